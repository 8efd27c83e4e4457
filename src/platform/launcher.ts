import type { Launcher } from './launcher.types';

const OPENABLE = /^(https?|mailto|tel|upi):/i;

/** In the browser a link is handed to a new window (or to the mail or phone handler). */
export function createLauncher(): Launcher {
  return {
    canOpen: (url) => Promise.resolve(OPENABLE.test(url)),
    async open(url) {
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.location.href = url;
    },
  };
}
