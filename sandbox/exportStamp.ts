// The stamp `npm start` leaves in dist/ after an export: a hash of everything the web build is
// made from. When the next start computes the same hash, dist/ already holds that build and the
// two-minute export is skipped.
//
// What goes into the hash: the files and folders below (a folder's files by their paths and
// contents, so an added, removed or renamed file counts as a change), and the environment
// variables that Expo and Babel read while bundling. Test folders (`__tests__`) are left out:
// nothing in them is bundled.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface BuildInputs {
  /** folders whose files are all read, at any depth */
  folders: readonly string[];
  /** single files; a missing one is left out, and creating it changes the hash */
  files: readonly string[];
}

export const WEB_BUILD_INPUTS: BuildInputs = {
  folders: ['src', 'assets', 'public', 'patches', 'plugins'],
  files: [
    'index.ts',
    'app.json',
    'app.config.js',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
    'package.json',
    'package-lock.json',
    // Expo's export reads these into the environment (the tree-shaking settings are in .env).
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
  ],
};

/** The file of the stamp, inside the export's folder. */
export const STAMP_FILE = '.inputs-stamp.json';

/** Bumped when what the hash covers changes, so that an older stamp never matches. */
const STAMP_VERSION = 1;

/**
 * The environment variables that change the bundle: Expo's own (EXPO_PUBLIC_* are inlined into
 * the app, EXPO_UNSTABLE_* and EXPO_NO_* switch the bundler's features) and the two that pick
 * Babel's and Node's modes.
 */
export function buildSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return Object.entries(env)
    .filter(([key, value]) => value !== undefined && /^(EXPO_|NODE_ENV$|BABEL_ENV$)/.test(key))
    .map(([key, value]) => `${key}=${value ?? ''}`)
    .sort();
}

function filesUnder(root: string, folder: string): string[] {
  const top = join(root, folder);
  if (!existsSync(top)) return [];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(path);
      } else if (entry.isFile()) {
        found.push(path);
      }
    }
  };
  walk(top);
  return found;
}

/** The hash of the build's inputs under `root` with the build settings of `env`. */
export function inputsHash(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
  inputs: BuildInputs = WEB_BUILD_INPUTS,
): string {
  const hash = createHash('sha256');
  hash.update(`inputs ${STAMP_VERSION}\n`);
  const files = [
    ...inputs.folders.flatMap((folder) => filesUnder(root, folder)),
    ...inputs.files.map((file) => join(root, file)),
  ]
    .map((path) => ({ path, name: relative(root, path).split(sep).join('/') }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const { path, name } of files) {
    if (!existsSync(path) || !statSync(path).isFile()) continue;
    const content = createHash('sha256').update(readFileSync(path)).digest('hex');
    hash.update(`file ${name} ${content}\n`);
  }
  for (const setting of buildSettings(env)) hash.update(`env ${setting}\n`);
  return hash.digest('hex');
}

/** Whether `dist` holds an export, stamped with `hash`. */
export function stampMatches(dist: string, hash: string): boolean {
  if (!existsSync(join(dist, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(join(dist, STAMP_FILE), 'utf8')) as { inputs?: unknown };
    return stamp.inputs === hash;
  } catch {
    return false;
  }
}

/** Stamps the export in `dist` as built from the inputs of `hash`. */
export function writeStamp(dist: string, hash: string, now = new Date()): void {
  writeFileSync(
    join(dist, STAMP_FILE),
    `${JSON.stringify({ inputs: hash, exportedAt: now.toISOString() }, null, 2)}\n`,
  );
}
