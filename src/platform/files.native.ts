import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Files } from './files.types';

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
    share: (path) => shareAsync(path, { mimeType: PDF, dialogTitle: 'Share PDF' }),
  };
}
