/*
 * Renders pieces of HTML as native text and checks the styles, list markers, links and omissions
 * that result, then tests the colour and address filters directly. The rendering tests read the
 * finished tree: style finds a text by its words and returns its flattened style, and openURL is a
 * spy that records which addresses a press would open. The two filters, plainColour and safeHref,
 * answer null for a value they refuse; in the rendered markup a refused colour leaves the base ink
 * and a refused address leaves plain text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, type TextStyle } from 'react-native';

import { CHARGES_NOTE } from '../../../sandbox/acts/bills';
import { FONT } from '../../theme';
import HtmlFragment, { plainColour, safeHref } from '../HtmlFragment';

/**
 * Reads the style set on the found text itself, not what it would inherit from a text around it. A
 * nested text is found by all the words inside it, including those of its children.
 */
const style = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The test setup may already have made openURL a mock; its calls are counted per test.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('HtmlFragment', () => {
  it('draws the sandbox note in the base style, its "Note:" in bold', () => {
    render(<HtmlFragment html={CHARGES_NOTE} />);
    expect(style('Note:')).toMatchObject({
      fontFamily: FONT,
      fontSize: 13,
      color: '#37474F',
      fontWeight: 'bold',
    });
    // The bold word and the words after it are separate pieces of one paragraph, so the pattern
    // has to match across them.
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
    // Underline and strike share one style property, so the inner one has to be joined to the
    // outer: replacing it would lose the underline.
    expect(style('all')).toMatchObject({
      fontWeight: 'bold',
      fontStyle: 'italic',
      textDecorationLine: 'underline line-through',
    });
    expect(style('it')).toMatchObject({ fontWeight: 'normal', fontStyle: 'italic' });
    expect(style('plain bold both under all it')).toMatchObject({ fontWeight: 'normal' });
  });

  it('numbers ordered items from their start and bullets the others', () => {
    render(
      <HtmlFragment html="<ol><li>first<li>second</ol><ol start=4><li>fourth<li value=9>ninth<li>tenth</ol><ul><li>dot<ul><li>inner</ul></ul>" />,
    );
    const items = screen.getAllByText(/^(\d+\.|[\u2022\u25E6])$/).map((t) => t.props.children);
    // The first list counts 1, 2. The second starts at 4, jumps to 9 by the item's own value and
    // goes on from there to 10, not 6. The nested list gets the hollow bullet. The item tags are
    // left unclosed, so a new item must end the one before.
    expect(items).toEqual(['1.', '2.', '4.', '9.', '10.', '\u2022', '\u25E6']);
    expect(screen.getByText('tenth')).toBeTruthy();
  });

  it('draws headings larger and bold, small text smaller, and a plain font colour', () => {
    render(
      <HtmlFragment html='<h1>Big</h1><h6>Least</h6><small>fine</small> <font color="#C62828">red</font><font color="expression(x)">kept ink</font>' />,
    );
    expect(style('Big')).toMatchObject({ fontSize: 24, fontWeight: 'bold' });
    // 13 is the base size, so even the smallest heading stays larger than running text.
    expect(style('Least').fontSize).toBeGreaterThan(13);
    expect(style('Least').fontWeight).toBe('bold');
    expect(style('fine').fontSize).toBeLessThan(13);
    // The accepted colour comes back in lower case, while the refused expression leaves the base
    // colour in place.
    expect(style('red').color).toBe('#c62828');
    expect(style('kept ink').color).toBe('#37474F');
  });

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

  // Refused are script schemes in mixed case, after a space or split by a tab written as an
  // entity, addresses without a scheme, other schemes, a web address with a single slash, and an
  // empty one.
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
    fireEvent.press(text);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The link encloses block elements, so its address has to reach the text of each paragraph; the
  // second one is pressed to show that it goes beyond the first.
  it('a link around whole paragraphs still opens', () => {
    render(<HtmlFragment html='<a href="https://k.in/help"><p>Help</p><p>More</p></a>' />);
    fireEvent.press(screen.getByText('More'));
    expect(openURL).toHaveBeenCalledWith('https://k.in/help');
  });

  it('shows no script, style or head content, and no image', () => {
    render(
      <HtmlFragment html='<head><title>Title</title></head><style>p{}</style><script>alert("x")</script><img src="https://k.in/a.png" alt="pic"><p>Body</p>' />,
    );
    // A drawn view and the visible "Body" show that there is output at all; without them the
    // absence of the other words would prove little.
    expect(screen.toJSON()).toMatchObject({ type: 'View' });
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/Title|alert|p\{\}|pic|a\.png/);
    expect(screen.getByText('Body')).toBeTruthy();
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
    // Host views laid out as rows are counted, one for each table row; the string type keeps a
    // component and its host view from counting twice.
    const rows = screen.UNSAFE_root.findAll(
      (n) =>
        StyleSheet.flatten(n.props.style)?.flexDirection === 'row' && typeof n.type === 'string',
    );
    expect(rows).toHaveLength(2);
  });

  it('draws any markup without throwing', () => {
    // Empty, cut off, stray and unclosed markup must all be drawn. The last sample nests 3000 open
    // tags, a depth at which a recursive walk could exhaust the stack.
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
  // The whole value must be a colour: "reddish" fails although it begins with a known name. Hash
  // colours pass here with 3, 6 or 8 digits and fail with 5.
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

  // A web address needs a host without a space before it, whereas a bare "mailto:" passes. Two
  // slashes and a host do not help another scheme.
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
