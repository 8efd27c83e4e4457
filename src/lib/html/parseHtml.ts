// A small, tolerant reader for the HTML fragments our backend sends (the charges note). It builds a
// plain tree of elements and texts and never throws: broken markup is read the way a browser would
// read it, as far as such short notes need. Nothing here is ever run or handed to a browser engine.
import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';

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

/**
 * Elements whose content is raw text up to their closing tag, and which are dropped entirely: a
 * browser draws none of them (a text field's text is the field's, not the page's).
 */
const RAW_DROPPED = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** Elements whose content is raw text up to their closing tag, drawn as written (as in <pre>). */
const RAW_SHOWN = new Set(['xmp']);

/** Elements drawn with their whitespace and line breaks as written. */
export const PRE = new Set(['pre', 'listing', 'xmp', 'plaintext']);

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
  'listing',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'plaintext',
  'pre',
  'section',
  'summary',
  'table',
  ...TABLE_PARTS,
  'ul',
  'xmp',
]);

/**
 * Opening one of these closes an open paragraph, as in a browser: every block but the document's
 * own, the table's parts, the caption and the legend.
 */
const CLOSES_P = new Set(
  [...BLOCK].filter((tag) => !['body', 'caption', 'html', 'legend', ...TABLE_PARTS].includes(tag)),
);

/** Elements that a paragraph cannot be closed across (a browser's "button scope"). */
const P_BOUNDARY = new Set([
  'button',
  'caption',
  'marquee',
  'object',
  'table',
  'td',
  'template',
  'th',
]);

const LIST = new Set(['ul', 'ol', 'menu', 'dir']);
const DT_DD = new Set(['dt', 'dd']);
const DL = new Set(['dl']);
const TABLE = new Set(['table']);
const CELL = new Set(['td', 'th']);
const ROW_OR_TABLE = new Set(['tr', 'table']);
/** Where the content of a table goes only into its cells and caption. */
const TABLE_CONTEXT = new Set(['table', 'tbody', 'tfoot', 'thead', 'tr']);
const ROW_GROUP_OR_TABLE = new Set(['table', 'tbody', 'tfoot', 'thead']);
/** What a table holds in place; anything else is drawn just before the table. */
const TABLE_CONTENT = new Set([
  'caption',
  'col',
  'colgroup',
  'script',
  'style',
  'tbody',
  'td',
  'template',
  'tfoot',
  'th',
  'thead',
  'tr',
]);
const SELECT = new Set(['select']);
/** Drawings and formulas, where "/>" closes an element as in XML. */
const FOREIGN = new Set(['svg', 'math']);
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

/**
 * Replaces character references, named and numeric, as HTML reads them: the whole table of names
 * the standard defines, the legacy names it also accepts without a semicolon, and numbers mapped as
 * browsers map them (0x80–0x9F as Windows-1252, 0, surrogates and values past U+10FFFF as U+FFFD).
 * In an attribute value a legacy name without its semicolon is left as written when a letter, digit
 * or "=" follows, as browsers do for addresses such as "?a=1&copy=2".
 */
export function decodeEntities(text: string, inAttribute = false): string {
  if (text.indexOf('&') < 0) return text;
  return inAttribute ? decodeHTMLAttribute(text) : decodeHTML(text);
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
  // No prototype: an attribute may be called "constructor" or "__proto__".
  const attrs: Record<string, string> = Object.create(null);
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
    if (!(attrName in attrs)) {
      const text = value.indexOf('\0') < 0 ? value : value.replace(/\0/g, '\uFFFD');
      attrs[attrName] = decodeEntities(text, true);
    }
  }
  // The markup ended inside the tag: a browser drops such a tag.
  return { name, attrs, selfClosing, end: -1 };
}

/** Whether `lower` has "</name" at `at`, followed by whitespace, "/", ">" or the end. */
function endTagAt(lower: string, at: number, name: string): boolean {
  if (!lower.startsWith(name, at + 2) || lower.charCodeAt(at + 1) !== 47 /* / */) return false;
  const after = lower.charAt(at + 2 + name.length);
  return after === '' || after === '>' || after === '/' || isSpace(after);
}

/** Finds where raw text ends: the start of "</name" followed by whitespace, "/" or ">". */
function rawTextEnd(lower: string, from: number, name: string): number {
  let at = from;
  for (;;) {
    at = lower.indexOf('</' + name, at);
    if (at < 0) return lower.length;
    if (endTagAt(lower, at, name)) return at;
    at += 2;
  }
}

/**
 * Finds where a script's text ends. As in a browser, inside "<!--" … "-->" a nested
 * "<script>" … "</script>" belongs to the script's text, so only the next "</script>" ends it.
 */
function scriptEnd(lower: string, from: number): number {
  const n = lower.length;
  let escaped = false;
  let nested = false;
  let dashes = 0;
  let i = from;
  while (i < n) {
    const c = lower[i];
    if (!escaped) {
      if (c === '<' && lower.startsWith('<!--', i)) {
        escaped = true;
        dashes = 2;
        i += 4;
        continue;
      }
      if (c === '<' && endTagAt(lower, i, 'script')) return i;
      i++;
      continue;
    }
    if (c === '-') {
      dashes++;
      i++;
      continue;
    }
    if (c === '>' && dashes >= 2) {
      escaped = nested = false;
      dashes = 0;
      i++;
      continue;
    }
    dashes = 0;
    if (c === '<') {
      if (endTagAt(lower, i, 'script')) {
        if (!nested) return i;
        nested = false;
        i += 8;
        continue;
      }
      if (!nested && lower.startsWith('script', i + 1)) {
        const after = lower.charAt(i + 7);
        if (after === '>' || after === '/' || isSpace(after)) {
          nested = true;
          i += 7;
          continue;
        }
      }
    }
    i++;
  }
  return n;
}

/**
 * Finds the index just past a comment whose "<!--" ends at `from`: "<!-->" and "<!--->" are whole
 * (empty) comments, "-->" and "--!>" end one, and one never closed runs to the end.
 */
function commentEnd(html: string, from: number): number {
  if (html[from] === '>') return from + 1;
  if (html.startsWith('->', from)) return from + 2;
  let at = from;
  for (;;) {
    at = html.indexOf('--', at);
    if (at < 0) return html.length;
    if (html[at + 2] === '>') return at + 3;
    if (html.startsWith('!>', at + 2)) return at + 4;
    at++;
  }
}

interface Open {
  el: HtmlElement;
  /** Dropped elements collect their content only to throw it away. */
  dropped: boolean;
}

/** Reads an HTML fragment into a tree. Never throws; whitespace is already collapsed. */
export function parseHtml(input: unknown): HtmlNode[] {
  // A browser reads every line end as "\n" before anything else.
  const html = typeof input === 'string' ? input.replace(/\r\n?/g, '\n') : '';
  const root: HtmlElement = { kind: 'element', tag: '#root', attrs: {}, children: [] };
  const stack: Open[] = [{ el: root, dropped: false }];
  const top = () => stack[stack.length - 1];

  /**
   * Where content that a table may not hold goes, as in a browser: just before the innermost open
   * table; -1 when the content goes where it is.
   */
  const fosterTable = (): number => {
    if (!TABLE_CONTEXT.has(top().el.tag)) return -1;
    for (let k = stack.length - 1; k > 0; k--) if (stack[k].el.tag === 'table') return k;
    return -1;
  };
  const addTextTo = (children: HtmlNode[], at: number, text: string) => {
    const before = children[at - 1];
    if (before !== undefined && before.kind === 'text') before.text += text;
    else children.splice(at, 0, { kind: 'text', text });
  };
  const addText = (raw: string, literal = false) => {
    // A browser drops NUL characters from text, or shows U+FFFD where markup is taken literally.
    const text = raw.indexOf('\0') < 0 ? raw : raw.replace(/\0/g, literal ? '\uFFFD' : '');
    if (text === '') return;
    const blank = !/[^ \t\n\f]/.test(text);
    // Text that is not blank ends an unclosed <head>, as in a document.
    if (top().el.tag === 'head' && !blank) stack.pop();
    const table = blank ? -1 : fosterTable();
    if (table > 0) {
      const parent = stack[table - 1].el.children;
      addTextTo(parent, parent.lastIndexOf(stack[table].el), text);
      return;
    }
    const children = top().el.children;
    addTextTo(children, children.length, text);
  };
  /** Puts `el` in the tree; returns whether its content is to be kept. */
  const append = (el: HtmlElement, dropped: boolean): boolean => {
    const table = TABLE_CONTENT.has(el.tag) ? -1 : fosterTable();
    const holder = table > 0 ? stack[table - 1] : top();
    if (dropped || holder.dropped) return false;
    if (table > 0)
      holder.el.children.splice(holder.el.children.lastIndexOf(stack[table].el), 0, el);
    else holder.el.children.push(el);
    return true;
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
    // An old name of the image element, read as <img> by browsers.
    const name = tag.name === 'image' ? 'img' : tag.name;
    // Implied ends, as browsers apply them.
    if (top().el.tag === 'head' && !HEAD_CONTENT.has(name)) stack.pop();
    if (CLOSES_P.has(name)) popTo(findOpen('p', P_BOUNDARY));
    if (name === 'li') popTo(findOpen('li', LIST));
    if (name === 'dt' || name === 'dd') popTo(findOpen(DT_DD, DL));
    if (name === 'tr') popTo(findOpen('tr', TABLE));
    if (name === 'td' || name === 'th') {
      popTo(findOpen(CELL, ROW_OR_TABLE));
      // A cell straight in a table or a row group gets a row of its own.
      if (ROW_GROUP_OR_TABLE.has(top().el.tag))
        open({ name: 'tr', attrs: {}, selfClosing: false, end: 0 });
    }
    // Links do not nest: a new one ends the open one.
    if (name === 'a') popTo(findOpen('a', NOTHING));
    if (name === 'option') popTo(findOpen('option', SELECT));

    const el: HtmlElement = { kind: 'element', tag: name, attrs: tag.attrs, children: [] };
    // An element marked hidden is not drawn, as in a browser.
    const dropped = DROPPED.has(name) || Object.prototype.hasOwnProperty.call(tag.attrs, 'hidden');
    // "/>" closes nothing but a void element, except in drawings and formulas (<svg/>, <math/>).
    if (VOID.has(name) || (tag.selfClosing && FOREIGN.has(name))) {
      append(el, dropped);
      return;
    }
    if (stack.length > MAX_DEPTH && !dropped) return;
    const kept = append(el, dropped);
    stack.push({ el, dropped: !kept });
  };

  const close = (name: string) => {
    if (name === 'br') {
      // Browsers read a stray "</br>" as a line break.
      open({ name: 'br', attrs: {}, selfClosing: false, end: 0 });
      return;
    }
    if (name === 'p' && findOpen('p', P_BOUNDARY) < 0) {
      // And a stray "</p>" as an empty paragraph.
      open({ name: 'p', attrs: {}, selfClosing: false, end: 0 });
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
  const textUpTo = (at: number) => addText(decodeEntities(html.slice(textStart, at)));
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);
    let end = -1;
    if (html.startsWith('<!--', lt)) {
      textUpTo(lt);
      end = commentEnd(html, lt + 4);
    } else if (next === 33 /* ! */ || next === 63 /* ? */) {
      // Doctype, CDATA and processing instructions: dropped like comments, up to the first ">".
      textUpTo(lt);
      const stop = html.indexOf('>', lt + 2);
      end = stop < 0 ? n : stop + 1;
    } else if (next === 47 /* / */ && isNameStart(html.charCodeAt(lt + 2))) {
      const tag = readStartTag(html, lt + 2);
      textUpTo(lt);
      if (tag.end < 0) {
        end = n;
      } else {
        close(tag.name);
        end = tag.end;
      }
    } else if (next === 47 /* / */ && lt + 2 < n) {
      // "</>" is dropped; "</ 3" and the like become a comment, as in a browser.
      textUpTo(lt);
      const stop = html.indexOf('>', lt + 2);
      end = stop < 0 ? n : stop + 1;
    } else if (isNameStart(next)) {
      const tag = readStartTag(html, lt + 1);
      textUpTo(lt);
      if (tag.end < 0) {
        end = n;
      } else if (tag.name === 'plaintext') {
        // Everything after <plaintext> is its text, taken literally.
        open(tag);
        addText(html.slice(tag.end), true);
        end = n;
      } else if (RAW_DROPPED.has(tag.name) || RAW_SHOWN.has(tag.name)) {
        lower ??= html.toLowerCase();
        const stop =
          tag.name === 'script' ? scriptEnd(lower, tag.end) : rawTextEnd(lower, tag.end, tag.name);
        if (RAW_SHOWN.has(tag.name)) {
          open(tag);
          addText(html.slice(tag.end, stop), true);
          close(tag.name);
        }
        const gt = html.indexOf('>', stop);
        end = stop >= n || gt < 0 ? n : gt + 1;
      } else {
        open(tag);
        end = tag.end;
      }
    } else {
      // A "<" that starts no tag ("<<", "a < b", a "</" at the very end) is text.
      i = lt + 1;
      continue;
    }
    i = end;
    textStart = end;
  }
  textUpTo(n);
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
      if (node.tag === 'img') {
        // The image is not loaded: its text alternative stands in its place, as a word of the line.
        if (imageText(node) !== '') {
          lastText = null;
          lineStart = false;
        }
        continue;
      }
      if (block) breakLine();
      const inPre = pre || PRE.has(node.tag);
      if (node.tag === 'pre' || node.tag === 'listing') {
        // A browser drops the newline right after <pre>.
        const first = node.children[0];
        if (first !== undefined && first.kind === 'text')
          first.text = first.text.replace(/^\n/, '');
      }
      walk(node.children, inPre);
      if (PRE.has(node.tag)) {
        // Nor does it draw an empty line for the newline just before </pre>.
        const last = node.children[node.children.length - 1];
        if (last !== undefined && last.kind === 'text') last.text = last.text.replace(/\n$/, '');
      }
      if (block) breakLine();
    }
  };
  walk(nodes, false);
  breakLine();
  dropEmptyTexts(nodes);
}

/** The text drawn for an image: its alternative text, with whitespace collapsed. */
export function imageText(img: HtmlElement): string {
  return (img.attrs.alt ?? '').replace(/[ \t\n\f]+/g, ' ').trim();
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
