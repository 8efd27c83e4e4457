/** @jest-environment node */
// The guards of the one-time passwords, tried as an attacker would over a loopback connection:
// guessing across new codes, codes asked for without end, the stored hashes, and a sandbox that
// keeps the phone-change code out of SEND_OTP's reply.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildRequest } from '../../src/api/wire';
import { settingsFromEnv, startSandbox } from '../run';
import { createSandbox } from '../server';
import {
  BASE,
  DAINIK,
  OTP_AGENCY,
  answer,
  http,
  listen,
  send,
  sendOver,
  tempSandbox,
  type Listening,
  type TestSandbox,
} from '../testkit';

/**
 * The test clock counts in milliseconds, so waits written as multiples of this constant can be
 * added straight to its time.
 */
const MINUTE = 60_000;
/**
 * Full text of the reply at the moment the lock closes. Later replies count down, so this exact
 * wording fits only while the whole 15 minutes remain.
 */
const LOCKED = 'Too many wrong attempts. Please try again in 15 minutes';

/** The code of the latest "[otp]" line, and how many such lines there are for a mobile number. */
function sentCode(sb: TestSandbox): string {
  // Lines are appended as they are logged, so the newest code is the last match. The copy is
  // reversed, not sb.lines itself, because the lock test takes a slice of that array by position.
  const line = [...sb.lines].reverse().find((l) => l.startsWith('[otp]'));
  const code = /^\[otp\] (\d{6}) sent to mobile/.exec(line ?? '');
  // Failing here shows the log as it stands. Without the throw, a missing code would turn up later
  // as a puzzling mismatch in some reply.
  if (!code) throw new Error(`no OTP line in ${JSON.stringify(sb.lines)}`);
  return code[1];
}
/**
 * The space after the number is part of the match, so a number that merely begins with these
 * digits is not counted.
 */
const sentTo = (sb: TestSandbox, mobile: string) =>
  sb.lines.filter((l) => l.startsWith('[otp]') && l.includes(`sent to mobile ${mobile} `)).length;

/**
 * Gives a six-digit code that is certain to differ from the right one: "000000" is answered with
 * "111111", every other code with "000000". A constant wrong code would now and then equal a
 * random right one.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Moves time on without waiting for it. A new Date is put in place instead of changing the old
 * one, so a Date that was read earlier keeps its value.
 */
const later = (sb: TestSandbox, ms: number) => {
  sb.clock.now = new Date(sb.clock.now.getTime() + ms);
};

/**
 * Both are replaced before each test, so no count of wrong tries or sent codes carries over. The
 * helpers in this file read them when called, never when defined.
 */
let sb: TestSandbox;
let l: Listening;
beforeEach(async () => {
  sb = tempSandbox();
  l = await listen(sb);
});
// The listener is closed first, since it serves the sandbox that is then disposed of.
afterEach(async () => {
  await l.close();
  sb.dispose();
});

/** The two purposes of a code: the sign-in of AGT1002, and AGT1001's phone number change. */
const PURPOSES = [
  {
    purpose: 'sign-in',
    // This has to be a function: the table is built while the file loads, before beforeEach has
    // given `l` a value.
    request: () => sendOver(l, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' }),
    check: (otp: string) => sendOver(l, 'LOGIN_OTP', { login_id: 'AGT1002', otp }),
  },
  {
    purpose: 'phone number change',
    // The number is looked up for each request, because an accepted phone change earlier in the
    // same test has already replaced the one first on record.
    request: () => sendOver(l, 'SEND_OTP', { login_id: 'AGT1001', mobile: mobileOf('AGT1001') }),
    check: (otp: string) => {
      // Picks a number that is not the one on record. The first change goes to 9000011111; a
      // second change in the same test then finds that number and goes to 9000022222.
      const mobile = mobileOf('AGT1001') === '9000011111' ? '9000022222' : '9000011111';
      return sendOver(l, 'PROFILE_UPDATE_PHONE', {
        loginid: 'AGT1001',
        ...DAINIK,
        email: '',
        mobile,
        dob: '',
        doa: '',
        otp,
      });
    },
  },
];

/** The number on record, to which SEND_OTP sends (a successful change replaces it). */
function mobileOf(loginId: string): string {
  // The row is cast without a check, so an unknown login ID fails with a TypeError on the next
  // line.
  const row = sb.db.prepare('SELECT mobile FROM agents WHERE login_id = ?').get(loginId) as {
    mobile: string;
  };
  return row.mobile;
}

// Both purposes run through the same tests, so a rule kept for sign-in but not for the phone
// change shows up as a failure of that one row.
describe.each(PURPOSES)('wrong codes for a $purpose', ({ request, check }) => {
  it('count across new codes: the fifth in all locks the purpose for 15 minutes', async () => {
    expect((await request()).json?.success).toBe('true');
    // Three wrong tries against the first code. Each wrong code is derived from the latest one
    // sent, so it cannot be right by chance.
    for (let i = 0; i < 3; i++) {
      expect((await check(wrongFor(sentCode(sb)))).json).toEqual({
        success: 'false',
        msg: 'Invalid OTP',
      });
    }
    // A new code gives no fresh tries.
    expect((await request()).json?.success).toBe('true');
    // Read again, because the request above sent a second code. The two checks below are then
    // wrong tries four and five, and the fifth is itself answered with the lock.
    const code = sentCode(sb);
    expect((await check(wrongFor(code))).json?.msg).toBe('Invalid OTP');
    expect((await check(wrongFor(code))).json).toEqual({ success: 'false', msg: LOCKED });

    // Locked: the right code, and a new one, are refused too; no code goes out.
    const printed = sb.lines.length;
    // The right code is used on purpose: only the lock can be the reason for this refusal.
    expect((await check(code)).json).toEqual({ success: 'false', msg: LOCKED });
    expect((await request()).json).toEqual({ success: 'false', msg: LOCKED });
    // Fourteen of the fifteen minutes have passed, so one is left. This also shows that the check
    // and the request made while locked did not start the wait afresh.
    later(sb, 14 * MINUTE);
    expect((await check(code)).json?.msg).toBe(
      'Too many wrong attempts. Please try again in 1 minute',
    );
    // Only lines logged since the lock began are looked at; the two codes sent before it stay out
    // of the comparison.
    expect(sb.lines.slice(printed).filter((line) => line.startsWith('[otp]'))).toEqual([]);

    // 15 minutes after the fifth wrong code: a new code, and it is accepted. The lock of one
    // address left the pending code in place (another client may still use it); it has expired.
    later(sb, MINUTE);
    // At exactly 15 minutes the lock is over. The message changes from the lock's to the expired
    // code's, which tells the two refusals apart.
    expect((await check(code)).json?.msg).toBe('The OTP has expired. Please request a new one');
    expect((await request()).json?.success).toBe('true');
    expect((await check(sentCode(sb))).json?.success).toBe('true');
  });

  // Each row holds a function, not a result, so that it runs inside the test, against that test's
  // own sandbox.
  it.each([
    [
      'an accepted code',
      async () => expect((await check(sentCode(sb))).json?.success).toBe('true'),
    ],
    ['15 minutes without a wrong code', () => later(sb, 15 * MINUTE)],
  ])('start again from none after %s', async (_what, clear) => {
    await request();
    // Four wrong tries are one short of the lock, the highest count that can still be cleared.
    for (let i = 0; i < 4; i++)
      expect((await check(wrongFor(sentCode(sb)))).json?.msg).toBe('Invalid OTP');
    // Awaiting suits both rows: the first returns a promise, the second just moves the clock and
    // returns nothing.
    await clear();
    later(sb, 10 * MINUTE); // out of the limit on codes sent
    expect((await request()).json?.success).toBe('true');
    // Had the earlier four still counted, the first of these would be the fifth and would lock. In
    // the accepted-code row only ten minutes have passed, less than the fifteen that clear the
    // count by themselves, so the clearing comes from the accepted code.
    for (let i = 0; i < 4; i++)
      expect((await check(wrongFor(sentCode(sb)))).json?.msg).toBe('Invalid OTP');
    // Four wrong tries do not use up the code; it is still accepted afterwards.
    expect((await check(sentCode(sb))).json?.success).toBe('true');
  });
});

describe('codes sent', () => {
  const TOO_MANY = (wait: string) => `Too many OTP requests. Please try again in ${wait}`;

  it('are at most three per login ID in any ten minutes, refused in each act’s own form', async () => {
    // The sends fall at minutes 0, 4 and 8. This act reports success as the number 200, while the
    // others use the string "true", so each reply is compared in its own form.
    expect((await sendOver(l, 'CHK_LOGINID', { login_id: 'AGT1002' })).json?.success).toBe(200);
    later(sb, 4 * MINUTE);
    expect((await sendOver(l, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' })).json?.success).toBe(
      'true',
    );
    later(sb, 4 * MINUTE);
    // The phone-change code goes to the same phone and counts too.
    const phone = await sendOver(l, 'SEND_OTP', { login_id: 'AGT1002', mobile: '9123456780' });
    expect(phone.json?.success).toBe('true');
    // Kept for the end of the test, where this phone-change code must still work after further
    // requests have been refused and login codes sent.
    const last = sentCode(sb);

    later(sb, MINUTE);
    // It is now minute 9, and the send at minute 0 leaves the ten-minute window at minute 10.
    const msg = TOO_MANY('1 minute');
    expect((await sendOver(l, 'CHK_LOGINID', { login_id: 'AGT1002' })).json).toEqual({
      success: 429,
      msg,
    });
    expect((await sendOver(l, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' })).json).toEqual({
      success: 'false',
      msg,
    });
    expect(
      (await sendOver(l, 'SEND_OTP', { login_id: 'AGT1002', mobile: '9123456780' })).json,
    ).toEqual({
      success: 'false',
      msg,
    });
    // Still three: none of the three refused requests logged a code.
    expect(sentTo(sb, '9123456780')).toBe(3);
    // Another agent is not held up.
    expect((await sendOver(l, 'SEND_OTP_LOGIN', { login_id: 'AGT1001' })).json?.success).toBe(
      'true',
    );

    // Ten minutes after the first, one more; then the next waits for the second to leave.
    later(sb, MINUTE + 1000);
    // The clock stands at 10 min 1 s, so the first send has left the window and this one takes its
    // place. The window then holds the sends at 4:00, 8:00 and 10:01, and the next place comes
    // free at 14:00. That is 3 min 59 s away, told as "4 minutes" because the wait is rounded up.
    expect((await sendOver(l, 'CHK_LOGINID', { login_id: 'AGT1002' })).json?.success).toBe(200);
    expect((await sendOver(l, 'CHK_LOGINID', { login_id: 'AGT1002' })).json).toEqual({
      success: 429,
      msg: TOO_MANY('4 minutes'),
    });
    expect(sentTo(sb, '9123456780')).toBe(4);
    // A refusal leaves the codes already sent valid.
    const phoneChange = await sendOver(l, 'PROFILE_UPDATE_PHONE', {
      loginid: 'AGT1002',
      ...OTP_AGENCY,
      email: '',
      mobile: '9000011111',
      dob: '',
      doa: '',
      otp: last,
    });
    expect(phoneChange.json?.success).toBe('true');
  });

  it('are at most ten per client address in any ten minutes; another address is served', async () => {
    // Eleven agents are needed because one login ID would meet its own limit after three codes.
    // With one code each, only the limit on the address can be reached.
    const add = sb.db.prepare(
      'INSERT INTO agents (login_id, name, mobile, city) VALUES (?, ?, ?, ?)',
    );
    // AGT2000 to AGT2010: the first ten use up the address's share, and the last is the one
    // refused.
    const ids = Array.from({ length: 11 }, (_, i) => `AGT${2000 + i}`);
    ids.forEach((id, i) => add.run(id, `Agent ${id}`, String(9000000100 + i), 'Nagpur'));

    for (const id of ids.slice(0, 10)) {
      expect((await sendOver(l, 'CHK_LOGINID', { login_id: id })).json?.success).toBe(200);
    }
    const refused = await sendOver(l, 'CHK_LOGINID', { login_id: ids[10] });
    // The clock has not moved since the first of the ten, so the wait is the full window.
    expect(refused.json).toEqual({ success: 429, msg: TOO_MANY('10 minutes') });

    // The same request from another address, as @hono/node-server hands its connection over.
    const req = buildRequest(BASE, 'CHK_LOGINID', { login_id: ids[10] });
    // Narrows the type as well as checking it: only the POST form of the built request has a body
    // to pass on.
    if (req.method !== 'POST') throw new Error('CHK_LOGINID is a form POST');
    // The third argument is Hono's environment for the request, which here carries the remote
    // address. The login ID is the one just refused, so success shows that the refusal was tied to
    // the address and not to the agent.
    const other = await sb.app.request(
      req.url,
      {
        method: 'POST',
        body: req.body,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      { incoming: { socket: { remoteAddress: '192.0.2.10' } } },
    );
    expect((await answer(other)).json?.success).toBe(200);
    // After exactly ten minutes the sends have left the window, and the loopback address is served
    // again.
    later(sb, 10 * MINUTE);
    expect((await sendOver(l, 'SEND_OTP_LOGIN', { login_id: 'AGT1001' })).json?.success).toBe(
      'true',
    );
  });
});

describe('the stored codes', () => {
  it('are keyed with a secret beside the database: a copy of the database alone confirms none', async () => {
    // With a fixed code, both databases hash the same digits, so the key is what has to tell them
    // apart.
    const fixed = tempSandbox({ fixedOtp: '123456' });
    const copyDir = mkdtempSync(join(tmpdir(), 'kovantri-copy-'));
    try {
      // The ".." steps from the database file to its folder, where the key file lies.
      const keyFile = join(fixed.dbFile, '..', 'otp.key');
      const key = readFileSync(keyFile, 'utf8');
      expect(key).toMatch(/^[0-9a-f]{64}\n$/);
      // The mask drops the file-type bits and leaves the permissions: read and write for the
      // owner, nothing for others. Windows does not keep such bits, so the check is left out
      // there.
      if (process.platform !== 'win32') expect(statSync(keyFile).mode & 0o777).toBe(0o600);

      await send(fixed, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' });
      const stored = fixed.db
        .prepare("SELECT code_hash FROM otps WHERE login_id = 'AGT1002'")
        .get() as {
        code_hash: string;
      };
      // Closed before copying, because an open SQLite connection in write-ahead mode can still
      // hold recent changes outside the main file.
      fixed.close();
      copyFileSync(fixed.dbFile, join(copyDir, 'sandbox.db'));

      // The copy beside another key: the right code does not match the stored hash.
      const options = { fixedOtp: '123456', now: () => fixed.clock.now, log: () => undefined };
      const copy = createSandbox({ ...options, dbFile: join(copyDir, 'sandbox.db') });
      try {
        const a = await send(copy, 'LOGIN_OTP', { login_id: 'AGT1002', otp: '123456' });
        // "Invalid OTP" means that the pending code was found in the copy but did not match. A
        // missing or expired one is answered with a different message.
        expect(a.json).toEqual({ success: 'false', msg: 'Invalid OTP' });
        await send(copy, 'SEND_OTP_LOGIN', { login_id: 'AGT1002' });
        const again = copy.db
          .prepare("SELECT code_hash FROM otps WHERE login_id = 'AGT1002'")
          .get() as {
          code_hash: string;
        };
        expect(again.code_hash).not.toBe(stored.code_hash);
      } finally {
        copy.close();
      }

      // The sandbox's own folder after a restart: the same key, so the code is accepted.
      const restarted = createSandbox({ ...options, dbFile: fixed.dbFile });
      try {
        const a = await send(restarted, 'LOGIN_OTP', { login_id: 'AGT1002', otp: '123456' });
        expect(a.json?.success).toBe('true');
      } finally {
        restarted.close();
      }
      // A restart must read the existing key and not write a new one, or pending codes would stop
      // matching.
      expect(readFileSync(keyFile, 'utf8')).toBe(key);
      // The key is trimmed because the file ends in a newline, which a logged key need not have.
      expect(fixed.lines.join('\n')).not.toContain(key.trim());
    } finally {
      fixed.dispose();
      rmSync(copyDir, { recursive: true, force: true });
    }
  });
});

describe('a data folder that does not exist yet', () => {
  it('is made, with the database and the OTP key in it', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'kovantri-new-data-'));
    // Two levels are missing, so making only the last folder would not be enough.
    const dir = join(parent, 'not', 'there');
    // Port 0 lets the system choose a free port; the origin of the running sandbox then holds the
    // real one.
    const running = await startSandbox(
      { ...settingsFromEnv({ SANDBOX_DATA: dir }, []), port: 0 },
      () => undefined,
    );
    try {
      expect(readFileSync(join(dir, 'otp.key'), 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
      const res = await http(`${running.origin}/qorrin/talvor_kovantri/index.php?act=CONTACT_INFO`);
      expect(res.status).toBe(200);
    } finally {
      // Stopped before the folder is removed, since the server's database lies in it.
      await running.stop();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('SEND_OTP with SANDBOX_OTP_IN_REPLY=0', () => {
  it('replies without the code, which still reaches the phone and changes the number', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovantri-otp-reply-'));
    const lines: string[] = [];
    const running = await startSandbox(
      { ...settingsFromEnv({ SANDBOX_DATA: dir, SANDBOX_OTP_IN_REPLY: '0' }, []), port: 0 },
      (line) => lines.push(line),
    );
    try {
      const api = `${running.origin}/qorrin/talvor_kovantri/`;
      const post = (id: 'SEND_OTP' | 'PROFILE_UPDATE_PHONE', values: Record<string, string>) => {
        // The cast is needed because a plain record cannot be matched to the fields of two
        // different acts. The compiler therefore does not check the field names passed to this
        // helper.
        const req = buildRequest(api, id, values as never);
        if (req.method !== 'POST') throw new Error(`${id} is a form POST`);
        return http(req.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: req.body,
        });
      };
      const sent = await post('SEND_OTP', { login_id: 'AGT1001', mobile: '9876543210' });
      // The comparison is exact, so an extra field holding the code would fail it.
      expect(sent.json).toEqual({ success: 'true', msg: 'OTP sent to XXXXXX3210' });
      const code = /^\[otp\] (\d{6}) sent to mobile 9876543210/.exec(
        lines.find((line) => line.startsWith('[otp]')) ?? '',
      )?.[1];
      expect(code).toMatch(/^\d{6}$/);
      // Looks through the raw body, wherever the code might stand. The last four digits of the
      // number are too few to match a six-digit code by chance.
      expect(sent.text).not.toContain(code);
      const update = await post('PROFILE_UPDATE_PHONE', {
        loginid: 'AGT1001',
        ...DAINIK,
        email: '',
        mobile: '9000011111',
        dob: '',
        doa: '',
        otp: code ?? '',
      });
      expect(update.json?.success).toBe('true');
      expect(lines.join('\n')).toContain(
        'SEND_OTP replies without the code (SANDBOX_OTP_IN_REPLY=0)',
      );
    } finally {
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
