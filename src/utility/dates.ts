// Date texts as the backend takes them and the screens show them. date-fns formats with English
// month names whatever the device language.
import { addMonths, endOfMonth, format, isValid, parse, startOfMonth } from 'date-fns';

/** 5-Jan-2025: sent to the backend and shown in date ranges. */
export const formatDay = (d: Date): string => format(d, 'd-MMM-yyyy');

/** Jan, 2025: month labels. */
export const formatMonth = (d: Date): string => format(d, 'MMM, yyyy');

/** 5-Jan-2025 as the profile shows its dates ("d-MMM-y"). */
export const formatProfileDate = (d: Date): string => format(d, 'd-MMM-y');

/** Reads a "d-MMM-yyyy" text; null when it is not one. */
export function parseDay(text: string): Date | null {
  const d = parse(text, 'd-MMM-yyyy', new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

/** The first and last day of the month `offset` months from `d`'s month. */
export function monthRange(d: Date, offset = 0): { from: Date; to: Date } {
  const m = addMonths(startOfMonth(d), offset);
  return { from: m, to: endOfMonth(m) };
}

export { addMonths, startOfMonth, endOfMonth };
