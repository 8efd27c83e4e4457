// The page layouts measured in Chromium as an agent sees them, on a phone, on a touch screen and in
// a desktop window (where the app is a centred column of phone width): the footer closes the page
// at the bottom of the screen (an empty bill list's too) and follows the content of a longer one,
// the first announcement keeps its distance from the page head, the ledger's Date column stays in
// view while the other columns scroll, a snack bar leaves the chooser's Save free to press, and no
// screen opens on a blank gap.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { DEMO, enterLoginId, enterPassword, openLogin, openTile } from './agent';
import { sharedAppAndBrowser, snapshot, type RunningApp } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Sub-pixel rounding of the layout. */
const SLACK = 0.5;

const CHOOSE_FIRST = 'Please choose your default publication.';
const CHOOSER_LINE = 'Choose your default publication. You can change it later.';

interface Window {
  width: number;
  height: number;
  touch: boolean;
}

const PHONE: Window = { width: 320, height: 640, touch: false };
const TOUCH: Window = { width: 412, height: 860, touch: true };
const DESKTOP: Window = { width: 1280, height: 1024, touch: false };

const named = (w: Window) => `${w.width}×${w.height}${w.touch ? ' (touch)' : ''}`;

async function boxOf(locator: Locator, what: string): Promise<Box> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, `${what} has a box`);
  return box;
}

const bottomOf = (b: Box) => b.y + b.height;
const rightOf = (b: Box) => b.x + b.width;
const shownBox = (b: Box) => `x ${b.x}..${rightOf(b)}, y ${b.y}..${bottomOf(b)}`;

/** Whether the point at the middle of the element is the element itself (nothing covers it). */
async function uncoveredAtItsMiddle(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

async function newPage(browser: Browser, w: Window): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: w.width, height: w.height },
    deviceScaleFactor: 1,
    hasTouch: w.touch,
    isMobile: w.touch,
  });
  return context.newPage();
}

/** From a fresh page through the password sign-in to the chooser, its rows shown. */
async function toChooser(page: Page, app: RunningApp): Promise<void> {
  await openLogin(page, app);
  await enterLoginId(page, DEMO.loginId);
  await enterPassword(page, DEMO.password);
  await page.getByText(CHOOSER_LINE).waitFor();
  await page.getByTestId('publ-row-0').waitFor();
  // The chooser slides in over 300 ms.
  await page.waitForTimeout(500);
}

/** On the chooser: a publication, Save, and the dashboard once its entrance is over. */
async function toDashboard(page: Page, publication = 'Talvor Dainik'): Promise<void> {
  await page.getByText(publication, { exact: true }).click();
  await page.getByTestId('publ-save').click();
  await page.getByText('Welcome Back,').waitFor();
  // The greeting and the buttons slide in for up to 1.8 s.
  await page.waitForTimeout(2000);
}

/** The footer of the screen in front: the box around its rights notice. */
const footerOf = (page: Page) =>
  page
    .getByText(/Talvor\. All rights reserved\./)
    .last()
    .locator('..');

/** The distance the account screens keep between the page head and their first card. */
const HEAD_GAP = 16;

/** The window's height as the page sees it. */
const windowBottom = (page: Page) => page.evaluate(() => window.innerHeight);

/** Opens Bills & Ledger and waits until the first load has ended (cards or the empty text). */
async function openBills(page: Page): Promise<void> {
  await openTile(page, 'Bills & Ledger');
  await page.getByTestId('bills-list').waitFor();
  await page.waitForTimeout(300);
}

describe('page layouts', () => {
  const shared = sharedAppAndBrowser();

  for (const w of [TOUCH, DESKTOP]) {
    it(`at ${named(w)}: the dashboard's footer closes the screen at its bottom`, async () => {
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      await toDashboard(page);
      const column = await boxOf(page.getByTestId('app-column'), 'the column');
      const footer = await boxOf(footerOf(page), 'the footer');
      const logout = await boxOf(page.getByRole('button', { name: 'Logout' }), '"Logout"');
      assert.ok(
        bottomOf(logout) <= footer.y + SLACK,
        `the footer (${shownBox(footer)}) follows "Logout" (${shownBox(logout)})`,
      );
      assert.ok(
        Math.abs(bottomOf(footer) - bottomOf(column)) <= SLACK,
        `the footer ends at the screen's bottom ${bottomOf(column)}: ${shownBox(footer)}`,
      );
    });
  }

  it(`at ${named(PHONE)}: a dashboard taller than the screen ends with its footer`, async () => {
    const page = await newPage(shared.browser, PHONE);
    await toChooser(page, shared.app);
    await toDashboard(page);
    const footer = footerOf(page);
    await footer.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    const column = await boxOf(page.getByTestId('app-column'), 'the column');
    const box = await boxOf(footer, 'the footer');
    const logout = await boxOf(page.getByRole('button', { name: 'Logout' }), '"Logout"');
    assert.ok(bottomOf(logout) <= box.y + SLACK, `the footer follows "Logout": ${shownBox(box)}`);
    assert.ok(
      Math.abs(bottomOf(box) - bottomOf(column)) <= SLACK,
      `scrolled to the end, the page ends with the footer: ${shownBox(box)}`,
    );
  });

  for (const w of [PHONE, TOUCH, DESKTOP]) {
    it(`at ${named(w)}: the first announcement keeps its distance from the page head`, async () => {
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      await toDashboard(page);
      await openTile(page, 'Notifications');
      const card = await boxOf(page.getByTestId('announcement').first(), 'the first card');
      const back = await boxOf(page.getByRole('button', { name: 'Back' }), '"Back"');
      if (w === TOUCH) await snapshot(page, `layout-notifications-${w.width}`);
      const gap = card.y - bottomOf(back);
      assert.ok(
        Math.abs(gap - HEAD_GAP) <= 1,
        `${HEAD_GAP} px from "Back" (${shownBox(back)}) to the first card (${shownBox(card)}), not ${gap}`,
      );
    });
  }

  for (const w of [PHONE, TOUCH, DESKTOP]) {
    it(`at ${named(w)}: an empty bill list ends with its footer at the window's bottom`, async () => {
      // The other account of the demo agency, as it would be before its first bill.
      shared.app.db
        .prepare(
          `DELETE FROM bills WHERE account_id IN
             (SELECT id FROM accounts WHERE login_id = ? AND publ_nm = 'Talvor Times')`,
        )
        .run(DEMO.loginId);
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      await toDashboard(page, 'Talvor Times');
      await openBills(page);
      const empty = await boxOf(page.getByText('No bills for the selected months.'), 'the text');
      assert.equal(await page.getByTestId('bill-card').count(), 0);
      const footer = await boxOf(footerOf(page), 'the footer');
      const bottom = await windowBottom(page);
      if (w === TOUCH) await snapshot(page, `layout-bills-empty-${w.width}`);
      assert.ok(bottomOf(empty) <= footer.y + SLACK, `the footer follows the empty text`);
      assert.ok(
        Math.abs(bottomOf(footer) - bottom) <= 1,
        `the footer (${shownBox(footer)}) ends at the window's bottom ${bottom}`,
      );
      // Edge to edge, as on every other screen.
      const column = await boxOf(page.getByTestId('app-column'), 'the column');
      assert.ok(
        Math.abs(footer.x - column.x) <= 1 && Math.abs(footer.width - column.width) <= 1,
        `the footer (${shownBox(footer)}) spans the column (${shownBox(column)})`,
      );
    });
  }

  for (const w of [PHONE, TOUCH, DESKTOP]) {
    it(`at ${named(w)}: a bill list longer than the window has its footer after the last card`, async () => {
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      await toDashboard(page);
      await openBills(page);
      await page.getByTestId('bill-card').first().waitFor();
      const list = page.getByTestId('bills-list');
      const longer = () => list.evaluate((el) => el.scrollHeight > el.clientHeight * 1.5);
      // Earlier months until the list is well over a window long.
      for (let i = 0; i < 4 && !(await longer()); i++) {
        const cards = await page.getByTestId('bill-card').count();
        await page.getByTestId('bills-load-more').click();
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="bill-card"]').length > n,
          cards,
        );
      }
      assert.ok(await longer(), 'the list is longer than the window');
      // At the top the footer is not in sight: it is the list's end, not a strip under the list.
      await list.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(200);
      const bottomAtTop = await windowBottom(page);
      const footerAtTop = await footerOf(page).boundingBox();
      assert.ok(
        footerAtTop === null || footerAtTop.y >= bottomAtTop - SLACK,
        `at the list's top the footer is below the window: ${footerAtTop && shownBox(footerAtTop)}`,
      );
      // Down to the end, letting the list draw the cards on the way (which may lengthen it).
      for (let i = 0; i < 40; i++) {
        await list.evaluate((el) => (el.scrollTop += el.clientHeight * 0.8));
        await page.waitForTimeout(150);
        const atEnd = await list.evaluate(
          (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        );
        if (atEnd) break;
      }
      await page.waitForTimeout(300);
      const last = await boxOf(page.getByTestId('bill-card').last(), 'the last card');
      const more = await boxOf(page.getByTestId('bills-load-more'), '"Load More"');
      const footer = await boxOf(footerOf(page), 'the footer');
      const bottom = await windowBottom(page);
      if (w === TOUCH) await snapshot(page, `layout-bills-long-${w.width}`);
      assert.ok(
        bottomOf(last) <= more.y + SLACK && bottomOf(more) <= footer.y + SLACK,
        `the last card (${shownBox(last)}), "Load More" (${shownBox(more)}), the footer (${shownBox(footer)})`,
      );
      // Right after them: no more than "Load More"'s own margin and the footer's top space.
      assert.ok(
        footer.y - bottomOf(more) <= 12 + SLACK,
        `the footer (${shownBox(footer)}) comes right after "Load More" (${shownBox(more)})`,
      );
      assert.ok(
        Math.abs(bottomOf(footer) - bottom) <= 1,
        `scrolled to the end, the list ends with the footer at ${bottom}: ${shownBox(footer)}`,
      );
    });
  }

  for (const w of [TOUCH, DESKTOP]) {
    it(`at ${named(w)}: the ledger keeps its Date column in view while the others scroll`, async () => {
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      await toDashboard(page);
      await openTile(page, 'Security Ledger');
      await page.getByTestId('ledger-row').first().waitFor();
      await page.waitForTimeout(500);
      const table = page.getByTestId('ledger-hscroll');
      const firstMonth = page.getByTestId('ledger-row').first().getByTestId('ledger-cell').first();
      const dateHead = page.getByText('Date', { exact: true });
      const month = await firstMonth.textContent();
      assert.match(month ?? '', /^[A-Z][a-z]{2}-\d{4}$/);

      await table.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      const closing = page.getByText('Closing (Rs.)', { exact: true });
      await page.waitForFunction(
        (el) => {
          const table = document.querySelector('[data-testid="ledger-hscroll"]')!;
          return el!.getBoundingClientRect().right <= table.getBoundingClientRect().right + 0.5;
        },
        await closing.elementHandle(),
      );
      await page.waitForTimeout(300);
      const view = await boxOf(table, 'the table');
      for (const [what, cell] of [
        ['the Date head', dateHead],
        [`the month ${month}`, firstMonth],
      ] as const) {
        const box = await boxOf(cell, what);
        assert.ok(
          box.x >= view.x - SLACK && rightOf(box) <= rightOf(view) + SLACK,
          `${what} (${shownBox(box)}) is inside the table (${shownBox(view)}) after the scroll`,
        );
        assert.ok(await uncoveredAtItsMiddle(cell), `${what} is not covered by another column`);
      }
      assert.equal(await firstMonth.textContent(), month);

      // Back at the left, there is more to the right, and the table says so: on screen at its
      // right edge, and to a screen reader; at the right end the cue is gone.
      const more = page.getByTestId('ledger-more-right');
      await more.waitFor({ state: 'hidden' });
      await table.evaluate((el) => (el.scrollLeft = 0));
      const cue = await boxOf(more, 'the cue');
      assert.ok(
        Math.abs(rightOf(cue) - rightOf(view)) <= SLACK && cue.y >= view.y - SLACK,
        `the cue (${shownBox(cue)}) is at the table's right edge (${shownBox(view)})`,
      );
      const hint = await table.evaluate((el) => {
        const id = el.getAttribute('aria-describedby');
        return id ? (document.getElementById(id)?.textContent ?? '') : '';
      });
      assert.match(hint, /sideways/);
    });
  }

  for (const w of [PHONE, TOUCH, DESKTOP]) {
    it(`at ${named(w)}: a snack bar on the chooser leaves Save free to press`, async () => {
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      const save = page.getByTestId('publ-save');
      await save.click();
      const note = page.getByText(CHOOSE_FIRST, { exact: true });
      await note.waitFor();
      // The snack bar fades in over 200 ms.
      await page.waitForTimeout(400);
      // The snack bar's whole box: the nearest box around the text with a background.
      const snack = await note.evaluate((el) => {
        let n: Element | null = el;
        while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') {
          n = n.parentElement;
        }
        const r = (n ?? el).getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      });
      const button = await boxOf(save, 'Save');
      const column = await boxOf(page.getByTestId('app-column'), 'the column');
      const apart = bottomOf(snack) <= button.y + SLACK || snack.y >= bottomOf(button) - SLACK;
      assert.ok(apart, `the snack bar (${shownBox(snack)}) clears Save (${shownBox(button)})`);
      assert.ok(
        snack.y >= column.y && bottomOf(snack) <= bottomOf(column) + SLACK,
        `the snack bar is on screen: ${shownBox(snack)}`,
      );
      assert.ok(await uncoveredAtItsMiddle(save), 'nothing covers Save');
      // With the snack bar still up, the agent chooses and presses Save, which leads on.
      await page.getByText('Talvor Dainik', { exact: true }).click();
      await save.click({ timeout: 2000 });
      await page.getByText('Welcome Back,').waitFor();
    });
  }

  for (const w of [TOUCH, DESKTOP]) {
    it(`at ${named(w)}: the date sheet centres the date in its box`, async () => {
      const page = await newPage(shared.browser, w);
      await toChooser(page, shared.app);
      await toDashboard(page);
      await openTile(page, 'Profile');
      // The profile has arrived when its date of birth is shown.
      await page.waitForFunction(() =>
        /\d{4}$/.test(document.querySelector('[data-testid="profile-dob"]')?.textContent ?? ''),
      );
      await page.getByRole('button', { name: 'Edit Date of Birth' }).click();
      await page.getByText('Update Date of Birth').waitFor();
      await page.waitForTimeout(600);
      const sheet = page.getByTestId('profile-sheet');
      const outline = await boxOf(sheet.getByTestId('text-input-outline'), 'the outline');
      // The line of text itself, not the box it is drawn in.
      const line = await sheet.getByTestId('edit-dob').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      });
      assert.ok(line.height > 0, 'the date is drawn');
      const middle = (b: Box) => b.y + b.height / 2;
      assert.ok(
        Math.abs(middle(line) - middle(outline)) <= 3,
        `the date (${shownBox(line)}) is centred in the outline (${shownBox(outline)})`,
      );
    });
  }
});
