// Bill payment: the agent chooses the total balance, the current bill or an amount of their own,
// and "Pay Now" hands the payment to the gateway web view.
import type { RouteArgs } from '../routes';
import { KEYS, readSessionTexts } from '../utility/functions';
import { debugLog } from '../platform/log';
import { ScreenState, type ScreenPorts } from '../state/screenState';
import { texts } from '../texts';

export type Choice = '' | 'T' | 'C' | 'O';

/** Messages about the choice stay up until "Ok". */
export const STAY_UP_MS = 24 * 60 * 60 * 1000;

export interface BillPaymentData {
  loginId: string;
  agName: string;
  agCode: string;
  agDpCode: string;
  divn: string;
  mobile: string;
  city: string;
  totBal: string;
  curBill: string;
  choice: Choice;
  otherAmount: string;
  charges: string | null;
}

export const BILL_PAYMENT_INITIAL: BillPaymentData = {
  loginId: '',
  agName: '',
  agCode: '',
  agDpCode: '',
  divn: '',
  mobile: '',
  city: '',
  totBal: '',
  curBill: '',
  choice: '',
  otherAmount: '',
  charges: null,
};

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The amount as a number, or null when the text is not a plain decimal number. */
function readDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Negative when the number's sign is set: -0 counts, 0 does not. A text that is no number cannot be paid. */
export function cannotPay(amount: string): boolean {
  const n = readDecimal(amount);
  return n === null || n < 0 || Object.is(n, -0);
}

/** An amount of the agent's own: digits with at most one point and two decimals, above zero. */
export function isValidOtherAmount(text: string): boolean {
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(text)) return false;
  return Number(text) > 0;
}

/** The nine values of "/billdesk", in the order the gateway page takes them. */
export function gatewayArgs(
  s: Pick<
    BillPaymentData,
    'agName' | 'agCode' | 'agDpCode' | 'mobile' | 'city' | 'divn' | 'loginId'
  >,
  amt: string,
  pType: 'OS' | 'SC',
): RouteArgs {
  return {
    amt,
    agNm: s.agName,
    agCd: s.agCode,
    agDpCd: s.agDpCode,
    mobile: s.mobile,
    city: s.city,
    divn: s.divn,
    loginid: s.loginId,
    p_type: pType,
  };
}

export class _BillPaymentState extends ScreenState<BillPaymentData> {
  private leaving = false;

  constructor(initial: BillPaymentData, ports: ScreenPorts, args: RouteArgs) {
    super(
      {
        ...initial,
        ...(args.tot_bal !== undefined && { totBal: args.tot_bal }),
        ...(args.cur_bill !== undefined && { curBill: args.cur_bill }),
        ...(args.charges !== undefined && { charges: args.charges }),
      },
      ports,
    );
    if (args.charges !== undefined) debugLog(args.charges);
  }

  format = (amount: string): string => this.fn.convertToIndianNoSystem(amount);

  start(): void {
    void this.initSharedPref();
  }

  onFocus(): void {
    this.leaving = false;
  }

  async initSharedPref(): Promise<void> {
    this.setState(
      await readSessionTexts(this.ports.prefs, {
        loginId: KEYS.LOGINID,
        agName: KEYS.AG_NAME,
        agCode: KEYS.AG_CODE,
        agDpCode: KEYS.AG_DPCODE,
        divn: KEYS.DIVN,
        mobile: KEYS.MOBILE,
        city: KEYS.CITY,
      }),
    );
  }

  get totalDisabled(): boolean {
    return cannotPay(this.state.totBal);
  }

  get currentDisabled(): boolean {
    return readDecimal(this.state.curBill) === null;
  }

  choose(choice: 'T' | 'C' | 'O'): void {
    if (choice === 'T' && this.totalDisabled) return;
    if (choice === 'C' && this.currentDisabled) return;
    if (choice === 'O') this.setState({ choice });
    else this.setState({ choice, otherAmount: '' });
  }

  setOtherAmount(otherAmount: string): void {
    if (this.state.choice !== 'O') return;
    this.setState({ otherAmount });
  }

  payNow(): void {
    const { choice, otherAmount, totBal, curBill } = this.state;
    const snack = (text: string) => this.ports.messenger.snack(text, { durationMs: STAY_UP_MS });
    const t = texts().bills.pay;
    if (choice === '') return snack(t.selectAmount);
    if (choice === 'O' && otherAmount === '') return snack(t.enterOther);
    if (choice === 'O' && !isValidOtherAmount(otherAmount)) return snack(t.invalidAmount);
    if (this.leaving) return;
    this.leaving = true;
    const amt = choice === 'T' ? totBal : choice === 'C' ? curBill : otherAmount;
    this.ports.nav.push('/billdesk', gatewayArgs(this.state, amt, 'OS'));
  }
}
