// The browser's languages: the list the browser sends as Accept-Language, which changes, with a
// "languagechange" event on the window, when its user reorders it.
import type { DeviceLocale } from './locale.types';

export { hindiFirst } from './locale.types';

type Browser = Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>;

export function createDeviceLocale(browser: Browser = window): DeviceLocale {
  return {
    preferred() {
      const { languages, language } = browser.navigator;
      // Browsers without the list give the first language alone.
      if (languages && languages.length > 0) return [...languages];
      return language ? [language] : [];
    },
    onChange(listener) {
      // A wrapper of its own for each listener: the same function given twice is two listeners,
      // each removed by its own removal.
      const tell = () => listener();
      browser.addEventListener('languagechange', tell);
      return () => browser.removeEventListener('languagechange', tell);
    },
  };
}
