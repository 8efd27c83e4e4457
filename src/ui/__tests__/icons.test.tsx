// The app ships the glyph codes of only the icons it names. A name missing from that list would
// draw "?" where its icon belongs; a wrong code would draw another icon.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { readFileSync } from 'node:fs';
import { parse, type Font } from 'opentype.js';

import {
  APP_FONT,
  FULL_FONT,
  fullGlyphMap,
  glyphModule,
  iconNamesInUse,
  PAPER_ICONS,
  stringsIn,
} from '../../../tools/iconNames';
import { ICON_GLYPHS } from '../iconGlyphs';

/**
 * Read once at load and shared by the tests below as the reference: which names exist, and which
 * code each one has.
 */
const full = fullGlyphMap();

describe('icon glyphs', () => {
  it('hold every icon the code names, with the font codes', () => {
    const names = iconNamesInUse(full);
    // Guards the scan itself: one that missed names would still agree with a glyph list
    // regenerated from it.
    expect(names).toEqual(expect.arrayContaining([...PAPER_ICONS, 'lock-outline', 'file-pdf-box']));
    // Regenerate with `npx tsx tools/icon-glyphs.ts` when this fails after naming a new icon.
    expect(Object.keys(ICON_GLYPHS)).toEqual(names);
    // The name sits in both compared objects so that a failure says which icon has the wrong code.
    for (const [name, code] of Object.entries(ICON_GLYPHS)) {
      expect({ name, code }).toEqual({ name, code: full[name] });
    }
    expect(glyphModule(names, full)).toContain(
      `'lock-outline': 0x${full['lock-outline'].toString(16)},`,
    );
  });

  it('are read from the strings of the code, not from its comments', () => {
    // The first two lines quote words only in comments. The template with `${a}` has no fixed
    // text, and the apostrophe and quotes in the JSX text open no string, so "menu" doesn't count.
    const code = [
      "// the 'tag' of the logo, `repeat` when asked",
      '/** Summary in "hdr". */',
      "const a = 'lock';",
      'const b = `pencil`;',
      'const c = `${a}-outline`;',
      'export const E = () => <Icon source="email" label={\'cog\'}>Don\'t "menu"</Icon>;',
    ].join('\n');
    expect(stringsIn('x.tsx', code).sort()).toEqual(['cog', 'email', 'lock', 'pencil']);
  });

  it("are what an import of the icon package gets, Paper's included", () => {
    const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
    // Equality both ways: the package's import yields the short list itself, not the thousands of
    // names counted next.
    expect(glyphs).toEqual(ICON_GLYPHS);
    expect(Object.keys(full).length).toBeGreaterThan(5000);
    expect(MaterialCommunityIcons.getFontFamily()).toBe('material-community');
  });
});

describe('icon font', () => {
  const read = (file: string): Font => {
    const b = readFileSync(file);
    // A Node buffer can be a window onto a larger ArrayBuffer, so just the file's own bytes are
    // cut out for the parser.
    return parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
  };
  const fullFont = read(FULL_FONT);
  const appFont = read(APP_FONT);

  it('draws every named icon as the full font does, and holds no other', () => {
    // Regenerate with `npx tsx tools/icon-glyphs.ts` when this fails after naming a new icon.
    const codes = Object.keys(appFont.tables.cmap.glyphIndexMap)
      .map(Number)
      .sort((a, b) => a - b);
    // The font's table holds a code once, so two names sharing one code would fail here too.
    expect(codes).toEqual(Object.values(ICON_GLYPHS).sort((a, b) => a - b));
    for (const [name, code] of Object.entries(ICON_GLYPHS)) {
      const char = String.fromCodePoint(code);
      const [shipped, original] = [appFont, fullFont].map((f) => f.charToGlyph(char));
      expect({ name, outline: shipped.path.toPathData(2), width: shipped.advanceWidth }).toEqual({
        name,
        outline: original.path.toPathData(2),
        width: original.advanceWidth,
      });
      // Two blank outlines would pass the comparison above.
      expect(shipped.path.commands.length).toBeGreaterThan(0);
    }
    // Outlines and widths are in font units, comparable only at the same em size.
    expect(appFont.unitsPerEm).toBe(fullFont.unitsPerEm);
    expect(readFileSync(APP_FONT).length).toBeLessThan(readFileSync(FULL_FONT).length / 50);
  });
});
