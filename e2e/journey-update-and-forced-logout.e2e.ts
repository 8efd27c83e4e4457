// An agent's week ends with the publisher's side changing, on one fresh sandbox that announces a
// newer app version: the update prompt on sign-in (the store opened, then "Cancel", and the
// prompt not back while the agent works on), then the publisher closes the account the agent is
// using, and the dashboard's poll logs the agent out from whatever screen is open; the agent
// signs in again with the other publication, and switching back to the closed one logs out again.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  accountNamed,
  backToDashboard,
  choosePublication,
  DASHBOARD_GREETING,
  DEMO,
  enterLoginId,
  enterPassword,
  LOGIN_HEADLINE,
  openTile,
  signIn,
  type Account,
} from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot, type RunningApp } from './harness';

const STORE = 'https://play.google.com/store/apps/details?id=com.talvor.kovantri';
const PROMPT = 'App Update!';

/** What the poll reports for the account: its validity, as the sandbox answers it. */
async function validity(app: RunningApp, a: Account): Promise<unknown> {
  const reply = await sendAct(app, 'GET_NOTIFICATION', {
    divn: a.DIVN,
    agcd: a.AGCD,
    dpcd: a.DPCD,
  });
  return reply.validAgency;
}

describe('journey: the update prompt, then a forced logout when the publisher closes the account', () => {
  const shared = sharedAppAndBrowser({ latestAppVersion: '1.6.0' });
  let page: Page;
  let dainik: Account;

  before(async () => {
    page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(10_000);
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
      );
    dainik = await accountNamed(shared.app, DEMO.loginId, 'Talvor Dainik');
  });

  it('is offered the newer version on signing in; opens the store, then cancels', async () => {
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await page.getByText(PROMPT).waitFor();
    await page.getByText("There's update available. Please update.").waitFor();
    await page.waitForTimeout(400);
    await snapshot(page, 'journey-update-prompt');
    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('Update', { exact: true }).click(),
    ]);
    await store.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.equal(store.url(), STORE);
    await store.close();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText(PROMPT).waitFor({ state: 'detached' });
  });

  it('works on: a screen opened and left, and the prompt does not come back', async () => {
    await openTile(page, 'Bills & Ledger');
    await page.getByTestId('bill-card').first().waitFor();
    await backToDashboard(page, 'Bills & Ledger');
    await page.waitForTimeout(4500); // two more polls, each reporting the newer version
    assert.equal(await page.getByText(PROMPT).count(), 0);
  });

  it('is logged out from the contact screen once the publisher closes the account', async () => {
    await openTile(page, 'Contact Us');
    await page.getByText('Mail Us:').waitFor();
    assert.equal(await validity(shared.app, dainik), 200);
    shared.app.db.prepare('UPDATE accounts SET valid = 0 WHERE agcd = ?').run(dainik.AGCD);
    assert.equal(await validity(shared.app, dainik), 400);
    // The next poll (every 2 s) closes every screen for the login screen.
    await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 6000 });
    assert.equal(await page.getByText('Mail Us:').count(), 0);
    assert.equal(await page.getByText(DASHBOARD_GREETING).count(), 0);
    await page.reload();
    await page.getByText(LOGIN_HEADLINE).waitFor();
  });

  it('signs in again with Talvor Times, which stays open, and is offered the update again', async () => {
    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    await choosePublication(page, 'Talvor Times');
    // A new sign-in is a new dashboard: it asks once more.
    await page.getByText(PROMPT).waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    await page.waitForTimeout(4500);
    assert.equal(await page.getByTestId('home-publication').textContent(), 'Talvor Times');
    assert.equal(await page.getByText(LOGIN_HEADLINE).count(), 0);
  });

  it('switching back to the closed account logs out again', async () => {
    await page.getByText('Change', { exact: true }).click();
    const sheet = page.getByTestId('publication-sheet');
    await sheet.getByText('Talvor Dainik', { exact: true }).click();
    await sheet.getByLabel('Done').click();
    await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 6000 });
    assert.equal(await page.getByText(DASHBOARD_GREETING).count(), 0);
    await page.context().close();
  });
});
