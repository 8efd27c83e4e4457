// A small, tolerant reader for the HTML fragments our backend sends (the charges note). It builds a
// plain tree of elements and texts and never throws: broken markup is read the way a browser would
// read it, as far as such short notes need. Nothing here is ever run or handed to a browser engine.

export interface HtmlText {
  readonly kind: 'text';
  text: string;
}

export interface HtmlElement {
  readonly kind: 'element';
  /** Lower-case tag name. */
  readonly tag: string;
  /** Lower-case attribute names; values with their character references decoded. */
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** Elements that never have content or a closing tag. */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is raw text up to their closing tag, and which are dropped entirely. */
const RAW_DROPPED = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** Elements read normally but dropped from the tree with everything inside them. */
const DROPPED = new Set(['head', 'template', 'object', 'svg', 'math', 'select']);

/** The parts of a table inside it: its row groups, rows and cells. */
const TABLE_PARTS = ['tbody', 'td', 'tfoot', 'th', 'thead', 'tr'];

/** Block-level elements: they start on a new line, and whitespace next to them is dropped. */
export const BLOCK = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'caption',
  'center',
  'dd',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'html',
  'legend',
  'li',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  ...TABLE_PARTS,
  'ul',
]);

/**
 * Opening one of these closes an open paragraph, as in a browser: every block but the document's
 * own, the table's parts, the list items, the dialog and the legend.
 */
const CLOSES_P = new Set(
  [...BLOCK].filter(
    (tag) =>
      !['body', 'caption', 'dd', 'dialog', 'dt', 'html', 'legend', 'li', ...TABLE_PARTS].includes(
        tag,
      ),
  ),
);

/** Elements that a paragraph cannot close across. */
const P_BOUNDARY = new Set(['div', 'li', 'dd', 'dt', 'td', 'th', 'blockquote', 'table', 'button']);

const LIST = new Set(['ul', 'ol', 'menu', 'dir']);
const DT_DD = new Set(['dt', 'dd']);
const DL = new Set(['dl']);
const TABLE = new Set(['table']);
const CELL = new Set(['td', 'th']);
const ROW_OR_TABLE = new Set(['tr', 'table']);
const SELECT = new Set(['select']);
const NOTHING = new Set<string>();
/** What a <head> may hold; anything else ends it. */
const HEAD_CONTENT = new Set([
  'meta',
  'link',
  'base',
  'title',
  'style',
  'script',
  'noscript',
  'template',
]);

/** Deeper nesting than this is read as if the extra tags were not there (keeps drawing shallow). */
export const MAX_DEPTH = 48;

// Character references. A short list: what such notes use, plus the legacy ones that browsers
// also accept without the closing semicolon.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  rupee: '\u20B9',
  inr: '\u20B9',
  euro: '\u20AC',
  pound: '\u00A3',
  cent: '\u00A2',
  yen: '\u00A5',
  dollar: '$',
  percnt: '%',
  plus: '+',
  minus: '\u2212',
  times: '\u00D7',
  divide: '\u00F7',
  plusmn: '\u00B1',
  deg: '\u00B0',
  micro: '\u00B5',
  para: '\u00B6',
  sect: '\u00A7',
  middot: '\u00B7',
  bull: '\u2022',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201A',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bdquo: '\u201E',
  laquo: '\u00AB',
  raquo: '\u00BB',
  frac12: '\u00BD',
  frac14: '\u00BC',
  frac34: '\u00BE',
  sup1: '\u00B9',
  sup2: '\u00B2',
  sup3: '\u00B3',
  rarr: '\u2192',
  larr: '\u2190',
  check: '\u2713',
  colon: ':',
  semi: ';',
  comma: ',',
  period: '.',
  excl: '!',
  quest: '?',
  num: '#',
  commat: '@',
  sol: '/',
  bsol: '\\',
  lpar: '(',
  rpar: ')',
  ast: '*',
  equals: '=',
  lowbar: '_',
  shy: '\u00AD',
  zwj: '\u200D',
  zwnj: '\u200C',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
};

/** Accepted without a semicolon too (longest first, so "&copy" wins over "&c…"). */
const LEGACY = ['nbsp', 'copy', 'quot', 'amp', 'reg', 'lt', 'gt'];

/** Code points 0x80–0x9F as browsers read them (Windows-1252). */
const C1: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

function fromCodePoint(code: number): string {
  if (!Number.isFinite(code) || code === 0 || code > 0x10ffff) return '\uFFFD';
  if (code >= 0xd800 && code <= 0xdfff) return '\uFFFD';
  if (code >= 0x80 && code <= 0x9f) return String.fromCodePoint(C1[code] ?? code);
  return String.fromCodePoint(code);
}

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|([a-zA-Z][a-zA-Z0-9]*)(;?))/g;

/**
 * Replaces character references (named and numeric). In an attribute value a legacy name without
 * its semicolon is left as written when a letter, digit or "=" follows, as browsers do for URLs
 * such as "?a=1&copy=2".
 */
export function decodeEntities(text: string, inAttribute = false): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(REFERENCE, (whole, hex, dec, name, semi, offset: number) => {
    if (hex !== undefined) return fromCodePoint(hex.length > 8 ? Infinity : parseInt(hex, 16));
    if (dec !== undefined) return fromCodePoint(dec.length > 9 ? Infinity : parseInt(dec, 10));
    if (semi && Object.prototype.hasOwnProperty.call(NAMED, name)) return NAMED[name];
    const legacy = LEGACY.find((l) => name.startsWith(l));
    if (legacy === undefined) return whole;
    if (semi && legacy === name) return NAMED[legacy];
    const rest = whole.slice(1 + legacy.length);
    if (inAttribute && /^[a-zA-Z0-9=]/.test(rest + text.charAt(offset + whole.length)))
      return whole;
    return NAMED[legacy] + rest;
  });
}

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
}

interface Tag {
  name: string;
  attrs: Record<string, string>;
  selfClosing: boolean;
  /** Index just past the tag's ">". */
  end: number;
}

/** Reads a start tag whose name starts at `i` (just after "<"). */
function readStartTag(html: string, i: number): Tag {
  const n = html.length;
  let j = i;
  while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
  const name = html.slice(i, j).toLowerCase();
  const attrs: Record<string, string> = {};
  let selfClosing = false;
  while (j < n) {
    const c = html[j];
    if (c === '>') return { name, attrs, selfClosing, end: j + 1 };
    if (isSpace(c)) {
      j++;
      continue;
    }
    if (c === '/') {
      j++;
      selfClosing = html[j] === '>';
      continue;
    }
    selfClosing = false;
    // An attribute name runs to whitespace, "/", ">" or "=" (a leading "=" belongs to the name).
    const nameStart = j;
    j++;
    while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++;
    const attrName = html.slice(nameStart, j).toLowerCase();
    let k = j;
    while (k < n && isSpace(html[k])) k++;
    let value = '';
    if (html[k] === '=') {
      k++;
      while (k < n && isSpace(html[k])) k++;
      const q = html[k];
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, k + 1);
        const stop = close < 0 ? n : close;
        value = html.slice(k + 1, stop);
        j = close < 0 ? n : close + 1;
      } else {
        const start = k;
        while (k < n && !isSpace(html[k]) && html[k] !== '>') k++;
        value = html.slice(start, k);
        j = k;
      }
    }
    if (!(attrName in attrs)) attrs[attrName] = decodeEntities(value, true);
  }
  // The markup ended inside the tag: a browser drops such a tag.
  return { name, attrs, selfClosing, end: -1 };
}

/** Finds where raw text ends: the start of "</name" followed by whitespace, "/" or ">". */
function rawTextEnd(lower: string, from: number, name: string): number {
  let at = from;
  for (;;) {
    at = lower.indexOf('</' + name, at);
    if (at < 0) return lower.length;
    const after = lower.charAt(at + 2 + name.length);
    if (after === '' || after === '>' || after === '/' || isSpace(after)) return at;
    at += 2;
  }
}

interface Open {
  el: HtmlElement;
  /** Dropped elements collect their content only to throw it away. */
  dropped: boolean;
}

/** Reads an HTML fragment into a tree. Never throws; whitespace is already collapsed. */
export function parseHtml(input: unknown): HtmlNode[] {
  const html = typeof input === 'string' ? input : '';
  const root: HtmlElement = { kind: 'element', tag: '#root', attrs: {}, children: [] };
  const stack: Open[] = [{ el: root, dropped: false }];
  const top = () => stack[stack.length - 1];

  const addText = (text: string) => {
    if (text === '') return;
    // Text that is not blank ends an unclosed <head>, as in a document.
    if (top().el.tag === 'head' && /[^ \t\n\r\f]/.test(text)) stack.pop();
    const children = top().el.children;
    const last = children[children.length - 1];
    if (last !== undefined && last.kind === 'text') last.text += text;
    else children.push({ kind: 'text', text });
  };
  const append = (el: HtmlElement, dropped: boolean) => {
    if (!dropped && !top().dropped) top().el.children.push(el);
  };
  /** Index in the stack of the nearest open `tags`, not looking past any of `boundary`. */
  const findOpen = (tags: ReadonlySet<string> | string, boundary: ReadonlySet<string>): number => {
    for (let k = stack.length - 1; k > 0; k--) {
      const tag = stack[k].el.tag;
      if (typeof tags === 'string' ? tag === tags : tags.has(tag)) return k;
      if (boundary.has(tag)) return -1;
    }
    return -1;
  };
  const popTo = (k: number) => {
    if (k > 0) stack.length = k;
  };

  const open = (tag: Tag) => {
    const name = tag.name;
    // Implied ends, as browsers apply them.
    if (top().el.tag === 'head' && !HEAD_CONTENT.has(name)) stack.pop();
    if (CLOSES_P.has(name)) popTo(findOpen('p', P_BOUNDARY));
    if (name === 'li') popTo(findOpen('li', LIST));
    if (name === 'dt' || name === 'dd') popTo(findOpen(DT_DD, DL));
    if (name === 'tr') popTo(findOpen('tr', TABLE));
    if (name === 'td' || name === 'th') popTo(findOpen(CELL, ROW_OR_TABLE));
    // Links do not nest: a new one ends the open one.
    if (name === 'a') popTo(findOpen('a', NOTHING));
    if (name === 'option') popTo(findOpen('option', SELECT));

    const el: HtmlElement = { kind: 'element', tag: name, attrs: tag.attrs, children: [] };
    const dropped = DROPPED.has(name);
    if (VOID.has(name)) {
      append(el, dropped);
      return;
    }
    if (tag.selfClosing) {
      append(el, dropped);
      return;
    }
    if (stack.length > MAX_DEPTH && !dropped) return;
    append(el, dropped);
    stack.push({ el, dropped: dropped || top().dropped });
  };

  const close = (name: string) => {
    if (name === 'br') {
      // Browsers read a stray "</br>" as a line break.
      open({ name: 'br', attrs: {}, selfClosing: false, end: 0 });
      return;
    }
    for (let k = stack.length - 1; k > 0; k--) {
      if (stack[k].el.tag === name) {
        popTo(k);
        return;
      }
    }
    // A closing tag with nothing open to close is ignored.
  };

  let lower: string | null = null;
  const n = html.length;
  let i = 0;
  let textStart = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);
    let end = -1;
    if (html.startsWith('<!--', lt)) {
      addText(decodeEntities(html.slice(textStart, lt)));
      const stop = html.indexOf('-->', lt + 4);
      end = stop < 0 ? n : stop + 3;
    } else if (next === 33 /* ! */ || next === 63 /* ? */) {
      // Doctype, CDATA and processing instructions: dropped like comments.
      addText(decodeEntities(html.slice(textStart, lt)));
      const stop = html.indexOf('>', lt + 2);
      end = stop < 0 ? n : stop + 1;
    } else if (next === 47 /* / */ && isNameStart(html.charCodeAt(lt + 2))) {
      const tag = readStartTag(html, lt + 2);
      addText(decodeEntities(html.slice(textStart, lt)));
      if (tag.end < 0) {
        end = n;
      } else {
        close(tag.name);
        end = tag.end;
      }
    } else if (next === 47 /* / */) {
      // "</>" is dropped; "</ 3" and the like become a comment, as in a browser.
      addText(decodeEntities(html.slice(textStart, lt)));
      const stop = html.indexOf('>', lt + 2);
      end = stop < 0 ? n : stop + 1;
    } else if (isNameStart(next)) {
      const tag = readStartTag(html, lt + 1);
      addText(decodeEntities(html.slice(textStart, lt)));
      if (tag.end < 0) {
        end = n;
      } else if (RAW_DROPPED.has(tag.name)) {
        lower ??= html.toLowerCase();
        const stop = rawTextEnd(lower, tag.end, tag.name);
        const gt = html.indexOf('>', stop);
        end = stop >= n || gt < 0 ? n : gt + 1;
      } else {
        open(tag);
        end = tag.end;
      }
    } else {
      // A "<" that starts no tag ("<<", "a < b") is text.
      i = lt + 1;
      continue;
    }
    i = end;
    textStart = end;
  }
  addText(decodeEntities(html.slice(textStart)));
  collapseWhitespace(root.children);
  return root.children;
}

/**
 * Collapses whitespace as a browser lays it out outside <pre>: runs of spaces, tabs and newlines
 * become one space, and spaces at the start and end of a line (next to a block or a <br>) go.
 * No-break spaces are kept.
 */
function collapseWhitespace(nodes: HtmlNode[]): void {
  let lastText: HtmlText | null = null;
  let lineStart = true;

  const breakLine = () => {
    if (lastText !== null && lastText.text.endsWith(' '))
      lastText.text = lastText.text.slice(0, -1);
    lastText = null;
    lineStart = true;
  };

  const walk = (list: HtmlNode[], pre: boolean) => {
    for (const node of list) {
      if (node.kind === 'text') {
        if (pre) {
          lastText = null;
          lineStart = node.text.endsWith('\n');
          continue;
        }
        let text = node.text.replace(/[ \t\n\r\f]+/g, ' ');
        if (lineStart || (lastText !== null && lastText.text.endsWith(' '))) {
          if (text.startsWith(' ')) text = text.slice(1);
        }
        node.text = text;
        if (text !== '') {
          lastText = node;
          lineStart = false;
        }
        continue;
      }
      const block = BLOCK.has(node.tag);
      if (node.tag === 'br') {
        breakLine();
        lastText = null;
        continue;
      }
      if (block) breakLine();
      const inPre = pre || node.tag === 'pre';
      if (node.tag === 'pre') {
        // A browser drops the newline right after <pre>.
        const first = node.children[0];
        if (first !== undefined && first.kind === 'text')
          first.text = first.text.replace(/^\r?\n/, '');
      }
      walk(node.children, inPre);
      if (node.tag === 'pre') {
        // Nor does it draw an empty line for the newline just before </pre>.
        const last = node.children[node.children.length - 1];
        if (last !== undefined && last.kind === 'text') last.text = last.text.replace(/\r?\n$/, '');
      }
      if (block) breakLine();
    }
  };
  walk(nodes, false);
  breakLine();
  dropEmptyTexts(nodes);
}

function dropEmptyTexts(list: HtmlNode[]): void {
  let kept = 0;
  for (const node of list) {
    if (node.kind === 'text' && node.text === '') continue;
    if (node.kind === 'element') dropEmptyTexts(node.children);
    list[kept++] = node;
  }
  list.length = kept;
}
