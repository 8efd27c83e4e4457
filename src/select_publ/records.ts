// One publication entry of a login ID, as GET_PUBL lists them. Used by the full-screen chooser and
// by the dashboard's chooser sheet.
import { object } from 'valibot';

import { asList, asObject, decodeWith, isSuccess, optText, type Json } from '../api/decode';

const PublicationSchema = object({
  PUBL: optText,
  PUBL_NM: optText,
  DIVN: optText,
  AGCD: optText,
  DPCD: optText,
});

/** The five values a choice writes to the session record, all present. */
export interface SavablePublication {
  PUBL: string;
  PUBL_NM: string;
  DIVN: string;
  AGCD: string;
  DPCD: string;
}

function has(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export class PUBLICATIONS {
  /** Publication code (saved as PUBL). */
  readonly PUBL?: string;
  /** Publication name, shown in the lists (saved as PUBLNM). */
  readonly PUBL_NM?: string;
  /** Division of the agency account; also a row's identity in the choosers (saved as DIVN). */
  readonly DIVN?: string;
  /** Agency code (saved as AG_CODE). */
  readonly AGCD?: string;
  /** Drop-point code (saved as AG_DPCODE). */
  readonly DPCD?: string;

  constructor(values: Partial<SavablePublication> = {}) {
    this.PUBL = values.PUBL;
    this.PUBL_NM = values.PUBL_NM;
    this.DIVN = values.DIVN;
    this.AGCD = values.AGCD;
    this.DPCD = values.DPCD;
  }

  /**
   * One entry of the reply's "data" list. Each value must be text, or absent/null; any other JSON
   * type (a number, a boolean, an object) throws a DecodeError.
   */
  static fromJson(json: Json): PUBLICATIONS {
    const r = decodeWith(PublicationSchema, asObject(json, 'publication'), 'publication');
    return new PUBLICATIONS({
      PUBL: r.PUBL ?? undefined,
      PUBL_NM: r.PUBL_NM ?? undefined,
      DIVN: r.DIVN ?? undefined,
      AGCD: r.AGCD ?? undefined,
      DPCD: r.DPCD ?? undefined,
    });
  }

  /** A row can be listed only with a name and a division (empty text counts as missing). */
  static canShow(p: PUBLICATIONS): p is PUBLICATIONS & { PUBL_NM: string; DIVN: string } {
    return has(p.PUBL_NM) && has(p.DIVN);
  }

  /** A row can be chosen (saved to the session) only when all five values are there. */
  static canSave(p: PUBLICATIONS): p is PUBLICATIONS & SavablePublication {
    return has(p.PUBL) && has(p.PUBL_NM) && has(p.DIVN) && has(p.AGCD) && has(p.DPCD);
  }

  canShow(): boolean {
    return PUBLICATIONS.canShow(this);
  }

  canSave(): boolean {
    return PUBLICATIONS.canSave(this);
  }
}

/**
 * The GET_PUBL reply (read only with status 200): the entries when "success" is "true", else an
 * empty list. A "data" that is not a list, or an entry that is not an object of texts, throws a
 * DecodeError. Other members are not read.
 */
export function decodePublList(json: Json): PUBLICATIONS[] {
  const reply = asObject(json);
  if (!isSuccess(reply)) return [];
  return asList(reply.data).map((entry) => PUBLICATIONS.fromJson(entry));
}
