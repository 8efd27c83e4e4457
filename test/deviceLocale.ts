// expo-localization's Android module under jest, as LocalizationModule.kt has it on a phone:
// - getLocales() reads the phone's language list (LocaleListCompat.getDefault()) each time it is
//   called, one entry a language, as Locale.toLanguageTag() writes it (hi-IN, hi-Latn-IN) with the
//   fields drawn from it; the list is never empty.
// - Each configuration change of the app (the package's ApplicationLifecycleListener, through
//   Notifier) sends onLocaleSettingsChanged and onCalendarSettingsChanged, whether or not the
//   languages changed: a new language, in the phone's list or in the system's per-app list, is one
//   such change, and so is the dark theme turned on. The list has changed before the events go.
// The library's own JavaScript (getLocales, addLocaleListener, useLocales) runs on top of it
// (wired in test/setup-after-env.ts). Each test starts on a phone in English (United States).
import type { Locale } from 'expo-localization';

interface NativeLocalization {
  getLocales: () => Locale[];
  emit(event: string): void;
}

const START = ['en-US'];
let phone: readonly string[] = START;
let native: NativeLocalization | null = null;

const USES_IMPERIAL = ['US', 'LR', 'MM'];
const USES_FAHRENHEIT = 'AG BZ VG FM MH MS KN BS CY TC US LR PW KY'.split(' ');
/** The currencies the stand-in knows, by region; a language of any other region reads as none. */
const CURRENCIES: Record<string, string> = { IN: 'INR', US: 'USD', GB: 'GBP' };
/** Written right to left: these scripts, and these languages when no script is named. */
const RTL_SCRIPTS = ['Arab', 'Hebr', 'Thaa', 'Syrc', 'Nkoo', 'Adlm', 'Rohg'];
const RTL_LANGUAGES = ['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb'];

// A language tag of the phone's list: language, then script, region and variants, any of them
// left out. (Intl.Locale is not there to read it: Hermes has none, and neither has any test.)
const TAG =
  /^([a-z]{2,3})(?:-([a-z]{4}))?(?:-([a-z]{2}|[0-9]{3}))?((?:-(?:[a-z0-9]{5,8}|[0-9][a-z0-9]{3}))*)$/i;

interface Tag {
  language: string;
  script: string | null;
  region: string | null;
  /** As Locale.toLanguageTag() writes it: hi-IN, hi-Latn-IN. */
  written: string;
}

function readTag(tag: string): Tag {
  const m = TAG.exec(tag);
  if (!m) throw new RangeError(`Not a language tag of the phone: ${JSON.stringify(tag)}`);
  const language = m[1].toLowerCase();
  const script = m[2] ? m[2][0].toUpperCase() + m[2].slice(1).toLowerCase() : null;
  const region = m[3]?.toUpperCase() ?? null;
  const variants = m[4].toLowerCase();
  const written = [language, script, region].filter(Boolean).join('-') + variants;
  return { language, script, region, written };
}

/** One entry of the module's list, as the Kotlin builds it from the phone's Locale. */
function localeOf(tag: string): Locale {
  const { language, script, region, written } = readTag(tag);
  const numbers = new Intl.NumberFormat(written).formatToParts(12345.6);
  const part = (type: string) => numbers.find((p) => p.type === type)?.value ?? null;
  const currency = region ? (CURRENCIES[region] ?? null) : null;
  const symbol = currency
    ? (new Intl.NumberFormat(written, { style: 'currency', currency })
        .formatToParts(1)
        .find((p) => p.type === 'currency')?.value ?? null)
    : null;
  const rtl = script ? RTL_SCRIPTS.includes(script) : RTL_LANGUAGES.includes(language);
  return {
    languageTag: written,
    languageCode: language,
    languageScriptCode: script,
    regionCode: region,
    languageRegionCode: region,
    currencyCode: currency,
    currencySymbol: symbol,
    languageCurrencyCode: currency,
    languageCurrencySymbol: symbol,
    decimalSeparator: part('decimal'),
    digitGroupingSeparator: part('group'),
    textDirection: rtl ? 'rtl' : 'ltr',
    measurementSystem:
      region && USES_IMPERIAL.includes(region) ? 'us' : region === 'GB' ? 'uk' : 'metric',
    temperatureUnit: region ? (USES_FAHRENHEIT.includes(region) ? 'fahrenheit' : 'celsius') : null,
  };
}

/** Plays the phone under the module that expo-localization loaded (test/setup-after-env.ts). */
export function connectPhone(module: NativeLocalization): void {
  native = module;
  // A plain function, not a mock: a test's jest.resetAllMocks() leaves the phone as it is.
  module.getLocales = () => phone.map(localeOf);
}

/** The configuration of the app changed: the module's listeners are told. */
export function changePhoneConfiguration(): void {
  native?.emit('onLocaleSettingsChanged');
  native?.emit('onCalendarSettingsChanged');
}

/**
 * The agent changes the app's languages while it runs (the phone's list or the system's per-app
 * list), most preferred first: the list changes, then the listeners are told.
 */
export function setPhoneLocales(tags: readonly string[]): void {
  if (tags.length === 0) throw new Error('A phone always has a language');
  phone = tags.map((tag) => readTag(tag).written);
  changePhoneConfiguration();
}

/** Back to the phone each test starts on, telling no one (test/setup-after-env.ts). */
export function resetPhone(): void {
  phone = START;
}
