// Sheets, dialogs and pickers in the web build, on a touch phone and on a desktop window: the
// browser's Back closes the one on top and nothing else; a message raised while a sheet is open
// shows above it; each sheet is a modal dialog that takes the focus, keeps Tab inside, closes on
// Escape, gives the focus back, and leaves what lies behind out of reach.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DASHBOARD_GREETING, DEMO, signIn } from './agent';
import { sharedAppAndBrowser, snapshot } from './harness';

const UNREACHABLE = 'Unable to reach the server. Please check your connection and try again.';

const WINDOWS = [
  { name: '412 px, touch', viewport: { width: 412, height: 915 }, touch: true },
  { name: '1280 px', viewport: { width: 1280, height: 800 }, touch: false },
] as const;

type Window = (typeof WINDOWS)[number];

async function open(browser: Browser, w: Window): Promise<Page> {
  const context = await browser.newContext({
    viewport: w.viewport,
    deviceScaleFactor: 1,
    hasTouch: w.touch,
    isMobile: w.touch,
  });
  return context.newPage();
}

const onDashboard = (page: Page) => page.getByText(DASHBOARD_GREETING).waitFor();

/** The browser's Back, and the app given its moment to follow. */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(400);
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByTestId('profile-mobile').waitFor();
}

/** Closes the screen in front with the browser's Back, back to the dashboard. */
async function backToDashboard(page: Page) {
  await browserBack(page);
  await onDashboard(page);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function closedByBack(page: Page, name: string) {
  await dialog(page, name).waitFor();
  await browserBack(page);
  await dialog(page, name).waitFor({ state: 'detached', timeout: 5_000 });
}

/** Cuts the connection for the form posts of an act. */
async function cutPosts(page: Page, act: string) {
  await page.route('**/index.php*', (route) => {
    const body = route.request().postData() ?? '';
    if (route.request().method() === 'POST' && body.startsWith(`act=${act}`)) {
      return route.abort('internetdisconnected');
    }
    return route.fallback();
  });
}

/** The message is up and nothing covers it: its middle is its own. */
async function messageOnTop(page: Page, shot: string) {
  const message = page.getByText(UNREACHABLE, { exact: true });
  await message.waitFor({ timeout: 5_000 });
  await page.waitForTimeout(400);
  const top = await message.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  });
  await snapshot(page, shot);
  assert.ok(top, 'the message is drawn above the sheet');
}

/**
 * The focus is inside the dialog, Tab and Shift+Tab stay there, and Escape closes it with the
 * focus back on the control that opened it.
 */
async function behavesAsDialog(page: Page, name: string, openerName: string) {
  const d = dialog(page, name);
  await d.waitFor();
  assert.equal(await d.getAttribute('aria-modal'), 'true', `${name} is modal`);
  await page.waitForTimeout(200);
  const inside = () =>
    page.evaluate(() => {
      const at = document.activeElement;
      const layer = at?.closest('[id^="overlay-"]');
      return layer ? layer.querySelector('[role="dialog"]')?.getAttribute('aria-label') : null;
    });
  assert.equal(await inside(), name, `${name}: the focus moved in`);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      assert.equal(await inside(), name, `${name}: ${key} ${i + 1} stayed inside`);
    }
  }
  await page.keyboard.press('Escape');
  await d.waitFor({ state: 'detached', timeout: 5_000 });
  await page.waitForFunction(
    (label) => {
      // A button's text holds its icon's glyph before its label.
      const at = document.activeElement;
      return at?.getAttribute('aria-label') === label || !!at?.textContent?.trim().endsWith(label);
    },
    openerName,
    { timeout: 2_000 },
  );
}

for (const w of WINDOWS) {
  describe(`overlays at ${w.name}`, () => {
    const shared = sharedAppAndBrowser();

    it('Back closes just the overlay on top, and the screen behind keeps what was typed', async () => {
      const page = await open(shared.browser, w);
      await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');

      // The dashboard's two sheets.
      await page.getByText('Change', { exact: true }).click();
      await closedByBack(page, 'Select Publication');
      await onDashboard(page);
      await page.getByText('Setting', { exact: true }).click();
      await dialog(page, 'Change Password').getByTestId('pass-old').fill('half');
      await closedByBack(page, 'Change Password');
      await onDashboard(page);

      // The profile's e-mail sheet, then its phone sheet with half an OTP typed.
      await openProfile(page);
      await page.getByRole('button', { name: 'Edit Email' }).click();
      await dialog(page, 'Change Email').getByTestId('edit-email').fill('half@');
      await closedByBack(page, 'Change Email');
      await page.getByTestId('profile-mobile').waitFor();
      await page.getByRole('button', { name: 'Edit Phone No.' }).click();
      await page.getByText('Ok', { exact: true }).click();
      await dialog(page, 'Change Phone No.').getByTestId('edit-otp').fill('424');
      await closedByBack(page, 'Change Phone No.');
      await page.getByTestId('profile-mobile').waitFor();
      // The date picker over the date-of-birth sheet: one Back each.
      await page.getByRole('button', { name: 'Edit Date of Birth' }).click();
      await page.getByTestId('edit-dob-open').click();
      await closedByBack(page, 'Select date');
      await closedByBack(page, 'Update Date of Birth');
      await page.getByTestId('profile-mobile').waitFor();
      await backToDashboard(page);

      // The payment history's range picker.
      await page.getByRole('button', { name: 'Quick Payment' }).click();
      await page.getByText('Payment History', { exact: true }).click();
      await page.getByTestId('history-row').first().waitFor();
      const from = await page.getByTestId('history-range').textContent();
      await page.getByTestId('history-range').click();
      await closedByBack(page, 'Select dates');
      assert.equal(await page.getByTestId('history-range').textContent(), from);
      await browserBack(page);
      await page.getByText('Total Balance').first().waitFor();
      await backToDashboard(page);

      // The previous bills' month picker.
      await page.getByRole('button', { name: 'Bills & Ledger' }).click();
      await page.getByTestId('bills-from').click();
      await page.getByTestId('month-picker').waitFor();
      await browserBack(page);
      await page.getByTestId('month-picker').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('bills-from').waitFor();
      await backToDashboard(page);
      await page.context().close();
    });

    it('a message raised while a sheet is open shows above the sheet', async () => {
      const page = await open(shared.browser, w);
      await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
      await cutPosts(page, 'CHANGE_PASSWORD');
      await cutPosts(page, 'PROFILE_UPDATE');
      const size = w.viewport.width;

      await page.getByText('Setting', { exact: true }).click();
      const pass = dialog(page, 'Change Password');
      await pass.getByTestId('pass-old').fill('demo1001');
      await pass.getByTestId('pass-new').fill('newpass1');
      await pass.getByTestId('pass-repeat').fill('newpass1');
      await pass.getByTestId('pass-submit').click();
      await messageOnTop(page, `overlays-message-over-password-sheet-${size}`);
      await page.getByText('Ok', { exact: true }).click();
      await pass.getByText('Cancel', { exact: true }).click();
      await pass.waitFor({ state: 'detached' });

      await openProfile(page);
      await page.getByRole('button', { name: 'Edit Email' }).click();
      const email = dialog(page, 'Change Email');
      await email.getByTestId('edit-email').fill('camp.news@example.com');
      await email.getByTestId('profile-submit').click();
      await messageOnTop(page, `overlays-message-over-email-sheet-${size}`);
      // The sheet's Submit is still there to press again.
      assert.ok(await email.getByTestId('profile-submit').isVisible());
      await page.getByText('Ok', { exact: true }).click();
      await email.getByText('Cancel', { exact: true }).click();
      await email.waitFor({ state: 'detached' });

      // The date-of-birth sheet sends the date it shows.
      await page.getByRole('button', { name: 'Edit Date of Birth' }).click();
      const dob = dialog(page, 'Update Date of Birth');
      await dob.getByTestId('profile-submit').click();
      await messageOnTop(page, `overlays-message-over-dob-sheet-${size}`);
      await page.context().close();
    });

    it('each sheet is a modal dialog, and what lies behind it is out of reach', async () => {
      const page = await open(shared.browser, w);
      await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');

      await page.getByText('Change', { exact: true }).click();
      await dialog(page, 'Select Publication').waitFor();
      // A tile behind the sheet is inert: it cannot take the focus, so no key reaches it, and
      // screen readers do not find it.
      const tile = page.getByRole('button', { name: 'Profile', includeHidden: true }).first();
      assert.equal(await tile.evaluate((el) => el.closest('[inert]') !== null), true);
      await tile.evaluate((el: HTMLElement) => el.focus());
      assert.equal(await tile.evaluate((el) => el === document.activeElement), false);
      await behavesAsDialog(page, 'Select Publication', 'Change');
      assert.equal(await page.getByTestId('profile-mobile').count(), 0);
      assert.equal(await tile.evaluate((el) => el.closest('[inert]') !== null), false);

      await page.getByText('Setting', { exact: true }).click();
      await behavesAsDialog(page, 'Change Password', 'Setting');

      await openProfile(page);
      await page.getByRole('button', { name: 'Edit Email' }).click();
      await behavesAsDialog(page, 'Change Email', 'Edit Email');
      await page.context().close();
    });
  });
}
