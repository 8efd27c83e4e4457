/*
 * Runs the whole app from the dashboard route against fake ports and checks what is drawn, what is
 * sent and what stays stored. openHome mounts the app with a scripted backend, whose poll reply a
 * test can swap while the app is running. Time is faked before each test, so polls, delays and
 * animations move on only through advance, and flush lets pending replies settle. Text language,
 * substituted texts and spies are shared between tests, so the hooks that reset them must stay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import {
  fakePorts,
  json,
  sessionOf,
  type FakePorts,
  type Handler,
  type SentRequest,
  SIGNED_IN,
} from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { UNREACHABLE } from '../../api/client';
import { STORE_LINK } from '../../config';
import { MyApp } from '../../main';
import { CachedPrefs } from '../../platform/prefs';
import { language, setLanguage, substituteTexts } from '../../texts';
import { LANGUAGE_KEY, startLanguage } from '../../texts/choice';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import { appActivity } from '../appActivity';

/**
 * The agency name comes from the session, not from a reply. Many tests take its presence on screen
 * as the sign that the dashboard is showing.
 */
const SESSION = { ...SIGNED_IN, AG_NAME: 'Sharma News Agency' };

/**
 * The two rows differ in every field, so a switch shows in each value derived from them. The
 * session starts on the first one, which is why the sheet test expects [true, false] before a tap.
 */
const ROWS = [
  { PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'DL', AGCD: 'A100', DPCD: 'D7' },
  { PUBL: 'TS', PUBL_NM: 'Talvor Samachar', DIVN: 'LK', AGCD: 'B200', DPCD: 'E9' },
];

type Reply = Record<string, unknown>;
/** Answers the requests it knows; undefined leaves them to the default reply. */
type Others = (req: SentRequest) => ReturnType<Handler> | undefined;

/** A backend for the dashboard: the poll answers with `poll`, the rest as scripted. */
function backend(options: { poll?: () => Reply; others?: Others } = {}) {
  // Held in an object and read again at each request, so that assigning state.poll in the middle
  // of a test changes the next reply.
  const state = { poll: options.poll ?? (() => quietPoll()) };
  const handler: Handler = (req) => {
    // The act alone does not make a poll: only a request that also carries tkn counts. A
    // GET_NOTIFICATION without it goes on to the scripted or default reply.
    const isPoll = req.act === 'GET_NOTIFICATION' && req.params.some(([k]) => k === 'tkn');
    if (isPoll) return json(state.poll());
    // Only null or undefined falls through to the default, a success with an empty list.
    return options.others?.(req) ?? json({ success: 'true', data: [] });
  };
  return { state, handler };
}

/**
 * A poll reply with nothing to act on: it lacks ver and validAgency, which other tests add to
 * raise the update prompt or force a logout. The extras are spread last and so override, as
 * quietPoll({ count: '4' }) changes the count and keeps the rest.
 */
const quietPoll = (extra: Reply = {}): Reply => ({
  success: 'true',
  data: [{ ID: '1', ANNOUNCEMENT: 'x' }],
  count: '3',
  tkn: 'device-token',
  ...extra,
});

/**
 * Opens the app on the dashboard. A given session replaces SESSION as a whole and is not merged
 * with it, so variants have to spread SESSION themselves. polls is a function because the list of
 * requests must be read afresh after time has moved.
 */
async function openHome(
  options: {
    session?: Record<string, string | boolean>;
    poll?: () => Reply;
    others?: Others;
  } = {},
) {
  const b = backend(options);
  const ports = fakePorts({ session: options.session ?? SESSION, handler: b.handler });
  await renderApp(ports, '/home');
  return { ports, backend: b, polls: () => pollsOf(ports) };
}

/**
 * Uses the same tkn test as the backend, so the counts in the tests cover exactly the requests
 * answered by state.poll.
 */
const pollsOf = (ports: FakePorts) =>
  ports.http.of('GET_NOTIFICATION').filter((r) => r.params.some(([k]) => k === 'tkn'));

/**
 * Turns each request's name and value pairs into an object, for comparison by name. Had a name
 * been sent twice, only its last value would show.
 */
const paramsOf = (ports: FakePorts, act: string) =>
  ports.http.of(act).map((r) => Object.fromEntries(r.params));

// Must come before the app is mounted, as timers it starts under the real clock would not follow
// advance.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks matters most for appActivity, a shared object: a spy left on it would reach
// into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the dashboard', () => {
  it('greets the agency, shows the publication, the six tiles and the two buttons', async () => {
    await openHome();
    expect(screen.getByText('Welcome Back,', { exact: false })).toBeTruthy();
    expect(screen.getByText('Sharma News Agency')).toBeTruthy();
    expect(screen.getByTestId('home-publication')).toHaveTextContent('Talvor Times');
    expect(screen.getByText('Change')).toBeTruthy();
    for (const label of [
      'Profile',
      'Bills & Ledger',
      'Quick Payment',
      'Security Ledger',
      'Contact Us',
      'Notifications',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('Setting')).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getAllByLabelText('Kovantri')[0].props.nativeID).toBe('logo');
  });

  // A count alone is not enough: with an empty data list the badge keeps waiting although the
  // reply says 7. Once a reply has an announcement, even a count of 0 is drawn as "0" and not
  // hidden.
  it('the badge waits until the first reply with announcements, then shows its count', async () => {
    const { backend: b } = await openHome({
      poll: () => ({ success: 'true', data: [], count: '7', tkn: 'device-token' }),
    });
    await advance(100);
    expect(screen.getByTestId('badge-waiting')).toBeTruthy();
    expect(screen.queryByTestId('badge')).toBeNull();
    // Takes effect at the next poll, which the 2 s step below brings.
    b.state.poll = () => quietPoll({ count: '0' });
    await advance(2000);
    expect(screen.queryByTestId('badge-waiting')).toBeNull();
    expect(screen.getByTestId('badge')).toHaveTextContent('0');
    // Only the notifications tile carries a badge.
    expect(screen.getAllByTestId('badge')).toHaveLength(1);
  });

  it('a tile opens its screen over the dashboard, whose poll keeps running', async () => {
    const { polls } = await openHome();
    await advance(100);
    fireEvent.press(screen.getByLabelText('Contact Us'));
    await advance(1000);
    expect(screen.getByText('We are here to resolve your queries.')).toBeTruthy();
    // Counted after the new screen is up, so the polls that follow are those made while it covers
    // the dashboard. Three steps of 2 s must add exactly three.
    const before = polls().length;
    for (let i = 0; i < 3; i++) await advance(2000);
    expect(polls().length).toBe(before + 3);
    fireEvent.press(screen.getByText('Back'));
    await advance(1000);
    expect(screen.getByText('Sharma News Agency')).toBeTruthy();
  });
});

describe('the update prompt', () => {
  it('a non-critical prompt has "Cancel" and "Update" and closes on a tap outside', async () => {
    await openHome({ poll: () => quietPoll({ ver: '1.5.1' }) });
    await advance(100);
    expect(screen.getByText('App Update!')).toBeTruthy();
    expect(screen.getByText("There's update available. Please update.")).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-prompt-backdrop'));
    await advance(500);
    expect(screen.queryByText('App Update!')).toBeNull();
    // Three more polls fit in these 6 s, and each still reports 1.5.1. The prompt must stay closed
    // even though its cause is repeated.
    await advance(6000);
    expect(screen.queryByText('App Update!')).toBeNull();
  });

  it('"Cancel" closes it for the rest of this dashboard', async () => {
    await openHome({ poll: () => quietPoll({ ver: '1.6.0' }) });
    await advance(100);
    fireEvent.press(screen.getByText('Cancel'));
    await advance(500);
    expect(screen.queryByText('App Update!')).toBeNull();
    await advance(6000);
    expect(screen.queryByText('App Update!')).toBeNull();
  });

  // A critical prompt cannot be got rid of from inside the app: neither the backdrop nor "Update"
  // closes it.
  it('a critical prompt has only "Update", ignores taps outside, and stays after "Update"', async () => {
    const { ports } = await openHome({
      poll: () => quietPoll({ ver: '1.6.0', criticalUpd: true }),
    });
    await advance(100);
    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('update-prompt-backdrop'));
    await advance(500);
    expect(screen.getByText('App Update!')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await advance(500);
    // The whole list is compared, so this also proves that the tap outside opened nothing and that
    // "Update" opened the store once.
    expect(ports.launcher.opened).toEqual([STORE_LINK]);
    expect(screen.getByText('App Update!')).toBeTruthy();
  });
});

describe('logout', () => {
  it('"Logout" clears the server token and the session and leaves for the login screen', async () => {
    const { ports, polls } = await openHome();
    await advance(100);
    fireEvent.press(screen.getByText('Logout'));
    await advance(1000);
    expect(screen.queryByText('Sharma News Agency')).toBeNull();
    // Comparing the whole list proves that exactly one UPD_TKN request went out.
    expect(paramsOf(ports, 'UPD_TKN').map((p) => p.tkn)).toEqual(['']);
    // An exact comparison: the city and the device token are all that outlives a logout, and any
    // other key left behind fails here.
    expect(sessionOf(ports.storage)).toEqual({ CITY: 'Delhi', TKN: 'device-token' });
    const n = polls().length;
    // At one poll every 2 s, 10 s would bring five more; none may come once the dashboard is gone.
    await advance(10_000);
    expect(polls()).toHaveLength(n);
  });

  it('an invalid agency closes every screen and dialog, the one above the dashboard too', async () => {
    const { ports, backend: b, polls } = await openHome();
    await advance(100);
    fireEvent.press(screen.getByLabelText('Contact Us'));
    await advance(1000);
    expect(screen.getByText('We are here to resolve your queries.')).toBeTruthy();
    // The reply carries a newer version as well as the invalid agency, so the test also shows that
    // no update prompt is left over the login screen.
    b.state.poll = () => quietPoll({ ver: '2.0.0', validAgency: 400 });
    // The first step brings the poll that carries the refusal, the second gives the screens time
    // to leave.
    await advance(2000);
    await advance(1000);
    expect(screen.queryByText('We are here to resolve your queries.')).toBeNull();
    expect(screen.queryByText('Sharma News Agency')).toBeNull();
    expect(screen.queryByText('App Update!')).toBeNull();
    expect(sessionOf(ports.storage).LOGINID).toBeUndefined();
    const n = polls().length;
    await advance(10_000);
    expect(polls()).toHaveLength(n);
  });
});

describe('the background pause', () => {
  it('stops polling while the app is in the background and polls at once on return', async () => {
    let listener: (active: boolean) => void = () => undefined;
    // The spy has to be in place before openHome, because it catches the listener the app
    // registers. The test then plays the platform by calling that listener with true or false.
    jest.spyOn(appActivity, 'onChange').mockImplementation((l) => {
      listener = l;
      return () => undefined;
    });
    const { polls } = await openHome();
    await advance(100);
    await advance(2000);
    // One poll on opening and one after 2 s: 2,100 ms have passed in all.
    expect(polls()).toHaveLength(2);
    act(() => listener(false));
    // Long enough for fifteen polls at the usual pace, so an unchanged count means that polling
    // has really stopped.
    await advance(30_000);
    expect(polls()).toHaveLength(2);
    act(() => listener(true));
    // No time is advanced here, so the third poll comes from the return itself and not from the 2
    // s interval.
    await flush();
    expect(polls()).toHaveLength(3);
  });
});

describe('the password sheet', () => {
  // A session without a password of its own, which makes the dashboard open the sheet in create
  // mode.
  const CREATE = { ...SESSION, HAS_CREATED_PASS: false };

  // Hands out the replies in order and empties the given array as it goes. A request beyond the
  // script is refused with "unexpected", so a surplus submit does not pass for a success. Other
  // acts get undefined and so the default reply.
  function passwordBackend(replies: Reply[]): Others {
    return (req) =>
      req.act === 'CHANGE_PASSWORD'
        ? json(replies.shift() ?? { success: 'false', msg: 'unexpected' })
        : undefined;
  }

  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);

  it('opens by itself in create mode with two fields', async () => {
    await openHome({ session: CREATE });
    expect(screen.getByText('Create Password')).toBeTruthy();
    expect(screen.queryByTestId('pass-old')).toBeNull();
    expect(screen.getByTestId('pass-new')).toBeTruthy();
    expect(screen.getByTestId('pass-repeat')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('does not open by itself when a password exists; "Setting" opens change mode', async () => {
    await openHome();
    // Gives a sheet that opened by itself time to appear before its absence is checked.
    await advance(500);
    expect(screen.queryByText('Change Password')).toBeNull();
    fireEvent.press(screen.getByText('Setting'));
    await advance(300);
    expect(screen.getByText('Change Password')).toBeTruthy();
    expect(screen.getByTestId('pass-old')).toBeTruthy();
    expect(screen.getByTestId('pass-new').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pass-new').props.maxLength).toBe(100);
  });

  it('sends empty fields as they are; their checks show only after a refusal', async () => {
    const { ports } = await openHome({
      session: CREATE,
      others: passwordBackend([{ success: 'false', msg: 'Password too short' }]),
    });
    fireEvent.press(screen.getByText('Submit'));
    // Checked before the reply is let in: pressing Submit alone marks nothing, the marks come with
    // the refusal.
    expect(screen.queryByText('Password Required')).toBeNull();
    await flush();
    expect(paramsOf(ports, 'CHANGE_PASSWORD')).toEqual([
      { act: 'CHANGE_PASSWORD', login_id: 'AB12CD', newpassword: '', oldpassword: '' },
    ]);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Password Required')).toBeTruthy();
    expect(screen.getByText("This can't be blank")).toBeTruthy();
    // The server's message shows only under a repeat field that is not empty.
    expect(screen.queryByText('Password too short')).toBeNull();
    // Brackets the 2 s for which the button shows "Failed": still there at 1,900 ms, back to
    // "Submit" at 2,000 ms.
    await advance(1900);
    expect(screen.getByText('Failed')).toBeTruthy();
    await advance(100);
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('a refusal shows the server\'s "msg" under the repeat field and keeps the texts', async () => {
    const { ports } = await openHome({
      session: CREATE,
      others: passwordBackend([{ success: 'false', msg: 'Use at least 8 characters' }]),
    });
    // Both fields get the same text, so the form's own mismatch check passes and the message under
    // the repeat field can only be the server's.
    type('pass-new', 'abc');
    type('pass-repeat', 'abc');
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    expect(paramsOf(ports, 'CHANGE_PASSWORD')[0]).toMatchObject({ newpassword: 'abc' });
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    expect(screen.queryByText('Password Required')).toBeNull();
    expect(screen.getByTestId('pass-new').props.value).toBe('abc');
  });

  // The two ways to submit run the same check but word it differently, "does" for the button and
  // "do" for the keyboard. The texts are matched in full, so merging the two messages would fail
  // one of these cases.
  it.each([
    ['the Submit button', 'Passwords does not match'],
    ['the keyboard\'s "done" key', 'Passwords do not match'],
  ])('different texts submitted with %s show "%s" and send nothing', async (how, message) => {
    const { ports } = await openHome({ session: CREATE });
    type('pass-new', 'secret1');
    type('pass-repeat', 'secret2');
    if (how === 'the Submit button') fireEvent.press(screen.getByText('Submit'));
    else fireEvent(screen.getByTestId('pass-repeat'), 'submitEditing');
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    // The mismatch is caught before any request. Two empty fields are equal, which is why the
    // earlier test does see them sent.
    expect(ports.http.of('CHANGE_PASSWORD')).toHaveLength(0);
  });

  it('a created password sets the flag, closes after 2 s, and "Setting" then changes it', async () => {
    const { ports } = await openHome({
      session: CREATE,
      others: passwordBackend([{ success: 'true', msg: 'Password updated' }]),
    });
    type('pass-new', 'n3w-pass');
    type('pass-repeat', 'n3w-pass');
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    expect(screen.getByText('Success')).toBeTruthy();
    // The flag is stored as soon as the reply is in, not when the sheet closes 2 s later.
    expect(sessionOf(ports.storage).HAS_CREATED_PASS).toBe(true);
    // The sheet is still open at 1,900 ms. The next step ends at 2,300 ms, which covers the close
    // at 2 s and leaves 300 ms for the sheet to go.
    await advance(1900);
    expect(screen.getByText('Create Password')).toBeTruthy();
    await advance(400);
    expect(screen.queryByText('Create Password')).toBeNull();
    fireEvent.press(screen.getByText('Setting'));
    await advance(300);
    expect(screen.getByText('Change Password')).toBeTruthy();
    expect(screen.getByTestId('pass-old')).toBeTruthy();
  });

  it('change mode sends the old password; an empty one is refused and then marked', async () => {
    const { ports } = await openHome({
      others: passwordBackend([
        { success: 'false', msg: 'Old password is wrong' },
        { success: 'true' },
      ]),
    });
    // Set up after the app has opened, so only writes caused by the password change count. In
    // change mode the flag is already true and a success must not write it again.
    const setBool = jest.spyOn(ports.prefs, 'setBool');
    fireEvent.press(screen.getByText('Setting'));
    await advance(300);
    type('pass-new', 'n3w');
    type('pass-repeat', 'n3w');
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    expect(screen.getByText('Old password required')).toBeTruthy();
    expect(screen.getByText('Old password is wrong')).toBeTruthy();
    type('pass-old', 'old-one');
    // Still within the 2 s of "Failed", so this is the label to press: the button accepts a new
    // try without waiting for "Submit" to return. The second request again carries "n3w", which
    // shows that the refusal kept the typed texts.
    fireEvent.press(screen.getByText('Failed'));
    await flush();
    expect(paramsOf(ports, 'CHANGE_PASSWORD')).toEqual([
      { act: 'CHANGE_PASSWORD', login_id: 'AB12CD', newpassword: 'n3w', oldpassword: '' },
      { act: 'CHANGE_PASSWORD', login_id: 'AB12CD', newpassword: 'n3w', oldpassword: 'old-one' },
    ]);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(setBool).not.toHaveBeenCalled();
  });

  // The close planned for 2 s after the success is still to come when Cancel has already closed
  // the sheet. It must then do nothing more, and above all not take the dashboard away.
  it('Cancel during the 2 s after success closes only the sheet; the flag still turns true', async () => {
    await openHome({ session: CREATE, others: passwordBackend([{ success: 'true' }]) });
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(300);
    expect(screen.queryByText('Create Password')).toBeNull();
    // Passes the moment of the planned close; the agency name below shows that the dashboard is
    // still there.
    await advance(2000);
    expect(screen.getByText('Sharma News Agency')).toBeTruthy();
    fireEvent.press(screen.getByText('Setting'));
    await advance(300);
    expect(screen.getByText('Change Password')).toBeTruthy();
  });

  // Only 600 ms pass between the refusal and the last checks, less than the 2 s for which "Failed"
  // would stay. The "Submit" label is therefore the work of the reopening, not of the timer.
  it('reopening after a refusal empties the fields and shows "Submit" without checks', async () => {
    await openHome({ session: CREATE, others: passwordBackend([{ success: 'false', msg: 'No' }]) });
    type('pass-new', 'a');
    type('pass-repeat', 'a');
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    expect(screen.getByText('Failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(300);
    fireEvent.press(screen.getByText('Setting'));
    await advance(300);
    expect(screen.getByText('Create Password')).toBeTruthy();
    expect(screen.getByTestId('pass-new').props.value).toBe('');
    expect(screen.getByTestId('pass-repeat').props.value).toBe('');
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.queryByText('No')).toBeNull();
  });

  it('a transport failure shows the app-wide message and returns the button to "Submit"', async () => {
    await openHome({
      session: CREATE,
      // Not a reply but a failure of the request itself, so there is no "msg" to put under a
      // field.
      others: (req) => (req.act === 'CHANGE_PASSWORD' ? 'transport-error' : undefined),
    });
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    // Drawn in the sheet's layer, beside its modal view (which the testing library hides as iOS
    // would; Android and the web do not).
    expect(screen.getByText(UNREACHABLE, { includeHiddenElements: true })).toBeTruthy();
    // No time has been advanced: unlike a refusal, a transport failure skips the 2 s of "Failed".
    expect(screen.getByText('Submit')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(300);
    expect(screen.queryByText('Create Password')).toBeNull();
  });
});

describe('the publication sheet', () => {
  it('"Change" loads, marks the current row; a tap switches at once; done polls and closes', async () => {
    // Replaced by the real resolver only when GET_PUBL is sent. Until the test calls it the list
    // stays pending, which holds the spinner on screen long enough to check it.
    let release: () => void = () => undefined;
    const { ports, polls } = await openHome({
      others: (req) =>
        req.act === 'GET_PUBL'
          ? new Promise((r) => (release = () => r(json({ success: 'true', data: ROWS }))))
          : undefined,
    });
    await advance(1000);
    fireEvent.press(screen.getByText('Change'));
    await flush();
    expect(screen.getByTestId('publ-loading')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    release();
    await flush();
    expect(screen.getByText('Change')).toBeTruthy();
    // The dashboard draws the current publication's name too, so lookups by name are kept inside
    // the sheet.
    const sheet = screen.getByTestId('publication-sheet');
    expect(within(sheet).getByText('Select Publication')).toBeTruthy();
    // A function, so that the rows are read anew after each tap.
    const checked = () =>
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityState.checked);
    expect(checked()).toEqual([true, false]);

    fireEvent.press(within(sheet).getByText('Talvor Samachar'));
    await flush();
    expect(checked()).toEqual([false, true]);
    // The dashboard and the stored session follow the tap, before "Done" is pressed. The row's
    // AGCD, B200, is stored under AG_CODE.
    expect(screen.getByTestId('home-publication')).toHaveTextContent('Talvor Samachar');
    expect(sessionOf(ports.storage)).toMatchObject({ PUBL: 'TS', DIVN: 'LK', AG_CODE: 'B200' });

    const before = polls().length;
    fireEvent.press(within(sheet).getByLabelText('Done'));
    await flush();
    // No time was advanced since the count was taken, so the one extra poll is due to "Done". It
    // already asks for the new row, LK and B200, not for DL and A100.
    expect(polls()).toHaveLength(before + 1);
    expect(Object.fromEntries(polls().at(-1)!.params)).toMatchObject({ divn: 'LK', agcd: 'B200' });
    await advance(500);
    expect(screen.queryByText('Select Publication')).toBeNull();
    expect(screen.getByTestId('home-publication')).toHaveTextContent('Talvor Samachar');
  });

  // Closing is not cancelling: the tap has already switched the publication and stored it, and the
  // close button leaves it so.
  it('the close button keeps a choice already tapped', async () => {
    const { ports } = await openHome({
      others: (req) => (req.act === 'GET_PUBL' ? json({ success: 'true', data: ROWS }) : undefined),
    });
    fireEvent.press(screen.getByText('Change'));
    await flush();
    fireEvent.press(screen.getByText('Talvor Samachar'));
    fireEvent.press(screen.getByLabelText('Close'));
    await advance(500);
    expect(screen.queryByText('Select Publication')).toBeNull();
    expect(screen.getByTestId('home-publication')).toHaveTextContent('Talvor Samachar');
    expect(sessionOf(ports.storage).PUBLNM).toBe('Talvor Samachar');
  });

  // A refusal must also end the loading state, or the spinner would stay in place of "Change" and
  // the agent could not try again.
  it('a refused list brings "Change" back and opens no sheet', async () => {
    await openHome({
      others: (req) => (req.act === 'GET_PUBL' ? json({ success: 'false' }) : undefined),
    });
    fireEvent.press(screen.getByText('Change'));
    await flush();
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.queryByText('Select Publication')).toBeNull();
  });
});

describe('render cost of the poll', () => {
  it('polls that change nothing cause no render; a changed count does', async () => {
    let commits = 0;
    // The Profiler stands around the whole app, so a commit anywhere below it raises the counter.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Profiler id="app" onRender={() => (commits += 1)}>
        {children}
      </Profiler>
    );
    const b = backend();
    const ports = fakePorts({ session: SESSION, handler: b.handler });
    // Mounted directly and not through openHome, so that the wrapper can be passed in.
    render(<MyApp ports={ports} initialRouteName="/home" />, { wrapper });
    await flush();
    await advance(100);
    expect(screen.getByTestId('badge')).toHaveTextContent('3');
    // Let the entrance animations end.
    await advance(3000);
    const settled = pollsOf(ports).length;
    // Drops the commits of the mount and the entrance, so that only those caused by later polls
    // count.
    commits = 0;
    for (let i = 0; i < 12; i++) await advance(2000);
    // Guards the zero below: twelve steps of 2 s must have brought twelve polls, or no commits
    // would merely mean no polling.
    expect(pollsOf(ports).length - settled).toBe(12);
    expect(commits).toBe(0);

    b.state.poll = () => quietPoll({ count: '4' });
    await advance(2000);
    expect(screen.getByTestId('badge')).toHaveTextContent('4');
    // The counterpart of the zero above: it proves that the Profiler does notice a poll that
    // changes something.
    expect(commits).toBeGreaterThan(0);
  });
});

describe('the choice of language', () => {
  // The language is held outside the component tree and outlives a test, so later tests looking
  // for English texts depend on this reset.
  afterEach(() => setLanguage('en'));

  it('हिन्दी on the profile redraws it and the dashboard in Hindi at once, is kept, and outlives a logout', async () => {
    const { ports } = await openHome();
    await advance(100);
    const d = hi.home.dashboard;
    fireEvent.press(screen.getByLabelText(en.home.dashboard.tiles.profile));
    await advance(1000);
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    // No time passes: the press itself redraws the profile, and the dashboard beneath it.
    expect(screen.getByRole('header', { name: hi.home.profile.title })).toBeTruthy();
    expect(screen.getByText(hi.home.profile.agencyDetails)).toBeTruthy();
    expect(screen.queryByText(en.home.profile.agencyDetails)).toBeNull();
    // The dashboard lies under the profile and counts as hidden, so a plain query would miss it.
    expect(screen.getByText(d.setting, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState.checked).toBe(
      true,
    );
    // Only the stored copy needs this; the redraw was already checked without it.
    await flush();
    expect(sessionOf(ports.storage)[LANGUAGE_KEY]).toBe('hi');

    fireEvent.press(screen.getByText(hi.common.back));
    await advance(1000);
    expect(screen.getByText(d.setting)).toBeTruthy();
    expect(screen.getByText(d.logout)).toBeTruthy();
    expect(screen.getByText(d.change)).toBeTruthy();
    // The table's text has white space at its ends, hence the trim and the partial match.
    expect(screen.getByText(d.welcomeBack.trim(), { exact: false })).toBeTruthy();
    for (const label of Object.values(d.tiles)) {
      expect(screen.getByLabelText(label, { exact: false })).toBeTruthy();
    }
    for (const english of [en.home.dashboard.setting, en.home.dashboard.logout, 'Change']) {
      expect(screen.queryByText(english)).toBeNull();
    }
    // What the backend sent stays as received.
    expect(screen.getByText('Sharma News Agency')).toBeTruthy();
    expect(screen.getByTestId('home-publication')).toHaveTextContent('Talvor Times');

    fireEvent.press(screen.getByText(d.logout));
    await advance(1000);
    expect(screen.queryByText('Sharma News Agency')).toBeNull();
    // The same two keys as after any logout, plus the language, which belongs to the device's user
    // and not to the session.
    expect(sessionOf(ports.storage)).toEqual({
      CITY: 'Delhi',
      TKN: 'device-token',
      [LANGUAGE_KEY]: 'hi',
    });
    // The next start, on a phone set to English, speaks Hindi again.
    setLanguage('en');
    // New prefs over the same storage stand for a fresh start of the app. The phone prefers
    // English and the language was just set back to it, so "hi" can only come from the stored
    // choice.
    startLanguage(new CachedPrefs(ports.storage), {
      preferred: () => ['en-IN'],
      onChange: () => () => undefined,
    });
    await flush();
    expect(language()).toBe('hi');
  });
});

describe('the pseudo-language', () => {
  // Takes the substitute table out again, or the tests after this would draw the pseudo-language.
  afterEach(() => substituteTexts(null));

  /** What the session, the replies and the agent's typing put on the dashboard. */
  const FROM_BACKEND = ['Sharma News Agency', 'Talvor Times', 'Talvor Samachar', 'Refused here'];

  /** What a sheet or prompt draws inside its frame (the toolkit's backdrop is not the dashboard's). */
  const leftIn = (testID: string) =>
    plainLatin(textsDrawn(screen.getByTestId(`${testID}-dialog`)), FROM_BACKEND);

  // With every text of the app replaced, a plain Latin word left in a sheet is either data or a
  // text that bypasses the table. The data is excepted by FROM_BACKEND, so the expected remainder
  // is an empty list.
  it('leaves no plain word in the update prompt, the publication sheet and the password sheet', async () => {
    // One refusal is enough: the second submit has differing texts and is stopped before a
    // request.
    const refusals: Reply[] = [{ success: 'false', msg: 'Refused here' }];
    // Set before the app opens, so that its first drawing already uses the pseudo-language.
    substituteTexts(PSEUDO);
    await openHome({
      poll: () => quietPoll({ ver: '1.5.1' }),
      others: (req) =>
        req.act === 'GET_PUBL'
          ? json({ success: 'true', data: ROWS })
          : req.act === 'CHANGE_PASSWORD'
            ? json(refusals.shift() ?? { success: 'false' })
            : undefined,
    });
    await advance(100);
    const t = PSEUDO.home;
    expect(screen.getByText(t.update.text)).toBeTruthy();
    expect(leftIn('update-prompt')).toEqual([]);
    // The prompt has to go first, as it covers the dashboard. Cancelled, it stays away although
    // the polls go on reporting 1.5.1.
    fireEvent.press(screen.getByText(t.update.cancel));
    await advance(500);

    fireEvent.press(screen.getByText(t.dashboard.change));
    await flush();
    expect(
      within(screen.getByTestId('publication-sheet')).getByText('Talvor Samachar'),
    ).toBeTruthy();
    expect(leftIn('publication-sheet')).toEqual([]);
    fireEvent.press(screen.getByLabelText(t.publication.close));
    await advance(500);

    fireEvent.press(screen.getByText(t.dashboard.setting));
    await advance(300);
    // A refusal: "Failed", the server's message under the repeat field.
    fireEvent.changeText(screen.getByTestId('pass-new'), 'abc');
    fireEvent.changeText(screen.getByTestId('pass-repeat'), 'abc');
    fireEvent.press(screen.getByText(t.password.submit));
    await flush();
    expect(screen.getByText(t.password.failed)).toBeTruthy();
    expect(screen.getByText(t.password.oldRequired)).toBeTruthy();
    expect(leftIn('password-sheet')).toEqual([]);
    // Every check of the form at once.
    await advance(2000);
    // Clearing only the new password sets off all three checks: old and new are empty, and the
    // repeat field still holds "abc" and so differs. The "done" key is used to get its own wording
    // of the mismatch.
    fireEvent.changeText(screen.getByTestId('pass-new'), '');
    fireEvent(screen.getByTestId('pass-repeat'), 'submitEditing');
    await flush();
    expect(screen.getByText(t.password.newRequired)).toBeTruthy();
    expect(screen.getByText(t.password.mismatchByDone)).toBeTruthy();
    expect(leftIn('password-sheet')).toEqual([]);
  });

  // Create mode has a title of its own and opens without a press, so the test above, which goes
  // through "Setting", does not cover it.
  it('the first password sheet is drawn from the table too', async () => {
    substituteTexts(PSEUDO);
    await openHome({ session: { ...SESSION, HAS_CREATED_PASS: false } });
    expect(screen.getByText(PSEUDO.home.password.createTitle)).toBeTruthy();
    expect(leftIn('password-sheet')).toEqual([]);
  });
});
