/*
 * Exercises the dashboard's state object without any UI: polling, permission question, update
 * prompt, token sync, logout and publication choice. setup() builds the object on fake ports whose
 * HTTP handler plays the server, and the tests then look at the state, the recorded requests, the
 * stored session and the navigation mocks. Time moves only through Jest's fake timers, so a test
 * calls start(), advances by 0 ms to let the session be read, and by 100 ms to reach the first
 * poll. After that the clock advances decide how many polls have gone out.
 */
import {
  fakePorts,
  json,
  sessionOf,
  type Handler,
  type SentRequest,
  SIGNED_IN,
} from '../../../test/fakes';
import { STORE_LINK } from '../../config';
import { PUBLICATIONS } from '../../select_publ/records';
import type { AppActivity } from '../appActivity';
import { HOME_INITIAL, _HomeState } from '../HomeState';

export const SESSION = SIGNED_IN;

/**
 * Stands in for the foreground signal, so a test can send the dashboard to the background and back
 * by hand. It starts active, because the poll pauses while the app is not.
 */
class FakeActivity implements AppActivity {
  active = true;
  private listeners: ((a: boolean) => void)[] = [];
  isActive = () => this.active;
  onChange = (l: (a: boolean) => void) => {
    this.listeners.push(l);
    // The unsubscribe builds a new array instead of changing the old one, so a listener that
    // removes itself while set() is looping does not make the loop skip its neighbour.
    return () => {
      this.listeners = this.listeners.filter((x) => x !== l);
    };
  };
  /**
   * The field changes before the listeners run, so a listener that asks isActive() during the call
   * already gets the new value.
   */
  set(active: boolean) {
    this.active = active;
    for (const l of this.listeners) l(active);
  }
  /**
   * Lets a test prove that dispose() unsubscribed: the number must be back at 0.
   */
  get listening() {
    return this.listeners.length;
  }
}

/** A poll reply that changes nothing: success, announcements, the device's token echoed. */
const quiet = (extra: Record<string, unknown> = {}) => ({
  success: 'true',
  data: [{ ID: '1', ANNOUNCEMENT: 'x' }],
  count: '3',
  tkn: 'device-token',
  ...extra,
});

function setup(options: { session?: Record<string, string | boolean>; poll?: Handler } = {}) {
  // Held in a variable that the HTTP handler reads at each request, so setPoll() changes the
  // answer from the next poll on, while a request already being answered keeps its old handler.
  let poll: Handler = options.poll ?? (() => json(quiet()));
  const ports = fakePorts({
    session: options.session ?? SESSION,
    // Requests other than the poll, such as UPD_TKN, succeed at once, so a test only has to
    // describe the poll replies it cares about.
    handler: (req) => (req.act === 'GET_NOTIFICATION' ? poll(req) : json({ success: 'true' })),
  });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const activity = new FakeActivity();
  const home = new _HomeState(HOME_INITIAL, { ...ports, nav }, activity);
  return {
    home,
    ports,
    nav,
    activity,
    setPoll: (h: Handler) => (poll = h),
    polls: () => ports.http.of('GET_NOTIFICATION'),
    // The tkn value of each token update in sending order. An empty string in this list comes from
    // a logout, the device's own token from the sync after a poll.
    tokens: () => ports.http.of('UPD_TKN').map((r) => Object.fromEntries(r.params).tkn),
  };
}

/**
 * Moves the clock on by this many milliseconds from where it stands, not to an absolute time. The
 * async variant also lets promise callbacks run, so at(0) is enough for a session read or an
 * immediate reply to take effect.
 */
const at = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const params = (r: SentRequest) => r.params;

// Must come before start(), since a timer set on the real clock would not react to at().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('reads the session and polls first after 100 ms, then 2 s after each reply', async () => {
    const { home, polls } = setup();
    home.start();
    await at(0);
    // The count is still NA here because no reply has come in; the rest is taken from the stored
    // session.
    expect(home.state).toMatchObject({
      ready: true,
      loginId: 'AB12CD',
      agName: 'Sharma News',
      publNm: 'Talvor Times',
      agCode: 'A100',
      agDpCode: 'D7',
      divn: 'DL',
      currentDivn: 'DL',
      token: 'device-token',
      hasCreatedPass: true,
      count: 'NA',
    });
    // 99 ms and then 1 ms pin the first poll to exactly 100 ms. The pair 1999 and 1 below does the
    // same for the 2 s gap.
    await at(99);
    expect(polls()).toHaveLength(0);
    await at(1);
    // Compared as a list of pairs, so the order of the parameters counts and an extra one would
    // fail the test.
    expect(polls().map(params)).toEqual([
      [
        ['act', 'GET_NOTIFICATION'],
        ['divn', 'DL'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['tkn', 'device-token'],
      ],
    ]);
    await at(1999);
    expect(polls()).toHaveLength(1);
    await at(1);
    expect(polls()).toHaveLength(2);
    // The fake replies take no time, so the polls fall at 100, 2100, 4100 and 6100 ms; the clock
    // now stands at 6100, which makes four.
    await at(4000);
    expect(polls()).toHaveLength(4);
  });

  it('without a stored token polls with the empty one', async () => {
    // Takes TKN out of a copy, leaving the shared SESSION intact for the other tests.
    const { TKN: _t, ...session } = SESSION;
    const { home, polls } = setup({ session });
    home.start();
    await at(100);
    expect(Object.fromEntries(polls()[0].params).tkn).toBe('');
  });

  it.each([
    ['no publication chosen', 'PUBL', '/selectPubl'],
    ['no sign-in', 'LOGINID', '/login'],
  ])('with %s the dashboard gives way and does not poll', async (_name, missing, route) => {
    const session: Record<string, string | boolean> = { ...SESSION };
    delete session[missing];
    const { home, nav, polls } = setup({ session });
    home.start();
    // Far beyond the 100 ms of the first poll, so a poll that was merely late would show up too.
    await at(5000);
    expect(nav.replace).toHaveBeenCalledWith(route);
    expect(polls()).toHaveLength(0);
  });

  it('opens "Create Password" after the first frame only when no password was created', async () => {
    const created = setup();
    created.home.start();
    await at(0);
    created.home.firstFrame();
    expect(created.home.state.passSheet).toBeNull();

    const otp = setup({ session: { ...SESSION, HAS_CREATED_PASS: false } });
    otp.home.start();
    otp.home.firstFrame(); // before the session is read: too early
    expect(otp.home.state.passSheet).toBeNull();
    await at(0);
    otp.home.firstFrame();
    expect(otp.home.state.passSheet?.title).toBe('Create Password');
    otp.home.closePassSheet();
    // A further frame after closing must not bring the sheet back; it is offered once per
    // dashboard.
    otp.home.firstFrame();
    expect(otp.home.state.passSheet).toBeNull();
  });
});

describe('the notification permission', () => {
  it.each([
    ['a password', true],
    ['no password yet', false],
  ])('is asked once the dashboard shows the session, for an agent with %s', async (_n, pass) => {
    const { home, ports } = setup({ session: { ...SESSION, HAS_CREATED_PASS: pass } });
    home.start();
    home.firstFrame(); // before the session is read: too early
    expect(ports.push.permissionAsks).toBe(0);
    await at(0);
    home.firstFrame();
    home.firstFrame();
    expect(ports.push.permissionAsks).toBe(1);
    // With a password there is no sheet, so the optional chaining yields undefined rather than a
    // title.
    expect(home.state.passSheet?.title).toBe(pass ? undefined : 'Create Password');
  });

  it('is not asked for by a dashboard that gives way to the login', async () => {
    const { LOGINID: _l, ...session } = SESSION;
    const { home, ports } = setup({ session });
    home.start();
    await at(5000);
    home.firstFrame();
    expect(ports.push.permissionAsks).toBe(0);
  });

  it.each([
    ['answered', false],
    ['still on screen', true],
  ])('a later dashboard of the same run asks no more, the first question %s', async (_n, defer) => {
    const first = setup();
    // When true, the permission question stays unanswered, which shows that having asked is what
    // counts, not having got an answer.
    first.ports.push.deferPermission = defer;
    first.home.start();
    await at(0);
    first.home.firstFrame();
    await first.home.logout();
    // Logout removed the sign-in and the publication. Without these two keys the second dashboard
    // would give way to another screen and the test would pass without reaching the question.
    await first.ports.prefs.setString('LOGINID', SESSION.LOGINID);
    await first.ports.prefs.setString('PUBL', SESSION.PUBL);
    const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
    // Built on the first dashboard's ports, so both share one push fake and its counter; only the
    // navigation and the activity are new.
    const again = new _HomeState(HOME_INITIAL, { ...first.ports, nav }, new FakeActivity());
    again.start();
    await at(0);
    expect(again.state.ready).toBe(true);
    again.firstFrame();
    expect(first.ports.push.permissionAsks).toBe(1);
  });

  it.each([
    ['refused', false],
    ['not yet answered', true],
  ])('%s, leaves the poll and the token sync as they are', async (_n, defer) => {
    const { home, ports, polls, tokens } = setup({ poll: () => json(quiet({ tkn: 'old' })) });
    ports.push.deferPermission = defer;
    home.start();
    await at(0);
    home.firstFrame();
    // Polls at 100, 2100 and 4100 ms. Each reply names the token 'old', so each one leads to an
    // update, whatever became of the permission question.
    await at(100 + 2000 * 2);
    expect(ports.push.permissionAsks).toBe(1);
    expect(polls()).toHaveLength(3);
    expect(tokens()).toEqual(['device-token', 'device-token', 'device-token']);
    expect(home.state.count).toBe('3');
    expect(ports.messenger.current()).toBeNull();
  });
});

describe('the notification count', () => {
  it.each([
    ['an empty "data"', 'NA', { success: 'true', data: [], count: '5' }],
    ['a non-empty "data"', '5', { success: 'true', data: [{}], count: '5' }],
    ['"success" as a boolean', 'NA', { success: true, data: [{}], count: '5' }],
    ['"success" "false"', 'NA', { success: 'false', data: [{}], count: '5' }],
    ['no "count"', 'NA', { success: 'true', data: [{}] }],
  ])('a reply with %s leaves the count at %s', async (_name, count, reply) => {
    // The rows show that both conditions are needed: "success" must be the text 'true', not the
    // boolean, and "data" must hold at least one entry. Otherwise the starting value NA remains.
    const { home } = setup({ poll: () => json(reply) });
    home.start();
    await at(100);
    expect(home.state.count).toBe(count);
  });

  it('an empty reply later keeps the count of an earlier one', async () => {
    const { home, setPoll } = setup({ poll: () => json(quiet({ count: '4' })) });
    home.start();
    await at(100);
    expect(home.state.count).toBe('4');
    // The count of '0' in this reply is ignored because "data" is empty. The next reply carries
    // the same '0' with an entry in "data" and does replace the 4, so zero is a real count.
    setPoll(() => json({ success: 'true', data: [], count: '0', tkn: 'device-token' }));
    await at(2000);
    expect(home.state.count).toBe('4');
    setPoll(() => json(quiet({ count: '0' })));
    await at(2000);
    expect(home.state.count).toBe('0');
  });
});

describe('the update prompt', () => {
  // Versions are compared number by number: 1.10.0 is newer than 1.5.1, though it sorts before it
  // as text. A pre-release of 1.5.0 does not prompt. Only criticalUpd true makes a prompt
  // critical; false, null and a missing value do not, and the flag raises no prompt for an older
  // version such as 1.4.9.
  it.each([
    ['1.5.0', undefined, null],
    ['1.4.9', true, null],
    ['1.5.0-rc.1', undefined, null],
    ['1.5.1', undefined, { nonCritical: true }],
    ['1.5.1', false, { nonCritical: true }],
    ['1.6.0', true, { nonCritical: false }],
    ['1.10.0', undefined, { nonCritical: true }],
    ['2.0.0+build.7', null, { nonCritical: true }],
  ])('"ver" %s with "criticalUpd" %s shows %j', async (ver, criticalUpd, prompt) => {
    const { home } = setup({ poll: () => json(quiet({ ver, criticalUpd })) });
    home.start();
    await at(100);
    expect(home.state.updatePrompt).toEqual(prompt);
  });

  it('is not looked at when "data" is empty', async () => {
    const { home } = setup({ poll: () => json({ success: 'true', data: [], ver: '9.0.0' }) });
    home.start();
    await at(100);
    expect(home.state.updatePrompt).toBeNull();
  });

  it('once cancelled it is not shown again by this dashboard', async () => {
    const { home } = setup({ poll: () => json(quiet({ ver: '1.6.0' })) });
    home.start();
    await at(100);
    expect(home.state.updatePrompt).toEqual({ nonCritical: true });
    home.cancelUpdate();
    expect(home.state.updatePrompt).toBeNull();
    // Five more replies arrive in this time, at 2.1 to 10.1 s, each offering 1.6.0 again.
    await at(10_000);
    expect(home.state.updatePrompt).toBeNull();
  });

  it('a critical prompt cannot be cancelled; "Update" opens the store listing and stays', async () => {
    const { home, ports } = setup({ poll: () => json(quiet({ ver: '1.6.0', criticalUpd: true })) });
    home.start();
    await at(100);
    // Has no effect on a critical prompt, which also outlasts the visit to the store below.
    home.cancelUpdate();
    expect(home.state.updatePrompt).toEqual({ nonCritical: false });
    await home.openStore();
    expect(ports.launcher.opened).toEqual([STORE_LINK]);
    expect(home.state.updatePrompt).toEqual({ nonCritical: false });
  });

  it('a store link that cannot be opened raises "Could not launch" and leaves the prompt', async () => {
    const { home, ports } = setup({ poll: () => json(quiet({ ver: '1.6.0' })) });
    ports.launcher.openable = () => false;
    home.start();
    await at(100);
    // _launchURL() passes the failure on to its caller, whereas openStore() absorbs it: the plain
    // await on the next line would otherwise fail the test.
    await expect(home._launchURL()).rejects.toThrow(`Could not launch ${STORE_LINK}`);
    await home.openStore();
    expect(ports.launcher.opened).toEqual([]);
    expect(home.state.updatePrompt).toEqual({ nonCritical: true });
  });
});

describe('the token sync', () => {
  // The sync keeps no memory of having sent the token: it repeats after each reply until the
  // server echoes the right one, hence 3 for three replies. Unlike the count it does not need a
  // filled "data", but it does need "success" to be 'true'.
  it.each([
    ['equal', 0, { tkn: 'device-token' }],
    ['different', 3, { tkn: 'old-token' }],
    ['missing', 3, { tkn: undefined }],
    ['missing, with an empty "data"', 3, { tkn: undefined, data: [] }],
    ['different, but "success" not "true"', 0, { tkn: 'old', success: 'false' }],
  ])('a "tkn" %s sends UPD_TKN %i times over three replies', async (_name, times, extra) => {
    const { home, tokens } = setup({ poll: () => json(quiet(extra)) });
    home.start();
    await at(100 + 2000 * 2);
    // With 0 times this is an empty list, so the same line also proves that nothing was sent.
    expect(tokens()).toEqual(Array(times).fill('device-token'));
  });

  it('sends the account and the device token in order', async () => {
    const { home, ports } = setup({ poll: () => json(quiet({ tkn: 'old' })) });
    home.start();
    await at(100);
    expect(ports.http.of('UPD_TKN').map(params)).toEqual([
      [
        ['act', 'UPD_TKN'],
        ['divn', 'DL'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['tkn', 'device-token'],
      ],
    ]);
  });

  it('a member of the wrong type skips the rest of the reply and retries later', async () => {
    const { home, tokens, polls, nav } = setup({
      // The count is a number where text is expected. Handling stops there, so neither the
      // differing token nor the 400, which would log out on its own, has any effect.
      poll: () => json(quiet({ count: 3, tkn: 'old', validAgency: 400 })),
    });
    home.start();
    await at(100);
    expect(home.state.count).toBe('NA');
    expect(tokens()).toEqual([]);
    expect(nav.resetTo).not.toHaveBeenCalled();
    await at(2000);
    expect(polls()).toHaveLength(2);
  });

  it('a "ver" that is not a version skips the token check but keeps the count', async () => {
    // Shows the order in which a reply is handled: count first, then version, then token. The
    // count of 3 is already set when the version fails to parse.
    const { home, tokens } = setup({ poll: () => json(quiet({ ver: 'latest', tkn: 'old' })) });
    home.start();
    await at(100);
    expect(home.state.count).toBe('3');
    expect(tokens()).toEqual([]);
  });
});

describe('the agency check', () => {
  it('"validAgency" as the text "400" does not log out', async () => {
    const { home, nav, ports, polls } = setup({ poll: () => json(quiet({ validAgency: '400' })) });
    home.start();
    await at(4100);
    expect(nav.resetTo).not.toHaveBeenCalled();
    expect(sessionOf(ports.storage).LOGINID).toBe('AB12CD');
    expect(polls()).toHaveLength(3);
  });

  it('the number 400 logs out, replacing the whole stack, and ends the poll', async () => {
    const { home, nav, ports, polls, tokens } = setup({
      poll: () => json(quiet({ validAgency: 400 })),
    });
    home.start();
    await at(100);
    expect(nav.resetTo).toHaveBeenCalledWith('/login');
    expect(nav.replace).not.toHaveBeenCalled();
    // quiet() echoes the device's token, so the sync has nothing to send and this single empty
    // token comes from the logout.
    expect(tokens()).toEqual(['']);
    // City and device token survive a logout; the account's keys do not.
    expect(sessionOf(ports.storage)).toEqual({ CITY: 'Delhi', TKN: 'device-token' });
    await at(10_000);
    expect(polls()).toHaveLength(1);
  });

  it('is checked also when "data" is empty', async () => {
    const { home, nav } = setup({
      poll: () => json({ success: 'true', data: [], tkn: 'device-token', validAgency: 400 }),
    });
    home.start();
    await at(100);
    expect(nav.resetTo).toHaveBeenCalledWith('/login');
  });
});

describe('poll failures, background and closing', () => {
  // Each of these fails the whole cycle and lengthens the wait. A status of 500 does so even with
  // a body that would otherwise be good.
  const failures: [string, Handler][] = [
    ['a transport failure', () => 'transport-error'],
    ['status 500', () => json(quiet(), 500)],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['"data" that is not a list', () => json(quiet({ data: 'none' }))],
  ];

  it.each(failures)(
    'after %s retries at 2, 4, 8 … 60 s, then 2 s after a good reply',
    async (_n, fail) => {
      const { home, polls, setPoll, ports } = setup({ poll: fail });
      home.start();
      await at(100);
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const before = polls().length;
        let waited = 0;
        // Advances second by second until another poll goes out, so waited is the gap between two
        // polls, to the second.
        while (polls().length === before) {
          await at(1000);
          waited += 1000;
        }
        times.push(waited);
      }
      // The wait doubles from 2 s; after 32 s it would be 64 s, which is capped at 60 s.
      expect(times).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
      setPoll(() => json(quiet()));
      // The seventh failure left a 60 s wait pending. The poll that ends it gets the good reply,
      // which sets the gap back to 2 s.
      await at(60_000);
      const n = polls().length;
      await at(2000);
      expect(polls()).toHaveLength(n + 1);
      expect(ports.messenger.current()).toBeNull();
    },
  );

  it('pauses in the background and polls at once on return', async () => {
    const { home, polls, activity } = setup();
    home.start();
    await at(2100);
    expect(polls()).toHaveLength(2);
    activity.set(false);
    await at(120_000);
    expect(polls()).toHaveLength(2);
    activity.set(true);
    await at(0);
    expect(polls()).toHaveLength(3);
    await at(2000);
    expect(polls()).toHaveLength(4);
    // Exactly one timer: coming back must not leave a second chain of polls running beside the
    // first.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a reply that arrives in the background arms nothing until the app returns', async () => {
    // Does nothing until a poll is sent; the handler then puts in its place a function that
    // answers that poll. Calling it before the 100 ms have passed would release nothing.
    let release: () => void = () => undefined;
    const { home, polls, activity } = setup({
      poll: () => new Promise((r) => (release = () => r(json(quiet())))),
    });
    home.start();
    await at(100);
    activity.set(false);
    release();
    await at(60_000);
    expect(polls()).toHaveLength(1);
    // No timer at all while in the background; the return itself triggers the next poll.
    expect(jest.getTimerCount()).toBe(0);
    activity.set(true);
    await at(0);
    expect(polls()).toHaveLength(2);
  });

  it('returning while a cycle is under way starts no second one', async () => {
    let release: () => void = () => undefined;
    const { home, polls, activity, setPoll } = setup({
      poll: () => new Promise((r) => (release = () => r(json(quiet())))),
    });
    home.start();
    await at(100);
    activity.set(false);
    activity.set(true);
    await at(0);
    expect(polls()).toHaveLength(1);
    // Set before the release, so that the second poll is answered at once. With the old handler it
    // would stay open and no timer would be pending at the end.
    setPoll(() => json(quiet()));
    release();
    await at(2000);
    expect(polls()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a reply after the dashboard closed changes nothing and arms no timer', async () => {
    let release: () => void = () => undefined;
    const { home, polls, tokens, nav, activity } = setup({
      poll: () =>
        new Promise(
          (r) =>
            (release = () =>
              r(json(quiet({ count: '9', tkn: 'x', ver: '2.0.0', validAgency: 400 })))),
        ),
    });
    home.start();
    await at(100);
    // The reply released next would change the count, raise a prompt, send a token and log out, so
    // each check below has something to catch.
    home.dispose();
    release();
    await at(60_000);
    expect(home.state.count).toBe('NA');
    expect(home.state.updatePrompt).toBeNull();
    expect(tokens()).toEqual([]);
    expect(nav.resetTo).not.toHaveBeenCalled();
    expect(polls()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(activity.listening).toBe(0);
  });

  it('the done button polls at once and leaves one pending timer', async () => {
    const { home, polls } = setup();
    home.start();
    await at(1000);
    expect(polls()).toHaveLength(1);
    // The reply at 0.1 s had set a timer for 2.1 s, which this call has to cancel. A surviving
    // chain would add polls at 2.1, 4.1, 6.1 and 8.1 s and make ten instead of six.
    home.publDone();
    await at(0);
    expect(polls()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
    await at(9000);
    // 3.0, 5.0, 7.0, 9.0 s after the done poll at 1.0 s; nothing at 2.1 s.
    expect(polls()).toHaveLength(6);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('logout', () => {
  it('clears the token on the server, removes the nine keys and replaces the dashboard', async () => {
    const { home, nav, ports, tokens, polls } = setup();
    home.start();
    await at(100);
    // Not awaited yet, to show that the navigation does not happen within the call itself but by
    // the time the promise settles.
    const done = home.logout();
    expect(nav.replace).not.toHaveBeenCalled();
    await done;
    expect(tokens()).toEqual(['']);
    expect(sessionOf(ports.storage)).toEqual({ CITY: 'Delhi', TKN: 'device-token' });
    expect(nav.replace).toHaveBeenCalledWith('/login');
    expect(nav.resetTo).not.toHaveBeenCalled();
    await at(10_000);
    expect(polls()).toHaveLength(1);
  });

  it('does not wait for the token request', async () => {
    const ports = fakePorts({
      session: SESSION,
      // setup() answers token updates at once, so the ports are built by hand here. A logout that
      // waited for this request would not finish, and the test would time out.
      handler: (req) => (req.act === 'UPD_TKN' ? 'hang' : json(quiet())),
    });
    const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
    const home = new _HomeState(HOME_INITIAL, { ...ports, nav }, new FakeActivity());
    home.start();
    await at(0);
    await home.logout();
    expect(ports.http.of('UPD_TKN')).toHaveLength(1);
    expect(nav.replace).toHaveBeenCalledWith('/login');
  });
});

describe('the publication sheet', () => {
  const ROWS = [
    { PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'DL', AGCD: 'A100', DPCD: 'D7' },
    { PUBL: 'TS', PUBL_NM: 'Talvor Samachar', DIVN: 'LK', AGCD: 'B200', DPCD: 'E9' },
  ];

  function withPubl(reply: Handler) {
    const s = setup();
    // Replaces the handler that setup() installed, so setPoll() has no effect on what withPubl()
    // returns; polls get the quiet reply.
    s.ports.http.handler = (req) =>
      req.act === 'GET_PUBL'
        ? reply(req)
        : req.act === 'GET_NOTIFICATION'
          ? json(quiet())
          : json({});
    return s;
  }

  it('loads the list with the login ID and opens the sheet', async () => {
    let release: () => void = () => undefined;
    const { home, ports } = withPubl(
      () => new Promise((r) => (release = () => r(json({ success: 'true', data: ROWS })))),
    );
    home.start();
    await at(0);
    // Left running on purpose: the reply is held back so that the loading state can be seen before
    // the sheet opens.
    void home.fetchPubl();
    await at(0);
    expect(home.state.publLoading).toBe(true);
    expect(home.state.publSheetOpen).toBe(false);
    expect(ports.http.of('GET_PUBL').map(params)).toEqual([
      [
        ['act', 'GET_PUBL'],
        ['login_id', 'AB12CD'],
      ],
    ]);
    release();
    await at(0);
    expect(home.state.publLoading).toBe(false);
    expect(home.state.publSheetOpen).toBe(true);
    expect(home.state.publList).toEqual(ROWS.map((r) => new PUBLICATIONS(r)));
  });

  // In the first two rows the list itself is good, so it is the status or the "success" text alone
  // that keeps the sheet closed.
  it.each<[string, Handler]>([
    ['status 500', () => json({ success: 'true', data: ROWS }, 500)],
    ['"success" "false"', () => json({ success: 'false', data: ROWS })],
    ['an empty list', () => json({ success: 'true', data: [] })],
    ['a transport failure', () => 'transport-error'],
  ])('%s ends loading without a sheet', async (_name, reply) => {
    const { home } = withPubl(reply);
    home.start();
    await at(0);
    await home.fetchPubl();
    expect(home.state).toMatchObject({ publLoading: false, publSheetOpen: false });
  });

  it('a chosen row becomes the account of the poll and the token update', async () => {
    const { home, ports } = withPubl(() => json({ success: 'true', data: ROWS }));
    home.start();
    await at(100);
    await home.fetchPubl();
    home.choosePubl(home.state.publList[1]);
    await at(0);
    expect(home.state).toMatchObject({ publNm: 'Talvor Samachar', currentDivn: 'LK' });
    // The stored names differ from those of the row: PUBL_NM goes to PUBLNM, AGCD to AG_CODE and
    // DPCD to AG_DPCODE.
    expect(sessionOf(ports.storage)).toMatchObject({
      PUBL: 'TS',
      PUBLNM: 'Talvor Samachar',
      DIVN: 'LK',
      AG_CODE: 'B200',
      AG_DPCODE: 'E9',
    });
    // A differing token makes the next reply trigger an update, so that its account can be checked
    // as well.
    ports.http.handler = (req) =>
      req.act === 'GET_NOTIFICATION' ? json(quiet({ tkn: 'old' })) : json({});
    home.publDone();
    expect(home.state.publSheetOpen).toBe(false);
    await at(0);
    // Takes the latest request of its kind, because the poll at 100 ms still went out for the
    // first account. It throws if none was sent.
    const last = (act: string) => Object.fromEntries(ports.http.of(act).at(-1)!.params);
    expect(last('GET_NOTIFICATION')).toMatchObject({ divn: 'LK', agcd: 'B200', dpcd: 'E9' });
    expect(last('UPD_TKN')).toMatchObject({
      divn: 'LK',
      agcd: 'B200',
      dpcd: 'E9',
      tkn: 'device-token',
    });
  });

  it('a row missing a value cannot be chosen', async () => {
    const { home, ports } = withPubl(() =>
      json({ success: 'true', data: [{ PUBL_NM: 'No codes', DIVN: 'XX' }] }),
    );
    home.start();
    await at(0);
    await home.fetchPubl();
    // The row has a name and a division but no PUBL, AGCD or DPCD. It is refused as a whole: the
    // division stays DL in the state and in storage instead of becoming XX.
    home.choosePubl(home.state.publList[0]);
    await at(0);
    expect(home.state).toMatchObject({ publNm: 'Talvor Times', currentDivn: 'DL' });
    expect(sessionOf(ports.storage).DIVN).toBe('DL');
  });
});
