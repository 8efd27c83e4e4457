// The account screens without a connection, in the web build against the sandbox: each screen
// opened once online, then again with the browser offline, shows the figures it last loaded with
// their time; the ways to pay are off and no gateway page is asked for; the live figures return
// with the connection; and after a logout nothing saved is shown to the next sign-in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO, backToDashboard, logout, openTile, screenTitle, signIn } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const PUBLICATION = 'Talvor Dainik';
const AS_OF =
  /^As of \d{1,2} (January|February|March|April|May|June|July|August|September|October|November|December), \d\d:\d\d$/;

/** Each account screen: how it is reached from the dashboard, and the figures it shows. */
const SCREENS: {
  title: string;
  open: (page: Page) => Promise<void>;
  figures: string;
}[] = [
  {
    title: 'Quick Payment',
    open: (page) => openTile(page, 'Quick Payment'),
    figures: '[data-testid^="bill-"]',
  },
  {
    title: 'Bills & Ledger',
    open: (page) => openTile(page, 'Bills & Ledger'),
    figures: '[data-testid="bill-card"]',
  },
  {
    title: 'Payment History',
    open: async (page) => {
      await openTile(page, 'Quick Payment');
      await page.getByRole('button', { name: 'Payment History' }).click();
      await screenTitle(page, 'Payment History').waitFor();
    },
    figures: '[data-testid="history-row"]',
  },
  {
    title: 'Security Ledger',
    open: (page) => openTile(page, 'Security Ledger'),
    figures: '[data-testid="ledger-summary"], [data-testid="ledger-row"]',
  },
  {
    title: 'Notifications',
    open: (page) => openTile(page, 'Notifications'),
    figures: '[data-testid="announcement"]',
  },
  {
    title: 'Profile',
    open: (page) => openTile(page, 'Profile'),
    figures: '[data-testid="profile-email"], [data-testid="profile-city"]',
  },
];

/** The texts of the figures drawn, once they are in and have stopped changing. */
async function figuresOf(page: Page, selector: string): Promise<string[]> {
  await page.locator(selector).first().waitFor();
  const read = () =>
    page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
  let last = await read();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last) && now.some((t) => /\d/.test(t))) return now;
    last = now;
  }
  return last;
}

/** Back to the dashboard from a screen (the history is two screens deep). */
async function leave(page: Page, title: string): Promise<void> {
  if (title === 'Payment History') {
    await page.getByRole('button', { name: 'Back' }).click();
    await screenTitle(page, 'Payment History').waitFor({ state: 'hidden' });
    await backToDashboard(page, 'Quick Payment');
  } else {
    await backToDashboard(page, title);
  }
}

/** Puts the page's languages to `tags`, as a change in the browser's settings does. */
async function speak(page: Page, tags: string[]): Promise<void> {
  // As text: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`
    Object.defineProperty(navigator, 'languages', {
      configurable: true,
      get: () => ${JSON.stringify(tags)},
    });
    window.dispatchEvent(new Event('languagechange'));
  `);
}

describe('saved figures without a connection', () => {
  const shared = sharedAppAndBrowser();

  it('shows each screen its last figures offline with their time, never a payment, and the live ones back', async () => {
    const page = await newPhonePage(shared.browser);
    const context: BrowserContext = page.context();
    const gatewayAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('initiate_payment.php')) gatewayAsked.push(r.url());
    });
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);

    const live = new Map<string, string[]>();
    for (const s of SCREENS) {
      await s.open(page);
      live.set(s.title, await figuresOf(page, s.figures));
      await leave(page, s.title);
    }

    await context.setOffline(true);
    await page.getByTestId('offline-line').waitFor();
    // The dashboard's name and publication are the session's own: still there.
    await page.getByText(PUBLICATION, { exact: true }).waitFor();
    await snapshot(page, 'offline-dashboard');

    for (const s of SCREENS) {
      await s.open(page);
      await page.getByTestId('saved-banner').waitFor();
      const asOf = await page.getByTestId('saved-as-of').textContent();
      assert.match(asOf ?? '', AS_OF, `${s.title}: ${asOf}`);
      // The same figures (a list draws only the rows near the screen: the first ones drawn).
      const saved = await figuresOf(page, s.figures);
      const shown = live.get(s.title) ?? [];
      const n = Math.min(saved.length, shown.length);
      assert.ok(n > 0, s.title);
      assert.deepEqual(saved.slice(0, n), shown.slice(0, n), s.title);
      // The failure's Retry is kept.
      assert.ok(await page.getByRole('button', { name: 'Retry' }).isVisible(), s.title);
      if (s.title === 'Quick Payment') {
        for (const name of ['Bill Payment', 'Security Payment']) {
          const way = page.getByRole('button', { name, exact: true });
          assert.equal(await way.getAttribute('aria-disabled'), 'true', name);
          await way.click({ force: true });
        }
        await page.getByTestId('pay-needs-live').waitFor();
        await page.waitForTimeout(300);
        assert.ok(await screenTitle(page, 'Quick Payment').isVisible());
        await snapshot(page, 'offline-bill-summary-en');
        await speak(page, ['hi-IN', 'en']);
        await page.getByText('सहेजे गए आंकड़े', { exact: true }).waitFor();
        assert.match((await page.getByTestId('saved-as-of').textContent()) ?? '', /के अनुसार$/);
        await snapshot(page, 'offline-bill-summary-hi');
        await speak(page, ['en-IN', 'en']);
        await page.getByText('Saved figures', { exact: true }).waitFor();
      }
      if (s.title === 'Security Ledger') {
        await snapshot(page, 'offline-ledger-en');
        await speak(page, ['hi-IN', 'en']);
        await page.getByText('सहेजे गए आंकड़े', { exact: true }).waitFor();
        await snapshot(page, 'offline-ledger-hi');
        await speak(page, ['en-IN', 'en']);
        await page.getByText('Saved figures', { exact: true }).waitFor();
      }
      await leave(page, s.title);
    }
    assert.deepEqual(gatewayAsked, []);

    // With the connection back, the screen in front loads itself again: the live figures.
    await SCREENS[0].open(page);
    await page.getByTestId('saved-banner').waitFor();
    const reloaded = page.waitForResponse(
      (r) => new URL(r.url()).searchParams.get('act') === 'GET_BILL_SUMMARY' && r.status() === 200,
    );
    await context.setOffline(false);
    await reloaded;
    await page.getByTestId('saved-banner').waitFor({ state: 'hidden' });
    assert.equal(
      await page
        .getByRole('button', { name: 'Bill Payment', exact: true })
        .getAttribute('aria-disabled'),
      null,
    );
    assert.deepEqual(await figuresOf(page, SCREENS[0].figures), live.get('Quick Payment'));
    await backToDashboard(page, 'Quick Payment');
    await page.getByTestId('offline-line').waitFor({ state: 'hidden' });

    // After a logout the next sign-in finds nothing saved.
    await logout(page);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    await context.setOffline(true);
    await page.getByTestId('offline-line').waitFor();
    for (const s of SCREENS) {
      await s.open(page);
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      assert.equal(await page.getByTestId('saved-banner').count(), 0, s.title);
      assert.equal(await page.locator(s.figures).filter({ hasText: /\d/ }).count(), 0, s.title);
      await leave(page, s.title);
    }
    await context.close();
  });
});
