import type { HttpReply } from '../../platform/http.types';
import { flush } from '../../../test/renderApp';
import { fakePorts, json, sessionOf, AGENT_DATA } from '../../../test/fakes';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import { _LoginState, INITIAL_LOGIN, messageIn } from '../LoginState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const answers: ((r: HttpReply) => void)[] = [];
  const ports = fakePorts({ handler: () => new Promise<HttpReply>((r) => answers.push(r)) });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const login = new _LoginState(INITIAL_LOGIN, { ...ports, nav });
  login.start();
  login.setLoginId('ab12');
  login.setPassword('secret');
  return { ports, nav, login, answers };
}

describe('_LoginState after the screen has been replaced', () => {
  it('ignores a late sign-in reply: no second navigation and no new session values', async () => {
    const { ports, nav, login, answers } = setup();
    void login._checkPass();
    void login._checkPass();
    await flush();
    answers[0](json({ success: 'true', data: AGENT_DATA }));
    await flush();
    jest.advanceTimersByTime(1000);
    expect(nav.replace.mock.calls).toEqual([['/selectPubl']]);

    answers[1](json({ success: 'true', data: { ...AGENT_DATA, NAME: 'Someone Else' } }));
    await flush();
    jest.advanceTimersByTime(5000);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(sessionOf(ports.storage).AG_NAME).toBe('Ravi News Agency');
  });

  it('lets a refusal that arrives before the first success has navigated change the button', async () => {
    const { nav, login, answers } = setup();
    void login._checkPass();
    void login._checkPass();
    await flush();
    answers[0](json({ success: 'true', data: AGENT_DATA }));
    await flush();
    answers[1](json({ success: 'false' }));
    await flush();
    expect(login.state.buttonState).toBe('fail');
    jest.advanceTimersByTime(1000);
    expect(nav.replace.mock.calls).toEqual([['/selectPubl']]);
  });
});

describe("_LoginState's moves back, as the browser's Back takes them", () => {
  /** A backend answering each act at once with the reply given. */
  function open(replies: Record<string, HttpReply>) {
    const ports = fakePorts({
      handler: (req) => replies[req.act ?? ''] ?? json({ success: 'false' }),
    });
    const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
    const login = new _LoginState(INITIAL_LOGIN, { ...ports, nav });
    login.start();
    login.setLoginId('AB12');
    return { login, nav };
  }
  const HAS_PASSWORD = json({ success: 201 });
  const NO_PASSWORD = json({ success: 200, mobile: '98XXXXXX10' });
  const OTP_SENT = json({ success: 'true', msg: '98XXXXXX10' });

  it.each<[string, HttpReply, boolean, number, number[]]>([
    ['the password page', HAS_PASSWORD, false, 1, [0]],
    ['the OTP page in second place', NO_PASSWORD, false, 1, [0]],
    ['the OTP page of "Forget Password?"', HAS_PASSWORD, true, 2, [1, 0]],
  ])(
    'from %s: one move a page, each as "Back" or "Change", to the login-ID page',
    async (_page, check, forget, steps, through) => {
      const { login } = open({ CHK_LOGINID: check, SEND_OTP_LOGIN: OTP_SENT });
      expect(login.stepsBack()).toBe(0);
      await login._checkUser();
      if (forget) login.forgetPassword();
      await flush();
      expect(login.stepsBack()).toBe(steps);
      const pages = [];
      for (let n = login.stepsBack(); n > 0; n--) {
        login.previousPage();
        // Each move is taken at once: the count is one less as soon as it returns.
        expect(login.stepsBack()).toBe(n - 1);
        pages.push(login.state.page);
      }
      expect(pages).toEqual(through);
      expect(login.state.loginId).toBe('AB12');
    },
  );

  it('has none left once the chooser has replaced the screen', async () => {
    const { login, nav } = open({
      CHK_LOGINID: HAS_PASSWORD,
      LOGIN: json({ success: 'true', data: AGENT_DATA }),
    });
    await login._checkUser();
    login.setPassword('secret');
    await login._checkPass();
    await flush();
    // Signed in, still on the password page for a second: a move back is still there.
    expect(login.stepsBack()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(nav.replace).toHaveBeenCalledWith('/selectPubl');
    expect(login.stepsBack()).toBe(0);
  });
});

describe('a message under a field after a change of language', () => {
  it.each<[string, string | null, typeof en, string | null]>([
    ['the English for an empty login ID, in Hindi', 'Enter Mobile No.', hi, 'मोबाइल नंबर डालें'],
    [
      'the Hindi for a refused password, in English',
      hi.login.signIn.invalidPassword,
      en,
      'Invalid Password',
    ],
    [
      'the English for an empty password, in Hindi',
      'Enter Password',
      hi,
      hi.login.signIn.emptyPassword,
    ],
    ['the Hindi for an empty OTP, in English', hi.login.signIn.emptyOtp, en, 'Enter OTP'],
    ['an own message, in its own language', 'Invalid Password', en, 'Invalid Password'],
    ["the server's message, in Hindi", 'Login ID not registered', hi, 'Login ID not registered'],
    ['no message', null, hi, null],
  ])('%s', (_case, kept, table, shown) => {
    expect(messageIn(table, kept)).toBe(shown);
  });
});
