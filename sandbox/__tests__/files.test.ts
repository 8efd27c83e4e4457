/** @jest-environment node */
// The files the sandbox serves: PDFs with their length, bill viewer pages, announcement images,
// and the exported web app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { buildRequest, buildSecurityStatementUrl } from '../../src/api/wire';
import { BASE, DAINIK, answer, list, obj, send, sendRequest, tempSandbox, type TestSandbox } from '../testkit';

/**
 * A response body can be read only once, so callers read the bytes here and afterwards check the
 * status and headers on the same response.
 */
async function bytesOf(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * Takes the bytes apart from the response because the body has been consumed by then. The declared
 * length is compared with the bytes that really came, so a wrong Content-Length fails even when
 * the PDF itself is good.
 */
function expectPdf(res: Response, bytes: Uint8Array): void {
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  expect(res.headers.get('content-length')).toBe(String(bytes.length));
}

describe('documents', () => {
  let sb: TestSandbox;
  beforeAll(() => {
    sb = tempSandbox();
  });
  afterAll(() => sb.dispose());

  // Must not use sb: the it.each table below calls this while the tests are being collected,
  // before beforeAll has made the sandbox.
  const statement = (loginid = 'AGT1001') =>
    buildSecurityStatementUrl(BASE, { loginid, agcd: DAINIK.agcd, divn: DAINIK.divn, dpcd: DAINIK.dpcd, todt: '16-Dec-2025' });

  it('renders the security statement from 1970 as a PDF of several pages', async () => {
    const res = await sb.app.request(statement());
    const bytes = await bytesOf(res);
    expectPdf(res, bytes);
    expect(res.headers.get('content-disposition')).toContain('Security_16-Dec-2025.pdf');
    // Monthly rows from April 2015 to December 2025 do not fit on one page.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(2);
  });

  // The first row changes the login ID alone and keeps the agency, so the refusal rests on the two
  // not belonging together. The second relies on the date standing in the URL exactly as written:
  // if the replace found nothing, the URL would stay valid and the test would fail on its status.
  it.each([
    ["another agent's login ID", statement('AGT1002')],
    ['a malformed date', statement().replace('todt=16-Dec-2025', 'todt=2025-12-16')],
  ])('refuses the statement for %s', async (_what, url) => {
    const a = await answer(await sb.app.request(url));
    expect(a.status).toBe(400);
    expect(a.json?.success).toBe('false');
  });

  it('serves the current bill at the summary\'s "pdf_url" and every bill at its own addresses', async () => {
    // The address is requested just as the API gave it, so this also checks that it is complete
    // and leads back to this sandbox.
    const pdfUrl = String(obj((await send(sb, 'GET_BILL_SUMMARY', DAINIK)).json?.data).pdf_url);
    const res = await sb.app.request(pdfUrl);
    expectPdf(res, await bytesOf(res));
    expect(res.headers.get('content-disposition')).toContain('Bill-Nov-2025.pdf');

    // The range covers June alone, and the first row returned is taken as its bill.
    const [bill] = list((await send(sb, 'GET_BILLS', { ...DAINIK, fromdt: '1-Jun-2025', todt: '30-Jun-2025' })).json?.data);
    const page = await answer(await sb.app.request(String(bill.view_url)));
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    expect(page.text).toContain('Jun-2025');
    expect(page.text).toContain('Shree Ganesh News Agency');
    const pdf = await sb.app.request(String(bill.pdf_url));
    expectPdf(pdf, await bytesOf(pdf));
  });

  // Each change edits the URL in place, starting from an address that works. Adding 1 to the id
  // while keeping the key shows that a key opens its own bill only.
  it.each([
    ['a wrong key', (u: URL) => u.searchParams.set('key', '0'.repeat(24))],
    ['no key', (u: URL) => u.searchParams.delete('key')],
    ['another bill with this key', (u: URL) => u.searchParams.set('id', String(Number(u.searchParams.get('id')) + 1))],
    ['a malformed id', (u: URL) => u.searchParams.set('id', "1' OR '1'='1")],
  ])('does not serve a bill for %s', async (_what, change) => {
    const url = new URL(String(obj((await send(sb, 'GET_BILL_SUMMARY', DAINIK)).json?.data).pdf_url));
    change(url);
    expect((await sb.app.request(url.toString())).status).toBe(404);
    // Only the script name is swapped, so the viewer page gets the same altered query as the PDF
    // and must refuse it too.
    expect((await sb.app.request(url.toString().replace('bill_pdf.php', 'bill_view.php'))).status).toBe(404);
  });

  it('builds the bill addresses from the origin the request came to', async () => {
    // Differs from BASE in its origin, so the prefix check below fails if the address is built
    // from a fixed host or port.
    const lan = 'http://192.168.1.20:8790/qorrin/talvor_kovantri/';
    const a = await sendRequest(sb, buildRequest(lan, 'GET_BILL_SUMMARY', DAINIK));
    expect(String(obj(a.json?.data).pdf_url).startsWith(`${lan}bill_pdf.php?`)).toBe(true);
  });

  it('serves the image announcements under the base URL', async () => {
    const rows = list((await send(sb, 'GET_NOTIFICATION', DAINIK)).json?.data);
    // The text of a row in mode "H" is a path relative to the base URL, which is why it is
    // appended to BASE below.
    const image = rows.find((r) => r.ANNC_MODE === 'H');
    const res = await sb.app.request(`${BASE}${String(image?.ANNOUNCEMENT)}`);
    const bytes = await bytesOf(res);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // These eight bytes are the PNG signature, so the content is checked as well as the declared
    // type.
    expect(Buffer.from(bytes.slice(0, 8)).toString('hex')).toBe('89504e470d0a1a0a');
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect((await sb.app.request(`${BASE}notif_files/missing.png`)).status).toBe(404);
  });
});

describe('the web app at "/"', () => {
  let dir: string;
  let sb: TestSandbox;
  beforeAll(() => {
    // The web root is the "dist" folder inside this one, which leaves room for a file that lies
    // beside the root and must stay out of reach.
    dir = mkdtempSync(join(tmpdir(), 'kovantri-web-'));
    const root = join(dir, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, '_expo', 'static', 'js', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'font.0123456789abcdef0123456789abcdef.ttf'), 'font');
    // Each file holds its own name as text, which is what the table below expects as the body. The
    // expected types therefore follow from the extension, not from the content.
    for (const f of ['style.css', 'font.ttf', 'logo.png', 'data.json', 'player.wasm']) writeFileSync(join(root, f), f);
    writeFileSync(join(dir, 'secret.txt'), 'outside the web root');
    sb = tempSandbox({ webRoot: root });
  });
  afterAll(() => {
    sb.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (path: string) => answer(await sb.app.request(`http://sandbox.test${path}`));

  // No file is called "home": a path without an extension gets index.html, so that the app can
  // route it in the browser. A missing script gets a 404 instead, as a test below checks.
  it.each([
    ['/', 'text/html; charset=UTF-8', '<!DOCTYPE html><title>app</title>'],
    ['/home', 'text/html; charset=UTF-8', '<!DOCTYPE html><title>app</title>'],
    ['/_expo/static/js/app.js', 'application/javascript; charset=UTF-8', 'console.log(1)'],
    ['/style.css', 'text/css; charset=UTF-8', 'style.css'],
    ['/font.ttf', 'font/ttf', 'font.ttf'],
    ['/logo.png', 'image/png', 'logo.png'],
    ['/data.json', 'application/json; charset=UTF-8', 'data.json'],
    ['/player.wasm', 'application/wasm', 'player.wasm'],
  ])('serves %s as %s', async (path, type, body) => {
    const a = await get(path);
    expect(a.status).toBe(200);
    expect(a.type).toBe(type);
    expect(a.text).toBe(body);
  });

  // The long lifetime is 365 × 24 × 3600 = 31536000 seconds and goes to the names carrying 32 hex
  // digits. "app.js" lies in the same folder as the first of them but has no such digits, so it
  // must be checked again on each use.
  it.each([
    ['/_expo/static/js/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/assets/font.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/_expo/static/js/app.js', 'no-cache'],
  ])('lets the browser keep %s as "%s", and answers an unchanged copy with 304', async (path, caching) => {
    const first = await sb.app.request(`http://sandbox.test${path}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('Cache-Control')).toBe(caching);
    const etag = first.headers.get('ETag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The tag goes back with the weak prefix "W/" although it was sent without one. If-None-Match
    // compares weakly, so the two must still count as equal.
    const again = await sb.app.request(`http://sandbox.test${path}`, { headers: { 'If-None-Match': `W/${etag}` } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const stale = await sb.app.request(`http://sandbox.test${path}`, { headers: { 'If-None-Match': '"other"' } });
    expect(stale.status).toBe(200);
    expect((await stale.text()).length).toBeGreaterThan(0);
  });

  // The URL parser itself reduces "/%2e%2e/" to "/", but leaves "..%2f" as it is, since an encoded
  // slash separates nothing for it. The last path therefore reaches the server with its dots still
  // in place.
  it.each(['/_expo/static/js/missing.js', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])('answers %s with 404', async (path) => {
    const a = await get(path);
    expect(a.status).toBe(404);
    expect(a.text).not.toContain('outside the web root');
  });

  it('keeps the backend under its root on the same origin', async () => {
    const a = await send(sb, 'CONTACT_INFO', {});
    expect(a.json?.email).toBe('agents.support@talvor.example');
    // With a web root set, an unknown path under the backend's root must not fall through to
    // index.html as "/home" does.
    expect((await get('/qorrin/talvor_kovantri/nothing')).status).toBe(404);
  });
});
