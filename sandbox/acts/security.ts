// The security deposit's ledger.
import { monthLabel, wireDay } from '../dates';
import { securityLedger } from '../ledger';
import { rupees } from '../money';
import { accountParam, ok, rangeParams, type Act } from './common';

export const GET_SECURITY_LEDGER: Act = (ctx) => {
  const account = accountParam(ctx);
  const [from, to] = rangeParams(ctx, 'fromdt', 'todt');
  const ledger = securityLedger(ctx.db, account, from, to, ctx.now);
  const hdr: Record<string, string> = {
    PMIN: ledger.first ? wireDay(ledger.first.entry_date) : '-',
    INT_AMT: rupees(ledger.first?.amount ?? 0),
    PMAX: ledger.last ? wireDay(ledger.last.entry_date) : '-',
    AS_ON_AMT: rupees(ledger.balance),
    REQ_SEC: rupees(ledger.required),
  };
  // Only a shortfall is reported.
  if (ledger.shortfall > 0) hdr.DIFF_SEC = rupees(ledger.shortfall);
  return ok({
    hdr,
    data: ledger.months.map((m) => ({
      PMONTH: monthLabel(m.month),
      OPENING: rupees(m.opening),
      CREDIT_AMOUNT: rupees(m.credit),
      DEBIT_AMOUNT: rupees(m.debit),
      IN_PAID: rupees(m.interest),
      CLOSING: rupees(m.closing),
    })),
  });
};
