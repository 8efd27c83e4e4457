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

/**
 * Downloads into the app's own directory, and hands a saved file to the system: the device's
 * viewer for its kind, or the share sheet.
 */
export interface Files {
  /**
   * The app's own directory for saved files ("" in the browser, which saves to its downloads),
   * or null when the device has none.
   */
  externalDir(): string | null;
  /** Downloads url to the named file, replacing an earlier one; rejects on any failure. */
  download(
    url: string,
    fileName: string,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<DownloadResult>;
  /** Opens a saved file (a download's `path`) in the system's viewer; rejects when none can. */
  open(path: string): Promise<void>;
  /** Whether this platform can hand a saved file to other apps. */
  canShare(): boolean;
  /** Hands a saved file to the share sheet; rejects when sharing is not possible. */
  share(path: string): Promise<void>;
}
