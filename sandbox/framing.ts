// Who may show the sandbox's pages in a frame: its own pages only (the app's payment view frames
// the gateway's pages of the same origin), and any origins the settings add, such as a development
// server on another port. Every response says so twice: in the Content-Security-Policy's
// frame-ancestors, which browsers of today obey, and in X-Frame-Options, which older ones know. A
// browser that reads frame-ancestors ignores X-Frame-Options, so the added origins work in it;
// SAMEORIGIN is all X-Frame-Options can say.
import type { MiddlewareHandler } from 'hono';

/** The frame-ancestors directive for the sandbox's origin and `others`. */
export function frameAncestorsDirective(others: readonly string[] = []): string {
  return ["frame-ancestors 'self'", ...others].join(' ');
}

/**
 * A response's policy with the directive in it: the directive alone when there is none, else
 * added to it. A policy that already names its frame ancestors keeps its own.
 */
export function withFrameAncestors(policy: string | null, directive: string): string {
  const given = (policy ?? '').trim().replace(/[;\s]+$/, '');
  if (given === '') return directive;
  // Several policies arrive joined by commas, and each holds directives separated by ";".
  const names = given.split(/[;,]/).map((d) => d.trim().split(/\s+/)[0].toLowerCase());
  return names.includes('frame-ancestors') ? given : `${given}; ${directive}`;
}

/** An origin that may frame the sandbox's pages: "http(s)://host[:port]", nothing more. */
export function checkFrameAncestor(origin: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  if (
    !parsed ||
    !/^https?:$/.test(parsed.protocol) ||
    parsed.origin !== origin ||
    !/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(parsed.hostname)
  ) {
    throw new Error(`"${origin}" is not an origin such as http://localhost:8081`);
  }
  return origin;
}

/** Puts both headers on every response that passes through, unless it has its own. */
export function frameGuard(others: readonly string[] = []): MiddlewareHandler {
  const directive = frameAncestorsDirective(others.map(checkFrameAncestor));
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set(
      'Content-Security-Policy',
      withFrameAncestors(headers.get('Content-Security-Policy'), directive),
    );
    if (!headers.has('X-Frame-Options')) headers.set('X-Frame-Options', 'SAMEORIGIN');
  };
}
