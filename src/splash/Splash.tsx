import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import { PRIMARY, SURFACE } from '../theme';
import { SlideIn } from '../ui/animations';
import { useScreen } from '../state/useScreen';
import { useLanguage, useTexts } from '../texts';
import { Backdrop, BrandLogo } from '../utility/widgets';
import { SplashState } from './SplashState';

export function Splash() {
  useScreen((ports) => new SplashState({}, ports));
  const t = useTexts();
  const lang = useLanguage();
  return (
    <View style={styles.screen}>
      <Backdrop />
      <BrandLogo height={120} />
      <View style={styles.middle}>
        <SlideIn delay={400}>
          <Text style={[styles.welcome, lang === 'hi' && styles.welcomeHindi]}>
            {t.login.splash.welcome}
          </Text>
        </SlideIn>
        <SlideIn delay={600}>
          <ActivityIndicator
            accessibilityLabel={t.login.splash.loading}
            color={PRIMARY}
            size={36}
            testID="splash-indicator"
          />
        </SlideIn>
        <View style={{ height: 16 }} />
        <SlideIn delay={800}>
          <Text>{t.login.splash.pleaseWait}</Text>
        </SlideIn>
      </View>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // 1.5 times the size: room for Hindi's marks above and below the line.
  // The page draws the English splash before its scripts arrive (public/index.html), at this line
  // height: the app's splash takes over without a jump.
  welcome: { fontSize: 35, fontWeight: '700', lineHeight: 48 },
  // Room for the marks above and below a Devanagari line.
  welcomeHindi: { lineHeight: 53 },
});
