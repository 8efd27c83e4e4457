// Failed password checks: LOGIN, CHANGE_PASSWORD's old password, and CHANGE_PASSWORD without one
// outside its window after an OTP sign-in, share the counts. They are kept per login ID and client
// address, so that a stranger's failures close the check for the stranger's address only, and per
// login ID alone, with a higher ceiling, so that guessing from many addresses is bounded too.
//
// Per login ID and address: five failures are free; each failure from the fifth on closes the
// check for that address for a growing time (30 seconds, then 1, 2, 4 and 8 minutes, then 15
// minutes each time). A successful sign-in or a new password clears the count.
//
// Per login ID, all addresses together: the 20th failure without a pause of 15 minutes closes
// the check for every address for 15 minutes from that failure; 15 minutes without a failure
// clear that count, and so does a successful sign-in or a new password. One address cannot get
// there alone: its own delays let it fail at most ten times before such a pause.
//
// While the check is closed a password is refused without being checked. Only known login IDs
// are counted. As with the OTP counts, the counts are written before the act refuses and survive
// the refusal; a password being checked counts as a failure until it is found right, so that
// checks running at the same time cannot pass the limit together (checkStarted). A check refused
// only because of the checks under way is told apart from one closed by failures.
import type { ActContext } from './acts/common';

export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 30_000;
const MAX_DELAY_MS = 15 * 60_000;
export const LOGIN_ID_CEILING = 20;
export const CEILING_PAUSE_MS = 15 * 60_000;
/** The address of the rows that count a login ID's failures from all addresses together. */
const EVERY_ADDRESS = '*';

/** How long the check stays closed for an address after the given number of its failures. */
export function passwordDelay(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
}

function failures(ctx: ActContext, loginId: string, address: string): FailureRow | undefined {
  return ctx.db
    .prepare(
      'SELECT failures, last_failure_at FROM password_failures WHERE login_id = ? AND address = ?',
    )
    .get(loginId, address) as FailureRow | undefined;
}

/** The failures from all addresses that still count: none after a pause of 15 minutes. */
function failuresEverywhere(ctx: ActContext, loginId: string): FailureRow | undefined {
  const row = failures(ctx, loginId, EVERY_ADDRESS);
  return row && ctx.now.getTime() - row.last_failure_at < CEILING_PAUSE_MS ? row : undefined;
}

const checkKeys = (ctx: ActContext, loginId: string) => ({
  own: `${loginId} ${ctx.client}`,
  everywhere: `${loginId} ${EVERY_ADDRESS}`,
});

/** The password checks of the login ID under way, from the client's address and from all. */
function checksUnderWay(ctx: ActContext, loginId: string): { own: number; everywhere: number } {
  const keys = checkKeys(ctx, loginId);
  const checks = ctx.guards.passwordChecks;
  return { own: checks.get(keys.own) ?? 0, everywhere: checks.get(keys.everywhere) ?? 0 };
}

/**
 * How long until this login ID's password may be checked again from the client's address, by
 * the failures counted; with `failuresOnly`, leaving out the checks still under way.
 */
export function passwordClosedFor(ctx: ActContext, loginId: string, failuresOnly = false): number {
  const now = ctx.now.getTime();
  const underWay = failuresOnly ? checksUnderWay(ctx, loginId) : { own: 0, everywhere: 0 };
  const own = failures(ctx, loginId, ctx.client);
  const ownWait = own ? own.last_failure_at + passwordDelay(own.failures - underWay.own) - now : 0;
  const all = failuresEverywhere(ctx, loginId);
  const allWait =
    all && all.failures - underWay.everywhere >= LOGIN_ID_CEILING
      ? all.last_failure_at + CEILING_PAUSE_MS - now
      : 0;
  return Math.max(0, ownWait, allWait);
}

/**
 * A check begins: counted as a failure until passwordSucceeded clears it. The returned function
 * ends it, right or wrong.
 */
export function checkStarted(ctx: ActContext, loginId: string): () => void {
  passwordFailed(ctx, loginId);
  const checks = ctx.guards.passwordChecks;
  const keys = Object.values(checkKeys(ctx, loginId));
  for (const key of keys) checks.set(key, (checks.get(key) ?? 0) + 1);
  return () => {
    for (const key of keys) {
      const left = (checks.get(key) ?? 1) - 1;
      if (left > 0) checks.set(key, left);
      else checks.delete(key);
    }
  };
}

export function passwordFailed(ctx: ActContext, loginId: string): void {
  const now = ctx.now.getTime();
  const count = ctx.db.prepare(
    `INSERT INTO password_failures (login_id, address, failures, last_failure_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (login_id, address) DO UPDATE
     SET failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
  );
  count.run(loginId, ctx.client, (failures(ctx, loginId, ctx.client)?.failures ?? 0) + 1, now);
  count.run(loginId, EVERY_ADDRESS, (failuresEverywhere(ctx, loginId)?.failures ?? 0) + 1, now);
}

/** Clears the client's own count and the count from all addresses; other addresses keep theirs. */
export function passwordSucceeded(ctx: ActContext, loginId: string): void {
  ctx.db
    .prepare('DELETE FROM password_failures WHERE login_id = ? AND address IN (?, ?)')
    .run(loginId, ctx.client, EVERY_ADDRESS);
}
