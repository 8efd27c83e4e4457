import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Footer } from '../footer/footer';
import { PRIMARY, SURFACE } from '../theme';
import { SlideIn } from '../utility/animations';
import { useScreen } from '../utility/useScreen';
import { LOGO } from '../utility/widgets';
import { SplashState } from './SplashState';

export const BG = require('../../assets/images/bg.png');

export function Splash() {
  useScreen((ports) => new SplashState({}, ports));
  return (
    <View style={styles.screen}>
      <Image source={BG} style={styles.bg} />
      <SafeAreaView edges={['top']}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kovantri"
        />
      </SafeAreaView>
      <View style={styles.middle}>
        <SlideIn delay={400}>
          <Text style={styles.welcome}>Welcome</Text>
        </SlideIn>
        <SlideIn delay={600}>
          <ActivityIndicator color={PRIMARY} size={36} testID="splash-indicator" />
        </SlideIn>
        <View style={{ height: 16 }} />
        <SlideIn delay={800}>
          <Text>please wait</Text>
        </SlideIn>
      </View>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  bg: { position: 'absolute', top: 0, left: 0 },
  logo: { height: 120, aspectRatio: 836 / 240, maxWidth: '90%', margin: 16 },
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  welcome: { fontSize: 35, fontWeight: '700', lineHeight: 48 },
});
