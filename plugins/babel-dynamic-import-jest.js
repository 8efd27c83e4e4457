// Babel plugin for the jest run only: `import('./x')` becomes
// `Promise.resolve().then(() => require('./x'))`, because jest's module system cannot load an
// ES module dynamically without Node's experimental VM modules. The web bundles keep the real
// dynamic import, which splits them into chunks.
module.exports = function dynamicImportForJest({ types: t }) {
  return {
    name: 'dynamic-import-jest',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
