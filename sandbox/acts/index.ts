// The API endpoint's acts: each with the form it must arrive in (a GET query, or a form POST
// whose fields carry "act" and the values) and its handler.
import { GET_BILLS, GET_BILL_SUMMARY, BILL_CONFIRM, GET_PAY_HISTORY } from './bills';
import { CONTACT_INFO, GET_NOTIFICATION, GET_PUBL, NOTI_UPDATE, UPD_TKN } from './home';
import { GET_PROFILE, PROFILE_UPDATE, SEND_OTP } from './profile';
import { GET_SECURITY_LEDGER } from './security';
import { CHANGE_PASSWORD, CHK_LOGINID, LOGIN, LOGIN_OTP, SEND_OTP_LOGIN } from './signin';
import { Refusal, type Act, type ActContext, type Reply } from './common';

export interface ActEntry {
  method: 'GET' | 'POST';
  run: Act;
}

const get = (run: Act): ActEntry => ({ method: 'GET', run });
const post = (run: Act): ActEntry => ({ method: 'POST', run });

export const ACTS: Readonly<Record<string, ActEntry>> = {
  CHK_LOGINID: post(CHK_LOGINID),
  LOGIN: post(LOGIN),
  SEND_OTP_LOGIN: post(SEND_OTP_LOGIN),
  LOGIN_OTP: post(LOGIN_OTP),
  GET_PUBL: get(GET_PUBL),
  GET_NOTIFICATION: get(GET_NOTIFICATION),
  UPD_TKN: post(UPD_TKN),
  CHANGE_PASSWORD: post(CHANGE_PASSWORD),
  NOTI_UPDATE: get(NOTI_UPDATE),
  CONTACT_INFO: get(CONTACT_INFO),
  GET_BILL_SUMMARY: get(GET_BILL_SUMMARY),
  GET_BILLS: get(GET_BILLS),
  BILL_CONFIRM: get(BILL_CONFIRM),
  GET_PAY_HISTORY: get(GET_PAY_HISTORY),
  GET_SECURITY_LEDGER: get(GET_SECURITY_LEDGER),
  GET_PROFILE: get(GET_PROFILE),
  PROFILE_UPDATE: post(PROFILE_UPDATE),
  SEND_OTP: post(SEND_OTP),
};

export interface ActOutcome {
  status: number;
  body: Reply;
  /** For the console: the act and how it ended, never a parameter's value. */
  summary: string;
}

/** Runs one request of the API endpoint. `act` is null when the request named none. */
export async function runAct(
  act: string | null,
  method: string,
  ctx: ActContext,
): Promise<ActOutcome> {
  const entry = act === null ? undefined : Object.hasOwn(ACTS, act) ? ACTS[act] : undefined;
  if (act === null || entry === undefined) {
    return {
      status: 400,
      body: { success: 'false', msg: act === null ? 'Missing act' : 'Unknown act' },
      summary: `${method} ${act === null ? '(no act)' : 'unknown act'}: refused`,
    };
  }
  if (method !== entry.method) {
    const form = entry.method === 'GET' ? 'a GET query' : 'a form POST';
    return {
      status: 405,
      body: { success: 'false', msg: `${act} must be sent as ${form}` },
      summary: `${method} ${act}: refused (wrong form)`,
    };
  }
  try {
    const body = await entry.run(ctx);
    const success = body.success;
    const refused = success !== undefined && success !== 'true' && success !== 200 && success !== 201;
    return { status: 200, body, summary: `${act}: ${refused ? `refused (${String(body.msg)})` : 'ok'}` };
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    return { status: 200, body: { success: 'false', msg: e.message }, summary: `${act}: refused (${e.message})` };
  }
}
