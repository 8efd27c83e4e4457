// Another site that frames the app. Were the app to work in its frame, an agent fooled by the
// site would sign in and pay there, and the site, as the top of the frames, could lead the app's
// payment view to the result page of a payment it made itself: a page of the backend's origin,
// whose message the app takes. The sandbox's headers keep the frame from loading at all; behind a
// host that sends none, the page draws only a link that opens the app in a window of its own.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { escapeHtml } from '../sandbox/html';
import { buildPaymentStartUrl } from '../src/api/wire';
import { DEMO, LOGIN_HEADLINE, choosePublication, enterLoginId, enterPassword } from './agent';
import {
  FRAME_HEADERS,
  launchBrowser,
  newPhonePage,
  snapshot,
  startApp,
  type RunningApp,
} from './harness';

const API = '/qorrin/talvor_kovantri/';

/** The other site's own payment: ₹99 for the OTP agency, paid, and the address of its result. */
async function paymentOfItsOwn(app: RunningApp): Promise<string> {
  const start = buildPaymentStartUrl(app.origin + API, {
    totalbal: '99',
    user_name: 'Another agency',
    agcd: 'A10733',
    dpcd: 'DP03',
    mobile: '9123456780',
    divn: 'NGP1',
    city: 'Nagpur',
    loginid: 'AGT1002',
    p_type: 'OS',
  });
  const started = await fetch(start, { redirect: 'manual' });
  assert.equal(started.status, 302);
  const txn = new URL(started.headers.get('location') ?? '', app.origin).searchParams.get('txn');
  assert.ok(txn);
  const paid = await fetch(`${app.origin}${API}gateway/complete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `txn=${txn}&outcome=pay`,
    redirect: 'manual',
  });
  assert.equal(paid.status, 303);
  return `${app.origin}${API}gateway/result?txn=${txn}`;
}

interface Outcome {
  /** Whether the app drew in the frame. */
  drew: boolean;
  /** The framed app's text after the site led its payment view on, if it got that far. */
  shown: string | null;
}

/**
 * The other site's page frames `target`. If the app draws in the frame, the agent signs in and
 * starts paying the current bill there, and the site then sends the app's payment view to
 * `result`.
 */
async function frameAndLead(page: Page, site: string, target: string, result: string) {
  // (The site's page loads once its frame has loaded, or failed to.)
  await page.goto(`${site}/?src=${encodeURIComponent(target)}`);
  const framed = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  assert.ok(framed, 'the site has its frame');
  // Whatever it holds: a page of the app's origin, or the browser's own in place of a refused one.
  await framed.waitForFunction(() => document.readyState === 'complete');
  const outcome: Outcome = { drew: (await framed.locator('#root').count()) > 0, shown: null };
  if (!outcome.drew) return { framed, outcome };

  await framed.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
  await enterLoginId(framed, DEMO.loginId);
  await enterPassword(framed, DEMO.password);
  await choosePublication(framed, 'Talvor Dainik');
  await framed.getByRole('button', { name: 'Quick Payment' }).click();
  await framed.getByTestId('bill-Total Balance').waitFor();
  await framed.getByRole('button', { name: 'Bill Payment' }).click();
  await framed.getByTestId('choice-C').click();
  await framed.getByRole('button', { name: 'Pay Now' }).click();
  await framed.frameLocator('iframe[title="Payment"]').getByText('Pay Talvor').waitFor();
  // The site is the top of every frame under it, so it may send any of them elsewhere.
  await page.evaluate((to) => {
    const app = window.frames[0];
    app.frames[app.frames.length - 1].location.href = to;
  }, result);
  await framed.getByText('Payment Successfull').waitFor({ timeout: 10_000 });
  outcome.shown = await framed.getByText(/^Your payment of/).innerText();
  return { framed, outcome };
}

function assertNothingShown(outcome: Outcome): void {
  assert.equal(outcome.shown, null, `the framed app showed the site's payment: ${outcome.shown}`);
  assert.equal(outcome.drew, false, 'the app drew in the frame of another site');
}

describe('another site framing the app', () => {
  let browser: Browser;
  let site: Server;
  let siteOrigin = '';
  const running: RunningApp[] = [];

  before(async () => {
    browser = await launchBrowser();
    // Another port than the sandbox's: another origin. (The same site, as a sibling host of the
    // publisher's domain would be: the browser's private profile keeps web storage from a frame of
    // another site, and without it the app would not get past its splash in the frame.)
    site = createServer((req, res) => {
      const src = new URL(req.url ?? '/', 'http://site').searchParams.get('src') ?? '';
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>Agents' portal</title>
<style>html, body { margin: 0; height: 100%; } iframe { border: 0; width: 100%; height: 100%; }</style>
<iframe src="${escapeHtml(src)}"></iframe>`);
    });
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  after(async () => {
    await browser?.close();
    for (const app of running) await app.close();
    await new Promise((done) => site?.close(done));
  });

  async function sandbox(host: Parameters<typeof startApp>[1] = {}): Promise<RunningApp> {
    const app = await startApp({}, host);
    running.push(app);
    return app;
  }

  it("with the sandbox's headers, the browser shows neither the app nor a gateway page in the frame", async () => {
    const app = await sandbox();
    const result = await paymentOfItsOwn(app);
    const page = await newPhonePage(browser);
    page.setDefaultTimeout(15_000);

    const { framed, outcome } = await frameAndLead(page, siteOrigin, `${app.origin}/`, result);
    assertNothingShown(outcome);
    // The browser's own error page, not the app's page with its link: the page never loaded.
    assert.ok(!framed.url().startsWith(app.origin), `the frame holds ${framed.url()}`);
    assert.equal(await framed.getByRole('link', { name: 'Open Kovantri' }).count(), 0);
    await snapshot(page, 'framed-refused');

    // Nor can the site lay the gateway's page, with its "Pay", under a page of its own.
    const pending = result.replace('gateway/result', 'gateway/pay');
    const gateway = await frameAndLead(page, siteOrigin, pending, result);
    assert.ok(!gateway.framed.url().startsWith(app.origin), `the frame holds ${framed.url()}`);
    assert.equal(await gateway.framed.getByRole('button', { name: 'Pay' }).count(), 0);
    await page.context().close();
  });

  it('behind a host that sends no such headers, the frame shows only a link that opens the app in a window of its own', async () => {
    const app = await sandbox({ withoutFrameHeaders: true });
    const head = await fetch(`${app.origin}/`);
    for (const name of FRAME_HEADERS) assert.equal(head.headers.get(name), null, name);
    const result = await paymentOfItsOwn(app);
    const page = await newPhonePage(browser);
    page.setDefaultTimeout(15_000);

    const { framed, outcome } = await frameAndLead(page, siteOrigin, `${app.origin}/`, result);
    assertNothingShown(outcome);
    assert.equal(framed.url(), `${app.origin}/`);
    const link = framed.getByRole('link', { name: 'Open Kovantri' });
    assert.deepEqual(await link.evaluate((a: HTMLAnchorElement) => [a.href, a.target, a.rel]), [
      `${app.origin}/`,
      '_blank',
      'noopener',
    ]);
    assert.equal(
      await framed.locator('body').innerText(),
      'Kovantri opens only in a window of its own.\n\nOpen Kovantri',
    );
    // Neither the first screen nor the app's scripts were read; there is no frame to lead.
    assert.equal(await framed.locator('#first-screen, #root, script[src]').count(), 0);
    assert.equal(framed.childFrames().length, 0);
    await snapshot(page, 'framed-link');

    // The link opens the app at the top of a window of its own, out of the site's reach.
    // (A window opened without its opener is the context's, not the page's popup.)
    const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await opened.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
    assert.equal(opened.url(), `${app.origin}/`);
    assert.equal(
      await opened.evaluate(() => window.opener === null && window.top === window),
      true,
    );
    await opened.waitForTimeout(1500); // the login screen's content slides in
    await snapshot(opened, 'framed-link-opened');

    // A page of the app's own origin around it is no other site: there the app starts.
    const own = `${app.origin}/own-frame`;
    await opened.route(own, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<iframe src="/"></iframe>' }),
    );
    await opened.goto(own);
    const inner = opened.frames().find((f) => f.parentFrame() === opened.mainFrame());
    assert.ok(inner);
    await inner.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
