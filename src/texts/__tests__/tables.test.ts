// The Hindi table against the English one: the same keys (the type check holds that), and for
// each text with values the same values, every one of them in the sentence; and no English left
// in it but the words agents use in Latin letters.
import { en } from '../en';
import { hi } from '../hi';

type Entry = string | ((...args: never[]) => string);

/** Every text of a table, by its dotted key. */
function entries(table: object, prefix = ''): [string, Entry][] {
  return Object.entries(table).flatMap(([key, value]: [string, unknown]) =>
    typeof value === 'string' || typeof value === 'function'
      ? [[`${prefix}${key}`, value as Entry]]
      : Array.isArray(value)
        ? value.map((item, i) => [`${prefix}${key}.${i}`, item as Entry] as [string, Entry])
        : entries(value as object, `${prefix}${key}.`),
  );
}

/** A value for the i-th parameter that cannot appear in a text by chance. */
const marker = (i: number) => `\u27e6${i}\u27e7`;

function call(fn: (...args: never[]) => string, count: number, numbers: boolean): string {
  const args = Array.from({ length: count }, (_, i) => (numbers ? 7 + i * 6 : marker(i)));
  return (fn as (...args: unknown[]) => string)(...args);
}

const english = entries(en);
const hindi = new Map(entries(hi));

/** Texts that are the same words in both languages. */
const SAME_IN_BOTH = new Set<string>([
  'English',
  'हिन्दी',
  'Login ID',
  'OTP',
  'Kovantri',
  'PDF',
  'dd/mm/yyyy',
]);

describe('the Hindi table', () => {
  it('has every English key and no other', () => {
    expect([...hindi.keys()].sort()).toEqual(english.map(([key]) => key).sort());
  });

  const withValues = english.filter(([, text]) => typeof text === 'function');
  // (A table without a text with values has nothing to check here.)
  if (withValues.length > 0)
    it.each(withValues)('%s takes the same values and puts each in its sentence', (key, text) => {
      const fn = text as (...args: never[]) => string;
      const other = hindi.get(key);
      expect(typeof other).toBe('function');
      const theirs = other as (...args: never[]) => string;
      expect(theirs.length).toBe(fn.length);
      const shown = call(fn, fn.length, false);
      const said = call(theirs, fn.length, false);
      for (let i = 0; i < fn.length; i++) {
        if (shown.includes(marker(i))) expect(said).toContain(marker(i));
      }
      // Numbers too, for the texts that count (the plural's own function chooses the word).
      expect(typeof call(theirs, fn.length, true)).toBe('string');
    });

  it('leaves no English sentence untranslated', () => {
    const same = english.filter(
      ([key, text]) =>
        typeof text === 'string' && hindi.get(key) === text && !SAME_IN_BOTH.has(text),
    );
    expect(same.map(([key]) => key)).toEqual([]);
  });
});
