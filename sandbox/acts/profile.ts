// The agency's profile and its four editable values.
import { isoDay, parseProfileDay } from '../dates';
import { agentById } from '../ledger';
import { acceptOtp, issueOtp } from '../otp';
import {
  accountParam,
  agentParam,
  maskMobile,
  ok,
  param,
  refuse,
  type Act,
  type ActContext,
} from './common';

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const MOBILE = /^[6-9]\d{9}$/;

/** "" and the screen's placeholder "-" both mean "no value". */
const isBlank = (text: string): boolean => text.trim() === '' || text.trim() === '-';

export const GET_PROFILE: Act = (ctx) => {
  const a = accountParam(ctx);
  const agent = agentById(ctx.db, a.login_id);
  return ok({
    data: {
      ASTN: a.station,
      PROPRIETOR_NAME: a.proprietor,
      EMAIL: a.email,
      MOB_NUMBER: agent?.mobile ?? null,
      ADR1: a.adr1,
      ADR2: a.adr2,
      ADR3: a.adr3,
      CITY: agent?.city ?? null,
      STATE: a.state,
      PINCODE: a.pincode,
      PANNO: a.panno,
      AADHAR: a.aadhar,
      DOB: a.dob,
      ANNIVERSARY: a.anniversary,
      AG_CREATE_DT: a.created_dt,
      AG_CLOSED_DT: a.closed_dt,
      UNIT_ADDR: a.unit_addr,
    },
  });
};

/**
 * The code goes to the number on record. The reply carries it in "otp", which the app compares
 * with what the agent types, unless the sandbox is told to keep it to the phone (otpInReply).
 */
export const SEND_OTP: Act = (ctx) => {
  const agent = agentParam(ctx, 'login_id');
  if (param(ctx, 'mobile') !== agent.mobile) {
    refuse('The phone number does not match our records');
  }
  const otp = issueOtp(ctx, agent.login_id, agent.mobile, 'mobile');
  const msg = `OTP sent to ${maskMobile(agent.mobile)}`;
  return ok(ctx.settings.otpInReply ? { otp, msg } : { msg });
};

function dateValue(text: string, today: string, what: string): string | null {
  if (isBlank(text)) return null;
  const day = parseProfileDay(text.trim());
  if (!day) refuse(`${what} must be a date like 5-Jan-1980`);
  if (day > today) refuse(`${what} cannot be in the future`);
  return text.trim();
}

/**
 * A new phone number needs the code that SEND_OTP sent to the old one, typed by the agent and sent
 * along as "otp": the app's own comparison is no proof. A matching code is used up.
 */
function verifyPhoneChange(ctx: ActContext, loginId: string): void {
  const code = (ctx.params.get('otp') ?? '').trim();
  if (code === '') {
    refuse('Please verify the change with an OTP sent to your registered phone number');
  }
  acceptOtp(ctx, loginId, 'mobile', code);
}

/** Always the whole editable set; a new phone number needs a code sent to the old one. */
export const PROFILE_UPDATE: Act = (ctx) => {
  const agent = agentParam(ctx, 'loginid');
  const account = accountParam(ctx, { dpcd: true, owner: agent });
  const emailText = param(ctx, 'email').trim();
  const mobile = param(ctx, 'mobile').trim();
  const today = isoDay(ctx.now);
  const email = isBlank(emailText) ? null : emailText;
  if (email !== null && (email.length > 100 || !EMAIL.test(email))) refuse('Invalid Email');
  if (!MOBILE.test(mobile)) refuse('Invalid Phone No.');
  const dob = dateValue(param(ctx, 'dob'), today, 'Date of birth');
  const doa = dateValue(param(ctx, 'doa'), today, 'Date of anniversary');
  if (mobile !== agent.mobile) verifyPhoneChange(ctx, agent.login_id);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE accounts SET email = ?, dob = ?, anniversary = ? WHERE id = ?')
      .run(email, dob, doa, account.id);
    ctx.db.prepare('UPDATE agents SET mobile = ? WHERE login_id = ?').run(mobile, agent.login_id);
  })();
  return ok({ msg: 'Profile updated successfully' });
};
