// MyApp: the root. It owns the route table, the theme, the system bars and the push listeners.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStackNavigator } from './navigation/StackNavigator';
import { AppFrame } from './platform/AppFrame';
import { connectBrowserBack } from './platform/browserBack';
import type { BrowserBack } from './platform/browserBack.types';
import { PortsContext, type AppPorts } from './platform/ports';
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
import { ADDRESS_FONT_FILES, FONT_FILES, navTheme, paperTheme, PRIMARY, SURFACE } from './theme';
import { PAPER_SETTINGS } from './utility/DecorativeIcon';
import { debugLog } from './platform/log';
import { MessageHost } from './utility/MessageHost';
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

const Stack = createStackNavigator<RootStackParamList>();

export type AppRootPorts = AppPorts & { messenger: MessageCenter };

/** The push listeners: debug lines only; nothing on screen changes. */
export function listenToPush(ports: AppPorts): void {
  ports.push.onMessage((message) => {
    debugLog('message recieved');
    if (message.hasNotification) debugLog(message.notificationBody);
  });
  ports.push.onOpened(() => debugLog('Message clicked!'));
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
  // The listeners are made once per run, when the root is created.
  useState(() => listenToPush(ports));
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
  const navRef = useNavigationContainerRef<RootStackParamList>();
  const browserBack = useRef<BrowserBack | null>(null);
  useEffect(() => () => browserBack.current?.dispose(), []);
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
    <AppFrame>
      <SafeAreaProvider>
        <PortsContext.Provider value={ports}>
          <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navRef}
              theme={navTheme}
              documentTitle={{ formatter: () => 'Kovantri' }}
              onReady={connectBack}
              onStateChange={() => browserBack.current?.stateChanged()}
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
            <MessageHost center={ports.messenger} />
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
    <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
      <View style={styles.failed}>
        <Text style={styles.failedTitle}>Kovantri could not start</Text>
        <Text style={styles.failedText}>
          The notification service of this device did not start. Check your connection and try
          again.
        </Text>
        <Button
          mode="contained"
          buttonColor={PRIMARY}
          onPress={() => setStart({ phase: 'starting' })}
        >
          Retry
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
