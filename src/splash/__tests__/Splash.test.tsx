import { act, screen } from '@testing-library/react-native';

import { advance, renderApp } from '../../../test/renderApp';
import { fakePorts, json, sessionOf } from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { Footer } from '../../footer/footer';
import { substituteTexts } from '../../texts';

const mockPrefetch = jest.fn();
jest.mock('../../afterSignIn', () => ({
  ...jest.requireActual('../../afterSignIn'),
  prefetchAfterSignIn: (delayMs?: number) => mockPrefetch(delayMs),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockPrefetch.mockClear();
});
afterEach(() => jest.useRealTimers());

const PUBLICATIONS = {
  success: 'true',
  data: [{ PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'D1', AGCD: 'A', DPCD: 'P' }],
};

describe('splash routing', () => {
  it.each([
    ['a fresh install', {}, 'Please log into your account', []],
    [
      'a signed-in agent with a publication',
      { LOGINID: 'AB12', PUBL: 'TT', PUBLNM: 'Talvor Times' },
      'Welcome Back, ',
      [[undefined]],
    ],
    [
      'a signed-in agent without a publication',
      { LOGINID: 'AB12' },
      'Choose your default publication. You can change it later.',
      [[undefined]],
    ],
  ])('after 3 s, %s goes on', async (_name, session, shown, prefetched) => {
    const ports = fakePorts({ session, handler: () => json(PUBLICATIONS) });
    await renderApp(ports);
    expect(screen.getByText('Welcome')).toBeTruthy();
    await advance(2900);
    expect(screen.queryByText(shown)).toBeNull();
    // The screens after the sign-in are asked for at once when they are where the splash leads.
    expect(mockPrefetch.mock.calls).toEqual(prefetched);
    await advance(300);
    await advance(500); // the chooser loads its list 100 ms after it opens
    expect(screen.getByText(shown)).toBeTruthy();
    // The splash is no longer on the stack.
    expect(screen.queryByText('please wait')).toBeNull();
  });

  it('stores the push token, also when it arrives after the splash has gone', async () => {
    const ports = fakePorts();
    ports.push.deferToken = true;
    await renderApp(ports);
    await advance(3500);
    expect(sessionOf(ports.storage).TKN).toBeUndefined();
    ports.push.deliverToken('late-token');
    await advance(10);
    expect(sessionOf(ports.storage).TKN).toBe('late-token');
  });

  it('stores nothing when the device has no token', async () => {
    const ports = fakePorts();
    ports.push.token = null;
    await renderApp(ports);
    await advance(3500);
    expect('TKN' in sessionOf(ports.storage)).toBe(false);
  });
});

describe('the splash in another language', () => {
  afterEach(() => act(() => substituteTexts(null)));

  it('draws and names everything from the table', async () => {
    act(() => substituteTexts(PSEUDO));
    await renderApp(fakePorts());
    await advance(1000);
    expect(screen.getByText(PSEUDO.login.splash.welcome)).toBeTruthy();
    expect(screen.getByText(PSEUDO.login.splash.pleaseWait)).toBeTruthy();
    expect(screen.getByLabelText(PSEUDO.login.splash.loading)).toBeTruthy();
    // The footer is a building block of its own, with its own texts.
    const footer = textsDrawn(screen.UNSAFE_getByType(Footer));
    const left = plainLatin(textsDrawn(screen.UNSAFE_root), ['Kovantri']);
    expect(left.filter((text) => !footer.includes(text))).toEqual([]);
  });
});
