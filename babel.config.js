// Under jest, modules run as CommonJS, where a dynamic import() cannot load: it is turned into a
// require inside a promise there, so that screens loading a widget with React.lazy can be tested.
// Metro bundles keep import() and split the widget into its own chunk.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test' && process.env.JEST_WORKER_ID !== undefined;
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
