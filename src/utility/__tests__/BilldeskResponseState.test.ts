import { fakeNav, fakePorts } from '../../../test/fakes';
import { BilldeskResponseState, readResponse } from '../BilldeskResponseState';
import { PENDING_KEY } from '../pendingPayment';

/** A gateway message of 26 fields with the given ones set. */
function message(set: Record<number, string>, length = 26): string {
  return Array.from({ length }, (_, i) => set[i] ?? `f${i}`).join('|');
}

const OK = { 2: 'KVT123', 3: 'BNK9', 4: '1500.5', 13: '20-12-2026 10:00:00', 14: '0300', 24: 'NA' };

describe('the payment result', () => {
  it('success: title, sentence with the grouped amount, and the rows as received', () => {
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
    expect(r.rows.map((x) => x.label)).toEqual([
      'Reason',
      'Txn. Ref. No.',
      'Txn. Amount',
      'Txn. Timestamp',
    ]);
  });

  it('a success still shows a reason that is not "NA"', () => {
    expect(readResponse(message({ ...OK, 24: 'Paid late' })).rows[0]).toEqual({
      label: 'Reason',
      value: 'Paid late',
    });
  });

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
    const r = readResponse(text);
    expect(r).toMatchObject({
      success: true,
      title: 'Payment Successfull',
      animation: 'success',
      band: '#38C172',
    });
    expect(r.sentence.startsWith(start)).toBe(true);
    expect(r.rows[0].label).toBe(firstRow);
    expect(r.rows.find((x) => x.label === 'Txn. Amount')?.value).toBe(amountRow);
    expect(r.rows.find((x) => x.label === 'Txn. Timestamp')?.value).toBe(OK[13]);
  });

  it('a short message shows the fields it has, and an empty one none', () => {
    expect(readResponse('M|C|KVT1|NA|10').rows).toEqual([
      { label: 'Txn. Ref. No.', value: 'KVT1' },
      { label: 'Txn. Amount', value: '10' },
    ]);
    expect(readResponse('').rows).toEqual([]);
  });

  it('a short success with a grouped amount shows as paid and still ends the payment under way', async () => {
    const ports = fakePorts({ session: { [PENDING_KEY]: '{}' } });
    const s = new BilldeskResponseState(
      { ...ports, nav: fakeNav() },
      { response: message({ ...OK, 4: '1,500.00' }, 20) },
    );
    expect(s.state.success).toBe(true);
    s.start();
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
    expect(nav.resetTo).toHaveBeenCalledWith('/home');
  });
});
