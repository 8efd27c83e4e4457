// The sign-in pages laid out in the app's column at every window width: on a phone, on a touch
// screen and in a wide desktop window (where the app is a centred column of phone width), the page
// in view fills the column and each of its controls lies inside it, so that every one can be seen
// and used; the agent then signs in by pressing the buttons, not with the Enter key. On a small
// phone the choice of language sits beside the greeting without pushing the form out of the
// window, in either language.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { hi } from '../src/texts/hi';
import { DEMO, LOGIN_HEADLINE } from './agent';
import { sharedAppAndBrowser } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WINDOWS = [
  { width: 320, touch: false },
  { width: 412, touch: true },
  { width: 1280, touch: false },
];

/** Sub-pixel rounding of the layout. */
const SLACK = 0.5;

async function boxOf(locator: Locator, what: string): Promise<Box> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  assert.ok(box, `${what} has a box`);
  return box;
}

function assertInside(inner: Box, outer: Box, what: string): void {
  const shown = `${what} at x ${inner.x}..${inner.x + inner.width}, y ${inner.y}..${
    inner.y + inner.height
  }; column x ${outer.x}..${outer.x + outer.width}, y ${outer.y}..${outer.y + outer.height}`;
  assert.ok(inner.width > 0 && inner.height > 0, `${what} is drawn: ${shown}`);
  assert.ok(inner.x >= outer.x - SLACK, `${what} starts inside the column: ${shown}`);
  assert.ok(
    inner.x + inner.width <= outer.x + outer.width + SLACK,
    `${what} ends inside the column: ${shown}`,
  );
  assert.ok(inner.y >= outer.y - SLACK, `${what} is below the column's top: ${shown}`);
  assert.ok(
    inner.y + inner.height <= outer.y + outer.height + SLACK,
    `${what} is above the column's bottom: ${shown}`,
  );
}

/** The page in view spans the column, and each of the controls named lies inside it. */
async function assertLaidOut(
  page: Page,
  pageNo: 1 | 2 | 3,
  controls: [string, Locator][],
): Promise<void> {
  // The page moves in over 300 ms and its content slides in after 0.2 s, over 0.8 s.
  await page.waitForTimeout(1300);
  const column = await boxOf(page.getByTestId('app-column'), 'the column');
  for (const [what, locator] of controls) {
    assertInside(await boxOf(locator, what), column, `${what} on page ${pageNo}`);
  }
  const shown = await boxOf(page.getByTestId(`login-page-${pageNo}`), `page ${pageNo}`);
  assert.ok(
    Math.abs(shown.x - column.x) <= SLACK && Math.abs(shown.width - column.width) <= SLACK,
    `page ${pageNo} spans the column: x ${shown.x}, width ${shown.width}; column x ${column.x}, width ${column.width}`,
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the sign-in pages in the column', () => {
  const shared = sharedAppAndBrowser();

  for (const { width, touch } of WINDOWS) {
    it(`at ${width} px${touch ? ' (touch)' : ''}: every control of each page lies inside the column`, async () => {
      const context = await shared.browser.newContext({
        viewport: { width, height: 860 },
        deviceScaleFactor: 1,
        hasTouch: touch,
        isMobile: touch,
      });
      const page = await context.newPage();
      await page.goto(shared.app.origin + '/');
      await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
      const column = await boxOf(page.getByTestId('app-column'), 'the column');
      assert.equal(column.width, Math.min(width, 480));

      await assertLaidOut(page, 1, [
        ['the login-ID field', page.getByTestId('login-id-field')],
        ['"Next"', page.getByTestId('login-next')],
        ['"Hello,"', page.getByText('Hello,', { exact: true })],
        ['the headline', page.getByText(LOGIN_HEADLINE, { exact: true })],
      ]);
      await page.getByTestId('login-id-field').fill(DEMO.loginId);
      await (touch ? page.getByTestId('login-next').tap() : page.getByTestId('login-next').click());

      await page.getByTestId('password-field').waitFor();
      await assertLaidOut(page, 2, [
        ['the login-ID chip', page.getByTestId('login-id-chip')],
        ['"Forget Password?"', button(page, 'Forget Password?')],
        ['"Back"', button(page, 'Back')],
        ['the password field', page.getByTestId('password-field')],
        ['"Submit"', page.getByTestId('login-pass-submit')],
      ]);
      // The browser brings a control into view by scrolling the boxes around it (when a phone's
      // keyboard opens, on Tab, or on a click while the control still slides in): the pages stay.
      await button(page, 'Back').evaluate((el) =>
        el.scrollIntoView({ block: 'center', inline: 'center' }),
      );
      await assertLaidOut(page, 2, [
        ['"Back"', button(page, 'Back')],
        ['the password field', page.getByTestId('password-field')],
      ]);

      await button(page, 'Forget Password?').click();
      await page.getByTestId('otp-field').waitFor();
      await assertLaidOut(page, 3, [
        ['the login-ID chip', page.getByTestId('login-id-chip').last()],
        ['"OTP sent to"', page.getByText(/^OTP sent to /)],
        ['"Change"', button(page, 'Change')],
        ['the OTP field', page.getByTestId('otp-field')],
        ['"Submit"', page.getByTestId('login-otp-submit')],
      ]);

      // "Change" and "Back" lead back to the first page, which again fills the column.
      await button(page, 'Change').click();
      await button(page, 'Back').waitFor();
      await page.waitForTimeout(400);
      await button(page, 'Back').click();
      await assertLaidOut(page, 1, [
        ['the login-ID field', page.getByTestId('login-id-field')],
        ['"Next"', page.getByTestId('login-next')],
      ]);

      // The buttons themselves sign the agent in.
      await page.getByTestId('login-next').click();
      await page.getByTestId('password-field').waitFor();
      await page.waitForTimeout(1300);
      await page.getByTestId('password-field').fill(DEMO.password);
      await page.getByTestId('login-pass-submit').click();
      await page
        .getByText('Choose your default publication. You can change it later.')
        .waitFor({ timeout: 10_000 });
      await context.close();
    });
  }
});

describe('the choice of language on a small phone', () => {
  const shared = sharedAppAndBrowser();

  it('at 320 × 568: the choice, the greeting, the field and "Next" are in the window, in English and in Hindi', async () => {
    const context = await shared.browser.newContext({
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(shared.app.origin + '/');
    await page.getByText(LOGIN_HEADLINE).waitFor({ timeout: 10_000 });
    const window = { x: 0, y: 0, width: 320, height: 568 };
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });

    const languages = [
      {
        choose: 'English',
        hello: 'Hello,',
        headline: LOGIN_HEADLINE,
        other: hi.login.signIn.hello,
      },
      {
        choose: 'हिन्दी',
        hello: hi.login.signIn.hello,
        headline: hi.login.signIn.pleaseLogIn,
        other: 'Hello,',
      },
    ];
    for (const { choose, hello, headline, other } of [...languages, languages[0]]) {
      await radio(choose).click();
      await page.getByText(hello, { exact: true }).waitFor();
      assert.equal(await page.getByText(other, { exact: true }).count(), 0);
      assert.equal(await radio(choose).getAttribute('aria-checked'), 'true');
      await page.waitForTimeout(300);
      for (const [what, locator] of [
        ['the choice of language', page.getByTestId('login-language')],
        ['the greeting', page.getByText(hello, { exact: true })],
        ['the headline', page.getByText(headline, { exact: true })],
        ['the login-ID field', page.getByTestId('login-id-field')],
        ['"Next"', page.getByTestId('login-next')],
      ] as [string, Locator][]) {
        assertInside(await boxOf(locator, what), window, `${what} (${choose})`);
      }
    }
    await context.close();
  });
});
