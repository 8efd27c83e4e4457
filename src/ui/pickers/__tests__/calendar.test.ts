/*
 * Checks the calendar's functions from tables of cases, without rendering anything: laying out a
 * month, holding it within bounds, reading and masking typed days, and working out a range from
 * taps. Months travel as whole-number keys, and a typed text becomes a day, an empty result or an
 * error with its message. The last group switches the language and puts English back after each
 * test, because the other groups expect English words.
 */
import { formatDay } from '../../../lib/dates/dates';
import { setLanguage } from '../../../texts';
import { en } from '../../../texts/en';
import {
  boundYears,
  boundsError,
  clampMonth,
  dayName,
  formatTyped,
  markOf,
  maskTyped,
  monthGrid,
  monthKey,
  monthTitle,
  parseTyped,
  readTyped,
  tapDay,
  withinBounds,
  type OpenRange,
} from '../calendar';

/**
 * Takes the month as 1 to 12, so the rows read like dates; the bare `new Date(2026, 11, …)` calls
 * below count from 0 and mean December.
 */
const day = (y: number, m1: number, d: number) => new Date(y, m1 - 1, d);
/**
 * A missing day becomes the text "null" or "undefined", which keeps the two apart in comparisons.
 */
const show = (d: Date | null | undefined) => (d ? formatTyped(d) : String(d));

// Weeks begin on Sunday, and blanks fill both ends. January 2027 starts on a Friday: 5 blanks + 31
// days = 36 cells, one more than five weeks hold, so a sixth week is needed for the 31st.
describe('monthGrid', () => {
  // [month, first week as day numbers (0 for a blank), weeks, last week]
  it.each([
    ['December 2026', day(2026, 12, 1), [0, 0, 1, 2, 3, 4, 5], 5, [27, 28, 29, 30, 31, 0, 0]],
    [
      'January 2027 (after a year ends)',
      day(2027, 1, 1),
      [0, 0, 0, 0, 0, 1, 2],
      6,
      [31, 0, 0, 0, 0, 0, 0],
    ],
    [
      'February 2024 (leap year)',
      day(2024, 2, 1),
      [0, 0, 0, 0, 1, 2, 3],
      5,
      [25, 26, 27, 28, 29, 0, 0],
    ],
    ['February 2025', day(2025, 2, 1), [0, 0, 0, 0, 0, 0, 1], 5, [23, 24, 25, 26, 27, 28, 0]],
    [
      'February 2015 (four whole weeks)',
      day(2015, 2, 1),
      [1, 2, 3, 4, 5, 6, 7],
      4,
      [22, 23, 24, 25, 26, 27, 28],
    ],
    [
      'February 1900 (no leap year)',
      day(1900, 2, 1),
      [0, 0, 0, 0, 1, 2, 3],
      5,
      [25, 26, 27, 28, 0, 0, 0],
    ],
  ])('%s', (_name, month, firstWeek, weeks, lastWeek) => {
    const grid = monthGrid(monthKey(month));
    const numbers = (week: (Date | null)[]) => week.map((d) => (d ? d.getDate() : 0));
    expect(grid).toHaveLength(weeks);
    expect(numbers(grid[0])).toEqual(firstWeek);
    expect(numbers(grid[grid.length - 1])).toEqual(lastWeek);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    // Every day is in the grid's own month and in order, each once.
    const days = grid.flat().filter((d): d is Date => d !== null);
    expect(days.every((d) => d.getMonth() === month.getMonth())).toBe(true);
    // Comparing with 1, 2, 3 … catches a skipped or repeated day; the last week checked above
    // fixes where the month ends.
    expect(days.map((d) => d.getDate())).toEqual(days.map((_, i) => i + 1));
  });

  it('steps across years by its month keys', () => {
    // The day of the month does not matter to the key. Neighbouring months differ by 1, so
    // December 2026 plus 1 is January 2027, and minus 12 is the same month a year before.
    const december = monthKey(day(2026, 12, 20));
    expect(monthTitle(december)).toBe('December 2026');
    expect(monthTitle(december + 1)).toBe('January 2027');
    expect(monthTitle(december - 12)).toBe('December 2025');
    expect(monthTitle(monthKey(day(2027, 1, 1)) - 1)).toBe('December 2026');
  });
});

describe('bounds', () => {
  // The end carries a time of 18:45, yet 23:59 on that day still counts as inside: bounds are
  // compared by day, not by instant.
  const bounds = { start: day(1996, 1, 1), end: new Date(2026, 11, 20, 18, 45) };

  it.each([
    [day(1996, 1, 1), true],
    [new Date(1995, 11, 31, 23, 59), false],
    [day(2026, 12, 20), true],
    [new Date(2026, 11, 20, 23, 59), true],
    [day(2026, 12, 21), false],
  ])('%s within the bounds: %s', (d, inside) => {
    expect(withinBounds(d, bounds)).toBe(inside);
  });

  it('holds the month shown between the first and the last month', () => {
    expect(monthTitle(clampMonth(monthKey(day(2027, 3, 1)), bounds))).toBe('December 2026');
    expect(monthTitle(clampMonth(monthKey(day(1990, 3, 1)), bounds))).toBe('January 1996');
    expect(monthTitle(clampMonth(monthKey(day(2010, 6, 1)), bounds))).toBe('June 2010');
  });

  it('lists the years latest first', () => {
    const years = boundYears(bounds);
    // Both end years count: 2026 − 1996 + 1 = 31.
    expect(years).toHaveLength(31);
    expect([years[0], years[30]]).toEqual([2026, 1996]);
  });
});

// Outer spaces are dropped and one-digit days and months accepted, but the year needs four digits
// and the separator must be a slash. A day its month lacks gives null, where `Date` alone would
// roll 31/02/2025 over to 3 March.
describe('typed days', () => {
  it.each([
    ['05/01/2025', '05/01/2025'],
    ['5/1/2025', '05/01/2025'],
    ['  20/12/2026 ', '20/12/2026'],
    ['29/02/2024', '29/02/2024'],
    ['31/02/2025', 'null'],
    ['29/02/2025', 'null'],
    ['31/04/2025', 'null'],
    ['00/01/2025', 'null'],
    ['01/13/2025', 'null'],
    ['01/01/25', 'null'],
    ['2025-01-05', 'null'],
    ['05/01/2025x', 'null'],
    ['5 / 1 / 2025', 'null'],
    ['', 'null'],
  ])('%j reads as %s', (text, expected) => {
    expect(show(parseTyped(text))).toBe(expected);
  });

  it('writes a day with two-digit day and month', () => {
    expect(formatTyped(day(2025, 1, 5))).toBe('05/01/2025');
    expect(dayName(day(2026, 12, 20))).toBe('20 December 2026');
  });

  // The bounds messages expected below are made while the table is built, before any test runs, so
  // they are in the language in force at that point.
  const bounds = { start: day(1996, 1, 1), end: day(2026, 12, 20) };
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['20/12/2026', { kind: 'day', day: day(2026, 12, 20) }],
    ['01/01/1996', { kind: 'day', day: day(1996, 1, 1) }],
    ['21/12/2026', { kind: 'error', message: boundsError(bounds) }],
    ['31/12/1995', { kind: 'error', message: boundsError(bounds) }],
    ['31/02/2025', { kind: 'error', message: 'There is no 31 February in 2025' }],
    ['12/2026', { kind: 'error', message: en.common.formatError }],
  ])('%j in the bounds is %j', (text, expected) => {
    expect(readTyped(text, bounds)).toEqual(expected);
  });

  // What the field says under a typed text: a day its month lacks is named, month in full;
  // a text that is not a day at all asks for the form.
  it.each([
    ['29/02/2023', 'There is no 29 February in 2023'],
    ['31/04/2025', 'There is no 31 April in 2025'],
    ['30/2/2024', 'There is no 30 February in 2024'],
    ['29/02/1900', 'There is no 29 February in 1900'],
    [' 31/06/2026 ', 'There is no 31 June in 2026'],
    ['31/09/2025', 'There is no 31 September in 2025'],
    ['31/11/2025', 'There is no 31 November in 2025'],
    // Missing in its month and out of the bounds too: the missing day is what is wrong.
    ['31/04/1990', 'There is no 31 April in 1990'],
    ['00/01/2025', 'Enter the date as dd/mm/yyyy'],
    ['32/01/2025', 'Enter the date as dd/mm/yyyy'],
    ['15/13/2025', 'Enter the date as dd/mm/yyyy'],
    ['15/00/2025', 'Enter the date as dd/mm/yyyy'],
    ['29/02/23', 'Enter the date as dd/mm/yyyy'],
    ['29-02-2023', 'Enter the date as dd/mm/yyyy'],
    ['29/02/2023x', 'Enter the date as dd/mm/yyyy'],
    ['29/0', 'Enter the date as dd/mm/yyyy'],
  ])('%j is answered %j', (text, message) => {
    // A missing day is named only when the day is 1 to 31, the month 1 to 12 and the year has four
    // digits; 32/01/2025 and 15/13/2025 fail that and get the request for the form.
    expect(readTyped(text, bounds)).toEqual({ kind: 'error', message });
  });

  it('names the bounds in the error', () => {
    expect(boundsError(bounds)).toBe('Choose a day from 01/01/1996 to 20/12/2026');
  });

  // Each row gives the text before and after one change. A slash is added once a second digit
  // completes the day or month, as from 5/1 to 5/12/, but not after the year, and a doubled slash
  // is reduced to one. The earlier text tells typing from deleting: 05 gains a slash when it grew
  // from 0, but not when it was shortened from 05/.
  it.each([
    ['', '0', '0'],
    ['0', '05', '05/'],
    ['05/', '05//', '05/'],
    ['05/', '05/0', '05/0'],
    ['05/0', '05/01', '05/01/'],
    ['5/', '5/1', '5/1'],
    ['5/1', '5/12', '5/12/'],
    ['05/01/', '05/01/2', '05/01/2'],
    ['05/01/202', '05/01/2025', '05/01/2025'],
    // Deleting back over a slash is not undone.
    ['05/', '05', '05'],
    ['05/01/', '05/01', '05/01'],
    // Pasted whole.
    ['', '20/12/2026', '20/12/2026'],
  ])('typed %j then %j shows %j', (previous, next, shown) => {
    expect(maskTyped(previous, next)).toBe(shown);
  });
});

describe('tapping days', () => {
  const none: OpenRange = { start: undefined, end: undefined };
  const a = day(2026, 12, 5);
  const b = day(2026, 12, 20);
  const earlier = day(2026, 11, 28);

  // A tap closes a range only when there is a start without an end and the tapped day is not
  // before that start; in the other cases here the tapped day becomes a new start.
  it.each([
    ['the first tap starts', none, a, { start: a, end: undefined }],
    ['the second tap ends', { start: a, end: undefined }, b, { start: a, end: b }],
    ['the same day twice is that day', { start: a, end: undefined }, a, { start: a, end: a }],
    [
      'a day before the start starts anew',
      { start: a, end: undefined },
      earlier,
      { start: earlier, end: undefined },
    ],
    [
      'a tap after a whole range starts anew',
      { start: a, end: b },
      earlier,
      { start: earlier, end: undefined },
    ],
  ])('%s', (_name, range, tapped, expected) => {
    const next = tapDay(range, tapped);
    expect([show(next.start), show(next.end)]).toEqual([show(expected.start), show(expected.end)]);
  });

  it('marks the ends and the days between', () => {
    const range = { start: day(2026, 11, 29), end: day(2026, 12, 2) };
    // The range crosses a month end, and the six days from 28 November to 3 December cover all of
    // it plus one day on either side.
    const marks = [28, 29, 30].map((d) => markOf(day(2026, 11, d), range));
    marks.push(...[1, 2, 3].map((d) => markOf(day(2026, 12, d), range)));
    expect(marks).toEqual(['none', 'start', 'between', 'between', 'end', 'none']);
    // A range still without an end and one that starts and ends on the same day are marked alike.
    expect(markOf(a, { start: a, end: undefined })).toBe('single');
    expect(markOf(a, { start: a, end: a })).toBe('single');
    expect(markOf(b, { start: a, end: undefined })).toBe('none');
    expect(markOf(a, none)).toBe('none');
  });
});

describe('in Hindi', () => {
  beforeEach(() => setLanguage('hi'));
  afterEach(() => setLanguage('en'));
  const bounds = { start: day(1996, 1, 1), end: day(2026, 12, 20) };

  // The names come from the app's own month table, whatever the phone's locale data says.
  it.each([
    ['a month title', () => monthTitle(monthKey(day(2026, 12, 1))), 'दिसंबर 2026'],
    ['a day', () => dayName(day(2026, 2, 5)), '5 फ़रवरी 2026'],
    [
      'a missing day',
      () => readTyped('29/02/2023', bounds),
      { kind: 'error', message: '2023 में 29 फ़रवरी नहीं है' },
    ],
    [
      'no day at all',
      () => readTyped('29-02-2023', bounds),
      { kind: 'error', message: 'तारीख dd/mm/yyyy के रूप में डालें' },
    ],
    ['the bounds', () => boundsError(bounds), '01/01/1996 से 20/12/2026 के बीच का दिन चुनें'],
    // What the field accepts and the backend is sent stay as they are.
    ['a typed day', () => readTyped('5/1/2025', bounds), { kind: 'day', day: day(2025, 1, 5) }],
    ['a day sent', () => formatDay(day(2026, 12, 20)), '20-Dec-2026'],
  ])('says %s so', (_what, make, expected) => {
    // Each row holds a function because the table is built before `beforeEach` sets Hindi; calling
    // it here makes the text after the switch.
    expect(make()).toEqual(expected);
  });
});
