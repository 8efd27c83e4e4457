// The day arithmetic of our date pickers: month grids, bounds, the days typed as dd/mm/yyyy, and
// what a tap on a day does to a range. Pure, so that the pickers' views only draw. The month names
// of the titles, spoken days and errors are the table's of the language in force, read when the
// text is made: never the phone's locale data, whose names differ from one Android version to
// another. The typed form is digits only, the same in every language.
import { validDay } from '../../lib/dates/dates';
import { texts } from '../../texts';

/** A month counted from year 0 (year × 12 + month), so that comparisons and steps cross years. */
export type MonthKey = number;

export const monthKey = (d: Date): MonthKey => d.getFullYear() * 12 + d.getMonth();
export const yearOfKey = (key: MonthKey): number => Math.floor(key / 12);
export const monthOfKey = (key: MonthKey): number => key - yearOfKey(key) * 12;

/** "December 2026": the title above a month's grid. */
export function monthTitle(key: MonthKey): string {
  const t = texts().common;
  return t.monthYear(t.months[monthOfKey(key)], yearOfKey(key));
}

/** "20 December 2026": a day's spoken name. */
export function dayName(d: Date): string {
  const t = texts().common;
  return t.dayMonthYear(d.getDate(), t.months[d.getMonth()], d.getFullYear());
}

/** Whole days counted on the calendar, so that comparisons ignore the time of day. */
const dayNumber = (d: Date): number => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();

/** Negative, zero or positive as `a` falls on a day before, on or after `b`'s day. */
export const compareDays = (a: Date, b: Date): number => dayNumber(a) - dayNumber(b);

export const sameDay = (a: Date | undefined, b: Date | undefined): boolean =>
  a !== undefined && b !== undefined && compareDays(a, b) === 0;

/** The first and last day that can be chosen. */
export interface DayBounds {
  start: Date;
  end: Date;
}

export const withinBounds = (d: Date, bounds: DayBounds): boolean =>
  compareDays(d, bounds.start) >= 0 && compareDays(d, bounds.end) <= 0;

/** The month shown for `d`, held inside the bounds' months. */
export function clampMonth(key: MonthKey, bounds: DayBounds): MonthKey {
  return Math.min(Math.max(key, monthKey(bounds.start)), monthKey(bounds.end));
}

/**
 * The weeks of a month's grid, Sunday first: each week seven places, a day of the month or null
 * where the week runs into the month before or after.
 */
export function monthGrid(key: MonthKey): (Date | null)[][] {
  const year = yearOfKey(key);
  const month = monthOfKey(key);
  const first = new Date(year, month, 1);
  if (year < 100) first.setFullYear(year);
  const length = new Date(year, month + 1, 0).getDate();
  const lead = first.getDay();
  const weeks: (Date | null)[][] = [];
  let week: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    week.push(validDay(year, month, day));
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length > 0)
    weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
  return weeks;
}

/** The years the year list offers, latest first. */
export function boundYears(bounds: DayBounds): number[] {
  const years: number[] = [];
  for (let y = bounds.end.getFullYear(); y >= bounds.start.getFullYear(); y--) years.push(y);
  return years;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05/01/2025": a day as the typed fields show it. */
export const formatTyped = (d: Date): string =>
  `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;

/** The day, month (1–12) and year of a text in the typed form, whether or not the day exists. */
function typedParts(text: string): { day: number; month: number; year: number } | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return m ? { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) } : null;
}

/** Reads a day typed day first, "5/1/2025" or "05/01/2025", spaces around it ignored. */
export function parseTyped(text: string): Date | null {
  const parts = typedParts(text);
  return parts ? validDay(parts.year, parts.month - 1, parts.day) : null;
}

/**
 * Helps a day being typed on a keypad without "/": after the day's or the month's two digits a
 * slash is added, and a slash typed straight after one is dropped. Deleting is left alone.
 */
export function maskTyped(previous: string, next: string): string {
  if (next.length <= previous.length) return next;
  const text = next.replace(/\/{2,}/g, '/');
  return /^\d{2}$|^\d{1,2}\/\d{2}$/.test(text) ? `${text}/` : text;
}

/** What a typed field holds: nothing, a day that can be chosen, or an error to show under it. */
export type TypedDay =
  { kind: 'empty' } | { kind: 'day'; day: Date } | { kind: 'error'; message: string };

export const boundsError = (bounds: DayBounds): string =>
  texts().common.outOfBounds(formatTyped(bounds.start), formatTyped(bounds.end));

/** "There is no 29 February in 2023": a day written right that its month (1–12) does not have. */
export const missingDayError = (day: number, month: number, year: number): string =>
  texts().common.missingDay(day, texts().common.months[month - 1], year);

export function readTyped(text: string, bounds: DayBounds): TypedDay {
  if (text.trim() === '') return { kind: 'empty' };
  const parts = typedParts(text);
  const day = parts && validDay(parts.year, parts.month - 1, parts.day);
  if (!day) {
    // Only a day that some month has (1 to 31) in a real month is answered as missing; anything
    // else, "00/01/2025" or "12/13/2025", is not written as a day at all.
    const missing =
      parts && parts.month >= 1 && parts.month <= 12 && parts.day >= 1 && parts.day <= 31;
    return {
      kind: 'error',
      message: missing
        ? missingDayError(parts.day, parts.month, parts.year)
        : texts().common.formatError,
    };
  }
  if (!withinBounds(day, bounds)) return { kind: 'error', message: boundsError(bounds) };
  return { kind: 'day', day };
}

/** A range being chosen: the end is missing until the second day is tapped. */
export interface OpenRange {
  start: Date | undefined;
  end: Date | undefined;
}

/**
 * A tap on `day`: the first tap (or any tap once both ends are set) starts a new range; the
 * second sets its end, and a day before the start becomes the new start instead.
 */
export function tapDay(range: OpenRange, day: Date): OpenRange {
  if (!range.start || range.end) return { start: day, end: undefined };
  if (compareDays(day, range.start) < 0) return { start: day, end: undefined };
  return { start: range.start, end: day };
}

/** How a day of the grid is marked within a range. */
export type RangeMark = 'none' | 'start' | 'end' | 'single' | 'between';

export function markOf(day: Date, range: OpenRange): RangeMark {
  const { start, end } = range;
  if (!start) return 'none';
  const afterStart = compareDays(day, start);
  if (!end || compareDays(end, start) === 0) return afterStart === 0 ? 'single' : 'none';
  if (afterStart === 0) return 'start';
  const beforeEnd = compareDays(day, end);
  if (beforeEnd === 0) return 'end';
  return afterStart > 0 && beforeEnd < 0 ? 'between' : 'none';
}
