// The range picker's code, fetched the first time a screen opens the picker (the web build puts
// it in a chunk of its own).
type PaperDates = typeof import('react-native-paper-dates');

/** The modal, ready to show: its English texts registered. */
export function prepared(dates: PaperDates) {
  dates.registerTranslation('en', dates.en);
  return { default: dates.DatePickerModal };
}

export async function loadRangeModal() {
  return prepared(await import('react-native-paper-dates'));
}
