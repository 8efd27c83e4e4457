import type { HttpReply } from '../../platform/http.types';
import { flush } from '../../../test/renderApp';
import { fakePorts, json, sessionOf, AGENT_DATA } from '../../../test/fakes';
import { _LoginState, INITIAL_LOGIN } from '../LoginState';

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
