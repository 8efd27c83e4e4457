// What follows a download that saved a file: the agent can open it in the device's viewer or
// share it onward. The app's own directory is not visible to file managers on current Android
// versions, so this is how an agent reaches a saved PDF.
import type { Files } from '../platform/files.types';
import { debugLog } from '../platform/log';
import type { Messenger, SnackAction } from '../platform/messages';
import { texts } from '../texts';

/** How long the offer stays up: long enough to read and reach for a button. */
export const SAVED_OFFER_MS = 8000;

/**
 * Raises a snack bar with `text` and the buttons "Open" and, where the platform can share,
 * "Share", for the file at `path`.
 */
export function offerSavedFile(
  ports: { files: Files; messenger: Messenger },
  path: string,
  text: string,
  durationMs = SAVED_OFFER_MS,
): void {
  const { files, messenger } = ports;
  const t = texts().common;
  const handOn = (how: () => Promise<void>, failure: string) => () => {
    how().catch((e: unknown) => {
      debugLog(e instanceof Error ? e.message : String(e));
      messenger.snack(failure);
    });
  };
  const actions: SnackAction[] = [
    { label: t.open, onPress: handOn(() => files.open(path), t.cannotOpen) },
  ];
  if (files.canShare()) {
    actions.push({ label: t.share, onPress: handOn(() => files.share(path), t.cannotShare) });
  }
  messenger.snack(text, { durationMs, actions });
}

/** The file name at the end of a saved file's path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
