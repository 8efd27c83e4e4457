/** @jest-environment jsdom */
import { fakeNav, fakePorts, SIGNED_IN, type FakePorts } from '../../../test/fakes';
import { BilldeskResponseState, readResponse } from '../BilldeskResponseState';
import { setLanguage } from '../../texts';
import { en } from '../../texts/en';
import { PENDING_FOR_MS, PENDING_KEY } from '../pendingPayment';
import { RECEIPT_LOGO } from '../receipt';

/** A gateway message of 26 fields with the given ones set. */
function message(set: Record<number, string>, length = 26): string {
  // An unset field holds its own index, such as `f5`, so a value read from the wrong position is
  // easy to recognise. `??` keeps an empty string that a test sets, which the empty status and
  // empty amount cases need. Indexes at or beyond `length` are dropped: with 14 fields the last
  // index is 13, so the status at 14 is absent.
  return Array.from({ length }, (_, i) => set[i] ?? `f${i}`).join('|');
}

/**
 * Positions count from zero: 2 is the transaction reference, 3 the bank reference, 4 the amount,
 * 13 the time, 14 the status and 24 the reason. `NA` in field 24 means there is no reason to show.
 */
const OK = { 2: 'KVT123', 3: 'BNK9', 4: '1500.5', 13: '20-12-2026 10:00:00', 14: '0300', 24: 'NA' };

describe('the payment result', () => {
  it('success: title, sentence with the grouped amount, and the rows as received', () => {
    // The amount is grouped in the sentence only: `1500.5` reads `1,500.5` there, while its row
    // keeps the text exactly as it came.
    expect(readResponse(message(OK))).toEqual({
      success: true,
      title: 'Payment Successfull',
      sentence:
        'Your payment of 1,500.5 has been successfully processed. Your payment details are as follows:',
      rows: [
        { label: 'Txn. Ref. No.', value: 'KVT123' },
        { label: 'Bank Ref. No.', value: 'BNK9' },
        { label: 'Txn. Amount', value: '1500.5' },
        { label: 'Txn. Timestamp', value: '20-12-2026 10:00:00' },
      ],
      animation: 'success',
      band: '#38C172',
    });
  });

  it.each([
    ['100000', 'Your payment of 1,00,000 has'],
    ['null', 'Your payment of null has'],
  ])('the amount %s reads %j in the sentence', (amount, start) => {
    // Grouping is Indian: the last three digits, then pairs, so 100000 becomes 1,00,000. Text that
    // is not a number goes into the sentence unchanged.
    expect(readResponse(message({ ...OK, 4: amount })).sentence.startsWith(start)).toBe(true);
  });

  it('failure: its texts, the reason first, no bank reference when it is "NA"', () => {
    const r = readResponse(message({ ...OK, 3: 'NA', 14: '0399', 24: 'Declined' }));
    expect(r).toMatchObject({
      success: false,
      title: 'Payment Failed',
      sentence: 'Your payment has beenfailed. Your payment details are as follows:',
      animation: 'failed',
      band: '#E3342F',
    });
    // Only labels are compared, because the point is the order and the absence of the bank
    // reference row.
    expect(r.rows.map((x) => x.label)).toEqual([
      'Reason',
      'Txn. Ref. No.',
      'Txn. Amount',
      'Txn. Timestamp',
    ]);
  });

  it('a success still shows a reason that is not "NA"', () => {
    // The reason row depends on field 24 and not on the status, so a successful payment can carry
    // one too.
    expect(readResponse(message({ ...OK, 24: 'Paid late' })).rows[0]).toEqual({
      label: 'Reason',
      value: 'Paid late',
    });
  });

  // The status must equal `0300` to the character, at its own position. Anything else, including a
  // message too short to have a status, falls to failure, so an unclear answer is not shown as
  // paid.
  it.each([
    ['a status of "0300 "', message({ ...OK, 14: '0300 ' })],
    ['a status of "300"', message({ ...OK, 14: '300' })],
    ['an empty status', message({ ...OK, 14: '' })],
    ['14 fields, too short for the status', message(OK, 14)],
    ['"0300" in another field', message({ ...OK, 13: '0300', 14: 'NA' })],
  ])('%s is a failure', (_name, text) => {
    expect(readResponse(text)).toMatchObject({ success: false, title: 'Payment Failed' });
  });

  // The status decides alone: what else the message lacks or carries oddly shows in the rows.
  it.each([
    ['24 fields', message(OK, 24), 'Your payment of 1,500.5 has', '1500.5', 'Txn. Ref. No.'],
    ['15 fields', message(OK, 15), 'Your payment of 1,500.5 has', '1500.5', 'Txn. Ref. No.'],
    [
      'an amount already grouped',
      message({ ...OK, 4: '1,500.00' }),
      'Your payment of 1,500.00 has',
      '1,500.00',
      'Txn. Ref. No.',
    ],
    [
      'an amount with a currency',
      message({ ...OK, 4: 'INR 1500.00' }),
      'Your payment of INR 1500.00 has',
      'INR 1500.00',
      'Txn. Ref. No.',
    ],
    ['an empty amount', message({ ...OK, 4: '' }), 'Your payment of NA has', '', 'Txn. Ref. No.'],
    [
      'a reason in field 24 of 25',
      message({ ...OK, 24: 'Settled' }, 25),
      'Your payment of 1,500.5 has',
      '1500.5',
      'Reason',
    ],
  ])('"0300" with %s is a success', (_name, text, start, amountRow, firstRow) => {
    // With 24 fields the last index is 23, so there is no reason and the reference row comes
    // first. With 25 fields index 24 exists, and `Settled` takes the first row.
    const r = readResponse(text);
    expect(r).toMatchObject({
      success: true,
      title: 'Payment Successfull',
      animation: 'success',
      band: '#38C172',
    });
    expect(r.sentence.startsWith(start)).toBe(true);
    expect(r.rows[0].label).toBe(firstRow);
    // An empty amount keeps its row with an empty value, although the sentence says `NA`.
    expect(r.rows.find((x) => x.label === 'Txn. Amount')?.value).toBe(amountRow);
    expect(r.rows.find((x) => x.label === 'Txn. Timestamp')?.value).toBe(OK[13]);
  });

  it('a short message shows the fields it has, and an empty one none', () => {
    // Five fields end at index 4. The bank reference is `NA` and gets no row; the time and the
    // reason are missing and get none either.
    expect(readResponse('M|C|KVT1|NA|10').rows).toEqual([
      { label: 'Txn. Ref. No.', value: 'KVT1' },
      { label: 'Txn. Amount', value: '10' },
    ]);
    // Splitting an empty text gives one empty field at index 0, which is not among those shown.
    expect(readResponse('').rows).toEqual([]);
  });

  it('a short success with a grouped amount shows as paid and still ends the payment under way', async () => {
    // Seeds a payment under way, so that its removal can be seen.
    const ports = fakePorts({ session: { [PENDING_KEY]: '{}' } });
    const s = new BilldeskResponseState(
      { ...ports, nav: fakeNav() },
      { response: message({ ...OK, 4: '1,500.00' }, 20) },
    );
    // Read before `start`, so the constructor alone must have worked out the result from the
    // message.
    expect(s.state.success).toBe(true);
    s.start();
    // Clearing the record is asynchronous and `start` is not awaited, so the check has to let it
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('clears the payment under way, and "Continue" opens a fresh dashboard alone', async () => {
    const ports = fakePorts({ session: { [PENDING_KEY]: '{}' } });
    const nav = fakeNav();
    const s = new BilldeskResponseState({ ...ports, nav }, { response: message(OK) });
    s.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
    s.continue();
    // The stack is reset and not pushed onto, so going back cannot return to the result of a
    // finished payment.
    expect(nav.resetTo).toHaveBeenCalledWith('/home');
  });
});

describe('"Share receipt"', () => {
  // The moment the result screen opens. Ages of the noted payment are counted back from it.
  const NOW = new Date(2026, 11, 20, 10, 0, 0);
  /** The payment noted when the gateway opened, a minute before the result. */
  const noted = (kind: string, agcd: string = SIGNED_IN.AG_CODE, ageMs = 60_000) =>
    JSON.stringify({ amount: '1500.5', kind, agcd, startedAt: NOW.getTime() - ageMs });

  // Null means no note at all; leaving the argument out gives a bill payment of the signed-in
  // agency. `start` is not awaited, so a test may ask for the receipt while the note is still
  // being read and cleared.
  function open(pending: string | null = noted('OS'), response = message(OK)) {
    // A copy, so that adding the note does not change the sign-in data shared with other tests.
    const session: Record<string, string | boolean> = { ...SIGNED_IN };
    if (pending !== null) session[PENDING_KEY] = pending;
    const ports = fakePorts({ session, now: NOW });
    const nav = fakeNav();
    // Kept as one object and returned, so that a test can change the clock after the screen has
    // opened.
    const screenPorts = { ...ports, nav };
    const s = new BilldeskResponseState(screenPorts, { response });
    s.start();
    return { ports, nav, s, screenPorts };
  }

  // The page is parsed into a document, so tests look at elements and their text and do not depend
  // on the exact markup.
  const page = (ports: FakePorts, i = 0) =>
    new DOMParser().parseFromString(ports.print.made[i].html, 'text/html');
  const text = (doc: Document, selector: string) => doc.querySelector(selector)?.textContent;
  // Gives null when no message is showing. Only the labels of the buttons are kept, because their
  // handlers could not be compared with a literal.
  const offer = (ports: FakePorts) => {
    const snack = ports.messenger.current();
    return snack && { text: snack.text, buttons: snack.actions.map((a) => a.label) };
  };

  it('makes the receipt of what the screen shows, saves it under its reference and offers it', async () => {
    const { ports, s } = open();
    await s.shareReceipt();
    expect(ports.print.images).toEqual([RECEIPT_LOGO]);
    expect(ports.print.made.map((m) => m.fileName)).toEqual(['Receipt_KVT123.pdf']);
    const doc = page(ports);
    expect(text(doc, '.kind')).toBe('Bill payment');
    expect(text(doc, 'h1')).toBe('Payment Successfull');
    expect(doc.querySelector('header img')?.getAttribute('src')).toBe(ports.print.image);
    const cells = [...doc.querySelectorAll('td')].map((td) => td.textContent);
    // The first three cells describe the agent; the rest must match the rows on the screen in
    // number, order and text.
    expect(cells).toEqual([
      SIGNED_IN.AG_NAME,
      SIGNED_IN.LOGINID,
      SIGNED_IN.AG_CODE,
      ...s.state.rows.map((r) => r.value),
    ]);
    expect(offer(ports)).toEqual({ text: 'Saved Receipt_KVT123.pdf', buttons: ['Open', 'Share'] });
    // The first button is `Open`. Its handler works asynchronously, hence the wait before looking
    // at the files handed on.
    ports.messenger.current()!.actions[0].onPress();
    await new Promise((r) => setTimeout(r, 0));
    expect(ports.files.handedOn).toEqual([
      { how: 'open', path: 'file:///external/Receipt_KVT123.pdf' },
    ]);
    expect(s.state.makingReceipt).toBe(false);
    // The payment under way was read for its kind, and then cleared.
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it.each([
    ['a bill payment of this agency', 'Bill payment', noted('OS')],
    ['a security payment of this agency', 'Security payment', noted('SC')],
    ['a bill payment of another agency', 'Payment', noted('OS', 'B200')],
    ['a payment noted over 30 minutes ago', 'Payment', noted('SC', 'A100', PENDING_FOR_MS + 1)],
    ['a note that cannot be read', 'Payment', '{}'],
    ['no note', 'Payment', null],
  ])('after %s the receipt says %j', async (_n, kind, pending) => {
    // The specific kind is used only if the note can be read, belongs to this agency and is recent
    // enough. Otherwise the receipt falls back to the neutral `Payment` and does not name a kind
    // it cannot prove. The outdated case is one millisecond past the limit.
    const { ports, s } = open(pending);
    await s.shareReceipt();
    expect(text(page(ports), '.kind')).toBe(kind);
    // The note is removed whether or not it was usable, so it cannot attach itself to a later
    // payment.
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('a failure shows the rows and the reason, and is saved the same way', async () => {
    const { ports, s } = open(noted('SC'), message({ ...OK, 3: 'NA', 14: '0399', 24: 'Declined' }));
    await s.shareReceipt();
    const doc = page(ports);
    expect(text(doc, 'h1')).toBe('Payment Failed');
    // Skipping the three agent cells leaves the rows. The reason leads, and there is no bank
    // reference since the message gave `NA`.
    expect([...doc.querySelectorAll('td')].slice(3).map((td) => td.textContent)).toEqual([
      'Declined',
      'KVT123',
      '1500.5',
      '20-12-2026 10:00:00',
    ]);
    expect(offer(ports)?.text).toBe('Saved Receipt_KVT123.pdf');
  });

  it('tells the time the message arrived, not the time of the tap', async () => {
    // With an empty reference the file name falls back to the time, which makes that time visible
    // in the name too.
    const { ports, s, screenPorts } = open(null, message({ ...OK, 2: '' }));
    // The clock moves on to 11:15 after the screen has opened. If the time were taken at the tap,
    // the name would end in `111500` and not `100000`.
    screenPorts.now = () => new Date(2026, 11, 20, 11, 15, 0);
    await s.shareReceipt();
    expect(ports.print.made[0].fileName).toBe('Receipt_20261220-100000.pdf');
    expect(text(page(ports), '.received')).toBe('Received by the app: 20-Dec-2026 10:00:00');
  });

  it('a failure to make the PDF says so, leaves the screen usable, and a new tap tries again', async () => {
    const { ports, nav, s } = open();
    ports.print.failure = new Error('An error occured while writing the PDF data');
    await s.shareReceipt();
    expect(offer(ports)).toEqual({ text: en.gateway.receiptFailed, buttons: ['Ok'] });
    expect(s.state.makingReceipt).toBe(false);
    expect(s.state.rows).toEqual(readResponse(message(OK)).rows);
    // The failure message is taken away first, so that the offer read after the second try is
    // certain to be the new one.
    ports.messenger.dismiss(ports.messenger.current()!.id);
    ports.print.failure = null;
    await s.shareReceipt();
    expect(offer(ports)?.text).toBe('Saved Receipt_KVT123.pdf');
    s.continue();
    expect(nav.resetTo).toHaveBeenCalledWith('/home');
  });

  it('a logo that cannot be read leaves it out of a receipt that is still made', async () => {
    const { ports, s } = open();
    ports.print.image = new Error('Unsupported scheme for location');
    await s.shareReceipt();
    // The image element is left out altogether, so the page shows no broken picture; the
    // publisher's name still identifies the receipt.
    expect(page(ports).querySelectorAll('img')).toHaveLength(0);
    expect(text(page(ports), '.publisher')).toBe('Talvor');
    expect(offer(ports)?.text).toBe('Saved Receipt_KVT123.pdf');
  });

  it('in the browser the print dialog takes the page: nothing more is offered', async () => {
    const { ports, s } = open();
    // Null stands for printing that leaves no file, so there is nothing to open or share.
    ports.print.savesTo = null;
    await s.shareReceipt();
    expect(ports.print.made).toHaveLength(1);
    expect(ports.messenger.current()).toBeNull();
    expect(s.state.makingReceipt).toBe(false);
  });

  it('makes one receipt at a time: a tap while one is made does nothing', async () => {
    const { ports, s } = open();
    // The empty function gives the variable a value that TypeScript can see. The promise runs its
    // executor at once, so the real resolver is in place before the receipt is started.
    let release = () => {};
    ports.print.hold = new Promise<void>((r) => (release = r));
    const first = s.shareReceipt();
    // Lets the first receipt get as far as the held print step, so that the second tap really
    // falls in the middle of it.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.state.makingReceipt).toBe(true);
    const second = s.shareReceipt();
    release();
    // Both calls must settle. The ignored tap also returns a promise, and one that never resolved
    // would hang here.
    await Promise.all([first, second]);
    expect(ports.print.made).toHaveLength(1);
    expect(s.state.makingReceipt).toBe(false);
  });

  it.each([
    ['saved', null],
    ['failed', new Error('Cannot create or open a file')],
  ])('a receipt %s after the screen closed shows nothing', async (_n, failure) => {
    const { ports, s } = open();
    let release = () => {};
    ports.print.hold = new Promise<void>((r) => (release = r));
    ports.print.failure = failure;
    const making = s.shareReceipt();
    await new Promise((r) => setTimeout(r, 0));
    // The screen closes while printing is held. Its outcome then arrives with no screen to belong
    // to, so neither the offer nor the failure may appear.
    s.dispose();
    release();
    await making;
    // Shows that the print step was reached in both cases, so the silence is not due to the work
    // never having begun.
    expect(ports.print.made).toHaveLength(1);
    expect(ports.messenger.current()).toBeNull();
  });
});

describe('the result in the language in force', () => {
  const NOW = new Date(2026, 11, 20, 10, 0, 0);
  // The language is shared by the whole module, so a test that leaves it on Hindi would break the
  // ones after it that expect English.
  afterEach(() => setLanguage('en'));

  function open(response: string) {
    const ports = fakePorts({ session: SIGNED_IN, now: NOW });
    const s = new BilldeskResponseState({ ...ports, nav: fakeNav() }, { response });
    s.start();
    return { ports, s };
  }

  it.each([
    [
      'a success',
      message(OK),
      'भुगतान सफल',
      'आपका भुगतान सफल रहा (राशि: 1,500.5)। भुगतान का विवरण नीचे दिया गया है:',
      [
        ['रेफ़रेंस नंबर', 'KVT123'],
        ['बैंक रेफ़रेंस नंबर', 'BNK9'],
        ['राशि', '1500.5'],
        ['समय', '20-12-2026 10:00:00'],
      ],
    ],
    [
      'a success without an amount',
      message({ ...OK, 4: ' ' }),
      'भुगतान सफल',
      'आपका भुगतान सफल रहा (राशि: उपलब्ध नहीं)। भुगतान का विवरण नीचे दिया गया है:',
      [
        ['रेफ़रेंस नंबर', 'KVT123'],
        ['बैंक रेफ़रेंस नंबर', 'BNK9'],
        ['राशि', ' '],
        ['समय', '20-12-2026 10:00:00'],
      ],
    ],
    [
      'a failure',
      message({ ...OK, 3: 'NA', 14: '0399', 24: 'Declined' }),
      'भुगतान विफल',
      'आपका भुगतान विफल हो गया है। भुगतान का विवरण नीचे दिया गया है:',
      [
        ['कारण', 'Declined'],
        ['रेफ़रेंस नंबर', 'KVT123'],
        ['राशि', '1500.5'],
        ['समय', '20-12-2026 10:00:00'],
      ],
    ],
  ])('%s in Hindi: its words, the fields as received', (_n, response, title, sentence, rows) => {
    // Set before the message is read, because the texts are picked at that moment. An amount of
    // one space counts as missing in the sentence, yet its row keeps the space.
    setLanguage('hi');
    const r = readResponse(response);
    expect([r.title, r.sentence]).toEqual([title, sentence]);
    expect(r.rows.map((x) => [x.label, x.value])).toEqual(rows);
  });

  it('is told again in a language chosen while the screen is open; the rows keep their names', () => {
    const { s } = open(message({ ...OK, 24: 'Paid late' }));
    const ids = ['Reason', 'Txn. Ref. No.', 'Bank Ref. No.', 'Txn. Amount', 'Txn. Timestamp'];
    // The ids are the English labels whatever language is in force, so a row can be recognised
    // after its label has changed.
    expect(s.state.rowIds).toEqual(ids);
    setLanguage('hi');
    // Nothing is called on the state between the switch and this check: it follows the language by
    // itself, and at once.
    expect(s.state.title).toBe('भुगतान सफल');
    expect(s.state.rows[0]).toEqual({ label: 'कारण', value: 'Paid late' });
    expect(s.state.rowIds).toEqual(ids);
    setLanguage('en');
    // A partial match, because the state holds more than `readResponse` returns, such as `rowIds`
    // and `makingReceipt`.
    expect(s.state).toMatchObject(readResponse(message({ ...OK, 24: 'Paid late' })));
    // A closed screen no longer follows it.
    s.dispose();
    setLanguage('hi');
    // The title keeps the English of the last switch before closing, which shows that `dispose`
    // ended the subscription.
    expect(s.state.title).toBe('Payment Successfull');
  });

  it('the receipt made in Hindi: Hindi page and offer, the same file name', async () => {
    setLanguage('hi');
    const { ports, s } = open(message(OK));
    await s.shareReceipt();
    // The file name comes from the reference and is not translated; the page and the message are.
    expect(ports.print.made.map((m) => m.fileName)).toEqual(['Receipt_KVT123.pdf']);
    const doc = new DOMParser().parseFromString(ports.print.made[0].html, 'text/html');
    expect(doc.documentElement.getAttribute('lang')).toBe('hi');
    expect(doc.querySelector('h1')?.textContent).toBe('भुगतान सफल');
    expect(ports.messenger.current()?.text).toBe('Receipt_KVT123.pdf सेव हो गई');
  });

  it('a receipt that cannot be made says so in Hindi', async () => {
    setLanguage('hi');
    const { ports, s } = open(message(OK));
    ports.print.failure = new Error('Cannot create or open a file');
    await s.shareReceipt();
    // The wording comes from the language in force, not from the text of the error that was
    // thrown.
    expect(ports.messenger.current()?.text).toBe('रसीद नहीं बन पाई। कृपया फिर से कोशिश करें।');
  });
});
