/*
 * Names the language choice in Hindi, with each language in its own script.
 */
import type { Texts } from '../en';

export const common: Texts['common'] = {
  language: 'भाषा',
  english: 'English',
  hindi: 'हिन्दी',
};
