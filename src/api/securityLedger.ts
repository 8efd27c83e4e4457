// GET_SECURITY_LEDGER's reply: one month of the ledger per "data" object, and the deposit's
// summary in "hdr".
import { object } from 'valibot';

import { asList, asObject, decodeWith, isSuccess, optText, type Json } from './decode';

const MonthSchema = object({
  PMONTH: optText,
  OPENING: optText,
  CREDIT_AMOUNT: optText,
  DEBIT_AMOUNT: optText,
  IN_PAID: optText,
  CLOSING: optText,
});

/** What a row shows in place of a value the month lacks. */
export const MISSING = '-';

export class SecLedData {
  constructor(
    readonly pmonth: string | null,
    readonly opening: string | null,
    readonly creditAmount: string | null,
    readonly debitAmount: string | null,
    readonly inPaid: string | null,
    readonly closing: string | null,
  ) {}

  /** Every value must be text, or absent/null; another type throws a DecodeError. */
  static fromJson(json: Json): SecLedData {
    const r = decodeWith(MonthSchema, asObject(json, 'ledger month'), 'ledger month');
    return new SecLedData(
      r.PMONTH ?? null,
      r.OPENING ?? null,
      r.CREDIT_AMOUNT ?? null,
      r.DEBIT_AMOUNT ?? null,
      r.IN_PAID ?? null,
      r.CLOSING ?? null,
    );
  }

  /** The six cells of its table row, in column order, each as sent or "-". */
  get cells(): string[] {
    return [
      this.pmonth,
      this.opening,
      this.creditAmount,
      this.debitAmount,
      this.inPaid,
      this.closing,
    ].map((v) => v ?? MISSING);
  }
}

/** The deposit's summary: the six texts of "hdr", each empty when not received. */
export interface LedgerSummary {
  PMIN: string;
  INT_AMT: string;
  PMAX: string;
  AS_ON_AMT: string;
  REQ_SEC: string;
  DIFF_SEC: string;
}

export const NO_SUMMARY: LedgerSummary = {
  PMIN: '',
  INT_AMT: '',
  PMAX: '',
  AS_ON_AMT: '',
  REQ_SEC: '',
  DIFF_SEC: '',
};

/** "hdr" as the card shows it: a member that is absent or not text counts as empty. */
export function summaryOf(hdr: Json | undefined): LedgerSummary {
  if (hdr === null || hdr === undefined || typeof hdr !== 'object' || Array.isArray(hdr)) {
    return NO_SUMMARY;
  }
  const text = (key: keyof LedgerSummary) => {
    const value = hdr[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    PMIN: text('PMIN'),
    INT_AMT: text('INT_AMT'),
    PMAX: text('PMAX'),
    AS_ON_AMT: text('AS_ON_AMT'),
    REQ_SEC: text('REQ_SEC'),
    DIFF_SEC: text('DIFF_SEC'),
  };
}

/** A status-200 reply: the summary and the months, or null when "success" is not "true". */
export function decodeLedger(json: Json): { summary: LedgerSummary; rows: SecLedData[] } | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  const rows =
    reply.data === undefined || reply.data === null
      ? []
      : asList(reply.data).map((item) => SecLedData.fromJson(item));
  return { summary: summaryOf(reply.hdr), rows };
}
