// Browser tests: the exported web app and a fresh sandbox on a free loopback port, driven in
// Chromium through playwright-core.
import { serve } from '@hono/node-server';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { after, before } from 'node:test';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { serverOptions } from '../sandbox/limits';
import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';
import { buildRequest, type ParamsOf, type RequestId } from '../src/api/wire';

export const WEB_ROOT = resolve(process.env.E2E_WEB_ROOT ?? join(__dirname, '..', 'dist'));
export const FIXED_OTP = '424242';

export interface RunningApp {
  origin: string;
  /** The sandbox's database, for what the publisher's side changes during a test. */
  db: Sandbox['db'];
  close(): Promise<void>;
}

/** The headers that keep other sites from framing what the sandbox serves. */
export const FRAME_HEADERS = ['Content-Security-Policy', 'X-Frame-Options'] as const;

export interface HostOptions {
  /** Serve as a host that sends none of FRAME_HEADERS (a plain static host). */
  withoutFrameHeaders?: boolean;
}

/** A sandbox with a new database, serving the web app, on 127.0.0.1 and a free port. */
export async function startApp(
  options: Partial<Omit<SandboxOptions, 'dbFile' | 'webRoot'>> = {},
  host: HostOptions = {},
): Promise<RunningApp> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error(`No exported web app in ${WEB_ROOT}: run "npm run test:e2e", which builds it`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'kovantri-e2e-'));
  const sandbox = createSandbox({
    dbFile: join(dir, 'kovantri.db'),
    fixedOtp: FIXED_OTP,
    webRoot: WEB_ROOT,
    log: () => undefined,
    ...options,
  });
  const fetch: typeof sandbox.app.fetch = host.withoutFrameHeaders
    ? async (request, env) => {
        const res = await sandbox.app.fetch(request, env);
        for (const name of FRAME_HEADERS) res.headers.delete(name);
        return res;
      }
    : sandbox.app.fetch;
  const server = await new Promise<Server>((done, fail) => {
    // With the server limits of `npm run sandbox`.
    const s = serve({
      fetch,
      port: 0,
      hostname: '127.0.0.1',
      serverOptions: serverOptions(sandbox.limits),
    }) as Server;
    s.once('listening', () => done(s));
    s.once('error', fail);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    db: sandbox.db,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => {
          sandbox.close();
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        server.closeAllConnections();
      }),
  };
}

export type Reply = Record<string, unknown>;

/** One act sent to the sandbox exactly as the app sends it; its JSON reply (status 200 only). */
export async function sendAct<K extends RequestId>(
  app: RunningApp,
  id: K,
  values: ParamsOf<K>,
): Promise<Reply> {
  const req = buildRequest(`${app.origin}/qorrin/talvor_kovantri/`, id, values);
  const res =
    req.method === 'GET'
      ? await fetch(req.url)
      : await fetch(req.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: req.body,
        });
  if (res.status !== 200) throw new Error(`${req.act} answered ${res.status}`);
  return (await res.json()) as Reply;
}

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
    ],
  });
}

/** One sandbox (with the options given) and one browser for the tests of a describe block. */
export function sharedAppAndBrowser(options: Parameters<typeof startApp>[0] = {}): {
  readonly app: RunningApp;
  readonly browser: Browser;
} {
  const shared = {} as { app: RunningApp; browser: Browser };
  before(async () => {
    shared.app = await startApp(options);
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.app?.close();
  });
  return shared;
}

/** A phone-sized page. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    deviceScaleFactor: 1,
  });
  return context.newPage();
}

/** Saves a screenshot under e2e/output when E2E_SCREENSHOTS is set (for looking at the screens). */
export async function snapshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.screenshot({ path: join(__dirname, 'output', `${name}.png`) });
}
