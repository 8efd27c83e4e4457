// The colour module stands in for the `color` package in every bundle, but has only the methods
// react-native-paper and React Navigation call. This reads their installed code, finds each chain
// of calls on a `color(…)` value, and holds every colour method in it to the module, so that an
// upgrade that calls another method fails here rather than on the agent's phone.
//
// The code read is what the bundles are built from: Paper's lib/module (its production import
// rewrite points there) and its src (the `react-native` entry development bundles load), and the
// lib/module of each @react-navigation package (their `exports`).
import { parse } from '@babel/parser';
import traverse, { type NodePath } from '@babel/traverse';
import type * as t from '@babel/types';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ours from '../color';

const root = join(__dirname, '../../../..');
const modules = join(root, 'node_modules');

/* eslint-disable @typescript-eslint/no-require-imports -- the package Paper installs, by its path */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- called by the names found in code
const real: (input: unknown) => any = require(
  join(modules, 'react-native-paper/node_modules/color/index.js'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
const RealColor = real('#000').constructor;

interface Call {
  method: string;
  line: number;
}

/** The argument a call passes, as far as it can be told from the code; a number otherwise. */
function argument(node: t.Node, isColourCall: (n: t.Node) => boolean): unknown {
  if (node.type === 'NumericLiteral' || node.type === 'StringLiteral') return node.value;
  if (
    node.type === 'UnaryExpression' &&
    node.operator === '-' &&
    node.argument.type === 'NumericLiteral'
  )
    return -node.argument.value;
  if (isColourCall(node)) return real('#336699');
  return 0.5;
}

/**
 * The colour methods called in `code` on values made by its `color` import: each member call on
 * `color(…)`, on its result while that is still a colour (as the package says when the chain is
 * run on it), and on a constant that holds one.
 */
function colourCalls(code: string, fileName: string): Call[] {
  const ast = parse(code, {
    sourceType: 'module',
    plugins: fileName.endsWith('.js') ? ['jsx', 'flow'] : ['jsx', 'typescript'],
  });
  const calls: Call[] = [];
  const factories = new Set<t.Node>();
  traverse(ast, {
    ImportDeclaration(path) {
      if (path.node.source.value !== 'color') return;
      for (const specifier of path.get('specifiers')) {
        const binding = path.scope.getBinding(specifier.node.local.name);
        for (const ref of binding?.referencePaths ?? []) factories.add(ref.node);
      }
    },
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      if (
        callee.type === 'Identifier' &&
        callee.name === 'require' &&
        args[0]?.type === 'StringLiteral' &&
        args[0].value === 'color'
      ) {
        const declarator = path.parentPath;
        if (declarator.isVariableDeclarator() && declarator.node.id.type === 'Identifier') {
          const binding = declarator.scope.getBinding(declarator.node.id.name);
          for (const ref of binding?.referencePaths ?? []) factories.add(ref.node);
        }
      }
    },
  });
  const isColourCall = (n: t.Node) => n.type === 'CallExpression' && factories.has(n.callee);
  /** `color(…)`, or a chain of calls on it: taken for a colour when passed as an argument. */
  const fromColourCall = (n: t.Node): boolean =>
    isColourCall(n) ||
    (n.type === 'CallExpression' &&
      n.callee.type === 'MemberExpression' &&
      fromColourCall(n.callee.object));

  /** Follows the member calls on `path`, whose value is `value`, a colour of the package. */
  function follow(path: NodePath, value: unknown): void {
    let at = path;
    let current = value;
    for (;;) {
      const member = at.parentPath;
      if (!member?.isMemberExpression() || member.node.object !== at.node) break;
      const property = member.node.property;
      const method =
        !member.node.computed && property.type === 'Identifier'
          ? property.name
          : property.type === 'StringLiteral'
            ? property.value
            : null;
      const call = member.parentPath;
      if (method === null || !call?.isCallExpression() || call.node.callee !== member.node) break;
      calls.push({ method, line: member.node.loc?.start.line ?? 0 });
      if (
        !(current instanceof RealColor) ||
        typeof (current as Record<string, unknown>)[method] !== 'function'
      )
        break;
      try {
        current = (current as Record<string, (...a: unknown[]) => unknown>)[method](
          ...call.node.arguments.map((a) => argument(a, fromColourCall)),
        );
      } catch {
        break;
      }
      if (!(current instanceof RealColor)) break;
      at = call;
    }
    // A colour kept in a constant: the calls on each of its uses.
    const declarator = at.parentPath;
    if (
      declarator?.isVariableDeclarator() &&
      declarator.node.id.type === 'Identifier' &&
      current instanceof RealColor
    ) {
      const binding = declarator.scope.getBinding(declarator.node.id.name);
      if (binding?.constant) for (const ref of binding.referencePaths) follow(ref, current);
    }
  }

  traverse(ast, {
    CallExpression(path) {
      if (isColourCall(path.node)) follow(path, real('#336699'));
    },
  });
  return calls;
}

/** The methods called that the colour module does not have. */
function missing(calls: Call[]): string[] {
  const sample = ours('#336699') as unknown as Record<string, unknown>;
  return [...new Set(calls.map((c) => c.method))].filter((m) => typeof sample[m] !== 'function');
}

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(
      (f) =>
        /\.(js|tsx?)$/.test(f) && !f.endsWith('.d.ts') && !/__(tests|mocks|fixtures)__/.test(f),
    )
    .map((f) => join(dir, f));
}

const TREES = [
  join(modules, 'react-native-paper/lib/module'),
  join(modules, 'react-native-paper/src'),
  ...readdirSync(join(modules, '@react-navigation')).map((p) =>
    join(modules, '@react-navigation', p, 'lib/module'),
  ),
];

describe('the colour methods the libraries call', () => {
  it.each<[string, string, string[]]>([
    [
      'a chain',
      "import color from 'color';\nexport const c = color(x).alpha(0.2).rgb().string();",
      ['alpha', 'rgb', 'string'],
    ],
    [
      'a method the module lacks',
      "import color from 'color';\ncolor(x).negate().rgb().string();",
      ['negate', 'rgb', 'string'],
    ],
    [
      'a colour kept in a constant, under another name',
      "import Color from 'color';\nconst base = Color(x).darken(0.1);\nbase.whiten(0.3);\nbase.hex();",
      ['darken', 'whiten', 'hex'],
    ],
    [
      'a colour as an argument',
      "import color from 'color';\ncolor(a).mix(color(b).saturate(0.1), 0.5).hex();",
      ['mix', 'hex', 'saturate'],
    ],
    [
      'a required package',
      "const color = require('color');\ncolor(a).grayscale().string();",
      ['grayscale', 'string'],
    ],
    [
      'the end of the chain: a text, a number, a truth value',
      "import color from 'color';\ncolor(a).string().replace(x, y);\ncolor(a).alpha().toFixed(2);\ncolor(a).isDark().valueOf();",
      ['string', 'alpha', 'isDark'],
    ],
    ['another function named color', 'const color = (x) => x;\ncolor(a).negate();', []],
  ])('finds %s', (_, code, methods) => {
    expect(
      colourCalls(code, 'fixture.js')
        .map((c) => c.method)
        .sort(),
    ).toEqual([...methods].sort());
  });

  it('tells the methods the module lacks', () => {
    const code =
      "import color from 'color';\ncolor(x).negate().rgb().string();\ncolor(x).fade(0.5).hex();";
    expect(missing(colourCalls(code, 'fixture.js'))).toEqual(['negate']);
  });

  it('are all in the colour module', () => {
    const found: Record<string, string[]> = {};
    for (const file of TREES.flatMap(sources)) {
      const code = readFileSync(file, 'utf8');
      if (!/['"]color['"]/.test(code)) continue;
      for (const call of colourCalls(code, file)) {
        (found[call.method] ??= []).push(`${relative(modules, file)}:${call.line}`);
      }
    }
    // The scan sees Paper's and React Navigation's calls (Paper alone makes dozens).
    expect(Object.keys(found)).toEqual(
      expect.arrayContaining(['alpha', 'rgb', 'string', 'mix', 'fade']),
    );
    expect(found.alpha.some((at) => at.startsWith('@react-navigation/'))).toBe(true);
    const lacking = missing(Object.keys(found).map((method) => ({ method, line: 0 })));
    expect(Object.fromEntries(lacking.map((m) => [m, found[m]]))).toEqual({});
  });
});
