/** @jest-environment node */
// No other site may frame what the sandbox serves: every kind of answer, from the web app's files
// to the API's refusals and the gateway's pages, says so in both headers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { buildPaymentStartUrl, buildRequest, buildSecurityStatementUrl } from '../../src/api/wire';
import { MAX_BODY } from '../body';
import { checkFrameAncestor, frameGuard, withFrameAncestors } from '../framing';
import { createSandbox } from '../server';
import {
  BASE,
  DAINIK,
  ORIGIN,
  http,
  list,
  listen,
  obj,
  send,
  tempSandbox,
  type TestSandbox,
  dainikStart,
} from '../testkit';

/**
 * What a response gets when the sandbox is given no further origins and the handler sets no policy
 * of its own.
 */
const POLICY = "frame-ancestors 'self'";

/**
 * Puts the case's name into both compared objects, so a failed comparison shows which answer
 * lacked the header. A missing header reads as null and fails too.
 */
function expectFrameHeaders(res: Response, what: string): void {
  expect({ what, csp: res.headers.get('Content-Security-Policy') }).toEqual({ what, csp: POLICY });
  expect({ what, xfo: res.headers.get('X-Frame-Options') }).toEqual({ what, xfo: 'SAMEORIGIN' });
}

const START = dainikStart('99', 'Shree News Agency');

/**
 * Expects a body that is already encoded. The type is set by hand because fetch labels a plain
 * string text/plain, which is not a form.
 */
const form = (body: string): RequestInit => ({
  method: 'POST',
  body,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

describe('every answer of the sandbox', () => {
  let dir: string;
  // Has a web app to serve, while bare below is made without a web root; "/" and "/home" answer
  // differently in the two.
  let sb: TestSandbox;
  let bare: TestSandbox;
  /** A payment started and paid, and one started only. */
  let paid = '';
  let pending = '';
  // One pair of sandboxes serves the whole block, so the cases share their state. A case that
  // finished the pending payment would break the one that expects its gateway page to answer 200.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kovantri-framing-'));
    const root = join(dir, 'dist');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(root, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), 'void 0');
    sb = tempSandbox({ webRoot: root });
    bare = tempSandbox();
    // Location may be a bare path, so it is resolved against BASE. Without the header or the
    // parameter the result is '', and the fault then shows up in the gateway cases further down,
    // not here.
    const txnOf = (res: Response) =>
      new URL(res.headers.get('location') ?? '', BASE).searchParams.get('txn') ?? '';
    paid = txnOf(await sb.app.request(buildPaymentStartUrl(BASE, START)));
    pending = txnOf(await sb.app.request(buildPaymentStartUrl(BASE, START)));
    // Finishing this payment makes its gateway page redirect with 303, while the pending one still
    // shows the page with 200.
    await sb.app.request(`${BASE}gateway/complete`, form(`txn=${paid}&outcome=pay`));
  });
  afterAll(() => {
    sb.dispose();
    bare.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, init?: RequestInit) => sb.app.request(`${ORIGIN}${path}`, init);
  // Asks the API for the addresses instead of building them, because they carry a key. The
  // wrong-key cases add an "x" to a good address, so the key is the part that fails.
  const billAddresses = async () => {
    const summary = obj((await send(sb, 'GET_BILL_SUMMARY', DAINIK)).json?.data);
    const period = { ...DAINIK, fromdt: '1-Jun-2025', todt: '30-Jun-2025' };
    const [bill] = list((await send(sb, 'GET_BILLS', period)).json?.data);
    return { pdf: String(summary.pdf_url), view: String(bill.view_url) };
  };
  // Fetches the page once for its ETag. Sent back as If-None-Match, it brings the 304 of the
  // unchanged page, an answer without a body that still needs both headers.
  const etagOf = async (path: string) => (await get(path)).headers.get('ETag') ?? '';
  const api = `${BASE}index.php`;

  // The calls are functions because the table is built before beforeAll has set the sandboxes and
  // transaction numbers. The last value is the status that shows the intended kind of answer was
  // reached.
  it.each<[string, () => Response | Promise<Response>, number]>([
    // The web app
    ['the app\'s page at "/"', () => get('/'), 200],
    ["the app's page at one of its routes", () => get('/home'), 200],
    ['a script of the app', () => get('/_expo/index-0123456789abcdef0123456789abcdef.js'), 200],
    [
      'an unchanged page (304)',
      async () => get('/', { headers: { 'If-None-Match': await etagOf('/') } }),
      304,
    ],
    ['a HEAD of the page', () => get('/', { method: 'HEAD' }), 200],
    ['a missing script', () => get('/_expo/missing.js'), 404],
    ['a malformed path', () => get('/%E0%A4%ZZ'), 400],
    ['a POST to the app', () => get('/', { method: 'POST' }), 404],
    ['the landing page without a web app', () => bare.app.request(`${ORIGIN}/`), 200],
    ['any other path without a web app', () => bare.app.request(`${ORIGIN}/home`), 404],
    // The API
    ['an answer of the API', () => sb.app.request(buildRequest(BASE, 'CONTACT_INFO', {}).url), 200],
    ['a refusal in the envelope', () => sb.app.request(`${api}?act=GET_PUBL&login_id=NOBODY`), 200],
    ['an unknown act', () => sb.app.request(`${api}?act=DROP_ALL`), 400],
    [
      'an act in the wrong form',
      () => sb.app.request(`${api}?act=LOGIN&login_id=AGT1001&password=x`),
      405,
    ],
    [
      'a body that is not a form',
      () => sb.app.request(api, { ...form('{}'), headers: { 'Content-Type': 'application/json' } }),
      415,
    ],
    [
      'a body over the limit',
      () => sb.app.request(api, form(`act=LOGIN&password=${'x'.repeat(MAX_BODY)}`)),
      413,
    ],
    ['an unknown address of the backend', () => sb.app.request(`${BASE}admin.php`), 404],
    [
      'another method under the backend',
      () => sb.app.request(`${BASE}index.php`, { method: 'OPTIONS' }),
      404,
    ],
    // The payment start page and the gateway
    [
      'the start page, handing over to the gateway',
      () => sb.app.request(buildPaymentStartUrl(BASE, START)),
      302,
    ],
    [
      'the start page refusing a payment',
      () => sb.app.request(buildPaymentStartUrl(BASE, { ...START, totalbal: '-1' })),
      400,
    ],
    ["the gateway's page", () => sb.app.request(`${BASE}gateway/pay?txn=${pending}`), 200],
    [
      "the gateway's page of a payment done",
      () => sb.app.request(`${BASE}gateway/pay?txn=${paid}`),
      303,
    ],
    ['an unknown payment', () => sb.app.request(`${BASE}gateway/pay?txn=KVTNONE`), 404],
    [
      "the gateway's form",
      () => sb.app.request(`${BASE}gateway/complete`, form(`txn=${paid}&outcome=pay`)),
      303,
    ],
    [
      "the gateway's form over the limit",
      () => sb.app.request(`${BASE}gateway/complete`, form(`txn=${'x'.repeat(MAX_BODY)}`)),
      413,
    ],
    ['the result page', () => sb.app.request(`${BASE}gateway/result?txn=${paid}`), 200],
    // Documents and images
    [
      'the security statement',
      () =>
        sb.app.request(
          buildSecurityStatementUrl(BASE, { loginid: 'AGT1001', ...DAINIK, todt: '16-Dec-2025' }),
        ),
      200,
    ],
    [
      'a refused security statement',
      () =>
        sb.app.request(
          buildSecurityStatementUrl(BASE, { loginid: 'AGT1002', ...DAINIK, todt: '16-Dec-2025' }),
        ),
      400,
    ],
    ['a bill PDF', async () => sb.app.request((await billAddresses()).pdf), 200],
    [
      'a bill PDF with a wrong key',
      async () => sb.app.request(`${(await billAddresses()).pdf}x`),
      404,
    ],
    ["a bill's viewer page", async () => sb.app.request((await billAddresses()).view), 200],
    [
      "a bill's viewer page with a wrong key",
      async () => sb.app.request(`${(await billAddresses()).view}x`),
      404,
    ],
    ['an announcement image', () => sb.app.request(`${BASE}notif_files/festive_offer.png`), 200],
    ['a missing image', () => sb.app.request(`${BASE}notif_files/none.png`), 404],
  ])('%s carries both headers', async (what, call, status) => {
    const res = await call();
    // Checked before the headers: a case that slipped into a plain 404 would otherwise pass
    // without testing the answer it is named after.
    expect({ what, status: res.status }).toEqual({ what, status });
    expectFrameHeaders(res, what);
  });

  it('an internal failure carries both headers', async () => {
    // A sandbox of its own, since closing the database would break the shared one for the tests
    // that follow.
    const broken = tempSandbox();
    try {
      // With the database closed the query throws inside the handler, so the 500 comes from the
      // error path, and the headers must be added there as well.
      broken.db.close();
      const req = buildRequest(BASE, 'GET_PUBL', { login_id: 'AGT1001' });
      const res = await broken.app.request(req.url);
      expect(res.status).toBe(500);
      expectFrameHeaders(res, 'the failure');
    } finally {
      broken.dispose();
    }
  });

  it('over a real connection, a page and a refusal that closes the connection carry both', async () => {
    const l = await listen(sb);
    try {
      const page = await http(`${l.origin}/`);
      // Declares one byte more than the limit and passes no body, so the 413 has to come from the
      // Content-Length alone.
      const refused = await http(`${l.origin}/qorrin/talvor_kovantri/index.php`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': String(MAX_BODY + 1),
        },
      });
      // The const assertion keeps each row a tuple; without it the three values would merge into
      // one union type and a.status would not compile.
      for (const [what, a, status] of [
        ['page', page, 200],
        ['refusal', refused, 413],
      ] as const) {
        expect({ what, status: a.status }).toEqual({ what, status });
        // These headers are a plain object with lower-case names, unlike the Headers of a
        // Response, whose get ignores case.
        expect({ what, csp: a.headers['content-security-policy'] }).toEqual({ what, csp: POLICY });
        expect({ what, xfo: a.headers['x-frame-options'] }).toEqual({ what, xfo: 'SAMEORIGIN' });
      }
    } finally {
      // Closes the listener but leaves sb itself to afterAll, as other tests still use it.
      await l.close();
    }
  });

  it('names the origins it is given besides its own, as a development server needs', async () => {
    // The origins follow 'self' in the order given, separated by spaces. X-Frame-Options has no
    // value for a list of origins, so it stays SAMEORIGIN.
    const dev = tempSandbox({
      frameAncestors: ['http://localhost:8081', 'http://192.168.1.5:8081'],
    });
    try {
      // An unknown transaction is enough here, because the headers don't depend on the answer's
      // status.
      const res = await dev.app.request(`${BASE}gateway/pay?txn=KVTNONE`);
      expect(res.headers.get('Content-Security-Policy')).toBe(
        "frame-ancestors 'self' http://localhost:8081 http://192.168.1.5:8081",
      );
      expect(res.headers.get('X-Frame-Options')).toBe('SAMEORIGIN');
    } finally {
      dev.dispose();
    }
  });

  // An entry is written into the header as it stands, so it must be exactly an origin. A trailing
  // slash already makes it something else, a space would bring in a second source, and
  // "localhost:8081" parses as a URL whose scheme is "localhost".
  it.each([
    'http://localhost:8081/',
    'localhost:8081',
    '*',
    "http://localhost:8081 'unsafe-inline'",
    'javascript:alert(1)',
    'file:///tmp',
    'https://*.example',
    'http://[::1',
  ])('refuses %j as an origin that may frame it', (origin) => {
    // The last entry can't be parsed as a URL at all, and even then the message must be this one
    // and not the parser's own.
    expect(() => checkFrameAncestor(origin)).toThrow('is not an origin');
    // Before the sandbox opens anything.
    const dbFile = join(tmpdir(), 'kovantri-never-made', 'kovantri.db');
    // The database path lies in a folder this test doesn't make. Getting the origin's message, and
    // not an error about that file, shows that the check runs first.
    expect(() => createSandbox({ dbFile, frameAncestors: [origin] })).toThrow('is not an origin');
  });
});

describe("a response's own policy", () => {
  // Null and '' give the bare policy, and a trailing "; " is dropped before the directive is
  // joined on. A comma separates whole policies in one header, and the directive goes into the
  // last of them. Browsers enforce the policies together, so one that names its ancestors, in any
  // letter case, is enough and the header stays as given.
  it.each<[string | null, string]>([
    [null, POLICY],
    ['', POLICY],
    ["default-src 'none'", `default-src 'none'; ${POLICY}`],
    ["default-src 'none'; img-src data: ; ", `default-src 'none'; img-src data:; ${POLICY}`],
    ["default-src 'none', script-src 'self'", `default-src 'none', script-src 'self'; ${POLICY}`],
    // A policy that names its frame ancestors keeps them.
    ["frame-ancestors 'none'", "frame-ancestors 'none'"],
    ["default-src 'none'; FRAME-ANCESTORS 'none'", "default-src 'none'; FRAME-ANCESTORS 'none'"],
    ["frame-ancestors 'none', default-src 'self'", "frame-ancestors 'none', default-src 'self'"],
    // A source list that merely mentions the word does not.
    [
      'default-src https://frame-ancestors.example',
      `default-src https://frame-ancestors.example; ${POLICY}`,
    ],
  ])('%j becomes %j', (given, expected) => {
    expect(withFrameAncestors(given, POLICY)).toBe(expected);
  });

  it('is completed in place, as one header, and an own X-Frame-Options stays', async () => {
    const app = new Hono();
    // Registered before the route, because Hono runs middleware in the order of registration and a
    // guard added after the handler would not see its response.
    app.use('*', frameGuard());
    app.get('/strict', (c) =>
      c.body('<p>strict</p>', 200, {
        'Content-Security-Policy': "default-src 'none'",
        'X-Frame-Options': 'DENY',
      }),
    );
    const res = await app.request('http://sandbox.test/strict');
    // Headers.get joins repeated headers with a comma, so a second header would read "default-src
    // 'none', frame-ancestors 'self'". The semicolon proves that the one header was extended.
    expect(res.headers.get('Content-Security-Policy')).toBe(`default-src 'none'; ${POLICY}`);
    // DENY is stricter than the guard's SAMEORIGIN, so overwriting it would loosen what the
    // handler chose.
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
  });
});
