// The security ledger in the web build against the sandbox: opened from its dashboard tile, the
// summary and the months of the opening range, then another range chosen in the picker.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, dayCell, dayText, signIn, typeDay, typedDay } from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot, type RunningApp } from './harness';

const DAINIK = { agcd: 'A10452', dpcd: 'DP07', divn: 'NGP1' } as const;

/** The months the sandbox lists for a range, as the app asks for it. */
async function monthsOf(app: RunningApp, fromdt: string, todt: string): Promise<string[]> {
  const reply = await sendAct(app, 'GET_SECURITY_LEDGER', { ...DAINIK, fromdt, todt });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return (reply.data as { PMONTH: string }[]).map((m) => m.PMONTH);
}

/** The "From" and "To" dates on the range bar. */
async function rangeShown(page: Page): Promise<[string, string]> {
  const label = await page.getByTestId('ledger-range').getAttribute('aria-label');
  const m = /^From: (\S+) To: (\S+)$/.exec(label ?? '');
  assert.ok(m, `range bar reads ${label}`);
  return [m[1], m[2]];
}

/** The first cell of each table row drawn. */
async function monthsShown(page: Page): Promise<string[]> {
  return page
    .getByTestId('ledger-row')
    .evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ''));
}

describe('security ledger', () => {
  const shared = sharedAppAndBrowser();

  it('opens from its tile with the summary and the last six months, and loads another range', async () => {
    const page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await page.getByRole('button', { name: 'Security Ledger' }).click();
    await page.getByText('Initial Date:').waitFor();
    await page.getByTestId('ledger-row').first().waitFor();

    const [from, to] = await rangeShown(page);
    const now = new Date();
    assert.equal(to, dayText(now));
    assert.equal(from, dayText(new Date(now.getFullYear(), now.getMonth() - 6, now.getDate())));
    assert.deepEqual(await monthsShown(page), await monthsOf(shared.app, from, to));
    // The sandbox's demo deposit is short of the required one: the difference is shown.
    await page.getByText('Diff. Security:').waitFor();
    await page.getByText('Initial Amount:').waitFor();
    await page.getByText('50,000', { exact: true }).waitFor();
    await snapshot(page, 'ledger');

    // The picker opens on the month the range starts in; the 1st and the 28th of it are chosen.
    await page.getByTestId('ledger-range').click();
    const start = new Date(now.getFullYear(), now.getMonth() - 6, 1);
    const day = (d: number) => dayCell(page, new Date(start.getFullYear(), start.getMonth(), d));
    await day(1).waitFor();
    await snapshot(page, 'ledger-picker');
    await day(1).click();
    await day(28).click();
    await page.getByTestId('date-picker-save').click();

    const chosenFrom = dayText(start);
    const chosenTo = dayText(new Date(start.getFullYear(), start.getMonth(), 28));
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="ledger-range"]')?.getAttribute('aria-label') ===
        label,
      `From: ${chosenFrom} To: ${chosenTo}`,
    );
    await page.getByTestId('ledger-row').first().waitFor();
    const expected = await monthsOf(shared.app, chosenFrom, chosenTo);
    assert.equal(expected.length, 1);
    assert.deepEqual(await monthsShown(page), expected);
    await snapshot(page, 'ledger-new-range');
  });

  it('draws only the rows in view of a ten-year ledger, down to its last month and across', async () => {
    const page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await page.getByRole('button', { name: 'Security Ledger' }).click();
    await page.getByTestId('ledger-row').first().waitFor();

    // Both days typed, day first.
    await page.getByTestId('ledger-range').click();
    const now = new Date();
    await typeDay(page, 'From', typedDay(new Date(2015, 3, 1)));
    await typeDay(page, 'To', typedDay(now));
    await snapshot(page, 'ledger-picker-typed');
    await page.getByTestId('date-picker-save').click();
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="ledger-range"]')?.getAttribute('aria-label') ===
        label,
      `From: 1-Apr-2015 To: ${dayText(now)}`,
    );
    await page.getByText('Apr-2015', { exact: true }).waitFor();

    const months = await monthsOf(shared.app, '1-Apr-2015', dayText(now));
    assert.ok(months.length > 120, `${months.length} months`);
    const drawn = await monthsShown(page);
    assert.ok(drawn.length < 60, `${drawn.length} of ${months.length} rows drawn`);
    assert.deepEqual(drawn, months.slice(0, drawn.length));

    // Down to the end: the last months are drawn, the first ones are gone.
    const list = page.getByTestId('ledger-list');
    // (The list's node has the list's own scrollTo, so the page's scroll position is set.)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByText(months[months.length - 1], { exact: true }).waitFor();
    const atEnd = await monthsShown(page);
    assert.ok(atEnd.length < 60, `${atEnd.length} rows drawn at the end`);
    // (The list keeps its first few rows for a quick return to the top; the middle is gone.)
    const middle = months[Math.floor(months.length / 2)];
    assert.ok(!atEnd.includes(middle), `${middle} is still drawn`);

    // Across: the closing balances come into view; the rows drawn stay as many.
    const closings = () => page.getByTestId('ledger-cell').evaluateAll((cells) => cells.length);
    const cellsBefore = await closings();
    await page.getByTestId('ledger-hscroll').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await page.getByText('Closing (Rs.)').waitFor();
    await snapshot(page, 'ledger-scrolled');
    assert.equal((await monthsShown(page)).length, atEnd.length);
    assert.ok(
      (await closings()) <= cellsBefore + atEnd.length,
      'more cells drawn after the scroll',
    );
  });

  it('shows the no-data card for a range before the first entry, the summary still up', async () => {
    const page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await page.getByRole('button', { name: 'Security Ledger' }).click();
    await page.getByTestId('ledger-row').first().waitFor();

    await page.getByTestId('ledger-range').click();
    await typeDay(page, 'From', '01/01/2010');
    await typeDay(page, 'To', '31/12/2014');
    await page.getByTestId('date-picker-save').click();
    await page.getByText('No Data for selected dates. Try changing dates').waitFor();
    assert.deepEqual(await monthsOf(shared.app, '1-Jan-2010', '31-Dec-2014'), []);
    assert.equal(await page.getByTestId('ledger-row').count(), 0);
    await page.getByText('1-Apr-2015', { exact: true }).waitFor();
    await snapshot(page, 'ledger-no-data');
  });
});
