/*
 * Runs the whole app on the `/prevBills` route against scripted replies and checks both what the
 * screen shows and which requests leave it. `open` brings a signed-in session past the opening
 * delay, so a test that uses it starts with the first reply already handled; tests that need the
 * moment before that, or their own wrapper, render for themselves. Handlers tell pages apart by
 * counting GET_BILLS requests, so the order of presses decides which reply each one gets. The
 * expected spans all follow from the fixed clock and the From month.
 */
import { setPhoneLocales } from '../../../test/deviceLocale';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { UNREACHABLE } from '../../api/client';
import { MyApp } from '../../main';
import { plainLatin, PSEUDO } from '../../../test/pseudoTexts';
import { setLanguage, substituteTexts } from '../../texts';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import { plainLeft } from '../../payment/__fixtures__/pseudoScreen';
import { bill } from '../__fixtures__/bills';

/**
 * Longer messages come from the English table, so rewording them there does not break these tests;
 * short labels such as "Load More" and "Retry" are written out and must match the table.
 */
const {
  acknowledge: ACKNOWLEDGE,
  failed: BILLS_FAILED,
  loadFailed: LOAD_FAILED,
  none: NO_BILLS,
} = en.bills.prev;

/**
 * Month 11 is December, so the opening bar reads Dec, 2024 to Nov, 2025 and the first request
 * covers June to November 2025. Changing this date shifts nearly every expected month below.
 */
const TODAY = new Date(2025, 11, 16, 9, 30);

/**
 * Bill months in the reply's "Nov-2025" form, newest first, starting `from` months before November
 * 2025: `months(2)` gives Nov-2025 and Oct-2025, `months(2, 6)` gives May-2025 and Apr-2025.
 */
const months = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => {
    // A month index below zero rolls back into earlier years: `i` = 11 gives month -1, December
    // 2024. Day 1 exists in every month, so no date spills into the next one.
    const d = new Date(2025, 10 - from - i, 1);
    return `${d.toLocaleString('en', { month: 'short' })}-${d.getFullYear()}`;
  });

/** GET_BILLS answered page by page; BILL_CONFIRM with success. */
function backend(pages: unknown[][]): Handler {
  // Lives as long as one handler, and only GET_BILLS moves it on, so an acknowledgement between
  // two loads does not use up a page.
  let n = 0;
  return (req) => {
    // Once the pages run out the reply is a successful empty list, which ends "Load More"; it is
    // neither a refusal nor a failure.
    if (req.act === 'GET_BILLS') return json({ success: 'true', data: pages[n++] ?? [] });
    return json({ success: 'true' });
  };
}

/**
 * Needs the fake timers already on, since the load waits on a timer. The ports are returned so
 * that a test can look at the requests sent and the current message.
 */
async function open(handler: Handler) {
  const ports = fakePorts({ session: SIGNED_IN, handler, now: TODAY });
  await renderApp(ports, '/prevBills');
  // Matches LOAD_AFTER_MS; with less the first request would not have left and the waiting
  // indicator would still be up.
  await advance(100);
  return ports;
}

/**
 * Queries afresh on each call and gives an empty array when there is none, so it can also prove
 * that no card shows. It counts mounted cards only, which in a virtualised list may be fewer than
 * the bills loaded.
 */
const cards = () => screen.queryAllByTestId('bill-card');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('previous bills screen', () => {
  it('shows only the waiting indicator until the first answer, then the bar and the cards', async () => {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: backend([[bill('Nov-2025')]]),
      now: TODAY,
    });
    // Rendered without `open`, which would already have let the 100 ms pass.
    await renderApp(ports, '/prevBills');
    expect(screen.getByTestId('bills-waiting')).toBeTruthy();
    // The bar is part of the list's header, and the list is not drawn at all while `loading` is
    // set.
    expect(screen.queryByText('From:')).toBeNull();
    await advance(100);
    expect(screen.queryByTestId('bills-waiting')).toBeNull();
    expect(screen.getByTestId('bills-from')).toHaveTextContent('Dec, 2024');
    expect(screen.getByTestId('bills-to')).toHaveTextContent('Nov, 2025');
    const card = within(cards()[0]);
    expect(card.getByText('Nov-2025')).toBeTruthy();
    expect(card.getByText('Carry Forward Amt (Rs)')).toBeTruthy();
    expect(card.getByText('1200.00')).toBeTruthy();
    // The loaded span starts in June 2025 but the From month is December 2024, so there are
    // earlier months left to ask for.
    expect(screen.getByText('Load More')).toBeTruthy();
  });

  it('lists a bill with gaps: "25" for a missing CPAY, "-" elsewhere, no chip without addresses', async () => {
    await open(
      backend([[{ BILDT: 'Oct-2025', CBIL: '10.00', CPAY: null, pdf_url: null, view_url: null }]]),
    );
    const card = within(cards()[0]);
    expect(card.getByText('25')).toBeTruthy();
    // The five are PREV_BAL, COLLECTION, CREDITNOTE, OTHER and OS, which this record leaves out;
    // CBIL has a value and CPAY is checked above.
    expect(card.getAllByText('-')).toHaveLength(5);
    expect(card.queryByText('View PDF')).toBeNull();
  });

  it('says so when the span has no bills, and offers no Load More', async () => {
    await open(backend([[]]));
    expect(screen.getByText(NO_BILLS)).toBeTruthy();
    // `allLoaded` stays false here; the button is hidden because it also needs at least one bill
    // in the list.
    expect(screen.queryByText('Load More')).toBeNull();
  });

  // A refusal reaches the state as null bills rather than as a missing answer, so a first load
  // ends with `empty` set and `failed` cleared.
  it('a refused first load shows the empty text, not a failure', async () => {
    await open((req) =>
      json(req.act === 'GET_BILLS' ? { success: 'false', msg: 'No bills' } : { success: 'true' }),
    );
    expect(screen.getByText(NO_BILLS)).toBeTruthy();
    expect(screen.queryByText(BILLS_FAILED)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it.each<[string, ReturnType<Handler>, string]>([
    ['no connection', 'transport-error', UNREACHABLE],
    ['status 500', { status: 500, body: '<html>oops</html>' }, LOAD_FAILED],
  ])(
    'a first load failing with %s says so, and Retry loads the bills',
    async (_what, failure, message) => {
      let n = 0;
      const ports = await open((req) => {
        if (req.act !== 'GET_BILLS') return json({ success: 'true' });
        // The count is raised after the comparison: request 0 fails, and each later one succeeds.
        return n++ === 0 ? failure : json({ success: 'true', data: [bill('Nov-2025')] });
      });
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText(BILLS_FAILED)).toBeTruthy();
      // Only `loading` hides the bar; after a failure the months stay visible and can still be
      // changed.
      expect(screen.getByTestId('bills-from')).toHaveTextContent('Dec, 2024');
      expect(cards()).toHaveLength(0);
      fireEvent.press(screen.getByText('Retry'));
      // Retry sends at once, without the opening delay, so no timer has to be advanced.
      await flush();
      const [first, again] = ports.http.of('GET_BILLS');
      // Retry reuses the window kept in the state, so the dates in the address must be the same.
      expect(again.url).toBe(first.url);
      expect(screen.queryByText(BILLS_FAILED)).toBeNull();
      expect(within(cards()[0]).getByText('Nov-2025')).toBeTruthy();
    },
  );

  it('an apply that fails shows the cards from before again, with Load More', async () => {
    let n = 0;
    await open((req) => {
      if (req.act !== 'GET_BILLS') return json({ success: 'true' });
      return n++ === 0
        ? json({ success: 'true', data: [bill('Nov-2025'), bill('Oct-2025')] })
        : 'transport-error';
    });
    // The apply empties the list before it sends, so the cards found afterwards can only come from
    // what it set aside in `beforeApply`.
    fireEvent.press(screen.getByTestId('bills-apply'));
    await flush();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByTestId('bills-waiting')).toBeNull();
    expect(screen.queryByText(BILLS_FAILED)).toBeNull();
    // The pattern picks out the bill's month, as no amount ends in "-2025", and the mapped list
    // checks the order as well as the content.
    expect(cards().map((c) => within(c).getByText(/-2025$/).props.children)).toEqual([
      'Nov-2025',
      'Oct-2025',
    ]);
    expect(screen.getByTestId('bills-load-more')).toBeTruthy();
  });

  it('Load More keeps the list up, adds the earlier bills and goes once the From month is reached', async () => {
    const ports = await open(backend([[bill('Nov-2025')], [bill('May-2025')]]));
    fireEvent.press(screen.getByTestId('bills-load-more'));
    // Checked before the flush: the button turns to "Loading" as the request is sent, and the
    // answer would set it back to idle.
    expect(screen.getByText('Loading')).toBeTruthy();
    await flush();
    expect(ports.http.of('GET_BILLS')).toHaveLength(2);
    expect(cards().map((c) => within(c).getByText(/-2025$/).props.children)).toEqual([
      'Nov-2025',
      'May-2025',
    ]);
    // The second window runs from December 2024 to May 2025; it starts at the From month, so
    // `allLoaded` is set.
    expect(screen.queryByTestId('bills-load-more')).toBeNull();
  });

  it('a refused Load More keeps the cards and the button, whose next press asks for earlier months', async () => {
    let n = 0;
    const ports = await open((req) => {
      if (req.act !== 'GET_BILLS') return json({ success: 'true' });
      n++;
      return n === 1
        ? json({ success: 'true', data: [bill('Nov-2025')] })
        : n === 2
          ? json({ success: 'false', msg: 'No bills for the selected period' })
          : json({ success: 'true', data: [bill('Dec-2024')] });
    });
    // Moves the From month back to January 2024. With the opening December 2024, the refused page
    // would already reach it and the second press would have nothing earlier to ask for. The
    // picker itself sends no request.
    fireEvent.press(screen.getByTestId('bills-from'));
    await flush();
    fireEvent.press(screen.getByLabelText('Earlier year'));
    fireEvent.press(screen.getByLabelText('Jan 2024'));
    fireEvent.press(screen.getByText('OK'));
    await flush();
    fireEvent.press(screen.getByTestId('bills-load-more'));
    await flush();
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('bills-load-more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bills-load-more'));
    await flush();
    // The refused page keeps its window, so the third request starts six months before December
    // 2024 instead of asking for the same months again.
    expect(ports.http.of('GET_BILLS').map((r) => Object.fromEntries(r.params).fromdt)).toEqual([
      '1-Jun-2025',
      '1-Dec-2024',
      '1-Jun-2024',
    ]);
    expect(cards()).toHaveLength(2);
  });

  it('pulling the list down reloads the span shown without the waiting indicator', async () => {
    const ports = await open(backend([[bill('Nov-2025')], [bill('Nov-2025', { CBIL: '999.00' })]]));
    const list = screen.getByTestId('bills-list');
    // Calls the handler straight from the list's `refreshControl` prop, in place of a pull
    // gesture; `act` lets the state changes it causes settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await flush();
    // The opening asks for six months, the pull for what an apply of Dec, 2024 … Nov, 2025 does.
    expect(
      ports.http.of('GET_BILLS').map((r) => {
        const p = Object.fromEntries(r.params);
        return [p.fromdt, p.todt];
      }),
    ).toEqual([
      ['1-Jun-2025', '30-Nov-2025'],
      ['1-May-2025', '30-Nov-2025'],
    ]);
    expect(screen.queryByTestId('bills-waiting')).toBeNull();
    expect(within(cards()[0]).getByText('999.00')).toBeTruthy();
    // One card, now with the new amount: the pull's answer replaces the list, where Load More
    // would have added to it.
    expect(cards()).toHaveLength(1);
  });

  it('a 500-bill reply mounts only the cards near the screen', async () => {
    await open(backend([months(500).map((m) => bill(m))]));
    console.info(`500 bills: ${cards().length} cards mounted`);
    expect(cards().length).toBeGreaterThan(0);
    // Leaves some room above the list's `initialNumToRender` of 4, yet fails clearly if all 500
    // cards are mounted.
    expect(cards().length).toBeLessThanOrEqual(10);
  });

  it('appending a Load More page does not redraw the cards already shown', async () => {
    const commits: { phase: string; actual: number; base: number }[] = [];
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: backend([months(2).map((m) => bill(m)), months(2, 6).map((m) => bill(m))]),
      now: TODAY,
    });
    // Rendered directly because the Profiler has to wrap the app, so the flush and the 100 ms that
    // `open` normally covers follow by hand.
    render(
      <Profiler
        id="bills"
        onRender={(_id, phase, actual, base) => commits.push({ phase, actual, base })}
      >
        <MyApp ports={ports} initialRouteName="/prevBills" />
      </Profiler>,
    );
    await flush();
    await advance(100);
    const before = cards().map((c) => c.props);
    expect(before).toHaveLength(2);
    // Marks where the opening's commits end, so that only those caused by the append are reported.
    const start = commits.length;
    fireEvent.press(screen.getByTestId('bills-load-more'));
    await flush();
    const after = cards();
    expect(after).toHaveLength(4);
    // A card that was not drawn again keeps the very props object of its last drawing.
    expect(after.slice(0, 2).map((c) => c.props)).toEqual(before);
    // Identity is the real check, since a redrawn card could have equal props in a new object. It
    // depends on `renderItem` staying the same function, on the append reusing the old bill
    // objects, and on index keys that do not shift when bills are added at the end.
    after.slice(0, 2).forEach((c, i) => expect(c.props).toBe(before[i]));
    const appended = commits.slice(start);
    expect(appended.length).toBeGreaterThan(0);
    // For the note: the commits of the append and their time against a full redraw.
    console.info(
      `Load More append: ${appended.length} commits, ` +
        appended.map((c) => `${c.actual.toFixed(1)} of ${c.base.toFixed(1)} ms`).join(', '),
    );
  });

  it('opens the month picker on a tap, and a chosen From month is shown', async () => {
    await open(backend([[bill('Nov-2025')]]));
    expect(screen.queryByTestId('month-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('bills-from'));
    await flush();
    expect(await screen.findByTestId('month-picker')).toBeTruthy();
    // The From picker opens on the first month of the loaded window, June 2025, not on the From
    // month shown in the bar, which is December 2024.
    expect(screen.getByTestId('month-picker-year')).toHaveTextContent('2025');
    fireEvent.press(screen.getByLabelText('Earlier year'));
    fireEvent.press(screen.getByLabelText('Mar 2024'));
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByTestId('month-picker')).toBeNull();
    expect(screen.getByTestId('bills-from')).toHaveTextContent('Mar, 2024');
  });

  it('acknowledging a bill opens it in the viewer with its name', async () => {
    const ports = await open(backend([[bill('Nov-2025')]]));
    fireEvent.press(screen.getByText('View PDF'));
    expect(screen.getByText(ACKNOWLEDGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await advance(500);
    // The viewer opens only after this request is answered, so the acknowledgement must have been
    // sent exactly once before the file name appears.
    expect(ports.http.of('BILL_CONFIRM')).toHaveLength(1);
    expect(await screen.findByText('Bill-Nov-2025.pdf')).toBeTruthy();
  });
});

describe('previous bills in another language', () => {
  it("under the pseudo-language the bar, the cards, Load More and the acknowledgement are the table's", async () => {
    substituteTexts(PSEUDO);
    try {
      const ports = await open(backend([[bill('Nov-2025'), bill('Oct-2025', { CPAY: null })]]));
      expect(cards()).toHaveLength(2);
      expect(screen.getByTestId('bills-load-more')).toBeTruthy();
      // The bill rows are as received; the title row's "Back" is the shared piece's.
      const rows = Object.values(bill('Nov-2025')).concat('Oct-2025');
      // Looks for text that did not come from the substituted table; what the backend sent and the
      // shared "Back" are let through.
      expect(plainLeft(screen.UNSAFE_root, rows, ['Back'])).toEqual([]);
      fireEvent.press(screen.getAllByTestId('bill-view-pdf')[0]);
      // The message is built outside the components, through `texts()` rather than the hook, so it
      // needs its own check for the substituted language.
      const snack = ports.messenger.current();
      expect(snack?.text).toBe(PSEUDO.bills.prev.acknowledge);
      expect(plainLatin(snack?.actions.map((a) => a.label) ?? [], [])).toEqual([]);
      fireEvent.press(screen.getByTestId('bills-to'));
      expect(await screen.findByText(PSEUDO.bills.prev.toPicker)).toBeTruthy();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the substitute texts in
      // place for later tests, and in `act` because the screen is still mounted.
      act(() => substituteTexts(null));
    }
  });

  it('in Hindi the months read in Hindi, while the requests keep their English dates', async () => {
    // The app starts in the phone's language.
    setPhoneLocales(['hi-IN']);
    setLanguage('hi');
    try {
      // Two pages: one for the opening load and one for the apply further down.
      const ports = await open(backend([[bill('Nov-2025')], [bill('Nov-2025')]]));
      expect(screen.getByTestId('bills-from')).toHaveTextContent('दिसंबर 2024');
      expect(screen.getByTestId('bills-to')).toHaveTextContent('नवंबर 2025');
      // Hindi puts its words after the month, English before it: the bar reads as a sentence.
      const words = screen.UNSAFE_root.findAll(
        (n) => String(n.type) === 'Text' && n.children.every((c) => typeof c === 'string'),
      ).map((n) => n.children.join(''));
      const first = words.indexOf('दिसंबर 2024');
      // Four entries in a row also show that the empty words before each month draw no text of
      // their own.
      expect(words.slice(first, first + 4)).toEqual(['दिसंबर 2024', 'से', 'नवंबर 2025', 'तक']);
      expect(screen.getByTestId('bills-from').props.accessibilityLabel).toBe(
        hi.bills.prev.fromMonth('दिसंबर 2024'),
      );
      const card = within(cards()[0]);
      expect(card.getByText(hi.bills.prev.carryForward)).toBeTruthy();
      expect(card.getByText('Nov-2025')).toBeTruthy();
      fireEvent.press(screen.getByTestId('bills-apply'));
      await flush();
      // The dates are formatted from the window, not from the translated labels. The apply covers
      // the To month and the six before it, hence May where the opening load began in June.
      expect(
        ports.http.of('GET_BILLS').map((r) => {
          const p = Object.fromEntries(r.params);
          return [p.fromdt, p.todt];
        }),
      ).toEqual([
        ['1-Jun-2025', '30-Nov-2025'],
        ['1-May-2025', '30-Nov-2025'],
      ]);
      // The state keeps the month in its English label form, and the bar translates it again on
      // each drawing, so it still reads in Hindi after the reload.
      expect(screen.getByTestId('bills-to')).toHaveTextContent('नवंबर 2025');
    } finally {
      act(() => setLanguage('en'));
    }
  });
});
