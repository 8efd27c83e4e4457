// A radio that is a whole line (its mark, its caption, whatever else the line draws): one control
// that a tap chooses, that takes the keyboard's focus as one stop, and that a screen reader
// announces by its name and whether it is chosen. What it draws inside only decorates it: the
// mark is drawn, not a radio of its own, so that no control lies inside another.
//
// On the web, react-native-web presses a pressable on Enter whatever its role, but on Space only
// when it is a button; a browser's own radio is chosen by Space. So Space chooses this one too,
// without scrolling the page, as it would a browser's radio.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PRIMARY } from '../theme';

/** What react-native-web hands a key handler (a React keyboard event). */
interface KeyEvent {
  key?: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

const isSpace = (key: string | undefined) => key === ' ' || key === 'Spacebar';

/**
 * The web's Space on a radio: chooses it (once per press, not again while the key is held) and
 * keeps the page from scrolling. A Space typed into something inside the line, or with a modifier
 * key, is left alone. Nothing on a phone, whose radios have no keyboard of this kind.
 */
export function spaceChooses(choose: (() => void) | null): Partial<PressableProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (e: KeyEvent) => {
    if (!isSpace(e.key) || e.target !== e.currentTarget) return;
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault?.();
    if (choose && !e.repeat) choose();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

export function RadioPressable({
  testID,
  label,
  checked,
  disabled = false,
  onChoose,
  style,
  children,
}: {
  testID?: string;
  /** The name a screen reader gives the radio. */
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChoose: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // The web reads the state from these, not from accessibilityState.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onChoose}
      style={style}
      {...spaceChooses(disabled ? null : onChoose)}
    >
      {children}
    </Pressable>
  );
}

/**
 * The mark of a radio line: a ring, with a dot when chosen, greyed when it cannot be chosen. Drawn
 * with boxes, as the toolkit draws its radios, so that it adds no text to its line.
 */
export function RadioMark({
  checked,
  disabled = false,
  testID,
  style,
}: {
  checked: boolean;
  disabled?: boolean;
  testID?: string;
  /** The box the mark is centred in. */
  style?: StyleProp<ViewStyle>;
}) {
  const color = disabled ? '#BDBDBD' : checked ? PRIMARY : '#757575';
  return (
    <View style={[markStyles.box, style]} testID={testID}>
      <View style={[markStyles.ring, { borderColor: color }]}>
        {checked ? <View style={[markStyles.dot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

const markStyles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
