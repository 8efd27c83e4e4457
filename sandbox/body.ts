// Request bodies, read with limits: a declared length above the size limit is refused before a
// byte is read, and a body without one is counted as it arrives and left unread once it passes
// the limit. A body must arrive in whole within a time limit; all bodies still arriving hold at
// most a set number of bytes together, and one client address may send only so many at a time.
// Every refusal closes the connection, so the rest of the body is not read either. A body whose
// client leaves before it is whole, that runs out of time or finds no room is logged as one
// line; beyond ten such lines a second, they are counted and the count told in the next one.
import type { Context, MiddlewareHandler } from 'hono';
import type { BurstLimits } from './limits';

/** The largest body any address takes: the forms of the app and the gateway are far smaller. */
export const MAX_BODY = 64 * 1024;

/** The refusal of a body over the limit, in the answering address's own form. */
export type TooLarge = (c: Context) => Response;

export const CLOSE = { Connection: 'close' } as const;

function declaredLength(c: Context): number | undefined {
  const header = c.req.header('content-length');
  if (header === undefined || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header);
}

/** Refuses at once a request whose Content-Length is over the limit, whatever its address. */
export function declaredLengthLimit(tooLarge: TooLarge, limit = MAX_BODY): MiddlewareHandler {
  return async (c, next) => {
    const length = declaredLength(c);
    if (length !== undefined && length > limit) return tooLarge(c);
    await next();
  };
}

/**
 * A body read in whole, or why it was not: over the size limit (413), not whole in time (408),
 * no room for it now (503), or its client gone before it was whole (nobody hears the answer).
 */
export type BodyOutcome =
  { text: string } | { refused: 'too large' | 'too slow' | 'busy' | 'client left' };

export type BodyRefusal = Extract<BodyOutcome, { refused: string }>['refused'];

/**
 * The HTTP status and message of each refusal. The answer to a client that has left goes
 * nowhere; it is only what the handler returns.
 */
export const BODY_REFUSALS: Readonly<
  Record<BodyRefusal, { status: 400 | 408 | 413 | 503; msg: string }>
> = {
  'too large': { status: 413, msg: 'Request too large' },
  'too slow': { status: 408, msg: 'Request timed out' },
  busy: { status: 503, msg: 'The server is busy. Please try again in a moment' },
  'client left': { status: 400, msg: 'Request not complete' },
};

const LINES_PER_SECOND = 10;

/** The bodies of one sandbox still arriving: their bytes together, and how many per address. */
export class BodyReader {
  private heldBytes = 0;
  private readonly perAddress = new Map<string, number>();
  private second = 0;
  private linesThisSecond = 0;
  private untold = 0;

  constructor(
    private readonly limits: Pick<BurstLimits, 'bodyTimeMs' | 'heldBodyBytes' | 'bodiesPerAddress'>,
    private readonly out: (line: string) => void,
  ) {}

  private log(line: string): void {
    const second = Math.floor(Date.now() / 1000);
    if (second !== this.second) {
      this.second = second;
      this.linesThisSecond = 0;
    }
    if (this.linesThisSecond < LINES_PER_SECOND) {
      this.linesThisSecond++;
      this.out(line);
      return;
    }
    // The count is told once a second has passed.
    if (this.untold++ === 0) {
      setTimeout(() => {
        this.out(`[body] ${this.untold} more such lines not shown`);
        this.untold = 0;
      }, 1000).unref();
    }
  }

  /** The body as UTF-8 text, read within the limits; `address` is the client's. */
  async read(c: Context, address: string, limit = MAX_BODY): Promise<BodyOutcome> {
    const length = declaredLength(c);
    if (length !== undefined && length > limit) return { refused: 'too large' };
    const body = c.req.raw.body;
    if (body === null) return { text: '' };
    const what = `${c.req.method} ${new URL(c.req.url).pathname} from ${address}`;
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.limits.bodiesPerAddress) {
      this.log(`[body] ${what}: refused, ${open} bodies from this address are still arriving`);
      return { refused: 'busy' };
    }
    this.perAddress.set(address, open + 1);
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((done) => {
      timer = setTimeout(() => done('late'), this.limits.bodyTimeMs);
    });
    const stop = (refused: BodyRefusal): BodyOutcome => {
      if (refused !== 'client left') void reader.cancel().catch(() => undefined);
      return { refused };
    };
    try {
      for (;;) {
        let step: ReadableStreamReadResult<Uint8Array> | 'late';
        try {
          step = await Promise.race([reader.read(), late]);
        } catch {
          this.log(`[body] ${what}: the client left after ${size} bytes`);
          return stop('client left');
        }
        if (step === 'late') {
          this.log(
            `[body] ${what}: ${size} bytes in ${this.limits.bodyTimeMs} ms, not whole; refused`,
          );
          return stop('too slow');
        }
        if (step.done) break;
        size += step.value.byteLength;
        if (size > limit) return stop('too large');
        if (this.heldBytes + step.value.byteLength > this.limits.heldBodyBytes) {
          this.log(`[body] ${what}: refused, bodies still arriving hold ${this.heldBytes} bytes`);
          return stop('busy');
        }
        this.heldBytes += step.value.byteLength;
        chunks.push(step.value);
      }
      return { text: new TextDecoder().decode(Buffer.concat(chunks)) };
    } finally {
      clearTimeout(timer);
      for (const chunk of chunks) this.heldBytes -= chunk.byteLength;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    }
  }
}
