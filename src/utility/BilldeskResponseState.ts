// The payment result: the gateway's response message, split at "|" and read field by field
// (counted from 0): 2 transaction reference, 3 bank reference, 4 amount, 13 timestamp,
// 14 status ("0300" success), 24 reason. What it shows is the message as received. "Share
// receipt" makes a PDF of it on the device and offers it to open or share.
import type { RouteArgs } from '../routes';
import { convertToIndianNoSystem } from './functions';
import { debugLog } from '../platform/log';
import { clearPendingPayment, pendingPayment } from './pendingPayment';
import {
  RECEIPT_LOGO,
  receiptFileName,
  receiptHtml,
  type ReceiptAgency,
  type Receipt,
} from './receipt';
import { offerSavedFile } from '../ui/savedFile';
import { ScreenState, type ScreenPorts } from '../state/screenState';
import { subscribeLanguage, texts, type Texts } from '../texts';
import { en } from '../texts/en';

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
 * Reads the message, in the words of `t` (the language in force). The outcome is the status alone: "0300" in field 14 is a success, whatever
 * else the message carries or lacks; anything else, or a message too short to have field 14, is
 * a failure. The rows show the fields the message has, each by its own rule. The success
 * sentence groups an amount that reads as a number and shows any other amount as it came ("NA"
 * when it is blank), so an odd amount never turns a paid bill into a failure.
 */
export function readResponse(message: string, t: Texts = texts()): PaymentResult {
  const g = t.gateway;
  const f = message.split('|');
  const amount = f[4];
  const success = f[STATUS_FIELD] === SUCCESS_STATUS;
  const rows: ResultRow[] = [];
  const add = (label: string, value: string | undefined, unlessNA = false) => {
    if (value === undefined || (unlessNA && value === 'NA')) return;
    rows.push({ label, value });
  };
  add(g.reason, f[24], true);
  add(g.txnReference, f[2]);
  add(g.bankReference, f[3], true);
  add(g.txnAmount, amount);
  add(g.txnTimestamp, f[13]);
  if (!success) {
    return {
      success,
      title: g.failedTitle,
      sentence: g.failedSentence,
      rows,
      animation: 'failed',
      band: '#E3342F',
    };
  }
  return {
    success,
    title: g.successTitle,
    sentence: g.successSentence(sentenceAmount(amount, t)),
    rows,
    animation: 'success',
    band: '#38C172',
  };
}

/**
 * The amount in the success sentence: "null" unchanged, a number grouped, "NA" for a blank one,
 * and any other text (such as an amount already grouped, "1,500.00") as it came.
 */
function sentenceAmount(amount: string | undefined, t: Texts): string {
  if (amount === undefined || amount.trim() === '') return t.gateway.noAmount;
  return amount === 'null' ? amount : convertToIndianNoSystem(amount);
}

export interface ResultScreen extends PaymentResult {
  /** Each row's name for tests and tools, the same in every language: its English label. */
  rowIds: string[];
  /** A receipt is being made: "Share receipt" waits for it. */
  makingReceipt: boolean;
}

/** What the receipt needs beyond the message, read when the screen opens. */
interface ReceiptContext {
  agency: ReceiptAgency;
  paymentType: string | null;
}

/** Writes a failure to the debug output; the step goes on without the value. */
function skip(e: unknown): null {
  debugLog(e instanceof Error ? e.message : String(e));
  return null;
}

export class BilldeskResponseState extends ScreenState<ResultScreen> {
  /** When the app received the message: the screen opens as it arrives. */
  readonly receivedAt: Date;
  private readonly message: string;
  private context: Promise<ReceiptContext> | null = null;
  private stopFollowingLanguage: (() => void) | null = null;

  constructor(ports: ScreenPorts, args: RouteArgs) {
    const message = args.response ?? '';
    const rowIds = readResponse(message, en).rows.map((r) => r.label);
    super({ ...readResponse(message), rowIds, makingReceipt: false }, ports);
    this.message = message;
    this.receivedAt = ports.now();
  }

  /**
   * The payment has come back: it is no longer waiting for a result (see readContext). The
   * result is told again in a language chosen while the screen is open.
   */
  start(): void {
    this.context ??= this.readContext();
    this.stopFollowingLanguage ??= subscribeLanguage(() =>
      this.setState(readResponse(this.message)),
    );
  }

  /**
   * The agency from the session record, and the kind of the payment under way (noted for this
   * agency when the gateway opened) before that note is cleared.
   */
  private async readContext(): Promise<ReceiptContext> {
    const { prefs } = this.ports;
    const read = (key: string) => prefs.getString(key).catch(skip);
    const name = await read('AG_NAME');
    const loginId = await read('LOGINID');
    const code = await read('AG_CODE');
    let paymentType: string | null = null;
    try {
      paymentType = (await pendingPayment(prefs, code ?? '', this.receivedAt))?.kind ?? null;
    } catch (e) {
      skip(e);
    }
    await clearPendingPayment(prefs).catch(skip);
    return { agency: { name, loginId, code }, paymentType };
  }

  /**
   * "Share receipt": makes the receipt's PDF and offers it to open or share (in the browser, the
   * print dialog takes it). A failure says so and leaves the screen as it was.
   */
  async shareReceipt(): Promise<void> {
    if (this.state.makingReceipt) return;
    this.setState({ makingReceipt: true });
    const { print, messenger } = this.ports;
    try {
      const context = await (this.context ??= this.readContext());
      const logo = await print.imageDataUri(RECEIPT_LOGO).catch(skip);
      const { success, title, sentence, rows } = this.state;
      const receipt: Receipt = {
        result: { success, title, sentence, rows },
        agency: context.agency,
        paymentType: context.paymentType,
        receivedAt: this.receivedAt,
        logo,
      };
      const fileName = receiptFileName(receipt.result, this.receivedAt);
      const path = await print.savePdf(receiptHtml(receipt, fileName), fileName);
      if (path !== null && this.isOpen) {
        offerSavedFile(this.ports, path, texts().gateway.receiptSaved(fileName));
      }
    } catch (e) {
      skip(e);
      if (this.isOpen) messenger.snack(texts().gateway.receiptFailed);
    } finally {
      this.setState({ makingReceipt: false });
    }
  }

  /** A new dashboard, every other screen closed. */
  continue(): void {
    this.ports.nav.resetTo('/home');
  }

  dispose(): void {
    this.stopFollowingLanguage?.();
    this.stopFollowingLanguage = null;
    super.dispose();
  }
}
