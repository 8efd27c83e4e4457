import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../../test/pseudoTexts';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { setPhoneLocales } from '../../../test/deviceLocale';
import { setLanguage, substituteTexts } from '../../texts';
import { COLUMNS, columnsInView, ledgerMetrics } from '../SecurityLedger';

const NOW = new Date(2025, 2, 15, 11, 0);

const HDR = {
  PMIN: '1-Apr-2015',
  INT_AMT: '50000.00',
  PMAX: '18-Oct-2024',
  AS_ON_AMT: '102750.50',
  REQ_SEC: '150000.00',
};

const month = (i: number) => ({
  PMONTH: `M-${i}`,
  OPENING: `${100000 + i}.00`,
  CREDIT_AMOUNT: '15000.00',
  DEBIT_AMOUNT: '0.00',
  IN_PAID: '2750.50',
  CLOSING: `${200000 + i}.00`,
});

const ledgerOf =
  (reply: unknown, status = 200): Handler =>
  (req) =>
    req.act === 'GET_SECURITY_LEDGER' ? json(reply, status) : json({ success: 'false' });

async function open(handler: Handler) {
  const ports = fakePorts({ session: SIGNED_IN, handler, now: NOW });
  await renderApp(ports, '/securityLedger');
  await advance(100);
  return ports;
}

const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

/** Whether an element is a drawn host element of this name (View, Text). */
const isHost = (n: ReactTestInstance, name: string) => (n.type as unknown) === name;

/** The row drawn around a text: the nearest view that holds it. */
function rowAround(text: ReactTestInstance): ReactTestInstance {
  for (let n = text.parent; n; n = n.parent) if (isHost(n, 'View')) return n;
  throw new Error('the text is not inside a view');
}

/** The texts of a row, in the order they are drawn. */
const textsIn = (row: ReactTestInstance) =>
  row.findAll((n) => isHost(n, 'Text')).map((n) => n.children.join(''));

/** The phone's text size setting (the test renderer's window reports 2 by itself). */
function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  act(() => {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  setFontScale(1);
});
afterEach(() => jest.useRealTimers());

describe('security ledger screen', () => {
  it('groups the summary amounts, shows the table texts as sent, and blinks the difference', async () => {
    await open(
      ledgerOf({ success: 'true', hdr: { ...HDR, DIFF_SEC: '47249.50' }, data: [month(1)] }),
    );
    const summary = within(screen.getByTestId('ledger-summary'));
    for (const text of ['1-Apr-2015', '50,000', '18-Oct-2024', '1,02,750.5', '1,50,000']) {
      expect(summary.getByText(text)).toBeTruthy();
    }
    expect(summary.getByText('Last Transation Date:')).toBeTruthy();
    const row = within(screen.getByTestId('ledger-row'));
    for (const text of ['M-1', '100001.00', '15000.00', '0.00', '2750.50', '200001.00']) {
      expect(row.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('15-Sep-2024')).toBeTruthy();
    expect(screen.getByText('15-Mar-2025')).toBeTruthy();

    expect(screen.getByTestId('ledger-diff')).toHaveTextContent('47,249.5');
    expect(opacityOf('ledger-blink')).toBe(1);
    await advance(1000);
    expect(opacityOf('ledger-blink')).toBe(0);
    await advance(1000);
    expect(opacityOf('ledger-blink')).toBe(1);
  });

  it('labels each summary line next to its value, and heads the table with the six columns', async () => {
    await open(
      ledgerOf({ success: 'true', hdr: { ...HDR, DIFF_SEC: '47249.50' }, data: [month(1)] }),
    );
    const summary = within(screen.getByTestId('ledger-summary'));
    const lines = [
      ['Initial Date:', '1-Apr-2015'],
      ['Initial Amount:', '50,000'],
      ['Last Transation Date:', '18-Oct-2024'],
      ['As On Date Amount:', '1,02,750.5'],
      ['Required Std. Security:', '1,50,000'],
      ['Diff. Security:', '47,249.5'],
    ];
    for (const [label, value] of lines) {
      expect(textsIn(rowAround(summary.getByText(label)))).toEqual([label, value]);
    }
    expect(textsIn(rowAround(screen.getByText('Date')))).toEqual([
      'Date',
      'Opening (Rs.)',
      'Credit Amt (Rs.)',
      'Debit Amt (Rs.)',
      'Interest Paid (Rs.)',
      'Closing (Rs.)',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows no "Diff. Security:" line when DIFF_SEC is %s', async (_name, diff) => {
    await open(ledgerOf({ success: 'true', hdr: { ...HDR, DIFF_SEC: diff }, data: [month(1)] }));
    expect(screen.getByText('Required Std. Security:')).toBeTruthy();
    expect(screen.queryByText('Diff. Security:')).toBeNull();
  });

  it.each([
    ['an empty list', ledgerOf({ success: 'true', hdr: HDR, data: [] })],
    ['a refusal', ledgerOf({ success: 'false', msg: 'No data' })],
    ['status 500', ledgerOf({ success: 'true', hdr: HDR, data: [month(1)] }, 500)],
  ])('%s shows the no-data card', async (_name, handler) => {
    await open(handler);
    expect(
      within(screen.getByTestId('ledger-no-data')).getByText(
        'No Data for selected dates. Try changing dates',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('ledger-row')).toBeNull();
  });

  it('a request without an answer ends the first load and offers a retry', async () => {
    let handler: Handler = () => 'transport-error';
    const ports = await open((req) => handler(req));
    expect(screen.queryByTestId('ledger-first-load')).toBeNull();
    handler = ledgerOf({ success: 'true', hdr: HDR, data: [month(7)] });
    fireEvent.press(screen.getByText('Retry'));
    await advance(0);
    expect(screen.getByText('M-7')).toBeTruthy();
    expect(ports.http.of('GET_SECURITY_LEDGER')).toHaveLength(2);
  });

  it('draws only the rows and columns in view of a 500-month table, both ways it scrolls', async () => {
    const data = Array.from({ length: 500 }, (_x, i) => month(i));
    await open(ledgerOf({ success: 'true', hdr: HDR, data }));
    const list = screen.getByTestId('ledger-list');
    const viewport = { width: 360, height: 320 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', 360, 500 * 40);
    fireEvent(screen.getByTestId('ledger-hscroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...viewport } },
    });
    await advance(100);
    const rows = () => screen.getAllByTestId('ledger-row');
    expect(rows().length).toBeLessThanOrEqual(30);
    expect(screen.getByText('M-0')).toBeTruthy();
    // 360 px show Date, Opening and Credit; one more is drawn at the side; Closing is not.
    expect(screen.queryByText('200000.00')).toBeNull();

    const scrollDown = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 360, height: 500 * 40 },
          layoutMeasurement: viewport,
        },
      });
    scrollDown(460 * 40);
    await advance(100);
    expect(screen.getByText('M-470')).toBeTruthy();
    expect(screen.queryByText('M-200')).toBeNull();
    expect(rows().length).toBeLessThanOrEqual(40);

    fireEvent.scroll(screen.getByTestId('ledger-hscroll'), {
      nativeEvent: {
        contentOffset: { x: 500, y: 0 },
        contentSize: { width: 776, height: 320 },
        layoutMeasurement: viewport,
      },
    });
    await advance(0);
    expect(screen.getByText('200470.00')).toBeTruthy();
    // The Date column stays; the Opening column, scrolled out of view under it, is not drawn.
    expect(screen.getByText('M-470')).toBeTruthy();
    expect(screen.queryByText('100470.00')).toBeNull();
    expect(rows().length).toBeLessThanOrEqual(40);
  });

  it('says there is more to the right until the last column is scrolled into view', async () => {
    await open(ledgerOf({ success: 'true', hdr: HDR, data: [month(1), month(2)] }));
    const hscroll = screen.getByTestId('ledger-hscroll');
    expect(hscroll.props.accessibilityHint).toBe(
      'Scrolls sideways to the other columns; the Date column stays in view.',
    );
    const viewport = { width: 360, height: 320 };
    fireEvent(hscroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    const scrollTo = (x: number) =>
      fireEvent.scroll(hscroll, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 776, height: 320 },
          layoutMeasurement: viewport,
        },
      });
    expect(screen.getByTestId('ledger-more-right')).toBeTruthy();
    scrollTo(400);
    await advance(0);
    expect(screen.getByTestId('ledger-more-right')).toBeTruthy();
    scrollTo(776 - 360);
    await advance(0);
    expect(screen.queryByTestId('ledger-more-right')).toBeNull();
    scrollTo(0);
    await advance(0);
    expect(screen.getByTestId('ledger-more-right')).toBeTruthy();
  });

  it('changes the range in the picker: two days tapped and saved are shown and requested', async () => {
    const ports = await open(ledgerOf({ success: 'true', hdr: HDR, data: [month(1)] }));
    fireEvent.press(screen.getByTestId('ledger-range'));
    await flush();
    // The picker opens on September 2024, the month the range starts in.
    expect(screen.getByText('September 2024')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '1 September 2024' }));
    fireEvent.press(screen.getByRole('button', { name: '30 September 2024' }));
    fireEvent.press(screen.getByTestId('date-picker-save'));
    await advance(0);
    expect(screen.getByText('1-Sep-2024')).toBeTruthy();
    expect(screen.getByText('30-Sep-2024')).toBeTruthy();
    expect(ports.http.of('GET_SECURITY_LEDGER').map((r) => Object.fromEntries(r.params))).toEqual([
      expect.objectContaining({ fromdt: '15-Sep-2024', todt: '15-Mar-2025' }),
      expect.objectContaining({ fromdt: '1-Sep-2024', todt: '30-Sep-2024' }),
    ]);
  });
});

describe('columnsInView', () => {
  it.each([
    [0, 360, { first: 0, last: 3 }],
    [500, 360, { first: 3, last: 5 }],
    [0, 2000, { first: 0, last: 5 }],
  ])('scrolled %i px in %i px draws columns %o', (x, width, shown) => {
    expect(columnsInView(x, width)).toEqual(shown);
  });
});

describe('the ledger in the language in force', () => {
  afterEach(() => {
    substituteTexts(null);
    setLanguage('en');
  });

  const reply = { success: 'true', hdr: { ...HDR, DIFF_SEC: '47249.50' }, data: [month(1)] };

  it('draws every text of its own from the table: the summary, the heads and the hint', async () => {
    substituteTexts(PSEUDO);
    await open(ledgerOf(reply));
    const table = screen.getByTestId('ledger-hscroll').parent!;
    const drawn = [...textsDrawn(screen.getByTestId('ledger-summary')), ...textsDrawn(table)];
    expect(drawn).toEqual(expect.arrayContaining([PSEUDO.accounts.ledgerOpening]));
    // Only the backend's dates and the rows' texts are left in Latin letters.
    const fromBackend = [HDR.PMIN, HDR.PMAX, ...Object.values(month(1))];
    expect(plainLatin(drawn, fromBackend)).toEqual([]);
  });

  it('in Hindi: the labels and heads change, the values stay as received', async () => {
    // The app starts in the phone's language.
    setPhoneLocales(['hi-IN']);
    setLanguage('hi');
    await open(ledgerOf(reply));
    expect(screen.getByText('सिक्योरिटी लेजर')).toBeTruthy();
    expect(screen.getByText('शुरुआती तारीख:')).toBeTruthy();
    expect(screen.getByText(HDR.PMIN)).toBeTruthy();
    expect(screen.getByText('सिक्योरिटी में अंतर:')).toBeTruthy();
    expect(screen.getByTestId('ledger-diff')).toHaveTextContent('47,249.5');
    for (const head of ['तारीख', 'ओपनिंग (₹)', 'जमा (₹)'])
      expect(screen.getByText(head)).toBeTruthy();
    expect(screen.getAllByTestId('ledger-cell')[0]).toHaveTextContent('M-1');
  });
});

describe('the table at larger text', () => {
  const standard = COLUMNS.map((c) => c.width);
  it.each([
    // font scale, column widths, row height, cue beside the table
    [1.0, standard, 40, false],
    [1.3, standard.map((w) => Math.ceil(w * 1.3)), 46, true],
    [2.0, standard.map((w) => w * 2), 60, true],
  ])('at font scale %f', (scale, widths, row, cueBeside) => {
    expect(ledgerMetrics(scale)).toEqual({
      widths,
      tableWidth: widths.reduce((a, b) => a + b, 0),
      row,
      cueBeside,
    });
  });

  it('never narrows below the standard size', () => {
    expect(ledgerMetrics(0.85)).toEqual(ledgerMetrics(1));
    expect(ledgerMetrics(Number.NaN)).toEqual(ledgerMetrics(1));
  });

  it('draws the columns in view of the wider table', () => {
    // 192 + 256 px: the Date and Opening columns fill a 360 px view, and Credit is drawn beside.
    expect(columnsInView(0, 360, ledgerMetrics(2).widths)).toEqual({ first: 0, last: 2 });
    expect(columnsInView(0, 360, ledgerMetrics(1).widths)).toEqual({ first: 0, last: 3 });
  });

  it('at font scale 2 its rows and heads grow, each text on one whole line, the cue beside', async () => {
    setFontScale(2);
    await open(ledgerOf({ success: 'true', hdr: HDR, data: [month(1), month(2)] }));
    const [first] = screen.getAllByTestId('ledger-row');
    expect(StyleSheet.flatten(first.props.style).height).toBe(60);
    const head = screen.getByText('Interest Paid (Rs.)');
    expect(StyleSheet.flatten(head.props.style).width).toBe(304);
    expect(head.props.numberOfLines).toBe(1);
    const date = within(first).getAllByTestId('ledger-cell')[0];
    expect(StyleSheet.flatten(date.props.style)).toMatchObject({ width: 192, height: 60 });
    expect(StyleSheet.flatten(screen.getByTestId('ledger-hscroll').props.style).right).toBe(24);
  });
});
