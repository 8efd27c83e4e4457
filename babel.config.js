module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Under jest, screens that load a part on demand (import()) get it through require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
