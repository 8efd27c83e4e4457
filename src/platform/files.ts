import type { Files } from './files.types';

/** In the browser a download is read with progress, then saved through the browser. */
export function createFiles(): Files {
  return {
    externalDir: () => null,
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
        const blob = new Blob(chunks as BlobPart[], {
          type: res.headers.get('content-type') ?? 'application/pdf',
        });
        const link = document.createElement('a');
        link.href = URL.createObjectURL(blob);
        link.download = fileName;
        link.click();
        setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
      }
      return { status: res.status, path: fileName };
    },
  };
}
