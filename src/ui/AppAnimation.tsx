/*
 * Draws a named animation in a square through the Lottie library, starting by itself and stopping
 * after one run.
 */
import LottieView from 'lottie-react-native';

import { ANIMATIONS, type AnimationName } from './animationFiles';

/** Plays one of the app's animations once. */
export function AppAnimation({ name, size }: { name: AnimationName; size: number }) {
  // The size is given twice because the library takes its web styling from `webStyle` and the
  // native one from `style`.
  return (
    <LottieView
      source={ANIMATIONS[name]}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
    />
  );
}
