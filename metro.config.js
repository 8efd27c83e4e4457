// Metro: Expo's defaults, a first line for every web script, and three redirects. The icon package's `MaterialCommunityIcons` module
// carries the glyph map of all 7,000 icons; every import of it, the app's and react-native-paper's,
// gets the app's own set of the few icons it names (src/ui/icons.tsx) instead. Every import of
// `color` gets the app's colour module. On the web, the Animated object's two list components are
// left out (src/ui/animatedListsWeb.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { compileHints } = require('./plugins/metro-compile-hints');

// Every web script asks the browser to compile all its functions as it loads (see the plugin).
const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHints],
});

// Metro's transform cache knows babel.config.js but not the local Babel plugins it names: their
// text goes into the cache key, so that a changed plugin is never served from an old cache.
const crypto = require('node:crypto');
const fs = require('node:fs');
const pluginsDir = path.join(__dirname, 'plugins');
const pluginHash = crypto.createHash('sha1');
for (const name of fs
  .readdirSync(pluginsDir)
  .filter((n) => n.startsWith('babel-'))
  .sort()) {
  pluginHash.update(name).update(fs.readFileSync(path.join(pluginsDir, name)));
}
config.cacheVersion = `${config.cacheVersion ?? ''}:${pluginHash.digest('hex')}`;
const ICONS = path.join(__dirname, 'src', 'ui', 'icons.tsx');
// Paper asks for it under both names, the second as a fallback.
const FULL_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons(\.js)?$/;

// react-native-paper computes colours with its own copy of the `color` package. Every platform gets
// the app's module instead, with the same results for the calls Paper makes and a fraction of the
// size (src/lib/color/color.ts).
const COLOR = path.join(__dirname, 'src', 'lib', 'color', 'color.ts');

const ANIMATED_LISTS = path.join(__dirname, 'src', 'ui', 'animatedListsWeb.ts');
const ANIMATED_OBJECT = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const ANIMATED_LIST = /^\.\/components\/Animated(FlatList|SectionList)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LIST.test(moduleName) &&
    context.originModulePath.endsWith(ANIMATED_OBJECT)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LISTS };
  }
  if (FULL_SET.test(moduleName)) return { type: 'sourceFile', filePath: ICONS };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
