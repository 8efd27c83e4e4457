// MyApp: the root. It owns the route table, the theme, the system bars and the push listeners.
import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Per platform: native screens on the phone, the app's own cards on the web.
import { createAppStack } from './navigation/appStack';
import { AppFrame } from './platform/AppFrame';
import { connectBrowserBack } from './platform/browserBack';
import type { BrowserBack } from './platform/browserBack.types';
import { PortsContext, type AppPorts } from './platform/ports';
import type { Prefs } from './platform/prefs.types';
import { applySystemBars } from './platform/systemBars';
import type { RootStackParamList, RouteName } from './routes';
// Per platform: on the web every screen but the splash and the login is fetched on demand.
import {
  BillDesk,
  BilldeskResponse,
  BillPayment,
  ContactUs,
  Home,
  Login,
  Notifications,
  Payment,
  PaymentHistory,
  PDFviewer,
  PrevBills,
  Profile,
  SecurityLedger,
  SecurityPayment,
  SelectPubl,
  Splash,
} from './screens';
import { ADDRESS_FONT_FILES, FONT_FILES, navTheme, paperThemeOf, PRIMARY, SURFACE } from './theme';
import { PAPER_SETTINGS } from './ui/DecorativeIcon';
import { KEYS } from './utility/functions';
import { useLanguage, useTexts } from './texts';
import { startLanguage } from './texts/choice';
import { debugLog } from './platform/log';
import { AppMessageHost } from './ui/MessageHost';
import type { MessageCenter } from './platform/messages';

/** The route table, in the order it is declared. */
export const ROUTE_TABLE: readonly (readonly [RouteName, ComponentType])[] = [
  ['/', Splash],
  ['/login', Login],
  ['/selectPubl', SelectPubl],
  ['/home', Home],
  ['/profile', Profile],
  ['/prevBills', PrevBills],
  ['/payment', Payment],
  ['/billPayment', BillPayment],
  ['/securityPayment', SecurityPayment],
  ['/paymentHistory', PaymentHistory],
  ['/securityLedger', SecurityLedger],
  ['/contact', ContactUs],
  ['/pdf', PDFviewer],
  ['/billdesk', BillDesk],
  ['/bdResponse', BilldeskResponse],
  ['/notification', Notifications],
];

const Stack = createAppStack<RootStackParamList>();

export type AppRootPorts = AppPorts & { messenger: MessageCenter };

/**
 * The push listeners. A message that arrives is a debug line only: nothing on screen changes. A
 * tapped notification is a debug line, then goes to `onTap`. Returns their removal.
 */
export function listenToPush(ports: AppPorts, onTap: () => void = () => undefined): () => void {
  const removeMessage = ports.push.onMessage((message) => {
    debugLog('message recieved');
    if (message.hasNotification) debugLog(message.notificationBody);
  });
  const removeOpened = ports.push.onOpened((opened) => {
    debugLog('Message clicked!');
    if (opened.coldStart) debugLog('(it started the app)');
    onTap();
  });
  return () => {
    removeMessage();
    removeOpened();
  };
}

/**
 * Where a tapped notification leads: to the announcements, over the screen a signed-in agent has
 * open, so that Back returns to it and the dashboard stays at the bottom of the stack. A tap while
 * the splash is up (the tap that started the app among them) waits for the splash's routing, then
 * leads over the screen the splash opened. On the login screen, or with nobody signed in, a tap
 * leads nowhere. Announcements already on top are opened anew: their list is loaded once per
 * opening.
 */
export class NotificationTaps {
  /** A tap not yet followed: the navigator is not drawn yet, or the splash is up. */
  private waiting = false;

  constructor(
    private readonly prefs: Prefs,
    private readonly nav: NavigationContainerRef<RootStackParamList>,
  ) {}

  tapped(): void {
    this.waiting = true;
    void this.follow();
  }

  /** The navigator is ready, or its routes changed. */
  navigated(): void {
    if (this.waiting) void this.follow();
  }

  private async follow(): Promise<void> {
    if (!this.waiting || !this.nav.isReady()) return;
    // The splash replaces itself by its own rule; the tap follows once it has.
    if (this.nav.getCurrentRoute()?.name === '/') return;
    this.waiting = false;
    const signedIn = await this.prefs.contains(KEYS.LOGINID);
    const top = this.nav.getCurrentRoute()?.name;
    if (!signedIn || top === '/login') return;
    this.nav.dispatch(
      top === '/notification'
        ? StackActions.replace('/notification')
        : StackActions.push('/notification'),
    );
  }
}

export function MyApp({
  ports,
  initialRouteName = '/',
  initialParams,
}: {
  ports: AppRootPorts;
  /** Tests may start elsewhere; the app always starts at "/". */
  initialRouteName?: RouteName;
  initialParams?: Record<string, string>;
}) {
  const navRef = useNavigationContainerRef<RootStackParamList>();
  const [taps] = useState(() => new NotificationTaps(ports.prefs, navRef));
  // The listeners live as long as the root: a root drawn anew has its own, and one tap is
  // followed once.
  useEffect(() => listenToPush(ports, () => taps.tapped()), [ports, taps]);
  useEffect(() => startLanguage(ports.prefs, ports.locale), [ports]);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  // The address lines' font follows once the first screen is drawn, not to share the line and
  // the browser's font work with the app font.
  const firstScreen = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (!firstScreen) return;
    loadAsync(ADDRESS_FONT_FILES).catch((e: unknown) =>
      debugLog('address font:', e instanceof Error ? e.message : String(e)),
    );
  }, [firstScreen]);
  useEffect(applySystemBars);
  const browserBack = useRef<BrowserBack | null>(null);
  useEffect(() => () => browserBack.current?.dispose(), []);
  const lang = useLanguage();
  const t = useTexts();
  if (!fontsLoaded && !fontError) return null;
  const connectBack = () => {
    browserBack.current ??= connectBrowserBack({
      depth: () => (navRef.getRootState()?.index ?? 0) + 1,
      goBack: () => {
        if (navRef.canGoBack()) navRef.goBack();
      },
    });
  };
  return (
    <AppFrame lang={lang}>
      <SafeAreaProvider>
        <PortsContext.Provider value={ports}>
          <PaperProvider theme={paperThemeOf(lang)} settings={PAPER_SETTINGS}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navRef}
              theme={navTheme}
              documentTitle={{ formatter: () => t.common.appName }}
              onReady={() => {
                connectBack();
                taps.navigated();
              }}
              onStateChange={() => {
                browserBack.current?.stateChanged();
                taps.navigated();
              }}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ cardStyle: { backgroundColor: SURFACE } }}
              >
                {ROUTE_TABLE.map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    initialParams={name === initialRouteName ? initialParams : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <AppMessageHost center={ports.messenger} />
          </PaperProvider>
        </PortsContext.Provider>
      </SafeAreaProvider>
    </AppFrame>
  );
}

type Start = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; reason: string };

/**
 * The entry's root: brings up the push service and waits for it before drawing the app. When it
 * cannot be started the agent sees why and can try again.
 */
export function AppEntry({ ports }: { ports: AppRootPorts }) {
  const [start, setStart] = useState<Start>({ phase: 'starting' });
  const t = useTexts();
  const lang = useLanguage();
  useEffect(() => {
    if (start.phase !== 'starting') return;
    let live = true;
    ports.push.init().then(
      () => live && setStart({ phase: 'ready' }),
      (e: unknown) =>
        live && setStart({ phase: 'failed', reason: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [start.phase, ports]);
  if (start.phase === 'ready') return <MyApp ports={ports} />;
  if (start.phase === 'starting') return null;
  return (
    <PaperProvider theme={paperThemeOf(lang)} settings={PAPER_SETTINGS}>
      <View style={styles.failed}>
        <Text style={styles.failedTitle}>{t.common.startFailedTitle}</Text>
        <Text style={styles.failedText}>{t.common.startFailedText}</Text>
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          onPress={() => setStart({ phase: 'starting' })}
        >
          {t.common.retry}
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: SURFACE,
  },
  failedTitle: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  failedText: { textAlign: 'center', marginBottom: 24 },
});
