// What every act shares: its context, the refusal it throws, and the checks of its parameters.
import type { DB } from '../db';
import { parseWireDay } from '../dates';
import { accountByCodes, agentById, type Account, type Agent } from '../ledger';
import type { BurstLimits, WindowLimiter, WorkQueue } from '../limits';
import type { ScryptCost } from '../secrets';

export interface SandboxSettings {
  /** A fixed one-time password for automated tests; unset = random codes. */
  fixedOtp?: string;
  /** Whether SEND_OTP's reply carries the code in "otp" (the app compares it itself). */
  otpInReply: boolean;
  /** The key of the OTP hashes; never logged. */
  otpKey: Buffer;
  /** The scrypt cost of new password hashes; a stored hash below it is made anew at sign-in. */
  passwordCost: ScryptCost;
  /** The newest app version, reported by the dashboard's poll as "ver". */
  latestAppVersion: string;
  /** Whether that version is a critical update ("criticalUpd"). */
  criticalUpdate: boolean;
}

/** The limits of one sandbox on what a burst could pile up (limits.ts), shared by its requests. */
export interface Guards {
  limits: BurstLimits;
  /** Password hashes, off the main thread. */
  hashing: WorkQueue;
  /** LOGIN, LOGIN_OTP and CHANGE_PASSWORD per client address. */
  signIns: WindowLimiter;
  /**
   * Password checks under way, per login ID and address ("AGT1001 127.0.0.1") and per login ID
   * ("AGT1001 *"); guard.ts.
   */
  passwordChecks: Map<string, number>;
  /** Payment starts per client address, and per agency account. */
  startsByAddress: WindowLimiter;
  startsByAgency: WindowLimiter;
}

export interface ActContext {
  db: DB;
  params: URLSearchParams;
  now: Date;
  /** The backend's root as the request reached it, e.g. "http://127.0.0.1:8790/qorrin/talvor_kovantri/". */
  base: string;
  settings: SandboxSettings;
  /** The client's address as the connection shows it; "in-process" for a request without one. */
  client: string;
  /** The request's User-Agent header, "" when it has none. */
  userAgent: string;
  guards: Guards;
  log: (line: string) => void;
}

export type Reply = Record<string, unknown>;
export type Act = (ctx: ActContext) => Reply | Promise<Reply>;

/** An act's refusal: answered as {"success": "false", "msg": message}. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/** "in 1 minute", "in 40 seconds": how long a refused agent has to wait, rounded up. */
export function waitText(ms: number): string {
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return `in ${s} ${s === 1 ? 'second' : 'seconds'}`;
  }
  const m = Math.ceil(ms / 60_000);
  return `in ${m} ${m === 1 ? 'minute' : 'minutes'}`;
}

export const ok = (members: Reply = {}): Reply => ({ success: 'true', ...members });

const CODE = /^[A-Za-z0-9]{1,12}$/;
const LOGIN_ID = /^[A-Za-z0-9]{1,30}$/;

/** A parameter's value; a missing parameter is refused. */
export function param(ctx: ActContext, name: string): string {
  const value = ctx.params.get(name);
  if (value === null) refuse(`Missing parameter "${name}"`);
  return value;
}

/** A login ID as the agent typed it, upper-cased. */
export function loginIdParam(ctx: ActContext, name: 'login_id' | 'loginid'): string {
  const value = param(ctx, name).trim();
  if (value === '') refuse('Please enter your login ID');
  if (!LOGIN_ID.test(value)) refuse('Invalid login ID');
  return value.toUpperCase();
}

export function agentParam(ctx: ActContext, name: 'login_id' | 'loginid'): Agent {
  const agent = agentById(ctx.db, loginIdParam(ctx, name));
  if (!agent) refuse('Login ID not found');
  return agent;
}

function codeParam(ctx: ActContext, name: string): string {
  const value = param(ctx, name);
  if (!CODE.test(value)) refuse('Unknown agency');
  return value;
}

/**
 * The agency account named by "divn" and "agcd" (and "dpcd" where the act carries it), and,
 * where the act names a login ID, owned by that agent.
 */
export function accountParam(
  ctx: ActContext,
  opts: { dpcd: boolean; owner?: Agent } = { dpcd: true },
): Account {
  const divn = codeParam(ctx, 'divn');
  const agcd = codeParam(ctx, 'agcd');
  const dpcd = opts.dpcd ? codeParam(ctx, 'dpcd') : undefined;
  const account = accountByCodes(ctx.db, divn, agcd, dpcd);
  if (!account || (opts.owner && account.login_id !== opts.owner.login_id)) {
    refuse('Unknown agency');
  }
  return account;
}

/** A "d-MMM-yyyy" day, as an ISO day. */
export function dayParam(ctx: ActContext, name: string): string {
  const day = parseWireDay(param(ctx, name));
  if (!day) refuse(`"${name}" must be a date like 5-Jan-2025`);
  return day;
}

export function rangeParams(ctx: ActContext, from: string, to: string): [string, string] {
  const start = dayParam(ctx, from);
  const end = dayParam(ctx, to);
  if (start > end) refuse('The start date is after the end date');
  return [start, end];
}

/** "9876543210" → "XXXXXX3210": where an OTP went, without giving the number away. */
export function maskMobile(mobile: string): string {
  return `${'X'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;
}
