// Amounts are kept in paise (whole numbers) in the database and travel as decimal texts with two
// fraction digits ("-1500.50"), the form the app reads and passes back unchanged.

/** "12500.5" or "0050" → paise; null for anything that is not a plain non-negative decimal. */
export function parseAmount(text: string): number | null {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** paise → "-1500.50" */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** paise → "1,23,456.75" for documents (Indian digit grouping). */
export function rupeesGrouped(paise: number): string {
  const text = rupees(paise);
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction] = text.replace('-', '').split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${sign}${rest ? `${rest},` : ''}${last3}.${fraction}`;
}
