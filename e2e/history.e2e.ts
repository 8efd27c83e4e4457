// The payment history in the web build against the sandbox: opened from the bill summary, the
// payments of the last four years, then another span chosen in the picker.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, dayCell, dayText, signIn, typeDay, typedDay } from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot, type RunningApp } from './harness';

const DAINIK = { agcd: 'A10452', divn: 'NGP1' } as const;

type Payment = { PDATE: string; NAME: string; COLLECTION: string };

/** The payments the sandbox lists for a span, as the app asks for it. */
async function paymentsOf(app: RunningApp, stDt: string, enDt: string): Promise<Payment[]> {
  const reply = await sendAct(app, 'GET_PAY_HISTORY', { ...DAINIK, stDt, enDt });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return reply.data as Payment[];
}

/** The texts of the rows drawn, one line per payment. */
async function rowsShown(page: Page): Promise<string[]> {
  return page
    .getByTestId('history-row')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('div[dir]')].map((c) => c.textContent).join(' | ')),
    );
}

const line = (p: Payment) => [p.PDATE, p.NAME, p.COLLECTION].join(' | ');

async function rangeIs(page: Page, from: string, to: string): Promise<void> {
  await page.waitForFunction(
    (label) =>
      document.querySelector('[data-testid="history-range"]')?.getAttribute('aria-label') === label,
    `From: ${from} To: ${to}`,
  );
}

/** Signs in and opens the payment history from the bill summary, with its first rows drawn. */
async function openHistory(shared: ReturnType<typeof sharedAppAndBrowser>): Promise<Page> {
  const page = await newPhonePage(shared.browser);
  await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
  await page.getByRole('button', { name: 'Quick Payment' }).click();
  await page.getByText('Payment History', { exact: true }).click();
  await page.getByTestId('history-row').first().waitFor();
  return page;
}

describe('payment history', () => {
  const shared = sharedAppAndBrowser();

  it('opens from the bill summary on four years of payments, and loads another span', async () => {
    const page = await openHistory(shared);

    const now = new Date();
    const fourYears = new Date(now.getFullYear() - 4, now.getMonth(), now.getDate());
    await rangeIs(page, dayText(fourYears), dayText(now));
    const all = await paymentsOf(shared.app, dayText(fourYears), dayText(now));
    assert.ok(all.length > 20, `${all.length} payments`);
    const drawn = await rowsShown(page);
    assert.deepEqual(drawn, all.slice(0, drawn.length).map(line));
    await snapshot(page, 'history');

    // Three months up to today, typed into the picker.
    const start = new Date(now.getFullYear(), now.getMonth() - 3, 1);
    await page.getByTestId('history-range').click();
    await typeDay(page, 'From', typedDay(start));
    await typeDay(page, 'To', typedDay(now));
    await page.getByTestId('date-picker-save').click();
    await rangeIs(page, dayText(start), dayText(now));

    const expected = (await paymentsOf(shared.app, dayText(start), dayText(now))).map(line);
    assert.ok(expected.length > 0 && expected.length < all.length);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="history-row"]').length === n,
      expected.length,
    );
    assert.deepEqual(await rowsShown(page), expected);
    await snapshot(page, 'history-new-span');
  });

  it('says so when the span holds no payments', async () => {
    const page = await openHistory(shared);

    // The first month the picker shows lies before the sandbox's first payment: tap one day.
    const now = new Date();
    const start = new Date(now.getFullYear() - 4, now.getMonth(), 1);
    await page.getByTestId('history-range').click();
    const day = dayCell(page, start);
    await day.click();
    await day.click();
    await snapshot(page, 'history-picker');
    await page.getByTestId('date-picker-save').click();
    await rangeIs(page, dayText(start), dayText(start));
    await page.getByText('No payments for the selected dates.').waitFor();
    assert.equal(await page.getByTestId('history-row').count(), 0);
    await snapshot(page, 'history-empty');
  });

  it('refuses a day out of bounds, jumps to a far month through the year list, and closes', async () => {
    const page = await openHistory(shared);
    const now = new Date();
    const fourYears = new Date(now.getFullYear() - 4, now.getMonth(), now.getDate());
    await page.getByTestId('history-range').click();

    // A day after today: the error under "To", and Save leaves the picker up.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await typeDay(page, 'To', typedDay(tomorrow));
    const first = new Date(now.getFullYear() - 30, 0, 1);
    const error = `Choose a day from ${typedDay(first)} to ${typedDay(now)}`;
    await page.getByText(error).waitFor();
    await page.getByTestId('date-picker-save').click();
    await snapshot(page, 'history-picker-error');
    assert.equal(await page.getByRole('dialog', { name: 'Select dates' }).count(), 1);

    // From the month title to the first year offered, then its March.
    await page.getByTestId('date-picker-month').click();
    const years = page.getByTestId('date-picker-years');
    await years.getByRole('button', { name: String(now.getFullYear()), exact: true }).waitFor();
    await snapshot(page, 'history-picker-years');
    await years.getByRole('button', { name: String(first.getFullYear()), exact: true }).click();
    await page.getByRole('button', { name: `Mar ${first.getFullYear()}`, exact: true }).click();
    await page.getByText(`March ${first.getFullYear()}`, { exact: true }).waitFor();
    await dayCell(page, new Date(first.getFullYear(), 2, 9)).click();
    assert.equal(
      await page
        .getByRole('dialog')
        .getByRole('textbox', { name: 'From', exact: true })
        .inputValue(),
      `09/03/${first.getFullYear()}`,
    );
    assert.equal(
      await page.getByRole('dialog').getByRole('textbox', { name: 'To', exact: true }).inputValue(),
      '',
    );

    // Closing keeps the range the screen had.
    await page.getByTestId('date-picker-close').click();
    await page.getByRole('dialog', { name: 'Select dates' }).waitFor({ state: 'detached' });
    await rangeIs(page, dayText(fourYears), dayText(now));
  });
});
