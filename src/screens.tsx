// The screens of the route table, for the web. The splash and the login screen come with the
// first bundle; every other screen is in one chunk that is fetched after them (afterSignIn.ts), so
// the browser loads and parses little before the login screen shows.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { loadAfterSignIn } from './afterSignIn';
import { useTexts } from './texts';
import { PRIMARY_INK, SURFACE } from './theme';
import { TARGET } from './ui/target';

export { Login } from './login/Login';
export { Splash } from './splash/Splash';

export type OnDemand<P extends object> = ComponentType<P> & {
  /** Fetches the screen's module (once) and gives its component. */
  load: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose module is fetched when it is first drawn; a blank page stands in meanwhile. When
 * the fetch fails (no network), the page says so and offers to fetch it again, rather than the
 * whole app giving way to the error.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  function OnDemand(props: P) {
    const t = useTexts();
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setScreen(() => component);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        {failed ? (
          <View style={styles.failed}>
            <Text role="alert" style={styles.message}>
              {t.common.unreachable}
            </Text>
            <Button
              contentStyle={TARGET}
              mode="outlined"
              icon="refresh"
              textColor={PRIMARY_INK}
              testID="screen-load-retry"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              {t.common.retry}
            </Button>
          </View>
        ) : null}
      </View>
    );
  }
  return Object.assign(OnDemand, { load });
}

export const BillPayment = onDemand(() => loadAfterSignIn().then((m) => m.BillPayment));
export const ContactUs = onDemand(() => loadAfterSignIn().then((m) => m.ContactUs));
export const Home = onDemand(() => loadAfterSignIn().then((m) => m.Home));
export const Notifications = onDemand(() => loadAfterSignIn().then((m) => m.Notifications));
export const Payment = onDemand(() => loadAfterSignIn().then((m) => m.Payment));
export const PaymentHistory = onDemand(() => loadAfterSignIn().then((m) => m.PaymentHistory));
export const PrevBills = onDemand(() => loadAfterSignIn().then((m) => m.PrevBills));
export const Profile = onDemand(() => loadAfterSignIn().then((m) => m.Profile));
export const SecurityLedger = onDemand(() => loadAfterSignIn().then((m) => m.SecurityLedger));
export const SecurityPayment = onDemand(() => loadAfterSignIn().then((m) => m.SecurityPayment));
export const SelectPubl = onDemand(() => loadAfterSignIn().then((m) => m.SelectPubl));
export const BillDesk = onDemand(() => loadAfterSignIn().then((m) => m.BillDesk));
export const BilldeskResponse = onDemand(() => loadAfterSignIn().then((m) => m.BilldeskResponse));
export const PDFviewer = onDemand(() => loadAfterSignIn().then((m) => m.PDFviewer));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
