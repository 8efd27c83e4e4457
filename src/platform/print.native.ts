import { Asset } from 'expo-asset';
import {
  cacheDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  EncodingType,
  readAsStringAsync,
} from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';

import type { Print } from './print.types';
import { replaceFile } from './replaceFile';

/**
 * A4 in the module's units, points (1/72 inch; PrintPDFRenderTask.kt turns them into the media
 * size). Its default is US Letter.
 */
const A4 = { width: 595, height: 842 } as const;

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

const readBase64 = (uri: string) => readAsStringAsync(uri, { encoding: EncodingType.Base64 });

/**
 * expo-print renders the page in a WebView of its own (loadDataWithBaseURL with no base address,
 * JavaScript off) and writes the PDF into the cache, under Print/ with a random name; the receipt
 * is moved from there into the app's own directory.
 */
export function createPrint(): Print {
  return {
    // The page has no base address, so it can reach no file of the app: the image goes in as
    // data. In a development build the asset comes from the bundler and expo-asset copies it into
    // the cache (a file: URI). In a release build it is one of the app's resources, named without
    // a scheme; the module reads those as text only (its base64 read takes files), so it is first
    // copied into the cache, which copyAsync does for resources.
    async imageDataUri(module) {
      const asset = await Asset.fromModule(module).downloadAsync();
      const local = asset.localUri ?? asset.uri;
      const mime = MIME[asset.type.toLowerCase()];
      if (!mime) throw new Error(`Not an image for a page: ${asset.type}`);
      if (local.startsWith('file:')) return `data:${mime};base64,${await readBase64(local)}`;
      if (!cacheDirectory) throw new Error('No cache directory');
      const copy = `${cacheDirectory}page-image-${asset.hash ?? asset.name}.${asset.type}`;
      await copyAsync({ from: local, to: copy });
      try {
        return `data:${mime};base64,${await readBase64(copy)}`;
      } finally {
        await deleteAsync(copy, { idempotent: true }).catch(() => undefined);
      }
    },
    async savePdf(html, fileName) {
      const dir = documentDirectory;
      if (!dir) throw new Error('No app directory');
      const { uri } = await printToFileAsync({ html, width: A4.width, height: A4.height });
      const path = dir + fileName;
      try {
        await replaceFile(uri, path);
      } finally {
        // Gone after a move; a copy the move could not take is not left in the cache.
        await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
      }
      return path;
    },
  };
}
