// The security payment: an amount of the agent's choosing paid into the agency's security deposit
// through the gateway, and the security statement (everything from 1 January 1970 to today)
// downloaded as a PDF.
import { securityStatementUrl } from '../api/requests';
import { gatewayArgs } from '../bill_payment/BillPaymentState';
import type { RouteArgs } from '../routes';
import { ChipDownload, percentLabel } from '../ui/chipDownload';
import { formatDay } from '../lib/dates/dates';
import { KEYS } from '../utility/functions';
import { debugLog } from '../platform/log';
import { PendingWatch } from '../utility/pendingPayment';
import { ScreenState, type ScreenPorts } from '../state/screenState';
import { texts } from '../texts';
import { chipInLanguage } from '../payment/chipInLanguage';

/** The smallest security payment, in rupees. */
const MIN_SECURITY = 200n;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The amount text read as a whole number of rupees: ASCII digits with an optional sign, within
 * the range of a 64-bit signed integer. Null for anything else (a decimal point, letters, spaces,
 * an overflow).
 */
export function readWholeRupees(text: string): bigint | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX ? n : null;
}

export interface SecurityPaymentData {
  loginId: string;
  agName: string;
  agCode: string;
  agDpCode: string;
  divn: string;
  mobile: string;
  city: string;
  /** The amount field's text, as typed. */
  amount: string;
  /** The download chip's label: "", "G" or a percentage. */
  label: string;
  /** The warning about a payment that may still be processing, or null. */
  notice: string | null;
  /** The payment has since been found received: `notice` is the confirmation. */
  noticeReceived: boolean;
}

export const SECURITY_PAYMENT_INITIAL: SecurityPaymentData = {
  loginId: '',
  agName: '',
  agCode: '',
  agDpCode: '',
  divn: '',
  mobile: '',
  city: '',
  amount: '',
  label: '',
  notice: null,
  noticeReceived: false,
};

/** The session values the screen reads, in the order it reads them. */
const SESSION_FIELDS = [
  ['loginId', KEYS.LOGINID],
  ['agName', KEYS.AG_NAME],
  ['agCode', KEYS.AG_CODE],
  ['agDpCode', KEYS.AG_DPCODE],
  ['divn', KEYS.DIVN],
  ['mobile', KEYS.MOBILE],
  ['city', KEYS.CITY],
] as const;

type SessionField = (typeof SESSION_FIELDS)[number][0];

export class _SecurityPaymentState extends ScreenState<SecurityPaymentData> {
  private ready: Promise<void> = Promise.resolve();
  /** Session values that were not in the record. */
  private missing = new Set<SessionField>();
  /** Set from "Pay Now" until this screen is shown again, so one press opens one gateway. */
  private opening = false;
  private readonly chip = chipInLanguage(
    () => texts().bills.security.saved,
    (toast) => new ChipDownload(this.ports, this, (label) => this.setLabel(label), toast),
  );
  private readonly watch = new PendingWatch(this.ports, this, (notice, noticeReceived) =>
    this.setState({ notice, noticeReceived }),
  );

  constructor(
    initial: SecurityPaymentData,
    ports: ScreenPorts,
    private readonly args: RouteArgs,
  ) {
    super(initial, ports);
  }

  /** The security balance exactly as the bill summary passed it; empty when it passed none. */
  get secBal(): string {
    return this.args.sec_bal ?? '';
  }

  /** The note on charges (HTML), or null when none was passed. */
  get charges(): string | null {
    return this.args.charges ?? null;
  }

  start(): void {
    debugLog('charges', this.charges);
    this.ready = this.initSharedPref();
  }

  /** Reads the seven session values once. */
  async initSharedPref(): Promise<void> {
    const patch: Partial<SecurityPaymentData> = {};
    for (const [field, key] of SESSION_FIELDS) {
      const value = await this.ports.prefs.getString(key);
      if (value === null) this.missing.add(field);
      patch[field] = value ?? '';
    }
    this.setState(patch);
  }

  /**
   * The screen is on top (first, or again after the gateway closed): "Pay Now" works again and
   * the warning about a payment still in progress is read anew.
   */
  onFocus(): void {
    this.opening = false;
    void this.readPending();
  }

  /**
   * The payment handed to the gateway for this agency and not yet settled, if any, and the one
   * question whether it has been received.
   */
  async readPending(): Promise<void> {
    await this.ready;
    const { agCode, agDpCode, divn } = this.state;
    await this.watch.read({ agCode, agDpCode, divn });
  }

  setAmount(amount: string): void {
    this.setState({ amount });
  }

  /** Checks the amount and opens the gateway with it, as typed. */
  async payNow(): Promise<void> {
    if (this.opening) return;
    const { amount } = this.state;
    const { messenger } = this.ports;
    const t = texts().bills.security;
    if (amount === '') {
      messenger.snack(t.noAmount);
      return;
    }
    const rupees = readWholeRupees(amount);
    if (rupees === null) {
      messenger.snack(t.wholeRupees);
      return;
    }
    if (rupees < MIN_SECURITY) {
      messenger.snack(t.minAmount);
      return;
    }
    this.opening = true;
    await this.ready;
    if (!this.isOpen) return;
    if (this.missing.size > 0) {
      this.opening = false;
      messenger.snack(texts().bills.security.sessionIncomplete);
      return;
    }
    this.ports.nav.push('/billdesk', gatewayArgs(this.state, amount, 'SC'));
  }

  /** Downloads the statement up to today into Security_<today>.pdf. */
  async _download(): Promise<void> {
    await this.ready;
    const { loginId, agCode, divn, agDpCode } = this.state;
    if (
      ['loginId', 'agCode', 'divn', 'agDpCode'].some((f) => this.missing.has(f as SessionField))
    ) {
      this.ports.messenger.snack(texts().bills.security.sessionIncomplete);
      return;
    }
    const today = formatDay(this.ports.now());
    const url = securityStatementUrl({
      loginid: loginId,
      agcd: agCode,
      divn,
      dpcd: agDpCode,
      todt: today,
    });
    debugLog(url);
    await this.chip().run(url, `Security_${today}.pdf`, (received, total) =>
      this._onReceiveProgress(received, total),
    );
  }

  /** A progress report: the percentage when the size is known, else the indicator stays. */
  _onReceiveProgress(received: number, total: number): void {
    const label = percentLabel(received, total);
    if (label !== null) this.setLabel(label);
  }

  setLabel(label: string): void {
    this.setState({ label });
  }
}
