// A pseudo-language made from the English table: every Latin letter turned into an accented one
// of the same look, and each text made about 40 % longer, as a translation may be. Under it a text
// the app draws from the table has no plain Latin letter left, so that a plain word on a screen is
// a literal that escaped the table (or a value from the backend, which is shown as received).
import type { ReactTestInstance } from 'react-test-renderer';

import { en, type Texts } from '../src/texts/en';

const LOWER = 'áƀçďéƒĝĥíĵķĺɱñóþʠŕšţúṽŵẋýž';
const UPPER = 'ÁƁÇĎÉƑĜĤÍĴĶĹṀÑÓÞɊŔŠŢÚṼŴẊÝŽ';

export function pseudo(text: string): string {
  const accented = text.replace(/[A-Za-z]/g, (c) => {
    const code = c.charCodeAt(0);
    return code >= 97 ? LOWER[code - 97] : UPPER[code - 65];
  });
  const letters = text.replace(/\s/g, '').length;
  return letters === 0 ? accented : `${accented}${'·'.repeat(Math.ceil(letters * 0.4))}`;
}

type Table = { [key: string]: unknown };

function pseudoOf(value: unknown): unknown {
  if (typeof value === 'string') return pseudo(value);
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => string;
    // The same number of parameters as the English, as the table's test holds every language to.
    return Object.defineProperty((...args: unknown[]) => pseudo(fn(...args)), 'length', {
      value: fn.length,
    });
  }
  if (Array.isArray(value)) return value.map(pseudoOf);
  return Object.fromEntries(Object.entries(value as Table).map(([k, v]) => [k, pseudoOf(v)]));
}

/** The pseudo-language's table. */
export const PSEUDO = pseudoOf(en) as Texts;

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

const SPOKEN = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'];

/** Every text a tree draws or speaks: its texts' contents and its elements' spoken names. */
export function textsDrawn(root: ReactTestInstance): string[] {
  const found = new Set<string>();
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    const props = node.props as Record<string, unknown>;
    if (String(node.type) === 'Text') found.add(textOf(node));
    for (const name of SPOKEN) if (typeof props[name] === 'string') found.add(props[name]);
  }
  return [...found].map((t) => t.trim()).filter((t) => t !== '');
}

/**
 * The texts with a plain Latin word (two letters or more) in them, leaving out `fromBackend`:
 * under the pseudo-language each is a literal that escaped the table.
 */
export function plainLatin(texts: readonly string[], fromBackend: readonly string[]): string[] {
  return texts.filter((text) => {
    let rest = text;
    for (const value of fromBackend) rest = rest.split(value).join(' ');
    return /[A-Za-z]{2,}/.test(rest);
  });
}
