// The Android print port against stand-ins that do what the libraries do on a phone:
// - expo-print 56 (PrintModule.kt, PrintPDFRenderTask.kt, FileUtils.kt): printToFileAsync renders
//   the HTML into cache/Print/<random>.pdf and resolves { uri, numberOfPages } (the file's base64
//   only when asked for); the page is `width` × `height` points (Ints: a fraction is cut off),
//   612 × 792 when not given;
// - expo-file-system 56 legacy (FileSystemLegacyModule.kt): moveAsync is File.renameTo (which
//   replaces); readAsStringAsync in base64 reads files (file:, asset:, SAF) and refuses a
//   resource name without a scheme; copyAsync copies such a resource (raw, then drawable);
// - expo-asset 56: in a release build an image is one of the app's resources, and the asset's
//   localUri is its bare name ("downloaded" at once); in a development build it comes from the
//   bundler and downloadAsync copies it into cache/ExponentAsset-<hash>.png.
import { printToFileAsync } from 'expo-print';

import { createPrint } from '../print.native';

const FILES = 'file:///data/user/0/com.talvor.kovantri/files/';
const CACHE = 'file:///data/user/0/com.talvor.kovantri/cache/';
const LOGO_BYTES = 'iVBORw0KGgoAAAANSUhEUgAAA0QAAADw';

/** The app's files, by URI, as base64; and its resources, by name. */
const mockDisk = new Map<string, string>();
const mockResources = new Map<string, string>();
const mockBuild = { kind: 'release' as 'release' | 'development' };
let mockPrinted = 0;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (data: string) => Buffer.from(data, 'base64').toString('utf8');

jest.mock('expo-file-system/legacy', () => {
  const scheme = (uri: string) => /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1] ?? null;
  return {
    // Read when the port runs (the factory runs before this file's constants are set).
    get documentDirectory() {
      return FILES;
    },
    get cacheDirectory() {
      return CACHE;
    },
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      if (scheme(from) !== 'file') throw new Error(`Unsupported scheme for location '${from}'.`);
      if (!mockDisk.has(from)) throw new Error(`File '${from}' could not be moved to '${to}'`);
      mockDisk.set(to, mockDisk.get(from)!);
      mockDisk.delete(from);
    }),
    deleteAsync: jest.fn(async (uri: string, options: { idempotent?: boolean } = {}) => {
      if (!mockDisk.has(uri) && !options.idempotent) throw new Error(`File '${uri}' not found`);
      mockDisk.delete(uri);
    }),
    copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      const data =
        scheme(from) === null
          ? mockResources.get(from)
          : scheme(from) === 'file'
            ? mockDisk.get(from)
            : undefined;
      if (data === undefined) throw new Error(`No resource found with the name '${from}'`);
      mockDisk.set(to, data);
    }),
    readAsStringAsync: jest.fn(async (uri: string, options: { encoding?: string } = {}) => {
      if (options.encoding !== 'base64') throw new Error('Only base64 reads here');
      if (scheme(uri) !== 'file') throw new Error(`Unsupported scheme for location '${uri}'.`);
      const data = mockDisk.get(uri);
      if (data === undefined) throw new Error(`${uri}: open failed: ENOENT`);
      return data;
    }),
  };
});

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(
    async (options: { html?: string; width?: number; height?: number; base64?: boolean } = {}) => {
      const width = Math.trunc(options.width ?? 612);
      const height = Math.trunc(options.height ?? 792);
      const uri = `${CACHE}Print/${String(++mockPrinted).padStart(8, '0')}-uuid.pdf`;
      const data = b64(`%PDF ${width}x${height} ${options.html ?? ''}`);
      mockDisk.set(uri, data);
      return { uri, numberOfPages: 1, ...(options.base64 ? { base64: data } : {}) };
    },
  ),
}));

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => {
      const base = { name: 'kovantri', type: 'png', hash: 'f00d', width: 836, height: 240 };
      if (mockBuild.kind === 'release') {
        const name = `assets_images_kovantri_${module}`;
        const asset = { ...base, uri: name, localUri: name, downloadAsync: async () => asset };
        return asset;
      }
      const asset = {
        ...base,
        uri: 'http://10.0.2.2:8081/assets/?unstable_path=.%2Fassets%2Fimages/kovantri.png&platform=android&hash=f00d',
        localUri: null as string | null,
        downloadAsync: async () => {
          asset.localUri = `${CACHE}ExponentAsset-f00d.png`;
          mockDisk.set(asset.localUri, mockResources.get(`assets_images_kovantri_${module}`)!);
          return asset;
        },
      };
      return asset;
    },
  },
}));

const print = printToFileAsync as jest.MockedFunction<typeof printToFileAsync>;
const inCache = () => [...mockDisk.keys()].filter((k) => k.startsWith(CACHE));

beforeEach(() => {
  mockDisk.clear();
  mockResources.clear();
  mockResources.set('assets_images_kovantri_7', LOGO_BYTES);
  print.mockClear();
});

describe('receipts on Android', () => {
  it('prints the page on A4, and moves the PDF out of the cache over an earlier receipt', async () => {
    mockDisk.set(`${FILES}Receipt_KVT1.pdf`, b64('%PDF old receipt'));
    const path = await createPrint().savePdf('<p>Paid</p>', 'Receipt_KVT1.pdf');
    expect(print.mock.calls).toEqual([[{ html: '<p>Paid</p>', width: 595, height: 842 }]]);
    expect(path).toBe(`${FILES}Receipt_KVT1.pdf`);
    expect(unb64(mockDisk.get(path!)!)).toBe('%PDF 595x842 <p>Paid</p>');
    expect(inCache()).toEqual([]);
  });

  it('a failure to print rejects and leaves the earlier receipt as it was', async () => {
    mockDisk.set(`${FILES}Receipt_KVT1.pdf`, b64('%PDF old receipt'));
    print.mockRejectedValueOnce(new Error('An error occured while writing the PDF data'));
    await expect(createPrint().savePdf('<p>Paid</p>', 'Receipt_KVT1.pdf')).rejects.toThrow(
      'writing the PDF data',
    );
    expect(unb64(mockDisk.get(`${FILES}Receipt_KVT1.pdf`)!)).toBe('%PDF old receipt');
  });

  it('a PDF that cannot be moved rejects, and is not left in the cache', async () => {
    const { moveAsync } = jest.requireMock('expo-file-system/legacy');
    moveAsync.mockRejectedValueOnce(new Error('not moved')).mockRejectedValueOnce(new Error('no'));
    await expect(createPrint().savePdf('<p>Paid</p>', 'Receipt_KVT1.pdf')).rejects.toThrow();
    expect(inCache()).toEqual([]);
    expect(mockDisk.has(`${FILES}Receipt_KVT1.pdf`)).toBe(false);
  });

  it.each(['release', 'development'] as const)(
    'gives the logo of a %s build as a data URI, leaving no copy of its own behind',
    async (kind) => {
      mockBuild.kind = kind;
      const before = inCache();
      expect(await createPrint().imageDataUri(7)).toBe(`data:image/png;base64,${LOGO_BYTES}`);
      const left = inCache().filter((k) => !before.includes(k));
      expect(left).toEqual(kind === 'development' ? [`${CACHE}ExponentAsset-f00d.png`] : []);
    },
  );

  it('an image the app does not have rejects', async () => {
    mockBuild.kind = 'release';
    await expect(createPrint().imageDataUri(8)).rejects.toThrow('No resource found');
  });
});
