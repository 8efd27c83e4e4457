// The bills area: the bill summary (Quick Payment), bill payment, the previous bills, the security
// payment and the document viewer. Amounts, bill rows and the charges note are never here: they
// are shown as received.

export const bills = {
  /** The bill summary. */
  summary: {
    title: 'Quick Payment',
    currentBill: 'Current Bill',
    /** What the download chip fetches, for its spoken name. */
    chipName: 'the bill',
    failed: 'Could not load the bill.',
    retry: 'Retry',
    billDate: 'Bill Date',
    billAmount: 'Bill Amount',
    previousBalance: 'Previous Balance',
    totalBalance: 'Total Balance',
    noBill: 'Bill not generated yet!',
    billPayment: 'Bill Payment',
    securityPayment: 'Security Payment',
    paymentHistory: 'Payment History',
    /** The toast after the bill's PDF was saved. */
    saved: 'Downloaded! check your folder!.',
  },
  /** Bill payment. */
  pay: {
    title: 'Bill Payment',
    heading: 'Select Payment Amount',
    totalBalance: 'Total Balance',
    currentBill: 'Current Bill',
    otherAmount: 'Other Amount',
    payNow: 'Pay Now',
    selectAmount: 'Please select payment amount',
    enterOther: 'Please enter other amount',
    invalidAmount: 'Please enter a valid amount',
  },
  /** The previous bills. */
  prev: {
    title: 'Bills & Ledger',
    /** The month bar's two halves, each around its month. */
    from: (month: string) => `From: ${month}`,
    to: (month: string) => `To: ${month}`,
    /** A month of the From/To bar: its name from `months`, and its year. */
    month: (name: string, year: string) => `${name}, ${year}`,
    fromMonth: (month: string) => `From month ${month}`,
    toMonth: (month: string) => `To month ${month}`,
    fromPicker: 'From month',
    toPicker: 'To month',
    apply: 'Show bills',
    none: 'No bills for the selected months.',
    loadFailed: 'Something went wrong. Please try again.',
    failed: 'The bills could not be loaded.',
    acknowledge: "I acknowledge, I've seen the bill.",
    ok: 'Ok',
    loadMore: 'Load More',
    loading: 'Loading',
    viewPdf: 'View PDF',
    /** "View PDF" spoken with the bill's date. */
    viewPdfOf: (date: string) => `View PDF ${date}`,
    /** The seven lines of a bill card, in the order shown. */
    carryForward: 'Carry Forward Amt (Rs)',
    billAmount: 'Bill Amt (Rs)',
    collection: 'Collection (Rs)',
    creditNote: 'Credit Note (Rs)',
    otherAdjustment: 'other Adjustment (Rs)',
    chequeBounce: 'Cheque Bounce (Rs)',
    balance: 'Balance (Rs)',
  },
  /** The security payment. */
  security: {
    title: 'Security Payment',
    caption: 'Security',
    /** What the download chip fetches, for its spoken name. */
    chipName: 'the security statement',
    balance: 'Security Balance',
    enterAmount: 'Enter Amount',
    payNow: 'Pay Now',
    noAmount: 'Enter Security Amount to Pay',
    minAmount: 'Min. Security Amount should not be less than INR 200.',
    wholeRupees: 'Please enter the amount in whole rupees',
    sessionIncomplete: 'Your sign-in details are incomplete. Please log out and sign in again.',
    /** The toast after the statement was saved. */
    saved: 'Downloaded! check your folder!',
  },
  /** The document viewer. */
  viewer: {
    back: 'Back',
    loading: 'Loading',
    download: 'Download',
    /** The web page's frame, for a screen reader. */
    document: 'Document',
    noPage: 'This bill cannot be shown here.',
    noPageHint: 'Use the download button to save it.',
    savedAt: (path: string) => `File saved at ${path}`,
  },
};
