// The pickers in the web build, as a keyboard user and a small phone meet them: the range picker of
// the payment history, the single-day picker of the profile's date of birth and the month picker
// of the previous bills. Each is a modal dialog: the focus goes into it when it opens, Tab and
// Shift+Tab stay in it, Escape closes it and the focus goes back to what opened it. And its days
// or months lie inside the card and the screen, the narrowest phone included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEMO, signIn, typeDay } from './agent';
import { sharedAppAndBrowser, snapshot } from './harness';
import { dayName } from '../src/ui/pickers/calendar';

/** 320 px: the narrowest phone in use; 360 and 412 px: the common Android widths. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

async function phone(browser: Browser, size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
  return context.newPage();
}

/** The dialog's card: the box whose tab stops Tab cycles through. */
interface Opened {
  /** The open dialog's name. */
  name: string;
  /** Test ID of the card inside the dialog. */
  card: string;
  /** Test ID of the control that opened it, which gets the focus back. */
  opener: string;
}

/**
 * The focus is in the card when it opens, and Tab, then Shift+Tab, pressed once per tab stop of
 * the card (and twice more), stay in it, visit every stop and come round to where they started.
 */
async function tabStaysInside(page: Page, opened: Opened): Promise<void> {
  const dialog = page.getByRole('dialog', { name: opened.name });
  await dialog.waitFor();
  // The stops as the browser's Tab order knows them: what takes the focus from the keyboard.
  const stops = await page.getByTestId(opened.card).evaluate((card) => {
    const all = [...card.querySelectorAll<HTMLElement>('[tabindex], input, button, a[href]')];
    const found = all.filter(
      (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
    );
    (window as unknown as { stops: HTMLElement[] }).stops = found;
    return found.length;
  });
  assert.ok(stops >= 5, `${opened.name}: ${stops} tab stops`);
  // Which stop has the focus: its place among the stops, -1 for none of them, -2 outside the card.
  const where = () =>
    page.getByTestId(opened.card).evaluate((card) => {
      const at = document.activeElement;
      if (!at || !card.contains(at)) return -2;
      return (window as unknown as { stops: Element[] }).stops.indexOf(at);
    });
  assert.equal(await where(), 0, `${opened.name}: the focus is on its first stop when it opens`);
  for (const key of ['Tab', 'Shift+Tab']) {
    const visited = new Set<number>();
    for (let i = 0; i < stops; i++) {
      await page.keyboard.press(key);
      const at = await where();
      assert.ok(at >= 0, `${opened.name}: ${key} ${i + 1} took the focus out of the card (${at})`);
      visited.add(at);
    }
    assert.equal(visited.size, stops, `${opened.name}: ${key} visits every stop`);
    assert.equal(await where(), 0, `${opened.name}: ${key} comes round to the first stop`);
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press(key);
      assert.ok((await where()) >= 0, `${opened.name}: ${key} past the round stays inside`);
    }
    // Back to the first stop for the next key.
    await page.evaluate(() => (window as unknown as { stops: HTMLElement[] }).stops[0].focus());
  }
}

/** Escape closes the dialog, and the focus is back on the control that opened it. */
async function escapeReturnsFocus(page: Page, opened: Opened): Promise<void> {
  const card = page.getByTestId(opened.card);
  await card.waitFor();
  await page.keyboard.press('Escape');
  await card.waitFor({ state: 'detached', timeout: 5_000 });
  // Only the picker closes: a sheet it was opened from stays, a dialog of its own.
  assert.equal(await page.getByRole('dialog', { name: opened.name, exact: true }).count(), 0);
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    opened.opener,
    { timeout: 2_000 },
  );
}

/** Every one of the cells (by test ID of their box) lies inside the card and the screen. */
async function cellsInside(
  page: Page,
  opened: Opened,
  cellsOf: string,
  role: 'button' | 'option',
  least: number,
): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const card = await page.getByTestId(opened.card).boundingBox();
  assert.ok(card);
  const cells = await page
    .getByTestId(cellsOf)
    .getByRole(role)
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label'), ...r.toJSON() } as {
          name: string;
          left: number;
          right: number;
          top: number;
          bottom: number;
        };
      }),
    );
  assert.ok(cells.length >= least, `${cells.length} cells in ${cellsOf}`);
  const out = cells.filter(
    (c) =>
      c.left < Math.max(0, card.x) - 0.5 ||
      c.right > Math.min(viewport.width, card.x + card.width) + 0.5 ||
      c.top < Math.max(0, card.y) - 0.5 ||
      c.bottom > Math.min(viewport.height, card.y + card.height) + 0.5,
  );
  assert.deepEqual(
    out.map((c) => `${c.name} ${Math.round(c.left)}…${Math.round(c.right)}`),
    [],
    `${opened.name} at ${viewport.width} px: cells outside the card (${Math.round(card.x)}…` +
      `${Math.round(card.x + card.width)}) or the screen`,
  );
}

describe('pickers', () => {
  const shared = sharedAppAndBrowser();

  for (const size of SCREENS) {
    it(`at ${size.width} px: each picker is a dialog that keeps the focus and fits`, async () => {
      const page = await phone(shared.browser, size);
      await signIn(page, shared.app, DEMO.loginId, DEMO.password, 'Talvor Dainik');
      const back = async () => {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.getByText('Welcome Back,').waitFor();
      };

      // The range picker of the payment history.
      await page.getByRole('button', { name: 'Quick Payment' }).click();
      await page.getByText('Payment History', { exact: true }).click();
      await page.getByTestId('history-row').first().waitFor();
      const range = { name: 'Select dates', card: 'date-picker', opener: 'history-range' };
      await page.getByTestId(range.opener).click();
      await tabStaysInside(page, range);
      await cellsInside(page, range, 'date-picker-days', 'button', 28);
      // The chosen days are pressed buttons: the month in view is the start's, and the range goes
      // on past it, so they run from the start day to the month's last.
      const start = await page
        .getByRole('dialog')
        .getByRole('textbox', { name: 'From', exact: true })
        .inputValue();
      const [d, m, y] = start.split('/').map(Number);
      const pressed = await page
        .getByTestId('date-picker-days')
        .getByRole('button', { pressed: true })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      const monthEnd = new Date(y, m, 0).getDate();
      assert.deepEqual(
        pressed,
        Array.from({ length: monthEnd - d + 1 }, (_, i) => dayName(new Date(y, m - 1, d + i))),
      );
      await snapshot(page, `pickers-range-${size.width}`);
      // A day its month does not have is named as such under the field.
      await typeDay(page, 'From', '31/04/2025');
      await page.getByText('There is no 31 April in 2025', { exact: true }).waitFor();
      await snapshot(page, `pickers-range-missing-day-${size.width}`);
      await escapeReturnsFocus(page, range);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByText('Total Balance').first().waitFor();
      await back();

      // The single-day picker of the profile's date of birth, over its sheet.
      await page.getByText('Profile', { exact: true }).first().click();
      await page.getByTestId('profile-mobile').waitFor();
      await page.getByRole('button', { name: 'Edit Date of Birth' }).click();
      const single = { name: 'Select date', card: 'date-picker', opener: 'edit-dob-open' };
      await page.getByTestId(single.opener).click();
      await tabStaysInside(page, single);
      await cellsInside(page, single, 'date-picker-days', 'button', 28);
      await snapshot(page, `pickers-single-${size.width}`);
      await typeDay(page, 'Date', '29/02/2023');
      await page.getByText('There is no 29 February in 2023', { exact: true }).waitFor();
      await escapeReturnsFocus(page, single);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
      await back();

      // The From month of the previous bills: one month is announced as chosen, and a tap
      // moves the choice to another.
      await page.getByText('Bills & Ledger', { exact: true }).click();
      await page.getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
      const month = { name: 'From month', card: 'month-picker', opener: 'bills-from' };
      const from = await page.getByTestId(month.opener).textContent();
      await page.getByTestId(month.opener).click();
      await tabStaysInside(page, month);
      const dialog = page.getByRole('dialog', { name: month.name });
      const chosen = () =>
        dialog
          .getByRole('option', { selected: true })
          .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      const [opensOn] = await chosen();
      assert.match(opensOn ?? '', /^[A-Z][a-z]{2} \d{4}$/);
      assert.equal((await chosen()).length, 1);
      const other = dialog.getByRole('option', { selected: false, disabled: false }).first();
      const otherName = await other.getAttribute('aria-label');
      await other.click();
      assert.deepEqual(await chosen(), [otherName]);
      await cellsInside(page, month, 'month-picker', 'option', 12);
      await snapshot(page, `pickers-month-${size.width}`);
      await escapeReturnsFocus(page, month);
      // Escape answered nothing: the From month is as it was.
      assert.equal(await page.getByTestId(month.opener).textContent(), from);
      await page.context().close();
    });
  }
});
