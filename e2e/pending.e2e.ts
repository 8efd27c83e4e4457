// A payment left without a result in the web build: the gateway's page opened and closed again
// without finishing, the payment then finished elsewhere (another tab, posting the gateway page's
// own form) and put on the sandbox's books after the record delay. The warning on the payment
// screen turns into the confirmation once the backend lists the payment: a bill payment from the
// payment history, a security payment from the security ledger.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { MONTH_NAMES, formatDay } from '../src/lib/dates/dates';
import { DEMO, accountNamed, billSummary, shownAmount, signIn } from './agent';
import {
  launchBrowser,
  newPhonePage,
  sendAct,
  snapshot,
  startApp,
  type RunningApp,
} from './harness';

const PUBLICATION = 'Talvor Dainik';
/** Long enough to look at the screen before the payment is on the books. */
const DELAY_MS = 1500;

const notice = (page: Page) => page.getByTestId('pending-payment');

/** Waits until the notice reads `text` exactly. */
async function noticeReads(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="pending-payment"]')?.textContent === expected,
    text,
    { timeout: 10_000 },
  );
}

/** The next reply to the act, as the page receives it. */
const replyTo = (page: Page, act: string) =>
  page.waitForResponse((r) => r.url().includes(`act=${act}&`), { timeout: 10_000 });

/** Quick Payment from the dashboard, with its bill loaded. */
async function openQuickPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quick Payment' }).click();
  await page.getByTestId('bill-Total Balance').waitFor();
  await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
}

/** Back to the dashboard from a screen opened on it. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Welcome Back,').waitFor();
}

/** The gateway's page in its frame: its transaction reference, from the page's address. */
async function gatewayTxn(page: Page): Promise<string> {
  await page.frameLocator('iframe[title="Payment"]').getByText('Pay Talvor').waitFor();
  const frame = page.frames().find((f) => f.url().includes('/gateway/pay'));
  assert.ok(frame, 'the gateway page is in a frame');
  const txn = new URL(frame.url()).searchParams.get('txn');
  assert.ok(txn);
  return txn;
}

/** "Pay" on the gateway page of `txn`, posted from elsewhere: the app gets no result. */
async function payElsewhere(app: RunningApp, txn: string): Promise<void> {
  const res = await fetch(`${app.origin}/qorrin/talvor_kovantri/gateway/complete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ txn, outcome: 'pay' }).toString(),
    redirect: 'manual',
  });
  assert.equal(res.status, 303);
}

/**
 * The sandbox behind a front on a port of its own, which answers the payment start page itself
 * with `status` and `body` and hands every other request on.
 */
async function frontOf(
  app: RunningApp,
  status: number,
  body: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', app.origin);
    if (url.pathname.endsWith('/initiate_payment.php')) {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body);
      return;
    }
    const parts: Buffer[] = [];
    req.on('data', (b: Buffer) => parts.push(b));
    req.on('end', async () => {
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string' && !['host', 'connection', 'accept-encoding'].includes(k)) {
          headers.set(k, v);
        }
      }
      const answer = await fetch(url, {
        method: req.method,
        headers,
        body: parts.length > 0 ? Buffer.concat(parts) : undefined,
        redirect: 'manual',
      });
      const out: Record<string, string> = {};
      answer.headers.forEach((v, k) => {
        if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(k)) out[k] = v;
      });
      res.writeHead(answer.status, out);
      res.end(Buffer.from(await answer.arrayBuffer()));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

describe('a payment left without a result', () => {
  let browser: Browser;
  let app: RunningApp | undefined;
  let page: Page | undefined;
  const saved = process.env.SANDBOX_RECORD_DELAY_MS;

  let other: Server | undefined;
  let elsewhere = '';

  before(async () => {
    browser = await launchBrowser();
    // A gateway of its own: another host name and port than the sandbox's.
    other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Gateway</title><p>A gateway of another site</p>');
    });
    await new Promise<void>((done) => other!.listen(0, '127.0.0.1', done));
    elsewhere = `http://localhost:${(other.address() as AddressInfo).port}`;
  });
  after(async () => {
    await browser?.close();
    await new Promise((done) => other?.close(done));
  });
  afterEach(async () => {
    await page?.context().close();
    await app?.close();
    page = undefined;
    app = undefined;
    if (saved === undefined) delete process.env.SANDBOX_RECORD_DELAY_MS;
    else process.env.SANDBOX_RECORD_DELAY_MS = saved;
  });

  /** A fresh sandbox with the record delay, signed in on the dashboard. */
  async function fresh(): Promise<{ app: RunningApp; page: Page }> {
    process.env.SANDBOX_RECORD_DELAY_MS = String(DELAY_MS);
    app = await startApp();
    page = await newPhonePage(browser);
    page.setDefaultTimeout(15_000);
    await signIn(page, app, DEMO.loginId, DEMO.password, PUBLICATION);
    return { app, page };
  }

  it('a bill payment: the warning, then "We have received …" once the history lists it', async () => {
    const { app, page } = await fresh();
    const account = await accountNamed(app, DEMO.loginId, PUBLICATION);
    const bill = (await billSummary(app, account)).BILLAMT;
    const today = formatDay(new Date());
    const listed = async () =>
      sendAct(app, 'GET_PAY_HISTORY', {
        agcd: account.AGCD,
        divn: account.DIVN,
        stDt: today,
        enDt: today,
      });

    await openQuickPayment(page);
    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByTestId('choice-C').click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const txn = await gatewayTxn(page);
    await page.getByRole('button', { name: 'Close payment' }).click();
    await page.getByText('Select Payment Amount').waitFor();
    let asked = replyTo(page, 'GET_PAY_HISTORY');
    await page.getByRole('button', { name: 'Back' }).click();
    await asked;
    const waiting = new RegExp(
      `^A payment of ₹${shownAmount(bill)} started at \\d{1,2}:\\d\\d [AP]M may still be ` +
        'processing\\. Check Payment History before paying again\\.$',
    );
    await notice(page).waitFor();
    assert.match((await notice(page).textContent()) ?? '', waiting);

    // Paid elsewhere; until the delay is over the history does not list it, and the warning stays.
    await payElsewhere(app, txn);
    assert.equal((await listed()).success, 'false');
    await backHome(page);
    asked = replyTo(page, 'GET_PAY_HISTORY');
    await openQuickPayment(page);
    assert.equal(((await (await asked).json()) as { success: string }).success, 'false');
    await page.waitForTimeout(200);
    assert.match((await notice(page).textContent()) ?? '', waiting);

    await page.waitForTimeout(DELAY_MS);
    const history = await listed();
    assert.deepEqual(history.data, [{ PDATE: today, NAME: 'Online', COLLECTION: bill }]);
    await backHome(page);
    await openQuickPayment(page);
    await noticeReads(page, `We have received your payment of ₹${shownAmount(bill)} (${today}).`);
    await snapshot(page, 'pending-received');

    // The record is gone: the next visit shows no notice at all.
    await backHome(page);
    await openQuickPayment(page);
    await page.waitForTimeout(500);
    assert.equal(await notice(page).count(), 0);
  });

  it('"Pay Now" with the connection cut: nothing reached the backend, and no notice follows', async () => {
    const { app, page } = await fresh();
    const started = () =>
      (
        app.db.prepare(`SELECT COUNT(*) AS n FROM payments WHERE status = 'PENDING'`).get() as {
          n: number;
        }
      ).n;
    await openQuickPayment(page);
    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByTestId('choice-C').click();
    await page.context().setOffline(true);
    const failed = page.waitForEvent('framenavigated', {
      predicate: (f) => f.url().startsWith('chrome-error:'),
    });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The frame has given up: the browser's own error page is in it.
    await failed;
    await page.waitForTimeout(200);
    await snapshot(page, 'pending-start-offline');
    assert.equal(started(), 0);

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Close payment' }).click();
    await page.getByText('Select Payment Amount').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await backHome(page);
    await openQuickPayment(page);
    await page.waitForTimeout(500);
    assert.equal(await notice(page).count(), 0);
    const kept = await page.evaluate(() => Object.keys(window.localStorage));
    assert.deepEqual(
      kept.filter((k) => k.startsWith('PENDING_PAYMENT')),
      [],
    );
  });

  // Start pages other than the sandbox's, served in its place by a front before the sandbox (a
  // page the browser fetched itself: what it lets the app see of the answer is what a backend's
  // own page gives): a page of the app's origin, read by the app or not, counts by its answer.
  for (const [what, noticed, status, body, shown] of [
    ['answered with a 502', false, 502, '<p>Bad gateway</p>', 'Bad gateway'],
    [
      'that posts itself on to a gateway of another site',
      true,
      200,
      '<form method="post" action="ELSEWHERE/gateway"><input name="msg" value="x"></form>' +
        '<script>document.forms[0].submit()</script>',
      'A gateway of another site',
    ],
  ] as const) {
    it(`a start page ${what}: ${noticed ? 'the warning' : 'no notice'} afterwards`, async () => {
      const { app } = await fresh();
      const front = await frontOf(app, status, body.replace('ELSEWHERE', elsewhere));
      try {
        await page!.context().close();
        page = await newPhonePage(browser);
        page.setDefaultTimeout(15_000);
        await signIn(
          page,
          { ...app, origin: front.origin },
          DEMO.loginId,
          DEMO.password,
          PUBLICATION,
        );
        await openQuickPayment(page);
        await page.getByRole('button', { name: 'Bill Payment' }).click();
        await page.getByTestId('choice-C').click();
        await page.getByRole('button', { name: 'Pay Now' }).click();
        await page.frameLocator('iframe[title="Payment"]').getByText(shown).waitFor();
        await page.waitForTimeout(200);
        assert.equal(await page.getByTestId('billdesk-error').count(), 0);
        await page.getByRole('button', { name: 'Close payment' }).click();
        await page.getByText('Select Payment Amount').waitFor();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForTimeout(500);
        assert.equal(await notice(page).count(), noticed ? 1 : 0);
      } finally {
        await front.close();
      }
    });
  }

  it('a security payment: the warning points to the ledger, which then confirms it', async () => {
    const { app, page } = await fresh();
    const account = await accountNamed(app, DEMO.loginId, PUBLICATION);
    const now = new Date();
    const month = `${MONTH_NAMES[now.getMonth()]}-${now.getFullYear()}`;

    await openQuickPayment(page);
    await page.getByRole('button', { name: 'Security Payment' }).click();
    await page.getByTestId('security-amount').fill('500');
    await page.getByTestId('security-pay-now').click();
    const txn = await gatewayTxn(page);
    const asked = replyTo(page, 'GET_SECURITY_LEDGER');
    await page.getByRole('button', { name: 'Close payment' }).click();
    await asked;
    await page.waitForTimeout(200);
    assert.match(
      (await notice(page).textContent()) ?? '',
      /^A payment of ₹500 started at \d{1,2}:\d\d [AP]M may still be processing\. Check the Security Ledger before paying again\.$/,
    );

    await payElsewhere(app, txn);
    await new Promise((r) => setTimeout(r, DELAY_MS));
    const ledger = await sendAct(app, 'GET_SECURITY_LEDGER', {
      agcd: account.AGCD,
      dpcd: account.DPCD,
      divn: account.DIVN,
      fromdt: formatDay(now),
      todt: formatDay(now),
    });
    assert.deepEqual(
      (ledger.data as { PMONTH: string; CREDIT_AMOUNT: string }[]).map((m) => [
        m.PMONTH,
        m.CREDIT_AMOUNT,
      ]),
      [[month, '500.00']],
    );
    // Quick Payment, on top again, asks the ledger in its turn and finds the credit.
    const received = `We have received your payment of ₹500 (${month}).`;
    await page.getByRole('button', { name: 'Back' }).click();
    await noticeReads(page, received);
    // The record is gone: Security Payment, opened over Quick Payment, adds no notice of its own.
    await page.getByRole('button', { name: 'Security Payment' }).click();
    await page.getByTestId('security-pay-now').waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await notice(page).allTextContents(), [received]);
  });
});
