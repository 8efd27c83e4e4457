/** A bill as GET_BILLS lists it, with every member; `extra` overrides or removes members. */
export function bill(month: string, extra: Record<string, unknown> = {}) {
  return {
    BILDT: month,
    PREV_BAL: '1200.00',
    CBIL: '800.00',
    COLLECTION: '700.00',
    CREDITNOTE: '0.00',
    OTHER: '0.00',
    CPAY: '0.00',
    OS: '1300.00',
    pdf_url: `https://bills.example/${month}.pdf`,
    view_url: `https://bills.example/${month}.html`,
    CONFIRM: 'N',
    ...extra,
  };
}
