import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePorts, json, SIGNED_IN, type FakePorts, type Handler } from '../../test/fakes';
import { nativeScreens } from '../../test/nativeScreens';
import { advance, flush, renderApp } from '../../test/renderApp';
import { AppEntry, listenToPush, ROUTE_TABLE } from '../main';
import * as log from '../platform/log';
import { ROUTES } from '../routes';
import { ScreenState } from '../state/screenState';
import { apiRequest } from '../api/requests';
import { setLanguage } from '../texts';
import { hi } from '../texts/hi';
import { asObject, optString } from '../api/decode';

describe('start-up', () => {
  // Real timers: nothing here waits on a timer, and the root's first draw waits on a promise.
  it('draws nothing until the push service has started, then the splash', async () => {
    const ports = fakePorts();
    let finish: () => void = () => undefined;
    ports.push.init = () => new Promise<void>((r) => (finish = r));
    render(<AppEntry ports={ports} />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    finish();
    expect(await screen.findByText('Welcome')).toBeTruthy();
  });

  it('explains a push service that cannot start, and retries', async () => {
    const ports = fakePorts();
    ports.push.initError = new Error('no google-services');
    render(<AppEntry ports={ports} />);
    expect(await screen.findByText('Kovantri could not start')).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
    ports.push.initError = null;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Welcome')).toBeTruthy();
  });

  it('explains it in Hindi when Hindi is in force', async () => {
    const ports = fakePorts();
    ports.push.initError = new Error('no google-services');
    setLanguage('hi');
    try {
      render(<AppEntry ports={ports} />);
      expect(await screen.findByText('Kovantri शुरू नहीं हो सका')).toBeTruthy();
      expect(screen.getByText(hi.common.startFailedText)).toBeTruthy();
      expect(screen.getByText('फिर से कोशिश करें')).toBeTruthy();
    } finally {
      act(() => setLanguage('en'));
    }
  });
});

describe('the route table', () => {
  it('has the sixteen named routes in order', () => {
    expect(ROUTE_TABLE.map(([name]) => name)).toEqual([...ROUTES]);
    expect(ROUTES).toHaveLength(16);
  });
});

describe('push messages', () => {
  it('accepts a message with a notification part and a data-only one', () => {
    const ports = fakePorts();
    listenToPush(ports);
    expect(() => {
      ports.push.emitMessage({ hasNotification: true, notificationBody: 'New bill' });
      ports.push.emitMessage({ hasNotification: false });
      ports.push.emitOpened();
    }).not.toThrow();
  });
});

// At the top level, after the render library's own clean-up: switching back to real timers in
// the block's own afterEach left jest spinning once the tests had run.
afterEach(() => jest.useRealTimers());

describe('a tapped notification', () => {
  beforeEach(() => jest.useFakeTimers());

  const backend: Handler = (req) =>
    req.act === 'GET_NOTIFICATION'
      ? json({
          success: 'true',
          data: [{ ANNOUNCEMENT: 'Hello agents' }],
          count: '1',
          tkn: 'device-token',
        })
      : json({ success: 'true', data: [] });
  const NO_PUBLICATION = Object.fromEntries(
    Object.entries(SIGNED_IN).filter(([k]) => k !== 'PUBL' && k !== 'PUBLNM'),
  );
  /** The routes on the stack, from the bottom: the phone's native screens. */
  const stack = () => nativeScreens(screen.UNSAFE_root).map((native) => native.name);
  /** The announcements screen's loads (the dashboard's poll sends a token). */
  const loads = (ports: FakePorts) =>
    ports.http.of('GET_NOTIFICATION').filter((r) => !r.params.some(([k]) => k === 'tkn'));

  type Place =
    | 'it starts the app'
    | 'the splash shows'
    | 'the dashboard shows'
    | 'the logout has cleared the session'
    | 'an account screen shows'
    | 'the announcements show'
    | 'the login screen shows';

  /** Brings the app to the place, tapping at the moment the place names. */
  async function tapWhen(place: Place, ports: FakePorts) {
    if (place === 'it starts the app') {
      ports.push.startedByTap = true;
      await renderApp(ports);
      return;
    }
    // Only a session without a login goes through the splash to the login screen.
    const start =
      place === 'the login screen shows' && ports.storage.map.has('LOGINID') ? '/login' : '/';
    await renderApp(ports, start);
    await advance(place === 'the splash shows' ? 1000 : 3500);
    const tile = {
      'an account screen shows': 'Contact Us',
      'the announcements show': 'Notifications',
    };
    if (place in tile) {
      fireEvent.press(screen.getByLabelText(tile[place as keyof typeof tile]));
      await advance(1000);
    }
    // The dashboard's logout removes the session first, then closes every screen.
    if (place === 'the logout has cleared the session') await ports.prefs.remove('LOGINID');
    await act(async () => ports.push.emitOpened());
  }

  const SESSIONS = { 'signed in': SIGNED_IN, 'no publication': NO_PUBLICATION, 'signed out': {} };

  it.each<[Place, keyof typeof SESSIONS, string[], number]>([
    ['it starts the app', 'signed in', ['/home', '/notification'], 1],
    ['it starts the app', 'no publication', ['/selectPubl', '/notification'], 1],
    ['it starts the app', 'signed out', ['/login'], 0],
    ['the splash shows', 'signed in', ['/home', '/notification'], 1],
    ['the splash shows', 'signed out', ['/login'], 0],
    ['the dashboard shows', 'signed in', ['/home', '/notification'], 1],
    ['the logout has cleared the session', 'signed in', ['/home'], 0],
    ['an account screen shows', 'signed in', ['/home', '/contact', '/notification'], 1],
    // The list is loaded once per opening: the open one is opened anew, not stacked twice.
    ['the announcements show', 'signed in', ['/home', '/notification'], 2],
    ['the login screen shows', 'signed out', ['/login'], 0],
    // The second between a sign-in and the chooser: the login screen is still up.
    ['the login screen shows', 'signed in', ['/login'], 0],
  ])('when %s (%s), the stack ends as %j', async (place, session, expected, opened) => {
    const ports = fakePorts({ session: SESSIONS[session], handler: backend });
    await tapWhen(place, ports);
    // The splash's 3 s, then the last card's slide and the announcements' load.
    await advance(3500);
    await advance(1000);
    expect(stack()).toEqual(expected);
    expect(loads(ports)).toHaveLength(opened);
    if (opened === 0) return;
    expect(screen.getByText('Hello agents')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    await advance(1000);
    expect(stack()).toEqual(expected.slice(0, -1));
  });

  it('is followed once by a root drawn anew, and not at all by one that has gone', async () => {
    const ports = fakePorts({ session: SIGNED_IN, handler: backend });
    const first = await renderApp(ports, '/home');
    first.unmount();
    await renderApp(ports, '/home');
    await advance(1000);
    const lines = jest.spyOn(log, 'debugLog');
    await act(async () => ports.push.emitOpened());
    await advance(1000);
    expect(lines.mock.calls.filter(([line]) => line === 'Message clicked!')).toHaveLength(1);
    lines.mockRestore();
    expect(stack()).toEqual(['/home', '/notification']);
    expect(loads(ports)).toHaveLength(1);
  });
});

class Probe extends ScreenState<{ msg: string; ticks: number }> {
  async load() {
    const answer = await this.api.send(apiRequest('CONTACT_INFO', {}), (j) =>
      optString(asObject(j), 'msg'),
    );
    if (answer?.value !== undefined) this.setState({ msg: answer.value });
  }
  tick() {
    this.after(100, () => this.setState({ ticks: this.state.ticks + 1 }));
  }
}

describe('screen state', () => {
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };

  it('drops replies and timers that arrive after the screen closed', async () => {
    jest.useFakeTimers();
    let reply: (v: ReturnType<typeof json>) => void = () => undefined;
    const ports = fakePorts({ handler: () => new Promise((r) => (reply = r)) });
    const probe = new Probe({ msg: '', ticks: 0 }, { ...ports, nav });
    const redraws = jest.fn();
    probe.subscribe(redraws);
    const loading = probe.load();
    probe.tick();
    probe.dispose();
    reply(json({ msg: 'late' }));
    await loading;
    jest.advanceTimersByTime(200);
    expect(probe.state).toEqual({ msg: '', ticks: 0 });
    expect(redraws).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('shows the unreachable snack bar for an open screen only', async () => {
    const ports = fakePorts({ handler: () => 'transport-error' });
    const open = new Probe({ msg: '', ticks: 0 }, { ...ports, nav });
    await open.load();
    expect(ports.messenger.current()?.text).toBe(
      'Unable to reach the server. Please check your connection and try again.',
    );
    ports.messenger.dismiss(ports.messenger.current()!.id);
    const closed = new Probe({ msg: '', ticks: 0 }, { ...ports, nav });
    const loading = closed.load();
    closed.dispose();
    await loading;
    expect(ports.messenger.current()).toBeNull();
  });
});
