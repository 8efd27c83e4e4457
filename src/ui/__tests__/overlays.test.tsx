// Sheets, dialogs and pickers in the whole app with Android's back key: the key closes the one on
// top and nothing else, and a screen is left only when none is open. Messages raised while one is
// open are drawn inside it, above everything else.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { androidBackKey } from '../../../test/androidBack';
import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { UNREACHABLE } from '../../api/client';
import type { RouteName } from '../../routes';

const back = androidBackKey();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PUBLICATIONS = [
  { PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'DL', AGCD: 'A100', DPCD: 'D7' },
  { PUBL: 'TS', PUBL_NM: 'Talvor Samachar', DIVN: 'LK', AGCD: 'B200', DPCD: 'E9' },
];

/**
 * The e-mail case below looks for this EMAIL on the page after its sheet has closed.
 */
const PROFILE = {
  ASTN: 'Nagpur',
  PROPRIETOR_NAME: 'Ganesh Patil',
  EMAIL: 'old@example.com',
  MOB_NUMBER: '9876543210',
  ADR1: 'Shop 4',
  ADR3: 'Ward 12',
  CITY: 'Nagpur',
  STATE: 'Maharashtra',
  PINCODE: '440012',
  PANNO: 'ABCPP1234Q',
  AADHAR: '123412341234',
  DOB: '12-Mar-1978',
  ANNIVERSARY: null,
  AG_CREATE_DT: '1-Apr-2001',
  AG_CLOSED_DT: '-',
  UNIT_ADDR: 'Talvor House, Nagpur',
};

/**
 * Builds the fake server. `poll` is spread last into the notification answer, so its keys win over
 * the defaults: `{ ver: '1.6.0' }` adds a version and leaves the count at 3. Acts listed in `cut`
 * fail as transport errors before the switch is reached, and an act without a case gets success
 * 'false'.
 */
function backend(poll: Record<string, unknown> = {}, cut: string[] = []): Handler {
  return (req) => {
    if (req.act !== null && cut.includes(req.act)) return 'transport-error';
    switch (req.act) {
      case 'GET_NOTIFICATION':
        return json({
          success: 'true',
          data: [{ ID: '1', ANNOUNCEMENT: 'x' }],
          count: '3',
          tkn: 'device-token',
          ...poll,
        });
      case 'GET_PUBL':
        return json({ success: 'true', data: PUBLICATIONS });
      case 'GET_PROFILE':
        return json({ success: 'true', data: PROFILE });
      // The phone case types 482, the first three of these six digits.
      case 'SEND_OTP':
        return json({ success: 'true', otp: '482913' });
      case 'GET_PAY_HISTORY':
        return json({ success: 'true', data: [] });
      case 'GET_BILLS':
        return json({ success: 'true', data: [] });
      default:
        return json({ success: 'false' });
    }
  };
}

/**
 * Starts signed in on the dashboard and reaches other screens by tapping, as a user would, so that
 * Back has real screens to return to. The payment history lies two steps deep, behind Quick
 * Payment. The ports are returned for tests that read messages or emit a push.
 */
async function open(route: RouteName, handler: Handler = backend()) {
  const ports = fakePorts({
    session: SIGNED_IN,
    handler,
    now: new Date(2025, 11, 16, 9, 30),
  });
  await renderApp(ports, '/home');
  await advance(100);
  if (route !== '/home') {
    const tile = {
      '/profile': 'Profile',
      '/prevBills': 'Bills & Ledger',
      '/paymentHistory': 'Quick Payment',
    }[route as string];
    // A route without an entry in the map above stops the test at once; a case for a new screen
    // needs its tile there.
    if (tile) fireEvent.press(screen.getByLabelText(tile));
    else throw new Error(`no tile for ${route}`);
    await settle();
    if (route === '/paymentHistory') {
      fireEvent.press(screen.getByText('Payment History'));
      await settle();
    }
  }
  return ports;
}

/**
 * These probes use the query form, which gives null instead of throwing, so they can be asked
 * about a screen that is gone.
 */
const onDashboard = () => screen.queryByText('Setting') !== null;
const onProfile = () => screen.queryByText('Agency Details') !== null;
const onBills = () => screen.queryByTestId('bills-from') !== null;
const onHistory = () => screen.queryByTestId('history-range') !== null;

/** Lets a second pass in steps, so that timers set by what happened meanwhile run too. */
async function settle(ms = 1000) {
  // Rounds up to whole steps: 250 runs at 0, 100 and 200 and so waits 300.
  for (let t = 0; t < ms; t += 100) await advance(100);
}

/**
 * Gives back who took the key: 'modal' for a window of its own, 'app' for the app's handling,
 * 'system' when nothing in the app took it. The wait lets the closing finish before the caller
 * looks.
 */
async function press(): Promise<string> {
  const who = back.press();
  await settle();
  return who;
}

/**
 * One overlay and how to recognise it. `openIt` runs after `open` has brought up `route`, and must
 * leave the overlay fully shown, because `isOpen` is checked right after it.
 */
interface Case {
  name: string;
  route: RouteName;
  poll?: Record<string, unknown>;
  /** Opens the overlay (and types into it, where it has a field). */
  openIt: () => Promise<void>;
  isOpen: () => boolean;
  /** The screen the overlay is over. */
  behind: () => boolean;
  /** What the agent typed, still there after the overlay closed. */
  kept?: () => boolean;
}

const CASES: Case[] = [
  {
    name: "the dashboard's publication sheet",
    route: '/home',
    openIt: async () => {
      fireEvent.press(screen.getByText('Change'));
      await advance(500);
    },
    isOpen: () => screen.queryByText('Select Publication') !== null,
    behind: onDashboard,
  },
  {
    name: 'the password sheet, half filled in',
    route: '/home',
    openIt: async () => {
      fireEvent.press(screen.getByText('Setting'));
      await advance(500);
      fireEvent.changeText(screen.getByTestId('pass-old'), 'secret');
    },
    isOpen: () => screen.queryByText('Change Password') !== null,
    behind: onDashboard,
  },
  {
    name: 'a non-critical update prompt',
    route: '/home',
    poll: { ver: '1.6.0' },
    // Nothing to tap: the version in the poll answer raises the prompt while the dashboard is
    // opening.
    openIt: async () => undefined,
    isOpen: () => screen.queryByText('App Update!') !== null,
    behind: onDashboard,
  },
  {
    name: "the profile's e-mail sheet, with a new address typed",
    route: '/profile',
    openIt: async () => {
      fireEvent.press(screen.getByLabelText('Edit Email'));
      await advance(500);
      fireEvent.changeText(screen.getByTestId('edit-email'), 'new@example.com');
    },
    isOpen: () => screen.queryByTestId('edit-email') !== null,
    behind: onProfile,
    // Looks for the address from PROFILE, not the typed one: closing the sheet without submitting
    // leaves the shown address as it was.
    kept: () => screen.queryByText('old@example.com') !== null,
  },
  {
    name: "the profile's phone sheet, with half an OTP typed",
    route: '/profile',
    openIt: async () => {
      fireEvent.press(screen.getByLabelText('Edit Phone No.'));
      // The Ok of a question that comes before the sheet; the OTP field is there only after it.
      fireEvent.press(screen.getByText('Ok'));
      await advance(500);
      fireEvent.changeText(screen.getByTestId('edit-otp'), '482');
    },
    isOpen: () => screen.queryByTestId('edit-otp') !== null,
    behind: onProfile,
  },
  {
    name: 'the range picker of the payment history',
    route: '/paymentHistory',
    openIt: async () => {
      fireEvent.press(screen.getByTestId('history-range'));
      await flush();
    },
    isOpen: () => screen.queryByTestId('date-picker') !== null,
    behind: onHistory,
  },
  {
    name: 'the month picker of the previous bills',
    route: '/prevBills',
    openIt: async () => {
      fireEvent.press(screen.getByTestId('bills-from'));
      await flush();
    },
    isOpen: () => screen.queryByTestId('month-picker') !== null,
    behind: onBills,
  },
];

describe.each(CASES)('the back key with $name open', (c) => {
  it('closes just that overlay, then leaves the screen', async () => {
    await open(c.route, backend(c.poll));
    await c.openIt();
    // Without this check an overlay that never opened would pass as closed.
    expect(c.isOpen()).toBe(true);

    // Who takes the key is left unchecked here, since it differs between the overlays; the tests
    // with fixed answers follow below.
    await press();
    expect(c.isOpen()).toBe(false);
    expect(c.behind()).toBe(true);
    if (c.kept) expect(c.kept()).toBe(true);

    // With nothing open the key is the screen's again.
    const next = await press();
    // Where the second press leads depends on the depth: from the dashboard out of the app, from
    // the history to Quick Payment, from the other screens to the dashboard.
    if (c.route === '/home') expect(next).toBe('system');
    else if (c.route === '/paymentHistory') expect(screen.getByText('Bill Payment')).toBeTruthy();
    else expect(onDashboard()).toBe(true);
  });
});

describe('the back key with two overlays open', () => {
  it('closes the date picker over the date-of-birth sheet first, then the sheet', async () => {
    await open('/profile');
    // Two layers are built up: the sheet first, then the date picker opened from a control inside
    // it.
    fireEvent.press(screen.getByLabelText('Edit Date of Birth'));
    await advance(500);
    fireEvent.press(screen.getByTestId('edit-dob-open'));
    await flush();
    expect(screen.getByTestId('date-picker')).toBeTruthy();

    // The picker's own window takes the key.
    expect(await press()).toBe('modal');
    // Both halves matter: the picker is gone, and the sheet's control is still there, so one press
    // did not close two layers.
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('edit-dob-open')).toBeTruthy();

    // The sheet is closed by the app's own back handling, not by a separate window, hence the
    // other answer.
    expect(await press()).toBe('app');
    expect(screen.queryByTestId('edit-dob-open')).toBeNull();
    expect(onProfile()).toBe(true);

    await press();
    expect(onDashboard()).toBe(true);
  });
});

describe('a critical update prompt', () => {
  it('stays up on the back key, and the dashboard stays under it', async () => {
    // The same version as in the non-critical case; `criticalUpd` alone makes the difference.
    await open('/home', backend({ ver: '1.6.0', criticalUpd: true }));
    expect(screen.getByText('App Update!')).toBeTruthy();
    // The key must be swallowed: 'system' here would mean that Back leaves the app with the prompt
    // still unanswered.
    expect(await press()).toBe('app');
    expect(screen.getByText('App Update!')).toBeTruthy();
    expect(onDashboard()).toBe(true);
  });
});

describe('a message raised while a sheet is open', () => {
  // Each row gives a name, the act whose request is made to fail, the steps up to submitting, and
  // the prefix of the sheet's test ID.
  it.each([
    [
      'Change Password',
      'CHANGE_PASSWORD',
      async () => {
        fireEvent.press(screen.getByText('Setting'));
        await advance(500);
        fireEvent.changeText(screen.getByTestId('pass-old'), 'old');
        // The new password and its repeat match, so that the form gets as far as sending the
        // request.
        fireEvent.changeText(screen.getByTestId('pass-new'), 'new1');
        fireEvent.changeText(screen.getByTestId('pass-repeat'), 'new1');
        fireEvent.press(screen.getByTestId('pass-submit'));
      },
      'password-sheet',
    ],
    [
      "the profile's e-mail edit",
      'PROFILE_UPDATE',
      async () => {
        // The test starts on the dashboard for both rows, so this one makes its own way to the
        // profile.
        fireEvent.press(screen.getByLabelText('Profile'));
        await settle();
        fireEvent.press(screen.getByLabelText('Edit Email'));
        await advance(500);
        fireEvent.changeText(screen.getByTestId('edit-email'), 'new@example.com');
        fireEvent.press(screen.getByTestId('profile-submit'));
      },
      'profile-sheet',
    ],
  ])('in %s is drawn inside the sheet, not under it', async (_name, act, submit, sheet) => {
    // With this act cut, the submit ends in a transport error, whose message is UNREACHABLE.
    const ports = await open('/home', backend({}, [act]));
    await submit();
    await advance(100);
    // Confirms first that the message was raised at all, so that a failure below is about where it
    // is drawn.
    expect(ports.messenger.current()?.text).toBe(UNREACHABLE);
    // The testing library hides what lies beside a view marked accessibilityViewIsModal, as iOS
    // does; Android and the web do not (TalkBack reads the snack bar beside Paper's Modal).
    const all = { includeHiddenElements: true };
    const layer = screen.getByTestId(`${sheet}-layer`);
    expect(within(layer).getByText(UNREACHABLE, all)).toBeTruthy();
    // Shown once: the app's own host under the sheet draws nothing meanwhile.
    expect(screen.getAllByText(UNREACHABLE, all)).toHaveLength(1);
  });
});

describe('a tapped notification while an overlay is open', () => {
  it.each([
    [
      'the password sheet',
      '/home' as RouteName,
      async () => {
        fireEvent.press(screen.getByText('Setting'));
        await advance(500);
      },
      () => screen.queryByText('Change Password') !== null,
      onDashboard,
    ],
    [
      'the range picker',
      '/paymentHistory' as RouteName,
      async () => {
        fireEvent.press(screen.getByTestId('history-range'));
        await flush();
      },
      () => screen.queryByTestId('date-picker') !== null,
      onHistory,
    ],
  ])(
    'closes %s: the announcements come up alone, and Back finds the screen as it was',
    async (_n, route, openIt, isOpen, behind) => {
      // The tap arrives from outside while the overlay is up, so the overlay has to close without
      // a back press and the announcements open over the same screen.
      const ports = await open(route);
      await openIt();
      expect(isOpen()).toBe(true);
      // The async form of act also waits for promise work that the event starts.
      await act(async () => ports.push.emitOpened());
      await settle();
      expect(isOpen()).toBe(false);
      expect(screen.getByText('Notifications')).toBeTruthy();
      // Messages are the app's own again, not a closed overlay's.
      act(() => ports.messenger.toast('Hello'));
      // Searched without hidden elements, unlike above: the message has to be visible on the
      // announcements screen, not left in a layer that closed.
      expect(screen.getByText('Hello')).toBeTruthy();
      // One press is enough to return, and the overlay must not come back with its screen.
      await press();
      expect(behind()).toBe(true);
      expect(isOpen()).toBe(false);
    },
  );
});
