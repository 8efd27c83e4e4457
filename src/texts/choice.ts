// Which language is in force: the agent's own choice when one is stored, otherwise the phone's
// (Hindi when its first preferred language is Hindi, English otherwise). The choice is kept in
// the preferences, outside the session record, so that it outlives a logout; a change of the
// phone's language while the app runs (Android's per-app language list among them) is followed
// and becomes the choice.
import { debugLog } from '../platform/log';
import { hindiFirst, type DeviceLocale } from '../platform/locale.types';
import type { Prefs } from '../platform/prefs.types';
import { setLanguage, type Language } from './index';

/** The preference that holds the agent's choice: "en" or "hi". */
export const LANGUAGE_KEY = 'APP_LANGUAGE';

/** Hindi when the first preferred language is Hindi (hi, hi-IN, hi-Latn …), English otherwise. */
export const languageOf = (tags: readonly string[]): Language => (hindiFirst(tags) ? 'hi' : 'en');

const isLanguage = (value: string | null): value is Language => value === 'en' || value === 'hi';

/** Counts the choices made, so that a stored choice read late does not undo a newer one. */
let choices = 0;

/**
 * Puts the phone's language in force at once, then the stored choice when one is read, and
 * follows the phone's changes. Returns what stops following them.
 */
export function startLanguage(prefs: Prefs, phone: DeviceLocale): () => void {
  setLanguage(languageOf(phone.preferred()));
  const before = choices;
  prefs.getString(LANGUAGE_KEY).then(
    (stored) => {
      if (choices === before && isLanguage(stored)) setLanguage(stored);
    },
    (e: unknown) => debugLog('language:', e instanceof Error ? e.message : String(e)),
  );
  return phone.onChange(() => void chooseLanguage(prefs, languageOf(phone.preferred())));
}

/** The agent's choice: in force at once, and kept. */
export async function chooseLanguage(prefs: Prefs, lang: Language): Promise<void> {
  choices += 1;
  setLanguage(lang);
  try {
    await prefs.setString(LANGUAGE_KEY, lang);
  } catch (e) {
    debugLog('language:', e instanceof Error ? e.message : String(e));
  }
}
