/*
 * Draws a button whose colours come from a list of styles in which later entries win: the base
 * shape, the fill, the grey of a disabled button, then the caller's own style. So filled and
 * outlined look alike when disabled, and a background in the caller's style covers even that grey.
 */
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIMARY_INK } from '../theme';

/** A full-width rounded button: filled (white text) or white (text in the primary colour). */
export function PillButton({
  label,
  onPress,
  color = PRIMARY_INK,
  outlined = false,
  disabled = false,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * The fill of a filled button, the text of an outlined one.
   */
  color?: string;
  outlined?: boolean;
  /** Greyed, and not pressable. */
  disabled?: boolean;
  testID?: string;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: outlined ? '#FFFFFF' : color, opacity: pressed ? 0.85 : 1 },
        disabled && styles.off,
        style,
      ]}
    >
      <Text
        style={[styles.label, { color: outlined ? color : '#FFFFFF' }, disabled && styles.offLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A minimum height lets the button grow with larger text; the radius of 50 keeps its ends fully
 * round up to a height of 100.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 48,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontSize: 16, fontWeight: '600' },
  off: { backgroundColor: '#E0E0E0', elevation: 0, shadowOpacity: 0 },
  offLabel: { color: '#616161' },
});
