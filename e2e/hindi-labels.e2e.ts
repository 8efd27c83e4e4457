// The floating labels of the outlined text fields in the web build with Hindi in force: a label
// floats onto the outline at the field's top edge, and Devanagari's matras rise above the Latin
// capitals. Every label of a field in view, resting and floated, is drawn whole: the box of its
// text lies inside each box around it that clips what it holds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO, enterLoginId, enterPassword } from './agent';
import { sharedAppAndBrowser, snapshot } from './harness';
import { textsOf } from '../src/texts';

const hi = textsOf('hi');

/** Sub-pixel rounding of the layout. */
const SLACK = 0.5;

/**
 * The field's labels (the one in the active colour and the one in the resting colour, drawn one
 * over the other) that some box around them cuts: the text's box, the cutting box and its overflow.
 * Waits for the label to stop moving first.
 */
async function cutLabels(page: Page, field: string): Promise<string[]> {
  const ids = [`${field}-label-active`, `${field}-label-inactive`];
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const w = window as unknown as { lastLabelTop?: number };
      const top = el.getBoundingClientRect().top;
      const still = w.lastLabelTop === top;
      w.lastLabelTop = top;
      return still;
    },
    ids[0],
    { polling: 100, timeout: 5_000 },
  );
  return page.evaluate(
    ({ ids, slack }) => {
      const cuts: string[] = [];
      for (const id of ids) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) {
          cuts.push(`${id}: not drawn`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        if (text.height === 0) cuts.push(`${id}: no text`);
        for (let box: Element | null = el; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const b = box.getBoundingClientRect();
          if (
            text.top < b.top - slack ||
            text.bottom > b.bottom + slack ||
            text.left < b.left - slack ||
            text.right > b.right + slack
          ) {
            // (No helper function here: the test runner's compiler would wrap it in one of its own
            // that the page does not have.)
            const [t, c] = [text, b].map((r) =>
              [r.left, r.right, r.top, r.bottom].map((v) => v.toFixed(1)),
            );
            cuts.push(
              `${id} "${el.textContent}" at x ${t[0]}..${t[1]} y ${t[2]}..${t[3]} cut by ` +
                `${box.tagName} (overflow ${style.overflowX}/${style.overflowY}) at ` +
                `x ${c[0]}..${c[1]} y ${c[2]}..${c[3]}`,
            );
          }
        }
      }
      return cuts;
    },
    { ids, slack: SLACK },
  );
}

describe('Hindi field labels', () => {
  const shared = sharedAppAndBrowser();

  it('are drawn whole, resting and floated, on the login page and in the range picker', async () => {
    const context = await shared.browser.newContext({
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 2,
      // The browser's language: the app speaks Hindi from its start.
      locale: 'hi-IN',
    });
    const page = await context.newPage();
    await page.goto(shared.app.origin + '/');
    await page.getByText(hi.login.signIn.pleaseLogIn).waitFor({ timeout: 10_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');

    // The login ID's label, resting in the empty field, then floated over a typed ID.
    assert.deepEqual(await cutLabels(page, 'login-id-field'), [], 'resting');
    await page.getByTestId('login-id-field').fill(DEMO.loginId);
    assert.deepEqual(await cutLabels(page, 'login-id-field'), [], 'floated');

    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    await page.getByText(hi.login.chooser.intro).waitFor();
    await page.getByText('Talvor Dainik', { exact: true }).click();
    await page.getByText(hi.login.chooser.save, { exact: true }).click();
    await page.getByRole('button', { name: hi.home.dashboard.tiles.payment }).click();
    await page.getByText(hi.bills.summary.paymentHistory, { exact: true }).click();
    await page.getByTestId('history-row').first().waitFor();
    await page.getByTestId('history-range').click();
    await page.getByTestId('date-picker').waitFor();
    // "कब से", "कब तक": floated over the range's days, then resting once emptied.
    for (const field of ['date-picker-from', 'date-picker-to']) {
      await page.getByTestId(field).waitFor();
      assert.deepEqual(await cutLabels(page, field), [], `${field} floated`);
    }
    await snapshot(page, 'hindi-labels-range');
    await page.getByTestId('date-picker-to').fill('');
    await page.getByTestId('date-picker-from').focus();
    assert.deepEqual(await cutLabels(page, 'date-picker-to'), [], 'date-picker-to resting');
    await context.close();
  });
});
