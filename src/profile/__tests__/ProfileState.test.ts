/*
 * Drives the profile screen's state object directly, without rendering, over fake ports and a fake
 * clock. Tests build it with setup, or with loaded when they need the profile in, then call its
 * methods and compare the state record, the message queue, the stored session and the exact
 * request parameters. The order matters: edits do nothing until a profile has been accepted, and
 * the phone sheet also needs the reply to SEND_OTP before a code can match. The last block runs
 * each kind of edit against the states with and without a loaded profile.
 */
import {
  fakePorts,
  json,
  sessionOf,
  type Handler,
  type SentRequest,
  SIGNED_IN,
} from '../../../test/fakes';
import { UNREACHABLE } from '../../api/client';
import { en } from '../../texts/en';
import { CONSULT_MS, PROFILE_INITIAL, _ProfileState, type SheetKind } from '../ProfileState';

/** A whole profile as the backend sends it. */
const FULL = {
  ASTN: 'Nagpur',
  PROPRIETOR_NAME: 'Ganesh Patil',
  EMAIL: 'g.patil@example.com',
  MOB_NUMBER: '9876543210',
  ADR1: 'Shop 4, Sitabuldi',
  ADR2: 'Near Main Road',
  ADR3: 'Ward 12',
  CITY: 'Nagpur',
  STATE: 'Maharashtra',
  PINCODE: '440012',
  PANNO: 'ABCPP1234Q',
  AADHAR: '123412341234',
  DOB: '12-Mar-1978',
  ANNIVERSARY: '5-May-2004',
  AG_CREATE_DT: '1-Apr-2001',
  AG_CLOSED_DT: '-',
  UNIT_ADDR: 'Talvor House, Civil Lines, Nagpur',
};

/**
 * Here undefined stands for a field the backend leaves out and null for one it sends as null; the
 * tests want the same defaults for both.
 */
type Data = Record<string, string | null | undefined>;
/**
 * Taken from Handler so that a script can return whatever the fake backend understands: a
 * response, a promise, or words such as 'hang' and 'transport-error'.
 */
type Reply = ReturnType<Handler>;

/**
 * One optional reply maker for each act. An act left out gets the successful default from setup,
 * so a test scripts only the reply it is about.
 */
interface Script {
  profile?: (req: SentRequest) => Reply;
  otp?: (req: SentRequest) => Reply;
  update?: (req: SentRequest) => Reply;
}

/**
 * Builds the state object but does not start it. A profile script takes precedence over the data
 * argument, which then goes unused. The default OTP reply carries a code, which is what makes the
 * local code check possible in most phone tests.
 */
function setup(data: Data = FULL, script: Script = {}, session = SIGNED_IN) {
  const handler: Handler = (req) => {
    if (req.act === 'GET_PROFILE')
      return script.profile?.(req) ?? json({ success: 'true', data: { ...data } });
    if (req.act === 'SEND_OTP')
      return script.otp?.(req) ?? json({ success: 'true', otp: '482913', msg: 'OTP sent' });
    if (req.act === 'PROFILE_UPDATE')
      return script.update?.(req) ?? json({ success: 'true', msg: 'Profile updated successfully' });
    return json({ success: 'false', msg: 'unexpected' });
  };
  const ports = fakePorts({ session, handler });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const screen = new _ProfileState(PROFILE_INITIAL, { ...ports, nav });
  const updates = () => ports.http.of('PROFILE_UPDATE');
  // Parameters of the latest update as an object, for tests where their order does not matter. It
  // throws when no update has been sent; tests that expect none count updates() instead.
  return { screen, ports, updates, lastUpdate: () => Object.fromEntries(updates().at(-1)!.params) };
}

/**
 * The async form also lets promise callbacks run between timers, so a reply and what follows from
 * it are settled afterwards. With 0 it just lets pending replies land.
 */
const at = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Opened and loaded. */
async function loaded(data: Data = FULL, script: Script = {}) {
  const s = setup(data, script);
  s.screen.start();
  // Covers the fixed wait before the request and also the reply, so the profile is in the state
  // when this returns, unless the script withheld it.
  await at(100);
  return s;
}

/** "Ok" on the snack bar that is up. */
function pressOk(ports: ReturnType<typeof fakePorts>) {
  const up = ports.messenger.current();
  // Failing here points at the missing message; carrying on would only show up later as a sheet
  // that never opened.
  if (!up) throw new Error('no snack bar is up');
  ports.messenger.accept(up.id);
}

/** The phone prompt accepted and the code's reply in. */
async function phoneSheet(s: Awaited<ReturnType<typeof loaded>>) {
  s.screen.promptMobileChange();
  pressOk(s.ports);
  // The sheet is already open by now. This step is for the SEND_OTP reply, without which no typed
  // code would be accepted.
  await at(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the profile', () => {
  it('asks for it 100 ms after the session values are read, with division, agency and drop point', async () => {
    const { screen, ports } = setup();
    screen.start();
    // One millisecond short of the delay nothing may have been sent; the next one completes the
    // 100 ms and the request goes out.
    await at(99);
    expect(ports.http.sent).toHaveLength(0);
    await at(1);
    // Compared as ordered pairs, so a parameter that is added, missing or moved fails the test.
    expect(ports.http.sent.map((r) => r.params)).toEqual([
      [
        ['act', 'GET_PROFILE'],
        ['divn', 'DL'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
      ],
    ]);
    expect(screen.state.loading).toBe(false);
    expect(screen.state.agName).toBe('Sharma News');
  });

  it('shows every value as received, PAN and Aadhar in full, the address on three lines', async () => {
    const { screen } = await loaded();
    expect(screen.state.profile).toEqual({
      station: 'Nagpur',
      proprietorName: 'Ganesh Patil',
      email: 'g.patil@example.com',
      mobile: '9876543210',
      address: 'Shop 4, Sitabuldi\nNear Main Road\nWard 12',
      cityBlock: 'Nagpur\nMaharashtra\n440012',
      pan: 'ABCPP1234Q',
      aadhar: '123412341234',
      dob: '12-Mar-1978',
      doa: '5-May-2004',
      startDate: '1-Apr-2001',
      closeDate: '-',
      unitAddress: 'Talvor House, Civil Lines, Nagpur',
    });
    // The e-mail field is filled by the load itself, before any sheet is opened, because each
    // update sends it.
    expect(screen.state.emailField).toBe('g.patil@example.com');
  });

  // Columns are the altered reply fields, the values shown and the e-mail field. The first two
  // rows show the difference that matters later: a missing e-mail is shown as "-" but kept as an
  // empty string in the field. Missing address parts become empty lines, not dashes, so the
  // remaining lines keep their places.
  it.each([
    ['no "EMAIL": "-" shown, the e-mail field empty', { EMAIL: undefined }, { email: '-' }, ''],
    ['a null "EMAIL"', { EMAIL: null }, { email: '-' }, ''],
    [
      'no "ADR2": an empty middle line',
      { ADR2: undefined },
      { address: 'Shop 4, Sitabuldi\n\nWard 12' },
      FULL.EMAIL,
    ],
    [
      'no "CITY" and "STATE": empty lines, not "-"',
      { CITY: undefined, STATE: null },
      { cityBlock: '\n\n440012' },
      FULL.EMAIL,
    ],
    [
      'no dates, PAN or unit address: "-"',
      { DOB: undefined, ANNIVERSARY: null, PANNO: undefined, UNIT_ADDR: undefined },
      { dob: '-', doa: '-', pan: '-', unitAddress: '-' },
      FULL.EMAIL,
    ],
  ])('fills the defaults for %s', async (_what, change, shown, emailField) => {
    const { screen } = await loaded({ ...FULL, ...change });
    expect(screen.state.profile).toMatchObject(shown);
    expect(screen.state.emailField).toBe(emailField);
  });

  // Only the string "true" together with a "data" object counts as an accepted profile; the
  // boolean true does not. These cases are neither success nor failure: loading simply never ends.
  it.each([
    ['a "success" other than "true"', () => json({ success: 'false', msg: 'No such agency' })],
    ['a boolean true', () => json({ success: true, data: FULL })],
    ['no "data"', () => json({ success: 'true' })],
  ])('keeps the indicators after %s, also for the session values', async (_what, profile) => {
    const { screen, ports } = await loaded(FULL, { profile });
    expect(screen.state.loading).toBe(true);
    expect(screen.state.loadFailed).toBe(false);
    expect(ports.messenger.current()).toBeNull();
    // Ten seconds later there is still just the one request, so a refusal does not lead to an
    // automatic retry.
    await at(10_000);
    expect(ports.http.of('GET_PROFILE')).toHaveLength(1);
  });

  // The last column is the snack bar text. A server status of 500 sets only the failed flag, while
  // a lost connection and a reply of the wrong shape also bring the app-wide message.
  it.each([
    ['no connection', (): Reply => 'transport-error', UNREACHABLE],
    ['status 500', (): Reply => json(FULL, 500), null],
    ['a body that is not JSON', (): Reply => ({ status: 200, body: '<html>' }), UNREACHABLE],
    [
      'a value of the wrong type',
      (): Reply => json({ success: 'true', data: { ...FULL, DOB: 5 } }),
      UNREACHABLE,
    ],
    [
      '"data" that is not an object',
      (): Reply => json({ success: 'true', data: [FULL] }),
      UNREACHABLE,
    ],
  ])('ends the loading on %s and loads again on retry', async (_what, failure, snack) => {
    let fail = true;
    const { screen, ports } = await loaded(FULL, {
      profile: () => (fail ? failure() : json({ success: 'true', data: FULL })),
    });
    expect(screen.state).toMatchObject({ loading: false, loadFailed: true });
    expect(ports.messenger.current()?.text ?? null).toBe(snack);
    fail = false;
    screen.retry();
    // Checked before any time passes: the retry must clear the failed flag and show loading at
    // once, so that error and dots are not up together.
    expect(screen.state).toMatchObject({ loading: true, loadFailed: false });
    // A zero step is enough, as the retry skips the 100 ms wait of the first load.
    await at(0);
    expect(screen.state).toMatchObject({ loading: false, loadFailed: false });
    expect(screen.state.profile.station).toBe('Nagpur');
    expect(ports.http.of('GET_PROFILE')).toHaveLength(2);
  });

  it('treats a missing session value as empty text', async () => {
    // Takes LOGINID out of a copy and leaves the shared session as it is. The cast below is needed
    // because the remaining object no longer fits the session type.
    const { LOGINID: _gone, ...rest } = SIGNED_IN;
    const s = setup(FULL, {}, rest as typeof SIGNED_IN);
    s.screen.start();
    await at(100);
    expect(s.screen.state.loginId).toBe('');
    expect(s.screen.state.loading).toBe(false);
  });
});

describe('the consult message', () => {
  it('queues one message a tap, each up for 24 hours, and a later snack bar waits behind them', async () => {
    const { screen, ports } = await loaded();
    const text = en.home.profile.consult('Talvor House, Civil Lines, Nagpur');
    screen.consult();
    screen.consult();
    // The OTP prompt is asked for while two consult messages are ahead of it, so it may come up
    // only after both have been accepted.
    screen.promptMobileChange();
    const m = ports.messenger;
    expect(m.current()).toMatchObject({ text, durationMs: CONSULT_MS });
    m.accept(m.current()!.id);
    // The second message is the same as the first, so it is the accept between the two checks that
    // shows there were two entries.
    expect(m.current()).toMatchObject({ text, durationMs: CONSULT_MS });
    m.accept(m.current()!.id);
    expect(m.current()?.text).toBe('An OTP will be sent to 9876543210');
  });

  it('works while loading, with the unit address still empty', () => {
    const { screen, ports } = setup();
    screen.start();
    // Called straight after start, before the request has even gone out. The consult message does
    // not wait for the profile, and its address part is then empty.
    screen.consult();
    expect(ports.messenger.current()?.text).toBe(en.home.profile.consult(''));
  });
});

describe('the e-mail, date of birth and anniversary sheets', () => {
  it('sends every editable value with each update, whichever sheet sent it', async () => {
    const s = await loaded();
    s.screen.editEmail();
    s.screen.setEmailField('new@example.com');
    await s.screen._submitChanges();
    // The second update comes from the anniversary sheet with nothing picked. It must still carry
    // the e-mail changed a moment ago; otherwise saving a date would put the old address back.
    s.screen.editDOA();
    await s.screen._submitChanges();
    expect(s.updates().map((r) => r.params)).toEqual([
      [
        ['act', 'PROFILE_UPDATE'],
        ['loginid', 'AB12CD'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
        ['email', 'new@example.com'],
        ['mobile', '9876543210'],
        ['dob', '12-Mar-1978'],
        ['doa', '5-May-2004'],
      ],
      [
        ['act', 'PROFILE_UPDATE'],
        ['loginid', 'AB12CD'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
        ['email', 'new@example.com'],
        ['mobile', '9876543210'],
        ['dob', '12-Mar-1978'],
        ['doa', '5-May-2004'],
      ],
    ]);
  });

  it('shows the new value, "Success", then closes the sheet 2 s later', async () => {
    const s = await loaded();
    s.screen.editEmail();
    s.screen.setEmailField('new@example.com');
    // The promise is kept instead of awaited, so that the button can be seen loading before the
    // reply arrives.
    const sending = s.screen._submitChanges();
    expect(s.screen.state.button).toBe('loading');
    await sending;
    expect(s.screen.state.button).toBe('success');
    expect(s.screen.state.profile.email).toBe('new@example.com');
    // At 1999 ms the sheet is still up and one millisecond later it is gone, which fixes the delay
    // at exactly 2 s after the reply.
    await at(1999);
    expect(s.screen.state.sheet).not.toBeNull();
    await at(1);
    expect(s.screen.state.sheet).toBeNull();
  });

  it('opens the e-mail sheet with "-" when there is no e-mail and sends "-" unchanged', async () => {
    const s = await loaded({ ...FULL, EMAIL: undefined });
    s.screen.editEmail();
    // Opening the sheet copies the shown value into the field, dash included, so submitting
    // without typing sends "-". In the next test the sheet is never opened and the field stays
    // empty.
    expect(s.screen.state.emailField).toBe('-');
    await s.screen._submitChanges();
    expect(s.lastUpdate().email).toBe('-');
  });

  it('sends empty "email" when a date changes and the e-mail sheet never opened, then shows it empty', async () => {
    const s = await loaded({ ...FULL, EMAIL: undefined });
    s.screen.editDOB();
    s.screen._openDateDialogue('dob');
    s.screen.pickDate(new Date(1980, 0, 5));
    await s.screen._submitChanges();
    expect(s.lastUpdate()).toMatchObject({ email: '', dob: '5-Jan-1980' });
    // An accepted update shows the values just sent, so the e-mail turns from "-" into an empty
    // text although only the date was edited.
    expect(s.screen.state.profile).toMatchObject({ email: '', dob: '5-Jan-1980' });
  });

  it('sends "dob" empty for a shown "-", and "-" when its sheet was submitted without a pick', async () => {
    const s = await loaded({ ...FULL, DOB: undefined });
    s.screen.editEmail();
    await s.screen._submitChanges();
    // A date shown as "-" but not opened for editing is sent as an empty string. Once its own
    // sheet has copied the dash into the field, the dash itself is sent, as the last line checks.
    expect(s.lastUpdate().dob).toBe('');
    s.screen.editDOB();
    expect(s.screen.state.dobField).toBe('-');
    await s.screen._submitChanges();
    expect(s.lastUpdate().dob).toBe('-');
  });

  it('offers today back to the same day 100 years ago and writes a pick as d-MMM-y', async () => {
    const s = await loaded();
    s.screen.editDOA();
    // The limits are whole days without a time: the clock stands at 10:00, yet the last day is
    // midnight of 20 December 2026, and the first is midnight of the same day in 1926.
    s.screen._openDateDialogue('doa');
    // The fake clock's today is 20 December 2026, 10:00.
    expect(s.screen.state.datePicker).toEqual({
      field: 'doa',
      first: new Date(1926, 11, 20),
      last: new Date(2026, 11, 20),
    });
    // JavaScript counts months from 0, so this is 5 January. The day is written without a leading
    // zero, and the pick also closes the picker.
    s.screen.pickDate(new Date(1980, 0, 5));
    expect(s.screen.state).toMatchObject({ doaField: '5-Jan-1980', datePicker: null });
    await s.screen._submitChanges();
    expect(s.lastUpdate().doa).toBe('5-Jan-1980');
    expect(s.screen.state.profile.doa).toBe('5-Jan-1980');
  });

  it('leaves the field as it was when the picker is closed without a date', async () => {
    const s = await loaded();
    s.screen.editDOB();
    s.screen._openDateDialogue('dob');
    // Closing must clear the picker but leave the date that the sheet copied in when it opened.
    s.screen.cancelDatePicker();
    expect(s.screen.state).toMatchObject({ dobField: '12-Mar-1978', datePicker: null });
  });

  it('on a refusal shows "Failed" and the server message, then idle after 2 s; the sheet stays', async () => {
    const s = await loaded(FULL, {
      update: () => json({ success: 'false', msg: 'Invalid Email' }),
    });
    s.screen.editEmail();
    s.screen.setEmailField('not-an-address');
    await s.screen._submitChanges();
    expect(s.screen.state).toMatchObject({ button: 'fail', errors: { email: 'Invalid Email' } });
    // The refused address stays in the field only; the profile goes on showing the last value the
    // server accepted.
    expect(s.screen.state.profile.email).toBe('g.patil@example.com');
    await at(2000);
    expect(s.screen.state.button).toBe('idle');
    expect(s.screen.state.sheet?.kind).toBe('email');
    s.screen.setEmailField('');
    await s.screen._submitChanges();
    // For an emptied field the "required" text takes precedence over the server message, although
    // this update was refused with "Invalid Email" as well.
    expect(s.screen.state.errors).toEqual({ email: en.home.profileSheets.required });
  });

  it('returns the button to idle with the app-wide message when the update gets no reply', async () => {
    const s = await loaded(FULL, { update: () => 'transport-error' });
    s.screen.editEmail();
    await s.screen._submitChanges();
    // Without a reply the button goes straight back to idle. It does not pass through "Failed",
    // which is kept for an answer from the server.
    expect(s.screen.state.button).toBe('idle');
    expect(s.ports.messenger.current()?.text).toBe(UNREACHABLE);
  });

  it('lets the 2 s timers of an earlier sheet leave a newly opened one alone', async () => {
    const s = await loaded();
    s.screen.editEmail();
    await s.screen._submitChanges();
    // The sheet is closed by hand while its 2 s timer is still pending, and another is opened.
    // When that timer fires it must see that its own sheet is gone, or it would close the new one.
    s.screen.closeSheet();
    s.screen.editDOB();
    await at(2000);
    expect(s.screen.state.sheet?.kind).toBe('dob');
    expect(s.screen.state.button).toBe('idle');
  });
});

describe('the phone number change', () => {
  it('asks first, and sends nothing when the prompt closes without "Ok"', async () => {
    const s = await loaded();
    s.screen.promptMobileChange();
    const up = s.ports.messenger.current()!;
    expect(up.text).toBe('An OTP will be sent to 9876543210');
    // Dismissing is the other way for a message to end. Only accepting may send the OTP request
    // and open the sheet.
    s.ports.messenger.dismiss(up.id);
    expect(s.ports.http.of('SEND_OTP')).toHaveLength(0);
    expect(s.screen.state.sheet).toBeNull();
  });

  it('on "Ok" sends SEND_OTP to the shown number and opens the sheet without waiting', async () => {
    // The SEND_OTP reply never comes in this test, so the sheet can be open only if it does not
    // wait for it.
    const s = await loaded(FULL, { otp: () => 'hang' });
    s.screen.promptMobileChange();
    pressOk(s.ports);
    expect(s.screen.state.sheet?.kind).toBe('mobile');
    await at(0);
    // This act names its parameter "login_id", whereas PROFILE_UPDATE uses "loginid". The number
    // sent is the one on screen, as the new one has not been asked for yet.
    expect(s.ports.http.of('SEND_OTP').map((r) => r.params)).toEqual([
      [
        ['act', 'SEND_OTP'],
        ['login_id', 'AB12CD'],
        ['mobile', '9876543210'],
      ],
    ]);
  });

  // Each row gives the typed code, the typed number and the full set of messages expected. An
  // empty entry gets "required" and a wrong one "invalid", for both fields independently. The last
  // row has ten characters, so it shows that length alone is not enough: they must be digits.
  it.each([
    ['a wrong OTP', '111111', '9123456780', { otp: en.home.profileSheets.invalidOtp }],
    ['an empty OTP', '', '9123456780', { otp: en.home.profileSheets.required }],
    [
      'an empty OTP and number',
      '',
      '',
      { otp: en.home.profileSheets.required, newPhone: en.home.profileSheets.required },
    ],
    [
      'the right OTP with an empty number',
      '482913',
      '',
      { newPhone: en.home.profileSheets.required },
    ],
    [
      'the right OTP with nine digits',
      '482913',
      '912345678',
      { newPhone: en.home.profileSheets.invalidMobile },
    ],
    [
      'the right OTP with letters',
      '482913',
      '91234567ab',
      { newPhone: en.home.profileSheets.invalidMobile },
    ],
  ])('sends nothing for %s', async (_what, otp, number, errors) => {
    const s = await loaded();
    await phoneSheet(s);
    s.screen.setOtpField(otp);
    s.screen.setNewPhoneField(number);
    // The checks run within the call itself, so the messages can be read without moving the clock.
    s.screen.submitMobile();
    expect(s.screen.state.errors).toEqual(errors);
    expect(s.updates()).toHaveLength(0);
  });

  it.each([
    ['the code', '482913'],
    ['an empty entry', ''],
  ])('accepts no OTP before the SEND_OTP reply, not %s', async (_what, entered) => {
    const s = await loaded(FULL, {
      // A promise that never settles keeps the request open, so the sheet is up while no reply has
      // told it what to compare with.
      otp: () => new Promise(() => undefined),
    });
    s.screen.promptMobileChange();
    pressOk(s.ports);
    s.screen.setOtpField(entered);
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    expect(s.updates()).toHaveLength(0);
    // The empty entry gets "invalid" here too, not "required": until a reply is in, no entry of
    // any kind may match. An empty expected code must not be taken as equal to an empty field.
    expect(s.screen.state.otpError).toBe(en.home.profileSheets.invalidOtp);
  });

  // After these replies there is no code to compare with, and none counts as a pass. In the last
  // row the digits equal the typed ones, but a number instead of text makes the whole reply
  // unusable.
  it.each([
    [
      'a refusal',
      () => json({ success: 'false', msg: 'The phone number does not match our records' }),
    ],
    ['no reply', (): Reply => 'transport-error'],
    ['a code that is not text', () => json({ success: 'true', otp: 482913 })],
  ])('accepts no OTP after %s of SEND_OTP', async (_what, otp) => {
    const s = await loaded(FULL, { otp });
    await phoneSheet(s);
    s.screen.setOtpField('482913');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    expect(s.updates()).toHaveLength(0);
  });

  // An accepted SEND_OTP without an "otp" field means that the server checks the code. The typed
  // one is then passed on, and the server's answer decides which number is shown and whether a
  // message appears.
  it.each([
    ["takes the server's yes", json({ success: 'true' }), '9123456780', {}],
    [
      "shows the server's no",
      json({ success: 'false', msg: 'Invalid OTP' }),
      '9876543210',
      { newPhone: 'Invalid OTP' },
    ],
  ])(
    'with a backend that keeps its codes (SEND_OTP without "otp") sends the typed code and %s',
    async (_what, update, shown, errors) => {
      const s = await loaded(FULL, {
        otp: () => json({ success: 'true', msg: 'OTP sent' }),
        update: () => update,
      });
      await phoneSheet(s);
      s.screen.setOtpField('');
      s.screen.setNewPhoneField('9123456780');
      s.screen.submitMobile();
      // Even when the server does the checking, an empty code is held back here and no update goes
      // out.
      expect(s.updates()).toHaveLength(0);
      s.screen.setOtpField('604211');
      s.screen.submitMobile();
      await at(0);
      expect(s.updates().at(-1)!.params).toEqual(
        expect.arrayContaining([
          ['mobile', '9123456780'],
          ['otp', '604211'],
        ]),
      );
      expect(s.screen.state.profile.mobile).toBe(shown);
      // After success the errors may be null instead of an empty object, and both count as no
      // messages.
      expect(s.screen.state.errors ?? {}).toEqual(errors);
    },
  );

  it('checks the code itself again once a later SEND_OTP brings one', async () => {
    let reply: Reply = json({ success: 'true' });
    const s = await loaded(FULL, { otp: () => reply });
    await phoneSheet(s);
    // The first reply left the check to the server; this one brings a code. From now on the typed
    // code is compared locally again, and the different entry below is turned down without a
    // request.
    reply = json({ success: 'true', otp: '222222' });
    await phoneSheet(s);
    s.screen.setOtpField('604211');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    expect(s.screen.state.otpError).toBe(en.home.profileSheets.invalidOtp);
    expect(s.updates()).toHaveLength(0);
  });

  it('sends the new number with the typed code, shows it and writes "MOBILE"', async () => {
    const s = await loaded();
    await phoneSheet(s);
    s.screen.setOtpField('482913');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    await at(0);
    // The new number takes the place of the old one under "mobile", and the typed code follows as
    // an extra last parameter. The other values go along unchanged, as with the other sheets.
    expect(s.updates().at(-1)!.params).toEqual([
      ['act', 'PROFILE_UPDATE'],
      ['loginid', 'AB12CD'],
      ['agcd', 'A100'],
      ['dpcd', 'D7'],
      ['divn', 'DL'],
      ['email', 'g.patil@example.com'],
      ['mobile', '9123456780'],
      ['dob', '12-Mar-1978'],
      ['doa', '5-May-2004'],
      ['otp', '482913'],
    ]);
    expect(s.screen.state.profile.mobile).toBe('9123456780');
    expect(sessionOf(s.ports.storage).MOBILE).toBe('9123456780');
    // The next prompt names the new number.
    s.screen.promptMobileChange();
    await at(2000);
    expect(s.ports.messenger.current()?.text).toBe('An OTP will be sent to 9123456780');
  });

  it('clears "Invalid OTP" on a right attempt; a refused update then shows only the server message', async () => {
    const s = await loaded(FULL, {
      update: () => json({ success: 'false', msg: 'Invalid Phone No.' }),
    });
    await phoneSheet(s);
    s.screen.setOtpField('000000');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    expect(s.screen.state.errors).toEqual({ otp: en.home.profileSheets.invalidOtp });
    s.screen.setOtpField('482913');
    s.screen.submitMobile();
    // Read before the reply arrives: the old OTP message must vanish on the submit itself, not
    // when the server answers.
    expect(s.screen.state.errors?.otp).toBeUndefined();
    await at(0);
    expect(s.screen.state.errors).toEqual({ newPhone: 'Invalid Phone No.' });
    expect(s.screen.state.profile.mobile).toBe('9876543210');
    // The stored number may change only after an accepted update, so a refusal leaves both the
    // screen and the session with the old one.
    expect(sessionOf(s.ports.storage).MOBILE).toBe(SIGNED_IN.MOBILE);
  });

  it('keeps an earlier code valid when a later SEND_OTP fails, and takes a newer one over', async () => {
    let code: Reply = json({ success: 'true', otp: '111111' });
    const s = await loaded(FULL, { otp: () => code });
    await phoneSheet(s);
    code = json({ success: 'false', msg: 'Try later' });
    // This second request is refused, which must not discard the code from the first: the user may
    // still hold a valid message. The update sent further down proves that it is still accepted.
    await phoneSheet(s);
    s.screen.setOtpField('111111');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    expect(s.updates()).toHaveLength(1);
    code = json({ success: 'true', otp: '222222' });
    await phoneSheet(s);
    s.screen.setOtpField('111111');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    // A newer code replaces the older one outright. The first code worked a moment ago and is now
    // turned down, and the count of updates stays at one.
    expect(s.screen.state.otpError).toBe(en.home.profileSheets.invalidOtp);
    expect(s.updates()).toHaveLength(1);
  });

  it('clears its fields and messages each time it opens', async () => {
    const s = await loaded(FULL, { update: () => json({ success: 'false', msg: 'No' }) });
    await phoneSheet(s);
    s.screen.setOtpField('482913');
    s.screen.setNewPhoneField('9123456780');
    s.screen.submitMobile();
    await at(0);
    // Opened again after a refused update, so there are typed values, a server message and a
    // failed button left over to be cleared.
    await phoneSheet(s);
    expect(s.screen.state).toMatchObject({
      otpField: '',
      newPhoneField: '',
      otpError: '',
      serverMsg: null,
      errors: null,
      button: 'idle',
    });
  });

  it('keeps the expected code out of the state record and the session store', async () => {
    const s = await loaded();
    await phoneSheet(s);
    // The state is turned into text as a whole, so the code would be found under any key. The same
    // goes for the stored values joined on the next line.
    expect(JSON.stringify(s.screen.state)).not.toContain('482913');
    expect([...s.ports.storage.map.values()].join()).not.toContain('482913');
  });
});

describe('the edits, which wait for the profile', () => {
  type Opened = ReturnType<typeof setup>;

  /** 500 first, then what `next` answers. */
  async function failedThen(next: () => Reply) {
    let fail = true;
    // The first load fails and the retry gets the caller's reply. With 'hang' the state is left
    // loading for a second time; with a full profile it ends up loaded.
    const s = await loaded(FULL, { profile: () => (fail ? json({}, 500) : next()) });
    fail = false;
    s.screen.retry();
    await at(0);
    return s;
  }

  // Four ways of having no profile. They differ in their flags, since some are loading and one has
  // failed, so a guard that looked at just one flag would let some of them through.
  const NOT_LOADED: [string, () => Promise<Opened>][] = [
    ['while it loads', () => loaded(FULL, { profile: () => 'hang' })],
    [
      'after a refusal, the dots kept',
      () => loaded(FULL, { profile: () => json({ success: 'false', msg: 'No such agency' }) }),
    ],
    ['after a failed load', () => loaded(FULL, { profile: () => json({}, 500) })],
    ['while a retry loads', () => failedThen(() => 'hang')],
  ];

  const LOADED: [string, () => Promise<Opened>][] = [
    ['once it is in', () => loaded()],
    [
      'once a retry has brought it in',
      () => failedThen(() => json({ success: 'true', data: FULL })),
    ],
  ];

  // The four values that each update carries. An edit below spreads this and overrides its own
  // entry, which also checks that the other three are left untouched.
  const SHOWN = {
    email: FULL.EMAIL,
    mobile: FULL.MOB_NUMBER,
    dob: FULL.DOB,
    doa: FULL.ANNIVERSARY,
  };

  /** Each value: its pencil ("Ok" on the phone's prompt), its sheet, a change submitted, the update. */
  const EDITS: [
    string,
    SheetKind,
    (s: Opened) => void,
    (s: Opened) => Promise<unknown>,
    Record<string, string>,
  ][] = [
    [
      'the e-mail',
      'email',
      (s) => s.screen.editEmail(),
      (s) => {
        s.screen.setEmailField('new@example.com');
        return s.screen._submitChanges();
      },
      { ...SHOWN, email: 'new@example.com' },
    ],
    [
      'the phone number',
      'mobile',
      (s) => {
        s.screen.promptMobileChange();
        const up = s.ports.messenger.current();
        // No prompt comes up without a profile, so a missing message is accepted quietly here. The
        // pressOk helper would throw and spoil the cases that expect nothing to happen.
        if (up) s.ports.messenger.accept(up.id);
      },
      async (s) => {
        // Lets the SEND_OTP reply arrive before the code is submitted, as an earlier submit would
        // be turned down.
        await at(0);
        s.screen.setOtpField('482913');
        s.screen.setNewPhoneField('9123456780');
        s.screen.submitMobile();
        await at(0);
      },
      { ...SHOWN, mobile: '9123456780', otp: '482913' },
    ],
    [
      'the date of birth',
      'dob',
      (s) => s.screen.editDOB(),
      (s) => {
        s.screen._openDateDialogue('dob');
        s.screen.pickDate(new Date(1980, 0, 5));
        return s.screen._submitChanges();
      },
      { ...SHOWN, dob: '5-Jan-1980' },
    ],
    [
      'the date of anniversary',
      'doa',
      (s) => s.screen.editDOA(),
      (s) => {
        s.screen._openDateDialogue('doa');
        // Month 4 is May, so this is written "6-May-2004", one day after the loaded anniversary,
        // and the change can be told from the old value.
        s.screen.pickDate(new Date(2004, 4, 6));
        return s.screen._submitChanges();
      },
      { ...SHOWN, doa: '6-May-2004' },
    ],
  ];

  // Crosses the four edits with the four unloaded and the two loaded states, which makes 24 tests.
  // A new editable value needs just one more row in the table.
  describe.each(EDITS)('%s', (_what, kind, pencil, change, sent) => {
    it.each(NOT_LOADED)('opens nothing and sends nothing %s', async (_when, open) => {
      const s = await open();
      pencil(s);
      // The change is carried out although no sheet opened, so the methods behind it must refuse
      // by themselves and not rely on the pencil being disabled.
      await change(s);
      expect(s.screen.state).toMatchObject({ sheet: null, datePicker: null, button: 'idle' });
      expect(s.ports.messenger.current()).toBeNull();
      // Checks the kind of request and not the number, because the retry cases have sent
      // GET_PROFILE twice.
      expect(s.ports.http.sent.every((r) => r.act === 'GET_PROFILE')).toBe(true);
    });

    it.each(LOADED)('opens its sheet and sends the whole set %s', async (_when, open) => {
      const s = await open();
      pencil(s);
      expect(s.screen.state.sheet?.kind).toBe(kind);
      await change(s);
      // An exact match, so "otp" may be present for the phone number and must be absent for the
      // other three.
      expect(s.lastUpdate()).toEqual({
        act: 'PROFILE_UPDATE',
        loginid: 'AB12CD',
        agcd: 'A100',
        dpcd: 'D7',
        divn: 'DL',
        ...sent,
      });
    });
  });

  it.each(['email', 'mobile', 'dob', 'doa'] as const)(
    'sends nothing from the %s sheet if it is somehow up after a failed load',
    async (kind) => {
      const s = await loaded(FULL, { profile: () => json({}, 500) });
      // Puts a sheet up by force, past the edit methods that would refuse to open it. The fields
      // hold plausible values, so an empty entry cannot be what stops the update: the submit has
      // to notice the missing profile itself, or it would overwrite stored data with defaults.
      s.screen.setState({
        sheet: { kind, id: 1 },
        emailField: 'new@example.com',
        newPhoneField: '9123456780',
        dobField: '5-Jan-1980',
        doaField: '6-May-2004',
      });
      await s.screen._submitChanges();
      expect(s.updates()).toHaveLength(0);
      expect(s.screen.state.button).toBe('idle');
    },
  );
});
