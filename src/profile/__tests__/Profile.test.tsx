/*
 * Renders the whole app at the profile route over fake ports and works it as a user would, by
 * label, text and test ID. Tests start from openProfile, which answers the backend acts from
 * optional overrides and hands back the ports, so a test can check both what is drawn and what was
 * sent. Timers are fake, so the delayed load, the closing of a sheet and the messages move only
 * when a test advances the clock. The later blocks swap app-wide settings, the texts and the font
 * scale, and must put them back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import {
  fakePorts,
  json,
  sessionOf,
  type Handler,
  type SentRequest,
  SIGNED_IN,
} from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { substituteTexts } from '../../texts';
import { FONT_KRUTI } from '../../theme';

/**
 * The gaps matter: EMAIL and ANNIVERSARY are null and ADR2 is absent, so the tests can expect "-"
 * for the first two and an empty middle line in the address. Filling them in would break those
 * expectations.
 */
const DATA = {
  ASTN: 'Nagpur',
  PROPRIETOR_NAME: 'Ganesh Patil',
  EMAIL: null,
  MOB_NUMBER: '9876543210',
  ADR1: 'Shop 4, Sitabuldi',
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
 * The second half repeats UNIT_ADDR from DATA, because the message is built from the loaded
 * profile. Change one and the other must follow.
 */
const CONSULT = 'Please consult Talvor QVL Executive at \nTalvor House, Nagpur';

/**
 * An override for an act answers first and the default reply is used only when none is given. The
 * promise resolves before the load's 100 ms have passed, so a test that needs the values must
 * advance the clock itself, while one about the loading state can look at once.
 */
async function openProfile(options: { profile?: Handler; update?: Handler } = {}) {
  const handler: Handler = (req: SentRequest) => {
    if (req.act === 'GET_PROFILE')
      return options.profile?.(req) ?? json({ success: 'true', data: DATA });
    if (req.act === 'SEND_OTP') return json({ success: 'true', otp: '482913' });
    if (req.act === 'PROFILE_UPDATE')
      return options.update?.(req) ?? json({ success: 'true', msg: 'Profile updated' });
    // An act that is not scripted is refused rather than answered with success, so an unexpected
    // request cannot pass for a good one.
    return json({ success: 'false' });
  };
  const ports = fakePorts({ session: SIGNED_IN, handler });
  await renderApp(ports, '/profile');
  return {
    ports,
    // Reads the latest PROFILE_UPDATE at the moment of the call. It throws when none has been
    // sent, so call it only after a submit has been flushed.
    update: () => Object.fromEntries(ports.http.of('PROFILE_UPDATE').at(-1)!.params),
  };
}

const edit = (label: string) => fireEvent.press(screen.getByLabelText(`Edit ${label}`));
/**
 * Looked up again on each call, since the sheet comes and goes during a test. The query throws
 * while no sheet is up, so absence has to be checked with queryByTestId instead.
 */
const sheet = () => within(screen.getByTestId('profile-sheet'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the profile screen', () => {
  it('shows the four cards with their labels and values once the reply is in', async () => {
    await openProfile();
    // Checked before the clock moves: the request has not gone out yet, so placeholders stand in
    // for the values. The bound is a minimum, which leaves room for further value places.
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThanOrEqual(13);
    await advance(100);
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    for (const caption of ['Agency Details', 'Contact Details', 'Address', 'Other Details']) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    for (const [label, value] of [
      ['Agency Code:', 'A100'],
      ['Station:', 'Nagpur'],
      ['Agency Name:', 'Sharma News'],
      ['Proprietor Name:', 'Ganesh Patil'],
      ['Agency Start Date:', '1-Apr-2001'],
      ['PAN:', 'ABCPP1234Q'],
      ['Aadhar:', '123412341234'],
      ['Date of Birth:', '12-Mar-1978'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      // A value may be drawn in more than one place, and getByText would throw on a second match.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('profile-email')).toHaveTextContent('-');
    expect(screen.getByTestId('profile-doa')).toHaveTextContent('-');
    const address = screen.getByTestId('profile-address');
    // The raw child string is compared so that the blank line counts. With ADR2 missing the three
    // parts are the first line, an empty string and "Ward 12", which joined by line breaks give
    // two breaks in a row.
    expect(address.props.children).toBe('Shop 4, Sitabuldi\n\nWard 12');
    // The style may be nested or an array, so it is flattened before the font is read.
    expect(StyleSheet.flatten(address.props.style).fontFamily).toBe(FONT_KRUTI);
    expect(screen.getByTestId('profile-city').props.children).toBe('Nagpur\nMaharashtra\n440012');
  });

  it('keeps the dots in every value place after a refusal, the session values too', async () => {
    // A refusal is a normal reply with "success" set to "false", not a failed request. It
    // therefore brings no error text and no end to the dots, unlike the 503 in the next test.
    await openProfile({ profile: () => json({ success: 'false', msg: 'No agency' }) });
    await advance(100);
    // The agency code and name come from the session and are known before any reply, yet they too
    // stay hidden until a profile has been accepted.
    expect(screen.queryByText('A100')).toBeNull();
    expect(screen.queryByText('Sharma News')).toBeNull();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThanOrEqual(13);
    expect(screen.queryByText('Could not load your profile.')).toBeNull();
  });

  it('reports a failed load and loads again on "Retry"', async () => {
    // The handler reads this flag on each request, so flipping it later changes the answer to the
    // retry without rendering the app again.
    let fail = true;
    await openProfile({
      profile: () => (fail ? json({}, 503) : json({ success: 'true', data: DATA })),
    });
    await advance(100);
    expect(screen.getByText('Could not load your profile.')).toBeTruthy();
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    // A flush is enough here, because the retry sends its request without the 100 ms wait of the
    // first load.
    await flush();
    expect(screen.queryByText('Could not load your profile.')).toBeNull();
    expect(screen.getByText('ABCPP1234Q')).toBeTruthy();
  });

  it('queues a consult message per tap, each closed by its own "Ok", also while loading', async () => {
    await openProfile();
    edit('PAN');
    // No profile has arrived yet, so the unit address is still empty and the message ends at its
    // line break.
    expect(screen.getByText('Please consult Talvor QVL Executive at \n')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await advance(100);
    edit('PAN');
    edit('Aadhar');
    // A full minute passes to show that the message does not time out by itself but waits for its
    // "Ok".
    await advance(60_000);
    expect(screen.getByText(CONSULT)).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await advance(500);
    // Both messages read the same, so finding the text again after the first "Ok" is the proof
    // that the second tap was queued and not merged with the first.
    expect(screen.getByText(CONSULT)).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await advance(500);
    expect(screen.queryByText(CONSULT)).toBeNull();
  });
});

describe('the change sheets', () => {
  it('greys out the four pencils until the profile is in, opens nothing after a failed load, and works after "Retry"', async () => {
    let fail = true;
    const { ports } = await openProfile({
      profile: () => (fail ? json({}, 503) : json({ success: 'true', data: DATA })),
    });
    const pencils = ['Email', 'Phone No.', 'Date of Birth', 'Date of Anniversary'];
    const pencil = (label: string) => screen.getByLabelText(`Edit ${label}`);
    for (const label of pencils) expect(pencil(label)).toBeDisabled();
    // The PAN pencil only brings up the consult message, which needs no loaded profile, so it
    // stays usable while the four editing pencils are disabled.
    expect(pencil('PAN')).not.toBeDisabled();
    await advance(100);
    expect(screen.getByText('Could not load your profile.')).toBeTruthy();
    for (const label of pencils) {
      expect(pencil(label)).toBeDisabled();
      // The press is fired although the pencil is disabled, to show that neither a sheet nor the
      // OTP prompt comes of it. The clock then runs on, so a delayed opening would be caught too.
      edit(label);
      await advance(500);
    }
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    expect(screen.queryByText(/^An OTP will be sent to/)).toBeNull();
    // The complete request log is compared: one load and nothing else, so no OTP or update went
    // out behind the disabled pencils.
    expect(ports.http.sent.map((r) => r.act)).toEqual(['GET_PROFILE']);
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    for (const label of pencils) expect(pencil(label)).not.toBeDisabled();
    edit('Email');
    expect(sheet().getByText('Change Email')).toBeTruthy();
    expect(sheet().getByTestId('edit-email').props.value).toBe('-');
  });

  it('changes the e-mail: the sheet, "Success", the value shown, the sheet gone after 2 s', async () => {
    const { update } = await openProfile();
    await advance(100);
    edit('Email');
    expect(sheet().getByText('Change Email')).toBeTruthy();
    expect(sheet().getByTestId('edit-email').props.value).toBe('-');
    fireEvent.changeText(sheet().getByTestId('edit-email'), 'ganesh@example.com');
    fireEvent.press(sheet().getByText('Submit'));
    await flush();
    // The anniversary goes out as an empty string, not as the "-" on screen, because its sheet was
    // never opened. The untouched date of birth is sent along with the new e-mail.
    expect(update()).toMatchObject({ email: 'ganesh@example.com', dob: '12-Mar-1978', doa: '' });
    expect(sheet().getByText('Success')).toBeTruthy();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ganesh@example.com');
    await advance(2000);
    // The first step reaches the 2 s timer that closes the sheet; this second one gives the closed
    // sheet time to leave the screen.
    await advance(500);
    expect(screen.queryByText('Change Email')).toBeNull();
  });

  it('shows the server message under the field and "Failed", then "Submit" again', async () => {
    await openProfile({ update: () => json({ success: 'false', msg: 'Invalid Email' }) });
    await advance(100);
    edit('Email');
    // The keyboard's submit key must take the same path as the "Submit" button, so this test goes
    // through the key.
    fireEvent(sheet().getByTestId('edit-email'), 'submitEditing');
    await flush();
    expect(sheet().getByText('Invalid Email')).toBeTruthy();
    expect(sheet().getByText('Failed')).toBeTruthy();
    // After a refusal the 2 s timer resets only the button. The sheet stays open for another try,
    // which is why "Cancel" is needed to close it.
    await advance(2000);
    expect(sheet().getByText('Submit')).toBeTruthy();
    fireEvent.press(sheet().getByText('Cancel'));
    await advance(500);
    expect(screen.queryByText('Change Email')).toBeNull();
  });

  it('opens the calendar on a tap on the date field, today back 100 years, and writes the pick as d-MMM-y', async () => {
    const { update } = await openProfile();
    await advance(100);
    edit('Date of Birth');
    await flush();
    expect(sheet().getByText('Update Date of Birth')).toBeTruthy();
    // Opening the sheet must not bring up the calendar as well; that takes a tap on the field.
    expect(screen.queryByText('Select date')).toBeNull();
    fireEvent.press(sheet().getByTestId('edit-dob-open'));
    // Runs timers until none are left, including those set by other timers, so the calendar is
    // fully up. Wrapping this in act applies the state updates made on the way.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.getByText('Select date')).toBeTruthy();
    // It opens on today; nothing after today or before the same day a hundred years back.
    expect(screen.getByTestId('date-picker-date').props.value).toBe('20/12/2026');
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: '20 December 2026' })).not.toBeDisabled();
    expect(screen.getByRole('button', { name: '21 December 2026' })).toBeDisabled();
    // One day before the earliest day allowed, 20/12/1926. Saving it must show the range and leave
    // the dialog open with nothing written to the field.
    fireEvent.changeText(screen.getByTestId('date-picker-date'), '19/12/1926');
    fireEvent.press(screen.getByTestId('date-picker-save'));
    expect(screen.getByText('Choose a day from 20/12/1926 to 20/12/2026')).toBeTruthy();
    expect(screen.getByText('Select date')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('date-picker-date'), '5/1/1980');
    // The calendar follows the typed date, and January shows that "5/1/1980" is read day first;
    // month first would have given May. The same pick ends up in the field as "5-Jan-1980".
    expect(screen.getByText('January 1980')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await flush();
    expect(screen.queryByText('Select date')).toBeNull();
    // The field is only drawn inside its button, which carries the date as its name.
    expect(sheet().getByTestId('edit-dob', { includeHiddenElements: true })).toHaveTextContent(
      '5-Jan-1980',
    );
    expect(sheet().getByRole('button', { name: 'DOB 5-Jan-1980' })).toBeTruthy();
    fireEvent.press(sheet().getByText('Submit'));
    await flush();
    // The e-mail is missing from the data and its sheet was not opened, so it is sent empty
    // although the screen showed "-".
    expect(update()).toMatchObject({ email: '', dob: '5-Jan-1980', doa: '' });
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('5-Jan-1980');
  });

  it('changes the phone number after the prompt, the OTP and the new number', async () => {
    const { ports, update } = await openProfile();
    await advance(100);
    edit('Phone No.');
    expect(screen.getByText('An OTP will be sent to 9876543210')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await flush();
    expect(ports.http.of('SEND_OTP')).toHaveLength(1);
    expect(sheet().getByText('Change Phone No.')).toBeTruthy();
    fireEvent.changeText(sheet().getByTestId('edit-otp'), '111111');
    // A wrong code and an empty number are submitted together: both messages must appear from one
    // press, without stopping at the first fault. They show without a flush, as the checks need no
    // reply.
    fireEvent.press(sheet().getByText('Submit'));
    expect(sheet().getByText('Invalid OTP')).toBeTruthy();
    expect(sheet().getByText('Required')).toBeTruthy();
    fireEvent.changeText(sheet().getByTestId('edit-otp'), '482913');
    fireEvent.changeText(sheet().getByTestId('edit-new-phone'), '9123456780');
    fireEvent(sheet().getByTestId('edit-new-phone'), 'submitEditing');
    await flush();
    expect(update()).toMatchObject({ mobile: '9123456780', otp: '482913' });
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('9123456780');
    // The new number must also reach the stored session, not just the screen.
    expect(sessionOf(ports.storage).MOBILE).toBe('9123456780');
  });
});

describe('the pseudo-language', () => {
  // The substituted texts live outside the rendered app, so without this reset they would carry
  // over into the tests that look for English words.
  afterEach(() => substituteTexts(null));

  const t = PSEUDO.home.profile;
  const st = PSEUDO.home.profileSheets;
  /** What the replies and the agent's typing put in the sheets and messages. */
  const FROM_BACKEND = ['Talvor House, Nagpur', '9876543210', '12-Mar-1978', 'Refused here'];
  // Gathers the texts drawn in the dialog and returns the plain words that did not come from the
  // backend or from typing. An empty list means that every text in the sheet went through the text
  // table.
  const leftIn = () =>
    plainLatin(textsDrawn(screen.getByTestId('profile-sheet-dialog')), FROM_BACKEND);

  it('leaves no plain word in the consult and OTP messages', async () => {
    substituteTexts(PSEUDO);
    const { ports } = await openProfile();
    await advance(100);
    // The pencil is found by its pseudo label; the edit helper builds an English label and would
    // find nothing here.
    fireEvent.press(screen.getByLabelText(t.edit.pan));
    const consult = ports.messenger.current()!.text;
    expect(consult).toBe(t.consult('Talvor House, Nagpur'));
    expect(plainLatin([consult], FROM_BACKEND)).toEqual([]);
    // The consult message has to be accepted first, since messages queue and the OTP prompt would
    // otherwise wait behind it.
    ports.messenger.accept(ports.messenger.current()!.id);
    await advance(500);
    fireEvent.press(screen.getByLabelText(t.edit.phone));
    const prompt = ports.messenger.current()!.text;
    expect(prompt).toBe(t.otpPrompt('9876543210'));
    expect(plainLatin([prompt], FROM_BACKEND)).toEqual([]);
  });

  it.each([
    ['e-mail', t.edit.email, st.emailTitle],
    ['date of birth', t.edit.dob, st.dobTitle],
    ['date of anniversary', t.edit.doa, st.doaTitle],
  ])('leaves no plain word in the %s sheet, refused and checked', async (name, pencil, title) => {
    substituteTexts(PSEUDO);
    await openProfile({ update: () => json({ success: 'false', msg: 'Refused here' }) });
    await advance(100);
    fireEvent.press(screen.getByLabelText(pencil));
    expect(sheet().getByText(title)).toBeTruthy();
    expect(leftIn()).toEqual([]);
    // An emptied e-mail is sent as it is; after the refusal its check shows.
    if (name === 'e-mail') fireEvent.changeText(sheet().getByTestId('edit-email'), '');
    fireEvent.press(sheet().getByText(st.submit));
    await flush();
    expect(sheet().getByText(st.failed)).toBeTruthy();
    if (name === 'e-mail') expect(sheet().getByText(st.required)).toBeTruthy();
    // A date field's check is read with its button's name.
    else expect(sheet().getByLabelText(/Refused here$/)).toBeTruthy();
    // Looks a second time because the failed button and the field messages are drawn only after
    // the refusal.
    expect(leftIn()).toEqual([]);
  });

  it('leaves no plain word in the phone sheet and its checks', async () => {
    substituteTexts(PSEUDO);
    const { ports } = await openProfile();
    await advance(100);
    fireEvent.press(screen.getByLabelText(t.edit.phone));
    ports.messenger.accept(ports.messenger.current()!.id);
    await flush();
    fireEvent.changeText(sheet().getByTestId('edit-otp'), '111111');
    fireEvent.press(sheet().getByText(st.submit));
    expect(sheet().getByText(st.invalidOtp)).toBeTruthy();
    expect(sheet().getByText(st.required)).toBeTruthy();
    expect(leftIn()).toEqual([]);
    fireEvent.changeText(sheet().getByTestId('edit-otp'), '482913');
    // With the right code entered, the five-digit number is what the form objects to, which brings
    // up the third message.
    fireEvent.changeText(sheet().getByTestId('edit-new-phone'), '12345');
    fireEvent.press(sheet().getByText(st.submit));
    expect(sheet().getByText(st.invalidMobile)).toBeTruthy();
    expect(leftIn()).toEqual([]);
  });
});

describe('the date fields', () => {
  it("give their label the field's whole width, so that a long label is not cut short", async () => {
    await openProfile();
    await advance(100);
    edit('Date of Birth');
    await flush();
    const drawn = sheet().getByTestId('edit-dob', { includeHiddenElements: true });
    // The box the value is drawn in measures itself for the field (no event of an element
    // around it will do).
    let box = drawn.parent!;
    // Climbs from the value to the nearest host element, whose type is a string, passing over
    // components and the value's own element. That is the view whose layout handler the field
    // listens to.
    while (typeof box.type !== 'string' || box.props.testID === 'edit-dob') box = box.parent!;
    const onLayout = box.props.onLayout as ((e: object) => void) | undefined;
    expect(onLayout).toBeInstanceOf(Function);
    // No real layout happens in a test, so the handler is called by hand with a width of 280. The
    // label's limit must then be at least that wide.
    await act(async () => {
      onLayout!({ nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 40 } } });
    });
    const label = sheet().getByTestId('edit-dob-label-active', { includeHiddenElements: true });
    const { maxWidth } = StyleSheet.flatten(label.props.style);
    expect(maxWidth).toBeGreaterThanOrEqual(280);
  });
});

describe('the change sheets at a larger text size', () => {
  // Read once before any test alters it, so that it stays the reference for both scaling and
  // restoring.
  const standard = Dimensions.get('window');
  // Changes only the font scale and keeps the other measurements. It runs inside act because a
  // mounted screen may draw again in response.
  const setFontScale = (fontScale: number) =>
    act(() => {
      Dimensions.set({ window: { ...standard, fontScale }, screen: { ...standard, fontScale } });
    });
  afterEach(() => setFontScale(standard.fontScale));

  // Paper sizes a field from the standard text size: a grown text takes the taller, not dense
  // field, and the date's value drawn in it keeps clear of the floated label.
  it.each([
    [1, true, 0],
    [1.3, false, 8],
    [2, false, 8],
  ])(
    'at font scale %s the date field is dense: %s, its value %s px lower',
    async (scale, dense, lower) => {
      // Set before the app is rendered, so the field is sized for this scale from its first draw.
      setFontScale(scale);
      await openProfile();
      await advance(100);
      edit('Date of Birth');
      await flush();
      // "dense" is a property of the Paper component and not of a host element, so the usual
      // queries cannot reach it. This lookup also fails if the sheet holds more than one text
      // input.
      const field = sheet().UNSAFE_getByType(PaperTextInput);
      expect(field.props.dense).toBe(dense);
      const value = sheet().getByTestId('edit-dob', { includeHiddenElements: true });
      expect(value).toHaveTextContent('12-Mar-1978');
      // The box the value is drawn in: the nearest view around it.
      let box = value.parent;
      while (box && String(box.type) !== 'View') box = box.parent;
      const style = StyleSheet.flatten(box?.props.style) as { paddingTop?: number };
      // A missing padding counts as 0, which is the expected result at scale 1; at 1.3 and at 2
      // the value sits 8 lower.
      expect(style.paddingTop ?? 0).toBe(lower);
    },
  );
});
