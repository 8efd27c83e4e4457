/*
 * Draws the dashboard from one state object: the greeting, the current publication, the tiles that
 * lead to the other screens, and the settings and logout buttons. Presses call methods of that
 * object, and the state they change comes back through the screen hook and redraws the page. The
 * two sheets and the update prompt stay mounted beside the scrolling page and get the same state
 * and object, so what they show is decided by state alone. The first drawing with session values
 * is reported back once, because the permission question and the first-password sheet wait for it.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import type { RouteName } from '../routes';
import { PRIMARY, PRIMARY_INK, SURFACE } from '../theme';
import { SlideIn } from '../ui/animations';
import { DialogFrame, PortalOverlay, useOverlay } from '../ui/overlays';
import { useScreen } from '../state/useScreen';
import { Backdrop, BrandLogo, HomeIcons } from '../utility/widgets';
import { TARGET } from '../ui/target';
import { useTexts, type Texts } from '../texts';
import { OfflineLine } from '../ui/SavedBanner';
import { gridColumns, inRows } from '../ui/textScale';
import { useFontScale } from '../platform/fontScale';
import { HOME_INITIAL, _HomeState, type HomeData } from './HomeState';
import { PasswordSheet } from './PasswordSheet';
import { PublicationSheet } from './PublicationSheet';

/**
 * Taken from the keys of the texts, so a tile whose name has no label there fails type checking.
 */
type TileName = keyof Texts['home']['dashboard']['tiles'];

/**
 * The order here is the order on screen, filled row by row. Routes must stay unique: they are the
 * React keys of the tiles, and the first route of a row is the key of that row.
 */
const TILES: readonly { name: TileName; route: RouteName; image: number }[] = [
  { name: 'profile', route: '/profile', image: require('../../assets/images/profile.png') },
  { name: 'bills', route: '/prevBills', image: require('../../assets/images/bills.png') },
  { name: 'payment', route: '/payment', image: require('../../assets/images/payment.png') },
  {
    name: 'securityLedger',
    route: '/securityLedger',
    image: require('../../assets/images/sec_led.png'),
  },
  { name: 'contact', route: '/contact', image: require('../../assets/images/contact.png') },
  {
    name: 'notifications',
    route: '/notification',
    image: require('../../assets/images/notif.png'),
  },
];

export function Home() {
  const [state, screen] = useScreen((ports) => new _HomeState(HOME_INITIAL, ports));
  const t = useTexts().home.dashboard;
  // An effect runs after React has committed the render, so the session values are in place before
  // anything opens over them. While the session is unread, or when the dashboard gives way to
  // another screen, "ready" stays false and nothing is asked. A repeated call is harmless, since
  // firstFrame acts only once.
  useEffect(() => {
    if (state.ready) screen.firstFrame();
  }, [state.ready, screen]);
  // Two tiles a row, or one when large text leaves a tile too narrow for its label.
  const { width } = useWindowDimensions();
  // The six tiles make three rows at two columns and six rows at one. Both hooks run on every
  // render, so a change of window width lays the tiles out again.
  const rows = inRows(TILES, gridColumns(width, useFontScale()));
  // The sheets and the prompt are placed outside the scroll view, so they do not move with the
  // page. While publications load, the spinner takes the place of the "change" word, which keeps a
  // second tap from starting another load. Every tile receives the notification count, but only
  // the notification tile is told to show it as a badge.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Backdrop />
        <BrandLogo height={80} tag="logo" />
        <View style={styles.body}>
          <SlideIn delay={500}>
            <Text>{t.welcomeBack}</Text>
          </SlideIn>
          <SlideIn delay={1000}>
            <Text style={styles.name}>{state.agName}</Text>
          </SlideIn>
          <View style={styles.publBar}>
            <Text style={styles.publName} testID="home-publication">
              {state.publNm}
            </Text>
            {state.publLoading ? (
              <ActivityIndicator
                size={20}
                color={PRIMARY}
                testID="publ-loading"
                accessibilityLabel={t.loadingPublications}
              />
            ) : (
              <Text
                nativeID="publ-change"
                style={styles.change}
                // It opens the publication sheet: an action, not a page.
                accessibilityRole="button"
                onPress={() => void screen.fetchPubl()}
              >
                {t.change}
              </Text>
            )}
          </View>
          <OfflineLine offline={state.offline} />
          {rows.map((row) => (
            <View key={row[0].route} style={styles.tileRow}>
              {row.map((tile) => (
                <View key={tile.route} style={styles.tileCell}>
                  <HomeIcons
                    route={tile.route}
                    label={t.tiles[tile.name]}
                    image={tile.image}
                    counter={state.count}
                    showBadge={tile.route === '/notification'}
                  />
                </View>
              ))}
            </View>
          ))}
          <View style={styles.buttons}>
            <SlideIn delay={600}>
              <Button
                contentStyle={TARGET}
                icon="cog"
                textColor={PRIMARY_INK}
                onPress={() => screen.openSettings()}
              >
                {t.setting}
              </Button>
            </SlideIn>
            <SlideIn delay={700}>
              <Button
                contentStyle={TARGET}
                icon="exit-to-app"
                textColor={PRIMARY_INK}
                onPress={() => void screen.logout()}
              >
                {t.logout}
              </Button>
            </SlideIn>
          </View>
        </View>
        <Footer />
      </ScrollView>
      <PublicationSheet state={state} screen={screen} />
      <PasswordSheet state={state} screen={screen} />
      <UpdatePrompt state={state} screen={screen} />
    </View>
  );
}

/**
 * The update prompt. A non-critical one closes on Cancel, a tap outside and Back; a critical one
 * stays, and Back does nothing while it is up.
 */
function UpdatePrompt({ state, screen }: { state: HomeData; screen: _HomeState }) {
  const t = useTexts().home.update;
  // With no prompt this is false, the same as for a critical one, so Cancel and closing by Back
  // are offered only while a closable prompt is up.
  const nonCritical = state.updatePrompt?.nonCritical ?? false;
  // "open" here and "visible" on the dialog must test the same condition, or the overlay's
  // handling of Back would not match what is on screen.
  const overlay = useOverlay({
    open: state.updatePrompt !== null,
    label: t.title,
    onBack: nonCritical ? () => screen.cancelUpdate() : null,
  });
  // For example, a poll that brings version 1.6.0 to an app at 1.5.0 without "criticalUpd" gives a
  // prompt with Cancel and Update; with "criticalUpd" true only Update is drawn. The dismiss
  // handler is passed in both cases, but cancelUpdate ignores a critical prompt. Update leaves the
  // prompt up, because openStore does not clear it. After Cancel, later polls do not raise it
  // again while this dashboard lives, since "updateShown" stays true.
  return (
    <PortalOverlay overlay={overlay}>
      <Dialog
        visible={state.updatePrompt !== null}
        dismissable={nonCritical}
        onDismiss={() => screen.cancelUpdate()}
        testID="update-prompt"
      >
        {/* The dialog sets the top margin of its first child: the frame's title keeps it. */}
        <DialogFrame testID="update-prompt-dialog">
          <Dialog.Title style={{ marginTop: 24 }}>{t.title}</Dialog.Title>
          <Dialog.Content>
            <Text>{t.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {nonCritical ? (
              <Button
                contentStyle={TARGET}
                textColor={PRIMARY_INK}
                onPress={() => screen.cancelUpdate()}
              >
                {t.cancel}
              </Button>
            ) : null}
            <Button
              contentStyle={TARGET}
              textColor={PRIMARY_INK}
              onPress={() => void screen.openStore()}
            >
              {t.update}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </PortalOverlay>
  );
}

/**
 * The scroll content must be able to grow, or the footer's automatic top margin would have no free
 * space to take on a tall screen. The publication bar's minimum height equals the line height of
 * the "change" word, so the bar does not shrink when the 20 px spinner replaces it. Tiles share
 * their row equally: at a width of 360, the padding leaves 328, the gap leaves 312, and each of
 * two tiles gets 156.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: 16 },
  name: { fontSize: 22, fontWeight: 'bold' },
  publBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 50,
    paddingLeft: 20,
    paddingRight: 8,
    minHeight: 48,
    marginVertical: 16,
  },
  publName: { flex: 1, marginRight: 8 },
  // A 48 px target around the word.
  change: { color: PRIMARY_INK, lineHeight: 48, paddingHorizontal: 12 },
  tileRow: { flexDirection: 'row', gap: 16, marginBottom: 16 },
  tileCell: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
});
