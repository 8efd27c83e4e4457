/** @jest-environment node */
// The stamp `npm start` leaves on an export: the next start reuses dist/ only when nothing the
// build is made from has changed.
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inputsHash, STAMP_FILE, stampMatches, writeStamp } from '../exportStamp';

/**
 * Set anew by beforeEach, so the helpers that read it work inside hooks and tests but not while
 * the module loads.
 */
let root: string;
/**
 * A function, since root is still unset when this line runs and join would throw on undefined.
 */
const dist = () => join(root, 'dist');

/**
 * Takes a path relative to root and makes the missing folders, so one call can overwrite a file or
 * add one in a new folder, as assets/lottie/success.json does below.
 */
function write(file: string, text: string): void {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

/**
 * Handed to inputsHash explicitly, so the results don't depend on the environment of the machine
 * that runs the tests.
 */
const ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', LANG: 'en_IN.UTF-8', TERM: 'xterm' };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kovantri-stamp-'));
  write('src/main.tsx', 'export const main = 1;\n');
  write('src/login/Login.tsx', 'export const login = 2;\n');
  write('src/login/__tests__/Login.test.tsx', 'it("signs in", () => {});\n');
  write('assets/images/bg.png', 'png bytes');
  write('public/index.html', '<!doctype html>');
  write('patches/lib+1.0.0.patch', 'diff');
  write('plugins/babel-inline-exports.js', 'module.exports = {};');
  write('index.ts', "import './src/main';\n");
  write('app.json', '{"expo":{}}');
  write('package-lock.json', '{}');
  write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=1\n');
  write('README.md', '# readme');
  write('sandbox/server.ts', 'export {};');
  // The export as the last start left it, stamped with the inputs as they are now.
  write('dist/index.html', '<!doctype html>');
  // Has to come after the writes above: an input written later would make the stamp stale before
  // the test begins. The stamp itself lands in dist/ after the hash is taken, so dist/ must not
  // count as an input, or no export could be reused.
  writeStamp(dist(), inputsHash(root, ENV));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Hashes the tree as it is at the moment of the call and compares that with the stamp in dist/, so
 * a test changes files first and calls this afterwards.
 */
const reused = (env: Record<string, string | undefined> = ENV) =>
  stampMatches(dist(), inputsHash(root, env));

it('reuses the export when nothing has changed, whatever is done outside the inputs', () => {
  expect(reused()).toBe(true);
  write('README.md', '# another readme');
  write('sandbox/server.ts', 'export const changed = true;');
  write('src/login/__tests__/Login.test.tsx', 'it("signs in again", () => {});\n');
  write('src/login/__tests__/new.test.tsx', 'it("is new", () => {});\n');
  // LANG has another value and two variables are new, yet the hash must stay the same: variables
  // that don't shape the build are left out of it.
  expect(reused({ ...ENV, LANG: 'C', SANDBOX_PORT: '9000', CI: '1' })).toBe(true);
});

// The changes are callbacks because the table is built at load time, before root exists. The last
// three cases leave the inputs alone and damage dist/ instead: the hash still agrees, but the
// export can't be used.
it.each<[string, () => void]>([
  ['a source file changed', () => write('src/login/Login.tsx', 'export const login = 3;\n')],
  ['a source file added', () => write('src/login/LoginState.ts', 'export {};\n')],
  ['a source file removed', () => rmSync(join(root, 'src/main.tsx'))],
  [
    'a source file renamed',
    () => renameSync(join(root, 'src/login/Login.tsx'), join(root, 'src/login/SignIn.tsx')),
  ],
  ['an image changed', () => write('assets/images/bg.png', 'other png bytes')],
  ['an image added in a new folder', () => write('assets/lottie/success.json', '{}')],
  ['the page template changed', () => write('public/index.html', '<!doctype html><p>')],
  ['a patch changed', () => write('patches/lib+1.0.0.patch', 'diff 2')],
  ['a Babel plugin changed', () => write('plugins/babel-inline-exports.js', '//')],
  ['the entry changed', () => write('index.ts', '')],
  ['app.json changed', () => write('app.json', '{"expo":{"name":"K"}}')],
  ['the lock file changed', () => write('package-lock.json', '{"a":1}')],
  ['metro.config.js created', () => write('metro.config.js', 'module.exports = {};')],
  ['.env changed', () => write('.env', 'EXPO_UNSTABLE_TREE_SHAKING=0\n')],
  ['.env.local created', () => write('.env.local', 'EXPO_PUBLIC_KOVANTRI_HOST=http://10.0.2.2\n')],
  ['the stamp missing', () => rmSync(join(dist(), STAMP_FILE))],
  ['the stamp unreadable', () => write(`dist/${STAMP_FILE}`, '{"inputs":')],
  ['the export without its page', () => rmSync(join(dist(), 'index.html'))],
])('exports again with %s', (_, change) => {
  change();
  // The answer must be false, not an exception, even where the stamp is missing or is cut-off
  // JSON.
  expect(reused()).toBe(false);
});

// The files stay as stamped and just the environment differs. An unset variable has to count as a
// change from '1', just as '0' does.
it.each<[string, Record<string, string | undefined>]>([
  ['the backend host set', { ...ENV, EXPO_PUBLIC_KOVANTRI_HOST: 'https://api.talvor.example' }],
  ['tree shaking turned off', { ...ENV, EXPO_UNSTABLE_TREE_SHAKING: '0' }],
  ['tree shaking unset', { LANG: ENV.LANG, TERM: ENV.TERM }],
  ['bundle splitting turned off', { ...ENV, EXPO_NO_BUNDLE_SPLITTING: '1' }],
  ['another Node mode', { ...ENV, NODE_ENV: 'development' }],
])('exports again with %s in the environment', (_, env) => {
  expect(reused(env)).toBe(false);
});

it('takes a stamp written after a change, and not one of other inputs', () => {
  write('src/main.tsx', 'export const main = 2;\n');
  // Kept in a constant so that the same hash is refused before writeStamp and accepted after it.
  const now = inputsHash(root, ENV);
  expect(stampMatches(dist(), now)).toBe(false);
  writeStamp(dist(), now);
  expect(stampMatches(dist(), now)).toBe(true);
  // Same contents under other names: a move is a change too.
  write('src/main.tsx', 'export const login = 2;\n');
  write('src/login/Login.tsx', 'export const main = 2;\n');
  // The two files have swapped contents since the stamp, so a hash over contents without their
  // paths could miss it.
  expect(stampMatches(dist(), inputsHash(root, ENV))).toBe(false);
});
