/*
 * Runs the security payment screen inside the whole app, with fake ports and fake timers, and
 * checks what is drawn and which routes are pushed. `open` goes straight to the screen with route
 * arguments. The tests then type, press and advance time, and read the outcome from the rendered
 * tree, from the recorded `StackActions.push` calls or from the ports. The last group repeats the
 * main paths with a substituted table of texts, to find wording that does not come from the table.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, SIGNED_IN, type FakePorts } from '../../../test/fakes';
import { advance, flush, renderApp } from '../../../test/renderApp';
import type { DownloadProgress } from '../../platform/files.types';
import { rememberPayment } from '../../utility/pendingPayment';
import { plainLatin, PSEUDO } from '../../../test/pseudoTexts';
import { substituteTexts } from '../../texts';
import { en } from '../../texts/en';
import { plainLeft } from '../../payment/__fixtures__/pseudoScreen';

// The note is drawn by the same renderer, at once, without waiting for its lazily loaded module.
jest.mock('../../ui/ChargesNote', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads its modules itself and does not
  // rely on imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const HtmlFragment = jest.requireActual('../../lib/html/HtmlFragment').default;
  return {
    ChargesNote: ({ html }: { html: string | null }) =>
      html ? createElement(HtmlFragment, { html }) : null,
  };
});

const ARGS = {
  sec_bal: '125000.50',
  charges: '<p>No convenience charges on <b>UPI</b> payments.</p>',
};

/**
 * Ports are passed in when a test must prepare something before the screen is first shown, such as
 * a remembered payment. They are returned so that the test can inspect downloads and messages
 * afterwards.
 */
async function open(
  args: Record<string, string> = ARGS,
  ports: FakePorts = fakePorts({ session: SIGNED_IN }),
) {
  await renderApp(ports, '/securityPayment', args);
  await advance(10);
  return ports;
}

/** The routes pushed so far, with their arguments. */
function pushes() {
  // The cast holds only while the spy from `beforeEach` is installed; it is restored after each
  // test, so the calls do not carry over to the next one.
  return (StackActions.push as jest.Mock).mock.calls as [string, Record<string, string>][];
}

const chip = () => screen.getByTestId('statement-chip');
const chipLabel = () => screen.getByTestId('statement-chip-label');
/**
 * `queryByText` gives null when nothing matches, where `getByText` would throw, so this can answer
 * false.
 */
const snackShown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // A spy without an implementation still calls the real `push`, so navigation happens and is
  // recorded too.
  jest.spyOn(StackActions, 'push');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('security payment screen', () => {
  it('shows the title, the balance exactly as passed, the field with its hint and the charges note', async () => {
    await open();
    expect(screen.getByText('Security Payment')).toBeTruthy();
    expect(screen.getByText('Security')).toBeTruthy();
    // The text is compared whole, so adding a thousands separator or a currency sign to the
    // balance would fail here.
    expect(screen.getByTestId('security-balance')).toHaveTextContent('125000.50', { exact: true });
    expect(screen.getByText('Enter Amount')).toBeTruthy();
    expect(screen.getByTestId('security-amount').props.placeholder).toBe('0.0');
    expect(chipLabel()).toHaveTextContent('PDF');
    expect(await screen.findByText(/No convenience charges on/)).toBeTruthy();
    expect(screen.getByText('Pay Now')).toBeTruthy();
  });

  it('without "sec_bal" the balance line shows only its caption', async () => {
    // Both empty cases at once: an absent `sec_bal` becomes '' in the state's getter, and an empty
    // `charges` draws no note.
    await open({ charges: '' });
    expect(screen.getByText('Security Balance')).toBeTruthy();
    expect(screen.getByTestId('security-balance')).toHaveTextContent('', { exact: true });
  });

  it('"Pay Now" with 500 opens the gateway screen with the amount as typed and "SC"', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('security-amount'), '500');
    fireEvent.press(screen.getByText('Pay Now'));
    // `payNow` awaits the session values before it pushes, so the push comes after the press
    // handler has returned.
    await advance(0);
    const billdesk = pushes().filter(([route]) => route === '/billdesk');
    expect(billdesk).toHaveLength(1);
    expect(billdesk[0][1]).toMatchObject({ amt: '500', p_type: 'SC', agCd: 'A100' });
    await advance(1000);
    expect(screen.queryByTestId('security-pay-now')).toBeNull();
  });

  it('five fast presses open one gateway screen; closed again, the notice shows and "Pay Now" works', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('security-amount'), '500');
    // `payNow` sets its `opening` flag before its first await, so presses two to five return at
    // once even though no navigation has happened yet.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('security-pay-now'));
    await advance(1000);
    expect(pushes().filter(([route]) => route === '/billdesk')).toHaveLength(1);
    // Opening the gateway screen alone brings up no notice; it appears after the start page has
    // loaded.
    expect(screen.queryByTestId('pending-payment')).toBeNull();
    // The start page loads: the view reports its end, and no error after it.
    const view = screen.getByTestId('billdesk-view');
    act(() => view.props.onLoad({ nativeEvent: { url: view.props.source.uri } }));
    await advance(1000);
    // Closing the gateway brings the payment screen back on top, where `onFocus` clears `opening`
    // and reads the pending payment again. Without that reset the press below would do nothing and
    // the count would stay at 1.
    fireEvent.press(screen.getByTestId('billdesk-close'));
    await advance(1000);
    // The payment left the phone with the start page: back here, the notice covers it.
    expect(screen.getByTestId('pending-payment')).toHaveTextContent(
      /^A payment of ₹500 started at/,
    );
    fireEvent.press(screen.getByTestId('security-pay-now'));
    await advance(1000);
    expect(pushes().filter(([route]) => route === '/billdesk')).toHaveLength(2);
  });

  // 199 is one below the minimum of 200. 12.5 is well above zero but fails the digits-only
  // pattern, so it is refused before the minimum is looked at.
  it.each([
    ['199', 'Min. Security Amount should not be less than INR 200.'],
    ['12.5', en.bills.security.wholeRupees],
  ])('%s shows "%s" and stays', async (amount, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId('security-amount'), amount);
    fireEvent.press(screen.getByText('Pay Now'));
    await advance(0);
    expect(snackShown(message)).toBe(true);
    expect(pushes()).toEqual([]);
  });

  it('shows the payment-in-progress notice above the amount', async () => {
    const ports = fakePorts({ session: SIGNED_IN });
    // Stored before the screen opens, because the notice is read on focus. The agency code must be
    // the session's A100 for the payment to be found. Five minutes before the fake clock's 10:00
    // gives the 9:55 in the text.
    await rememberPayment(
      ports.prefs,
      { amount: '1500', kind: 'SC', agcd: 'A100' },
      new Date(ports.now().getTime() - 5 * 60_000),
    );
    await open(ARGS, ports);
    expect(screen.getByTestId('pending-payment')).toHaveTextContent(
      'A payment of ₹1,500 started at 9:55 AM may still be processing. ' +
        'Check the Security Ledger before paying again.',
    );
  });

  it('the chip: white dots, the percentages, the toast, then "PDF" 2 s later', async () => {
    const ports = await open();
    let progress: (p: DownloadProgress) => void = () => undefined;
    let finish: (status: number) => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the download in progress
    // while the label is checked at each stage.
    ports.files.script = (_u, p) =>
      new Promise((done) => {
        progress = p;
        finish = done;
      });
    fireEvent.press(chip());
    await flush();
    // The chip is filled with the primary colour, so its three dots are drawn in white.
    const indicator = screen.getByLabelText('Loading');
    // Host elements have a string as their type. Keeping just those leaves out the component
    // wrappers, which would otherwise count a dot more than once, and the indicator itself is
    // excluded as well.
    const dots = indicator
      .findAll((n) => n !== indicator && typeof n.type === 'string')
      .map((n) => StyleSheet.flatten(n.props.style).backgroundColor);
    expect(dots).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
    // 1 of 3 is 33.3…, shown as 33%.
    await act(async () => progress({ received: 1, total: 3 }));
    expect(chipLabel()).toHaveTextContent('33%');
    // A second press while the download is running must not start another, so the count stays at
    // 1.
    fireEvent.press(chip());
    await flush();
    expect(ports.files.downloads).toHaveLength(1);
    await act(async () => progress({ received: 3, total: 3 }));
    expect(chipLabel()).toHaveTextContent('100%');
    await act(async () => finish(200));
    await flush();
    expect(screen.getByText('Downloaded! check your folder!')).toBeTruthy();
    expect(ports.files.downloads[0].fileName).toBe('Security_20-Dec-2026.pdf');
    await advance(2000);
    expect(chipLabel()).toHaveTextContent('PDF');
  });
});

describe('security payment under the pseudo-language', () => {
  beforeEach(() => substituteTexts(PSEUDO));
  afterEach(() => {
    // Inside `act` because the screen may still be mounted and is drawn again when the table
    // changes.
    act(() => substituteTexts(null));
  });

  /** The charges note as received, the title row's "Back" and the chip's own words. */
  const NOT_OURS = ['No convenience charges on', 'UPI', 'payments.', 'Back', 'Download', 'as PDF'];

  it('draws every text of its own from the table, its snack bars and toast too', async () => {
    const ports = await open();
    expect(await screen.findByText(/No convenience charges on/)).toBeTruthy();
    expect(chip().props.accessibilityLabel).toContain(PSEUDO.bills.security.chipName);
    // The balance and the NOT_OURS words are the permitted exceptions; any other plain text on the
    // screen fails the test.
    expect(plainLeft(screen.UNSAFE_root, [ARGS.sec_bal], NOT_OURS)).toEqual([]);
    const snacks: string[] = [];
    // The amounts follow the order of the checks in `payNow`: empty, not a whole number, below the
    // minimum. Each one brings a different message.
    for (const amount of ['', '12.5', '199']) {
      fireEvent.changeText(screen.getByTestId('security-amount'), amount);
      fireEvent.press(screen.getByTestId('security-pay-now'));
      await advance(0);
      const snack = ports.messenger.current();
      if (snack) {
        snacks.push(snack.text);
        // Dismissed so that the next round cannot read this message a second time.
        act(() => ports.messenger.dismiss(snack.id));
      }
    }
    // Guards the next check, which would pass on an empty list if no message had appeared.
    expect(snacks).toHaveLength(3);
    expect(plainLatin(snacks, [])).toEqual([]);
    fireEvent.press(chip());
    await flush();
    expect(ports.messenger.currentToast()).toBe(PSEUDO.bills.security.saved);
  });
});
