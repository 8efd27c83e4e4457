import { formatDay, formatMonth, formatProfileDate, monthRange, parseDay } from '../dates';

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
    expect(parseDay('29-Feb-2025')).toBeNull();
    expect(parseDay('2025-01-05')).toBeNull();
    expect(parseDay('')).toBeNull();
  });

  it.each([
    [new Date(2026, 11, 20), 0, '1-Dec-2026', '31-Dec-2026'],
    [new Date(2026, 11, 20), 1, '1-Jan-2027', '31-Jan-2027'],
    [new Date(2024, 2, 31), -1, '1-Feb-2024', '29-Feb-2024'],
    [new Date(2026, 0, 15), -12, '1-Jan-2025', '31-Jan-2025'],
  ])('the month %s %+d runs from %s to %s', (d, offset, from, to) => {
    const range = monthRange(d, offset);
    expect(formatDay(range.from)).toBe(from);
    expect(formatDay(range.to)).toBe(to);
  });
});
