import { useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FONT } from '../theme';
import { BLOCK, parseHtml, type HtmlElement, type HtmlNode } from './html/parseHtml';

// A short HTML fragment from our backend (the charges note), drawn with plain Text and View.
// Nothing of the fragment is run: its markup only chooses among the styles below, and a link opens
// only when it is a web address, an e-mail address or a phone number.

const BASE_SIZE = 13;
const INK = '#37474F';
const LINK_INK = '#1565C0';
const RULE = '#B0BEC5';
const MONO = 'monospace';

const HEADING_SIZE: Record<string, number> = { h1: 24, h2: 20, h3: 18, h4: 16, h5: 15, h6: 14 };

/** Elements with nothing to draw: images are not shown, form fields and the like neither. */
const UNDRAWN = new Set([
  'img',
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
  href: string | null;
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
    fontFamily: s.mono ? MONO : FONT,
    fontSize: s.size,
    lineHeight: Math.round(s.size * 1.45),
    color: s.color,
    fontWeight: s.bold ? 'bold' : 'normal',
    fontStyle: s.italic ? 'italic' : 'normal',
    textDecorationLine: decoration,
    ...(s.background ? { backgroundColor: s.background } : null),
    ...(s.align ? { verticalAlign: s.align } : null),
  };
}

/** The style inside `el`, given the style around it. */
function inside(el: HtmlElement, s: Inline): Inline {
  switch (el.tag) {
    case 'b':
    case 'strong':
    case 'th':
      return { ...s, bold: true };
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
    case 'pre':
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
    if (UNDRAWN.has(node.tag)) return null;
    const inner = inside(node, s);
    const href = inner.href !== s.href ? inner.href : null;
    return (
      <Text
        key={`${key}.${k}`}
        style={textStyle(inner)}
        {...(href ? { onPress: () => open(href), accessibilityRole: 'link' as const } : null)}
      >
        {inlineNodes(node.children, inner, `${key}.${k}`)}
      </Text>
    );
  });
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
    if (lines.some((n) => n.kind === 'text' || !UNDRAWN.has(n.tag))) {
      const k = `${key}.t${out.length}`;
      const onlyBreak = lines.length === 1 && lines[0].kind === 'element' && lines[0].tag === 'br';
      out.push(
        <Text
          key={k}
          style={textStyle(s)}
          {...(s.href
            ? { onPress: () => open(s.href!), accessibilityRole: 'link' as const }
            : null)}
        >
          {onlyBreak ? ' ' : inlineNodes(lines, s, k)}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, k) => {
    if (node.kind === 'element' && (BLOCK.has(node.tag) || f.holders.has(node))) {
      flush();
      if (f.holders.has(node))
        out.push(...flowNodes(node.children, inside(node, s), f, `${key}.${k}`));
      else out.push(block(node, s, f, `${key}.${k}`));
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
      <Text style={[textStyle(s), styles.marker]}>{mark}</Text>
      <View style={styles.itemBody}>{flowNodes(li.children, s, f, key)}</View>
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
      return (
        <View key={key} style={styles.paragraph}>
          <Text style={textStyle(s)}>{inlineNodes(el.children, s, key)}</Text>
        </View>
      );
    case 'tr':
      return (
        <View key={key} style={styles.row}>
          {el.children.map((cell, k) =>
            cell.kind === 'element' ? (
              <View key={k} style={styles.cell}>
                {flowNodes(cell.children, inside(cell, s), f, `${key}.${k}`)}
              </View>
            ) : null,
          )}
        </View>
      );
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
export default function HtmlFragment({ html }: { html: string }) {
  const content = useMemo(() => {
    const nodes = parseHtml(html);
    return flowNodes(nodes, BASE, { holders: blockHolders(nodes), listDepth: 0 }, 'h');
  }, [html]);
  return <View>{content}</View>;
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
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  cell: { flexShrink: 1 },
});
