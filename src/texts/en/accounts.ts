// The account statements: the payment history and the security ledger.
export const accounts = {
  historyTitle: 'Payment History',
  noPayments: 'No payments for the selected dates.',
  historyFailed: 'The payments could not be loaded.',
  historyDate: 'Date',
  historyMode: 'Mode',
  historyCollection: 'Collection',

  ledgerTitle: 'Security Ledger',
  noLedgerData: 'No Data for selected dates. Try changing dates',
  ledgerFailed: 'The ledger could not be loaded.',
  initialDate: 'Initial Date:',
  initialAmount: 'Initial Amount:',
  lastTransactionDate: 'Last Transation Date:',
  asOnDateAmount: 'As On Date Amount:',
  requiredSecurity: 'Required Std. Security:',
  securityDifference: 'Diff. Security:',
  /** The ledger's column heads, left to right. */
  ledgerDate: 'Date',
  ledgerOpening: 'Opening (Rs.)',
  ledgerCredit: 'Credit Amt (Rs.)',
  ledgerDebit: 'Debit Amt (Rs.)',
  ledgerInterest: 'Interest Paid (Rs.)',
  ledgerClosing: 'Closing (Rs.)',
  /** What the table's sideways scroll says to a screen reader. */
  ledgerScrollHint: 'Scrolls sideways to the other columns; the Date column stays in view.',
};
