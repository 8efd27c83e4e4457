// The icon names the app can ask for: every string in the app's code (comments aside) that names
// an icon of the Material Community set, and the icons that react-native-paper's own components draw. The
// app ships only these glyphs' map (src/ui/iconGlyphs.ts; the whole set's map is 217 KB) and a
// font with only these glyphs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

export const ROOT = resolve(__dirname, '..');
export const FULL_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** The package's icon font, with every glyph. */
export const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
/** The font the app ships: the glyphs of the icons it names, written by tools/icon-glyphs.ts. */
export const APP_FONT = join(ROOT, 'assets', 'fonts', 'MaterialCommunityIcons-app.ttf');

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

/** The string values written in a module's code: literals, JSX attribute texts and plain templates. */
export function stringsIn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The icon names the app's code and Paper may draw, sorted. */
export function iconNamesInUse(full = fullGlyphMap()): string[] {
  const names = new Set(PAPER_ICONS);
  for (const file of sources(join(ROOT, 'src'))) {
    if (file.endsWith('iconGlyphs.ts')) continue;
    // The web animation player's code names animation features ("ellipse", "group", "image"),
    // never an icon.
    if (file.startsWith(join(ROOT, 'src', 'lib', 'animation'))) continue;
    for (const text of stringsIn(file, readFileSync(file, 'utf8'))) {
      if (Object.hasOwn(full, text)) names.add(text);
    }
  }
  return [...names].sort();
}

/** The text of src/ui/iconGlyphs.ts for `names`. */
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
