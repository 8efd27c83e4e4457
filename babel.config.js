module.exports = function (api) {
  // Production bundles only (jest runs the sources as they are): imports of react-native-paper
  // point at each component's own module, and valibot's exports are written so that tree
  // shaking can drop the unused ones.
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? ['react-native-paper/babel', ['./plugins/babel-inline-exports', { packages: ['valibot'] }]]
      : [],
  };
};
