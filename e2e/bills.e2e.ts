// The previous bills and the document viewer in the web build against the sandbox: the cards of
// the span, "Load More" until nothing earlier is left, a month picked, and a bill acknowledged
// and opened in the viewer, where its PDF is saved.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { formatDay } from '../src/lib/dates/dates';
import { DEMO, signIn } from './agent';
import { newPhonePage, sendAct, sharedAppAndBrowser, snapshot } from './harness';

const ACKNOWLEDGE = "I acknowledge, I've seen the bill.";
const DAINIK = { agcd: 'A10452', dpcd: 'DP07', divn: 'NGP1' };

interface WireBill {
  BILDT: string;
  CONFIRM: string;
}

/** The sandbox's bills of the Talvor Dainik account between two days. */
async function billsBetween(
  app: Parameters<typeof sendAct>[0],
  from: Date,
  to: Date,
): Promise<WireBill[]> {
  const reply = await sendAct(app, 'GET_BILLS', {
    ...DAINIK,
    fromdt: formatDay(from),
    todt: formatDay(to),
  });
  return reply.success === 'true' ? (reply.data as WireBill[]) : [];
}

/** Picks a month in the open picker, which opened on a month of the year `openedOn`. */
async function pickMonth(page: Page, target: Date, openedOn: Date): Promise<void> {
  const picker = page.getByTestId('month-picker');
  await picker.waitFor();
  for (let y = openedOn.getFullYear(); y < target.getFullYear(); y++) {
    await page.getByLabel('Later year').click();
  }
  for (let y = openedOn.getFullYear(); y > target.getFullYear(); y--) {
    await page.getByLabel('Earlier year').click();
  }
  const label = target.toLocaleString('en', { month: 'short' });
  await page.getByLabel(`${label} ${target.getFullYear()}`, { exact: true }).click();
  await page.getByText('OK', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

const monthLabel = (d: Date) => `${d.toLocaleString('en', { month: 'short' })}, ${d.getFullYear()}`;

/** Scrolls the bills list to its end, letting it draw the cards on the way. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('bills-list');
  for (let i = 0; i < 40; i++) {
    const atEnd = await list.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(120);
    if (atEnd) return;
  }
}

/**
 * The months of the cards in the list, top to bottom. The list draws only the cards near the
 * screen, so it is scrolled through from the top and the cards seen on the way are collected.
 */
async function cardDates(page: Page): Promise<string[]> {
  const list = page.getByTestId('bills-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(150);
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    const shown = await page
      .getByTestId('bill-card')
      .evaluateAll((cards) => cards.map((c) => c.firstElementChild?.textContent ?? ''));
    for (const d of shown) if (!seen.includes(d)) seen.push(d);
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollTop += el.clientHeight * 0.8;
      return end;
    });
    await page.waitForTimeout(120);
    if (atEnd) break;
  }
  return seen;
}

describe('previous bills in the browser', () => {
  const shared = sharedAppAndBrowser();
  let page: Page;
  const today = new Date();
  const month = (offset: number) => new Date(today.getFullYear(), today.getMonth() + offset, 1);
  const lastDay = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth() + offset + 1, 0);

  before(async () => {
    page = await newPhonePage(shared.browser);
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
  });

  it('opens from the dashboard, shows the cards, and loads more until nothing is left', async () => {
    await page.getByText('Bills & Ledger', { exact: true }).click();
    await page.getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
    const first = await billsBetween(shared.app, month(-6), lastDay(-1));
    assert.ok(first.length > 0, 'the sandbox has bills in the last six months');
    assert.deepEqual(
      await cardDates(page),
      first.map((b) => b.BILDT),
    );
    await snapshot(page, 'bills-list');
    const earlier = await billsBetween(shared.app, month(-12), lastDay(-7));
    const loadMore = page.getByTestId('bills-load-more');
    let presses = 0;
    await scrollToEnd(page);
    while (await loadMore.isVisible()) {
      await loadMore.click();
      await page.waitForTimeout(400);
      await scrollToEnd(page);
      presses++;
      assert.ok(presses <= 3, 'Load More went on after the From month');
      await page.waitForTimeout(400);
    }
    assert.equal(presses, 1);
    assert.deepEqual(
      await cardDates(page),
      [...first, ...earlier].map((b) => b.BILDT),
    );
    await page.getByText('© ', { exact: false }).last().scrollIntoViewIfNeeded();
    await snapshot(page, 'bills-all-loaded');
  });

  it('a From month picked in the month picker counts from the next apply', async () => {
    await page.getByTestId('bills-from').click();
    const picker = page.getByTestId('month-picker');
    await picker.waitFor();
    await snapshot(page, 'bills-month-picker');
    const target = month(-9);
    const label = target.toLocaleString('en', { month: 'short' });
    // The picker opens on the earliest month asked for: twelve months back.
    if (target.getFullYear() !== month(-12).getFullYear()) {
      await page.getByLabel('Later year').click();
    }
    await page.getByLabel(`${label} ${target.getFullYear()}`, { exact: true }).click();
    await page.getByText('OK', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    const fromText = `${label}, ${target.getFullYear()}`;
    assert.equal(await page.getByTestId('bills-from').textContent(), fromText);
    await page.getByTestId('bills-apply').click();
    await page.waitForTimeout(600);
    const applied = await billsBetween(shared.app, month(-7), lastDay(-1));
    assert.deepEqual(
      await cardDates(page),
      applied.map((b) => b.BILDT),
    );
    assert.ok(await page.getByTestId('bills-load-more').isVisible());
  });

  it('acknowledges a bill and opens it in the viewer, where its PDF is saved', async () => {
    const bills = await billsBetween(shared.app, month(-7), lastDay(-1));
    const unread = bills.find((b) => b.CONFIRM !== 'Y');
    assert.ok(unread, 'the sandbox has a bill not yet acknowledged');
    const card = page.getByTestId('bill-card').filter({ hasText: unread.BILDT });
    await card.getByText('View PDF').click();
    await page.getByText(ACKNOWLEDGE).waitFor();
    await page.waitForTimeout(500); // the snack bar fades in
    await snapshot(page, 'bills-acknowledge');
    await page.getByText('Ok', { exact: true }).click();
    const name = `Bill-${unread.BILDT}.pdf`;
    await page.getByText(name, { exact: true }).waitFor({ timeout: 10_000 });
    const frame = page.frameLocator('iframe[title="Document"]');
    await frame
      .getByText(`bill for ${unread.BILDT}`, { exact: false })
      .waitFor({ timeout: 10_000 });
    const now = await billsBetween(shared.app, month(-7), lastDay(-1));
    assert.equal(now.find((b) => b.BILDT === unread.BILDT)?.CONFIRM, 'Y');
    const download = page.getByTestId('pdf-download');
    await download.waitFor();
    await snapshot(page, 'pdf-viewer');
    const [file] = await Promise.all([page.waitForEvent('download'), download.click()]);
    assert.equal(file.suggestedFilename(), name);
    await page.getByText(`File saved at ${name}`).waitFor();
    await page.waitForTimeout(500);
    await snapshot(page, 'pdf-saved');
    // The saved file opens from the snack bar.
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByText('Open', { exact: true }).click(),
    ]);
    assert.match(opened.url(), /^blob:/);
    await opened.close();
    // A link inside the page shows the spinner while it loads, and the page's end clears it.
    await frame.getByText('Open the PDF').click();
    await page.getByTestId('pdf-download').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500); // the browser's PDF viewer draws the pages
    await snapshot(page, 'pdf-after-link');
    // Back on the list, the bill opens without asking again.
    await page.getByTestId('pdf-back').click();
    await card.getByText('View PDF').click();
    await page.getByText(name, { exact: true }).waitFor();
    assert.equal(await page.getByText(ACKNOWLEDGE).count(), 0);
  });

  it('a span without bills says so', async () => {
    await page.getByTestId('pdf-back').click();
    const gap = month(-4); // the sandbox's demo account has no bill for this month
    assert.deepEqual(await billsBetween(shared.app, gap, lastDay(-4)), []);
    await page.getByTestId('bills-to').click();
    await pickMonth(page, gap, month(-1));
    await page.getByTestId('bills-from').click();
    await pickMonth(page, gap, month(-7));
    assert.equal(await page.getByTestId('bills-from').textContent(), monthLabel(gap));
    assert.equal(await page.getByTestId('bills-to').textContent(), monthLabel(gap));
    await page.getByTestId('bills-apply').click();
    await page.getByText('No bills for the selected months.').waitFor();
    assert.equal(await page.getByTestId('bill-card').count(), 0);
    assert.equal(await page.getByTestId('bills-load-more').count(), 0);
    await snapshot(page, 'bills-empty');
  });
});
