/** @jest-environment node */
// Missing, malformed and hostile parameters are refused with the envelope, never with a 500 or a
// stack trace, and never reach the SQL as text.
import { buildRequest, CATALOGUE, type ApiRequest, type RequestId } from '../../src/api/wire';
import { BASE, DAINIK, answer, sendRequest, tempSandbox, type Answer, type TestSandbox } from '../testkit';

/** Valid values for every act, to start each variant from. */
const VALID: { [K in RequestId]: Record<string, string> } = {
  CHK_LOGINID: { login_id: 'AGT1001' },
  LOGIN: { login_id: 'AGT1001', password: 'demo1001' },
  SEND_OTP_LOGIN: { login_id: 'AGT1001' },
  LOGIN_OTP: { login_id: 'AGT1001', otp: '123456' },
  GET_PUBL: { login_id: 'AGT1001' },
  GET_NOTIFICATION_POLL: { ...DAINIK, tkn: 't' },
  GET_NOTIFICATION: { ...DAINIK },
  UPD_TKN: { ...DAINIK, tkn: 't' },
  CHANGE_PASSWORD: { login_id: 'AGT1001', newpassword: 'secret99', oldpassword: 'demo1001' },
  NOTI_UPDATE: { ...DAINIK },
  CONTACT_INFO: {},
  GET_BILL_SUMMARY: { ...DAINIK },
  GET_BILLS: { ...DAINIK, fromdt: '1-Jun-2025', todt: '30-Nov-2025' },
  BILL_CONFIRM: { agcd: DAINIK.agcd, divn: DAINIK.divn, loginid: 'AGT1001', bill_dt: 'Nov-2025' },
  GET_PAY_HISTORY: { agcd: DAINIK.agcd, divn: DAINIK.divn, stDt: '1-Jan-2025', enDt: '16-Dec-2025' },
  GET_SECURITY_LEDGER: { ...DAINIK, fromdt: '1-Jun-2025', todt: '16-Dec-2025' },
  GET_PROFILE: { ...DAINIK },
  PROFILE_UPDATE: {
    loginid: 'AGT1001', ...DAINIK, email: 'a@example.com', mobile: '9876543210', dob: '', doa: '',
  },
  PROFILE_UPDATE_PHONE: {
    loginid: 'AGT1001', ...DAINIK, email: 'a@example.com', mobile: '9000011111', dob: '', doa: '', otp: '123456',
  },
  SEND_OTP: { login_id: 'AGT1001', mobile: '9876543210' },
};

/** Parameters that name who or what an act is about: a hostile value must be refused. */
const IDENTITY = new Set(['login_id', 'loginid', 'divn', 'agcd', 'dpcd', 'fromdt', 'todt', 'stDt', 'enDt', 'bill_dt']);

const HOSTILE = [
  "' OR '1'='1",
  'A10452; DROP TABLE agents; --',
  'NGP1" OR 1=1 --',
  '%',
  '\u0000',
  '😀',
  '../../etc/passwd',
  'x'.repeat(5000),
];

/** The request with one parameter replaced (or removed, for null). */
function variant(req: ApiRequest, name: string, value: string | null): ApiRequest {
  if (req.method === 'GET') {
    const url = new URL(req.url);
    if (value === null) url.searchParams.delete(name);
    else url.searchParams.set(name, value);
    return { ...req, url: url.toString() };
  }
  const body = new URLSearchParams(req.body);
  if (value === null) body.delete(name);
  else body.set(name, value);
  return { ...req, body: body.toString() };
}

const STACK = /\n\s+at |SqliteError|TypeError|\.ts:\d+/;

function expectEnvelopeRefusal(a: Answer): void {
  expect(a.status).toBeLessThan(500);
  expect(a.text).not.toMatch(STACK);
  expect(a.json).toBeDefined();
  expect(a.json?.success).not.toBe('true');
  expect(typeof a.json?.msg).toBe('string');
}

const ids = Object.keys(CATALOGUE) as RequestId[];
const params = ids.flatMap((id) => CATALOGUE[id].params.map((p) => [id, p] as const));
// Without "tkn" the poll is the notifications screen's request, which is valid.
const missing = params.filter(([id, p]) => !(id === 'GET_NOTIFICATION_POLL' && p === 'tkn'));
const hostile = params.flatMap(([id, p]) => HOSTILE.map((v) => [id, p, v] as const));

describe('bad parameters', () => {
  let sb: TestSandbox;
  beforeAll(() => {
    sb = tempSandbox({ fixedOtp: '123456' });
  });
  afterAll(() => sb.dispose());

  const request = (id: RequestId) => buildRequest(BASE, id, VALID[id] as never);

  it.each(missing)('%s without "%s" is refused', async (id, p) => {
    expectEnvelopeRefusal(await sendRequest(sb, variant(request(id), p, null)));
  });

  it.each(hostile)('%s with "%s" = %j never fails with a 500', async (id, p, value) => {
    const a = await sendRequest(sb, variant(request(id), p, value));
    expect(a.status).toBeLessThan(500);
    expect(a.text).not.toMatch(STACK);
    expect(a.json).toBeDefined();
    if (IDENTITY.has(p)) expectEnvelopeRefusal(a);
  });

  it('leaves the data intact after the hostile values', () => {
    const count = (table: string) =>
      (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('agents')).toBe(3);
    expect(count('accounts')).toBe(4);
    expect(count('bills')).toBeGreaterThan(40);
  });

  const post = (body: string, type = 'application/x-www-form-urlencoded') =>
    sb.app.request(`${BASE}index.php`, { method: 'POST', body, headers: { 'Content-Type': type } });

  it.each([
    ['no act at all', () => sb.app.request(`${BASE}index.php`), 400],
    ['an unknown act', () => sb.app.request(`${BASE}index.php?act=DROP_ALL`), 400],
    ['an act in lower case', () => sb.app.request(`${BASE}index.php?act=get_publ&login_id=AGT1001`), 400],
    ['a prototype name as act', () => sb.app.request(`${BASE}index.php?act=constructor`), 400],
    ['LOGIN as a query (a password in the URL)', () => sb.app.request(`${BASE}index.php?act=LOGIN&login_id=AGT1001&password=demo1001`), 405],
    ['GET_PUBL as a form POST', () => post('act=GET_PUBL&login_id=AGT1001'), 405],
    ['a JSON body', () => post('{"act":"LOGIN"}', 'application/json'), 415],
    ['a body over 64 KB', () => post(`act=LOGIN&login_id=AGT1001&password=${'x'.repeat(70_000)}`), 413],
    ['malformed percent-encoding', () => sb.app.request(`${BASE}index.php?act=GET_PUBL&login_id=%E0%A4%ZZ`), 200],
  ])('answers %s with a refusal', async (_what, call, status) => {
    const a = await answer(await call());
    expect(a.status).toBe(status);
    expectEnvelopeRefusal(a);
  });

  it('answers an unknown address under the backend root with a 404 envelope', async () => {
    const a = await answer(await sb.app.request(`${BASE}admin.php`));
    expect(a.status).toBe(404);
    expect(a.json?.success).toBe('false');
  });
});

describe('an internal failure', () => {
  it('answers 500 with the envelope and no stack trace, and logs the cause', async () => {
    const sb = tempSandbox();
    try {
      sb.db.close();
      const a = await sendRequest(sb, buildRequest(BASE, 'GET_PUBL', { login_id: 'AGT1001' }));
      expect(a.status).toBe(500);
      expect(a.json).toEqual({ success: 'false', msg: 'Internal error' });
      expect(sb.lines.some((l) => l.startsWith('[error]'))).toBe(true);
    } finally {
      sb.dispose();
    }
  });
});
