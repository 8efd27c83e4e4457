// Date texts as the backend takes them and the screens show them, always with English month
// names whatever the device language, and the little month arithmetic the screens need. Written
// out here: a general date library costs the bundle far more than these few patterns. It reads
// only "d-MMM-yyyy" with a day that exists (5-Jan-2025, 29-Feb-2024) and refuses everything else
// (31-Apr-2025, 2025-01-05, a month name in another language) with null; it knows no time zone
// but the device's and nothing of the app.

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** 5-Jan-2025: sent to the backend and shown in date ranges. */
export const formatDay = (d: Date): string =>
  `${d.getDate()}-${MONTH_NAMES[d.getMonth()]}-${pad(d.getFullYear(), 4)}`;

/** Jan, 2025: month labels. */
export const formatMonth = (d: Date): string =>
  `${MONTH_NAMES[d.getMonth()]}, ${pad(d.getFullYear(), 4)}`;

/** 5-Jan-2025 as the profile shows its dates (the year unpadded). */
export const formatProfileDate = (d: Date): string =>
  `${d.getDate()}-${MONTH_NAMES[d.getMonth()]}-${d.getFullYear()}`;

/** 3:05 PM: a time of day on the 12-hour clock. */
export function formatTime(d: Date): string {
  const hours = d.getHours() % 12 || 12;
  return `${hours}:${pad(d.getMinutes(), 2)} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The month number (0–11) of an English month abbreviation, any letter case; -1 when none. */
export function monthIndex(name: string): number {
  const lower = name.toLowerCase();
  return MONTH_NAMES.findIndex((m) => m.toLowerCase() === lower);
}

/** The day `day` of month `month` of `year`, or null when that day does not exist. */
export function validDay(year: number, month: number, day: number): Date | null {
  if (month < 0 || month > 11 || day < 1 || year < 0 || year > 9999) return null;
  const d = new Date(year, month, day);
  if (year < 100) d.setFullYear(year);
  return d.getMonth() === month && d.getDate() === day ? d : null;
}

/** Reads a "d-MMM-yyyy" text; null when it is not one. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  return m ? validDay(Number(m[3]), monthIndex(m[2]), Number(m[1])) : null;
}

/** Midnight of the first day of `d`'s month. */
export const startOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);

/** The last instant of `d`'s month. */
export const endOfMonth = (d: Date): Date =>
  new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999);

/**
 * The same day and time `months` months on; a day that the target month lacks becomes its last
 * day (31 January plus one month is 28 or 29 February).
 */
export function addMonths(d: Date, months: number): Date {
  const target = new Date(d.getTime());
  target.setDate(1);
  target.setMonth(target.getMonth() + months);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return target;
}

/** The same day `years` years back (29 February becomes 28 February). */
export const subYears = (d: Date, years: number): Date => addMonths(d, -12 * years);

/** The first and last day of the month `offset` months from `d`'s month. */
export function monthRange(d: Date, offset = 0): { from: Date; to: Date } {
  const m = addMonths(startOfMonth(d), offset);
  return { from: m, to: endOfMonth(m) };
}
