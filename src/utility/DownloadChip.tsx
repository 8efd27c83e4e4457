/*
 * Draws a pressable chip whose look depends on `label` alone: an empty string is the idle state
 * and reads "PDF", "G" shows pulsing dots, and any other text is shown as it comes. It keeps no
 * state, so the caller moves it through a download by passing new labels.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY } from '../theme';
import { PulsingDots } from './animations';

/** A PDF download chip: "PDF", a waiting indicator ("G") or a percentage. */
export function DownloadChip({
  label,
  onPress,
  color = PRIMARY,
  testID = 'download-chip',
}: {
  /**
   * The spoken name follows the same cases: "45%" is read as "Downloading 45%", and "G" as plain
   * "Downloading", its trailing space trimmed.
   */
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  // The chip stays pressable whatever the label, so `onPress` also fires while a download is
  // shown.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        label === '' ? 'Download PDF' : `Downloading ${label === 'G' ? '' : label}`.trim()
      }
      onPress={onPress}
      testID={testID}
      style={[styles.chip, { borderColor: color }]}
    >
      <MaterialCommunityIcons name="cloud-download-outline" size={18} color={color} />
      {label === 'G' ? (
        <PulsingDots size={16} color={color} />
      ) : (
        <Text style={[styles.chipText, { color }]}>{label === '' ? 'PDF' : label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: 36,
    minWidth: 80,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  chipText: { fontSize: 13, fontWeight: '600' },
});
