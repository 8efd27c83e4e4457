// One-time passwords: a random six-digit code (or the fixed test code) per login ID and purpose,
// stored only as a keyed hash (secrets.ts) and valid for five minutes. The code is "sent" by
// writing it to the console, the only place it is ever logged.
//
// Guessing: wrong codes are counted per login ID, purpose and client address, across new codes.
// The fifth wrong code from an address locks the purpose for that address for 15 minutes from
// that attempt: no code of that purpose is issued to it or accepted from it until then. The
// pending code stays, so that a stranger's guesses do not spoil the agent's code. Counted for the
// login ID and purpose from all addresses together, the tenth wrong code drops the pending code
// and locks the purpose for every address for 15 minutes. An accepted code clears the client's
// count and the count from all addresses; 15 minutes without a wrong code clear a count too. A
// guesser thus gets five tries per quarter of an hour from one address and ten from many,
// however many codes are sent; one address alone cannot lock the agent out.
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
/** Wrong codes for a login ID and purpose from all addresses together. */
export const OTP_MAX_WRONG_EVERYWHERE = 10;
/** The address of the rows that count all addresses together. */
const EVERY_ADDRESS = '*';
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
  address: string,
): { wrong: number; lockedFor: number } {
  const row = ctx.db
    .prepare(
      `SELECT wrong, last_wrong_at FROM otp_attempts
       WHERE login_id = ? AND purpose = ? AND address = ?`,
    )
    .get(loginId, purpose, address) as { wrong: number; last_wrong_at: number } | undefined;
  const left = row ? row.last_wrong_at + OTP_LOCK_MS - ctx.now.getTime() : 0;
  if (!row || left <= 0) return { wrong: 0, lockedFor: 0 };
  const max = address === EVERY_ADDRESS ? OTP_MAX_WRONG_EVERYWHERE : OTP_MAX_WRONG;
  return { wrong: row.wrong, lockedFor: row.wrong >= max ? left : 0 };
}

/** How long the purpose stays locked for the client: by its own wrong codes or by everyone's. */
function lockedFor(ctx: ActContext, loginId: string, purpose: OtpPurpose): number {
  return Math.max(
    wrongSoFar(ctx, loginId, purpose, ctx.client).lockedFor,
    wrongSoFar(ctx, loginId, purpose, EVERY_ADDRESS).lockedFor,
  );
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
  const locked = lockedFor(ctx, loginId, purpose);
  if (locked > 0) refuse(tooManyWrong(locked));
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
  const locked = lockedFor(ctx, loginId, purpose);
  if (locked > 0) refuse(tooManyWrong(locked));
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
      .prepare('DELETE FROM otp_attempts WHERE login_id = ? AND purpose = ? AND address IN (?, ?)')
      .run(loginId, purpose, ctx.client, EVERY_ADDRESS);
    return;
  }
  const count = ctx.db.prepare(
    `INSERT INTO otp_attempts (login_id, purpose, address, wrong, last_wrong_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (login_id, purpose, address) DO UPDATE
     SET wrong = excluded.wrong, last_wrong_at = excluded.last_wrong_at`,
  );
  const own = wrongSoFar(ctx, loginId, purpose, ctx.client).wrong + 1;
  const everywhere = wrongSoFar(ctx, loginId, purpose, EVERY_ADDRESS).wrong + 1;
  count.run(loginId, purpose, ctx.client, own, now);
  count.run(loginId, purpose, EVERY_ADDRESS, everywhere, now);
  if (everywhere >= OTP_MAX_WRONG_EVERYWHERE) {
    dropCode(ctx, loginId, purpose);
    refuse(tooManyWrong(OTP_LOCK_MS));
  }
  if (own >= OTP_MAX_WRONG) refuse(tooManyWrong(OTP_LOCK_MS));
  refuse('Invalid OTP');
}
