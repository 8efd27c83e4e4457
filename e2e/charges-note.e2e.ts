// The charges note in the browser, with a richer fragment than the sandbox sends put in place of
// the bill summary's: headings, a numbered list, a table row, links that may and may not open, and
// markup that would run script if it were ever handed to the browser as HTML.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO, signIn } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const PUBLICATION = 'Talvor Dainik';

const NOTE =
  '<h3>Charges at a glance</h3>' +
  '<ol><li><b>UPI</b>: no charges</li><li>Net banking: &#8377;10 + GST</li>' +
  '<li>Cards: up to <i>1.2%</i> + GST</li></ol>' +
  '<table><tr><th>Limit</th><td>&#x20B9;2,00,000 a day</td></tr></table>' +
  '<p>See the <a href="https://kovantri.example/fees">fee table</a> or ' +
  '<a href="javascript:window.__ran=1">never a link</a>.</p>' +
  '<script>window.__ran=2</script><img src="x" onerror="window.__ran=3">' +
  '<p><small>Charges are set by the bank &amp; may change.</small></p>';

describe('the charges note in the browser', () => {
  const shared = sharedAppAndBrowser();

  it('draws the fragment as text, opens only the safe link, and runs nothing', async () => {
    const page = await newPhonePage(shared.browser);
    await page.route(
      (url) =>
        url.pathname.endsWith('/index.php') && url.searchParams.get('act') === 'GET_BILL_SUMMARY',
      async (route) => {
        const reply = await route.fetch();
        const body = { ...(await reply.json()), charges: NOTE };
        await route.fulfill({ response: reply, json: body });
      },
    );
    await page
      .context()
      .route('https://kovantri.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fees</p>' }),
      );
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    await page.getByRole('button', { name: 'Quick Payment' }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByText('Charges at a glance').waitFor();

    for (const text of ['1.', '2.', '3.', 'Net banking: ₹10 + GST', '₹2,00,000 a day']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
    }
    await page.getByText('Charges are set by the bank & may change.').waitFor();
    const heading = await page
      .getByText('Charges at a glance')
      .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.ok(Number(heading) >= 700 || heading === 'bold', heading);

    // Nothing of the fragment became markup of the page.
    assert.equal(await page.locator('script:not([src])').filter({ hasText: '__ran' }).count(), 0);
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    assert.equal(await page.locator('a[href^="javascript:"]').count(), 0);
    await snapshot(page, 'charges-note-rich');

    // The unsafe link is plain text: a click opens nothing and runs nothing.
    await page.getByText('never a link', { exact: true }).click();
    await page.waitForTimeout(300);
    assert.equal(page.context().pages().length, 1);
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);

    // The safe one opens in a new tab.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'fee table' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://kovantri.example/fees');
    await page.context().close();
  });
});
