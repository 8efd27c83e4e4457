/** @jest-environment jsdom */
// The receipt's page as a browser reads it: what it says, that outside values stay text, and the
// file's name.
import { readResponse } from '../BilldeskResponseState';
import {
  paymentKind,
  receiptFileName,
  receiptHtml,
  receivedText,
  type Receipt,
  type ReceiptAgency,
} from '../receipt';
import { setLanguage } from '../../texts';

/** A gateway message of 26 fields with the given ones set. */
function message(set: Record<number, string>, length = 26): string {
  return Array.from({ length }, (_, i) => set[i] ?? `f${i}`).join('|');
}

const RECEIVED = new Date(2025, 11, 16, 14, 30, 5);
const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
const AGENCY: ReceiptAgency = { name: 'Sharma News', loginId: 'AB12CD', code: 'A100' };

const SUCCESS = readResponse(
  message({ 2: 'KVT123', 3: 'BNK9', 4: '1500.5', 13: '16-12-2025 14:29:58', 14: '0300', 24: 'NA' }),
);
const FAILURE = readResponse(
  message({
    2: 'KVT124',
    3: 'NA',
    4: '250',
    13: '16-12-2025 14:29:58',
    14: '0399',
    24: 'Declined',
  }),
);

function receipt(over: Partial<Receipt> = {}): Receipt {
  return {
    result: SUCCESS,
    agency: AGENCY,
    paymentType: 'OS',
    receivedAt: RECEIVED,
    logo: LOGO,
    ...over,
  };
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const text = (doc: Document, selector: string) => doc.querySelector(selector)?.textContent;

/** The label and value of each row of the table under the heading. */
function tableUnder(doc: Document, heading: string): [string, string][] {
  const h = [...doc.querySelectorAll('h2')].find((e) => e.textContent === heading);
  let table = h?.nextElementSibling;
  if (table?.tagName !== 'TABLE') table = undefined;
  return [...(table?.querySelectorAll('tr') ?? [])].map((tr) => [
    tr.querySelector('th')?.textContent ?? '',
    tr.querySelector('td')?.textContent ?? '',
  ]);
}

describe('the receipt page', () => {
  it.each([
    [
      'a paid bill',
      SUCCESS,
      'OS',
      'Bill payment',
      'Payment Successfull',
      [
        ['Txn. Ref. No.', 'KVT123'],
        ['Bank Ref. No.', 'BNK9'],
        ['Txn. Amount', '1500.5'],
        ['Txn. Timestamp', '16-12-2025 14:29:58'],
      ],
    ],
    [
      'a failed security payment',
      FAILURE,
      'SC',
      'Security payment',
      'Payment Failed',
      [
        ['Reason', 'Declined'],
        ['Txn. Ref. No.', 'KVT124'],
        ['Txn. Amount', '250'],
        ['Txn. Timestamp', '16-12-2025 14:29:58'],
      ],
    ],
  ])(
    '%s: the publisher, the agency, the kind and the rows as the screen shows them',
    (_n, result, type, kind, title, rows) => {
      const doc = parse(receiptHtml(receipt({ result, paymentType: type }), 'Receipt_X.pdf'));
      expect(text(doc, '.publisher')).toBe('Talvor');
      expect(doc.querySelector('header img')?.getAttribute('src')).toBe(LOGO);
      expect(text(doc, '.kind')).toBe(kind);
      expect(text(doc, 'h1')).toBe(title);
      expect(text(doc, '.sentence')).toBe(result.sentence);
      expect(tableUnder(doc, 'Agency')).toEqual([
        ['Agency name', 'Sharma News'],
        ['Login ID', 'AB12CD'],
        ['Agency code', 'A100'],
      ]);
      expect(tableUnder(doc, 'Payment details')).toEqual(rows);
      expect(text(doc, '.received')).toBe('Received by the app: 16-Dec-2025 14:30:05');
      expect(doc.title).toBe('Receipt_X');
    },
  );

  it('shows values exactly as received, with their spaces', () => {
    const result = readResponse(message({ 2: ' K  1 ', 4: '10', 14: '0399', 24: 'Bad  card ' }));
    const doc = parse(receiptHtml(receipt({ result }), 'Receipt_K1.pdf'));
    expect(tableUnder(doc, 'Payment details').slice(0, 2)).toEqual([
      ['Reason', 'Bad  card '],
      ['Txn. Ref. No.', ' K  1 '],
    ]);
  });

  it('keeps every outside value as text: agency values and gateway fields', () => {
    const hostile = '<script>alert("x")</script> & "q" \'r\' <b>bold</b>';
    const result = readResponse(
      message({ 2: hostile, 3: hostile, 4: hostile, 13: hostile, 14: '0300', 24: hostile }),
    );
    const html = receiptHtml(
      receipt({ result, agency: { name: hostile, loginId: hostile, code: hostile } }),
      'Receipt_scriptalertxscriptqrbbold.pdf',
    );
    expect(html).not.toMatch(/<script|<b>/i);
    const doc = parse(html);
    expect(doc.querySelectorAll('script, b')).toHaveLength(0);
    const values = [...tableUnder(doc, 'Agency'), ...tableUnder(doc, 'Payment details')];
    expect(values).toHaveLength(8);
    for (const [, value] of values) expect(value).toBe(hostile);
    expect(text(doc, '.sentence')).toContain(hostile);
  });

  // Each value goes into every outside field, and the page name: each must come out as it went in.
  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['an end tag of the field', '</td></tr></table><img src=x onerror=alert(1)>'],
    ['the end of the title', '</title><script>alert(1)</script>'],
    ['references to characters', '&lt;b&gt; &amp; &quot; &#60; &copy &nbsp;'],
    ['a bare ampersand before a name', 'A&B Traders &amp'],
  ])('writes %s as text wherever it goes', (_n, value) => {
    const result = readResponse(
      message({ 2: value, 3: value, 4: value, 13: value, 14: '0300', 24: value }),
    );
    const html = receiptHtml(
      receipt({ result, agency: { name: value, loginId: value, code: value } }),
      `${value}.pdf`,
    );
    const doc = parse(html);
    expect(doc.querySelectorAll('script, img:not(header img), [onerror]')).toHaveLength(0);
    expect(doc.title).toBe(value);
    const values = [...tableUnder(doc, 'Agency'), ...tableUnder(doc, 'Payment details')];
    expect(values.map(([, v]) => v)).toEqual(Array(8).fill(value));
    expect(doc.querySelector('header img')?.getAttribute('src')).toBe(LOGO);
  });

  it('loads nothing and runs nothing: its policy, and no image that is not carried in it', () => {
    const csp = (doc: Document) =>
      doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    expect(csp(parse(receiptHtml(receipt(), 'R.pdf')))).toBe(
      "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
    );
    for (const logo of [
      'https://example.com/logo.png',
      'data:image/png;base64,AAAA" onerror="alert(1)',
      'data:text/html;base64,PHNjcmlwdD4=',
      null,
    ]) {
      const doc = parse(receiptHtml(receipt({ logo }), 'R.pdf'));
      expect([logo, doc.querySelectorAll('img, [onerror]').length]).toEqual([logo, 0]);
      expect(text(doc, '.publisher')).toBe('Talvor');
    }
  });

  it('says "-" for an agency value the session record lacks', () => {
    const doc = parse(
      receiptHtml(receipt({ agency: { name: null, loginId: 'AB12CD', code: null } }), 'R.pdf'),
    );
    expect(tableUnder(doc, 'Agency').map(([, v]) => v)).toEqual(['-', 'AB12CD', '-']);
  });
});

describe('the kind of payment', () => {
  it.each([
    ['OS', 'Bill payment'],
    ['SC', 'Security payment'],
    ['os', 'Payment'],
    ['XX', 'Payment'],
    ['', 'Payment'],
    [null, 'Payment'],
  ])('p_type %j is a %s', (type, kind) => {
    expect(paymentKind(type)).toBe(kind);
  });
});

describe('the receipt file name', () => {
  const at = new Date(2025, 0, 5, 9, 8, 7);
  const withReference = (ref: string) => readResponse(message({ 2: ref, 14: '0300' }));
  it.each([
    ['a plain reference', withReference('KVT123'), 'Receipt_KVT123.pdf'],
    ['dashes and underscores', withReference('TX-2025_01'), 'Receipt_TX-2025_01.pdf'],
    ['a path and spaces', withReference('../TX/2025 01.pdf'), 'Receipt_TX202501pdf.pdf'],
    ['letters of other scripts', withReference('भुगतान12'), 'Receipt_12.pdf'],
    ['a long reference', withReference('A'.repeat(80)), `Receipt_${'A'.repeat(64)}.pdf`],
    ['an empty reference', withReference(''), 'Receipt_20250105-090807.pdf'],
    ['"NA"', withReference('NA'), 'Receipt_20250105-090807.pdf'],
    ['nothing safe', withReference('/// ..'), 'Receipt_20250105-090807.pdf'],
    ['no reference field', readResponse('M|C'), 'Receipt_20250105-090807.pdf'],
  ])('%s', (_n, result, name) => {
    expect(receiptFileName(result, at)).toBe(name);
  });

  it('uses the time of day on the 24-hour clock', () => {
    expect(receiptFileName(readResponse(''), new Date(2025, 11, 16, 14, 30, 5))).toBe(
      'Receipt_20251216-143005.pdf',
    );
  });
});

describe('the receipt in the language in force', () => {
  afterEach(() => setLanguage('en'));

  it('is in Hindi when Hindi is chosen: its words, its lang and its time, the values as received', () => {
    setLanguage('hi');
    const result = readResponse(
      message({
        2: 'KVT123',
        3: 'NA',
        4: '250',
        13: '16-12-2025 14:29:58',
        14: '0399',
        24: 'Declined',
      }),
    );
    const doc = parse(receiptHtml(receipt({ result, paymentType: 'SC' }), 'Receipt_KVT123.pdf'));
    expect(doc.documentElement.getAttribute('lang')).toBe('hi');
    expect(text(doc, '.publisher')).toBe('Talvor');
    expect(text(doc, '.document')).toBe('भुगतान की रसीद');
    expect(text(doc, '.kind')).toBe('सिक्योरिटी भुगतान');
    expect(text(doc, 'h1')).toBe('भुगतान विफल');
    expect(tableUnder(doc, 'एजेंसी')).toEqual([
      ['एजेंसी का नाम', 'Sharma News'],
      ['Login ID', 'AB12CD'],
      ['एजेंसी कोड', 'A100'],
    ]);
    expect(tableUnder(doc, 'भुगतान का विवरण')).toEqual([
      ['कारण', 'Declined'],
      ['रेफ़रेंस नंबर', 'KVT123'],
      ['राशि', '250'],
      ['समय', '16-12-2025 14:29:58'],
    ]);
    expect(text(doc, '.received')).toBe('ऐप को मिलने का समय: 16 दिसंबर 2025, 14:30:05');
    expect(doc.title).toBe('Receipt_KVT123');
    // The file name is the same in every language: the reference, or the time it came.
    const at = new Date(2025, 0, 5, 9, 8, 7);
    expect(receiptFileName(result, at)).toBe('Receipt_KVT123.pdf');
    expect(receiptFileName(readResponse('M|C'), at)).toBe('Receipt_20250105-090807.pdf');
    // And back in English, the page says so.
    setLanguage('en');
    const english = parse(receiptHtml(receipt(), 'R.pdf'));
    expect(english.documentElement.getAttribute('lang')).toBe('en');
  });

  // The month comes from the language's own table, not from the phone's locale data.
  it.each([
    ['en', new Date(2026, 0, 5, 9, 8, 7), '5-Jan-2026 09:08:07'],
    ['en', new Date(2025, 11, 31, 23, 59, 59), '31-Dec-2025 23:59:59'],
    ['hi', new Date(2026, 0, 5, 9, 8, 7), '5 जनवरी 2026, 09:08:07'],
    ['hi', new Date(2025, 4, 20, 0, 0, 0), '20 मई 2025, 00:00:00'],
    ['hi', new Date(2025, 11, 31, 23, 59, 59), '31 दिसंबर 2025, 23:59:59'],
  ] as const)('in %s, %s is told as %j', (lang, at, shown) => {
    setLanguage(lang);
    expect(receivedText(at)).toBe(shown);
  });
});
