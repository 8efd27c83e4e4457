import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import type { HttpReply } from '../../platform/http.types';
import { UNREACHABLE } from '../../api/client';
import { initialSpan, PaymentHistoryState, paymentHistoryInitial } from '../PaymentHistoryState';

const NOW = new Date(2025, 11, 16, 9, 30);

const PAYMENTS = [
  { PDATE: '21-Nov-2025', NAME: 'Online', COLLECTION: '19650.00' },
  { PDATE: '6-Nov-2025', NAME: 'Cheque', COLLECTION: '29475.00' },
];

function setup(handler: Handler = () => json({ success: 'true', data: PAYMENTS })) {
  const ports = fakePorts({ session: SIGNED_IN, handler, now: NOW });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const screen = new PaymentHistoryState(paymentHistoryInitial(NOW), { ...ports, nav });
  const sent = () => ports.http.of('GET_PAY_HISTORY');
  const dates = () => sent().map((r) => Object.fromEntries(r.params));
  return { ports, screen, sent, dates };
}

/** Opens the screen and lets its first load answer. */
async function opened(handler?: Handler) {
  const t = setup(handler);
  t.screen.start();
  await jest.advanceTimersByTimeAsync(100);
  return t;
}

/** A reply that arrives when the test says so. */
function later() {
  const waiting: ((r: HttpReply) => void)[] = [];
  const handler: Handler = () => new Promise<HttpReply>((r) => waiting.push(r));
  return { handler, answer: (i: number, r: HttpReply) => waiting[i](r) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the initial span', () => {
  it.each([
    [new Date(2025, 11, 16), '16-Dec-2021', '16-Dec-2025'],
    [new Date(2024, 1, 29), '29-Feb-2020', '29-Feb-2024'],
    [new Date(2026, 0, 1), '1-Jan-2022', '1-Jan-2026'],
  ])('opened on %s it runs from %s to %s', (now, start, end) => {
    expect(initialSpan(now)).toEqual({ startDate: start, endDate: end });
  });
});

describe('PaymentHistoryState', () => {
  it('asks after 100 ms with the agency code, the division and the two days, and no drop point', async () => {
    const t = setup();
    t.screen.start();
    expect(t.screen.state.loading).toBe(true);
    await jest.advanceTimersByTimeAsync(99);
    expect(t.sent()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.sent().map((r) => r.params)).toEqual([
      [
        ['act', 'GET_PAY_HISTORY'],
        ['agcd', 'A100'],
        ['divn', 'DL'],
        ['stDt', '16-Dec-2021'],
        ['enDt', '16-Dec-2025'],
      ],
    ]);
    expect(t.screen.state).toMatchObject({ loading: false, outcome: 'table' });
    expect(t.screen.state.payments.map((p) => [p.pdate, p.name, p.collection])).toEqual([
      ['21-Nov-2025', 'Online', '19650.00'],
      ['6-Nov-2025', 'Cheque', '29475.00'],
    ]);
  });

  it('keeps a payment that lacks members, with nothing in their place', async () => {
    const t = await opened(() =>
      json({ success: 'true', data: [{ PDATE: '1-Dec-2025', NAME: null }, {}] }),
    );
    expect(t.screen.state.payments.map((p) => [p.pdate, p.name, p.collection])).toEqual([
      ['1-Dec-2025', null, null],
      [null, null, null],
    ]);
  });

  it.each<[string, 'empty' | 'failed', boolean, Handler]>([
    ['an empty list', 'empty', false, () => json({ success: 'true', data: [] })],
    ['a success without "data"', 'empty', false, () => json({ success: 'true' })],
    ['a refusal', 'empty', false, () => json({ success: 'false', msg: 'No payments' })],
    ['a boolean "success"', 'empty', false, () => json({ success: true, data: PAYMENTS })],
    ['status 500', 'failed', false, () => json({ success: 'true', data: PAYMENTS }, 500)],
    ['no connection', 'failed', true, () => 'transport-error'],
    ['a body that is not JSON', 'failed', true, () => ({ status: 200, body: '<html>' })],
    [
      'an amount that is a number',
      'failed',
      true,
      () => json({ success: 'true', data: [{ PDATE: '1-Dec-2025', COLLECTION: 250 }] }),
    ],
  ])('%s ends the waiting: %s (app-wide message: %s)', async (_name, outcome, snack, handler) => {
    const t = await opened(handler);
    expect(t.screen.state).toMatchObject({ loading: false, outcome, payments: [] });
    expect(t.ports.messenger.current()?.text === UNREACHABLE).toBe(snack);
  });

  describe('choosing the dates', () => {
    it('opens the picker on the span shown, from 1 January thirty years back to today', async () => {
      const t = await opened();
      void t.screen.selectDateRange();
      const q = t.screen.state.picker;
      expect(q?.initial).toEqual({ start: new Date(2021, 11, 16), end: new Date(2025, 11, 16) });
      expect(q?.bounds).toEqual({ start: new Date(1995, 0, 1), end: new Date(2025, 11, 16) });
    });

    it.each([
      [
        'a range',
        new Date(2025, 3, 1),
        new Date(2025, 5, 30, 23, 59, 59, 999),
        '1-Apr-2025',
        '30-Jun-2025',
      ],
      [
        'one day tapped twice',
        new Date(2025, 6, 9),
        new Date(2025, 6, 9, 23, 59, 59),
        '9-Jul-2025',
        '9-Jul-2025',
      ],
      ['one day saved alone', new Date(2025, 6, 9), undefined, '9-Jul-2025', '9-Jul-2025'],
    ])('%s is shown and loaded at once', async (_name, start, end, from, to) => {
      const t = await opened();
      const chosen = t.screen.selectDateRange();
      t.screen.rangeChosen(start, end);
      await chosen;
      expect(t.screen.state).toMatchObject({ startDate: from, endDate: to, picker: null });
      expect(t.dates().map((d) => [d.stDt, d.enDt])).toEqual([
        ['16-Dec-2021', '16-Dec-2025'],
        [from, to],
      ]);
    });

    it('a cancel, or a save without a day, changes nothing and loads nothing', async () => {
      const t = await opened();
      const before = t.screen.state;
      for (const close of [
        () => t.screen.rangeCancelled(),
        () => t.screen.rangeChosen(undefined, undefined),
      ]) {
        const chosen = t.screen.selectDateRange();
        close();
        await chosen;
      }
      expect(t.sent()).toHaveLength(1);
      expect(t.screen.state).toEqual({ ...before, picker: null });
    });

    it('a range chosen during a load shows only the answer to the later one', async () => {
      const l = later();
      const t = setup(l.handler);
      t.screen.start();
      await jest.advanceTimersByTimeAsync(100);
      const chosen = t.screen.selectDateRange();
      t.screen.rangeChosen(new Date(2025, 3, 1), new Date(2025, 3, 30));
      await jest.advanceTimersByTimeAsync(0);
      expect(t.sent()).toHaveLength(2);
      l.answer(1, json({ success: 'true', data: [PAYMENTS[0]] }));
      await chosen;
      l.answer(0, json({ success: 'true', data: PAYMENTS }));
      await jest.advanceTimersByTimeAsync(0);
      expect(t.screen.state.payments.map((p) => p.pdate)).toEqual(['21-Nov-2025']);
    });
  });

  it('a pull keeps the rows up while it reloads the same span, then replaces them', async () => {
    const l = later();
    const t = setup(l.handler);
    t.screen.start();
    await jest.advanceTimersByTimeAsync(100);
    l.answer(0, json({ success: 'true', data: PAYMENTS }));
    await jest.advanceTimersByTimeAsync(0);
    const pulled = t.screen.refresh();
    expect(t.screen.state).toMatchObject({ refreshing: true, loading: false });
    expect(t.screen.state.payments).toHaveLength(2);
    l.answer(1, json({ success: 'true', data: [PAYMENTS[1]] }));
    await pulled;
    expect(t.screen.state).toMatchObject({ refreshing: false, outcome: 'table' });
    expect(t.screen.state.payments.map((p) => p.pdate)).toEqual(['6-Nov-2025']);
    expect(t.dates()[1]).toMatchObject({ stDt: '16-Dec-2021', enDt: '16-Dec-2025' });
  });

  it.each<[string, Date | null, string, string]>([
    // the range before the pull (null: the one it opened on); its first and last day
    ['the opening span', null, '16-Dec-2021', '16-Dec-2025'],
    ['a chosen range', new Date(2025, 3, 1), '1-Apr-2025', '30-Jun-2025'],
  ])('a pull after %s sends exactly the request of that range', async (_w, start, from, to) => {
    const t = await opened();
    if (start) {
      const chosen = t.screen.selectDateRange();
      t.screen.rangeChosen(start, new Date(2025, 5, 30));
      await chosen;
    }
    await t.screen.refresh();
    const [ranged, pulled] = t.sent().slice(-2);
    expect(pulled.url).toBe(ranged.url);
    expect(pulled.params).toEqual([
      ['act', 'GET_PAY_HISTORY'],
      ['agcd', 'A100'],
      ['divn', 'DL'],
      ['stDt', from],
      ['enDt', to],
    ]);
    expect(t.sent()).toHaveLength(start ? 3 : 2);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const l = later();
    const t = setup(l.handler);
    t.screen.start();
    await jest.advanceTimersByTimeAsync(100);
    t.screen.dispose();
    l.answer(0, json({ success: 'true', data: PAYMENTS }));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.screen.state).toMatchObject({ loading: true, payments: [] });
  });
});
