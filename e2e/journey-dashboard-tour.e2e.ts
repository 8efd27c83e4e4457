// An agent with two publications looks round the app, on one fresh sandbox: a password sign-in,
// every dashboard tile opened and left with "Back", the announcements read, a switch to the
// other publication that the dashboard and the screens behind it follow, and logout.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  accountNamed,
  billSummary,
  backToDashboard,
  badgeShows,
  DASHBOARD_GREETING,
  DEMO,
  LOGIN_HEADLINE,
  logout,
  openTile,
  readAnnouncements,
  shownAmount,
  signIn,
  unreadCount,
  type Account,
} from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot } from './harness';

const AGENCY = 'Shree Ganesh News Agency';

/** The screen titles in the page, hidden ones too (a screen under another stays mounted). */
const titlesOnPage = (page: Page) =>
  page.locator('[role="heading"]').evaluateAll((els) => els.map((e) => e.textContent));

describe('journey: an agent opens every tile, reads the announcements and switches publication', () => {
  const shared = sharedAppAndBrowser();
  let page: Page;
  let dainik: Account;
  let times: Account;

  before(async () => {
    page = await newPhonePage(shared.browser);
    page.setDefaultTimeout(10_000);
    dainik = await accountNamed(shared.app, DEMO.loginId, 'Talvor Dainik');
    times = await accountNamed(shared.app, DEMO.loginId, 'Talvor Times');
  });

  it('signs in with the password and chooses Talvor Dainik', async () => {
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await page.getByText(AGENCY, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('home-publication').textContent(), 'Talvor Dainik');
    await badgeShows(page, await unreadCount(shared.app, dainik));
  });

  it('opens each tile, sees its screen filled from the sandbox, and comes back with "Back"', async () => {
    const profile = (await sendAct(shared.app, 'GET_PROFILE', {
      divn: dainik.DIVN,
      agcd: dainik.AGCD,
      dpcd: dainik.DPCD,
    })) as { data: Record<string, string> };
    const contact = await sendAct(shared.app, 'CONTACT_INFO', {});
    const summary = await billSummary(shared.app, dainik);
    const tiles: { label: string; shows: () => Promise<void> }[] = [
      {
        label: 'Profile',
        shows: async () => {
          await page.getByText('Agency Details').waitFor();
          await page.getByText(profile.data.EMAIL, { exact: true }).waitFor();
        },
      },
      {
        label: 'Bills & Ledger',
        shows: () => page.getByTestId('bill-card').first().waitFor(),
      },
      {
        label: 'Quick Payment',
        shows: () =>
          page.getByText(shownAmount(summary.CURRBAL), { exact: true }).first().waitFor(),
      },
      {
        label: 'Security Ledger',
        shows: async () => {
          await page.getByText('Initial Date:').waitFor();
          await page.getByTestId('ledger-row').first().waitFor();
        },
      },
      {
        label: 'Contact Us',
        shows: () => page.getByText(String(contact.email), { exact: true }).waitFor(),
      },
    ];
    for (const tile of tiles) {
      await openTile(page, tile.label);
      await tile.shows();
      assert.ok((await titlesOnPage(page)).includes(tile.label));
      await snapshot(page, `journey-tour-${tile.label.replace(/\W+/g, '-').toLowerCase()}`);
      await backToDashboard(page, tile.label);
    }
    // "Back" closed each screen rather than covering it: none of them is left on the page.
    const titlesLeft = await titlesOnPage(page);
    assert.deepEqual(
      titlesLeft.filter((t) => tiles.some((tile) => tile.label === t)),
      [],
      `titles on the page: ${JSON.stringify(titlesLeft)}`,
    );
  });

  it('reads the announcements; the badge goes down to what the sandbox still counts unread', async () => {
    const unread = await unreadCount(shared.app, dainik);
    assert.ok(Number(unread) > 0);
    await badgeShows(page, unread);
    await readAnnouncements(page, 'Holiday notice: no edition will be published on 27 January.');
    const afterReading = await unreadCount(shared.app, dainik);
    assert.ok(Number(afterReading) < Number(unread), `${afterReading} still unread`);
    await badgeShows(page, afterReading);
  });

  it('switches to Talvor Times: the name, the badge and Quick Payment follow', async () => {
    const timesUnread = await unreadCount(shared.app, times);
    const timesSummary = await billSummary(shared.app, times);
    assert.notEqual(timesUnread, await unreadCount(shared.app, dainik));
    await page.getByText('Change', { exact: true }).click();
    const sheet = page.getByTestId('publication-sheet');
    await page.getByText('Select Publication').waitFor();
    await sheet.getByText('Talvor Times', { exact: true }).click();
    await sheet.getByLabel('Done').click();
    await page.getByText('Select Publication').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('home-publication').textContent(), 'Talvor Times');
    await badgeShows(page, timesUnread);

    await openTile(page, 'Quick Payment');
    await page.waitForFunction(
      (shown) =>
        document.querySelector('[data-testid="bill-Total Balance"]')?.textContent === shown,
      shownAmount(timesSummary.CURRBAL),
    );
    await snapshot(page, 'journey-tour-times-payment');
    await backToDashboard(page, 'Quick Payment');
  });

  it('logs out; a reload stays on the login screen', async () => {
    await logout(page);
    await page.reload();
    await page.getByText(LOGIN_HEADLINE).waitFor();
    assert.equal(await page.getByText(DASHBOARD_GREETING).count(), 0);
    await page.context().close();
  });
});
