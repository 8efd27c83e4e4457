// The agent's steps through sign-in in the web build, shared by the browser tests of every
// screen behind the dashboard.
import assert from 'node:assert/strict';
import type { Frame, FrameLocator, Page } from 'playwright-core';

import { dayName, formatTyped } from '../src/ui/pickers/calendar';
import { formatDay } from '../src/lib/dates/dates';
import { FIXED_OTP, sendAct, type RunningApp } from './harness';

export const LOGIN_HEADLINE = 'Please log into your account';

/** The demo agency with two publications (see sandbox/README.md). */
export const DEMO = { loginId: 'AGT1001', password: 'demo1001' } as const;

/** From a fresh page to the login-ID page (the splash lasts 3 s). */
export async function openLogin(page: Page, app: RunningApp): Promise<void> {
  await page.goto(app.origin + '/');
  await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
}

// The login screen's fields carry no accessible name, and its three pages stay mounted side by
// side, so its fields and buttons are found by their test IDs.
export async function enterLoginId(page: Page | Frame, loginId: string): Promise<void> {
  const field = page.getByTestId('login-id-field');
  await field.waitFor();
  await field.fill(loginId);
  await page.getByTestId('login-next').click();
}

export async function enterPassword(page: Page | Frame, password: string): Promise<void> {
  const field = page.getByTestId('password-field');
  await field.waitFor();
  await field.fill(password);
  await page.getByTestId('login-pass-submit').click();
}

/** The chooser after a sign-in: tap the publication, Save, wait for the dashboard. */
export async function choosePublication(page: Page | Frame, name: string): Promise<void> {
  await page.getByText('Choose your default publication. You can change it later.').waitFor();
  await page.getByText(name, { exact: true }).click();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Welcome Back,').waitFor();
}

/** Signs in through the login screen and the chooser, ending on the dashboard. */
export async function signIn(
  page: Page,
  app: RunningApp,
  loginId: string,
  password: string,
  publ: string,
) {
  await openLogin(page, app);
  await enterLoginId(page, loginId);
  await enterPassword(page, password);
  await choosePublication(page, publ);
}

/** The dashboard's greeting, shown once it has opened. */
export const DASHBOARD_GREETING = 'Welcome Back,';

/** One of a login ID's accounts (publications) as the sandbox holds it. */
export interface Account {
  PUBL: string;
  PUBL_NM: string;
  DIVN: string;
  AGCD: string;
  DPCD: string;
}

/** The login ID's account of the named publication, asked of the sandbox as the app asks. */
export async function accountNamed(
  app: RunningApp,
  loginId: string,
  name: string,
): Promise<Account> {
  const reply = await sendAct(app, 'GET_PUBL', { login_id: loginId });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  const found = (reply.data as Account[]).find((a) => a.PUBL_NM === name);
  assert.ok(found, `${loginId} has no publication ${name}`);
  return found;
}

/** The unread count the dashboard's poll gets for an account, as text ("4"). */
export async function unreadCount(app: RunningApp, a: Account): Promise<string> {
  const reply = await sendAct(app, 'GET_NOTIFICATION', {
    divn: a.DIVN,
    agcd: a.AGCD,
    dpcd: a.DPCD,
  });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return String(reply.count);
}

/** The bill summary Quick Payment shows for an account, as the sandbox answers it. */
export async function billSummary(app: RunningApp, a: Account): Promise<Record<string, string>> {
  const reply = await sendAct(app, 'GET_BILL_SUMMARY', {
    agcd: a.AGCD,
    dpcd: a.DPCD,
    divn: a.DIVN,
  });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return reply.data as Record<string, string>;
}

/** An amount as the screens show it: Indian grouping, at most three fraction digits. */
export const shownAmount = (wire: string) =>
  Number(wire).toLocaleString('en-IN', { maximumFractionDigits: 3 });

/** Waits until the Notifications tile's badge shows the count (the poll runs every 2 s). */
export async function badgeShows(page: Page, count: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="badge"]')?.textContent === expected,
    count,
    { timeout: 10_000 },
  );
}

/** On the OTP page: types the code (the sandbox's fixed one in the browser tests) and submits. */
export async function enterOtp(page: Page, otp: string = FIXED_OTP): Promise<void> {
  const field = page.getByTestId('otp-field');
  await field.waitFor();
  await field.fill(otp);
  await page.getByTestId('login-otp-submit').click();
}

/** A screen's title in its title row. */
export const screenTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** Taps a dashboard tile and waits for the screen it opens, by that screen's title. */
export async function openTile(page: Page, label: string, title: string = label): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await screenTitle(page, title).waitFor();
}

/** The title row's "Back" on the screen of that title; waits until the screen has closed. */
export async function tapBack(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await screenTitle(page, title).waitFor({ state: 'hidden' });
}

/** "Back" from a screen opened from the dashboard, and the dashboard in view again. */
export async function backToDashboard(page: Page, title: string): Promise<void> {
  await tapBack(page, title);
  await page.getByText(DASHBOARD_GREETING).waitFor();
}

/** "Logout" on the dashboard, ending on the login screen. */
export async function logout(page: Page): Promise<void> {
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText(LOGIN_HEADLINE).waitFor();
}

/** The simulated gateway in the payment frame, once its page has loaded. */
export async function gatewayFrame(page: Page): Promise<FrameLocator> {
  const gateway = page.frameLocator('iframe[title="Payment"]');
  await gateway.getByText('SANDBOX — no real money moves').waitFor();
  return gateway;
}

/** On the gateway's page: "Pay" or "Fail", and the app's result screen. */
export async function finishOnGateway(page: Page, choice: 'Pay' | 'Fail'): Promise<void> {
  const gateway = await gatewayFrame(page);
  await gateway.getByRole('button', { name: choice, exact: true }).click();
  await page.getByText(choice === 'Pay' ? 'Payment Successfull' : 'Payment Failed').waitFor();
}

/** A day as the backend writes it: "5-Jan-2025". */
export const dayText = formatDay;

/** A day as an agent types it into the date pickers, day first: "05/01/2025". */
export const typedDay = formatTyped;

/** Types `text` into the open date picker's field named `name` ("From", "To" or "Date"). */
export async function typeDay(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByRole('dialog').getByRole('textbox', { name, exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

/** The open date picker's calendar cell of day `d`, by its name ("20 December 2026"). */
export const dayCell = (page: Page, d: Date) =>
  page.getByRole('dialog').getByRole('button', {
    name: dayName(d),
    exact: true,
  });

/**
 * On a screen with a range bar (payment history, security ledger): opens the range picker,
 * types both days into its "From" and "To" fields and saves; waits until the bar shows the new
 * range.
 */
export async function typeRange(
  page: Page,
  barTestId: string,
  from: Date,
  to: Date,
): Promise<void> {
  await page.getByTestId(barTestId).click();
  await typeDay(page, 'From', typedDay(from));
  await typeDay(page, 'To', typedDay(to));
  await page.getByTestId('date-picker-save').click();
  await page.waitForFunction(
    ([id, label]) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === label,
    [barTestId, `From: ${dayText(from)} To: ${dayText(to)}`] as const,
  );
}

/**
 * Opens Notifications from the dashboard and reads them: waits for the given announcement and
 * for the app's word to the server that the agent has seen the list (sent shortly after the
 * screen opens), as a person reading them gives it time to; then "Back" to the dashboard.
 */
export async function readAnnouncements(page: Page, text: string): Promise<void> {
  const marked = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('act') === 'NOTI_UPDATE' && r.status() === 200,
  );
  await openTile(page, 'Notifications');
  await page.getByText(text, { exact: true }).waitFor();
  await marked;
  await backToDashboard(page, 'Notifications');
}
