/** @jest-environment node */
// A payment paid on the simulated gateway reaches the books (GET_PAY_HISTORY, the bill summary,
// the security ledger) SANDBOX_RECORD_DELAY_MS after its result page, as a real gateway's
// settlement lags. Without the setting it is there at once (gateway.test.ts).
import { buildPaymentStartUrl, type PaymentStartValues } from '../../src/api/wire';
import { RECORD_DELAY_SETTING, recordDelayMs } from '../ledger';
import {
  BASE,
  DAINIK,
  list,
  obj,
  send,
  tempSandbox,
  type TestSandbox,
  dainikStart,
} from '../testkit';

const START = dainikStart('5000.50');

/** Starts a payment and ends it with "Pay", as the gateway's pages do; the result page's status. */
async function pay(sb: TestSandbox, values: PaymentStartValues): Promise<number> {
  const started = await sb.app.request(buildPaymentStartUrl(BASE, values));
  const txn = new URL(started.headers.get('location') ?? '', BASE).searchParams.get('txn') ?? '';
  const done = await sb.app.request(`${BASE}gateway/complete`, {
    method: 'POST',
    body: new URLSearchParams({ txn, outcome: 'pay' }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const result = await sb.app.request(new URL(done.headers.get('location') ?? '', BASE).toString());
  expect(await result.text()).toContain('Payment successful');
  return result.status;
}

const history = async (sb: TestSandbox) =>
  (
    await send(sb, 'GET_PAY_HISTORY', {
      agcd: DAINIK.agcd,
      divn: DAINIK.divn,
      stDt: '1-Dec-2025',
      enDt: '31-Dec-2025',
    })
  ).json;
const summary = async (sb: TestSandbox) =>
  obj((await send(sb, 'GET_BILL_SUMMARY', DAINIK)).json?.data);
const ledgerMonths = async (sb: TestSandbox) =>
  list(
    (
      await send(sb, 'GET_SECURITY_LEDGER', {
        ...DAINIK,
        fromdt: '1-Dec-2025',
        todt: '31-Dec-2025',
      })
    ).json?.data,
  );

/** Moves the sandbox's clock on by `ms`. */
const later = (sb: TestSandbox, ms: number) => {
  sb.clock.now = new Date(sb.clock.now.getTime() + ms);
};

describe('the record delay', () => {
  let sb: TestSandbox | undefined;
  const saved = process.env.SANDBOX_RECORD_DELAY_MS;
  afterEach(() => {
    sb?.dispose();
    sb = undefined;
    if (saved === undefined) delete process.env.SANDBOX_RECORD_DELAY_MS;
    else process.env.SANDBOX_RECORD_DELAY_MS = saved;
  });

  const withDelay = (ms: string, start?: Date) => {
    process.env.SANDBOX_RECORD_DELAY_MS = ms;
    sb = tempSandbox({}, start);
    return sb;
  };

  it('lists a bill payment in GET_PAY_HISTORY, as "Online" on the day paid, once the delay is over', async () => {
    const s = withDelay('3000');
    const before = await summary(s);
    expect(await pay(s, START)).toBe(200);
    expect(await history(s)).toEqual({
      success: 'false',
      msg: 'No payments in the selected period',
    });
    later(s, 2999);
    expect((await history(s))?.success).toBe('false');
    expect((await summary(s)).CURRBAL).toBe(before.CURRBAL);
    later(s, 1);
    expect(list((await history(s))?.data)).toEqual([
      { PDATE: '16-Dec-2025', NAME: 'Online', COLLECTION: '5000.50' },
    ]);
    expect((await summary(s)).CURRBAL).toBe('118456.25');
    // Read again, it is still one payment.
    expect(list((await history(s))?.data)).toHaveLength(1);
  });

  it('credits a security payment to the ledger of its month once the delay is over, once', async () => {
    const s = withDelay('3000');
    await pay(s, { ...START, totalbal: '2000', p_type: 'SC' });
    expect(await ledgerMonths(s)).toEqual([
      expect.objectContaining({ PMONTH: 'Dec-2025', CREDIT_AMOUNT: '0.00' }),
    ]);
    later(s, 3000);
    expect(await ledgerMonths(s)).toEqual([
      expect.objectContaining({ PMONTH: 'Dec-2025', CREDIT_AMOUNT: '2000.00' }),
    ]);
    expect((await summary(s)).SECURITY).toBe('104750.50');
    expect(await ledgerMonths(s)).toEqual([
      expect.objectContaining({ PMONTH: 'Dec-2025', CREDIT_AMOUNT: '2000.00' }),
    ]);
    // A security payment is no bill payment.
    expect((await history(s))?.success).toBe('false');
  });

  it('keeps the day it was paid when it is read on the next day', async () => {
    const s = withDelay('3000', new Date(2025, 11, 16, 23, 59, 59));
    await pay(s, START);
    later(s, 2000);
    expect((await history(s))?.success).toBe('false');
    later(s, 1000);
    expect(list((await history(s))?.data)).toEqual([
      { PDATE: '16-Dec-2025', NAME: 'Online', COLLECTION: '5000.50' },
    ]);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['3000', 3000],
  ])('%j reads as %d ms', (text, ms) => {
    expect(recordDelayMs({ [RECORD_DELAY_SETTING]: text })).toBe(ms);
  });

  it.each(['3s', '-1', '1.5', ' 3000', '1e3'])('%j is refused with a message', (text) => {
    expect(() => recordDelayMs({ [RECORD_DELAY_SETTING]: text })).toThrow(
      `SANDBOX_RECORD_DELAY_MS must be a whole number of milliseconds, not "${text}"`,
    );
  });
});
