// The payment view's top bar and navigation filter in the web build, where the view is a frame:
// a redirect to another site shows neither the lock nor the host of the page before it, and in a
// page of the app's origin a link or form to a javascript:, data: or file: address goes nowhere.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { DEMO, signIn } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const PUBLICATION = 'Talvor Dainik';
const OTHER_SITE = 'Payment page of another site';
const GATEWAY_PATH = '/qorrin/talvor_kovantri/gateway/';

/** Signed in, Quick Payment → Bill Payment → the current bill → Pay Now: the gateway's frame. */
async function openGateway(page: Page, origin: string): Promise<Frame> {
  await page.getByRole('button', { name: 'Quick Payment' }).click();
  await page.getByTestId('bill-Total Balance').waitFor();
  await page.getByRole('button', { name: 'Bill Payment' }).click();
  await page.getByTestId('choice-C').click();
  const gateway = origin + GATEWAY_PATH;
  const shown = page.waitForEvent('framenavigated', {
    predicate: (f) => f.url().startsWith(gateway),
  });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const frame = await shown;
  await frame.waitForLoadState('load');
  return frame;
}

const barText = (page: Page) => page.getByTestId('billdesk-host').textContent();

async function barShows(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="billdesk-host"]')?.textContent === t,
    text,
    { timeout: 5000 },
  );
}

describe('the payment view in the browser', () => {
  const shared = sharedAppAndBrowser();
  let other: Server;
  let otherOrigin = '';
  let page: Page;

  before(async () => {
    // A site of its own: another host name and port than the sandbox's.
    other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Elsewhere</title><p>A page of another site</p>');
    });
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    otherOrigin = `http://localhost:${(other.address() as AddressInfo).port}`;
  });
  after(async () => {
    await page?.context().close();
    await new Promise((done) => other?.close(done));
  });

  async function fresh(): Promise<Frame> {
    await page?.context().close();
    page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    return openGateway(page, shared.app.origin);
  }

  it('a redirect to another site shows neither the lock nor the host before it', async () => {
    const frame = await fresh();
    const host = new URL(shared.app.origin).host;
    await barShows(page, host);
    // The sandbox is plain http: no lock for its pages either.
    assert.equal(await page.getByTestId('billdesk-lock').count(), 0);

    const leaving = `${shared.app.origin}${GATEWAY_PATH}elsewhere`;
    await page.route(leaving, (route) =>
      route.fulfill({ status: 302, headers: { Location: `${otherOrigin}/landing` } }),
    );
    await frame.goto(leaving);
    await page
      .frameLocator('iframe[title="Payment"]')
      .getByText('A page of another site')
      .waitFor();
    await barShows(page, OTHER_SITE);
    assert.equal(await page.getByTestId('billdesk-lock').count(), 0);
    assert.ok(!(await barText(page))?.includes(host));

    // Back on a page of the app's origin, its host shows again.
    const back = `${shared.app.origin}${GATEWAY_PATH}back`;
    await page.route(back, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Back on the gateway</p>' }),
    );
    // (Set from the app's page: the frame of the other site is gone once it leaves that site.)
    await page
      .locator('iframe[title="Payment"]')
      .evaluate((el, to) => void ((el as HTMLIFrameElement).src = to), back);
    await page.frameLocator('iframe[title="Payment"]').getByText('Back on the gateway').waitFor();
    await barShows(page, host);
  });

  it('a start page that fails to load names the host it tried, and Retry loads it', async () => {
    await page?.context().close();
    page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    const start = '**/initiate_payment.php?*';
    await page.route(start, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Quick Payment' }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByTestId('choice-C').click();
    const failed = page.waitForEvent('framenavigated', {
      predicate: (f) => f.url().startsWith('chrome-error:'),
    });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The frame has given up: the browser's own error page is in it.
    await failed;
    await page.waitForTimeout(200);

    const host = new URL(shared.app.origin).host;
    assert.equal(await barText(page), host);
    assert.equal(await page.getByTestId('billdesk-lock').count(), 0);
    assert.equal(
      await page.getByTestId('billdesk-error').getByRole('alert').textContent(),
      'The payment page could not be loaded. Check the internet connection and try again.',
    );
    await snapshot(page, 'payment-view-start-failed');

    await page.unroute(start);
    await page.getByTestId('billdesk-retry').click();
    await page.frameLocator('iframe[title="Payment"]').getByText('Pay Talvor').waitFor();
    assert.equal(await page.getByTestId('billdesk-error').count(), 0);
    await barShows(page, host);
    await snapshot(page, 'payment-view-start-retried');
  });

  it('a link or form to a javascript:, data: or file: address in a page of the frame goes nowhere', async () => {
    const frame = await fresh();
    const links = `${shared.app.origin}${GATEWAY_PATH}links`;
    await page.route(`${links}*`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><title>Links</title><p>Links page</p>
<a id="js" href="javascript:top.kovantriRan = 'script'; void 0">script</a>
<a id="data" href="data:text/html,<p>A data page</p>">data</a>
<a id="file" href="file:///etc/hostname">file</a>
<form action="javascript:top.kovantriRan = 'form'; void 0"><button id="form">form</button></form>
<a id="web" href="${GATEWAY_PATH}links?again" target="_blank">web</a>`,
      }),
    );
    await frame.goto(links);
    // The app has taken the page in: its channel object is there.
    await frame.waitForFunction(() => 'BillDesk' in window);

    for (const id of ['js', 'data', 'file', 'form']) {
      await frame.locator(`#${id}`).click();
      await page.waitForTimeout(500);
      assert.equal(frame.url(), links, `${id}: the frame stays on its page`);
      assert.ok(await frame.getByText('Links page').isVisible());
    }
    assert.equal(await page.evaluate(() => 'kovantriRan' in window), false, 'no script ran');

    // A web address still loads, in the frame even when the link names another window.
    await frame.locator('#web').click();
    await frame.waitForURL(`${links}?again`);
    assert.equal(page.context().pages().length, 1);
  });
});
