import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

describe('a cold start', () => {
  const shared = sharedAppAndBrowser();

  it('shows the splash, then the login screen after 3 s', async () => {
    const page = await newPhonePage(shared.browser);
    const started = Date.now();
    await page.goto(shared.app.origin + '/');
    assert.equal(await page.title(), 'Kovantri');
    await page.getByText('Welcome', { exact: true }).waitFor();
    await page.getByText('please wait').waitFor();
    await page.waitForTimeout(1200);
    await snapshot(page, 'splash');
    await page.getByText('Please log into your account').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 3000, `the login screen came after ${elapsed} ms`);
    assert.equal(await page.getByText('please wait').count(), 0);
    await page.waitForTimeout(1500); // the page's content slides in
    await snapshot(page, 'login');
  });
});
