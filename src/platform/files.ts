import type { Files } from './files.types';

/**
 * In the browser a download is read with progress, then saved through the browser. The last
 * copy of each file name stays available to open in a new tab or to share, for the life of the
 * page.
 */
export function createFiles(): Files {
  const saved = new Map<string, { url: string; file: File }>();
  const find = (path: string) => {
    const entry = saved.get(path);
    if (!entry) throw new Error(`No saved file ${path}`);
    return entry;
  };
  return {
    externalDir: () => '',
    async download(url, fileName, onProgress) {
      const res = await fetch(url, { credentials: 'omit' });
      const lengthHeader = res.headers.get('content-length');
      const total = lengthHeader ? Number(lengthHeader) : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress({ received, total });
        }
      }
      if (res.status === 200) {
        const file = new File(chunks as BlobPart[], fileName, {
          type: res.headers.get('content-type') ?? 'application/pdf',
        });
        const earlier = saved.get(fileName);
        if (earlier) URL.revokeObjectURL(earlier.url);
        const objectUrl = URL.createObjectURL(file);
        saved.set(fileName, { url: objectUrl, file });
        const link = document.createElement('a');
        link.href = objectUrl;
        link.download = fileName;
        link.click();
      }
      return { status: res.status, path: fileName };
    },
    async open(path) {
      window.open(find(path).url, '_blank', 'noopener');
    },
    canShare: () =>
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function',
    async share(path) {
      const { file } = find(path);
      if (!navigator.canShare?.({ files: [file] })) throw new Error('Sharing is not possible');
      await navigator.share({ files: [file], title: file.name });
    },
  };
}
