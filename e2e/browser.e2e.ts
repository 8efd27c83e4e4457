// The web build as a browser user meets it: the browser's Back button closes one screen at a time
// (never leaving the app from its first screen), a reload starts at the splash, and a wide window
// shows the app as a centred column of phone width.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, signIn } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const PUBLICATION = 'Talvor Dainik';
/**
 * Besides being the text to look for, this value works as a marker: `back` compares its argument
 * with it to choose between waiting for a text and waiting for a heading.
 */
const DASHBOARD = 'Welcome Back,';

/**
 * Restricting the match to headings keeps a button of the same name, such as the tile that opened
 * the screen, from counting as the screen's title.
 */
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** Back in the browser, and the screen that should then be on top. */
async function back(page: Page, expect: string | typeof DASHBOARD): Promise<void> {
  // A Back that rejects is swallowed here, so the wait below decides the outcome: it times out and
  // fails the test unless the expected screen shows up.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  if (expect === DASHBOARD) await page.getByText(DASHBOARD).waitFor();
  else await heading(page, expect).waitFor();
}

describe('the web build in a browser', () => {
  const shared = sharedAppAndBrowser();

  /** A signed-in agent's bill payment that the gateway failed: its result screen shows. */
  async function failedPayment(): Promise<Page> {
    const page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    await page.getByRole('button', { name: 'Quick Payment', exact: true }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByRole('button', { name: 'Bill Payment', exact: true }).click();
    await page.getByTestId('choice-C').click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.frameLocator('iframe[title="Payment"]');
    await gateway.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.getByText('Payment Failed').waitFor();
    return page;
  }

  it('Back closes each screen opened from the dashboard, and stays in the app on the first', async () => {
    const page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    // For 'Notifications' the pattern accepts "Notifications" and "Notifications 3", but no longer
    // name that merely starts with the tile's text.
    for (const tile of [
      'Profile',
      'Bills & Ledger',
      'Quick Payment',
      'Security Ledger',
      'Contact Us',
      'Notifications',
    ]) {
      // The Notifications tile's name carries its unread count.
      await page.getByRole('button', { name: new RegExp(`^${tile}( \\d+)?$`) }).click();
      await heading(page, tile).waitFor();
      await back(page, DASHBOARD);
      // The dashboard's text alone would not prove that the screen went away, so its heading must
      // be gone too before the next tile is pressed.
      await heading(page, tile).waitFor({ state: 'hidden' });
    }
    // Screens opened from Quick Payment, one level deeper.
    await page.getByRole('button', { name: 'Quick Payment', exact: true }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    for (const [button, title] of [
      ['Bill Payment', 'Bill Payment'],
      ['Security Payment', 'Security Payment'],
      ['Payment History', 'Payment History'],
    ]) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await heading(page, title).waitFor();
      // Landing on Quick Payment shows that one Back closed one level, and the next round needs
      // that screen for its button.
      await back(page, 'Quick Payment');
    }
    // The gateway's frame and the viewer: Back from them too.
    await page.getByRole('button', { name: 'Bill Payment', exact: true }).click();
    await page.getByTestId('choice-C').click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // Back is pressed only once the gateway's page has drawn inside the frame. The three Backs
    // after it then unwind the gateway, Bill Payment and Quick Payment in turn.
    await page.frameLocator('iframe[title="Payment"]').getByText('Pay Talvor').waitFor();
    await back(page, 'Bill Payment');
    await back(page, 'Quick Payment');
    await back(page, DASHBOARD);
    await page.getByRole('button', { name: 'Bills & Ledger', exact: true }).click();
    const card = page.getByTestId('bill-card').first();
    await card.getByText('View PDF').click();
    const ok = page.getByText('Ok', { exact: true });
    if (await ok.isVisible().catch(() => false)) await ok.click();
    await page.getByTestId('pdf-title').waitFor();
    await back(page, 'Bills & Ledger');
    await back(page, DASHBOARD);
    // On the first screen Back leaves nothing and stays put.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // The expected result is that nothing changes, which leaves no event to wait for; the pause
    // gives a wrong navigation time to show.
    await page.waitForTimeout(500);
    assert.ok(page.url().startsWith(shared.app.origin));
    assert.ok(await page.getByText(DASHBOARD).isVisible());
    await page.context().close();
  });

  it('after a payment, Back from the fresh dashboard stays there; a reload starts at the splash', async () => {
    const page = await failedPayment();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(DASHBOARD).waitFor();
    await page.waitForTimeout(300);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForTimeout(800);
    assert.ok(await page.getByText(DASHBOARD).isVisible());
    assert.equal(await page.getByText('Payment Failed').isVisible(), false);
    await page.reload();
    await page.getByText('Welcome', { exact: true }).waitFor();
    await page.getByText(DASHBOARD).waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it("one Back from a payment's result returns to the payment screen, though the gateway moved on", async () => {
    // The gateway's pages move on inside the frame (each a history entry of the tab's).
    const page = await failedPayment();
    await page.waitForTimeout(500);
    await back(page, 'Bill Payment');
    assert.equal(await page.getByText('Payment Failed').isVisible(), false);
    await back(page, 'Quick Payment');
    await back(page, DASHBOARD);
    await page.context().close();
  });

  it('draws the app as a centred column of phone width on a wide window', async () => {
    // One width lies below the 480 pixel cap and one above it. At 412 the column fills the window
    // from x = 0; at 1280 it is 480 wide and starts at (1280 - 480) / 2 = 400.
    for (const width of [412, 1280]) {
      const context = await shared.browser.newContext({
        viewport: { width, height: 860 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
      const box = await page.getByTestId('app-column').boundingBox();
      // `boundingBox` gives null for an element that is not visible, so this check must precede
      // the arithmetic.
      assert.ok(box);
      assert.equal(box.width, Math.min(width, 480));
      // One pixel of slack allows for rounding when the space left over does not halve evenly.
      assert.ok(Math.abs(box.x - (width - box.width) / 2) <= 1, `centred at ${width}`);
      await page.waitForTimeout(1200);
      await snapshot(page, `dashboard-${width}`);
      await page.getByRole('button', { name: 'Quick Payment', exact: true }).click();
      await page.getByTestId('bill-Total Balance').waitFor();
      await snapshot(page, `payment-${width}`);
      await context.close();
    }
  });
});
