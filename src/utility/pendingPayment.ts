// A payment that was handed to the gateway and has not come back with a result. It is kept on
// the device (under a key of its own, not in the session record) from the moment the gateway
// opens until the result screen, or for at most 30 minutes, so that the bill summary can warn
// before the agent pays the same bill twice. While the warning shows, the screen asks the backend
// once whether the payment has been received (a bill payment in the payment history, a security
// payment in the security ledger); if so, the warning becomes a confirmation and the record goes.

import { debugLog } from '../platform/log';
import type { Messenger } from '../platform/messages';
import type { Prefs } from '../platform/prefs.types';
import { PaymentHistoryState, paymentHistoryInitial } from '../payment_history/PaymentHistoryState';
import type { PAY_HISTORY } from '../payment_history/records';
import {
  _SecurityLedgerState,
  securityLedgerInitial,
} from '../security_ledger/SecurityLedgerState';
import type { SecLedData } from '../security_ledger/records';
import { formatDay, formatTime, monthIndex, parseDay } from './dates';
import { convertToIndianNoSystem } from './functions';
import type { ScreenPorts } from './screenState';

export const PENDING_KEY = 'PENDING_PAYMENT';
export const PENDING_FOR_MS = 30 * 60 * 1000;

export interface PendingPayment {
  /** The amount as it was handed to the gateway. */
  amount: string;
  /** "OS" a bill payment, "SC" a security payment. */
  kind: string;
  /** The agency it was for. */
  agcd: string;
  startedAt: Date;
}

export async function rememberPayment(
  prefs: Prefs,
  p: Omit<PendingPayment, 'startedAt'>,
  now: Date,
): Promise<void> {
  const record = { amount: p.amount, kind: p.kind, agcd: p.agcd, startedAt: now.getTime() };
  await prefs.setString(PENDING_KEY, JSON.stringify(record));
}

export function clearPendingPayment(prefs: Prefs): Promise<void> {
  return prefs.remove(PENDING_KEY);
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
    await prefs.remove(PENDING_KEY);
    return null;
  }
  return p.agcd === agcd ? p : null;
}

function readRecord(text: string): PendingPayment | null {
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

/** The kind of a security payment ("p_type"); any other kind is a bill payment. */
export const SECURITY_KIND = 'SC';

/**
 * The warning shown above the bill and the security amount. The payment history lists bill
 * payments only, so a security payment points to the security ledger.
 */
export function pendingNotice(p: PendingPayment): string {
  const where = p.kind === SECURITY_KIND ? 'the Security Ledger' : 'Payment History';
  return (
    `A payment of ₹${convertToIndianNoSystem(p.amount)} started at ${formatTime(p.startedAt)} ` +
    `may still be processing. Check ${where} before paying again.`
  );
}

/** The confirmation that replaces the warning; `when` is the entry's day or month as received. */
export function receivedNotice(p: PendingPayment, when: string): string {
  return `We have received your payment of ₹${convertToIndianNoSystem(p.amount)} (${when}).`;
}

/**
 * An amount as a canonical decimal text ("1,500.00", "1500.0" and "1500" all give "1500"), or
 * null when the text is not a decimal number. Grouping commas are dropped wherever they stand.
 */
function decimalKey(text: string): string | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim().replace(/,/g, ''));
  if (!m || (m[2] === '' && !m[3])) return null;
  const whole = m[2].replace(/^0+/, '') || '0';
  const fraction = (m[3] ?? '').replace(/0+$/, '');
  const zero = whole === '0' && fraction === '';
  const sign = m[1] === '-' && !zero ? '-' : '';
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Whether two amount texts are the same decimal number. */
export function sameAmount(a: string, b: string): boolean {
  const key = decimalKey(a);
  return key !== null && key === decimalKey(b);
}

/** The agency the payment was for, as the screens hold it from the session record. */
export interface PendingAccount {
  agCode: string;
  agDpCode: string;
  divn: string;
}

/** A history payment of the same amount received on or after the start day: its "PDATE". */
function inHistory(payments: readonly PAY_HISTORY[], p: PendingPayment): string | null {
  const start = p.startedAt;
  const startDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  for (const row of payments) {
    if (row.pdate === null || row.collection === null) continue;
    const day = parseDay(row.pdate);
    if (day && day >= startDay && sameAmount(row.collection, p.amount)) return row.pdate;
  }
  return null;
}

/** The start month's ledger row, when its credit is the same amount: its "PMONTH". */
function inLedger(rows: readonly SecLedData[], p: PendingPayment): string | null {
  for (const row of rows) {
    if (row.pmonth === null || row.creditAmount === null) continue;
    const m = /^([A-Za-z]{3})-(\d{4})$/.exec(row.pmonth.trim());
    const sameMonth =
      m !== null &&
      monthIndex(m[1]) === p.startedAt.getMonth() &&
      Number(m[2]) === p.startedAt.getFullYear();
    if (sameMonth && sameAmount(row.creditAmount, p.amount)) return row.pmonth;
  }
  return null;
}

/** The look-up goes unseen: a failure changes nothing on the screen that asked. */
const SILENT: Messenger = { snack: () => undefined, toast: () => undefined };

/**
 * Asks the backend once whether the payment has been received, with the request and the reply
 * records of the screen that lists it: the payment history for a bill payment, from the start day
 * to today; the security ledger for a security payment, over the same days. The entry's day (or
 * month) as received, or null when none matches or the request failed in any way.
 */
export async function receivedEntry(
  ports: ScreenPorts,
  p: PendingPayment,
  account: PendingAccount,
): Promise<string | null> {
  const quiet: ScreenPorts = { ...ports, messenger: SILENT };
  const now = ports.now();
  const from = formatDay(p.startedAt);
  const to = formatDay(now);
  try {
    if (p.kind === SECURITY_KIND) {
      const ledger = new _SecurityLedgerState(
        {
          ...securityLedgerInitial(now),
          agCode: account.agCode,
          agDpCode: account.agDpCode,
          divn: account.divn,
          fromDate: from,
          toDate: to,
        },
        quiet,
      );
      try {
        await ledger.getSecLedData();
        return inLedger(ledger.state.rows, p);
      } finally {
        ledger.dispose();
      }
    }
    const history = new PaymentHistoryState(
      {
        ...paymentHistoryInitial(now),
        agCode: account.agCode,
        divn: account.divn,
        startDate: from,
        endDate: to,
      },
      quiet,
    );
    try {
      await history.fetchData();
      const { outcome, payments } = history.state;
      return outcome === 'table' ? inHistory(payments, p) : null;
    } finally {
      history.dispose();
    }
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Removes the record, but only while it is still this payment (not one started since). */
export async function settlePendingPayment(prefs: Prefs, p: PendingPayment): Promise<void> {
  const text = await prefs.getString(PENDING_KEY);
  const now = text === null ? null : readRecord(text);
  if (now && now.startedAt.getTime() === p.startedAt.getTime() && now.amount === p.amount) {
    await prefs.remove(PENDING_KEY);
  }
}

const keyOf = (p: PendingPayment) => `${p.startedAt.getTime()}|${p.kind}|${p.amount}`;

/**
 * One screen's notice about a payment under way. Each read shows the warning for the payment
 * recorded for the agency (or nothing); the first read of a payment asks the backend whether it
 * has been received, once: a failed request is not repeated while the screen is open. A payment
 * found received shows the confirmation from then on, and its record is removed.
 */
export class PendingWatch {
  private readonly asked = new Set<string>();
  private received: { key: string; text: string } | null = null;

  constructor(
    private readonly ports: ScreenPorts,
    private readonly screen: { readonly isOpen: boolean },
    /** Shows the notice (null: none); `received` when it is the confirmation. */
    private readonly show: (text: string | null, received: boolean) => void,
  ) {}

  async read(account: PendingAccount): Promise<void> {
    const p = await pendingPayment(this.ports.prefs, account.agCode, this.ports.now());
    if (this.received && (p === null || keyOf(p) === this.received.key)) {
      this.show(this.received.text, true);
      return;
    }
    if (p === null) {
      this.show(null, false);
      return;
    }
    const key = keyOf(p);
    this.show(pendingNotice(p), false);
    if (this.asked.has(key)) return;
    this.asked.add(key);
    const when = await receivedEntry(this.ports, p, account);
    if (when === null || !this.screen.isOpen) return;
    this.received = { key, text: receivedNotice(p, when) };
    this.show(this.received.text, true);
    await settlePendingPayment(this.ports.prefs, p).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : String(e)),
    );
  }
}
