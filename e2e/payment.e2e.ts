// Paying a bill in the web build against the sandbox: the bill summary, the choice of amount, the
// simulated gateway in its frame, and the result; a declined payment; a payment left unfinished;
// and a forged result posted by a page of another origin.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, FrameLocator, Page } from 'playwright-core';

import { formatDay } from '../src/lib/dates/dates';
import { DEMO, signIn } from './agent';
import {
  launchBrowser,
  newPhonePage,
  sendAct,
  snapshot,
  startApp,
  type RunningApp,
} from './harness';

const PUBLICATION = 'Talvor Dainik';

interface Account {
  PUBL_NM: string;
  DIVN: string;
  AGCD: string;
  DPCD: string;
}

async function account(app: RunningApp): Promise<Account> {
  const reply = await sendAct(app, 'GET_PUBL', { login_id: DEMO.loginId });
  const found = (reply.data as Account[]).find((a) => a.PUBL_NM === PUBLICATION);
  assert.ok(found);
  return found;
}

async function summaryOf(app: RunningApp, a: Account): Promise<Record<string, string>> {
  const reply = await sendAct(app, 'GET_BILL_SUMMARY', {
    agcd: a.AGCD,
    dpcd: a.DPCD,
    divn: a.DIVN,
  });
  assert.equal(reply.success, 'true');
  return reply.data as Record<string, string>;
}

const value = (page: Page, caption: string) => page.getByTestId(`bill-${caption}`);

/** From the dashboard to Quick Payment, with the bill loaded. */
async function openQuickPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quick Payment' }).click();
  await value(page, 'Total Balance').waitFor();
}

/** Quick Payment → Bill Payment → the current bill → Pay Now: the gateway's page in its frame. */
async function startCurrentBillPayment(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: 'Bill Payment' }).click();
  await page.getByText('Select Payment Amount').waitFor();
  await page.getByTestId('choice-C').click();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const gateway = page.frameLocator('iframe[title="Payment"]');
  await gateway.getByText('Pay Talvor').waitFor();
  return gateway;
}

interface Painted {
  width: number;
  /** Pixels of the disc's colour, and how many of them lie outside its circle. */
  disc: number;
  discOutside: number;
  /** White pixels, and the furthest of them from the centre. */
  white: number;
  whiteRadius: number;
}

/**
 * The result animation as the screen shows it: a screenshot of its element, decoded in the page,
 * with the pixels of the disc's colour (within 3 of each channel: the band behind it is close to
 * it) and the white ones counted.
 */
async function paintedPixels(
  page: Page,
  name: 'success' | 'failed',
  disc: [number, number, number],
): Promise<Painted> {
  const png = await page.getByTestId(`animation-${name}`).screenshot();
  return page.evaluate(
    async ({ b64, disc }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      // The disc is 150 of the animation's 200 units across.
      const radius = (img.width * 75) / 200;
      const out = { width: img.width, disc: 0, discOutside: 0, white: 0, whiteRadius: 0 };
      for (let y = 0; y < img.height; y++) {
        for (let x = 0; x < img.width; x++) {
          const i = (y * img.width + x) * 4;
          const r = Math.hypot(x + 0.5 - img.width / 2, y + 0.5 - img.height / 2);
          if ([0, 1, 2].every((c) => Math.abs(data[i + c] - disc[c]) <= 3)) {
            out.disc++;
            if (r > radius + 1.5) out.discOutside++;
          } else if (data[i] > 245 && data[i + 1] > 245 && data[i + 2] > 245) {
            out.white++;
            out.whiteRadius = Math.max(out.whiteRadius, r);
          }
        }
      }
      return out;
    },
    { b64: png.toString('base64'), disc },
  );
}

/** A whole disc of the animation's size, and a white mark drawn out in full well inside it. */
function assertDiscWithMark(p: Painted): void {
  const message = JSON.stringify(p);
  const unit = p.width / 200;
  const area = Math.PI * (75 * unit) ** 2;
  // The disc less the mark over it and its antialiased rim.
  assert.ok(p.disc > area * 0.75 && p.disc < area * 1.02, message);
  assert.equal(p.discOutside, 0, message);
  // The tick or the cross, 13 units wide, reaching 40 to 50 units out from the centre.
  assert.ok(p.white > area * 0.06, message);
  assert.ok(p.whiteRadius > 35 * unit && p.whiteRadius < 60 * unit, message);
}

describe('paying a bill against the sandbox', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  /** Each test starts from a fresh sandbox, signed in on the dashboard. */
  async function fresh(): Promise<void> {
    await page?.context().close();
    await app?.close();
    app = await startApp();
    page = await newPhonePage(browser);
    await signIn(page, app, DEMO.loginId, DEMO.password, PUBLICATION);
  }
  after(async () => {
    await page?.context().close();
    await app?.close();
  });

  it('pays the current bill, shows the references, and the payment is on the account', async () => {
    await fresh();
    const a = await account(app);
    const before = await summaryOf(app, a);
    await openQuickPayment(page);
    await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
    assert.equal(await value(page, 'Total Balance').textContent(), '1,23,456.75');
    await snapshot(page, 'payment-summary');

    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByTestId('choice-C').click();
    await snapshot(page, 'bill-payment');
    // Five quick presses open one gateway view and start one payment.
    const starts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('initiate_payment.php')) starts.push(r.url());
    });
    // Within one task, before any of them can redraw the screen.
    await page
      .getByRole('button', { name: 'Pay Now' })
      .evaluate((el: HTMLElement) => [1, 2, 3, 4, 5].forEach(() => el.click()));
    const gateway = page.frameLocator('iframe[title="Payment"]');
    await gateway.getByText('Pay Talvor').waitFor();
    assert.equal(await page.locator('iframe[title="Payment"]').count(), 1);
    assert.equal(starts.length, 1);
    assert.match(starts[0], new RegExp(`totalbal=${before.BILLAMT}&`));
    assert.match(starts[0], /&p_type=OS$/);
    await snapshot(page, 'gateway');

    // The result's animation is drawn by the app's own player: no WebAssembly is fetched.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment Successfull').waitFor();
    const ref = await page.getByTestId('result-Txn. Ref. No.').textContent();
    assert.ok(ref && ref !== 'NA');
    assert.equal(await page.getByTestId('result-Txn. Amount').textContent(), before.BILLAMT);
    assert.equal(await page.getByTestId('result-Reason').count(), 0);
    assert.ok(await page.getByTestId('result-Bank Ref. No.').isVisible());
    await page.getByTestId('animation-success').locator('svg').waitFor();
    await page.waitForTimeout(2500);
    // At its end the animation shows the whole green disc with the white tick inside it.
    const shown = await paintedPixels(page, 'success', [76, 175, 80]);
    assertDiscWithMark(shown);
    assert.deepEqual(
      fetched.filter((f) => f.endsWith('.wasm')),
      [],
      'no WebAssembly fetched',
    );
    await snapshot(page, 'result-success');

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Welcome Back,').waitFor();

    const today = formatDay(new Date());
    const history = await sendAct(app, 'GET_PAY_HISTORY', {
      agcd: a.AGCD,
      divn: a.DIVN,
      stDt: today,
      enDt: today,
    });
    assert.equal(history.success, 'true');
    assert.deepEqual(
      (history.data as { COLLECTION: string }[]).map((p) => p.COLLECTION),
      [before.BILLAMT],
    );
    const afterPaying = await summaryOf(app, a);
    const expected = (Number(before.CURRBAL) - Number(before.BILLAMT)).toFixed(2);
    assert.equal(afterPaying.CURRBAL, expected);
    await openQuickPayment(page);
    await page.waitForFunction(
      (shown) =>
        document.querySelector('[data-testid="bill-Total Balance"]')?.textContent === shown,
      Number(expected).toLocaleString('en-IN', { maximumFractionDigits: 3 }),
    );
    // The payment came back: no warning of one still under way.
    assert.equal(await page.getByTestId('pending-payment').count(), 0);
  });

  it('a declined payment shows "Payment Failed" with its reason', async () => {
    await fresh();
    await openQuickPayment(page);
    const gateway = await startCurrentBillPayment(page);
    await gateway.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.getByText('Payment Failed').waitFor();
    await page
      .getByText('Your payment has beenfailed. Your payment details are as follows:')
      .waitFor();
    assert.equal(
      await page.getByTestId('result-Reason').textContent(),
      'Payment declined by the customer (sandbox)',
    );
    assert.equal(await page.getByTestId('result-Bank Ref. No.').count(), 0);
    await page.getByTestId('animation-failed').locator('svg').waitFor();
    await page.waitForTimeout(2500);
    // The red disc with the white cross inside it.
    assertDiscWithMark(await paintedPixels(page, 'failed', [229, 57, 53]));
    await snapshot(page, 'result-failed');
  });

  it('a payment left unfinished is announced on Quick Payment', async () => {
    await fresh();
    await openQuickPayment(page);
    await startCurrentBillPayment(page);
    await page.getByRole('button', { name: 'Close payment' }).click();
    await page.getByText('Select Payment Amount').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    const notice = page.getByTestId('pending-payment');
    await notice.waitFor();
    assert.match(
      (await notice.textContent()) ?? '',
      /^A payment of ₹[\d,.]+ started at \d{1,2}:\d\d [AP]M may still be processing\. Check Payment History before paying again\.$/,
    );
    await snapshot(page, 'payment-pending');

    // A payment app's link is handed to the system and the frame stays on the gateway's page.
    // (The browser then asks whether to open an outside app, which holds further clicks: last.)
    const gateway = await startCurrentBillPayment(page);
    await gateway.getByText('Pay with a UPI app').click();
    await page.waitForTimeout(500);
    assert.ok(page.frames().some((f) => f.url().includes('/gateway/pay')));
    await gateway.getByText('Pay Talvor').waitFor();
  });

  it('ignores a result posted by a page of another origin', async () => {
    await fresh();
    await openQuickPayment(page);
    const gateway = await startCurrentBillPayment(page);
    // A page elsewhere posts a well-formed success message to the app.
    const forged = Array.from({ length: 26 }, (_, i) =>
      i === 14 ? '0300' : i === 4 ? '1.00' : 'X',
    ).join('|');
    await page.route('http://forged.invalid/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p>elsewhere</p><script>window.parent.postMessage(${JSON.stringify(forged)}, '*');</script>`,
      }),
    );
    const frame = page.frames().find((f) => f.url().includes('/gateway/pay'));
    assert.ok(frame, 'the gateway page is in a frame');
    await frame.goto('http://forged.invalid/result');
    await gateway.getByText('elsewhere').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Payment Successfull').count(), 0);
    assert.ok(await page.locator('iframe[title="Payment"]').isVisible());
  });
});
