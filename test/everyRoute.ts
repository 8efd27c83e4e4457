// Every route a test can open straight away, with the arguments it needs: the walks over all
// screens (names and roles, texts outside the tables) go through this one list.
import type { RouteName } from '../src/routes';

export const EVERY_ROUTE: [RouteName, Record<string, string>?][] = [
  ['/login'],
  ['/selectPubl'],
  ['/home'],
  ['/profile'],
  ['/prevBills'],
  ['/payment'],
  ['/billPayment'],
  ['/securityPayment', { secBal: '500', secAmt: '1000' }],
  ['/paymentHistory'],
  ['/securityLedger'],
  ['/contact'],
  ['/notification'],
  ['/bdResponse', { response: 'x|x|T1|NA|500.00|x|x|x|x|x|x|x|x|20-12-2026 10:00:00|0300' }],
];
