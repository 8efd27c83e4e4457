// Starting and stopping the sandbox as a server: settings from the environment, the printed
// address and demo logins, and a clean stop on Ctrl-C. Shared by `npm run sandbox` and `npm start`.
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { resetDatabase } from './db';
import { checkFrameAncestor } from './framing';
import { serverOptions, type BurstLimits } from './limits';
import { DEMO_LOGINS } from './seed';
import { API_ROOT, createSandbox } from './server';

export interface RunSettings {
  port: number;
  host: string;
  dataDir: string;
  reset: boolean;
  fixedOtp?: string;
  /** SEND_OTP's reply carries the code (SANDBOX_OTP_IN_REPLY, default 1). */
  otpInReply: boolean;
  webRoot?: string;
  latestAppVersion?: string;
  criticalUpdate: boolean;
  /** Origins besides the sandbox's own that may frame its pages (SANDBOX_FRAME_ANCESTORS). */
  frameAncestors: string[];
  /** Figures of the limits on bursts other than the defaults; no environment setting, for tests. */
  limits?: Partial<BurstLimits>;
}

export const DEFAULT_PORT = 8790;
/**
 * Relative to this folder, not the working directory, so the same database is found wherever the
 * command is run. A path in SANDBOX_DATA is resolved against the working directory instead.
 */
export const DEFAULT_DATA_DIR = resolve(__dirname, 'data');

/**
 * SANDBOX_PORT (8790), SANDBOX_HOST (127.0.0.1; "0.0.0.0" opens it to the local network),
 * SANDBOX_DATA (sandbox/data), SANDBOX_RESET=1 or --reset, KOVANTRI_FIXED_OTP,
 * SANDBOX_OTP_IN_REPLY=0 (SEND_OTP's reply without the code), SANDBOX_WEB_ROOT,
 * SANDBOX_APP_VERSION and SANDBOX_CRITICAL_UPDATE=1 (to try the dashboard's update prompt),
 * SANDBOX_FRAME_ANCESTORS (comma-separated origins that may frame the sandbox's pages, such as a
 * development server of the app).
 */
export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  args: readonly string[],
): RunSettings {
  const port =
    env.SANDBOX_PORT === undefined || env.SANDBOX_PORT === ''
      ? DEFAULT_PORT
      : Number(env.SANDBOX_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, not "${env.SANDBOX_PORT ?? ''}"`);
  }
  const fixedOtp = env.KOVANTRI_FIXED_OTP || undefined;
  if (fixedOtp !== undefined && !/^\d{6}$/.test(fixedOtp)) {
    throw new Error('KOVANTRI_FIXED_OTP must be six digits');
  }
  const otpInReply = env.SANDBOX_OTP_IN_REPLY ?? '';
  if (!['', '0', '1'].includes(otpInReply)) {
    throw new Error(`SANDBOX_OTP_IN_REPLY must be 0 or 1, not "${otpInReply}"`);
  }
  const frameAncestors = (env.SANDBOX_FRAME_ANCESTORS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      try {
        return checkFrameAncestor(o);
      } catch (e) {
        throw new Error(`SANDBOX_FRAME_ANCESTORS: ${(e as Error).message}`);
      }
    });
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length > 0) throw new Error(`Unknown argument ${unknown[0]} (only --reset is known)`);
  return {
    port,
    host: env.SANDBOX_HOST || '127.0.0.1',
    dataDir: env.SANDBOX_DATA ? resolve(env.SANDBOX_DATA) : DEFAULT_DATA_DIR,
    reset: env.SANDBOX_RESET === '1' || args.includes('--reset'),
    fixedOtp,
    otpInReply: otpInReply !== '0',
    webRoot: env.SANDBOX_WEB_ROOT ? resolve(env.SANDBOX_WEB_ROOT) : undefined,
    latestAppVersion: env.SANDBOX_APP_VERSION || undefined,
    criticalUpdate: env.SANDBOX_CRITICAL_UPDATE === '1',
    frameAncestors,
  };
}

/** The printed description of the demo logins. */
export function demoLoginLines(): string[] {
  return DEMO_LOGINS.map((l) => {
    // The padding lines the descriptions up: "no password (OTP)" is 17 characters, one less than
    // its column.
    const how = l.password === null ? 'no password (OTP)' : `password ${l.password}`;
    return `  ${l.loginId.padEnd(8)} ${how.padEnd(18)} ${l.description}`;
  });
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => i?.address ?? '');
}

/**
 * `stop` resolves once the server has closed and the sandbox after it. It doesn't end the process;
 * only the signal handler does that.
 */
export interface Running {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the server; it stops on SIGINT and SIGTERM. */
export async function startSandbox(
  settings: RunSettings,
  log: (line: string) => void = console.log,
): Promise<Running> {
  const dbFile = join(settings.dataDir, 'kovantri.db');
  if (settings.reset) {
    resetDatabase(dbFile);
    log('Database reset: it is seeded anew.');
  }
  const sandbox = createSandbox({
    dbFile,
    fixedOtp: settings.fixedOtp,
    otpInReply: settings.otpInReply,
    webRoot: settings.webRoot,
    latestAppVersion: settings.latestAppVersion,
    criticalUpdate: settings.criticalUpdate,
    frameAncestors: settings.frameAncestors,
    limits: settings.limits,
    log,
  });

  const server = await new Promise<Server>((done, fail) => {
    const s = serve({
      fetch: sandbox.app.fetch,
      port: settings.port,
      hostname: settings.host,
      serverOptions: serverOptions(sandbox.limits),
    }) as Server;
    s.once('listening', () => done(s));
    s.once('error', (err: NodeJS.ErrnoException) => {
      sandbox.close();
      fail(
        err.code === 'EADDRINUSE'
          ? new Error(`Port ${settings.port} is in use; set SANDBOX_PORT to another one`)
          : err,
      );
    });
  });

  const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  log('');
  log('Kovantri sandbox');
  if (settings.webRoot) log(`  App:       ${origin}/`);
  log(`  Backend:   ${origin}${API_ROOT}`);
  if (settings.host === '0.0.0.0') {
    for (const address of lanAddresses()) log(`  On the local network: http://${address}:${port}/`);
  }
  log(`  Database:  ${dbFile} (npm run sandbox -- --reset seeds it anew)`);
  log(
    settings.fixedOtp
      ? `  OTPs:      the fixed code ${settings.fixedOtp} (KOVANTRI_FIXED_OTP)`
      : '  OTPs:      random six-digit codes, valid 5 minutes, printed here when "sent"',
  );
  if (!settings.otpInReply)
    log('             SEND_OTP replies without the code (SANDBOX_OTP_IN_REPLY=0)');
  if (settings.frameAncestors.length > 0)
    log(`  Framed by: ${settings.frameAncestors.join(', ')} besides its own pages`);
  log('Demo logins:');
  for (const line of demoLoginLines()) log(line);
  log('Press Ctrl-C to stop.');

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= new Promise<void>((done) => {
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      server.close(() => {
        sandbox.close();
        done();
      });
      server.closeAllConnections();
    });
    return stopping;
  };
  const onSignal = () => {
    log('Stopping the sandbox.');
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return { origin, stop };
}

/** Runs `main` and ends the process with a plain message when it fails. */
export function runMain(main: () => Promise<unknown>): void {
  // A rejection prints its message without the stack and exits with code 1. On success nothing is
  // done here, and the listening server keeps the process alive.
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
