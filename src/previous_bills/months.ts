// The month arithmetic of the bills screen. Months are counted across years (month 0 is December
// of the year before), a window runs from the first day of its first month to the last day of
// its last month, and the From/To labels read "MMM, yyyy".
import {
  addMonths,
  endOfMonth,
  formatMonth,
  monthIndex,
  startOfMonth,
  validDay,
} from '../lib/dates/dates';

export interface Window {
  start: Date;
  end: Date;
}

/** "Nov, 2025" read back into 1 November 2025; null when the text is not a month label. */
export function parseMonthLabel(text: string): Date | null {
  const m = /^([A-Za-z]{3}), (\d{4})$/.exec(text);
  return m ? validDay(Number(m[2]), monthIndex(m[1]), 1) : null;
}

/** The first day of the month `offset` months from `d`'s month. */
export function monthStart(d: Date, offset = 0): Date {
  return addMonths(startOfMonth(d), offset);
}

/** The last day of the month `offset` months from `d`'s month (midnight, as a day). */
export function monthEnd(d: Date, offset = 0): Date {
  return startOfDay(endOfMonth(monthStart(d, offset)));
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** 1 when a is after b, -1 when before, 0 on the same instant. */
export function compareDates(a: Date, b: Date): number {
  return Math.sign(a.getTime() - b.getTime());
}

/** The labels and the first window of a screen opened today. */
export function initialMonths(today: Date): { from: string; to: string; window: Window } {
  return {
    from: formatMonth(monthStart(today, -12)),
    to: formatMonth(monthStart(today, -1)),
    window: { start: monthStart(today, -6), end: monthEnd(today, -1) },
  };
}

/** A window start no earlier than the first day of the From month. */
function clampToFrom(start: Date, fromMonth: Date): Date {
  return compareDates(start, fromMonth) > 0 ? start : fromMonth;
}

/** Apply: the To month and the six months before it, cut at the From month. */
export function appliedWindow(fromMonth: Date, toMonth: Date): Window {
  return {
    start: clampToFrom(monthStart(toMonth, -6), fromMonth),
    end: monthEnd(toMonth),
  };
}

/**
 * Load More: the six months before the earliest month asked for so far, cut at the From month.
 * Null when the From month is at or after the window's start, so that nothing earlier is wanted.
 */
export function earlierWindow(current: Window, fromMonth: Date): Window | null {
  if (compareDates(fromMonth, current.start) >= 0) return null;
  return {
    start: clampToFrom(monthStart(current.start, -6), fromMonth),
    end: monthEnd(current.start, -1),
  };
}

/** Every bill back to the From month has been asked for. */
export function reachesFrom(window: Window, fromMonth: Date): boolean {
  return compareDates(window.start, fromMonth) === 0;
}
