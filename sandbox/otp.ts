// One-time passwords: a random six-digit code (or the fixed test code) per login ID and purpose,
// stored only as a keyed hash (secrets.ts) and valid for five minutes. The code is "sent" by
// writing it to the console, the only place it is ever logged.
//
// Guessing: wrong codes are counted per login ID and purpose, across new codes. The fifth wrong
// code in all drops the pending code and locks the purpose for 15 minutes from that attempt: no
// code of that purpose is issued or accepted until then. An accepted code clears the count, and so
// do 15 minutes without a wrong code. A guesser thus gets five tries per quarter of an hour,
// however many codes are sent.
//
// Flooding: at most 3 codes per login ID (both purposes together: they go to the same phone) and
// at most 10 per client address in any 10 minutes.
//
// The counts are written before the act refuses, outside any transaction, so a refusal keeps them.
import { refuse, waitText, type ActContext } from './acts/common';
import { newOtp, otpHash, sameHash } from './secrets';

export type OtpPurpose = 'login' | 'mobile';

export const OTP_VALID_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const OTP_LOCK_MS = 15 * 60 * 1000;
export const OTP_SEND_WINDOW_MS = 10 * 60 * 1000;
export const OTP_SENDS_PER_LOGIN = 3;
export const OTP_SENDS_PER_ADDRESS = 10;

const tooManyWrong = (ms: number) => `Too many wrong attempts. Please try again ${waitText(ms)}`;

/** The wrong codes that still count: none once 15 minutes have passed since the last one. */
function wrongSoFar(
  ctx: ActContext,
  loginId: string,
  purpose: OtpPurpose,
): { wrong: number; lockedFor: number } {
  const row = ctx.db
    .prepare('SELECT wrong, last_wrong_at FROM otp_attempts WHERE login_id = ? AND purpose = ?')
    .get(loginId, purpose) as { wrong: number; last_wrong_at: number } | undefined;
  const left = row ? row.last_wrong_at + OTP_LOCK_MS - ctx.now.getTime() : 0;
  if (!row || left <= 0) return { wrong: 0, lockedFor: 0 };
  return { wrong: row.wrong, lockedFor: row.wrong >= OTP_MAX_WRONG ? left : 0 };
}

/**
 * How long until another code may go out under the limit on `column`: the wait until the
 * limit-th latest code of the window leaves it, or 0.
 */
function sendLimitWait(
  ctx: ActContext,
  column: 'login_id' | 'address',
  value: string,
  limit: number,
): number {
  const now = ctx.now.getTime();
  const row = ctx.db
    .prepare(
      `SELECT sent_at FROM otp_sends WHERE ${column} = ? AND sent_at > ?
       ORDER BY sent_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(value, now - OTP_SEND_WINDOW_MS, limit - 1) as { sent_at: number } | undefined;
  return row ? row.sent_at + OTP_SEND_WINDOW_MS - now : 0;
}

/**
 * Issues a new code, which replaces a pending one; refused while the purpose is locked or a
 * limit on codes is reached.
 */
export function issueOtp(
  ctx: ActContext,
  loginId: string,
  mobile: string,
  purpose: OtpPurpose,
): string {
  const now = ctx.now.getTime();
  const { lockedFor } = wrongSoFar(ctx, loginId, purpose);
  if (lockedFor > 0) refuse(tooManyWrong(lockedFor));
  ctx.db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(now - OTP_SEND_WINDOW_MS);
  const wait = Math.max(
    sendLimitWait(ctx, 'login_id', loginId, OTP_SENDS_PER_LOGIN),
    sendLimitWait(ctx, 'address', ctx.client, OTP_SENDS_PER_ADDRESS),
  );
  if (wait > 0) refuse(`Too many OTP requests. Please try again ${waitText(wait)}`);

  const code = ctx.settings.fixedOtp ?? newOtp();
  ctx.db
    .prepare(
      `INSERT INTO otps (login_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (login_id, purpose) DO UPDATE
       SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(
      loginId,
      purpose,
      otpHash(ctx.settings.otpKey, loginId, purpose, code),
      now + OTP_VALID_MS,
    );
  ctx.db
    .prepare('INSERT INTO otp_sends (login_id, address, sent_at) VALUES (?, ?, ?)')
    .run(loginId, ctx.client, now);
  const what = purpose === 'login' ? 'sign-in' : 'phone number change';
  ctx.log(`[otp] ${code} sent to mobile ${mobile} (${loginId}, ${what}, valid 5 minutes)`);
  return code;
}

function dropCode(ctx: ActContext, loginId: string, purpose: OtpPurpose): void {
  ctx.db.prepare('DELETE FROM otps WHERE login_id = ? AND purpose = ?').run(loginId, purpose);
}

/** Checks a typed code and refuses unless it matches; a matching code is used up. */
export function acceptOtp(
  ctx: ActContext,
  loginId: string,
  purpose: OtpPurpose,
  code: string,
): void {
  const now = ctx.now.getTime();
  const { wrong, lockedFor } = wrongSoFar(ctx, loginId, purpose);
  if (lockedFor > 0) refuse(tooManyWrong(lockedFor));
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at FROM otps WHERE login_id = ? AND purpose = ?')
    .get(loginId, purpose) as { code_hash: string; expires_at: number } | undefined;
  if (!row) refuse('Please request an OTP first');
  if (row.expires_at < now) {
    dropCode(ctx, loginId, purpose);
    refuse('The OTP has expired. Please request a new one');
  }
  const hash = otpHash(ctx.settings.otpKey, loginId, purpose, code);
  if (/^\d{6}$/.test(code) && sameHash(row.code_hash, hash)) {
    dropCode(ctx, loginId, purpose);
    ctx.db
      .prepare('DELETE FROM otp_attempts WHERE login_id = ? AND purpose = ?')
      .run(loginId, purpose);
    return;
  }
  ctx.db
    .prepare(
      `INSERT INTO otp_attempts (login_id, purpose, wrong, last_wrong_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (login_id, purpose) DO UPDATE
       SET wrong = excluded.wrong, last_wrong_at = excluded.last_wrong_at`,
    )
    .run(loginId, purpose, wrong + 1, now);
  if (wrong + 1 >= OTP_MAX_WRONG) {
    dropCode(ctx, loginId, purpose);
    refuse(tooManyWrong(OTP_LOCK_MS));
  }
  refuse('Invalid OTP');
}
