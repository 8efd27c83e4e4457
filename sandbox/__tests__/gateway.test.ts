/** @jest-environment node */
// The payment start page and the simulated gateway, driven as the app's web view drives them.
import { runInNewContext } from 'node:vm';
import { buildPaymentStartUrl, type PaymentStartValues } from '../../src/api/wire';
import {
  BASE,
  DAINIK,
  answer,
  list,
  obj,
  send,
  tempSandbox,
  type TestSandbox,
  dainikStart,
} from '../testkit';

/**
 * The "&" in the name tests two steps: it must survive the query string and come out as &amp; in
 * the page.
 */
const START = dainikStart('5000.50', 'Shree Ganesh & Sons News Agency');

/** The page's script run against a fake window: the messages it posts, and on which channel. */
function runPageScript(html: string, withChannel: boolean): { channel: string; message: string }[] {
  // Finds the first script tag without attributes; a script tag that carries any is not matched.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  // Throwing keeps an empty result meaningful: it says that a script ran and posted nothing, not
  // that there was none.
  if (!script) throw new Error('the page has no script');
  const posted: { channel: string; message: string }[] = [];
  const window: Record<string, unknown> = {
    parent: {
      // The target origin becomes part of the channel's name, so a test can check it as "parent
      // *".
      postMessage: (message: string, target: string) =>
        posted.push({ channel: `parent ${target}`, message }),
    },
  };
  // Added on request only, since the page's script picks its channel by whether this object
  // exists.
  if (withChannel)
    window.BillDesk = {
      postMessage: (message: string) => posted.push({ channel: 'BillDesk', message }),
    };
  // Any id yields an element whose listeners are dropped. Messages tied to a click are therefore
  // not recorded, just those the script posts by itself.
  const document = { getElementById: () => ({ addEventListener: () => undefined }) };
  // The new context has the language's built-ins plus these two objects. A script that used
  // another browser global, such as a bare setTimeout, would throw here.
  runInNewContext(script, { window, document });
  return posted;
}

async function start(
  sb: TestSandbox,
  values: PaymentStartValues,
): Promise<{ txn: string; page: string }> {
  // app.request doesn't follow redirects, so the 302 can be checked and its Location followed by
  // hand.
  const res = await sb.app.request(buildPaymentStartUrl(BASE, values));
  expect(res.status).toBe(302);
  const location = res.headers.get('location') ?? '';
  const txn = new URL(location, BASE).searchParams.get('txn') ?? '';
  const page = await answer(await sb.app.request(new URL(location, BASE).toString()));
  expect(page.status).toBe(200);
  return { txn, page: page.text };
}

/**
 * Sends the choice and follows the 303 to the result page. It also works on a payment that has
 * already ended, which the test of a second choice relies on.
 */
async function finish(sb: TestSandbox, txn: string, outcome: 'pay' | 'fail'): Promise<string> {
  const res = await sb.app.request(`${BASE}gateway/complete`, {
    method: 'POST',
    body: new URLSearchParams({ txn, outcome }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(res.status).toBe(303);
  const page = await answer(
    await sb.app.request(new URL(res.headers.get('location') ?? '', BASE).toString()),
  );
  expect(page.status).toBe(200);
  return page.text;
}

/** The response message the result page posts, split into its fields (counted from 0). */
function messageFields(page: string): string[] {
  // Reads the first message; a page that posts none makes the next line throw, which fails the
  // test.
  const [post] = runPageScript(page, true);
  return post.message.split('|');
}

describe('the gateway simulator', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    // Made afresh for each test, because payments alter the balances, the history and the count of
    // pending rows.
    sb = tempSandbox();
  });
  afterEach(() => sb.dispose());

  const summary = async () => obj((await send(sb, 'GET_BILL_SUMMARY', DAINIK)).json?.data);
  // The range ends on 16-Dec-2025, the day the sandbox gives its payments, so a payment made in a
  // test falls inside it.
  const history = async () =>
    list(
      (
        await send(sb, 'GET_PAY_HISTORY', {
          agcd: DAINIK.agcd,
          divn: DAINIK.divn,
          stDt: '1-Dec-2025',
          enDt: '16-Dec-2025',
        })
      ).json?.data,
    );

  it('shows a page marked as a sandbox with Pay, Fail and a UPI link', async () => {
    const { txn, page } = await start(sb, START);
    expect(txn).toMatch(/^KVT\d{12}$/);
    expect(page).toContain('SANDBOX — no real money moves');
    expect(page).toContain('Shree Ganesh &amp; Sons News Agency');
    // The link's separators appear as &amp; because the address stands inside an HTML attribute.
    expect(page).toContain(`href="upi://pay?pa=talvor@sandbox&amp;am=5000.50&amp;tn=${txn}"`);
    expect(page).toMatch(/<button class="pay" type="submit">Pay<\/button>/);
    expect(page).toMatch(/<button class="fail" type="submit">Fail<\/button>/);
    // The console names the page, so that a payment can be finished from another tab.
    expect(sb.lines).toContain(
      `[gateway] ${txn} started: OS 5000.50 for AGT1001 (its page: /qorrin/talvor_kovantri/gateway/pay?txn=${txn})`,
    );
  });

  it('"Pay" posts a success message and records the payment in the history and the balance', async () => {
    const { txn } = await start(sb, START);
    const page = await finish(sb, txn, 'pay');
    const f = messageFields(page);
    // The highest index read below is 24, so the message needs at least 25 fields.
    expect(f.length).toBeGreaterThanOrEqual(25);
    expect(f[2]).toBe(txn);
    expect(f[3]).toMatch(/^SBXB\d{10}$/);
    expect(f[4]).toBe('5000.50');
    expect(f[13]).toBe('16-12-2025 10:00:00');
    expect(f[14]).toBe('0300');
    expect(f[24]).toBe('NA');

    expect(await history()).toEqual([
      { PDATE: '16-Dec-2025', NAME: 'Online', COLLECTION: '5000.50' },
    ]);
    // The payment comes off the balance: 123456.75 - 5000.50 = 118456.25. OUTSTAND is that less
    // the bill, 118456.25 - 48250.00 = 70206.25.
    expect(await summary()).toMatchObject({
      CURRBAL: '118456.25',
      OUTSTAND: '70206.25',
      BILLAMT: '48250.00',
    });
  });

  it('"Fail" posts a failure with its reason and records nothing', async () => {
    const { txn } = await start(sb, START);
    const f = messageFields(await finish(sb, txn, 'fail'));
    expect(f[2]).toBe(txn);
    expect(f[3]).toBe('NA');
    expect(f[14]).not.toBe('0300');
    expect(f[24]).not.toBe('NA');
    // With no payment the answer's data is not a list, so the list helper throws. That rejection
    // is the proof that nothing was recorded.
    await expect(history()).rejects.toThrow('expected a list');
    expect((await summary()).CURRBAL).toBe('123456.75');
  });

  it('ends a payment once: a second choice changes nothing', async () => {
    const { txn } = await start(sb, START);
    await finish(sb, txn, 'pay');
    const again = messageFields(await finish(sb, txn, 'fail'));
    // The second choice was "fail", yet the result page still reports the first one's success
    // code, and the history keeps a single row.
    expect(again[14]).toBe('0300');
    expect(await history()).toHaveLength(1);
    const pay = await sb.app.request(`${BASE}gateway/pay?txn=${txn}`);
    expect(pay.status).toBe(303);
    expect(pay.headers.get('location')).toBe(`/qorrin/talvor_kovantri/gateway/result?txn=${txn}`);
  });

  it('a security payment raises the security balance and lowers the shortfall', async () => {
    const { txn } = await start(sb, { ...START, totalbal: '2000', p_type: 'SC' });
    expect(messageFields(await finish(sb, txn, 'pay'))[14]).toBe('0300');
    // The 2000 raises the security from 102750.50 to 104750.50. In the ledger below, that amount
    // and DIFF_SEC add up to 150000.00, so the shortfall falls by the same 2000.
    expect((await summary()).SECURITY).toBe('104750.50');
    const ledger = (
      await send(sb, 'GET_SECURITY_LEDGER', {
        ...DAINIK,
        fromdt: '1-Dec-2025',
        todt: '16-Dec-2025',
      })
    ).json;
    expect(obj(ledger?.hdr)).toMatchObject({
      AS_ON_AMT: '104750.50',
      DIFF_SEC: '45249.50',
      PMAX: '16-Dec-2025',
    });
    expect(list(ledger?.data)).toEqual([
      expect.objectContaining({
        PMONTH: 'Dec-2025',
        CREDIT_AMOUNT: '2000.00',
        CLOSING: '104750.50',
      }),
    ]);
    // A security payment must leave the bill balance at its starting value.
    expect((await summary()).CURRBAL).toBe('123456.75');
  });

  it.each([
    ['in the BillDesk channel when the page has it', true, 'BillDesk'],
    ['to the parent window otherwise (the web build)', false, 'parent *'],
  ])('posts the message %s', async (_what, withChannel, channel) => {
    const { txn } = await start(sb, START);
    const posted = runPageScript(await finish(sb, txn, 'pay'), withChannel);
    // Exactly one message: a page that posted on both channels would report the payment twice.
    expect(posted).toHaveLength(1);
    expect(posted[0].channel).toBe(channel);
    expect(posted[0].message.split('|')[2]).toBe(txn);
  });

  // Counts in the database itself, since a row left behind by a refused start would not show in
  // the answer.
  const pendingCount = () =>
    (
      sb.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'PENDING'").get() as {
        n: number;
      }
    ).n;

  // Each case overrides part of a valid START, so the refusal can be put down to that change. The
  // 199 lies just under the limit of 200 for security payments.
  it.each([
    ['a zero amount', { totalbal: '0' }],
    ['a negative amount', { totalbal: '-5' }],
    ['an amount that is no number', { totalbal: '-' }],
    ['three decimals', { totalbal: '12.345' }],
    ['an unknown payment type', { p_type: 'XX' }],
    ['a security payment under 200', { p_type: 'SC', totalbal: '199' }],
    ['an unknown agency', { agcd: 'A99999' }],
    ["another agent's agency", { loginid: 'AGT1002' }],
    ['a malformed mobile', { mobile: '98765' }],
    ['an empty agency name', { user_name: '' }],
  ])(
    'refuses to start with %s, records nothing and posts nothing by itself',
    async (_what, change) => {
      const res = await answer(
        await sb.app.request(buildPaymentStartUrl(BASE, { ...START, ...change })),
      );
      expect(res.status).toBe(400);
      expect(res.type).toBe('text/html; charset=UTF-8');
      expect(res.text).toContain('Payment could not be started');
      // The refusal page does have a script, or runPageScript would throw; it must not post until
      // the user acts.
      expect(runPageScript(res.text, true)).toEqual([]);
      expect(pendingCount()).toBe(0);
    },
  );

  it('refuses a start page without one of its parameters', async () => {
    const url = new URL(buildPaymentStartUrl(BASE, START));
    // Removed from the finished address, as the builder takes a full set of values. A missing
    // parameter is a different case from the empty one above.
    url.searchParams.delete('city');
    const res = await sb.app.request(url.toString());
    expect(res.status).toBe(400);
    expect(pendingCount()).toBe(0);
  });

  it.each(['pay', 'result'])(
    'answers an unknown transaction on the %s page with 404',
    async (page) => {
      // The number has the form of a real one, KVT and twelve digits, but no payment was started
      // in this fresh sandbox.
      const res = await sb.app.request(`${BASE}gateway/${page}?txn=KVT000000000000`);
      expect(res.status).toBe(404);
    },
  );
});
