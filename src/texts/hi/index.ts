// The Hindi texts: what an agent would say, in everyday Hindi in Devanagari, as the big Indian
// banking and payment apps write it. The words agents use in Latin letters stay so (OTP, PDF, UPI,
// PAN, Aadhar, Login ID), and each term below is used the same way everywhere:
//
//   bill              बिल
//   payment           भुगतान              (to pay: भुगतान करें)
//   security deposit  सिक्योरिटी डिपॉज़िट   (short: सिक्योरिटी)
//   ledger            लेजर
//   agency            एजेंसी
//   publication       प्रकाशन
//   balance           बैलेंस
//   due               देय                 (amount due: देय राशि; due date: देय तिथि)
//   amount            राशि
//   date              तारीख
//   receipt           रसीद
//   announcements     सूचनाएँ
//   profile           प्रोफ़ाइल
//   password          पासवर्ड
//   mobile number     मोबाइल नंबर
//   e-mail            ईमेल
//   download          डाउनलोड
//   retry             फिर से कोशिश करें
//
// and on buttons and in messages:
//
//   back              वापस                 cancel            रद्द करें
//   save              सेव करें               close             बंद करें
//   submit            सबमिट करें             ok                ठीक है
//   open / share      खोलें / शेयर करें       enter (a value)   डालें
//   log in / log out  लॉग इन / लॉग आउट       loading           लोड हो रहा है
//   success / failed  सफल / विफल            transaction       ट्रांज़ैक्शन
//   Quick Payment     तुरंत भुगतान            Payment History   भुगतान हिस्ट्री
//   Security Ledger   सिक्योरिटी लेजर         statement         स्टेटमेंट
//   credit / debit    जमा / डेबिट             from / to         से / तक (a range's fields: कब से / कब तक)
//
// Plurals are written out by the table's own functions (Hermes on the phone has no
// Intl.PluralRules). Amounts keep the Indian grouping and Latin digits in both languages.
import type { Texts } from '../en';
import { accounts } from './accounts';
import { bills } from './bills';
import { common } from './common';
import { gateway } from './gateway';
import { home } from './home';
import { login } from './login';
import { offline } from './offline';

export const hi: Texts = { common, login, home, bills, gateway, accounts, offline };
