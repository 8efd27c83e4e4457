// The payment start page and a simulated gateway. The start page checks the payment's query,
// records a pending payment and hands over to the simulator's page, where the person chooses
// "Pay" or "Fail" (or opens a UPI app). A paid payment reaches the books (the payment history,
// the balances, the security ledger) after the record delay, as a real gateway's settlement lags
// (recordDuePayments in ledger.ts). Starts are limited per client address and per agency, and
// a payment still pending a day after its start is dropped. The page that ends the payment posts the gateway's
// response message: one line of "|"-separated fields, counted from 0:
//   0 merchant ID      1 customer ID        2 transaction reference   3 bank reference or "NA"
//   4 amount           5 bank ID            6 bank merchant ID        7 transaction type
//   8 currency         9 item code          10 security type          11 security ID
//   12 security password 13 timestamp "dd-MM-yyyy HH:mm:ss"           14 status: "0300" success,
//   "0399" failure     15 settlement type   16-22 additional info (payment type, agency code,
//   drop point, division, login ID, "NA", "NA")  23 error status   24 reason or "NA"   25 checksum
import type { Context, Hono } from 'hono';
import {
  Refusal,
  accountParam,
  agentParam,
  param,
  refuse,
  waitText,
  type ActContext,
} from './acts/common';
import { gatewayTimestamp } from './dates';
import { BODY_REFUSALS, CLOSE, type BodyOutcome, type BodyRefusal } from './body';
import { metaValue, type DB } from './db';
import { recordDelayMs, recordDuePayments } from './ledger';
import { detailRows, escapeHtml, htmlPage, scriptValue } from './html';
import { parseAmount, rupees, rupeesGrouped } from './money';
import { newBankRef, newTxnRef, sign } from './secrets';

/**
 * Both codes are texts, since the leading zero is part of field 14.
 */
export const SUCCESS_STATUS = '0300';
export const FAILURE_STATUS = '0399';
const MERCHANT_ID = 'TALVORSBX';
const MAX_AMOUNT = 1_00_00_000_00; // one crore rupees, in paise
/**
 * In paise like the amounts it is compared with: 200_00 is 20000 paise, or 200 rupees.
 */
const MIN_SECURITY = 200_00;
const DECLINED = 'Payment declined by the customer (sandbox)';

/** How long a payment may stay pending before it is dropped. */
export const PENDING_KEPT_MS = 24 * 60 * 60_000;

export interface GatewayDeps {
  db: DB;
  now(): Date;
  log(line: string): void;
  /** An act context for a request, with its query (or form) values. */
  context(c: Context, params: URLSearchParams): ActContext;
  /** The request's form body, read within the limits (body.ts). */
  readBody(c: Context): Promise<BodyOutcome>;
}

/** Drops the payments still pending a day or more after their start; says how many. */
export function dropStalePayments(db: DB, now: Date, log: (line: string) => void): number {
  const dropped = db
    .prepare("DELETE FROM payments WHERE status = 'PENDING' AND created_at <= ?")
    .run(now.getTime() - PENDING_KEPT_MS).changes;
  if (dropped > 0) {
    log(
      `[gateway] ${dropped} ${dropped === 1 ? 'payment' : 'payments'} still pending after a day dropped`,
    );
  }
  return dropped;
}

/**
 * A payments row joined with its account's three codes. The query result is cast to this shape,
 * not checked. login_id and payer_name may be NULL in the table, but the start page fills both for
 * the payments it records.
 */
interface PaymentRow {
  id: number;
  account_id: number;
  txn_ref: string;
  p_type: 'OS' | 'SC';
  amount: number;
  status: 'PENDING' | 'SUCCESS' | 'FAILED';
  created_at: number;
  finished_at: number | null;
  bank_ref: string | null;
  reason: string | null;
  login_id: string;
  payer_name: string;
  divn: string;
  agcd: string;
  dpcd: string;
}

/**
 * Looks a payment up by its public reference. References that begin with SEED count as unknown, so
 * the gateway pages answer 404 for them.
 */
function paymentByRef(ctx: ActContext, txn: string): PaymentRow | undefined {
  return ctx.db
    .prepare(
      `SELECT p.*, a.divn, a.agcd, a.dpcd FROM payments p JOIN accounts a ON a.id = p.account_id
       WHERE p.txn_ref = ? AND p.status IS NOT NULL AND p.txn_ref NOT LIKE 'SEED%'`,
    )
    .get(txn) as PaymentRow | undefined;
}

/** Only letters, digits and a few marks go into a message field; never a "|". */
const field = (text: string): string => text.replace(/[^\w .@:()-]/g, ' ').slice(0, 60);

/**
 * Builds the message from the stored row alone, so reloading the result page gives the same
 * fields, timestamp included. Any status other than SUCCESS is reported as a failure; a pending
 * payment must therefore be turned away before this call, as the result page does.
 */
export function responseMessage(ctx: ActContext, p: PaymentRow): string {
  const success = p.status === 'SUCCESS';
  // The receiver reads these by position, so an entry may not be added, dropped or moved. Values
  // that are absent are sent as "NA" to keep the later positions in place.
  const fields = [
    MERCHANT_ID,
    field(`${p.agcd}${p.divn}`),
    p.txn_ref,
    p.bank_ref ?? 'NA',
    rupees(p.amount),
    'SBXBANK',
    'NA',
    '01',
    'INR',
    'DIRECT',
    'NA',
    'talvorsbx',
    'NA',
    gatewayTimestamp(new Date(p.finished_at ?? p.created_at)),
    success ? SUCCESS_STATUS : FAILURE_STATUS,
    'NA',
    p.p_type,
    field(p.agcd),
    field(p.dpcd),
    field(p.divn),
    field(p.login_id),
    'NA',
    'NA',
    success ? 'NA' : 'ERR_DECLINED',
    p.reason && p.reason !== '' ? field(p.reason) : 'NA',
  ];
  // The checksum covers the 25 fields before it, 0 to 24, joined with their separators. It has to
  // be pushed last, and a field changed after this point would no longer match it.
  fields.push(sign(metaValue(ctx.db, 'secret') ?? '', fields.join('|')));
  return fields.join('|');
}

/** The page that ends a payment: it posts the message on the "BillDesk" channel. */
function postingPage(
  title: string,
  lead: string,
  rows: [string, string][],
  message: string,
  autoSend = true,
): string {
  // lead goes into the page as raw HTML, so callers pass fixed markup or text they have escaped
  // themselves; title, rows and message are escaped on the way in. With autoSend off, the message
  // leaves only when the button is pressed.
  return htmlPage(
    title,
    `<div class="banner">SANDBOX — no real money moves</div>
<main>
  <div class="card">
    <h1>${escapeHtml(title)}</h1>
    <p>${lead}</p>
    ${detailRows(rows)}
  </div>
  <button id="again" class="button upi" type="button">Return to the app</button>
  <p class="muted">Response message:</p>
  <p class="muted" id="message" style="word-break: break-all">${escapeHtml(message)}</p>
</main>
<script>
(function () {
  var msg = ${scriptValue(message)};
  function send() {
    if (window.BillDesk && typeof window.BillDesk.postMessage === 'function') {
      window.BillDesk.postMessage(msg);
    } else {
      window.parent.postMessage(msg, '*');
    }
  }
  ${autoSend ? 'send();' : ''}
  document.getElementById('again').addEventListener('click', send);
})();
</script>`,
  );
}

function html(
  c: Context,
  body: string,
  status: 200 | 400 | 404 | 408 | 413 | 429 | 503 = 200,
  headers: Record<string, string> = {},
): Response {
  return c.body(body, status, {
    'Content-Type': 'text/html; charset=UTF-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

/** The refusal of a body over the limit, as the gateway's pages answer. */
export function gatewayTooLarge(c: Context): Response {
  return gatewayBodyRefused(c, 'too large');
}

/** A refused body (body.ts), as the gateway's pages answer. */
export function gatewayBodyRefused(c: Context, refused: BodyRefusal): Response {
  const { status, msg } = BODY_REFUSALS[refused];
  return html(c, htmlPage(msg, `<main><h1>${escapeHtml(msg)}</h1></main>`), status, CLOSE);
}

/**
 * The start query after its checks; amount is in paise.
 */
interface StartValues {
  amount: number;
  userName: string;
  mobile: string;
  city: string;
  pType: 'OS' | 'SC';
  accountId: number;
  loginId: string;
}

/**
 * Stops at the first value that fails, by way of refuse, whose Refusal the start route turns into
 * a page. The plain text checks come before the agent and account lookups.
 */
function checkStart(ctx: ActContext): StartValues {
  // The result is in paise: "1500.50" becomes 150050. Null stands for text that is not an amount.
  const amount = parseAmount(param(ctx, 'totalbal').trim());
  if (amount === null || amount <= 0)
    refuse('The amount must be a positive number such as 1500.50');
  if (amount > MAX_AMOUNT) refuse('The amount is above the limit of one payment');
  const userName = param(ctx, 'user_name').trim();
  if (userName === '' || userName.length > 100) refuse('The agency name is missing');
  const mobile = param(ctx, 'mobile').trim();
  if (!/^\d{10}$/.test(mobile)) refuse('The mobile number must have 10 digits');
  const city = param(ctx, 'city').trim();
  if (city.length > 60) refuse('The city is too long');
  const pType = param(ctx, 'p_type');
  // Past this check pType is one of the two values that the payments table's CHECK constraint
  // accepts.
  if (pType !== 'OS' && pType !== 'SC') refuse('Unknown payment type');
  // The minimum applies to security deposits and not to bill payments. Exactly 200 rupees passes;
  // 199.99, which is 19999 paise, does not.
  if (pType === 'SC' && amount < MIN_SECURITY) {
    refuse('Min. Security Amount should not be less than INR 200.');
  }
  // The agent is resolved first because the account lookup is given it as the owner.
  const agent = agentParam(ctx, 'loginid');
  const account = accountParam(ctx, { dpcd: true, owner: agent });
  return { amount, userName, mobile, city, pType, accountId: account.id, loginId: agent.login_id };
}

/** A start refused by the limits on starts: answered with 429. */
class TooManyStarts extends Refusal {}

/** Counts a start of the client's address, or, given one, of the agency; or refuses it. */
function countStart(ctx: ActContext, accountId?: number): void {
  const now = ctx.now.getTime();
  const wait =
    accountId === undefined
      ? ctx.guards.startsByAddress.take(ctx.client, now)
      : ctx.guards.startsByAgency.take(String(accountId), now);
  if (wait > 0)
    throw new TooManyStarts(`Too many payments started. Please try again ${waitText(wait)}`);
}

export function registerGateway(app: Hono, base: string, deps: GatewayDeps): void {
  // Read once, so that a wrong setting stops the start rather than a payment.
  const recordDelay = recordDelayMs();
  dropStalePayments(deps.db, deps.now(), deps.log);
  app.get(`${base}initiate_payment.php`, (c) => {
    const ctx = deps.context(c, new URL(c.req.url).searchParams);
    let v: StartValues;
    try {
      countStart(ctx);
      v = checkStart(ctx);
      countStart(ctx, v.accountId);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      ctx.log(`[gateway] start refused (${e.message})`);
      const message = [
        MERCHANT_ID,
        'NA',
        'NA',
        'NA',
        '0.00',
        'NA',
        'NA',
        'NA',
        'INR',
        'NA',
        'NA',
        'talvorsbx',
        'NA',
        gatewayTimestamp(ctx.now),
        FAILURE_STATUS,
        'NA',
        'NA',
        'NA',
        'NA',
        'NA',
        'NA',
        'NA',
        'NA',
        'ERR_REQUEST',
        field(e.message),
        'NA',
      ].join('|');
      return html(
        c,
        postingPage('Payment could not be started', escapeHtml(e.message), [], message, false),
        e instanceof TooManyStarts ? 429 : 400,
      );
    }
    dropStalePayments(ctx.db, ctx.now, ctx.log);
    const txn = newTxnRef();
    ctx.db
      .prepare(
        `INSERT INTO payments (account_id, txn_ref, p_type, amount, mode, status, created_at,
           login_id, payer_name, mobile, city)
         VALUES (?, ?, ?, ?, 'Online', 'PENDING', ?, ?, ?, ?, ?)`,
      )
      .run(
        v.accountId,
        txn,
        v.pType,
        v.amount,
        ctx.now.getTime(),
        v.loginId,
        v.userName,
        v.mobile,
        v.city,
      );
    ctx.log(
      `[gateway] ${txn} started: ${v.pType} ${rupees(v.amount)} for ${v.loginId} ` +
        `(its page: ${base}gateway/pay?txn=${txn})`,
    );
    return c.redirect(`${base}gateway/pay?txn=${encodeURIComponent(txn)}`, 302);
  });

  app.get(`${base}gateway/pay`, (c) => {
    const ctx = deps.context(c, new URL(c.req.url).searchParams);
    const p = paymentByRef(ctx, ctx.params.get('txn') ?? '');
    if (!p)
      return html(c, htmlPage('Unknown payment', '<main><h1>Unknown payment</h1></main>'), 404);
    if (p.status !== 'PENDING') {
      return c.redirect(`${base}gateway/result?txn=${encodeURIComponent(p.txn_ref)}`, 303);
    }
    const purpose = p.p_type === 'OS' ? 'Bill payment' : 'Security deposit';
    const upi = `upi://pay?pa=talvor@sandbox&am=${rupees(p.amount)}&tn=${encodeURIComponent(p.txn_ref)}`;
    const form = (outcome: 'pay' | 'fail', label: string, cls: string) =>
      `<form method="post" action="${base}gateway/complete">
    <input type="hidden" name="txn" value="${escapeHtml(p.txn_ref)}">
    <input type="hidden" name="outcome" value="${outcome}">
    <button class="${cls}" type="submit">${label}</button>
  </form>`;
    return html(
      c,
      htmlPage(
        'Sandbox payment gateway',
        `<div class="banner">SANDBOX — no real money moves</div>
<main>
  <div class="card">
    <h1>Pay Talvor</h1>
    <p class="muted">Simulated payment gateway of the Kovantri sandbox</p>
    ${detailRows([
      ['Purpose', purpose],
      ['Agency', p.payer_name],
      ['Agency code', `${p.agcd} / ${p.divn}`],
      ['Transaction', p.txn_ref],
      ['Amount', `₹ ${rupeesGrouped(p.amount)}`],
    ])}
  </div>
  ${form('pay', 'Pay', 'pay')}
  ${form('fail', 'Fail', 'fail')}
  <a class="button upi" href="${escapeHtml(upi)}">Pay with a UPI app</a>
  <p class="muted">The UPI link opens a payment app on a phone; it cannot complete this sandbox
  payment. Come back here and choose Pay or Fail.</p>
</main>`,
      ),
    );
  });

  app.post(`${base}gateway/complete`, async (c) => {
    const body = await deps.readBody(c);
    if ('refused' in body) return gatewayBodyRefused(c, body.refused);
    const form = new URLSearchParams(body.text);
    const ctx = deps.context(c, form);
    const p = paymentByRef(ctx, form.get('txn') ?? '');
    if (!p)
      return html(c, htmlPage('Unknown payment', '<main><h1>Unknown payment</h1></main>'), 404);
    const outcome = form.get('outcome');
    if (p.status === 'PENDING' && (outcome === 'pay' || outcome === 'fail')) {
      const at = ctx.now.getTime();
      if (outcome === 'pay') {
        // Paid now; on the books (history, balances, security ledger) once the delay has passed.
        ctx.db
          .prepare(
            `UPDATE payments SET status = 'SUCCESS', finished_at = ?, bank_ref = ?, reason = 'NA'
             WHERE id = ?`,
          )
          .run(at, newBankRef(), p.id);
        recordDuePayments(ctx.db, ctx.now, recordDelay);
        const when = recordDelay === 0 ? 'at once' : `in ${recordDelay} ms`;
        ctx.log(`[gateway] ${p.txn_ref} paid; on the books ${when}`);
      } else {
        ctx.db
          .prepare(
            `UPDATE payments SET status = 'FAILED', finished_at = ?, reason = ? WHERE id = ?`,
          )
          .run(at, DECLINED, p.id);
        ctx.log(`[gateway] ${p.txn_ref} failed`);
      }
    }
    return c.redirect(`${base}gateway/result?txn=${encodeURIComponent(p.txn_ref)}`, 303);
  });

  app.get(`${base}gateway/result`, (c) => {
    const ctx = deps.context(c, new URL(c.req.url).searchParams);
    const p = paymentByRef(ctx, ctx.params.get('txn') ?? '');
    if (!p)
      return html(c, htmlPage('Unknown payment', '<main><h1>Unknown payment</h1></main>'), 404);
    if (p.status === 'PENDING') {
      return c.redirect(`${base}gateway/pay?txn=${encodeURIComponent(p.txn_ref)}`, 303);
    }
    const success = p.status === 'SUCCESS';
    const rows: [string, string][] = [
      ['Transaction', p.txn_ref],
      ['Bank reference', p.bank_ref ?? 'NA'],
      ['Amount', `₹ ${rupeesGrouped(p.amount)}`],
    ];
    if (!success) rows.push(['Reason', p.reason ?? 'NA']);
    return html(
      c,
      postingPage(
        success ? 'Payment successful' : 'Payment failed',
        success
          ? '<span class="ok">The payment has been recorded.</span>'
          : '<span class="bad">No money was taken.</span>',
        rows,
        responseMessage(ctx, p),
      ),
    );
  });
}
