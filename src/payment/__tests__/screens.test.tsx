// The bill summary, bill payment and result screens as the agent sees them, on the real
// navigator with a scripted backend.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { androidBackKey } from '../../../test/androidBack';
import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { plainLatin, PSEUDO } from '../../../test/pseudoTexts';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { substituteTexts } from '../../texts';
import { plainLeft } from '../__fixtures__/pseudoScreen';

const backKey = androidBackKey();

// Timers are faked before a test renders anything, so whatever timers the screens start wait until
// the test moves the clock. The real ones return afterwards, so that no test leaves fakes behind
// for the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The amounts cover different shapes: a whole number, one long enough for two separators, and a
 * negative one with a single decimal. The negative CURRBAL also decides a payment test below,
 * where it makes the total balance impossible to choose.
 */
const EXAMPLE = {
  BILDT: 'Nov-2025',
  BILLAMT: '12500',
  OUTSTAND: '123456.75',
  CURRBAL: '-1500.5',
  pdf_url: 'https://host/bill.pdf',
  SECURITY: '5000.00',
};

/**
 * Only GET_BILL_SUMMARY gets the scripted reply. Every other act is answered with a refusal, so a
 * request made by another screen on the way still receives a well-formed answer.
 */
function backend(summary: unknown): Handler {
  return (req) => (req.act === 'GET_BILL_SUMMARY' ? json(summary) : json({ success: 'false' }));
}

/**
 * Hands back the ports after rendering, so that a test can still script the file transfer or read
 * the messenger once the screen is up.
 */
async function openSummary(summary: unknown) {
  const ports = fakePorts({ session: SIGNED_IN, handler: backend(summary) });
  await renderApp(ports, '/payment');
  return ports;
}

describe('Quick Payment', () => {
  it('shows indicators, then the bill with grouped amounts and the PDF chip', async () => {
    await openSummary({ success: 'true', data: EXAMPLE, charges: '<b>Charges</b> apply' });
    expect(screen.getByText('Quick Payment')).toBeTruthy();
    // This has to be checked before the clock moves: after the 100 ms below the reply is in and
    // the indicators are gone.
    expect(screen.getAllByLabelText('Loading').length).toBe(5);
    await advance(100);
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    expect(screen.getByTestId('bill-Bill Date')).toHaveTextContent('Nov-2025');
    expect(screen.getByTestId('bill-Bill Amount')).toHaveTextContent('12,500');
    // Grouping takes the last three digits, then pairs: 123456.75 becomes 1,23,456.75, not
    // 123,456.75.
    expect(screen.getByTestId('bill-Previous Balance')).toHaveTextContent('1,23,456.75');
    expect(screen.getByTestId('bill-Total Balance')).toHaveTextContent('-1,500.5');
    expect(screen.getByTestId('download-chip-label')).toHaveTextContent('PDF');
  });

  it('after a refusal: "Bill not generated yet!" and no chip', async () => {
    // A refusal is decoded to a bare `success: false`, so "none" goes no further and the text
    // expected here is the screen's own.
    await openSummary({ success: 'false', msg: 'none' });
    await advance(100);
    expect(screen.getByText('Bill not generated yet!')).toBeTruthy();
    expect(screen.queryByTestId('download-chip')).toBeNull();
  });

  it('the chip shows the indicator while a transfer without a length runs', async () => {
    const ports = await openSummary({ success: 'true', data: EXAMPLE });
    await advance(100);
    // The real resolver is assigned only when the script runs, which is after the press. Until
    // then this holds a function that does nothing, so the variable is never unassigned.
    let finish: (s: number) => void = () => undefined;
    // Keeps the transfer open until the test calls `finish`, which gives time to look at the chip
    // in between. It must be set before the press that starts the download.
    ports.files.script = () => new Promise((r) => (finish = r));
    fireEvent.press(screen.getByTestId('download-chip'));
    await flush();
    expect(screen.queryByTestId('download-chip-label')).toBeNull();
    finish(200);
    await flush();
    expect(screen.getByText('Downloaded! check your folder!.')).toBeTruthy();
    expect(screen.getByText('Saved Kovantri_Bill.pdf')).toBeTruthy();
    await advance(2000);
    expect(screen.getByTestId('download-chip-label')).toHaveTextContent('PDF');
  });

  it('"Bill Payment" opens the payment screen with the figures as received', async () => {
    await openSummary({ success: 'true', data: EXAMPLE, charges: '<p>A <b>fee</b> of 1%</p>' });
    await advance(100);
    fireEvent.press(screen.getByText('Bill Payment'));
    await advance(1000);
    expect(screen.getByText('Select Payment Amount')).toBeTruthy();
    // A negative total balance cannot be chosen.
    const total = screen.getByTestId('choice-T');
    expect(total.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    // The press must change nothing. "Pay Now" proves it: had the total been chosen, the request
    // to select an amount would not appear.
    fireEvent.press(total);
    fireEvent.press(screen.getByText('Pay Now'));
    await flush();
    expect(screen.getByText('Please select payment amount')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice-C'));
    expect(screen.getByTestId('choice-C').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The charges note is drawn from its HTML.
    await flush(20);
    // A string given to getByText must match an element's whole text, so "fee" is found only if
    // the bold part became a text of its own. The raw markup, or one flat sentence, would not
    // match.
    expect(screen.getByText('fee')).toBeTruthy();
  });
});

describe('the bill summary and bill payment under the pseudo-language', () => {
  beforeEach(() => substituteTexts(PSEUDO));
  afterEach(() => {
    // The screen can still be mounted here, so the table is put back inside `act`, which carries
    // out any redraw this causes before the test ends.
    act(() => substituteTexts(null));
  });

  /** The title row's "Back" and the download chip's own words are the shared pieces' texts. */
  const SHARED = ['Back', 'Download', 'as PDF'];

  it.each([
    ['a bill', { success: 'true', data: EXAMPLE, charges: '' }],
    ['a refusal', { success: 'false', msg: 'none' }],
  ])('the summary with %s draws every text of its own from the table', async (_what, reply) => {
    await openSummary(reply);
    await advance(100);
    expect(screen.queryAllByLabelText(PSEUDO.bills.summary.billPayment)).toHaveLength(1);
    expect(plainLeft(screen.UNSAFE_root, Object.values(EXAMPLE), SHARED)).toEqual([]);
  });

  it("the chip's spoken name and the toast after the saved bill are the table's", async () => {
    const ports = await openSummary({ success: 'true', data: EXAMPLE });
    await advance(100);
    expect(screen.getByTestId('download-chip').props.accessibilityLabel).toContain(
      PSEUDO.bills.summary.chipName,
    );
    fireEvent.press(screen.getByTestId('download-chip'));
    await flush();
    expect(ports.messenger.currentToast()).toBe(PSEUDO.bills.summary.saved);
  });

  // Each row reaches "Pay Now" with a different unusable input. A null choice skips the press on a
  // choice and an empty string skips the typing, so the first row touches nothing before paying.
  it.each<[string, 'O' | null, string]>([
    ['nothing chosen', null, ''],
    ['an empty other amount', 'O', ''],
    ['an invalid other amount', 'O', '12a'],
  ])('bill payment with %s: the screen and its snack bar', async (_what, choice, typed) => {
    const ports = fakePorts({ session: SIGNED_IN });
    // The screen is opened directly with its parameters, without the summary before it. Here the
    // total balance is positive, unlike the one in EXAMPLE.
    await renderApp(ports, '/billPayment', { tot_bal: '12345.50', cur_bill: '2500', charges: '' });
    await advance(10);
    if (choice) fireEvent.press(screen.getByTestId(`choice-${choice}`));
    if (typed) fireEvent.changeText(screen.getByTestId('other-amount'), typed);
    fireEvent.press(screen.getByText(PSEUDO.bills.pay.payNow));
    await flush();
    const snack = ports.messenger.current();
    // Checked first because the next line falls back to an empty string, which has no plain text
    // to find and would let a missing snack bar pass.
    expect(snack).not.toBeNull();
    expect(plainLatin([snack?.text ?? ''], [])).toEqual([]);
    // The snack bar's "Ok" is the messenger's own.
    expect(plainLeft(screen.UNSAFE_root, [typed], ['Back', 'Ok'])).toEqual([]);
  });
});

describe('the result screen', () => {
  // Builds a reply of 26 fields joined by "|", counted from 0, with "x" wherever no value is
  // given. `message('0300')` starts "x|x|KVT1|NA|1500.5|x" and carries 0300 in field 14.
  const message = (status: string) =>
    Array.from(
      { length: 26 },
      (_, i) =>
        ({ 2: 'KVT1', 3: 'NA', 4: '1500.5', 13: '20-12-2026 10:00:00', 14: status, 24: 'NA' })[i] ??
        'x',
    ).join('|');

  it.each([
    ['0300', 'Payment Successfull', 'animation-success'],
    ['0399', 'Payment Failed', 'animation-failed'],
  ])('status %s: %s with its animation, rows and note', async (status, title, animation) => {
    const ports = fakePorts({ session: SIGNED_IN });
    await renderApp(ports, '/bdResponse', { response: message(status) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(animation)).toBeTruthy();
    expect(screen.getByTestId('result-Txn. Ref. No.')).toHaveTextContent('KVT1');
    // The amount stays as the message has it, 1500.5, without the separators the bill summary
    // adds.
    expect(screen.getByTestId('result-Txn. Amount')).toHaveTextContent('1500.5');
    expect(screen.queryByTestId('result-Bank Ref. No.')).toBeNull();
    expect(screen.getByText('*Please save these details for future refference.')).toBeTruthy();
  });

  it('"Continue" opens the dashboard', async () => {
    // Every request is refused, so the dashboard has to open and greet without any data from the
    // backend.
    const ports = fakePorts({ session: SIGNED_IN, handler: () => json({ success: 'false' }) });
    await renderApp(ports, '/bdResponse', { response: message('0300') });
    fireEvent.press(screen.getByText('Continue'));
    await advance(1000);
    expect(screen.getByText('Welcome Back,')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
  });
});

describe('the back key after a payment', () => {
  it('takes the result screen away in one press, back to the payment screen it was paid from', async () => {
    await openSummary({ success: 'true', data: EXAMPLE, charges: '' });
    await advance(100);
    fireEvent.press(screen.getByText('Bill Payment'));
    await advance(1000);
    fireEvent.press(screen.getByTestId('choice-C'));
    fireEvent.press(screen.getByText('Pay Now'));
    await advance(1000);
    const view = screen.UNSAFE_getByType(WebView);
    const startUrl = String(view.props.source.uri);
    // Field 14 alone matters here: 0399 leads to the failed result, and the other 25 fields are
    // filler.
    const reply = Array.from({ length: 26 }, (_, i) => (i === 14 ? '0399' : 'x')).join('|');
    // The start page's main frame posts on the channel, as the patched view reports it.
    const origin = new URL(startUrl).origin;
    // The handler is called directly rather than through fireEvent, so `act` is needed for the
    // resulting state changes and navigation to be applied.
    act(() => {
      view.props.onMessage({
        nativeEvent: { data: reply, url: origin, channel: 'BillDesk', isMainFrame: true },
      });
    });
    await advance(1000);
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    // One press has to land on the choice of amount, not on the web view that delivered the reply.
    // The two checks after it hold both halves: the result is gone and the payment screen shows.
    expect(backKey.press()).toBe('app');
    await advance(1000);
    expect(screen.queryByText('Payment Failed')).toBeNull();
    expect(screen.getByText('Select Payment Amount')).toBeTruthy();
  });
});
