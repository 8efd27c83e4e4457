// The English table as a flat list: each key with its text, a text with values made with ⟦0⟧,
// ⟦1⟧ … in their places. `--write` writes it to src/texts/__tests__/english.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '../src/texts/en';

function flat(value: unknown, key: string, out: Record<string, string>): void {
  if (typeof value === 'string') out[key] = value;
  else if (typeof value === 'function') {
    const fn = value as (...args: string[]) => string;
    out[key] = fn(...Array.from({ length: fn.length }, (_, i) => `\u27e6${i}\u27e7`));
  } else if (Array.isArray(value)) value.forEach((item, i) => flat(item, `${key}.${i}`, out));
  else
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      flat(v, key ? `${key}.${k}` : k, out);
}

export function englishTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  flat(en, '', out);
  return out;
}

if (process.argv.includes('--write')) {
  writeFileSync(
    join(__dirname, '..', 'src', 'texts', '__tests__', 'english.json'),
    `${JSON.stringify(englishTexts(), null, 2)}\n`,
  );
}
