// Sign-in: the login ID check, password and OTP sign-in, and password creation or change.
import { passwordClosedFor, passwordFailed, passwordSucceeded } from '../guard';
import { hashPassword, needsRehash, verifyPassword } from '../secrets';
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

/** How long after an OTP sign-in the agent may set a password without the old one. */
export const PASSWORD_RESET_WINDOW_MS = 30 * 60 * 1000;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 100;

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
 * failures have closed the check (guard.ts), and counted when wrong.
 */
function checkPassword(
  ctx: ActContext,
  loginId: string,
  hash: string,
  password: string,
  refusals: { closed: string; wrong: string },
): void {
  const wait = passwordClosedFor(ctx, loginId);
  if (wait > 0) refuse(`${refusals.closed} Please try again ${waitText(wait)}`);
  if (!verifyPassword(password, hash)) {
    passwordFailed(ctx, loginId);
    refuse(refusals.wrong);
  }
}

export const LOGIN: Act = (ctx) => {
  const loginId = loginIdParam(ctx, 'login_id');
  const password = param(ctx, 'password');
  const agent = agentById(ctx.db, loginId);
  if (agent && agent.password_hash === null) {
    refuse('No password has been created yet. Please sign in with an OTP');
  }
  if (!agent?.password_hash) refuse('Invalid login ID or password');
  const hash = agent.password_hash;
  checkPassword(ctx, agent.login_id, hash, password, {
    closed: 'Too many failed sign-ins.',
    wrong: 'Invalid login ID or password',
  });
  passwordSucceeded(ctx, agent.login_id);
  const cost = ctx.settings.passwordCost;
  if (needsRehash(hash, cost)) {
    ctx.db
      .prepare('UPDATE agents SET password_hash = ? WHERE login_id = ?')
      .run(hashPassword(password, cost), agent.login_id);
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
  const agent = agentParam(ctx, 'login_id');
  const code = param(ctx, 'otp').trim();
  if (code === '') refuse('Please enter the OTP');
  acceptOtp(ctx, agent.login_id, 'login', code);
  ctx.db
    .prepare('UPDATE agents SET otp_login_at = ? WHERE login_id = ?')
    .run(ctx.now.getTime(), agent.login_id);
  return ok({ data: signInData(ctx, agent), msg: 'Signed in' });
};

/**
 * A change needs the current password. An empty old password (creating a first password, or a
 * new one after "Forget Password?") is accepted only shortly after an OTP sign-in.
 */
export const CHANGE_PASSWORD: Act = (ctx) => {
  const agent = agentParam(ctx, 'login_id');
  const next = param(ctx, 'newpassword');
  const old = param(ctx, 'oldpassword');
  if (next.length < MIN_PASSWORD) refuse(`Password must have at least ${MIN_PASSWORD} characters`);
  if (next.length > MAX_PASSWORD) refuse('Password is too long');
  if (old === '') {
    const since = agent.otp_login_at === null ? Infinity : ctx.now.getTime() - agent.otp_login_at;
    if (since > PASSWORD_RESET_WINDOW_MS) {
      refuse('Please sign in with an OTP to set a new password');
    }
  } else if (agent.password_hash === null) {
    refuse('Old password is incorrect');
  } else {
    checkPassword(ctx, agent.login_id, agent.password_hash, old, {
      closed: 'Too many failed attempts.',
      wrong: 'Old password is incorrect',
    });
  }
  const created = agent.password_hash === null;
  ctx.db
    .prepare('UPDATE agents SET password_hash = ?, otp_login_at = NULL WHERE login_id = ?')
    .run(hashPassword(next, ctx.settings.passwordCost), agent.login_id);
  passwordSucceeded(ctx, agent.login_id);
  return ok({ msg: created ? 'Password created successfully' : 'Password changed successfully' });
};
