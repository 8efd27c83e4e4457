// The PDF documents: a month's bill and the security deposit statement, drawn with pdf-lib's
// standard fonts (Latin-1 text only).
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { rupeesGrouped } from './money';

/**
 * Width and height in points. PDF coordinates start at the bottom left, so a larger y is higher on
 * the page.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const BRAND = rgb(0.94, 0.43, 0.1);
const GREY = rgb(0.4, 0.4, 0.4);

/** The standard fonts encode WinAnsi only: anything else is written plainly or as "?". */
function latin1(text: string): string {
  // The order matters: the last replacement turns whatever is still outside printable Latin-1 into
  // "?", so the rupee sign, long dashes and ellipsis have to be rewritten before it. "₹500…"
  // becomes "Rs.500...", while a line break or tab becomes "?".
  return text
    .replace(/₹/g, 'Rs.')
    .replace(/[–—]/g, '-')
    .replace(/…/g, '...')
    .replace(/[^\x20-\x7E\xA0-\xFF]/g, '?');
}

/**
 * A cursor that writes down the page: `y` is the baseline of the last text drawn, and the drawing
 * methods reserve space with `room`, lower `y`, then draw. Callers get one from `create`, add
 * headings, lines and rows in reading order, and finish with `save`.
 */
class Writer {
  private page!: PDFPage;
  private y = 0;

  /**
   * Private because embedding fonts is asynchronous and a constructor can't wait; `create` embeds
   * them first.
   */
  private constructor(
    readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly footer: string,
  ) {
    // Sets `page` and `y`, which the drawing methods rely on. The footer is drawn here too, so the
    // fonts must already be embedded.
    this.newPage();
  }

  static async create(title: string, footer: string): Promise<Writer> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    doc.setProducer('Kovantri sandbox');
    // Both dates are pinned to the epoch, so the time of drawing doesn't show in the document's
    // dates.
    doc.setCreationDate(new Date(0));
    doc.setModificationDate(new Date(0));
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    return new Writer(doc, regular, bold, footer);
  }

  private newPage(): void {
    this.page = this.doc.addPage(A4);
    // The cursor starts at 841.89 - 48 = 793.89, the top margin.
    this.y = A4[1] - MARGIN;
    // Drawn at y = 24, inside the bottom margin where `room` keeps text from starting, and without
    // moving the cursor.
    this.page.drawText(latin1(this.footer), {
      x: MARGIN,
      y: MARGIN / 2,
      size: 8,
      font: this.regular,
      color: GREY,
    });
  }

  /** Makes room for `height` points, starting a new page when the current one is full. */
  private room(height: number): void {
    // Must run before `y` is lowered, or the text would be placed by the old page's position. With
    // y = 60, a 16-point line would end at 44, below the margin of 48, so it goes to a new page.
    if (this.y - height < MARGIN) this.newPage();
  }

  heading(text: string, size = 18): void {
    this.room(size + 8);
    // drawText puts the baseline at `y`, so the cursor drops by the text size first and by the 8
    // points of spacing afterwards.
    this.y -= size;
    this.page.drawText(latin1(text), { x: MARGIN, y: this.y, size, font: this.bold, color: BRAND });
    this.y -= 8;
  }

  line(text: string, opts: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb> } = {}): void {
    const size = opts.size ?? 11;
    this.room(size + 5);
    this.y -= size + 5;
    this.page.drawText(latin1(text), {
      x: MARGIN,
      y: this.y,
      size,
      font: opts.bold ? this.bold : this.regular,
      color: opts.color,
    });
  }

  gap(points = 10): void {
    // No page check here: if the gap runs past the margin, the next heading, line or row finds no
    // room and starts a new page.
    this.y -= points;
  }

  /** A row of cells; `widths` in points, numbers right-aligned in their cell. */
  row(cells: readonly string[], widths: readonly number[], opts: { bold?: boolean; right?: readonly boolean[] } = {}): void {
    const size = 10;
    this.room(size + 8);
    this.y -= size + 6;
    const font = opts.bold ? this.bold : this.regular;
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const text = latin1(cell);
      const w = widths[i];
      const right = opts.right?.[i] ?? false;
      // Right-aligned text ends 4 points before the cell's edge. In a 150-point cell at x = 348,
      // text 40 points wide starts at 348 + 150 - 40 - 4 = 454.
      const tx = right ? x + w - font.widthOfTextAtSize(text, size) - 4 : x;
      this.page.drawText(text, { x: tx, y: this.y, size, font });
      x += w;
    });
    // After the loop `x` is the right edge of the last cell, so the rule is as wide as the table.
    this.page.drawLine({
      start: { x: MARGIN, y: this.y - 4 },
      end: { x: x, y: this.y - 4 },
      thickness: 0.3,
      color: GREY,
    });
  }

  async save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}

export interface AgencyLines {
  name: string;
  publication: string;
  agcd: string;
  dpcd: string;
  divn: string;
  city: string;
}

function agencyBlock(w: Writer, a: AgencyLines): void {
  w.line(a.name, { bold: true, size: 13 });
  w.line(`${a.publication}, ${a.city}`);
  w.line(`Agency code ${a.agcd}   Drop point ${a.dpcd}   Division ${a.divn}`);
  w.gap();
}

/**
 * Amounts are in paise. `collection` and `creditnote` are passed unnegated; billPdf flips their
 * signs when it prints them.
 */
export interface BillFigures {
  month: string;
  prevBal: number;
  cbil: number;
  collection: number;
  creditnote: number;
  other: number;
  cpay: number;
  os: number;
}

const SANDBOX_NOTE = 'Kovantri sandbox - a sample document, not issued by Talvor.';

export async function billPdf(agency: AgencyLines, bill: BillFigures): Promise<Uint8Array> {
  const w = await Writer.create(`Bill ${bill.month}`, SANDBOX_NOTE);
  w.heading('TALVOR', 22);
  w.heading(`Agency bill for ${bill.month}`, 15);
  w.gap();
  agencyBlock(w, agency);
  // The widths must add up to at most 499.28 points, the page width less both margins; nothing
  // wraps or clips a wider row.
  const widths = [300, 150];
  const right = [false, true];
  w.row(['Particulars', 'Amount (Rs.)'], widths, { bold: true, right });
  // Collections and credit notes reduce the balance, so they are negated: 150050 paise prints as
  // "-1,500.50". A zero still prints as "0.00", since negative zero isn't below zero in `rupees`.
  const rows: [string, number][] = [
    ['Carry forward amount', bill.prevBal],
    ['Bill amount', bill.cbil],
    ['Collection', -bill.collection],
    ['Credit note', -bill.creditnote],
    ['Other adjustment', bill.other],
    ['Cheque bounce', bill.cpay],
  ];
  for (const [label, amount] of rows) w.row([label, rupeesGrouped(amount)], widths, { right });
  // The balance is the stored figure, not a sum of the rows above.
  w.row(['Balance', rupeesGrouped(bill.os)], widths, { bold: true, right });
  w.gap(20);
  w.line('Please pay the balance through the Kovantri app or at your Talvor unit office.', {
    size: 9,
    color: GREY,
  });
  return w.save();
}

export interface StatementMonth {
  month: string;
  opening: number;
  credit: number;
  debit: number;
  interest: number;
  closing: number;
}

/**
 * Amounts are in paise; the period and dates are printed exactly as passed, so the caller formats
 * them.
 */
export interface StatementSummary {
  period: string;
  initialDate: string;
  initialAmount: number;
  lastDate: string;
  balance: number;
  required: number;
  shortfall: number;
}

export async function securityStatementPdf(
  agency: AgencyLines,
  summary: StatementSummary,
  months: readonly StatementMonth[],
): Promise<Uint8Array> {
  const w = await Writer.create('Security deposit statement', SANDBOX_NOTE);
  w.heading('TALVOR', 22);
  w.heading('Security deposit statement', 15);
  w.line(summary.period, { color: GREY });
  w.gap();
  agencyBlock(w, agency);
  w.line(`Initial date: ${summary.initialDate}`);
  w.line(`Initial amount: Rs. ${rupeesGrouped(summary.initialAmount)}`);
  w.line(`Last transaction date: ${summary.lastDate}`);
  w.line(`As on date amount: Rs. ${rupeesGrouped(summary.balance)}`);
  w.line(`Required standard security: Rs. ${rupeesGrouped(summary.required)}`);
  if (summary.shortfall > 0) {
    w.line(`Difference: Rs. ${rupeesGrouped(summary.shortfall)}`, { bold: true, color: rgb(0.8, 0.1, 0.1) });
  }
  w.gap(14);
  // 70 + 5 × 85 = 495 points, just inside the 499.28 available, so a further column means
  // narrowing these.
  const widths = [70, 85, 85, 85, 85, 85];
  const right = [false, true, true, true, true, true];
  w.row(['Month', 'Opening', 'Credit', 'Debit', 'Interest', 'Closing'], widths, { bold: true, right });
  for (const m of months) {
    // `map` also hands rupeesGrouped the index and the array, which it ignores because it takes
    // one parameter; a second parameter there would change these cells.
    w.row(
      [m.month, ...[m.opening, m.credit, m.debit, m.interest, m.closing].map(rupeesGrouped)],
      widths,
      { right },
    );
  }
  if (months.length === 0) w.line('No deposit movements in this period.');
  return w.save();
}
