// The English texts are the app's own words, and many are the ones the backend's people, the
// help desk and the agents know by heart: one that changes is a change someone must mean. This
// holds the table to the list in english.json (texts with values with their values as ⟦0⟧, ⟦1⟧ …).
// After a change that is meant: `npx tsx test/englishTexts.ts --write`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { englishTexts } from '../../../test/englishTexts';

it('the English table is the list of the English texts, byte for byte', () => {
  const listed = JSON.parse(readFileSync(join(__dirname, 'english.json'), 'utf8')) as unknown;
  expect(englishTexts()).toEqual(listed);
});
