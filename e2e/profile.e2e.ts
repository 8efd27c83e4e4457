// The profile in the web build against the sandbox: the master data, an e-mail and a date of
// birth changed and seen again on the next visit, and the phone number changed with the code the
// sandbox wrote to its console, after a wrong code was refused on the device and by the sandbox;
// and against a sandbox whose SEND_OTP keeps the code out of its reply, where the typed code goes
// with the update and the sandbox alone accepts or refuses it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { UNREACHABLE } from '../src/api/client';
import { DEMO, dayCell, signIn, typeDay, typedDay } from './agent';
import {
  launchBrowser,
  newPhonePage,
  sendAct,
  snapshot,
  startApp,
  type Reply,
  type RunningApp,
} from './harness';

/** The demo agency's Talvor Times account, as the sandbox seeds it. */
const TIMES = { divn: 'PUN2', agcd: 'A20817', dpcd: 'DP12' } as const;
const OLD_MOBILE = '9876543210';

/** The last code the sandbox "sent" for a phone number change, read from its console. */
function lastPhoneOtp(lines: readonly string[]): string {
  const line = [...lines].reverse().find((l) => l.includes('phone number change'));
  const code = /^\[otp\] (\d{6}) sent to mobile/.exec(line ?? '');
  assert.ok(code, `no OTP line in the sandbox's console: ${JSON.stringify(lines)}`);
  return code[1];
}

async function profileOf(app: RunningApp) {
  const reply = await sendAct(app, 'GET_PROFILE', TIMES);
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return reply.data as Record<string, string | null>;
}

/** From the dashboard to the profile, waiting until its values are in. */
async function openProfile(page: Page): Promise<void> {
  await page.getByText('Profile', { exact: true }).first().click();
  await page.getByText('Agency Details').waitFor();
  await page.getByTestId('profile-mobile').waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Welcome Back,').waitFor();
}

/** A screenshot once the sheet's and the snack bar's movements have settled. */
async function look(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForTimeout(700);
  await snapshot(page, name);
}

const shown = (page: Page, id: string) => page.getByTestId(id).innerText();

/** The sheet's submit button, then its "Success", then the sheet gone. */
async function submitAndSucceed(page: Page): Promise<void> {
  await page.getByTestId('profile-submit').click();
  await page.getByText('Success', { exact: true }).waitFor();
  await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
}

describe('the profile', () => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  const sandboxLog: string[] = [];

  before(async () => {
    // Random codes, as a real agent gets them; the sandbox's console is where they show.
    app = await startApp({ fixedOtp: undefined, log: (line) => sandboxLog.push(line) });
    browser = await launchBrowser();
    page = await newPhonePage(browser);
    await signIn(page, app, DEMO.loginId, DEMO.password, 'Talvor Times');
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows the dots while loading, and a failed load with its retry', async () => {
    const profileRequest = '**/index.php?act=GET_PROFILE*';
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(profileRequest, async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await page.getByText('Profile', { exact: true }).first().click();
    await page.getByText('Agency Details').waitFor();
    assert.ok((await page.getByLabel('Loading').count()) >= 13);
    // The edit icons work before the values are in.
    await page.getByRole('button', { name: 'Edit Aadhar' }).click();
    await page.getByText('Please consult Talvor QVL Executive at').waitFor();
    await look(page, 'profile-loading');
    await page.getByText('Ok', { exact: true }).click();
    release();
    await page.getByText('Could not load your profile.').waitFor();
    await page.getByText(UNREACHABLE).waitFor();
    await look(page, 'profile-load-failed');
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText(UNREACHABLE).waitFor({ state: 'detached' });
    await page.unroute(profileRequest);
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('profile-mobile').waitFor();
    assert.equal(await page.getByText('Could not load your profile.').count(), 0);
    await back(page);
  });

  it('shows the master data, with "-" where the backend has none', async () => {
    await openProfile(page);
    assert.equal(await shown(page, 'profile-mobile'), OLD_MOBILE);
    assert.equal(await shown(page, 'profile-email'), '-');
    assert.equal(await shown(page, 'profile-doa'), '-');
    assert.equal(
      await shown(page, 'profile-address'),
      'Shop 3, MG Road\nOpposite Central Bus Stand\nCamp',
    );
    await page.getByText('Agency Name:').waitFor();
    await look(page, 'profile-loaded');
    await page.getByRole('button', { name: 'Edit PAN' }).click();
    await page.getByText('Please consult Talvor QVL Executive at').waitFor();
    await look(page, 'profile-consult');
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Please consult Talvor QVL Executive at').waitFor({ state: 'detached' });
  });

  it('changes the e-mail and the date of birth, and shows them on the next visit', async () => {
    await page.getByRole('button', { name: 'Edit Email' }).click();
    await page.getByText('Change Email').waitFor();
    const email = page.getByTestId('edit-email');
    assert.equal(await email.inputValue(), '-');
    await email.fill('camp.news@example.com');
    await look(page, 'profile-email-sheet');
    await submitAndSucceed(page);
    assert.equal(await shown(page, 'profile-email'), 'camp.news@example.com');

    await page.getByRole('button', { name: 'Edit Date of Birth' }).click();
    await page.getByText('Update Date of Birth').waitFor();
    assert.equal(await page.getByTestId('edit-dob').textContent(), '12-Mar-1978');
    await page.getByTestId('edit-dob-open').click();
    // The calendar opens on today; its "Date" field takes a typed day.
    await page.getByText('Select date').waitFor();
    const today = new Date();
    assert.equal(
      await page.getByRole('dialog').getByRole('textbox', { name: 'Date' }).inputValue(),
      typedDay(today),
    );
    assert.equal(await dayCell(page, today).isEnabled(), true);
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    if (tomorrow.getMonth() === today.getMonth()) {
      assert.equal(await dayCell(page, tomorrow).isDisabled(), true);
    }
    await look(page, 'profile-calendar');
    await typeDay(page, 'Date', '05/01/1980');
    await page.getByTestId('date-picker-save').click();
    await page.getByText('Select date').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('edit-dob').textContent(), '5-Jan-1980');
    await look(page, 'profile-dob-sheet');
    await submitAndSucceed(page);
    assert.equal(await shown(page, 'profile-dob'), '5-Jan-1980');

    await back(page);
    await openProfile(page);
    assert.equal(await shown(page, 'profile-email'), 'camp.news@example.com');
    assert.equal(await shown(page, 'profile-dob'), '5-Jan-1980');
    assert.deepEqual(
      { EMAIL: (await profileOf(app)).EMAIL, DOB: (await profileOf(app)).DOB },
      { EMAIL: 'camp.news@example.com', DOB: '5-Jan-1980' },
    );
  });

  it('refuses a wrong code on the device and in the sandbox', async () => {
    await page.getByRole('button', { name: 'Edit Phone No.' }).click();
    await page.getByText(`An OTP will be sent to ${OLD_MOBILE}`).waitFor();
    await look(page, 'profile-otp-prompt');
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Change Phone No.').waitFor();
    const code = await waitForCode(sandboxLog);
    const wrong = code === '111111' ? '222222' : '111111';
    await page.getByTestId('edit-otp').fill(wrong);
    await page.getByTestId('edit-new-phone').fill('9123456780');
    await page.getByTestId('profile-submit').click();
    await page.getByText('Invalid OTP').waitFor();
    await look(page, 'profile-otp-wrong');
    assert.equal((await profileOf(app)).MOB_NUMBER, OLD_MOBILE);

    // Whatever sends the update without the device's check meets the sandbox's.
    const update = {
      loginid: DEMO.loginId,
      ...TIMES,
      email: 'camp.news@example.com',
      mobile: '9000011111',
      dob: '5-Jan-1980',
      doa: '',
    };
    assert.deepEqual(await sendAct(app, 'PROFILE_UPDATE', update), {
      success: 'false',
      msg: 'Please verify the change with an OTP sent to your registered phone number',
    });
    assert.deepEqual(await sendAct(app, 'PROFILE_UPDATE_PHONE', { ...update, otp: wrong }), {
      success: 'false',
      msg: 'Invalid OTP',
    });
    assert.equal((await profileOf(app)).MOB_NUMBER, OLD_MOBILE);
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  });

  it('changes the phone number with the code from the sandbox console', async () => {
    const before = sandboxLog.length;
    await page.getByRole('button', { name: 'Edit Phone No.' }).click();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Change Phone No.').waitFor();
    const code = await waitForCode(sandboxLog, before);
    await page.getByTestId('edit-otp').fill(code);
    await page.getByTestId('edit-new-phone').fill('912345678');
    await page.getByTestId('profile-submit').click();
    await page.getByText('Enter a valid 10-digit mobile number').waitFor();
    await look(page, 'profile-phone-short');
    await page.getByTestId('edit-new-phone').fill('9123456780');
    await submitAndSucceed(page);
    assert.equal(await shown(page, 'profile-mobile'), '9123456780');
    assert.equal((await profileOf(app)).MOB_NUMBER, '9123456780');
    // The typed code was never logged by the sandbox beyond the line that sent it.
    assert.equal(sandboxLog.filter((l) => l.includes(code)).length, 1);

    await back(page);
    await openProfile(page);
    assert.equal(await shown(page, 'profile-mobile'), '9123456780');
  });
});

/** Waits for the sandbox to write a new phone-change code (at index `from` or later). */
async function waitForCode(lines: string[], from = 0): Promise<string> {
  for (let i = 0; i < 50; i++) {
    if (lines.slice(from).some((l) => l.includes('phone number change')))
      return lastPhoneOtp(lines);
    await new Promise((r) => setTimeout(r, 100));
  }
  return lastPhoneOtp(lines.slice(from));
}

/** The form fields of a POST the page sent, by name. */
const formOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''));

describe('the profile against a backend that keeps the code to the phone', () => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  const sandboxLog: string[] = [];

  before(async () => {
    app = await startApp({
      fixedOtp: undefined,
      otpInReply: false,
      log: (line) => sandboxLog.push(line),
    });
    browser = await launchBrowser();
    page = await newPhonePage(browser);
    await signIn(page, app, DEMO.loginId, DEMO.password, 'Talvor Times');
    await openProfile(page);
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  /** The phone icon, "Ok", and the sheet; SEND_OTP's reply as the page received it. */
  async function askForCode(): Promise<Reply> {
    const sent = page.waitForResponse((r) => formOf(r.request().postData()).act === 'SEND_OTP');
    await page.getByRole('button', { name: 'Edit Phone No.' }).click();
    await page.getByText(`An OTP will be sent to ${OLD_MOBILE}`).waitFor();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Change Phone No.').waitFor();
    return (await (await sent).json()) as Reply;
  }

  /** Submits the phone sheet; the PROFILE_UPDATE it sent. */
  async function submitPhone(otp: string, mobile: string): Promise<Record<string, string>> {
    await page.getByTestId('edit-otp').fill(otp);
    await page.getByTestId('edit-new-phone').fill(mobile);
    const update = page.waitForRequest((r) => formOf(r.postData()).act === 'PROFILE_UPDATE');
    await page.getByTestId('profile-submit').click();
    return formOf((await update).postData());
  }

  it('sends a wrong code along and shows the sandbox refusing it', async () => {
    const reply = await askForCode();
    assert.deepEqual(reply, { success: 'true', msg: 'OTP sent to XXXXXX3210' });
    const code = await waitForCode(sandboxLog);
    const wrong = code === '111111' ? '222222' : '111111';
    const sent = await submitPhone(wrong, '9123456780');
    assert.equal(sent.otp, wrong);
    assert.equal(sent.mobile, '9123456780');
    // The refusal is the sandbox's: the update went out, failed, and its message stands under the
    // new number, while the code's own field has no complaint of the device's.
    await page.getByText('Failed', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('edit-new-phone-error').innerText(), 'Invalid OTP');
    assert.equal(await page.getByTestId('edit-otp-error').count(), 0);
    await look(page, 'profile-server-otp-wrong');
    assert.equal((await profileOf(app)).MOB_NUMBER, OLD_MOBILE);
    assert.equal(await shown(page, 'profile-mobile'), OLD_MOBILE);
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  });

  it('changes the phone number with the code from the sandbox console', async () => {
    const before = sandboxLog.length;
    assert.equal((await askForCode()).otp, undefined);
    const code = await waitForCode(sandboxLog, before);
    const sent = await submitPhone(code, '9123456780');
    assert.equal(sent.otp, code);
    await page.getByText('Success', { exact: true }).waitFor();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'profile-mobile'), '9123456780');
    assert.equal((await profileOf(app)).MOB_NUMBER, '9123456780');

    await page.reload();
    await page.getByText('Welcome Back,').waitFor({ timeout: 15_000 });
    await openProfile(page);
    assert.equal(await shown(page, 'profile-mobile'), '9123456780');
  });
});
