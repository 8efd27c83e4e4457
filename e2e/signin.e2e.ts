// Sign-in against the sandbox: by password and by OTP, through the publication chooser to the
// dashboard; refusals of a wrong password and an unknown login ID; the splash of a fresh start
// once signed in; and the browser's Back on the sign-in pages, which goes back a page at a time.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import {
  FIXED_OTP,
  newPhonePage,
  snapshot,
  sendAct,
  sharedAppAndBrowser,
  type Reply,
  type RunningApp,
} from './harness';

interface Publ {
  PUBL: string;
  PUBL_NM: string;
  DIVN: string;
}

function demo(loginId: string) {
  const login = DEMO_LOGINS.find((d) => d.loginId === loginId);
  assert.ok(login, `${loginId} is a demo login`);
  return login;
}

const WITH_PASSWORD = demo('AGT1001');
const WITH_OTP = demo('AGT1002');
const UNKNOWN_ID = 'NOSUCH999';
const CHOOSER_LINE = 'Choose your default publication. You can change it later.';

/** Asks the sandbox directly, in the form each act takes. */
async function publicationsOf(app: RunningApp, loginId: string): Promise<Publ[]> {
  const reply = await sendAct(app, 'GET_PUBL', { login_id: loginId });
  assert.equal(reply.success, 'true');
  return reply.data as Publ[];
}

/** Opens the app and waits for the login-ID page (after the splash and the slide-in). */
async function openLogin(browser: Browser, app: RunningApp): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(app.origin + '/');
  await page.getByText('Please log into your account').waitFor({ timeout: 10_000 });
  await page.getByLabel('Login ID', { exact: true }).waitFor();
  await page.waitForTimeout(1200);
  return page;
}

/** A screenshot once the fields' labels and messages have finished moving and fading in. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await snapshot(page, name);
}

/** The button of the page in view (the pages out of view are hidden from assistive tools). */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

async function enterLoginId(page: Page, loginId: string): Promise<void> {
  await page.getByLabel('Login ID', { exact: true }).fill(loginId);
  await button(page, 'Next').click();
}

async function enterPassword(page: Page, password: string): Promise<void> {
  const field = page.getByLabel('Password', { exact: true });
  await field.waitFor();
  await page.waitForTimeout(1000); // the page moves in and its content slides in
  await field.fill(password);
}

/** Taps the row of the named publication; the rows of its division alone are then marked. */
async function choose(page: Page, publs: readonly Publ[], name: string): Promise<void> {
  const divn = publs.find((p) => p.PUBL_NM === name)?.DIVN;
  assert.ok(divn, `${name} is listed`);
  await page.getByText(name, { exact: true }).click();
  for (const p of publs) {
    const marked = p.DIVN === divn;
    await page.getByRole('radio', { name: p.PUBL_NM, exact: true, checked: marked }).waitFor({
      timeout: 2000,
    });
  }
}

async function waitForChooser(page: Page, publs: readonly Publ[]): Promise<void> {
  await page.getByText(CHOOSER_LINE).waitFor({ timeout: 10_000 });
  for (const p of publs) await page.getByText(p.PUBL_NM, { exact: true }).waitFor();
}

/** The dashboard: its greeting, the agent's name and the chosen publication. */
/** On the chooser: the first publication, then Save. */
async function chooseFirstAndSave(page: Page, publs: readonly Publ[]): Promise<void> {
  await waitForChooser(page, publs);
  await page.waitForTimeout(600);
  await choose(page, publs, publs[0].PUBL_NM);
  await page.getByRole('button', { name: 'Save' }).click();
}

async function assertDashboard(page: Page, publNm: string, agentName?: string): Promise<void> {
  await page.getByText('Welcome Back,').waitFor({ timeout: 10_000 });
  const publ = page.getByTestId('home-publication');
  await publ.waitFor();
  assert.equal((await publ.textContent())?.trim(), publNm);
  if (agentName !== undefined) await page.getByText(agentName, { exact: true }).waitFor();
  assert.equal(await page.getByText(CHOOSER_LINE).count(), 0, 'the chooser is gone');
}

describe('signing in', () => {
  const shared = sharedAppAndBrowser();

  it('with a password: Next, the password page, Submit, the chooser, Save, the dashboard', async () => {
    assert.ok(WITH_PASSWORD.password);
    const publs = await publicationsOf(shared.app, WITH_PASSWORD.loginId);
    assert.ok(publs.length >= 2, 'the agent has more than one publication to choose from');
    const signIn = await sendAct(shared.app, 'LOGIN', {
      login_id: WITH_PASSWORD.loginId,
      password: WITH_PASSWORD.password,
    });
    const agentName = (signIn.data as Reply).NAME as string;

    const page = await openLogin(shared.browser, shared.app);
    await page.getByLabel('Login ID', { exact: true }).fill(WITH_PASSWORD.loginId);
    await look(page, 'signin-login-id');
    await button(page, 'Next').click();

    await enterPassword(page, WITH_PASSWORD.password);
    await page.getByRole('button', { name: 'Forget Password?' }).waitFor();
    const chip = page.getByTestId('login-id-chip');
    assert.equal((await chip.textContent())?.trim(), WITH_PASSWORD.loginId);
    await look(page, 'signin-password');
    await button(page, 'Submit').click();
    await button(page, 'Success').waitFor();

    await waitForChooser(page, publs);
    await page.waitForTimeout(600);
    // Save before a choice keeps the agent here.
    await page.getByRole('button', { name: 'Save' }).click();
    const askToChoose = page.getByText('Please choose your default publication.');
    await askToChoose.waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Welcome Back,').count(), 0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await askToChoose.waitFor({ state: 'detached' });

    const chosen = publs[1].PUBL_NM;
    await choose(page, publs, chosen);
    await look(page, 'signin-chooser');
    await page.getByRole('button', { name: 'Save' }).click();

    await assertDashboard(page, chosen, agentName);
    // A password sign-in does not ask for a first password.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Create Password').count(), 0);
    await page.context().close();
  });

  it('by OTP: the masked number, Submit, the chooser, Save, the dashboard', async () => {
    assert.equal(WITH_OTP.password, null);
    const publs = await publicationsOf(shared.app, WITH_OTP.loginId);
    assert.ok(publs.length >= 1);
    // The number the OTP goes to, as the sandbox shows it.
    const check = await sendAct(shared.app, 'CHK_LOGINID', { login_id: WITH_OTP.loginId });
    assert.equal(check.success, 200);
    const destination = check.mobile as string;
    assert.ok(destination.length > 0);

    const page = await openLogin(shared.browser, shared.app);
    await enterLoginId(page, WITH_OTP.loginId);
    await page.getByText(`OTP sent to ${destination}`, { exact: true }).waitFor();
    const field = page.getByLabel('OTP', { exact: true });
    await page.waitForTimeout(1000);
    assert.equal(await field.getAttribute('inputmode'), 'numeric');
    await field.fill(FIXED_OTP);
    await look(page, 'signin-otp');
    await button(page, 'Submit').click();

    await chooseFirstAndSave(page, publs);

    await assertDashboard(page, publs[0].PUBL_NM);
    // An OTP sign-in has no password yet: the dashboard asks for one.
    await page.getByText('Create Password').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('a wrong password shows "Failed", then "Invalid Password" under the field', async () => {
    const page = await openLogin(shared.browser, shared.app);
    await enterLoginId(page, WITH_PASSWORD.loginId);
    await enterPassword(page, 'not-the-password');
    await button(page, 'Submit').click();
    await button(page, 'Failed').waitFor();
    await page.getByText('Invalid Password', { exact: true }).waitFor();
    await look(page, 'signin-password-failed');
    // The server's own words are not shown.
    const refusal = await sendAct(shared.app, 'LOGIN', {
      login_id: WITH_PASSWORD.loginId,
      password: 'not-the-password',
    });
    assert.equal(refusal.success, 'false');
    assert.equal(await page.getByText(refusal.msg as string).count(), 0);
    // The button comes back for another try; the agent stays on the password page.
    await button(page, 'Submit').waitFor({ timeout: 5000 });
    assert.equal(await button(page, 'Failed').count(), 0);
    await page.getByText('Invalid Password', { exact: true }).waitFor();
    await page.context().close();
  });

  it("an unknown login ID shows the server's message under the field", async () => {
    const refusal = await sendAct(shared.app, 'CHK_LOGINID', { login_id: UNKNOWN_ID });
    assert.equal(refusal.success, 404);
    const msg = refusal.msg as string;
    assert.ok(msg.length > 0);

    const page = await openLogin(shared.browser, shared.app);
    await enterLoginId(page, UNKNOWN_ID);
    await page.getByText(msg, { exact: true }).waitFor();
    // Still on the login-ID page, its button idle again.
    await button(page, 'Next').waitFor();
    assert.equal(await page.getByLabel('Login ID', { exact: true }).inputValue(), UNKNOWN_ID);
    assert.equal(await button(page, 'Submit').count(), 0);
    await page.context().close();
  });

  it('after a fresh start once signed in, the splash routes to the dashboard', async () => {
    assert.ok(WITH_PASSWORD.password);
    const publs = await publicationsOf(shared.app, WITH_PASSWORD.loginId);
    const page = await openLogin(shared.browser, shared.app);
    await enterLoginId(page, WITH_PASSWORD.loginId);
    await enterPassword(page, WITH_PASSWORD.password);
    await button(page, 'Submit').click();
    await chooseFirstAndSave(page, publs);
    await assertDashboard(page, publs[0].PUBL_NM);

    await page.reload();
    await page.getByText('please wait').waitFor();
    await assertDashboard(page, publs[0].PUBL_NM);
    assert.equal(await page.getByText('Please log into your account').count(), 0);
    await page.context().close();
  });
});

/**
 * The page of the login screen in view: shown to assistive tools (the others are hidden from
 * them) and moved to where the column starts, where it stays.
 */
async function expectPageInView(page: Page, pageNo: 1 | 2 | 3): Promise<void> {
  const inView = (id: string) => {
    const shown = document.querySelector(`[data-testid="${id}"]`);
    const column = document.querySelector('[data-testid="app-column"]');
    if (!shown || !column || shown.getAttribute('aria-hidden') === 'true') return false;
    return Math.abs(shown.getBoundingClientRect().x - column.getBoundingClientRect().x) <= 0.5;
  };
  const id = `login-page-${pageNo}`;
  const where = async () => {
    const box = await page.getByTestId(id).boundingBox();
    const hidden = await page.getByTestId(id).getAttribute('aria-hidden');
    return `page ${pageNo} at x ${box?.x}, aria-hidden ${hidden}`;
  };
  // The move takes 300 ms (longer when the browser is busy).
  await page
    .waitForFunction(inView, id, { timeout: 3000 })
    .catch(async () => assert.fail(`${await where()}: not in view`));
  await page.waitForTimeout(400);
  assert.ok(await page.evaluate(inView, id), `${await where()}: moved on`);
}

/** The browser's Back; the page stays in the app, so no load follows. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

describe("the browser's Back on the sign-in pages", () => {
  const shared = sharedAppAndBrowser();

  type Walk = {
    name: string;
    loginId: string;
    /** From the second page on, the steps that lead to the page Back starts from. */
    further: (page: Page) => Promise<void>;
    /** The pages Back leads through, the login-ID page last. */
    backThrough: (1 | 2 | 3)[];
  };
  const walks: Walk[] = [
    {
      name: 'from the password page to the login-ID page',
      loginId: WITH_PASSWORD.loginId,
      further: async () => undefined,
      backThrough: [1],
    },
    {
      name: 'from the OTP page to the login-ID page',
      loginId: WITH_OTP.loginId,
      further: async () => undefined,
      backThrough: [1],
    },
    {
      name: 'from the OTP page of "Forget Password?" to the password page, then the login-ID page',
      loginId: WITH_PASSWORD.loginId,
      further: async (page) => {
        await page.waitForTimeout(1000);
        await button(page, 'Forget Password?').click();
        await expectPageInView(page, 3);
      },
      backThrough: [2, 1],
    },
  ];

  for (const walk of walks) {
    it(`leads ${walk.name}; one Back more there stays on it`, async () => {
      const page = await openLogin(shared.browser, shared.app);
      await enterLoginId(page, walk.loginId);
      await expectPageInView(page, 2);
      await walk.further(page);

      for (const pageNo of walk.backThrough) {
        await browserBack(page);
        await expectPageInView(page, pageNo);
      }
      // Back on the login-ID page does what it always did: the agent stays on it, in the app,
      // with the login ID as typed.
      await browserBack(page);
      await page.waitForTimeout(800);
      assert.ok(page.url().startsWith(shared.app.origin));
      await expectPageInView(page, 1);
      assert.equal(await page.getByLabel('Login ID', { exact: true }).inputValue(), walk.loginId);

      // The pages still move forward and back as before.
      await button(page, 'Next').click();
      await expectPageInView(page, 2);
      await browserBack(page);
      await expectPageInView(page, 1);
      await page.context().close();
    });
  }

  it('after "Change" on the OTP page, Back leads from the password page to the login-ID page', async () => {
    const page = await openLogin(shared.browser, shared.app);
    await enterLoginId(page, WITH_PASSWORD.loginId);
    await expectPageInView(page, 2);
    await page.waitForTimeout(1000);
    await button(page, 'Forget Password?').click();
    await expectPageInView(page, 3);
    await button(page, 'Change').click();
    await expectPageInView(page, 2);
    await browserBack(page);
    await expectPageInView(page, 1);
    // Forward does not bring a page back: the pages move forward only by the screen's own steps.
    await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForTimeout(800);
    await expectPageInView(page, 1);
    await page.context().close();
  });

  it('signs in after a Back from the password page', async () => {
    assert.ok(WITH_PASSWORD.password);
    const publs = await publicationsOf(shared.app, WITH_PASSWORD.loginId);
    const page = await openLogin(shared.browser, shared.app);
    await enterLoginId(page, WITH_PASSWORD.loginId);
    await expectPageInView(page, 2);
    await browserBack(page);
    await expectPageInView(page, 1);
    await button(page, 'Next').click();
    await enterPassword(page, WITH_PASSWORD.password);
    await button(page, 'Submit').click();
    await chooseFirstAndSave(page, publs);
    await assertDashboard(page, publs[0].PUBL_NM);
    // The dashboard is the first screen now: Back stays on it.
    await browserBack(page);
    await page.waitForTimeout(800);
    assert.ok(await page.getByText('Welcome Back,').isVisible());
    await page.context().close();
  });
});
