module.exports = function (api) {
  // Production bundles: imports of react-native-paper point at each component's own module, and
  // valibot's exports are written so that tree shaking can drop the unused ones; on the web, whole-
  // module imports that are only read member by member become named imports. jest runs
  // CommonJS: a screen's lazily loaded part (`import()`) becomes a require there.
  const production = api.env('production');
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(production
        ? ['react-native-paper/babel', ['./plugins/babel-inline-exports', { packages: ['valibot'] }]]
        : []),
      ...(production && web ? ['./plugins/babel-namespace-imports'] : []),
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
