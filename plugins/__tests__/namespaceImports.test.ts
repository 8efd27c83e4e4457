// The rewrite of whole-module imports into named ones, which lets the web build drop the members a
// library never reads: it must keep every read meaning what it meant, and leave alone any
// namespace whose members it cannot list.
import { loadPartialConfig, transformSync } from '@babel/core';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

const root = resolve(__dirname, '..', '..');
const plugin = join(root, 'plugins', 'babel-namespace-imports.js');

/** The plugin's output for `code` as a file of the package `lib`, which is listed unless told. */
function rewrite(
  code: string,
  toCommonJs = false,
  filename = '/x/node_modules/lib/index.js',
  options: object = { packages: ['lib'] },
): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [
      [plugin, options],
      ...(toCommonJs ? ['@babel/plugin-transform-modules-commonjs'] : []),
    ],
  });
  return out?.code ?? '';
}

/** Runs a rewritten module against a fake 'dep' and returns what it exported. */
function run(
  code: string,
  dep: object,
  filename?: string,
  options?: object,
): Record<string, unknown> {
  const exports: Record<string, unknown> = {};
  const require = (name: string) => {
    if (name !== 'dep') throw new Error(`unexpected import ${name}`);
    return dep;
  };
  runInNewContext(rewrite(code, true, filename, options), {
    exports,
    module: { exports },
    require,
  });
  return exports;
}

describe('namespace imports', () => {
  it('turns member reads into named imports, one per member', () => {
    const code = rewrite(
      [
        "import * as RN from 'dep';",
        'export const a = RN.View;',
        "export const b = RN['Text'];",
        'export function c() { return RN.View; }',
      ].join('\n'),
    );
    expect(code).not.toMatch(/\* as/);
    expect(code).toMatch(/import \{ View as (\w|\$)+, Text as (\w|\$)+ \} from 'dep'/);
  });

  it('keeps what each read gives, live, and keeps a throwing read inside its try', () => {
    let reads = 0;
    const dep = {
      get View() {
        reads += 1;
        return 'view';
      },
      get Gone(): never {
        throw new Error('removed');
      },
    };
    const exported = run(
      [
        "import * as RN from 'dep';",
        'let Gone;',
        'try { Gone = RN.Gone; } catch (e) { Gone = "caught"; }',
        'export { Gone };',
        'export function view() { return RN.View; }',
      ].join('\n'),
      dep,
    );
    expect(exported.Gone).toBe('caught');
    expect(reads).toBe(0);
    expect((exported.view as () => string)()).toBe('view');
    expect(reads).toBe(1);
  });

  it('does not clash with a local of the member name', () => {
    const exported = run(
      [
        "import * as RN from 'dep';",
        'let InteractionManager;',
        'InteractionManager = RN.InteractionManager;',
        'export { InteractionManager };',
      ].join('\n'),
      { InteractionManager: 'im' },
    );
    expect(exported.InteractionManager).toBe('im');
  });

  it.each([
    ['passed on whole', 'use(NS);'],
    ['spread', 'const all = { ...NS };'],
    ['read with a computed key', 'const k = "a"; use(NS[k]);'],
    ['written to', 'NS.a = 1;'],
    ['deleted from', 'delete NS.a;'],
    ['enumerated', 'for (const k in NS) use(k);'],
    ['read and also passed on', 'use(NS.a); use(NS);'],
    ['never used', ''],
  ])('leaves a namespace alone when it is %s', (_case, body) => {
    const code = rewrite(`import * as NS from 'dep';\nfunction use() {}\n${body}`);
    expect(code).toMatch(/import \* as NS from 'dep'/);
  });

  describe('which files it rewrites', () => {
    // A CommonJS module whose method reads the exports object it is called on.
    const commonJs = {
      other: 7,
      method(this: { other: number } | undefined) {
        return this?.other;
      },
    };
    const code = "import * as NS from 'dep';\nexport const result = NS.method();";

    it('leaves a call on a namespace outside the listed packages a call on it', () => {
      for (const filename of [
        '/x/node_modules/other/index.js',
        // A package of its own inside a listed one.
        '/x/node_modules/lib/node_modules/other/index.js',
        // A name that starts with a listed one.
        '/x/node_modules/lib-extra/index.js',
      ]) {
        expect(rewrite(code, false, filename)).toMatch(/import \* as NS from 'dep'/);
        expect(run(code, commonJs, filename).result).toBe(7);
      }
    });

    it('rewrites inside the listed packages and the app, where the call loses its namespace', () => {
      for (const filename of [
        '/x/node_modules/lib/index.js',
        '/x/node_modules/lib/dist/a/b.js',
        '/x/src/app.ts',
      ]) {
        expect(rewrite(code, false, filename)).toMatch(/import \{ method as [\w$]+ \} from 'dep'/);
        expect(run(code, commonJs, filename).result).toBeUndefined();
      }
    });

    it.each([
      ['/x/node_modules/react-native-web/dist/exports/View/index.js', true],
      ['/x/node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js', true],
      ['/x/node_modules/@react-navigation/core/lib/module/getPathFromState.js', true],
      ['/x/node_modules/react-native-webview/index.js', false],
      ['/x/node_modules/@react-navigation/elements/lib/module/Header/Header.js', false],
      ['/x/node_modules/react-native-paper/node_modules/color/index.js', false],
    ])('by its own list, %s: %p', (filename, rewritten) => {
      const out = rewrite(code, false, filename, {});
      expect(/import \* as NS/.test(out)).toBe(!rewritten);
    });
  });

  it('runs in production web builds only', () => {
    const plugins = (env: string, platform: string) => {
      const previous = process.env.BABEL_ENV;
      process.env.BABEL_ENV = env;
      try {
        const config = loadPartialConfig({
          filename: join(root, 'src', 'App.tsx'),
          cwd: root,
          caller: { name: 'metro', platform } as never,
        });
        return (config?.options.plugins ?? []).map(
          (p) => (p as { file?: { request: string } }).file?.request,
        );
      } finally {
        process.env.BABEL_ENV = previous;
      }
    };
    expect(plugins('production', 'web')).toContain('./plugins/babel-namespace-imports');
    expect(plugins('production', 'android')).not.toContain('./plugins/babel-namespace-imports');
    expect(plugins('development', 'web')).not.toContain('./plugins/babel-namespace-imports');
  });
});
