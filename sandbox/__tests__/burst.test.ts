/** @jest-environment node */
// Bursts and strangers against the sandbox: password checks that keep the main thread free and
// wait in a bounded queue, sign-ins and payment starts counted per client address (and starts
// per agency), pending payments that do not pile up, the window for a password without the old
// one bound to the client that signed in by OTP, and wrong guesses that close the door for the
// guesser's address rather than for the agent.
import { buildPaymentStartUrl, type PaymentStartValues } from '../../src/api/wire';
import { WindowLimiter } from '../limits';
import { createSandbox } from '../server';
import {
  BASE,
  TEST_PASSWORD_COST,
  TIMES,
  answer,
  http,
  listen,
  requestFrom,
  sendFrom,
  sendOver,
  tempSandbox,
  type Client,
  type TestSandbox,
  dainikStart,
} from '../testkit';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/**
 * Expected in two cases: when the queue for password checks is full, and when the checks under way
 * could already use up an address's free failures.
 */
const BUSY = { success: 'false', msg: 'The server is busy. Please try again in a moment' };
const WRONG = { success: 'false', msg: 'Invalid login ID or password' };
const OTP_LOCKED = 'Too many wrong attempts. Please try again in 15 minutes';
const NEEDS_OTP = 'Please sign in with an OTP to set a new password';

/**
 * Both clients send the same User-Agent, so where the sandbox treats them differently, the address
 * is what tells them apart.
 */
const AGENT: Client = { address: '198.51.100.7', userAgent: 'okhttp/4.12.0' };
const STRANGER: Client = { address: '203.0.113.66', userAgent: 'okhttp/4.12.0' };
/**
 * A client without a User-Agent, for tests that need many addresses. The number becomes the last
 * part of an IPv4 address, so it has to stay within 255.
 */
const address = (i: number): Client => ({ address: `192.0.2.${i}` });

/**
 * Moves the sandbox's own clock forward, so windows and locks of minutes or hours pass without
 * waiting. It puts a new Date in place and leaves the old object unchanged.
 */
const later = (sb: TestSandbox, ms: number) => {
  sb.clock.now = new Date(sb.clock.now.getTime() + ms);
};

/**
 * Signs in as AGT1001 whatever the client, so tests that use several addresses are all aimed at
 * the same agent.
 */
const login = (sb: TestSandbox, client: Client, password: string) =>
  sendFrom(sb, client, 'LOGIN', { login_id: 'AGT1001', password });

describe('password checks', () => {
  it('run off the main thread: another request is answered while sign-ins are checked', async () => {
    // The real cost, about 0.3 s a hash.
    const sb = tempSandbox({ passwordCost: undefined });
    // A real connection is used because the test is about the server answering while hashing goes
    // on.
    const l = await listen(sb);
    try {
      const t0 = Date.now();
      // Four fit within the two at work and eight waiting, so none is refused. Each notes when its
      // answer came, counted from t0.
      const signIns = Array.from({ length: 4 }, () =>
        sendOver(l, 'LOGIN', { login_id: 'AGT1001', password: 'demo1001' }).then((a) => ({
          success: a.json?.success,
          at: Date.now() - t0,
        })),
      );
      // Lets the sign-ins reach the sandbox first; otherwise the contact request could be answered
      // before a hash had begun.
      await new Promise((done) => setTimeout(done, 50));
      const asked = Date.now() - t0;
      const contact = await http(`${l.origin}/qorrin/talvor_kovantri/index.php?act=CONTACT_INFO`);
      const contactAt = Date.now() - t0;
      const done = await Promise.all(signIns);
      expect(contact.status).toBe(200);
      expect(done.map((d) => d.success)).toEqual(['true', 'true', 'true', 'true']);
      // The first check proves the order, the second the delay: 250 ms is less than a single hash
      // takes, so the request cannot have waited behind one.
      expect(contactAt).toBeLessThan(Math.min(...done.map((d) => d.at)));
      expect(contactAt - asked).toBeLessThan(250);
    } finally {
      await l.close();
      sb.dispose();
    }
  });

  it('wait in a bounded queue: beyond two at work and eight waiting, a sign-in is refused at once', async () => {
    // The undefined cost selects the real hash here too. With the cheap test cost, checks could
    // finish while the twenty are still coming in, and the queue might not fill.
    const sb = tempSandbox({ passwordCost: undefined });
    try {
      const t0 = Date.now();
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          login(sb, address(i + 1), 'demo1001').then((a) => ({
            json: a.json,
            at: Date.now() - t0,
          })),
        ),
      );
      const signedIn = answers.filter((a) => a.json?.success === 'true');
      const refused = answers.filter((a) => a.json?.success !== 'true');
      // Two at work and eight waiting make ten; the other ten of the twenty find no room.
      expect(signedIn).toHaveLength(10);
      expect(refused.map((a) => a.json)).toEqual(Array.from({ length: 10 }, () => BUSY));
      // The refusals came before the first check was done, and the sign-ins in turn.
      expect(Math.max(...refused.map((a) => a.at))).toBeLessThan(
        Math.min(...signedIn.map((a) => a.at)),
      );
      // With room in the queue again, a sign-in is checked as ever.
      expect((await login(sb, address(99), 'demo1001')).json?.success).toBe('true');
    } finally {
      sb.dispose();
    }
  });
  it('checked at the same time cannot pass the five free failures together', async () => {
    const sb = tempSandbox();
    try {
      // Sent together, so none of the guesses has been counted as a failure when the others
      // arrive. If only finished failures counted, all ten could be checked.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => login(sb, AGENT, 'guess')),
      );
      // Five are checked; the others are refused while those may still be right.
      const msgs = answers.map((a) => a.json?.msg);
      expect(msgs.filter((m) => m === WRONG.msg)).toHaveLength(5);
      expect(msgs.filter((m) => m === BUSY.msg)).toHaveLength(5);
      // The password is right this time and still refused: five failures have been counted for the
      // address, and its wait has begun before the password matters.
      expect((await login(sb, AGENT, 'demo1001')).json?.msg).toBe(
        'Too many failed sign-ins. Please try again in 30 seconds',
      );
      // Checks under way that are found right count for nothing.
      const right = await Promise.all(
        Array.from({ length: 5 }, () => login(sb, STRANGER, 'demo1001')),
      );
      // Moved to another address, as the first is now waiting. Five right passwords at once fill
      // the same five places, and the sixth sign-in shows that they were given back.
      expect(right.map((a) => a.json?.success)).toEqual(['true', 'true', 'true', 'true', 'true']);
      expect((await login(sb, STRANGER, 'demo1001')).json?.success).toBe('true');
    } finally {
      sb.dispose();
    }
  });
});

describe('sign-ins per client address', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox();
  });
  afterEach(() => sb.dispose());

  it('are 30 in any ten minutes, successful ones too, with LOGIN_OTP and CHANGE_PASSWORD', async () => {
    // These 28, with the LOGIN_OTP and the CHANGE_PASSWORD below, make 30. The two others fail for
    // reasons of their own but count all the same.
    for (let i = 0; i < 28; i++)
      expect((await login(sb, AGENT, 'demo1001')).json?.success).toBe('true');
    expect(
      (await sendFrom(sb, AGENT, 'LOGIN_OTP', { login_id: 'AGT1002', otp: '123456' })).json,
    ).toEqual({ success: 'false', msg: 'Please request an OTP first' });
    expect(
      (
        await sendFrom(sb, AGENT, 'CHANGE_PASSWORD', {
          login_id: 'AGT1001',
          newpassword: 'fresh-pass',
          oldpassword: 'not-it',
        })
      ).json,
    ).toEqual({ success: 'false', msg: 'Old password is incorrect' });

    const limited = {
      success: 'false',
      msg: 'Too many sign-ins from this address. Please try again in 10 minutes',
    };
    // The 31st try has the right password and is refused, and the LOGIN_OTP after it gets the same
    // answer: the three actions share one count.
    expect((await login(sb, AGENT, 'demo1001')).json).toEqual(limited);
    expect(
      (await sendFrom(sb, AGENT, 'LOGIN_OTP', { login_id: 'AGT1002', otp: '123456' })).json,
    ).toEqual(limited);
    // Another address is not held up; the first is served again once the window has moved on.
    expect((await login(sb, STRANGER, 'demo1001')).json?.success).toBe('true');
    // The test has not moved the clock until now, so all the counted tries leave the window
    // together.
    later(sb, 10 * MINUTE);
    expect((await login(sb, AGENT, 'demo1001')).json?.success).toBe('true');
  });
});

describe('a password without the old one, after an OTP sign-in', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    // With a fixed code the tests can sign in by OTP without having to read the code that was
    // sent.
    sb = tempSandbox({ fixedOtp: '123456' });
  });
  afterEach(() => sb.dispose());

  // Asks for a code and uses it from the same client. Both steps are checked here, so a later
  // refusal in a test is about the password window and not about a failed sign-in.
  const otpSignIn = async (client: Client, loginId = 'AGT1002') => {
    expect(
      (await sendFrom(sb, client, 'SEND_OTP_LOGIN', { login_id: loginId })).json?.success,
    ).toBe('true');
    const a = await sendFrom(sb, client, 'LOGIN_OTP', { login_id: loginId, otp: '123456' });
    expect(a.json?.success).toBe('true');
  };
  // The empty oldpassword is what makes this a request without the old password, which needs a
  // recent OTP sign-in.
  const create = (client: Client, newpassword = 'my-own-pass', loginId = 'AGT1002') =>
    sendFrom(sb, client, 'CHANGE_PASSWORD', { login_id: loginId, newpassword, oldpassword: '' });

  // The two rows for the signed-in client mark the edge: exactly 10 minutes still counts, one
  // second more does not. The others come at once and change one thing about the client, so a
  // refusal can be traced to that.
  it.each([
    {
      who: 'the client that signed in, 10 minutes later',
      client: AGENT,
      after: 10 * MINUTE,
      msg: 'Password created successfully',
    },
    {
      who: 'another address',
      client: { ...AGENT, address: '203.0.113.9' },
      after: 0,
      msg: NEEDS_OTP,
    },
    {
      who: 'the same address with another User-Agent',
      client: { ...AGENT, userAgent: 'curl/8.5.0' },
      after: 0,
      msg: NEEDS_OTP,
    },
    {
      who: 'the same address without a User-Agent',
      client: { address: AGENT.address },
      after: 0,
      msg: NEEDS_OTP,
    },
    {
      who: 'the client that signed in, 10 minutes and a second later',
      client: AGENT,
      after: 10 * MINUTE + SECOND,
      msg: NEEDS_OTP,
    },
  ])('from $who is answered "$msg"', async ({ client, after, msg }) => {
    // The sign-in is from AGENT in every row; only the request for the new password comes from the
    // row's client.
    await otpSignIn(AGENT);
    later(sb, after);
    expect((await create(client)).json?.msg).toBe(msg);
  });

  it('is taken once, also by two requests at the same time', async () => {
    await otpSignIn(AGENT);
    // Both requests are sent before either is answered. If the window were looked up first and
    // closed only after hashing, both could get through.
    const both = await Promise.all([create(AGENT, 'first-pass'), create(AGENT, 'second-pass')]);
    // Either request may win, so the answers are sorted: "Password" comes before "Please".
    const msgs = both.map((a) => a.json?.msg).sort();
    expect(msgs).toEqual(['Password created successfully', NEEDS_OTP]);
    const kept = both[0].json?.success === 'true' ? 'first-pass' : 'second-pass';
    const login2 = (password: string) =>
      sendFrom(sb, AGENT, 'LOGIN', { login_id: 'AGT1002', password });
    // The password that works must be the one whose request was told it succeeded.
    expect((await login2(kept)).json?.success).toBe('true');
    expect((await create(AGENT, 'third-pass')).json?.msg).toBe(NEEDS_OTP);
    // A new OTP sign-in opens a new window.
    later(sb, 10 * MINUTE);
    await otpSignIn(AGENT);
    // The answer says changed and not created, because by now the agent has a password.
    expect((await create(AGENT, 'third-pass')).json?.msg).toBe('Password changed successfully');
  });

  it("counts a stranger's tries as failed password checks, and the agent's window stays", async () => {
    await otpSignIn(AGENT, 'AGT1001');
    // These five refusals use up the stranger's free failures, so the sixth try is told to wait
    // instead of being asked for an OTP.
    for (let i = 0; i < 5; i++) {
      expect((await create(STRANGER, 'taken-over', 'AGT1001')).json?.msg).toBe(NEEDS_OTP);
    }
    expect((await create(STRANGER, 'taken-over', 'AGT1001')).json?.msg).toBe(
      'Too many failed attempts. Please try again in 30 seconds',
    );
    // The agent's client is neither held up by the stranger's failures nor has it lost its window
    // to them.
    expect((await create(AGENT, 'agents-own', 'AGT1001')).json?.success).toBe('true');
    expect((await login(sb, AGENT, 'agents-own')).json?.success).toBe('true');
  });
});

describe('wrong guesses', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox({ fixedOtp: '123456' });
  });
  afterEach(() => sb.dispose());

  const otp = (client: Client, code: string) =>
    sendFrom(sb, client, 'LOGIN_OTP', { login_id: 'AGT1001', otp: code });
  const askCode = (client: Client) =>
    sendFrom(sb, client, 'SEND_OTP_LOGIN', { login_id: 'AGT1001' });

  it('from one address, for an hour, keep the agent out neither way', async () => {
    expect((await askCode(STRANGER)).json?.success).toBe('true');
    // One wrong code and one wrong password. The answers are not checked, as they change once the
    // stranger's address is refused.
    const guess = async () => {
      await otp(STRANGER, '000000');
      await login(sb, STRANGER, 'guess');
    };
    // Six rounds, one more than the five free failures, so both ways in are closed to this
    // address.
    for (let i = 0; i < 6; i++) await guess();
    // Code and password are both right here, so the refusals come from the lock on the address.
    expect((await otp(STRANGER, '123456')).json?.msg).toBe(OTP_LOCKED);
    // Only the beginning is compared; the wait that the message names is left open.
    expect((await login(sb, STRANGER, 'demo1001')).json?.msg).toMatch(/^Too many failed sign-ins/);
    // The agent's own address: the code the stranger had sent to the phone, and the password.
    expect((await otp(AGENT, '123456')).json?.success).toBe('true');
    expect((await login(sb, AGENT, 'demo1001')).json?.success).toBe('true');

    // An hour of guessing, a round a minute. If the stranger's failures were added to a count
    // shared by all addresses without limit, the agent's sign-ins below would be refused.
    for (let minute = 0; minute < 60; minute++) {
      later(sb, MINUTE);
      await guess();
    }
    expect((await askCode(AGENT)).json?.success).toBe('true');
    expect((await otp(AGENT, '123456')).json?.success).toBe('true');
    expect((await login(sb, AGENT, 'demo1001')).json?.success).toBe('true');
  });

  it('of a password from many addresses close the check for everyone at 20', async () => {
    // Four addresses with five failures each make 20. None goes past its own five free ones, so
    // every guess is still checked and answered as wrong.
    for (let a = 1; a <= 4; a++) {
      for (let i = 0; i < 5; i++)
        expect((await login(sb, address(a), 'guess')).json).toEqual(WRONG);
    }
    // This address has not failed once in the test; what stops it is the count over all addresses.
    expect((await login(sb, AGENT, 'demo1001')).json).toEqual({
      success: 'false',
      msg: 'Too many failed sign-ins. Please try again in 15 minutes',
    });
    later(sb, 15 * MINUTE);
    expect((await login(sb, AGENT, 'demo1001')).json?.success).toBe('true');
  });

  it('of a code from many addresses lock it for everyone at 10, and drop it', async () => {
    expect((await askCode(AGENT)).json?.success).toBe('true');
    // Two addresses with five wrong codes each make 10. The fifth from an address is already
    // answered with that address's lock.
    for (const a of [1, 2]) {
      for (let i = 0; i < 4; i++)
        expect((await otp(address(a), '000000')).json?.msg).toBe('Invalid OTP');
      expect((await otp(address(a), '000000')).json?.msg).toBe(OTP_LOCKED);
    }
    // The right code from a third address is refused too, and no new code can be asked for, so the
    // lock cannot be avoided by starting again.
    expect((await otp(AGENT, '123456')).json?.msg).toBe(OTP_LOCKED);
    expect((await askCode(AGENT)).json?.msg).toBe(OTP_LOCKED);
    later(sb, 15 * MINUTE);
    // The lock is over, but the code went with it: the sandbox asks for a new request instead of
    // accepting the old code.
    expect((await otp(AGENT, '123456')).json?.msg).toBe('Please request an OTP first');
    expect((await askCode(AGENT)).json?.success).toBe('true');
    expect((await otp(AGENT, '123456')).json?.success).toBe('true');
  });
});

const START = dainikStart('100.00');

describe('payment starts', () => {
  let sb: TestSandbox;
  beforeEach(() => {
    sb = tempSandbox();
  });
  afterEach(() => sb.dispose());

  // The address is made by the app's own builder, so these tests also depend on the form in which
  // the app sends a payment start.
  const startFrom = async (client: Client, values: PaymentStartValues = START) =>
    answer(await requestFrom(sb, client, buildPaymentStartUrl(BASE, values)));
  // Counts in the database itself, because a refused start must leave no row behind, which the
  // answer alone would not show.
  const pending = () =>
    (
      sb.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status = 'PENDING'").get() as {
        n: number;
      }
    ).n;
  const refusedWith = (wait: string) =>
    expect.objectContaining({
      status: 429,
      type: 'text/html; charset=UTF-8',
      text: expect.stringContaining(`Too many payments started. Please try again in ${wait}`),
    });

  it('are ten per client address in any ten minutes; a refused one records nothing', async () => {
    for (let i = 0; i < 10; i++) expect((await startFrom(AGENT)).status).toBe(302);
    expect(await startFrom(AGENT)).toEqual(refusedWith('10 minutes'));
    // Other start values from the same address are refused as well: this limit belongs to the
    // address and not to the agency.
    expect(await startFrom(AGENT, { ...START, ...TIMES })).toEqual(refusedWith('10 minutes'));
    // The ten that were redirected, and nothing from the two refused.
    expect(pending()).toBe(10);
    expect((await startFrom(STRANGER)).status).toBe(302);
    later(sb, 10 * MINUTE);
    expect((await startFrom(AGENT)).status).toBe(302);
  });

  it('are twenty per agency in any ten minutes, from all addresses together', async () => {
    // One start from each of twenty addresses, so the limit of ten per address is far off and only
    // the agency's can apply.
    for (let i = 1; i <= 20; i++) expect((await startFrom(address(i))).status).toBe(302);
    expect(await startFrom(address(21))).toEqual(refusedWith('10 minutes'));
    // The address just refused may start a payment for another agency, which makes 21 pending:
    // twenty and this one.
    expect((await startFrom(address(21), { ...START, ...TIMES })).status).toBe(302);
    expect(pending()).toBe(21);
  });

  it('still pending a day after they began are dropped, at each start and at start-up', async () => {
    // A start is answered with a redirect to the payment page, and its txn parameter is the
    // reference. BASE is there so that a relative location can be parsed too.
    const txnOf = (res: { status: number }, location: string | null) => {
      expect(res.status).toBe(302);
      return new URL(location ?? '', BASE).searchParams.get('txn') ?? '';
    };
    const begin = async () => {
      const res = await requestFrom(sb, AGENT, buildPaymentStartUrl(BASE, START));
      return txnOf(res, res.headers.get('location'));
    };
    const page = async (txn: string) =>
      (await sb.app.request(`${BASE}gateway/pay?txn=${txn}`)).status;

    const first = await begin();
    // Begun at the same moment as the first but finished as failed below, so it is just as old and
    // differs only in its status.
    const declined = await begin();
    const fail = await sb.app.request(`${BASE}gateway/complete`, {
      method: 'POST',
      body: new URLSearchParams({ txn: declined, outcome: 'fail' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(fail.status).toBe(303);
    later(sb, 12 * HOUR);
    const second = await begin();
    later(sb, 12 * HOUR);
    // Now the first is 24 hours old and the second 12. This start drops the first, so a payment
    // goes at exactly a day, not only after it.
    const third = await begin();
    expect(await page(first)).toBe(404);
    expect(await page(second)).toBe(200);
    expect(await page(third)).toBe(200);
    // A finished payment stays, whatever its age: its page leads on to its result.
    expect(await page(declined)).toBe(303);
    expect(sb.lines).toContain('[gateway] 1 payment still pending after a day dropped');

    // The same database file is opened again below, so this sandbox lets go of it first.
    sb.close();
    const lines: string[] = [];
    const restarted = createSandbox({
      dbFile: sb.dbFile,
      // Another 12 hours on: the second payment is now 24 hours old and the third 12, so start-up
      // drops one and leaves the third. No payment is started here, so the drop comes from
      // start-up alone.
      now: () => new Date(sb.clock.now.getTime() + 12 * HOUR),
      log: (line) => lines.push(line),
      passwordCost: TEST_PASSWORD_COST,
    });
    try {
      const left = restarted.db
        .prepare("SELECT txn_ref FROM payments WHERE status = 'PENDING'")
        .all() as { txn_ref: string }[];
      expect(left.map((r) => r.txn_ref)).toEqual([third]);
      expect(lines).toContain('[gateway] 1 payment still pending after a day dropped');
    } finally {
      restarted.close();
    }
  });
});

describe('a database of schema 2', () => {
  it('is brought to schema 3: its counts of failures are dropped, the agents kept', async () => {
    const sb = tempSandbox();
    try {
      // Puts the database back into the shape of schema 2: counts without an address, agents
      // without the two columns that tie an OTP sign-in to a client, and the version number that
      // tells the next start to upgrade.
      sb.db.exec(`
        DROP TABLE otp_attempts; DROP TABLE password_failures;
        CREATE TABLE otp_attempts (login_id TEXT NOT NULL, purpose TEXT NOT NULL,
          wrong INTEGER NOT NULL, last_wrong_at INTEGER NOT NULL, PRIMARY KEY (login_id, purpose));
        CREATE TABLE password_failures (login_id TEXT PRIMARY KEY, failures INTEGER NOT NULL,
          last_failure_at INTEGER NOT NULL);
        INSERT INTO otp_attempts VALUES ('AGT1002', 'login', 5, ${sb.clock.now.getTime()});
        INSERT INTO password_failures VALUES ('AGT1001', 9, ${sb.clock.now.getTime()});
        ALTER TABLE agents DROP COLUMN otp_login_address;
        ALTER TABLE agents DROP COLUMN otp_login_agent;
        PRAGMA user_version = 2;`);
      // Closed and opened again, because the upgrade is expected when a sandbox is created on the
      // file.
      sb.close();
      const again = createSandbox({
        dbFile: sb.dbFile,
        now: () => sb.clock.now,
        log: () => undefined,
        passwordCost: TEST_PASSWORD_COST,
      });
      try {
        expect(again.db.pragma('user_version', { simple: true })).toBe(3);
        const columns = (table: string) =>
          (again.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
            (c) => c.name,
          );
        expect(columns('password_failures')).toContain('address');
        expect(columns('otp_attempts')).toContain('address');
        expect(columns('agents')).toEqual(
          expect.arrayContaining(['otp_login_at', 'otp_login_address', 'otp_login_agent']),
        );
        // The old table held nine failures for this agent, dated to this very moment and past the
        // five free ones. Signing in at once shows that they are gone, and that the agent and the
        // password were kept.
        const a = await sendFrom(again, AGENT, 'LOGIN', {
          login_id: 'AGT1001',
          password: 'demo1001',
        });
        expect(a.json?.success).toBe('true');
      } finally {
        // The second sandbox is closed before the outer finally disposes of the first, whose
        // database file it shares.
        again.close();
      }
    } finally {
      sb.dispose();
    }
  });
});

describe('a window limiter', () => {
  // The wait lasts until the oldest count leaves the window. Taken at 0, 100 and 200, the third
  // waits 1000 - 200 = 800 ms. At 1000 the count from 0 has just left, so the answer is 0. At 1050
  // the oldest is from 100, which leaves at 1100: 50 ms.
  it.each([
    // [times taken, the wait answered to the last]
    [[0, 100], 0],
    [[0, 100, 200], 800],
    [[0, 100, 1000], 0],
    [[0, 100, 1000, 1050], 50],
  ])('with two per second, taken at %j, answers the last with %i ms', (times, wait) => {
    // The time is passed in with each call, so no real or test clock is needed.
    const limiter = new WindowLimiter(2, 1000);
    const answers = times.map((t) => limiter.take('key', t));
    expect(answers[answers.length - 1]).toBe(wait);
  });

  it('forgets the keys whose counts have all left the window', () => {
    const limiter = new WindowLimiter(2, 1000);
    for (let i = 0; i < 1000; i++) limiter.take(`address ${i}`, 0);
    expect(limiter.size).toBe(1000);
    // By 5000 the counts taken at 0 are long out of their 1000 ms window. These calls use only
    // three keys and end at 5999, when the counts from 5000 are still inside, so exactly three
    // keys remain. Without the clearing, the size would stay at 1000.
    for (let i = 0; i < 1000; i++) limiter.take(`address ${i % 3}`, 5000 + i);
    expect(limiter.size).toBe(3);
  });
});
