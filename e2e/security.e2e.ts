// The security payment in the web build against the sandbox: a payment of 500 through the
// simulated gateway that raises the deposit's balance, and the statement download.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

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

/** The security balance the sandbox reports for the demo agency's publication. */
async function securityBalance(app: RunningApp): Promise<string> {
  const publ = await sendAct(app, 'GET_PUBL', { login_id: DEMO.loginId });
  const rows = publ.data as { PUBL_NM: string; DIVN: string; AGCD: string; DPCD: string }[];
  const account = rows.find((r) => r.PUBL_NM === PUBLICATION);
  assert.ok(account, `${DEMO.loginId} has no publication ${PUBLICATION}`);
  const summary = await sendAct(app, 'GET_BILL_SUMMARY', {
    agcd: account.AGCD,
    dpcd: account.DPCD,
    divn: account.DIVN,
  });
  assert.equal(summary.success, 'true', JSON.stringify(summary));
  return (summary.data as { SECURITY: string }).SECURITY;
}

/** From the dashboard: Quick Payment with its bill loaded, then its "Security Payment". */
async function openSecurityPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quick Payment' }).click();
  await page.getByTestId('bill-Total Balance').waitFor();
  await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Security Payment' }).click();
  await page.getByTestId('security-pay-now').waitFor();
}

describe('the security payment against the sandbox', () => {
  let browser: Browser;
  const running: RunningApp[] = [];

  async function phone(): Promise<{ app: RunningApp; page: Page }> {
    const app = await startApp();
    running.push(app);
    const page = await newPhonePage(browser);
    page.setDefaultTimeout(15_000);
    await signIn(page, app, DEMO.loginId, DEMO.password, PUBLICATION);
    return { app, page };
  }

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    for (const app of running) await app.close();
  });

  it('pays 500 on the simulated gateway; the next visit shows the balance raised by 500', async () => {
    const { app, page } = await phone();
    const before = await securityBalance(app);

    await openSecurityPayment(page);
    const balance = page.getByTestId('security-balance');
    assert.equal(await balance.textContent(), before, 'the balance is shown as received');
    await page.waitForTimeout(500);
    await snapshot(page, 'security-payment');

    await page.getByTestId('security-amount').fill('500');
    const starts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('initiate_payment.php')) starts.push(r.url());
    });
    // Five presses within one task, before any of them can redraw the screen.
    await page
      .getByTestId('security-pay-now')
      .evaluate((el: HTMLElement) => [1, 2, 3, 4, 5].forEach(() => el.click()));
    const gateway = page.frameLocator('iframe[title="Payment"]');
    await gateway.getByText('SANDBOX — no real money moves').waitFor();
    assert.equal(await page.locator('iframe[title="Payment"]').count(), 1, 'one web view');
    assert.equal(starts.length, 1, 'one payment started');
    assert.match(starts[0], /\?totalbal=500&/);
    assert.match(starts[0], /&p_type=SC$/);
    await gateway.getByText('Security deposit').waitFor();
    await gateway.getByText('₹ 500.00').waitFor();
    await snapshot(page, 'security-gateway');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByText('Payment Successfull').waitFor();
    await page.getByText(/Your payment of 500 has been successfully processed/).waitFor();
    await page.waitForTimeout(800);
    await snapshot(page, 'security-result');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Welcome Back,').waitFor();

    const raised = (Number(before) + 500).toFixed(2);
    assert.equal(await securityBalance(app), raised);
    await openSecurityPayment(page);
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="security-balance"]')?.textContent === expected,
      raised,
    );
    assert.equal(await page.getByTestId('pending-payment').count(), 0, 'no payment left pending');
    await snapshot(page, 'security-payment-after');
  });

  it('downloads the statement up to today as Security_<today>.pdf', async () => {
    const { page } = await phone();
    await openSecurityPayment(page);
    const chipLabel = page.getByTestId('statement-chip-label');
    assert.equal(await chipLabel.textContent(), 'PDF');

    const download = page.waitForEvent('download');
    await page.getByTestId('statement-chip').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `Security_${formatDay(new Date())}.pdf`);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    assert.equal(Buffer.concat(chunks).subarray(0, 5).toString('latin1'), '%PDF-');

    await page.getByText('Downloaded! check your folder!').waitFor();
    assert.equal(await chipLabel.textContent(), '100%');
    await page.getByText(`Saved Security_${formatDay(new Date())}.pdf`).waitFor();
    await snapshot(page, 'security-statement-saved');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="statement-chip-label"]')?.textContent === 'PDF',
    );
  });
});
