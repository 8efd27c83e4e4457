// Previous bills and the announcements with the backend out of reach: the first load says what
// failed and offers Retry, which loads the screen once the backend answers again; an apply that
// fails leaves the bills shown before on screen. The connection is cut with page.route.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { UNREACHABLE } from '../src/api/client';
import { DEMO, openTile, signIn } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const BILLS_FAILED = 'The bills could not be loaded.';
const NOTIFS_FAILED = 'The announcements could not be loaded.';

/** The screen's own requests of this act (the dashboard's poll carries the push token). */
const screenAct = (act: string) => (url: URL) =>
  url.pathname.endsWith('/index.php') &&
  url.searchParams.get('act') === act &&
  !url.searchParams.has('tkn');

/** Cuts the connection for the act's requests: how many were sent while cut, and the way back. */
async function offline(page: Page, act: string) {
  let cut = 0;
  const matches = screenAct(act);
  await page.route(matches, (route) => {
    cut++;
    return route.abort('internetdisconnected');
  });
  return { sent: () => cut, reconnect: () => page.unroute(matches) };
}

/** Dismisses the snack bar with this text, so that the next one can show. */
async function dismiss(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByText(text).waitFor({ state: 'hidden' });
}

describe('screens with the backend out of reach', () => {
  const shared = sharedAppAndBrowser();

  it('previous bills: Retry after a failed first load; a failed apply keeps the cards', async () => {
    const page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(10_000);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    const cut = await offline(page, 'GET_BILLS');
    await openTile(page, 'Bills & Ledger');
    await page.getByText(BILLS_FAILED, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('bills-waiting').count(), 0);
    assert.equal(await page.getByTestId('bill-card').count(), 0);
    await snapshot(page, 'failures-bills-offline');
    assert.equal(cut.sent(), 1);
    await dismiss(page, UNREACHABLE);

    await cut.reconnect();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('bill-card').first().waitFor();
    assert.equal(await page.getByText(BILLS_FAILED).count(), 0);
    const shown = await page.getByTestId('bill-card').count();
    assert.ok(shown > 0);

    await offline(page, 'GET_BILLS');
    await page.getByRole('button', { name: 'Show bills' }).click();
    await page.getByText(UNREACHABLE).waitFor();
    await page.getByTestId('bill-card').first().waitFor();
    assert.equal(await page.getByTestId('bill-card').count(), shown);
    assert.equal(await page.getByText(BILLS_FAILED).count(), 0);
    await page.close();
  });

  it('notifications: Retry after a failed load lists the announcements', async () => {
    const page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(10_000);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    const cut = await offline(page, 'GET_NOTIFICATION');
    await openTile(page, 'Notifications');
    await page.getByText(NOTIFS_FAILED, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('notif-waiting').count(), 0);
    assert.equal(await page.getByTestId('announcement').count(), 0);
    await snapshot(page, 'failures-notifications-offline');
    assert.equal(cut.sent(), 1);
    await dismiss(page, UNREACHABLE);

    await cut.reconnect();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('announcement').first().waitFor();
    assert.equal(await page.getByText(NOTIFS_FAILED).count(), 0);
    await page.close();
  });
});
