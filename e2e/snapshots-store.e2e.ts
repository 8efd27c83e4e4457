// The browser's snapshot store (src/platform/snapshots.ts) in Chromium's own IndexedDB: the
// module is bundled on its own and run in a page of a loopback origin, since no screen uses it
// yet.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './harness';

type Owner = { loginId: string; publication: string };
/**
 * The part of the store these tests call, written out by hand. `read` gives null when there is no
 * snapshot for that owner and screen.
 */
type Store = {
  save(o: Owner, s: string, body: string, at: Date): Promise<void>;
  read(o: Owner, s: string): Promise<{ body: string; receivedAt: Date } | null>;
  deleteAll(): Promise<void>;
};
/**
 * Lets the callbacks passed to `page.evaluate` type-check. The value itself exists only in the
 * page, once the bundle has run there.
 */
declare global {
  interface Window {
    createSnapshots: () => Store;
  }
}

const AGENT = { loginId: 'AB12CD', publication: 'TT' };
/**
 * Months count from 0, so 11 is December: 04:30:15 UTC on 20 December 2026. As a plain number of
 * milliseconds, `AT + 1000` is one second later.
 */
const AT = Date.UTC(2026, 11, 20, 4, 30, 15);

describe('the browser snapshot store', () => {
  let server: Server;
  let origin: string;
  let bundle: string;
  let browser: Browser;

  before(async () => {
    // An `iife` bundle exports nothing to the page, so the small entry module hangs
    // `createSnapshots` on `window`. With `write: false` the result stays in memory and is read
    // from `outputFiles`.
    const out = await build({
      stdin: {
        contents:
          "import { createSnapshots } from './snapshots';\nwindow.createSnapshots = createSnapshots;",
        resolveDir: join(__dirname, '..', 'src', 'platform'),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      write: false,
      define: { 'process.env.NODE_ENV': '"production"' },
    });
    bundle = out.outputFiles[0].text;
    // Every path gets the same bare page. It is there for its origin, which IndexedDB needs and a
    // blank page lacks.
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>snapshots</title>');
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser goes first, since `server.close` waits for open connections to end. It is
    // undefined if `before` failed ahead of the launch.
    await browser?.close();
    await new Promise((r) => server.close(r));
  });

  // A navigation clears `window`, so the bundle has to be added after each page load.
  const load = async (page: Page) => {
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: bundle });
  };

  it('keeps each reply per owner and screen over a reload, outside localStorage', async () => {
    // A new context starts with empty storage, so no test sees another's snapshots.
    const context = await browser.newContext();
    const page = await context.newPage();
    await load(page);
    // Path separators, a NUL, Devanagari letters and an emoji outside the 16-bit range: all must
    // come back under the same key.
    const hostile = { loginId: '../../x/\u0000एजेंट😀', publication: '../TT' };
    await page.evaluate(
      async ([agent, hostile, at]) => {
        const store = window.createSnapshots();
        const when = new Date(at);
        await store.save(agent, 'ledger', '{"data":"₹ 1,250"}', when);
        // Same owner and screen as the save above, so this one replaces it; the next differs in
        // publication alone and must stay apart.
        await store.save(agent, 'ledger', '{"data":"newer"}', new Date(at + 1000));
        await store.save({ ...agent, publication: 'TM' }, 'ledger', 'other publication', when);
        await store.save(hostile, '../bills', 'hostile', when);
      },
      [AGENT, hostile, AT] as const,
    );
    // The reload discards the first store object, so what is read next comes from what the browser
    // kept.
    await page.reload();
    await page.addScriptTag({ content: bundle });
    const seen = await page.evaluate(
      async ([agent, hostile]) => {
        const store = window.createSnapshots();
        return {
          ledger: await store.read(agent, 'ledger'),
          other: await store.read({ ...agent, publication: 'TM' }, 'ledger'),
          hostile: await store.read(hostile, '../bills'),
          missing: await store.read(agent, 'history'),
          localStorage: localStorage.length,
        };
      },
      [AGENT, hostile] as const,
    );
    assert.deepEqual(seen, {
      ledger: { body: '{"data":"newer"}', receivedAt: new Date(AT + 1000) },
      other: { body: 'other publication', receivedAt: new Date(AT) },
      hostile: { body: 'hostile', receivedAt: new Date(AT) },
      missing: null,
      localStorage: 0,
    });
    await context.close();
  });

  it('drops a write the browser refuses without failing, and keeps the earlier snapshot', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await load(page);
    const seen = await page.evaluate(
      async ([agent, at]) => {
        const store = window.createSnapshots();
        await store.save(agent, 'ledger', 'small answer', new Date(at));
        // The browser over its quota: the write's transaction aborts with a QuotaExceededError.
        // (Chromium's quota override through the DevTools protocol did not hold here.)
        const put = IDBObjectStore.prototype.put;
        // The real `put` is queued first, then its transaction is aborted, which undoes the write.
        // It is a `function` and not an arrow because `this` must be the object store being
        // written to.
        IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
          const req = put.apply(this, args);
          this.transaction.abort();
          return req;
        };
        // Catching the rejection here lets the callback go on to restore `put` and report the
        // outcome.
        let outcome = 'resolved';
        await store.save(agent, 'ledger', 'too big', new Date(at)).catch(() => {
          outcome = 'rejected';
        });
        IDBObjectStore.prototype.put = put;
        return { outcome, kept: (await store.read(agent, 'ledger'))?.body };
      },
      [AGENT, AT] as const,
    );
    assert.deepEqual(seen, { outcome: 'resolved', kept: 'small answer' });
    await context.close();
  });

  it('deletes every snapshot, one whose save was asked for before it too', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await load(page);
    const seen = await page.evaluate(
      async ([agent, at]) => {
        const store = window.createSnapshots();
        await store.save(agent, 'ledger', 'a', new Date(at));
        await store.save({ loginId: 'Z9', publication: 'TM' }, 'bills', 'b', new Date(at));
        // Left unawaited on purpose, so that `deleteAll` is called while this save may still be
        // under way.
        const late = store.save(agent, 'history', 'in flight', new Date(at));
        await store.deleteAll();
        // Without this wait, a save landing after the deletion could be missed by the reads below.
        await late;
        // A second store object, so nothing the first may hold in memory can answer the reads.
        const fresh = window.createSnapshots();
        return [
          await fresh.read(agent, 'ledger'),
          await fresh.read({ loginId: 'Z9', publication: 'TM' }, 'bills'),
          await fresh.read(agent, 'history'),
        ];
      },
      [AGENT, AT] as const,
    );
    assert.deepEqual(seen, [null, null, null]);
    await context.close();
  });
});
