// The receipt of a payment in the web build against the sandbox: "Share receipt" on the result
// screen hands a page of its own to the browser's print dialog (recorded here in place of the
// dialog, which a headless browser does not show). The page holds what the screen shows, the
// agency and the kind of payment, loads nothing from anywhere, and prints as one A4 page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { Browser, Frame, Page, Request } from 'playwright-core';

import { DEMO, signIn } from './agent';
import {
  launchBrowser,
  newPhonePage,
  sendAct,
  snapshot,
  startApp,
  type RunningApp,
} from './harness';

const PUBLICATION = 'Talvor Dainik';
const AGENCY_NAME = 'Shree Ganesh News Agency';

interface Printed {
  title: string;
  html: string;
  inFrame: boolean;
}

interface Sent {
  method: string;
  url: string;
  body: string | null;
}

declare global {
  interface Window {
    printed?: Printed[];
  }
}

/**
 * In every frame, print() notes what it was asked to print, on the top window. (Given as text:
 * a function would be sent with the test runner's helpers, which the page lacks.)
 */
const RECORD_PRINTS = `
  window.print = () => {
    const top = window.top || window;
    (top.printed = top.printed || []).push({
      title: document.title,
      html: document.documentElement.outerHTML,
      inFrame: window !== top,
    });
  };
`;

async function agencyCode(app: RunningApp): Promise<string> {
  const reply = await sendAct(app, 'GET_PUBL', { login_id: DEMO.loginId });
  const found = (reply.data as { PUBL_NM: string; AGCD: string }[]).find(
    (a) => a.PUBL_NM === PUBLICATION,
  );
  assert.ok(found);
  return found.AGCD;
}

/** The result screen's rows, in order, as label and value. */
async function shownRows(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="result-"]')]
      .filter((e) => e.getAttribute('data-testid') !== 'result-band')
      .map((e) => [e.getAttribute('data-testid')!.slice('result-'.length), e.textContent ?? '']),
  );
}

interface ReceiptPage {
  kind: string;
  title: string;
  sentence: string;
  tables: Record<string, [string, string][]>;
  received: string;
  publisher: string;
  logoWidth: number;
}

function readReceipt(frame: Frame): Promise<ReceiptPage> {
  // No functions of its own inside: the runner would wrap them in a helper the page lacks.
  return frame.evaluate(() => {
    const img = document.querySelector('header img') as HTMLImageElement | null;
    return {
      kind: document.querySelector('.kind')?.textContent ?? '',
      title: document.querySelector('h1')?.textContent ?? '',
      sentence: document.querySelector('.sentence')?.textContent ?? '',
      tables: Object.fromEntries(
        [...document.querySelectorAll('h2')].map((h) => [
          h.textContent ?? '',
          [...(h.nextElementSibling?.querySelectorAll('tr') ?? [])].map((tr) => [
            tr.querySelector('th')?.textContent ?? '',
            tr.querySelector('td')?.textContent ?? '',
          ]),
        ]),
      ) as Record<string, [string, string][]>,
      received: document.querySelector('.received')?.textContent ?? '',
      publisher: document.querySelector('.publisher')?.textContent ?? '',
      logoWidth: img?.complete ? img.naturalWidth : 0,
    };
  });
}

/** The page as Chromium prints it to PDF: its number of A4 pages. */
async function pdfPages(browser: Browser, html: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: 'load' });
    const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
    return (await PDFDocument.load(pdf)).getPageCount();
  } finally {
    await page.close();
  }
}

describe('the receipt of a payment', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await page?.context().close();
    await app?.close();
    await browser?.close();
  });

  async function fresh(): Promise<void> {
    await page?.context().close();
    await app?.close();
    app = await startApp();
    page = await newPhonePage(browser);
    page.setDefaultTimeout(15_000);
    await page.addInitScript({ content: RECORD_PRINTS });
    await signIn(page, app, DEMO.loginId, DEMO.password, PUBLICATION);
  }

  /** "Share receipt": what was printed, the frame it came from, and the requests meanwhile. */
  async function shareReceipt(): Promise<{ printed: Printed; frame: Frame; requests: Sent[] }> {
    const requests: Sent[] = [];
    const onRequest = (r: Request) =>
      requests.push({ method: r.method(), url: r.url(), body: r.postData() });
    page.on('request', onRequest);
    await page.getByRole('button', { name: 'Share receipt' }).click();
    await page.waitForFunction(() => (window.printed?.length ?? 0) > 0);
    page.off('request', onRequest);
    const all = await page.evaluate(() => window.printed ?? []);
    assert.equal(all.length, 1, 'one page printed');
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
    assert.ok(frame, 'printed from a frame of its own');
    return { printed: all[0], frame, requests };
  }

  it('a paid bill: the screen rows, the agency and the kind, on one page, fetched from nowhere', async () => {
    await fresh();
    const code = await agencyCode(app);
    await page.getByRole('button', { name: 'Quick Payment' }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Bill Payment' }).click();
    await page.getByTestId('choice-C').click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.frameLocator('iframe[title="Payment"]');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment Successfull').waitFor();
    const rows = await shownRows(page);
    assert.deepEqual(
      rows.map(([label]) => label),
      ['Txn. Ref. No.', 'Bank Ref. No.', 'Txn. Amount', 'Txn. Timestamp'],
    );
    const sentence = await page.getByText(/^Your payment of /).textContent();

    const { printed, frame, requests } = await shareReceipt();
    assert.equal(printed.inFrame, true);
    const reference = rows[0][1].replace(/[^A-Za-z0-9_-]/g, '');
    assert.equal(printed.title, `Receipt_${reference}`);
    const receipt = await readReceipt(frame);
    assert.deepEqual(receipt.tables, {
      Agency: [
        ['Agency name', AGENCY_NAME],
        ['Login ID', DEMO.loginId],
        ['Agency code', code],
      ],
      'Payment details': rows,
    });
    assert.equal(receipt.kind, 'Bill payment');
    assert.equal(receipt.title, 'Payment Successfull');
    assert.equal(receipt.sentence, sentence);
    assert.equal(receipt.publisher, 'Talvor');
    assert.match(
      receipt.received,
      /^Received by the app: \d{1,2}-[A-Z][a-z]{2}-\d{4} \d\d:\d\d:\d\d$/,
    );
    assert.equal(receipt.logoWidth, 836, 'the logo is drawn');
    // The receipt reads the logo from the app's own files and sends nothing: the only other
    // requests are the backend's, from the dashboard's poll under this screen, and none of them
    // carries the payment.
    for (const r of requests) {
      const sent = JSON.stringify(r);
      if (r.url.startsWith(`${app.origin}/qorrin/`)) {
        assert.ok(r.method === 'GET' && !sent.includes(reference), sent);
      } else {
        assert.ok(r.url.startsWith(`${app.origin}/assets/`) && r.url.includes('kovantri'), sent);
      }
    }
    assert.equal(await pdfPages(browser, printed.html), 1);
    await snapshot(page, 'receipt-success');

    // The screen is as it was: the button is back, and "Continue" leaves.
    await page.getByRole('button', { name: 'Share receipt' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Welcome Back,').waitFor();
  });

  it('a declined security payment: its reason first, the kind, on one page', async () => {
    await fresh();
    await page.getByRole('button', { name: 'Quick Payment' }).click();
    await page.getByTestId('bill-Total Balance').waitFor();
    await page.getByText('Bill not generated yet!').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Security Payment' }).click();
    await page.getByTestId('security-amount').fill('500');
    await page.getByTestId('security-pay-now').click();
    const gateway = page.frameLocator('iframe[title="Payment"]');
    await gateway.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.getByText('Payment Failed').waitFor();
    const rows = await shownRows(page);
    assert.equal(rows[0][0], 'Reason');

    const { printed, frame } = await shareReceipt();
    const receipt = await readReceipt(frame);
    assert.equal(receipt.kind, 'Security payment');
    assert.equal(receipt.title, 'Payment Failed');
    assert.equal(
      receipt.sentence,
      'Your payment has beenfailed. Your payment details are as follows:',
    );
    assert.deepEqual(receipt.tables['Payment details'], rows);
    assert.equal(receipt.tables.Agency[0][1], AGENCY_NAME);
    assert.equal(await pdfPages(browser, printed.html), 1);
  });
});
