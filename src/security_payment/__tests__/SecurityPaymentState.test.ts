/*
 * These tests drive the security payment screen's state object through fake ports and a mocked
 * navigator, with no interface drawn. They follow an amount from typed text through its checks to
 * the gateway route, then the notice about a payment still under way, and the PDF statement
 * download with its changing label. Results are read from four places: the screen's state, the
 * messenger's snack bars and toast, the requests recorded by the fakes, and the stored pending
 * record. That record links the gateway view, which writes it, with this screen, which reads it
 * and removes it once the ledger or payment history confirms the payment.
 */
import type { DownloadProgress } from '../../platform/files.types';
import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { DOWNLOAD_FAILED } from '../../ui/chipDownload';
import { formatTime } from '../../lib/dates/dates';
import { BILLDESK_INITIAL, _BillDeskState } from '../../utility/BillDeskState';
import { PENDING_KEY, rememberPayment } from '../../utility/pendingPayment';
import { setLanguage } from '../../texts';
import { en } from '../../texts/en';
import { hi } from '../../texts/hi';
import {
  readWholeRupees,
  SECURITY_PAYMENT_INITIAL,
  _SecurityPaymentState,
} from '../SecurityPaymentState';

/**
 * Taken from the English table, so a reworded text does not break these tests. The minimum-amount
 * message below is spelled out instead and pins its exact wording.
 */
const { sessionIncomplete: SESSION_INCOMPLETE, wholeRupees: WHOLE_RUPEES } = en.bills.security;

const BASE = 'http://127.0.0.1:8790/qorrin/talvor_kovantri/';
/** The snack bar for an amount under 200, word for word. */
const BELOW_MINIMUM = 'Min. Security Amount should not be less than INR 200.';
/**
 * Months count from 0, so 11 is December. The value is local time, matching the local date
 * expected in the file name.
 */
const DEC_16_2024 = new Date(2024, 11, 16, 18, 30);

/**
 * Builds a fresh screen for each test. Passing session or args replaces the default as a whole and
 * merges nothing, so a test that gives only charges really has no sec_bal.
 */
function setup(
  options: {
    session?: Record<string, string | boolean>;
    args?: Record<string, string>;
    now?: Date;
  } = {},
) {
  const ports = fakePorts({ session: options.session ?? SIGNED_IN, now: options.now });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const screen = new _SecurityPaymentState(
    SECURITY_PAYMENT_INITIAL,
    { ...ports, nav },
    options.args ?? { sec_bal: '4500.00', charges: '<p>No charges</p>' },
  );
  // Runs before the test gets the screen and is not awaited. Tests that depend on the notice
  // therefore await readPending themselves.
  screen.start();
  return { screen, ports, nav };
}

/** The download chip's labels as the agent sees them, in order. */
function labelsOf(screen: _SecurityPaymentState): string[] {
  const seen: string[] = [];
  // Starting from the present label means the list holds changes only, without the label the
  // screen began with.
  let last = screen.state.label;
  screen.subscribe(() => {
    // Subscribers also hear about state changes that leave the label alone. Comparing with the
    // last one keeps repeats out, so two progress reports that both give 100% add one entry.
    if (screen.state.label !== last) seen.push((last = screen.state.label));
  });
  return seen;
}

/** A transfer that the test finishes itself. */
function heldTransfer(ports: ReturnType<typeof fakePorts>) {
  // Placeholders until a download begins. The script below swaps in the real callbacks when the
  // screen asks for a file, so calling progress or finish earlier does nothing.
  let progress: (p: DownloadProgress) => void = () => undefined;
  let finish: (status: number) => void = () => undefined;
  ports.files.script = (_url, onProgress) =>
    new Promise<number>((done) => {
      progress = onProgress;
      finish = done;
    });
  // The wrappers look the variables up at call time. Returning progress and finish directly would
  // hand out the empty placeholders for good.
  return { progress: (p: DownloadProgress) => progress(p), finish: (s: number) => finish(s) };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock towards the 2 s
 * label reset.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Reading empties the queue: each message is dismissed so that the next one becomes current. A
 * second call returns only what was shown since the first.
 */
const snackTexts = (ports: ReturnType<typeof fakePorts>) => {
  const texts: string[] = [];
  for (let s = ports.messenger.current(); s; s = ports.messenger.current()) {
    texts.push(s.text);
    ports.messenger.dismiss(s.id);
  }
  return texts;
};

// With the clock faked, the 2 s label reset happens only when a test advances time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading the amount', () => {
  // The accepted range is that of a signed 64-bit integer, with both ends included and one step
  // beyond each refused. BigInt is needed because a plain number cannot tell 9223372036854775807
  // from its neighbour. A sign and leading zeros are allowed, while spaces, decimals, exponents,
  // hex and non-ASCII digits give null.
  it.each([
    ['200', 200n],
    ['00250', 250n],
    ['+300', 300n],
    ['-50', -50n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['12.5', null],
    ['200.0', null],
    ['1e3', null],
    ['abc', null],
    [' 250', null],
    ['250 ', null],
    ['2 50', null],
    ['+', null],
    ['٢٥٠', null],
    ['0x1F4', null],
  ])('%j reads as %p', (text, expected) => {
    // toBe works here because bigints compare by value, not by identity.
    expect(readWholeRupees(text)).toBe(expected);
  });
});

describe('"Pay Now"', () => {
  // A null message means the gateway opens. The rows show three separate refusals: empty text asks
  // for an amount, text that readWholeRupees turns into null asks for whole rupees, and a readable
  // number under 200 gets the minimum message. So -50 is too small rather than unreadable, and
  // '5OO', typed with two letters O, is unreadable.
  it.each([
    ['200', null],
    ['199', BELOW_MINIMUM],
    ['0', BELOW_MINIMUM],
    ['-50', BELOW_MINIMUM],
    ['-9223372036854775808', BELOW_MINIMUM],
    ['00250', null],
    ['1000000', null],
    ['9223372036854775807', null],
    ['12.5', WHOLE_RUPEES],
    ['9223372036854775808', WHOLE_RUPEES],
    ['5OO', WHOLE_RUPEES],
    ['', 'Enter Security Amount to Pay'],
  ])('%j: %s', async (amount, message) => {
    const { screen, ports, nav } = setup();
    screen.setAmount(amount);
    await screen.payNow();
    if (message === null) {
      expect(nav.push).toHaveBeenCalledTimes(1);
      // The route carries the typed text and not the parsed number, so '00250' stays '00250'.
      expect(nav.push.mock.calls[0][1].amt).toBe(amount);
      expect(snackTexts(ports)).toEqual([]);
    } else {
      expect(nav.push).not.toHaveBeenCalled();
      expect(snackTexts(ports)).toEqual([message]);
    }
  });

  // Takes CITY out by destructuring, which leaves the shared SIGNED_IN object untouched for the
  // other tests.
  const { CITY: _city, ...withoutCity } = SIGNED_IN;
  // One row for each kind of refusal: empty, not whole, below the minimum, and a session lacking a
  // value. The last uses 500, a valid amount, so that only the session can be the cause.
  it.each<[string, Record<string, string | boolean>, string]>([
    ['', SIGNED_IN, hi.bills.security.noAmount],
    ['12.5', SIGNED_IN, hi.bills.security.wholeRupees],
    ['199', SIGNED_IN, hi.bills.security.minAmount],
    ['500', withoutCity, hi.bills.security.sessionIncomplete],
  ])('in Hindi, %j: the snack bar in Hindi', async (amount, session, message) => {
    // The language is shared by the whole module. It is put back in finally, because a failed
    // expectation would otherwise leave Hindi on for the tests that follow.
    setLanguage('hi');
    try {
      const { screen, ports, nav } = setup({ session });
      screen.setAmount(amount);
      await screen.payNow();
      expect(nav.push).not.toHaveBeenCalled();
      expect(snackTexts(ports)).toEqual([message]);
    } finally {
      setLanguage('en');
    }
  });

  it('opens "/billdesk" with the nine values in order, the amount as typed and "SC"', async () => {
    const { screen, nav } = setup();
    screen.setAmount('00500');
    await screen.payNow();
    expect(nav.push).toHaveBeenCalledWith('/billdesk', expect.any(Object));
    const args = nav.push.mock.calls[0][1] as Record<string, string>;
    // Comparing entries checks the order of the keys as well. toEqual on the object itself would
    // accept them in any order.
    expect(Object.entries(args)).toEqual([
      ['amt', '00500'],
      ['agNm', 'Sharma News'],
      ['agCd', 'A100'],
      ['agDpCd', 'D7'],
      ['mobile', '9876543210'],
      ['city', 'Delhi'],
      ['divn', 'DL'],
      ['loginid', 'AB12CD'],
      ['p_type', 'SC'],
    ]);
  });

  it('neither the balance nor the charges note limit the amount', async () => {
    // The amount is far above the 100.00 balance and still goes through: the balance is shown to
    // the agent but is no ceiling.
    const { screen, nav } = setup({ args: { sec_bal: '100.00', charges: '<b>2%</b>' } });
    screen.setAmount('1000000');
    await screen.payNow();
    expect(nav.push.mock.calls[0][1].amt).toBe('1000000');
  });

  it('five fast presses open one gateway; once the screen is shown again a press opens another', async () => {
    const { screen, nav } = setup();
    screen.setAmount('500');
    // All five calls are made before any of their promises is awaited, so the guard has to be set
    // in the synchronous part of payNow, or be checked again just before the push.
    await Promise.all([1, 2, 3, 4, 5].map(() => screen.payNow()));
    expect(nav.push).toHaveBeenCalledTimes(1);
    // The earlier presses have finished by now and the press is still ignored. The hold lasts
    // until onFocus, not until payNow resolves.
    await screen.payNow();
    expect(nav.push).toHaveBeenCalledTimes(1);
    screen.onFocus();
    await screen.payNow();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  // Guards against a hold that is taken before the amount is checked and then not released. 150 is
  // refused, and 250 must still open the gateway without an onFocus in between.
  it('a refused amount does not hold back the next press', async () => {
    const { screen, ports, nav } = setup();
    screen.setAmount('150');
    await screen.payNow();
    screen.setAmount('250');
    await screen.payNow();
    expect(snackTexts(ports)).toEqual([BELOW_MINIMUM]);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('a session without a value the gateway needs opens nothing and says so', async () => {
    // Any valid amount would do here; what stops the payment is the session without CITY, one of
    // the nine values sent to the gateway.
    const { CITY: _city, ...session } = SIGNED_IN;
    const { screen, ports, nav } = setup({ session });
    screen.setAmount('500');
    await screen.payNow();
    expect(nav.push).not.toHaveBeenCalled();
    expect(snackTexts(ports)).toEqual([SESSION_INCOMPLETE]);
  });

  it('a press after the screen closed opens nothing', async () => {
    const { screen, nav } = setup();
    screen.setAmount('500');
    // Deliberately not awaited, so that dispose lands while the press is still under way. payNow
    // must notice the closing after its own wait, before it navigates.
    const press = screen.payNow();
    screen.dispose();
    await press;
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('route arguments', () => {
  // The balance is kept as text, so '125000.50' does not lose its last zero. An absent balance
  // becomes an empty string, whereas an absent charges note becomes null.
  it('keeps the balance exactly as passed, and empty without one', () => {
    expect(setup({ args: { sec_bal: '125000.50', charges: '' } }).screen.secBal).toBe('125000.50');
    expect(setup({ args: { charges: 'x' } }).screen.secBal).toBe('');
    expect(setup({ args: {} }).screen.charges).toBeNull();
  });
});

describe('the payment-in-progress notice', () => {
  it('shows a payment started for this agency and not yet settled', async () => {
    // The clock is fixed at 10:00 and the payment starts at 9:50, so the record is ten minutes
    // old, well within the 30 minutes after which it no longer counts.
    const now = new Date(2026, 11, 20, 10, 0);
    const { screen, ports } = setup({ now });
    await rememberPayment(
      ports.prefs,
      { amount: '2500', kind: 'SC', agcd: 'A100' },
      new Date(2026, 11, 20, 9, 50),
    );
    await screen.readPending();
    expect(screen.state.notice).toBe(
      'A payment of ₹2,500 started at 9:50 AM may still be processing. ' +
        'Check the Security Ledger before paying again.',
    );
  });

  // Each row breaks one condition only. The B200 payment is just 5 minutes old, so the agency
  // alone rules it out; the A100 payment belongs to this agency but is 31 minutes old.
  it.each([
    ['of another agency', { agcd: 'B200' }, 5],
    ['older than 30 minutes', { agcd: 'A100' }, 31],
  ])('shows none for a payment %s', async (_name, { agcd }, minutesAgo) => {
    const now = new Date(2026, 11, 20, 10, 0);
    const { screen, ports } = setup({ now });
    await rememberPayment(
      ports.prefs,
      { amount: '2500', kind: 'OS', agcd },
      new Date(now.getTime() - minutesAgo * 60_000),
    );
    await screen.readPending();
    expect(screen.state.notice).toBeNull();
  });

  // Each readPending goes back to storage, so a record written or removed between two calls shows
  // up in the notice at the next one.
  it('is read again when the screen is shown after the gateway, and goes once settled', async () => {
    const { screen, ports } = setup();
    await screen.readPending();
    expect(screen.state.notice).toBeNull();
    // Stamped with the fake clock's own time, so the record has no age when the screen reads it.
    await rememberPayment(ports.prefs, { amount: '500', kind: 'SC', agcd: 'A100' }, ports.now());
    await screen.readPending();
    expect(screen.state.notice).toMatch(/^A payment of ₹500 started at/);
    await ports.prefs.remove(PENDING_KEY);
    await screen.readPending();
    expect(screen.state.notice).toBeNull();
  });
});

describe('the statement download', () => {
  it('asks for everything up to today and writes Security_<today>.pdf; the same day replaces it', async () => {
    const { screen, ports } = setup({ now: DEC_16_2024 });
    await screen._download();
    // Lets the 2 s label reset of the first download pass before the second begins.
    await jest.advanceTimersByTimeAsync(2000);
    await screen._download();
    const expected = {
      url:
        `${BASE}cir_os_page/security_pdf.php?loginid=AB12CD&agcd=A100&divn=DL&dpcd=D7` +
        '&fromdt=01-Jan-1970&todt=16-Dec-2024',
      fileName: 'Security_16-Dec-2024.pdf',
    };
    // The two requests are identical, file name included. The name depends on the day alone, which
    // is why a second download on the same day lands on the same file.
    expect(ports.files.downloads).toEqual([expected, expected]);
  });

  it('with a length: "G", the percentages, the toast, then "PDF" again 2 s later', async () => {
    const { screen, ports } = setup();
    const seen = labelsOf(screen);
    ports.files.script = async (_u, p) => {
      // 333 of 1000 shows as 33%, and 995 of 1000 already rounds up to 100%. The final report then
      // changes nothing, so the list ends with a single '100%'.
      for (const received of [0, 333, 500, 995, 1000]) p({ received, total: 1000 });
      return 200;
    };
    await screen._download();
    expect(seen).toEqual(['G', '0%', '33%', '50%', '100%']);
    expect(ports.messenger.currentToast()).toBe('Downloaded! check your folder!');
    // Stopping at 1999 ms and then adding 1 ms pins the reset to exactly 2 s after the download
    // ends.
    await jest.advanceTimersByTimeAsync(1999);
    expect(screen.state.label).toBe('100%');
    await jest.advanceTimersByTimeAsync(1);
    // An empty label is the resting state, in which the chip reads "PDF".
    expect(screen.state.label).toBe('');
  });

  it('in Hindi the toast is the Hindi one; the file keeps its name', async () => {
    setLanguage('hi');
    try {
      const { screen, ports } = setup({ now: DEC_16_2024 });
      await screen._download();
      expect(ports.messenger.currentToast()).toBe(hi.bills.security.saved);
      // The month in the file name stays English whatever the language.
      expect(ports.files.downloads.map((d) => d.fileName)).toEqual(['Security_16-Dec-2024.pdf']);
    } finally {
      setLanguage('en');
    }
  });

  it('without a length: the indicator the whole time, then "PDF" 2 s after the toast', async () => {
    const { screen, ports } = setup();
    const seen = labelsOf(screen);
    ports.files.script = async (_u, p) => {
      // A total of -1 means the length is unknown. No percentage can be worked out, so the label
      // stays 'G' however much has arrived.
      for (const received of [100, 5000, 90000]) p({ received, total: -1 });
      return 200;
    };
    await screen._download();
    expect(seen).toEqual(['G']);
    expect(ports.messenger.currentToast()).toBe('Downloaded! check your folder!');
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['G', '']);
  });

  it('offers to open or share the saved statement', async () => {
    const { screen, ports } = setup({ now: DEC_16_2024 });
    await screen._download();
    const offer = ports.messenger.current();
    expect(offer?.text).toBe('Saved Security_16-Dec-2024.pdf');
    expect(offer?.actions.map((a) => a.label)).toEqual(['Open', 'Share']);
    // Index 1 is Share, as the label list just above confirms.
    offer?.actions[1].onPress();
    await settle();
    expect(ports.files.handedOn).toEqual([
      { how: 'share', path: 'file:///external/Security_16-Dec-2024.pdf' },
    ]);
  });

  it('a tap while a transfer runs starts no second one; after it ends a tap starts the next', async () => {
    const { screen, ports } = setup();
    const transfer = heldTransfer(ports);
    const first = screen._download();
    // The transfer has to reach the fake's script before progress is called; until then the call
    // would hit the empty placeholder.
    await settle();
    transfer.progress({ received: 10, total: 100 });
    await screen._download();
    await screen._download();
    expect(ports.files.downloads).toHaveLength(1);
    expect(screen.state.label).toBe('10%');
    transfer.finish(200);
    await first;
    // Installs a new held script, so the next transfer stays open as well.
    heldTransfer(ports);
    // Not awaited, because nothing finishes this transfer and the test would hang.
    void screen._download();
    await settle();
    expect(ports.files.downloads).toHaveLength(2);
  });

  // The two failures leave different labels: a 404 without any progress stays at 'G', the broken
  // transfer at '40%'. The test compares with whatever label was left, so one body serves both.
  it.each([
    ['another status', async () => 404],
    [
      'a transfer that fails midway',
      async (_u: string, p: (x: DownloadProgress) => void) => {
        p({ received: 40, total: 100 });
        throw new Error('socket closed');
      },
    ],
  ])('%s: the label stays, no toast, and a new tap tries again', async (_name, script) => {
    const { screen, ports } = setup();
    ports.files.script = script;
    await screen._download();
    const stayed = screen.state.label;
    expect(stayed).not.toBe('');
    // Longer than the 2 s a successful download takes to reset, which shows that a failure
    // schedules no reset.
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen.state.label).toBe(stayed);
    expect(ports.messenger.currentToast()).toBeNull();
    expect(snackTexts(ports)).toEqual([DOWNLOAD_FAILED]);
    // The failed run must have released the guard against parallel transfers, or this tap would be
    // ignored and the count would stay at 1.
    await screen._download();
    expect(ports.files.downloads).toHaveLength(2);
  });

  it('no directory for saved files: nothing starts and the label stays empty', async () => {
    const { screen, ports } = setup();
    // Overrides the method on this test's own fake, so no other test is affected.
    Object.assign(ports.files, { externalDir: () => null });
    await screen._download();
    expect(ports.files.downloads).toEqual([]);
    expect(screen.state.label).toBe('');
    expect(ports.messenger.current()).toBeNull();
  });

  it('a screen closed before the reset: no toast and the reset is skipped', async () => {
    const { screen, ports } = setup();
    const transfer = heldTransfer(ports);
    const run = screen._download();
    await settle();
    // Closing comes before the transfer finishes, so the code after the await runs on a disposed
    // screen. It must then leave both the messenger and the label alone, which is why 'G' remains.
    screen.dispose();
    transfer.finish(200);
    await run;
    await jest.advanceTimersByTimeAsync(2000);
    expect(ports.messenger.currentToast()).toBeNull();
    expect(screen.state.label).toBe('G');
  });

  it('a session without the agency code asks for nothing', async () => {
    // The agency code is part of the statement's address, so without it the request is not sent
    // and the agent gets the incomplete-session message.
    const { AG_CODE: _code, ...session } = SIGNED_IN;
    const { screen, ports } = setup({ session });
    await screen._download();
    expect(ports.files.downloads).toEqual([]);
    expect(snackTexts(ports)).toEqual([SESSION_INCOMPLETE]);
  });
});

describe('a security payment under way, looked up in the security ledger', () => {
  const STARTED = new Date(2026, 11, 20, 9, 50);
  const WAITING =
    'A payment of ₹2,500 started at 9:50 AM may still be processing. ' +
    'Check the Security Ledger before paying again.';
  // Only the month and its credit vary. The other columns are constant and need not add up, since
  // these tests turn on the credit.
  const month = (PMONTH: string, CREDIT_AMOUNT: string | number) => ({
    PMONTH,
    OPENING: '100000.00',
    CREDIT_AMOUNT,
    DEBIT_AMOUNT: '0.00',
    IN_PAID: '0.00',
    CLOSING: '102500.00',
  });
  const HDR = {
    PMIN: '5-May-2018',
    INT_AMT: '15000.00',
    PMAX: '20-Dec-2026',
    AS_ON_AMT: '1.00',
    REQ_SEC: '1.00',
  };
  // Answers the ledger request only and refuses every other act, so a look-up sent to the wrong
  // place cannot confirm a payment by accident.
  const ledger =
    (reply: unknown, status = 200): Handler =>
    (req) =>
      req.act === 'GET_SECURITY_LEDGER' ? json(reply, status) : json({ success: 'false' });
  const months = (...rows: object[]) => ledger({ success: 'true', hdr: HDR, data: rows });

  /** Nothing credited yet in the start month, nor any bill payment listed, when it started. */
  const NONE_YET: Handler = (req) =>
    req.act === 'GET_SECURITY_LEDGER'
      ? json({ success: 'true', hdr: HDR, data: [month('Dec-2026', '0.00')] })
      : json({ success: 'false', msg: 'No payments in the selected period' });

  /**
   * The payment leaves the phone at `at`: the gateway view's start page loads, and the backend
   * answers `atStart` to what it lists then (null: no answer yet). Then the screen reads it, the
   * look-up answered by `handler`.
   */
  async function shown(
    handler: Handler,
    pending = { amount: '2500', kind: 'SC' },
    atStart: Handler | null = NONE_YET,
    at = STARTED,
    now?: Date,
  ) {
    // Without now, the screen runs on the fakes' default clock.
    const opened = setup({ now });
    const { ports } = opened;
    // Writes the record directly and skips the gateway view, so it holds no earlier credit to
    // compare with.
    if (atStart === null) {
      await rememberPayment(ports.prefs, { ...pending, agcd: 'A100' }, at);
    } else {
      ports.http.handler = atStart;
      const view = new _BillDeskState(
        BILLDESK_INITIAL,
        { ...ports, now: () => at, nav: opened.nav },
        { amt: pending.amount, p_type: pending.kind, agCd: 'A100', agDpCd: 'D7', divn: 'DL' },
        [],
      );
      view.start();
      // Awaited so that the backend's answer about the earlier credit is dealt with before the
      // view is disposed.
      await view.onPageLoaded(view.startUrl);
      view.dispose();
      // Drops the gateway view's requests, so the counts in the tests cover the screen's look-up
      // alone.
      ports.http.sent.length = 0;
    }
    // Set after the gateway view is done: atStart answers what was credited before the payment,
    // handler what is credited now.
    ports.http.handler = handler;
    await opened.screen.readPending();
    return opened;
  }

  it('asks once, from the start day to today, with the security ledger screen request', async () => {
    const { screen, ports } = await shown(months(month('Dec-2026', '0.00')));
    // shown has already read the record once. This second read must reuse the outcome, so a single
    // request is expected.
    await screen.readPending();
    expect(ports.http.sent.map((r) => r.params)).toEqual([
      [
        ['act', 'GET_SECURITY_LEDGER'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
        ['fromdt', '20-Dec-2026'],
        ['todt', '20-Dec-2026'],
      ],
    ]);
  });

  // Against an earlier credit of 0.00, each row grows by at least 2500. The formats '2,500' and
  // '2500.0' must be read as the same amount, and 5000.00 passes because another payment may share
  // the month's total.
  it.each([
    ['credits the same amount', [month('Dec-2026', '2500.00')]],
    ['credits it with grouping', [month('Dec-2026', '2,500')]],
    ['credits it after an earlier month', [month('Nov-2026', '0.00'), month('Dec-2026', '2500.0')]],
    ['credits it with another payment', [month('Dec-2026', '5000.00')]],
  ])('the start month %s: received, and the record goes', async (_n, rows) => {
    const { screen, ports } = await shown(months(...rows));
    expect(screen.state).toMatchObject({
      notice: 'We have received your payment of ₹2,500 (Dec-2026).',
      noticeReceived: true,
    });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
    // The stored record is gone by now, yet the confirmation stays on screen: reading an empty
    // store must not wipe it.
    await screen.readPending();
    expect(screen.state.notice).toBe('We have received your payment of ₹2,500 (Dec-2026).');
  });

  // Near misses, each failing one condition: a month before the start, the right month in the
  // wrong year, growth of 2000 where 2500 is needed, and no growth at all.
  it.each([
    ['another month credits the amount', [month('Nov-2026', '2500.00')]],
    ['the same month a year before credits it', [month('Dec-2025', '2500.00')]],
    ['the start month credits less than the amount', [month('Dec-2026', '2000.00')]],
    ['the start month credits nothing', [month('Dec-2026', '0.00')]],
  ])('%s: the notice and the record stay', async (_n, rows) => {
    const { screen, ports } = await shown(months(...rows));
    expect(ports.http.of('GET_SECURITY_LEDGER')).toHaveLength(1);
    expect(screen.state).toMatchObject({ notice: WAITING, noticeReceived: false });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(true);
  });

  // The ledger's rows are monthly: two security payments in a month are one credit. The start
  // month's credit must grow by at least the amount over what it was when the payment started;
  // without that, only a later month crediting exactly the amount is taken for it.
  const at = (credit: string) => months(month('Dec-2026', credit));
  // Twenty minutes apart across New Year. The payment is still within its 30 minutes when read,
  // but its credit may be booked under Jan-2027.
  const NEW_YEAR = [new Date(2026, 11, 31, 23, 50), new Date(2027, 0, 1, 0, 10)] as const;
  // From 250.00 to 550.00 is growth of 300, enough for a ₹300 payment; from 250.00 to 500.00 is
  // 250, too little. A successful answer without rows counts as 0 credited, but a transport error,
  // a 500 or a pending answer leaves the earlier credit unknown, so 300.00 in the start month
  // proves nothing. For the next month the credit must match exactly: 300.00 confirms, 500.00 does
  // not.
  it.each<[string, Handler | null, Handler, string | null, (readonly [Date, Date | undefined])?]>([
    ['₹250 credited before, ₹550 now', at('250.00'), at('550.00'), 'Dec-2026'],
    ['₹250 credited before, still ₹250', at('250.00'), at('250.00'), null],
    ['₹250 credited before, ₹500 now (grown by less)', at('250.00'), at('500.00'), null],
    ['₹250.50 credited before, ₹550.50 now', at('250.50'), at('550.50'), 'Dec-2026'],
    ['no row for the month before, ₹300 now', months(), at('300.00'), 'Dec-2026'],
    ['no answer before, ₹300 now', () => 'transport-error', at('300.00'), null],
    [
      'a 500 before, ₹300 now',
      ledger({ success: 'true', hdr: HDR, data: [] }, 500),
      at('300.00'),
      null,
    ],
    ['the answer before not in yet, ₹300 now', null, at('300.00'), null],
    [
      'no answer before, the next month crediting ₹300',
      () => 'transport-error',
      months(month('Dec-2026', '550.00'), month('Jan-2027', '300.00')),
      'Jan-2027',
      NEW_YEAR,
    ],
    [
      'no answer before, the next month crediting ₹500',
      () => 'transport-error',
      months(month('Dec-2026', '550.00'), month('Jan-2027', '500.00')),
      null,
      NEW_YEAR,
    ],
    [
      '₹250 credited before, the next month crediting ₹300',
      at('250.00'),
      months(month('Dec-2026', '250.00'), month('Jan-2027', '300.00')),
      'Jan-2027',
      NEW_YEAR,
    ],
  ])('a payment of ₹300, %s', async (_n, atStart, handler, when, times = [STARTED, undefined]) => {
    const [start, now] = times;
    const { screen, ports } = await shown(
      handler,
      { amount: '300', kind: 'SC' },
      atStart,
      start,
      now,
    );
    // The ledger is asked in the unconfirmed cases too, so their notice stays because of the
    // answer and not because no look-up took place.
    expect(ports.http.of('GET_SECURITY_LEDGER')).toHaveLength(1);
    expect([screen.state.notice, screen.state.noticeReceived]).toEqual(
      when === null
        ? [
            `A payment of ₹300 started at ${formatTime(start)} may still be processing. ` +
              'Check the Security Ledger before paying again.',
            false,
          ]
        : [`We have received your payment of ₹300 (${when}).`, true],
    );
    // The record goes exactly when the payment is confirmed; otherwise it stays, so the warning
    // can appear again.
    expect(ports.storage.map.has(PENDING_KEY)).toBe(when === null);
  });

  // This row would confirm the payment if it were accepted, so the 500 case proves that the status
  // is checked before the body is used.
  const credited = month('Dec-2026', '2500.00');
  it.each([
    ['no connection', (() => 'transport-error') as Handler],
    ['a 500', ledger({ success: 'true', hdr: HDR, data: [credited] }, 500)],
    ['a refusal', ledger({ success: 'false', msg: 'No ledger' })],
    ['a body that is not JSON', (() => ({ status: 200, body: 'oops' })) as Handler],
    ['a credit sent as a number', months(month('Dec-2026', 2500))],
  ])('%s changes nothing, says nothing and is not asked again', async (_n, handler) => {
    const { screen, ports } = await shown(handler);
    expect(screen.state).toMatchObject({ notice: WAITING, noticeReceived: false });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(true);
    expect(snackTexts(ports)).toEqual([]);
    // Neither a return to the screen nor another read repeats a failed look-up: one request is the
    // limit for this screen object.
    screen.onFocus();
    await screen.readPending();
    expect(ports.http.of('GET_SECURITY_LEDGER')).toHaveLength(1);
  });

  // The kind stored with the payment decides both where to look and which page the notice sends
  // the agent to. Every request is refused here, so the waiting notice remains to be checked.
  it.each([
    ['SC', 'GET_SECURITY_LEDGER', 'Check the Security Ledger before paying again.'],
    ['OS', 'GET_PAY_HISTORY', 'Check Payment History before paying again.'],
  ])(
    'a payment of kind %s is looked up with %s, and its notice says "%s"',
    async (kind, act, tail) => {
      const { screen, ports } = await shown(() => json({ success: 'false' }), {
        amount: '2500',
        kind,
      });
      expect(ports.http.sent.map((r) => r.act)).toEqual([act]);
      expect(screen.state.notice?.endsWith(tail)).toBe(true);
    },
  );

  // Both sources would confirm the amount, and the text tells which was used: the history gives a
  // day, 20-Dec-2026, where the ledger would give the month, Dec-2026.
  it('a bill payment is confirmed from the payment history, not from a ledger credit', async () => {
    const { screen } = await shown(
      (req) =>
        req.act === 'GET_PAY_HISTORY'
          ? json({
              success: 'true',
              data: [{ PDATE: '20-Dec-2026', NAME: 'Online', COLLECTION: '2500.00' }],
            })
          : json({ success: 'true', hdr: HDR, data: [credited] }),
      { amount: '2500', kind: 'OS' },
    );
    expect(screen.state.notice).toBe('We have received your payment of ₹2,500 (20-Dec-2026).');
  });
});
