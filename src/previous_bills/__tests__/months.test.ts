import { formatDay } from '../../lib/dates/dates';
import {
  appliedWindow,
  earlierWindow,
  initialMonths,
  parseMonthLabel,
  reachesFrom,
  type Window,
} from '../months';

const span = (w: Window | null) => (w ? `${formatDay(w.start)} … ${formatDay(w.end)}` : null);
const month = (label: string) => {
  const d = parseMonthLabel(label);
  if (!d) throw new Error(`not a month: ${label}`);
  return d;
};

describe('bill months', () => {
  it.each([
    // opened on, From, To, first window
    [new Date(2025, 11, 16), 'Dec, 2024', 'Nov, 2025', '1-Jun-2025 … 30-Nov-2025'],
    [new Date(2026, 0, 5), 'Jan, 2025', 'Dec, 2025', '1-Jul-2025 … 31-Dec-2025'],
    [new Date(2024, 2, 31), 'Mar, 2023', 'Feb, 2024', '1-Sep-2023 … 29-Feb-2024'],
    [new Date(2026, 6, 1), 'Jul, 2025', 'Jun, 2026', '1-Jan-2026 … 30-Jun-2026'],
  ])('opened on %s: From %s, To %s, first window %s', (today, from, to, first) => {
    const m = initialMonths(today);
    expect([m.from, m.to, span(m.window)]).toEqual([from, to, first]);
  });

  it.each([
    // From, To, applied window
    ['Dec, 2024', 'Nov, 2025', '1-May-2025 … 30-Nov-2025'],
    ['Sep, 2025', 'Nov, 2025', '1-Sep-2025 … 30-Nov-2025'],
    ['Nov, 2025', 'Nov, 2025', '1-Nov-2025 … 30-Nov-2025'],
    ['Jan, 2020', 'Feb, 2025', '1-Aug-2024 … 28-Feb-2025'],
    ['May, 2025', 'Nov, 2025', '1-May-2025 … 30-Nov-2025'],
  ])('apply with From %s and To %s asks for %s', (from, to, expected) => {
    expect(span(appliedWindow(month(from), month(to)))).toBe(expected);
  });

  it.each([
    // window before, From, Load More window, all loaded once its bills arrive
    ['Jun, 2025', 'Dec, 2024', '1-Dec-2024 … 31-May-2025', true],
    ['May, 2025', 'Dec, 2024', '1-Dec-2024 … 30-Apr-2025', true],
    ['May, 2025', 'Jan, 2024', '1-Nov-2024 … 30-Apr-2025', false],
    ['Feb, 2025', 'Jan, 2024', '1-Aug-2024 … 31-Jan-2025', false],
    ['Jan, 2025', 'Jan, 2024', '1-Jul-2024 … 31-Dec-2024', false],
    // a From month moved later than the earliest month shown: nothing earlier is asked for
    ['Jun, 2025', 'Jun, 2025', null, null],
    ['Jun, 2025', 'Aug, 2025', null, null],
  ])('Load More from %s with From %s asks for %s', (start, from, expected, done) => {
    const current = { start: month(start), end: new Date(2025, 10, 30) };
    const next = earlierWindow(current, month(from));
    expect(span(next)).toBe(expected);
    expect(next && reachesFrom(next, month(from))).toBe(done);
  });

  it('reads month labels back, and refuses other texts', () => {
    expect(parseMonthLabel('Nov, 2025')).toEqual(new Date(2025, 10, 1));
    expect(parseMonthLabel('Nov 2025')).toBeNull();
    expect(parseMonthLabel('')).toBeNull();
  });
});
