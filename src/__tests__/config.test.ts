import { checkHost, isLocalHost, resultOrigins } from '../config';

describe('the backend host setting', () => {
  it.each([
    ['https://api.talvor.example', false, 'https://api.talvor.example'],
    ['https://api.talvor.example/', true, 'https://api.talvor.example'],
    ['http://127.0.0.1:8790', false, 'http://127.0.0.1:8790'],
    ['http://192.168.1.20:8790', false, 'http://192.168.1.20:8790'],
    ['http://10.0.2.2:8790', false, 'http://10.0.2.2:8790'],
    ['http://localhost:8790', false, 'http://localhost:8790'],
  ])('%s (release %s) is used as %s', (raw, release, expected) => {
    expect(checkHost(raw, release)).toBe(expected);
  });

  it.each([
    ['http://api.talvor.example', false, 'must use https'],
    ['http://8.8.8.8', false, 'must use https'],
    ['http://172.32.0.1', false, 'must use https'],
    ['http://127.0.0.1:8790', true, 'must use https'],
    ['https://api.talvor.example/qorrin', false, 'no path'],
    ['api.talvor.example', false, 'no path'],
    ['ftp://api.talvor.example', false, 'no path'],
  ])('%s (release %s) is refused', (raw, release, reason) => {
    expect(() => checkHost(raw, release)).toThrow(reason);
  });

  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.0.10', true],
    ['[::1]', true],
    ['phone.local', true],
    ['172.15.0.1', false],
    ['192.169.0.1', false],
    ['example.com', false],
  ])('%s is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('the origins trusted with a payment result', () => {
  const saved = process.env.EXPO_PUBLIC_KOVANTRI_GATEWAY_ORIGINS;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_KOVANTRI_GATEWAY_ORIGINS;
    else process.env.EXPO_PUBLIC_KOVANTRI_GATEWAY_ORIGINS = saved;
  });

  it('are the backend and the https origins of the setting, as pages report them', () => {
    process.env.EXPO_PUBLIC_KOVANTRI_GATEWAY_ORIGINS =
      ' HTTPS://Pay.Example.com:443/ ,http://plain.example,https://x.example/path,' +
      'https://y.example:8443,https://z.example:';
    expect(resultOrigins()).toEqual([
      'http://127.0.0.1:8790',
      'https://pay.example.com',
      'https://y.example:8443',
      'https://z.example',
    ]);
  });
});
