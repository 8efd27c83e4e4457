// One payment of GET_PAY_HISTORY's "data" list.
import { object } from 'valibot';

import { asList, asObject, decodeWith, isSuccess, optText, type Json } from './decode';

const PaymentSchema = object({ PDATE: optText, NAME: optText, COLLECTION: optText });

/** What a row shows in place of a member the payment lacks. */
export const MISSING = '-';

export class PAY_HISTORY {
  constructor(
    /** "PDATE": the day it was received, as sent. */
    readonly pdate: string | null,
    /** "NAME": the payment mode. */
    readonly name: string | null,
    /** "COLLECTION": the amount, as sent (no grouping). */
    readonly collection: string | null,
  ) {}

  /** Every member must be text, or absent/null; another type throws a DecodeError. */
  static fromJson(json: Json): PAY_HISTORY {
    const r = decodeWith(PaymentSchema, asObject(json, 'payment'), 'payment');
    return new PAY_HISTORY(r.PDATE ?? null, r.NAME ?? null, r.COLLECTION ?? null);
  }
}

/** The payments of a status-200 reply; null when "success" is not "true". */
export function decodePayments(json: Json): PAY_HISTORY[] | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  if (reply.data === undefined || reply.data === null) return [];
  return asList(reply.data).map((item) => PAY_HISTORY.fromJson(item));
}
