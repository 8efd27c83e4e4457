// The app's colour module against the `color` package it stands in for (3.2.1, the copy
// react-native-paper installs), call for call. The package is required by its file: under jest the
// bare name `color` is this module.
import { join } from 'node:path';

import {
  BLUE_GREY,
  FAIL_RED,
  PRIMARY,
  PRIMARY_INK,
  SURFACE,
  navTheme,
  paperTheme,
} from '../../../theme';
import ours from '../color';

/* eslint-disable @typescript-eslint/no-require-imports -- the package and its name table, by path */
const real = require(join(__dirname, '../../../../node_modules/react-native-paper/node_modules/color/index.js'));
const realNames: Record<string, number[]> = require(
  join(__dirname, '../../../../node_modules/color-name/index.js'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

// Either module: `color(input)` and the methods the libraries call on what it returns.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the two differ in their types only
type Factory = (input?: any) => any;

const flat = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(flat)
      : [];

const INPUTS: (string | undefined)[] = [
  ...new Set([
    PRIMARY,
    PRIMARY_INK,
    FAIL_RED,
    BLUE_GREY,
    SURFACE,
    // Paper's MD3 light colours with the app's primary and surface, the elevation levels among
    // them, and React Navigation's colours with the app's.
    ...flat(paperTheme.colors),
    ...flat(navTheme.colors),
    '#ffffff',
    '#000000',
    // YIQ brightness 128 exactly: light.
    '#808080',
    '#abc',
    '#ABCD',
    '#a1b2c380',
    '#12345678',
    '#1c1b1f00',
    'white',
    'black',
    'red',
    'rebeccapurple',
    'transparent',
    'rgb(28, 27, 31)',
    'rgb(1,2,3)',
    'rgba(0,0,0,0.5)',
    'rgba(103, 80, 164, .12)',
    'rgba(0, 0, 0, 50%)',
    'rgb(10 20 30 / 0.4)',
    'rgb(300, -5, 20)',
    'rgba(0, 0, 0, 1.5)',
    'rgb(50%, 25%, 0%)',
    'rgba(10.5%, 20%, 30%, 0.25)',
    'hsl(210, 50%, 40%)',
    'hsla(24, 87%, 52%, 0.3)',
    'hsl(-30deg, 120%, 60%)',
    undefined,
  ]),
];

const AMOUNTS = [0, 0.12, 0.38, 0.5, 0.87, 1];

// Every kind of call react-native-paper makes, and a few more, each with an amount.
const CALLS: Record<string, (c: Factory, x: string | undefined, a: number) => unknown> = {
  'alpha(a).rgb().string()': (c, x, a) => c(x).alpha(a).rgb().string(),
  'alpha(a).string()': (c, x, a) => c(x).alpha(a).string(),
  'alpha(a).toString()': (c, x, a) => c(x).alpha(a).toString(),
  'fade(a).rgb().string()': (c, x, a) => c(x).fade(a).rgb().string(),
  'fade(a).string()': (c, x, a) => c(x).fade(a).string(),
  'darken(a).rgb().string()': (c, x, a) => c(x).darken(a).rgb().string(),
  'darken(a).string()': (c, x, a) => c(x).darken(a).string(),
  'lighten(a).rgb().string()': (c, x, a) => c(x).lighten(a).rgb().string(),
  'lighten(a).string()': (c, x, a) => c(x).lighten(a).string(),
  'lighten(a).hex()': (c, x, a) => c(x).lighten(a).hex(),
  'mix(primary, a).rgb().string()': (c, x, a) => c(x).mix(c(PRIMARY_INK), a).rgb().string(),
  'mix(rgba, a).rgb().string()': (c, x, a) =>
    c(x).mix(c('rgba(73, 69, 79, 0.4)'), a).rgb().string(),
  "mix('white', a).hex()": (c, x, a) => c(x).mix(c('white'), a).hex(),
  'mix(transparent, a).string()': (c, x, a) => c(x).mix(c('transparent'), a).string(),
  'lighten(a).mix(x, a).rgb().string()': (c, x, a) => c(x).lighten(a).mix(c(x), a).rgb().string(),
  'rgb().string()': (c, x) => c(x).rgb().string(),
  'string()': (c, x) => c(x).string(),
  'of a copy: string()': (c, x) => c(c(x).alpha(0.5)).string(),
  'isLight()': (c, x) => c(x).isLight(),
  'isDark()': (c, x) => c(x).isDark(),
  'alpha()': (c, x) => c(x).alpha(),
  'hex()': (c, x) => c(x).hex(),
};

describe('color', () => {
  it.each(Object.entries(CALLS))('%s gives what color 3.2.1 gives', (_name, call) => {
    for (const input of INPUTS) {
      for (const amount of AMOUNTS) {
        expect({ input, amount, out: call(ours, input, amount) }).toEqual({
          input,
          amount,
          out: call(real, input, amount),
        });
      }
    }
  });

  it('the inputs reach every model and both alpha forms of the output', () => {
    const outputs = INPUTS.flatMap((x) => [
      ours(x).string(),
      ours(x).fade(0.5).string(),
      ours(x).darken(0.2).string(),
    ]);
    for (const start of ['rgb(', 'rgba(', 'hsl(', 'hsla(']) {
      expect(outputs.some((o) => o.startsWith(start))).toBe(true);
    }
  });

  it('knows every CSS colour name the package knows, by the same channels', () => {
    const names = Object.keys(realNames);
    expect(names.length).toBeGreaterThan(140);
    for (const name of names) {
      expect({ name, out: ours(name).rgb().string() }).toEqual({
        name,
        out: real(name).rgb().string(),
      });
    }
  });

  // The names come from the platform's colour parser: react-native-web's on the web, React
  // Native's on Android, where processColor gives a signed number.
  /* eslint-disable @typescript-eslint/no-require-imports -- each platform's parser, loaded afresh */
  const PLATFORM = 'react-native/Libraries/Utilities/Platform';
  it.each([
    ['web', () => require('react-native-web/dist/cjs/exports/processColor')],
    [
      'android',
      () => {
        jest.doMock(PLATFORM, () => ({ __esModule: true, default: { OS: 'android' } }));
        return require('react-native/Libraries/StyleSheet/processColor').default;
      },
    ],
  ])('reads every CSS colour name with the %s parser as the package does', (platform, load) => {
    try {
      jest.isolateModules(() => {
        const processColor = load();
        expect(processColor('white')).toBe(platform === 'android' ? -1 : 0xffffffff);
        jest.doMock('react-native', () => ({ processColor }));
        const onPlatform: typeof ours = require('../color').default;
        for (const name of Object.keys(realNames)) {
          expect({ name, out: onPlatform(name).rgb().string() }).toEqual({
            name,
            out: real(name).rgb().string(),
          });
        }
        expect(() => onPlatform('burntsienna')).toThrow(/Unable to parse color/);
      });
    } finally {
      jest.dontMock('react-native');
      jest.dontMock(PLATFORM);
    }
  });
  /* eslint-enable @typescript-eslint/no-require-imports */

  it.each([
    '',
    ' #fff',
    '#ff',
    '#fffff',
    '#ggg',
    'White',
    'nocolour',
    'constructor',
    'burntsienna',
    'rgb(1, 2)',
    'rgb(1.5, 2, 3)',
    'RGB(1, 2, 3)',
    'rgba(1, 2, 3, 0.5',
    'hsl(10, 20, 30)',
    'hsl(x)',
    'HSL(0, 0%, 100%)',
    'hwb(x)',
  ])('throws on %j, as the package does', (input) => {
    expect(() => real(input)).toThrow(/Unable to parse color from string/);
    expect(() => ours(input)).toThrow(/Unable to parse color from string/);
  });

  it('throws on a platform colour object, as the package does', () => {
    const platformColor = { semantic: ['labelColor'] };
    expect(() => real(platformColor)).toThrow(/Unable to parse color/);
    expect(() => ours(platformColor as never)).toThrow(/Unable to parse color/);
  });

  it('throws when mix is given a string, as the package does', () => {
    expect(() => real('#fff').mix('#000', 0.5)).toThrow(/not a Color instance/);
    expect(() => ours('#fff').mix('#000' as never, 0.5)).toThrow(/not a Color instance/);
  });

  // Forms the package reads but no theme or library call here passes: they throw rather than
  // guess, so a new use shows up at once.
  it.each([['hwb(90, 10%, 10%)'], [0x336699], [[10, 20, 30]], [{ r: 10, g: 20, b: 30 }]])(
    'throws on %j, which the package would read',
    (input) => {
      expect(() => real(input)).not.toThrow();
      expect(() => ours(input as never)).toThrow(/Unable to parse color/);
    },
  );

  it('is what `color` resolves to under jest', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('color').default).toBe(ours);
  });
});
