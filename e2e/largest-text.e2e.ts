// Every screen at the largest text a phone draws: the web build with every text size and line
// height through Android's curve at font scale 2.0 (fontCurve.ts), on a 360 px phone and at 320
// px, in each language. Each screen of the journeys, with its sheets, pickers and dialogs, the
// payment's page and result and the receipt, is measured as it stands: no text cut by a box that
// hides its overflow, none over another text or a picture or past the window's edge, no control
// out of reach. What is found is listed by screen.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';

import { textsOf, type Language } from '../src/texts';
import { DEMO, enterLoginId, enterOtp, enterPassword, LOGIN_HEADLINE } from './agent';
import { largestText, scaled } from './fontCurve';
import { launchBrowser, snapshot, startApp, type RunningApp } from './harness';

/**
 * Both sizes are 640 px high, and a walk's snapshots are labelled by language and width only, so
 * two entries of the same width would share their snapshot names. The first entry also serves the
 * test of the curve itself.
 */
const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 320, height: 640 },
] as const;

/** The languages walked. */
const WALKED: readonly Language[] = ['en', 'hi'];

/** The sandbox gateway's own line, in every language. */
const GATEWAY_LINE = 'SANDBOX — no real money moves';

/** The agent without a password yet, who signs in by OTP (see sandbox/README.md). */
const OTP_AGENT = 'AGT1002';

/**
 * What the walk taps and waits for, in the language walked. The screens' own texts come from the
 * language tables; the rest (publication names, the gateway's page) are the sandbox's.
 */
interface Words {
  /**
   * Each of these must be the text the app shows in the walked language: the walk waits for it or
   * finds a control by it, so a string that differs from the screen ends in a timeout, not in a
   * wrong tap.
   */
  chooserLine: string;
  save: string;
  greeting: string;
  loginHeadline: string;
  change: string;
  setting: string;
  cancel: string;
  /**
   * The tile's label does two jobs in openTile and backTo: it finds the tile's button on the
   * dashboard, and it is the exact heading of the screen that the tile opens.
   */
  tiles: Record<
    'profile' | 'bills' | 'payment' | 'securityLedger' | 'contact' | 'notifications',
    string
  >;
  billPayment: string;
  paymentHistory: string;
  securityPayment: string;
  payNow: string;
  currentBill: string;
  editEmail: string;
  editPhone: string;
  editDob: string;
  ok: string;
  shareReceipt: string;
  paid: string;
  back: string;
  updateTitle: string;
  /** The name of the frame the gateway's page opens in. */
  paymentFrame: string;
}

/** The walk's words, from the language's tables. */
function wordsOf(lang: Language): Words {
  // One language's table feeds every entry, so the words follow the language stored for the app in
  // walkAll. If the two differed, the first wait for the login headline would already time out.
  const t = textsOf(lang);
  return {
    chooserLine: t.login.chooser.intro,
    save: t.login.chooser.save,
    greeting: t.home.dashboard.welcomeBack.trim(),
    loginHeadline: t.login.signIn.pleaseLogIn,
    change: t.home.dashboard.change,
    setting: t.home.dashboard.setting,
    cancel: t.common.cancel,
    tiles: t.home.dashboard.tiles,
    billPayment: t.bills.summary.billPayment,
    paymentHistory: t.bills.summary.paymentHistory,
    securityPayment: t.bills.summary.securityPayment,
    payNow: t.bills.pay.payNow,
    currentBill: t.bills.pay.currentBill,
    editEmail: t.home.profile.edit.email,
    editPhone: t.home.profile.edit.phone,
    editDob: t.home.profile.edit.dob,
    ok: t.common.ok,
    shareReceipt: t.gateway.shareReceipt,
    paid: t.gateway.successTitle,
    back: t.common.back,
    updateTitle: t.home.update.title,
    paymentFrame: t.common.paymentFrame,
  };
}

/**
 * The measure of the screen in front, run in the page (as text: a function would be sent with
 * the test runner's helpers, which the page lacks). What lies in an inert subtree (a covered card,
 * a login page out of view, what is behind an open dialog) is not in front and not measured.
 */
const MEASURE = `(() => {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const SLACK = 1;
  const found = [];
  const say = (s) => JSON.stringify(s.replace(/\\s+/g, ' ').trim().slice(0, 40));
  // With a dialog or sheet open, what is in front is that (the last one opened).
  const modal = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter((d) => d.closest('[inert]') === null).pop();
  const inFront = (el) => el.closest('[inert]') === null && (!modal || modal.contains(el));
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
    }
    return true;
  };
  const hides = (v) => v === 'hidden' || v === 'clip';
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  const isIcon = (el) => /material-community/i.test(getComputedStyle(el).fontFamily);
  const whatIs = (el) => el.closest('[data-testid]')?.getAttribute('data-testid') || el.tagName.toLowerCase();

  // Texts: every line box of every text node in front.
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent || !n.textContent.trim()) continue;
    const el = n.parentElement;
    if (!el || !inFront(el) || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    texts.push({ node: n, el, text: n.textContent, rects, icon: isIcon(el) });
  }

  // Cut: a box that hides its overflow and holds a line of the text beyond its own edges (a text
  // cut off with "…" included). A box that scrolls leaves the text in reach: no box above it counts.
  const cut = new Set();
  for (const t of texts) {
    if (t.icon) continue;
    outer: for (const r of t.rects) {
      for (let a = t.el; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const b = a.getBoundingClientRect();
        const x = hides(cs.overflowX) && (r.left < b.left - SLACK || r.right > b.right + SLACK);
        // A line box is taller than its letters: a fifth of it beyond the edge is cut letters.
        const tall = Math.max(SLACK, r.height / 5);
        const y = hides(cs.overflowY) && (r.top < b.top - tall || r.bottom > b.bottom + tall);
        if (x || y) {
          cut.add(t.node);
          found.push('text ' + say(t.text) + ' cut ' + (x ? 'at the side' : 'at the top or bottom') + ' by ' + whatIs(a));
          break outer;
        }
        if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) break;
      }
    }
  }

  // Fields: the typed text or the placeholder in a box too low for it.
  for (const f of document.querySelectorAll('input, textarea')) {
    if (!inFront(f) || !shown(f)) continue;
    const cs = getComputedStyle(f);
    const room = f.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    const need = parseFloat(cs.fontSize) * 1.15;
    if (f.clientHeight > 0 && room + SLACK < need) {
      found.push('field ' + say(f.getAttribute('aria-label') || f.placeholder || whatIs(f)) + ' ' +
        Math.round(room) + ' px high for text of ' + Math.round(parseFloat(cs.fontSize)) + ' px');
    }
  }

  // Past the window's edge (unless a box that scrolls sideways holds it).
  const sideScrolled = (el) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (scrolls(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth + SLACK) return true;
    }
    return false;
  };
  for (const t of texts) {
    if (cut.has(t.node)) continue;
    if (t.rects.some((r) => r.left < -SLACK || r.right > W + SLACK) && !sideScrolled(t.el)) {
      found.push((t.icon ? 'icon in ' + whatIs(t.el) : 'text ' + say(t.text)) + ' runs past the window\\'s edge');
    }
  }

  // Pictures: images (react-native-web draws an image as a box's background, over an invisible
  // <img>), drawings, icons. A picture as wide as the window and half its height is a background,
  // which texts lie on by design.
  const pictures = [];
  const drawn = [...document.querySelectorAll('svg, canvas')].filter((p) => !p.parentElement.closest('svg'));
  for (const e of document.body.querySelectorAll('div')) if (getComputedStyle(e).backgroundImage.startsWith('url(')) drawn.push(e);
  for (const p of drawn) {
    if (!inFront(p) || !shown(p)) continue;
    const r = p.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    if (r.width >= 0.9 * W && r.height >= 0.5 * H) continue;
    pictures.push({ el: p, rect: r, name: whatIs(p) });
  }
  for (const t of texts) if (t.icon) for (const r of t.rects) pictures.push({ el: t.el, rect: r, name: 'icon in ' + whatIs(t.el) });

  // What a box that does not show its overflow (one that scrolls included) leaves outside it is not
  // drawn: a text scrolled under the header above its page does not lie over the header's logo.
  const drawnPart = (el, r) => {
    let left = r.left, right = r.right, top = r.top, bottom = r.bottom;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      if (cs.overflowX !== 'visible') { left = Math.max(left, b.left); right = Math.min(right, b.right); }
      if (cs.overflowY !== 'visible') { top = Math.max(top, b.top); bottom = Math.min(bottom, b.bottom); }
    }
    return right > left && bottom > top ? { left, right, top, bottom } : null;
  };
  for (const t of texts) t.drawn = t.rects.map((r) => drawnPart(t.el, r)).filter(Boolean);
  for (const p of pictures) p.drawn = drawnPart(p.el, p.rect);
  const overlap = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // A badge sits on its tile's picture by design; a snack bar or a toast (a live region) floats
  // over the page for a moment.
  const onPurpose = (el) => el.closest('[data-testid="badge"]') !== null;
  const floats = (el) => el.closest('[aria-live]') !== null;
  const words = texts.filter((t) => !t.icon);
  const seen = new Set();
  const note = (s) => { if (!seen.has(s)) { seen.add(s); found.push(s); } };
  for (let i = 0; i < words.length; i++) {
    const a = words[i];
    for (let j = i + 1; j < words.length; j++) {
      const b = words[j];
      // Paper draws a field's label twice, one over the other, and fades between them.
      if (a.text === b.text && Math.abs(a.rects[0].top - b.rects[0].top) < 1 && Math.abs(a.rects[0].left - b.rects[0].left) < 1) continue;
      if (floats(a.el) !== floats(b.el)) continue;
      if (a.drawn.some((r) => b.drawn.some((s) => overlap(r, s)))) {
        note('text ' + say(a.text) + ' overlaps text ' + say(b.text));
      }
    }
    if (onPurpose(a.el)) continue;
    for (const p of pictures) {
      if (p.el === a.el || p.el.contains(a.el) || floats(a.el) !== floats(p.el)) continue;
      if (p.drawn && a.drawn.some((r) => overlap(r, p.drawn))) note('text ' + say(a.text) + ' overlaps a picture (' + p.name + ')');
    }
  }

  // Controls out of reach: beside the window (unless scrolled sideways), or below or above it
  // with nothing that scrolls to them.
  const CONTROLS = '[role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="tab"], [role="textbox"], a[href], button, input, textarea';
  const scrollsDown = (el) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if ((scrolls(cs.overflowY) || a === document.scrollingElement) && a.scrollHeight > a.clientHeight + SLACK) return true;
    }
    return false;
  };
  for (const c of document.querySelectorAll(CONTROLS)) {
    if (!inFront(c) || !shown(c)) continue;
    const r = c.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const name = say(c.getAttribute('aria-label') || c.textContent || whatIs(c));
    if ((r.left < -SLACK || r.right > W + SLACK) && !sideScrolled(c)) found.push('control ' + name + ' beside the window');
    else if ((r.top < -SLACK || r.bottom > H + SLACK) && !scrollsDown(c)) found.push('control ' + name + ' out of reach below or above the window');
  }
  return [...new Set(found)];
})()`;

/**
 * Passed from part to part of a walk. Copies made with another page, for the receipt and for the
 * OTP sign-in, still hold the same findings map, so what they find lands in the one report.
 */
interface Walk {
  page: Page;
  app: RunningApp;
  words: Words;
  /**
   * Language and width, as in "hi-320". It goes into the name of each snapshot, which keeps the
   * walks that run side by side from sharing names.
   */
  label: string;
  /** What was found, by screen. */
  findings: Map<string, string[]>;
}

/**
 * Measures the screen in front under the name `screen`, each part of it scrolled into view in
 * turn: the page, then each box that scrolls, from its top to its end.
 */
async function measure(walk: Walk, screen: string, target: Page | Frame = walk.page) {
  // Gives the screen time to settle before its boxes are read. The pause is on the walk's page,
  // whichever page or frame is measured.
  await walk.page.waitForTimeout(400);
  // MEASURE is an expression held in a string, so evaluating it gives back its list of findings
  // directly. The set then drops a finding that turns up again at another scroll position, since a
  // fault in view at two positions has the same wording.
  const all = new Set<string>((await target.evaluate(MEASURE)) as string[]);
  // Scrolled down a window at a time, the parts below come into view (and into the measure).
  const steps = (await target.evaluate(`(() => {
    const boxes = [...document.querySelectorAll('*')].filter((e) => {
      const cs = getComputedStyle(e);
      return e.closest('[inert]') === null && (cs.overflowY === 'auto' || cs.overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 1;
    });
    boxes.forEach((b, i) => b.setAttribute('data-measure-scroll', String(i)));
    return boxes.map((b) => Math.ceil((b.scrollHeight - b.clientHeight) / Math.max(1, b.clientHeight * 0.8)));
  })()`)) as number[];
  // Each box moves by 0.8 of its visible height, so two views in a row share a fifth and a line at
  // the edge of one is whole in the next. A box 500 px high with 1300 px of content has 800 px to
  // scroll at 400 px a step: two steps, at 400 and 800.
  for (let box = 0; box < steps.length; box++) {
    // Step 0 is the measure already taken at the top, so counting starts at 1. The limit of eight
    // steps bounds the time spent on a long list: it scrolls by at most 6.4 times the box's
    // height.
    for (let step = 1; step <= Math.min(steps[box], 8); step++) {
      await target.evaluate(
        `(() => { const b = document.querySelector('[data-measure-scroll="${box}"]'); b.scrollTop = b.clientHeight * 0.8 * ${step}; })()`,
      );
      // Scrolling can bring in new rows or move what is fixed to the page, so the layout gets a
      // moment before it is read again.
      await walk.page.waitForTimeout(150);
      for (const f of (await target.evaluate(MEASURE)) as string[]) all.add(f);
    }
    // Put back at the top, so that the next box is measured with this one in its first position,
    // and the snapshot and the walk's later taps meet the screen as it was opened.
    await target.evaluate(
      `(() => { const b = document.querySelector('[data-measure-scroll="${box}"]'); b.scrollTop = 0; })()`,
    );
  }
  // A run of characters that are not letters, digits or underscores becomes one dash: "bills &
  // ledger" at 360 px in English gives "largest-text-en-360-bills-ledger". Names that differ only
  // in such characters would share a snapshot.
  await snapshot(walk.page, `largest-text-${walk.label}-${screen.replace(/\W+/g, '-')}`);
  // A screen gets an entry only when something was found, because the test passes on an empty map.
  // Findings already under that name, from an earlier measure or a failed step, are kept and added
  // to.
  if (all.size > 0) walk.findings.set(screen, [...(walk.findings.get(screen) ?? []), ...all]);
}

/** A step of the walk that could not be taken is a finding too (a control out of reach). */
async function step(walk: Walk, screen: string, what: string, act: () => Promise<void>) {
  // Runs the action and turns whatever it throws into a finding, so one failure does not hide the
  // rest of the walk. The result tells the caller whether the sheet or picker is there: when it is
  // false, the measuring and closing that depend on it must be skipped.
  try {
    await act();
    return true;
  } catch (e) {
    // A Playwright error runs over many lines with its call log. The first line says what failed
    // and the "waiting for" line names the locator; the two are joined by a comma, and a message
    // without the second keeps just the first.
    const lines = String((e as Error).message).split('\n');
    const first = [lines[0], lines.find((l) => l.includes('waiting for'))?.trim()]
      .filter(Boolean)
      .join(', ');
    // Added after what the screen already has, since a part of it may have been measured before
    // the step failed.
    walk.findings.set(screen, [
      ...(walk.findings.get(screen) ?? []),
      `could not ${what}: ${first}`,
    ]);
    return false;
  }
}

/**
 * The exact match compares the whole name, case included. It suits controls whose name is just
 * their text; a tile with a badge needs the looser match in openTile.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Closes the sheet, picker or dialog in front as Back does. */
async function closeOverlay(page: Page): Promise<void> {
  // The pause stands in for a wait on one element, since this serves overlays of several kinds. It
  // matters to the next measure, which looks only inside a dialog that is still open and would
  // miss the screen behind it.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
}

/**
 * The title is that of the screen being left, not of the one returned to: the wait ends when that
 * heading is no longer visible. Without it the next tap could come while the old screen still
 * covers the other.
 */
async function backTo(walk: Walk, title: string): Promise<void> {
  await button(walk.page, walk.words.back).click();
  await walk.page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'hidden' });
}

async function openTile(walk: Walk, label: string): Promise<void> {
  // A tile's name may end with its badge's count.
  await walk.page.getByRole('button', { name: label }).first().click();
  // The match on the button was loose, so the exact heading confirms that the intended screen
  // opened. The pause after it leaves time for the screen to come to rest before it is measured.
  await walk.page.getByRole('heading', { name: label, exact: true }).waitFor();
  await walk.page.waitForTimeout(700);
}

/** The login pages, the chooser, the update prompt, the dashboard and its sheets. */
async function signInAndDashboard(walk: Walk): Promise<void> {
  // Begins signed out at the app's root and ends on the dashboard with its sheets closed, which is
  // where the tiles' part begins. The order is fixed by the app: each page appears only once the
  // one before it is filled in.
  const { page, words } = walk;
  await page.goto(walk.app.origin + '/');
  await page.getByText(words.loginHeadline).waitFor({ timeout: 10_000 });
  await measure(walk, 'login: Login ID');
  // This agent has a password, so the password field follows the Login ID. The agent in otpSignIn
  // gets the OTP field at the same point.
  await enterLoginId(page, DEMO.loginId);
  await page.getByTestId('password-field').waitFor();
  await page.waitForTimeout(500);
  await measure(walk, 'login: password');
  await enterPassword(page, DEMO.password);
  await page.getByText(words.chooserLine).waitFor();
  await page.getByTestId('publ-row-0').waitFor();
  await measure(walk, 'publication chooser');
  // Sandbox data, so the name is the same in both languages and is not among the walk's words. A
  // publication has to be saved here before the dashboard's greeting appears.
  await page.getByText('Talvor Dainik', { exact: true }).click();
  await page.getByTestId('publ-save').click();
  await page.getByText(words.greeting).waitFor();
  await page.getByText(words.updateTitle).waitFor();
  await page.waitForTimeout(800);
  await measure(walk, 'dashboard: update prompt');
  // The prompt has to be gone from the document, not merely fading: while it is open it counts as
  // the screen in front, and the dashboard under it would go unmeasured.
  await button(page, words.cancel).click();
  await page.getByText(words.updateTitle).waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  await measure(walk, 'dashboard');
  // Opening is a step of its own, so a control that cannot be reached at this text size is listed
  // under the sheet's name and the walk goes on. The sheet is measured and closed only if it
  // opened.
  if (
    await step(walk, 'dashboard: publication sheet', 'open it', async () => {
      await page.getByText(words.change, { exact: true }).click();
      await page.getByTestId('publication-sheet').waitFor();
    })
  ) {
    await measure(walk, 'dashboard: publication sheet');
    await closeOverlay(page);
  }
  if (
    await step(walk, 'dashboard: password sheet', 'open it', async () => {
      await button(page, words.setting).click();
      await page.getByTestId('password-sheet').waitFor();
    })
  ) {
    await measure(walk, 'dashboard: password sheet');
    await closeOverlay(page);
  }
}

/** Each tile's screen, the screens behind them, their sheets and pickers. */
async function tiles(walk: Walk): Promise<void> {
  // Starts on the dashboard and comes back to it after every tile but the last. The payment tile
  // is left open on purpose of order: payment() begins with a button on that screen, so a tile
  // added here belongs before it.
  const { page, words } = walk;
  const { tiles: t } = words;

  await openTile(walk, t.profile);
  await page.getByTestId('profile-mobile').waitFor();
  await measure(walk, 'profile');
  // The phone is not in this list because its button brings up a dialog first and the sheet only
  // after OK, while these two open their sheet at once.
  for (const [edit, screen] of [
    [words.editEmail, 'profile: email sheet'],
    [words.editDob, 'profile: date of birth sheet'],
  ] as const) {
    if (
      await step(walk, screen, 'open it', async () => {
        await button(page, edit).click();
        await page.getByTestId('profile-sheet').waitFor();
      })
    ) {
      await measure(walk, screen);
      // The date picker opens from within this sheet, so it is measured while the sheet stays open
      // below. It is closed by its own button, and the Cancel that follows is the sheet's.
      if (edit === words.editDob) {
        if (
          await step(walk, 'date picker', 'open it', () =>
            page.getByTestId('edit-dob-open').click(),
          )
        ) {
          await page.getByTestId('date-picker').waitFor();
          await measure(walk, 'date picker');
          await page.getByTestId('date-picker-close').click();
        }
      }
      // Both sheets carry the same test id. Waiting until the first is detached keeps the next
      // round from taking it for the sheet it has just asked for.
      await button(page, words.cancel).click();
      await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    }
  }
  // The dialog is known by its OK button, which must be tapped to reach the phone sheet. If it
  // never opens, both measures are skipped and the walk leaves the profile as usual.
  if (
    await step(walk, 'profile: phone dialog', 'open it', async () => {
      await button(page, words.editPhone).click();
      await page.getByText(words.ok, { exact: true }).waitFor();
    })
  ) {
    await measure(walk, 'profile: phone dialog');
    await page.getByText(words.ok, { exact: true }).click();
    await page.getByTestId('profile-sheet').waitFor();
    await measure(walk, 'profile: phone sheet');
    await button(page, words.cancel).click();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  }
  await backTo(walk, t.profile);

  await openTile(walk, t.bills);
  // Waits for a first card, so that the screen is measured with its data and not while it is still
  // loading. The other lists wait for a first row in the same way.
  await page.getByTestId('bill-card').first().waitFor();
  await measure(walk, 'bills & ledger');
  // Only the tap is inside the step. If the tap works but no picker appears, the wait below throws
  // out of this function, and walkAll records it as a failure of the whole part.
  if (await step(walk, 'month picker', 'open it', () => page.getByTestId('bills-from').click())) {
    await page.getByTestId('month-picker').waitFor();
    await measure(walk, 'month picker');
    await closeOverlay(page);
  }
  await backTo(walk, t.bills);

  await openTile(walk, t.securityLedger);
  await page.getByTestId('ledger-row').first().waitFor();
  await measure(walk, 'security ledger');
  // The same test id as the picker in the profile's date of birth sheet, which is closed by now,
  // so the locator finds just this one.
  if (await step(walk, 'range picker', 'open it', () => page.getByTestId('ledger-range').click())) {
    await page.getByTestId('date-picker').waitFor();
    await measure(walk, 'range picker');
    await page.getByTestId('date-picker-close').click();
  }
  await backTo(walk, t.securityLedger);

  await openTile(walk, t.contact);
  await page.getByTestId('contact-email').waitFor();
  await measure(walk, 'contact us');
  await backTo(walk, t.contact);

  await openTile(walk, t.notifications);
  await page.getByTestId('announcement').first().waitFor();
  await measure(walk, 'notifications');
  await backTo(walk, t.notifications);

  await openTile(walk, t.payment);
  await page.getByTestId('bill-Total Balance').waitFor();
  await measure(walk, 'quick payment');
  // Payment history and security payment are both reached from the payment tile's screen, so each
  // backTo here returns to that screen and not to the dashboard.
  await button(page, words.paymentHistory).click();
  await page.getByTestId('history-row').first().waitFor();
  await measure(walk, 'payment history');
  await backTo(walk, words.paymentHistory);
  await button(page, words.securityPayment).click();
  await page.getByTestId('security-amount').waitFor();
  await measure(walk, 'security payment');
  await backTo(walk, words.securityPayment);
}

/** Bill Payment, the payment's page, the result screen and its receipt. */
async function payment(walk: Walk): Promise<void> {
  // Needs the payment tile's screen in front, as tiles() leaves it. It ends on the result screen
  // with no way back, so it has to be the last part of the signed-in walk.
  const { page, words } = walk;
  await button(page, words.billPayment).click();
  // The radio is matched by part of its name, so further text in its label does no harm. It is
  // measured before it is chosen, then again needed as the choice that Pay Now acts on.
  await page.getByRole('radio', { name: words.currentBill }).waitFor();
  await measure(walk, 'bill payment');
  await page.getByRole('radio', { name: words.currentBill }).click();
  await button(page, words.payNow).click();
  // The frame is found by its title, which the app gives in the walked language, while the texts
  // within it are the sandbox's and stay in English. The locator is looked up at each use, so it
  // may be made before the frame exists.
  const gateway = page.frameLocator(`iframe[title="${words.paymentFrame}"]`);
  await gateway.getByText(GATEWAY_LINE).waitFor();
  await measure(walk, 'payment page');
  await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
  // The page holds these words twice.
  await page.getByText(words.paid).first().waitFor();
  await page.waitForTimeout(1500);
  await measure(walk, 'result screen');
  // Sharing leads to a print() call, which KEEP_PRINTED replaces: no print dialog opens, and the
  // receipt's HTML is left on the top window instead.
  await button(page, words.shareReceipt).click();
  // Polls until the value is truthy, so null means "not printed yet". What comes back is a handle
  // into the page, and jsonValue() brings the string over to the test.
  const printed = await page.waitForFunction(() => window.printedPage ?? null);
  const html = (await printed.jsonValue()) as string;
  // A second page of the same context, so the receipt is laid out at the walk's window size. The
  // copy of the walk makes the pauses and the snapshot use this page, while the findings still go
  // into the shared map.
  const receipt = await page.context().newPage();
  await receipt.setContent(html);
  await measure({ ...walk, page: receipt }, 'receipt page', receipt);
  await receipt.close();
}

/** The OTP page and the first password's sheet of an agent without a password. */
async function otpSignIn(walk: Walk): Promise<void> {
  // Runs on a page from a fresh context, since the login page is what it expects first. It stops
  // at the password sheet, so this agent's password is never set by the walk.
  const { page, words } = walk;
  await page.goto(walk.app.origin + '/');
  await page.getByText(words.loginHeadline).waitFor({ timeout: 10_000 });
  await enterLoginId(page, OTP_AGENT);
  await page.getByTestId('otp-field').waitFor();
  await page.waitForTimeout(500);
  await measure(walk, 'login: OTP');
  await enterOtp(page);
  await page.getByText(words.chooserLine).waitFor();
  // Any publication will do here, so the first row is taken by position; the chooser itself was
  // measured in the first walk.
  await page.getByTestId('publ-row-0').click();
  await page.getByTestId('publ-save').click();
  await page.getByText(words.greeting).waitFor();
  // The first password's sheet comes up over the update prompt (measured in the first walk).
  await page.getByTestId('password-sheet').waitFor();
  await page.waitForTimeout(800);
  await measure(walk, 'dashboard: first password sheet');
}

/**
 * Types the property for both sides: the script that sets it in the page and the test that reads
 * it. The global block is allowed because the imports make this file a module.
 */
declare global {
  interface Window {
    printedPage?: string;
  }
}

/** print() keeps the page it was asked to print, on the top window (the receipt's frame calls it). */
const KEEP_PRINTED = `
  window.print = () => { (window.top || window).printedPage = document.documentElement.outerHTML; };
`;

/**
 * Each walk has its own app and its own contexts, so the walks can run at the same time without
 * sharing a sign-in or a payment. Failures inside the parts come back as findings; only a failure
 * to set things up is thrown.
 */
async function walkAll(browser: Browser, lang: Language, size: { width: number; height: number }) {
  const app = await startApp({ latestAppVersion: '1.6.0' });
  // Everything is added to the context before it has a page, because init scripts run ahead of a
  // page's own scripts. They also run in its frames, which is how the receipt's frame gets the
  // replaced print().
  const newContext = async () => {
    const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
    await largestText(context);
    await context.addInitScript({ content: KEEP_PRINTED });
    // English stores nothing and relies on the app's default. For Hindi the script sets the value
    // "s:hi" before the app starts, and JSON.stringify supplies the quotes that make it a valid
    // literal in the script's text.
    if (lang !== 'en') {
      await context.addInitScript({
        // The prefs store keeps a string as "s:" and the string.
        content: `localStorage.setItem('APP_LANGUAGE', ${JSON.stringify(`s:${lang}`)});`,
      });
    }
    return context;
  };
  const context = await newContext();
  try {
    const page = await context.newPage();
    // Sets how long a tap or wait may take before its step fails. Without it Playwright's longer
    // default would apply to every control out of reach.
    page.setDefaultTimeout(10_000);
    const walk: Walk = {
      page,
      app,
      words: wordsOf(lang),
      label: `${lang}-${size.width}`,
      findings: new Map(),
    };
    // The order matters: each part starts on the screen where the one before it ended.
    const parts: [string, (w: Walk) => Promise<void>][] = [
      ['the sign-in and the dashboard', signInAndDashboard],
      ['the tiles', tiles],
      ['the payment', payment],
    ];
    for (const [name, part] of parts) {
      // A part that fails leaves the app on an unknown screen, so the later parts are not tried.
      // The OTP sign-in below still runs, as it depends on none of them.
      if (!(await step(walk, name, 'walk it', () => part(walk)))) break;
    }
    // A new browser, where no one is signed in yet.
    const otpContext = await newContext();
    try {
      const otpPage = await otpContext.newPage();
      otpPage.setDefaultTimeout(10_000);
      // Wrapped in a step like the parts, so a failure here is added to the findings already
      // gathered instead of replacing them with an exception.
      await step(walk, 'the OTP sign-in', 'walk it', () => otpSignIn({ ...walk, page: otpPage }));
    } finally {
      await otpContext.close();
    }
    return walk.findings;
  } finally {
    await context.close();
    await app.close();
  }
}

/**
 * One block for each screen, in the order the screens first had a finding, with every finding on a
 * line of its own below the name. An empty map gives an empty string.
 */
function report(findings: Map<string, string[]>): string {
  return [...findings]
    .map(([screen, found]) => `${screen}:\n  - ${found.join('\n  - ')}`)
    .join('\n');
}

// The tests may overlap because they share only the browser; every test makes its own app and
// contexts.
describe('the largest text (font scale 2.0, Android 14)', { concurrency: true }, () => {
  let browser: Browser;
  // The launch begins while the tests are being registered, and each test awaits this promise
  // before it touches the browser variable. Closing goes through the promise too, so it cannot run
  // ahead of the launch.
  const opened = launchBrowser().then((b) => (browser = b));
  after(async () => (await opened).close());

  it('the switch grows the texts along the curve, and nothing else', async () => {
    await opened;
    const app = await startApp();
    try {
      const sizes = [];
      // The order is relied on below, where the first result is read as plain and the second as
      // grown. Each round has its own context, so the curve's script cannot reach the plain one.
      for (const curve of [false, true]) {
        const context = await browser.newContext({ viewport: VIEWPORTS[0], deviceScaleFactor: 1 });
        if (curve) await largestText(context);
        const page = await context.newPage();
        await page.goto(app.origin + '/');
        await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
        const field = page.getByTestId('login-id-field');
        sizes.push({
          headline: await page
            .getByText(LOGIN_HEADLINE)
            .evaluate((e) => getComputedStyle(e).fontSize),
          hello: await page.getByText('Hello,').evaluate((e) => {
            const cs = getComputedStyle(e);
            return [cs.fontSize, cs.lineHeight];
          }),
          field: await field.evaluate((e) => getComputedStyle(e).fontSize),
          // The field's icon is a glyph of the icon font: icons do not scale with the text.
          icon: await page
            .getByTestId('login-page-1')
            .evaluate((p) =>
              [...p.querySelectorAll('div')]
                .filter((d) => /material-community/i.test(getComputedStyle(d).fontFamily))
                .map((d) => getComputedStyle(d).fontSize),
            ),
          scale: await page.evaluate(() => window.__fontScale ?? null),
        });
        await context.close();
      }
      const [plain, grown] = sizes;
      // The icon sizes are compared with themselves here, so this check says nothing about them.
      // They are recorded as the base for the grown page.
      assert.deepEqual(plain, {
        headline: '15px',
        hello: ['35px', '70px'],
        field: '16px',
        icon: plain.icon,
        scale: null,
      });
      // With an empty list the later comparison of icon sizes would hold without having looked at
      // a single icon.
      assert.ok(plain.icon.length > 0, 'the field has its icon');
      // The expected sizes come from the same scaled() curve, rounded to four decimals where the
      // result may be a long fraction; Number() drops trailing zeros, so 52.5000 would read 52.5.
      // The field takes the smaller of the curve's size and 24 px, which is 16 times 1.5.
      assert.deepEqual(grown, {
        headline: `${scaled(15)}px`,
        hello: [`${Number(scaled(35).toFixed(4))}px`, `${Number(scaled(70).toFixed(4))}px`],
        // Paper's fields cap their text at 1.5 times its size (maxFontSizeMultiplier).
        field: `${Math.min(scaled(16), 16 * 1.5)}px`,
        icon: plain.icon,
        scale: 2,
      });
    } finally {
      await app.close();
    }
  });

  // Two languages at two widths make four tests, each a whole walk, so a failure names the
  // language and the width it belongs to.
  for (const lang of WALKED) {
    for (const size of VIEWPORTS) {
      it(`${lang}, at ${size.width}×${size.height}: every screen is whole and in reach`, async () => {
        await opened;
        const findings = await walkAll(browser, lang, size);
        // The assertion comes after the complete walk, so a single run lists what was found on all
        // the screens it reached and not just the first.
        assert.equal(findings.size, 0, `at ${size.width} px in ${lang}:\n${report(findings)}`);
      });
    }
  }
});
