// The screens of the route table, for the web. The splash and the login screen come with the
// first bundle; every other screen is its own chunk, fetched the first time it is opened, so the
// browser loads and parses little before the login screen shows.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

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

export const BillPayment = onDemand(() =>
  import('./bill_payment/BillPayment').then((m) => m.BillPayment),
);
export const ContactUs = onDemand(() => import('./contact/ContactUs').then((m) => m.ContactUs));
export const Home = onDemand(() => import('./home/Home').then((m) => m.Home));
export const Notifications = onDemand(() =>
  import('./notifications/Notifications').then((m) => m.Notifications),
);
export const Payment = onDemand(() => import('./payment/Payment').then((m) => m.Payment));
export const PaymentHistory = onDemand(() =>
  import('./payment_history/PaymentHistory').then((m) => m.PaymentHistory),
);
export const PrevBills = onDemand(() =>
  import('./previous_bills/PrevBills').then((m) => m.PrevBills),
);
export const Profile = onDemand(() => import('./profile/Profile').then((m) => m.Profile));
export const SecurityLedger = onDemand(() =>
  import('./security_ledger/SecurityLedger').then((m) => m.SecurityLedger),
);
export const SecurityPayment = onDemand(() =>
  import('./security_payment/SecurityPayment').then((m) => m.SecurityPayment),
);
export const SelectPubl = onDemand(() =>
  import('./select_publ/SelectPubl').then((m) => m.SelectPubl),
);
export const BillDesk = onDemand(() => import('./utility/billdesk').then((m) => m.BillDesk));
export const BilldeskResponse = onDemand(() =>
  import('./utility/billDeskResponse').then((m) => m.BilldeskResponse),
);
export const PDFviewer = onDemand(() => import('./utility/pdf').then((m) => m.PDFviewer));

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: SURFACE } });
