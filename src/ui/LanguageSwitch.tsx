// "English / हिन्दी": the agent's choice of language, on the login page and in the dashboard's
// menu. Each language is named in its own script, and a tap puts it in force at once and keeps it.
import { StyleSheet, Text, View } from 'react-native';

import { langProps } from '../platform/documentLanguage';
import { usePorts } from '../platform/ports';
import { BLUE_GREY, FONT, PRIMARY_INK } from '../theme';
import { chooseLanguage } from '../texts/choice';
import { LANGUAGES, useLanguage, useTexts, type Language } from '../texts';
import { RadioPressable } from './RadioPressable';

/**
 * A tap hands the stored preferences and the language to `chooseLanguage`. The switch keeps no
 * state of its own: the hooks below redraw it when the language in force changes.
 */
export function LanguageSwitch({ testID = 'language-switch' }: { testID?: string }) {
  const { prefs } = usePorts();
  const t = useTexts();
  const current = useLanguage();
  // Keyed by `Language`, so a language added to the type does not compile until it has a name
  // here.
  const names: Record<Language, string> = { en: t.common.english, hi: t.common.hindi };
  // The slash is drawn before each option but the first and hidden from screen readers, which hear
  // only the radios. `langProps` gets the option's own language, not the one in force, since each
  // name is in its own script.
  return (
    <View
      style={styles.row}
      role="radiogroup"
      accessibilityLabel={t.common.language}
      testID={testID}
    >
      {LANGUAGES.map((lang, i) => (
        <View key={lang} style={styles.row}>
          {i > 0 ? (
            <Text style={styles.slash} aria-hidden>
              /
            </Text>
          ) : null}
          <RadioPressable
            testID={`${testID}-${lang}`}
            label={names[lang]}
            checked={current === lang}
            onChoose={() => void chooseLanguage(prefs, lang)}
            style={styles.option}
          >
            <Text
              {...langProps(lang)}
              style={[styles.name, current === lang ? styles.chosen : null]}
            >
              {names[lang]}
            </Text>
          </RadioPressable>
        </View>
      ))}
    </View>
  );
}

/**
 * A line of 24 for size 14 meets `DEVANAGARI_LINE` (14 × 1.7 = 23.8), so हिन्दी is not cut off.
 * The chosen name is also bold and underlined, so it does not depend on colour alone.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  option: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  slash: { color: BLUE_GREY, fontFamily: FONT },
  name: { color: BLUE_GREY, fontFamily: FONT, fontSize: 14, lineHeight: 24 },
  chosen: { color: PRIMARY_INK, fontWeight: 'bold', textDecorationLine: 'underline' },
});
