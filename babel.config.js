module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // jest runs CommonJS: a screen's lazily loaded widget (`import()`) becomes a require there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
