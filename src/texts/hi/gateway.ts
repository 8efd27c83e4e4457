/*
 * Supplies the Hindi texts of the payment page, its result, the receipt and the notices about
 * payments. Fixed words are strings, while sentences with values are functions that place
 * ready-made text into Hindi word order. Only the clock time is worked out here, from an hour on
 * the 24-hour clock.
 */
import type { Texts } from '../en';

/** सुबह, दोपहर, शाम, रात: the part of the day a Hindi time of day names. */
function partOfDay(hours: number): string {
  // The ranges include their first hour and exclude their last, so 12 is already दोपहर and 16
  // already शाम.
  if (hours >= 4 && hours < 12) return 'सुबह';
  if (hours >= 12 && hours < 16) return 'दोपहर';
  if (hours >= 16 && hours < 20) return 'शाम';
  // Night runs over midnight, hours 20 to 23 and 0 to 3, so it is what remains after the other
  // three.
  return 'रात';
}

export const gateway: Texts['gateway'] = {
  otherSite: 'किसी दूसरी साइट का भुगतान पेज',
  pageNotLoaded: 'भुगतान पेज लोड नहीं हो सका। इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
  badCertificate:
    'भुगतान पेज नहीं खोला गया: इसका सिक्योरिटी सर्टिफ़िकेट सही नहीं है। कुछ देर बाद फिर से कोशिश करें।',
  closePayment: 'भुगतान बंद करें',
  secureConnection: 'सुरक्षित कनेक्शन',
  retry: 'फिर से कोशिश करें',
  close: 'बंद करें',
  loading: 'लोड हो रहा है',

  successTitle: 'भुगतान सफल',
  // The amount is inserted as given, without a rupee sign, unlike in the pending and received
  // sentences below.
  successSentence: (amount: string) =>
    `आपका भुगतान सफल रहा (राशि: ${amount})। भुगतान का विवरण नीचे दिया गया है:`,
  noAmount: 'उपलब्ध नहीं',
  failedTitle: 'भुगतान विफल',
  failedSentence: 'आपका भुगतान विफल हो गया है। भुगतान का विवरण नीचे दिया गया है:',
  reason: 'कारण',
  txnReference: 'रेफ़रेंस नंबर',
  bankReference: 'बैंक रेफ़रेंस नंबर',
  txnAmount: 'राशि',
  txnTimestamp: 'समय',
  keepDetails: '*कृपया ये विवरण आगे के लिए संभालकर रखें।',
  makingReceipt: 'रसीद बन रही है',
  shareReceipt: 'रसीद शेयर करें',
  continue: 'आगे बढ़ें',
  receiptFailed: 'रसीद नहीं बन पाई। कृपया फिर से कोशिश करें।',
  receiptSaved: (fileName: string) => `${fileName} सेव हो गई`,

  billPayment: 'बिल भुगतान',
  securityPayment: 'सिक्योरिटी भुगतान',
  payment: 'भुगतान',
  receiptDocument: 'भुगतान की रसीद',
  agencyHeading: 'एजेंसी',
  agencyName: 'एजेंसी का नाम',
  loginId: 'Login ID',
  agencyCode: 'एजेंसी कोड',
  detailsHeading: 'भुगतान का विवरण',
  receivedByApp: (time: string) => `ऐप को मिलने का समय: ${time}`,
  madeOnDevice:
    'यह रसीद Kovantri ऐप ने इसी डिवाइस पर, पेमेंट गेटवे से मिले संदेश से, बिना किसी बदलाव के बनाई है।',
  // The time is the last part and already text; the day is not padded, so 5 stays "5".
  receiptTime: (day: number, month: string, year: number, time: string) =>
    `${day} ${month} ${year}, ${time}`,

  // Hours 0 and 12 both leave remainder 0, which `|| 12` turns into 12: hour 0 gives "रात 12",
  // hour 13 gives "दोपहर 1". Minutes arrive as text and are not padded here, so the caller passes
  // "05", not "5".
  clockTime: (hours: number, minutes: string) =>
    `${partOfDay(hours)} ${hours % 12 || 12}:${minutes}`,
  // The sentence adds ₹ before the amount and बजे after the time, so neither may be in the values
  // passed.
  pendingBill: (amount: string, time: string) =>
    `₹${amount} का एक भुगतान ${time} बजे शुरू हुआ था, जो शायद अभी प्रोसेस हो रहा है। ` +
    'दोबारा भुगतान करने से पहले भुगतान हिस्ट्री देख लें।',
  // Differs from `pendingBill` only in where it sends the agent to check first: the security
  // ledger, not the payment history.
  pendingSecurity: (amount: string, time: string) =>
    `₹${amount} का एक भुगतान ${time} बजे शुरू हुआ था, जो शायद अभी प्रोसेस हो रहा है। ` +
    'दोबारा भुगतान करने से पहले सिक्योरिटी लेजर देख लें।',
  paymentReceived: (amount: string, when: string) =>
    `हमें आपका ₹${amount} का भुगतान मिल गया है (${when})।`,
};
