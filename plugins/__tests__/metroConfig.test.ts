/**
 * @jest-environment node
 */
// The bundler's redirects: the icon set with only the app's glyphs, the app's colour module for
// every `color` import, and, on the web, the Animated object without its two list components. The
// colour redirect is sound only while that module gives Paper exactly what Paper's own copy of
// `color` gives, for every kind of call it makes (src/lib/color/__tests__/color.test.ts compares them
// call by call).
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS
const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

function resolveFrom(origin: string, moduleName: string, platform = 'web') {
  const context = {
    originModulePath: join(root, origin),
    resolveRequest: (_c: unknown, name: string) => ({ type: 'default', name }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('bundler redirects', () => {
  it.each([
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      '@expo/vector-icons/MaterialCommunityIcons',
      'src/ui/icons.tsx',
    ],
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      'react-native-vector-icons/MaterialCommunityIcons',
      'src/ui/icons.tsx',
    ],
    [
      'src/select_publ/PublRow.tsx',
      '@expo/vector-icons/MaterialCommunityIcons',
      'src/ui/icons.tsx',
    ],
    ['node_modules/react-native-paper/lib/module/core/theming.js', 'color', 'src/lib/color/color.ts'],
    ['node_modules/react-native-paper/src/core/theming.tsx', 'color', 'src/lib/color/color.ts'],
    ['src/home/Home.tsx', 'color', 'src/lib/color/color.ts'],
  ])('%s asking for %s gets %s', (origin, name, target) => {
    expect(resolveFrom(origin, name)).toEqual({ type: 'sourceFile', filePath: join(root, target) });
  });

  const ANIMATED = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

  it.each(['./components/AnimatedFlatList', './components/AnimatedSectionList'])(
    "leaves %s out of the web's Animated object, and only there",
    (name) => {
      expect(resolveFrom(ANIMATED, name)).toEqual({
        type: 'sourceFile',
        filePath: join(root, 'src/ui/animatedListsWeb.ts'),
      });
      expect(resolveFrom(ANIMATED, name, 'android')).toEqual({ type: 'default', name });
      const elsewhere = 'node_modules/react-native-web/dist/exports/FlatList/index.js';
      expect(resolveFrom(elsewhere, name)).toEqual({ type: 'default', name });
    },
  );

  it("keeps the Animated object's other components", () => {
    expect(resolveFrom(ANIMATED, './components/AnimatedScrollView')).toEqual({
      type: 'default',
      name: './components/AnimatedScrollView',
    });
  });

  it('leaves every other module to the usual resolution', () => {
    expect(resolveFrom('src/main.tsx', 'react-native-paper')).toEqual({
      type: 'default',
      name: 'react-native-paper',
    });
    expect(resolveFrom('src/main.tsx', '@expo/vector-icons/createIconSet')).toEqual({
      type: 'default',
      name: '@expo/vector-icons/createIconSet',
    });
  });

  it("gives Paper's colour calls the results of its own copy", () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- Paper's copy and the app's, side by side */
    const older = require(join(root, 'node_modules/react-native-paper/node_modules/color'));
    const ours = require(join(root, 'src/lib/color/color.ts')).default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    type C = typeof older;
    const calls: ((color: C, input: string, amount: number) => string)[] = [
      (c, x, a) => c(x).alpha(a).rgb().string(),
      (c, x, a) => c(x).fade(a).rgb().string(),
      (c, x, a) => c(x).darken(a).rgb().string(),
      (c, x, a) => c(x).lighten(a).rgb().string(),
      (c, x, a) => c(x).mix(c('#ffffff'), a).rgb().string(),
      (c, x) => String(c(x).isLight()),
      (c, x) => c(x).hex(),
    ];
    const inputs = [
      '#A8440C',
      '#F06D1A',
      '#FFFBFE',
      'rgba(0,0,0,0.5)',
      'white',
      'transparent',
      'rgb(28, 27, 31)',
    ];
    for (const input of inputs) {
      for (const amount of [0, 0.12, 0.38, 0.87, 1]) {
        for (const call of calls) {
          const expected = { input, amount, out: call(older, input, amount) };
          expect({ input, amount, out: call(ours, input, amount) }).toEqual(expected);
        }
      }
    }
  });
});

describe('compile hints', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS plugin of Metro's config
  const { compileHints, HINT } = require('../metro-compile-hints.js') as {
    compileHints: (a: {
      graph: { transformOptions: { platform: string; dev: boolean } };
      premodules: unknown[];
    }) => {
      path: string;
      output: { type: string; data: { code: string; lineCount: number } }[];
    }[];
    HINT: string;
  };
  const prelude = { path: '__prelude__' };

  it('puts the hint before everything else in a web script', () => {
    const out = compileHints({
      graph: { transformOptions: { platform: 'web', dev: false } },
      premodules: [prelude],
    });
    expect(out).toHaveLength(2);
    expect(out[0].output).toEqual([
      { type: 'js/script/virtual', data: { code: HINT, lineCount: 1, map: [] } },
    ]);
    expect(HINT).toBe('//# allFunctionsCalledOnLoad');
    expect(out[1]).toBe(prelude);
  });

  it.each([
    ['the Android bundle', 'android', false],
    ["the development server's web bundle", 'web', true],
  ])('leaves %s alone', (_what, platform, dev) => {
    const premodules = [prelude];
    expect(compileHints({ graph: { transformOptions: { platform, dev } }, premodules })).toBe(
      premodules,
    );
  });
});
