// The screens of the route table. On a device the whole app is one bytecode bundle read from the
// package, so every screen is imported directly.
export { BillPayment } from './bill_payment/BillPayment';
export { ContactUs } from './contact/ContactUs';
export { Home } from './home/Home';
export { Login } from './login/Login';
export { Notifications } from './notifications/Notifications';
export { Payment } from './payment/Payment';
export { PaymentHistory } from './payment_history/PaymentHistory';
export { PrevBills } from './previous_bills/PrevBills';
export { Profile } from './profile/Profile';
export { SecurityLedger } from './security_ledger/SecurityLedger';
export { SecurityPayment } from './security_payment/SecurityPayment';
export { SelectPubl } from './select_publ/SelectPubl';
export { Splash } from './splash/Splash';
export { BillDesk } from './utility/billdesk';
export { BilldeskResponse } from './utility/billDeskResponse';
export { PDFviewer } from './utility/pdf';
