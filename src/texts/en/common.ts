export const common = {
  /** The name of the choice of language, for a screen reader. */
  language: 'Language',
  english: 'English',
  hindi: 'हिन्दी',
};
