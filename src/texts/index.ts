// The language the app speaks, English or Hindi, and its table of texts. Every text the app draws
// or speaks comes from the table of the language in force: views through `useTexts()`, which
// redraws them when the language changes, state classes through `texts()` at the moment they
// make a text. Texts from the backend are never in a table: they are shown as received.
import { useSyncExternalStore } from 'react';

import { en, type Texts } from './en';
import { hi } from './hi';

export type { Texts } from './en';

export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

const TABLES: Record<Language, Texts> = { en, hi };

let current: Language = 'en';
/** A table put in place of both languages' by a test (the pseudo-language walk). */
let substitute: Texts | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The language in force. */
export function language(): Language {
  return current;
}

/** The table of the language in force. */
export function texts(): Texts {
  return substitute ?? TABLES[current];
}

/** The table of `lang`, whatever the language in force. */
export function textsOf(lang: Language): Texts {
  return TABLES[lang];
}

/** Puts `lang` in force; every view drawn from the table redraws. */
export function setLanguage(lang: Language): void {
  if (lang === current) return;
  current = lang;
  changed();
}

/** For tests: draws every text from `table` (null: the languages' own tables again). */
export function substituteTexts(table: Texts | null): void {
  substitute = table;
  changed();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, language, language);
}

/** The table of the language in force, for a view: it redraws when the language changes. */
export function useTexts(): Texts {
  return useSyncExternalStore(subscribeLanguage, texts, texts);
}

const SLOT = '\u0000';

/**
 * What a sentence of one value says before and after the value, so that the value is drawn in a
 * style of its own wherever the language puts it ("From: 5-Jan-2025", "5 जनवरी 2025 से").
 */
export function around(sentence: (value: string) => string): [string, string] {
  const [before, after = ''] = sentence(SLOT).split(SLOT);
  return [before, after];
}
