// Date texts of the wire. Calendar days are kept as ISO texts ("2025-12-16") in the database, so
// that they compare as text; all dates are the sandbox machine's local calendar.

export const MONTHS = [
  'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
] as const;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function daysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** Local calendar day of a moment as "2025-12-16". */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** First day of the month `offset` months from `d`'s month, as "2025-12-01". */
export function monthStart(d: Date, offset = 0): string {
  return isoDay(new Date(d.getFullYear(), d.getMonth() + offset, 1));
}

/** A day of the month `offset` months from `d`'s month (clamped to the month's length). */
export function dayInMonth(d: Date, offset: number, day: number): string {
  const first = new Date(d.getFullYear(), d.getMonth() + offset, 1);
  const last = daysInMonth(first.getFullYear(), first.getMonth());
  return isoDay(new Date(first.getFullYear(), first.getMonth(), Math.min(day, last)));
}

function parts(iso: string): [number, number, number] {
  const [y, m, d] = iso.split('-').map(Number);
  return [y, m, d];
}

/** "2025-12-16" → "16-Dec-2025" (the wire's d-MMM-yyyy). */
export function wireDay(iso: string): string {
  const [y, m, d] = parts(iso);
  return `${d}-${MONTHS[m - 1]}-${y}`;
}

/** "2025-11" or "2025-11-01" → "Nov-2025" (a bill's month, a ledger's month). */
export function monthLabel(iso: string): string {
  const [y, m] = parts(iso);
  return `${MONTHS[m - 1]}-${y}`;
}

/** The last day of the month that `iso` lies in. */
export function monthEnd(iso: string): string {
  const [y, m] = parts(iso);
  return `${y}-${pad(m)}-${pad(daysInMonth(y, m - 1))}`;
}

function monthIndex(name: string): number {
  return MONTHS.findIndex((m) => m.toLowerCase() === name.toLowerCase());
}

function validDay(y: number, m0: number, d: number): string | null {
  if (m0 < 0 || y < 1 || d < 1 || d > daysInMonth(y, m0)) return null;
  return `${pad(y, 4)}-${pad(m0 + 1)}-${pad(d)}`;
}

/** "5-Jan-2025" or "01-Jan-1970" → "2025-01-05"; null when it is not a real day in that form. */
export function parseWireDay(text: string): string | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (!m) return null;
  return validDay(Number(m[3]), monthIndex(m[2]), Number(m[1]));
}

/** A profile date as the app writes it ("5-Jan-1980", d-MMM-y); null when it is not one. */
export function parseProfileDay(text: string): string | null {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{1,4})$/.exec(text);
  if (!m) return null;
  return validDay(Number(m[3]), monthIndex(m[2]), Number(m[1]));
}

/** "Nov-2025" → "2025-11"; null otherwise. */
export function parseMonthLabel(text: string): string | null {
  const m = /^([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (!m) return null;
  const month0 = monthIndex(m[1]);
  return month0 < 0 ? null : `${m[2]}-${pad(month0 + 1)}`;
}

/** The gateway's timestamp: "16-12-2025 14:05:09". */
export function gatewayTimestamp(d: Date): string {
  return (
    `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
