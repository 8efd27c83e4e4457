// The icon names the app can ask for: every quoted text in the app's code that names an icon of
// the Material Community set, and the icons that react-native-paper's own components draw. The
// app ships only these glyphs' map (src/utility/iconGlyphs.ts): the whole set's map is 217 KB.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const FULL_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** Icons drawn by the Paper components the app uses, named inside Paper itself. */
export const PAPER_ICONS = [
  'arrow-left', // Appbar.BackAction
  'chevron-left', // Appbar.BackAction elsewhere
  'close', // Snackbar, Chip, Searchbar
  'check', // Chip selected, RadioButton.IOS, Checkbox
  'checkbox-blank-outline',
  'checkbox-marked',
  'minus-box',
  'menu-down',
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
}

/** The icon names the app's code and Paper may draw, sorted. */
export function iconNamesInUse(full = fullGlyphMap()): string[] {
  const names = new Set(PAPER_ICONS);
  for (const file of sources(join(ROOT, 'src'))) {
    if (file.endsWith('iconGlyphs.ts')) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(full, m[1])) names.add(m[1]);
    }
  }
  return [...names].sort();
}

/** The text of src/utility/iconGlyphs.ts for `names`. */
export function glyphModule(names: string[], full = fullGlyphMap()): string {
  const lines = names.map((n) => `  '${n}': 0x${full[n].toString(16)},`);
  return [
    '// Written by tools/icon-glyphs.ts from the Material Community icons that the app names; run it',
    '// again after naming a new icon (a test fails until then).',
    'export const ICON_GLYPHS = {',
    ...lines,
    '} as const;',
    '',
    'export type IconName = keyof typeof ICON_GLYPHS;',
    '',
  ].join('\n');
}
