// The export rewrite that lets the production build drop valibot's unused functions: it must keep
// the library working exactly as before, and leave every export in the form tree shaking can drop.
import { parseSync, transformSync, traverse } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

const root = resolve(__dirname, '..', '..');
const plugin = join(root, 'plugins', 'babel-inline-exports.js');

function rewrite(code: string, filename: string, toCommonJs = false): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [
      [plugin, { packages: ['valibot'] }],
      ...(toCommonJs ? ['@babel/plugin-transform-modules-commonjs'] : []),
    ],
  });
  return out?.code ?? '';
}

/** Whether the module names `name` anywhere but in its own export, as the tree shaker counts. */
function mentionedElsewhere(code: string, name: string): boolean {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' });
  let found = false;
  traverse(ast!, {
    ReferencedIdentifier(path) {
      if (path.node.type === 'Identifier' && path.node.name === name) found = true;
    },
  });
  return found;
}

const FAKE = '/x/node_modules/valibot/dist/index.mjs';

describe('export rewrite', () => {
  it('moves listed exports onto their declarations and unties self-references', () => {
    const code = rewrite(
      [
        'function a() { return { reference: a }; }',
        'function b() { return a(); }',
        'const C = /x/;',
        'function undefined_() {}',
        'export { C, a, b, undefined_ as undefined, undefined_ };',
      ].join('\n'),
      FAKE,
    );
    expect(code).toMatch(/export const a = function a\$self\(\) \{\s*return \{\s*reference: a\$self/);
    expect(code).toMatch(/export function b\(\)/);
    expect(code).toMatch(/export const C = \/x\//);
    // The renamed export stays in a list: its local name is still exported under another name.
    expect(code).toMatch(/export \{ undefined_ as undefined \}/);
    // `a` is still called by `b`, so it stays mentioned; `b` is mentioned nowhere else.
    expect(mentionedElsewhere(code, 'a')).toBe(true);
    expect(mentionedElsewhere(code, 'b')).toBe(false);
  });

  it('leaves modules of other packages alone', () => {
    const source = 'function a() { return a; }\nexport { a };';
    const code = rewrite(source, '/x/node_modules/other/index.mjs');
    expect(code).toMatch(/^function a\(\) \{\s*return a;\s*\}\s*export \{ a \};$/);
  });

  const file = join(root, 'node_modules', 'valibot', 'dist', 'index.mjs');
  const source = readFileSync(file, 'utf8');
  const rewritten = rewrite(source, file);

  it('leaves no valibot function that only names itself looking used', () => {
    for (const name of ['isoTimestamp', 'creditCard', 'ulid', 'email', 'string', 'object']) {
      expect({ name, kept: mentionedElsewhere(rewritten, name) }).toEqual({ name, kept: false });
    }
  });

  it('keeps valibot working: schemas parse, reject and know their own function', () => {
    const exports: Record<string, unknown> = {};
    runInNewContext(rewrite(source, file, true), { exports, module: { exports } });
    const v = exports as unknown as typeof import('valibot');
    const schema = v.object({ name: v.string(), note: v.nullish(v.string()) });
    expect(v.safeParse(schema, { name: 'A', note: null }).success).toBe(true);
    const bad = v.safeParse(schema, { name: 5 });
    expect(bad.success).toBe(false);
    expect(bad.issues?.[0]?.expected).toBe('string');
    // Each schema points back at the function that made it, as the library's own checks expect.
    expect(v.string().reference).toBe(v.string);
    expect(v.object({}).reference).toBe(v.object);
  });
});
