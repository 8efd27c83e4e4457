// Entrance and waiting animations. JS-driven under test, native-driven on Android.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTexts } from '../texts';
import { PRIMARY } from '../theme';

/**
 * The native driver moves opacity and transforms but not layout properties such as width or
 * height. The animations below keep to those two, so a new one that animates layout would fail on
 * Android while still running elsewhere.
 */
const useNative = Platform.OS === 'android';

/**
 * Fades in over `duration` while sliding up into place from 35 % of its own height below, after
 * `delay` ms counted from the first frame, with a decelerating curve.
 */
export function SlideIn({
  delay,
  duration = 800,
  children,
  style,
}: {
  delay: number;
  duration?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Made once by the lazy initialiser: a fresh value on a later render would put the content back
  // at the start.
  const [progress] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so there is no offset before the height is measured; the content
  // is still transparent when the animation begins.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNative,
    });
    anim.start();
    // A changed delay or duration stops the old run and starts another from the value reached, not
    // from 0.
    return () => anim.stop();
  }, [progress, delay, duration]);
  // Rebuilt on each render, so it takes up the measured height: content 200 high starts 70 below
  // its place and is 35 below at progress 0.5.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.35, 0] });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Runs t from 0 to 1 at a steady rate and then jumps back to 0. Whatever is derived from t must
 * look the same at 0 and at 1, or the jump shows at the end of each period.
 */
function useLoop(period: number): Animated.Value {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: useNative,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, period]);
  return t;
}

/** Phase-shifted 0→1→0 pulse for dot i of n. */
function pulse(t: Animated.Value, i: number, n: number) {
  // With n = 3 the dots peak at 0.25, 0.5 and 0.75. Dot 0 has start 0 and dot 2 has end 1, which
  // repeats a neighbour in the input range; that is allowed, as the range only may not decrease.
  const start = i / (n + 1);
  const mid = start + 1 / (n + 1);
  // The cap keeps a rounding error from passing the closing 1.
  const end = Math.min(1, mid + 1 / (n + 1));
  return t.interpolate({
    inputRange: [0, start, mid, end, 1],
    outputRange: [0.3, 0.3, 1, 0.3, 0.3],
  });
}

/** A row of three dots of `dot` size, each pulsing in turn over `period` ms. */
function PulseRow({
  color,
  height,
  dot,
  period,
}: {
  color: string;
  height: number;
  dot: number;
  period: number;
}) {
  // One clock for the three dots keeps them in step with each other.
  const t = useLoop(period);
  const loading = useTexts().common.loading;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={loading}
      style={{ flexDirection: 'row', alignItems: 'center', height }}
    >
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: dot / 5,
            backgroundColor: color,
            opacity: pulse(t, i, 3),
            transform: [{ scale: pulse(t, i, 3) }],
          }}
        />
      ))}
    </View>
  );
}

/** Several small dots pulsing in turn. */
export function PulsingDots({ color = PRIMARY, size = 16 }: { color?: string; size?: number }) {
  return <PulseRow color={color} height={size} dot={size / 3} period={1200} />;
}

/** Several balls growing and fading in turn. */
export function GrowingBalls({ color = PRIMARY, size = 22 }: { color?: string; size?: number }) {
  return <PulseRow color={color} height={size} dot={size * 0.45} period={1000} />;
}

/** Circles expanding from the centre and fading. */
export function ExpandingCircles({
  color = PRIMARY,
  size = 60,
}: {
  color?: string;
  size?: number;
}) {
  const t = useLoop(1600);
  const loading = useTexts().common.loading;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={loading}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {[0, 0.5].map((offset) => {
        // With t at 0.75 the second circle is at 0.25. A circle wraps from full size to a tenth
        // just as its opacity reaches 0, so the restart is not seen.
        const phase = Animated.modulo(Animated.add(t, offset), 1);
        return (
          <Animated.View
            key={offset}
            style={{
              position: 'absolute',
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: 2,
              borderColor: color,
              opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [
                { scale: phase.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) },
              ],
            }}
          />
        );
      })}
    </View>
  );
}
