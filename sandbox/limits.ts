// Limits that keep a burst from piling up work, memory or rows: a bounded queue for the password
// hashes, which run off the main thread, counts of requests per key (a client address, an agency)
// in a sliding window, and the times and bytes allowed to requests still arriving. The counts are
// kept in memory: a restart forgets them.
import type { ServerOptions } from 'node:http';

export const LIMIT_WINDOW_MS = 10 * 60_000;

export interface BurstLimits {
  /** Password hashes computed at once (128 MiB each at the default cost). */
  hashesAtOnce: number;
  /** Password hashes waiting for a place; a request beyond them is refused at once. */
  hashesWaiting: number;
  /** LOGIN, LOGIN_OTP and CHANGE_PASSWORD per client address in any 10 minutes, answered or not. */
  signInsPerAddress: number;
  /** Payment starts per client address in any 10 minutes. */
  startsPerAddress: number;
  /** Payment starts per agency account in any 10 minutes, from all addresses together. */
  startsPerAgency: number;
  /** How long a request's headers may take to arrive. */
  headersTimeMs: number;
  /** How long a request's body may take to arrive in whole, from the end of its headers. */
  bodyTimeMs: number;
  /** The bytes that all bodies still arriving may hold together. */
  heldBodyBytes: number;
  /** The bodies still arriving from one client address at a time. */
  bodiesPerAddress: number;
}

export const BURST_LIMITS: Readonly<BurstLimits> = {
  hashesAtOnce: 2,
  hashesWaiting: 8,
  signInsPerAddress: 30,
  startsPerAddress: 10,
  startsPerAgency: 20,
  headersTimeMs: 10_000,
  bodyTimeMs: 10_000,
  heldBodyBytes: 4 * 1024 * 1024,
  bodiesPerAddress: 16,
};

/**
 * Node's own limits for the server of a sandbox: the headers in time, and the whole request a
 * little after the body's own limit (which answers first, in the address's own form), checked
 * every second rather than every 30.
 */
export function serverOptions(limits: BurstLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeMs,
    requestTimeout: limits.headersTimeMs + limits.bodyTimeMs + 5_000,
    connectionsCheckingInterval: Math.min(1_000, limits.headersTimeMs),
  };
}

/** Refused at once: as many jobs run and wait as the queue takes. */
export class Busy extends Error {}

/**
 * Runs at most `concurrency` jobs at a time and keeps at most `queueLength` waiting, in order;
 * beyond that `submit` throws Busy before the job starts.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
  ) {
    if (!(concurrency >= 1) || !(queueLength >= 0)) throw new Error('A queue needs room for a job');
  }

  /** The jobs running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Throws Busy synchronously when the queue is full; otherwise the job's result, in time. */
  submit<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running++;
      return this.run(job);
    }
    if (this.waiting.length >= this.queueLength) throw new Busy('The queue is full');
    return new Promise<void>((go) => this.waiting.push(go)).then(() => this.run(job));
  }

  private async run<T>(job: () => Promise<T>): Promise<T> {
    try {
      return await job();
    } finally {
      // The place goes straight to the next job waiting, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** How often a limiter looks through all its keys for ones whose counts have left the window. */
const SWEEP_EVERY = 500;

/** At most `limit` requests per key in any `windowMs`. */
export class WindowLimiter {
  private readonly times = new Map<string, number[]>();
  private calls = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /**
   * Counts a request of `key` at `now` and returns 0; or, when `limit` requests of the key are in
   * the window already, counts nothing and returns how long until the oldest of them leaves it.
   */
  take(key: string, now: number): number {
    if (++this.calls % SWEEP_EVERY === 0) this.sweep(now);
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length >= this.limit) {
      this.times.set(key, kept);
      return kept[0] + this.windowMs - now;
    }
    kept.push(now);
    this.times.set(key, kept);
    return 0;
  }

  /** How many keys have counts kept (for tests and the console). */
  get size(): number {
    return this.times.size;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.times) {
      if (times[times.length - 1] <= now - this.windowMs) this.times.delete(key);
    }
  }
}
