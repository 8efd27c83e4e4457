import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { UNREACHABLE } from '../../api/client';
import type { HttpReply } from '../../platform/http.types';
import { NO_SUMMARY, summaryOf } from '../../api/securityLedger';
import { _SecurityLedgerState, initialRange, securityLedgerInitial } from '../SecurityLedgerState';

const NOW = new Date(2025, 2, 15, 11, 0);

const HDR = {
  PMIN: '1-Apr-2015',
  INT_AMT: '50000.00',
  PMAX: '18-Oct-2025',
  AS_ON_AMT: '102750.50',
  REQ_SEC: '150000.00',
  DIFF_SEC: '47249.50',
};

const MONTH = {
  PMONTH: 'Feb-2025',
  OPENING: '90000.00',
  CREDIT_AMOUNT: '15000.00',
  DEBIT_AMOUNT: '0.00',
  IN_PAID: '0.00',
  CLOSING: '105000.00',
};

const ledger = (extra: Record<string, unknown> = {}) =>
  json({ success: 'true', hdr: HDR, data: [MONTH], ...extra });

function setup(handler: Handler = () => ledger()) {
  const ports = fakePorts({ session: SIGNED_IN, handler, now: NOW });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const screen = new _SecurityLedgerState(securityLedgerInitial(NOW), { ...ports, nav });
  const sent = () => ports.http.of('GET_SECURITY_LEDGER');
  return { ports, screen, sent };
}

async function opened(handler?: Handler) {
  const t = setup(handler);
  t.screen.start();
  await jest.advanceTimersByTimeAsync(100);
  return t;
}

function later() {
  const waiting: ((r: HttpReply) => void)[] = [];
  const handler: Handler = () => new Promise<HttpReply>((r) => waiting.push(r));
  return { handler, answer: (i: number, r: HttpReply) => waiting[i](r) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the initial range', () => {
  it.each([
    [new Date(2025, 7, 31), '3-Mar-2025', '31-Aug-2025'],
    [new Date(2024, 7, 31), '2-Mar-2024', '31-Aug-2024'],
    [new Date(2025, 2, 15), '15-Sep-2024', '15-Mar-2025'],
    [new Date(2025, 0, 1), '1-Jul-2024', '1-Jan-2025'],
  ])('opened on %s it runs from %s to %s', (now, from, to) => {
    expect(initialRange(now)).toEqual({ fromDate: from, toDate: to });
  });
});

describe('the summary of "hdr"', () => {
  it.each([
    ['absent', undefined, NO_SUMMARY],
    ['not an object', 'x', NO_SUMMARY],
    ['without DIFF_SEC', { ...HDR, DIFF_SEC: undefined }, { ...HDR, DIFF_SEC: '' }],
    ['with a null DIFF_SEC', { ...HDR, DIFF_SEC: null }, { ...HDR, DIFF_SEC: '' }],
    [
      'with members that are not text',
      { ...HDR, INT_AMT: 50000, PMAX: null },
      { ...HDR, INT_AMT: '', PMAX: '' },
    ],
  ])('%s', (_name, hdr, summary) => {
    expect(summaryOf(hdr as never)).toEqual(summary);
  });
});

describe('_SecurityLedgerState', () => {
  it('asks after 100 ms with the codes and the range in order; the first load then ends', async () => {
    const t = setup();
    t.screen.start();
    expect(t.screen.state.firstLoad).toBe(true);
    await jest.advanceTimersByTimeAsync(99);
    expect(t.sent()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.sent().map((r) => r.params)).toEqual([
      [
        ['act', 'GET_SECURITY_LEDGER'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
        ['fromdt', '15-Sep-2024'],
        ['todt', '15-Mar-2025'],
      ],
    ]);
    expect(t.screen.state).toMatchObject({ firstLoad: false, fetching: false, failed: false });
    expect(t.screen.state.summary).toEqual(HDR);
    expect(t.screen.state.rows.map((r) => r.cells)).toEqual([
      ['Feb-2025', '90000.00', '15000.00', '0.00', '0.00', '105000.00'],
    ]);
  });

  it('shows a month that lacks values, with "-" in their place', async () => {
    const t = await opened(() =>
      ledger({ data: [{ PMONTH: 'Jan-2025', OPENING: null, CLOSING: '1.00' }] }),
    );
    expect(t.screen.state.rows.map((r) => r.cells)).toEqual([
      ['Jan-2025', '-', '-', '-', '-', '1.00'],
    ]);
  });

  it.each<[string, boolean, boolean, Handler]>([
    ['a refusal', false, false, () => json({ success: 'false', hdr: HDR, data: [MONTH] })],
    ['status 500', false, false, () => json({ success: 'true', hdr: {}, data: [MONTH] }, 500)],
    ['no connection', true, true, () => 'transport-error'],
    ['a month with a number in it', true, true, () => ledger({ data: [{ ...MONTH, OPENING: 9 }] })],
  ])(
    '%s after a good load: the summary stays (retry offered: %s, message: %s)',
    async (_n, failed, snack, next) => {
      let handler: Handler = () => ledger();
      const t = await opened((req) => handler(req));
      // Without the good load's snapshot (a cache the device cleared, say).
      t.ports.snapshots.kept.clear();
      handler = next;
      await t.screen.getSecLedData();
      expect(t.screen.state).toMatchObject({ fetching: false, failed, rows: [] });
      expect(t.screen.state.summary).toEqual(HDR);
      expect(t.ports.messenger.current()?.text === UNREACHABLE).toBe(snack);
    },
  );

  it('a first load without an answer ends the waiting with nothing received and a retry that loads', async () => {
    let handler: Handler = () => 'transport-error';
    const t = await opened((req) => handler(req));
    expect(t.screen.state).toMatchObject({ firstLoad: false, fetching: false, failed: true });
    expect(t.screen.state.summary).toEqual(NO_SUMMARY);
    handler = () => ledger();
    await t.screen.getSecLedData();
    expect(t.screen.state).toMatchObject({ failed: false, summary: HDR });
    expect(t.screen.state.rows).toHaveLength(1);
  });

  it('a new range empties the table and shows the fetching state while the summary stays', async () => {
    const l = later();
    const t = setup(l.handler);
    t.screen.start();
    await jest.advanceTimersByTimeAsync(100);
    l.answer(0, ledger());
    await jest.advanceTimersByTimeAsync(0);
    const chosen = t.screen.selectDateRange();
    t.screen.rangeChosen(new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.screen.state).toMatchObject({
      fromDate: '1-Jan-2024',
      toDate: '31-Dec-2024',
      fetching: true,
      firstLoad: false,
      rows: [],
      summary: HDR,
    });
    expect(Object.fromEntries(t.sent()[1].params)).toMatchObject({
      fromdt: '1-Jan-2024',
      todt: '31-Dec-2024',
    });
    l.answer(1, ledger({ hdr: { ...HDR, DIFF_SEC: '' }, data: [] }));
    await chosen;
    expect(t.screen.state).toMatchObject({ fetching: false, rows: [] });
    expect(t.screen.state.summary.DIFF_SEC).toBe('');
  });

  it('opens the picker on the range shown, within 1 January thirty years back and today; a cancel changes nothing', async () => {
    const t = await opened();
    const before = t.screen.state;
    const chosen = t.screen.selectDateRange();
    expect(t.screen.state.picker).toEqual({
      initial: { start: new Date(2024, 8, 15), end: new Date(2025, 2, 15) },
      bounds: { start: new Date(1995, 0, 1), end: new Date(2025, 2, 15) },
    });
    t.screen.rangeCancelled();
    await chosen;
    expect(t.screen.state).toEqual({ ...before, picker: null });
    expect(t.sent()).toHaveLength(1);
  });

  it('the answer to an earlier range that arrives last is not shown', async () => {
    const l = later();
    const t = setup(l.handler);
    t.screen.start();
    await jest.advanceTimersByTimeAsync(100);
    const chosen = t.screen.selectDateRange();
    t.screen.rangeChosen(new Date(2024, 0, 1), new Date(2024, 0, 31));
    await jest.advanceTimersByTimeAsync(0);
    l.answer(1, ledger({ data: [] }));
    await chosen;
    l.answer(0, ledger());
    await jest.advanceTimersByTimeAsync(0);
    expect(t.screen.state.rows).toEqual([]);
  });
});
