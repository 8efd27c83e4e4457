/*
 * Runs the payment history screen inside the whole app, with a fake backend and a fixed clock, and
 * checks both the requests sent and what is drawn. A test gives `open` a handler that answers
 * GET_PAY_HISTORY; `open` renders the route and moves the fake timers past the delay before the
 * first load. The ports it returns record the requests, so the span asked for can be compared with
 * the one on the bar. Language, substituted texts and window size are shared by the whole process,
 * so the groups that change them have their own clean-up after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { setPhoneLocales } from '../../../test/deviceLocale';
import { setLanguage, substituteTexts } from '../../texts';
import { UNREACHABLE } from '../../api/client';
import { ROW_HEIGHT } from '../PaymentHistory';
import { en } from '../../texts/en';

/**
 * Months count from 0, so this is 16 December 2025. The first span follows from it: 16-Dec-2021 to
 * 16-Dec-2025, the dates expected below.
 */
const NOW = new Date(2025, 11, 16, 9, 30);

/**
 * The number makes each row recognisable by its date and its amount: payment(1) is D-1 with
 * 1001.00.
 */
const payment = (i: number) => ({ PDATE: `D-${i}`, NAME: 'Online', COLLECTION: `${1000 + i}.00` });

/**
 * Other requests the app makes get a plain refusal, so a reply meant for the history can't reach
 * another screen's decoder.
 */
const history =
  (reply: unknown, status = 200): Handler =>
  (req) =>
    req.act === 'GET_PAY_HISTORY' ? json(reply, status) : json({ success: 'false' });

/**
 * The state sends its first request only LOAD_AFTER_MS (100 ms) after it starts, so without the
 * advance the tests would look at the waiting animation. The handler must be given here, before
 * that request goes out.
 */
async function open(handler: Handler) {
  const ports = fakePorts({ session: SIGNED_IN, handler, now: NOW });
  await renderApp(ports, '/paymentHistory');
  await advance(100);
  return ports;
}

/**
 * One [start, end] pair for each history request, in the order sent: index 0 is the load on
 * opening, index 1 the first reload.
 */
const sentDates = (ports: ReturnType<typeof fakePorts>) =>
  ports.http.of('GET_PAY_HISTORY').map((r) => {
    const p = Object.fromEntries(r.params);
    return [p.stDt, p.enDt];
  });

// Must come before the render, or the load's delay would be set on the real clock and `advance`
// could not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('payment history screen', () => {
  it('shows the four years up to today and the payments as sent, with "-" for what is missing', async () => {
    const ports = await open(
      history({
        success: 'true',
        data: [
          { PDATE: '21-Nov-2025', NAME: 'Online', COLLECTION: '19650.00' },
          { PDATE: '6-Nov-2025', COLLECTION: null },
        ],
      }),
    );
    expect(sentDates(ports)).toEqual([['16-Dec-2021', '16-Dec-2025']]);
    expect(screen.getByText('Payment History')).toBeTruthy();
    expect(screen.getByText('16-Dec-2021')).toBeTruthy();
    expect(screen.getByText('16-Dec-2025')).toBeTruthy();
    for (const head of ['Date', 'Mode', 'Collection']) expect(screen.getByText(head)).toBeTruthy();
    const [first, second] = screen.getAllByTestId('history-row');
    expect(first).toHaveTextContent('21-Nov-2025Online19650.00');
    // The second payment has no NAME and a null COLLECTION; both a missing and a null value are
    // drawn as "-".
    expect(within(second).getAllByText('-')).toHaveLength(2);
    expect(second).toHaveTextContent('6-Nov-2025--');
    // No footer on this screen.
    expect(screen.queryByText(/All rights reserved/)).toBeNull();
  });

  // The status 500 case carries a valid payment in its body, so it also proves that the status
  // decides and the row is not shown. A refusal and an empty list share one text, while failures
  // have another.
  it.each([
    ['an empty list', history({ success: 'true', data: [] }), en.accounts.noPayments],
    ['a refusal', history({ success: 'false', msg: 'No payments' }), en.accounts.noPayments],
    [
      'status 500',
      history({ success: 'true', data: [payment(1)] }, 500),
      en.accounts.historyFailed,
    ],
    ['no connection', () => 'transport-error' as const, en.accounts.historyFailed],
  ])('%s ends the waiting with "%s"', async (_name, handler, text) => {
    await open(handler);
    expect(screen.queryByTestId('history-waiting')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('history-row')).toBeNull();
  });

  it('Retry after a failed load asks again and shows the table', async () => {
    // The arrow passed to `open` reads this variable at each request, so assigning a new handler
    // changes the next answer without rendering again.
    let handler: Handler = () => 'transport-error';
    const ports = await open((req) => handler(req));
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    handler = history({ success: 'true', data: [payment(3)] });
    fireEvent.press(screen.getByText('Retry'));
    await advance(0);
    expect(screen.getByText('D-3')).toBeTruthy();
    expect(sentDates(ports)).toHaveLength(2);
  });

  it('mounts only the rows on screen of a 500-row reply, and the rows further down on scrolling', async () => {
    await open(
      history({ success: 'true', data: Array.from({ length: 500 }, (_x, i) => payment(i)) }),
    );
    const list = screen.getByTestId('history-list');
    const viewport = { width: 400, height: 860 };
    // No real layout happens under the test renderer; the list learns its viewport and content
    // height only from these two events, and needs them to work out which rows to mount.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', 400, 500 * ROW_HEIGHT + 300);
    await advance(100);
    const rows = () => screen.getAllByTestId('history-row');
    // 860 px hold about 24 rows; the list draws one screen more below them at most.
    expect(rows().length).toBeLessThanOrEqual(3 * Math.ceil(860 / ROW_HEIGHT));
    expect(screen.queryByText('D-499')).toBeNull();

    // Scrolling to row 480 of 500 brings the last row, D-499, within reach, while D-250 is far
    // enough above to be unmounted.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 480 * ROW_HEIGHT },
        contentSize: { width: 400, height: 500 * ROW_HEIGHT + 300 },
        layoutMeasurement: viewport,
      },
    });
    await advance(100);
    expect(screen.getByText('D-499')).toBeTruthy();
    expect(screen.queryByText('D-250')).toBeNull();
    expect(rows().length).toBeLessThanOrEqual(3 * Math.ceil(860 / ROW_HEIGHT) + 24);
  });

  it('a pull on the table asks again for the span shown', async () => {
    let handler: Handler = history({ success: 'true', data: [payment(1)] });
    const ports = await open((req) => handler(req));
    handler = history({ success: 'true', data: [payment(2)] });
    const list = screen.getByTestId('history-list');
    // The refresh control's handler is called directly, as no pull gesture is simulated; `act`
    // lets the state changes it causes reach the screen.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(sentDates(ports)).toEqual([
      ['16-Dec-2021', '16-Dec-2025'],
      ['16-Dec-2021', '16-Dec-2025'],
    ]);
    expect(screen.getByText('D-2')).toBeTruthy();
    // The answer replaces the list instead of adding to it, so the row of the first load must be
    // gone.
    expect(screen.queryByText('D-1')).toBeNull();
  });

  it('a range chosen in the picker is shown on the bar and requested', async () => {
    const ports = await open(history({ success: 'true', data: [payment(1)] }));
    fireEvent.press(screen.getByTestId('history-range'));
    await flush();
    // The picker opens on December 2021, the month the span starts in.
    expect(screen.getByText('December 2021')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '20 December 2021' }));
    // The first press sets the start and the second the end, so the same day twice gives a span of
    // one day, shown as both From and To.
    fireEvent.press(screen.getByRole('button', { name: '20 December 2021' }));
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await advance(0);
    expect(screen.getAllByText('20-Dec-2021')).toHaveLength(2);
    expect(sentDates(ports)[1]).toEqual(['20-Dec-2021', '20-Dec-2021']);
  });
});

describe('the payment history in the language in force', () => {
  // Both settings live in the texts module and outlast a rendered screen; left in place they would
  // change the words later tests look for.
  afterEach(() => {
    substituteTexts(null);
    setLanguage('en');
  });

  const rows = [payment(1), payment(2)];

  it('draws every text of its own from the table, the rows as received', async () => {
    substituteTexts(PSEUDO);
    await open(history({ success: 'true', data: rows }));
    const drawn = textsDrawn(screen.getByTestId('history-list'));
    // Guards the check below, which would also pass if nothing had been drawn: at least one
    // substituted text must be there.
    expect(drawn).toEqual(expect.arrayContaining([PSEUDO.accounts.historyCollection]));
    // The page's chrome and the range bar are the shared parts', not this screen's.
    const shared = ['Kovantri', 'Back', 'From:', 'To:', '16-Dec-2021', '16-Dec-2025'];
    const fromBackend = rows.flatMap((r) => Object.values(r));
    expect(plainLatin(drawn, [...fromBackend, ...shared])).toEqual([]);
  });

  it('in Hindi: the title and heads change, the rows stay as received', async () => {
    // The app starts in the phone's language.
    setPhoneLocales(['hi-IN']);
    setLanguage('hi');
    await open(history({ success: 'true', data: rows }));
    expect(screen.getByText('भुगतान हिस्ट्री')).toBeTruthy();
    for (const head of ['तारीख', 'मोड', 'राशि']) expect(screen.getByText(head)).toBeTruthy();
    expect(screen.getAllByTestId('history-row')[0]).toHaveTextContent('D-1Online1001.00');
  });
});

describe('payment history at larger text', () => {
  const standardWindow = Dimensions.get('window');
  // Dimensions tells mounted components about the change, so it runs in `act`.
  function setWindow(width: number, fontScale: number): void {
    const window = { ...standardWindow, width, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
  }
  afterEach(() => setWindow(standardWindow.width, standardWindow.fontScale));

  it.each([
    // window width, font scale
    [320, 1.0],
    [360, 1.3],
    [360, 2.0],
  ])(
    'at %i wide and font scale %f each payment stacks its values, each a line high',
    async (width, scale) => {
      setWindow(width, scale);
      await open(history({ success: 'true', data: [payment(1), payment(2)] }));
      const [row] = screen.getAllByTestId('history-row');
      // The row takes its height from its lines, at least the stacked row's.
      const box = StyleSheet.flatten(row.props.style);
      expect(box.height).toBeUndefined();
      // The minimum height grows with the font scale and is rounded up: 66 at 1.0, 86 at 1.3 (from
      // 85.8) and 132 at 2.0.
      expect(box.minHeight).toBe(Math.ceil(66 * scale));
      for (const text of ['D-1', 'Online', '1001.00']) {
        // A value's line keeps its own height: a box of no basis would shrink it to nothing.
        const cell = StyleSheet.flatten(within(row).getByText(text).props.style);
        expect(cell).toMatchObject({ flexGrow: 0, flexShrink: 0, flexBasis: 'auto' });
      }
    },
  );

  it('at the standard size on a wide window keeps its rows of three columns and fixed height', async () => {
    setWindow(400, 1);
    await open(history({ success: 'true', data: [payment(1)] }));
    const [row] = screen.getAllByTestId('history-row');
    // Here the height is fixed, unlike the stacked rows, which have only a minimum.
    expect(StyleSheet.flatten(row.props.style).height).toBe(ROW_HEIGHT);
  });
});
