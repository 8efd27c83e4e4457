import { fakeNav, fakePorts } from '../../../test/fakes';
import { parseIntentUrl } from '../../platform/intentUrl';
import { BILLDESK_INITIAL, _BillDeskState } from '../BillDeskState';
import { PENDING_KEY } from '../pendingPayment';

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

async function open(args: Record<string, string> = ARGS) {
  const ports = fakePorts();
  const nav = fakeNav();
  const s = new _BillDeskState(BILLDESK_INITIAL, { ...ports, nav }, args, [ORIGIN]);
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
    const url = s.state.url;
    s.onPageStarted();
    s.onPageFinished();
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

  it('notes the payment on the device before the start page loads', async () => {
    const ports = fakePorts({ now: new Date(2026, 11, 20, 11, 0, 0) });
    const s = new _BillDeskState(BILLDESK_INITIAL, { ...ports, nav: fakeNav() }, ARGS, [ORIGIN]);
    s.start();
    expect(s.state.url).toBeNull();
    await settle();
    expect(s.state.url).not.toBeNull();
    expect(JSON.parse(ports.storage.map.get(PENDING_KEY)!.slice(2))).toEqual({
      amount: '1500.50',
      kind: 'OS',
      agcd: 'A100',
      startedAt: new Date(2026, 11, 20, 11, 0, 0).getTime(),
    });
  });

  it('shows the indicator only until the first page has finished', async () => {
    const { s } = await open();
    expect(s.state.loading).toBe(true);
    s.onPageStarted();
    s.onPageFinished();
    expect(s.state).toMatchObject({ loading: false, pageFinished: true });
    s.onPageStarted();
    expect(s.state.loading).toBe(false);
  });

  it.each([
    ['upi://pay?pa=talvor@bank&am=10', false],
    ['intent://pay?pa=x#Intent;scheme=upi;package=com.pay.app;end', false],
    ['upi://mandate?pa=x', true],
    ['upi:pay?pa=x', true],
    ['https://gateway.example/pay', true],
  ])('the navigation filter: %s loads in the view: %s', async (url, loads) => {
    const { s, ports } = await open();
    expect(s.onNavigation(url)).toBe(loads);
    await settle();
    expect(ports.launcher.opened).toEqual(loads ? [] : [url]);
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
    s.onMessage('a|b|c', 'http://evil.example');
    s.onMessage('x|y', 'null');
    s.onMessage('x|y', '');
    expect(nav.replace).not.toHaveBeenCalled();
    s.onMessage(' M|0300 |z ', ORIGIN);
    s.onMessage('second', ORIGIN);
    expect(nav.replace.mock.calls).toEqual([['/bdResponse', { response: ' M|0300 |z ' }]]);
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
