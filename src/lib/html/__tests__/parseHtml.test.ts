import { decodeEntities, MAX_DEPTH, parseHtml, type HtmlNode } from '../parseHtml';

/** The tree written back as compact markup: texts in [brackets], attributes as name="value". */
function show(nodes: HtmlNode[]): string {
  return nodes
    .map((n) => {
      if (n.kind === 'text') return `[${n.text}]`;
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${v}"`)
        .join('');
      return `<${n.tag}${attrs}>${show(n.children)}</${n.tag}>`;
    })
    .join('');
}

describe('parseHtml', () => {
  it.each([
    // The note as the backend sends it.
    [
      '<p><b>Note:</b> UPI payments carry no charges.</p>',
      '<p><b>[Note:]</b>[ UPI payments carry no charges.]</p>',
    ],
    // Nesting and attributes, quoted either way or not at all, names in any case.
    [
      "<DIV Class=\"a\"><span title='it's'>x</span></DIV>",
      // As in a browser, the stray quote ends the value and starts another attribute.
      '<div class="a"><span title="it" s\'="">[x]</span></div>',
    ],
    ['<font color=red size=2>x</font>', '<font color="red" size="2">[x]</font>'],
    ['<a href=https://k.in/?a=1&b=2>k</a>', '<a href="https://k.in/?a=1&b=2">[k]</a>'],
    ['<input disabled value="">', '<input disabled="" value=""></input>'],
    ['<p a="1" a="2">x</p>', '<p a="1">[x]</p>'],
    [
      '<p constructor=a __proto__=b hidden_=c>x</p>',
      '<p constructor="a" __proto__="b" hidden_="c">[x]</p>',
    ],
    // Unclosed and stray tags.
    ['<b>bold <i>both', '<b>[bold ]<i>[both]</i></b>'],
    // A stray "</p>" is an empty paragraph; other stray closing tags are ignored.
    ['</div></p>stray</b>', '<p></p>[stray]'],
    ['<b>a<i>b</b>c</i>', '<b>[a]<i>[b]</i></b>[c]'],
    ['<p>one<p>two<div>three</div>', '<p>[one]</p><p>[two]</p><div>[three]</div>'],
    [
      '<ul><li>a<li>b<ul><li>c</ul><li>d</ul>',
      '<ul><li>[a]</li><li>[b]<ul><li>[c]</li></ul></li><li>[d]</li></ul>',
    ],
    [
      '<table><tr><td>a<td>b<tr><th>c</table>',
      '<table><tr><td>[a]</td><td>[b]</td></tr><tr><th>[c]</th></tr></table>',
    ],
    ['<a href="x">one<a href="y">two</a>', '<a href="x">[one]</a><a href="y">[two]</a>'],
    // "/>" closes only void elements (and drawings): the span holds what follows.
    ['<span/>after', '<span>[after]</span>'],
    ['<svg/>after', '[after]'],
    // Void elements take no content, and "</br>" is a line break.
    ['a<br>b<br/>c</br>d<hr>e', '[a]<br></br>[b]<br></br>[c]<br></br>[d]<hr></hr>[e]'],
    ['<img src=x.png onerror=alert(1)>t', '<img src="x.png" onerror="alert(1)"></img>[t]'],
    // A "<" that opens no tag is text.
    ['<<b>x</b>>', '[<]<b>[x]</b>[>]'],
    ['a < b and c<5', '[a < b and c<5]'],
    ['x </ 3 > y', '[x y]'],
    ['x </ 3 y', '[x]'],
    ['</>z', '[z]'],
    // Markup cut off in the middle.
    ['ok<p', '[ok]'],
    ['ok<b class="x', '[ok]'],
    ['ok<!-- never closed', '[ok]'],
    // Comments, doctypes and CDATA are dropped.
    ['a<!-- <b>no</b> -->b<!doctype html>c<![CDATA[d]]>e<?xml v?>f', '[abcef]'],
    // Scripts, styles and the head go with everything inside them.
    ['<script>document.write("<p>x</p>")</script>ok', '[ok]'],
    ['<SCRIPT type=x>a</script >b<script>c</scripts>d</script>e', '[be]'],
    ['<style>p { color: red }</style>ok<script>never closed <p>x', '[ok]'],
    [
      '<head><title>T</title><meta charset=utf-8></head><body><p>x</p></body>',
      '<body><p>[x]</p></body>',
    ],
    ['<head><meta charset=utf-8><style>p{}</style><p>shown', '<p>[shown]</p>'],
    ['<head><link rel=x>shown too', '[shown too]'],
    ['<svg><text>drawn</text></svg>ok<template><p>t</p></template>', '[ok]'],
    // Whitespace as a browser lays it out.
    ['  <p>  a  \n\t b  </p>  <p> c </p> ', '<p>[a b]</p><p>[c]</p>'],
    ['<b>a </b> <i> b</i>', '<b>[a ]</b><i>[b]</i>'],
    ['a <br> b', '[a]<br></br>[b]'],
    ['<li> x </li>\n<li>y</li>', '<li>[x]</li><li>[y]</li>'],
    ['a&nbsp;&nbsp; b', '[a\u00A0\u00A0 b]'],
    ['<pre>\n  two  spaces\n  kept\n</pre>x  y', '<pre>[  two  spaces\n  kept]</pre>[x y]'],
  ])('%j', (html, expected) => {
    expect(show(parseHtml(html))).toBe(expected);
  });

  it.each([
    ['&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    ['&nbsp;|&copy;|&reg;|&trade;|&hellip;', '\u00A0|©|®|™|…'],
    // There is no named reference for the rupee sign: "&rupee;" stays as written.
    ['&#8377;100 &#x20B9;50 &#X20b9; &rupee;5', '₹100 ₹50 ₹ &rupee;5'],
    ['&#65&#x42;C', 'ABC'],
    ['&#0; &#xD800; &#x110000; &#99999999999;', '\uFFFD \uFFFD \uFFFD \uFFFD'],
    ['&#150; &#x80;', '– €'],
    ['&copy2026 AT&T &ampx &amp', '©2026 AT&T &x &'],
    ['&unknown; & ; &#; &#xZ;', '&unknown; & ; &#; &#xZ;'],
  ])('decodes %j in text', (html, expected) => {
    expect(show(parseHtml(html))).toBe(`[${expected}]`);
  });

  // Each expected text is what Chromium's own parser makes of the same markup (textContent).
  it.each([
    // Every name of the standard's table, not only a chosen few, and names of two code points.
    ['&eacute; &ge; &le; &rarr;&hearts; &NotEqualTilde; &AMP;', 'é ≥ ≤ →♥ \u2242\u0338 &'],
    // Without the semicolon only the legacy names count, taking the longest that fits.
    ['&notit; &notin; &Eacute &eacutex &ge &gex', '¬it; ∉ É éx &ge &gex'],
    [
      '&#128; &#x110000; &#0; &#x1F600; &#xDC00; &#1;|&#x;|&#97&#65a',
      '€ \uFFFD \uFFFD 😀 \uFFFD \u0001|&#x;|aAa',
    ],
  ])('decodes %j as a browser does', (html, expected) => {
    expect(show(parseHtml(html))).toBe(`[${expected}]`);
  });

  it('decodes attribute values as a browser does', () => {
    const [link] = parseHtml(
      `<a title='&eacute;t&eacute; &notin y ?a=1&not=2 &amp=3 &amp' href="?x&copy=1&copy;">t</a>`,
    );
    expect(link).toMatchObject({
      attrs: { title: 'été &notin y ?a=1&not=2 &amp=3 &', href: '?x&copy=1©' },
    });
  });

  it.each([
    // Comments end where a browser ends them.
    ['a<!-->b', '[ab]'],
    ['a<!--->b', '[ab]'],
    ['a<!---->b', '[ab]'],
    ['a<!-- x --!>b', '[ab]'],
    ['a<!-- x --!-->b', '[ab]'],
    ['a<!-- x -- y -->b', '[ab]'],
    ['a<!--- x --->b', '[ab]'],
    ['a<!-x->b<!>c<?php x ?>d<!DOCTYPE html>e', '[abcde]'],
    // A script's text holds a "<script>…</script>" written inside "<!--": the next one ends it.
    ['<script><!--<script>a</script>b</script>c', '[c]'],
    ['<script><!--</script>x', '[x]'],
    ['<script><!-- a --><script>b</script>c', '[c]'],
    ['<script><!--<script>--></script>d', '[d]'],
    // <xmp> and <plaintext> show their markup as text.
    ['<xmp><b>&amp;</b></xmp>x', '<xmp>[<b>&amp;</b>]</xmp>[x]'],
    ['a<plaintext></plaintext><b>&amp;', '[a]<plaintext>[</plaintext><b>&amp;]</plaintext>'],
    // A "</" at the very end is text; NUL characters are dropped; "\r\n" is a line end.
    ['a</', '[a</]'],
    ['a\u0000b', '[ab]'],
    ['<pre>\r\nx\r\ny</pre>', '<pre>[x\ny]</pre>'],
    // What a table cannot hold is drawn before it; a lone cell gets a row.
    ['<table>lost<tr><td>a</td></tr>b</table>', '[lostb]<table><tr><td>[a]</td></tr></table>'],
    ['<table><b>x</b><tr><td>y</table>', '<b>[x]</b><table><tr><td>[y]</td></tr></table>'],
    ['<table><td>a</table>', '<table><tr><td>[a]</td></tr></table>'],
    // An item, a definition and a dialog each end an open paragraph; <image> is <img>.
    ['<p>a<li>b', '<p>[a]</p><li>[b]</li>'],
    ['<p>a<dd>b', '<p>[a]</p><dd>[b]</dd>'],
    ['<p>a<dialog>b', '<p>[a]</p><dialog>[b]</dialog>'],
    ['<image src=x alt="A">', '<img src="x" alt="A"></img>'],
    // An element marked hidden goes with what it holds.
    ['<p hidden>no <b>never</b></p>yes<br hidden>', '[yes]'],
  ])('reads %j as a browser does', (html, expected) => {
    expect(show(parseHtml(html))).toBe(expected);
  });

  it('leaves a legacy name without its semicolon in an attribute when a letter or "=" follows', () => {
    expect(decodeEntities('?a=1&copy=2&amp;b=3&lt', true)).toBe('?a=1&copy=2&b=3<');
    expect(decodeEntities('&copyright', true)).toBe('&copyright');
    expect(decodeEntities('&copyright')).toBe('©right');
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { html: '<b>x</b>' }],
  ])('reads %s as an empty fragment', (_, input) => {
    expect(parseHtml(input)).toEqual([]);
  });

  it('never throws on odd input', () => {
    const odd = [
      '<',
      '<>',
      '<a',
      '<a ',
      '<a =',
      '<a b=',
      '<a b="',
      "<a b='",
      '</',
      '</a',
      '<!',
      '<!-',
      '<!--',
      '&',
      '&#',
      '&#x',
      '<<<<>>>>',
      '<p/ / /x>',
      '<a\u0000b>\uFFFF\uD800',
      '<script',
      '<script>',
      '</script>',
    ];
    for (const html of odd) expect(() => parseHtml(html)).not.toThrow();
  });

  it('keeps nesting shallow however deep the markup goes', () => {
    let depth = 0;
    let node: HtmlNode | undefined = parseHtml('<span>'.repeat(5000) + 'deep')[0];
    while (node !== undefined && node.kind === 'element') {
      depth++;
      node = node.children[0];
    }
    expect(depth).toBe(MAX_DEPTH);
    expect(node).toEqual({ kind: 'text', text: 'deep' });
  });

  it('reads a 100 KB fragment quickly', () => {
    const piece =
      '<p class=x>Fee <b>1.2%</b> &amp; <i>GST &#8377;</i> <a href="https://k.in">more</a><br>' +
      '<ul><li>one<li>two</ul><script>ignored()</script><!-- c --> a < b <<';
    const html = piece.repeat(Math.ceil(100_000 / piece.length));
    expect(html.length).toBeGreaterThanOrEqual(100_000);
    const started = Date.now();
    const nodes = parseHtml(html);
    expect(Date.now() - started).toBeLessThan(1000);
    // The last "<p>" is still open and holds everything after it; the first holds its own part.
    expect(show(nodes.slice(0, 1))).toBe(
      '<p class="x">[Fee ]<b>[1.2%]</b>[ & ]<i>[GST ₹]</i>[ ]<a href="https://k.in">[more]</a><br></br></p>',
    );
  });

  it('reads 100 KB of unclosed tags and stray "<" quickly', () => {
    for (const html of ['<b><i>'.repeat(10_000), '<'.repeat(100_000), '<script>'.repeat(12_500)]) {
      const started = Date.now();
      parseHtml(html);
      expect(Date.now() - started).toBeLessThan(1000);
    }
  });
});
