module.exports = function (api) {
  // Production bundles: imports of react-native-paper point at each component's own module, and
  // valibot's exports are written so that tree shaking can drop the unused ones. jest runs
  // CommonJS: a screen's lazily loaded part (`import()`) becomes a require there.
  const production = api.env('production');
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(production
        ? ['react-native-paper/babel', ['./plugins/babel-inline-exports', { packages: ['valibot'] }]]
        : []),
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
