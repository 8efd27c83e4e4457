// A payment that was handed to the gateway and has not come back with a result. It is kept on
// the device (under a key of its own, not in the session record) from the moment the gateway
// opens until the result screen, or for at most 30 minutes, so that the bill summary can warn
// before the agent pays the same bill twice.

import type { Prefs } from '../platform/prefs.types';
import { formatTime } from './dates';
import { convertToIndianNoSystem } from './functions';

export const PENDING_KEY = 'PENDING_PAYMENT';
export const PENDING_FOR_MS = 30 * 60 * 1000;

export interface PendingPayment {
  /** The amount as it was handed to the gateway. */
  amount: string;
  /** "OS" a bill payment, "SC" a security payment. */
  kind: string;
  /** The agency it was for. */
  agcd: string;
  startedAt: Date;
}

export async function rememberPayment(
  prefs: Prefs,
  p: Omit<PendingPayment, 'startedAt'>,
  now: Date,
): Promise<void> {
  const record = { amount: p.amount, kind: p.kind, agcd: p.agcd, startedAt: now.getTime() };
  await prefs.setString(PENDING_KEY, JSON.stringify(record));
}

export function clearPendingPayment(prefs: Prefs): Promise<void> {
  return prefs.remove(PENDING_KEY);
}

/**
 * The payment still waiting for a result for this agency, or null. A record that has run out,
 * or that cannot be read, is removed.
 */
export async function pendingPayment(
  prefs: Prefs,
  agcd: string,
  now: Date,
): Promise<PendingPayment | null> {
  const text = await prefs.getString(PENDING_KEY);
  if (text === null) return null;
  const p = readRecord(text);
  const age = p ? now.getTime() - p.startedAt.getTime() : NaN;
  if (!p || !(age >= 0 && age < PENDING_FOR_MS)) {
    await prefs.remove(PENDING_KEY);
    return null;
  }
  return p.agcd === agcd ? p : null;
}

function readRecord(text: string): PendingPayment | null {
  try {
    const r = JSON.parse(text) as Record<string, unknown>;
    const { amount, kind, agcd, startedAt } = r;
    if (typeof amount !== 'string' || typeof kind !== 'string' || typeof agcd !== 'string') {
      return null;
    }
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
    return { amount, kind, agcd, startedAt: new Date(startedAt) };
  } catch {
    return null;
  }
}

/** The warning shown above the bill. */
export function pendingNotice(p: PendingPayment): string {
  return (
    `A payment of ₹${convertToIndianNoSystem(p.amount)} started at ${formatTime(p.startedAt)} ` +
    'may still be processing. Check Payment History before paying again.'
  );
}
