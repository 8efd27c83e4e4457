// Babel plugin for the production bundles, for the packages named in its `packages` option: turns a module's closing export list
// (`function string() {…} … export { string, object }`) into exports on the declarations
// themselves (`export function string() {…}`). Expo's tree shaking drops unused exports only in
// that second form; valibot ships its whole API in the first, so without this every schema
// function it has would be bundled. Renamed exports (`undefined_ as undefined`) are left as they
// are.
module.exports = function inlineExports({ types: t }, { packages = [] }) {
  const inPackage = new RegExp(`[\\\\/]node_modules[\\\\/](${packages.join('|')})[\\\\/]`);
  return {
    name: 'inline-exports',
    visitor: {
      Program(program, state) {
        if (packages.length === 0 || !inPackage.test(state.filename ?? '')) return;
        const body = program.get('body');
        const declarations = new Map();
        for (const statement of body) {
          const node = statement.node;
          if (t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) {
            if (node.id) declarations.set(node.id.name, statement);
          } else if (t.isVariableDeclaration(node) && node.declarations.length === 1) {
            const id = node.declarations[0].id;
            if (t.isIdentifier(id)) declarations.set(id.name, statement);
          }
        }
        for (const statement of body) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            if (specifier.local.name !== specifier.exported.name) return true;
            const target = declarations.get(specifier.local.name);
            if (!target) return true;
            target.replaceWith(t.exportNamedDeclaration(target.node, []));
            declarations.delete(specifier.local.name);
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
