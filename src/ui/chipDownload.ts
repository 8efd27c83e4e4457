// The download chip of the bill summary and the security payment: its label is empty (the chip
// reads "PDF"), "G" (a waiting indicator) or a whole percentage, and returns to empty 2 s after a
// download that ended with status 200. One transfer at a time: a tap while one runs starts none.
import type { Files } from '../platform/files.types';
import { debugLog } from '../platform/log';
import type { Messenger } from '../platform/messages';
import { texts } from '../texts';
import { en } from '../texts/en';
import { offerSavedFile } from './savedFile';

/**
 * The English of the chip's snack bars, for the tests written against them: the agent is told in
 * the language in force (`texts().common.downloadFailed`, `texts().common.noPdfYet`).
 */
export const DOWNLOAD_FAILED = en.common.downloadFailed;
export const NO_PDF_YET = en.common.noPdfYet;

/** The label while the size is known: received ÷ total as a whole percentage, a half upward. */
export function percentLabel(received: number, total: number): string | null {
  if (!(total > 0)) return null;
  return `${Math.floor((received / total) * 100 + 0.5)}%`;
}

/** What the chip download needs of its screen (a screen state: `isOpen` and its timers). */
export interface ChipHost {
  readonly isOpen: boolean;
  after(ms: number, fn: () => void): unknown;
}

export class ChipDownload {
  private running = false;

  constructor(
    private readonly ports: { files: Files; messenger: Messenger },
    private readonly host: ChipHost,
    private readonly setLabel: (label: string) => void,
    /** The toast after a saved file. */
    private readonly doneToast: string,
    /** Told where each download was saved. */
    private readonly onSaved?: (path: string) => void,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Downloads url into the named file of the app's directory. Reports with a known total move
   * the label; the others leave the indicator up until the end.
   */
  async run(
    url: string,
    fileName: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    if (this.running) return;
    const { files, messenger } = this.ports;
    if (files.externalDir() === null) {
      debugLog('No directory for saved files');
      return;
    }
    if (!url) {
      messenger.snack(texts().common.noPdfYet);
      return;
    }
    this.running = true;
    this.setLabel('G');
    try {
      const result = await files.download(url, fileName, (p) => onProgress(p.received, p.total));
      if (result.status !== 200) throw new Error(`Download answered ${result.status}`);
      if (!this.host.isOpen) return;
      this.onSaved?.(result.path);
      messenger.toast(this.doneToast);
      offerSavedFile(this.ports, result.path, texts().common.savedFile(fileName));
      this.host.after(2000, () => this.setLabel(''));
    } catch (e) {
      // The label keeps its value; a new tap tries again.
      debugLog(e instanceof Error ? e.message : String(e));
      if (this.host.isOpen) messenger.snack(texts().common.downloadFailed);
    } finally {
      this.running = false;
    }
  }
}
