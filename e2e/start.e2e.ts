import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, snapshot, startApp, type RunningApp } from './harness';

describe('a cold start', () => {
  let app: RunningApp;
  let browser: Browser;
  before(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows the splash, then the login screen after 3 s', async () => {
    const page = await newPhonePage(browser);
    const started = Date.now();
    await page.goto(app.origin + '/');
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
