// The result screen's animation, in a box of its size.
import { View } from 'react-native';

import LottiePlayer from './LottiePlayer';

export function ResultAnimation({ name, size }: { name: 'success' | 'failed'; size: number }) {
  return (
    <View style={{ width: size, height: size }} testID={`animation-${name}`}>
      <LottiePlayer name={name} size={size} />
    </View>
  );
}
