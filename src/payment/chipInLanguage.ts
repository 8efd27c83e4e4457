// The download chip of a screen whose toast after a saved file is the table's: the toast is read
// at each tap, so that a download started after a change of language ends in the new one. A chip
// still running keeps its toast (a tap then starts nothing).
import type { ChipDownload } from '../ui/chipDownload';

export function chipInLanguage(
  toast: () => string,
  make: (toast: string) => ChipDownload,
): () => ChipDownload {
  let chip: ChipDownload | null = null;
  let madeWith = '';
  return () => {
    const now = toast();
    if (!chip || (madeWith !== now && !chip.busy)) {
      madeWith = now;
      chip = make(now);
    }
    return chip;
  };
}
