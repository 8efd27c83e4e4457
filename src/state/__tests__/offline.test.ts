// The account screens' snapshots through their state classes: a screen opened while the backend
// cannot be reached shows the figures of its last good load with the time they arrived; a
// refusal, another status or a reply that cannot be read shows none of them; a logout leaves
// none for the next agent; and no payment starts from saved figures.
import {
  fakeNav,
  fakePorts,
  json,
  SIGNED_IN,
  type FakePorts,
  type Handler,
} from '../../../test/fakes';
import { TransportError } from '../../platform/http.types';
import { HOME_INITIAL, _HomeState } from '../../home/HomeState';
import { NOTIFICATION_INITIAL, NotificationState } from '../../notifications/NotificationState';
import { PAYMENT_INITIAL, _PaymentState } from '../../payment/PaymentState';
import {
  PaymentHistoryState,
  paymentHistoryInitial,
} from '../../payment_history/PaymentHistoryState';
import { bill } from '../../previous_bills/__fixtures__/bills';
import { _PrevBillsState, prevBillsInitial } from '../../previous_bills/PrevBillsState';
import { PROFILE_INITIAL, _ProfileState } from '../../profile/ProfileState';
import {
  _SecurityLedgerState,
  securityLedgerInitial,
} from '../../security_ledger/SecurityLedgerState';
import type { ScreenState } from '../screenState';

/**
 * Two different times tell the moment the figures arrived from the moment the screen was reopened.
 * The month counts from zero.
 */
const MORNING = new Date(2026, 11, 20, 9, 41);
const NOON = new Date(2026, 11, 20, 12, 0);

type Screen = ScreenState<object> & { state: object };

/**
 * Describes one account screen as data, so that the same offline tests run over each of them. The
 * figures functions take never because every screen has its own state type; callers cast the state
 * to match.
 */
interface Case {
  act: string;
  good: unknown;
  make: (ports: FakePorts & { nav: ReturnType<typeof fakeNav> }) => Screen;
  /** The figures the screen shows. */
  figures: (state: never) => unknown;
  /** The figures of the good answer. */
  shown: unknown;
}

/**
 * Later tests pick entries by position: 0 must stay the bill summary and 5 the profile.
 */
const SCREENS: [string, Case][] = [
  [
    'the bill summary',
    {
      act: 'GET_BILL_SUMMARY',
      good: { success: 'true', data: { BILDT: 'Nov-2026', BILLAMT: '12500', CURRBAL: '9000' } },
      make: (p) => new _PaymentState(PAYMENT_INITIAL, p),
      figures: (s: { bill: { BILDT: string; BILLAMT: string } }) => [s.bill.BILDT, s.bill.BILLAMT],
      shown: ['Nov-2026', '12500'],
    },
  ],
  [
    'the previous bills',
    {
      act: 'GET_BILLS',
      good: { success: 'true', data: [bill('Nov-2026'), bill('Oct-2026')] },
      // The starting record takes a date, fixed here so that the result does not depend on the day
      // of the run.
      make: (p) => new _PrevBillsState(prevBillsInitial(NOON), p),
      figures: (s: { bills: { BILDT?: string }[] }) => s.bills.map((b) => b.BILDT),
      shown: ['Nov-2026', 'Oct-2026'],
    },
  ],
  [
    'the payment history',
    {
      act: 'GET_PAY_HISTORY',
      good: { success: 'true', data: [{ PDATE: '3-Dec-2026', NAME: 'UPI', COLLECTION: '4200' }] },
      make: (p) => new PaymentHistoryState(paymentHistoryInitial(NOON), p),
      figures: (s: { payments: { collection: string | null }[] }) =>
        s.payments.map((x) => x.collection),
      shown: ['4200'],
    },
  ],
  [
    'the security ledger',
    {
      act: 'GET_SECURITY_LEDGER',
      good: {
        success: 'true',
        hdr: { AS_ON_AMT: '102750.50' },
        data: [{ PMONTH: 'Nov-2026', CLOSING: '105000.00' }],
      },
      make: (p) => new _SecurityLedgerState(securityLedgerInitial(NOON), p),
      // Joins the header amount and the sixth cell of each row, which holds CLOSING. The good
      // reply gives '102750.50' and then '105000.00', so both parts of it must survive being
      // saved.
      figures: (s: { summary: { AS_ON_AMT: string }; rows: { cells: string[] }[] }) => [
        s.summary.AS_ON_AMT,
        ...s.rows.map((r) => r.cells[5]),
      ],
      shown: ['102750.50', '105000.00'],
    },
  ],
  [
    'the announcements',
    {
      act: 'GET_NOTIFICATION',
      good: { success: 'true', data: [{ ID: '1', ANNOUNCEMENT: 'Holiday on Monday' }] },
      make: (p) => new NotificationState(NOTIFICATION_INITIAL, p),
      figures: (s: { notifs: { announcement: string | null }[] }) =>
        s.notifs.map((n) => n.announcement),
      shown: ['Holiday on Monday'],
    },
  ],
  [
    'the profile',
    {
      act: 'GET_PROFILE',
      good: { success: 'true', data: { ASTN: 'Nagpur', EMAIL: 'ravi@example.in' } },
      make: (p) => new _ProfileState(PROFILE_INITIAL, p),
      figures: (s: { profile: { station: string; email: string } }) => [
        s.profile.station,
        s.profile.email,
      ],
      shown: ['Nagpur', 'ravi@example.in'],
    },
  ],
];

/** A backend whose answer to the screen's act the test sets; every other act succeeds. */
function phone(c: Case, session: Record<string, string | boolean> = SIGNED_IN) {
  // The clock and the answer are read through closures at every call, so a test can change them
  // for ports that a screen is already using.
  let now = MORNING;
  let answer: Handler = () => json(c.good);
  const ports = fakePorts({
    session,
    // Only the act under test follows the answer set; a failure set for it leaves other requests
    // working.
    handler: (req) => (req.act === c.act ? answer(req) : json({ success: 'true' })),
  });
  ports.now = () => now;
  return {
    ports,
    answer: (h: Handler) => (answer = h),
    at: (d: Date) => (now = d),
  };
}

/** Opens the screen, lets its opening load end, and gives it back (still open). */
async function open(c: Case, ports: FakePorts) {
  // Each opening gets its own navigation, so pushes are counted per screen. The other ports are
  // shared, which is how a snapshot from one opening reaches the next.
  const nav = fakeNav();
  const screen = c.make({ ...ports, nav });
  screen.start();
  // The async form also runs promise callbacks between timers, which a load made of delays and
  // awaited replies needs.
  await jest.advanceTimersByTimeAsync(400);
  return { screen, nav };
}

/** Opens the screen once while the backend answers, then closes it: its snapshot is kept. */
async function loadedOnce(c: Case, ports: FakePorts) {
  const { screen } = await open(c, ports);
  // Proves that the good load really showed its figures. Without this, the later checks that they
  // are not shown could pass for a screen that never loaded.
  expect(c.figures(screen.state as never)).toEqual(c.shown);
  screen.dispose();
}

/**
 * Null means that the screen shows no saved figures: they are either live or absent.
 */
const savedAt = (screen: Screen) => (screen.state as { savedAt: Date | null }).savedAt;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(SCREENS)('%s', (_name, c) => {
  // Neither case brings a reply, once as the fake's marker and once as a rejected request. Only
  // this kind of failure may fall back on the snapshot.
  it.each<[string, Handler]>([
    ['no connection', () => 'transport-error'],
    ['a time-out', () => Promise.reject(new TransportError('The request timed out', true))],
  ])('after %s shows the last figures and when they arrived', async (_n, failing) => {
    const t = phone(c);
    await loadedOnce(c, t.ports);
    // The clock moves on before the reopening, so a time taken at display would be NOON and fail
    // the check for MORNING.
    t.at(NOON);
    t.answer(failing);
    const { screen } = await open(c, t.ports);
    expect(c.figures(screen.state as never)).toEqual(c.shown);
    expect(savedAt(screen)).toEqual(MORNING);
  });

  // Here the backend did answer, and its answer outranks the snapshot. The status 500 case even
  // carries the good body, so neither that body nor the saved copy may be shown.
  it.each<[string, Handler]>([
    ['a refusal', () => json({ success: 'false', msg: 'No data' })],
    ['status 500', () => json(c.good, 500)],
    ['a body that cannot be read', () => ({ status: 200, body: '<html>Bad gateway</html>' })],
  ])('after %s shows none of the saved figures', async (_n, failing) => {
    const t = phone(c);
    await loadedOnce(c, t.ports);
    t.answer(failing);
    const { screen } = await open(c, t.ports);
    expect(c.figures(screen.state as never)).not.toEqual(c.shown);
    expect(savedAt(screen)).toBeNull();
  });

  it('drops a snapshot of a shape the reply no longer has', async () => {
    const t = phone(c);
    await loadedOnce(c, t.ports);
    for (const [key, kept] of t.ports.snapshots.kept) {
      // Only the body changes; the key and the other fields stay, so the snapshot is still found.
      // It remains valid JSON, but a "data" of 7 is neither the object nor the list the screens
      // read, so the decoding has to reject it. Setting a key the map already has adds no entry,
      // so the loop ends.
      t.ports.snapshots.kept.set(key, { ...kept, body: '{"success":"true","data":7}' });
    }
    t.answer(() => 'transport-error');
    const { screen } = await open(c, t.ports);
    expect(c.figures(screen.state as never)).not.toEqual(c.shown);
    expect(savedAt(screen)).toBeNull();
  });

  it('reloads once when the connection is back, in front, and the live figures replace the saved', async () => {
    const t = phone(c);
    await loadedOnce(c, t.ports);
    t.answer(() => 'transport-error');
    const { screen } = await open(c, t.ports);
    const asked = () => t.ports.http.of(c.act).length;
    // The count already includes the good load and the failed one, so later checks compare with
    // this number instead of a fixed total.
    const before = asked();
    // The connection goes off and on again because it is the return that should prompt a reload.
    t.ports.connection.set(false);
    t.ports.connection.set(true);
    await jest.advanceTimersByTimeAsync(0);
    // Covered by another screen: it waits until it is opened again.
    expect(asked()).toBe(before);
    screen.setInFront(true);
    t.ports.connection.set(false);
    // The good answer is in place before the connection returns, since the reload may be sent at
    // that very moment.
    t.answer(() => json(c.good));
    t.ports.connection.set(true);
    await jest.advanceTimersByTimeAsync(400);
    // Exactly one more request, although the connection has come back twice by now.
    expect(asked()).toBe(before + 1);
    expect(c.figures(screen.state as never)).toEqual(c.shown);
    expect(savedAt(screen)).toBeNull();
    // Online again, a further hint reloads nothing.
    t.ports.connection.set(false);
    // The figures are live since the last reload, so this return has nothing to replace and the
    // count stays at one more than before.
    t.ports.connection.set(true);
    await jest.advanceTimersByTimeAsync(400);
    expect(asked()).toBe(before + 1);
  });

  it('keeps nothing for the next agent after a logout or a forced logout', async () => {
    // Each way of leaving gets a fresh phone, so the first cannot have emptied the store for the
    // second.
    for (const how of ['logout', 'forcedLogout'] as const) {
      const t = phone(c);
      await loadedOnce(c, t.ports);
      // Without this check, the size of 0 after the logout would also hold if nothing had ever
      // been saved.
      expect(t.ports.snapshots.kept.size).toBeGreaterThan(0);
      // The logout runs on the dashboard's state, which shares the snapshot store with the account
      // screen through the copied ports.
      const home = new _HomeState(HOME_INITIAL, { ...t.ports, nav: fakeNav() });
      await home[how]();
      expect(t.ports.snapshots.kept.size).toBe(0);
      home.dispose();
      // The next agent signs in on the same phone and opens the screen without a connection.
      await t.ports.prefs.setString('LOGINID', 'ZX99');
      await t.ports.prefs.setString('PUBL', 'TT');
      t.answer(() => 'transport-error');
      const { screen } = await open(c, t.ports);
      expect(c.figures(screen.state as never)).not.toEqual(c.shown);
      expect(savedAt(screen)).toBeNull();
    }
  });
});

describe('whose figures', () => {
  const [, summary] = SCREENS[0];

  it('another agent, or another publication, on the same phone sees none of them', async () => {
    const t = phone(summary);
    await loadedOnce(summary, t.ports);
    t.answer(() => 'transport-error');
    // The first round changes the login ID alone. The second puts the old ID back and changes the
    // publication instead, so each of the two is shown to separate the figures by itself.
    for (const [key, value] of [
      ['LOGINID', 'ZX99'],
      ['LOGINID', SIGNED_IN.LOGINID],
    ] as const) {
      await t.ports.prefs.setString(key, value);
      if (value === SIGNED_IN.LOGINID) await t.ports.prefs.setString('PUBL', 'TM');
      const { screen } = await open(summary, t.ports);
      expect(savedAt(screen)).toBeNull();
      expect(summary.figures(screen.state as never)).not.toEqual(summary.shown);
    }
  });

  it('an answer that arrives after the logout is not kept', async () => {
    const t = phone(summary);
    await loadedOnce(summary, t.ports);
    expect(t.ports.snapshots.kept.size).toBe(1);
    // Starts as a function that does nothing; the handler replaces it once the request is made.
    let arrive: () => void = () => undefined;
    // The reply waits until arrive is called, so opening the screen sends the request and leaves
    // it pending across the logout.
    t.answer(() => new Promise((r) => (arrive = () => r(json(summary.good)))));
    const { screen } = await open(summary, t.ports);
    const home = new _HomeState(HOME_INITIAL, { ...t.ports, nav: fakeNav() });
    await home.logout();
    arrive();
    await jest.advanceTimersByTimeAsync(10);
    // The screen was never closed, so it still shows the late answer; only the saving of it is
    // refused.
    expect(summary.figures(screen.state as never)).toEqual(summary.shown);
    expect(t.ports.snapshots.kept.size).toBe(0);
  });

  it('keeps the profile without PAN and Aadhar', async () => {
    const [, profile] = SCREENS[5];
    // Only the reply changes. The screen is still opened through the unchanged case, of which open
    // uses just the make function.
    const t = phone({
      ...profile,
      good: {
        success: 'true',
        data: { ASTN: 'Nagpur', PANNO: 'ABCDE1234F', AADHAR: '1234 5678 9012' },
      },
    });
    const { screen } = await open(profile, t.ports);
    // The live screen does show the number, so its absence below is due to what is saved and not
    // to the reply.
    expect((screen as _ProfileState).state.profile.pan).toBe('ABCDE1234F');
    const kept = [...t.ports.snapshots.kept.values()].map((k) => k.body).join();
    expect(kept).toContain('Nagpur');
    // Looks for the member names as well as the values, so that not even an emptied member remains
    // in the snapshot.
    expect(kept).not.toMatch(/ABCDE1234F|1234 5678 9012|PANNO|AADHAR/);
    t.answer(() => 'transport-error');
    const offline = (await open(profile, t.ports)).screen as _ProfileState;
    // Both numbers read '-' from a snapshot, while the station comes back as it was saved.
    expect(offline.state.profile).toMatchObject({ station: 'Nagpur', pan: '-', aadhar: '-' });
    // Nothing of a saved profile can be changed.
    offline.editEmail();
    expect(offline.state.sheet).toBeNull();
  });
});

describe('no payment from saved figures', () => {
  const [, summary] = SCREENS[0];

  it('the ways to pay do nothing while the bill is a saved one, and work from a live one', async () => {
    const t = phone(summary);
    await loadedOnce(summary, t.ports);
    t.answer(() => 'transport-error');
    const { screen, nav } = await open(summary, t.ports);
    const bills = screen as _PaymentState;
    // Saved figures are on the screen at this point, yet the bill may be out of date, so payable
    // must be false and both ways to pay must end without a push.
    expect(bills.payable).toBe(false);
    bills.openBillPayment();
    bills.openSecurityPayment();
    expect(nav.push).not.toHaveBeenCalled();
    t.answer(() => json(summary.good));
    // The retry replaces the saved bill with a live one in the same open screen, which is enough
    // to make payment possible.
    bills.retry();
    await jest.advanceTimersByTimeAsync(10);
    expect(bills.payable).toBe(true);
    bills.openBillPayment();
    // The amount handed to the payment screen is the live BILLAMT, still as text.
    expect(nav.push).toHaveBeenCalledWith(
      '/billPayment',
      expect.objectContaining({ cur_bill: '12500' }),
    );
  });

  it('offers the bill PDF last downloaded while offline, and opens it without the network', async () => {
    const withPdf = { success: 'true', data: { BILLAMT: '12500', pdf_url: 'https://host/b.pdf' } };
    const t = phone({ ...summary, good: withPdf });
    const first = await open(summary, t.ports);
    // The download has to happen while the backend answers, since it leaves behind the file that
    // the second opening offers.
    await (first.screen as _PaymentState)._download();
    first.screen.dispose();
    t.answer(() => 'transport-error');
    const bills = (await open(summary, t.ports)).screen as _PaymentState;
    expect(bills.state.savedPdf).toBe('file:///external/Kovantri_Bill.pdf');
    // Counted before the file is opened; an equal count afterwards shows that the copy on the
    // device was used.
    const downloads = t.ports.files.downloads.length;
    await bills.openSavedPdf();
    expect(t.ports.files.handedOn).toEqual([
      { how: 'open', path: 'file:///external/Kovantri_Bill.pdf' },
    ]);
    expect(t.ports.files.downloads).toHaveLength(downloads);
  });
});

describe('the dashboard', () => {
  it('shows the offline line while the device says so, and polls at once when it is back', async () => {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: () => json({ success: 'true', data: [] }),
    });
    // Set before the dashboard exists, so it has to read the current state on starting and cannot
    // rely on a change being reported.
    ports.connection.connected = false;
    const home = new _HomeState(
      HOME_INITIAL,
      { ...ports, nav: fakeNav() },
      {
        // The app counts as being in the foreground throughout.
        isActive: () => true,
        // Subscribing returns a function to unsubscribe, and no change is ever reported, so the
        // extra poll can come only from the connection.
        onChange: () => () => undefined,
      },
    );
    home.start();
    home.setInFront(true);
    await jest.advanceTimersByTimeAsync(150);
    expect(home.state.offline).toBe(true);
    // Polls made on opening are counted first, so that only the one caused by the returning
    // connection is added.
    const polls = ports.http.of('GET_NOTIFICATION').length;
    ports.connection.set(true);
    // No time passes here, so the added poll cannot be a scheduled one that happened to fall due.
    await jest.advanceTimersByTimeAsync(0);
    expect(home.state.offline).toBe(false);
    expect(ports.http.of('GET_NOTIFICATION')).toHaveLength(polls + 1);
    home.dispose();
  });
});
