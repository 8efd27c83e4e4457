/*
 * Drives _PrevBillsState against fake ports and checks the requests it sends, the state it shows
 * and the messages it raises. Each test builds a fresh screen through setup, usually through
 * opened, which also lets the first load finish; replies are chosen by the request's act and its
 * running number. A test then calls the screen's methods, calls settle so that pending promises
 * run, and reads screen.state, the logged requests and the messenger. State set before a request
 * is answered is asserted before settle, since settle would already bring in the answer. The last
 * group tests PrevBillsData alone, without a screen.
 */
import { fakePorts, json, SIGNED_IN, type Handler, type SentRequest } from '../../../test/fakes';
import { UNREACHABLE } from '../../api/client';
import { TransportError } from '../../platform/http.types';
import { en } from '../../texts/en';
import { prevBillsInitial, _PrevBillsState } from '../PrevBillsState';
import { PrevBillsData } from '../records';
import { bill } from '../__fixtures__/bills';

const { acknowledge: ACKNOWLEDGE, loadFailed: LOAD_FAILED } = en.bills.prev;

/**
 * Months in the Date constructor count from 0, so 11 is December. With this clock the screen shows
 * Dec, 2024 to Nov, 2025, and the spans expected below follow from those two months.
 */
const DEC_16_2025 = new Date(2025, 11, 16, 9, 30);

/**
 * The success flag is the text 'true', not a boolean: the tables below show that a boolean is
 * handled as a refusal. The bills keep the order in which the months are given.
 */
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
  // Counts GET_BILLS requests only, from 0, so a BILL_CONFIRM between two loads does not shift the
  // numbers a test uses to choose its replies.
  let n = 0;
  const ports = fakePorts({
    session: SIGNED_IN,
    now: options.today ?? DEC_16_2025,
    handler: (req) => {
      // The post-increment hands the callback the number of this request: 0 for the first load, 1
      // for the next GET_BILLS, whether that is a Load More, an apply, a pull-down or a retry.
      if (req.act === 'GET_BILLS') return (options.bills ?? (() => page('Nov-2025')))(req, n++);
      if (req.act === 'BILL_CONFIRM')
        return (options.confirm ?? (() => json({ success: 'true' })))(req);
      // An act that no test foresees is refused rather than left hanging.
      return json({ success: 'false' });
    },
  });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  // The initial state takes its months from the same fake clock that the ports carry, so a test
  // that passes another today moves the whole screen.
  const screen = new _PrevBillsState(prevBillsInitial(ports.now()), { ...ports, nav });
  // Reads the request log afresh at each call and reduces each GET_BILLS to its span, such as
  // "1-Jun-2025 … 30-Nov-2025". Failed and refused requests are in it too, because it shows what
  // was sent and not what was answered.
  const asked = () =>
    ports.http.of('GET_BILLS').map((r) => {
      const p = Object.fromEntries(r.params);
      return `${p.fromdt} … ${p.todt}`;
    });
  return { screen, ports, nav, asked };
}

/** Lets the fake replies and store reads settle. */
async function settle() {
  // Each turn lets one more step of a promise chain run, without moving the fake clock. A chain
  // that needs more than ten turns would still be pending afterwards, and the assertions would see
  // the state too early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns once request 0 has been answered, well or badly. The 100 ms must be advanced by hand,
 * because start sends its request from a timer and the clock is fake.
 */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.screen.start();
  await jest.advanceTimersByTimeAsync(100);
  await settle();
  return s;
}

// The fake clock has to be in place before start sets its timer; otherwise advancing the time
// would not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('previous bills: loading', () => {
  it('asks for the six months before this one after 100 ms, with the session values', async () => {
    const { screen, ports } = setup();
    screen.start();
    // The months on show span a year, while the first request covers only its last six months.
    // That is why allLoaded is still false after the answer.
    expect(screen.state).toMatchObject({
      fromMonth: 'Dec, 2024',
      toMonth: 'Nov, 2025',
      loading: true,
    });
    await jest.advanceTimersByTimeAsync(99);
    // One millisecond short of the delay nothing may have been sent; the next millisecond brings
    // exactly one request.
    expect(ports.http.of('GET_BILLS')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    // The parameters are compared as a list of pairs, so their order counts as well as their
    // values.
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
      // The first window starts in Jun, 2025, so the six months before it are Dec, 2024 to May,
      // 2025. That start is the From month itself, which makes this the last page.
      bills: (_r, n) => (n === 0 ? page('Nov-2025', 'Oct-2025') : page('May-2025')),
    });
    screen.loadMore();
    // Only the button shows the waiting here; loading stays false so that the bills already shown
    // remain up.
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
    // An apply empties the list at once, before its answer is in, unlike Load More and a
    // pull-down.
    expect(screen.state).toMatchObject({ loading: true, bills: [] });
    await settle();
    expect(screen.state.allLoaded).toBe(false);
    screen.loadMore();
    await settle();
    // The applied span runs from six months before the To month through that month: May to Nov,
    // 2025, seven in all. Six months before May would begin in Nov, 2024, so the start is moved up
    // to the From month and this page covers only five.
    expect(asked().slice(1)).toEqual(['1-May-2025 … 30-Nov-2025', '1-Dec-2024 … 30-Apr-2025']);
    expect(screen.state.allLoaded).toBe(true);
  });

  it('an applied span that starts at the From month is all loaded at once', async () => {
    const { screen, asked } = await opened();
    screen.openPicker('from');
    // Index 8 is September. The apply would start in May, 2025, but the later From month wins, so
    // one request covers the whole range and nothing is left for Load More.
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
    // Without the change this page would start in Dec, 2024. The From month takes effect as soon
    // as it is picked, without an apply, both for the start of the page and for deciding that it
    // was the last.
    expect(asked().at(-1)).toBe('1-Feb-2025 … 31-May-2025');
    expect(screen.state.allLoaded).toBe(true);
  });

  it('a From month moved after the earliest month shown ends Load More without a request', async () => {
    const { screen, ports } = await opened();
    screen.openPicker('from');
    screen.pickerClosed(new Date(2025, 7, 1)); // Aug, 2025, after the window's Jun, 2025
    screen.loadMore();
    await settle();
    // The next page would end in May, 2025, before the new From month of Aug, 2025. The count
    // therefore stays at the opening request, and the press only sets allLoaded.
    expect(ports.http.of('GET_BILLS')).toHaveLength(1);
    expect(screen.state.allLoaded).toBe(true);
  });

  // A refusal counts as "no bills" and sets empty, while an error status or a lost connection sets
  // failed. The row with status 500 carries a well-formed list on purpose: the status decides, and
  // its bills are not shown.
  it.each<[string, Reply, Partial<_PrevBillsState['state']>]>([
    [
      'an empty list',
      json({ success: 'true', data: [] }),
      { empty: true, failed: false, buttonState: 'idle' },
    ],
    [
      'a refusal',
      json({ success: 'false', msg: 'No bills' }),
      { empty: true, failed: false, buttonState: 'idle' },
    ],
    [
      'a boolean "success"',
      json({ success: true, data: [bill('Nov-2025')] }),
      { empty: true, failed: false, buttonState: 'idle' },
    ],
    [
      'status 500',
      json({ success: 'true', data: [bill('Nov-2025')] }, 500),
      { empty: false, failed: true, buttonState: 'idle' },
    ],
    ['a transport failure', 'transport-error', { empty: false, failed: true, buttonState: 'idle' }],
  ])('the first load answered with %s ends the waiting', async (_what, reply, expected) => {
    const { screen } = await opened({ bills: () => reply });
    expect(screen.state).toMatchObject({ loading: false, bills: [], ...expected });
  });

  // The kind of answer decides where Load More goes on. A refusal moves the window past the
  // refused page, so the next press asks for Jun to Nov, 2024. A failure leaves the window where
  // it was, so the same Dec, 2024 to May, 2025 page is asked for again and a message appears. An
  // empty list ends Load More altogether.
  it.each<[string, Reply, Partial<_PrevBillsState['state']>, string[], string | null]>([
    // reply to Load More; the state after it; what the next press asks for; the message shown
    [
      'an empty list',
      json({ success: 'true', data: [] }),
      { buttonState: 'idle', allLoaded: true },
      [],
      null,
    ],
    [
      'a refusal',
      json({ success: 'false', msg: 'No bills' }),
      { buttonState: 'idle', allLoaded: false },
      ['1-Jun-2024 … 30-Nov-2024'],
      null,
    ],
    [
      'a boolean "success"',
      json({ success: true, data: [bill('May-2025')] }),
      { buttonState: 'idle', allLoaded: false },
      ['1-Jun-2024 … 30-Nov-2024'],
      null,
    ],
    [
      'no "success"',
      json({ data: [bill('May-2025')] }),
      { buttonState: 'idle', allLoaded: false },
      ['1-Jun-2024 … 30-Nov-2024'],
      null,
    ],
    [
      'status 500',
      { status: 500, body: 'oops' },
      { buttonState: 'idle', allLoaded: false },
      ['1-Dec-2024 … 31-May-2025'],
      LOAD_FAILED,
    ],
    [
      'a transport failure',
      'transport-error',
      { buttonState: 'idle', allLoaded: false },
      ['1-Dec-2024 … 31-May-2025'],
      UNREACHABLE,
    ],
  ])(
    'Load More answered with %s keeps the bills shown',
    async (_what, reply, expected, next, message) => {
      const { screen, asked, ports } = await opened({
        // Request 0 is the first load, request 1 the Load More under test and request 2 the press
        // after it.
        bills: (_r, n) => (n === 0 ? page('Nov-2025') : n === 1 ? reply : page('Apr-2024')),
      });
      // From two years back, so that one page of Load More does not reach it.
      screen.openPicker('from');
      screen.pickerClosed(new Date(2023, 11, 1));
      screen.loadMore();
      await settle();
      expect(screen.state).toMatchObject({ loading: false, ...expected });
      expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025']);
      expect(ports.messenger.current()?.text ?? null).toBe(message);
      // Only the empty list sets allLoaded here, so that row makes no second press and expects no
      // further request.
      if (!screen.state.allLoaded) {
        screen.loadMore();
        await settle();
        expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025', 'Apr-2024']);
        expect(screen.state.buttonState).toBe('idle');
      }
      // Skips the opening and the Load More under test, leaving only what the second press sent.
      expect(asked().slice(2)).toEqual(next);
    },
  );

  it('a refused last page leaves Load More up; its next press asks for nothing before From', async () => {
    const { screen, ports } = await opened({
      bills: (_r, n) => (n === 0 ? page('Nov-2025') : json({ success: 'false' })),
    });
    screen.loadMore(); // 1-Dec-2024 … 31-May-2025 reaches the From month
    await settle();
    // The refusal moved the window to the From month but did not run the end test, so the button
    // stays. The next press finds no months left and ends the paging without asking, which keeps
    // the request count at two.
    expect(screen.state).toMatchObject({ allLoaded: false, buttonState: 'idle' });
    screen.loadMore();
    await settle();
    expect(ports.http.of('GET_BILLS')).toHaveLength(2);
    expect(screen.state.allLoaded).toBe(true);
  });

  it('a Load More answer that arrives after apply is not added to the new list', async () => {
    // Holds the resolver of request 1, so the test decides when that answer arrives.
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
    // Answers the old request only after the apply has put its own list up. An answer belonging to
    // an earlier list has to be dropped, or Apr, 2025 would be appended to bills it was not asked
    // for.
    late?.(page('Apr-2025') as never);
    await settle();
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Oct-2025']);
  });

  // pickerClosed gets only a month; which of the two months it changes depends on the openPicker
  // call before it. Nothing is applied by this helper.
  const pick = (screen: _PrevBillsState, kind: 'from' | 'to', month: Date) => {
    screen.openPicker(kind);
    screen.pickerClosed(month);
  };

  it('a pull-down sends the very request of an apply, the list staying up until its answer', async () => {
    const { screen, ports } = await opened({
      bills: (_r, n) =>
        n === 0 ? page('Nov-2025') : n === 1 ? page('May-2025') : page('Oct-2025'),
    });
    screen.loadMore();
    await settle();
    screen.refresh();
    screen.refresh(); // a second pull while the first waits
    // A pull-down has its own flag: refreshing is set and loading is not, so the old bills can
    // stay visible until the new ones replace them.
    expect(screen.state).toMatchObject({ refreshing: true, loading: false });
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025', 'May-2025']);
    await settle();
    expect(screen.state).toMatchObject({ refreshing: false, allLoaded: false });
    expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Oct-2025']);
    screen.apply();
    await settle();
    // The four are the opening, the Load More, one pull-down and the apply. Had the second pull
    // been sent as well, there would be five.
    expect(ports.http.of('GET_BILLS')).toHaveLength(4);
    const [, , pulled, applied] = ports.http.of('GET_BILLS').map((r) => r.params);
    expect(pulled).toEqual(applied);
    expect(pulled.slice(-2)).toEqual([
      ['fromdt', '1-May-2025'],
      ['todt', '30-Nov-2025'],
    ]);
  });

  const ALL_LOADED = 'nothing (all loaded)';

  // A pull-down takes the To month from the list on show but the From month from the picker. So a
  // To month of Jul, 2025 that was not applied changes nothing, while a From month of Aug, 2025
  // shortens the span at once. For Jan to Jun, 2025, six months back from June would be Dec, 2024,
  // and the From month moves the start to January.
  it.each<[string, string, string, (screen: _PrevBillsState) => void]>([
    // what came before the pull; what the pull asks for; what Load More asks for after it
    ['the opening', '1-May-2025 … 30-Nov-2025', '1-Dec-2024 … 30-Apr-2025', () => undefined],
    [
      'Load More up to the From month',
      '1-May-2025 … 30-Nov-2025',
      '1-Dec-2024 … 30-Apr-2025',
      (s) => s.loadMore(),
    ],
    [
      'a To month picked and not applied',
      '1-May-2025 … 30-Nov-2025',
      '1-Dec-2024 … 30-Apr-2025',
      (s) => pick(s, 'to', new Date(2025, 6, 1)),
    ],
    [
      'a From month picked and not applied',
      '1-Aug-2025 … 30-Nov-2025',
      ALL_LOADED,
      (s) => pick(s, 'from', new Date(2025, 7, 1)),
    ],
    [
      'an apply of Jan, 2025 … Jun, 2025',
      '1-Jan-2025 … 30-Jun-2025',
      ALL_LOADED,
      (s) => {
        pick(s, 'from', new Date(2025, 0, 1));
        pick(s, 'to', new Date(2025, 5, 1));
        s.apply();
      },
    ],
  ])(
    'after %s a pull-down asks for %s, and Load More then for %s',
    async (_w, pulled, more, before) => {
      const { screen, asked } = await opened();
      before(screen);
      await settle();
      // The number sent so far differs by row: one after the opening or a mere pick, two after a
      // Load More or an apply. Slicing from it isolates what the pull-down sends.
      const sent = asked().length;
      screen.refresh();
      await settle();
      expect(asked().slice(sent)).toEqual([pulled]);
      expect(screen.state.allLoaded).toBe(more === ALL_LOADED);
      if (more !== ALL_LOADED) {
        screen.loadMore();
        await settle();
        expect(asked().slice(sent + 1)).toEqual([more]);
        expect(screen.state.allLoaded).toBe(true);
      }
    },
  );

  it.each<[string, Reply, string]>([
    ['a refusal', json({ success: 'false', msg: 'No bills' }), 'idle'],
    ['status 500', { status: 500, body: 'oops' }, 'idle'],
    ['a transport failure', 'transport-error', 'idle'],
  ])(
    'a pull-down answered with %s keeps the list, its acknowledgements and its window',
    async (_what, reply, buttonState) => {
      // Requests 0 and 1 build a list of two bills, request 2 is the pull-down under test and
      // request 3 the Load More after it. The From month is set two years back so that there is
      // still a page left to ask for.
      const { screen, ports, asked } = await opened({
        bills: (_r, n) =>
          n === 0
            ? page('Nov-2025')
            : n === 1
              ? page('May-2025')
              : n === 2
                ? reply
                : page('Oct-2024'),
      });
      pick(screen, 'from', new Date(2023, 11, 1));
      screen.loadMore();
      await settle();
      screen.onViewPdf(screen.state.bills[0]);
      const snack = ports.messenger.current()!;
      ports.messenger.dismiss(snack.id);
      // Acknowledges the first bill, giving the list a local mark that would be lost if the failed
      // pull-down rebuilt or cleared it.
      snack.actions[0].onPress();
      await settle();
      screen.refresh();
      await settle();
      expect(screen.state).toMatchObject({ refreshing: false, loading: false, buttonState });
      // Even a refusal leaves the bills up here, whereas a refused first load shows the empty
      // state.
      expect(screen.state.bills.map((b) => [b.BILDT, b.confirmed])).toEqual([
        ['Nov-2025', true],
        ['May-2025', false],
      ]);
      screen.loadMore();
      await settle();
      // Paging goes on from Dec, 2024, the earliest month already loaded. Had the pull-down's own
      // window been taken over, this would ask for the months before May, 2025 again.
      expect(asked().slice(3)).toEqual(['1-Jun-2024 … 30-Nov-2024']);
      expect(screen.state.bills.map((b) => b.BILDT)).toEqual(['Nov-2025', 'May-2025', 'Oct-2024']);
    },
  );
});

describe('previous bills: failed loads', () => {
  // Each kind of failure, and the snack bar it brings.
  const FAILURES: [string, () => Reply, string][] = [
    ['no connection', () => 'transport-error', UNREACHABLE],
    [
      'a time-out',
      () => Promise.reject(new TransportError('The request timed out', true)),
      UNREACHABLE,
    ],
    ['status 500', () => ({ status: 500, body: '<html>oops</html>' }), LOAD_FAILED],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>oops</html>' }), UNREACHABLE],
    [
      'a member of another type',
      () => json({ success: 'true', data: [bill('Nov-2025', { CBIL: 800 })] }),
      UNREACHABLE,
    ],
  ];

  const pick = (screen: _PrevBillsState, kind: 'from' | 'to', month: Date) => {
    screen.openPicker(kind);
    screen.pickerClosed(month);
  };
  const dates = (screen: _PrevBillsState) => screen.state.bills.map((b) => b.BILDT);

  it.each(FAILURES)(
    'a first load failing with %s shows the failure; Retry sends the same request again',
    async (_what, reply, message) => {
      const { screen, ports } = await opened({
        bills: (_r, n) => (n === 0 ? reply() : page('Nov-2025')),
      });
      expect(screen.state).toMatchObject({
        loading: false,
        failed: true,
        empty: false,
        buttonState: 'idle',
        bills: [],
      });
      expect(ports.messenger.current()?.text).toBe(message);
      screen.retry();
      expect(screen.state).toMatchObject({ loading: true, failed: false });
      await settle();
      const [first, again] = ports.http.of('GET_BILLS');
      expect(again.url).toBe(first.url);
      expect(screen.state).toMatchObject({ loading: false, failed: false });
      expect(dates(screen)).toEqual(['Nov-2025']);
    },
  );

  it.each(FAILURES)(
    'an apply failing with %s shows the list from before again, which Load More and a pull-down go on from',
    async (_what, reply, message) => {
      const { screen, ports, asked } = await opened({
        // One entry per request, in order: opening, Load More, failing apply, Load More,
        // pull-down. A sixth request would find no entry and throw.
        bills: (_r, n) =>
          [
            () => page('Nov-2025', 'Oct-2025'),
            () => page('May-2025'),
            reply,
            () => page('Apr-2024'),
            () => page('Nov-2025'),
          ][n](),
      });
      pick(screen, 'from', new Date(2023, 11, 1));
      screen.loadMore();
      await settle();
      // The apply under test would cover Jan to Jul, 2025, a span different from the one shown, so
      // a window or To month left behind by it would be visible in the later requests.
      pick(screen, 'to', new Date(2025, 6, 1));
      screen.apply();
      expect(screen.state).toMatchObject({ loading: true, bills: [] });
      await settle();
      // failed stays false although the apply failed, because there is an earlier list to go back
      // to; the snack bar alone reports the failure.
      expect(screen.state).toMatchObject({ loading: false, failed: false, empty: false });
      expect(dates(screen)).toEqual(['Nov-2025', 'Oct-2025', 'May-2025']);
      expect(ports.messenger.current()?.text).toBe(message);
      screen.loadMore();
      await settle();
      expect(dates(screen)).toEqual(['Nov-2025', 'Oct-2025', 'May-2025', 'Apr-2024']);
      screen.refresh();
      await settle();
      // The fourth span shows that the old paging position is back, going on before Dec, 2024. The
      // fifth ends in Nov, 2025 although the picker still holds Jul, 2025.
      expect(asked()).toEqual([
        '1-Jun-2025 … 30-Nov-2025',
        '1-Dec-2024 … 31-May-2025',
        '1-Jan-2025 … 31-Jul-2025', // the apply
        '1-Jun-2024 … 30-Nov-2024',
        '1-May-2025 … 30-Nov-2025', // the span shown, as before the apply
      ]);
    },
  );

  it.each<[string, Reply, Partial<_PrevBillsState['state']>]>([
    ['an empty span', json({ success: 'true', data: [] }), { empty: true, failed: false }],
    ['a failed first load', 'transport-error', { empty: false, failed: true }],
  ])('an apply failing after %s shows that again', async (_what, first, expected) => {
    const { screen, asked } = await opened({
      bills: (_r, n) => (n === 0 ? first : n === 1 ? 'transport-error' : page('Nov-2025')),
    });
    screen.apply();
    await settle();
    expect(screen.state).toMatchObject({ loading: false, bills: [], ...expected });
    if (expected.failed) {
      // Retry repeats the opening's six months and not the apply's seven, since the failed apply
      // also gives back the request that belongs to the state shown.
      screen.retry();
      await settle();
      expect(dates(screen)).toEqual(['Nov-2025']);
      expect(asked()).toEqual([
        '1-Jun-2025 … 30-Nov-2025',
        '1-May-2025 … 30-Nov-2025',
        '1-Jun-2025 … 30-Nov-2025',
      ]);
    }
  });

  it('an apply sent while a Load More waits, and failing, leaves Load More to ask for that page', async () => {
    let answerMore: ((r: Reply) => void) | undefined;
    // Request 1, the Load More, hangs until answerMore is called; request 2, the apply, fails in
    // the meantime.
    const { screen, asked } = await opened({
      bills: (_r, n) =>
        n === 0
          ? page('Nov-2025')
          : n === 1
            ? (new Promise((done) => (answerMore = done)) as never)
            : n === 2
              ? 'transport-error'
              : page('May-2025'),
    });
    screen.loadMore();
    screen.apply();
    await settle();
    // This answer belongs to a request that the apply has overtaken, so it is ignored even though
    // the list it was meant for is showing again.
    answerMore?.(page('Apr-2025') as never);
    await settle();
    expect(dates(screen)).toEqual(['Nov-2025']);
    screen.loadMore();
    await settle();
    // The page of the overtaken Load More was never added, so the restored window must still lie
    // before Jun, 2025 and the button must work again. Otherwise those six months would be
    // skipped.
    expect(asked()[3]).toBe('1-Dec-2024 … 31-May-2025');
    expect(dates(screen)).toEqual(['Nov-2025', 'May-2025']);
  });

  // After a failed first load there is no list to keep, so a refused or failed pull-down decides
  // the state itself: empty for a refusal, failed for a failure.
  it.each<[string, Reply, Partial<_PrevBillsState['state']>, string[]]>([
    ['bills', page('Oct-2025'), { failed: false, empty: false }, ['Oct-2025']],
    ['a refusal', json({ success: 'false' }), { failed: false, empty: true }, []],
    ['a failure', 'transport-error', { failed: true, empty: false }, []],
  ])(
    'a pull-down after a failed first load answered with %s',
    async (_what, reply, expected, shown) => {
      const { screen } = await opened({
        bills: (_r, n) => (n === 0 ? 'transport-error' : reply),
      });
      screen.refresh();
      await settle();
      expect(screen.state).toMatchObject({ refreshing: false, loading: false, ...expected });
      expect(dates(screen)).toEqual(shown);
    },
  );
});

describe('previous bills: the month pickers', () => {
  // The last month offered is the one before today's. The From picker goes back to January ten
  // years earlier and opens six months before the current month, not on the From month shown. The
  // To picker begins twelve months before the current month. The January rows check the year
  // boundary: on 9 Jan 2026 the last month is Dec, 2025.
  it.each([
    // opened on, picker, first, last, opening month
    [DEC_16_2025, 'from', '1-Jan-2015', '1-Nov-2025', '1-Jun-2025'],
    [DEC_16_2025, 'to', '1-Dec-2024', '1-Nov-2025', '1-Nov-2025'],
    [new Date(2026, 0, 9), 'from', '1-Jan-2016', '1-Dec-2025', '1-Jul-2025'],
    [new Date(2026, 0, 9), 'to', '1-Jan-2025', '1-Dec-2025', '1-Dec-2025'],
  ] as const)(
    'opened on %s, the %s picker offers %s … %s and opens on %s',
    (today, kind, first, last, initial) => {
      // The bounds are read without start, so they depend on the clock and the initial state and
      // on no loaded bills.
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
    // Null stands for a cancelled picker: it closes and the month stays as it was.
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
    // first is a function so that each call reads the bill from the current state, not one held
    // from before it was acknowledged.
    return { ...s, first: () => s.screen.state.bills[0] };
  }
  const viewer = {
    pdf_name: 'Bill-Nov-2025.pdf',
    pdf_url: 'https://bills.example/Nov-2025.pdf',
    pdf_view: 'https://bills.example/Nov-2025.html',
  };
  const pressOk = (ports: ReturnType<typeof setup>['ports']) => {
    // Takes the question on show at this moment, which matters when a second tap has replaced the
    // first. It is dismissed before its action runs, so the dismissal must not cancel what "Ok"
    // does.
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
    // Checked before settle: the mark does not wait for the BILL_CONFIRM answer.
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
    // The second tap finds the bill acknowledged, so the viewer opens again without a question and
    // without another BILL_CONFIRM.
    screen.onViewPdf(first());
    expect(nav.push).toHaveBeenCalledTimes(2);
    expect(ports.http.of('BILL_CONFIRM')).toHaveLength(1);
  });

  it('the acknowledgement going away without "Ok" does nothing', async () => {
    // A bill without "CONFIRM" counts as not acknowledged, so the question is asked as it is for
    // 'N'.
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

  // Any answer that can be read as JSON opens the viewer here, even a refusal with status 500,
  // whereas for GET_BILLS that status is a failure.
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
      // The viewer waits for an answer, and here none could be read. The mark was set before
      // sending and is not taken back, so the next tap opens the viewer directly.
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
    // The second question replaced the first instead of queueing behind it, so none is left after
    // "Ok", and the November bill stays unacknowledged.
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

  // Bills from a successful reload replace the old ones together with their marks, so the server's
  // "CONFIRM" decides. With 'N' the user is asked again, though "Ok" was pressed before.
  it.each<[string, string, boolean, (screen: _PrevBillsState) => void]>([
    // how the list is loaded again; the reloaded bill's "CONFIRM"; acknowledged after it
    ['apply', 'N', false, (s) => s.apply()],
    ['apply', 'Y', true, (s) => s.apply()],
    ['a pull-down', 'N', false, (s) => s.refresh()],
    ['a pull-down', 'Y', true, (s) => s.refresh()],
  ])(
    'a bill acknowledged here and loaded again by %s with "CONFIRM" %s counts as acknowledged: %s',
    async (_how, confirm, acknowledged, reload) => {
      const { screen, ports, nav } = await opened({
        // Request 0 uses the fixture's own bill, which pressOk needs to be unacknowledged; the
        // later request carries the "CONFIRM" under test.
        bills: (_r, n) =>
          json({ success: 'true', data: [bill('Nov-2025', n ? { CONFIRM: confirm } : {})] }),
      });
      screen.onViewPdf(screen.state.bills[0]);
      pressOk(ports);
      await settle();
      reload(screen);
      await settle();
      expect(ports.http.of('GET_BILLS')).toHaveLength(2);
      const reloaded = screen.state.bills[0];
      expect(reloaded.confirmed).toBe(acknowledged);
      screen.onViewPdf(reloaded);
      // The first push comes from the "Ok" before the reload. A second follows only if the
      // reloaded bill still counts as acknowledged; otherwise the question is on show instead.
      expect(nav.push).toHaveBeenCalledTimes(acknowledged ? 2 : 1);
      expect(ports.messenger.current()?.text ?? null).toBe(acknowledged ? null : ACKNOWLEDGE);
    },
  );

  it('"Ok" after the screen closed sends nothing', async () => {
    const { screen, ports, first } = await withBill({});
    screen.onViewPdf(first());
    // The question belongs to the messenger and stays up after dispose, so "Ok" can still be
    // pressed; the disposed screen must then do nothing.
    screen.dispose();
    pressOk(ports);
    await settle();
    expect(ports.http.of('BILL_CONFIRM')).toHaveLength(0);
  });
});

describe('PrevBillsData', () => {
  it('keeps the figures as received, "25" for a missing "CPAY" and "-" for other gaps', () => {
    // Null and undefined are both gaps. Figures stay text, so '1,300.5' keeps its comma and its
    // single decimal instead of being parsed and formatted again.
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

  // One address is enough for hasDocument, and view_url reaches the viewer as pdf_view. toEqual
  // treats a key holding undefined like an absent one, so these rows do not tell the two apart.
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

  // The types are checked while decoding, at run time. In a GET_BILLS answer this same failure
  // makes the whole load fail with UNREACHABLE, as the failure table above shows for a numeric
  // CBIL.
  it.each([[{ CBIL: 800 }], [{ CONFIRM: true }], [{ BILDT: ['Nov'] }]])(
    'a member of another type than text is a decoding failure: %j',
    (extra) => {
      expect(() => PrevBillsData.fromJson(bill('Nov-2025', extra) as never)).toThrow();
    },
  );
});
