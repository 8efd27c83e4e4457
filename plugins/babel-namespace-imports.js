// Babel plugin for the production web bundle. Expo's tree shaking keeps every export of a module
// that some other module imports whole (`import * as RN from 'react-native'`), because it cannot
// tell which members are read. One such import in a library is enough to keep all of
// react-native-web (lists, switches, check boxes, the old touchable mixin) or all of Paper's
// 250-colour palette in the download.
//
// Where a namespace import is only ever read member by member (`RN.InteractionManager`,
// `Colors['black']`), the plugin turns it into named imports (`import { InteractionManager as
// RN$InteractionManager }`) and each read into the matching binding. Reads stay where they were,
// so a read inside a try block is still inside it. A namespace used any other way (passed on,
// spread, enumerated, read with a computed key, written to) is left as it is.
module.exports = function namespaceImports({ types: t }) {
  /** The member name of a static read `ns.name` or `ns['name']`, or null for any other use. */
  function memberRead(ref) {
    const parent = ref.parentPath;
    if (!parent || !parent.isMemberExpression() || parent.node.object !== ref.node) return null;
    const { property, computed } = parent.node;
    let name = null;
    if (!computed && t.isIdentifier(property)) name = property.name;
    else if (computed && t.isStringLiteral(property)) name = property.value;
    if (name === null) return null;
    const outer = parent.parentPath;
    if (outer.isAssignmentExpression() && outer.node.left === parent.node) return null;
    if (outer.isUpdateExpression()) return null;
    if (outer.isUnaryExpression({ operator: 'delete' })) return null;
    if ((outer.isForInStatement() || outer.isForOfStatement()) && outer.node.left === parent.node) {
      return null;
    }
    return name;
  }

  function validLocal(name) {
    return /^[A-Za-z_$][\w$]*$/.test(name);
  }

  return {
    name: 'namespace-imports',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration()) continue;
          const node = statement.node;
          if (node.importKind === 'type' || node.specifiers.length !== 1) continue;
          const specifier = node.specifiers[0];
          if (!t.isImportNamespaceSpecifier(specifier)) continue;
          const local = specifier.local.name;
          const binding = program.scope.getBinding(local);
          if (!binding || binding.constantViolations.length > 0) continue;
          const refs = binding.referencePaths;
          const names = refs.map(memberRead);
          if (refs.length === 0 || names.some((name) => name === null || !validLocal(name))) continue;

          const locals = new Map();
          for (const name of names) {
            if (!locals.has(name)) locals.set(name, program.scope.generateUid(`${local}$${name}`));
          }
          refs.forEach((ref, i) => {
            ref.parentPath.replaceWith(t.identifier(locals.get(names[i])));
          });
          node.specifiers = [...locals].map(([name, id]) =>
            t.importSpecifier(t.identifier(id), t.identifier(name)),
          );
        }
      },
    },
  };
};
