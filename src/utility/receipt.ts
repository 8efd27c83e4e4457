// The receipt of a payment result: one A4 page of HTML, made on the device from what the result
// screen shows (its title, sentence and rows, as they are shown), the agency it was for, the kind
// of payment and the time the app received the gateway's message. It is in the language in force,
// its own words and its time alike; its file name is the same in every language. Every value is written escaped:
// the agency's values and the gateway's fields come from outside the app. The page loads nothing
// and runs nothing (its policy allows inline styles and data: images only). Element content is
// escaped as HTML's serialisation escapes text (&, <, > and the no-break space), attribute values,
// all in double quotes, as it escapes attributes (&, " and the no-break space).
import { escapeAttribute, escapeText } from 'entities/escape';

import type { ImageAsset } from '../platform/print.types';
import { language, texts, type Texts } from '../texts';

export const PUBLISHER = 'Talvor';
export const RECEIPT_LOGO: ImageAsset = require('../../assets/images/kovantri.png');

export interface ReceiptRow {
  label: string;
  value: string;
}

/** What the result screen shows. */
export interface ShownResult {
  success: boolean;
  title: string;
  sentence: string;
  rows: readonly ReceiptRow[];
}

/** The signed-in agency, from the session record (null where a value is missing). */
export interface ReceiptAgency {
  name: string | null;
  loginId: string | null;
  code: string | null;
}

export interface Receipt {
  result: ShownResult;
  agency: ReceiptAgency;
  /** The payment's "p_type" as it was handed to the gateway, or null when it is not known. */
  paymentType: string | null;
  receivedAt: Date;
  /** The logo as a data: URI, or null to go without it. */
  logo: string | null;
}

/** "OS" pays a bill and "SC" the security deposit; any other kind, or none, is a payment. */
export function paymentKind(paymentType: string | null, t: Texts = texts()): string {
  if (paymentType === 'OS') return t.gateway.billPayment;
  if (paymentType === 'SC') return t.gateway.securityPayment;
  return t.gateway.payment;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * When the app received the message, with the month named by the table: 16-Dec-2025 14:30:05 in
 * English.
 */
export function receivedText(d: Date, t: Texts = texts()): string {
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const year = d.getFullYear();
  return t.gateway.receiptTime(d.getDate(), t.common.monthsShort[d.getMonth()], year, time);
}

/** The longest reference kept in a file name. */
const MAX_REFERENCE = 64;

/**
 * Receipt_<Txn. Ref. No.>.pdf in every language (the reference is the row the table in force
 * names so, as the result is told in it), the reference cut to letters, digits, "-" and "_" (so no path,
 * dot or space gets into the name); the time the message came, Receipt_20251216-143005.pdf, when
 * the message has no reference, or one with nothing of those characters, or "NA".
 */
export function receiptFileName(result: ShownResult, receivedAt: Date): string {
  const label = texts().gateway.txnReference;
  const reference = result.rows.find((r) => r.label === label)?.value ?? '';
  const safe = reference.replace(/[^A-Za-z0-9_-]/g, '').slice(0, MAX_REFERENCE);
  if (safe !== '' && safe !== 'NA') return `Receipt_${safe}.pdf`;
  const d = receivedAt;
  const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
  return `Receipt_${day}-${time}.pdf`;
}

/** Only an image carried in the page itself: the page must not reach out for one. */
const DATA_IMAGE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/;

const SUCCESS_COLOUR = '#38C172';
const FAILURE_COLOUR = '#E3342F';

const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; background: #FFFFFF; }
body {
  font-family: Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif;
  font-size: 11pt; line-height: 1.4; color: #212121;
  -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
main { padding: 16mm 18mm; }
header {
  display: flex; align-items: center; justify-content: space-between; gap: 8mm;
  padding-bottom: 5mm; border-bottom: 0.6mm solid #6C63FF;
}
header img { height: 14mm; width: auto; }
.publisher { margin: 0; font-size: 20pt; font-weight: 700; text-align: right; }
.document { margin: 0; color: #616161; text-align: right; }
.outcome { margin-top: 8mm; padding: 1mm 0 1mm 5mm; border-left: 2.5mm solid; }
.kind { margin: 0; color: #616161; }
h1 { margin: 0; font-size: 18pt; }
.sentence { margin: 2mm 0 0; }
h2 {
  margin: 8mm 0 1mm; font-size: 10pt; font-weight: 600; color: #616161;
  text-transform: uppercase; letter-spacing: 0.06em;
}
table { width: 100%; border-collapse: collapse; }
th, td { padding: 2.2mm 0; border-bottom: 0.3mm solid #E0E0E0; vertical-align: top; }
th { width: 38%; padding-right: 6mm; text-align: left; font-weight: 400; color: #616161; }
td { text-align: right; font-weight: 600; white-space: pre-wrap; overflow-wrap: anywhere; }
.received { margin: 6mm 0 0; }
footer { margin-top: 10mm; font-size: 9pt; color: #757575; }
html[lang="hi"] body { line-height: 1.6; }
html[lang="hi"] h2 { letter-spacing: normal; }
/* On a phone's screen (the page on paper keeps its margins): narrower margins, and the logo above
   the publisher's name when the two do not fit side by side. */
header > div { min-width: 0; overflow-wrap: anywhere; }
@media screen and (max-width: 600px) {
  main { padding: 6mm 5mm; }
  header { flex-wrap: wrap; gap: 4mm; }
  header img { max-width: 100%; }
  header > div { margin-left: auto; }
}
`;

function table(rows: readonly ReceiptRow[]): string {
  const body = rows
    .map(
      (r) => `<tr><th scope="row">${escapeText(r.label)}</th><td>${escapeText(r.value)}</td></tr>`,
    )
    .join('');
  return `<table><tbody>${body}</tbody></table>`;
}

/**
 * The receipt's page in the language in force; its title is the file's name without ".pdf".
 * (Devanagari gets more room between lines, and no letter spacing, which would pull its letters
 * apart.)
 */
export function receiptHtml(receipt: Receipt, fileName: string): string {
  const { result, agency } = receipt;
  const t = texts();
  const g = t.gateway;
  const logo =
    receipt.logo !== null && DATA_IMAGE.test(receipt.logo)
      ? `<img src="${escapeAttribute(receipt.logo)}" alt="${PUBLISHER}">`
      : '';
  const colour = result.success ? SUCCESS_COLOUR : FAILURE_COLOUR;
  const agencyRows: ReceiptRow[] = [
    { label: g.agencyName, value: agency.name ?? '-' },
    { label: g.loginId, value: agency.loginId ?? '-' },
    { label: g.agencyCode, value: agency.code ?? '-' },
  ];
  return `<!DOCTYPE html>
<html lang="${language()}">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(fileName.replace(/\.pdf$/, ''))}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header>${logo}<div><p class="publisher">${PUBLISHER}</p><p class="document">${escapeText(g.receiptDocument)}</p></div></header>
<section class="outcome" style="border-color: ${colour}">
<p class="kind">${escapeText(paymentKind(receipt.paymentType, t))}</p>
<h1>${escapeText(result.title)}</h1>
<p class="sentence">${escapeText(result.sentence)}</p>
</section>
<h2>${escapeText(g.agencyHeading)}</h2>
${table(agencyRows)}
<h2>${escapeText(g.detailsHeading)}</h2>
${table(result.rows)}
<p class="received">${escapeText(g.receivedByApp(receivedText(receipt.receivedAt, t)))}</p>
<footer>${escapeText(g.madeOnDevice)}</footer>
</main>
</body>
</html>
`;
}
