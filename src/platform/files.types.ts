export interface DownloadProgress {
  received: number;
  /** -1 when the server sent no length. */
  total: number;
}

export interface DownloadResult {
  status: number;
  /** Where the file was written (a file URI on a device, the file name in the browser). */
  path: string;
}

/** Downloads into the app's own external-storage directory. */
export interface Files {
  /** The app-specific external directory, or null where there is none (the browser). */
  externalDir(): string | null;
  /** Downloads url to the named file, replacing an earlier one; rejects on any failure. */
  download(
    url: string,
    fileName: string,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<DownloadResult>;
}
