// The result screen's animation. The player is loaded only here, so it stays out of the rest of
// the app's download on the web.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

const LottiePlayer = lazy(() => import('./LottiePlayer'));

export function ResultAnimation({ name, size }: { name: 'success' | 'failed'; size: number }) {
  return (
    <View style={{ width: size, height: size }} testID={`animation-${name}`}>
      <Suspense fallback={null}>
        <LottiePlayer name={name} size={size} />
      </Suspense>
    </View>
  );
}
