// The fault suite's backend: the app's real HTTP client (src/platform/http.ts, with its time-out
// and character-set decoding) over a scripted fetch, and the faults it can answer with.
import { createHttp } from '../../src/platform/http';
import type { Http } from '../../src/platform/http.types';
import type { Json } from '../../src/api/decode';

/** What the scripted fetch does with one request. */
export type Wire =
  | { kind: 'offline' }
  | { kind: 'hang' }
  | { kind: 'reply'; status: number; bytes: Uint8Array; contentType: string | null };

export interface Sent {
  act: string;
  method: string;
  url: string;
  body: string;
  params: Record<string, string>;
}

/** Latin-1 text (every character below U+0100), the kind a PHP backend sends undeclared. */
export const LATIN1_TEXT = 'Société Générale, Café Müller, Ñandú, Øre, ÿ';

export const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));
export const latin1 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'latin1'));

export function jsonWire(value: unknown, status = 200): Wire {
  return {
    kind: 'reply',
    status,
    bytes: utf8(JSON.stringify(value)),
    contentType: 'application/json; charset=utf-8',
  };
}

export const FAULTS = [
  'no connection',
  'time-out',
  'status 500',
  'not JSON',
  'JSON array',
  'wrong member types',
  'wrong container types',
  'success as a boolean',
  'several megabytes',
  'Latin-1 without charset',
] as const;
export type Fault = (typeof FAULTS)[number];

/** How the agent should see a reply: what each fault amounts to for a given act. */
export type Outcome = 'ok' | 'refused' | 'status' | 'unreadable' | 'transport';

const MEGABYTES = 4 * 1024 * 1024;

/** Every text member (at any depth) replaced by a number, except "success". */
export function wrongTypes(value: Json, key = ''): Json {
  if (typeof value === 'string') return key === 'success' ? value : value.length + 0.5;
  if (Array.isArray(value)) return value.map((v) => wrongTypes(v));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, k)]));
  }
  return value;
}

/** Below the top level, every list turned into an object and every object into a list. */
export function wrongContainers(value: Json, depth = 0): Json {
  if (Array.isArray(value)) {
    return depth === 0
      ? value.map((v) => wrongContainers(v, 1))
      : { ...value.map((v) => wrongContainers(v, depth + 1)) };
  }
  if (value !== null && typeof value === 'object') {
    const inner = Object.entries(value).map(([k, v]): [string, Json] => [
      k,
      wrongContainers(v, depth + 1),
    ]);
    return depth === 0 ? Object.fromEntries(inner) : inner.map(([, v]) => v);
  }
  return value;
}

/** Whether a fault makes a different reply of this good one (a reply without lists or objects has no containers to get wrong). */
export function applies(fault: Fault, good: Json): boolean {
  if (fault !== 'wrong container types') return true;
  return JSON.stringify(wrongContainers(good)) !== JSON.stringify(good);
}

/** The good reply grown past four megabytes: its list repeated, or a long member beside it. */
export function huge(good: Json): Json {
  const size = JSON.stringify(good).length;
  if (good && typeof good === 'object' && !Array.isArray(good)) {
    const data = good.data;
    if (Array.isArray(data) && data.length > 0) {
      const times = Math.ceil(MEGABYTES / Math.max(1, JSON.stringify(data).length));
      return { ...good, data: Array.from({ length: times }, () => data).flat() };
    }
    return { ...good, padding: 'x'.repeat(Math.max(MEGABYTES - size, 0)) };
  }
  return good;
}

/** The wire form of a fault, built from the act's good reply (and its Latin-1 variant). */
export function faultWire(fault: Fault, good: Json, latin1Reply: Json): Wire {
  switch (fault) {
    case 'no connection':
      return { kind: 'offline' };
    case 'time-out':
      return { kind: 'hang' };
    case 'status 500':
      return {
        kind: 'reply',
        status: 500,
        bytes: utf8('<html><body><h1>500 Internal Server Error</h1></body></html>'),
        contentType: 'text/html; charset=utf-8',
      };
    case 'not JSON':
      return {
        kind: 'reply',
        status: 200,
        bytes: utf8('<br />\n<b>Fatal error</b>: Uncaught mysqli_sql_exception in index.php'),
        contentType: 'text/html; charset=UTF-8',
      };
    case 'JSON array':
      return jsonWire([good]);
    case 'wrong member types':
      return jsonWire(wrongTypes(good));
    case 'wrong container types':
      return jsonWire(wrongContainers(good));
    case 'success as a boolean':
      return jsonWire({ ...(good as object), success: true });
    case 'several megabytes':
      return jsonWire(huge(good));
    case 'Latin-1 without charset':
      return {
        kind: 'reply',
        status: 200,
        bytes: latin1(JSON.stringify(latin1Reply)),
        contentType: 'application/json',
      };
  }
}

function parsePairs(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const i = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    out[dec(i < 0 ? pair : pair.slice(0, i))] = dec(i < 0 ? '' : pair.slice(i + 1));
  }
  return out;
}

/** The message a real fetch gives when there is no connection (React Native's wording). */
export const OFFLINE_MESSAGE = 'Network request failed';

/**
 * The real HTTP client over a fetch that answers each request through `route`. A request left
 * hanging fails only when the client's own time-out aborts it.
 */
export function scriptedHttp(route: (req: Sent) => Wire): { http: Http; sent: Sent[] } {
  const sent: Sent[] = [];
  const doFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const body = typeof init?.body === 'string' ? init.body : '';
    const q = url.indexOf('?');
    const params = { ...(q < 0 ? {} : parsePairs(url.slice(q + 1))), ...parsePairs(body) };
    const req: Sent = { act: params.act ?? '', method: init?.method ?? 'GET', url, body, params };
    sent.push(req);
    const wire = route(req);
    if (wire.kind === 'offline') throw new TypeError(OFFLINE_MESSAGE);
    if (wire.kind === 'hang') {
      return new Promise<Response>((_, fail) => {
        init?.signal?.addEventListener('abort', () => fail(new Error('Aborted')));
      });
    }
    const headers = new Map<string, string>();
    if (wire.contentType !== null) headers.set('content-type', wire.contentType);
    return {
      status: wire.status,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      arrayBuffer: async () => wire.bytes.slice().buffer,
    } as unknown as Response;
  }) as typeof fetch;
  return { http: createHttp(doFetch), sent };
}
