// An agent brings the profile up to date, on one fresh sandbox with random OTPs (read from the
// sandbox's console, where a real agent's phone would get them): a new e-mail for one
// publication, a new phone number confirmed with its OTP, the other publication's profile seen
// after a switch, and both kept across logout and the next sign-in, where the next OTP goes to
// the new number.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  accountNamed,
  backToDashboard,
  DEMO,
  logout,
  openTile,
  signIn,
  type Account,
} from './agent';
import {
  launchBrowser,
  newPhonePage,
  sendAct,
  snapshot,
  startApp,
  type RunningApp,
} from './harness';

/**
 * This has to equal the number the fresh sandbox starts the account with, because the first test
 * compares it with the screen before anything is changed.
 */
const OLD_MOBILE = '9876543210';
const NEW_MOBILE = '9822001122';
const NEW_EMAIL = 'shree.ganesh@example.com';

// The tests share one page, one sandbox and one log, and run in order: each starts from the screen
// and the stored profile the previous one left, so none can be run alone or moved.
describe('journey: the profile kept up to date, the phone number changed with its OTP', () => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  let dainik: Account;
  let times: Account;
  // Grows for the whole run and is not cleared, so a test notes its length before asking for an
  // OTP and reads only from there on.
  const sandboxLog: string[] = [];

  // Asks the sandbox directly, past the page, so a test can tell a stored change from one that is
  // merely displayed. The success flag is the string 'true', not a boolean.
  async function profileOf(a: Account): Promise<Record<string, string | null>> {
    const reply = await sendAct(app, 'GET_PROFILE', { divn: a.DIVN, agcd: a.AGCD, dpcd: a.DPCD });
    assert.equal(reply.success, 'true', JSON.stringify(reply));
    return reply.data as Record<string, string | null>;
  }

  /** The code of the next phone-change OTP the sandbox writes to its console. */
  async function nextPhoneOtp(from: number): Promise<string> {
    // Up to 50 looks, 100 ms apart: about 5 seconds before the test fails with the lines logged
    // since the mark.
    for (let i = 0; i < 50; i++) {
      const line = sandboxLog.slice(from).find((l) => l.includes('phone number change'));
      const code = /^\[otp\] (\d{6}) sent to mobile/.exec(line ?? '');
      if (code) return code[1];
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.fail(`no OTP in the sandbox's console: ${JSON.stringify(sandboxLog.slice(from))}`);
  }

  // Waits for the element to exist but not for a particular text, so call it once the screen has
  // settled.
  const shown = (id: string) => page.getByTestId(id).innerText();

  async function openProfile(): Promise<void> {
    await openTile(page, 'Profile');
    await page.getByTestId('profile-mobile').waitFor();
  }

  // Waiting for the sheet to be gone, not just for the message, lets the caller read the profile
  // underneath straight away.
  async function submitAndSucceed(): Promise<void> {
    await page.getByTestId('profile-submit').click();
    await page.getByText('Success', { exact: true }).waitFor();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  }

  before(async () => {
    app = await startApp({ fixedOtp: undefined, log: (line) => sandboxLog.push(line) });
    browser = await launchBrowser();
    page = await newPhonePage(browser);
    page.setDefaultTimeout(10_000);
    dainik = await accountNamed(app, DEMO.loginId, 'Talvor Dainik');
    times = await accountNamed(app, DEMO.loginId, 'Talvor Times');
    await signIn(page, app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
  });
  after(async () => {
    // When startApp or launchBrowser fails, the variables after it are still unset; the optional
    // calls keep that first error from being followed by a second one here.
    await browser?.close();
    await app?.close();
  });

  it("opens the profile on the sandbox's master data and changes the e-mail", async () => {
    const before = await profileOf(dainik);
    await openProfile();
    assert.equal(await shown('profile-mobile'), OLD_MOBILE);
    assert.equal(await shown('profile-email'), before.EMAIL);
    await page.getByRole('button', { name: 'Edit Email' }).click();
    await page.getByText('Change Email').waitFor();
    await page.getByTestId('edit-email').fill(NEW_EMAIL);
    await submitAndSucceed();
    assert.equal(await shown('profile-email'), NEW_EMAIL);
    assert.equal((await profileOf(dainik)).EMAIL, NEW_EMAIL);
  });

  it('changes the phone number with the OTP sent to the old one', async () => {
    // Taken before the OTP is requested: a mark taken after "Ok" could already lie past the line,
    // and the wait would run out.
    const from = sandboxLog.length;
    await page.getByRole('button', { name: 'Edit Phone No.' }).click();
    await page.getByText(`An OTP will be sent to ${OLD_MOBILE}`).waitFor();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Change Phone No.').waitFor();
    const code = await nextPhoneOtp(from);
    await page.getByTestId('edit-otp').fill(code);
    await page.getByTestId('edit-new-phone').fill(NEW_MOBILE);
    await page.waitForTimeout(500);
    await snapshot(page, 'journey-profile-phone');
    await submitAndSucceed();
    assert.equal(await shown('profile-mobile'), NEW_MOBILE);
    assert.equal((await profileOf(dainik)).MOB_NUMBER, NEW_MOBILE);
    // The next test begins with the dashboard's "Change", so the profile has to be left here.
    await backToDashboard(page, 'Profile');
  });

  it("after a switch to Talvor Times: the agent's new number, that publication's own e-mail", async () => {
    const timesProfile = await profileOf(times);
    // If both publications had the same e-mail, the check after the switch could not tell whose
    // profile is on screen.
    assert.notEqual(timesProfile.EMAIL, NEW_EMAIL);
    await page.getByText('Change', { exact: true }).click();
    const sheet = page.getByTestId('publication-sheet');
    await sheet.getByText('Talvor Times', { exact: true }).click();
    await sheet.getByLabel('Done').click();
    await page.getByText('Select Publication').waitFor({ state: 'detached' });
    await openProfile();
    assert.equal(await shown('profile-mobile'), NEW_MOBILE);
    // A null e-mail is expected on screen as a dash.
    assert.equal(await shown('profile-email'), timesProfile.EMAIL ?? '-');
    await snapshot(page, 'journey-profile-times');
    await backToDashboard(page, 'Profile');
  });

  it('keeps both across logout and sign-in; the next OTP goes to the new number', async () => {
    await logout(page);
    await signIn(page, app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await openProfile();
    assert.equal(await shown('profile-email'), NEW_EMAIL);
    assert.equal(await shown('profile-mobile'), NEW_MOBILE);
    // A new mark is needed because the log still holds the first phone-change line; with a mark of
    // 0, the search would return that old code at once.
    const from = sandboxLog.length;
    await page.getByRole('button', { name: 'Edit Phone No.' }).click();
    await page.getByText(`An OTP will be sent to ${NEW_MOBILE}`).waitFor();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Change Phone No.').waitFor();
    // Called only to wait for the line; the code is dropped. It does not look at which number the
    // OTP went to, so the assertion below does.
    await nextPhoneOtp(from);
    assert.ok(
      sandboxLog.slice(from).some((l) => l.includes(`sent to mobile ${NEW_MOBILE}`)),
      JSON.stringify(sandboxLog.slice(from)),
    );
    // The agent changes their mind: nothing changes.
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    assert.equal(await shown('profile-mobile'), NEW_MOBILE);
    await backToDashboard(page, 'Profile');
  });
});
