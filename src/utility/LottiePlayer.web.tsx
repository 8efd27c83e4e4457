import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import { ANIMATIONS, type AnimationName } from './animationFiles';

// The player's WebAssembly is served by the app itself (public/), not fetched from elsewhere.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);

export default function LottiePlayer({ name, size }: { name: AnimationName; size: number }) {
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
