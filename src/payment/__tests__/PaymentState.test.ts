/*
 * Runs a real _PaymentState on fake ports and checks both its state and what the fakes recorded:
 * requests, downloads, messages, stored keys and opened screens. Time is faked, so a test moves
 * the clock by hand and then lets waiting promises finish with `settle`. The bill and PDF tests go
 * through `start()` and its delay. The look-up tests at the end first let a payment leave a
 * record, and in most cases a note of what was listed then, in storage, and then read them back
 * with `initSharedPref`, which loads no bill.
 */
import { fakeNav, fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { UNREACHABLE } from '../../api/client';
import { formatTime } from '../../lib/dates/dates';
import { BILLDESK_INITIAL, _BillDeskState } from '../../utility/BillDeskState';
import { DOWNLOAD_FAILED, NO_PDF_YET } from '../../ui/chipDownload';
import { LISTED_KEY, PENDING_KEY, noteListed, rememberPayment } from '../../utility/pendingPayment';
import { setLanguage } from '../../texts';
import { hi } from '../../texts/hi';
import { PAYMENT_INITIAL, _PaymentState } from '../PaymentState';

// Must be in place before a state is started, because the 100 ms load delay and the 2 s label
// reset are set on whichever timers are installed at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The amounts are texts, as the decoder demands, and differ in shape: 123456.75 needs two
 * separators, -1500.5 has a sign and a single decimal.
 */
const EXAMPLE = {
  BILDT: 'Nov-2025',
  BILLAMT: '12500',
  OUTSTAND: '123456.75',
  CURRBAL: '-1500.5',
  pdf_url: 'https://host/bill.pdf?k=1',
  SECURITY: '5000.00',
};

/**
 * Refuses all other requests, so a look-up of a pending payment made along the way cannot confirm
 * anything.
 */
const summary =
  (reply: unknown, status = 200): Handler =>
  (req) =>
    req.act === 'GET_BILL_SUMMARY' ? json(reply, status) : json({ success: 'false' });

/**
 * Advancing fake timers does not run promise callbacks, and a wait built on setTimeout would hang
 * here. Ten turns of the microtask queue cover the chains used below; a longer chain of awaits in
 * the state may need more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Brings a screen to the point where its first load has been answered. A handler that hangs leaves
 * it loading.
 */
async function open(handler: Handler, session: Record<string, string | boolean> = SIGNED_IN) {
  const ports = fakePorts({ session, handler });
  const nav = fakeNav();
  const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav });
  s.start();
  await settle();
  // Fires the delayed load. Its callback also waits for the session promise, which the settle
  // above has let finish, so the request carries the account's codes.
  jest.advanceTimersByTime(100);
  await settle();
  return { s, ports, nav };
}

describe('the bill summary', () => {
  it('asks GET_BILL_SUMMARY once, 100 ms after opening, for the session account', async () => {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: summary({ success: 'true', data: EXAMPLE }),
    });
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    s.start();
    await settle();
    // One millisecond short of the delay, so that the single step further down pins it to exactly
    // 100.
    jest.advanceTimersByTime(99);
    await settle();
    // Counts requests of every kind: with no payment remembered in this storage, the pending check
    // sends nothing either.
    expect(ports.http.sent).toHaveLength(0);
    expect(s.state.loading).toBe(true);
    jest.advanceTimersByTime(1);
    await settle();
    // Coming back on top reads the payment warning anew but does not reload the bill; neither this
    // nor five more seconds may add a request.
    s.onFocus();
    jest.advanceTimersByTime(5000);
    await settle();
    expect(ports.http.of('GET_BILL_SUMMARY').map((r) => r.params)).toEqual([
      [
        ['act', 'GET_BILL_SUMMARY'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
      ],
    ]);
  });

  it('keeps the figures as received and hands them on unformatted, with the top-level charges', async () => {
    const { s, nav } = await open(
      summary({ success: 'true', data: EXAMPLE, charges: '<b>Note</b>' }),
    );
    expect(s.state).toMatchObject({
      loading: false,
      billPresent: true,
      bill: EXAMPLE,
      charges: '<b>Note</b>',
    });
    // Grouping takes the last three digits and then pairs: 123456.75 becomes 1,23,456.75. The sign
    // and the number of decimals stay as received.
    expect(
      ['BILLAMT', 'OUTSTAND', 'CURRBAL'].map((k) => s.format(EXAMPLE[k as 'BILLAMT'])),
    ).toEqual(['12,500', '1,23,456.75', '-1,500.5']);
    s.openBillPayment();
    // Stands for the return from bill payment. Without it the `leaving` flag would still be set
    // and the next press would open nothing.
    s.onFocus();
    s.openSecurityPayment();
    expect(nav.push.mock.calls).toEqual([
      ['/billPayment', { tot_bal: '-1500.5', cur_bill: '12500', charges: '<b>Note</b>' }],
      ['/securityPayment', { sec_bal: '5000.00', charges: '<b>Note</b>' }],
    ]);
  });

  it('a reply without "charges", "SECURITY" or an amount hands on empty texts and "-"', async () => {
    const { BILLAMT: _a, SECURITY: _s, ...rest } = EXAMPLE;
    const { s, nav } = await open(summary({ success: 'true', data: rest }));
    // A missing amount is decoded as "-", a missing SECURITY as an empty text, and the formatter
    // lets "-" through.
    expect(s.state.bill).toMatchObject({ BILLAMT: '-', SECURITY: '' });
    expect(s.format('-')).toBe('-');
    // Missing charges arrive as an empty text, not null. The guard refuses null alone, so both
    // payment screens still open.
    s.openBillPayment();
    s.onFocus();
    s.openSecurityPayment();
    expect(nav.push.mock.calls).toEqual([
      ['/billPayment', { tot_bal: '-1500.5', cur_bill: '-', charges: '' }],
      ['/securityPayment', { sec_bal: '', charges: '' }],
    ]);
  });

  it.each([
    ['"false"', { success: 'false', msg: 'Bill not generated yet' }],
    ['a boolean true', { success: true, data: EXAMPLE }],
    ['"TRUE"', { success: 'TRUE', data: EXAMPLE }],
    ['none', { data: EXAMPLE }],
  ])('"success" %s: no bill, and the payment buttons stay inert', async (_name, reply) => {
    const { s, nav } = await open(summary(reply));
    // A refusal is still an answer, so `failed` stays false and no retry is offered. `charges` is
    // set on success alone and remains null, which is what blocks the payments.
    expect(s.state).toMatchObject({
      loading: false,
      billPresent: false,
      charges: null,
      failed: false,
    });
    s.openBillPayment();
    s.openSecurityPayment();
    // Opens although two presses came before it: the refused ones return before `leave`, so they
    // do not use up the one screen allowed per visit.
    s.openPaymentHistory();
    expect(nav.push.mock.calls).toEqual([['/paymentHistory', undefined]]);
  });

  it('before the reply the payment buttons do nothing and Payment History works', async () => {
    const ports = fakePorts({ session: SIGNED_IN, handler: () => 'hang' });
    const nav = fakeNav();
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav });
    s.start();
    // Called right after `start()`, before the delay has passed. `billPresent` is already true
    // then, so the null `charges` must do the blocking.
    s.openBillPayment();
    s.openSecurityPayment();
    s.openPaymentHistory();
    expect(nav.push.mock.calls).toEqual([['/paymentHistory', undefined]]);
  });

  // The last column says whether a message is expected: a 500 fails silently, the others show
  // UNREACHABLE. One amount sent as a number is enough to fail the whole reply.
  it.each([
    ['a 500', summary({ success: 'true', data: EXAMPLE }, 500), false],
    ['no connection', (() => 'transport-error') as Handler, true],
    ['a body that is not JSON', (() => ({ status: 200, body: '<html>' })) as Handler, true],
    [
      'an amount sent as a number',
      summary({ success: 'true', data: { ...EXAMPLE, BILLAMT: 12500 } }),
      true,
    ],
  ])('%s ends loading with a retry that loads the bill', async (_name, first, snack) => {
    // Spoils the first request alone, whatever it asks. That works because the bill is the first
    // thing requested when no payment is pending.
    let calls = 0;
    const handler: Handler = (req) =>
      calls++ === 0 ? first(req) : json({ success: 'true', data: EXAMPLE });
    const { s, ports, nav } = await open(handler);
    expect(s.state).toMatchObject({ loading: false, failed: true, charges: null });
    expect(ports.messenger.current()?.text ?? null).toBe(snack ? UNREACHABLE : null);
    s.openBillPayment();
    expect(nav.push).not.toHaveBeenCalled();
    // Loads at once, without the opening delay, so no timer has to be advanced. It would do
    // nothing if `loading` were still true.
    s.retry();
    await settle();
    expect(s.state).toMatchObject({
      loading: false,
      failed: false,
      billPresent: true,
      bill: EXAMPLE,
    });
  });
});

describe('the bill PDF', () => {
  async function loaded(data: object = EXAMPLE) {
    const opened = await open(summary({ success: 'true', data }));
    const labels: string[] = [];
    // Joins after the bill has loaded, so the list starts with the download's first label. Updates
    // that leave the label alone add no entry.
    opened.s.subscribe(() => {
      if (labels.at(-1) !== opened.s.state.downloadLabel) labels.push(opened.s.state.downloadLabel);
    });
    return { ...opened, labels };
  }

  it('with a length: "G", rising percentages, the toast, then "PDF" again 2 s later', async () => {
    const { s, ports, labels } = await loaded();
    ports.files.script = async (_u, p) => {
      p({ received: 1, total: 8 });
      p({ received: 5, total: 8 });
      p({ received: 8, total: 8 });
      return 200;
    };
    await s._download();
    expect(ports.files.downloads).toEqual([
      { url: EXAMPLE.pdf_url, fileName: 'Kovantri_Bill.pdf' },
    ]);
    // 1 of 8 is 12.5 % and shows as 13%, 5 of 8 is 62.5 % and shows as 63%. The "G" stands before
    // the first progress report.
    expect(labels).toEqual(['G', '13%', '63%', '100%']);
    expect(ports.messenger.currentToast()).toBe('Downloaded! check your folder!.');
    // The 2 s run from the end of the transfer; the clock has not moved since, so 1999 ms must
    // still show the last label.
    jest.advanceTimersByTime(1999);
    expect(s.state.downloadLabel).toBe('100%');
    jest.advanceTimersByTime(1);
    expect(s.state.downloadLabel).toBe('');
  });

  it('the toast is in the language of the tap; a transfer under way is not started twice', async () => {
    const { s, ports } = await loaded();
    try {
      // Replaced by the promise's own resolver once the script runs, which lets the test decide
      // when the transfer ends.
      let finish: (status: number) => void = () => undefined;
      ports.files.script = () => new Promise<number>((done) => (finish = done));
      const first = s._download();
      // Switches while the first transfer is open: its toast must keep the language it was started
      // in, and the tap after it must not slip past the running one.
      setLanguage('hi');
      // A tap while the English transfer runs starts nothing, in either language.
      await s._download();
      expect(ports.files.downloads).toHaveLength(1);
      finish(200);
      await first;
      expect(ports.messenger.currentToast()).toBe('Downloaded! check your folder!.');
      ports.files.script = async () => 200;
      await s._download();
      expect(ports.files.downloads).toHaveLength(2);
      expect(ports.messenger.currentToast()).toBe(hi.bills.summary.saved);
    } finally {
      // The language is shared by the whole module; left on Hindi it would break later tests that
      // expect English texts.
      setLanguage('en');
    }
  });

  it('without a length the indicator stays until the end', async () => {
    const { s, ports, labels } = await loaded();
    ports.files.script = async (_u, p) => {
      // A total of -1 means the length is unknown. No percentage can be made from it, so the label
      // keeps its "G" until the reset.
      p({ received: 100, total: -1 });
      p({ received: 200, total: -1 });
      return 200;
    };
    await s._download();
    expect(labels).toEqual(['G']);
    jest.advanceTimersByTime(2000);
    expect(s.state.downloadLabel).toBe('');
  });

  it('offers to open or share the saved file', async () => {
    const { s, ports } = await loaded();
    await s._download();
    // Separate from the toast: the offer with its two actions is a message, and both appear after
    // one download.
    const offer = ports.messenger.current();
    expect(offer?.text).toBe('Saved Kovantri_Bill.pdf');
    expect(offer?.actions.map((a) => a.label)).toEqual(['Open', 'Share']);
    offer?.actions[0].onPress();
    offer?.actions[1].onPress();
    // The actions return before the file has been handed on, so the record is read after their
    // promises are done.
    await settle();
    expect(ports.files.handedOn).toEqual([
      { how: 'open', path: 'file:///external/Kovantri_Bill.pdf' },
      { how: 'share', path: 'file:///external/Kovantri_Bill.pdf' },
    ]);
  });

  it.each([
    ['a 404', async () => 404],
    [
      'a broken transfer',
      async (_u: string, p: (x: { received: number; total: number }) => void) => {
        // 3 of 10 leaves the label at 30% when the transfer breaks; the 404 reports no progress
        // and leaves "G".
        p({ received: 3, total: 10 });
        throw new Error('socket closed');
      },
    ],
  ])('%s keeps the label, shows no toast, and says it failed', async (_name, script) => {
    const { s, ports } = await loaded();
    ports.files.script = script;
    await s._download();
    const label = s.state.downloadLabel;
    expect(['G', '30%']).toContain(label);
    // Well past the 2 s reset of a finished download, which shows that a failed one schedules
    // none.
    jest.advanceTimersByTime(5000);
    expect(s.state.downloadLabel).toBe(label);
    expect(ports.messenger.currentToast()).toBeNull();
    expect(ports.messenger.current()?.text).toBe(DOWNLOAD_FAILED);
    // A new tap tries again.
    ports.files.script = async () => 200;
    // A failure must also release the block against parallel transfers, or this tap would be
    // ignored.
    await s._download();
    expect(ports.files.downloads).toHaveLength(2);
  });

  it('a tap while a transfer runs starts no second one into the same file', async () => {
    const { s, ports } = await loaded();
    let finish: (status: number) => void = () => undefined;
    ports.files.script = () => new Promise<number>((r) => (finish = r));
    const first = s._download();
    // Not awaited, like real taps. Two transfers at once would write into the same file name.
    void s._download();
    void s._download();
    await settle();
    expect(ports.files.downloads).toHaveLength(1);
    finish(200);
    await first;
    ports.files.script = async () => 200;
    await s._download();
    expect(ports.files.downloads).toHaveLength(2);
  });

  it('no directory for files: nothing starts and the label stays', async () => {
    const { s, ports } = await loaded();
    // Checked before the label changes: it stays empty and does not even reach "G".
    ports.files.externalDir = () => null;
    await s._download();
    expect(ports.files.downloads).toEqual([]);
    expect(s.state.downloadLabel).toBe('');
  });

  it('a bill without a PDF address says so and starts nothing', async () => {
    const { s, ports } = await loaded({ ...EXAMPLE, pdf_url: '' });
    await s._download();
    expect(ports.files.downloads).toEqual([]);
    expect(s.state.downloadLabel).toBe('');
    expect(ports.messenger.current()?.text).toBe(NO_PDF_YET);
  });

  it('the reset is skipped when the screen closed first', async () => {
    const { s } = await loaded();
    await s._download();
    // Closes the screen with the reset still due. The label staying at 100% proves that the late
    // timer changes nothing.
    s.dispose();
    jest.advanceTimersByTime(2000);
    expect(s.state.downloadLabel).toBe('100%');
  });
});

describe('a payment still under way', () => {
  // Months count from 0, so 11 is December. 9:45 is still within the 30 minutes and 9:30 is not,
  // which puts the fakes' clock between 10:00 and 10:15.
  const started = new Date(2026, 11, 20, 9, 45, 0);

  async function withPending(agcd: string, at: Date) {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: summary({ success: 'true', data: EXAMPLE }),
    });
    // Stored before the screen starts, because the session read goes straight on to the pending
    // check.
    await rememberPayment(ports.prefs, { amount: '1500.5', kind: 'OS', agcd }, at);
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    s.start();
    // The clock is not advanced, so no bill is requested: the warning does not wait for it.
    await settle();
    return { s, ports };
  }

  it('is announced for the same agency within 30 minutes', async () => {
    const { s } = await withPending('A100', started);
    expect(s.state.pending).toBe(
      'A payment of ₹1,500.5 started at 9:45 AM may still be processing. Check Payment History before paying again.',
    );
  });

  it('is not announced for another agency, nor after 30 minutes (and is then removed)', async () => {
    expect((await withPending('OTHER', started)).s.state.pending).toBeNull();
    const old = await withPending('A100', new Date(2026, 11, 20, 9, 30, 0));
    expect(old.s.state.pending).toBeNull();
    // Reading an expired record also deletes it.
    expect(old.ports.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('is read again when the screen is back on top', async () => {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: summary({ success: 'true', data: EXAMPLE }),
    });
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    s.start();
    await settle();
    expect(s.state.pending).toBeNull();
    await rememberPayment(ports.prefs, { amount: '200', kind: 'SC', agcd: 'A100' }, started);
    // Reads again because the account code is already known; before the session is read, onFocus
    // skips the check.
    s.onFocus();
    await settle();
    // Matches the beginning alone, since a payment of kind SC ends by naming a different place to
    // check.
    expect(s.state.pending).toMatch(/^A payment of ₹200 started at 9:45 AM/);
  });

  it('a record that cannot be read is dropped', async () => {
    // The JSON lacks its closing brace. Left in storage, it would fail again at each opening.
    const ports = fakePorts({ session: { ...SIGNED_IN, [PENDING_KEY]: '{"amount": 5' } });
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    s.start();
    await settle();
    expect(s.state.pending).toBeNull();
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
  });
});

describe('a payment under way, looked up in the payment history', () => {
  const STARTED = new Date(2026, 11, 20, 9, 45, 0);
  const WAITING =
    'A payment of ₹1,500 started at 9:45 AM may still be processing. ' +
    'Check Payment History before paying again.';
  // COLLECTION accepts a number so that a wrongly typed reply can be built, and a null day or
  // amount stands for an incomplete row.
  const paid = (PDATE: string | null, COLLECTION: string | number | null) => ({
    PDATE,
    NAME: 'Online',
    COLLECTION,
  });

  const history =
    (reply: unknown, status = 200): Handler =>
    (req) =>
      req.act === 'GET_PAY_HISTORY' ? json(reply, status) : json({ success: 'false' });
  const listing = (...rows: object[]) => history({ success: 'true', data: rows });

  // The account of the signed-in session, for tests that write the note of listed payments without
  // the gateway view.
  const ACCOUNT = { agCode: 'A100', agDpCode: 'D7', divn: 'DL' };
  /** Nothing of the amount listed yet when the payment started: the history refuses the span. */
  const NONE_YET = history({ success: 'false', msg: 'No payments in the selected period' });

  /**
   * The payment of `amount` leaves the phone at `at`: the gateway view's start page loads, and
   * the backend answers `atStart` to what it lists then (null: no answer yet). Then the bill
   * summary is read, the look-up answered by `handler`.
   */
  async function opened(
    handler: Handler,
    options: {
      amount?: string;
      kind?: string;
      at?: Date;
      now?: Date;
      /**
       * Null and absent differ: a default applies to undefined alone, so null gets through and
       * means that no note is written.
       */
      atStart?: Handler | null;
    } = {},
  ) {
    const { amount = '1500', kind = 'OS', at = STARTED, now, atStart = NONE_YET } = options;
    const ports = fakePorts({ session: SIGNED_IN, handler: atStart ?? handler, now });
    if (atStart === null) {
      // Leaves the record without a note of what was listed, as when the app has had no answer
      // yet.
      await rememberPayment(ports.prefs, { amount, kind, agcd: 'A100' }, at);
    } else {
      const args = { amt: amount, p_type: kind, agCd: 'A100', agDpCd: 'D7', divn: 'DL' };
      // Shares storage and HTTP with the summary opened later, but its clock stands at `at`, which
      // becomes the start time of the record.
      const view = new _BillDeskState(
        BILLDESK_INITIAL,
        { ...ports, now: () => at, nav: fakeNav() },
        args,
        [],
      );
      view.start();
      await view.onPageLoaded(view.startUrl);
      view.dispose();
    }
    // Swapped after the gateway view has asked its question, and the request list emptied, so the
    // counts in the tests cover the look-up alone.
    ports.http.handler = handler;
    ports.http.sent.length = 0;
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    // Used instead of `start()` to keep the bill request out. Awaiting it includes the look-up, so
    // the state can be checked at once.
    await s.initSharedPref();
    return { s, ports };
  }

  it('asks once, from the start day to today, with the payment history screen request', async () => {
    // 20 minutes across midnight keep the record alive while the span covers two days. The amount
    // differs, so the payment stays unconfirmed and a second question would still be possible.
    const { s, ports } = await opened(listing(paid('20-Dec-2026', '900.00')), {
      at: new Date(2026, 11, 19, 23, 50),
      now: new Date(2026, 11, 20, 0, 10),
    });
    s.onFocus();
    await s.checkPending();
    await settle();
    expect(ports.http.sent.map((r) => r.params)).toEqual([
      [
        ['act', 'GET_PAY_HISTORY'],
        ['agcd', 'A100'],
        ['divn', 'DL'],
        ['stDt', '19-Dec-2026'],
        ['enDt', '20-Dec-2026'],
      ],
    ]);
  });

  // Amounts are compared by value, not as text: 1500, 1500.0, 01500 and 1,500.00 are the same
  // payment. A row without a day is passed over.
  it.each([
    ['the same amount on the start day', '1500', [paid('20-Dec-2026', '1500.00')], '20-Dec-2026'],
    ['the amount with grouping', '1500', [paid('20-Dec-2026', '1,500.00')], '20-Dec-2026'],
    ['an amount typed "1500.0"', '1500.0', [paid('20-Dec-2026', '1500')], '20-Dec-2026'],
    ['an amount typed "01500"', '01500', [paid('20-Dec-2026', '1500.00')], '20-Dec-2026'],
    ['fractions of a rupee', '1500.5', [paid('20-Dec-2026', '1,500.50')], '20-Dec-2026'],
    [
      'the payment after others',
      '1500',
      [paid('20-Dec-2026', '700.00'), paid(null, '1500.00'), paid('20-Dec-2026', '1500.00')],
      '20-Dec-2026',
    ],
  ])('%s: the notice says it was received, and the record goes', async (_n, amount, rows, day) => {
    const { s, ports } = await opened(listing(...rows), { amount });
    // Built with the screen's own formatter, because the notice repeats the amount as typed, not
    // as the history writes it.
    const shown = `₹${s.format(amount)}`;
    expect(s.state).toMatchObject({
      pending: `We have received your payment of ${shown} (${day}).`,
      pendingReceived: true,
    });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
    // Back on top, the confirmation stays and nothing more is asked.
    s.onFocus();
    // The record is gone by now, yet an empty storage must not wipe out the confirmation already
    // on screen.
    await s.checkPending();
    expect(s.state.pending).toBe(`We have received your payment of ${shown} (${day}).`);
    expect(ports.http.of('GET_PAY_HISTORY')).toHaveLength(1);
  });

  // "PDATE" holds only a day: a payment of the same amount made earlier that day is told from
  // this one by their number, against what the history listed when this one started. Without
  // that, only a payment dated after the start day is taken for it.
  const onDay = (day: number, amount = '1500.00') => paid(`${day}-Dec-2026`, amount);
  // Starts ten minutes before midnight and looks ten minutes after it, so a payment dated the next
  // day can exist within the 30 minutes.
  const LATE = { at: new Date(2026, 11, 20, 23, 50), now: new Date(2026, 11, 21, 0, 10) };
  // Columns: the history's answer when the payment started, its rows now, and the day confirmed or
  // null. One row of the amount at the start and two now confirm it; one and one, or two and two,
  // do not.
  it.each<[string, Handler | null, object[], string | null, { at?: Date; now?: Date }?]>([
    [
      'an earlier payment of the amount that day, listed at the start, and no other',
      listing(onDay(20)),
      [onDay(20)],
      null,
    ],
    ['a new one beside it', listing(onDay(20)), [onDay(20), onDay(20)], '20-Dec-2026'],
    ['one of another amount beside it', listing(onDay(20)), [onDay(20), onDay(20, '900.00')], null],
    [
      'two listed at the start, still two',
      listing(onDay(20), onDay(20)),
      [onDay(20), onDay(20)],
      null,
    ],
    ['a new one the next day', listing(onDay(20)), [onDay(21), onDay(20)], '21-Dec-2026', LATE],
    [
      'no answer at the start, then one of the start day',
      () => 'transport-error',
      [onDay(20)],
      null,
    ],
    [
      'a 500 at the start, then one of the start day',
      history({ success: 'true', data: [] }, 500),
      [onDay(20)],
      null,
    ],
    ['the answer at the start not in yet, then one of the start day', null, [onDay(20)], null],
    [
      'no answer at the start, then one of the next day',
      () => 'transport-error',
      [onDay(21)],
      '21-Dec-2026',
      LATE,
    ],
    [
      'the answer at the start not in yet, then one of the next day',
      null,
      [onDay(21), onDay(20)],
      '21-Dec-2026',
      LATE,
    ],
  ])('%s', async (_n, atStart, rows, day, times = {}) => {
    const { s, ports } = await opened(listing(...rows), { atStart, ...times });
    const at = formatTime(times.at ?? STARTED);
    expect(ports.http.of('GET_PAY_HISTORY')).toHaveLength(1);
    // WAITING is written for a 9:45 start, so its time is replaced for the cases that start at
    // 23:50.
    expect([s.state.pending, s.state.pendingReceived]).toEqual(
      day === null
        ? [WAITING.replace('9:45 AM', at), false]
        : [`We have received your payment of ₹1,500 (${day}).`, true],
    );
    // The record goes exactly when a payment is confirmed; otherwise it must stay for the next
    // opening.
    expect(ports.storage.map.has(PENDING_KEY)).toBe(day === null);
  });

  it('a record kept by an earlier version of the app has no note: one of its start day does not confirm it', async () => {
    // Holds the start time in milliseconds but comes without the separate entry under LISTED_KEY,
    // so a payment of the start day cannot be told from an earlier one.
    const record = { amount: '1500', kind: 'OS', agcd: 'A100', startedAt: STARTED.getTime() };
    const ports = fakePorts({
      session: { ...SIGNED_IN, [PENDING_KEY]: JSON.stringify(record) },
      handler: listing(onDay(20)),
    });
    const s = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    await s.initSharedPref();
    expect(s.state).toMatchObject({ pending: WAITING, pendingReceived: false });
    expect(ports.http.of('GET_PAY_HISTORY')).toHaveLength(1);
    expect(ports.storage.map.has(PENDING_KEY)).toBe(true);
  });

  it("a note of another payment's start is not taken for this one", async () => {
    const { s, ports } = await opened(listing(onDay(20)), { atStart: null });
    expect(s.state.pendingReceived).toBe(false);
    // What an earlier payment, started a minute before, found listed: nothing.
    await ports.prefs.setString(
      LISTED_KEY,
      JSON.stringify({ startedAt: STARTED.getTime() - 60_000, rows: 0 }),
    );
    // A new state is needed because the first has already asked its one question. Were the foreign
    // note accepted, its 0 rows against 1 now would confirm the payment; the start times differ by
    // a minute, so it is not.
    const again = new _PaymentState(PAYMENT_INITIAL, { ...ports, nav: fakeNav() });
    await again.initSharedPref();
    expect(again.state).toMatchObject({ pending: WAITING, pendingReceived: false });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(true);
  });

  // Near misses, one field wrong at a time. 15000 rules out a comparison that merely looks at the
  // leading digits.
  it.each([
    ['another amount', [paid('20-Dec-2026', '1500.50')]],
    ['ten times the amount', [paid('20-Dec-2026', '15000')]],
    ['an earlier day', [paid('19-Dec-2026', '1500.00')]],
    ['no day', [paid(null, '1500.00')]],
    ['no amount', [paid('20-Dec-2026', null)]],
  ])('a payment with %s leaves the notice and the record', async (_n, rows) => {
    const { s, ports } = await opened(listing(...rows));
    // Shows that the history was asked and its rows turned down, not that the look-up was skipped.
    expect(ports.http.of('GET_PAY_HISTORY')).toHaveLength(1);
    expect(s.state).toMatchObject({ pending: WAITING, pendingReceived: false });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(true);
  });

  // Would confirm the payment if its reply were accepted, so the 500 and the boolean "success"
  // prove that the reply itself is refused.
  const match = paid('20-Dec-2026', '1500.00');
  it.each([
    ['no connection', (() => 'transport-error') as Handler],
    ['a 500', history({ success: 'true', data: [match] }, 500)],
    ['a refusal', history({ success: 'false', msg: 'No payments in the selected period' })],
    ['"success" as a boolean', history({ success: true, data: [match] })],
    ['a body that is not JSON', (() => ({ status: 200, body: '<html>' })) as Handler],
    ['an amount sent as a number', listing(paid('20-Dec-2026', 1500))],
  ])('%s changes nothing, says nothing and is not asked again', async (_n, handler) => {
    const { s, ports } = await opened(handler);
    expect(s.state).toMatchObject({ pending: WAITING, pendingReceived: false });
    expect(ports.storage.map.has(PENDING_KEY)).toBe(true);
    // Unlike a failed bill load, a failed look-up shows no message; the warning already on screen
    // is enough.
    expect(ports.messenger.current()).toBeNull();
    s.onFocus();
    await s.checkPending();
    // A full minute of timers, to show that no repeat is scheduled either.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(ports.http.of('GET_PAY_HISTORY')).toHaveLength(1);
  });

  it.each([
    [
      'OS',
      'Check Payment History before paying again.',
      [
        ['act', 'GET_PAY_HISTORY'],
        ['agcd', 'A100'],
        ['divn', 'DL'],
        ['stDt', '20-Dec-2026'],
        ['enDt', '20-Dec-2026'],
      ],
    ],
    [
      'SC',
      'Check the Security Ledger before paying again.',
      [
        ['act', 'GET_SECURITY_LEDGER'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
        ['divn', 'DL'],
        ['fromdt', '20-Dec-2026'],
        ['todt', '20-Dec-2026'],
      ],
    ],
  ])('a payment of kind %s: "%s", and asked so', async (kind, tail, params) => {
    // The kind picks both the request and the closing words: OS asks the payment history, SC the
    // security ledger, which also takes the agency's dpcd and names its dates differently.
    const { s, ports } = await opened(() => json({ success: 'false' }), { kind });
    expect(s.state.pending?.endsWith(tail)).toBe(true);
    expect(ports.http.sent.map((r) => r.params)).toEqual([params]);
  });

  it('an answer that comes after another payment started, or after the screen closed, keeps the record', async () => {
    // Does nothing until a request arrives and the handler puts the real reply here; calling it
    // too early would leave the look-up hanging.
    let answer: () => void = () => undefined;
    const handler: Handler = () =>
      new Promise((done) => (answer = () => done(json({ success: 'true', data: [match] }))));
    const first = fakePorts({ session: SIGNED_IN, handler: NONE_YET });
    const p = await rememberPayment(
      first.prefs,
      { amount: '1500', kind: 'OS', agcd: 'A100' },
      STARTED,
    );
    // Notes that nothing of the amount was listed at the start; without it, the row of the same
    // day could not confirm the payment.
    await noteListed({ ...first, nav: fakeNav() }, p, ACCOUNT);
    first.http.handler = handler;
    const s = new _PaymentState(PAYMENT_INITIAL, { ...first, nav: fakeNav() });
    const read = s.initSharedPref();
    // Lets the look-up go out, so that the new payment below is stored while its answer is still
    // awaited.
    await settle();
    // Overwrites the record under the same key. The late answer must compare before deleting, or
    // the warning about the 800 would be lost.
    await rememberPayment(first.prefs, { amount: '800', kind: 'OS', agcd: 'A100' }, first.now());
    answer();
    await read;
    // This payment is confirmed; the one started since keeps its record.
    expect(s.state.pending).toBe('We have received your payment of ₹1,500 (20-Dec-2026).');
    // The stored text has two characters ahead of the JSON, which are cut off before parsing.
    expect(JSON.parse(first.storage.map.get(PENDING_KEY)!.slice(2))).toMatchObject({
      amount: '800',
    });

    // Starts over with fresh storage, since the first one now holds the record of the 800.
    const second = fakePorts({ session: SIGNED_IN, handler: NONE_YET });
    const q = await rememberPayment(
      second.prefs,
      { amount: '1500', kind: 'OS', agcd: 'A100' },
      STARTED,
    );
    await noteListed({ ...second, nav: fakeNav() }, q, ACCOUNT);
    second.http.handler = handler;
    const closed = new _PaymentState(PAYMENT_INITIAL, { ...second, nav: fakeNav() });
    const reading = closed.initSharedPref();
    await settle();
    // Closed between question and answer: nobody has seen the confirmation, so the record stays
    // for the next opening to announce.
    closed.dispose();
    answer();
    await reading;
    expect(second.storage.map.has(PENDING_KEY)).toBe(true);
  });
});
