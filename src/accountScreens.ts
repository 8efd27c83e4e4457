// The screens an agent reaches after the sign-in. On the web they come as one chunk (see
// afterSignIn.ts): fetched together they make one download that compresses far better than a
// chunk per screen, and once it is in, no screen waits for the network to open.
export { BillPayment } from './bill_payment/BillPayment';
export { ContactUs } from './contact/ContactUs';
export { Home } from './home/Home';
export { Notifications } from './notifications/Notifications';
export { Payment } from './payment/Payment';
export { PaymentHistory } from './payment_history/PaymentHistory';
export { PrevBills } from './previous_bills/PrevBills';
export { Profile } from './profile/Profile';
export { SecurityLedger } from './security_ledger/SecurityLedger';
export { SecurityPayment } from './security_payment/SecurityPayment';
export { SelectPubl } from './select_publ/SelectPubl';
export { BillDesk } from './utility/billdesk';
export { BilldeskResponse } from './utility/billDeskResponse';
export { PDFviewer } from './utility/pdf';
