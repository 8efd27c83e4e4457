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

/** One entry of the module's list, as the Kotlin builds it from the phone's Locale. */
function localeOf(tag: string): Locale {
  const locale = new Intl.Locale(tag);
  const region = locale.region ?? null;
  const numbers = new Intl.NumberFormat(tag).formatToParts(12345.6);
  const part = (type: string) => numbers.find((p) => p.type === type)?.value ?? null;
  const currency = region ? (CURRENCIES[region] ?? null) : null;
  const symbol = currency
    ? (new Intl.NumberFormat(tag, { style: 'currency', currency })
        .formatToParts(1)
        .find((p) => p.type === 'currency')?.value ?? null)
    : null;
  const direction = (locale as Intl.Locale & { textInfo?: { direction: 'ltr' | 'rtl' } }).textInfo
    ?.direction;
  return {
    languageTag: locale.toString(),
    languageCode: locale.language,
    languageScriptCode: locale.script ?? null,
    regionCode: region,
    languageRegionCode: region,
    currencyCode: currency,
    currencySymbol: symbol,
    languageCurrencyCode: currency,
    languageCurrencySymbol: symbol,
    decimalSeparator: part('decimal'),
    digitGroupingSeparator: part('group'),
    textDirection: direction ?? 'ltr',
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
  // Intl.Locale refuses what is no BCP-47 tag, and writes the tag as toLanguageTag() does.
  phone = tags.map((tag) => new Intl.Locale(tag).toString());
  changePhoneConfiguration();
}

/** Back to the phone each test starts on, telling no one (test/setup-after-env.ts). */
export function resetPhone(): void {
  phone = START;
}
