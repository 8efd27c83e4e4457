/** @jest-environment node */
// The export `npm start` runs while the sandbox already answers: its output and progress lines,
// its failure, and the folder served at "/" meanwhile and afterwards.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveWebApp } from '../static';
import { pointServedFolder, runExport, writeBuildingFolder } from '../webExport';

/** A stand-in for expo: prints its lines with pauses (ms) between them, then exits. */
function fakeExport(steps: (string | number)[], exitCode = 0): string[] {
  // The steps are embedded as JSON and taken off the front one by one. A number returns out of
  // next() and resumes after that many ms; a string is written at once, to stderr if it starts
  // with "!", which is stripped. Only undefined ends the script, so '' still prints an empty line.
  const script = `
    const steps = ${JSON.stringify(steps)};
    (function next() {
      const step = steps.shift();
      if (step === undefined) process.exit(${exitCode});
      if (typeof step === 'number') return setTimeout(next, step);
      (step.startsWith('!') ? process.stderr : process.stdout).write(step.replace(/^!/, '') + '\\n');
      next();
    })();`;
  // Runs the Node binary that is running the tests, so no expo install or script file is needed.
  return [process.execPath, '-e', script];
}

/**
 * Collects what runExport logs, in order. If the export fails, the rejection passes through and
 * the lines are lost to the caller.
 */
async function run(command: string[]) {
  const lines: string[] = [];
  await runExport({
    command,
    cwd: tmpdir(),
    env: process.env,
    log: (l) => lines.push(l),
    quietMs: 100,
  });
  return lines;
}

describe('the export', () => {
  it("passes expo's lines through and, while it is quiet, says what it is doing and for how long", async () => {
    const lines = await run(
      fakeExport([
        'Starting Metro Bundler',
        600,
        'Web Bundled 10ms index.ts (678 modules)',
        '',
        '!a warning on stderr',
        600,
        'Exported: dist',
      ]),
    );
    const at = (text: string) => lines.findIndex((l) => l === text);
    const started = at('  | Starting Metro Bundler');
    const bundled = at('  | Web Bundled 10ms index.ts (678 modules)');
    const exported = at('  | Exported: dist');
    // findIndex gives -1 for a line that never came, and -1 would still pass the "less than" check
    // below and shift the slices, so presence is checked first.
    expect([started, bundled, exported].every((i) => i >= 0)).toBe(true);
    expect(started).toBeLessThan(bundled);
    expect(lines).toContain('  | a warning on stderr');
    expect(lines).toContain('  |');
    // Takes only the progress lines strictly between two output lines, so each belongs to one
    // phase.
    const progress = (from: number, to: number) =>
      lines.slice(from + 1, to).filter((l) => l.startsWith('  … exporting the web app: '));
    const bundling = progress(started, bundled);
    const writing = progress(bundled, exported);
    // Each 600 ms pause is six times the 100 ms quiet time, so at least one progress line has to
    // fall into it.
    expect(bundling.length).toBeGreaterThan(0);
    expect(writing.length).toBeGreaterThan(0);
    for (const line of bundling) expect(line).toMatch(/: bundling the JavaScript, \d+ s$/);
    for (const line of writing) expect(line).toMatch(/: writing the files, \d+ s$/);
    // Not one progress line for every tick: one per quiet spell of 100 ms, at most.
    expect(bundling.length).toBeLessThanOrEqual(6);
  });

  it('says it is starting before expo prints anything, and counts the seconds', async () => {
    // 1300 ms of silence crosses the one-second mark, so the count has to move from 0 to at least
    // 1.
    const lines = await run(fakeExport([1300, 'Starting Metro Bundler']));
    const progress = lines.filter((l) => l.startsWith('  … exporting the web app: starting, '));
    const seconds = progress.map((l) => Number(/, (\d+) s$/.exec(l)?.[1]));
    expect(seconds.length).toBeGreaterThan(1);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Repeated seconds are allowed.
    expect(seconds).toEqual([...seconds].sort((a, b) => a - b));
    expect(seconds[0]).toBeLessThan(1);
    expect(seconds.at(-1)).toBeGreaterThanOrEqual(1);
  });

  // The first case starts and exits with 3 after printing; the second never starts, so the message
  // carries the spawn error instead of an exit code.
  it.each([
    [
      'its exit code',
      fakeExport(['Starting Metro Bundler', 'Error: Unable to resolve module'], 3),
      /exit code 3/,
    ],
    ['a missing command', [join(tmpdir(), 'no-such-expo-here')], /ENOENT/],
  ])('fails with %s', async (_, command, message) => {
    await expect(run(command)).rejects.toThrow(message);
  });
});

describe('the folder served at "/"', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovantri-served-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const page = async (link: string, path: string) => {
    const res = await serveWebApp(link, path);
    return { status: res.status, text: await res.text() };
  };

  it('shows the building page, which reloads itself, until it points at the export', async () => {
    const link = join(dir, 'served');
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, '_expo'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kovantri</title>');
    writeFileSync(join(dist, '_expo', 'index-0123.js'), 'app();');

    // Every switch below reuses this same link path, so the pages change without the server being
    // given another folder.
    pointServedFolder(link, writeBuildingFolder(join(dir, 'building')));
    for (const path of ['/', '/login']) {
      const { status, text } = await page(link, path);
      expect(status).toBe(200);
      expect(text).toContain('The web app is being built');
      // [^]* also matches line breaks, which a plain dot would not.
      expect(text).toMatch(/<head>[^]*<meta http-equiv="refresh" content="3">[^]*<\/head>/);
    }
    // Unlike /login, a missing script must not be answered with the building page, or the browser
    // would get HTML in place of JavaScript.
    expect((await page(link, '/_expo/index-0123.js')).status).toBe(404);

    pointServedFolder(link, dist);
    expect(await page(link, '/')).toEqual({
      status: 200,
      text: '<!doctype html><title>Kovantri</title>',
    });
    expect(await page(link, '/_expo/index-0123.js')).toEqual({ status: 200, text: 'app();' });
    // The building page is still there for the next start; the export is untouched by the switch.
    pointServedFolder(link, writeBuildingFolder(join(dir, 'building')));
    // By now the building folder exists, so this also covers writing it a second time.
    expect((await page(link, '/')).text).toContain('The web app is being built');
    pointServedFolder(link, dist);
    expect((await page(link, '/_expo/index-0123.js')).text).toBe('app();');
  });
});
