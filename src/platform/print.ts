import { Asset } from 'expo-asset';

import { texts } from '../texts';
import type { Print } from './print.types';

/**
 * In the browser the page goes to the browser's own print dialog, whose "Save as PDF" (Chromium)
 * makes the file where the agent chooses, suggesting the page's title as its name. The page is
 * printed from a frame of its own, so the app's screen is not what gets printed (expo-print's
 * web version prints the whole window). The frame runs no script, and stays until the dialog is
 * done or the next page replaces it.
 */
export function createPrint(): Print {
  let frame: HTMLIFrameElement | null = null;
  const drop = (f: HTMLIFrameElement) => {
    f.remove();
    if (frame === f) frame = null;
  };
  return {
    async imageDataUri(module) {
      const res = await fetch(Asset.fromModule(module).uri, { credentials: 'omit' });
      if (!res.ok) throw new Error(`The image answered ${res.status}`);
      const blob = await res.blob();
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
        reader.readAsDataURL(blob);
      });
    },
    async savePdf(html, fileName) {
      if (frame) drop(frame);
      const f = document.createElement('iframe');
      // Same origin, so that the app can call its print(); no scripts of its own.
      f.setAttribute('sandbox', 'allow-same-origin allow-modals');
      f.setAttribute('aria-hidden', 'true');
      f.tabIndex = -1;
      f.title = texts().common.receiptFrame;
      f.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0';
      frame = f;
      await new Promise<void>((resolve, reject) => {
        f.onload = () => resolve();
        f.onerror = () => reject(new Error('The page could not be loaded for printing'));
        f.srcdoc = html;
        document.body.appendChild(f);
      });
      const win = f.contentWindow;
      const doc = f.contentDocument;
      if (!win || !doc) {
        drop(f);
        throw new Error('No frame to print from');
      }
      doc.title = fileName.replace(/\.pdf$/i, '');
      win.addEventListener('afterprint', () => drop(f), { once: true });
      win.focus();
      win.print();
      return null;
    },
  };
}
