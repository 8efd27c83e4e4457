// The line over figures kept from an earlier load: they are saved ones, and when they arrived.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { texts, useTexts, type Texts } from '../texts';

/** "As of 20 December, 10:05" in the language in force, from the device's own clock fields. */
export function asOfText(at: Date, table: Texts = texts()): string {
  const month = table.common.months[at.getMonth()];
  return table.offline.asOf(at.getDate(), month, at.getHours(), at.getMinutes());
}

/** Saved figures, and when they arrived; null draws nothing. */
export function SavedBanner({ at, style }: { at: Date | null; style?: StyleProp<ViewStyle> }) {
  const t = useTexts();
  if (!at) return null;
  return (
    <View style={[styles.banner, style]} testID="saved-banner">
      <MaterialCommunityIcons
        name="cloud-off-outline"
        size={20}
        color={INK}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View style={styles.texts}>
        <Text style={styles.label}>{t.offline.saved}</Text>
        <Text style={styles.time} testID="saved-as-of">
          {asOfText(at, t)}
        </Text>
      </View>
    </View>
  );
}

/** The line on the dashboard while the device says it has no connection. */
export function OfflineLine({ offline }: { offline: boolean }) {
  const t = useTexts();
  if (!offline) return null;
  return (
    <View style={[styles.banner, styles.offline]} testID="offline-line">
      <MaterialCommunityIcons
        name="wifi-off"
        size={20}
        color={INK}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[styles.time, styles.texts]}>{t.offline.noConnection}</Text>
    </View>
  );
}

/** Dark slate on a pale grey: 9:1, and nothing like the live figures' black on white. */
const INK = '#37474F';

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#ECEFF1',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  offline: { marginBottom: 12 },
  texts: { flexShrink: 1 },
  label: { color: INK, fontWeight: '600' },
  time: { color: INK },
});
