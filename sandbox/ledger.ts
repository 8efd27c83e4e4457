// Reads of the agency accounts and the figures derived from them: the bill summary, the
// security balance and the monthly security ledger, and the gateway's payments put on the books
// once their record delay has passed. Shared by the acts, the PDFs and the gateway.
import type { DB } from './db';
import { isoDay, monthEnd, monthLabel, monthStart } from './dates';

export interface Agent {
  login_id: string;
  name: string;
  mobile: string;
  city: string;
  password_hash: string | null;
  otp_login_at: number | null;
  /** The address and User-Agent digest of the client of that OTP sign-in. */
  otp_login_address: string | null;
  otp_login_agent: string | null;
}

export interface Account {
  id: number;
  login_id: string;
  publ: string;
  publ_nm: string;
  divn: string;
  agcd: string;
  dpcd: string;
  valid: number;
  push_token: string;
  notif_read_upto: number;
  station: string | null;
  proprietor: string | null;
  email: string | null;
  adr1: string | null;
  adr2: string | null;
  adr3: string | null;
  state: string | null;
  pincode: string | null;
  panno: string | null;
  aadhar: string | null;
  dob: string | null;
  anniversary: string | null;
  created_dt: string | null;
  closed_dt: string | null;
  unit_addr: string | null;
  req_security: number;
}

export interface Bill {
  id: number;
  account_id: number;
  month: string;
  prev_bal: number;
  cbil: number;
  collection: number;
  creditnote: number;
  other: number;
  cpay: number;
  os: number;
  confirmed: number;
}

export function agentById(db: DB, loginId: string): Agent | undefined {
  return db.prepare('SELECT * FROM agents WHERE login_id = ?').get(loginId) as Agent | undefined;
}

export function accountsOf(db: DB, loginId: string): Account[] {
  return db
    .prepare('SELECT * FROM accounts WHERE login_id = ? ORDER BY id')
    .all(loginId) as Account[];
}

export function accountByCodes(
  db: DB,
  divn: string,
  agcd: string,
  dpcd?: string,
): Account | undefined {
  const row = db.prepare('SELECT * FROM accounts WHERE divn = ? AND agcd = ?').get(divn, agcd) as
    Account | undefined;
  if (row && dpcd !== undefined && row.dpcd !== dpcd) return undefined;
  return row;
}

export function billsBetween(
  db: DB,
  accountId: number,
  fromMonth: string,
  toMonth: string,
): Bill[] {
  return db
    .prepare(
      'SELECT * FROM bills WHERE account_id = ? AND month >= ? AND month <= ? ORDER BY month DESC',
    )
    .all(accountId, fromMonth, toMonth) as Bill[];
}

export function latestBill(db: DB, accountId: number): Bill | undefined {
  return db
    .prepare('SELECT * FROM bills WHERE account_id = ? ORDER BY month DESC LIMIT 1')
    .get(accountId) as Bill | undefined;
}

export function billById(db: DB, id: number): Bill | undefined {
  return db.prepare('SELECT * FROM bills WHERE id = ?').get(id) as Bill | undefined;
}

export interface BillSummary {
  bill: Bill;
  /** The latest bill's balance less the bill payments received after its month. */
  total: number;
  /** The total balance less the latest bill's amount. */
  previous: number;
}

/** The setting of how long after its result a gateway payment reaches the books. */
export const RECORD_DELAY_SETTING = 'SANDBOX_RECORD_DELAY_MS';

/**
 * How long, in milliseconds, a payment paid on the simulated gateway takes to reach the books
 * (the payment history, the balances, the security ledger): SANDBOX_RECORD_DELAY_MS, a whole
 * number, 0 (at once) when unset.
 */
export function recordDelayMs(
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const text = env[RECORD_DELAY_SETTING] ?? '';
  if (text === '') return 0;
  const ms = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(ms)) {
    throw new Error(
      `${RECORD_DELAY_SETTING} must be a whole number of milliseconds, not "${text}"`,
    );
  }
  return ms;
}

interface PaidPayment {
  id: number;
  account_id: number;
  txn_ref: string;
  p_type: 'OS' | 'SC';
  amount: number;
  finished_at: number;
}

/**
 * Puts on the books the gateway payments paid at least the record delay before `now`: a bill
 * payment is received on the day it was paid (and so listed by GET_PAY_HISTORY and counted in the
 * balance), a security payment is also credited to the deposit on that day. Every read of the
 * books calls this first. Returns how many were recorded.
 */
export function recordDuePayments(db: DB, now: Date, delayMs = recordDelayMs()): number {
  const due = db
    .prepare(
      `SELECT id, account_id, txn_ref, p_type, amount, finished_at FROM payments
       WHERE status = 'SUCCESS' AND paid_on IS NULL AND finished_at <= ? ORDER BY id`,
    )
    .all(now.getTime() - delayMs) as PaidPayment[];
  if (due.length === 0) return 0;
  const setPaid = db.prepare('UPDATE payments SET paid_on = ? WHERE id = ? AND paid_on IS NULL');
  const credit = db.prepare(
    `INSERT INTO security_entries (account_id, entry_date, kind, amount, note)
     VALUES (?, ?, 'CREDIT', ?, ?)`,
  );
  db.transaction(() => {
    for (const p of due) {
      const day = isoDay(new Date(p.finished_at));
      setPaid.run(day, p.id);
      if (p.p_type === 'SC') credit.run(p.account_id, day, p.amount, `Online payment ${p.txn_ref}`);
    }
  })();
  return due.length;
}

export function billSummary(db: DB, accountId: number): BillSummary | undefined {
  const bill = latestBill(db, accountId);
  if (!bill) return undefined;
  const paid = db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS paid FROM payments
       WHERE account_id = ? AND p_type = 'OS' AND status = 'SUCCESS' AND paid_on > ?`,
    )
    .get(accountId, monthEnd(bill.month)) as { paid: number };
  const total = bill.os - paid.paid;
  return { bill, total, previous: total - bill.cbil };
}

interface SecurityEntry {
  entry_date: string;
  kind: 'CREDIT' | 'DEBIT' | 'INTEREST';
  amount: number;
}

function securityEntries(db: DB, accountId: number, upto: string): SecurityEntry[] {
  return db
    .prepare(
      `SELECT entry_date, kind, amount FROM security_entries
       WHERE account_id = ? AND entry_date <= ? ORDER BY entry_date, id`,
    )
    .all(accountId, upto) as SecurityEntry[];
}

const signed = (e: SecurityEntry): number => (e.kind === 'DEBIT' ? -e.amount : e.amount);

/** The deposit's balance on `today` (interest is paid into the deposit). */
export function securityBalance(db: DB, accountId: number, today: Date): number {
  recordDuePayments(db, today);
  return securityEntries(db, accountId, isoDay(today)).reduce((sum, e) => sum + signed(e), 0);
}

export interface SecurityMonth {
  month: string;
  opening: number;
  credit: number;
  debit: number;
  interest: number;
  closing: number;
}

export interface SecurityLedger {
  first?: SecurityEntry;
  last?: SecurityEntry;
  balance: number;
  required: number;
  /** The shortfall against the required security; 0 when there is none. */
  shortfall: number;
  months: SecurityMonth[];
}

/** The ledger's summary as on `today` and its months from `from` to `to` (ISO days). */
export function securityLedger(
  db: DB,
  account: Account,
  from: string,
  to: string,
  today: Date,
): SecurityLedger {
  recordDuePayments(db, today);
  const entries = securityEntries(db, account.id, isoDay(today));
  const balance = entries.reduce((sum, e) => sum + signed(e), 0);
  const months: SecurityMonth[] = [];
  if (entries.length > 0) {
    const firstMonth = entries[0].entry_date.slice(0, 7);
    const lastMonth = monthStart(today).slice(0, 7);
    let month = from.slice(0, 7) > firstMonth ? from.slice(0, 7) : firstMonth;
    const end = to.slice(0, 7) < lastMonth ? to.slice(0, 7) : lastMonth;
    while (month <= end) {
      const inMonth = entries.filter((e) => e.entry_date.startsWith(month));
      const opening = entries
        .filter((e) => e.entry_date.slice(0, 7) < month)
        .reduce((sum, e) => sum + signed(e), 0);
      const total = (kind: SecurityEntry['kind']) =>
        inMonth.filter((e) => e.kind === kind).reduce((sum, e) => sum + e.amount, 0);
      const row = {
        month,
        opening,
        credit: total('CREDIT'),
        debit: total('DEBIT'),
        interest: total('INTEREST'),
        closing: 0,
      };
      row.closing = opening + row.credit - row.debit + row.interest;
      months.push(row);
      const [y, m] = month.split('-').map(Number);
      month = monthStart(new Date(y, m - 1, 1), 1).slice(0, 7);
    }
  }
  return {
    first: entries[0],
    last: entries[entries.length - 1],
    balance,
    required: account.req_security,
    shortfall: Math.max(0, account.req_security - balance),
    months,
  };
}

export { monthLabel };
