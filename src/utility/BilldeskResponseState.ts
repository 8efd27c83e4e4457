// The payment result: the gateway's response message, split at "|" and read field by field
// (counted from 0): 2 transaction reference, 3 bank reference, 4 amount, 13 timestamp,
// 14 status ("0300" success), 24 reason. What it shows is the message as received.
import type { RouteArgs } from '../routes';
import { convertToIndianNoSystem } from './functions';
import { debugLog } from '../platform/log';
import { clearPendingPayment } from './pendingPayment';
import { ScreenState, type ScreenPorts } from './screenState';

export const SUCCESS_STATUS = '0300';
export const MIN_FIELDS = 25;

export interface ResultRow {
  label: string;
  value: string;
}

export interface PaymentResult {
  success: boolean;
  title: string;
  sentence: string;
  rows: ResultRow[];
  /** The animation: "success" or "failed". */
  animation: 'success' | 'failed';
  band: string;
}

const AMOUNT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads the message. A message that is too short, or whose amount is neither a number nor
 * "null", is shown as a failure with the fields it has.
 */
export function readResponse(message: string): PaymentResult {
  const f = message.split('|');
  const amount = f[4];
  const amountOk = amount !== undefined && (amount === 'null' || AMOUNT.test(amount));
  const success = f.length >= MIN_FIELDS && amountOk && f[14] === SUCCESS_STATUS;
  const rows: ResultRow[] = [];
  const add = (label: string, value: string | undefined, unlessNA = false) => {
    if (value === undefined || (unlessNA && value === 'NA')) return;
    rows.push({ label, value });
  };
  add('Reason', f[24], true);
  add('Txn. Ref. No.', f[2]);
  add('Bank Ref. No.', f[3], true);
  add('Txn. Amount', amount);
  add('Txn. Timestamp', f[13]);
  if (!success) {
    return {
      success,
      title: 'Payment Failed',
      sentence: 'Your payment has beenfailed. Your payment details are as follows:',
      rows,
      animation: 'failed',
      band: '#E3342F',
    };
  }
  const shown = amount === 'null' ? amount : convertToIndianNoSystem(amount);
  return {
    success,
    title: 'Payment Successfull',
    sentence: `Your payment of ${shown} has been successfully processed. Your payment details are as follows:`,
    rows,
    animation: 'success',
    band: '#38C172',
  };
}

export class BilldeskResponseState extends ScreenState<PaymentResult> {
  constructor(ports: ScreenPorts, args: RouteArgs) {
    super(readResponse(args.response ?? ''), ports);
  }

  /** The payment has come back: it is no longer waiting for a result. */
  start(): void {
    clearPendingPayment(this.ports.prefs).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : String(e)),
    );
  }

  /** A new dashboard, every other screen closed. */
  continue(): void {
    this.ports.nav.resetTo('/home');
  }
}
