// The charges note in the browser, with a richer fragment than the sandbox sends put in place of
// the bill summary's: headings, a numbered list, a table row, links that may and may not open, and
// markup that would run script if it were ever handed to the browser as HTML.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, signIn, tapBack } from './agent';
import { newPhonePage, sharedAppAndBrowser, snapshot } from './harness';

const PUBLICATION = 'Talvor Dainik';

const NOTE =
  '<h3>Charges at a glance</h3>' +
  '<ol><li><b>UPI</b>: no charges</li><li>Net banking: &#8377;10 + GST</li>' +
  '<li>Cards: up to <i>1.2%</i> + GST</li></ol>' +
  '<table><tr><th>Limit</th><td>&#x20B9;2,00,000 a day</td></tr>' +
  '<tr><th>Cards, a month</th><td>up to &#x20B9;1,00,000</td></tr></table>' +
  '<p>See the <a href="https://kovantri.example/fees">fee table</a> or ' +
  '<a href="javascript:window.__ran=1">never a link</a>.</p>' +
  '<script>window.__ran=2</script><img src="x" onerror="window.__ran=3">' +
  '<p><small>Charges are set by the bank &amp; may change.</small></p>';

/**
 * Odd fragments, each drawn by the app and read by Chromium's own parser; the two texts must agree.
 * Each is a note of its own; within one, what can swallow the rest of the markup comes last.
 */
const ODD: readonly (readonly [string, string])[] = [
  [
    'character references, with and without a semicolon, valid and not',
    'Fees: &eacute;t&eacute; &ge;200 &le;500 &ge200 &copy2026 &notit; &notin; &amp;amp; &ampx AT&T ' +
      '&rupee; &INR; &frac12; &NotEqualTilde; &Eacute &eacutex &AMP; &unknown; & ;<br>' +
      '&#0;|&#x110000;|&#128;|&#x80;|&#150;|&#159;|&#xD800;|&#8377;|&#x20b9|&#65&#66|&#x;|&#;|' +
      '&#99999999999;|&#x1F600;|&#1;',
  ],
  [
    'comments of every odd form, the last never closed',
    'a<!-->b<!--->c<!---->d<!-- x --!>e<!-- --!-->f<!--- y --->g<!-x->h<!>i<?pi?>j' +
      '<!DOCTYPE html>k<![CDATA[l]]>m<!-- <!-- nested --> n <p>before<!-- never closed <b>x</b>',
  ],
  [
    'unclosed and stray tags, nested lists',
    '<p>one<p>two <b>bold <i>both<div>three</div>x</p>y</br>z</b/>w</i></b>' +
      '<ul><li>a<li>b<ol><li>b1<li>b2<ul><li>b2a</ul></ol><li>c</ul>' +
      '<ol start=3><li>x<li value=9>y</ol><p>p<li>lone item<dl><dt>term<dd>said</dl> end a</',
  ],
  [
    'tables with uneven rows, and what a table cannot hold',
    '<table border=1><caption>Limits</caption><tr><th>Mode<th>Fee<th>Limit<tr><td>UPI<td>none' +
      '<tr><td colspan=2>Cards<td>&#8377;1,00,000<tr><td rowspan=2>Net<td>a<td>b<tr><td>c' +
      '<tbody><tr><td colspan=9>all</table>after' +
      '<table>lost<tr><td>in</td></tr><b>found</b></table><td>cell',
  ],
  [
    'attributes with references, and alt text',
    '<p>Pay <img src="upi.png" alt="UPI &amp; QR &eacute;t&eacute;"> or ' +
      '<img alt="card&copy=1&copy;"> now<img alt=""><image alt="  spaced   out  "><img src="n.png">.' +
      ' <a href="https://k.in/?a=1&copy=2" title="&lt;t&gt;">link</a></p>',
  ],
  [
    'less-than signs, line ends, NUL and preformatted text',
    'a < b <<c>> d &lt;e&gt; 1<2 x</ y> z<br>a\r\nb\rc\u0000d' +
      '<pre>\n  two  spaces\n</pre>a<br>b<br><br>c <br> d',
  ],
  [
    'scripts, styles and raw text, then text taken literally to the end',
    '<script><!--<script>x</script>hidden</script>shown<style>p{}</style>' +
      '<xmp><b>raw &amp;</b></xmp><p hidden>no</p>yes<template>t</template>' +
      'a<plaintext><b>&amp;</b></plaintext>',
  ],
];

/**
 * The text a reader sees under `root`, in the page. Text keeps its whitespace where its element's
 * `white-space` keeps it (`pre…`), and elsewhere each run of it is one space, as it is drawn. Each
 * element drawn as a block (a paragraph, an item, a table cell) and each line break starts a line;
 * an image counts by its text alternative, trimmed, as Chromium draws it in the image's place; what
 * is not drawn (`display: none`, the list markers the app draws itself) does not count. In the end
 * each run of whitespace becomes one line break when it holds one, else one space, and the ends are
 * trimmed: so the texts agree in their words and in where lines break, not in empty lines or
 * indentation.
 */
const DRAWN_TEXT = `(root, styleOf, skip) => {
  const out = [];
  const walk = (node, keep) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE)
        out.push(keep ? child.data : child.data.replace(/[ \\t\\n\\r\\f]+/g, ' '));
      if (child.nodeType !== Node.ELEMENT_NODE || skip(child)) continue;
      if (child.localName === 'br') out.push('\\n');
      else if (child.localName === 'img')
        out.push((child.getAttribute('alt') ?? '').replace(/[ \\t\\n\\r\\f]+/g, ' ').trim());
      else {
        const style = styleOf(child);
        if (style.display === 'none') continue;
        const block = !style.display.startsWith('inline');
        if (block) out.push('\\n');
        walk(child, keep || style.whiteSpace.startsWith('pre') || style.whiteSpace === 'break-spaces');
        if (block) out.push('\\n');
      }
    }
  };
  walk(root, false);
  return out
    .join('')
    .replace(/[ \\t\\n\\r\\f]+/g, (run) => (run.includes('\\n') ? '\\n' : ' '))
    .trim();
}`;

/** The text the app draws for the note on the screen. */
function appText(page: Page): Promise<string> {
  return page.getByTestId('charges-note').evaluate((note, walker) => {
    const drawn = new Function(`return ${walker}`)();
    return drawn(
      note,
      (el: Element) => getComputedStyle(el),
      (el: Element) => el.getAttribute('data-testid') === 'html-list-marker',
    ) as string;
  }, DRAWN_TEXT);
}

/**
 * The text Chromium's own parser gives the fragment, on a blank page: each element counts as
 * Chromium's default style draws it (an empty element of the same name on that page, so nothing of
 * the fragment is loaded or run).
 */
function browserText(blank: Page, html: string): Promise<string> {
  return blank.evaluate(
    ([fragment, walker]) => {
      const doc = new DOMParser().parseFromString(fragment, 'text/html');
      const probes = new Map<string, { display: string; whiteSpace: string }>();
      const drawn = new Function(`return ${walker}`)();
      // (Callbacks are passed inline: a named one would need the test runner's helpers here.)
      return drawn(
        doc.body,
        (el: Element) => {
          if (!probes.has(el.localName)) {
            const probe = document.createElement(el.localName);
            document.body.append(probe);
            const { display, whiteSpace } = getComputedStyle(probe);
            probes.set(el.localName, { display, whiteSpace });
            probe.remove();
          }
          const style = probes.get(el.localName)!;
          return el.hasAttribute('hidden') ? { ...style, display: 'none' } : style;
        },
        () => false,
      ) as string;
    },
    [html, DRAWN_TEXT] as const,
  );
}

describe('the charges note in the browser', () => {
  const shared = sharedAppAndBrowser();

  it('draws the fragment as text, opens only the safe link, and runs nothing', async () => {
    const page = await newPhonePage(shared.browser);
    await page.route(
      (url) =>
        url.pathname.endsWith('/index.php') && url.searchParams.get('act') === 'GET_BILL_SUMMARY',
      async (route) => {
        const reply = await route.fetch();
        const body = { ...(await reply.json()), charges: NOTE };
        await route.fulfill({ response: reply, json: body });
      },
    );
    await page
      .context()
      .route('https://kovantri.example/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fees</p>' }),
      );
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);
    await page.getByRole('button', { name: 'Quick Payment' }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByText('Charges at a glance').waitFor();

    for (const text of ['1.', '2.', '3.', 'Net banking: ₹10 + GST', '₹2,00,000 a day']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
    }
    await page.getByText('Charges are set by the bank & may change.').waitFor();
    const heading = await page
      .getByText('Charges at a glance')
      .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.ok(Number(heading) >= 700 || heading === 'bold', heading);

    // The table's cells line up in columns.
    const box = async (text: string) => {
      const b = await page.getByText(text, { exact: true }).boundingBox();
      assert.ok(b, text);
      return b;
    };
    for (const [upper, lower] of [
      ['Limit', 'Cards, a month'],
      ['₹2,00,000 a day', 'up to ₹1,00,000'],
    ]) {
      const [a, b] = [await box(upper), await box(lower)];
      assert.deepEqual([b.x, b.width], [a.x, a.width], `${upper} / ${lower}`);
    }
    assert.ok(
      (await box('₹2,00,000 a day')).x >= (await box('Limit')).x + (await box('Limit')).width,
    );

    // Nothing of the fragment became markup of the page.
    assert.equal(await page.locator('script:not([src])').filter({ hasText: '__ran' }).count(), 0);
    assert.equal(await page.locator('img[src="x"]').count(), 0);
    assert.equal(await page.locator('a[href^="javascript:"]').count(), 0);
    await snapshot(page, 'charges-note-rich');

    // The unsafe link is plain text: a click opens nothing and runs nothing.
    await page.getByText('never a link', { exact: true }).click();
    await page.waitForTimeout(300);
    assert.equal(page.context().pages().length, 1);
    assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);

    // The safe one is a link, a tab stop, and Enter on it opens it in a new tab as a click does.
    const byKey = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'fee table' }).focus();
    await page.keyboard.press('Enter');
    const keyed = await byKey;
    await keyed.waitForLoadState();
    assert.equal(keyed.url(), 'https://kovantri.example/fees');
    await keyed.close();

    // And so does a click.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('link', { name: 'fee table' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), 'https://kovantri.example/fees');
    await page.context().close();
  });

  it('draws odd fragments with the text Chromium itself reads in them', async () => {
    const page = await newPhonePage(shared.browser);
    let note = '';
    await page.route(
      (url) =>
        url.pathname.endsWith('/index.php') && url.searchParams.get('act') === 'GET_BILL_SUMMARY',
      async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, json: { ...(await reply.json()), charges: note } });
      },
    );
    const blank = await page.context().newPage();
    await signIn(page, shared.app, DEMO.loginId, DEMO.password, PUBLICATION);

    const differences: string[] = [];
    for (const [k, [name, html]] of ODD.entries()) {
      note = html;
      await page.getByRole('button', { name: 'Quick Payment' }).click();
      await page.getByTestId('bill-Total Balance').waitFor();
      await page.getByRole('button', { name: 'Bill Payment' }).click();
      await page.getByTestId('charges-note').waitFor();
      const drawn = await appText(page);
      const read = await browserText(blank, html);
      if (drawn !== read)
        differences.push(
          `${name}:\n  app:      ${JSON.stringify(drawn)}\n  Chromium: ${JSON.stringify(read)}`,
        );
      await snapshot(page, `charges-note-odd-${k}`);
      await tapBack(page, 'Bill Payment');
      await tapBack(page, 'Quick Payment');
    }
    assert.deepEqual(differences, []);
    await page.context().close();
  });
});
