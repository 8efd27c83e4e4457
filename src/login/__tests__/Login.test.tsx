/*
 * Runs the whole app at the login route against fake ports and a scripted backend, then checks
 * three things: what is drawn, which requests went out and what the session store holds. A test
 * hands its replies to `openLogin`, gets the ports back for inspection, and moves through the
 * pages with `typeLoginIdAndNext` and `press`. Fake timers are in force during each test, so
 * replies, page slides and delays progress only when `advance` is awaited. Two modules are partly
 * mocked, and their recordings are shared by the tests, so they must be emptied before a test
 * counts them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { UNREACHABLE } from '../../api/client';
import type { HttpReply } from '../../platform/http.types';
import { advance, renderApp } from '../../../test/renderApp';
import {
  fakePorts,
  json,
  sessionOf,
  type FakePorts,
  type Handler,
  type SentRequest,
  AGENT_DATA,
} from '../../../test/fakes';
import { PREFETCH_DELAY_MS } from '../../afterSignIn';
import type { ScreenSteps } from '../../platform/browserBack.types';
import { setLanguage, substituteTexts } from '../../texts';
import { LANGUAGE_KEY } from '../../texts/choice';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the name starts that way.
 */
const mockPrefetch = jest.fn();
// Only the prefetch call is replaced; the spread keeps the module's other exports real, so
// `PREFETCH_DELAY_MS` below is the value the app uses. The wrapper reads `mockPrefetch` when it is
// called, not when the factory runs, because the lifted factory may run before the constant has
// been set.
jest.mock('../../afterSignIn', () => ({
  ...jest.requireActual('../../afterSignIn'),
  prefetchAfterSignIn: (delayMs?: number) => mockPrefetch(delayMs),
}));

/** The steps screens hold for the browser's Back (a device has no browser history). */
const mockHolds: { steps: ScreenSteps; reported: number[]; released: boolean }[] = [];
// Stands in for the browser history: each hold keeps the screen's own `steps`, so a test can play
// the Back button by calling `steps.back()` and can compare `steps.count()` with what was
// reported.
jest.mock('../../platform/browserBack', () => ({
  ...jest.requireActual('../../platform/browserBack'),
  holdBrowserBack: (steps: ScreenSteps) => {
    // Each report of a change, with the count the screen had then.
    const held = { steps, reported: [] as number[], released: false };
    // The same `held` object is pushed and then changed by the two callbacks, so a test that took
    // it from `mockHolds` earlier sees later reports and the release.
    mockHolds.push(held);
    return {
      // The count is read at the moment of the report. A screen that reported before its page had
      // changed would leave the old number here.
      changed: () => held.reported.push(steps.count()),
      release: () => (held.released = true),
    };
  },
}));
// Emptied in place, because the mock factory keeps pushing to this same array.
beforeEach(() => mockHolds.splice(0));

// Must be on before a test renders, or the timers set while the screen opens would run on the real
// clock and `advance` could not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Keyed by the request's `act`. A script receives the request, so it can answer by its parameters,
 * and it may return a promise to keep the reply pending.
 */
type Replies = Partial<Record<string, (req: SentRequest) => ReturnType<Handler>>>;

/** A backend that answers each act with its script; the chooser's list is always empty. */
function backend(replies: Replies): Handler {
  // A test's script comes first, so it may override even GET_PUBL. An act without a script is
  // refused with its name in the message instead of being left hanging; for CHK_LOGINID that means
  // the screen stays on the first page.
  return (req) => {
    const reply = req.act ? replies[req.act] : undefined;
    if (reply) return reply(req);
    if (req.act === 'GET_PUBL') return json({ success: 'true', data: [] });
    return json({ success: 'false', msg: `unexpected ${req.act}` });
  };
}

/**
 * The codes are numbers on purpose: `decodeCheck` compares with `===`, so the text "201" would
 * count as a refusal. 201 leads to the password page, 200 to the OTP page with the number to show.
 */
const HAS_PASSWORD = () => json({ success: 201 });
const NO_PASSWORD = () => json({ success: 200, mobile: '98XXXXXX10' });

async function openLogin(replies: Replies): Promise<FakePorts> {
  const ports = fakePorts({ handler: backend(replies) });
  await renderApp(ports, '/login');
  return ports;
}

/**
 * This finds only fields that are not hidden from assistive tools, so a successful call also shows
 * that the field's page is in view. Tests that need a field on another page pass
 * `includeHiddenElements`.
 */
const field = (id: 'login-id-field' | 'password-field' | 'otp-field') => screen.getByTestId(id);

/**
 * Finds the button by its label, so it fails while the button shows a spinner or "Failed" instead.
 * The zero advance lets an immediately available reply be handled before the next check.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await advance(0);
}

/**
 * The further 300 ms let the slide to the second page end. With a refused ID the same call simply
 * leaves the screen on the first page.
 */
async function typeLoginIdAndNext(loginId: string) {
  fireEvent.changeText(field('login-id-field'), loginId);
  await press('Next');
  await advance(300);
}

/** The chooser has replaced the login screen. */
async function expectChooser() {
  // Time for the change of screens to finish; the caller must already have let the one-second
  // navigation delay pass.
  await advance(200);
  expect(screen.getByText('Publication')).toBeTruthy();
  expect(screen.queryByText('Please log into your account')).toBeNull();
}

describe('the login-ID page', () => {
  it("shows the server's message under the field for an unknown login ID and stays", async () => {
    const ports = await openLogin({
      CHK_LOGINID: () => json({ success: 404, msg: 'Login ID not registered' }),
    });
    fireEvent.changeText(field('login-id-field'), 'ZZ99');
    // The message must come from the reply: typing alone does not validate the form.
    expect(screen.queryByText('Login ID not registered')).toBeNull();
    await press('Next');
    expect(ports.http.of('CHK_LOGINID')[0].params).toEqual([
      ['act', 'CHK_LOGINID'],
      ['login_id', 'ZZ99'],
    ]);
    expect(screen.getByText('Login ID not registered')).toBeTruthy();
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByText('Forget Password?')).toBeNull();
  });

  it('sends an empty login ID and says "Enter Mobile No." only after the refusal', async () => {
    // Holds the promise's `resolve` once the request is made, so the test can look at the screen
    // while the reply is still out.
    let answer: (r: HttpReply) => void = () => undefined;
    const ports = await openLogin({
      CHK_LOGINID: () => new Promise<HttpReply>((r) => (answer = r)),
    });
    await press('Next');
    expect(ports.http.of('CHK_LOGINID')[0].params).toEqual([
      ['act', 'CHK_LOGINID'],
      ['login_id', ''],
    ]);
    // Nothing is validated before sending: the empty ID goes to the server, and the field stays
    // without a message until the refusal arrives.
    expect(screen.queryByText('Enter Mobile No.')).toBeNull();
    expect(screen.queryByText('Next')).toBeNull(); // the button is spinning
    answer(json({ success: 'false', msg: 'Login ID required' }));
    await advance(0);
    // `validated` looks at the empty field first, so its fixed text wins although the server's
    // message has been stored in `loginIdError`.
    expect(screen.getByText('Enter Mobile No.')).toBeTruthy();
    expect(screen.queryByText('Login ID required')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('leads to the OTP page with the number after 200', async () => {
    await openLogin({ CHK_LOGINID: NO_PASSWORD });
    await typeLoginIdAndNext('AB12');
    expect(screen.getByText('OTP sent to 98XXXXXX10')).toBeTruthy();
    expect(screen.getByTestId('login-id-chip')).toHaveTextContent('AB12');
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.queryByText('Hello,')).toBeNull();
    expect(screen.queryByText('Forget Password?')).toBeNull();
  });

  it('builds the next page only when it comes into view', async () => {
    await openLogin({ CHK_LOGINID: HAS_PASSWORD });
    const hidden = { includeHiddenElements: true };
    // Looked up with hidden elements included, so null means the pages have not been built at all,
    // not merely that they are out of view.
    for (const id of ['password-field', 'otp-field', 'login-id-chip']) {
      expect(screen.queryByTestId(id, hidden)).toBeNull();
    }
    await typeLoginIdAndNext('AB12');
    expect(screen.getByTestId('password-field')).toBeTruthy();
    // Back on the first page, the password page keeps what it had.
    await press('Back');
    await advance(300);
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.queryByTestId('password-field', hidden)).toBeTruthy();
  });

  it('leads to the password page after 201', async () => {
    await openLogin({ CHK_LOGINID: HAS_PASSWORD });
    await typeLoginIdAndNext('AB12');
    expect(screen.getByText('Forget Password?')).toBeTruthy();
    expect(screen.getByTestId('login-id-chip')).toHaveTextContent('AB12');
    expect(screen.getByTestId('password-field')).toBeTruthy();
    expect(screen.queryByText(/OTP sent to/)).toBeNull();
    expect(screen.queryByText('Hello,')).toBeNull();
  });

  const notJson: HttpReply = { status: 200, body: 'Service Unavailable' };
  // The first row is told apart by its status: its body would be a good 200 reply, yet it must end
  // in `checkFailed`, the snack `_checkUser` raises when an answer has no value. The other three
  // expect the general `UNREACHABLE` text, and for them `_checkUser` only returns the button to
  // idle.
  it.each<[string, ReturnType<Handler>, string]>([
    [
      'a status other than 200',
      json({ success: 200, mobile: '98' }, 500),
      en.login.signIn.checkFailed,
    ],
    ['no connection', 'transport-error', UNREACHABLE],
    ['a body that is not JSON', notJson, UNREACHABLE],
    ['200 without a mobile number', json({ success: 200 }), UNREACHABLE],
  ])('after %s shows a snack bar and returns the button', async (_case, reply, snack) => {
    await openLogin({ CHK_LOGINID: () => reply });
    await typeLoginIdAndNext('AB12');
    expect(screen.getByText(snack)).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByText('Hello,')).toBeTruthy();
  });

  // One bad character empties the whole field instead of being dropped: "ab 12" becomes "", not
  // "ab12". The field holds "ab12" first, so the empty value is a real change.
  it.each([
    ['a space', 'ab 12'],
    ['a hyphen', 'ab-12'],
    ['an underscore', 'ab_12'],
    ['a dot', 'ab12.'],
  ])('empties the field on %s', async (_case, typed) => {
    await openLogin({});
    fireEvent.changeText(field('login-id-field'), 'ab12');
    expect(field('login-id-field').props.value).toBe('ab12');
    fireEvent.changeText(field('login-id-field'), typed);
    expect(field('login-id-field').props.value).toBe('');
  });

  it('keeps letters and digits and allows no selection, copy or paste', async () => {
    await openLogin({});
    fireEvent.changeText(field('login-id-field'), 'Ab12Cd');
    const input = field('login-id-field');
    expect(input.props.value).toBe('Ab12Cd');
    expect(input.props.contextMenuHidden).toBe(true);
    expect(input.props.selectTextOnFocus).toBe(false);
    expect(input.props.maxLength).toBe(1000);
  });
});

describe('the frame', () => {
  it('asks once for the screens after the sign-in, after its first frames', async () => {
    // Earlier tests opened the login screen too and left their calls in this shared mock.
    mockPrefetch.mockClear();
    await openLogin({});
    await typeLoginIdAndNext('AB12');
    // Compares the whole list of calls: exactly one, with exactly this delay. Typing and pressing
    // "Next" redraw the screen first, so a prefetch repeated on redraw would show up here.
    expect(mockPrefetch.mock.calls).toEqual([[PREFETCH_DELAY_MS]]);
    expect(PREFETCH_DELAY_MS).toBeGreaterThanOrEqual(500);
  });

  it('closes the keyboard on a tap outside the fields, not on typing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLogin({});
    fireEvent.changeText(field('login-id-field'), 'AB12');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Please log into your account'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The spy replaces a method of a shared object, so the real one is put back for the tests that
    // follow.
    dismiss.mockRestore();
  });
});

describe('the frame', () => {
  it('lays the pages out in the width of its page area, not of the window', async () => {
    await openLogin({ CHK_LOGINID: HAS_PASSWORD });
    const widthOf = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).width;
    // In a wide browser window the app is a column narrower than the window.
    fireEvent(screen.getByTestId('login-page-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 600 } },
    });
    // Layout is not measured in the test renderer, so the width arrives by the event sent above.
    // Pages sized from the window would not be 300 wide.
    for (const id of ['login-page-1', 'login-page-2', 'login-page-3'])
      expect(widthOf(id)).toBe(300);
    await typeLoginIdAndNext('AB12');
    expect(screen.getByTestId('password-field')).toBeTruthy();
    // Checked again after a move, since the pages are drawn anew when the second one comes into
    // view.
    for (const id of ['login-page-1', 'login-page-2', 'login-page-3'])
      expect(widthOf(id)).toBe(300);
  });
});

describe("the browser's Back", () => {
  it('goes back a page at a time, as "Change" and "Back" do, and lets go once signed in', async () => {
    await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      SEND_OTP_LOGIN: () => json({ success: 'true', msg: '98XXXXXX10' }),
      LOGIN: () => json({ success: 'true', data: AGENT_DATA }),
    });
    // One hold for the whole screen; the page moves are reported to it and do not make new ones.
    expect(mockHolds).toHaveLength(1);
    const [held] = mockHolds;
    expect(held.steps.count()).toBe(0);
    await typeLoginIdAndNext('AB12');
    await press('Forget Password?');
    await advance(300);
    // The count equals the page position: the OTP page opened by "Forget Password?" is position 2,
    // so two presses of Back lead to the login-ID page.
    expect(held.steps.count()).toBe(2);
    // Each move has been reported, for the history to follow.
    expect(held.reported.slice(-2)).toEqual([1, 2]);

    // `back` is called directly and not through `fireEvent`, so it needs `act` for the resulting
    // redraw to be applied before the checks.
    act(() => held.steps.back());
    await advance(300);
    expect(screen.getByText('Forget Password?')).toBeTruthy();
    expect(held.steps.count()).toBe(1);
    act(() => held.steps.back());
    await advance(300);
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(field('login-id-field').props.value).toBe('AB12');
    expect(held.steps.count()).toBe(0);
    expect(held.reported.slice(-2)).toEqual([1, 0]);

    await press('Next');
    await advance(300);
    fireEvent.changeText(field('password-field'), 'secret');
    await press('Submit');
    // Success alone does not let go of the history: the screen stays up for another second.
    expect(held.released).toBe(false);
    await advance(1000);
    await expectChooser();
    // The record still says page 1, but `stepsBack` gives 0 once the screen has been disposed of.
    // Otherwise the history would keep a step for a page that can no longer be seen.
    expect(held.steps.count()).toBe(0);
    // Once the chooser's card has moved in, the login screen is gone with its hold.
    await advance(1000);
    // The release comes later than the zero count, because the screen stays mounted while the
    // chooser moves in over it.
    expect(held.released).toBe(true);
  });
});

describe('signing in with a password', () => {
  // A refused password sets the `fail` state and starts a timer of `FAIL_RESET_MS`. The checks
  // stand on both sides of it: at 2400 ms "Failed" is still shown, and 100 ms later "Submit" is
  // back. The message under the field has no timer.
  it('shows "Failed" for 2.5 s and "Invalid Password" under the field, not the server\'s message', async () => {
    const ports = await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      LOGIN: () => json({ success: 'false', msg: 'Wrong credentials' }),
    });
    await typeLoginIdAndNext('AB12');
    expect(screen.queryByText('Invalid Password')).toBeNull();
    fireEvent.changeText(field('password-field'), 'secret');
    await press('Submit');
    expect(ports.http.of('LOGIN')[0].params).toEqual([
      ['act', 'LOGIN'],
      ['login_id', 'AB12'],
      ['password', 'secret'],
    ]);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Invalid Password')).toBeTruthy();
    expect(screen.queryByText('Wrong credentials')).toBeNull();
    await advance(2400);
    expect(screen.getByText('Failed')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(sessionOf(ports.storage).LOGINID).toBeUndefined();
  });

  it('says "Enter Password" after a refusal with an empty field', async () => {
    // The refusal carries no `msg`, which `decodeSignIn` turns into an empty string. The text
    // shown comes from the empty field, which `validated` puts before the stored "Invalid
    // Password".
    await openLogin({ CHK_LOGINID: HAS_PASSWORD, LOGIN: () => json({ success: 'false' }) });
    await typeLoginIdAndNext('AB12');
    await press('Submit');
    expect(screen.getByText('Enter Password')).toBeTruthy();
    expect(screen.queryByText('Invalid Password')).toBeNull();
  });

  // All pages share one `buttonState`, and `previousPage` changes only the page. The login-ID page
  // therefore shows "Failed" in place of "Next" until the timer started by the refusal runs out.
  it('keeps the fail state on the login-ID page until the timer resets it', async () => {
    await openLogin({ CHK_LOGINID: HAS_PASSWORD, LOGIN: () => json({ success: 'false' }) });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('password-field'), 'x');
    await press('Submit');
    await press('Back');
    await advance(300);
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    await advance(2500);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  // Both requests carry the ID as typed, "ab12cd". The upper-case form appears only in the stored
  // session, and the chooser's request then uses the stored one.
  it('stores the session with the ID upper-cased and opens the chooser a second later', async () => {
    const ports = await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      LOGIN: () => json({ success: 'true', data: AGENT_DATA }),
    });
    await typeLoginIdAndNext('ab12cd');
    expect(ports.http.of('CHK_LOGINID')[0].params[1]).toEqual(['login_id', 'ab12cd']);
    fireEvent.changeText(field('password-field'), 'secret');
    await press('Submit');
    expect(ports.http.of('LOGIN')[0].params[1]).toEqual(['login_id', 'ab12cd']);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(sessionOf(ports.storage)).toEqual({
      LOGINID: 'AB12CD',
      AG_NAME: 'Ravi News Agency',
      AG_CODE: 'A100',
      AG_DPCODE: 'P7',
      DIVN: 'D1',
      MOBILE: '9876543210',
      CITY: 'Pune',
      HAS_CREATED_PASS: true,
    });
    await advance(900);
    expect(screen.getByText('Success')).toBeTruthy();
    // At 900 ms of the 1000 ms in `NAV_DELAY_MS` the chooser must not have asked for its list; the
    // next 100 ms complete the delay.
    expect(ports.http.of('GET_PUBL')).toHaveLength(0);
    await advance(100);
    await expectChooser();
    expect(ports.http.of('GET_PUBL')[0].params).toEqual([
      ['act', 'GET_PUBL'],
      ['login_id', 'AB12CD'],
    ]);
  });

  // Each case is a success by its flag with unusable agent data. Decoding then gives no value, so
  // `sendSignIn` sets the button idle and returns null, and `signedIn`, which stores the session,
  // is not reached.
  it.each<[string, unknown]>([
    ['lacks "CITY"', { ...AGENT_DATA, CITY: undefined }],
    ['holds a number as "AGCD"', { ...AGENT_DATA, AGCD: 100 }],
    ['is not an object', 'AB12'],
  ])('writes no session when "data" %s', async (_case, data) => {
    const ports = await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      LOGIN: () => json({ success: 'true', data }),
    });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('password-field'), 'secret');
    await press('Submit');
    // Longer than the one-second navigation delay, so a chooser opened by mistake would have
    // appeared by now.
    await advance(1500);
    expect(sessionOf(ports.storage)).toEqual({});
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
    expect(ports.http.of('GET_PUBL')).toHaveLength(0);
  });

  it('sends two requests on two quick presses and navigates once, on the first success', async () => {
    // Collects one `resolve` for each LOGIN request, so the two replies can be given separately
    // and at chosen times.
    const answers: ((r: HttpReply) => void)[] = [];
    const ports = await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      LOGIN: () => new Promise<HttpReply>((r) => answers.push(r)),
    });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('password-field'), 'secret');
    await press('Submit');
    // Pressed by test ID, because the button no longer shows "Submit" while the first request is
    // out.
    fireEvent.press(screen.getByTestId('login-pass-submit'));
    await advance(0);
    expect(ports.http.of('LOGIN')).toHaveLength(2);
    answers[0](json({ success: 'true', data: AGENT_DATA }));
    await advance(0);
    await advance(400);
    // This second success reaches `signedIn` too, but `leaving` is already set, so no second
    // navigation timer starts. The timer from the first success ends at 400 + 600 = 1000 ms.
    answers[1](json({ success: 'true', data: AGENT_DATA }));
    await advance(0);
    // One second after the first success, not after the second.
    await advance(600);
    await expectChooser();
    await advance(2000);
    // The list is requested when the chooser opens, so a single GET_PUBL after two more seconds
    // shows that it opened once.
    expect(ports.http.of('GET_PUBL')).toHaveLength(1);
    expect(screen.getByText('Publication')).toBeTruthy();
  });
});

describe('signing in with an OTP', () => {
  // Differs from a refused password in two ways: the button passes from loading to idle with no
  // "Failed" period, and the server's own message is shown under the field.
  it("goes straight back to idle with the server's message after a wrong OTP", async () => {
    const ports = await openLogin({
      CHK_LOGINID: NO_PASSWORD,
      LOGIN_OTP: () => json({ success: 'false', msg: 'OTP expired' }),
    });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('otp-field'), '1234');
    await press('Submit');
    expect(ports.http.of('LOGIN_OTP')[0].params).toEqual([
      ['act', 'LOGIN_OTP'],
      ['login_id', 'AB12'],
      ['otp', '1234'],
    ]);
    expect(screen.getByText('OTP expired')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('says "Enter OTP" after a refusal with an empty field', async () => {
    await openLogin({
      CHK_LOGINID: NO_PASSWORD,
      LOGIN_OTP: () => json({ success: 'false', msg: 'OTP expired' }),
    });
    await typeLoginIdAndNext('AB12');
    await press('Submit');
    expect(screen.getByText('Enter OTP')).toBeTruthy();
    expect(screen.queryByText('OTP expired')).toBeNull();
  });

  it('stores the session with no password of its own and opens the chooser', async () => {
    const ports = await openLogin({
      CHK_LOGINID: NO_PASSWORD,
      LOGIN_OTP: () => json({ success: 'true', data: AGENT_DATA }),
    });
    await typeLoginIdAndNext('ab12');
    expect(field('otp-field').props.keyboardType).toBe('number-pad');
    fireEvent.changeText(field('otp-field'), '4321');
    await press('Submit');
    // `HAS_CREATED_PASS` is the last argument of `signedIn`: false after an OTP, true after a
    // password. It is decided by the way of signing in, not by the reply.
    expect(sessionOf(ports.storage)).toMatchObject({ LOGINID: 'AB12', HAS_CREATED_PASS: false });
    await advance(1000);
    await expectChooser();
  });
});

describe('"Forget Password?", "Change" and "Back"', () => {
  // `forgetPassword` does not wait for its request. The OTP page is therefore checked twice: with
  // an empty destination while the reply is pending, and with the number after it arrives.
  it('requests an OTP, shows the OTP page at once, and moves back without changing anything', async () => {
    let answer: (r: HttpReply) => void = () => undefined;
    const ports = await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      SEND_OTP_LOGIN: () => new Promise<HttpReply>((r) => (answer = r)),
    });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('password-field'), 'half');
    await press('Forget Password?');
    expect(ports.http.of('SEND_OTP_LOGIN')[0].params).toEqual([
      ['act', 'SEND_OTP_LOGIN'],
      ['login_id', 'AB12'],
    ]);
    await advance(300);
    expect(screen.getByText('OTP sent to ')).toBeTruthy();
    expect(screen.queryByText('Forget Password?')).toBeNull();
    answer(json({ success: 'true', msg: '98XXXXXX10' }));
    await advance(0);
    expect(screen.getByText('OTP sent to 98XXXXXX10')).toBeTruthy();
    fireEvent.changeText(field('otp-field'), '55');

    await press('Change');
    await advance(300);
    expect(screen.getByText('Forget Password?')).toBeTruthy();
    // Page moves touch only `page`, so the half-typed password is still there on return.
    expect(field('password-field').props.value).toBe('half');
    await press('Back');
    await advance(300);
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(field('login-id-field').props.value).toBe('AB12');
    expect(screen.getByText('Next')).toBeTruthy();
  });

  // `decodeSendOtp` gives null for a refusal, and `_sendOTP` stores only a string. The destination
  // stays as it was, here still empty, and the refusal's text is not drawn.
  it('keeps the shown destination when the OTP request is refused', async () => {
    await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      SEND_OTP_LOGIN: () => json({ success: 'false', msg: 'Too many requests' }),
    });
    await typeLoginIdAndNext('AB12');
    await press('Forget Password?');
    await advance(300);
    expect(screen.getByText('OTP sent to ')).toBeTruthy();
    expect(screen.queryByText(/Too many requests/)).toBeNull();
  });

  it('hides the password as it is typed', async () => {
    await openLogin({ CHK_LOGINID: HAS_PASSWORD });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('password-field'), 'secret');
    expect(field('password-field').props.secureTextEntry).toBe(true);
    expect(screen.queryByText('secret')).toBeNull();
  });
});

describe('the fields', () => {
  // The check's reply decides which second page opens, so a single test body covers both kinds of
  // page.
  it.each<[string, Handler, 'password-field' | 'otp-field', string]>([
    ['the password page', HAS_PASSWORD, 'password-field', 'Password'],
    ['the OTP page', NO_PASSWORD, 'otp-field', 'OTP'],
  ])(
    'carry their labels as their names on the login-ID page and %s',
    async (_p, check, id, label) => {
      await openLogin({ CHK_LOGINID: check });
      expect(screen.getByLabelText('Login ID')).toBe(field('login-id-field'));
      await typeLoginIdAndNext('AB12');
      // Compared by identity: the element carrying the label must be the input itself, not a
      // wrapper or the visible caption.
      expect(screen.getByLabelText(label)).toBe(field(id));
      // The page moved away from is hidden from assistive tools with its field.
      expect(screen.queryByLabelText('Login ID')).toBeNull();
    },
  );
});

describe('the pages out of view', () => {
  const hidden = { includeHiddenElements: true };

  /** What each page tells assistive tools, TalkBack included: hidden or not. */
  const marks = () =>
    [1, 2, 3].map((n) => {
      // Three marks are read because the platforms differ: `importantForAccessibility` is
      // Android's, `accessibilityElementsHidden` is iOS's, and `aria-hidden` is the web's form,
      // which React Native accepts too.
      const p = screen.getByTestId(`login-page-${n}`, hidden).props;
      return [p['aria-hidden'], p.importantForAccessibility, p.accessibilityElementsHidden];
    });
  const SHOWN = [false, 'auto', false];
  const HIDDEN = [true, 'no-hide-descendants', true];
  // Gives the marks expected with page n in view; `inView(2)` is hidden, shown, hidden.
  const inView = (n: 1 | 2 | 3) => [1, 2, 3].map((i) => (i === n ? SHOWN : HIDDEN));

  it('are hidden from assistive tools after every move, and the page in view is not', async () => {
    await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      SEND_OTP_LOGIN: () => json({ success: 'true', msg: '98XXXXXX10' }),
    });
    expect(marks()).toEqual(inView(1));
    const moves: [string, 1 | 2 | 3][] = [
      ['Next', 2],
      ['Back', 1],
      ['Next', 2],
      ['Forget Password?', 3],
      ['Change', 2],
      ['Forget Password?', 3],
      ['Change', 2],
      ['Back', 1],
    ];
    // Each move starts from the page where the previous one ended, so the order of the list
    // matters: "Forget Password?" can be pressed only on page 2, and "Change" on page 3 leads back
    // there.
    for (const [label, to] of moves) {
      await press(label);
      // While the pages slide, the page left is hidden already and the page moved to is not.
      expect(marks()).toEqual(inView(to));
      await advance(300);
      expect(marks()).toEqual(inView(to));
    }
    expect(screen.getByLabelText('Login ID')).toBe(field('login-id-field'));
    expect(screen.queryByLabelText('Password')).toBeNull();
  });

  const hiddenField = (id: 'login-id-field' | 'password-field' | 'otp-field') =>
    screen.getByTestId(id, hidden);

  // After the visit to all three pages, each case stands on the password page. `away` lists
  // further presses that take the named field out of view, `back` those that bring it into view
  // again, and `kept` is the text it must still hold.
  it.each<[string, 'login-id-field' | 'password-field' | 'otp-field', string[], string[], string]>([
    ['the login-ID field, the password page in view', 'login-id-field', [], ['Back'], 'AB12'],
    ['the password field, the login-ID page in view', 'password-field', ['Back'], ['Next'], 'half'],
    ['the OTP field, the password page in view', 'otp-field', [], ['Forget Password?'], '55'],
  ])('%s, takes no text and submits nothing', async (_case, id, away, back, kept) => {
    const ports = await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      SEND_OTP_LOGIN: () => json({ success: 'true', msg: '98XXXXXX10' }),
    });
    await typeLoginIdAndNext('AB12');
    fireEvent.changeText(field('password-field'), 'half');
    await press('Forget Password?');
    await advance(300);
    fireEvent.changeText(field('otp-field'), '55');
    // Every page has been in view once, so that each is drawn while out of view.
    for (const label of ['Change', 'Back', 'Next', ...away]) {
      await press(label);
      await advance(300);
    }
    const sent = () => ports.http.sent.length;
    // Counted only after all the preparatory moves, as "Next" and "Forget Password?" send requests
    // of their own.
    const before = sent();
    // The text is letters and digits only, so the login-ID filter would accept it; its absence
    // afterwards cannot be put down to the filter.
    fireEvent.changeText(hiddenField(id), 'secret99');
    fireEvent(hiddenField(id), 'submitEditing');
    await advance(0);
    expect(sent()).toBe(before);
    expect(screen.queryByText(/secret99/, hidden)).toBeNull();
    // The chips repeat the login ID on the later pages, so a change made through the hidden first
    // field would show up here.
    for (const chip of screen.getAllByTestId('login-id-chip', hidden)) {
      expect(chip).toHaveTextContent('AB12');
    }
    for (const label of back) {
      await press(label);
      await advance(300);
    }
    expect(field(id).props.value).toBe(kept);
  });
});

describe('the choice of language', () => {
  // The language is held outside the screen, so a test that ends in Hindi would carry over to the
  // next. `act` is needed because a screen still mounted redraws on the change.
  afterEach(() => act(() => setLanguage('en')));

  const stored = (ports: FakePorts) => ports.storage.map.get(LANGUAGE_KEY);
  const radio = (lang: 'en' | 'hi') => screen.getByTestId(`login-language-${lang}`);

  it('redraws the login page in Hindi at once on "हिन्दी", keeps it, and English again on "English"', async () => {
    const ports = await openLogin({ CHK_LOGINID: () => json({ success: 'false' }) });
    // The page's own message under the field is redrawn with the rest.
    await press('Next');
    expect(screen.getByText('Enter Mobile No.')).toBeTruthy();
    expect(radio('en')).toBeChecked();

    // No time is advanced before the next checks, so the redraw must happen within the press
    // itself.
    fireEvent.press(radio('hi'));
    expect(screen.getByText(hi.login.signIn.hello)).toBeTruthy();
    expect(screen.getByText(hi.login.signIn.pleaseLogIn)).toBeTruthy();
    expect(screen.getByText(hi.login.signIn.next)).toBeTruthy();
    // The record still holds the English message made at the refusal. `messageIn` recognises it as
    // one of the screen's own and gives the Hindi text for the same key.
    expect(screen.getByText(hi.login.signIn.emptyLoginId)).toBeTruthy();
    for (const english of ['Hello,', 'Please log into your account', 'Next', 'Enter Mobile No.'])
      expect(screen.queryByText(english)).toBeNull();
    expect(radio('hi')).toBeChecked();
    expect(radio('en')).not.toBeChecked();
    // The choice reaches storage just after the redraw, so pending work has to run before the
    // stored value is read.
    await advance(0);
    expect(stored(ports)).toBe('s:hi');

    fireEvent.press(radio('en'));
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.getByText('Please log into your account')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByText('Enter Mobile No.')).toBeTruthy();
    expect(screen.queryByText(hi.login.signIn.hello)).toBeNull();
    expect(radio('en')).toBeChecked();
    await advance(0);
    expect(stored(ports)).toBe('s:en');
  });

  it('is named as a choice of language for a screen reader, beside the login-ID field', async () => {
    await openLogin({});
    expect(screen.getByTestId('login-language')).toHaveProp('accessibilityLabel', 'Language');
    expect(screen.getByRole('radio', { name: 'English' })).toBe(radio('en'));
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBe(radio('hi'));
  });
});

describe('every text of the three pages from the table', () => {
  // Passing null ends the substitution, which would otherwise stay in force for later tests.
  afterEach(() => act(() => substituteTexts(null)));

  it("leaves no plain English on the pages, their messages and the button's states", async () => {
    await openLogin({
      // An empty login ID is refused.
      CHK_LOGINID: (req) =>
        req.params.some(([k, v]) => k === 'login_id' && v !== '')
          ? HAS_PASSWORD()
          : json({ success: 'false' }),
      // This text is deliberately left out of the received list below, so drawing it on the
      // password page would make the test fail.
      LOGIN: () => json({ success: 'false', msg: 'Wrong credentials' }),
      SEND_OTP_LOGIN: () => json({ success: 'true', msg: '98XXXXXX10' }),
      LOGIN_OTP: () => json({ success: 'false', msg: 'OTP expired' }),
    });
    act(() => substituteTexts(PSEUDO));
    // What the agent typed and what the server sent is shown as received; the names stay Latin.
    const received = ['AB12', '98XXXXXX10', 'OTP expired', 'OTP', 'Login ID', 'Kovantri'];
    // The route's name, given to the (hidden) native header: no text of the page.
    const notText = ['/login'];
    // What remains after the allowed texts are removed is plain Latin text that did not come from
    // the substituted table.
    const left = () => plainLatin(textsDrawn(screen.UNSAFE_root), [...received, ...notText]);
    // Findings from each stage are gathered and compared once at the end, so a failure lists the
    // stray texts of all the stages looked at.
    const seen: string[] = [];
    const look = () => seen.push(...left());

    // The login-ID page, with its own message under the field.
    fireEvent.press(screen.getByTestId('login-next'));
    await advance(0);
    look();
    fireEvent.changeText(field('login-id-field'), 'AB12');
    fireEvent.press(screen.getByTestId('login-next'));
    await advance(300);
    // The password page: "Failed" and the message for a refused password.
    fireEvent.changeText(field('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-pass-submit'));
    await advance(0);
    look();
    // Lets the failed state run out; the button is shared, so the OTP page would otherwise open
    // with it still failed.
    await advance(2500);
    // The OTP page of "Forget Password?", with the server's refusal under the field.
    fireEvent.press(screen.getByText(PSEUDO.login.signIn.forgetPassword));
    await advance(300);
    fireEvent.changeText(field('otp-field'), '1234');
    fireEvent.press(screen.getByTestId('login-otp-submit'));
    await advance(0);
    look();
    // Makes sure the OTP page was really reached with its destination; an empty list of findings
    // alone would not prove that.
    expect(screen.getByText(PSEUDO.login.signIn.otpSentTo('98XXXXXX10'))).toBeTruthy();
    expect(seen).toEqual([]);
  });

  it('draws the success state from the table', async () => {
    await openLogin({
      CHK_LOGINID: HAS_PASSWORD,
      LOGIN: () => json({ success: 'true', data: AGENT_DATA }),
    });
    act(() => substituteTexts(PSEUDO));
    fireEvent.changeText(field('login-id-field'), 'AB12');
    fireEvent.press(screen.getByTestId('login-next'));
    await advance(300);
    fireEvent.changeText(field('password-field'), 'secret');
    fireEvent.press(screen.getByTestId('login-pass-submit'));
    // No further time may pass here: the success state lasts only until the chooser replaces the
    // screen a second later.
    await advance(0);
    expect(screen.getByText(PSEUDO.login.signIn.success)).toBeTruthy();
    expect(
      plainLatin(textsDrawn(screen.UNSAFE_root), ['AB12', 'OTP', 'Login ID', 'Kovantri', '/login']),
    ).toEqual([]);
  });
});
