// A new agent's first days, on one fresh sandbox: the first sign-in by the OTP sent to the
// number on record, the first password asked for on the dashboard, the announcements read, then
// logout and a sign-in with the new password, and the app opened again later straight onto the
// dashboard.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  accountNamed,
  badgeShows,
  choosePublication,
  DASHBOARD_GREETING,
  enterLoginId,
  enterOtp,
  enterPassword,
  LOGIN_HEADLINE,
  logout,
  openLogin,
  readAnnouncements,
  unreadCount,
  type Account,
} from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot } from './harness';

const AGENT = 'AGT1002';
const AGENCY = 'Sai Krupa Paper Agency';
const PUBLICATION = 'Talvor Dainik';
const NEW_PASSWORD = 'sai-krupa-26';

describe('journey: a new agent signs in by OTP, creates a password, and signs in with it', () => {
  const shared = sharedAppAndBrowser();
  let page: Page;
  let account: Account;

  before(async () => {
    page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(10_000);
    account = await accountNamed(shared.app, AGENT, PUBLICATION);
  });

  it('signs in for the first time with the OTP sent to the masked number on record', async () => {
    const check = await sendAct(shared.app, 'CHK_LOGINID', { login_id: AGENT });
    assert.equal(check.success, 200, 'the agent has no password yet');
    await openLogin(page, shared.app);
    await enterLoginId(page, AGENT);
    await page.getByText(`OTP sent to ${String(check.mobile)}`, { exact: true }).waitFor();
    await enterOtp(page);
    await choosePublication(page, PUBLICATION);
    await page.getByText(AGENCY, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('home-publication').textContent(), PUBLICATION);
  });

  it('is asked for a first password on the dashboard, and sets it after a mistyped repeat', async () => {
    await page.getByText('Create Password').waitFor();
    const sheet = page.getByTestId('password-sheet');
    assert.equal(
      await sheet.getByLabel('Old Password').count(),
      0,
      'a first password has no old one',
    );
    await page.waitForTimeout(600); // the sheet slides up
    await snapshot(page, 'journey-new-agent-password');
    await sheet.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await sheet.getByLabel('Re-Enter Password').fill(NEW_PASSWORD + 'x');
    await sheet.getByText('Submit', { exact: true }).click();
    await page.getByText('Passwords does not match').waitFor();
    await sheet.getByLabel('Re-Enter Password').fill(NEW_PASSWORD);
    await sheet.getByText('Submit', { exact: true }).click();
    await page.getByText('Create Password').waitFor({ state: 'detached' });
    const check = await sendAct(shared.app, 'CHK_LOGINID', { login_id: AGENT });
    assert.equal(check.success, 201, 'the sandbox holds a password for the agent now');
  });

  it('reads the announcements, and the badge counts them read', async () => {
    const unread = await unreadCount(shared.app, account);
    assert.ok(Number(unread) > 0, `the seed has ${unread} unread announcements`);
    await badgeShows(page, unread);
    await readAnnouncements(page, 'Your agency account is now active. Welcome aboard!');
    const afterReading = await unreadCount(shared.app, account);
    assert.ok(Number(afterReading) < Number(unread), `still ${afterReading} unread`);
    await badgeShows(page, afterReading);
  });

  it('logs out, and a reload stays on the login screen', async () => {
    await logout(page);
    await page.reload();
    await page.getByText(LOGIN_HEADLINE).waitFor();
    assert.equal(await page.getByText(DASHBOARD_GREETING).count(), 0);
  });

  it('signs in the next time with the new password, after one wrong try, and is not asked again', async () => {
    await enterLoginId(page, AGENT);
    await enterPassword(page, 'sai-krupa-25');
    await page.getByText('Invalid Password', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Submit', exact: true }).waitFor(); // idle again
    await enterPassword(page, NEW_PASSWORD);
    await choosePublication(page, PUBLICATION);
    await page.getByText(AGENCY, { exact: true }).waitFor();
    await page.waitForTimeout(1500); // the sheet came 0.5 s after the dashboard the first time
    assert.equal(await page.getByText('Create Password').count(), 0, 'asked again for a password');
  });

  it('opens the app again later: the splash, then the dashboard without signing in', async () => {
    await page.reload();
    await page.getByText('please wait').waitFor();
    await page.getByText(DASHBOARD_GREETING).waitFor();
    await page.getByText(AGENCY, { exact: true }).waitFor();
    assert.equal(await page.getByText(LOGIN_HEADLINE).count(), 0);
    assert.equal(await page.getByText('Create Password').count(), 0);
    await page.context().close();
  });
});
