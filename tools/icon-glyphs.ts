// Writes src/ui/iconGlyphs.ts, the glyph codes of the icons the app names, and
// assets/fonts/MaterialCommunityIcons-app.ttf, the icon font with only those glyphs (the full font
// is 1.3 MB; the screens would wait for all of it to draw their first icon).
//
//   npx tsx tools/icon-glyphs.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { APP_FONT, FULL_FONT, fullGlyphMap, glyphModule, iconNamesInUse, ROOT } from './iconNames';

async function main() {
  const full = fullGlyphMap();
  const names = iconNamesInUse(full);
  writeFileSync(join(ROOT, 'src', 'ui', 'iconGlyphs.ts'), glyphModule(names, full));
  const text = String.fromCodePoint(...names.map((n) => full[n]));
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(APP_FONT, font);
  console.log(`${names.length} icons, font of ${font.length} bytes: ${names.join(', ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
