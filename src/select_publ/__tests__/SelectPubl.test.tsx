import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UNREACHABLE } from '../../api/client';
import type { HttpReply } from '../../platform/http.types';
import { advance, renderApp } from '../../../test/renderApp';
import { fakePorts, json, sessionOf, type FakePorts, type Handler } from '../../../test/fakes';
import { substituteTexts } from '../../texts';
import { en } from '../../texts/en';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';

// The dashboard is another screen's business; here it only has to be recognisable.
jest.mock('../../home/Home', () => ({
  Home: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text: T } = require('react-native') as { Text: typeof Text };
    return <T>dashboard</T>;
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DAILY = { PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'D1', AGCD: 'A100', DPCD: 'P7' };
const EVENING = { PUBL: 'TE', PUBL_NM: 'Talvor Evening', DIVN: 'D2', AGCD: 'A200', DPCD: 'P8' };

/** The session as sign-in leaves it. */
const SIGNED_IN = { LOGINID: 'AB12CD', AG_CODE: 'SIGNIN-AG', AG_DPCODE: 'SIGNIN-DP', DIVN: 'S0' };

function publReply(data: unknown[]): Handler {
  return (req) =>
    req.act === 'GET_PUBL' ? json({ success: 'true', data }) : json({ success: 'false' });
}

async function open(handler: Handler): Promise<FakePorts> {
  const ports = fakePorts({ session: SIGNED_IN, handler });
  await renderApp(ports, '/selectPubl');
  await advance(100);
  return ports;
}

/** The row is the radio: its mark inside only decorates it. */
const radio = (i: number) => screen.getByTestId(`publ-row-${i}`);

describe('opening the chooser', () => {
  it('asks for the stored login ID 100 ms after opening and waits with an indicator', async () => {
    const ports = fakePorts({ session: SIGNED_IN, handler: () => 'hang' });
    await renderApp(ports, '/selectPubl');
    await advance(90);
    expect(ports.http.of('GET_PUBL')).toHaveLength(0);
    await advance(10);
    const sent = ports.http.of('GET_PUBL');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].params).toEqual([
      ['act', 'GET_PUBL'],
      ['login_id', 'AB12CD'],
    ]);
    expect(screen.getByTestId('publ-loading')).toBeTruthy();
    expect(screen.queryByText('Publication')).toBeNull();
  });

  it('shows the headings and every row in reply order, none marked', async () => {
    await open(publReply([DAILY, EVENING]));
    expect(screen.queryByTestId('publ-loading')).toBeNull();
    expect(screen.getByText('Publication')).toBeTruthy();
    expect(
      screen.getByText('Choose your default publication. You can change it later.'),
    ).toBeTruthy();
    expect(screen.getByTestId('publ-row-0')).toHaveTextContent('Talvor Times');
    expect(screen.getByTestId('publ-row-1')).toHaveTextContent('Talvor Evening');
    expect(radio(0)).not.toBeChecked();
    expect(radio(1)).not.toBeChecked();
  });

  it.each<[string, unknown]>([
    ['an empty list', { success: 'true', data: [] }],
    ['a refusal', { success: 'false', data: [DAILY] }],
    ['a boolean "success"', { success: true, data: [DAILY] }],
  ])('after %s says that no publication is linked', async (_case, body) => {
    await open(() => json(body));
    expect(screen.queryByTestId('publ-loading')).toBeNull();
    expect(screen.getByText(en.login.chooser.noPublication)).toBeTruthy();
    expect(screen.queryByTestId('publ-row-0')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();
  });
});

describe('choosing', () => {
  it('a tap marks the row and writes its five values at once', async () => {
    const ports = await open(publReply([DAILY, EVENING]));
    fireEvent.press(screen.getByText('Talvor Evening'));
    await advance(0);
    expect(radio(1)).toBeChecked();
    expect(radio(0)).not.toBeChecked();
    expect(sessionOf(ports.storage)).toMatchObject({
      PUBL: 'TE',
      PUBLNM: 'Talvor Evening',
      DIVN: 'D2',
      AG_CODE: 'A200',
      AG_DPCODE: 'P8',
    });

    fireEvent.press(screen.getByText('Talvor Times'));
    await advance(0);
    expect(radio(0)).toBeChecked();
    expect(radio(1)).not.toBeChecked();
    expect(sessionOf(ports.storage)).toMatchObject({ PUBL: 'TT', DIVN: 'D1', AG_CODE: 'A100' });
  });

  it('names each radio after its row and tells assistive tools which one is marked', async () => {
    await open(publReply([DAILY, EVENING]));
    expect(screen.getByRole('radio', { name: 'Talvor Times', checked: false })).toBe(radio(0));
    fireEvent.press(screen.getByText('Talvor Evening'));
    await advance(0);
    expect(screen.getByRole('radio', { name: 'Talvor Evening', checked: true })).toBe(radio(1));
    expect(screen.getByRole('radio', { name: 'Talvor Times', checked: false })).toBe(radio(0));
  });

  it('marks two rows of one division together and saves the tapped one', async () => {
    const weekly = { ...DAILY, PUBL: 'TW', PUBL_NM: 'Talvor Weekly', AGCD: 'A300' };
    const ports = await open(publReply([DAILY, weekly, EVENING]));
    fireEvent.press(screen.getByText('Talvor Weekly'));
    await advance(0);
    expect(radio(0)).toBeChecked();
    expect(radio(1)).toBeChecked();
    expect(radio(2)).not.toBeChecked();
    expect(sessionOf(ports.storage)).toMatchObject({
      PUBL: 'TW',
      PUBLNM: 'Talvor Weekly',
      AG_CODE: 'A300',
    });
  });

  it('hides rows without a name or division and cannot choose a row missing a value', async () => {
    const noName = { ...EVENING, PUBL_NM: null };
    const noDivn = { ...EVENING, PUBL_NM: 'Ghost', DIVN: undefined };
    const noAgcd = { PUBL: 'TX', PUBL_NM: 'Talvor Extra', DIVN: 'D9', DPCD: 'P9' };
    const ports = await open(publReply([noName, DAILY, noDivn, noAgcd]));
    expect(screen.queryByText('Ghost')).toBeNull();
    expect(screen.getByTestId('publ-row-0')).toHaveTextContent('Talvor Times');
    expect(screen.getByTestId('publ-row-1')).toHaveTextContent(/^Talvor Extra/);
    expect(screen.queryByTestId('publ-row-2')).toBeNull();

    fireEvent.press(screen.getByText('Talvor Extra'));
    await advance(0);
    expect(radio(1)).not.toBeChecked();
    expect(sessionOf(ports.storage).PUBL).toBeUndefined();
    fireEvent.press(screen.getByText('Save'));
    await advance(0);
    expect(screen.getByText(en.login.chooser.chooseFirst)).toBeTruthy();
  });
});

describe('Save', () => {
  it('without a choice asks for one and stays', async () => {
    await open(publReply([DAILY]));
    fireEvent.press(screen.getByText('Save'));
    await advance(500);
    expect(screen.getByText(en.login.chooser.chooseFirst)).toBeTruthy();
    expect(screen.getByText('Talvor Times')).toBeTruthy();
    expect(screen.queryByText('dashboard')).toBeNull();
  });

  it('after a choice replaces the chooser with the dashboard', async () => {
    const ports = await open(publReply([DAILY]));
    fireEvent.press(screen.getByText('Talvor Times'));
    await advance(0);
    fireEvent.press(screen.getByText('Save'));
    await advance(1000);
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(screen.queryByText('Publication')).toBeNull();
    expect(screen.queryByText(en.login.chooser.chooseFirst)).toBeNull();
    expect(sessionOf(ports.storage)).toMatchObject({ PUBL: 'TT', PUBLNM: 'Talvor Times' });
  });
});

describe('a failed load', () => {
  const notJson: HttpReply = { status: 200, body: '<html>oops</html>' };
  it.each<[string, HttpReply | 'transport-error', string | null]>([
    ['no connection', 'transport-error', UNREACHABLE],
    ['a body that is not JSON', notJson, UNREACHABLE],
    [
      'an entry with a number',
      json({ success: 'true', data: [{ ...DAILY, DIVN: 4 }] }),
      UNREACHABLE,
    ],
    ['"data" that is not a list', json({ success: 'true', data: DAILY }), UNREACHABLE],
    ['status 500', json({ success: 'true', data: [DAILY] }, 500), null],
  ])('after %s ends loading and offers a retry', async (_case, failure, snack) => {
    let fail = true;
    const ports = await open((req) => (fail ? failure : publReply([DAILY])(req)));
    expect(screen.queryByTestId('publ-loading')).toBeNull();
    expect(screen.getByText(en.login.chooser.loadFailed)).toBeTruthy();
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    else expect(screen.queryByText(UNREACHABLE)).toBeNull();

    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await advance(0);
    expect(ports.http.of('GET_PUBL')).toHaveLength(2);
    expect(screen.getByText('Talvor Times')).toBeTruthy();
    expect(screen.queryByText(en.login.chooser.loadFailed)).toBeNull();
  });
});

describe('every text of the chooser from the table', () => {
  afterEach(() => act(() => substituteTexts(null)));

  /** The plain Latin left on the screen, but for the names received and the route's name. */
  const left = () =>
    plainLatin(textsDrawn(screen.UNSAFE_root), [
      DAILY.PUBL_NM,
      EVENING.PUBL_NM,
      // The route's name, given to the (hidden) native header: no text of the screen.
      '/selectPubl',
    ]);

  it('while loading, with rows, and asking for a choice on Save', async () => {
    const ports = fakePorts({ session: SIGNED_IN, handler: publReply([DAILY, EVENING]) });
    act(() => substituteTexts(PSEUDO));
    await renderApp(ports, '/selectPubl');
    expect(screen.getByTestId('publ-loading')).toBeTruthy();
    expect(left()).toEqual([]);
    await advance(100);
    expect(screen.getByTestId('publ-row-1')).toHaveTextContent('Talvor Evening');
    fireEvent.press(screen.getByTestId('publ-save'));
    await advance(0);
    expect(screen.getByText(PSEUDO.login.chooser.chooseFirst)).toBeTruthy();
    // The snack bar's own button is the message host's.
    const host = (ports.messenger.current()?.actions ?? []).map((action) => action.label);
    expect(left().filter((text) => !host.includes(text))).toEqual([]);
  });
});
