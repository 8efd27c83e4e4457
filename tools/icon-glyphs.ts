// Writes src/utility/iconGlyphs.ts: the glyph codes of the icons the app names.
//
//   npx tsx tools/icon-glyphs.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphModule, iconNamesInUse, ROOT } from './iconNames';

const names = iconNamesInUse();
writeFileSync(join(ROOT, 'src', 'utility', 'iconGlyphs.ts'), glyphModule(names));
console.log(`${names.length} icons: ${names.join(', ')}`);
