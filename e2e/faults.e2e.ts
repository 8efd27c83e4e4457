// Bad replies that only the browser can show: undeclared Latin-1 text and a reply of several
// megabytes through the real fetch and character-set decoding, and a dropped connection, each
// put in place of the sandbox's reply with page.route.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { UNREACHABLE } from '../src/api/client';
import { DEMO, enterLoginId, enterPassword, openLogin, signIn } from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot } from './harness';

/** Requests to the backend with this act (query or form). */
function isAct(act: string) {
  return (url: URL) => url.pathname.endsWith('/index.php') && url.searchParams.get('act') === act;
}

/** Answers with the body exactly as bytes, under the content type given. */
function fulfilBytes(route: Route, bytes: Buffer, contentType: string) {
  return route.fulfill({ status: 200, headers: { 'content-type': contentType }, body: bytes });
}

const LATIN1_NAME = 'Société Générale Dépêche';

describe('bad replies in the browser', () => {
  const shared = sharedAppAndBrowser();

  it('reads Latin-1 text sent without a charset as the backend wrote it', async () => {
    const page = await newPhonePage(shared.browser);
    const real = await sendAct(shared.app, 'GET_PUBL', { login_id: DEMO.loginId });
    const rows = real.data as Record<string, string>[];
    const renamed = {
      ...real,
      data: rows.map((r, i) => (i === 0 ? { ...r, PUBL_NM: LATIN1_NAME } : r)),
    };
    await page.route(isAct('GET_PUBL'), (route) =>
      // A PHP backend's default: text with no charset named, one byte a character.
      fulfilBytes(route, Buffer.from(JSON.stringify(renamed), 'latin1'), 'application/json'),
    );
    await openLogin(page, shared.app);
    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    await page.getByText(LATIN1_NAME, { exact: true }).waitFor();
    // Read as UTF-8 it would have shown U+FFFD or "SociÃ©tÃ©".
    assert.equal(await page.getByText(/Soci.t/).count(), 1);
    await snapshot(page, 'faults-latin1-chooser');
    await page.close();
  });

  it('shows a payment history of several megabytes without leaving the waiting animation up', async () => {
    const page = await newPhonePage(shared.browser);
    const ROWS = 60_000;
    const data = Array.from({ length: ROWS }, (_, i) => ({
      PDATE: `${(i % 28) + 1}-Nov-2025`,
      NAME: i % 2 ? 'UPI' : 'Cash Deposit at the Branch',
      COLLECTION: `${1000 + i}.00`,
    }));
    const body = Buffer.from(JSON.stringify({ success: 'true', data }), 'utf8');
    assert.ok(body.length > 3 * 1024 * 1024, `${body.length} bytes`);
    await page.route(isAct('GET_PAY_HISTORY'), (route) =>
      fulfilBytes(route, body, 'application/json; charset=utf-8'),
    );
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
    await page.getByRole('button', { name: 'Quick Payment' }).click();
    await page.getByText('Payment History', { exact: true }).click();
    const started = Date.now();
    await page.getByTestId('history-row').first().waitFor({ timeout: 20_000 });
    const shownAfter = Date.now() - started;
    assert.equal(await page.getByTestId('history-waiting').count(), 0);
    const first = await page.getByTestId('history-row').first().textContent();
    assert.match(first ?? '', /1-Nov-2025.*Cash Deposit at the Branch.*1000\.00/);
    // The list draws a window of rows, not forty thousand.
    const drawn = await page.getByTestId('history-row').count();
    assert.ok(drawn > 0 && drawn < 2000, `${drawn} rows drawn`);
    await snapshot(page, 'faults-history-megabytes');
    process.stdout.write(`# ${body.length} bytes of payment history shown in ${shownAfter} ms\n`);
    await page.close();
  });

  it('says the server cannot be reached when the connection drops, and the screen still works', async () => {
    const page: Page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Times');
    await page.route(isAct('CONTACT_INFO'), (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await page.getByText(UNREACHABLE).waitFor();
    // The snack bar's entrance has ended.
    await page.waitForTimeout(1000);
    await snapshot(page, 'faults-contact-offline');
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText(UNREACHABLE).waitFor({ state: 'hidden' });
    await page.close();
  });
});
