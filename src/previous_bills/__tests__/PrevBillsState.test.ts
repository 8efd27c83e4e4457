import { fakePorts, json, SIGNED_IN, type Handler, type SentRequest } from '../../../test/fakes';
import { UNREACHABLE } from '../../api/client';
import { ACKNOWLEDGE, LOAD_FAILED, prevBillsInitial, _PrevBillsState } from '../PrevBillsState';
import { PrevBillsData } from '../records';
import { bill } from '../__fixtures__/bills';

const DEC_16_2025 = new Date(2025, 11, 16, 9, 30);

const page = (...months: string[]) => json({ success: 'true', data: months.map((m) => bill(m)) });

type Reply = ReturnType<Handler>;

/**
 * A backend whose GET_BILLS answers come from `bills` (by request number) and whose
 * BILL_CONFIRM answers from `confirm`.
 */
function setup(
  options: {
    bills?: (req: SentRequest, n: number) => Reply;
    confirm?: (req: SentRequest) => Reply;
    today?: Date;
  } = {},
) {
  let n = 0;
  const ports = fakePorts({
    session: SIGNED_IN,
    now: options.today ?? DEC_16_2025,
    handler: (req) => {
      if (req.act === 'GET_BILLS') return (options.bills ?? (() => page('Nov-2025')))(req, n++);
      if (req.act === 'BILL_CONFIRM')
        return (options.confirm ?? (() => json({ success: 'true' })))(req);
      return json({ success: 'false' });
    },
  });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const screen = new _PrevBillsState(prevBillsInitial(ports.now()), { ...ports, nav });
  const asked = () =>
    ports.http.of('GET_BILLS').map((r) => {
      const p = Object.fromEntries(r.params);
      return `${p.fromdt} … ${p.todt}`;
    });
  return { screen, ports, nav, asked };
}

/** Lets the fake replies and store reads settle. */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function opened(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.screen.start();
  await jest.advanceTimersByTimeAsync(100);
  await settle();
  return s;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('previous bills: loading', () => {
  it('asks for the six months before this one after 100 ms, with the session values', async () => {
    const { screen, ports } = setup();
    screen.start();
    expect(screen.state).toMatchObject({
      fromMonth: 'Dec, 2024',
      toMonth: 'Nov, 2025',
      loading: true,
    });
    await jest.advanceTimersByTimeAsync(99);
    expect(ports.http.of('GET_BILLS')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(ports.http.of('GET_BILLS').map((r) => r.params)).toEqual([
      [
        ['act', 'GET_BILLS'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
        ['fromdt', '1-Jun-2025'],
        ['todt', '30-Nov-2025'],
      ],
    ]);
    expect(screen.state).toMatchObject({ loading: false, buttonState: 'idle', allLoaded: false });
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025']);
  });

  it('Load More asks for the six months before, appends, and ends at the From month', async () => {
    const { screen, asked } = await opened({
      bills: (_r, n) => (n === 0 ? page('Nov-2025', 'Oct-2025') : page('May-2025')),
    });
    screen.loadMore();
    expect(screen.state).toMatchObject({ buttonState: 'loading', loading: false });
    expect(screen.state.bills).toHaveLength(2);
    await settle();
    expect(asked()).toEqual(['1-Jun-2025 … 30-Nov-2025', '1-Dec-2024 … 31-May-2025']);
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025', 'Oct-2025', 'May-2025']);
    expect(screen.state).toMatchObject({ buttonState: 'idle', allLoaded: true });
  });

  it('apply asks for seven months, Load More is clamped to the From month', async () => {
    const { screen, asked } = await opened({ bills: () => page('Nov-2025') });
    screen.apply();
    expect(screen.state).toMatchObject({ loading: true, bills: [] });
    await settle();
    expect(screen.state.allLoaded).toBe(false);
    screen.loadMore();
    await settle();
    expect(asked().slice(1)).toEqual(['1-May-2025 … 30-Nov-2025', '1-Dec-2024 … 30-Apr-2025']);
    expect(screen.state.allLoaded).toBe(true);
  });

  it('an applied span that starts at the From month is all loaded at once', async () => {
    const { screen, asked } = await opened();
    screen.openPicker('from');
    screen.pickerClosed(new Date(2025, 8, 1));
    screen.apply();
    await settle();
    expect(asked().at(-1)).toBe('1-Sep-2025 … 30-Nov-2025');
    expect(screen.state.allLoaded).toBe(true);
  });

  it('a From month changed before Load More is used by its clamp and its end test', async () => {
    const { screen, asked } = await opened();
    screen.openPicker('from');
    screen.pickerClosed(new Date(2025, 1, 1)); // Feb, 2025
    screen.loadMore();
    await settle();
    expect(asked().at(-1)).toBe('1-Feb-2025 … 31-May-2025');
    expect(screen.state.allLoaded).toBe(true);
  });

  it('a From month moved after the earliest month shown ends Load More without a request', async () => {
    const { screen, ports } = await opened();
    screen.openPicker('from');
    screen.pickerClosed(new Date(2025, 7, 1)); // Aug, 2025, after the window's Jun, 2025
    screen.loadMore();
    await settle();
    expect(ports.http.of('GET_BILLS')).toHaveLength(1);
    expect(screen.state.allLoaded).toBe(true);
  });

  it.each<[string, Reply, Partial<_PrevBillsState['state']>]>([
    ['an empty list', json({ success: 'true', data: [] }), { empty: true }],
    ['a refusal', json({ success: 'false', msg: 'No bills' }), { empty: true }],
    ['status 500', json({ success: 'true', data: [bill('Nov-2025')] }, 500), { empty: false }],
    ['a transport failure', 'transport-error', { empty: false }],
  ])('the first load answered with %s ends the waiting', async (_what, reply, expected) => {
    const { screen } = await opened({ bills: () => reply });
    expect(screen.state).toMatchObject({
      loading: false,
      buttonState: 'idle',
      bills: [],
      ...expected,
    });
  });

  it.each<[string, Reply, boolean, boolean]>([
    // reply to Load More, all loaded after it, its months asked again by the next press
    ['an empty list', json({ success: 'true', data: [] }), true, false],
    ['a refusal', json({ success: 'false', msg: 'No bills' }), true, false],
    ['status 500', { status: 500, body: 'oops' }, false, true],
    ['a transport failure', 'transport-error', false, true],
  ])('Load More answered with %s returns to idle', async (_what, reply, allLoaded, again) => {
    const { screen, asked, ports } = await opened({
      bills: (_r, n) => (n === 0 ? page('Nov-2025') : n === 1 ? reply : page('May-2025')),
      today: new Date(2025, 11, 16),
    });
    // From two years back, so that one page of Load More does not reach it.
    screen.openPicker('from');
    screen.pickerClosed(new Date(2023, 11, 1));
    screen.loadMore();
    await settle();
    expect(screen.state).toMatchObject({ buttonState: 'idle', allLoaded });
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025']);
    if (!allLoaded) {
      screen.loadMore();
      await settle();
      expect(asked().slice(1)).toEqual(
        again ? ['1-Dec-2024 … 31-May-2025', '1-Dec-2024 … 31-May-2025'] : [],
      );
    }
    expect(ports.messenger.current()?.text ?? null).toBe(
      reply === 'transport-error' ? UNREACHABLE : allLoaded ? null : LOAD_FAILED,
    );
  });

  it('a Load More answer that arrives after apply is not added to the new list', async () => {
    let late: ((r: Reply) => void) | undefined;
    const { screen } = await opened({
      bills: (_r, n) =>
        n === 1
          ? (new Promise((done) => (late = done)) as never)
          : page(n === 0 ? 'Nov-2025' : 'Oct-2025'),
    });
    screen.loadMore();
    await settle();
    screen.apply();
    await settle();
    late?.(page('Apr-2025') as never);
    await settle();
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Oct-2025']);
  });

  it('a pull-down reloads the whole span shown in one request', async () => {
    const { screen, asked } = await opened({
      bills: (_r, n) =>
        n === 0 ? page('Nov-2025') : n === 1 ? page('May-2025') : page('Nov-2025', 'May-2025'),
    });
    screen.openPicker('from');
    screen.pickerClosed(new Date(2023, 11, 1));
    screen.loadMore();
    await settle();
    screen.refresh();
    expect(screen.state).toMatchObject({ refreshing: true, loading: false });
    expect(screen.state.bills).toHaveLength(2);
    await settle();
    expect(asked().at(-1)).toBe('1-Dec-2024 … 30-Nov-2025');
    expect(screen.state.refreshing).toBe(false);
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025', 'May-2025']);
  });
});

describe('previous bills: the month pickers', () => {
  it.each([
    // opened on, picker, first, last, opening month
    [DEC_16_2025, 'from', '1-Jan-2015', '1-Nov-2025', '1-Jun-2025'],
    [DEC_16_2025, 'to', '1-Dec-2024', '1-Nov-2025', '1-Nov-2025'],
    [new Date(2026, 0, 9), 'from', '1-Jan-2016', '1-Dec-2025', '1-Jul-2025'],
    [new Date(2026, 0, 9), 'to', '1-Jan-2025', '1-Dec-2025', '1-Dec-2025'],
  ] as const)(
    'opened on %s, the %s picker offers %s … %s and opens on %s',
    (today, kind, first, last, initial) => {
      const { screen } = setup({ today });
      const b = screen.pickerBounds(kind);
      const day = (d: Date) =>
        `${d.getDate()}-${d.toLocaleString('en', { month: 'short' })}-${d.getFullYear()}`;
      expect([day(b.first), day(b.last), day(b.initial)]).toEqual([first, last, initial]);
    },
  );

  it('a chosen month is written as "MMM, yyyy"; cancelling changes nothing; nothing loads', async () => {
    const { screen, ports } = await opened();
    screen.openPicker('to');
    expect(screen.state.picker).toBe('to');
    screen.pickerClosed(null);
    expect(screen.state).toMatchObject({ picker: null, toMonth: 'Nov, 2025' });
    screen.openPicker('to');
    screen.pickerClosed(new Date(2025, 6, 1));
    expect(screen.state).toMatchObject({ picker: null, toMonth: 'Jul, 2025' });
    expect(ports.http.of('GET_BILLS')).toHaveLength(1);
  });
});

describe('previous bills: acknowledging and opening', () => {
  async function withBill(extra: Record<string, unknown>, confirm?: (req: SentRequest) => Reply) {
    const s = await opened({
      bills: () => json({ success: 'true', data: [bill('Nov-2025', extra)] }),
      confirm,
    });
    return { ...s, first: () => s.screen.state.bills[0] };
  }
  const viewer = {
    pdf_name: 'Bill-Nov-2025.pdf',
    pdf_url: 'https://bills.example/Nov-2025.pdf',
    pdf_view: 'https://bills.example/Nov-2025.html',
  };
  const pressOk = (ports: ReturnType<typeof setup>['ports']) => {
    const snack = ports.messenger.current();
    expect(snack?.text).toBe(ACKNOWLEDGE);
    ports.messenger.dismiss(snack!.id);
    snack!.actions.find((a) => a.label === 'Ok')!.onPress();
  };

  it('a bill already acknowledged opens the viewer at once', async () => {
    const { screen, nav, ports, first } = await withBill({ CONFIRM: 'Y' });
    screen.onViewPdf(first());
    expect(nav.push).toHaveBeenCalledWith('/pdf', viewer);
    expect(ports.messenger.current()).toBeNull();
  });

  it('"Ok" marks the bill at once, sends BILL_CONFIRM and opens the viewer', async () => {
    const { screen, nav, ports, first } = await withBill({ CONFIRM: 'N' });
    screen.onViewPdf(first());
    expect(nav.push).not.toHaveBeenCalled();
    pressOk(ports);
    expect(first().confirmed).toBe(true);
    await settle();
    expect(ports.http.of('BILL_CONFIRM').map((r) => r.params)).toEqual([
      [
        ['act', 'BILL_CONFIRM'],
        ['agcd', 'A100'],
        ['divn', 'DL'],
        ['loginid', 'AB12CD'],
        ['bill_dt', 'Nov-2025'],
      ],
    ]);
    expect(nav.push).toHaveBeenCalledWith('/pdf', viewer);
    screen.onViewPdf(first());
    expect(nav.push).toHaveBeenCalledTimes(2);
    expect(ports.http.of('BILL_CONFIRM')).toHaveLength(1);
  });

  it('the acknowledgement going away without "Ok" does nothing', async () => {
    const { screen, nav, ports, first } = await withBill({ CONFIRM: undefined });
    screen.onViewPdf(first());
    const snack = ports.messenger.current()!;
    expect(snack.durationMs).toBe(4000);
    ports.messenger.dismiss(snack.id);
    await settle();
    expect(first().confirmed).toBe(false);
    expect(ports.http.of('BILL_CONFIRM')).toHaveLength(0);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['a refusal', json({ success: 'false', msg: 'No such bill' })],
    ['a refusal with status 500', json({ success: 'false' }, 500)],
  ])('BILL_CONFIRM answered with %s still opens the viewer', async (_what, reply) => {
    const { screen, nav, ports, first } = await withBill({}, () => reply);
    screen.onViewPdf(first());
    pressOk(ports);
    await settle();
    expect(nav.push).toHaveBeenCalledWith('/pdf', viewer);
    expect(first().confirmed).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a transport failure', 'transport-error'],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])(
    'BILL_CONFIRM failing with %s leaves the bill acknowledged without the viewer',
    async (_w, reply) => {
      const { screen, nav, ports, first } = await withBill({}, () => reply);
      screen.onViewPdf(first());
      pressOk(ports);
      await settle();
      expect(nav.push).not.toHaveBeenCalled();
      expect(ports.messenger.current()?.text).toBe(UNREACHABLE);
      screen.onViewPdf(first());
      expect(nav.push).toHaveBeenCalledWith('/pdf', viewer);
    },
  );

  it('"Ok" is for the bill last asked about when a second is tapped while the first asks', async () => {
    const { screen, nav, ports } = await opened({
      bills: () => json({ success: 'true', data: [bill('Nov-2025'), bill('Oct-2025')] }),
    });
    const [nov, oct] = screen.state.bills;
    screen.onViewPdf(nov);
    screen.onViewPdf(oct);
    pressOk(ports);
    await settle();
    expect(ports.messenger.current()).toBeNull();
    expect(ports.http.of('BILL_CONFIRM').map((r) => Object.fromEntries(r.params).bill_dt)).toEqual([
      'Oct-2025',
    ]);
    expect(nav.push).toHaveBeenCalledWith(
      '/pdf',
      expect.objectContaining({ pdf_name: 'Bill-Oct-2025.pdf' }),
    );
    expect(screen.state.bills.map((b) => b.confirmed)).toEqual([false, true]);
  });

  it('acknowledged bills ask again once the list is loaded again', async () => {
    const { screen, ports, first } = await withBill({});
    screen.onViewPdf(first());
    pressOk(ports);
    await settle();
    screen.apply();
    await settle();
    expect(first().confirmed).toBe(false);
  });

  it('"Ok" after the screen closed sends nothing', async () => {
    const { screen, ports, first } = await withBill({});
    screen.onViewPdf(first());
    screen.dispose();
    pressOk(ports);
    await settle();
    expect(ports.http.of('BILL_CONFIRM')).toHaveLength(0);
  });
});

describe('PrevBillsData', () => {
  it('keeps the figures as received, "25" for a missing "CPAY" and "-" for other gaps', () => {
    const b = PrevBillsData.fromJson({
      ...bill('Nov-2025'),
      CPAY: null,
      CBIL: undefined,
      OS: '1,300.5',
    } as never);
    expect(b.lines()).toEqual([
      ['Carry Forward Amt (Rs)', '1200.00'],
      ['Bill Amt (Rs)', '-'],
      ['Collection (Rs)', '700.00'],
      ['Credit Note (Rs)', '0.00'],
      ['other Adjustment (Rs)', '0.00'],
      ['Cheque Bounce (Rs)', '25'],
      ['Balance (Rs)', '1,300.5'],
    ]);
  });

  it.each([
    [
      { pdf_url: null },
      { pdf_name: 'Bill-Nov-2025.pdf', pdf_view: 'https://bills.example/Nov-2025.html' },
      true,
    ],
    [
      { view_url: '' },
      { pdf_name: 'Bill-Nov-2025.pdf', pdf_url: 'https://bills.example/Nov-2025.pdf' },
      true,
    ],
    [{ pdf_url: null, view_url: null }, { pdf_name: 'Bill-Nov-2025.pdf' }, false],
  ])('a bill with %j opens the viewer with %j', (extra, args, has) => {
    const b = PrevBillsData.fromJson(bill('Nov-2025', extra) as never);
    expect(b.viewerArgs()).toEqual(args);
    expect(b.hasDocument).toBe(has);
  });

  it.each([[{ CBIL: 800 }], [{ CONFIRM: true }], [{ BILDT: ['Nov'] }]])(
    'a member of another type than text is a decoding failure: %j',
    (extra) => {
      expect(() => PrevBillsData.fromJson(bill('Nov-2025', extra) as never)).toThrow();
    },
  );
});
