// Page chrome shared by the account screens: the logo header, the title row with "Back", and the
// dashboard's tile with its optional badge.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StackNavigationProp } from '../navigation/types';
import type { RootStackParamList, RouteName } from '../routes';
import { useTexts } from '../texts';
import { PRIMARY, PRIMARY_INK } from '../theme';
import { useFontScale } from '../platform/fontScale';
import { GrowingBalls } from '../ui/animations';
import { TARGET } from '../ui/target';
import { textGrown } from '../ui/textScale';

export const LOGO = require('../../assets/images/kovantri.png');
export const BG = require('../../assets/images/bg.png');

/** The logo's width over its height. */
const LOGO_RATIO = 836 / 240;

/** The background picture, at its own size from the top-left corner, behind the content. */
export function Backdrop() {
  return <Image source={BG} style={styles.backdrop} />;
}

/**
 * The logo at the given height with 16 px of space on every side, kept below the status bar;
 * narrower screens scale it down. `tag` names it for a logo of the same tag on another screen.
 */
export function BrandLogo({ height, tag }: { height: number; tag?: string }) {
  const t = useTexts();
  return (
    <SafeAreaView edges={['top']}>
      <View style={styles.logoBox}>
        <Image
          source={LOGO}
          style={{ height, width: height * LOGO_RATIO, maxWidth: '100%' }}
          resizeMode="contain"
          accessibilityLabel={t.common.appName}
          nativeID={tag}
        />
      </View>
    </SafeAreaView>
  );
}

/** The app's header: the logo, 60 px high (it shares the tag "logo" with the dashboard's). */
export function HeaderTitle() {
  return <BrandLogo height={60} tag="logo" />;
}

/** The title row: the screen's title at the left, "Back" at the right. */
export function PageHead({ title }: { title: string }) {
  const navigation = useNavigation();
  const t = useTexts();
  return (
    <View style={styles.pageHead}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Button
        contentStyle={TARGET}
        mode="elevated"
        icon={({ size }) => (
          // A picture only: the button is named by its label alone.
          <MaterialCommunityIcons
            name="chevron-left"
            size={Math.min(size, 18)}
            color={PRIMARY}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        )}
        textColor={PRIMARY_INK}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        {t.common.back}
      </Button>
    </View>
  );
}

/** A dashboard tile: opens its route over the current screen. */
export function HomeIcons({
  route,
  label,
  image,
  counter = 'NA',
  showBadge = false,
}: {
  route: RouteName;
  label: string;
  image: ImageSourcePropType;
  counter?: string;
  showBadge?: boolean;
}) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const t = useTexts();
  // At the standard size the title lies over the tile's top, beside the picture; a larger title
  // would run into the picture, so it takes a line of its own above it and the tile grows.
  const inFlow = textGrown(useFontScale());
  return (
    <Pressable
      accessibilityRole="button"
      // The badge's count is part of what the tile reads.
      accessibilityLabel={
        showBadge && counter !== 'NA' ? t.common.tileWithCount(label, counter) : label
      }
      onPress={() => navigation.push(route)}
      style={styles.tile}
    >
      {inFlow ? null : <Image source={image} style={styles.tileImage} />}
      <View style={inFlow ? styles.tileTopInFlow : styles.tileTop}>
        {/* The space keeps the label and the badge's count apart in the text read out. */}
        <Text style={styles.tileLabel}>
          {label}
          {showBadge ? ' ' : ''}
        </Text>
        {showBadge ? (
          <View style={styles.badgeGap}>
            {counter === 'NA' ? (
              <View testID="badge-waiting">
                <GrowingBalls size={22} />
              </View>
            ) : (
              <View style={styles.badge} testID="badge">
                <Text style={styles.badgeText}>{counter}</Text>
              </View>
            )}
          </View>
        ) : null}
      </View>
      {inFlow ? <Image source={image} style={[styles.tileImage, styles.tileImageBelow]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0 },
  logoBox: { padding: 16, alignItems: 'flex-start' },
  // Large text puts "Back" below a long title rather than past the screen's edge.
  pageHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { fontSize: 24, fontWeight: '900' },
  tile: {
    backgroundColor: '#FFFFFF',
    padding: 16,
    borderRadius: 20,
    overflow: 'hidden',
    minHeight: 140,
    justifyContent: 'flex-end',
  },
  tileImage: { alignSelf: 'center' },
  tileTop: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  tileTopInFlow: { flexDirection: 'row', alignItems: 'flex-start' },
  tileImageBelow: { marginTop: 8 },
  tileLabel: { flex: 1, color: PRIMARY_INK, fontSize: 15 },
  badgeGap: { marginLeft: 8 },
  badge: { backgroundColor: 'red', borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
});
