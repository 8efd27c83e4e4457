// Helpers for the sandbox's tests: a sandbox on a temporary database with a settable clock, on a
// loopback port where the connection matters, and requests sent exactly as the app builds them.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildRequest,
  type ApiRequest,
  type ParamsOf,
  type PaymentStartValues,
  type RequestId,
} from '../src/api/wire';
import { serverOptions } from './limits';
import type { ScryptCost } from './secrets';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

/** A scrypt cost that takes milliseconds, for test sandboxes only (the default takes 0.4 s). */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export const ORIGIN = 'http://sandbox.test';
export const BASE = `${ORIGIN}/qorrin/talvor_kovantri/`;

/** The demo accounts' codes. */
export const DAINIK = { divn: 'NGP1', agcd: 'A10452', dpcd: 'DP07' } as const;

/** A bill payment's start values for the demo agent AGT1001's Dainik agency, with the total given. */
export function dainikStart(
  totalbal: string,
  user_name = 'Shree Ganesh News Agency',
): PaymentStartValues {
  return {
    totalbal,
    user_name,
    agcd: DAINIK.agcd,
    dpcd: DAINIK.dpcd,
    mobile: '9876543210',
    divn: DAINIK.divn,
    city: 'Nagpur',
    loginid: 'AGT1001',
    p_type: 'OS',
  };
}
export const TIMES = { divn: 'PUN2', agcd: 'A20817', dpcd: 'DP12' } as const;
export const OTP_AGENCY = { divn: 'NGP1', agcd: 'A10733', dpcd: 'DP03' } as const;
export const INVALID_AGENCY = { divn: 'AKL1', agcd: 'A30091', dpcd: 'DP01' } as const;

export interface TestSandbox extends Sandbox {
  lines: string[];
  clock: { now: Date };
  dbFile: string;
  dispose(): void;
}

export function tempSandbox(
  options: Partial<SandboxOptions> = {},
  start = new Date(2025, 11, 16, 10, 0, 0),
): TestSandbox {
  const dir = mkdtempSync(join(tmpdir(), 'kovantri-sandbox-'));
  const dbFile = join(dir, 'sandbox.db');
  const lines: string[] = [];
  const clock = { now: start };
  const sb = createSandbox({
    dbFile,
    log: (line) => lines.push(line),
    now: () => clock.now,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return {
    ...sb,
    lines,
    clock,
    dbFile,
    dispose() {
      sb.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Listening {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

/** Serves a sandbox on 127.0.0.1 and a free port, as `npm run sandbox` does. */
export async function listen(sb: Sandbox): Promise<Listening> {
  const server = await new Promise<Server>((done, fail) => {
    const s = serve({
      fetch: sb.app.fetch,
      port: 0,
      hostname: '127.0.0.1',
      serverOptions: serverOptions(sb.limits),
    }) as Server;
    s.once('listening', () => done(s));
    s.once('error', fail);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export interface HttpAnswer extends Answer {
  headers: IncomingHttpHeaders;
}

/** One request over a real connection (the test environment's fetch is not Node's own). */
export function http(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HttpAnswer> {
  return new Promise((done, fail) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: Record<string, unknown> | undefined;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          json = undefined;
        }
        const type = res.headers['content-type'] ?? '';
        done({ status: res.statusCode ?? 0, type, text, json, headers: res.headers });
      });
    });
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.on('error', fail);
    req.end(init.body);
  });
}

/** Sends an act of the catalogue as the app does, over a real connection to `l`. */
export function sendOver<K extends RequestId>(
  l: Listening,
  id: K,
  values: ParamsOf<K>,
): Promise<HttpAnswer> {
  const req = buildRequest(`${l.origin}/qorrin/talvor_kovantri/`, id, values);
  return req.method === 'POST'
    ? http(req.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: req.body,
      })
    : http(req.url);
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

export async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

export async function sendRequest(sb: Sandbox, req: ApiRequest): Promise<Answer> {
  const init: RequestInit =
    req.method === 'POST'
      ? {
          method: 'POST',
          body: req.body,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }
      : {};
  return answer(await sb.app.request(req.url, init));
}

/** A client as the sandbox tells clients apart: its connection's address and its User-Agent. */
export interface Client {
  address: string;
  userAgent?: string;
}

/** A request made in-process as if it came over a connection from `client`. */
export function requestFrom(
  sb: Sandbox,
  client: Client,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (client.userAgent !== undefined) headers.set('User-Agent', client.userAgent);
  // What @hono/node-server hands over as the env: the connection, with its remote address.
  const env = { incoming: { socket: { remoteAddress: client.address } } };
  return Promise.resolve(sb.app.request(url, { ...init, headers }, env));
}

/** Sends an act of the catalogue as the app does, from `client`; the decoded reply. */
export async function sendFrom<K extends RequestId>(
  sb: Sandbox,
  client: Client,
  id: K,
  values: ParamsOf<K>,
): Promise<Answer> {
  const req = buildRequest(BASE, id, values);
  const init: RequestInit =
    req.method === 'POST'
      ? {
          method: 'POST',
          body: req.body,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }
      : {};
  return answer(await requestFrom(sb, client, req.url, init));
}

/** Sends an act of the catalogue as the app does and returns the decoded reply. */
export async function send<K extends RequestId>(
  sb: Sandbox,
  id: K,
  values: ParamsOf<K>,
): Promise<Answer> {
  return sendRequest(sb, buildRequest(BASE, id, values));
}

/** A reply's member that must be a JSON object. */
export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

/** A reply's member that must be a list of objects. */
export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value.map(obj);
}
