import * as FileSystem from 'expo-file-system/legacy';

import type { Files } from './files.types';

/** Files go to the app's own directory; no storage permission is needed for it. */
export function createFiles(): Files {
  return {
    externalDir: () => FileSystem.documentDirectory,
    async download(url, fileName, onProgress) {
      const dir = FileSystem.documentDirectory;
      if (!dir) throw new Error('No app directory');
      const path = dir + fileName;
      await FileSystem.deleteAsync(path, { idempotent: true });
      const task = FileSystem.createDownloadResumable(url, path, {}, (p) =>
        onProgress({ received: p.totalBytesWritten, total: p.totalBytesExpectedToWrite }),
      );
      const result = await task.downloadAsync();
      if (!result) throw new Error('Download cancelled');
      return { status: result.status, path: result.uri };
    },
  };
}
