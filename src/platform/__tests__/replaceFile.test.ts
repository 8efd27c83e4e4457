// How the Android ports put a finished file over an earlier one, against a stand-in of
// expo-file-system 56 legacy as its Android module (FileSystemLegacyModule.kt) does it: moveAsync
// is File.renameTo, a rename that replaces a file already at the target, and rejects with "File
// '<from>' could not be moved to '<to>'" when the rename fails (it leaves both files as they were);
// deleteAsync with `idempotent` passes over a file that is not there.
import { createFiles } from '../files.native';
import { createPrint } from '../print.native';

const FILES = 'file:///data/user/0/com.talvor.kovantri/files/';
const CACHE = 'file:///data/user/0/com.talvor.kovantri/cache/';

const mockDisk = new Map<string, string>();
/** Whether the next renames fail, as a rename the file system refuses does each time. */
const mockRename = { fails: false };

jest.mock('expo-file-system/legacy', () => ({
  get documentDirectory() {
    return FILES;
  },
  get cacheDirectory() {
    return CACHE;
  },
  moveAsync: async ({ from, to }: { from: string; to: string }) => {
    if (!from.startsWith('file:')) throw new Error(`Unsupported scheme for location '${from}'.`);
    if (mockRename.fails || !mockDisk.has(from)) {
      throw new Error(`File '${from}' could not be moved to '${to}'`);
    }
    mockDisk.set(to, mockDisk.get(from)!);
    mockDisk.delete(from);
  },
  deleteAsync: async (uri: string, options: { idempotent?: boolean } = {}) => {
    if (!mockDisk.has(uri) && !options.idempotent) {
      throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    }
    mockDisk.delete(uri);
  },
  createDownloadResumable: (url: string, path: string) => ({
    downloadAsync: async () => {
      mockDisk.set(path, `new from ${url}`);
      return { status: 200, uri: path, headers: {}, mimeType: 'application/pdf' };
    },
  }),
}));

jest.mock('expo-print', () => ({
  printToFileAsync: async ({ html }: { html: string }) => {
    const uri = `${CACHE}Print/0001.pdf`;
    mockDisk.set(uri, `new from ${html}`);
    return { uri, numberOfPages: 1 };
  },
}));

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: async () => ({}) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async () => undefined,
}));

const EARLIER = `${FILES}Receipt_KVT1.pdf`;

const PORTS: [string, () => Promise<unknown>][] = [
  ['a download', () => createFiles().download('https://x/bill.pdf', 'Receipt_KVT1.pdf', () => {})],
  ['a receipt', () => createPrint().savePdf('<p>Paid</p>', 'Receipt_KVT1.pdf')],
];

beforeEach(() => {
  mockDisk.clear();
  mockDisk.set(EARLIER, 'earlier');
  mockRename.fails = false;
});

describe('a finished file over an earlier one, on Android', () => {
  it.each(PORTS)(
    '%s takes the place of the earlier file, and leaves nothing else',
    async (_n, save) => {
      await save();
      expect([...mockDisk]).toEqual([[EARLIER, expect.stringMatching(/^new from /)]]);
    },
  );

  it.each(PORTS)(
    '%s that cannot be moved rejects and leaves the earlier file as it was',
    async (_n, save) => {
      mockRename.fails = true;
      await expect(save()).rejects.toThrow('could not be moved');
      expect([...mockDisk]).toEqual([[EARLIER, 'earlier']]);
    },
  );
});
