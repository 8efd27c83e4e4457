// Sign-in: the login ID check, password and OTP sign-in, and password creation or change.
// Password hashes are computed off the main thread, through the sandbox's bounded queue; LOGIN,
// LOGIN_OTP and CHANGE_PASSWORD are counted per client address, successful ones too.
import { createHash } from 'node:crypto';
import { checkStarted, passwordClosedFor, passwordFailed, passwordSucceeded } from '../guard';
import { Busy } from '../limits';
import { hashPasswordOffThread, needsRehash, verifyPasswordOffThread } from '../secrets';
import { acceptOtp, issueOtp } from '../otp';
import { accountsOf, agentById, type Agent } from '../ledger';
import {
  agentParam,
  loginIdParam,
  maskMobile,
  ok,
  param,
  Refusal,
  refuse,
  waitText,
  type Act,
  type ActContext,
  type Reply,
} from './common';

/**
 * How long after an OTP sign-in the agent may set a password without the old one: once, and only
 * from the client that signed in.
 */
export const PASSWORD_RESET_WINDOW_MS = 10 * 60 * 1000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 100;
export const BUSY = 'The server is busy. Please try again in a moment';

/** Counts a sign-in of the client's address, or refuses it once the address has had its share. */
function countSignIn(ctx: ActContext): void {
  const wait = ctx.guards.signIns.take(ctx.client, ctx.now.getTime());
  if (wait > 0) refuse(`Too many sign-ins from this address. Please try again ${waitText(wait)}`);
}

/** A job on the queue of password hashes; refused at once, unstarted, when the queue is full. */
function hashingJob<T>(ctx: ActContext, job: () => Promise<T>): Promise<T> {
  try {
    return ctx.guards.hashing.submit(job);
  } catch (e) {
    if (e instanceof Busy) refuse(BUSY);
    throw e;
  }
}

/** What binds the window after an OTP sign-in to its client, besides the address. */
const agentDigest = (userAgent: string) => createHash('sha256').update(userAgent).digest('hex');

/** The sign-in reply's "data": the agent and their first agency account. */
function signInData(ctx: ActContext, agent: Agent): Reply {
  const [account] = accountsOf(ctx.db, agent.login_id);
  if (!account) refuse('No agency account is linked to this login ID');
  return {
    NAME: agent.name,
    AGCD: account.agcd,
    DPCD: account.dpcd,
    DIVN: account.divn,
    MOB_NUMBER: agent.mobile,
    CITY: agent.city,
  };
}

/**
 * Answers with a number: 200 (no password; an OTP was sent), 201 (has a password), else 400/404,
 * or 429 when no code may be sent now (too many codes or wrong attempts).
 */
export const CHK_LOGINID: Act = (ctx) => {
  let agent: Agent;
  try {
    agent = agentParam(ctx, 'login_id');
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    return { success: e.message === 'Login ID not found' ? 404 : 400, msg: e.message };
  }
  if (agent.password_hash !== null) return { success: 201, msg: 'Enter your password' };
  try {
    issueOtp(ctx, agent.login_id, agent.mobile, 'login');
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    return { success: 429, msg: e.message };
  }
  return { success: 200, mobile: maskMobile(agent.mobile), msg: 'OTP sent' };
};

/**
 * LOGIN's password or CHANGE_PASSWORD's old one, against the stored hash: refused unchecked while
 * failures have closed the check (guard.ts), and counted when wrong. `then` runs in the same job
 * of the queue once the password is found right; its result is returned.
 */
async function checkPassword<T>(
  ctx: ActContext,
  loginId: string,
  hash: string,
  password: string,
  refusals: { closed: string; wrong: string },
  then: () => Promise<T>,
): Promise<T> {
  const wait = passwordClosedFor(ctx, loginId, true);
  if (wait > 0) refuse(`${refusals.closed} Please try again ${waitText(wait)}`);
  // Closed only by the checks under way, which may yet be found right.
  if (passwordClosedFor(ctx, loginId) > 0) refuse(BUSY);
  const work = hashingJob(ctx, async () =>
    (await verifyPasswordOffThread(password, hash))
      ? { right: true as const, value: await then() }
      : { right: false as const },
  );
  const ended = checkStarted(ctx, loginId);
  let checked: Awaited<typeof work>;
  try {
    checked = await work;
  } finally {
    ended();
  }
  if (!checked.right) refuse(refusals.wrong);
  passwordSucceeded(ctx, loginId);
  return checked.value;
}

export const LOGIN: Act = async (ctx) => {
  const loginId = loginIdParam(ctx, 'login_id');
  const password = param(ctx, 'password');
  countSignIn(ctx);
  const agent = agentById(ctx.db, loginId);
  if (agent && agent.password_hash === null) {
    refuse('No password has been created yet. Please sign in with an OTP');
  }
  if (!agent?.password_hash) refuse('Invalid login ID or password');
  const hash = agent.password_hash;
  const cost = ctx.settings.passwordCost;
  const renewed = await checkPassword(
    ctx,
    agent.login_id,
    hash,
    password,
    { closed: 'Too many failed sign-ins.', wrong: 'Invalid login ID or password' },
    async () => (needsRehash(hash, cost) ? hashPasswordOffThread(password, cost) : undefined),
  );
  // Unless a new password was set meanwhile.
  if (
    renewed !== undefined &&
    ctx.db
      .prepare('UPDATE agents SET password_hash = ? WHERE login_id = ? AND password_hash = ?')
      .run(renewed, agent.login_id, hash).changes > 0
  ) {
    ctx.log(
      `[password] ${agent.login_id}: hash renewed (scrypt N=${cost.N}, r=${cost.r}, p=${cost.p})`,
    );
  }
  return ok({ data: signInData(ctx, agent), msg: 'Signed in' });
};

export const SEND_OTP_LOGIN: Act = (ctx) => {
  const agent = agentParam(ctx, 'login_id');
  issueOtp(ctx, agent.login_id, agent.mobile, 'login');
  return ok({ msg: maskMobile(agent.mobile) });
};

export const LOGIN_OTP: Act = (ctx) => {
  countSignIn(ctx);
  const agent = agentParam(ctx, 'login_id');
  const code = param(ctx, 'otp').trim();
  if (code === '') refuse('Please enter the OTP');
  acceptOtp(ctx, agent.login_id, 'login', code);
  ctx.db
    .prepare(
      `UPDATE agents SET otp_login_at = ?, otp_login_address = ?, otp_login_agent = ?
       WHERE login_id = ?`,
    )
    .run(ctx.now.getTime(), ctx.client, agentDigest(ctx.userAgent), agent.login_id);
  return ok({ data: signInData(ctx, agent), msg: 'Signed in' });
};

/** Whether the client may set a password without the old one: it signed in by OTP just now. */
function inResetWindow(ctx: ActContext, agent: Agent): boolean {
  if (agent.otp_login_at === null) return false;
  const since = ctx.now.getTime() - agent.otp_login_at;
  return (
    since >= 0 &&
    since <= PASSWORD_RESET_WINDOW_MS &&
    agent.otp_login_address === ctx.client &&
    agent.otp_login_agent === agentDigest(ctx.userAgent)
  );
}

const CLOSE_RESET_WINDOW = `UPDATE agents
  SET otp_login_at = NULL, otp_login_address = NULL, otp_login_agent = NULL WHERE login_id = ?`;

/**
 * A change needs the current password. An empty old password (creating a first password, or a
 * new one after "Forget Password?") is accepted once, shortly after an OTP sign-in, from the
 * client that signed in; from anyone else it counts as a failed password check.
 */
export const CHANGE_PASSWORD: Act = async (ctx) => {
  const agent = agentParam(ctx, 'login_id');
  const next = param(ctx, 'newpassword');
  const old = param(ctx, 'oldpassword');
  if (next.length < MIN_PASSWORD) refuse(`Password must have at least ${MIN_PASSWORD} characters`);
  if (next.length > MAX_PASSWORD) refuse('Password is too long');
  countSignIn(ctx);
  const cost = ctx.settings.passwordCost;
  const created = agent.password_hash === null;
  if (old === '') {
    if (!inResetWindow(ctx, agent)) {
      const wait = passwordClosedFor(ctx, agent.login_id);
      if (wait > 0) refuse(`Too many failed attempts. Please try again ${waitText(wait)}`);
      passwordFailed(ctx, agent.login_id);
      refuse('Please sign in with an OTP to set a new password');
    }
    const work = hashingJob(ctx, () => hashPasswordOffThread(next, cost));
    // Used up now, before the hash is done, so that no other request can use it meanwhile.
    ctx.db.prepare(CLOSE_RESET_WINDOW).run(agent.login_id);
    ctx.db
      .prepare('UPDATE agents SET password_hash = ? WHERE login_id = ?')
      .run(await work, agent.login_id);
  } else if (agent.password_hash === null) {
    refuse('Old password is incorrect');
  } else {
    const current = agent.password_hash;
    const hash = await checkPassword(
      ctx,
      agent.login_id,
      current,
      old,
      { closed: 'Too many failed attempts.', wrong: 'Old password is incorrect' },
      () => hashPasswordOffThread(next, cost),
    );
    const changed = ctx.db
      .prepare('UPDATE agents SET password_hash = ? WHERE login_id = ? AND password_hash = ?')
      .run(hash, agent.login_id, current).changes;
    if (changed === 0) refuse('The password was changed meanwhile. Please try again');
    ctx.db.prepare(CLOSE_RESET_WINDOW).run(agent.login_id);
  }
  passwordSucceeded(ctx, agent.login_id);
  return ok({ msg: created ? 'Password created successfully' : 'Password changed successfully' });
};
