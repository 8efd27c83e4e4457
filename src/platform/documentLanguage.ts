// The page's language for the browser and its screen readers: `lang` on <html> and on the app's
// root view, so that Devanagari is read and broken into lines as Hindi.
import { useEffect } from 'react';

/** Props that give a view or a text the language `lang` (the web's `lang` attribute). */
export function langProps(lang: string): object {
  return { lang };
}

/** Keeps <html lang> at `lang` while the app is drawn. */
export function useDocumentLanguage(lang: string): void {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = lang;
  }, [lang]);
}
