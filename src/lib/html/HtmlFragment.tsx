// A short HTML fragment from our backend (the charges note), drawn with plain Text and View.
// Nothing of the fragment is run: its markup only chooses among the styles below, and a link opens
// only when it is a web address, an e-mail address or a phone number. It covers the inline styles
// (bold, italic, underline, strike, code, font colour and size, sub and sup), paragraphs,
// headings, quotes, lists, rules and simple tables (spans included); it refuses images (their
// text alternative is drawn), form fields, scripts, styles and any other link than those three.
// It draws in the face it is given and knows nothing else of the app.
import { useMemo, type ReactNode } from 'react';
import {
  Linking,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { BLOCK, imageText, parseHtml, PRE, type HtmlElement, type HtmlNode } from './parseHtml';

const BASE_SIZE = 13;
const INK = '#37474F';
const LINK_INK = '#1565C0';
const RULE = '#B0BEC5';
const MONO = 'monospace';

const HEADING_SIZE: Record<string, number> = { h1: 24, h2: 20, h3: 18, h4: 16, h5: 15, h6: 14 };

/**
 * Elements with nothing to draw: form fields and the like. (Images are not loaded either: their
 * text alternative is drawn in their place.)
 */
const UNDRAWN = new Set([
  'input',
  'wbr',
  'area',
  'col',
  'embed',
  'param',
  'source',
  'track',
  'link',
  'meta',
  'base',
  'keygen',
]);

/** Colour names a `<font color>` may use; anything else is ignored rather than guessed at. */
const COLOUR_NAMES = new Set([
  'black',
  'white',
  'gray',
  'grey',
  'silver',
  'red',
  'maroon',
  'darkred',
  'crimson',
  'orange',
  'darkorange',
  'gold',
  'yellow',
  'olive',
  'green',
  'darkgreen',
  'lime',
  'teal',
  'aqua',
  'cyan',
  'blue',
  'navy',
  'darkblue',
  'purple',
  'fuchsia',
  'magenta',
  'indigo',
  'violet',
  'pink',
  'brown',
]);
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A plain colour from the markup, or null. */
export function plainColour(value: string | undefined): string | null {
  const v = (value ?? '').trim().toLowerCase();
  if (HEX_COLOUR.test(v) || COLOUR_NAMES.has(v)) return v;
  return null;
}

/** The address a link may open: http(s), mailto or tel only; null for anything else. */
export function safeHref(value: string | undefined): string | null {
  const v = (value ?? '').trim();
  return /^(?:https?:\/\/[^\s/?#]|mailto:|tel:)/i.test(v) ? v : null;
}

/** The text style in force at a point of the fragment. */
interface Inline {
  size: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  mono: boolean;
  color: string;
  background?: string;
  align?: 'top' | 'bottom';
  textAlign?: TextAlign;
  href: string | null;
  /** The face of the fragment's text (monospace for code). */
  font?: string;
  /**
   * Lines as tall as the face makes them, rather than 1.45 times the size: a phone's larger text
   * grows the line heights less than the sizes, and lines of the fixed ratio would overlap.
   */
  faceLines?: boolean;
}

const BASE: Inline = {
  size: BASE_SIZE,
  bold: false,
  italic: false,
  underline: false,
  strike: false,
  mono: false,
  color: INK,
  href: null,
};

function textStyle(s: Inline): TextStyle {
  const decoration =
    s.underline && s.strike
      ? 'underline line-through'
      : s.underline
        ? 'underline'
        : s.strike
          ? 'line-through'
          : 'none';
  return {
    fontFamily: s.mono ? MONO : s.font,
    fontSize: s.size,
    ...(s.faceLines ? null : { lineHeight: Math.round(s.size * 1.45) }),
    color: s.color,
    fontWeight: s.bold ? 'bold' : 'normal',
    fontStyle: s.italic ? 'italic' : 'normal',
    textDecorationLine: decoration,
    ...(s.background ? { backgroundColor: s.background } : null),
    ...(s.align ? { verticalAlign: s.align } : null),
    ...(s.textAlign ? { textAlign: s.textAlign } : null),
  };
}

type TextAlign = 'left' | 'center' | 'right' | 'justify';
const TEXT_ALIGN = new Set<string>(['left', 'center', 'right', 'justify']);

/** The alignment a block's `align` attribute asks for, or the one around it. */
function alignOf(el: HtmlElement, around: TextAlign | undefined): TextAlign | undefined {
  const v = (el.attrs.align ?? '').trim().toLowerCase();
  return TEXT_ALIGN.has(v) ? (v as TextAlign) : around;
}

/** The style inside `el`, given the style around it. */
function inside(el: HtmlElement, around: Inline): Inline {
  const s = BLOCK.has(el.tag) ? { ...around, textAlign: alignOf(el, around.textAlign) } : around;
  if (PRE.has(el.tag)) return { ...s, mono: true };
  switch (el.tag) {
    case 'b':
    case 'strong':
      return { ...s, bold: true };
    case 'th':
      // A header cell is bold and centred, unless its markup aligns it otherwise.
      return { ...s, bold: true, textAlign: alignOf(el, 'center') };
    case 'center':
    case 'caption':
      return { ...s, textAlign: alignOf(el, 'center') };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
    case 'address':
      return { ...s, italic: true };
    case 'u':
    case 'ins':
      return { ...s, underline: true };
    case 's':
    case 'strike':
    case 'del':
      return { ...s, strike: true };
    case 'small':
      return { ...s, size: Math.round(s.size * 0.85 * 10) / 10 };
    case 'big':
      return { ...s, size: Math.round(s.size * 1.15 * 10) / 10 };
    case 'sup':
    case 'sub':
      return {
        ...s,
        size: Math.round(s.size * 0.75 * 10) / 10,
        align: el.tag === 'sup' ? 'top' : 'bottom',
      };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return { ...s, mono: true };
    case 'mark':
      return { ...s, background: '#FFF59D' };
    case 'font': {
      const color = plainColour(el.attrs.color);
      return color ? { ...s, color } : s;
    }
    case 'a': {
      const href = safeHref(el.attrs.href);
      return href ? { ...s, href, color: LINK_INK, underline: true } : s;
    }
    default: {
      const size = HEADING_SIZE[el.tag];
      return size === undefined ? s : { ...s, size, bold: true };
    }
  }
}

function open(href: string) {
  Linking.openURL(href).catch(() => {
    // Nothing on the device takes this kind of address; the note stays as it is.
  });
}

/**
 * What makes a text a link: a tap opens it and it is announced as a link. On the web it is also a
 * tab stop, and Enter on it opens it as on any link of a page.
 */
function linkProps(href: string): TextProps {
  const props: TextProps = { onPress: () => open(href), accessibilityRole: 'link' };
  if (Platform.OS !== 'web') return props;
  const onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; repeat?: boolean }) => {
    if ((e.key ?? e.nativeEvent?.key) === 'Enter' && !e.repeat) open(href);
  };
  return { ...props, ...({ onKeyDown } as TextProps) };
}

/** Elements that hold a block somewhere inside: drawn as blocks themselves. */
function blockHolders(nodes: HtmlNode[]): Set<HtmlElement> {
  const holders = new Set<HtmlElement>();
  const visit = (node: HtmlNode): boolean => {
    if (node.kind === 'text') return false;
    let holds = BLOCK.has(node.tag);
    for (const child of node.children) if (visit(child)) holds = true;
    if (holds && !BLOCK.has(node.tag)) holders.add(node);
    return holds || BLOCK.has(node.tag);
  };
  nodes.forEach(visit);
  return holders;
}

interface Flow {
  holders: Set<HtmlElement>;
  listDepth: number;
}

/** Draws inline content (texts, inline elements, line breaks) as nested Text. */
function inlineNodes(nodes: HtmlNode[], s: Inline, key: string): ReactNode[] {
  return nodes.map((node, k) => {
    if (node.kind === 'text') return node.text;
    if (node.tag === 'br') return '\n';
    if (node.tag === 'img') return imageText(node) || null;
    if (UNDRAWN.has(node.tag)) return null;
    const inner = inside(node, s);
    const href = inner.href !== s.href ? inner.href : null;
    return (
      <Text key={`${key}.${k}`} style={textStyle(inner)} {...(href ? linkProps(href) : null)}>
        {inlineNodes(node.children, inner, `${key}.${k}`)}
      </Text>
    );
  });
}

/** Whether a node of a line draws anything. */
function drawn(node: HtmlNode): boolean {
  if (node.kind === 'text') return true;
  if (node.tag === 'img') return imageText(node) !== '';
  return !UNDRAWN.has(node.tag);
}

type Piece = { inline: HtmlElement } | { block: HtmlElement; style: Inline };

/**
 * An inline element that holds blocks (`<b>` around a paragraph), cut at its blocks: each stretch
 * of its inline content becomes a copy of the element with just that stretch, to be drawn in the
 * line it falls in; each block is drawn with the element's style.
 */
function pieces(holder: HtmlElement, around: Inline, f: Flow): Piece[] {
  const s = inside(holder, around);
  const out: Piece[] = [];
  let run: HtmlNode[] = [];
  const flushRun = () => {
    if (run.length > 0) out.push({ inline: { ...holder, children: run } });
    run = [];
  };
  for (const child of holder.children) {
    if (child.kind === 'element' && f.holders.has(child)) {
      for (const piece of pieces(child, s, f)) {
        if ('inline' in piece) {
          run.push(piece.inline);
        } else {
          flushRun();
          out.push(piece);
        }
      }
    } else if (child.kind === 'element' && BLOCK.has(child.tag)) {
      flushRun();
      out.push({ block: child, style: s });
    } else {
      run.push(child);
    }
  }
  flushRun();
  return out;
}

/** Draws a run of content as blocks: each run of inline content becomes one Text. */
function flowNodes(nodes: HtmlNode[], s: Inline, f: Flow, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    // A <br> that ends a line of text adds no empty line after it, as in a browser.
    const last = run[run.length - 1];
    const lines =
      last?.kind === 'element' && last.tag === 'br' && run.length > 1 ? run.slice(0, -1) : run;
    if (lines.some(drawn)) {
      const k = `${key}.t${out.length}`;
      const onlyBreak = lines.length === 1 && lines[0].kind === 'element' && lines[0].tag === 'br';
      out.push(
        <Text key={k} style={textStyle(s)} {...(s.href ? linkProps(s.href) : null)}>
          {onlyBreak ? ' ' : inlineNodes(lines, s, k)}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, k) => {
    if (node.kind === 'element' && f.holders.has(node)) {
      // Its inline content joins the lines around it; only the blocks inside start lines.
      pieces(node, s, f).forEach((piece, i) => {
        if ('inline' in piece) {
          run.push(piece.inline);
        } else {
          flush();
          out.push(block(piece.block, piece.style, f, `${key}.${k}.${i}`));
        }
      });
    } else if (node.kind === 'element' && BLOCK.has(node.tag)) {
      flush();
      out.push(block(node, s, f, `${key}.${k}`));
    } else {
      run.push(node);
    }
  });
  flush();
  return out;
}

/** A list's marker for item `n` (counted from 1), at nesting depth `depth`. */
function marker(ordered: boolean, n: number, depth: number): string {
  if (ordered) return `${n}.`;
  return ['\u2022', '\u25E6', '\u25AA'][Math.min(depth, 2)];
}

function listItems(list: HtmlElement, s: Inline, f: Flow, key: string): ReactNode {
  const ordered = list.tag === 'ol';
  const start = parseInt(list.attrs.start ?? '', 10);
  let n = Number.isFinite(start) ? start - 1 : 0;
  const inner: Flow = { ...f, listDepth: f.listDepth + 1 };
  const rows: ReactNode[] = [];
  let loose: HtmlNode[] = [];
  const flushLoose = () => {
    if (loose.length > 0) rows.push(...flowNodes(loose, s, inner, `${key}.l${rows.length}`));
    loose = [];
  };
  list.children.forEach((child, k) => {
    if (child.kind === 'element' && child.tag === 'li') {
      flushLoose();
      const value = parseInt(child.attrs.value ?? '', 10);
      n = Number.isFinite(value) ? value : n + 1;
      rows.push(item(child, marker(ordered, n, f.listDepth), s, inner, `${key}.${k}`));
    } else {
      loose.push(child);
    }
  });
  flushLoose();
  return (
    <View key={key} style={styles.list}>
      {rows}
    </View>
  );
}

function item(li: HtmlElement, mark: string, s: Inline, f: Flow, key: string): ReactNode {
  return (
    <View key={key} style={styles.item}>
      <Text testID="html-list-marker" style={[textStyle(s), styles.marker]}>
        {mark}
      </Text>
      <View style={styles.itemBody}>{flowNodes(li.children, s, f, key)}</View>
    </View>
  );
}

/** One slot of a drawn table row: a cell, or room kept for a cell of a row above. */
interface Slot {
  cell: HtmlElement | null;
  /** Whether a cell of this row or above goes on into the row below. */
  down: boolean;
  /** First column and number of columns. */
  start: number;
  span: number;
}

/** A colspan or rowspan attribute, as browsers clamp it. */
function spanOf(value: string | undefined, least: number, most: number): number {
  const n = parseInt((value ?? '').trim(), 10);
  return Number.isFinite(n) ? Math.min(Math.max(n, least), most) : 1;
}

/**
 * The table's rows, from its row groups and its own: the first head group's rows first and the
 * first foot group's last, as a browser draws them, the rest in the order of the markup.
 */
function tableRows(table: HtmlElement): HtmlElement[][] {
  const cellsOf = (tr: HtmlElement) =>
    tr.children.filter(
      (c): c is HtmlElement => c.kind === 'element' && (c.tag === 'td' || c.tag === 'th'),
    );
  const rowsOf = (group: HtmlElement) =>
    group.children.filter((c): c is HtmlElement => c.kind === 'element' && c.tag === 'tr');
  const groups = table.children.filter((c): c is HtmlElement => c.kind === 'element');
  const head = groups.find((g) => g.tag === 'thead');
  const foot = groups.find((g) => g.tag === 'tfoot');
  const middle = groups.flatMap((g) =>
    g.tag === 'tr'
      ? [g]
      : g.tag === 'tbody' || (g.tag === 'thead' && g !== head) || (g.tag === 'tfoot' && g !== foot)
        ? rowsOf(g)
        : [],
  );
  return [...(head ? rowsOf(head) : []), ...middle, ...(foot ? rowsOf(foot) : [])].map(cellsOf);
}

/**
 * The most columns a note's table is laid out on: a cell that would reach further is cut back to
 * end there. No phone shows more side by side.
 */
export const MAX_COLUMNS = 64;
/**
 * The most slots of room kept for taller cells, over the whole table. A table that would need
 * more (taller cells over thousands of rows) is drawn cell after cell, without spans, so that the
 * work stays in proportion to the markup.
 */
export const MAX_KEPT = 2000;

/**
 * Places the cells on a grid as a browser does: each cell in the first column left free by the
 * cells before it and by taller cells of the rows above. Null when the table keeps more room for
 * taller cells than MAX_KEPT.
 */
function placeCells(rows: HtmlElement[][]): Slot[][] | null {
  // For each column, the last row that a cell placed so far takes in it.
  const busyUntil: number[] = [];
  let kept = 0;
  const grid: Slot[][] = [];
  for (const [r, cells] of rows.entries()) {
    const slots: Slot[] = [];
    let col = 0;
    // The columns from `col` on that taller cells above still take, as one slot per run that
    // goes on (or ends) below alike.
    const keepRoom = () => {
      while (col < busyUntil.length && busyUntil[col] >= r) {
        const down = busyUntil[col] > r;
        const start = col;
        while (col < busyUntil.length && busyUntil[col] >= r && busyUntil[col] > r === down) col++;
        slots.push({ cell: null, start, span: col - start, down });
        kept++;
      }
    };
    for (const cell of cells) {
      keepRoom();
      if (kept > MAX_KEPT) return null;
      const span = Math.min(spanOf(cell.attrs.colspan, 1, 1000), Math.max(1, MAX_COLUMNS - col));
      const rowSpan = col >= MAX_COLUMNS ? 1 : spanOf(cell.attrs.rowspan, 0, 65534);
      const last = rowSpan === 0 ? rows.length - 1 : Math.min(rows.length - 1, r + rowSpan - 1);
      if (last > r) {
        for (let c = col; c < col + span; c++) busyUntil[c] = Math.max(busyUntil[c] ?? -1, last);
      }
      slots.push({ cell, start: col, span, down: last > r });
      col += span;
    }
    keepRoom();
    if (kept > MAX_KEPT) return null;
    grid.push(slots);
  }
  return grid;
}

/** The table without spans: each row's cells side by side, one column each. */
function plainCells(rows: HtmlElement[][]): Slot[][] {
  return rows.map((cells) =>
    cells.map((cell, col) => ({ cell, start: col, span: 1, down: false })),
  );
}

/**
 * A table, its cells in aligned columns. The columns share the width equally (a column that no
 * cell starts in takes none), so that a cell is as wide in every row and the same layout comes out
 * on every platform without measuring the text first; a cell that spans columns takes their share.
 */
function table(el: HtmlElement, s: Inline, f: Flow, key: string): ReactNode {
  const rows = tableRows(el);
  const grid = placeCells(rows) ?? plainCells(rows);
  // Which columns a cell starts in, and how many of those lie before each column.
  const starts = new Set<number>();
  for (const row of grid) for (const slot of row) if (slot.cell) starts.add(slot.start);
  const before: number[] = [0];
  let columns = 0;
  for (const row of grid)
    for (const slot of row) columns = Math.max(columns, slot.start + slot.span);
  for (let c = 0; c < columns; c++) before.push(before[c] + (starts.has(c) ? 1 : 0));
  const width = (start: number, span: number) => before[start + span] - before[start];
  const bordered = el.attrs.border !== undefined && el.attrs.border.trim() !== '0';
  const captions = el.children.filter(
    (c): c is HtmlElement => c.kind === 'element' && c.tag === 'caption',
  );
  return (
    <View key={key} style={styles.table}>
      {captions.map((caption, k) => block(caption, s, f, `${key}.c${k}`))}
      {grid.map((row, r) => {
        const used = row.reduce((sum, slot) => sum + width(slot.start, slot.span), 0);
        return (
          <View key={r} style={styles.row}>
            {row.map((slot, k) => (
              <View key={k} style={[styles.cell, { flexGrow: width(slot.start, slot.span) }]}>
                <View
                  style={[
                    styles.cellBody,
                    bordered && styles.cellBorder,
                    // A taller cell is one box over the rows it takes.
                    bordered && slot.down && { borderBottomWidth: 0 },
                    bordered && !slot.cell && { borderTopWidth: 0 },
                  ]}
                >
                  {slot.cell
                    ? flowNodes(slot.cell.children, inside(slot.cell, s), f, `${key}.${r}.${k}`)
                    : null}
                </View>
              </View>
            ))}
            {used < starts.size ? (
              <View style={[styles.cell, { flexGrow: starts.size - used }]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function block(el: HtmlElement, around: Inline, f: Flow, key: string): ReactNode {
  const s = inside(el, around);
  const children = () => flowNodes(el.children, s, f, key);
  switch (el.tag) {
    case 'hr':
      return <View key={key} style={styles.rule} accessibilityElementsHidden />;
    case 'ul':
    case 'ol':
    case 'menu':
    case 'dir':
      return listItems(el, s, f, key);
    case 'li':
      // An item outside any list still gets its bullet.
      return item(el, marker(false, 0, f.listDepth), s, f, key);
    case 'p':
      return (
        <View key={key} style={styles.paragraph}>
          {children()}
        </View>
      );
    case 'blockquote':
      return (
        <View key={key} style={styles.quote}>
          {children()}
        </View>
      );
    case 'dd':
      return (
        <View key={key} style={styles.indent}>
          {children()}
        </View>
      );
    case 'pre':
    case 'listing':
    case 'xmp':
    case 'plaintext':
      return (
        <View key={key} style={styles.paragraph}>
          <Text style={textStyle(s)}>{inlineNodes(el.children, s, key)}</Text>
        </View>
      );
    case 'table':
      return table(el, s, f, key);
    case 'tr':
      // A row outside any table is drawn as a table of one row.
      return table({ ...el, tag: 'table', children: [el] }, s, f, key);
    default:
      if (HEADING_SIZE[el.tag] !== undefined) {
        return (
          <View key={key} style={styles.heading}>
            {children()}
          </View>
        );
      }
      return <View key={key}>{children()}</View>;
  }
}

/** A small HTML fragment drawn with the app's own text components (no script runs). */
export default function HtmlFragment({
  html,
  fontFamily,
  faceLines = false,
  testID,
}: {
  html: string;
  /** The face of the text; the platform's own when none is given. */
  fontFamily?: string;
  /**
   * Lines as tall as the face makes them rather than a fixed ratio of the size: for a phone's
   * larger text, whose line heights grow less than its sizes.
   */
  faceLines?: boolean;
  testID?: string;
}) {
  const content = useMemo(() => {
    const nodes = parseHtml(html);
    const base = { ...BASE, font: fontFamily, faceLines };
    return flowNodes(nodes, base, { holders: blockHolders(nodes), listDepth: 0 }, 'h');
  }, [html, fontFamily, faceLines]);
  return <View testID={testID}>{content}</View>;
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: 4 },
  heading: { marginTop: 6, marginBottom: 4 },
  quote: {
    marginVertical: 4,
    paddingLeft: 10,
    borderLeftWidth: 3,
    borderLeftColor: RULE,
  },
  indent: { paddingLeft: 16 },
  list: { marginVertical: 4 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 18, paddingRight: 4, textAlign: 'right' },
  itemBody: { flex: 1, paddingLeft: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: RULE, marginVertical: 6 },
  table: { marginVertical: 4 },
  row: { flexDirection: 'row' },
  // The cell's box takes only its share of the row; its padding and border are inside.
  cell: { flexBasis: 0, flexShrink: 1, minWidth: 0 },
  cellBody: { flexGrow: 1, paddingRight: 12, paddingVertical: 2 },
  cellBorder: {
    paddingHorizontal: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: RULE,
  },
});
