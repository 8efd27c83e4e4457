const twoDigits = (n: number) => String(n).padStart(2, '0');

export const offline = {
  /** Over figures kept from an earlier load, shown because this one found no connection. */
  saved: 'Saved figures',
  /** When the saved figures arrived: its day, the month's name, hours and minutes. */
  asOf: (day: number, month: string, hours: number, minutes: number) =>
    `As of ${day} ${month}, ${twoDigits(hours)}:${twoDigits(minutes)}`,
  /** Why the ways to pay are off while the bill summary shows saved figures. */
  payNeedsLive: 'Payments start from the live bill. Connect and tap Retry.',
  /** The dashboard's line while the device says it has no connection. */
  noConnection: 'No connection. Screens show the figures saved when they last loaded.',
  /** Opens the bill PDF last downloaded, kept on the device. */
  openSavedBill: 'Open saved bill PDF',
};
