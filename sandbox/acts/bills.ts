// Bills and payments received.
import { monthLabel, parseMonthLabel, wireDay } from '../dates';
import {
  billsBetween,
  billSummary,
  recordDuePayments,
  securityBalance,
  type Bill,
} from '../ledger';
import { rupees } from '../money';
import { sign } from '../secrets';
import { metaValue } from '../db';
import {
  accountParam,
  agentParam,
  ok,
  param,
  rangeParams,
  refuse,
  type Act,
  type ActContext,
} from './common';

export const CHARGES_NOTE =
  '<p><b>Note:</b> UPI payments carry no charges. Net banking and cards may carry a convenience ' +
  'fee of up to 1.2% + GST, shown on the payment page before you pay.</p>';

/** The key that makes a bill's addresses unguessable. */
export function billKey(ctx: { db: ActContext['db'] }, billId: number): string {
  return sign(metaValue(ctx.db, 'secret') ?? '', `bill:${billId}`, 24);
}

export function billPdfUrl(ctx: ActContext, bill: Bill): string {
  return `${ctx.base}bill_pdf.php?id=${bill.id}&key=${billKey(ctx, bill.id)}`;
}

export function billViewUrl(ctx: ActContext, bill: Bill): string {
  return `${ctx.base}bill_view.php?id=${bill.id}&key=${billKey(ctx, bill.id)}`;
}

export const GET_BILL_SUMMARY: Act = (ctx) => {
  const account = accountParam(ctx);
  recordDuePayments(ctx.db, ctx.now);
  const summary = billSummary(ctx.db, account.id);
  if (!summary) refuse('Bill not generated yet');
  return ok({
    data: {
      BILDT: monthLabel(summary.bill.month),
      BILLAMT: rupees(summary.bill.cbil),
      OUTSTAND: rupees(summary.previous),
      CURRBAL: rupees(summary.total),
      pdf_url: billPdfUrl(ctx, summary.bill),
      SECURITY: rupees(securityBalance(ctx.db, account.id, ctx.now)),
    },
    charges: CHARGES_NOTE,
  });
};

export const GET_BILLS: Act = (ctx) => {
  const account = accountParam(ctx);
  const [from, to] = rangeParams(ctx, 'fromdt', 'todt');
  const bills = billsBetween(ctx.db, account.id, from.slice(0, 7), to.slice(0, 7));
  if (bills.length === 0) refuse('No bills for the selected period');
  return ok({
    data: bills.map((b) => ({
      BILDT: monthLabel(b.month),
      PREV_BAL: rupees(b.prev_bal),
      CBIL: rupees(b.cbil),
      COLLECTION: rupees(b.collection),
      CREDITNOTE: rupees(b.creditnote),
      OTHER: rupees(b.other),
      CPAY: rupees(b.cpay),
      OS: rupees(b.os),
      pdf_url: billPdfUrl(ctx, b),
      view_url: billViewUrl(ctx, b),
      CONFIRM: b.confirmed ? 'Y' : 'N',
    })),
  });
};

export const BILL_CONFIRM: Act = (ctx) => {
  const agent = agentParam(ctx, 'loginid');
  const account = accountParam(ctx, { dpcd: false, owner: agent });
  const month = parseMonthLabel(param(ctx, 'bill_dt'));
  const result = month
    ? ctx.db
        .prepare('UPDATE bills SET confirmed = 1 WHERE account_id = ? AND month = ?')
        .run(account.id, month)
    : undefined;
  if (!result || result.changes === 0) refuse('No such bill');
  return ok({ msg: 'Bill acknowledged' });
};

interface PaymentRow {
  paid_on: string;
  mode: string;
  amount: number;
}

export const GET_PAY_HISTORY: Act = (ctx) => {
  const account = accountParam(ctx, { dpcd: false });
  const [from, to] = rangeParams(ctx, 'stDt', 'enDt');
  // A gateway payment is listed once it is on the books, in the same form as the others.
  recordDuePayments(ctx.db, ctx.now);
  const rows = ctx.db
    .prepare(
      `SELECT paid_on, mode, amount FROM payments
       WHERE account_id = ? AND p_type = 'OS' AND status = 'SUCCESS' AND paid_on BETWEEN ? AND ?
       ORDER BY paid_on DESC, id DESC`,
    )
    .all(account.id, from, to) as PaymentRow[];
  if (rows.length === 0) refuse('No payments in the selected period');
  return ok({
    data: rows.map((p) => ({
      PDATE: wireDay(p.paid_on),
      NAME: p.mode,
      COLLECTION: rupees(p.amount),
    })),
  });
};
