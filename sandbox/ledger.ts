// Reads of the agency accounts and the figures derived from them: the bill summary, the
// security balance and the monthly security ledger. Shared by the acts, the PDFs and the gateway.
import type { DB } from './db';
import { isoDay, monthEnd, monthLabel, monthStart } from './dates';

export interface Agent {
  login_id: string;
  name: string;
  mobile: string;
  city: string;
  password_hash: string | null;
  otp_login_at: number | null;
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
  return db.prepare('SELECT * FROM accounts WHERE login_id = ? ORDER BY id').all(loginId) as Account[];
}

export function accountByCodes(
  db: DB,
  divn: string,
  agcd: string,
  dpcd?: string,
): Account | undefined {
  const row = db.prepare('SELECT * FROM accounts WHERE divn = ? AND agcd = ?').get(divn, agcd) as
    | Account
    | undefined;
  if (row && dpcd !== undefined && row.dpcd !== dpcd) return undefined;
  return row;
}

export function billsBetween(db: DB, accountId: number, fromMonth: string, toMonth: string): Bill[] {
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
