// One-time passwords: a random six-digit code (or the fixed test code) per login ID and purpose,
// stored only as a hash, valid for five minutes and for five attempts. The code is "sent" by
// writing it to the console, the only place it is ever logged.
import type { ActContext } from './acts/common';
import { newOtp, otpHash, sameHash } from './secrets';

export type OtpPurpose = 'login' | 'mobile';

export const OTP_VALID_MS = 5 * 60 * 1000;
const MAX_ATTEMPTS = 5;

export function issueOtp(
  ctx: ActContext,
  loginId: string,
  mobile: string,
  purpose: OtpPurpose,
): string {
  const code = ctx.settings.fixedOtp ?? newOtp();
  ctx.db
    .prepare(
      `INSERT INTO otps (login_id, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (login_id, purpose) DO UPDATE
       SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(loginId, purpose, otpHash(loginId, code), ctx.now.getTime() + OTP_VALID_MS);
  const what = purpose === 'login' ? 'sign-in' : 'phone number change';
  ctx.log(`[otp] ${code} sent to mobile ${mobile} (${loginId}, ${what}, valid 5 minutes)`);
  return code;
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

interface OtpRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
}

function pending(ctx: ActContext, loginId: string, purpose: OtpPurpose): OtpRow | undefined {
  return ctx.db
    .prepare('SELECT code_hash, expires_at, attempts FROM otps WHERE login_id = ? AND purpose = ?')
    .get(loginId, purpose) as OtpRow | undefined;
}

function drop(ctx: ActContext, loginId: string, purpose: OtpPurpose): void {
  ctx.db.prepare('DELETE FROM otps WHERE login_id = ? AND purpose = ?').run(loginId, purpose);
}

/** Checks a typed code; a matching code is used up. */
export function checkOtp(
  ctx: ActContext,
  loginId: string,
  purpose: OtpPurpose,
  code: string,
): OtpCheck {
  const row = pending(ctx, loginId, purpose);
  if (!row) return 'none';
  if (row.expires_at < ctx.now.getTime()) {
    drop(ctx, loginId, purpose);
    return 'expired';
  }
  if (/^\d{6}$/.test(code) && sameHash(row.code_hash, otpHash(loginId, code))) {
    drop(ctx, loginId, purpose);
    return 'ok';
  }
  if (row.attempts + 1 >= MAX_ATTEMPTS) {
    drop(ctx, loginId, purpose);
    return 'locked';
  }
  ctx.db
    .prepare('UPDATE otps SET attempts = attempts + 1 WHERE login_id = ? AND purpose = ?')
    .run(loginId, purpose);
  return 'wrong';
}
