// A payment that left the phone for the gateway and has not come back with a result. It is kept
// on the device (under a key of its own, not in the session record) from the moment the gateway's
// start page has loaded from the backend until the result screen, or for at most 30 minutes, so
// that the bill summary can warn before the agent pays the same bill twice. Beside it the app
// keeps what the backend already listed for it when it started (the payment history's rows of
// that amount from the start day, or the start month's security ledger credit), so that an entry
// made before the payment is not taken for it. While the warning shows, the screen asks the
// backend once whether the payment has been received (a bill payment in the payment history, a
// security payment in the security ledger); if so, the warning becomes a confirmation and the
// record goes.

import { Api } from '../api/client';
import { apiRequest } from '../api/requests';
import { debugLog } from '../platform/log';
import type { Prefs } from '../platform/prefs.types';
import { decodePayments, type PAY_HISTORY } from '../api/payHistory';
import { decodeLedger, type SecLedData } from '../api/securityLedger';
import { formatDay, monthIndex, parseDay } from '../lib/dates/dates';
import { convertToIndianNoSystem } from './functions';
import type { ScreenPorts } from '../state/screenState';
import { subscribeLanguage, texts, type Texts } from '../texts';

export const PENDING_KEY = 'PENDING_PAYMENT';
/** What the backend listed when the payment started: a key of its own, written after the record. */
export const LISTED_KEY = 'PENDING_PAYMENT_LISTED';
export const PENDING_FOR_MS = 30 * 60 * 1000;

/**
 * What the backend already listed when the payment started: for a bill payment the number of
 * payment-history rows of the same amount dated on or after the start day, for a security
 * payment the start month's ledger credit (a decimal text).
 */
export type Listed = { rows: number } | { credit: string };

export interface PendingPayment {
  /** The amount as it was handed to the gateway. */
  amount: string;
  /** "OS" a bill payment, "SC" a security payment. */
  kind: string;
  /** The agency it was for. */
  agcd: string;
  startedAt: Date;
  /**
   * What the backend listed when it started; null when that is not known (the question failed,
   * has not been answered yet, or the record was written by an earlier version of the app).
   */
  listed: Listed | null;
}

/** Notes a payment that has left the phone; what the backend lists for it is not known yet. */
export async function rememberPayment(
  prefs: Prefs,
  p: Pick<PendingPayment, 'amount' | 'kind' | 'agcd'>,
  now: Date,
): Promise<PendingPayment> {
  const record = { amount: p.amount, kind: p.kind, agcd: p.agcd, startedAt: now.getTime() };
  await prefs.remove(LISTED_KEY);
  await prefs.setString(PENDING_KEY, JSON.stringify(record));
  return { ...p, startedAt: now, listed: null };
}

export async function clearPendingPayment(prefs: Prefs): Promise<void> {
  await prefs.remove(PENDING_KEY);
  await prefs.remove(LISTED_KEY);
}

/**
 * The payment still waiting for a result for this agency, or null. A record that has run out,
 * or that cannot be read, is removed.
 */
export async function pendingPayment(
  prefs: Prefs,
  agcd: string,
  now: Date,
): Promise<PendingPayment | null> {
  const text = await prefs.getString(PENDING_KEY);
  if (text === null) return null;
  const p = readRecord(text);
  const age = p ? now.getTime() - p.startedAt.getTime() : NaN;
  if (!p || !(age >= 0 && age < PENDING_FOR_MS)) {
    await clearPendingPayment(prefs);
    return null;
  }
  if (p.agcd !== agcd) return null;
  return { ...p, listed: readListed(await prefs.getString(LISTED_KEY), p) };
}

function readRecord(text: string): Omit<PendingPayment, 'listed'> | null {
  try {
    const r = JSON.parse(text) as Record<string, unknown>;
    const { amount, kind, agcd, startedAt } = r;
    if (typeof amount !== 'string' || typeof kind !== 'string' || typeof agcd !== 'string') {
      return null;
    }
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
    return { amount, kind, agcd, startedAt: new Date(startedAt) };
  } catch {
    return null;
  }
}

/** The note of what was listed, when it is this payment's and can be read; else null. */
function readListed(text: string | null, p: Pick<PendingPayment, 'startedAt'>): Listed | null {
  if (text === null) return null;
  try {
    const r = JSON.parse(text) as Record<string, unknown>;
    if (r.startedAt !== p.startedAt.getTime()) return null;
    if (typeof r.rows === 'number' && Number.isInteger(r.rows) && r.rows >= 0) {
      return { rows: r.rows };
    }
    if (typeof r.credit === 'string' && decimalOf(r.credit) !== null) return { credit: r.credit };
    return null;
  } catch {
    return null;
  }
}

/** The kind of a security payment ("p_type"); any other kind is a bill payment. */
export const SECURITY_KIND = 'SC';

/** The time of day the payment started, in the words of `t`: 3:05 PM in English. */
export function startedAtText(d: Date, t: Texts = texts()): string {
  return t.gateway.clockTime(d.getHours(), String(d.getMinutes()).padStart(2, '0'));
}

/**
 * The warning shown above the bill and the security amount, in the language in force. The
 * payment history lists bill payments only, so a security payment points to the security ledger.
 */
export function pendingNotice(p: PendingPayment, t: Texts = texts()): string {
  const say = p.kind === SECURITY_KIND ? t.gateway.pendingSecurity : t.gateway.pendingBill;
  return say(convertToIndianNoSystem(p.amount), startedAtText(p.startedAt, t));
}

/** The confirmation that replaces the warning; `when` is the entry's day or month as received. */
export function receivedNotice(p: PendingPayment, when: string, t: Texts = texts()): string {
  return t.gateway.paymentReceived(convertToIndianNoSystem(p.amount), when);
}

/** A decimal number exactly: `units` of 10^-`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

/**
 * An amount text as an exact decimal ("1,500.00", "1500.0" and "1500" are all 1500), or null when
 * the text is not a decimal number. Grouping commas are dropped wherever they stand.
 */
function decimalOf(text: string): Decimal | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim().replace(/,/g, ''));
  if (!m || (m[2] === '' && !m[3])) return null;
  const fraction = (m[3] ?? '').replace(/0+$/, '');
  const units = BigInt(`${m[2] || '0'}${fraction}`);
  return { units: m[1] === '-' ? -units : units, scale: fraction.length };
}

/** `d` in units of 10^-`scale` (`scale` at least its own). */
const unitsAt = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale);

/** Whether two amount texts are the same decimal number. */
export function sameAmount(a: string, b: string): boolean {
  const x = decimalOf(a);
  const y = decimalOf(b);
  if (!x || !y) return false;
  const scale = Math.max(x.scale, y.scale);
  return unitsAt(x, scale) === unitsAt(y, scale);
}

/** Whether `now` exceeds `before` by at least `amount`; false when one of them is no number. */
function grewBy(now: string, before: string, amount: string): boolean {
  const [n, b, a] = [decimalOf(now), decimalOf(before), decimalOf(amount)];
  if (!n || !b || !a) return false;
  const scale = Math.max(n.scale, b.scale, a.scale);
  return unitsAt(n, scale) - unitsAt(b, scale) >= unitsAt(a, scale);
}

/** The agency the payment was for, as the screens hold it from the session record. */
export interface PendingAccount {
  agCode: string;
  agDpCode: string;
  divn: string;
}

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The history rows of the payment's amount dated on or after its start day. */
function sameAmountFrom(
  payments: readonly PAY_HISTORY[],
  p: PendingPayment,
): { pdate: string; day: Date }[] {
  const startDay = dayOf(p.startedAt);
  const found: { pdate: string; day: Date }[] = [];
  for (const row of payments) {
    if (row.pdate === null || row.collection === null) continue;
    const day = parseDay(row.pdate);
    if (day && day >= startDay && sameAmount(row.collection, p.amount)) {
      found.push({ pdate: row.pdate, day });
    }
  }
  return found;
}

/**
 * The history payment taken for this one: its "PDATE", or null. "PDATE" holds only a day, so a
 * row of the start day may be a payment of the same amount made earlier that day. With what was
 * listed at the start, the rows of the amount from the start day must have grown in number (the
 * latest of them is shown); without it, only a row dated after the start day is taken.
 */
function inHistory(payments: readonly PAY_HISTORY[], p: PendingPayment): string | null {
  const rows = sameAmountFrom(payments, p);
  if (p.listed !== null && 'rows' in p.listed) {
    if (rows.length <= p.listed.rows) return null;
    return rows.reduce((a, b) => (b.day > a.day ? b : a)).pdate;
  }
  const startDay = dayOf(p.startedAt);
  return rows.find((r) => r.day > startDay)?.pdate ?? null;
}

/** A ledger "PMONTH" ("Dec-2026") as a count of months, comparable with `monthsOf`; or null. */
function monthOfRow(pmonth: string): number | null {
  const m = /^([A-Za-z]{3})-(\d{4})$/.exec(pmonth.trim());
  const month = m ? monthIndex(m[1]) : -1;
  return m && month >= 0 ? Number(m[2]) * 12 + month : null;
}

const monthsOf = (d: Date): number => d.getFullYear() * 12 + d.getMonth();

/**
 * What the start month's ledger row credits, as the note of what was listed: "0" when the ledger
 * has no row for that month, null when its credit is missing or not a number.
 */
function startMonthCredit(rows: readonly SecLedData[], p: PendingPayment): Listed | null {
  const start = monthsOf(p.startedAt);
  const row = rows.find((r) => r.pmonth !== null && monthOfRow(r.pmonth) === start);
  if (!row) return { credit: '0' };
  const credit = row.creditAmount;
  return credit !== null && decimalOf(credit) !== null ? { credit } : null;
}

/**
 * The ledger month taken for this payment: its "PMONTH", or null. The ledger's rows are monthly,
 * so the start month's credit holds every security payment of that month: with what was listed
 * at the start, it must have grown by at least the amount. A later month (the payment put on the
 * books after its month ended) was not listed at the start, and its credit may also hold an
 * earlier payment booked late, so it counts only when it is exactly the amount. Without what was
 * listed, the start month's credit cannot tell this payment from earlier ones, and only such a
 * later month counts.
 */
function inLedger(rows: readonly SecLedData[], p: PendingPayment): string | null {
  const start = monthsOf(p.startedAt);
  const before = p.listed !== null && 'credit' in p.listed ? p.listed.credit : null;
  for (const row of rows) {
    if (row.pmonth === null || row.creditAmount === null) continue;
    const month = monthOfRow(row.pmonth);
    if (month === null) continue;
    if (month === start && before !== null && grewBy(row.creditAmount, before, p.amount)) {
      return row.pmonth;
    }
    if (month > start && sameAmount(row.creditAmount, p.amount)) return row.pmonth;
  }
  return null;
}

/** What the backend lists from the start day to today: history payments, or ledger months. */
type Listing = { payments: readonly PAY_HISTORY[] } | { months: readonly SecLedData[] };

/**
 * Asks the backend what it lists for the payment, with the request and the reply records of the
 * screen that lists it: the payment history for a bill payment, from the start day to today; the
 * security ledger for a security payment, over the same days. A refusal lists nothing (the
 * backend refuses a span without payments, and the screens show it as empty); null when there
 * was no answer that could be read. The question goes unseen: a failure says nothing.
 */
async function listing(
  ports: ScreenPorts,
  p: PendingPayment,
  account: PendingAccount,
): Promise<Listing | null> {
  const api = new Api(ports.http, () => undefined);
  const from = formatDay(p.startedAt);
  const to = formatDay(ports.now());
  const { agCode: agcd, agDpCode: dpcd, divn } = account;
  try {
    if (p.kind === SECURITY_KIND) {
      const answer = await api.send(
        apiRequest('GET_SECURITY_LEDGER', { agcd, dpcd, divn, fromdt: from, todt: to }),
        decodeLedger,
      );
      if (!answer || answer.value === undefined) return null;
      return { months: answer.value?.rows ?? [] };
    }
    const answer = await api.send(
      apiRequest('GET_PAY_HISTORY', { agcd, divn, stDt: from, enDt: to }),
      decodePayments,
    );
    if (!answer || answer.value === undefined) return null;
    return { payments: answer.value ?? [] };
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * Asks the backend once whether the payment has been received. The entry's day (or month) as
 * received, or null when none is taken for it or the request failed in any way.
 */
export async function receivedEntry(
  ports: ScreenPorts,
  p: PendingPayment,
  account: PendingAccount,
): Promise<string | null> {
  const found = await listing(ports, p, account);
  if (found === null) return null;
  return 'payments' in found ? inHistory(found.payments, p) : inLedger(found.months, p);
}

/**
 * Notes beside the record what the backend already lists for the payment as it starts, with the
 * same request as the look-up: the history's rows of its amount from the start day, or the start
 * month's ledger credit. Nothing is noted when the question gets no answer, or when the record is
 * no longer this payment by the time it comes.
 */
export async function noteListed(
  ports: ScreenPorts,
  p: PendingPayment,
  account: PendingAccount,
): Promise<void> {
  const found = await listing(ports, p, account);
  if (found === null) return;
  const listed =
    'payments' in found
      ? { rows: sameAmountFrom(found.payments, p).length }
      : startMonthCredit(found.months, p);
  if (listed === null) return;
  const text = await ports.prefs.getString(PENDING_KEY);
  const now = text === null ? null : readRecord(text);
  if (!now || now.startedAt.getTime() !== p.startedAt.getTime() || now.amount !== p.amount) return;
  await ports.prefs.setString(
    LISTED_KEY,
    JSON.stringify({ startedAt: p.startedAt.getTime(), ...listed }),
  );
}

/** Removes the record, but only while it is still this payment (not one started since). */
export async function settlePendingPayment(prefs: Prefs, p: PendingPayment): Promise<void> {
  const text = await prefs.getString(PENDING_KEY);
  const now = text === null ? null : readRecord(text);
  if (now && now.startedAt.getTime() === p.startedAt.getTime() && now.amount === p.amount) {
    await clearPendingPayment(prefs);
  }
}

const keyOf = (p: PendingPayment) => `${p.startedAt.getTime()}|${p.kind}|${p.amount}`;

/**
 * One screen's notice about a payment under way. Each read shows the warning for the payment
 * recorded for the agency (or nothing); the first read of a payment asks the backend whether it
 * has been received, once: a failed request is not repeated while the screen is open. A payment
 * found received shows the confirmation from then on, and its record is removed. A language
 * chosen while the screen is open tells the notice shown again in it.
 */
export class PendingWatch {
  private readonly asked = new Set<string>();
  private received: { key: string; p: PendingPayment; when: string } | null = null;
  /** What the notice shows now: the payment, and the entry's day or month once it is received. */
  private shown: { p: PendingPayment; when: string | null } | null = null;
  private stopFollowingLanguage: (() => void) | null = null;

  constructor(
    private readonly ports: ScreenPorts,
    private readonly screen: { readonly isOpen: boolean },
    /** Shows the notice (null: none); `received` when it is the confirmation. */
    private readonly show: (text: string | null, received: boolean) => void,
  ) {}

  private tell(shown: { p: PendingPayment; when: string | null } | null): void {
    this.shown = shown;
    if (shown === null) this.show(null, false);
    else if (shown.when === null) this.show(pendingNotice(shown.p), false);
    else this.show(receivedNotice(shown.p, shown.when), true);
    this.stopFollowingLanguage ??= subscribeLanguage(() => {
      if (!this.screen.isOpen) {
        this.stopFollowingLanguage?.();
        this.stopFollowingLanguage = null;
      } else if (this.shown !== null) this.tell(this.shown);
    });
  }

  async read(account: PendingAccount): Promise<void> {
    const p = await pendingPayment(this.ports.prefs, account.agCode, this.ports.now());
    if (this.received && (p === null || keyOf(p) === this.received.key)) {
      this.tell(this.received);
      return;
    }
    if (p === null) {
      this.tell(null);
      return;
    }
    const key = keyOf(p);
    this.tell({ p, when: null });
    if (this.asked.has(key)) return;
    this.asked.add(key);
    const when = await receivedEntry(this.ports, p, account);
    if (when === null || !this.screen.isOpen) return;
    this.received = { key, p, when };
    this.tell(this.received);
    await settlePendingPayment(this.ports.prefs, p).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : String(e)),
    );
  }
}
