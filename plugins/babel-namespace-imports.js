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
//
// A named import is read as the module's member but called without it: `NS.method()` calls
// `method` with `this` set to the namespace, the rewritten `method()` with `this` undefined. For an
// ES module the two are the same function call; a CommonJS module's method may read `this` (its
// `exports`) and would throw. So the rewrite is done in the app's own code and, in node_modules,
// only in the packages listed below (or in the `packages` option): those whose namespace imports
// keep code out of the download and whose members are plain functions and values.

// The packages whose namespace imports are rewritten, and what that saved in the web export's
// JavaScript (gzip) when measured: Paper's import of its colour palette and its React imports, 4.4
// KB; react-native-web's imports of its own modules, 0.9 KB; React Navigation's query string
// helpers and React imports, expo-asset's and @expo/vector-icons' imports of their own and
// expo-font's modules, and the React imports of React Navigation's native package and the
// safe-area context, 2 KB together. What they import whole is each an ES module, or React, whose
// members read no `this`.
const PACKAGES = [
  'react-native-paper',
  'react-native-web',
  '@react-navigation/core',
  '@react-navigation/native',
  'expo-asset',
  '@expo/vector-icons',
  'react-native-safe-area-context',
];

module.exports = function namespaceImports({ types: t }, { packages = PACKAGES } = {}) {
  const nodeModules = /[\\/]node_modules[\\/]/;
  const listed = new RegExp(
    `[\\/]node_modules[\\/](${packages.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})[\\/]`,
  );
  /** Whether the file is the app's own, or in a listed package (and not in one of its own deps). */
  function covered(file) {
    if (!nodeModules.test(file)) return true;
    if (packages.length === 0) return false;
    const match = file.match(listed);
    return match !== null && !nodeModules.test(file.slice(match.index + match[0].length - 1));
  }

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
      Program(program, state) {
        if (!covered(state.filename ?? '')) return;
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
          if (refs.length === 0 || names.some((name) => name === null || !validLocal(name)))
            continue;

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
