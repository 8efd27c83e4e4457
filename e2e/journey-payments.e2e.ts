// An agent pays, on one fresh sandbox: the current bill's payment declined on the gateway, then
// paid; the payment found at the top of the payment history; and a security deposit payment.
// After each, what the agent sees is checked against what the sandbox recorded.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  accountNamed,
  billSummary,
  backToDashboard,
  DASHBOARD_GREETING,
  dayText,
  DEMO,
  finishOnGateway,
  gatewayFrame,
  openTile,
  screenTitle,
  shownAmount,
  signIn,
  tapBack,
  type Account,
} from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot, type RunningApp } from './harness';

const PUBLICATION = 'Talvor Dainik';

/** The bill payments the sandbox lists for today. */
async function paidToday(app: RunningApp, a: Account): Promise<string[]> {
  const today = dayText(new Date());
  const reply = await sendAct(app, 'GET_PAY_HISTORY', {
    agcd: a.AGCD,
    divn: a.DIVN,
    stDt: today,
    enDt: today,
  });
  if (reply.success !== 'true') return [];
  return (reply.data as { COLLECTION: string }[]).map((p) => p.COLLECTION);
}

/** Waits until a test ID's text is the given one (the screens load after they open). */
async function textBecomes(page: Page, testId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testId, text] as const,
  );
}

/** Quick Payment → Bill Payment → "Current Bill" → Pay Now, up to the gateway's page. */
async function payCurrentBill(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bill Payment' }).click();
  await screenTitle(page, 'Bill Payment').waitFor();
  await page.getByRole('radio', { name: 'Current Bill' }).click();
  await page.getByRole('radio', { name: 'Current Bill', checked: true }).waitFor();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await gatewayFrame(page);
}

describe('journey: a declined payment, the bill paid, the history, and a security payment', () => {
  const shared = sharedAppAndBrowser();
  let page: Page;
  let account: Account;
  let atStart: Record<string, string>;

  before(async () => {
    page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(15_000);
    account = await accountNamed(shared.app, DEMO.loginId, PUBLICATION);
    atStart = await billSummary(shared.app, account);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
  });

  it('the first try is declined: "Payment Failed" with its reason, and nothing is paid', async () => {
    await openTile(page, 'Quick Payment');
    await textBecomes(page, 'bill-Total Balance', shownAmount(atStart.CURRBAL));
    await payCurrentBill(page);
    const gateway = await gatewayFrame(page);
    // The gateway asks for the bill's amount, in its own grouping.
    const asked = Number(atStart.BILLAMT).toLocaleString('en-IN', { minimumFractionDigits: 2 });
    await gateway.getByText(`₹ ${asked}`).waitFor();
    await finishOnGateway(page, 'Fail');
    assert.equal(
      await page.getByTestId('result-Reason').textContent(),
      'Payment declined by the customer (sandbox)',
    );
    await page.waitForTimeout(1500); // the result's animation
    await snapshot(page, 'journey-payments-failed');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(DASHBOARD_GREETING).waitFor();

    assert.deepEqual(await paidToday(shared.app, account), []);
    assert.equal((await billSummary(shared.app, account)).CURRBAL, atStart.CURRBAL);
    // The declined payment came back: Quick Payment shows the same balance and no payment
    // still under way.
    await openTile(page, 'Quick Payment');
    await textBecomes(page, 'bill-Total Balance', shownAmount(atStart.CURRBAL));
    assert.equal(await page.getByTestId('pending-payment').count(), 0);
  });

  it('pays the current bill on the second try; the balance goes down by the bill', async () => {
    await payCurrentBill(page);
    await finishOnGateway(page, 'Pay');
    const ref = await page.getByTestId('result-Txn. Ref. No.').textContent();
    assert.ok(ref && ref !== 'NA', `reference ${ref}`);
    assert.equal(await page.getByTestId('result-Txn. Amount').textContent(), atStart.BILLAMT);
    await page.waitForTimeout(1500);
    await snapshot(page, 'journey-payments-paid');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(DASHBOARD_GREETING).waitFor();

    assert.deepEqual(await paidToday(shared.app, account), [atStart.BILLAMT]);
    const lowered = (Number(atStart.CURRBAL) - Number(atStart.BILLAMT)).toFixed(2);
    assert.equal((await billSummary(shared.app, account)).CURRBAL, lowered);
    await openTile(page, 'Quick Payment');
    await textBecomes(page, 'bill-Total Balance', shownAmount(lowered));
    assert.equal(await page.getByTestId('pending-payment').count(), 0);
  });

  it('finds the payment at the top of the payment history', async () => {
    await page.getByText('Payment History', { exact: true }).click();
    await screenTitle(page, 'Payment History').waitFor();
    const first = page.getByTestId('history-row').first();
    await first.waitFor();
    const cells = await first.evaluate((r) =>
      [...r.querySelectorAll('div[dir]')].map((c) => c.textContent ?? ''),
    );
    assert.equal(cells[0], dayText(new Date()), `top row ${cells.join(' | ')}`);
    assert.equal(cells[cells.length - 1], atStart.BILLAMT);
    await snapshot(page, 'journey-payments-history');
    await tapBack(page, 'Payment History');
    await screenTitle(page, 'Quick Payment').waitFor();
  });

  it('pays 500 towards the security deposit; the balance shown is raised by 500', async () => {
    const deposit = (await billSummary(shared.app, account)).SECURITY;
    await page.getByRole('button', { name: 'Security Payment' }).click();
    await screenTitle(page, 'Security Payment').waitFor();
    await textBecomes(page, 'security-balance', deposit);
    await page.getByTestId('security-amount').fill('500');
    await page.getByTestId('security-pay-now').click();
    const gateway = await gatewayFrame(page);
    await gateway.getByText('Security deposit').waitFor();
    await finishOnGateway(page, 'Pay');
    await page.getByText(/Your payment of 500 has been successfully processed/).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(DASHBOARD_GREETING).waitFor();

    const raised = (Number(deposit) + 500).toFixed(2);
    const after = await billSummary(shared.app, account);
    assert.equal(after.SECURITY, raised);
    // A deposit is no bill payment: the bill's balance and the bill payments stay as they were.
    assert.deepEqual(await paidToday(shared.app, account), [atStart.BILLAMT]);
    await openTile(page, 'Quick Payment');
    // (Its buttons open their screens once the bill is in, as the agent sees it.)
    await textBecomes(page, 'bill-Total Balance', shownAmount(after.CURRBAL));
    await page.getByRole('button', { name: 'Security Payment' }).click();
    await textBecomes(page, 'security-balance', raised);
    await snapshot(page, 'journey-payments-security');
    await tapBack(page, 'Security Payment');
    await backToDashboard(page, 'Quick Payment');
    await page.context().close();
  });
});
