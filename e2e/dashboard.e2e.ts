// The dashboard in the web build against the sandbox: the first password of an OTP agent, the
// notification badge, switching publication, logout, the forced logout of an invalid agency, the
// update prompt, and the notifications and contact screens it opens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  FIXED_OTP,
  launchBrowser,
  newPhonePage,
  snapshot,
  sendAct,
  startApp,
  type RunningApp,
} from './harness';
import {
  choosePublication,
  enterLoginId,
  enterPassword,
  LOGIN_HEADLINE,
  openLogin,
  signIn,
} from './agent';

const STORE = 'https://play.google.com/store/apps/details?id=com.talvor.kovantri';

interface Account {
  PUBL: string;
  PUBL_NM: string;
  DIVN: string;
  AGCD: string;
  DPCD: string;
}

/** The login ID's accounts as the sandbox holds them. */
async function accountsOf(app: RunningApp, loginId: string): Promise<Account[]> {
  const reply = await sendAct(app, 'GET_PUBL', { login_id: loginId });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return reply.data as Account[];
}

async function accountNamed(app: RunningApp, loginId: string, name: string): Promise<Account> {
  const found = (await accountsOf(app, loginId)).find((a) => a.PUBL_NM === name);
  assert.ok(found, `${loginId} has no publication ${name}`);
  return found;
}

/** The unread count and the announcements the poll reports for one account. */
async function notificationsOf(app: RunningApp, a: Account) {
  const reply = await sendAct(app, 'GET_NOTIFICATION', {
    divn: a.DIVN,
    agcd: a.AGCD,
    dpcd: a.DPCD,
  });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  const data = reply.data as { ANNOUNCEMENT: string | null; ANNC_MODE: string }[];
  return { count: String(reply.count), data };
}

const publicationShown = (page: Page) => page.getByTestId('home-publication');

/** Waits until the badge shows the given count (the poll runs every 2 s). */
async function badgeShows(page: Page, count: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="badge"]')?.textContent === expected,
    count,
    { timeout: 10_000 },
  );
}

/**
 * Headless Chromium keeps every tab visible, so a hidden page is played by the document: the
 * visibility it reports and the event a browser sends when it changes.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Sent as text: the test runner's compiler would wrap named functions in a helper the page
  // does not have.
  const h = JSON.stringify(hidden);
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return ${h} ? 'hidden' : 'visible'; },
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${h}; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

describe('the dashboard against the sandbox', () => {
  let browser: Browser;
  const running: RunningApp[] = [];
  const pages: Page[] = [];

  /** A fresh sandbox for each test: the tests change passwords, read marks and sessions. */
  async function freshApp(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
    const app = await startApp(options);
    running.push(app);
    return app;
  }

  async function phone(): Promise<Page> {
    const page = await newPhonePage(browser);
    page.setDefaultTimeout(10_000);
    pages.push(page);
    return page;
  }

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    for (const p of pages) await p.context().close();
    await browser?.close();
    for (const app of running) await app.close();
  });

  it('asks the OTP agent for a first password, which then signs in', async () => {
    const app = await freshApp();
    const page = await phone();
    const [account] = await accountsOf(app, 'AGT1002');

    await openLogin(page, app);
    await enterLoginId(page, 'AGT1002');
    const otp = page.getByTestId('otp-field');
    await otp.waitFor();
    await otp.fill(FIXED_OTP);
    await page.getByTestId('login-otp-submit').click();
    await choosePublication(page, account.PUBL_NM);

    await page.getByText('Create Password').waitFor();
    // A first password needs no old one.
    assert.equal(await page.getByLabel('Old Password').count(), 0);
    await page.waitForTimeout(600); // the sheet slides up
    await snapshot(page, 'dashboard-password-sheet');

    const sheet = page.getByTestId('password-sheet');
    await sheet.getByLabel('Password', { exact: true }).fill('fresh-pass-77');
    await sheet.getByLabel('Re-Enter Password').fill('fresh-pass-7');
    await sheet.getByText('Submit', { exact: true }).click();
    await page.getByText('Passwords does not match').waitFor();

    await sheet.getByLabel('Re-Enter Password').fill('fresh-pass-77');
    await sheet.getByText('Submit', { exact: true }).click();
    await page.getByText('Success').waitFor();
    await page.getByText('Create Password').waitFor({ state: 'detached', timeout: 5000 });

    // The sandbox now knows the agent has a password.
    const check = await sendAct(app, 'CHK_LOGINID', { login_id: 'AGT1002' });
    assert.equal(check.success, 201);

    await page.getByText('Logout', { exact: true }).click();
    await page.getByText(LOGIN_HEADLINE).waitFor();
    await enterLoginId(page, 'AGT1002');
    await enterPassword(page, 'fresh-pass-77');
    await choosePublication(page, account.PUBL_NM);
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Create Password').count(), 0, 'asked again for a password');
  });

  it("shows the sandbox's count on the badge, lower once the notifications were opened", async () => {
    const app = await freshApp();
    const page = await phone();
    const dainik = await accountNamed(app, 'AGT1001', 'Talvor Dainik');
    const before = await notificationsOf(app, dainik);
    assert.ok(Number(before.count) > 0, `the seed has ${before.count} unread announcements`);

    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    await badgeShows(page, before.count);
    await page.waitForTimeout(1200); // the greeting slides in
    await snapshot(page, 'dashboard');

    await page.getByRole('button', { name: 'Notifications' }).click();
    const texts = before.data.filter((n) => n.ANNC_MODE === 'T' && n.ANNOUNCEMENT !== null);
    assert.ok(texts.length > 0);
    await page.getByText(texts[0].ANNOUNCEMENT!, { exact: true }).waitFor();
    await page.getByText('Back', { exact: true }).click();
    await page.getByText('Welcome Back,').waitFor();

    const afterwards = await notificationsOf(app, dainik);
    assert.ok(Number(afterwards.count) < Number(before.count), JSON.stringify(afterwards.count));
    await badgeShows(page, afterwards.count);
  });

  it('switches the publication in the sheet, and the dashboard follows the chosen account', async () => {
    const app = await freshApp();
    const page = await phone();
    const times = await accountNamed(app, 'AGT1001', 'Talvor Times');
    const dainik = await accountNamed(app, 'AGT1001', 'Talvor Dainik');
    const timesCount = (await notificationsOf(app, times)).count;
    const dainikCount = (await notificationsOf(app, dainik)).count;
    // Otherwise the badge could not tell which account the poll asks about.
    assert.notEqual(timesCount, dainikCount);

    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    assert.equal(await publicationShown(page).textContent(), 'Talvor Dainik');
    await badgeShows(page, dainikCount);

    await page.getByText('Change', { exact: true }).click();
    await page.getByText('Select Publication').waitFor();
    await page.waitForTimeout(600);
    await snapshot(page, 'dashboard-publication-sheet');
    const sheet = page.getByTestId('publication-sheet');
    await sheet.getByText('Talvor Times', { exact: true }).click();
    await sheet.getByLabel('Done').click();
    await page.getByText('Select Publication').waitFor({ state: 'detached' });

    assert.equal(await publicationShown(page).textContent(), 'Talvor Times');
    await badgeShows(page, timesCount);

    // The choice is the session's: a reload comes back to it.
    await page.reload();
    await page.getByText('Welcome Back,').waitFor({ timeout: 10_000 });
    assert.equal(await publicationShown(page).textContent(), 'Talvor Times');
  });

  it('logs out to the login screen, and a reload stays there', async () => {
    const app = await freshApp();
    const page = await phone();
    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText(LOGIN_HEADLINE).waitFor();
    assert.equal(await page.getByText('Welcome Back,').count(), 0);

    await page.reload();
    await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Welcome Back,').count(), 0);
  });

  it('is logged out by the poll when the agency is no longer valid', async () => {
    const app = await freshApp();
    const page = await phone();
    const [account] = await accountsOf(app, 'AGT1003');
    assert.equal(
      (
        await sendAct(app, 'GET_NOTIFICATION', {
          divn: account.DIVN,
          agcd: account.AGCD,
          dpcd: account.DPCD,
        })
      ).validAgency,
      400,
    );

    await signIn(page, app, 'AGT1003', 'demo1003', account.PUBL_NM);
    // Nothing is tapped: the first poll comes 100 ms after the dashboard opened.
    await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Welcome Back,').count(), 0);
    // The session is gone: a reload does not bring the dashboard back.
    await page.reload();
    await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
  });

  it('polls every 2 s while the page is shown, not while it is hidden, and at once on return', async (t) => {
    const app = await freshApp();
    const page = await phone();
    const dainik = await accountNamed(app, 'AGT1001', 'Talvor Dainik');
    const polls: number[] = [];
    const isPoll = (url: string) => new URL(url).searchParams.get('act') === 'GET_NOTIFICATION';
    page.on('request', (r) => {
      if (isPoll(r.url())) polls.push(Date.now());
    });
    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    await badgeShows(page, (await notificationsOf(app, dainik)).count);

    const shownFrom = Date.now();
    await page.waitForTimeout(7000);
    const whileShown = polls.filter((p) => p >= shownFrom);
    const gaps = whileShown.slice(1).map((p, i) => p - whileShown[i]);
    t.diagnostic(`shown: ${whileShown.length} polls in 7 s, gaps ${gaps.join(', ')} ms`);
    // 2 s after each reply: three or four in 7 s (fewer when replies are slow), never two close
    // together.
    assert.ok(whileShown.length >= 2 && whileShown.length <= 4, `${whileShown.length} polls`);
    assert.ok(Math.min(...gaps) >= 1800, `gaps ${gaps.join(', ')} ms`);

    await setHidden(page, true);
    const hiddenFrom = Date.now();
    await page.waitForTimeout(5000);
    const whileHidden = polls.filter((p) => p > hiddenFrom + 200);
    t.diagnostic(`hidden: ${whileHidden.length} polls in 5 s`);
    assert.equal(whileHidden.length, 0, 'polled while the page was hidden');

    const next = page.waitForRequest((r) => isPoll(r.url()), { timeout: 3000 });
    const shownAgain = Date.now();
    await setHidden(page, false);
    await next;
    const delay = Date.now() - shownAgain;
    await page.waitForTimeout(4000);
    const resumed = polls.filter((p) => p >= shownAgain);
    t.diagnostic(`shown again: first poll after ${delay} ms, ${resumed.length} polls in 4 s`);
    assert.ok(delay < 1000, `the poll came ${delay} ms after the page was shown`);
    assert.ok(resumed.length >= 2 && resumed.length <= 3, 'the 2 s rhythm did not resume');
  });

  it('offers a newer version once, with Cancel and Update', async () => {
    const app = await freshApp({ latestAppVersion: '1.6.0' });
    const page = await phone();
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }),
      );
    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    await page.getByText('App Update!').waitFor();
    await page.getByText("There's update available. Please update.").waitFor();
    await page.waitForTimeout(400);
    await snapshot(page, 'dashboard-update-prompt');

    const popup = page.context().waitForEvent('page');
    await page.getByText('Update', { exact: true }).click();
    const store = await popup;
    await store.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.equal(store.url(), STORE);
    await store.close();

    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('App Update!').waitFor({ state: 'detached' });
    // Later polls bring the same version: the prompt stays closed.
    await page.waitForTimeout(4200);
    assert.equal(await page.getByText('App Update!').count(), 0);
  });

  it('offers a critical update with only Update, and a tap outside does not close it', async () => {
    const app = await freshApp({ latestAppVersion: '1.6.0', criticalUpdate: true });
    const page = await phone();
    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    await page.getByText('App Update!').waitFor();
    assert.equal(await page.getByText('Update', { exact: true }).count(), 1);
    assert.equal(await page.getByText('Cancel', { exact: true }).count(), 0);
    await page.mouse.click(200, 30);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('App Update!').count(), 1);
  });

  it("lists the seeded text and image announcements, and the contact screen shows the sandbox's details", async () => {
    const app = await freshApp();
    const page = await phone();
    const dainik = await accountNamed(app, 'AGT1001', 'Talvor Dainik');
    const { data } = await notificationsOf(app, dainik);
    const texts = data.filter((n) => n.ANNC_MODE !== 'H' && n.ANNOUNCEMENT !== null);
    const images = data.filter((n) => n.ANNC_MODE === 'H' && n.ANNOUNCEMENT !== null);
    assert.ok(texts.length > 0 && images.length > 0, 'the seed has both kinds');

    await signIn(page, app, 'AGT1001', 'demo1001', 'Talvor Dainik');
    const imageLoads = images.map((n) =>
      page.waitForResponse((r) => r.url().endsWith('/' + n.ANNOUNCEMENT!) && r.status() === 200),
    );
    await page.getByRole('button', { name: 'Notifications' }).click();
    for (const n of texts) await page.getByText(n.ANNOUNCEMENT!, { exact: true }).waitFor();
    await Promise.all(imageLoads);
    assert.equal(await page.getByTestId('announcement').count(), texts.length + images.length);
    // Each image is drawn at a size that fits its box.
    const image = page
      .getByTestId('announcement-image')
      .locator('img, [style*="background-image"]')
      .first();
    await image.waitFor();
    const box = await page.getByTestId('announcement-image').first().boundingBox();
    const drawn = await image.boundingBox();
    assert.ok(box && drawn && drawn.width > 0 && drawn.height > 0, 'the image was not drawn');
    assert.ok(drawn.width <= box.width + 0.5, `image ${drawn.width} px in a ${box.width} px box`);
    await page.waitForTimeout(800);
    await snapshot(page, 'notifications');
    // The header's logo stands whole at the left of the screen.
    const logo = await page.getByRole('img', { name: 'Kovantri' }).last().boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(
      logo && logo.x >= 0 && logo.x < 40 && logo.x + logo.width <= width,
      `logo at ${JSON.stringify(logo)}`,
    );

    await page.getByText('Back', { exact: true }).click();
    await page.getByText('Welcome Back,').waitFor();
    const contact = await sendAct(app, 'CONTACT_INFO', {});
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await page.getByText('Mail Us:').waitFor();
    await page.getByText('Call Us:').waitFor();
    await page.getByText(String(contact.email), { exact: true }).waitFor();
    await page.getByText(String(contact.phn), { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await snapshot(page, 'contact');
  });
});
