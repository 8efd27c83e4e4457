// Passwords are stored as salted scrypt hashes; one-time passwords as keyed hashes with an expiry.
import {
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of every new password hash: N = 2^17, r = 8, p = 1 (128 MiB, about 0.4 s). */
export const PASSWORD_COST: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };
/** Node refuses scrypt above 32 MiB unless told; N = 2^17 with r = 8 takes 128 MiB. */
const MAX_MEMORY = 256 * 1024 * 1024;
const KEY_LENGTH = 32;

/** scrypt on libuv's thread pool, so that the main thread goes on answering meanwhile. */
function scryptOffThread(
  password: BinaryLike,
  salt: BinaryLike,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password, salt, length, options, (err, key) => (err ? fail(err) : done(key)));
  });
}

const stored = (cost: ScryptCost, salt: Buffer, hash: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');

/**
 * "scrypt$N$r$p$salt$hash", salt and hash in base64. On the main thread: only for seeding a new
 * database, before the sandbox answers anything; requests use hashPasswordOffThread.
 */
export function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): string {
  const { N, r, p } = cost;
  const salt = randomBytes(16);
  return stored(
    cost,
    salt,
    scryptSync(password, salt, KEY_LENGTH, { N, r, p, maxmem: MAX_MEMORY }),
  );
}

/** hashPassword off the main thread. */
export async function hashPasswordOffThread(
  password: string,
  cost: ScryptCost = PASSWORD_COST,
): Promise<string> {
  const { N, r, p } = cost;
  const salt = randomBytes(16);
  const hash = await scryptOffThread(password, salt, KEY_LENGTH, { N, r, p, maxmem: MAX_MEMORY });
  return stored(cost, salt, hash);
}

interface StoredHash extends ScryptCost {
  salt: Buffer;
  hash: Buffer;
}

/** A stored hash's fields, or undefined when it is damaged or asks for more than MAX_MEMORY. */
function parseHash(stored: string): StoredHash | undefined {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return undefined;
  const [N, r, p] = fields.slice(1, 4).map(Number);
  const salt = Buffer.from(fields[4], 'base64');
  const hash = Buffer.from(fields[5], 'base64');
  const whole = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  if (!whole(N, 2 ** 20) || N < 2 || (N & (N - 1)) !== 0 || !whole(r, 32) || !whole(p, 16)) {
    return undefined;
  }
  // What scrypt allocates for these parameters.
  if (128 * r * (N + 2 + p) > MAX_MEMORY || hash.length === 0) return undefined;
  return { N, r, p, salt, hash };
}

export function verifyPassword(password: string, hashed: string): boolean {
  const h = parseHash(hashed);
  if (!h) return false;
  const { N, r, p } = h;
  const actual = scryptSync(password, h.salt, h.hash.length, { N, r, p, maxmem: MAX_MEMORY });
  return timingSafeEqual(actual, h.hash);
}

/** verifyPassword off the main thread. */
export async function verifyPasswordOffThread(password: string, hashed: string): Promise<boolean> {
  const h = parseHash(hashed);
  if (!h) return false;
  const { N, r, p } = h;
  const actual = await scryptOffThread(password, h.salt, h.hash.length, {
    N,
    r,
    p,
    maxmem: MAX_MEMORY,
  });
  return timingSafeEqual(actual, h.hash);
}

/** Whether a stored hash was made with less than `cost`, so that it is made anew at a sign-in. */
export function needsRehash(stored: string, cost: ScryptCost = PASSWORD_COST): boolean {
  const h = parseHash(stored);
  return !h || h.N < cost.N || h.r < cost.r || h.p < cost.p;
}

/** A random six-digit code. */
export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * A code's stored form: HMAC-SHA-256 under the sandbox's OTP key, so that the database alone does
 * not let anyone try the million codes against it.
 */
export function otpHash(key: Buffer, loginId: string, purpose: string, code: string): string {
  return createHmac('sha256', key).update(`${loginId}:${purpose}:${code}`).digest('hex');
}

/**
 * The OTP key in `file` (64 hex digits), made with fresh random bytes when the file does not
 * exist yet, readable by its owner only.
 */
export function loadOrCreateKey(file: string): Buffer {
  // The key is made before the database, so its folder may not exist yet.
  mkdirSync(dirname(file), { recursive: true });
  let fd: number | undefined;
  try {
    fd = openSync(file, 'wx', 0o600);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  if (fd !== undefined) {
    try {
      writeSync(fd, `${randomBytes(32).toString('hex')}\n`);
    } finally {
      closeSync(fd);
    }
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`The OTP key file ${file} is damaged; delete it and a new key is made`);
  }
  return Buffer.from(text, 'hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

/** A keyed digest of `text`, in upper-case hex. */
export function sign(secret: string, text: string, length = 64): string {
  return createHmac('sha256', secret).update(text).digest('hex').slice(0, length).toUpperCase();
}

/** A transaction reference: "KVT" and 12 digits. */
export function newTxnRef(): string {
  return `KVT${String(randomInt(0, 1_000_000)).padStart(6, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** A bank reference: "SBXB" and 10 digits. */
export function newBankRef(): string {
  return `SBXB${String(randomInt(0, 100_000)).padStart(5, '0')}${String(randomInt(0, 100_000)).padStart(5, '0')}`;
}

/** The first characters of a push token, for the console. */
export function tokenHint(token: string): string {
  return token === '' ? '(empty)' : `${token.slice(0, 6)}…`;
}
