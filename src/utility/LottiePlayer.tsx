/*
 * Looks `name` up in ANIMATIONS and draws it in a square of side `size`, starting as soon as it
 * mounts.
 */
import LottieView from 'lottie-react-native';

import { ANIMATIONS, type AnimationName } from './animationFiles';

/** Plays one of the app's animations once. */
export default function LottiePlayer({ name, size }: { name: AnimationName; size: number }) {
  return (
    <LottieView
      source={ANIMATIONS[name]}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
    />
  );
}
