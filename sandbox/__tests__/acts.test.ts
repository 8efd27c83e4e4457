/** @jest-environment node */
// Every act of the catalogue, sent exactly as the app sends it: its happy path with the reply's
// members and types, and its refusal.
import { buildRequest, CATALOGUE, type ApiRequest, type RequestId } from '../../src/api/wire';
import {
  BASE,
  DAINIK,
  INVALID_AGENCY,
  ORIGIN,
  OTP_AGENCY,
  TIMES,
  list,
  obj,
  send,
  sendRequest,
  tempSandbox,
  type TestSandbox,
} from '../testkit';

type Kind = 'text' | 'text|null' | 'number' | 'boolean' | 'list' | 'object';

function expectMembers(record: Record<string, unknown>, members: Record<string, Kind>): void {
  for (const [key, kind] of Object.entries(members)) {
    const value = record[key];
    const actual = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
    const ok =
      kind === 'text' ? actual === 'string'
      : kind === 'text|null' ? actual === 'string' || actual === 'null'
      : kind === 'object' ? actual === 'object'
      : actual === kind;
    if (!ok) throw new Error(`member "${key}" should be ${kind}, is ${JSON.stringify(value)}`);
  }
}

const DECIMAL = /^-?\d+\.\d{2}$/;
const SIGN_IN = {
  NAME: 'text', AGCD: 'text', DPCD: 'text', DIVN: 'text', MOB_NUMBER: 'text', CITY: 'text',
} as const;
const NOTIF = { ID: 'text|null', FOR_DET: 'text|null', ANNOUNCEMENT: 'text|null', ANNC_MODE: 'text|null' } as const;

interface HappyCase {
  name: string;
  req: ApiRequest;
  before?: (sb: TestSandbox) => Promise<unknown>;
  check: (json: Record<string, unknown>) => void;
}

const r = <K extends RequestId>(id: K, values: Parameters<typeof buildRequest<K>>[2]) =>
  buildRequest(BASE, id, values);

const HAPPY: HappyCase[] = [
  {
    name: 'CHK_LOGINID of an agent with a password answers 201',
    req: r('CHK_LOGINID', { login_id: 'AGT1001' }),
    check: (j) => {
      expect(j.success).toBe(201);
      expectMembers(j, { msg: 'text' });
    },
  },
  {
    name: 'CHK_LOGINID of an agent without a password answers 200 with where the OTP went',
    req: r('CHK_LOGINID', { login_id: 'agt1002' }),
    check: (j) => {
      expect(j.success).toBe(200);
      expectMembers(j, { mobile: 'text' });
      expect(j.mobile).toBe('XXXXXX6780');
    },
  },
  {
    name: 'LOGIN',
    req: r('LOGIN', { login_id: 'agt1001', password: 'demo1001' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expectMembers(obj(j.data), SIGN_IN);
      expect(obj(j.data)).toMatchObject({ AGCD: 'A10452', DPCD: 'DP07', DIVN: 'NGP1', MOB_NUMBER: '9876543210' });
    },
  },
  {
    name: 'SEND_OTP_LOGIN',
    req: r('SEND_OTP_LOGIN', { login_id: 'AGT1001' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expect(j.msg).toBe('XXXXXX3210');
    },
  },
  {
    name: 'LOGIN_OTP',
    before: (sb) => send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' }),
    req: r('LOGIN_OTP', { login_id: 'AGT1002', otp: '123456' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expectMembers(obj(j.data), SIGN_IN);
      expect(obj(j.data).AGCD).toBe('A10733');
    },
  },
  {
    name: 'GET_PUBL',
    req: r('GET_PUBL', { login_id: 'AGT1001' }),
    check: (j) => {
      expect(j.success).toBe('true');
      const rows = list(j.data);
      rows.forEach((row) => expectMembers(row, { PUBL: 'text', PUBL_NM: 'text', DIVN: 'text', AGCD: 'text', DPCD: 'text' }));
      expect(rows.map((row) => [row.DIVN, row.AGCD, row.DPCD])).toEqual([
        ['NGP1', 'A10452', 'DP07'],
        ['PUN2', 'A20817', 'DP12'],
      ]);
    },
  },
  {
    name: 'GET_NOTIFICATION (the dashboard poll)',
    req: r('GET_NOTIFICATION_POLL', { ...DAINIK, tkn: 'device-token-1' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expectMembers(j, { count: 'text', ver: 'text', criticalUpd: 'boolean', tkn: 'text', validAgency: 'number' });
      expect(j).toMatchObject({ count: '4', ver: '1.5.0', criticalUpd: false, tkn: '', validAgency: 200 });
      const rows = list(j.data);
      rows.forEach((row) => expectMembers(row, NOTIF));
      const image = rows.find((row) => row.ANNC_MODE === 'H');
      expect(image?.ANNOUNCEMENT).toMatch(/^[a-z_]+\/[a-z_]+\.png$/);
    },
  },
  {
    name: 'GET_NOTIFICATION of the invalid agency reports validAgency 400',
    req: r('GET_NOTIFICATION_POLL', { ...INVALID_AGENCY, tkn: '' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expect(j.validAgency).toBe(400);
    },
  },
  {
    name: 'GET_NOTIFICATION (the notifications screen), text in UTF-8',
    req: r('GET_NOTIFICATION', TIMES),
    check: (j) => {
      expect(j.success).toBe('true');
      const rows = list(j.data);
      rows.forEach((row) => expectMembers(row, NOTIF));
      expect(rows.some((row) => String(row.ANNOUNCEMENT).includes('₹6'))).toBe(true);
    },
  },
  {
    name: 'UPD_TKN',
    req: r('UPD_TKN', { ...DAINIK, tkn: 'device-token-1' }),
    check: (j) => expect(j.success).toBe('true'),
  },
  {
    name: 'CHANGE_PASSWORD',
    req: r('CHANGE_PASSWORD', { login_id: 'AGT1001', newpassword: 'secret99', oldpassword: 'demo1001' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expectMembers(j, { msg: 'text' });
    },
  },
  {
    name: 'NOTI_UPDATE',
    req: r('NOTI_UPDATE', DAINIK),
    check: (j) => expect(j.success).toBe('true'),
  },
  {
    name: 'CONTACT_INFO, without "success"',
    req: r('CONTACT_INFO', {}),
    check: (j) => {
      expectMembers(j, { email: 'text', phn: 'text', tel: 'text' });
      expect(j).not.toHaveProperty('success');
      expect(j.tel).toMatch(/^\d+$/);
    },
  },
  {
    name: 'GET_BILL_SUMMARY, with "charges" at the top level',
    req: r('GET_BILL_SUMMARY', DAINIK),
    check: (j) => {
      expect(j.success).toBe('true');
      expectMembers(j, { charges: 'text' });
      const d = obj(j.data);
      expectMembers(d, { BILDT: 'text', BILLAMT: 'text', OUTSTAND: 'text', CURRBAL: 'text', pdf_url: 'text', SECURITY: 'text' });
      expect(d).toMatchObject({
        BILDT: 'Nov-2025', BILLAMT: '48250.00', OUTSTAND: '75206.75', CURRBAL: '123456.75', SECURITY: '102750.50',
      });
      expect(String(d.pdf_url).startsWith(`${ORIGIN}/qorrin/talvor_kovantri/`)).toBe(true);
    },
  },
  {
    name: 'GET_BILL_SUMMARY with a negative total balance',
    req: r('GET_BILL_SUMMARY', TIMES),
    check: (j) => expect(obj(j.data).CURRBAL).toBe('-1500.50'),
  },
  {
    name: 'GET_BILLS, newest first, August without a bill',
    req: r('GET_BILLS', { ...DAINIK, fromdt: '1-Jun-2025', todt: '30-Nov-2025' }),
    check: (j) => {
      expect(j.success).toBe('true');
      const rows = list(j.data);
      rows.forEach((row) =>
        expectMembers(row, {
          BILDT: 'text', PREV_BAL: 'text', CBIL: 'text', COLLECTION: 'text', CREDITNOTE: 'text',
          OTHER: 'text', CPAY: 'text', OS: 'text', pdf_url: 'text', view_url: 'text', CONFIRM: 'text',
        }),
      );
      expect(rows.map((row) => row.BILDT)).toEqual(['Nov-2025', 'Oct-2025', 'Sep-2025', 'Jul-2025', 'Jun-2025']);
      expect(rows.map((row) => row.CONFIRM)).toEqual(['N', 'N', 'Y', 'Y', 'Y']);
      for (const key of ['PREV_BAL', 'CBIL', 'COLLECTION', 'CREDITNOTE', 'OTHER', 'CPAY', 'OS']) {
        rows.forEach((row) => expect(row[key]).toMatch(DECIMAL));
      }
    },
  },
  {
    name: 'BILL_CONFIRM',
    req: r('BILL_CONFIRM', { agcd: DAINIK.agcd, divn: DAINIK.divn, loginid: 'AGT1001', bill_dt: 'Nov-2025' }),
    check: (j) => expect(j.success).toBe('true'),
  },
  {
    name: 'GET_PAY_HISTORY',
    req: r('GET_PAY_HISTORY', { agcd: DAINIK.agcd, divn: DAINIK.divn, stDt: '16-Dec-2021', enDt: '16-Dec-2025' }),
    check: (j) => {
      expect(j.success).toBe('true');
      const rows = list(j.data);
      rows.forEach((row) => expectMembers(row, { PDATE: 'text', NAME: 'text', COLLECTION: 'text' }));
      expect(rows[0]).toEqual({ PDATE: '21-Nov-2025', NAME: 'Online', COLLECTION: '19180.00' });
    },
  },
  {
    name: 'GET_SECURITY_LEDGER, with "hdr" and a shortfall',
    req: r('GET_SECURITY_LEDGER', { ...DAINIK, fromdt: '16-Jun-2025', todt: '16-Dec-2025' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expect(obj(j.hdr)).toEqual({
        PMIN: '1-Apr-2015', INT_AMT: '50000.00', PMAX: '18-Oct-2025', AS_ON_AMT: '102750.50',
        REQ_SEC: '150000.00', DIFF_SEC: '47249.50',
      });
      const rows = list(j.data);
      rows.forEach((row) =>
        expectMembers(row, {
          PMONTH: 'text', OPENING: 'text', CREDIT_AMOUNT: 'text', DEBIT_AMOUNT: 'text', IN_PAID: 'text', CLOSING: 'text',
        }),
      );
      expect(rows.map((row) => row.PMONTH)).toEqual([
        'Jun-2025', 'Jul-2025', 'Aug-2025', 'Sep-2025', 'Oct-2025', 'Nov-2025', 'Dec-2025',
      ]);
      expect(rows[rows.length - 1].CLOSING).toBe('102750.50');
    },
  },
  {
    name: 'GET_PROFILE',
    req: r('GET_PROFILE', DAINIK),
    check: (j) => {
      expect(j.success).toBe('true');
      const d = obj(j.data);
      const keys = [
        'ASTN', 'PROPRIETOR_NAME', 'EMAIL', 'MOB_NUMBER', 'ADR1', 'ADR2', 'ADR3', 'CITY', 'STATE',
        'PINCODE', 'PANNO', 'AADHAR', 'DOB', 'ANNIVERSARY', 'AG_CREATE_DT', 'AG_CLOSED_DT', 'UNIT_ADDR',
      ];
      expectMembers(d, Object.fromEntries(keys.map((k) => [k, 'text|null'])));
      expect(d).toMatchObject({ MOB_NUMBER: '9876543210', EMAIL: 'ganesh.patil@example.com', AG_CLOSED_DT: null });
    },
  },
  {
    name: 'PROFILE_UPDATE',
    req: r('PROFILE_UPDATE', {
      loginid: 'AGT1001', ...DAINIK, email: 'g.patil@example.com', mobile: '9876543210', dob: '5-Jan-1980', doa: '-',
    }),
    check: (j) => expect(j.success).toBe('true'),
  },
  {
    name: 'SEND_OTP, with the code in "otp"',
    req: r('SEND_OTP', { login_id: 'AGT1001', mobile: '9876543210' }),
    check: (j) => {
      expect(j.success).toBe('true');
      expect(j.otp).toBe('123456');
    },
  },
];

interface RefusalCase {
  name: string;
  req: ApiRequest;
  before?: (sb: TestSandbox) => Promise<unknown>;
}

const REFUSED: RefusalCase[] = [
  { name: 'LOGIN with a wrong password', req: r('LOGIN', { login_id: 'AGT1001', password: 'demo1002' }) },
  { name: 'LOGIN of an agent without a password', req: r('LOGIN', { login_id: 'AGT1002', password: '' }) },
  { name: 'SEND_OTP_LOGIN of an unknown login ID', req: r('SEND_OTP_LOGIN', { login_id: 'NOBODY1' }) },
  {
    name: 'LOGIN_OTP with a wrong code',
    before: (sb) => send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' }),
    req: r('LOGIN_OTP', { login_id: 'AGT1002', otp: '654321' }),
  },
  { name: 'LOGIN_OTP before any code was sent', req: r('LOGIN_OTP', { login_id: 'AGT1002', otp: '123456' }) },
  { name: 'GET_PUBL of an unknown login ID', req: r('GET_PUBL', { login_id: 'NOBODY1' }) },
  {
    name: 'GET_NOTIFICATION with codes of two accounts',
    req: r('GET_NOTIFICATION_POLL', { divn: TIMES.divn, agcd: DAINIK.agcd, dpcd: DAINIK.dpcd, tkn: '' }),
  },
  { name: 'GET_NOTIFICATION with a wrong drop point', req: r('GET_NOTIFICATION', { ...DAINIK, dpcd: 'DP99' }) },
  { name: 'UPD_TKN of an unknown agency', req: r('UPD_TKN', { ...DAINIK, agcd: 'A00000', tkn: 'x' }) },
  {
    name: 'CHANGE_PASSWORD with a wrong old password',
    req: r('CHANGE_PASSWORD', { login_id: 'AGT1001', newpassword: 'secret99', oldpassword: 'wrong' }),
  },
  {
    name: 'CHANGE_PASSWORD creating a password without an OTP sign-in',
    req: r('CHANGE_PASSWORD', { login_id: 'AGT1002', newpassword: 'secret99', oldpassword: '' }),
  },
  { name: 'NOTI_UPDATE of an unknown agency', req: r('NOTI_UPDATE', { ...DAINIK, divn: 'XXX1' }) },
  { name: 'GET_BILL_SUMMARY of an agency without bills', req: r('GET_BILL_SUMMARY', INVALID_AGENCY) },
  { name: 'GET_BILLS for months without bills', req: r('GET_BILLS', { ...DAINIK, fromdt: '1-Aug-2025', todt: '31-Aug-2025' }) },
  { name: 'GET_BILLS with the dates swapped', req: r('GET_BILLS', { ...DAINIK, fromdt: '30-Nov-2025', todt: '1-Jun-2025' }) },
  {
    name: 'BILL_CONFIRM of a month without a bill',
    req: r('BILL_CONFIRM', { agcd: DAINIK.agcd, divn: DAINIK.divn, loginid: 'AGT1001', bill_dt: 'Aug-2025' }),
  },
  {
    name: "BILL_CONFIRM of another agent's bill",
    req: r('BILL_CONFIRM', { agcd: DAINIK.agcd, divn: DAINIK.divn, loginid: 'AGT1002', bill_dt: 'Nov-2025' }),
  },
  {
    name: 'GET_PAY_HISTORY with a date in another form',
    req: r('GET_PAY_HISTORY', { agcd: DAINIK.agcd, divn: DAINIK.divn, stDt: '2021-12-16', enDt: '16-Dec-2025' }),
  },
  {
    name: 'GET_SECURITY_LEDGER with an impossible date',
    req: r('GET_SECURITY_LEDGER', { ...DAINIK, fromdt: '31-Feb-2025', todt: '16-Dec-2025' }),
  },
  { name: 'GET_PROFILE of an unknown agency', req: r('GET_PROFILE', { ...OTP_AGENCY, agcd: 'A10452' }) },
  {
    name: 'PROFILE_UPDATE with a malformed e-mail',
    req: r('PROFILE_UPDATE', { loginid: 'AGT1001', ...DAINIK, email: 'not-an-address', mobile: '9876543210', dob: '', doa: '' }),
  },
  { name: 'SEND_OTP to a number not on record', req: r('SEND_OTP', { login_id: 'AGT1001', mobile: '9000000001' }) },
];

describe('every act of the catalogue', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox({ fixedOtp: '123456' });
  });
  afterEach(() => sb.dispose());

  it('has a happy case and (but CONTACT_INFO, which takes nothing) a refusal here', () => {
    const acts = Object.values(CATALOGUE).map((d) => d.act);
    expect(new Set(HAPPY.map((c) => c.req.act))).toEqual(new Set(acts));
    expect(new Set(REFUSED.map((c) => c.req.act))).toEqual(
      new Set(acts.filter((a) => a !== 'CONTACT_INFO' && a !== 'CHK_LOGINID')),
    );
  });

  it.each(HAPPY)('$name', async ({ req, before, check }) => {
    if (before) await before(sb);
    const a = await sendRequest(sb, req);
    expect(a.status).toBe(200);
    expect(a.type).toBe('application/json; charset=UTF-8');
    expect(a.json).toBeDefined();
    check(a.json ?? {});
  });

  it.each(REFUSED)('refuses $name', async ({ req, before }) => {
    if (before) await before(sb);
    const a = await sendRequest(sb, req);
    expect(a.status).toBe(200);
    expect(a.json?.success).toBe('false');
    expect(typeof a.json?.msg).toBe('string');
    expect(String(a.json?.msg)).not.toBe('');
  });

  it.each([
    ['an unknown login ID', 'NOBODY1', 404],
    ['an empty login ID', '', 400],
    ['a login ID with other characters', 'AGT-1001', 400],
  ])('CHK_LOGINID answers %s with a number and a message', async (_what, loginId, code) => {
    const a = await send(sb, 'CHK_LOGINID', { login_id: loginId });
    expect(a.status).toBe(200);
    expect(a.json?.success).toBe(code);
    expect(typeof a.json?.msg).toBe('string');
  });
});
