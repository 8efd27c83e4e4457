/*
 * Renders small HTML snippets through HtmlFragment and checks the resulting host tree: text
 * styles, list markers, links, images and table layout. The two plain functions plainColour and
 * safeHref are then checked directly. The helpers read the shared `screen`, or nodes taken from
 * it, so a render has to come before they are called. Linking.openURL is mocked before each test
 * and restored afterwards, so a pressed link leaves a recorded call instead of leaving the app.
 * Table tests work on flex styles: a host component with flexDirection 'row' counts as a table
 * row, and its direct host children as the slots of that row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, Platform, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CHARGES_NOTE } from '../../../../sandbox/acts/bills';
import HtmlFragment, { MAX_KEPT, plainColour, safeHref } from '../HtmlFragment';

/**
 * Reads only the matched element's own style, with nothing inherited from enclosing texts. The
 * assertions therefore need every nested run to carry its complete, merged style. getByText throws
 * when no element or several elements match, so each text must be unique in its snippet.
 */
const style = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

/** The host components under `node`, looking through the composite ones. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  // A string `type` marks a host component. Composites are replaced by whatever hosts they
  // contain, and text strings are dropped, so the result is one flat level in drawing order.
  return node.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );
}

/** The share of its row's width that the table cell holding `text` spans, as [from, to). */
function column(text: ReactTestInstance): [number, number] {
  // Trails one host behind `node` on the way up, so when `node` turns out to be the row, `cell` is
  // the direct child of that row and indexOf can find it.
  let cell = text;
  for (let node = text.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if (StyleSheet.flatten(node.props.style)?.flexDirection === 'row') {
      // A child without flexGrow counts as 0 and takes no share of the width.
      const grow = (n: ReactTestInstance) =>
        Number(StyleSheet.flatten(n.props.style)?.flexGrow ?? 0);
      const cells = hostChildren(node);
      const total = cells.reduce((sum, c) => sum + grow(c), 0);
      // Sums what lies left of the cell. With three cells growing by 1 each, the middle one has
      // from = 1 and total = 3, which gives [1/3, 2/3].
      const from = cells.slice(0, cells.indexOf(cell)).reduce((sum, c) => sum + grow(c), 0);
      return [from / total, (from + grow(cell)) / total];
    }
    cell = node;
  }
  throw new Error('not in a table row');
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The test setup may already have made openURL a mock; its calls are counted per test.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});
// Also puts back Platform.OS, which the keyboard test replaces, so later tests run on the usual
// platform again.
afterEach(() => jest.restoreAllMocks());

describe('HtmlFragment', () => {
  it('draws the sandbox note in the base style, its "Note:" in bold', () => {
    render(<HtmlFragment html={CHARGES_NOTE} fontFamily="Body" />);
    expect(style('Note:')).toMatchObject({
      fontFamily: 'Body',
      fontSize: 13,
      color: '#37474F',
      fontWeight: 'bold',
    });
    // The match spans the bold run and the words after it, so both must sit inside one enclosing
    // text and flow as a single line.
    expect(
      screen.getByText(/^Note: UPI payments carry no charges\. Net banking and cards/),
    ).toBeTruthy();
  });

  it('nests bold, italic, underline and strike as they nest in the markup', () => {
    render(
      <HtmlFragment html="<p>plain <b>bold <i>both <u>under <s>all</s></u></i></b> <em>it</em></p>" />,
    );
    expect(style('bold both under all')).toMatchObject({ fontWeight: 'bold', fontStyle: 'normal' });
    expect(style('both under all')).toMatchObject({ fontWeight: 'bold', fontStyle: 'italic' });
    expect(style('under all')).toMatchObject({ textDecorationLine: 'underline' });
    // A nested textDecorationLine replaces the outer one instead of adding to it, so the innermost
    // run has to name both lines itself.
    expect(style('all')).toMatchObject({
      fontWeight: 'bold',
      fontStyle: 'italic',
      textDecorationLine: 'underline line-through',
    });
    expect(style('it')).toMatchObject({ fontWeight: 'normal', fontStyle: 'italic' });
    expect(style('plain bold both under all it')).toMatchObject({ fontWeight: 'normal' });
  });

  it('numbers ordered items from their start and bullets the others', () => {
    // The first list counts from 1. The second starts at 4, jumps to 9 at the item with value=9,
    // and carries on from there to 10. The nested bullet list gets the hollow marker.
    render(
      <HtmlFragment html="<ol><li>first<li>second</ol><ol start=4><li>fourth<li value=9>ninth<li>tenth</ol><ul><li>dot<ul><li>inner</ul></ul>" />,
    );
    // The anchored pattern picks out texts that are a marker and nothing else, in document order.
    const items = screen.getAllByText(/^(\d+\.|[\u2022\u25E6])$/).map((t) => t.props.children);
    expect(items).toEqual(['1.', '2.', '4.', '9.', '10.', '\u2022', '\u25E6']);
    expect(screen.getByText('tenth')).toBeTruthy();
  });

  it('draws headings larger and bold, small text smaller, and a plain font colour', () => {
    render(
      <HtmlFragment html='<h1>Big</h1><h6>Least</h6><small>fine</small> <font color="#C62828">red</font><font color="expression(x)">kept ink</font>' />,
    );
    // The base size is 13, so even the smallest heading has to stay above it and small text below
    // it. The unreadable colour value leaves the base ink in place.
    expect(style('Big')).toMatchObject({ fontSize: 24, fontWeight: 'bold' });
    expect(style('Least').fontSize).toBeGreaterThan(13);
    expect(style('Least').fontWeight).toBe('bold');
    expect(style('fine').fontSize).toBeLessThan(13);
    expect(style('red').color).toBe('#c62828');
    expect(style('kept ink').color).toBe('#37474F');
  });

  // Surrounding spaces are trimmed before opening, while the case of the scheme is kept as
  // written.
  it.each([
    ['https://kovantri.example/fees', 'https://kovantri.example/fees'],
    ['  HTTP://k.in/a  ', 'HTTP://k.in/a'],
    ['mailto:help@k.in', 'mailto:help@k.in'],
    ['tel:+911234567890', 'tel:+911234567890'],
  ])('a link to %j opens through Linking', (href, opened) => {
    render(<HtmlFragment html={`<p>See <a href="${href}">the fees</a>.</p>`} />);
    const link = screen.getByText('the fees');
    expect(link.props.accessibilityRole).toBe('link');
    expect(style('the fees')).toMatchObject({ textDecorationLine: 'underline' });
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // Addresses are judged after the parser has decoded them: "java&#x09;script:" arrives with a
  // real tab inside the scheme. Relative and scheme-less addresses are refused as well, and so is
  // "https:/k.in" with its single slash.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:x',
    '/relative/page',
    'fees.html',
    '//k.in/x',
    'https:/k.in',
    'file:///etc/passwd',
    'intent://pay#Intent;end',
    '',
  ])('a link to %j is plain text and never opens', (href) => {
    render(<HtmlFragment html={`<p>See <a href="${href}">the fees</a>.</p>`} />);
    const text = screen.getByText('the fees');
    expect(text.props.accessibilityRole).toBeUndefined();
    expect(style('the fees')).toMatchObject({ textDecorationLine: 'none', color: '#37474F' });
    // fireEvent looks for a handler on the element and then on its ancestors, so this also shows
    // that no enclosing component opens the address.
    fireEvent.press(text);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a link around whole paragraphs still opens', () => {
    render(<HtmlFragment html='<a href="https://k.in/help"><p>Help</p><p>More</p></a>' />);
    // Presses the second paragraph, because the link has to cover each block it wraps and not just
    // the first.
    fireEvent.press(screen.getByText('More'));
    expect(openURL).toHaveBeenCalledWith('https://k.in/help');
  });

  it('shows no script, style or head content, and an image only as its text', () => {
    render(
      <HtmlFragment html='<head><title>Title</title></head><style>p{}</style><script>alert("x")</script><img src="https://k.in/a.png" alt="pic"><p>Body</p>' />,
    );
    expect(screen.toJSON()).toMatchObject({ type: 'View' });
    // Searches the serialised tree, props included, so an image address handed to a component
    // would be caught even though it is not visible text.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/Title|alert|p\{\}|a\.png/);
    expect(screen.getByText('pic')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('draws an image as its text alternative in the line, and never loads it', () => {
    // The first alt decodes to " UPI &   QR " and is then collapsed and trimmed to "UPI & QR". The
    // empty alt adds nothing, and <image> is read as <img>, so its "!" follows the full stop.
    render(
      <HtmlFragment html='<p>Pay by <img src="https://k.in/upi.png" alt=" UPI &amp;   QR "> today<img src="x.png" alt="">.<image alt="!"></p>' />,
    );
    expect(screen.getByText('Pay by UPI & QR today.!')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/png/);
  });

  it('keeps the inline content of an element around a block in the lines beside it', () => {
    // The inner block splits the bold element into three lines: "lead bold", "inner" and "tail
    // end". Each piece must keep the bold style although they no longer share one text.
    render(<HtmlFragment html="<div>lead <b>bold <div>inner</div>tail</b> end</div>" />);
    expect(screen.getByText('lead bold')).toBeTruthy();
    expect(screen.getByText('tail end')).toBeTruthy();
    for (const text of ['bold', 'inner', 'tail']) expect(style(text).fontWeight).toBe('bold');
    expect(style('lead bold').fontWeight).toBe('normal');
  });

  it('breaks lines at <br> without an empty line after the last one', () => {
    render(<HtmlFragment html="<p>one<br>two<br></p><div><br></div>" />);
    expect(screen.getByText('one\ntwo')).toBeTruthy();
  });

  it('draws table rows as lines and a rule for <hr>', () => {
    render(
      <HtmlFragment html="<table><tr><th>Mode</th><td>Fee</td></tr><tr><td>UPI</td><td>none</td></tr></table><hr>" />,
    );
    expect(style('Mode').fontWeight).toBe('bold');
    expect(style('Fee').fontWeight).toBe('normal');
    // Only host nodes count. A composite wrapper can carry the same style prop as its host, which
    // would count a row twice.
    const rows = screen.UNSAFE_root.findAll(
      (n) =>
        StyleSheet.flatten(n.props.style)?.flexDirection === 'row' && typeof n.type === 'string',
    );
    expect(rows).toHaveLength(2);
  });

  it('lines table cells up in columns, whatever the rows hold', () => {
    // The rows deliberately differ: one is a cell short, one has a cell across two columns, and
    // one starts under a cell from the row above. The colspan of 1000 must shrink to the table's
    // three columns rather than widen it.
    render(
      <HtmlFragment
        html={
          '<table border=1><tr><th>Mode</th><th align=left>Fee</th><th>Limit</th></tr>' +
          '<tr><td>UPI</td><td align=right>none</td></tr>' +
          '<tr><td colspan=2>Cards 1.2%</td><td>up to ₹1,00,000</td></tr>' +
          '<tr><td rowspan=2>Net banking</td><td>₹10</td><td>a</td></tr>' +
          '<tr><td>₹20</td><td>b</td></tr><tbody><tr><td colspan=1000>all of them</td></tr>' +
          '</table>'
        }
      />,
    );
    // Where each cell lies across the table's width, in thirds.
    const thirds = (text: string) => column(screen.getByText(text)).map((x) => x * 3);
    expect(
      Object.fromEntries(
        [
          'Mode',
          'Fee',
          'Limit',
          'UPI',
          'none',
          'Cards 1.2%',
          'up to ₹1,00,000',
          'Net banking',
          '₹10',
          'a',
          '₹20',
          'b',
          'all of them',
        ].map((t) => [t, thirds(t)]),
      ),
    ).toEqual({
      Mode: [0, 1],
      Fee: [1, 2],
      Limit: [2, 3],
      UPI: [0, 1],
      none: [1, 2],
      'Cards 1.2%': [0, 2],
      'up to ₹1,00,000': [2, 3],
      'Net banking': [0, 1],
      '₹10': [1, 2],
      a: [2, 3],
      // Under the cell that spans two rows.
      '₹20': [1, 2],
      b: [2, 3],
      'all of them': [0, 3],
    });
    // Header cells are centred unless align says otherwise; a plain cell gets no textAlign at all.
    expect(style('Mode')).toMatchObject({ fontWeight: 'bold', textAlign: 'center' });
    expect(style('Fee').textAlign).toBe('left');
    expect(style('none').textAlign).toBe('right');
    expect(style('UPI').textAlign).toBeUndefined();
  });

  it("draws a table's head rows first and its foot rows last, wherever the markup puts them", () => {
    // Only the first <thead> moves to the top. The second keeps its place after the body rows, and
    // the <tfoot> written first is drawn last.
    render(
      <HtmlFragment
        html={
          '<table><tfoot><tr><td>Total</td></tr></tfoot><tr><td>UPI</td></tr>' +
          '<thead><tr><th>Mode</th></tr></thead><tbody><tr><td>Cards</td></tr></tbody>' +
          '<thead><tr><td>Second head</td></tr></thead></table>'
        }
      />,
    );
    // The table's rows in drawing order, and the one each text is in.
    const rows = screen.root.findAll(
      (n) =>
        typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.flexDirection === 'row',
    );
    const top = (text: string) => {
      const t = screen.getByText(text);
      return rows.findIndex((row) => row.findAll((n) => n === t).length > 0);
    };
    const order = ['Mode', 'UPI', 'Cards', 'Second head', 'Total'].map(top);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Equal indexes would pass the sorted check, for example if all five texts shared one row.
    // Five distinct values rule that out.
    expect(new Set(order).size).toBe(5);
  });

  // Each case would blow up on a grid filled slot by slot. Fifty cells with rowspan=0, which reach
  // to the end of their row group, over a thousand further rows would need about 50,000 slots for
  // 50 cells.
  it.each([
    [
      'cells as wide and as tall as browsers allow',
      ('<tr>' + '<td colspan=1000 rowspan=65534>x'.repeat(10)).repeat(100),
      1000,
    ],
    ['one cell over all the rows below it', '<tr><td rowspan=0>t' + '<tr><td>y'.repeat(1000), 1001],
    [
      'fifty tall cells side by side over a thousand rows',
      '<tr>' + '<td rowspan=0>t'.repeat(50) + '<tr>'.repeat(1000),
      50,
    ],
  ])('draws a table of %s with work in proportion to its markup', (_name, rows, cells) => {
    render(<HtmlFragment html={`<table>${rows}</table>`} />);
    expect(screen.getAllByText(/^[txy]$/)).toHaveLength(cells);
    // What the rows hold: the cells, and the room kept for taller cells above.
    let slots = 0;
    const walk = (node: ReactTestInstance) => {
      for (const child of hostChildren(node)) {
        // Counts the direct children of a row and does not descend into them, so whatever a cell
        // contains adds nothing to the total.
        if (StyleSheet.flatten(child.props.style)?.flexDirection === 'row')
          slots += hostChildren(child).length;
        else walk(child);
      }
    };
    walk(screen.root);
    // The limit grows with the number of cells, not with rows times columns. For the fifty tall
    // cells it is 2 * 50 + MAX_KEPT + 1.
    expect(slots).toBeLessThanOrEqual(2 * cells + MAX_KEPT + 1);
  });

  it('opens a link with Enter on the web, and only with Enter', () => {
    // Set before rendering, so that anything read from Platform during the render already sees the
    // web.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<HtmlFragment html='<p>See <a href="https://k.in/fees">the fees</a>.</p>' />);
    const link = screen.getByText('the fees');
    expect(link.props.accessibilityRole).toBe('link');
    fireEvent(link, 'keyDown', { key: ' ' });
    fireEvent(link, 'keyDown', { key: 'a' });
    // Has to be checked before Enter is sent, because that key adds the call this line rules out.
    expect(openURL).not.toHaveBeenCalled();
    fireEvent(link, 'keyDown', { key: 'Enter' });
    expect(openURL).toHaveBeenCalledWith('https://k.in/fees');
  });

  it('draws any markup without throwing', () => {
    // Covers empty input, stray and unclosed tags, a block inside an open link, and 3000 nested
    // elements, far beyond the depth the parser keeps.
    for (const html of [
      '',
      '<',
      '<<b>x',
      '</p>',
      '<li>lone',
      '<a href=https://k.in><div>x',
      '<b>'.repeat(3000),
    ]) {
      expect(() => render(<HtmlFragment html={html} />)).not.toThrow();
    }
  });
});

describe('plainColour and safeHref', () => {
  // An accepted colour comes back trimmed and in lower case. The whole value must be a colour, so
  // "reddish" fails although it begins with "red". Undefined stands for a missing attribute.
  it.each([
    ['red', 'red'],
    [' Navy ', 'navy'],
    ['#abc', '#abc'],
    ['#A1B2C3', '#a1b2c3'],
    ['#12345678', '#12345678'],
    ['#12345', null],
    ['rgb(1,2,3)', null],
    ['url(javascript:x)', null],
    ['reddish', null],
    [undefined, null],
  ])('colour %j is %j', (value, expected) => {
    expect(plainColour(value)).toBe(expected);
  });

  // A web address needs a host directly after the slashes, while "mailto:" passes with nothing
  // behind it. A host-like part does not help a scheme that is not accepted.
  it.each([
    ['https://k.in', true],
    ['http://k.in:8080/x?y#z', true],
    ['https://', false],
    ['https:// k.in', false],
    ['mailto:', true],
    ['javascript://k.in/%0Aalert(1)', false],
  ])('address %j may open: %j', (href, opens) => {
    expect(safeHref(href) !== null).toBe(opens);
  });
});
