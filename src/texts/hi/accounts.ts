/*
 * Holds the Hindi words for the payment history and the security ledger, all of them plain strings
 * with no values to fill in. The type taken from the English table makes a missing or misspelt key
 * a compile error.
 */
import type { Texts } from '../en';

/**
 * The ledger's money headings carry the rupee sign themselves. `ledgerScrollHint` promises that
 * the date column stays in view while the others scroll.
 */
export const accounts: Texts['accounts'] = {
  historyTitle: 'भुगतान हिस्ट्री',
  noPayments: 'चुनी गई तारीखों में कोई भुगतान नहीं है।',
  historyFailed: 'भुगतान की जानकारी लोड नहीं हो सकी।',
  historyDate: 'तारीख',
  historyMode: 'मोड',
  historyCollection: 'राशि',

  ledgerTitle: 'सिक्योरिटी लेजर',
  noLedgerData: 'चुनी गई तारीखों का कोई डेटा नहीं है। दूसरी तारीखें चुनकर देखें',
  ledgerFailed: 'लेजर लोड नहीं हो सका।',
  initialDate: 'शुरुआती तारीख:',
  initialAmount: 'शुरुआती राशि:',
  lastTransactionDate: 'आखिरी ट्रांज़ैक्शन की तारीख:',
  asOnDateAmount: 'आज की तारीख तक राशि:',
  requiredSecurity: 'ज़रूरी स्टैंडर्ड सिक्योरिटी:',
  securityDifference: 'सिक्योरिटी में अंतर:',
  ledgerDate: 'तारीख',
  ledgerOpening: 'ओपनिंग (₹)',
  ledgerCredit: 'जमा (₹)',
  ledgerDebit: 'डेबिट (₹)',
  ledgerInterest: 'दिया गया ब्याज (₹)',
  ledgerClosing: 'क्लोज़िंग (₹)',
  ledgerScrollHint: 'बाकी कॉलम देखने के लिए दाएँ-बाएँ स्क्रॉल करें; तारीख वाला कॉलम सामने रहेगा।',
};
