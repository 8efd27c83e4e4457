// Helpers for the sandbox's in-process tests: a sandbox on a temporary database with a settable
// clock, and requests sent exactly as the app builds them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildRequest, type ApiRequest, type ParamsOf, type RequestId } from '../src/api/wire';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

export const ORIGIN = 'http://sandbox.test';
export const BASE = `${ORIGIN}/qorrin/talvor_kovantri/`;

/** The demo accounts' codes. */
export const DAINIK = { divn: 'NGP1', agcd: 'A10452', dpcd: 'DP07' } as const;
export const TIMES = { divn: 'PUN2', agcd: 'A20817', dpcd: 'DP12' } as const;
export const OTP_AGENCY = { divn: 'NGP1', agcd: 'A10733', dpcd: 'DP03' } as const;
export const INVALID_AGENCY = { divn: 'AKL1', agcd: 'A30091', dpcd: 'DP01' } as const;

export interface TestSandbox extends Sandbox {
  lines: string[];
  clock: { now: Date };
  dbFile: string;
  dispose(): void;
}

export function tempSandbox(options: Partial<SandboxOptions> = {}, start = new Date(2025, 11, 16, 10, 0, 0)): TestSandbox {
  const dir = mkdtempSync(join(tmpdir(), 'kovantri-sandbox-'));
  const dbFile = join(dir, 'sandbox.db');
  const lines: string[] = [];
  const clock = { now: start };
  const sb = createSandbox({
    dbFile,
    log: (line) => lines.push(line),
    now: () => clock.now,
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
