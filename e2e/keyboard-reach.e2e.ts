// What a keyboard reaches, and what a screen reader hears of it, in the web build:
// - on the sign-in pages Tab and Shift+Tab go round the controls of the page in view and nothing
//   else, each of them named, whatever moves between the pages (Next, Back, Change, "Forget
//   Password?", the browser's Back) came before;
// - a field of a page out of view takes no typing, not even when a script focuses it or sends it
//   an input event;
// - Space (and Enter) chooses a radio as it chooses a browser's own: bill payment's amounts, the
//   publication chooser's rows and the rows of the dashboard's publication sheet, and each
//   chooser row is one Tab stop, a radio with its name and whether it is chosen.
// At 412 px on a touch screen and in a 1280 px desktop window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { DEMO, LOGIN_HEADLINE } from './agent';
import { sharedAppAndBrowser, snapshot } from './harness';

/** A screenshot (with E2E_SCREENSHOTS set) once the marks and labels have stopped moving. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await snapshot(page, name);
}

interface Window {
  width: number;
  touch: boolean;
}

const WINDOWS: Window[] = [
  { width: 412, touch: true },
  { width: 1280, touch: false },
];

const OTP_AGENT = 'AGT1002';

interface Tab {
  page: Page;
  cdp: CDPSession;
  touch: boolean;
}

async function openWindow(browser: Browser, w: Window): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: w.width, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: w.touch,
    isMobile: w.touch,
  });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page), touch: w.touch };
}

/** A tap on a touch screen, a click elsewhere. */
async function press(tab: Tab, target: Locator): Promise<void> {
  await (tab.touch ? target.tap() : target.click());
}

/** Where the keyboard's focus is, and what the browser tells a screen reader about it. */
interface Stop {
  /** "BODY" when nothing has the focus. */
  tag: string;
  /** The sign-in page (1 to 3) the element lies on, if any. */
  onPage: number | null;
  /** Whether the element lies inside the app's column, left to right. */
  inColumn: boolean;
  /** Whether it is the element the walk started from. */
  isStart: boolean;
  role: string;
  name: string;
  checked: string | null;
  /** Left out of what a screen reader hears. */
  ignored: boolean;
}

const shown = (s: Stop) =>
  s.tag === 'BODY'
    ? 'the page itself'
    : `${s.role} "${s.name}"${s.ignored ? ' (hidden from screen readers)' : ''}` +
      (s.onPage === null ? '' : ` on page ${s.onPage}`);

async function focusStop(tab: Tab): Promise<Stop> {
  const where = await tab.page.evaluate(() => {
    const el = document.activeElement ?? document.body;
    const pageEl = el.closest('[data-testid^="login-page-"]');
    const column = document.querySelector('[data-testid="app-column"]')?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const start = (window as { focusWalkStart?: Element }).focusWalkStart;
    return {
      tag: el.tagName,
      onPage: pageEl
        ? Number(pageEl.getAttribute('data-testid')?.slice('login-page-'.length))
        : null,
      inColumn: !!column && box.left >= column.left - 0.5 && box.right <= column.right + 0.5,
      isStart: el === start,
    };
  });
  const { result } = await tab.cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement || document.body',
  });
  const { node } = await tab.cdp.send('DOM.describeNode', { objectId: result.objectId });
  const { nodes } = await tab.cdp.send('Accessibility.getPartialAXTree', {
    backendNodeId: node.backendNodeId,
    fetchRelatives: false,
  });
  await tab.cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  const ax = nodes[0];
  const checked = ax.properties?.find((p) => p.name === 'checked')?.value.value;
  return {
    ...where,
    role: String(ax.role?.value ?? ''),
    name: String(ax.name?.value ?? '').trim(),
    checked: checked === undefined ? null : String(checked),
    ignored: ax.ignored,
  };
}

/**
 * Focuses `start`, then presses `key` until the focus is back on it: every place the focus
 * went, `start` first.
 */
async function walkRound(tab: Tab, start: Locator, key: 'Tab' | 'Shift+Tab'): Promise<Stop[]> {
  await start.evaluate((el: HTMLElement) => {
    (window as { focusWalkStart?: Element }).focusWalkStart = el;
    el.focus();
  });
  const stops = [await focusStop(tab)];
  assert.ok(stops[0].isStart, `the walk starts on its control, not on ${shown(stops[0])}`);
  for (let i = 0; i < 30; i++) {
    await tab.page.keyboard.press(key);
    const stop = await focusStop(tab);
    if (stop.isStart) return stops;
    stops.push(stop);
  }
  assert.fail(`${key} never came back round: ${stops.map(shown).join(', ')}`);
}

/** A control as a screen reader announces it. */
const control = (role: string, name: string) => `${role} "${name}"`;

// The choice of language comes first on the page, beside the greeting: Tab from the field
// reaches it after Next and the page itself.
const LOGIN_ID_PAGE = [
  control('textbox', 'Login ID'),
  control('button', 'Next'),
  control('radio', 'English'),
  control('radio', 'हिन्दी'),
];
const PASSWORD_PAGE = [
  control('button', 'Forget Password?'),
  control('button', 'Back'),
  control('textbox', 'Password'),
  control('button', 'Submit'),
];
const OTP_PAGE = [
  control('button', 'Change'),
  control('textbox', 'OTP'),
  control('button', 'Submit'),
];

/**
 * Tab and Shift+Tab from the first control of the page in view go round its controls, in order,
 * each named, and reach nothing on another page (the page itself, between the last control and
 * the first, is where the browser's own controls would be).
 */
async function assertTabReach(tab: Tab, pageNo: 1 | 2 | 3, controls: string[]): Promise<void> {
  const first = tab.page
    .getByTestId(`login-page-${pageNo}`)
    .getByRole(controls[0].startsWith('textbox') ? 'textbox' : 'button', {
      name: controls[0].replace(/^\w+ "|"$/g, ''),
      exact: true,
    });
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    const stops = await walkRound(tab, first, key);
    const round = `${key} from ${controls[0]} on page ${pageNo}: ${stops.map(shown).join(', ')}`;
    const reached = stops.filter((s) => s.tag !== 'BODY');
    for (const s of reached) {
      assert.equal(s.onPage, pageNo, `${shown(s)} is out of view; ${round}`);
      assert.ok(s.inColumn, `${shown(s)} lies outside the column; ${round}`);
      assert.ok(s.name !== '' && !s.ignored, `${shown(s)} is a Tab stop without a name; ${round}`);
    }
    assert.ok(stops.length - reached.length <= 1, `the page itself once at most; ${round}`);
    const inOrder = key === 'Tab' ? controls : [controls[0], ...controls.slice(1).reverse()];
    assert.deepEqual(
      reached.map((s) => control(s.role, s.name)),
      inOrder,
      `every control of the page, in order; ${round}`,
    );
  }
}

/** Waits until the sign-in page moved to lies where the column starts and its content is still. */
async function pageInView(tab: Tab, pageNo: 1 | 2 | 3): Promise<void> {
  await tab.page.waitForFunction(
    (id) => {
      const shownPage = document.querySelector(`[data-testid="${id}"]`);
      const column = document.querySelector('[data-testid="app-column"]');
      if (!shownPage || !column) return false;
      const x = shownPage.getBoundingClientRect().x - column.getBoundingClientRect().x;
      return Math.abs(x) <= 0.5;
    },
    `login-page-${pageNo}`,
    { timeout: 5000 },
  );
  // The content slides in after 0.2 s, over 0.8 s.
  await tab.page.waitForTimeout(1100);
}

async function openLoginPage(tab: Tab, origin: string): Promise<void> {
  await tab.page.goto(origin + '/');
  await tab.page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
  await pageInView(tab, 1);
}

const inPage = (tab: Tab, pageNo: number, name: string) =>
  tab.page.getByTestId(`login-page-${pageNo}`).getByRole('button', { name, exact: true });

/** A move between the sign-in pages, the page it leads to and that page's controls. */
interface Move {
  what: string;
  run: (tab: Tab) => Promise<unknown>;
  to: 1 | 2 | 3;
  controls: string[];
}

const NEXT = (controls: string[]): Move => ({
  what: 'Next',
  run: (tab) => press(tab, inPage(tab, 1, 'Next')),
  to: 2,
  controls,
});
const BACK: Move = {
  what: 'Back',
  run: (tab) => press(tab, inPage(tab, 2, 'Back')),
  to: 1,
  controls: LOGIN_ID_PAGE,
};
const CHANGE = (from: 2 | 3, controls: string[]): Move => ({
  what: 'Change',
  run: (tab) => press(tab, inPage(tab, from, 'Change')),
  to: from === 3 ? 2 : 1,
  controls,
});
const BROWSER_BACK = (to: 1 | 2, controls: string[]): Move => ({
  what: "the browser's Back",
  run: (tab) => tab.page.goBack({ waitUntil: 'commit' }).catch(() => undefined),
  to,
  controls,
});
const FORGET: Move = {
  what: '"Forget Password?"',
  run: (tab) => press(tab, inPage(tab, 2, 'Forget Password?')),
  to: 3,
  controls: OTP_PAGE,
};

/** The same moves by keyboard: the login-ID field's done key, Enter on a focused button. */
const NEXT_BY_KEY: Move = {
  what: 'Enter in the login-ID field',
  run: async (tab) => {
    await tab.page.getByTestId('login-id-field').focus();
    await tab.page.keyboard.press('Enter');
  },
  to: 2,
  controls: PASSWORD_PAGE,
};
const BACK_BY_KEY: Move = {
  what: 'Enter on Back',
  run: async (tab) => {
    await inPage(tab, 2, 'Back').focus();
    await tab.page.keyboard.press('Enter');
  },
  to: 1,
  controls: LOGIN_ID_PAGE,
};

const WALKS: { who: string; loginId: string; moves: Move[] }[] = [
  {
    who: 'an agent with a password',
    loginId: DEMO.loginId,
    moves: [
      NEXT(PASSWORD_PAGE),
      BACK,
      NEXT(PASSWORD_PAGE),
      BROWSER_BACK(1, LOGIN_ID_PAGE),
      NEXT(PASSWORD_PAGE),
      FORGET,
      CHANGE(3, PASSWORD_PAGE),
      FORGET,
      BROWSER_BACK(2, PASSWORD_PAGE),
      BROWSER_BACK(1, LOGIN_ID_PAGE),
      NEXT_BY_KEY,
      BACK_BY_KEY,
    ],
  },
  {
    who: 'an agent who signs in by OTP',
    loginId: OTP_AGENT,
    moves: [
      NEXT(OTP_PAGE),
      CHANGE(2, LOGIN_ID_PAGE),
      NEXT(OTP_PAGE),
      BROWSER_BACK(1, LOGIN_ID_PAGE),
      NEXT(OTP_PAGE),
    ],
  },
];

/** Types into a field as a script would: the new value and the input event a browser sends. */
async function scriptInput(field: Locator, value: string): Promise<void> {
  await field.evaluate((el: HTMLInputElement, v) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, v);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

for (const w of WINDOWS) {
  const at = `at ${w.width} px${w.touch ? ' (touch)' : ''}`;

  // A sandbox for each window: it sends a login ID no more than three OTPs in ten minutes.
  describe(`the sign-in pages by keyboard ${at}`, () => {
    const shared = sharedAppAndBrowser();

    for (const walk of WALKS) {
      it(`${walk.who}: Tab and Shift+Tab reach the named controls of the page in view only`, async () => {
        const tab = await openWindow(shared.browser, w);
        await openLoginPage(tab, shared.app.origin);
        await assertTabReach(tab, 1, LOGIN_ID_PAGE);
        await tab.page.getByTestId('login-id-field').fill(walk.loginId);
        const done: string[] = [];
        for (const move of walk.moves) {
          await move.run(tab);
          done.push(move.what);
          await pageInView(tab, move.to).catch(() =>
            assert.fail(`page ${move.to} not in view after ${done.join(', ')}`),
          );
          // A control that moved the pages by keyboard does not keep the focus out of view.
          const left = await focusStop(tab);
          assert.ok(
            left.onPage === null || left.onPage === move.to,
            `after ${done.join(', ')} the focus stays on ${shown(left)}`,
          );
          await assertTabReach(tab, move.to, move.controls).catch((e: Error) =>
            assert.fail(`after ${done.join(', ')}: ${e.message}`),
          );
        }
        await look(tab.page, `keyboard-reach-${w.width}-${walk.loginId}`);
        await tab.page.context().close();
      });
    }

    it(`a field of a page out of view takes no typing, and the password stays hidden`, async () => {
      assert.ok(DEMO.password);
      const tab = await openWindow(shared.browser, w);
      const { page } = tab;
      await openLoginPage(tab, shared.app.origin);
      const loginId = page.getByTestId('login-id-field');
      const password = page.getByTestId('password-field');
      const chip = page.getByTestId('login-id-chip');
      await loginId.fill(DEMO.loginId);
      await NEXT(PASSWORD_PAGE).run(tab);
      await pageInView(tab, 2);
      await BACK.run(tab);
      await pageInView(tab, 1);
      await NEXT(PASSWORD_PAGE).run(tab);
      await pageInView(tab, 2);

      // The password typed, then Tab on from it round the page, typing it again at each stop.
      await password.focus();
      await page.keyboard.type(DEMO.password);
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        if (await password.evaluate((el) => el === document.activeElement)) break;
        await page.keyboard.type(DEMO.password);
      }
      const assertPasswordHidden = async () => {
        assert.equal(await loginId.inputValue(), DEMO.loginId);
        assert.equal((await chip.textContent())?.trim(), DEMO.loginId);
        const onScreen = await page.evaluate(() => document.body.innerText);
        assert.ok(!onScreen.includes(DEMO.password), `the password is shown: ${onScreen}`);
      };
      await assertPasswordHidden();
      // Focused by a script, the login-ID field out of view still takes nothing.
      const tookFocus = await loginId.evaluate((el: HTMLElement) => {
        el.focus();
        return el === document.activeElement;
      });
      assert.equal(tookFocus, false, 'the login-ID field out of view takes the focus');
      await page.keyboard.type(DEMO.password);
      await scriptInput(loginId, DEMO.password);
      await page.waitForTimeout(300);
      await assertPasswordHidden();
      assert.equal(await password.inputValue(), DEMO.password);

      // Back on the login-ID page, the password field out of view ignores an input event.
      await BACK.run(tab);
      await pageInView(tab, 1);
      await scriptInput(password, 'changed');
      await NEXT(PASSWORD_PAGE).run(tab);
      await pageInView(tab, 2);
      assert.equal(await password.inputValue(), DEMO.password);
      await tab.page.context().close();
    });
  });
}

/** Presses Tab from where the focus is until it is on `target`. */
async function tabTo(tab: Tab, target: Locator, what: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await tab.page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${what}`);
}

const radio = (scope: Page | Locator, name: string, checked?: boolean) =>
  scope.getByRole('radio', { name, exact: true, checked });

/** Waits until the radio's checked state is the one given. */
async function expectChecked(scope: Page | Locator, name: string, checked: boolean) {
  await radio(scope, name, checked)
    .waitFor({ timeout: 2000 })
    .catch(() => assert.fail(`"${name}" is ${checked ? 'not chosen' : 'still chosen'}`));
}

const PUBLICATIONS = ['Talvor Dainik', 'Talvor Times'];
const CHOOSER_LINE = 'Choose your default publication. You can change it later.';

/** Signs in with the password and waits for the chooser's rows. */
async function signInToChooser(tab: Tab, origin: string): Promise<void> {
  const { page } = tab;
  await openLoginPage(tab, origin);
  await page.getByTestId('login-id-field').fill(DEMO.loginId);
  await NEXT(PASSWORD_PAGE).run(tab);
  await pageInView(tab, 2);
  await page.getByTestId('password-field').fill(DEMO.password);
  await press(tab, inPage(tab, 2, 'Submit'));
  await page.getByText(CHOOSER_LINE).waitFor({ timeout: 10_000 });
  await radio(page, PUBLICATIONS[1]).waitFor();
  await page.waitForTimeout(800);
}

/** From the chooser to the dashboard, with the first publication tapped and saved. */
async function toDashboard(tab: Tab, origin: string): Promise<void> {
  await signInToChooser(tab, origin);
  await press(tab, tab.page.getByText(PUBLICATIONS[0], { exact: true }));
  await tab.page.getByRole('button', { name: 'Save', exact: true }).click();
  await tab.page.getByText('Welcome Back,').waitFor({ timeout: 10_000 });
  await tab.page.waitForTimeout(500);
}

/** Each key in turn chooses the radio focused: the second publication, then the first. */
const KEYED_CHOICES = [
  [1, 'Space'],
  [0, 'Enter'],
  [1, 'Enter'],
  [0, 'Space'],
] as const;

describe('radios by keyboard', () => {
  const shared = sharedAppAndBrowser();

  for (const w of WINDOWS) {
    const at = `at ${w.width} px${w.touch ? ' (touch)' : ''}`;

    it(`${at}: each row of the publication chooser is one Tab stop, a radio named after its publication`, async () => {
      const tab = await openWindow(shared.browser, w);
      await signInToChooser(tab, shared.app.origin);
      const stops = await walkRound(tab, radio(tab.page, PUBLICATIONS[0]), 'Tab');
      const round = stops.map((s) => `${shown(s)} checked ${s.checked}`).join(', ');
      assert.deepEqual(
        stops.filter((s) => s.tag !== 'BODY').map((s) => [control(s.role, s.name), s.checked]),
        [
          [control('radio', PUBLICATIONS[0]), 'false'],
          [control('radio', PUBLICATIONS[1]), 'false'],
          [control('button', 'Save'), null],
        ],
        `Tab round the chooser: ${round}`,
      );
      // Chosen by a tap, the row says so.
      await press(tab, tab.page.getByText(PUBLICATIONS[1], { exact: true }));
      await radio(tab.page, PUBLICATIONS[1]).focus();
      const chosen = await focusStop(tab);
      assert.deepEqual(
        [control(chosen.role, chosen.name), chosen.checked],
        [control('radio', PUBLICATIONS[1]), 'true'],
      );
      await tab.page.context().close();
    });

    it(`${at}: Space and Enter choose the focused row of the publication chooser`, async () => {
      const tab = await openWindow(shared.browser, w);
      const { page } = tab;
      await signInToChooser(tab, shared.app.origin);
      for (const [i, key] of KEYED_CHOICES) {
        await radio(page, PUBLICATIONS[i]).focus();
        await page.keyboard.press(key);
        await expectChecked(page, PUBLICATIONS[i], true);
        await expectChecked(page, PUBLICATIONS[1 - i], false);
      }
      await look(page, `keyboard-reach-chooser-${w.width}`);
      // The choice made by key is the one saved.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Welcome Back,').waitFor({ timeout: 10_000 });
      assert.equal(
        (await page.getByTestId('home-publication').textContent())?.trim(),
        PUBLICATIONS[0],
      );
      await page.context().close();
    });

    it(`${at}: Space and Enter choose the focused row of the dashboard's publication sheet`, async () => {
      const tab = await openWindow(shared.browser, w);
      const { page } = tab;
      await toDashboard(tab, shared.app.origin);
      await page.getByRole('button', { name: 'Change', exact: true }).click();
      const sheet = page.getByTestId('publication-sheet');
      await radio(sheet, PUBLICATIONS[1]).waitFor();
      await page.waitForTimeout(500);
      for (const [i, key] of KEYED_CHOICES) {
        await radio(sheet, PUBLICATIONS[i]).focus();
        await page.keyboard.press(key);
        await expectChecked(sheet, PUBLICATIONS[i], true);
        await expectChecked(sheet, PUBLICATIONS[1 - i], false);
        // A row chosen in the sheet is the dashboard's publication at once.
        await page
          .waitForFunction(
            (name) =>
              document.querySelector('[data-testid="home-publication"]')?.textContent === name,
            PUBLICATIONS[i],
            { timeout: 3000 },
          )
          .catch(() => assert.fail(`the dashboard does not show ${PUBLICATIONS[i]}`));
      }
      await look(page, `keyboard-reach-sheet-${w.width}`);
      await page.context().close();
    });

    it(`${at}: Tab reaches bill payment's three amounts, and Space or Enter chooses the one focused`, async () => {
      const tab = await openWindow(shared.browser, w);
      const { page } = tab;
      await toDashboard(tab, shared.app.origin);
      await page.getByRole('button', { name: 'Quick Payment' }).click();
      await page.getByTestId('bill-Total Balance').waitFor();
      await page.getByRole('button', { name: 'Bill Payment' }).click();
      await page.getByText('Select Payment Amount').waitFor();
      await page.waitForTimeout(500);
      const amounts = ['Total Balance', 'Current Bill', 'Other Amount'];
      for (const key of ['Space', 'Enter'] as const) {
        for (const name of amounts) {
          // Away from the amounts (to the title row's "Back"), then back to this one by Tab.
          await page.getByRole('button', { name: 'Back' }).focus();
          await tabTo(tab, radio(page, name), `"${name}"`);
          await page.keyboard.press(key);
          await expectChecked(page, name, true);
          for (const other of amounts.filter((a) => a !== name)) {
            await expectChecked(page, other, false);
          }
        }
        // "Other Amount" chosen, its field takes an amount.
        assert.equal(await page.getByTestId('other-amount').isEditable(), true);
      }
      await look(page, `keyboard-reach-bill-${w.width}`);
      await page.context().close();
    });
  }
});
