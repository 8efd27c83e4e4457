// The Android project as `expo prebuild` generates it from this repository, offline, in a folder
// of its own (the work tree is never touched). The result is kept under the system's temporary
// folder, named by the checkout and by a hash of everything that goes into it, so that the test
// files that read it share one prebuild; a worker that finds none builds it and moves it into
// place whole. A build that fails leaves nothing behind, and a new build removes the checkout's
// earlier ones that no run has used for a while.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { AndroidManifest } from './hardeningChecks';

const ROOT = resolve(__dirname, '..');

/**
 * What the generated project depends on: the app config and its plugins, the pictures prebuild
 * resizes, the Firebase file when there is one, the library patch, and the packages installed
 * (the lock files: package-lock.json, and npm's record of what node_modules holds).
 */
export const PREBUILD_INPUTS = [
  'app.json',
  'app.config.js',
  'google-services.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'plugins',
  'assets/images',
  'patches',
];

/** A folder of the checkout's that no run has used for this long may be removed. */
const UNUSED_FOR_MS = 10 * 60 * 1000;

function files(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name === '__tests__' ? [] : files(join(path, name))));
}

/** The hash of the inputs of a checkout's generated project. */
export function prebuildKey(root = ROOT): string {
  const hash = createHash('sha256');
  const addFile = (name: string, file: string) => {
    hash.update(`${name}\0`);
    hash.update(readFileSync(file));
  };
  for (const input of PREBUILD_INPUTS) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    for (const file of files(path)) addFile(file.slice(root.length), file);
  }
  // app.config.js takes the Firebase file from here first.
  const firebase = process.env.GOOGLE_SERVICES_JSON;
  if (firebase && existsSync(firebase)) addFile(`$GOOGLE_SERVICES_JSON=${firebase}`, firebase);
  return hash.digest('hex').slice(0, 16);
}

/** Runs prebuild in a copy of the inputs. */
function prebuild(work: string): void {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
}

export interface PrebuildOptions {
  /** The checkout. */
  root: string;
  /** Where the generated projects are kept. */
  cache: string;
  /** Generates the project in a copy of the inputs. */
  build: (work: string) => void;
  /** The time now, in ms. */
  now: () => number;
}

/** The generated project's folder (holding android/), built once per set of inputs. */
export function androidProject(options: Partial<PrebuildOptions> = {}): string {
  const { root = ROOT, cache = tmpdir(), build = prebuild, now = Date.now } = options;
  // Each checkout prebuilds against its own node_modules: its folders carry its own prefix.
  const prefix = `kovantri-prebuild-${createHash('sha256').update(root).digest('hex').slice(0, 12)}-`;
  const done = join(cache, prefix + prebuildKey(root));
  const complete = () => existsSync(join(done, 'android', 'app', 'build.gradle'));
  const used = () => {
    const t = new Date(now());
    utimesSync(done, t, t);
    return done;
  };
  if (complete()) return used();
  // What an interrupted run may have left under the name is not a project.
  if (existsSync(done)) rmSync(done, { recursive: true, force: true });
  const work = mkdtempSync(join(cache, `${prefix}work-`));
  try {
    for (const input of PREBUILD_INPUTS) {
      if (existsSync(join(root, input)) && !input.startsWith('node_modules/'))
        cpSync(join(root, input), join(work, input), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    build(work);
    renameSync(work, done);
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    // Another worker moved its copy into place first; theirs is the same.
    if (!complete()) throw e;
  }
  // The checkout's projects of other inputs, and work a stopped run left, once unused a while.
  for (const name of readdirSync(cache)) {
    const path = join(cache, name);
    if (!name.startsWith(prefix) || path === done) continue;
    // (Another run of the checkout may have removed it already.)
    const changed = statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? now();
    if (now() - changed > UNUSED_FOR_MS) rmSync(path, { recursive: true, force: true });
  }
  return used();
}

/** A file of the generated Android project, by its path under android/. */
export function androidFile(relative: string): string {
  return readFileSync(join(androidProject(), 'android', relative), 'utf8');
}

/**
 * The generated app manifest, read at once: as AndroidConfig.Manifest.readAndroidManifestAsync
 * reads it (xml2js with its defaults, whose parser calls back before it returns).
 */
export function generatedManifest(): AndroidManifest {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- xml2js ships no types
  const { Parser } = require('xml2js') as {
    Parser: new () => {
      parseString(xml: string, done: (e: Error | null, r: unknown) => void): void;
    };
  };
  let manifest: AndroidManifest | undefined;
  new Parser().parseString(androidFile('app/src/main/AndroidManifest.xml'), (error, result) => {
    if (error) throw error;
    manifest = result as AndroidManifest;
  });
  if (!manifest) throw new Error('The generated manifest was not read');
  return manifest;
}

/**
 * The manifests of the libraries in node_modules that the manifest merger takes into the app:
 * each package's android/src/main/AndroidManifest.xml, and AndroidManifestNew.xml where a
 * package keeps one for newer Gradle plugins (both are read: the union is what may reach the app).
 */
export function libraryManifestFiles(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages.flatMap((dir) =>
    ['AndroidManifest.xml', 'AndroidManifestNew.xml']
      .map((f) => join(dir, 'android', 'src', 'main', f))
      .filter((f) => existsSync(f)),
  );
}
