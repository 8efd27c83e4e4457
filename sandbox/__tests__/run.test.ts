/** @jest-environment node */
// The sandbox as a server: its settings from the environment, and a real start and stop.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_DATA_DIR, demoLoginLines, settingsFromEnv, startSandbox } from '../run';
import { DEMO_LOGINS } from '../seed';

describe('settings from the environment', () => {
  it('defaults to the loopback address, port 8790 and the git-ignored data folder', () => {
    expect(settingsFromEnv({}, [])).toEqual({
      port: 8790,
      host: '127.0.0.1',
      dataDir: DEFAULT_DATA_DIR,
      reset: false,
      fixedOtp: undefined,
      otpInReply: true,
      webRoot: undefined,
      latestAppVersion: undefined,
      criticalUpdate: false,
      frameAncestors: [],
    });
    expect(DEFAULT_DATA_DIR.endsWith(join('sandbox', 'data'))).toBe(true);
  });

  it.each([
    [{ SANDBOX_PORT: '9000' }, [], { port: 9000 }],
    [{ SANDBOX_HOST: '0.0.0.0' }, [], { host: '0.0.0.0' }],
    [{ SANDBOX_DATA: 'tmp/db' }, [], { dataDir: resolve('tmp/db') }],
    [{ SANDBOX_RESET: '1' }, [], { reset: true }],
    [{}, ['--reset'], { reset: true }],
    [{ KOVANTRI_FIXED_OTP: '123456' }, [], { fixedOtp: '123456' }],
    [{ KOVANTRI_FIXED_OTP: '' }, [], { fixedOtp: undefined }],
    [{ SANDBOX_OTP_IN_REPLY: '0' }, [], { otpInReply: false }],
    [{ SANDBOX_OTP_IN_REPLY: '1' }, [], { otpInReply: true }],
    [{ SANDBOX_OTP_IN_REPLY: '' }, [], { otpInReply: true }],
    [{ SANDBOX_WEB_ROOT: 'dist' }, [], { webRoot: resolve('dist') }],
    [
      { SANDBOX_APP_VERSION: '1.6.0', SANDBOX_CRITICAL_UPDATE: '1' },
      [],
      { latestAppVersion: '1.6.0', criticalUpdate: true },
    ],
    [
      { SANDBOX_FRAME_ANCESTORS: 'http://localhost:8081, http://[::1]:8081,' },
      [],
      { frameAncestors: ['http://localhost:8081', 'http://[::1]:8081'] },
    ],
    [{ SANDBOX_FRAME_ANCESTORS: '' }, [], { frameAncestors: [] }],
  ])('reads %j %j', (env, args, expected) => {
    expect(settingsFromEnv(env, args)).toMatchObject(expected);
  });

  it.each([
    [{ SANDBOX_PORT: 'eighty' }, []],
    [{ SANDBOX_PORT: '70000' }, []],
    [{ KOVANTRI_FIXED_OTP: '1234' }, []],
    [{ SANDBOX_OTP_IN_REPLY: 'no' }, []],
    [{ SANDBOX_FRAME_ANCESTORS: 'http://localhost:8081 *' }, []],
    [{ SANDBOX_FRAME_ANCESTORS: 'http://localhost:8081/app' }, []],
    [{}, ['--wipe']],
  ])('refuses %j %j', (env, args) => {
    expect(() => settingsFromEnv(env, args)).toThrow();
  });

  it('prints every demo login with its password, or that it signs in by OTP', () => {
    const lines = demoLoginLines();
    expect(lines).toHaveLength(DEMO_LOGINS.length);
    DEMO_LOGINS.forEach((l, i) => {
      expect(lines[i]).toContain(l.loginId);
      expect(lines[i]).toContain(
        l.password === null ? 'no password (OTP)' : `password ${l.password}`,
      );
    });
    expect(DEMO_LOGINS.every((l) => /^[A-Za-z0-9]+$/.test(l.loginId))).toBe(true);
  });
});

/** A GET over a real connection (the test environment's fetch is not Node's own). */
function httpGet(url: string): Promise<string> {
  return new Promise((done, fail) => {
    get(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done(body));
    }).on('error', fail);
  });
}

describe('a running sandbox', () => {
  it('answers over HTTP on its port, prints its address and logins, and stops', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovantri-run-'));
    const lines: string[] = [];
    const running = await startSandbox(
      { ...settingsFromEnv({ SANDBOX_DATA: dir }, []), port: 0 },
      (line) => lines.push(line),
    );
    try {
      expect(running.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const body = await httpGet(
        `${running.origin}/qorrin/talvor_kovantri/index.php?act=CONTACT_INFO`,
      );
      expect(JSON.parse(body)).toMatchObject({ tel: '18001204455' });
      expect(lines.join('\n')).toContain(`Backend:   ${running.origin}/qorrin/talvor_kovantri/`);
      expect(lines.join('\n')).toContain('AGT1002');
    } finally {
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
    }
    await expect(httpGet(`${running.origin}/`)).rejects.toThrow();
  });
});
