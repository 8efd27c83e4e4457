/*
 * Tells the agent in Hindi that figures are saved ones and how old they are.
 */
import type { Texts } from '../en';

const twoDigits = (n: number) => String(n).padStart(2, '0');

export const offline: Texts['offline'] = {
  saved: 'सहेजे गए आंकड़े',
  // Parameter types come from the English table. Day 5, जनवरी, 9 and 7 give "5 जनवरी, 09:07 के
  // अनुसार", on the 24-hour clock.
  asOf: (day, month, hours, minutes) =>
    `${day} ${month}, ${twoDigits(hours)}:${twoDigits(minutes)} के अनुसार`,
  payNeedsLive: 'भुगतान लाइव बिल से ही शुरू होता है। इंटरनेट से जुड़ें और फिर से कोशिश करें।',
  noConnection: 'इंटरनेट कनेक्शन नहीं है। स्क्रीन पर पिछली बार सहेजे गए आंकड़े दिखेंगे।',
  openSavedBill: 'सहेजा गया बिल PDF खोलें',
};
