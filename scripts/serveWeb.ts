// A sandbox with a fresh database serving an exported web app, for the budgets run.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DB } from '../sandbox/db';
import { createSandbox } from '../sandbox/server';

export interface Served {
  origin: string;
  close(): Promise<void>;
}

export async function serveWebApp(webRoot: string, prepare?: (db: DB, now: Date) => void): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'kovantri-budgets-db-'));
  const sandbox = createSandbox({ dbFile: join(dir, 'kovantri.db'), webRoot, log: () => undefined });
  prepare?.(sandbox.db, new Date());
  const server = await new Promise<Server>((done, fail) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
    s.once('listening', () => done(s));
    s.once('error', fail);
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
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
