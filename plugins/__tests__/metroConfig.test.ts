/**
 * @jest-environment node
 */
// The bundler's two redirects: the icon set with only the app's glyphs, and one copy of `color`
// for Paper and React Navigation alike. The second is sound only while the current `color` gives
// Paper exactly what its own older copy gave, for every kind of call Paper makes.
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

type Resolve = (context: unknown, moduleName: string, platform: string | null) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS
const config = require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } };

function resolveFrom(origin: string, moduleName: string) {
  const context = {
    originModulePath: join(root, origin),
    resolveRequest: (_c: unknown, name: string) => ({ type: 'default', name }),
  };
  return config.resolver.resolveRequest(context, moduleName, 'web');
}

describe('bundler redirects', () => {
  it.each([
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      '@expo/vector-icons/MaterialCommunityIcons',
      'src/utility/icons.tsx',
    ],
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      'react-native-vector-icons/MaterialCommunityIcons',
      'src/utility/icons.tsx',
    ],
    [
      'src/select_publ/PublRow.tsx',
      '@expo/vector-icons/MaterialCommunityIcons',
      'src/utility/icons.tsx',
    ],
    [
      'node_modules/react-native-paper/lib/module/core/theming.js',
      'color',
      'node_modules/color/index.js',
    ],
    [
      'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
      'color',
      'node_modules/color/index.js',
    ],
  ])('%s asking for %s gets %s', (origin, name, target) => {
    expect(resolveFrom(origin, name)).toEqual({ type: 'sourceFile', filePath: join(root, target) });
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
    /* eslint-disable @typescript-eslint/no-require-imports -- the two copies, side by side */
    const older = require(join(root, 'node_modules/react-native-paper/node_modules/color'));
    const current = require(join(root, 'node_modules/color'));
    /* eslint-enable @typescript-eslint/no-require-imports */
    type C = typeof current;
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
          expect({ input, amount, out: call(current, input, amount) }).toEqual({
            input,
            amount,
            out: call(older, input, amount),
          });
        }
      }
    }
  });
});
