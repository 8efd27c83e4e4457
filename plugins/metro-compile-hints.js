// Chromium compiles a script's functions lazily: each one when it is first called, on the main
// thread, in the middle of whatever the app is doing. A script whose first line is the comment
// below has all its functions compiled at once instead, off the main thread while the file
// streams in. Nearly every function of the web build's scripts runs soon after they load: the
// first bundle's at start-up (the splash and the login screen), the second's when the screens after
// the sign-in open. So each web script starts with that line. Other engines read a comment.
const { Buffer } = require('node:buffer');

const HINT = '//# allFunctionsCalledOnLoad';

/** A module of one line that the bundler writes before all others, as it writes its prelude. */
function hintModule() {
  return {
    path: '__compile_hints__',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(HINT),
    output: [{ type: 'js/script/virtual', data: { code: HINT, lineCount: 1, map: [] } }],
  };
}

/**
 * For Expo's `unstable_beforeAssetSerializationPlugins`: called once for every script written. The
 * development server's bundle is left alone: it carries every module, and most never run.
 */
function compileHints({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return premodules;
  return [hintModule(), ...premodules];
}

module.exports = { compileHints, HINT };
