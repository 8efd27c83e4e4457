// One announcement of GET_NOTIFICATION's "data" list.
import { object } from 'valibot';

import { asObject, decodeWith, optText, type Json } from '../api/decode';

const NotifSchema = object({
  ID: optText,
  FOR_DET: optText,
  ANNOUNCEMENT: optText,
  ANNC_MODE: optText,
});

/** ANNC_MODE of an image announcement; any other mode is a text. */
export const IMAGE_MODE = 'H';

export class Notifs {
  constructor(
    /** The text, or in image mode the image's path relative to the backend's root. */
    readonly announcement: string | null,
    readonly mode: string | null,
  ) {}

  /** Every member must be text, or absent/null; another type throws a DecodeError. */
  static fromJson(json: Json): Notifs {
    const r = decodeWith(NotifSchema, asObject(json, 'announcement'), 'announcement');
    return new Notifs(r.ANNOUNCEMENT ?? null, r.ANNC_MODE ?? null);
  }

  get isImage(): boolean {
    return this.mode === IMAGE_MODE;
  }
}
