// The four-state progress button: idle, loading (spinner), fail (light red) and success. Each use
// gives its own labels and icons; a press calls the action in every state, loading included. The
// fail and success states read "Failed" and "Success" in the language in force unless the use
// gives labels of its own.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFontScale } from '../platform/fontScale';
import { useTexts } from '../texts';
import { FAIL_RED, PRIMARY_INK } from '../theme';

export type ButtonState = 'idle' | 'loading' | 'fail' | 'success';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface StateLook {
  label?: string;
  icon?: IconName;
}

export interface ProgressButtonProps {
  state: ButtonState;
  looks: { idle: StateLook; loading?: StateLook; fail: StateLook; success: StateLook };
  onPress: () => void;
  maxWidth?: number;
  minWidth?: number;
  height?: number;
  testID?: string;
}

/** The fail and success looks: their labels are the table's "Failed" and "Success". */
export const FAIL_LOOK: StateLook = { icon: 'close-circle-outline' };
export const SUCCESS_LOOK: StateLook = { icon: 'check-circle-outline' };

export function ProgressButton({
  state,
  looks,
  onPress,
  maxWidth = 170,
  minWidth = 58,
  height = 53,
  testID,
}: ProgressButtonProps) {
  const t = useTexts();
  // Larger text widens the button with its one-line label (never past its row) and lets it grow
  // taller than its standard height.
  const grow = Math.max(1, useFontScale());
  const wide = maxWidth * grow;
  const look = state === 'loading' ? (looks.loading ?? {}) : looks[state];
  const shrunk = state === 'loading' && !look.label;
  const [width] = useState(() => new Animated.Value(shrunk ? minWidth : wide));
  useEffect(() => {
    const anim = Animated.timing(width, {
      toValue: shrunk ? minWidth : wide,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [shrunk, width, minWidth, wide]);
  const label =
    look.label ??
    (state === 'fail' ? t.common.failed : state === 'success' ? t.common.success : undefined);
  return (
    <Animated.View
      style={[
        styles.wrap,
        { width, borderRadius: height / 2 },
        grow > 1 ? { minHeight: height, maxWidth: '100%' } : { height },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ?? t.common.loading}
        accessibilityState={{ busy: state === 'loading' }}
        onPress={onPress}
        style={[
          styles.button,
          { borderRadius: height / 2, backgroundColor: state === 'fail' ? FAIL_RED : PRIMARY_INK },
        ]}
      >
        {state === 'loading' ? (
          <ActivityIndicator accessibilityLabel={t.common.loading} color="#FFFFFF" size={24} />
        ) : null}
        {state !== 'loading' && look.icon ? (
          <MaterialCommunityIcons name={look.icon} size={20} color="#FFFFFF" />
        ) : null}
        {label ? (
          <View style={styles.labelBox}>
            <Text numberOfLines={1} style={styles.label}>
              {label}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', overflow: 'hidden' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  labelBox: { marginLeft: 8 },
  label: { color: '#FFFFFF', fontWeight: '500', fontSize: 15 },
});
