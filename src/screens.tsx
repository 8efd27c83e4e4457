// The screens of the route table, for the web. The splash and the login screen come with the
// first bundle; every other screen is in one chunk that is fetched after them (afterSignIn.ts), so
// the browser loads and parses little before the login screen shows.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadAfterSignIn } from './afterSignIn';
import { SURFACE } from './theme';

export { Login } from './login/Login';
export { Splash } from './splash/Splash';

export type OnDemand<P extends object> = ComponentType<P> & {
  /** Fetches the screen's module (once) and gives its component. */
  load: () => Promise<ComponentType<P>>;
};

/** A screen whose module is fetched when it is first drawn; a blank page stands in meanwhile. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen {...props} />
      </Suspense>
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

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: SURFACE } });
