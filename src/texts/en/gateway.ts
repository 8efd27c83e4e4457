// The payment: the gateway's page in its web view, the result screen, the receipt page and the
// notice about a payment that has not come back from the gateway.
export const gateway = {
  /** The bar's text for a page whose address the view cannot read. */
  otherSite: 'Payment page of another site',
  pageNotLoaded:
    'The payment page could not be loaded. Check the internet connection and try again.',
  badCertificate:
    'The payment page was not opened: its security certificate is not valid. Try again later.',
  closePayment: 'Close payment',
  secureConnection: 'Secure connection',
  retry: 'Retry',
  close: 'Close',
  loading: 'Loading',

  // The result screen.
  successTitle: 'Payment Successfull',
  successSentence: (amount: string) =>
    `Your payment of ${amount} has been successfully processed. Your payment details are as follows:`,
  /** The amount in the success sentence when the message's is blank. */
  noAmount: 'NA',
  failedTitle: 'Payment Failed',
  failedSentence: 'Your payment has beenfailed. Your payment details are as follows:',
  reason: 'Reason',
  txnReference: 'Txn. Ref. No.',
  bankReference: 'Bank Ref. No.',
  txnAmount: 'Txn. Amount',
  txnTimestamp: 'Txn. Timestamp',
  keepDetails: '*Please save these details for future refference.',
  makingReceipt: 'Making the receipt',
  shareReceipt: 'Share receipt',
  continue: 'Continue',
  receiptFailed: 'The receipt could not be made. Please try again.',
  receiptSaved: (fileName: string) => `Saved ${fileName}`,

  // The receipt page.
  billPayment: 'Bill payment',
  securityPayment: 'Security payment',
  payment: 'Payment',
  receiptDocument: 'Payment receipt',
  agencyHeading: 'Agency',
  agencyName: 'Agency name',
  loginId: 'Login ID',
  agencyCode: 'Agency code',
  detailsHeading: 'Payment details',
  receivedByApp: (time: string) => `Received by the app: ${time}`,
  madeOnDevice:
    "Made on this device by the Kovantri app from the payment gateway's message as it was received.",
  /** 16-Dec-2025 14:30:05: the day, the month's name from `months`, and the 24-hour time. */
  receiptTime: (day: number, month: string, year: number, time: string) =>
    `${day}-${month}-${year} ${time}`,

  // The notice about a payment under way.
  /** 3:05 PM: `hours` 0–23, `minutes` two digits. */
  clockTime: (hours: number, minutes: string) =>
    `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`,
  pendingBill: (amount: string, time: string) =>
    `A payment of ₹${amount} started at ${time} may still be processing. ` +
    'Check Payment History before paying again.',
  pendingSecurity: (amount: string, time: string) =>
    `A payment of ₹${amount} started at ${time} may still be processing. ` +
    'Check the Security Ledger before paying again.',
  /** `when` is the entry's day or month as received. */
  paymentReceived: (amount: string, when: string) =>
    `We have received your payment of ₹${amount} (${when}).`,
};
