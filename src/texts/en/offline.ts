const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const twoDigits = (n: number) => String(n).padStart(2, '0');

export const offline = {
  /** The month names of the time a snapshot arrived, January first. */
  months: MONTHS,
  /** Over figures kept from an earlier load, shown because this one found no connection. */
  saved: 'Saved figures',
  /** When the saved figures arrived: its day, month (0 for January), hours and minutes. */
  asOf: (day: number, month: number, hours: number, minutes: number) =>
    `As of ${day} ${MONTHS[month]}, ${twoDigits(hours)}:${twoDigits(minutes)}`,
  /** Why the ways to pay are off while the bill summary shows saved figures. */
  payNeedsLive: 'Payments start from the live bill. Connect and tap Retry.',
  /** The dashboard's line while the device says it has no connection. */
  noConnection: 'No connection. Screens show the figures saved when they last loaded.',
  /** Opens the bill PDF last downloaded, kept on the device. */
  openSavedBill: 'Open saved bill PDF',
};
