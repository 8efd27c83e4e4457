// Hermes on the phone (React Native 0.85) has Intl.NumberFormat and Intl.DateTimeFormat, but no
// Intl.PluralRules, Intl.RelativeTimeFormat or Intl.Locale. Every test runs without them too, so
// that code leaning on them fails here and not on an agent's phone.
for (const name of ['PluralRules', 'RelativeTimeFormat', 'Locale']) delete Intl[name];
