/*
 * Checks the date helpers on fixed dates: the texts they write and read back, the 12-hour clock
 * and the month arithmetic. Expected dates come from the local-time constructor the helpers also
 * use, with months counted from 0. Dates are compared through getTime or their text, since toBe on
 * two Date objects compares identity.
 */
import {
  addMonths,
  formatDay,
  formatMonth,
  formatProfileDate,
  formatTime,
  monthRange,
  parseDay,
  subYears,
} from '../dates';

describe('date texts', () => {
  it.each([
    [new Date(2025, 0, 5), '5-Jan-2025', 'Jan, 2025', '5-Jan-2025'],
    [new Date(2026, 11, 31), '31-Dec-2026', 'Dec, 2026', '31-Dec-2026'],
    [new Date(1970, 0, 1), '1-Jan-1970', 'Jan, 1970', '1-Jan-1970'],
  ])('%s is %s, %s and %s', (d, day, month, profile) => {
    expect(formatDay(d)).toBe(day);
    expect(formatMonth(d)).toBe(month);
    expect(formatProfileDate(d)).toBe(profile);
  });

  it('reads back what it writes, and refuses what is not a day', () => {
    expect(parseDay('29-Feb-2024')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
    // new Date(2025, 1, 29) rolls over to 1 March, so validDay sees month 2 instead of 1 and
    // returns null.
    expect(parseDay('29-Feb-2025')).toBeNull();
    expect(parseDay('2025-01-05')).toBeNull();
    expect(parseDay('')).toBeNull();
    expect(parseDay('5-jan-2025')?.getTime()).toBe(new Date(2025, 0, 5).getTime());
    expect(parseDay('05-Jan-2025')?.getTime()).toBe(new Date(2025, 0, 5).getTime());
    // The first rolls over to 1 February, day 0 is below 1, "Jam" gives month -1, and the last two
    // fail the pattern.
    for (const bad of ['32-Jan-2025', '0-Jan-2025', '5-Jam-2025', '5-Jan-25', ' 5-Jan-2025']) {
      expect(parseDay(bad)).toBeNull();
    }
  });

  // Hours 0 and 12 both leave 0 after % 12, which becomes 12.
  it.each([
    [new Date(2026, 11, 20, 0, 5), '12:05 AM'],
    [new Date(2026, 11, 20, 9, 0), '9:00 AM'],
    [new Date(2026, 11, 20, 12, 30), '12:30 PM'],
    [new Date(2026, 11, 20, 23, 59), '11:59 PM'],
  ])('%s is %s on the clock', (d, text) => {
    expect(formatTime(d)).toBe(text);
  });

  // Going to day 1 first keeps 31 January from spilling into March; the day is then min(31, 28).
  it.each([
    [new Date(2025, 0, 31, 14, 30), 1, new Date(2025, 1, 28, 14, 30)],
    [new Date(2024, 0, 31), 1, new Date(2024, 1, 29)],
    [new Date(2025, 10, 15), 3, new Date(2026, 1, 15)],
    [new Date(2025, 2, 31), -13, new Date(2024, 1, 29)],
  ])('%s plus %d months is %s', (d, months, expected) => {
    expect(addMonths(d, months).getTime()).toBe(expected.getTime());
  });

  it('goes back whole years, 29 February landing on 28 February', () => {
    expect(subYears(new Date(2024, 1, 29), 4).getTime()).toBe(new Date(2020, 1, 29).getTime());
    expect(subYears(new Date(2024, 1, 29), 1).getTime()).toBe(new Date(2023, 1, 28).getTime());
  });

  it.each([
    [new Date(2026, 11, 20), 0, '1-Dec-2026', '31-Dec-2026'],
    [new Date(2026, 11, 20), 1, '1-Jan-2027', '31-Jan-2027'],
    [new Date(2024, 2, 31), -1, '1-Feb-2024', '29-Feb-2024'],
    [new Date(2026, 0, 15), -12, '1-Jan-2025', '31-Jan-2025'],
  ])('the month %s %+d runs from %s to %s', (d, offset, from, to) => {
    const range = monthRange(d, offset);
    expect(formatDay(range.from)).toBe(from);
    // formatDay drops the time, so only the day of the range's end is checked.
    expect(formatDay(range.to)).toBe(to);
  });
});
