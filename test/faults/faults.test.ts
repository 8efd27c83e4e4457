/** @jest-environment ./test/fault-environment.js */
// The fault and bad-input suite: every act of the catalogue, sent by each screen state that sends
// it, answered with every fault. For each case: no crash, no unhandled promise rejection, no
// waiting flag left set, the message the screen's rules choose, no session write that should not
// be, and no secret (password, OTP, push token) in the debug log, the console or storage.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inspect } from 'node:util';

import { UNREACHABLE } from '../../src/api/client';
import { CATALOGUE, type RequestId } from '../../src/api/wire';
import { SPLASH_MS, SplashState } from '../../src/splash/SplashState';
import { debugLog } from '../../src/platform/log';
import { fakeNav, fakePorts, sessionOf, type MemoryStorage } from '../fakes';
import {
  DRIVERS,
  GOOD,
  NEW_PASSWORD,
  NOW,
  OTP,
  PASSWORD,
  TOKEN,
  idOf,
  type Ctx,
  type Driver,
  type Expectation,
  type Ports,
} from './drivers';
import {
  FAULTS,
  LATIN1_TEXT,
  OFFLINE_MESSAGE,
  applies,
  faultWire,
  jsonWire,
  scriptedHttp,
  type Fault,
  type Outcome,
  type Wire,
} from './faultHttp';

// Jest lifts this call above the imports, so the client under test and this suite share the same
// mocked `debugLog`. It does nothing until `beforeAll` gives it an implementation.
jest.mock('../../src/platform/log', () => ({ debugLog: jest.fn() }));

const ROOT = join(__dirname, '..', '..');
/**
 * The keys end up in failure messages and are compared with `onTheWire` near the end, so a secret
 * added here must also travel in at least one case.
 */
const CANARIES = { password: PASSWORD, 'new password': NEW_PASSWORD, OTP, 'push token': TOKEN };

const figures = { cases: 0, crashes: 0, rejections: 0, spinners: 0, canaries: 0, kept: 0 };
/** Which canaries travelled over the wire at all (so that not finding them means something). */
const onTheWire = new Set<string>();

/** Everything written to the debug log and the console during the current case. */
let output: string[] = [];
/**
 * Strings stay as they are, so a logged line can be matched whole. Objects are expanded eight
 * levels deep, so that a secret nested in a logged object still shows up as text.
 */
const text = (parts: unknown[]) =>
  parts.map((p) => (typeof p === 'string' ? p : inspect(p, { depth: 8 }))).join(' ');

/**
 * Copied before `beforeAll` puts spies on the console. The spies call these originals; calling
 * `console` itself from there would recurse.
 */
const realConsole = { ...console };
const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);
type HostProcess = {
  on(e: string, l: (r: unknown) => void): void;
  off(e: string, l: (r: unknown) => void): void;
};
/**
 * Jest gives test code a copy of `process`, and a listener on the copy would not hear Node's own
 * `unhandledRejection` event.
 */
const host = (globalThis as unknown as { __hostProcess: HostProcess }).__hostProcess;

beforeAll(() => {
  host.on('unhandledRejection', onRejection);
  // The closure reads `output` when it is called, so lines land in whichever array the running
  // case last assigned.
  (debugLog as jest.Mock).mockImplementation((...parts: unknown[]) => output.push(text(parts)));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      output.push(text(parts));
      realConsole[level](...parts);
    });
  }
});

afterAll(() => {
  host.off('unhandledRejection', onRejection);
  jest.restoreAllMocks();
  // Also those that came between cases or after their screens closed.
  const f = { ...figures, rejections: rejections.length };
  realConsole.log(
    `Fault suite: ${f.cases} cases tried, ${f.crashes} crashes, ${f.rejections} unhandled ` +
      `rejections, ${f.spinners} endless spinners, ${f.canaries} canaries found ` +
      `(${DRIVERS.length} senders, a good reply and up to ${FAULTS.length} faults each; ` +
      `${f.kept} waiting flag(s) kept by the screens' rules)`,
  );
});

/** Where each canary was found: the debug log or console lines, and storage values. */
function findCanaries(lines: readonly string[], storage: MemoryStorage): string[] {
  // The search is by substring. A secret gives at most one entry for the output, however many
  // lines hold it, but one entry for each storage key that holds it.
  const found: string[] = [];
  for (const [name, secret] of Object.entries(CANARIES)) {
    if (lines.some((l) => l.includes(secret))) found.push(`${name} in the debug log or console`);
    for (const [key, value] of storage.map) {
      // The push token's own place is the session's "TKN".
      if (value.includes(secret) && !(secret === TOKEN && key === 'TKN')) {
        found.push(`${name} in storage under ${key}`);
      }
    }
  }
  return found;
}

/**
 * A driver's own `outcomes` entry wins over the defaults below. The result selects the row of
 * `d.expect` and, where that row names no snacks, the default snack bar.
 */
function outcomeOf(d: Driver, fault: Fault | 'good reply'): Outcome {
  if (fault === 'good reply' || fault === 'several megabytes') return d.outcomes?.[fault] ?? 'ok';
  if (d.outcomes?.[fault]) return d.outcomes[fault]!;
  switch (fault) {
    case 'no connection':
    case 'time-out':
      return 'transport';
    // A 500 is not read where the act needs 200; elsewhere its HTML body cannot be decoded.
    case 'status 500':
      return CATALOGUE[d.id].requires200 ? 'status' : 'unreadable';
    case 'not JSON':
    case 'JSON array':
    case 'wrong member types':
    case 'wrong container types':
      return 'unreadable';
    case 'success as a boolean':
      return 'refused';
    case 'Latin-1 without charset':
      return d.latin1.outcome;
  }
}

/** The app-wide rule: no answer, or one that cannot be read, shows the one snack bar. */
function defaultSnacks(d: Driver, outcome: Outcome): string[] {
  if (d.quiet) return [];
  return outcome === 'transport' || outcome === 'unreadable' ? [UNREACHABLE] : [];
}

function queuedSnacks(ports: Ports): string[] {
  const texts: string[] = [];
  // Each text is dismissed after it is read so that the next one becomes current. The list
  // therefore keeps the display order, and the queue is empty afterwards.
  for (let s = ports.messenger.current(); s; s = ports.messenger.current()) {
    texts.push(s.text);
    ports.messenger.dismiss(s.id);
  }
  return texts;
}

function carriesCanary(req: { url: string; body: string }, wire: Wire) {
  // Latin-1 maps each byte to one character and cannot fail, so ASCII secrets are found in the
  // reply whichever charset it was encoded with.
  const reply = wire.kind === 'reply' ? Buffer.from(wire.bytes).toString('latin1') : '';
  for (const [name, secret] of Object.entries(CANARIES)) {
    if (decodeURIComponent(req.url + req.body).includes(secret) || reply.includes(secret)) {
      onTheWire.add(name);
    }
  }
}

interface CaseResult {
  crash: unknown;
  rejections: unknown[];
  busy: string[];
}

/**
 * Runs one driver against one answer: build the ports, create the screen, perform the act, let
 * simulated time pass, collect what went wrong, then assert. Problems are gathered before the
 * first assertion, so the totals also include cases that fail.
 */
async function runCase(d: Driver, fault: Fault | 'good reply'): Promise<void> {
  figures.cases += 1;
  output = [];
  const outcome = outcomeOf(d, fault);
  const expectation: Expectation<unknown> = d.expect[outcome] ?? {};
  const underTest: Wire =
    fault === 'good reply' ? jsonWire(d.good) : faultWire(fault, d.good, d.latin1.reply);
  // Just the act under test gets the faulty answer, on each request for it. Other known acts get a
  // good reply, the driver's own if it has one, and an unrecognised request gets a 404, so a
  // failure can be traced to the one fault.
  const { http, sent } = scriptedHttp((req) => {
    const id = idOf(req);
    const wire =
      id === d.id
        ? underTest
        : id
          ? jsonWire(d.replies?.[id] ?? GOOD[id])
          : jsonWire({ success: 'false' }, 404);
    carriesCanary(req, wire);
    return wire;
  });
  const base = fakePorts({ session: d.session, now: NOW });
  const nav = fakeNav();
  const ports: Ports = { ...base, http, nav };
  const ctx: Ctx = { ports, nav, sent };
  // Taken before the screen exists, so session writes made by `create` or `prepare` are also held
  // against the expected result.
  const before = sessionOf(base.storage);
  const rejectionsBefore = rejections.length;

  const result: CaseResult = { crash: null, rejections: [], busy: [] };
  let screen: unknown;
  let settled = false;
  try {
    screen = d.create(ports);
    await d.prepare?.(screen, ctx);
    // Starting from a resolved promise turns a synchronous throw in `act` into a rejection, which
    // is stored as the crash. The step is not awaited yet, because a hanging request ends only
    // once the fake clock moves.
    const step = Promise.resolve()
      .then(() => d.act(screen, ctx))
      .then(
        () => undefined,
        (e: unknown) => {
          result.crash = e;
        },
      )
      .finally(() => {
        settled = true;
      });
    // Past the 30 s time-out, the feedback timers and the poll's back-off.
    await jest.advanceTimersByTimeAsync(125_000);
    await step;
  } catch (e) {
    // Reached when `create` or `prepare` throws; a failure of the step itself has already been
    // caught above.
    result.crash = e;
    settled = true;
  }
  // Node reports an unhandled rejection only after the microtask queue has drained.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  result.rejections = rejections.slice(rejectionsBefore);
  // Flags the expectation lists as `kept` are allowed to stay set. With two flags set and one of
  // them kept, `busy` holds one entry and `figures.kept` grows by one.
  result.busy = screen ? d.busy(screen).filter((f) => !expectation.kept?.includes(f)) : [];
  if (!settled) result.busy.push('the step never ended');
  figures.kept += screen ? d.busy(screen).length - result.busy.length : 0;

  const canaries = findCanaries(output, base.storage);
  if (result.crash) figures.crashes += 1;
  figures.rejections += result.rejections.length;
  if (result.busy.length > 0) figures.spinners += 1;
  figures.canaries += canaries.length;

  try {
    expect(result.crash).toBeNull();
    expect(result.rejections).toEqual([]);
    expect(result.busy).toEqual([]);
    expect(canaries).toEqual([]);
    // Without this, a driver that never sent its act could pass without meeting the fault.
    expect(sent.some((r) => idOf(r) === d.id)).toBe(true);
    // The fault reached the screen as meant: through the client's own time-out, or as no connection.
    const act = CATALOGUE[d.id].act;
    // `toContain` on an array compares whole elements, so the log line must equal this text
    // exactly.
    if (fault === 'time-out') expect(output).toContain(`${act}: The request timed out`);
    if (fault === 'no connection') expect(output).toContain(`${act}: ${OFFLINE_MESSAGE}`);
    // An empty `snacks` list in the expectation still counts and means that no snack bar may
    // appear; the default applies only when the field is absent. Reading the queue empties it, so
    // `check` below finds no snacks left.
    expect(queuedSnacks(ports)).toEqual(expectation.snacks ?? defaultSnacks(d, outcome));
    const expected = { ...before };
    // The Latin-1 case answers with a different reply, so its own `writes` replace the usual ones
    // instead of being merged with them.
    const writes =
      fault === 'Latin-1 without charset'
        ? (d.latin1.writes ?? expectation.writes)
        : expectation.writes;
    // A null value means the key must be gone. Comparing the whole session afterwards also catches
    // a write nobody listed.
    for (const [k, v] of Object.entries(writes ?? {})) {
      if (v === null) delete expected[k];
      else expected[k] = v;
    }
    expect(sessionOf(base.storage)).toEqual(expected);
    // In Latin-1 "é" is the single byte E9, which is invalid UTF-8 before a "t". A client that
    // assumed UTF-8 would show replacement characters and fail here.
    if (fault === 'Latin-1 without charset' && d.latin1.read) {
      expect(d.latin1.read(screen, ctx)).toBe(LATIN1_TEXT);
    }
    await expectation.check?.(screen, ctx);
  } finally {
    // Runs after a failed assertion too, so a polling screen cannot leak into the next case.
    // `screen` is undefined if `create` threw.
    (screen as { dispose?: () => void } | undefined)?.dispose?.();
    jest.clearAllTimers();
  }
}

beforeEach(() => {
  // `runCase` waits on `setImmediate` without moving the clock, so a faked one would leave it
  // waiting forever.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('every sender of every act', () => {
  it('has a row for each act of the catalogue and each state class that sends it', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) {
          if (name !== '__tests__') walk(path);
        } else if (/\.tsx?$/.test(name)) files.push(path);
      }
    };
    walk(join(ROOT, 'src'));
    const senders = new Set<string>();
    for (const file of files) {
      // Finds calls whose id is a single-quoted literal straight after the bracket, even on the
      // next line. An id passed in a variable, or a type argument before the bracket, escapes the
      // match.
      for (const m of readFileSync(file, 'utf8').matchAll(/apiRequest\(\s*'(\w+)'/g)) {
        senders.add(`${relative(ROOT, file)} ${m[1]}`);
      }
    }
    const rows = new Set(DRIVERS.map((d) => `${d.file} ${d.id}`));
    // Checked both ways: a sender without a driver fails here, and a driver whose file no longer
    // sends the act fails on the next line.
    expect([...senders].filter((s) => !rows.has(s))).toEqual([]);
    expect([...rows].filter((r) => !senders.has(r))).toEqual([]);
    const ids = Object.keys(CATALOGUE) as RequestId[];
    expect(ids.filter((id) => !DRIVERS.some((d) => d.id === id))).toEqual([]);
  });
});

describe.each(DRIVERS.map((d) => [d.name, d] as const))('%s', (_name, d) => {
  const faults = FAULTS.filter((f) => applies(f, d.good));
  it.each(['good reply' as const, ...faults].map((f) => [`${d.id}: ${f}`, f] as const))(
    '%s',
    async (_label, fault) => {
      await runCase(d, fault);
    },
    // A poll of several megabytes every two seconds for two minutes takes a while.
    60_000,
  );
});

describe('the canaries', () => {
  it('travelled over the wire in the cases above, both typed and received', () => {
    // Depends on the cases above having filled `onTheWire` in the same run; run alone, this test
    // fails.
    expect([...onTheWire].sort()).toEqual(Object.keys(CANARIES).sort());
  });

  it('the push token the splash receives is stored as "TKN" alone, and not logged', async () => {
    const base = fakePorts({ session: {}, now: NOW });
    base.push.token = TOKEN;
    output = [];
    const splash = new SplashState({}, { ...base, nav: fakeNav() });
    splash.start();
    await jest.advanceTimersByTimeAsync(SPLASH_MS + 100);
    splash.dispose();
    // `findCanaries` lets the token pass under "TKN", so this exact comparison is what proves it
    // was stored, and that nothing else was.
    expect(sessionOf(base.storage)).toEqual({ TKN: TOKEN });
    const found = findCanaries(output, base.storage);
    figures.canaries += found.length;
    expect(found).toEqual([]);
  });

  it('are found when a secret does reach the debug log or storage', () => {
    // Proves the search can fail. The token under "TKN" is permitted and so missing from the
    // result, while the OTP inside a longer note is still found.
    const { storage } = fakePorts({ session: { TKN: TOKEN, NOTE: `otp ${OTP}` } });
    expect(findCanaries([`LOGIN ${PASSWORD}`], storage)).toEqual([
      'password in the debug log or console',
      'OTP in storage under NOTE',
    ]);
  });
});

describe('the whole run', () => {
  // Must stay last: `rejections` gathers over the whole file, including those that arrive after
  // their case has taken its slice.
  it('had no unhandled promise rejection, in a case or between them', async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    expect(rejections).toEqual([]);
  });
});
