// An agent goes through the accounts at the month's end, on one fresh sandbox: the newest bill
// not yet acknowledged is acknowledged and read in the viewer, and opens again without asking;
// then the payment history and the security ledger, each over the range it opens on and over a
// range the agent types in.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { formatDay } from '../src/lib/dates/dates';
import {
  accountNamed,
  backToDashboard,
  dayText,
  DEMO,
  openTile,
  screenTitle,
  signIn,
  tapBack,
  typeRange,
  type Account,
} from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot, type RunningApp } from './harness';

const ACKNOWLEDGE = "I acknowledge, I've seen the bill.";

interface WireBill {
  BILDT: string;
  CONFIRM: string;
}

async function billsBetween(app: RunningApp, a: Account, from: Date, to: Date) {
  const reply = await sendAct(app, 'GET_BILLS', {
    agcd: a.AGCD,
    dpcd: a.DPCD,
    divn: a.DIVN,
    fromdt: formatDay(from),
    todt: formatDay(to),
  });
  return reply.success === 'true' ? (reply.data as WireBill[]) : [];
}

async function paymentLines(app: RunningApp, a: Account, from: Date, to: Date) {
  const reply = await sendAct(app, 'GET_PAY_HISTORY', {
    agcd: a.AGCD,
    divn: a.DIVN,
    stDt: dayText(from),
    enDt: dayText(to),
  });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return (reply.data as { PDATE: string; NAME: string; COLLECTION: string }[]).map((p) =>
    [p.PDATE, p.NAME, p.COLLECTION].join(' | '),
  );
}

async function ledgerMonths(app: RunningApp, a: Account, from: Date, to: Date) {
  const reply = await sendAct(app, 'GET_SECURITY_LEDGER', {
    agcd: a.AGCD,
    dpcd: a.DPCD,
    divn: a.DIVN,
    fromdt: dayText(from),
    todt: dayText(to),
  });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return (reply.data as { PMONTH: string }[]).map((m) => m.PMONTH);
}

/** The texts of the rows drawn: the history's cells joined, the ledger's first cell. */
const historyRows = (page: Page) =>
  page
    .getByTestId('history-row')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('div[dir]')].map((c) => c.textContent).join(' | ')),
    );
const ledgerRows = (page: Page) =>
  page
    .getByTestId('ledger-row')
    .evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ''));

/** Waits until the list shows that many rows (a new range replaces the rows of the last one). */
async function rowCount(page: Page, testId: string, n: number): Promise<void> {
  await page.waitForFunction(
    ([id, count]) => document.querySelectorAll(`[data-testid="${id}"]`).length === count,
    [testId, n] as const,
  );
}

describe('journey: a bill acknowledged and read, the payment history and the ledger over ranges', () => {
  const shared = sharedAppAndBrowser();
  let page: Page;
  let account: Account;
  const now = new Date();
  const monthsBack = (n: number, day = 1) => new Date(now.getFullYear(), now.getMonth() - n, day);

  before(async () => {
    page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(15_000);
    account = await accountNamed(shared.app, DEMO.loginId, 'Talvor Dainik');
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
  });

  it('acknowledges the newest unread bill and reads it in the viewer', async () => {
    const bills = await billsBetween(shared.app, account, monthsBack(6), monthsBack(0, 0));
    const unread = bills.find((b) => b.CONFIRM !== 'Y');
    assert.ok(unread, 'the seed has a bill not yet acknowledged in the last six months');
    await openTile(page, 'Bills & Ledger');
    const card = page.getByTestId('bill-card').filter({ hasText: unread.BILDT });
    await card.getByText('View PDF').click();
    await page.getByText(ACKNOWLEDGE).waitFor();
    await page.getByText('Ok', { exact: true }).click();
    const name = `Bill-${unread.BILDT}.pdf`;
    await page.getByText(name, { exact: true }).waitFor();
    await page
      .frameLocator('iframe[title="Document"]')
      .getByText(`bill for ${unread.BILDT}`, { exact: false })
      .waitFor();
    await snapshot(page, 'journey-accounts-bill');
    const seen = await billsBetween(shared.app, account, monthsBack(6), monthsBack(0, 0));
    assert.equal(seen.find((b) => b.BILDT === unread.BILDT)?.CONFIRM, 'Y');

    // Back on the list, the same bill opens at once; the other bills stay unacknowledged.
    await page.getByTestId('pdf-back').click();
    await card.getByText('View PDF').click();
    await page.getByText(name, { exact: true }).waitFor();
    assert.equal(await page.getByText(ACKNOWLEDGE).count(), 0);
    assert.deepEqual(
      seen.filter((b) => b.CONFIRM !== 'Y').map((b) => b.BILDT),
      bills.filter((b) => b.CONFIRM !== 'Y' && b.BILDT !== unread.BILDT).map((b) => b.BILDT),
    );
    await page.getByTestId('pdf-back').click();
    await backToDashboard(page, 'Bills & Ledger');
  });

  it('reads the payment history of four years, then of the last three months', async () => {
    await openTile(page, 'Quick Payment');
    await page.getByText('Payment History', { exact: true }).click();
    await screenTitle(page, 'Payment History').waitFor();
    await page.getByTestId('history-row').first().waitFor();
    const fourYears = new Date(now.getFullYear() - 4, now.getMonth(), now.getDate());
    const all = await paymentLines(shared.app, account, fourYears, now);
    const drawn = await historyRows(page);
    assert.deepEqual(drawn, all.slice(0, drawn.length));

    const start = monthsBack(3);
    await typeRange(page, 'history-range', start, now);
    const recent = await paymentLines(shared.app, account, start, now);
    assert.ok(recent.length > 0 && recent.length < all.length);
    await rowCount(page, 'history-row', recent.length);
    assert.deepEqual(await historyRows(page), recent);
    await snapshot(page, 'journey-accounts-history');
    await tapBack(page, 'Payment History');
    await backToDashboard(page, 'Quick Payment');
  });

  it('reads the security ledger of the last six months, then of two years', async () => {
    await openTile(page, 'Security Ledger');
    await page.getByTestId('ledger-row').first().waitFor();
    const sixMonths = new Date(now.getFullYear(), now.getMonth() - 6, now.getDate());
    assert.deepEqual(
      await ledgerRows(page),
      await ledgerMonths(shared.app, account, sixMonths, now),
    );

    const start = new Date(now.getFullYear() - 2, 0, 1);
    await typeRange(page, 'ledger-range', start, now);
    const months = await ledgerMonths(shared.app, account, start, now);
    assert.ok(months.length > 12, `${months.length} months`);
    await page.getByText(months[0], { exact: true }).waitFor();
    const drawn = await ledgerRows(page);
    assert.deepEqual(drawn, months.slice(0, drawn.length));
    await snapshot(page, 'journey-accounts-ledger');
    await backToDashboard(page, 'Security Ledger');
    await page.context().close();
  });
});
