// The replies of the profile screen: the agency's master data (GET_PROFILE), the code sent for a
// phone number change (SEND_OTP) and the answer to an update (PROFILE_UPDATE).
import { asObject, isSuccess, optString, type Json, type JsonObject } from '../api/decode';

/** The profile as the screen shows it: every value is text, "-" (or empty) where none came. */
export interface ProfileValues {
  station: string;
  proprietorName: string;
  email: string;
  mobile: string;
  /** "ADR1", "ADR2" and "ADR3", always on three lines. */
  address: string;
  /** "CITY", "STATE" and "PINCODE", one a line. */
  cityBlock: string;
  pan: string;
  aadhar: string;
  dob: string;
  doa: string;
  startDate: string;
  closeDate: string;
  unitAddress: string;
}

export class PROFILE {
  constructor(
    readonly values: ProfileValues,
    /** "EMAIL" as sent, or empty: what the e-mail field starts with. */
    readonly emailField: string,
  ) {}

  static fromJson(data: JsonObject): PROFILE {
    const text = (key: string) => optString(data, key);
    const shown = (key: string) => text(key) ?? '-';
    const part = (key: string) => text(key) ?? '';
    return new PROFILE(
      {
        station: shown('ASTN'),
        proprietorName: shown('PROPRIETOR_NAME'),
        email: shown('EMAIL'),
        mobile: shown('MOB_NUMBER'),
        address: [part('ADR1'), part('ADR2'), part('ADR3')].join('\n'),
        cityBlock: [part('CITY'), part('STATE'), part('PINCODE')].join('\n'),
        pan: shown('PANNO'),
        aadhar: shown('AADHAR'),
        dob: shown('DOB'),
        doa: shown('ANNIVERSARY'),
        startDate: shown('AG_CREATE_DT'),
        closeDate: shown('AG_CLOSED_DT'),
        unitAddress: shown('UNIT_ADDR'),
      },
      text('EMAIL') ?? '',
    );
  }
}

/**
 * A GET_PROFILE reply: the profile when "success" is "true" and "data" is an object, otherwise
 * null (a refusal, or a reply with no "data" to show). A value of the wrong type, "data" itself
 * included, is a decoding failure.
 */
export function decodeProfile(json: Json): PROFILE | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  if (reply.data === undefined || reply.data === null) return null;
  return PROFILE.fromJson(asObject(reply.data, '"data" member'));
}

/**
 * SEND_OTP: null when the backend refused; otherwise the code it sent to the phone, or null as
 * `code` when it keeps the code to itself (it then checks the code that comes with the update).
 */
export function decodeSentOtp(json: Json): { code: string | null } | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  return { code: optString(reply, 'otp') ?? null };
}

export interface UpdateReply {
  success: boolean;
  msg: string | null;
}

/** PROFILE_UPDATE: only "success" counts; a refusal's "msg" goes under the field. */
export function decodeUpdate(json: Json): UpdateReply {
  const reply = asObject(json);
  if (isSuccess(reply)) return { success: true, msg: null };
  return { success: false, msg: optString(reply, 'msg') ?? null };
}
