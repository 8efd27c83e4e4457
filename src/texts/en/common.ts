export const common = {
  /** The name of the choice of language, for a screen reader. */
  /** The dimmed screen behind a sheet, which closes it when pressed. */
  closeOverlay: 'Close modal',
  language: 'Language',
  english: 'English',
  hindi: 'हिन्दी',

  /** The app's name: the browser tab's title, the logo's spoken name, the notification channel. */
  appName: 'Kovantri',
  startFailedTitle: 'Kovantri could not start',
  startFailedText:
    'The notification service of this device did not start. Check your connection and try again.',
  /** The publisher's rights notice at the foot of a page. */
  rightsNotice: (year: string) => `© ${year} Talvor. All rights reserved.`,

  /** A transport failure or a reply that cannot be read. */
  unreachable: 'Unable to reach the server. Please check your connection and try again.',
  retry: 'Retry',
  back: 'Back',
  /** A snack bar's own button. */
  ok: 'Ok',
  cancel: 'Cancel',
  /** The month picker's confirming button. */
  okButton: 'OK',
  save: 'Save',
  close: 'Close',
  /** A spinner's or a waiting indicator's spoken name. */
  loading: 'Loading',
  /** The progress buttons' labels after a step. */
  failed: 'Failed',
  success: 'Success',
  /** A dashboard tile with its badge's count, as it is read out. */
  tileWithCount: (label: string, count: string) => `${label} ${count}`,

  /** The download chip's own label. */
  pdf: 'PDF',
  downloadAs: (name: string) => `Download ${name} as PDF`,
  downloading: (name: string) => `Downloading ${name}`,
  /** While the chip shows how far the download is (a percentage). */
  downloadingAt: (name: string, progress: string) => `Downloading ${name}, ${progress}`,
  downloadFailed: 'Download failed. Please try again.',
  noPdfYet: 'This PDF is not available yet.',
  /** The snack bar after a download, with "Open" and "Share". */
  savedFile: (fileName: string) => `Saved ${fileName}`,
  open: 'Open',
  share: 'Share',
  cannotOpen: 'No app on this device can open the file.',
  cannotShare: 'The file could not be shared.',
  /** The title of the phone's share sheet for a PDF. */
  sharePdf: 'Share PDF',
  /** The payment gateway's frame on the web, for a screen reader. */
  paymentFrame: 'Payment',
  /** The hidden frame a receipt is printed from on the web. */
  receiptFrame: 'Receipt',

  /** The calendar's month names, January first. */
  months: [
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
  ],
  /** The month names of the pickers' month grids. */
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  /** The calendar's head row, the week starting on Sunday. */
  weekDays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  /** "December 2026": a month's title in the calendar, and a month's spoken name. */
  monthYear: (month: string, year: number) => `${month} ${year}`,
  /** "20 December 2026": a day's spoken name. */
  dayMonthYear: (day: number, month: string, year: number) => `${day} ${month} ${year}`,
  chooseMonth: 'Choose a month',
  earlierYear: 'Earlier year',
  laterYear: 'Later year',
  monthsOf: (year: number) => `Months of ${year}`,
  selectDates: 'Select dates',
  selectDate: 'Select date',
  from: 'From',
  to: 'To',
  date: 'Date',
  /** The typed fields' placeholder: the order the digits are typed in. */
  typedFormat: 'dd/mm/yyyy',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  /** The calendar's title while it shows the days, and while it shows years or months. */
  chooseMonthOf: (title: string) => `${title}, choose a month`,
  backToDays: (title: string) => `${title}, back to the days`,
  formatError: 'Enter the date as dd/mm/yyyy',
  outOfBounds: (first: string, last: string) => `Choose a day from ${first} to ${last}`,
  /** "There is no 29 February in 2023". */
  missingDay: (day: number, month: string, year: number) =>
    `There is no ${day} ${month} in ${year}`,
  toBeforeFrom: 'The To date is before the From date',
  enterFrom: 'Enter the From date',
  /** "5-Jan-2025": a day of a statement's range as its bar shows it. */
  rangeDay: (day: number, month: string, year: number) => `${day}-${month}-${year}`,
  /** The halves of a statement's range bar, and the whole bar as it is read out. */
  rangeFrom: (date: string) => `From: ${date}`,
  rangeTo: (date: string) => `To: ${date}`,
  rangeLabel: (from: string, to: string) => `From: ${from} To: ${to}`,
};
