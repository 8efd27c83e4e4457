// The connection hint: on Android over expo-network's own JavaScript and a stand-in of its module
// that does what NetworkModule.kt does (test/nativeNetwork.ts); in the browser over
// navigator.onLine and the window's online / offline events.
import { act } from '@testing-library/react-native';

import { phone } from '../../../test/nativeNetwork';
import { createConnectionHint } from '../network.native';

/**
 * The path with its extension names network.ts itself, so this suite can run both versions side by
 * side.
 */
const { createConnectionHint: createBrowserHint } =
  jest.requireActual<typeof import('../network')>('../network.ts');

const WIFI = { transports: ['WIFI' as const], validated: true, suspended: false };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the phone's posted and delayed events run. */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe('the connection hint on Android', () => {
  // The answer goes by the transport, not by validation: Wi-Fi with a blocked check host still
  // gives true. A transport without a known name gives null, because false is kept for having no
  // network at all.
  it.each([
    ['Wi-Fi', true, WIFI],
    ['Wi-Fi whose check host is blocked', true, { ...WIFI, validated: false }],
    [
      'mobile data over a VPN',
      true,
      { transports: ['VPN', 'CELLULAR'], validated: true, suspended: false },
    ],
    ['no network', false, null],
    [
      'a transport the module does not name',
      null,
      { transports: ['USB'], validated: true, suspended: false },
    ],
  ] as const)('says %s is %j', async (_what, expected, network) => {
    phone.reset(network ? { ...network, transports: [...network.transports] } : null);
    expect(await createConnectionHint().current()).toBe(expected);
  });

  it('says it cannot tell when the system will not answer', async () => {
    phone.reset(WIFI);
    // Wi-Fi is present, so the null comes from the failed query, which must not reject to the
    // caller.
    phone.failQueries = true;
    expect(await createConnectionHint().current()).toBeNull();
  });

  it('tells of a lost and a returning connection, not of the same state again', async () => {
    phone.reset(WIFI);
    const hint = createConnectionHint();
    const heard: (boolean | null)[] = [];
    const stop = hint.onChange((c) => heard.push(c));
    await wait(300); // the module's first event, for the network it started with
    // Validation goes and comes back while the phone stays on Wi-Fi. It counts as connected
    // throughout, so nothing may be heard.
    phone.changeCapabilities({ validated: false });
    phone.changeCapabilities({ validated: true });
    await wait(300);
    expect(heard).toEqual([]);
    phone.lose();
    // A loss is told at once, a new connection only after a delay: still silent 100 ms after
    // connecting, told by 300 ms.
    await wait(0);
    expect(heard).toEqual([false]);
    phone.connect(['CELLULAR']);
    await wait(100);
    expect(heard).toEqual([false]);
    await wait(200);
    expect(heard).toEqual([false, true]);
    // Mobile data goes but Wi-Fi takes over, so the phone is still connected and true is not told
    // twice.
    phone.lose({ transports: ['WIFI'], validated: true, suspended: false });
    await wait(300);
    expect(heard).toEqual([false, true]);
    stop();
    expect(phone.listening).toBe(0);
    phone.lose();
    await wait(300);
    expect(heard).toEqual([false, true]);
  });

  it('tells of the first connection of an app started without one', async () => {
    phone.reset(null);
    const heard: (boolean | null)[] = [];
    // Two hints listen at once, so one connection is heard twice, once by each. Neither tells the
    // missing connection it started with as a change.
    const stopFirst = createConnectionHint().onChange((c) => heard.push(c));
    const hint = createConnectionHint();
    const stop = hint.onChange((c) => heard.push(c));
    await wait(0);
    phone.connect(['WIFI']);
    await wait(300);
    expect(heard).toEqual([true, true]);
    stop();
    stopFirst();
    expect(phone.listening).toBe(0);
  });
});

describe('the connection hint in the browser', () => {
  let onLine: boolean | undefined;
  beforeEach(() => {
    onLine = true;
    // The getter reads the variable, so a test changes the browser's state by assigning onLine.
    // Being configurable, the property can be defined again before the next test.
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        get onLine() {
          return onLine;
        },
      },
      configurable: true,
    });
  });

  it('answers from navigator.onLine, and tells of its changes once each', async () => {
    const page = new EventTarget() as unknown as Window;
    const hint = createBrowserHint(page);
    expect(await hint.current()).toBe(true);
    const heard: (boolean | null)[] = [];
    const stop = hint.onChange((c) => heard.push(c));
    // The state changes before its event is sent, since the event carries none. The second offline
    // event repeats a state already told and adds nothing to heard.
    onLine = false;
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('offline'));
    expect(await hint.current()).toBe(false);
    onLine = true;
    page.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true]);
    stop();
    onLine = false;
    page.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });

  it('cannot tell where the browser has no onLine', async () => {
    onLine = undefined;
    expect(await createBrowserHint(new EventTarget() as unknown as Window).current()).toBeNull();
  });
});
