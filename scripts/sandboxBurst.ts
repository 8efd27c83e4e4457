// `npm run sandbox:burst`: three bursts against a sandbox of its own, each in a fresh child
// process with a fresh database on a free loopback port, and what the sandbox did under them:
//
// 1. 20 sign-ins with the right password at once, from one address and from 20 addresses:
//    the latency of other requests meanwhile, and how the sign-ins were answered;
// 2. bodies that stop arriving (4,000 by default; `--stalled N` for fewer), from one address and
//    from 100: the sandbox's RSS while they are held, when the sandbox lets them go, and what it
//    logs, also once the clients leave;
// 3. 3,000 payment starts for one agency, from one address and from 100: how they were
//    answered and the pending rows left in the database.
//
// Every request goes to 127.0.0.1; the client side picks its own address among 127.0.0.x to act
// as many clients. Counts are fixed (or capped) and each step has a deadline, so the run ends by
// itself in a few minutes; the child is stopped at the end of each scenario or on any failure.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

const ROOT = resolve(__dirname, '..');
const API = '/qorrin/talvor_kovantri/index.php';
const START = '/qorrin/talvor_kovantri/initiate_payment.php';
const RUN_DEADLINE_MS = 6 * 60_000;

function argNumber(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(name);
  if (i < 0) return fallback;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1 || n > max) {
    throw new Error(`${name} takes a whole number from 1 to ${max}`);
  }
  return n;
}

const STALLED = argNumber('--stalled', 4000, 5000);
const STARTS = 3000;

/** Children still running, stopped however this run ends. */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const proc of running) proc.kill('SIGKILL');
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

interface Child {
  port: number;
  dataDir: string;
  proc: ChildProcess;
  lines: string[];
  rssMb(): number;
  stop(): Promise<void>;
}

/** `npm run sandbox` in a child process, with a fresh data folder; resolves once it listens. */
async function startChild(): Promise<Child> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kovantri-burst-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'sandbox', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DATA: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(proc);
  proc.once('exit', () => running.delete(proc));
  const lines: string[] = [];
  let rest = '';
  const take = (chunk: Buffer) => {
    const text = rest + chunk.toString('utf8');
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  };
  proc.stdout?.on('data', take);
  proc.stderr?.on('data', take);
  const started = Date.now();
  while (!lines.some((l) => l.startsWith('Press Ctrl-C'))) {
    if (proc.exitCode !== null) throw new Error(`the sandbox stopped:\n${lines.join('\n')}`);
    if (Date.now() - started > 60_000) {
      proc.kill('SIGKILL');
      throw new Error('the sandbox did not start within 60 s');
    }
    await sleep(100);
  }
  const pid = proc.pid ?? 0;
  return {
    port,
    dataDir,
    proc,
    lines,
    rssMb() {
      const status = `/proc/${pid}/status`;
      if (existsSync(status)) {
        const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(status, 'utf8'))?.[1];
        return Math.round(Number(kb) / 1024);
      }
      const kb = execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
      return Math.round(Number(kb.trim()) / 1024);
    },
    async stop() {
      if (proc.exitCode === null) {
        proc.kill('SIGTERM');
        const until = Date.now() + 10_000;
        while (proc.exitCode === null && Date.now() < until) await sleep(50);
        if (proc.exitCode === null) proc.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Answered {
  status: number;
  text: string;
  ms: number;
}

/** One request over a new connection from `from` (a 127.0.0.x address), with a deadline. */
function send(
  port: number,
  path: string,
  opts: { method?: string; body?: string; from?: string; deadlineMs?: number } = {},
): Promise<Answered> {
  const started = performance.now();
  return new Promise((done) => {
    const headers: Record<string, string> = {};
    if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      headers['Content-Length'] = String(Buffer.byteLength(opts.body));
    }
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: opts.method ?? 'GET',
        headers,
        localAddress: opts.from,
        agent: false,
      },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
      },
    );
    req.setTimeout(opts.deadlineMs ?? 30_000, () => req.destroy(new Error('deadline')));
    req.on('error', (e) => done({ status: 0, text: e.message, ms: performance.now() - started }));
    req.end(opts.body);
  });
}

const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (x: number) => `${Math.round(x)} ms`;

/** How many answers of each kind: the status and the reply's "msg" (or the page's title). */
function tally(answers: Answered[]): string {
  const counts = new Map<string, number>();
  for (const a of answers) {
    let what = a.text.slice(0, 60);
    try {
      const json = JSON.parse(a.text) as { success?: unknown; msg?: unknown };
      what = `${String(json.success)}: ${String(json.msg)}`;
    } catch {
      what = /<title>([^<]*)<\/title>/.exec(a.text)?.[1] ?? what;
    }
    const key = `${a.status} ${what}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, n]) => `      ${String(n).padStart(5)} × ${k}`).join('\n');
}

async function signInBurst(label: string, fromAddresses: number): Promise<void> {
  const child = await startChild();
  try {
    const contact = `${API}?act=CONTACT_INFO`;
    // Before: how long a plain request takes on this machine.
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) quiet.push((await send(child.port, contact)).ms);

    const probes: number[] = [];
    let probing = true;
    const prober = (async () => {
      while (probing) {
        probes.push((await send(child.port, contact, { deadlineMs: 20_000 })).ms);
        await sleep(20);
      }
    })();
    await sleep(100);
    const body = 'act=LOGIN&login_id=AGT1001&password=demo1001';
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(child.port, API, {
          method: 'POST',
          body,
          from: `127.0.0.${2 + (i % fromAddresses)}`,
          deadlineMs: 60_000,
        }),
      ),
    );
    const burstMs = performance.now() - started;
    await sleep(200);
    probing = false;
    await prober;
    console.log(`  ${label}`);
    console.log(
      `    other requests: quiet p50 ${ms(quantile(quiet, 0.5))}, max ${ms(Math.max(...quiet))};` +
        ` during the burst (${probes.length} requests) p50 ${ms(quantile(probes, 0.5))},` +
        ` p90 ${ms(quantile(probes, 0.9))}, max ${ms(Math.max(...probes))}`,
    );
    console.log(`    the 20 sign-ins, all answered within ${ms(burstMs)}:`);
    console.log(tally(answers));
  } finally {
    await child.stop();
  }
}

async function stalledBodies(label: string, fromAddresses: number): Promise<void> {
  const child = await startChild();
  const sockets: Socket[] = [];
  let sampler: ReturnType<typeof setInterval> | undefined;
  try {
    const before = child.rssMb();
    let opened = 0;
    let closedByServer = 0;
    let answered = 0;
    let leaving = false;
    const closes: number[] = [];
    const started = Date.now();
    const samples: { t: number; rss: number; held: number }[] = [];
    sampler = setInterval(() => {
      samples.push({ t: Date.now() - started, rss: child.rssMb(), held: opened - closedByServer });
    }, 250);
    const head =
      `POST ${API} HTTP/1.1\r\nHost: 127.0.0.1:${child.port}\r\n` +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 65000\r\n\r\n';
    // 60,000 of the 65,000 bytes declared, then nothing more.
    const part = head + 'act=LOGIN&login_id=AGT1001&password=' + 'a'.repeat(60_000 - 36);
    for (let i = 0; i < STALLED; i += 200) {
      const batch = Array.from({ length: Math.min(200, STALLED - i) }, (_, j) => {
        return new Promise<void>((done) => {
          const s = connect(
            {
              host: '127.0.0.1',
              port: child.port,
              localAddress: `127.0.0.${2 + ((i + j) % fromAddresses)}`,
            },
            () => {
              opened++;
              s.write(part);
              done();
            },
          );
          s.on('data', () => {
            answered++;
          });
          s.on('close', () => {
            if (leaving) return;
            closedByServer++;
            closes.push(Date.now() - started);
          });
          s.on('error', () => done());
          sockets.push(s);
        });
      });
      await Promise.all(batch);
    }
    const openedIn = Date.now() - started;
    await sleep(Math.max(0, started + 45_000 - Date.now()));
    clearInterval(sampler);
    const countLines = (lines: string[]) => ({
      errors: lines.filter((l) => l.startsWith('[error]')).length,
      stacks: lines.filter((l) => /^\s+at /.test(l)).length,
      body: lines.filter((l) => l.startsWith('[body]')).length,
      untold: lines
        .map((l) => Number(/^\[body\] (\d+) more such lines not shown/.exec(l)?.[1] ?? 0))
        .reduce((a, b) => a + b, 0),
    });
    const whileHeld = countLines(child.lines);
    // The clients leave.
    const stillOpen = sockets.filter((s) => !s.destroyed).length;
    leaving = true;
    for (const s of sockets) s.destroy();
    await sleep(3000);
    const after = countLines(child.lines);
    const at = (t: number) => samples.find((x) => x.t >= t * 1000) ?? samples[samples.length - 1];
    const peak = samples.reduce((m, x) => (x.rss > m.rss ? x : m), samples[0]);
    console.log(
      `  ${label}: ${STALLED} bodies of 60,000 of 65,000 declared bytes, opened in ${ms(openedIn)}`,
    );
    console.log(
      `    RSS before ${before} MB; peak ${peak.rss} MB at ${(peak.t / 1000).toFixed(1)} s; then ` +
        [2, 5, 10, 15, 20, 30, 44]
          .map((t) => `${t} s ${at(t).rss} MB (${at(t).held} held)`)
          .join(', '),
    );
    console.log(
      `    closed by the sandbox within 45 s: ${closedByServer} (${answered} with an answer);` +
        ` first at ${closes.length ? ms(Math.min(...closes)) : '-'},` +
        ` last at ${closes.length ? ms(Math.max(...closes)) : '-'}`,
    );
    console.log(
      `    log within 45 s: ${whileHeld.errors} [error] lines, ${whileHeld.body} [body] lines` +
        ` (telling of ${whileHeld.untold} more not shown); after the ${stillOpen} clients still` +
        ` there left: ${after.errors - whileHeld.errors} [error] lines, ${after.stacks} stack` +
        ` lines, ${after.body - whileHeld.body} [body] lines`,
    );
    const sample =
      child.lines.find((l) => l.startsWith('[body]')) ??
      child.lines.find((l) => l.startsWith('[error]'));
    if (sample) console.log(`    e.g. ${sample.slice(0, 160)}`);
    console.log(`    RSS 3 s after they left: ${child.rssMb()} MB`);
  } finally {
    clearInterval(sampler);
    for (const s of sockets) s.destroy();
    await child.stop();
  }
}

async function paymentStarts(label: string, fromAddresses: number): Promise<void> {
  const child = await startChild();
  try {
    const query = new URLSearchParams({
      totalbal: '100.00',
      user_name: 'Burst test',
      agcd: 'A10452',
      dpcd: 'DP07',
      mobile: '9876543210',
      divn: 'NGP1',
      city: 'Nagpur',
      loginid: 'AGT1001',
      p_type: 'OS',
    }).toString();
    const answers: Answered[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (next < STARTS) {
          const i = next++;
          answers.push(
            await send(child.port, `${START}?${query}`, {
              from: `127.0.0.${2 + (i % fromAddresses)}`,
              deadlineMs: 20_000,
            }),
          );
        }
      }),
    );
    const took = performance.now() - started;
    const db = new Database(join(child.dataDir, 'kovantri.db'), { readonly: true });
    const pending = (
      db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'PENDING'").get() as {
        n: number;
      }
    ).n;
    db.close();
    console.log(`  ${label}: ${STARTS} starts in ${ms(took)}; pending rows: ${pending}`);
    console.log(tally(answers));
  } finally {
    await child.stop();
  }
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    console.error(`The run passed its deadline of ${RUN_DEADLINE_MS / 1000} s; stopping.`);
    process.exit(2);
  }, RUN_DEADLINE_MS);
  deadline.unref();
  console.log('1. 20 sign-ins (AGT1001, right password) at once');
  await signInBurst('from one address', 1);
  await signInBurst('from 20 addresses', 20);
  console.log('2. Bodies that stop arriving');
  await stalledBodies('from one address', 1);
  await stalledBodies('from 100 addresses', 100);
  console.log('3. Payment starts for one agency (AGT1001, NGP1/A10452)');
  await paymentStarts('from one address', 1);
  await paymentStarts('from 100 addresses', 100);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
