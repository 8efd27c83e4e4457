// 500 rows each for the long lists of the demo agency's first publication: bills (one a month,
// reaching back before the seeded two years), security-ledger entries (one a month) and bill
// payments (spread over the last four years, the span the history opens on).
import type { DB } from '../sandbox/db';
import { dayInMonth, isoDay, monthStart } from '../sandbox/dates';

export const LONG_LIST_ROWS = 500;

export function seedLongLists(db: DB, now: Date, loginId = 'AGT1001', publNm = 'Talvor Dainik'): void {
  const account = db
    .prepare('SELECT id FROM accounts WHERE login_id = ? AND publ_nm = ?')
    .get(loginId, publNm) as { id: number } | undefined;
  if (!account) throw new Error(`No account ${loginId} / ${publNm} to seed`);
  const id = account.id;
  const addBill = db.prepare(
    `INSERT OR IGNORE INTO bills (account_id, month, prev_bal, cbil, collection, creditnote, other, cpay, os, confirmed)
     VALUES (?, ?, 100000, 50000, 50000, 0, 0, 0, 100000, 1)`,
  );
  const addSecurity = db.prepare(
    "INSERT INTO security_entries (account_id, entry_date, kind, amount, note) VALUES (?, ?, 'INTEREST', 1000, 'Interest')",
  );
  const addPayment = db.prepare(
    `INSERT INTO payments (account_id, txn_ref, p_type, amount, mode, status, created_at, finished_at, paid_on, bank_ref, reason)
     VALUES (?, ?, 'OS', 25000, 'Online', 'SUCCESS', ?, ?, ?, ?, 'NA')`,
  );
  db.transaction(() => {
    // The seeded months are kept; earlier ones are added until the account has 500 bills.
    const count = db.prepare('SELECT COUNT(*) AS n FROM bills WHERE account_id = ?');
    for (let k = 1; (count.get(id) as { n: number }).n < LONG_LIST_ROWS; k++) {
      addBill.run(id, monthStart(now, -k).slice(0, 7));
    }
    for (let k = 1; k <= LONG_LIST_ROWS; k++) addSecurity.run(id, dayInMonth(now, -k, 15));
    const day = 24 * 3600 * 1000;
    for (let k = 0; k < LONG_LIST_ROWS; k++) {
      const when = new Date(now.getTime() - (k * 1400 * day) / LONG_LIST_ROWS - day);
      const paidOn = isoDay(when);
      addPayment.run(id, `LONG${id}-${k}`, when.getTime(), when.getTime(), paidOn, `LONGB${id}-${k}`);
    }
  })();
}
