// The Android project as `expo prebuild` generates it from this repository, offline, in a folder
// of its own (the work tree is never touched). The result is kept under the system's temporary
// folder by a hash of everything that goes into it, so that the test files that read it share
// one prebuild; a worker that finds none builds it and moves it into place whole.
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
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { AndroidManifest } from './hardeningChecks';

const ROOT = resolve(__dirname, '..');

/** What prebuild reads: the app config, its plugins, the pictures it resizes, the library patch. */
const INPUTS = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets/images', 'patches'];

function files(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => (name === '__tests__' ? [] : files(join(path, name))));
}

function inputsHash(): string {
  // The checkout is part of the key: each one prebuilds once, against its own node_modules.
  const hash = createHash('sha256').update(ROOT);
  for (const input of INPUTS) {
    const path = join(ROOT, input);
    if (!existsSync(path)) continue;
    for (const file of files(path)) {
      hash.update(file.slice(ROOT.length));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/** The generated project's folder (holding android/), built once per set of inputs. */
export function androidProject(): string {
  const done = join(tmpdir(), `kovantri-prebuild-${inputsHash()}`);
  const complete = () => existsSync(join(done, 'android', 'app', 'build.gradle'));
  if (complete()) return done;
  // What an interrupted run may have left under the name is not a project.
  if (existsSync(done)) rmSync(done, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'kovantri-prebuild-work-'));
  for (const input of INPUTS) {
    if (existsSync(join(ROOT, input)))
      cpSync(join(ROOT, input), join(work, input), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  try {
    renameSync(work, done);
  } catch (e) {
    // Another worker moved its copy into place first; theirs is the same.
    rmSync(work, { recursive: true, force: true });
    if (!complete()) throw e;
  }
  return done;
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
