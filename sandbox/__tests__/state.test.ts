/** @jest-environment node */
// Changes that the acts write persist: passwords, OTPs, announcements read, bills acknowledged,
// the profile and the push token. Secrets are stored hashed and never logged.
import { createSandbox } from '../server';
import { hashPassword, verifyPassword } from '../secrets';
import {
  DAINIK,
  TEST_PASSWORD_COST,
  list,
  obj,
  send,
  tempSandbox,
  type TestSandbox,
} from '../testkit';

const MINUTE = 60_000;

function sentOtp(sb: TestSandbox): string {
  const line = [...sb.lines].reverse().find((l) => l.startsWith('[otp]'));
  const code = /^\[otp\] (\d{6}) sent to mobile (\d{10})/.exec(line ?? '');
  if (!code) throw new Error(`no OTP line in ${JSON.stringify(sb.lines)}`);
  return code[1];
}

const later = (sb: TestSandbox, ms: number) => {
  sb.clock.now = new Date(sb.clock.now.getTime() + ms);
};

describe('passwords', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox();
  });
  afterEach(() => sb.dispose());

  it('are stored as salted scrypt hashes, never in the clear', () => {
    const rows = sb.db
      .prepare('SELECT login_id, password_hash FROM agents ORDER BY login_id')
      .all() as {
      login_id: string;
      password_hash: string | null;
    }[];
    expect(rows.map((r) => [r.login_id, r.password_hash === null])).toEqual([
      ['AGT1001', false],
      ['AGT1002', true],
      ['AGT1003', false],
    ]);
    for (const r of rows.filter((row) => row.password_hash !== null)) {
      // The test sandboxes' cost; a sandbox's own default is checked in password-guard.test.ts.
      const { N, r: blockSize, p } = TEST_PASSWORD_COST;
      expect(r.password_hash).toMatch(
        new RegExp(`^scrypt\\$${N}\\$${blockSize}\\$${p}\\$[A-Za-z0-9+/=]+\\$[A-Za-z0-9+/=]+$`),
      );
      expect(r.password_hash).not.toContain('demo');
    }
    expect(hashPassword('same', TEST_PASSWORD_COST)).not.toBe(
      hashPassword('same', TEST_PASSWORD_COST),
    );
  });

  it.each([
    ['the right password', 'demo1001', true],
    ['another password', 'demo1002', false],
    ['an empty password', '', false],
  ])('verify %s', (_what, password, expected) => {
    expect(verifyPassword(password, hashPassword('demo1001', TEST_PASSWORD_COST))).toBe(expected);
  });

  it('do not verify against a damaged hash', () => {
    expect(verifyPassword('demo1001', 'scrypt$16384$8$1$$')).toBe(false);
    expect(verifyPassword('demo1001', 'plain:demo1001')).toBe(false);
  });

  it('CHANGE_PASSWORD then LOGIN signs in with the new password only, also after a restart', async () => {
    const change = await send(sb, 'CHANGE_PASSWORD', {
      login_id: 'AGT1001',
      newpassword: 'fresh-pass',
      oldpassword: 'demo1001',
    });
    expect(change.json?.success).toBe('true');
    expect(
      (await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' })).json?.success,
    ).toBe('false');
    expect(
      (await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'fresh-pass' })).json?.success,
    ).toBe('true');

    sb.close();
    const again = createSandbox({ dbFile: sb.dbFile, log: () => undefined });
    try {
      const login = await send(again, 'LOGIN', { login_id: 'AGT1001', password: 'fresh-pass' });
      expect(login.json?.success).toBe('true');
    } finally {
      again.close();
    }
  });

  it('refuses a new password shorter than six characters', async () => {
    const a = await send(sb, 'CHANGE_PASSWORD', {
      login_id: 'AGT1001',
      newpassword: 'abc',
      oldpassword: 'demo1001',
    });
    expect(a.json?.success).toBe('false');
    expect(
      (await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' })).json?.success,
    ).toBe('true');
  });

  it('never writes a password to the log', async () => {
    await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' });
    await send(sb, 'CHANGE_PASSWORD', {
      login_id: 'AGT1001',
      newpassword: 'fresh-pass',
      oldpassword: 'demo1001',
    });
    await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'wrong-one' });
    expect(sb.lines.join('\n')).not.toMatch(/demo1001|fresh-pass|wrong-one/);
  });
});

describe('OTP sign-in and the first password', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox();
  });
  afterEach(() => sb.dispose());

  it('sends a random code with CHK_LOGINID, accepts it once, then lets the agent create a password', async () => {
    expect((await send(sb, 'CHK_LOGINID', { login_id: 'AGT1002' })).json?.success).toBe(200);
    const code = sentOtp(sb);
    expect(sb.lines.filter((l) => l.includes(code))).toHaveLength(1);
    expect(sb.lines.find((l) => l.includes(code))).toContain('sent to mobile 9123456780');

    expect((await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: code })).json?.success).toBe(
      'true',
    );
    expect((await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: code })).json?.success).toBe(
      'false',
    );

    const create = await send(sb, 'CHANGE_PASSWORD', {
      login_id: 'AGT1002',
      newpassword: 'my-own-pass',
      oldpassword: '',
    });
    expect(create.json?.success).toBe('true');
    expect((await send(sb, 'CHK_LOGINID', { login_id: 'AGT1002' })).json?.success).toBe(201);
    expect(
      (await send(sb, 'LOGIN', { login_id: 'AGT1002', password: 'my-own-pass' })).json?.success,
    ).toBe('true');
  });

  it('refuses a code after five minutes', async () => {
    await send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' });
    const code = sentOtp(sb);
    later(sb, 5 * MINUTE + 1000);
    const a = await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: code });
    expect(a.json).toEqual({
      success: 'false',
      msg: 'The OTP has expired. Please request a new one',
    });
  });

  it('drops the code after five wrong attempts', async () => {
    await send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' });
    const code = sentOtp(sb);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: wrong });
    expect((await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: code })).json?.success).toBe(
      'false',
    );
  });

  it('replaces an earlier code with a new one', async () => {
    await send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' });
    const first = sentOtp(sb);
    let second = first;
    while (second === first) {
      await send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' });
      second = sentOtp(sb);
    }
    expect((await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: first })).json?.success).toBe(
      'false',
    );
    expect((await send(sb, 'LOGIN_OTP', { login_id: 'AGT1002', otp: second })).json?.success).toBe(
      'true',
    );
  });

  it('lets "Forget Password?" set a new password without the old one, shortly after the OTP sign-in only', async () => {
    await send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1001' });
    await send(sb, 'LOGIN_OTP', { login_id: 'AGT1001', otp: sentOtp(sb) });
    later(sb, 31 * MINUTE);
    const late = await send(sb, 'CHANGE_PASSWORD', {
      login_id: 'AGT1001',
      newpassword: 'reset-pass',
      oldpassword: '',
    });
    expect(late.json?.success).toBe('false');

    await send(sb, 'SEND_OTP_LOGIN', { login_id: 'AGT1001' });
    await send(sb, 'LOGIN_OTP', { login_id: 'AGT1001', otp: sentOtp(sb) });
    const reset = await send(sb, 'CHANGE_PASSWORD', {
      login_id: 'AGT1001',
      newpassword: 'reset-pass',
      oldpassword: '',
    });
    expect(reset.json?.success).toBe('true');
    expect(
      (await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'reset-pass' })).json?.success,
    ).toBe('true');
  });
});

describe('account state', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox();
  });
  afterEach(() => sb.dispose());

  const poll = (tkn = '') => send(sb, 'GET_NOTIFICATION_POLL', { ...DAINIK, tkn });

  it('NOTI_UPDATE drops the count to 0 and keeps the announcements', async () => {
    expect((await poll()).json?.count).toBe('4');
    expect((await send(sb, 'NOTI_UPDATE', DAINIK)).json?.success).toBe('true');
    const after = await poll();
    expect(after.json?.count).toBe('0');
    expect(list(after.json?.data)).toHaveLength(4);
    const other = await send(sb, 'GET_NOTIFICATION_POLL', {
      divn: 'PUN2',
      agcd: 'A20817',
      dpcd: 'DP12',
      tkn: '',
    });
    expect(other.json?.count).toBe('2');
  });

  it('UPD_TKN is echoed by the poll as "tkn", and the log shows only its start', async () => {
    const token = 'fcm:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ';
    expect((await poll(token)).json?.tkn).toBe('');
    await send(sb, 'UPD_TKN', { ...DAINIK, tkn: token });
    expect((await poll(token)).json?.tkn).toBe(token);
    await send(sb, 'UPD_TKN', { ...DAINIK, tkn: '' });
    expect((await poll(token)).json?.tkn).toBe('');
    expect(sb.lines.join('\n')).not.toContain(token.slice(0, 12));
  });

  it('BILL_CONFIRM keeps the bill acknowledged', async () => {
    const bills = async () =>
      list(
        (await send(sb, 'GET_BILLS', { ...DAINIK, fromdt: '1-Oct-2025', todt: '30-Nov-2025' })).json
          ?.data,
      ).map((b) => [b.BILDT, b.CONFIRM]);
    expect(await bills()).toEqual([
      ['Nov-2025', 'N'],
      ['Oct-2025', 'N'],
    ]);
    await send(sb, 'BILL_CONFIRM', {
      agcd: DAINIK.agcd,
      divn: DAINIK.divn,
      loginid: 'AGT1001',
      bill_dt: 'Nov-2025',
    });
    expect(await bills()).toEqual([
      ['Nov-2025', 'Y'],
      ['Oct-2025', 'N'],
    ]);
  });

  const update = (values: Partial<Record<'email' | 'mobile' | 'dob' | 'doa', string>>) =>
    send(sb, 'PROFILE_UPDATE', {
      loginid: 'AGT1001',
      ...DAINIK,
      email: 'ganesh.patil@example.com',
      mobile: '9876543210',
      dob: '12-Mar-1978',
      doa: '5-May-2004',
      ...values,
    });
  const profile = async () => obj((await send(sb, 'GET_PROFILE', DAINIK)).json?.data);

  it.each([
    [
      'a new e-mail and dates',
      { email: 'g.patil@example.com', dob: '5-Jan-1980', doa: '1-Feb-2001' },
      { EMAIL: 'g.patil@example.com', DOB: '5-Jan-1980', ANNIVERSARY: '1-Feb-2001' },
    ],
    [
      'the placeholder "-" and empty texts as no value',
      { email: '-', dob: '', doa: '-' },
      { EMAIL: null, DOB: null, ANNIVERSARY: null },
    ],
  ])('PROFILE_UPDATE stores %s', async (_what, values, expected) => {
    expect((await update(values)).json?.success).toBe('true');
    expect(await profile()).toMatchObject(expected);
  });

  it.each([
    ['a date of birth in the future', { dob: '1-Jan-2026' }],
    ['a date that does not exist', { doa: '30-Feb-2001' }],
    ['a phone number of nine digits', { mobile: '987654321' }],
  ])('PROFILE_UPDATE refuses %s and changes nothing', async (_what, values) => {
    expect((await update(values)).json?.success).toBe('false');
    expect(await profile()).toMatchObject({
      DOB: '12-Mar-1978',
      ANNIVERSARY: '5-May-2004',
      MOB_NUMBER: '9876543210',
    });
  });

  const sendPhoneOtp = () => send(sb, 'SEND_OTP', { login_id: 'AGT1001', mobile: '9876543210' });
  const changePhone = (mobile: string, otp: string) =>
    send(sb, 'PROFILE_UPDATE_PHONE', {
      loginid: 'AGT1001',
      ...DAINIK,
      email: 'ganesh.patil@example.com',
      mobile,
      dob: '12-Mar-1978',
      doa: '5-May-2004',
      otp,
    });

  it('changes the phone number with the code sent to the old one, once per code', async () => {
    const otp = await sendPhoneOtp();
    expect(otp.json?.otp).toMatch(/^\d{6}$/);
    expect(sb.lines.join('\n')).toContain(`${String(otp.json?.otp)} sent to mobile 9876543210`);
    expect((await changePhone('9000011111', sentOtp(sb))).json?.success).toBe('true');
    expect((await profile()).MOB_NUMBER).toBe('9000011111');
    const login = await send(sb, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' });
    expect(obj(login.json?.data).MOB_NUMBER).toBe('9000011111');
    expect((await changePhone('9000022222', String(otp.json?.otp))).json).toMatchObject({
      success: 'false',
      msg: 'Please request an OTP first',
    });
  });

  it.each([
    [
      'no code at all',
      async () => (await sendPhoneOtp(), update({ mobile: '9000011111' })),
      'Please verify the change with an OTP sent to your registered phone number',
    ],
    [
      'a wrong code',
      async () => (
        await sendPhoneOtp(),
        changePhone('9000011111', sentOtp(sb) === '111111' ? '222222' : '111111')
      ),
      'Invalid OTP',
    ],
    [
      'a code when none was sent',
      () => changePhone('9000011111', '123456'),
      'Please request an OTP first',
    ],
    [
      'an expired code',
      async () => {
        await sendPhoneOtp();
        later(sb, 5 * MINUTE + 1000);
        return changePhone('9000011111', sentOtp(sb));
      },
      'The OTP has expired. Please request a new one',
    ],
  ])('refuses a phone number change with %s and keeps the number', async (_what, attempt, msg) => {
    expect((await attempt()).json).toMatchObject({ success: 'false', msg });
    expect((await profile()).MOB_NUMBER).toBe('9876543210');
  });

  it('locks the code after five wrong attempts, so guessing does not pay', async () => {
    await sendPhoneOtp();
    const code = sentOtp(sb);
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 4; i++) {
      expect((await changePhone('9000011111', wrong)).json?.msg).toBe('Invalid OTP');
    }
    const locked = 'Too many wrong attempts. Please try again in 15 minutes';
    expect((await changePhone('9000011111', wrong)).json?.msg).toBe(locked);
    expect((await changePhone('9000011111', code)).json?.msg).toBe(locked);
    expect((await profile()).MOB_NUMBER).toBe('9876543210');
  });

  it('checks the other values before the code, so a refused e-mail does not use the code up', async () => {
    await sendPhoneOtp();
    const code = sentOtp(sb);
    const bad = await send(sb, 'PROFILE_UPDATE_PHONE', {
      loginid: 'AGT1001',
      ...DAINIK,
      email: 'not-an-address',
      mobile: '9000011111',
      dob: '',
      doa: '',
      otp: code,
    });
    expect(bad.json?.msg).toBe('Invalid Email');
    expect((await changePhone('9000011111', code)).json?.success).toBe('true');
  });

  it('never writes the typed code to its log beyond the line that sent it', async () => {
    await sendPhoneOtp();
    const code = sentOtp(sb);
    await changePhone('9000011111', code);
    expect(sb.lines.filter((l) => l.includes(code))).toHaveLength(1);
  });
});
