import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../texts';
import { PRIMARY_INK } from '../theme';
import { PulsingDots } from './animations';

/**
 * A PDF download chip: "PDF", a waiting indicator ("G") or a percentage. Outlined in its colour,
 * or filled with it (white icon, text and dots). It keeps one width from "PDF" to "100%". `name`
 * is what is downloaded, in the language in force ("PDF" when not given).
 */
export function DownloadChip({
  label,
  onPress,
  color = PRIMARY_INK,
  filled = false,
  name,
  testID = 'download-chip',
}: {
  label: string;
  onPress: () => void;
  color?: string;
  filled?: boolean;
  /** What is downloaded, for the accessible name. */
  name?: string;
  testID?: string;
}) {
  const t = useTexts();
  const what = name ?? t.common.pdf;
  const ink = filled ? '#FFFFFF' : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        label === ''
          ? t.common.downloadAs(what)
          : label === 'G'
            ? t.common.downloading(what)
            : t.common.downloadingAt(what, label)
      }
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View
        style={[styles.chip, { borderColor: color, backgroundColor: filled ? color : '#FFFFFF' }]}
      >
        <MaterialCommunityIcons name="cloud-download-outline" size={18} color={ink} />
        <View style={styles.label}>
          {label === 'G' ? (
            <PulsingDots size={16} color={ink} />
          ) : (
            <Text style={[styles.text, { color: ink }]} testID={`${testID}-label`}>
              {label === '' ? t.common.pdf : label}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is drawn 36 px high inside its 48 px touch target.
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: 36,
  },
  label: { marginLeft: 6, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
