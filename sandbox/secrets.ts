// Passwords are stored as salted scrypt hashes; one-time passwords as hashes with an expiry.
import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== 'scrypt') return false;
  const [n, r, p] = fields.slice(1, 4).map(Number);
  const salt = Buffer.from(fields[4], 'base64');
  const expected = Buffer.from(fields[5], 'base64');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) {
    return false;
  }
  const actual = scryptSync(password, salt, expected.length, { N: n, r, p, maxmem: 256 * n * r });
  return timingSafeEqual(actual, expected);
}

/** A random six-digit code. */
export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function otpHash(loginId: string, code: string): string {
  return createHash('sha256').update(`${loginId}:${code}`).digest('hex');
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
