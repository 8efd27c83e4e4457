/*
 * Draws a pressable chevron in which one flag, `enabled`, sets what a screen reader is told,
 * whether a press is taken and the icon's colour, so the three cannot disagree. It keeps no state:
 * the caller works out the bound and makes the step in `onPress`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { PRIMARY } from '../../theme';

/** The ‹ or › of a picker's header: a 48 px target, greyed and inert at the picker's bounds. */
export function StepArrow({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <MaterialCommunityIcons name={icon} size={26} color={enabled ? PRIMARY : '#CFD8DC'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
