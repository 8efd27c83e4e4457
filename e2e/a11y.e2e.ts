// Accessibility of the web build against the sandbox. One walk visits every screen, sheet and
// dialog an agent can reach, and at each stop:
// - axe-core scans the page: no serious or critical finding may remain (every finding is printed,
//   per screen, next to the figures recorded before the accessibility fixes);
// - every control on screen is at least 48 × 48 px (1 px is 1 dp in the web build).
// The walk is then repeated over the main screens at a text size of 200 %, where no text may be cut
// off. In the web build the system font size is the browser's zoom: Chromium's text-size setting
// only scales rem-based text and the app sizes its text in px, so a zoom of 200 % (CSS pixels
// twice the size, the layout viewport half as wide) is how a reader of this build gets text twice
// as large, and it is what is tested here.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEMO, LOGIN_HEADLINE, choosePublication, enterLoginId, enterPassword } from './agent';
import { FIXED_OTP, launchBrowser, snapshot, startApp, type RunningApp } from './harness';

const PUBLICATION = 'Talvor Dainik';
const PHONE = { width: 400, height: 860 };

interface Finding {
  rule: string;
  impact: string;
  nodes: number;
}

/** A stop of the walk: its name, and whether it is one of the main screens. */
type Visit = (screen: string, main: boolean) => Promise<void>;

const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/**
 * Every screen in the order an agent meets them: the splash, the three sign-in pages, the chooser,
 * the dashboard with its sheets, each tile and what it opens, the payment gateway and its result.
 * With `full` unset only the main screens are visited (no pickers, sheets or dialogs).
 */
async function walk(page: Page, app: RunningApp, visit: Visit, full: boolean): Promise<void> {
  const back = async (waitFor: string) => {
    // Named "Back" and nothing more: its arrow is a picture, not part of the name.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByText(waitFor, { exact: true }).first().waitFor();
  };
  // A tile's name is its label, followed by the badge's count on the Notifications tile.
  const tile = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) }).click();

  await page.goto(app.origin + '/');
  await page.getByText('please wait').waitFor();
  if (full) await visit('splash', false);
  await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
  await visit('login: login ID', true);
  await enterLoginId(page, DEMO.loginId);
  await page.getByTestId('password-field').waitFor();
  await visit('login: password', true);
  await enterPassword(page, DEMO.password);
  await page.getByText('Choose your default publication. You can change it later.').waitFor();
  await visit('publication chooser', true);
  await choosePublication(page, PUBLICATION);
  await page.getByTestId('badge').waitFor();
  await visit('dashboard', true);

  if (full) {
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await visit('dashboard: publication sheet', false);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByTestId('password-sheet').waitFor();
    await visit('dashboard: password sheet', false);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('password-sheet').waitFor({ state: 'detached' });
  }

  await tile('Profile');
  await page.getByTestId('profile-mobile').waitFor();
  await visit('profile', true);
  if (full) {
    await page.getByRole('button', { name: 'Edit Email' }).click();
    await page.getByTestId('profile-sheet').waitFor();
    await visit('profile: email sheet', false);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Edit Date of Birth' }).click();
    await page.getByTestId('edit-dob-open').click();
    await page.getByText('Select date').waitFor();
    await visit('profile: date picker', false);
    await page.getByTestId('date-picker-close').click();
    await page.getByText('Select date').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  }
  await back('Welcome Back,');

  await tile('Bills & Ledger');
  await page.getByTestId('bill-card').first().waitFor({ timeout: 10_000 });
  await visit('previous bills', true);
  if (full) {
    await page.getByTestId('bills-from').click();
    await page.getByTestId('month-picker').waitFor();
    await visit('previous bills: month picker', false);
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('month-picker').waitFor({ state: 'detached' });

    await page.getByTestId('bill-card').first().getByText('View PDF').click();
    await page.getByText("I acknowledge, I've seen the bill.").waitFor();
    await visit('previous bills: acknowledgement', false);
    await page.getByText('Ok', { exact: true }).click();
    await page.getByTestId('pdf-title').waitFor({ timeout: 10_000 });
    await page.getByTestId('pdf-download').waitFor({ timeout: 10_000 });
    await visit('document viewer', false);
    await page.getByTestId('pdf-back').click();
    await page.getByTestId('bill-card').first().waitFor();
  }
  await back('Welcome Back,');

  await tile('Quick Payment');
  await page.getByTestId('bill-Total Balance').waitFor();
  await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
  await visit('quick payment', true);
  await page.getByRole('button', { name: 'Bill Payment' }).click();
  await page.getByText('Select Payment Amount').waitFor();
  await visit('bill payment', true);
  if (full) {
    await page.getByTestId('choice-C').click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.frameLocator('iframe[title="Payment"]');
    await gateway.getByText('Pay Talvor').waitFor();
    await visit('payment gateway', false);
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment Successfull').waitFor();
    await visit('payment result', false);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Welcome Back,').waitFor();
    await tile('Quick Payment');
    await page.getByTestId('bill-Total Balance').waitFor();
  } else {
    await back('Total Balance');
  }
  await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Security Payment' }).click();
  await page.getByTestId('security-pay-now').waitFor();
  await visit('security payment', true);
  await back('Total Balance');
  await page.getByRole('button', { name: 'Payment History' }).click();
  await page.getByTestId('history-row').first().waitFor();
  await visit('payment history', true);
  if (full) {
    await page.getByTestId('history-range').click();
    await page.getByTestId('date-picker-save').waitFor();
    await visit('payment history: range picker', false);
    await page.getByTestId('date-picker-close').click();
    await page.getByTestId('date-picker-save').waitFor({ state: 'detached' });
  }
  await back('Total Balance');
  await back('Welcome Back,');

  await tile('Security Ledger');
  await page.getByTestId('ledger-row').first().waitFor();
  await visit('security ledger', true);
  await back('Welcome Back,');

  await tile('Contact Us');
  await page.getByText('Mail Us:').waitFor();
  await visit('contact', true);
  await back('Welcome Back,');

  await tile('Notifications');
  await page.getByTestId('announcement').first().waitFor();
  await visit('notifications', true);
  await back('Welcome Back,');

  if (!full) return;
  // The agent without a password: the OTP page, then the sheet asking for a first password.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText(LOGIN_HEADLINE).waitFor();
  await enterLoginId(page, 'AGT1002');
  await page.getByTestId('otp-field').waitFor();
  await visit('login: OTP', false);
  await page.getByTestId('otp-field').fill(FIXED_OTP);
  await page.getByTestId('login-otp-submit').click();
  await page.getByText('Choose your default publication. You can change it later.').waitFor();
  await page.getByTestId('publ-row-0').click();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Create Password').waitFor();
  await visit('dashboard: first password sheet', false);
}

/** Controls drawn smaller than 48 × 48 px, as "name (width×height)". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], ' +
        '[role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A field's target is its outlined box, which the label and the input share.
      const box = el.matches('input, textarea') ? (el.parentElement ?? el) : el;
      const b = box.getBoundingClientRect();
      if (b.width >= 47.5 && b.height >= 47.5) continue;
      const name = el.getAttribute('aria-label') || el.innerText.trim() || el.tagName;
      small.push(`${name.slice(0, 40)} (${Math.round(b.width)}×${Math.round(b.height)})`);
    }
    return small;
  });
}

/** Texts cut off: wider or taller than their own box, or than a clipping box around them. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const texts = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.trim() && n.parentElement) texts.add(n.parentElement);
    }
    for (const el of texts) {
      if (el.closest('[aria-hidden="true"], script, style, iframe')) continue;
      // Paper keeps a see-through copy of each field's label for its animation.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const label = (el.textContent ?? '').trim().slice(0, 40);
      // Past the screen's left or right edge, where no scrolling brings it back.
      let scrollsSideways = false;
      for (let a = el.parentElement; a && !scrollsSideways; a = a.parentElement) {
        scrollsSideways = /(auto|scroll)/.test(getComputedStyle(a).overflowX);
      }
      if ((r.left < -1 || r.right > innerWidth + 1) && !scrollsSideways) {
        cut.push(`"${label}" runs past the edge of the screen`);
        continue;
      }
      // 2 px of slack: a line's height is rounded differently from the box around it.
      if (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2) {
        const s = getComputedStyle(el);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.textOverflow !== 'clip') {
          cut.push(`"${label}" is wider or taller than its box`);
          continue;
        }
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const b = a.getBoundingClientRect();
        const overlaps =
          r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom;
        const outX = r.left < b.left - 1 || r.right > b.right + 1;
        const outY = r.top < b.top - 1 || r.bottom > b.bottom + 1;
        // A text wholly outside (a row scrolled away, a page slid aside) is not cut off.
        if (overlaps && ((clipsX && outX) || (clipsY && outY))) {
          cut.push(`"${label}" is cut off by its container`);
        }
        break;
      }
    }
    return cut;
  });
}

/**
 * axe-core's findings on the web build before the accessibility fixes, per screen (rule, impact,
 * elements), recorded with this walk; printed next to the current findings. That first scan also
 * looked into the gateway's frame: the one colour-contrast finding of "payment gateway" lies in
 * the sandbox's stand-in for the bank's page, which the scan now leaves out.
 */
const BEFORE_ROWS: Record<string, [rule: string, impact: string, nodes: number][]> = {
  splash: [
    ['aria-progressbar-name', 'serious', 1],
    ['region', 'moderate', 1],
  ],
  'login: login ID': [
    ['color-contrast', 'serious', 2],
    ['region', 'moderate', 4],
    ['role-img-alt', 'serious', 1],
  ],
  'login: password': [
    ['color-contrast', 'serious', 4],
    ['region', 'moderate', 2],
    ['role-img-alt', 'serious', 3],
  ],
  'publication chooser': [
    ['color-contrast', 'serious', 2],
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 4],
  ],
  dashboard: [
    ['label-content-name-mismatch', 'serious', 1],
    ['region', 'moderate', 5],
    ['role-img-alt', 'serious', 2],
  ],
  'dashboard: publication sheet': [
    ['label-content-name-mismatch', 'serious', 1],
    ['region', 'moderate', 5],
    ['role-img-alt', 'serious', 4],
  ],
  'dashboard: password sheet': [
    ['label-content-name-mismatch', 'serious', 1],
    ['region', 'moderate', 5],
    ['role-img-alt', 'serious', 3],
  ],
  profile: [
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 15],
    ['role-img-alt', 'serious', 7],
  ],
  'profile: email sheet': [
    ['color-contrast', 'serious', 2],
    ['region', 'moderate', 15],
    ['role-img-alt', 'serious', 8],
  ],
  'profile: date picker': [
    ['aria-dialog-name', 'serious', 1],
    ['color-contrast', 'serious', 4],
    ['label', 'critical', 1],
    ['nested-interactive', 'serious', 1],
    ['region', 'moderate', 15],
    ['role-img-alt', 'serious', 13],
  ],
  'previous bills': [
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 45],
  ],
  'previous bills: month picker': [
    ['color-contrast', 'serious', 3],
    ['region', 'moderate', 45],
  ],
  'previous bills: acknowledgement': [
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 45],
  ],
  'document viewer': [
    ['region', 'moderate', 1],
    ['role-img-alt', 'serious', 2],
  ],
  'quick payment': [
    ['label-content-name-mismatch', 'serious', 1],
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 5],
  ],
  'bill payment': [
    ['aria-required-attr', 'critical', 3],
    ['aria-toggle-field-name', 'serious', 3],
    ['landmark-one-main', 'moderate', 1],
    ['nested-interactive', 'serious', 3],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 6],
  ],
  'payment gateway': [
    ['color-contrast', 'serious', 1],
    ['region', 'moderate', 3],
  ],
  'payment result': [
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 2],
  ],
  'security payment': [
    ['label-content-name-mismatch', 'serious', 1],
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 6],
  ],
  'payment history': [
    ['label-content-name-mismatch', 'serious', 1],
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 50],
  ],
  'payment history: range picker': [
    ['aria-dialog-name', 'serious', 1],
    ['color-contrast', 'serious', 2],
    ['label-content-name-mismatch', 'serious', 1],
    ['label', 'critical', 2],
    ['region', 'moderate', 50],
    ['role-img-alt', 'serious', 7],
  ],
  'security ledger': [
    ['label-content-name-mismatch', 'serious', 1],
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 5],
    ['scrollable-region-focusable', 'serious', 2],
  ],
  contact: [
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 4],
  ],
  notifications: [
    ['landmark-one-main', 'moderate', 1],
    ['page-has-heading-one', 'moderate', 1],
    ['region', 'moderate', 6],
  ],
  'login: OTP': [
    ['color-contrast', 'serious', 3],
    ['region', 'moderate', 3],
    ['role-img-alt', 'serious', 2],
  ],
  'dashboard: first password sheet': [
    ['label-content-name-mismatch', 'serious', 1],
    ['region', 'moderate', 5],
    ['role-img-alt', 'serious', 3],
  ],
};
const BEFORE: Record<string, Finding[]> = Object.fromEntries(
  Object.entries(BEFORE_ROWS).map(([s, rows]) => [
    s,
    rows.map(([rule, impact, nodes]) => ({ rule, impact, nodes })),
  ]),
);

const current = new Map<string, Finding[]>();
const targets = new Map<string, string[]>();
const clipped = new Map<string, string[]>();

function table(): string {
  const line = (fs: Finding[] | undefined) =>
    fs === undefined
      ? '(not recorded)'
      : fs.length === 0
        ? 'none'
        : fs.map((f) => `${f.rule} [${f.impact}] ×${f.nodes}`).join(', ');
  const rows = [...current.keys()].map(
    (s) => `  ${s}\n    before: ${line(BEFORE[s])}\n    after:  ${line(current.get(s))}`,
  );
  return `axe-core findings per screen (before the fixes / now):\n${rows.join('\n')}`;
}

describe('accessibility of every screen', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    console.log(table());
    await browser?.close();
    for (const app of apps) await app.close();
  });

  async function fresh(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
    const app = await startApp(options);
    apps.push(app);
    return app;
  }

  it('has no serious or critical axe finding, and no control under 48 × 48 px', async (t) => {
    const app = await fresh();
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await walk(
      page,
      app,
      async (screen) => {
        await settle(page);
        // The gateway's page in its frame is the bank's, not the app's: it is left out.
        const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
        const findings = violations.map((v) => ({
          rule: v.id,
          impact: v.impact ?? 'unknown',
          nodes: v.nodes.length,
        }));
        current.set(screen, findings);
        for (const v of violations) {
          const where = v.nodes.map((n) => n.target.join(' ')).slice(0, 3);
          const why = v.nodes[0]?.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
          t.diagnostic(
            `${screen}: ${v.id} [${v.impact}] ${v.help}; at ${where.join(' | ')}; ${why.slice(0, 200)}`,
          );
        }
        targets.set(screen, await smallTargets(page));
        await snapshot(page, `a11y-${screen.replace(/[^a-z]+/g, '-')}`);
      },
      true,
    );
    await context.close();

    const grave = [...current].flatMap(([screen, fs]) =>
      fs.filter((f) => f.impact === 'serious' || f.impact === 'critical').map((f) => screen),
    );
    const small = [...targets].filter(([, list]) => list.length > 0);
    for (const [screen, list] of small) t.diagnostic(`${screen}: small: ${list.join(', ')}`);
    assert.deepEqual(grave, [], 'screens with serious or critical findings');
    assert.deepEqual(small, [], 'controls under 48 × 48 px');
  });

  it('cuts no text off on the main screens at a text size of 200 %', async (t) => {
    const app = await fresh();
    const context = await browser.newContext({
      viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const seen: string[] = [];
    await walk(
      page,
      app,
      async (screen) => {
        await settle(page);
        seen.push(screen);
        clipped.set(screen, await clippedTexts(page));
        await snapshot(page, `a11y-200-${screen.replace(/[^a-z]+/g, '-')}`);
      },
      false,
    );
    await context.close();
    assert.ok(seen.length >= 12, `${seen.length} main screens visited`);
    const cut = [...clipped].filter(([, list]) => list.length > 0);
    for (const [screen, list] of cut) t.diagnostic(`200 %: ${screen}: ${list.join('; ')}`);
    assert.deepEqual(cut, [], 'texts cut off at 200 %');
  });
});
