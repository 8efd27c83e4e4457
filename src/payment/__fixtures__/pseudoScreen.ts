// For the bills screens' tests under the pseudo-language: the texts a screen draws or speaks with
// a plain Latin word left in them, less those of the shared building blocks around it (the footer,
// the navigator's names of its screens, and the texts given in `shared`), which are not the bills
// area's own. The names every language writes in Latin letters are left out too.
import type { ReactTestInstance } from 'react-test-renderer';

import { plainLatin, textsDrawn } from '../../../test/pseudoTexts';
import { Footer } from '../../footer/footer';

const LATIN_NAMES = ['Kovantri', 'Talvor', 'OTP', 'PDF', 'UPI', 'PAN', 'Aadhar', 'Login ID'];

export function plainLeft(
  root: ReactTestInstance,
  fromBackend: readonly string[],
  shared: readonly string[] = [],
): string[] {
  const notOurs = new Set<string>();
  for (const footer of root.findAllByType(Footer)) {
    for (const text of textsDrawn(footer)) notOurs.add(text);
  }
  for (const header of root.findAll((n) => String(n.type) === 'RNSScreenStackHeaderConfig')) {
    const title = (header.props as { title?: unknown }).title;
    if (typeof title === 'string') notOurs.add(title);
  }
  const drawn = textsDrawn(root).filter((text) => !notOurs.has(text));
  return plainLatin(drawn, [...fromBackend, ...shared, ...LATIN_NAMES]);
}
