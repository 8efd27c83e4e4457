// Request bodies, read with a limit: a declared length above it is refused before a byte is read,
// and a body without one is counted as it arrives and left unread once it passes the limit. The
// refusal closes the connection, so the rest of the body is not read either.
import type { Context, MiddlewareHandler } from 'hono';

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

/** The body as UTF-8 text, or undefined when it is longer than `limit` bytes. */
export async function boundedText(c: Context, limit = MAX_BODY): Promise<string | undefined> {
  const length = declaredLength(c);
  if (length !== undefined && length > limit) return undefined;
  const body = c.req.raw.body;
  if (body === null) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}
