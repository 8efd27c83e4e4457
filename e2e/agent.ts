// The agent's steps through sign-in in the web build, shared by the browser tests of every
// screen behind the dashboard.
import type { Page } from 'playwright-core';

import type { RunningApp } from './harness';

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
export async function enterLoginId(page: Page, loginId: string): Promise<void> {
  const field = page.getByTestId('login-id-field');
  await field.waitFor();
  await field.fill(loginId);
  await page.getByTestId('login-next').click();
}

export async function enterPassword(page: Page, password: string): Promise<void> {
  const field = page.getByTestId('password-field');
  await field.waitFor();
  await field.fill(password);
  await page.getByTestId('login-pass-submit').click();
}

/** The chooser after a sign-in: tap the publication, Save, wait for the dashboard. */
export async function choosePublication(page: Page, name: string): Promise<void> {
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
