// The web export of `npm start`, run while the sandbox already answers: expo's output passed
// through line by line, a line with the phase and the seconds so far whenever expo has been quiet
// for a while (Metro prints nothing while it bundles), and the folder the sandbox serves at "/",
// which shows a page that reloads itself until the export is done and then the export itself.
import { spawn } from 'node:child_process';
import { lstatSync, mkdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { htmlPage } from './html';

export interface ExportRun {
  /** the command and its arguments */
  command: readonly string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  /** the longest quiet spell before a progress line, in ms */
  quietMs?: number;
}

/** What expo is doing, going by the last line it printed that says so. */
export function phaseAfter(line: string, phase: string): string {
  if (/Starting Metro Bundler/i.test(line)) return 'bundling the JavaScript';
  if (/\bBundled\b/.test(line)) return 'writing the files';
  if (/^Exported:/.test(line.trim())) return 'done';
  return phase;
}

/**
 * Runs the export; resolves when it succeeded, rejects with its exit code otherwise. The child
 * is ended with this process, so that a stopped `npm start` leaves no export running.
 */
export function runExport({ command, cwd, env, log, quietMs = 5000 }: ExportRun): Promise<void> {
  const started = Date.now();
  let phase = 'starting';
  let lastLine = started;
  const child = spawn(command[0], command.slice(1), {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const endChild = () => child.kill();
  process.on('exit', endChild);
  const show = (line: string) => {
    lastLine = Date.now();
    phase = phaseAfter(line, phase);
    log(line === '' ? '  |' : `  | ${line}`);
  };
  createInterface({ input: child.stdout }).on('line', show);
  createInterface({ input: child.stderr }).on('line', show);
  const ticker = setInterval(
    () => {
      if (Date.now() - lastLine < quietMs) return;
      lastLine = Date.now();
      const seconds = Math.round((Date.now() - started) / 1000);
      log(`  … exporting the web app: ${phase}, ${seconds} s`);
    },
    Math.max(10, Math.round(quietMs / 5)),
  );
  return new Promise<void>((done, fail) => {
    const finish = (err?: Error) => {
      clearInterval(ticker);
      process.off('exit', endChild);
      if (err) fail(err);
      else done();
    };
    child.once('error', finish);
    child.once('close', (code, signal) => {
      if (code === 0) finish();
      else
        finish(
          new Error(
            `expo export failed (${code === null ? `ended by ${String(signal)}` : `exit code ${code}`})`,
          ),
        );
    });
  });
}

/** The page at "/" (and the app's routes) while the export runs; it reloads itself. */
export function buildingPage(): string {
  return htmlPage(
    'Kovantri: building the web app',
    `<main><div class="card"><h1>The web app is being built</h1>
<p>Something it is built from has changed since its last export (or there is none yet), so
<code>npm start</code> exports it, which takes a minute or two; its console shows how far it is. This page reloads itself every 3 seconds and shows the
app once it is ready.</p>
<p class="muted">The backend answers already, at <code>/qorrin/talvor_kovantri/</code>.</p></div></main>`,
  ).replace(
    '<meta charset="utf-8">\n',
    '<meta charset="utf-8">\n<meta http-equiv="refresh" content="3">\n',
  );
}

/**
 * The folder served at "/": a link that points at `target`. It is replaced by a new link in one
 * rename, so that no request finds it missing.
 */
export function pointServedFolder(link: string, target: string): void {
  const next = `${link}.next`;
  rmSync(next, { force: true, recursive: true });
  symlinkSync(target, next, 'junction');
  try {
    if (lstatSync(link).isDirectory()) rmSync(link, { recursive: true });
  } catch {
    // no link yet
  }
  renameSync(next, link);
}

/** Writes the building page into `folder` (emptied first) and returns it. */
export function writeBuildingFolder(folder: string): string {
  rmSync(folder, { force: true, recursive: true });
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index.html'), buildingPage());
  return folder;
}
