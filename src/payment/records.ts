// The GET_BILL_SUMMARY reply: the current bill in "data", the charges note beside it.
import { asObject, isSuccess, optString, type Json } from '../api/decode';

export interface BillSummary {
  BILDT: string;
  BILLAMT: string;
  OUTSTAND: string;
  CURRBAL: string;
  pdf_url: string;
  SECURITY: string;
}

export type BillSummaryAnswer =
  { success: true; data: BillSummary; charges: string } | { success: false };

/** Every member that is present must be text; a missing amount is kept as "-". */
export const BillSummaryReply = {
  fromJson(json: Json): BillSummaryAnswer {
    const reply = asObject(json);
    if (!isSuccess(reply)) return { success: false };
    const data = asObject(reply.data, '"data"');
    return {
      success: true,
      data: {
        BILDT: optString(data, 'BILDT') ?? '-',
        BILLAMT: optString(data, 'BILLAMT') ?? '-',
        OUTSTAND: optString(data, 'OUTSTAND') ?? '-',
        CURRBAL: optString(data, 'CURRBAL') ?? '-',
        pdf_url: optString(data, 'pdf_url') ?? '',
        SECURITY: optString(data, 'SECURITY') ?? '',
      },
      charges: optString(reply, 'charges') ?? '',
    };
  },
};
