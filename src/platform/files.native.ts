import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { texts } from '../texts';
import type { Files } from './files.types';
import { replaceFile } from './replaceFile';

/** Lets the receiving app read the content URI it is given. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

const PDF = 'application/pdf';

/** Files go to the app's own directory; no storage permission is needed for it. */
export function createFiles(): Files {
  let sharing = false;
  void isAvailableAsync().then(
    (available) => (sharing = available),
    () => (sharing = false),
  );
  return {
    externalDir: () => FileSystem.documentDirectory,
    // The transfer writes into a file of its own beside the target: the file system module
    // writes the body whatever the status (an error page too) and leaves a broken transfer's
    // part behind, so only a complete answer with status 200 replaces an earlier copy.
    async download(url, fileName, onProgress) {
      const dir = FileSystem.documentDirectory;
      if (!dir) throw new Error('No app directory');
      const path = dir + fileName;
      const part = `${path}.part`;
      try {
        const task = FileSystem.createDownloadResumable(url, part, {}, (p) =>
          onProgress({ received: p.totalBytesWritten, total: p.totalBytesExpectedToWrite }),
        );
        const result = await task.downloadAsync();
        if (!result) throw new Error('Download cancelled');
        if (result.status !== 200) return { status: result.status, path };
        await replaceFile(part, path);
        return { status: 200, path };
      } finally {
        await FileSystem.deleteAsync(part, { idempotent: true }).catch(() => undefined);
      }
    },
    // The app's directory is private: other apps get the file through a content URI with a
    // read grant, never its file path.
    async open(path) {
      const data = await FileSystem.getContentUriAsync(path);
      await startActivityAsync('android.intent.action.VIEW', {
        data,
        type: PDF,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    },
    canShare: () => sharing,
    share: (path) => shareAsync(path, { mimeType: PDF, dialogTitle: texts().common.sharePdf }),
  };
}
