// The cache of the generated Android project (test/androidProject.ts), over a small checkout of
// its own and a prebuild that only writes the file a finished project has.
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { androidProject, prebuildKey } from '../androidProject';

/**
 * Holds every prebuild input except google-services.json, which a test adds itself, plus two files
 * the key must ignore: src/main.tsx, which is outside the inputs, and the test under plugins,
 * whose __tests__ folder is skipped.
 */
const FILES: Record<string, string> = {
  'app.json': '{"expo":{"name":"Kovantri"}}',
  'app.config.js': 'module.exports = ({ config }) => config;',
  'package.json': '{"name":"kovantri"}',
  'package-lock.json': '{"lockfileVersion":3}',
  'node_modules/.package-lock.json': '{"lockfileVersion":3}',
  'plugins/withAndroidHardening.js': 'module.exports = (c) => c;',
  'plugins/__tests__/androidHardening.test.ts': '',
  'assets/images/icon.png': 'png',
  'patches/react-native-webview+13.16.1.patch': 'diff',
  'src/main.tsx': 'export {};',
};

const made: string[] = [];
const folder = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test starts
  // with none to remove.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function checkout(): string {
  const root = folder('kovantri-checkout-');
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/** A prebuild that finishes at once. */
const built = (work: string) => {
  // androidProject takes a folder as finished only when android/app/build.gradle is in it; without
  // this file a second call would build again instead of reusing the project.
  mkdirSync(join(work, 'android', 'app'), { recursive: true });
  writeFileSync(join(work, 'android', 'app', 'build.gradle'), 'android {}');
};

describe('the key of the generated project', () => {
  it.each([
    'package-lock.json',
    'node_modules/.package-lock.json',
    'app.json',
    'app.config.js',
    'package.json',
    'plugins/withAndroidHardening.js',
    'patches/react-native-webview+13.16.1.patch',
    'assets/images/icon.png',
  ])('changes with %s, and not with the sources or the plugin tests', (input) => {
    const root = checkout();
    const before = prebuildKey(root);
    appendFileSync(join(root, 'src/main.tsx'), '\n// changed');
    appendFileSync(join(root, 'plugins/__tests__/androidHardening.test.ts'), '\n// changed');
    // Checked before the input is touched, so that the difference found below can come from that
    // input alone.
    expect(prebuildKey(root)).toBe(before);
    appendFileSync(join(root, input), ' ');
    expect(prebuildKey(root)).not.toBe(before);
  });

  it('changes when a Firebase file is put beside the config or named by GOOGLE_SERVICES_JSON', () => {
    const root = checkout();
    const before = prebuildKey(root);
    writeFileSync(join(root, 'google-services.json'), '{}');
    const beside = prebuildKey(root);
    expect(beside).not.toBe(before);
    const elsewhere = join(folder('kovantri-firebase-'), 'google-services.json');
    writeFileSync(elsewhere, '{"project_info":{}}');
    process.env.GOOGLE_SERVICES_JSON = elsewhere;
    try {
      // Compared with `beside`, not `before`: the named file is hashed in addition to the one in
      // the checkout, so it has to change the key once more.
      expect(prebuildKey(root)).not.toBe(beside);
    } finally {
      // The environment outlives the test, and a path left here would enter the keys of the tests
      // after it.
      delete process.env.GOOGLE_SERVICES_JSON;
    }
  });
});

describe('the cached projects', () => {
  it('a failed prebuild leaves nothing in the cache', () => {
    const cache = folder('kovantri-cache-');
    const failing = () => {
      throw new Error('prebuild failed');
    };
    expect(() => androidProject({ root: checkout(), cache, build: failing })).toThrow(
      'prebuild failed',
    );
    // The work folder is made inside the cache before the build runs, so an empty listing shows
    // that it was removed again.
    expect(readdirSync(cache)).toEqual([]);
  });

  it("a new prebuild removes the checkout's projects and stopped work unused for ten minutes", () => {
    const cache = folder('kovantri-cache-');
    const root = checkout();
    const t0 = Date.parse('2026-12-20T10:00:00Z');
    let clock = t0;
    // `now` reads `clock` at each call, so `minutes` moves the time for these same options.
    const options = { root, cache, build: built, now: () => clock };
    const minutes = (m: number) => (clock = t0 + m * 60_000);
    const change = () => appendFileSync(join(root, 'app.json'), ' ');

    const first = androidProject(options);
    // Another checkout's project, and work this checkout's stopped run left, as old as the first.
    const other = androidProject({ ...options, root: checkout() });
    // The name ends in the key's 16 hex digits; swapping only those keeps the checkout's prefix,
    // by which the clean-up picks its folders.
    const stopped = first.replace(/[0-9a-f]{16}$/, 'work-x1Y2z3');
    mkdirSync(stopped);
    // mkdirSync stamps the real time, while ages are measured on the test's clock.
    utimesSync(stopped, new Date(t0), new Date(t0));

    minutes(1);
    change();
    const second = androidProject(options);
    expect([first, second, other, stopped].filter(existsSync)).toHaveLength(4);

    // The second is found again, and so counts as used then.
    minutes(5);
    expect(androidProject(options)).toBe(second);

    minutes(12);
    change();
    // At minute 12 the first and the stopped work are 12 minutes old, over the limit of ten. The
    // second, stamped at minute 5, is 7; without that reuse it would be 11 and go too. The other
    // is also 12 but has another prefix.
    const third = androidProject(options);
    expect({
      first: existsSync(first),
      stopped: existsSync(stopped),
      second: existsSync(second),
      third: existsSync(third),
      other: existsSync(other),
    }).toEqual({ first: false, stopped: false, second: true, third: true, other: true });
  });
});
