// The range picker's code, fetched the first time a screen opens the picker (the web build puts
// it in a chunk of its own).
type PaperDates = typeof import('react-native-paper-dates');

/**
 * The picker's locale: English texts, days typed day first (31/12/2025), as agents write them.
 */
export const PICKER_LOCALE = 'en-GB';

/** The modal, ready to show: its texts registered. */
export function prepared(dates: PaperDates) {
  dates.registerTranslation(PICKER_LOCALE, dates.enGB);
  return { default: dates.DatePickerModal };
}

export async function loadRangeModal() {
  return prepared(await import('react-native-paper-dates'));
}
