import { fakeNav, fakePorts } from '../../../test/fakes';
import { parseIntentUrl } from '../../platform/intentUrl';
import { debugLog } from '../../platform/log';
import { BILLDESK_INITIAL, _BillDeskState } from '../BillDeskState';
import { PENDING_KEY } from '../pendingPayment';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

const ORIGIN = 'http://127.0.0.1:8790';
const BASE = `${ORIGIN}/qorrin/talvor_kovantri/`;

const ARGS = {
  amt: '1500.50',
  agNm: 'Sharma & Sons News',
  agCd: 'A100',
  agDpCd: 'D7',
  mobile: '9876543210',
  divn: 'DL',
  city: 'New Delhi',
  loginid: 'AB12CD',
  p_type: 'OS',
};

const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(args: Record<string, string> = ARGS, trusted: string[] = [ORIGIN]) {
  const ports = fakePorts();
  const nav = fakeNav();
  const s = new _BillDeskState(BILLDESK_INITIAL, { ...ports, nav }, args, trusted);
  s.start();
  await settle();
  return { s, ports, nav };
}

describe('the gateway web view', () => {
  it('builds the start page once, each value encoded as a query component, in order', async () => {
    const { s } = await open();
    expect(s.state.url).toBe(
      `${BASE}initiate_payment.php?totalbal=1500.50&user_name=Sharma%20%26%20Sons%20News&agcd=A100` +
        '&dpcd=D7&mobile=9876543210&divn=DL&city=New%20Delhi&loginid=AB12CD&p_type=OS',
    );
    const url = s.state.url!;
    s.onPageStarted(url);
    s.onPageFinished(url);
    expect(s.state.url).toBe(url);
  });

  // encodeURIComponent leaves ! ' ( ) * raw; every value escapes all but A-Z a-z 0-9 - . _ ~,
  // and the page decodes each back to the text the agent's record holds.
  it.each([
    ["D'Souza (West)", 'D%27Souza%20%28West%29'],
    ['Hi! 5*2', 'Hi%21%205%2A2'],
    ["!'()*", '%21%27%28%29%2A'],
    ['A-z.0_9~', 'A-z.0_9~'],
    ['a+b=c#d/e?f&g', 'a%2Bb%3Dc%23d%2Fe%3Ff%26g'],
    ['Müller Agency', 'M%C3%BCller%20Agency'],
    ['शर्मा', '%E0%A4%B6%E0%A4%B0%E0%A5%8D%E0%A4%AE%E0%A4%BE'],
    ['₹ News 📰', '%E2%82%B9%20News%20%F0%9F%93%B0'],
  ])('the agency name %j reaches the start page as %s', async (agNm, encoded) => {
    const { s } = await open({ ...ARGS, agNm, city: agNm });
    const url = s.state.url!;
    expect(url).toBe(
      `${BASE}initiate_payment.php?totalbal=1500.50&user_name=${encoded}&agcd=A100` +
        `&dpcd=D7&mobile=9876543210&divn=DL&city=${encoded}&loginid=AB12CD&p_type=OS`,
    );
    const query = new URL(url).searchParams;
    expect([query.get('user_name'), query.get('city')]).toEqual([agNm, agNm]);
  });

  it('notes the payment on the device once its start page has loaded, and only once', async () => {
    const ports = fakePorts({ now: new Date(2026, 11, 20, 11, 0, 0) });
    const s = new _BillDeskState(BILLDESK_INITIAL, { ...ports, nav: fakeNav() }, ARGS, [ORIGIN]);
    s.start();
    expect(s.state.url).toBe(s.startUrl);
    // The start page did not load: as the view reports it, its end and then the error.
    s.onPageStarted(s.startUrl);
    s.onPageFinished(s.startUrl);
    s.onLoadError(s.startUrl, 'net::ERR_INTERNET_DISCONNECTED');
    await settle();
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);

    s.retry();
    await s.onPageLoaded(`${BASE}gateway/pay?txn=T1`);
    expect(JSON.parse(ports.storage.map.get(PENDING_KEY)!.slice(2))).toEqual({
      amount: '1500.50',
      kind: 'OS',
      agcd: 'A100',
      startedAt: new Date(2026, 11, 20, 11, 0, 0).getTime(),
    });
    // The gateway's own pages note nothing more.
    await ports.prefs.remove(PENDING_KEY);
    await s.onPageLoaded('https://gateway.example/pay');
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('a result that comes while the payment is being noted leaves no record behind', async () => {
    const { s, ports, nav } = await open();
    const noting = s.onPageLoaded(s.startUrl);
    s.onMessage('M|0300', ORIGIN, true);
    await noting;
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(ports.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('shows the indicator only until the first page has finished', async () => {
    const { s } = await open();
    expect(s.state.loading).toBe(true);
    s.onPageStarted(s.startUrl);
    s.onPageFinished(s.startUrl);
    expect(s.state).toMatchObject({ loading: false, pageFinished: true });
    s.onPageStarted('https://gateway.example/pay');
    expect(s.state.loading).toBe(false);
  });

  // Only web pages load in the view; payment apps' links go to the system, in the lower-case form
  // that Android matches against the apps' link filters; everything else is refused.
  it.each([
    ['https://gateway.example/pay', 'loads', null],
    ['HTTPS://Gateway.example/pay', 'loads', null],
    ['http://127.0.0.1:8790/qorrin/x', 'loads', null],
    ['about:blank', 'loads', null],
    ['upi://pay?pa=talvor@bank&am=10', 'opens', 'upi://pay?pa=talvor@bank&am=10'],
    ['UPI://PAY?pa=x&am=1', 'opens', 'upi://pay?pa=x&am=1'],
    ['Upi://pay/?pa=x', 'opens', 'upi://pay/?pa=x'],
    [
      'intent://pay?pa=x#Intent;scheme=upi;package=com.pay.app;end',
      'opens',
      'intent://pay?pa=x#Intent;scheme=upi;package=com.pay.app;end',
    ],
    ['intent:pay?pa=x#Intent;scheme=upi;end', 'opens', 'intent:pay?pa=x#Intent;scheme=upi;end'],
    ['INTENT://pay#Intent;scheme=upi;end', 'opens', 'intent://pay#Intent;scheme=upi;end'],
    ['upi://mandate?pa=x', 'refused', null],
    ['upi://payment?pa=x', 'refused', null],
    ['upi:pay?pa=x', 'refused', null],
    ['javascript:alert(document.cookie)', 'refused', null],
    ['JavaScript:alert(1)', 'refused', null],
    ['file:///data/data/com.talvor.kovantri/files/session.json', 'refused', null],
    ['data:text/html,<p>Pay here</p>', 'refused', null],
    ['blob:https://gateway.example/0b7c', 'refused', null],
    ['market://details?id=com.pay.app', 'refused', null],
    ['gateway.example/pay', 'refused', null],
  ])('the navigation filter: %s %s', async (url, fate, handedOn) => {
    const { s, ports } = await open();
    (debugLog as jest.Mock).mockClear();
    expect(s.onNavigation(url)).toBe(fate === 'loads');
    await settle();
    expect(ports.launcher.opened).toEqual(handedOn === null ? [] : [handedOn]);
    expect((debugLog as jest.Mock).mock.calls.length > 0).toBe(fate === 'refused');
  });

  it('a payment app that cannot be opened changes nothing on screen', async () => {
    const { s, ports } = await open();
    ports.launcher.openable = () => false;
    expect(s.onNavigation('upi://pay?pa=x')).toBe(false);
    await settle();
    expect(ports.launcher.opened).toEqual([]);
    expect(ports.messenger.current()).toBeNull();
    await expect(s._launchURL('upi://pay?pa=x')).rejects.toThrow('Could not launch upi://pay?pa=x');
  });

  it('the first message from a trusted page replaces the view with the result, unchanged', async () => {
    const { s, nav } = await open();
    s.onMessage('a|b|c', 'http://evil.example', true);
    s.onMessage('x|y', 'null', true);
    s.onMessage('x|y', '', true);
    expect(nav.replace).not.toHaveBeenCalled();
    // A frame inside a trusted page reports the trusted origin too, if it is of that origin; it
    // may be anyone's page (a link, an advert), and does not end the payment.
    s.onMessage('M|0300|framed', ORIGIN, false);
    expect(nav.replace).not.toHaveBeenCalled();
    s.onMessage(' M|0300 |z ', ORIGIN, true);
    s.onMessage('second', ORIGIN, true);
    expect(nav.replace.mock.calls).toEqual([['/bdResponse', { response: ' M|0300 |z ' }]]);
  });

  // The trusted list and the message's origin are compared as browsers compare origins: scheme
  // and host in any case, a default port written or not.
  it.each([
    ['https://pay.example.com:443', 'https://pay.example.com', true],
    ['https://pay.example.com', 'https://pay.example.com:443', true],
    ['HTTPS://Pay.Example.COM:443', 'https://pay.example.com', true],
    ['http://127.0.0.1:80', 'http://127.0.0.1', true],
    ['http://127.0.0.1', 'http://127.0.0.1:80', true],
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8790', true],
    ['https://pay.example.com', 'https://pay.example.com:8443', false],
    ['https://pay.example.com:443', 'http://pay.example.com:443', false],
    ['https://pay.example.com', 'http://pay.example.com', false],
    ['https://pay.example.com', 'https://pay.example.com.evil.example', false],
    ['https://pay.example.com', 'null', false],
  ])('trusting %s, a message from %s ends the view: %s', async (trusted, origin, accepted) => {
    const { s, nav } = await open(ARGS, [trusted]);
    s.onMessage('M|0300', origin, true);
    expect(nav.replace).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

type Bar = [host: string | null, secure: boolean];
type Step = [what: string, act: (s: _BillDeskState) => void, bar: Bar];
const started =
  (url: string): Step[1] =>
  (s) =>
    s.onPageStarted(url);
const finished =
  (url: string): Step[1] =>
  (s) =>
    s.onPageFinished(url);

describe('the top bar: the host of the page in view, and the lock for a sound https page', () => {
  it.each<[string, Step[]]>([
    [
      'pages of several sites, on a phone and in the browser',
      [
        [
          'started',
          started('https://pay.gateway.example/checkout?id=1'),
          ['pay.gateway.example', true],
        ],
        [
          'finished',
          finished('https://pay.gateway.example/checkout?id=1'),
          ['pay.gateway.example', true],
        ],
        ['redirected', started('https://Other.Example:443/landing'), ['other.example', true]],
        ['plain http', started('http://plain.example:8080/x'), ['plain.example:8080', false]],
        ['unreadable (another origin in a frame)', finished(''), [null, false]],
        [
          'a user name before the host',
          started('https://pay.gateway.example@evil.example/'),
          ['evil.example', true],
        ],
        [
          'back on the gateway',
          finished('https://pay.gateway.example/back'),
          ['pay.gateway.example', true],
        ],
      ],
    ],
    [
      'certificates the view refused',
      [
        ['started', started('https://pay.gateway.example/a'), ['pay.gateway.example', true]],
        [
          'a part refused',
          (s) =>
            s.onSubresourceError(
              'https://cdn.bad.example/logo.png',
              'SSL error: The certificate has expired',
            ),
          ['pay.gateway.example', false],
        ],
        ['finished', finished('https://pay.gateway.example/a'), ['pay.gateway.example', false]],
        [
          'next page of that site',
          started('https://pay.gateway.example/b'),
          ['pay.gateway.example', false],
        ],
        ['another site', started('https://bank.example/acs'), ['bank.example', true]],
        [
          'a part failing otherwise',
          (s) => s.onSubresourceError('https://bank.example/x.js', 'net::ERR_FAILED'),
          ['bank.example', true],
        ],
        [
          'a page refused',
          (s) =>
            s.onLoadError('https://expired.example/', 'SSL error: The certificate has expired'),
          ['expired.example', false],
        ],
      ],
    ],
    [
      'a page that fails to load, then Retry',
      [
        ['started', started('https://pay.gateway.example/a'), ['pay.gateway.example', true]],
        // The library reports the end of the failed load first, then the error.
        [
          'finished',
          finished('https://pay.gateway.example/complete'),
          ['pay.gateway.example', true],
        ],
        [
          'error',
          (s) => s.onLoadError('https://pay.gateway.example/complete', 'net::ERR_CONNECTION_RESET'),
          ['pay.gateway.example', false],
        ],
        [
          'finished again',
          finished('https://pay.gateway.example/complete'),
          ['pay.gateway.example', false],
        ],
        [
          'the error page',
          started('https://pay.gateway.example/complete'),
          ['pay.gateway.example', false],
        ],
        ['Retry', (s) => s.retry(), ['pay.gateway.example', false]],
        [
          'reloaded',
          started('https://pay.gateway.example/complete'),
          ['pay.gateway.example', true],
        ],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const { s } = await open();
    // Before the first page reports itself: the start page's host, no lock.
    expect(s.state.page).toEqual({ host: '127.0.0.1:8790', secure: false });
    const seen = steps.map(([what, act]) => {
      act(s);
      return [what, [s.state.page.host, s.state.page.secure]];
    });
    expect(seen).toEqual(steps.map(([what, , bar]) => [what, bar]));
  });

  it('says why a page failed until Retry', async () => {
    const { s } = await open();
    s.onLoadError('https://pay.gateway.example/', 'net::ERR_NAME_NOT_RESOLVED');
    expect(s.state.loadError).toBe('noConnection');
    s.retry();
    expect(s.state.loadError).toBeNull();
    s.onLoadError('https://pay.gateway.example/', 'SSL error: Hostname mismatch');
    expect(s.state.loadError).toBe('badCertificate');
  });
});

describe('intent links', () => {
  it.each([
    [
      'intent://pay?pa=a@b&am=1#Intent;scheme=upi;package=com.phonepe.app;end',
      { target: 'upi://pay?pa=a@b&am=1', packageName: 'com.phonepe.app', fallback: null },
    ],
    [
      'intent://pay?pa=a#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fx;end',
      { target: 'upi://pay?pa=a', packageName: null, fallback: 'https://pay.example/x' },
    ],
    [
      'intent://x#Intent;package=com.a;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: null, packageName: 'com.a', fallback: null },
    ],
    ['intent://x#Intent;scheme=a b;end', { target: null, packageName: null, fallback: null }],
    ['intent://nothing', null],
    ['https://example.com', null],
  ])('%s', (url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });
});
