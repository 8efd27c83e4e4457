// Every journey in Hindi: one tour of every screen, written once and driven twice on fresh
// sandboxes, in a browser whose language is English and in one whose language is Hindi. The
// controls are found by the texts of the run's own table (or by test ID and role), every screen
// of the Hindi run shows Hindi and none of the English texts, and both runs send the backend the
// same requests. Then the choice "English / हिन्दी": at once, kept across a reload and a logout.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Frame, Page, Request } from 'playwright-core';

import { API_ROOT } from '../sandbox/server';
import { textsOf, type Language, type Texts } from '../src/texts';
import {
  accountNamed,
  dayText,
  DEMO,
  enterLoginId,
  enterOtp,
  enterPassword,
  typedDay,
  type Account,
} from './agent';
import { FIXED_OTP, launchBrowser, sendAct, snapshot, startApp, type RunningApp } from './harness';

const NEW_AGENT = 'AGT1002';
const NEW_PASSWORD = 'sai-krupa-26';
const PUBLICATION = 'Talvor Dainik';

/** The widths the Hindi screens are looked at: a small phone and a common one. */
const WIDE = { width: 412, height: 860 } as const;
const NARROW = { width: 320, height: 640 } as const;

const DEVANAGARI = /[\u0900-\u097F]/;

/** Every string of a table (texts with values left out: they are made with values). */
function strings(table: object): string[] {
  return Object.values(table).flatMap((value: unknown) =>
    typeof value === 'string'
      ? [value]
      : Array.isArray(value)
        ? value.filter((v): v is string => typeof v === 'string')
        : value !== null && typeof value === 'object'
          ? strings(value)
          : [],
  );
}

/**
 * The English texts that must not be a line of a Hindi screen: the English table's strings, but
 * not those that are the same words in Hindi ("OTP", "PDF", "Login ID", "English" …).
 */
const ENGLISH_ONLY: ReadonlySet<string> = (() => {
  const hindi = new Set(strings(textsOf('hi')).map((s) => s.trim()));
  return new Set(
    strings(textsOf('en'))
      .map((s) => s.trim())
      .filter((s) => s !== '' && !hindi.has(s)),
  );
})();

/**
 * In every frame, print() notes what it was asked to print, on the top window, in place of the
 * print dialog a headless browser does not show. (Given as text: a function would be sent with
 * the runner's helpers, which the page lacks.)
 */
const RECORD_PRINTS = `
  window.print = () => {
    const top = window.top || window;
    (top.printedPages = top.printedPages || []).push({ html: document.documentElement.outerHTML });
  };
`;

declare global {
  interface Window {
    printedPages?: { html: string }[];
    notReloaded?: boolean;
  }
}

/** A request to the backend as it is compared between the runs. */
interface Sent {
  method: string;
  /** Path and query: the origin is the sandbox's own port, another in every run. */
  path: string;
  body: string | null;
}

const toBackend = (r: Request) => new URL(r.url()).pathname.startsWith(API_ROOT);

/**
 * The requests of a run as they are compared. Two things differ between two fresh sandboxes
 * without any fault of the app, and only they are made alike:
 * - The dashboard's poll of the unread count repeats every two seconds, so how often it is sent
 *   depends on how long the dashboard is in view, not on what the agent does. The polls are
 *   taken out of the sequence and compared as the list of different polls, in the order they
 *   were first sent.
 * - The sandbox names each payment it starts with a transaction ID of its own making (KVT and
 *   random digits), and signs the addresses of a bill's PDF and page with a key made from a
 *   secret each new database draws at random: both come back to the app and go out again as
 *   they came. Each ID and each key is replaced by its number in order of first appearance.
 */
function comparable(sent: readonly Sent[]): { requests: string[]; polls: string[] } {
  const seen = new Map<string, string>();
  const numbered = (kind: string) => (made: string) => {
    if (!seen.has(made)) seen.set(made, `${kind}<${seen.size + 1}>`);
    return seen.get(made)!;
  };
  const normal = (text: string) =>
    text.replace(/KVT\d+/g, numbered('KVT')).replace(/(?<=[?&]key=)[0-9A-F]+/g, numbered('key'));
  const lines = sent.map((s) => normal(`${s.method} ${s.path}\n${s.body ?? ''}`));
  const isPoll = (line: string) => {
    const query = new URLSearchParams(line.split('\n')[0].split('?')[1] ?? '');
    return query.get('act') === 'GET_NOTIFICATION' && query.has('tkn');
  };
  return {
    requests: lines.filter((l) => !isPoll(l)),
    polls: [...new Set(lines.filter(isPoll))],
  };
}

interface Tour {
  lang: Language;
  sent: Sent[];
  /** The screens checked, in order. */
  screens: string[];
}

/** Waits until the element of that test ID has the text. */
async function textIs(page: Page, testId: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [testId, text] as const,
  );
}

/** The open date picker's typed field of that name (the table's "From", "To" or "Date"). */
async function typeDay(page: Page, name: string, text: string): Promise<void> {
  const field = page.getByRole('dialog').getByRole('textbox', { name, exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

/** The bills of an account between two days, as the sandbox holds them. */
async function billsBetween(app: RunningApp, a: Account, from: Date, to: Date) {
  const reply = await sendAct(app, 'GET_BILLS', {
    agcd: a.AGCD,
    dpcd: a.DPCD,
    divn: a.DIVN,
    fromdt: dayText(from),
    todt: dayText(to),
  });
  assert.equal(reply.success, 'true', JSON.stringify(reply));
  return reply.data as { BILDT: string; CONFIRM: string }[];
}

/**
 * The whole tour in the language of the browser: a new agent's OTP sign-in with the first
 * password, then the demo agent's password sign-in and every screen behind the dashboard, and
 * logout. Every screen is checked where the agent would read it.
 */
async function runTour(browser: Browser, lang: Language): Promise<Tour> {
  const T: Texts = textsOf(lang);
  const app = await startApp();
  const context: BrowserContext = await browser.newContext({
    locale: lang === 'hi' ? 'hi-IN' : 'en-IN',
    viewport: WIDE,
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  const tour: Tour = { lang, sent: [], screens: [] };
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await page.addInitScript({ content: RECORD_PRINTS });
    page.on('request', (r) => {
      if (!toBackend(r)) return;
      const url = new URL(r.url());
      tour.sent.push({ method: r.method(), path: url.pathname + url.search, body: r.postData() });
    });
    const dainik = await accountNamed(app, DEMO.loginId, PUBLICATION);

    /** The page's visible lines, and <html lang>. */
    const read = (where: Page | Frame) =>
      where.evaluate(() => ({
        lines: document.body.innerText
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l !== ''),
        lang: document.documentElement.lang,
      }));

    const checkLines = (name: string, shown: { lines: string[]; lang: string }) => {
      tour.screens.push(name);
      assert.equal(shown.lang, lang, `${name}: <html lang="${shown.lang}">`);
      if (lang === 'hi') {
        const english = shown.lines.filter((l) => ENGLISH_ONLY.has(l));
        assert.deepEqual(english, [], `${name}: English lines in Hindi`);
        assert.ok(
          shown.lines.some((l) => DEVANAGARI.test(l)),
          `${name}: no Devanagari in ${JSON.stringify(shown.lines)}`,
        );
      } else {
        // The switch names Hindi in its own script; nothing else is Hindi in English.
        const hindi = shown.lines.filter((l) => DEVANAGARI.test(l) && l !== T.common.hindi);
        assert.deepEqual(hindi, [], `${name}: Hindi lines in English`);
      }
    };

    /** Checks the screen in view; in the Hindi run, its screenshots at both widths. */
    const screen = async (name: string): Promise<void> => {
      checkLines(name, await read(page));
      if (lang === 'hi' && process.env.E2E_SCREENSHOTS) {
        await page.waitForTimeout(1200); // sheets, snack bars and slide-ins settle
        await snapshot(page, `hi-${name}-${WIDE.width}`);
        await page.setViewportSize(NARROW);
        await page.waitForTimeout(500);
        await snapshot(page, `hi-${name}-${NARROW.width}`);
        await page.setViewportSize(WIDE);
        await page.waitForTimeout(300);
      }
    };

    const title = (text: string) => page.getByRole('heading', { name: text, exact: true });
    const greeting = page.getByText(T.home.dashboard.welcomeBack.trim());
    const openTile = async (label: string, heading: string = label) => {
      await page.getByRole('button', { name: label }).click();
      await title(heading).waitFor();
    };
    const back = async (heading: string) => {
      await page.getByRole('button', { name: T.common.back, exact: true }).click();
      await title(heading).waitFor({ state: 'hidden' });
    };
    const backHome = async (heading: string) => {
      await back(heading);
      await greeting.waitFor();
    };
    const choosePublication = async () => {
      await page.getByText(T.login.chooser.intro).waitFor();
      await page.getByText(PUBLICATION, { exact: true }).click();
      await screen('chooser');
      await page.getByText(T.login.chooser.save, { exact: true }).click();
      await greeting.waitFor();
    };
    const logout = async () => {
      await page.getByText(T.home.dashboard.logout, { exact: true }).click();
      await page.getByText(T.login.signIn.pleaseLogIn).waitFor();
    };
    /** On the gateway (the sandbox's own page, in its own words): Pay, and the result screen. */
    const gatewayFrame = async () => {
      const gateway = page.frameLocator(`iframe[title="${T.common.paymentFrame}"]`);
      await gateway.getByText('SANDBOX — no real money moves').waitFor();
      return gateway;
    };
    const payOnGateway = async () => {
      const gateway = await gatewayFrame();
      await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByText(T.gateway.successTitle, { exact: true }).waitFor();
      await page.waitForTimeout(1500); // the result's animation
    };

    // The splash, the login page; a new agent signs in by the OTP and creates a password.
    await page.goto(app.origin + '/');
    await page.getByText(T.login.splash.pleaseWait).waitFor();
    await screen('splash');
    await page.getByText(T.login.signIn.pleaseLogIn).waitFor({ timeout: 10_000 });
    await screen('login');
    await enterLoginId(page, NEW_AGENT);
    const check = await sendAct(app, 'CHK_LOGINID', { login_id: NEW_AGENT });
    await page.getByText(T.login.signIn.otpSentTo(String(check.mobile)), { exact: true }).waitFor();
    await page.getByTestId('otp-field').fill(FIXED_OTP);
    await screen('otp');
    await enterOtp(page);
    await choosePublication();
    const passwordSheet = page.getByTestId('password-sheet');
    await page.getByText(T.home.password.createTitle).waitFor();
    await passwordSheet.getByLabel(T.home.password.new, { exact: true }).fill(NEW_PASSWORD);
    await passwordSheet.getByLabel(T.home.password.repeat, { exact: true }).fill(NEW_PASSWORD);
    await screen('create-password');
    await passwordSheet.getByText(T.home.password.submit, { exact: true }).click();
    await page.getByText(T.home.password.createTitle).waitFor({ state: 'detached' });
    await logout();

    // The demo agent signs in with the password.
    await enterLoginId(page, DEMO.loginId);
    await page.getByTestId('password-field').fill(DEMO.password);
    await screen('password');
    await enterPassword(page, DEMO.password);
    await choosePublication();
    await page.getByText('Shree Ganesh News Agency', { exact: true }).waitFor();
    await screen('dashboard');

    // The publication sheet, and the password sheet behind Setting.
    await page.getByText(T.home.dashboard.change, { exact: true }).click();
    const publSheet = page.getByTestId('publication-sheet');
    await publSheet.getByText(PUBLICATION, { exact: true }).waitFor();
    await screen('publication-sheet');
    await publSheet.getByLabel(T.home.publication.done).click();
    await page.getByText(T.home.publication.title).waitFor({ state: 'detached' });
    await page.getByText(T.home.dashboard.setting, { exact: true }).click();
    await page.getByText(T.home.password.changeTitle).waitFor();
    await screen('change-password');
    await passwordSheet.getByText(T.home.password.cancel, { exact: true }).click();
    await page.getByText(T.home.password.changeTitle).waitFor({ state: 'detached' });

    // The announcements, read: the app tells the server shortly after they open.
    const marked = page.waitForResponse(
      (r) => new URL(r.url()).searchParams.get('act') === 'NOTI_UPDATE' && r.status() === 200,
    );
    await openTile(T.home.dashboard.tiles.notifications, T.home.notifications.title);
    await page.getByText('Holiday notice: no edition will be published on 27 January.').waitFor();
    await marked;
    await screen('notifications');
    await backHome(T.home.notifications.title);

    // Contact us.
    await openTile(T.home.dashboard.tiles.contact, T.home.contact.title);
    await page.getByText(T.home.contact.intro).waitFor();
    await page.getByRole('link').first().waitFor();
    await screen('contact');
    await backHome(T.home.contact.title);

    // The profile, its date of birth changed through the calendar.
    await openTile(T.home.dashboard.tiles.profile, T.home.profile.title);
    await page.getByTestId('profile-mobile').waitFor();
    await screen('profile');
    await page.getByRole('button', { name: T.home.profile.edit.dob }).click();
    await page.getByText(T.home.profileSheets.dobTitle).waitFor();
    await screen('profile-dob-sheet');
    await page.getByTestId('edit-dob-open').click();
    await page.getByText(T.common.selectDate).waitFor();
    const today = new Date();
    const todayName = T.common.dayMonthYear(
      today.getDate(),
      T.common.months[today.getMonth()],
      today.getFullYear(),
    );
    await page.getByRole('dialog').getByRole('button', { name: todayName, exact: true }).waitFor();
    await screen('profile-calendar');
    await typeDay(page, T.common.date, '05/01/1980');
    await page.getByTestId('date-picker-save').click();
    await page.getByText(T.common.selectDate).waitFor({ state: 'detached' });
    await page.getByTestId('profile-submit').click();
    await page.getByText(T.home.profileSheets.success, { exact: true }).waitFor();
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    await textIs(page, 'profile-dob', '5-Jan-1980');
    await backHome(T.home.profile.title);

    // Quick Payment: the bill summary and its PDF.
    await openTile(T.home.dashboard.tiles.payment, T.bills.summary.title);
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByTestId('download-chip').waitFor();
    const download = page.waitForEvent('download');
    await page.getByTestId('download-chip').click();
    await download;
    await textIs(page, 'download-chip-label', T.common.pdf);
    await screen('quick-payment');

    // The current bill paid through the gateway; the result and its receipt.
    await page.getByRole('button', { name: T.bills.summary.billPayment }).click();
    await title(T.bills.pay.title).waitFor();
    await page.getByTestId('choice-C').click();
    await screen('bill-payment');
    await page.getByRole('button', { name: T.bills.pay.payNow }).click();
    await payOnGateway();
    await screen('bill-paid');
    await page.getByRole('button', { name: T.gateway.shareReceipt }).click();
    await page.waitForFunction(() => (window.printedPages?.length ?? 0) > 0);
    const receipt = page.frames().find((f) => f.url() === 'about:srcdoc');
    assert.ok(receipt, 'the receipt is printed from a frame of its own');
    checkLines('receipt', await read(receipt));
    if (lang === 'hi' && process.env.E2E_SCREENSHOTS) {
      // The printed page, as the print dialog would show it.
      const html = (await page.evaluate(() => window.printedPages![0].html)) as string;
      const sheet = await context.newPage();
      for (const size of [WIDE, NARROW]) {
        await sheet.setViewportSize({ width: size.width, height: 1100 });
        await sheet.setContent(html, { waitUntil: 'load' });
        await snapshot(sheet, `hi-receipt-${size.width}`);
      }
      await sheet.close();
    }
    await page.getByRole('button', { name: T.gateway.continue }).click();
    await greeting.waitFor();

    // A security deposit paid through the gateway.
    await openTile(T.home.dashboard.tiles.payment, T.bills.summary.title);
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByRole('button', { name: T.bills.summary.securityPayment }).click();
    await title(T.bills.security.title).waitFor();
    await page.getByTestId('security-balance').waitFor();
    await page.getByTestId('security-amount').fill('500');
    await screen('security-payment');
    await page.getByTestId('security-pay-now').click();
    await payOnGateway();
    await screen('security-paid');
    await page.getByRole('button', { name: T.gateway.continue }).click();
    await greeting.waitFor();

    // The previous bills: the newest bill not yet acknowledged, acknowledged and read.
    const now = new Date();
    const bills = await billsBetween(
      app,
      dainik,
      new Date(now.getFullYear(), now.getMonth() - 6, 1),
      new Date(now.getFullYear(), now.getMonth(), 0),
    );
    const unread = bills.find((b) => b.CONFIRM !== 'Y');
    assert.ok(unread, 'the seed has a bill not yet acknowledged');
    await openTile(T.home.dashboard.tiles.bills, T.bills.prev.title);
    const card = page.getByTestId('bill-card').filter({ hasText: unread.BILDT });
    await card.waitFor();
    await screen('bills');
    await card.getByTestId('bill-view-pdf').click();
    await page.getByText(T.bills.prev.acknowledge).waitFor();
    await screen('bill-acknowledge');
    await page.getByText(T.bills.prev.ok, { exact: true }).click();
    await page.getByText(`Bill-${unread.BILDT}.pdf`, { exact: true }).waitFor();
    await page
      .frameLocator(`iframe[title="${T.bills.viewer.document}"]`)
      .getByText(`bill for ${unread.BILDT}`, { exact: false })
      .waitFor();
    await screen('bill-viewer');
    await page.getByTestId('pdf-back').click();
    await card.waitFor();
    await backHome(T.bills.prev.title);

    // The payment history, over the range it opens on and over the last three months.
    const rangeLabel = (from: Date, to: Date) => {
      const day = (d: Date) =>
        T.common.rangeDay(d.getDate(), T.common.monthsShort[d.getMonth()], d.getFullYear());
      return T.common.rangeLabel(day(from), day(to));
    };
    const typeRange = async (barTestId: string, from: Date, to: Date, name: string) => {
      await page.getByTestId(barTestId).click();
      await page.getByText(T.common.selectDates).waitFor();
      await screen(name);
      await typeDay(page, T.common.from, typedDay(from));
      await typeDay(page, T.common.to, typedDay(to));
      await page.getByTestId('date-picker-save').click();
      await page.waitForFunction(
        ([id, label]) =>
          document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === label,
        [barTestId, rangeLabel(from, to)] as const,
      );
    };
    await openTile(T.home.dashboard.tiles.payment, T.bills.summary.title);
    await page.getByText(T.bills.summary.paymentHistory, { exact: true }).click();
    await title(T.accounts.historyTitle).waitFor();
    await page.getByTestId('history-row').first().waitFor();
    await screen('history');
    const threeMonths = new Date(now.getFullYear(), now.getMonth() - 3, 1);
    await typeRange('history-range', threeMonths, now, 'history-range');
    await page.getByTestId('history-row').first().waitFor();
    await back(T.accounts.historyTitle);
    await backHome(T.bills.summary.title);

    // The security ledger, over the range it opens on and over two years.
    await openTile(T.home.dashboard.tiles.securityLedger, T.accounts.ledgerTitle);
    await page.getByTestId('ledger-row').first().waitFor();
    await screen('ledger');
    await typeRange('ledger-range', new Date(now.getFullYear() - 2, 0, 1), now, 'ledger-range');
    await page.getByTestId('ledger-row').first().waitFor();
    await backHome(T.accounts.ledgerTitle);

    // Logout, onto the login page.
    await logout();
    await screen('logged-out');
    return tour;
  } finally {
    await context.close();
    await app.close();
  }
}

describe('every screen of every journey in Hindi, with the same requests as in English', () => {
  let browser: Browser;
  const tours: Partial<Record<Language, Tour>> = {};

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const lang of ['en', 'hi'] as const) {
    it(`the tour with the browser in ${lang === 'en' ? 'English' : 'Hindi'}`, async () => {
      tours[lang] = await runTour(browser, lang);
    });
  }

  it('sends the backend the same requests in both languages', () => {
    const en = tours.en;
    const hi = tours.hi;
    assert.ok(en && hi, 'both tours ran');
    assert.deepEqual(hi.screens, en.screens);
    const [a, b] = [comparable(en.sent), comparable(hi.sent)];
    // Every step that asks the backend something was recorded.
    for (const step of [
      'act=LOGIN_OTP',
      'act=CHANGE_PASSWORD',
      'act=LOGIN&',
      'act=NOTI_UPDATE',
      'act=CONTACT_INFO',
      'act=PROFILE_UPDATE',
      'bill_pdf.php',
      'gateway/complete',
      'act=BILL_CONFIRM',
      'bill_view.php',
      'act=GET_PAY_HISTORY',
      'act=GET_SECURITY_LEDGER',
    ]) {
      assert.ok(
        a.requests.some((r) => r.includes(step)),
        `no ${step} in ${a.requests.join('')}`,
      );
    }
    assert.deepEqual(b.requests, a.requests);
    assert.deepEqual(b.polls, a.polls);
  });
});

describe('the choice "English / हिन्दी"', () => {
  let browser: Browser;
  let app: RunningApp;

  before(async () => {
    browser = await launchBrowser();
    app = await startApp();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });

  it('changes the page at once, is kept across a reload, and outlives a logout', async () => {
    const en = textsOf('en');
    const hi = textsOf('hi');
    // A browser in English: Hindi is only ever the agent's own choice here.
    const context = await browser.newContext({ locale: 'en-IN', viewport: WIDE });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const lang = () => page.evaluate(() => document.documentElement.lang);
    const stored = () => page.evaluate(() => localStorage.getItem('APP_LANGUAGE'));
    /** Marks the document: the mark is gone after a reload. */
    const mark = () => page.evaluate(() => (window.notReloaded = true));
    const sameDocument = () => page.evaluate(() => window.notReloaded === true);

    await page.goto(app.origin + '/');
    await page.getByText(en.login.signIn.pleaseLogIn).waitFor();
    assert.equal(await lang(), 'en');
    await mark();
    await page.getByTestId('login-language-hi').click();
    await page.getByText(hi.login.signIn.pleaseLogIn).waitFor({ timeout: 2000 });
    assert.equal(await page.getByText(en.login.signIn.pleaseLogIn).count(), 0);
    assert.equal(await lang(), 'hi');
    assert.ok(await sameDocument(), 'the page was reloaded');
    assert.match(String(await stored()), /(^|:)hi$/);

    await page.reload();
    await page.getByText(hi.login.signIn.pleaseLogIn).waitFor();
    assert.equal(await page.getByText(en.login.signIn.pleaseLogIn).count(), 0);
    assert.equal(await lang(), 'hi');

    // Signed in, in Hindi; the profile's switch back to English.
    await enterLoginId(page, DEMO.loginId);
    await enterPassword(page, DEMO.password);
    await page.getByText(hi.login.chooser.intro).waitFor();
    await page.getByText(PUBLICATION, { exact: true }).click();
    await page.getByText(hi.login.chooser.save, { exact: true }).click();
    await page.getByText(hi.home.dashboard.welcomeBack.trim()).waitFor();
    await page.getByRole('button', { name: hi.home.dashboard.tiles.profile }).click();
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    await heading(hi.home.profile.title).waitFor();
    await mark();
    await page.getByTestId('language-switch-en').click();
    await heading(en.home.profile.title).waitFor({ timeout: 2000 });
    assert.equal(await heading(hi.home.profile.title).count(), 0);
    await page.getByText(en.home.profile.agencyDetails).waitFor();
    assert.equal(await lang(), 'en');
    assert.ok(await sameDocument(), 'the page was reloaded');
    assert.match(String(await stored()), /(^|:)en$/);

    await page.reload();
    await page.getByText(en.home.dashboard.welcomeBack.trim()).waitFor();
    assert.equal(await page.getByText(hi.home.dashboard.welcomeBack.trim()).count(), 0);
    assert.equal(await lang(), 'en');

    // Hindi once more, then logout: the login page stays in Hindi, over the browser's English.
    await page.getByRole('button', { name: en.home.dashboard.tiles.profile }).click();
    await heading(en.home.profile.title).waitFor();
    await page.getByTestId('language-switch-hi').click();
    await heading(hi.home.profile.title).waitFor();
    await page.getByRole('button', { name: hi.common.back, exact: true }).click();
    await page.getByText(hi.home.dashboard.logout, { exact: true }).click();
    await page.getByText(hi.login.signIn.pleaseLogIn).waitFor();
    assert.equal(await page.getByText(en.login.signIn.pleaseLogIn).count(), 0);
    assert.equal(await lang(), 'hi');
    assert.match(String(await stored()), /(^|:)hi$/);
    await page.reload();
    await page.getByText(hi.login.signIn.pleaseLogIn).waitFor();
    await context.close();
  });
});
