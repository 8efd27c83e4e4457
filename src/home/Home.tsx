import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { Footer } from '../footer/footer';
import type { RouteName } from '../routes';
import { PRIMARY, SURFACE } from '../theme';
import { SlideIn } from '../utility/animations';
import { useScreen } from '../utility/useScreen';
import { Backdrop, BrandLogo, HomeIcons } from '../utility/widgets';
import { HOME_INITIAL, _HomeState } from './HomeState';
import { PasswordSheet } from './PasswordSheet';
import { PublicationSheet } from './PublicationSheet';

const TILES: readonly { label: string; route: RouteName; image: number }[] = [
  { label: 'Profile', route: '/profile', image: require('../../assets/images/profile.png') },
  { label: 'Bills & Ledger', route: '/prevBills', image: require('../../assets/images/bills.png') },
  { label: 'Quick Payment', route: '/payment', image: require('../../assets/images/payment.png') },
  {
    label: 'Security Ledger',
    route: '/securityLedger',
    image: require('../../assets/images/sec_led.png'),
  },
  { label: 'Contact Us', route: '/contact', image: require('../../assets/images/contact.png') },
  {
    label: 'Notifications',
    route: '/notification',
    image: require('../../assets/images/notif.png'),
  },
];

export function Home() {
  const [state, screen] = useScreen((ports) => new _HomeState(HOME_INITIAL, ports));
  useEffect(() => {
    if (state.ready) screen.firstFrame();
  }, [state.ready, screen]);
  const rows = [TILES.slice(0, 2), TILES.slice(2, 4), TILES.slice(4, 6)];
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Backdrop />
        <BrandLogo height={80} tag="logo" />
        <View style={styles.body}>
          <SlideIn delay={500}>
            <Text>Welcome Back, </Text>
          </SlideIn>
          <SlideIn delay={1000}>
            <Text style={styles.name}>{state.agName}</Text>
          </SlideIn>
          <View style={styles.publBar}>
            <Text style={styles.publName} testID="home-publication">
              {state.publNm}
            </Text>
            {state.publLoading ? (
              <ActivityIndicator size={20} color={PRIMARY} testID="publ-loading" />
            ) : (
              <Text
                style={styles.change}
                accessibilityRole="link"
                onPress={() => void screen.fetchPubl()}
              >
                Change
              </Text>
            )}
          </View>
          {rows.map((row) => (
            <View key={row[0].route} style={styles.tileRow}>
              {row.map((t) => (
                <View key={t.route} style={styles.tileCell}>
                  <HomeIcons
                    route={t.route}
                    label={t.label}
                    image={t.image}
                    counter={state.count}
                    showBadge={t.route === '/notification'}
                  />
                </View>
              ))}
            </View>
          ))}
          <View style={styles.buttons}>
            <SlideIn delay={600}>
              <Button icon="cog" textColor={PRIMARY} onPress={() => screen.openSettings()}>
                Setting
              </Button>
            </SlideIn>
            <SlideIn delay={700}>
              <Button icon="exit-to-app" textColor={PRIMARY} onPress={() => void screen.logout()}>
                Logout
              </Button>
            </SlideIn>
          </View>
        </View>
        <Footer />
      </ScrollView>
      <PublicationSheet state={state} screen={screen} />
      <PasswordSheet state={state} screen={screen} />
      <Portal>
        <Dialog
          visible={state.updatePrompt !== null}
          dismissable={state.updatePrompt?.nonCritical ?? false}
          onDismiss={() => screen.cancelUpdate()}
          testID="update-prompt"
        >
          <Dialog.Title>App Update!</Dialog.Title>
          <Dialog.Content>
            <Text>{"There's update available. Please update."}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {state.updatePrompt?.nonCritical ? (
              <Button textColor={PRIMARY} onPress={() => screen.cancelUpdate()}>
                Cancel
              </Button>
            ) : null}
            <Button textColor={PRIMARY} onPress={() => void screen.openStore()}>
              Update
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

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
    paddingHorizontal: 20,
    paddingVertical: 12,
    marginVertical: 16,
  },
  publName: { flex: 1, marginRight: 8 },
  change: { color: PRIMARY },
  tileRow: { flexDirection: 'row', gap: 16, marginBottom: 16 },
  tileCell: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
});
