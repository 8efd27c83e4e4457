// One bill of GET_BILLS' "data" list, and the addresses the viewer is opened with.
import { nullish, object, string } from 'valibot';

import { asList, asObject, decodeWith, isSuccess, type Json } from '../api/decode';
import { texts, type Texts } from '../texts';

const text = nullish(string());

const BillSchema = object({
  BILDT: text,
  PREV_BAL: text,
  CBIL: text,
  COLLECTION: text,
  CREDITNOTE: text,
  OTHER: text,
  CPAY: text,
  OS: text,
  pdf_url: text,
  view_url: text,
  CONFIRM: text,
});

/** What the card shows where the server left a figure out. */
export const MISSING = '-';

/** The cheque-bounce figure of a bill that carries none. */
export const CPAY_WHEN_ABSENT = '25';

export class PrevBillsData {
  constructor(
    readonly BILDT: string | undefined,
    readonly PREV_BAL: string | undefined,
    readonly CBIL: string | undefined,
    readonly COLLECTION: string | undefined,
    readonly CREDITNOTE: string | undefined,
    readonly OTHER: string | undefined,
    readonly CPAY: string,
    readonly OS: string | undefined,
    readonly pdfUrl: string | undefined,
    readonly viewUrl: string | undefined,
    /** The agency has acknowledged the bill ("CONFIRM" "Y", or the agent's "Ok"). */
    readonly confirmed: boolean,
  ) {}

  /** Each member must be text, or absent/null; any other JSON type throws a DecodeError. */
  static fromJson(json: Json): PrevBillsData {
    const r = decodeWith(BillSchema, asObject(json, 'bill'), 'bill');
    const opt = (v: string | null | undefined) => v ?? undefined;
    return new PrevBillsData(
      opt(r.BILDT),
      opt(r.PREV_BAL),
      opt(r.CBIL),
      opt(r.COLLECTION),
      opt(r.CREDITNOTE),
      opt(r.OTHER),
      r.CPAY ?? CPAY_WHEN_ABSENT,
      opt(r.OS),
      opt(r.pdf_url),
      opt(r.view_url),
      r.CONFIRM === 'Y',
    );
  }

  /** The same bill, acknowledged. */
  acknowledged(): PrevBillsData {
    if (this.confirmed) return this;
    const copy = Object.create(PrevBillsData.prototype) as PrevBillsData;
    return Object.assign(copy, this, { confirmed: true });
  }

  /** The seven lines of the card, caption (from `t`) and value, in the order shown. */
  lines(t: Texts['bills']['prev'] = texts().bills.prev): [string, string][] {
    const show = (v: string | undefined) => v ?? MISSING;
    return [
      [t.carryForward, show(this.PREV_BAL)],
      [t.billAmount, show(this.CBIL)],
      [t.collection, show(this.COLLECTION)],
      [t.creditNote, show(this.CREDITNOTE)],
      [t.otherAdjustment, show(this.OTHER)],
      [t.chequeBounce, this.CPAY],
      [t.balance, show(this.OS)],
    ];
  }

  /** Whether the bill can be shown or downloaded at all. */
  get hasDocument(): boolean {
    return Boolean(this.pdfUrl || this.viewUrl);
  }

  /** The viewer's route arguments; an address the bill lacks is left out. */
  viewerArgs(): Record<string, string> {
    const args: Record<string, string> = { pdf_name: `Bill-${this.BILDT ?? ''}.pdf` };
    if (this.pdfUrl) args.pdf_url = this.pdfUrl;
    if (this.viewUrl) args.pdf_view = this.viewUrl;
    return args;
  }
}

/** A GET_BILLS reply read with status 200: the bills, or null when "success" is not "true". */
export function decodeBills(json: Json): PrevBillsData[] | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  return asList(reply.data).map((b) => PrevBillsData.fromJson(b));
}

/** BILL_CONFIRM: only "success" is read. */
export function decodeConfirm(json: Json): boolean {
  return isSuccess(asObject(json));
}
