// The payment result: the gateway's response message, split at "|" and read field by field
// (counted from 0): 2 transaction reference, 3 bank reference, 4 amount, 13 timestamp,
// 14 status ("0300" success), 24 reason. What it shows is the message as received.
import type { RouteArgs } from '../routes';
import { convertToIndianNoSystem } from './functions';
import { debugLog } from '../platform/log';
import { clearPendingPayment } from './pendingPayment';
import { ScreenState, type ScreenPorts } from './screenState';

export const SUCCESS_STATUS = '0300';
/** The status is field 14: a message with fewer fields cannot carry one. */
export const STATUS_FIELD = 14;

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

/**
 * Reads the message. The outcome is the status alone: "0300" in field 14 is a success, whatever
 * else the message carries or lacks; anything else, or a message too short to have field 14, is
 * a failure. The rows show the fields the message has, each by its own rule. The success
 * sentence groups an amount that reads as a number and shows any other amount as it came ("NA"
 * when it is blank), so an odd amount never turns a paid bill into a failure.
 */
export function readResponse(message: string): PaymentResult {
  const f = message.split('|');
  const amount = f[4];
  const success = f[STATUS_FIELD] === SUCCESS_STATUS;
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
  const shown = sentenceAmount(amount);
  return {
    success,
    title: 'Payment Successfull',
    sentence: `Your payment of ${shown} has been successfully processed. Your payment details are as follows:`,
    rows,
    animation: 'success',
    band: '#38C172',
  };
}

/**
 * The amount in the success sentence: "null" unchanged, a number grouped, "NA" for a blank one,
 * and any other text (such as an amount already grouped, "1,500.00") as it came.
 */
function sentenceAmount(amount: string | undefined): string {
  if (amount === undefined || amount.trim() === '') return 'NA';
  return amount === 'null' ? amount : convertToIndianNoSystem(amount);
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
