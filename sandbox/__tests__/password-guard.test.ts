/** @jest-environment node */
// Password guessing over a loopback connection meets a growing wait after five failures, and the
// password hashes: scrypt at N = 2^17, r = 8, p = 1, with hashes of a lower cost made anew at the
// next sign-in, also in a database from before the guards.
import { passwordDelay } from '../guard';
import { PASSWORD_COST, hashPassword, verifyPassword } from '../secrets';
import { createSandbox } from '../server';
import { listen, send, sendOver, tempSandbox, type Listening, type TestSandbox } from '../testkit';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const WRONG = { success: 'false', msg: 'Invalid login ID or password' };

const later = (sb: TestSandbox, ms: number) => {
  sb.clock.now = new Date(sb.clock.now.getTime() + ms);
};

describe('the wait after failed password checks', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, MINUTE],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [11, 15 * MINUTE],
    [40, 15 * MINUTE],
  ])('after %i failures close the check for %i ms', (failures, ms) => {
    expect(passwordDelay(failures)).toBe(ms);
  });
});

describe('failed password checks', () => {
  let sb: TestSandbox;
  let l: Listening;
  beforeEach(async () => {
    sb = tempSandbox();
    l = await listen(sb);
  });
  afterEach(async () => {
    await l.close();
    sb.dispose();
  });

  const login = (password: string) => sendOver(l, 'LOGIN', { login_id: 'AGT1001', password });

  it('are free five times; then each waits a growing time, answered as a wrong password', async () => {
    for (let i = 0; i < 5; i++) expect((await login('guess-' + i)).json).toEqual(WRONG);
    // From now on even the right password waits; the reply has the wrong password's form.
    expect((await login('demo1001')).json).toEqual({
      success: 'false',
      msg: 'Too many failed sign-ins. Please try again in 30 seconds',
    });
    for (const wait of [
      30 * SECOND,
      MINUTE,
      2 * MINUTE,
      4 * MINUTE,
      8 * MINUTE,
      15 * MINUTE,
      15 * MINUTE,
    ]) {
      later(sb, wait - SECOND);
      expect((await login('demo1001')).json).toEqual({
        success: 'false',
        msg: 'Too many failed sign-ins. Please try again in 1 second',
      });
      later(sb, SECOND);
      expect((await login('guess-again')).json).toEqual(WRONG);
    }
    later(sb, 15 * MINUTE);
    expect((await login('demo1001')).json?.success).toBe('true');
    // The sign-in cleared the count: failures are free again.
    for (let i = 0; i < 5; i++) expect((await login('guess-' + i)).json).toEqual(WRONG);
  });

  it("count CHANGE_PASSWORD's old password with LOGIN's, and refuse it while the check is closed", async () => {
    const change = (oldpassword: string) =>
      sendOver(l, 'CHANGE_PASSWORD', {
        login_id: 'AGT1001',
        newpassword: 'fresh-pass',
        oldpassword,
      });
    for (let i = 0; i < 3; i++) expect((await login('guess-' + i)).json).toEqual(WRONG);
    for (let i = 0; i < 2; i++) {
      expect((await change('guess-' + i)).json).toEqual({
        success: 'false',
        msg: 'Old password is incorrect',
      });
    }
    expect((await change('demo1001')).json).toEqual({
      success: 'false',
      msg: 'Too many failed attempts. Please try again in 30 seconds',
    });
    expect((await login('demo1001')).json?.msg).toBe(
      'Too many failed sign-ins. Please try again in 30 seconds',
    );
    later(sb, 30 * SECOND);
    expect((await login('demo1001')).json?.success).toBe('true');
  });

  it('let a locked-out agent in by OTP and set a new password, which signs in at once', async () => {
    for (let i = 0; i < 5; i++) await login('guess-' + i);
    expect((await login('demo1001')).json?.msg).toBe(
      'Too many failed sign-ins. Please try again in 30 seconds',
    );
    await sendOver(l, 'SEND_OTP_LOGIN', { login_id: 'AGT1001' });
    const code =
      /^\[otp\] (\d{6})/.exec(sb.lines.find((line) => line.startsWith('[otp]')) ?? '')?.[1] ?? '';
    expect((await sendOver(l, 'LOGIN_OTP', { login_id: 'AGT1001', otp: code })).json?.success).toBe(
      'true',
    );
    const reset = await sendOver(l, 'CHANGE_PASSWORD', {
      login_id: 'AGT1001',
      newpassword: 'fresh-pass',
      oldpassword: '',
    });
    expect(reset.json?.success).toBe('true');
    expect((await login('fresh-pass')).json?.success).toBe('true');
  });

  it('are counted per login ID', async () => {
    for (let i = 0; i < 5; i++) await login('guess-' + i);
    const other = await sendOver(l, 'LOGIN', { login_id: 'AGT1003', password: 'demo1003' });
    expect(other.json?.success).toBe('true');
  });
});

describe('password hashes', () => {
  it('are made with N = 2^17, r = 8, p = 1 by default, also those seeded in a new database', async () => {
    expect(PASSWORD_COST).toEqual({ N: 131072, r: 8, p: 1 });
    const strong = tempSandbox({ passwordCost: undefined });
    try {
      const hashes = strong.db
        .prepare('SELECT password_hash FROM agents WHERE password_hash IS NOT NULL')
        .all() as { password_hash: string }[];
      expect(hashes).toHaveLength(2);
      for (const h of hashes) expect(h.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect(
        (await send(strong, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' })).json?.success,
      ).toBe('true');
    } finally {
      strong.dispose();
    }
  });

  it.each([
    ['a cost beyond the memory limit', 'scrypt$1048576$32$1$c2FsdA==$aGFzaA=='],
    ['an N that is not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['a zero r', 'scrypt$1024$0$1$c2FsdA==$aGFzaA=='],
  ])('refuse %s without trying it', (_what, stored) => {
    expect(verifyPassword('demo1001', stored)).toBe(false);
  });

  it('of the old cost (N = 2^14) still verify in a database from before, and are made anew at sign-in', async () => {
    const sb = tempSandbox();
    try {
      // The database as the sandbox before the guards left it: schema 1, an N = 2^14 hash.
      const oldHash = hashPassword('demo1001', { N: 2 ** 14, r: 8, p: 1 });
      sb.db.exec(`
        DROP TABLE otps; DROP TABLE otp_attempts; DROP TABLE otp_sends; DROP TABLE password_failures;
        CREATE TABLE otps (login_id TEXT NOT NULL, purpose TEXT NOT NULL, code_hash TEXT NOT NULL,
          expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (login_id, purpose));
        INSERT INTO otps VALUES ('AGT1002', 'login', 'e3b0c442', 0, 0);
        PRAGMA user_version = 1;`);
      sb.db.prepare("UPDATE agents SET password_hash = ? WHERE login_id = 'AGT1001'").run(oldHash);
      sb.close();

      const lines: string[] = [];
      const again = createSandbox({
        dbFile: sb.dbFile,
        now: () => sb.clock.now,
        log: (line) => lines.push(line),
      });
      try {
        const stored = () =>
          (
            again.db
              .prepare("SELECT password_hash FROM agents WHERE login_id = 'AGT1001'")
              .get() as {
              password_hash: string;
            }
          ).password_hash;
        expect(again.db.pragma('user_version', { simple: true })).toBe(3);
        expect(
          (await send(again, 'LOGIN', { login_id: 'AGT1001', password: 'demo1002' })).json,
        ).toEqual(WRONG);
        expect(stored()).toBe(oldHash);
        expect(
          (await send(again, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' })).json?.success,
        ).toBe('true');
        const renewed = stored();
        expect(renewed).toMatch(/^scrypt\$131072\$8\$1\$/);
        expect(
          (await send(again, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' })).json?.success,
        ).toBe('true');
        expect(stored()).toBe(renewed);
        expect(lines.filter((line) => line.startsWith('[password]'))).toEqual([
          '[password] AGT1001: hash renewed (scrypt N=131072, r=8, p=1)',
        ]);
        expect(lines.join('\n')).not.toContain('demo100');
        // The code pending before, hashed without a key, is gone; new ones go out and are checked.
        const otp = (code: string) => send(again, 'LOGIN_OTP', { login_id: 'AGT1002', otp: code });
        expect((await otp('123456')).json?.msg).toBe('Please request an OTP first');
        expect((await send(again, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' })).json?.success).toBe(
          'true',
        );
        const code =
          /^\[otp\] (\d{6})/.exec(lines.find((line) => line.startsWith('[otp]')) ?? '')?.[1] ?? '';
        expect((await otp(code === '000000' ? '111111' : '000000')).json?.msg).toBe('Invalid OTP');
        expect((await otp(code)).json?.success).toBe('true');
      } finally {
        again.close();
      }
    } finally {
      sb.dispose();
    }
  });
});
