/*
 * Drives the bill payment screen's state object directly, with no rendering, against fake ports
 * and a fake navigator. Each test opens a fresh object with route arguments, calls its choice,
 * typing and pay methods as the screen would, and then reads the state, the pushed route or the
 * snack bar. The choice decides which amount is paid, so it comes before typing and before "Pay
 * Now".
 */
import { fakeNav, fakePorts, SIGNED_IN } from '../../../test/fakes';
import { en } from '../../texts/en';
import { BILL_PAYMENT_INITIAL, STAY_UP_MS, _BillPaymentState } from '../BillPaymentState';

const INVALID_AMOUNT = en.bills.pay.invalidAmount;

/**
 * Five turns of the promise queue let short chains of awaits finish; no timer is advanced here.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The fake navigator is spread in last, so it is the one the state object uses and the one the
 * tests inspect.
 */
async function open(args: Record<string, string>) {
  const ports = fakePorts({ session: SIGNED_IN });
  const nav = fakeNav();
  const s = new _BillPaymentState(BILL_PAYMENT_INITIAL, { ...ports, nav }, args);
  s.start();
  s.onFocus();
  await settle();
  return { s, ports, nav };
}

const ARGS = { tot_bal: '12345.50', cur_bill: '2500', charges: '<p>fee</p>' };

describe('choosing the amount', () => {
  // The minus sign decides, not the number: "-0" is not below zero and "-" is no number, yet both
  // disable the choice. A numeric comparison would fail those rows.
  it.each([
    ['-250', true],
    ['-0', true],
    ['-0.00', true],
    ['0', false],
    ['12345.50', false],
    ['-', true],
  ])('a total balance of %j: "Total Balance" disabled %s', async (tot, disabled) => {
    const { s } = await open({ ...ARGS, tot_bal: tot });
    expect(s.totalDisabled).toBe(disabled);
    s.choose('T');
    expect(s.state.choice).toBe(disabled ? '' : 'T');
    s.choose('C');
    expect(s.state.choice).toBe('C');
    s.choose('O');
    expect(s.state.choice).toBe('O');
  });

  it('the field is editable only under "O" and is emptied by "T" or "C"', async () => {
    const { s } = await open(ARGS);
    // Nothing is chosen yet, so this typing must be dropped.
    s.setOtherAmount('500');
    expect(s.state.otherAmount).toBe('');
    s.choose('O');
    s.setOtherAmount('500');
    expect(s.state.otherAmount).toBe('500');
    s.choose('T');
    expect(s.state.otherAmount).toBe('');
    // Returning to "O" must not bring the earlier 500 back.
    s.choose('O');
    expect(s.state.otherAmount).toBe('');
  });

  it('takes the arguments once, and no "charges" leaves the note without a value', async () => {
    expect((await open(ARGS)).s.state).toMatchObject({
      totBal: '12345.50',
      curBill: '2500',
      charges: '<p>fee</p>',
    });
    expect((await open({ tot_bal: '1' })).s.state).toMatchObject({ curBill: '', charges: null });
  });
});

describe('"Pay Now"', () => {
  it('hands the nine values to the gateway view, in order, with the amount as received', async () => {
    const { s, nav } = await open(ARGS);
    s.choose('T');
    s.payNow();
    expect(nav.push).toHaveBeenCalledTimes(1);
    const [route, args] = nav.push.mock.calls[0];
    expect(route).toBe('/billdesk');
    // Comparing entries checks the order of the keys too, which comparing the objects would
    // ignore.
    expect(Object.entries(args)).toEqual([
      ['amt', '12345.50'],
      ['agNm', 'Sharma News'],
      ['agCd', 'A100'],
      ['agDpCd', 'D7'],
      ['mobile', '9876543210'],
      ['city', 'Delhi'],
      ['divn', 'DL'],
      ['loginid', 'AB12CD'],
      ['p_type', 'OS'],
    ]);
  });

  // The text is passed on unchanged: "0050" keeps its zeros and ".75" gains none. A total of "0"
  // can be paid, while a typed zero is refused below.
  it.each([
    ['T', '0', '0'],
    ['C', '', '2500'],
    ['O', '0050', '0050'],
    ['O', '99.5', '99.5'],
    ['O', '.75', '.75'],
  ] as const)('choice %s (%j typed) pays %j', async (choice, typed, amt) => {
    const { s, nav } = await open({ ...ARGS, tot_bal: choice === 'T' ? '0' : ARGS.tot_bal });
    s.choose(choice);
    if (typed) s.setOtherAmount(typed);
    s.payNow();
    expect(nav.push.mock.calls[0][1].amt).toBe(amt);
  });

  it.each([
    ['nothing chosen', null, '', 'Please select payment amount'],
    ['"O" with an empty field', 'O', '', 'Please enter other amount'],
    ['a minus sign', 'O', '-50', INVALID_AMOUNT],
    ['a second point', 'O', '1.2.3', INVALID_AMOUNT],
    ['three decimals', 'O', '1.234', INVALID_AMOUNT],
    ['letters', 'O', '12a', INVALID_AMOUNT],
    ['zero', 'O', '0.00', INVALID_AMOUNT],
    ['a space', 'O', '5 0', INVALID_AMOUNT],
  ] as const)(
    '%s: a snack bar that stays up, and nothing starts',
    async (_n, choice, typed, text) => {
      const { s, nav, ports } = await open(ARGS);
      if (choice) s.choose(choice);
      s.setOtherAmount(typed);
      s.payNow();
      expect(nav.push).not.toHaveBeenCalled();
      expect(ports.messenger.current()).toMatchObject({ text, durationMs: STAY_UP_MS });
    },
  );

  it('five quick presses open one gateway view; back on this screen it opens again', async () => {
    const { s, nav } = await open(ARGS);
    s.choose('C');
    // The presses run with no await between them, so the first must block the rest synchronously;
    // the focus call afterwards lifts the block.
    for (let i = 0; i < 5; i++) s.payNow();
    expect(nav.push).toHaveBeenCalledTimes(1);
    s.onFocus();
    s.payNow();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});
