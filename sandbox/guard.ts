// Failed password checks per login ID: LOGIN and CHANGE_PASSWORD's old password share one count.
// Five failures are free; each failure from the fifth on closes the check for a growing time
// (30 seconds, then 1, 2, 4 and 8 minutes, then 15 minutes each time), during which a password is
// refused without being checked. A successful sign-in or a new password clears the count.
// Only known login IDs are counted. As with the OTP counts, the count is written before the act
// refuses and survives the refusal.
import type { ActContext } from './acts/common';

export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 30_000;
const MAX_DELAY_MS = 15 * 60_000;

/** How long the check stays closed after the given number of failures. */
export function passwordDelay(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
}

function failures(ctx: ActContext, loginId: string): FailureRow | undefined {
  return ctx.db
    .prepare('SELECT failures, last_failure_at FROM password_failures WHERE login_id = ?')
    .get(loginId) as FailureRow | undefined;
}

/** How long until this login ID's password may be checked again; 0 when it may be now. */
export function passwordClosedFor(ctx: ActContext, loginId: string): number {
  const row = failures(ctx, loginId);
  if (!row) return 0;
  return Math.max(0, row.last_failure_at + passwordDelay(row.failures) - ctx.now.getTime());
}

export function passwordFailed(ctx: ActContext, loginId: string): void {
  ctx.db
    .prepare(
      `INSERT INTO password_failures (login_id, failures, last_failure_at) VALUES (?, 1, ?)
       ON CONFLICT (login_id) DO UPDATE
       SET failures = failures + 1, last_failure_at = excluded.last_failure_at`,
    )
    .run(loginId, ctx.now.getTime());
}

export function passwordSucceeded(ctx: ActContext, loginId: string): void {
  ctx.db.prepare('DELETE FROM password_failures WHERE login_id = ?').run(loginId);
}
