// Babel plugin for the production bundles, for the packages named in its `packages` option. Expo's
// tree shaking drops an unused export only when (a) it is exported on its declaration
// (`export function string() {…}`), not through a closing list (`function string() {…} …
// export { string, object }`), and (b) the module does not mention its name anywhere else, its
// own body included. valibot ships its whole API in the first form, and every schema function
// names itself (`reference: string`), so without this every function it has would be bundled.
//
// The plugin moves each listed export onto its declaration, and turns a function that names itself
// into a named function expression (`export const string = function string$self() {… reference:
// string$self …}`): the same function object, seen under the same exported name. Renamed exports
// (`undefined_ as undefined`) are left as they are. The rewrite is safe only for modules that call
// none of their functions while they load (function declarations are hoisted, constants are not);
// valibot's top level holds only declarations and literal constants.
module.exports = function inlineExports({ types: t }, { packages = [] }) {
  const inPackage = new RegExp(`[\\\\/]node_modules[\\\\/](${packages.join('|')})[\\\\/]`);

  /** Renames the references to `name` inside `fn` that mean the module's own binding. */
  function renameSelfReferences(fn, binding, selfName) {
    let found = false;
    for (const ref of binding.referencePaths) {
      if (ref.findParent((p) => p === fn)) {
        ref.node.name = selfName;
        found = true;
      }
    }
    return found;
  }

  function exportedDeclaration(statement, program) {
    const node = statement.node;
    if (t.isFunctionDeclaration(node) && node.id) {
      const name = node.id.name;
      const binding = program.scope.getBinding(name);
      const selfName = `${name}$self`;
      if (binding && renameSelfReferences(statement, binding, selfName)) {
        const expression = t.functionExpression(
          t.identifier(selfName),
          node.params,
          node.body,
          node.generator,
          node.async,
        );
        return t.exportNamedDeclaration(
          t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]),
          [],
        );
      }
    }
    return t.exportNamedDeclaration(node, []);
  }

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
        const moved = [];
        for (const statement of body) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            if (specifier.local.name !== specifier.exported.name) return true;
            const target = declarations.get(specifier.local.name);
            if (!target) return true;
            moved.push(target);
            declarations.delete(specifier.local.name);
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
        // Rewritten after the scan, so that every rename sees the module's original bindings.
        const replacements = moved.map((statement) => [statement, exportedDeclaration(statement, program)]);
        for (const [statement, replacement] of replacements) statement.replaceWith(replacement);
      },
    },
  };
};
