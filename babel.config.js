/** React Native's console polyfill: it is the console, and it reports errors through it. */
const CONSOLE_ITSELF = /[\\/]node_modules[\\/]@react-native[\\/]js-polyfills[\\/]console\.js$/;

module.exports = function (api) {
  // Production bundles: imports of react-native-paper point at each component's own module, and
  // valibot's exports are written so that tree shaking can drop the unused ones; on the web, whole-
  // module imports that are only read member by member become named imports. jest runs
  // CommonJS: a screen's lazily loaded part (`import()`) becomes a require there.
  const production = api.env('production');
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  // A release build writes nothing to the console, from the app or a library (a page error of
  // the web view, for one, would log its address with the agent's details): every console call
  // is dropped, except in React Native's console itself, which the rest calls into. The web
  // build's production export goes the same way; development builds keep their console.
  const quiet = production;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(production
        ? [
            'react-native-paper/babel',
            ['./plugins/babel-inline-exports', { packages: ['valibot'] }],
          ]
        : []),
      ...(production && web ? ['./plugins/babel-namespace-imports'] : []),
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
    overrides: quiet
      ? [
          {
            // A function, not the pattern itself: Expo reads this config once without a file name.
            exclude: (file) => typeof file === 'string' && CONSOLE_ITSELF.test(file),
            plugins: ['transform-remove-console'],
          },
        ]
      : [],
  };
};
