/** @jest-environment node */
// Requests that stop arriving, over a loopback connection: a body not whole in time is refused
// in its address's own form, a client that leaves is logged in one line, bodies still arriving
// hold a bounded number of bytes and come only so many at a time from one address, and headers
// that stop arriving are cut off by the server of `npm run sandbox`.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { settingsFromEnv, startSandbox } from '../run';
import { listen, tempSandbox, type Listening, type TestSandbox } from '../testkit';

const API = '/qorrin/talvor_kovantri/index.php';
const GATEWAY = '/qorrin/talvor_kovantri/gateway/complete';

/**
 * The reply promise settles in both outcomes, a close or the end of the wait, and does not reject,
 * so a test can await it without a catch.
 */
interface Raw {
  /** What the server sent, and when it closed the connection (or the test gave up waiting). */
  reply: Promise<{ text: string; ms: number; closed: boolean }>;
  /**
   * Drops the connection from the client's side, as an app does that goes away in the middle of an
   * upload.
   */
  leave(): void;
}

/**
 * A POST over a raw connection that declares `declared` bytes of body and sends `sent` of them;
 * it waits for the server to close the connection, at most `waitMs`.
 */
function post(
  origin: string,
  path: string,
  declared: number,
  sent: number,
  opts: { from?: string; waitMs?: number } = {},
): Raw {
  const { hostname, port } = new URL(origin);
  // Taken before the connection is opened, so the times in a reply include the connect itself.
  const started = Date.now();
  const socket = connect({ host: hostname, port: Number(port), localAddress: opts.from });
  let text = '';
  const reply = new Promise<{ text: string; ms: number; closed: boolean }>((done) => {
    // When the wait runs out, done is called before destroy. The close event that destroy brings
    // calls done again, but a promise keeps its first result, so closed stays false.
    const timer = setTimeout(() => {
      done({ text, ms: Date.now() - started, closed: false });
      socket.destroy();
    }, opts.waitMs ?? 5000);
    socket.on('data', (d: Buffer) => {
      text += d.toString('utf8');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      done({ text, ms: Date.now() - started, closed: true });
    });
    // Node throws an error event that has no listener. A reset connection must not end the test
    // run, and close still follows the error and settles the reply.
    socket.on('error', () => undefined);
  });
  // This form is 36 characters, so sent must be at least 36: repeat throws on a negative count.
  // With sent at 100, 64 letters follow. All of it is ASCII, so characters and bytes are the same
  // number.
  const form = 'act=LOGIN&login_id=AGT1001&password=';
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${declared}\r\n\r\n` +
      form +
      'a'.repeat(sent - form.length),
  );
  return { reply, leave: () => socket.destroy() };
}

/**
 * Gives 0 when nothing like a status line came back, so a connection closed without an answer
 * fails the status check instead of throwing.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
const bodyOf = (text: string) => text.slice(text.indexOf('\r\n\r\n') + 4);
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

const PLACES = [
  ['the API', API],
  ['the gateway', GATEWAY],
] as const;

describe('a body still arriving', () => {
  let sb: TestSandbox;
  let l: Listening;
  afterEach(async () => {
    await l.close();
    sb.dispose();
  });
  // Starts the sandbox inside the test, since the limits differ from test to test. The afterEach
  // closes whatever was stored here, so a test in this block has to call it first.
  const serve = async (limits: Parameters<typeof tempSandbox>[0] = {}) => {
    sb = tempSandbox(limits);
    l = await listen(sb);
  };
  // Finds lines tagged as errors and lines that carry a stack trace, whose frames begin with "at"
  // on a line of their own.
  const problems = () =>
    sb.lines.filter((line) => line.startsWith('[error]') || /\n\s+at /.test(line));

  it.each(PLACES)(
    'at %s is refused with 408 once its time is up, logged in one line',
    async (_where, path) => {
      await serve({ limits: { bodyTimeMs: 500 } });
      const { reply } = post(l.origin, path, 1000, 100);
      const r = await reply;
      expect(r.closed).toBe(true);
      // The limit is 500 ms; 50 ms less is accepted as slack between the two clocks. The upper
      // bound stays well under the 5 s after which post gives up.
      expect(r.ms).toBeGreaterThanOrEqual(450);
      expect(r.ms).toBeLessThan(3000);
      expect(statusOf(r.text)).toBe(408);
      expect(r.text.toLowerCase()).toContain('connection: close');
      if (path === API) {
        expect(JSON.parse(bodyOf(r.text))).toEqual({ success: 'false', msg: 'Request timed out' });
      } else {
        expect(bodyOf(r.text)).toContain('<h1>Request timed out</h1>');
      }
      expect(sb.lines.filter((line) => line.startsWith('[body]'))).toEqual([
        `[body] POST ${path} from 127.0.0.1: 100 bytes in 500 ms, not whole; refused`,
      ]);
      expect(problems()).toEqual([]);
    },
  );

  it.each(PLACES)(
    'at %s whose client leaves is logged in one line, without a stack',
    async (_where, path) => {
      await serve();
      const raw = post(l.origin, path, 1000, 100);
      // Gives the 100 bytes time to arrive, since the logged line below names that count.
      await wait(200);
      raw.leave();
      const logged = () => sb.lines.some((line) => /^\[(body|error)\]/.test(line));
      // Polls for up to 2 s (40 times 50 ms) until a line appears. The further 200 ms after it
      // lets a second, unwanted line show up before the log is compared.
      for (let i = 0; i < 40 && !logged(); i++) await wait(50);
      await wait(200);
      expect(problems()).toEqual([]);
      expect(sb.lines.filter((line) => line.startsWith('[body]'))).toEqual([
        `[body] POST ${path} from 127.0.0.1: the client left after 100 bytes`,
      ]);
    },
  );

  it('holds, with all others still arriving, at most the set bytes; beyond, a body is refused at once', async () => {
    // The two held bodies have sent 120,000 bytes and declared 130,000. A third of the same size
    // goes past 150,000 by either count, while the small form of 60 bytes fits.
    await serve({ limits: { heldBodyBytes: 150_000, bodyTimeMs: 1500 } });
    const held = [post(l.origin, API, 65_000, 60_000), post(l.origin, API, 65_000, 60_000)];
    await wait(300);
    const third = await post(l.origin, API, 65_000, 60_000).reply;
    expect(third.closed).toBe(true);
    // Well under the 1500 ms time limit, so the refusal came from the bytes held and not from the
    // clock.
    expect(third.ms).toBeLessThan(1000);
    expect(statusOf(third.text)).toBe(503);
    expect(JSON.parse(bodyOf(third.text))).toEqual({
      success: 'false',
      msg: 'The server is busy. Please try again in a moment',
    });
    // A small form still fits beside the two.
    const small = await post(l.origin, API, 60, 60).reply;
    expect(statusOf(small.text)).toBe(200);
    // Once they are refused for their time, their bytes are free again.
    for (const h of held) expect(statusOf((await h.reply).text)).toBe(408);
    // With the 120,000 bytes still counted, these 65,000 would be refused as busy. An answer about
    // the password shows that the body was read whole and handled.
    const whole = await post(l.origin, API, 65_000, 65_000).reply;
    expect(JSON.parse(bodyOf(whole.text))).toEqual({
      success: 'false',
      msg: 'Invalid login ID or password',
    });
  });

  it('comes from one address only so many at a time; another address is served', async () => {
    await serve({ limits: { bodiesPerAddress: 3, bodyTimeMs: 1500 } });
    const held = [1, 2, 3].map(() => post(l.origin, API, 1000, 100));
    // The three must have been taken in before the fourth is sent, and the fourth must come before
    // their 1500 ms are over.
    await wait(300);
    const fourth = await post(l.origin, API, 1000, 100).reply;
    expect(fourth.ms).toBeLessThan(1000);
    expect(statusOf(fourth.text)).toBe(503);
    // Binds the client to a second loopback address. Where the system does not offer one, the
    // connection fails and the status reads as 0.
    const other = await post(l.origin, API, 60, 60, { from: '127.0.0.2' }).reply;
    expect(statusOf(other.text)).toBe(200);
    for (const h of held) expect(statusOf((await h.reply).text)).toBe(408);
  });

  it('under a burst is logged in at most ten lines a second, the others counted', async () => {
    await serve({ limits: { bodiesPerAddress: 1, bodyTimeMs: 1500 } });
    // Takes the only place for this address, so the 30 requests after it are all refused.
    const held = post(l.origin, API, 1000, 100);
    await wait(200);
    const refused = await Promise.all(
      Array.from({ length: 30 }, () => post(l.origin, API, 1000, 100).reply),
    );
    expect(refused.map((r) => statusOf(r.text))).toEqual(Array.from({ length: 30 }, () => 503));
    await held.reply;
    // Longer than a second, so that the line counting the lines not shown has time to be written.
    await wait(1200);
    const lines = sb.lines.filter((line) => line.startsWith('[body]'));
    // The held body's own time-out line also begins with [body]; matching the reason keeps it out
    // of this count.
    const shown = lines.filter((line) => line.includes('bodies from this address')).length;
    const untold = lines
      .map((line) => Number(/^\[body\] (\d+) more such lines not shown$/.exec(line)?.[1] ?? 0))
      .reduce((a, b) => a + b, 0);
    expect(shown + untold).toBe(30);
    // Ten lines a second, doubled because the burst may fall across two seconds. With 10 lines
    // shown, for example, the counts of those not shown must add up to 20.
    expect(shown).toBeLessThanOrEqual(20);
    expect(untold).toBeGreaterThan(0);
  });
});

describe('headers that stop arriving', () => {
  it('are cut off by the server of `npm run sandbox` once their time is up', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovantri-headers-'));
    const running = await startSandbox(
      { ...settingsFromEnv({ SANDBOX_DATA: dir }, []), port: 0, limits: { headersTimeMs: 500 } },
      () => undefined,
    );
    try {
      const { hostname, port } = new URL(running.origin);
      const started = Date.now();
      const socket = connect({ host: hostname, port: Number(port) });
      const closed = await new Promise<number | undefined>((done) => {
        // Resolves to undefined if the server has not closed by then, which the toBeDefined check
        // below reports.
        const timer = setTimeout(() => done(undefined), 4000);
        socket.on('close', () => {
          clearTimeout(timer);
          done(Date.now() - started);
        });
        socket.on('error', () => undefined);
        // Without a reader the socket stays paused, and the server's end of the connection, and
        // with it close, would not be noticed.
        socket.resume();
        // Stops in the middle of a header with no blank line after it, so the headers are never
        // complete and the body limits do not come into play.
        socket.write(`POST ${API} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: applic`);
      });
      socket.destroy();
      expect(closed).toBeDefined();
      expect(closed).toBeGreaterThanOrEqual(450);
      expect(closed).toBeLessThan(2500);
    } finally {
      // The server is stopped before the directory it was given for its data is removed.
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
