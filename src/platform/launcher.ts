import type { Launcher } from './launcher.types';

const OPENABLE = /^(https?|mailto|tel|upi):/i;

/**
 * In the browser a web link opens in a new window, a mail or phone link in its handler. A payment
 * app's link is handed over through a short-lived hidden frame, so the page itself never starts
 * leaving for it.
 */
export function createLauncher(): Launcher {
  return {
    canOpen: (url) => Promise.resolve(OPENABLE.test(url)),
    async open(url) {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener');
      } else if (/^upi:/i.test(url)) {
        const frame = document.createElement('iframe');
        frame.style.display = 'none';
        frame.src = url;
        document.body.appendChild(frame);
        setTimeout(() => frame.remove(), 1000);
      } else {
        window.location.href = url;
      }
    },
  };
}
