// The payment view on Android, in the whole app, on a stand-in for react-native-webview that does
// what the library does with the props the view relies on. Its JavaScript is the library's own
// (WebViewShared's useWebViewLogic: the origin list, the loading and error views, the order of
// the events); below it, a small model of the native side:
//   RNCWebViewManagerImpl: incognito, when the prop is applied, removes every cookie, empties the
//     cache and the saved form data and stops saving form data; saveFormDataDisabled sets that
//     setting too; props are applied in no fixed order (here incognito first, the order that
//     keeps least); the source loads after the props (onAfterUpdateTransaction), without passing
//     shouldOverrideUrlLoading; reload() reloads the current entry (after a failed load, the page
//     that failed); clearCache() empties the app's one cache. Responses are written to the cache
//     whatever its mode (which only decides whether it is read, not modelled here).
//   RNCWebViewClient: a page's own navigation asks onShouldStartLoadWithRequest and loads when
//     the answer does not come at once (the 250 ms wait); a committed page reports its start
//     (doUpdateVisitedHistory) and its end; a failed one its end, then the error, one right after
//     the other (onReceivedError); a main-frame response with an HTTP error status its HTTP error
//     as it arrives (onReceivedHttpError), then its page's start and end, the server's page being
//     shown; a part refused for its certificate, a sub-resource error with an "SSL error:"
//     description.
//   RNCWebChromeClient.onCreateWindow: with multiple windows on, a new window's address goes to
//     onOpenWindow when the app gave a handler, and otherwise loads in a hidden WebView without a
//     client, outside the view and its filter; with them off, in the view itself.
//   CookieManager: one per app; React Native's Networking.clearCookies removes its cookies.
//   WebStorage (the pages' localStorage and IndexedDB): one per app; the patched manager deletes
//     it when an incognito view is made and when it is dropped, with its cookies.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Networking } from 'react-native';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { LOAD_FAILED } from '../../utility/billdesk';

interface MockAnswer {
  /** A cookie the response sets ("name=value"). */
  setCookie?: string;
  /** What the page keeps in web storage ("key=value"). */
  setStorage?: string;
  /** Why the load fails (the WebView's description), when it does. */
  fail?: string;
  /** The HTTP status of the response, when it is not 200. */
  status?: number;
}

interface MockNativeView {
  url: string | null;
  /** A page's own navigation: a link, a form, a script, a redirect. */
  navigate(url: string): void;
  /** A link with a target, or window.open. */
  openWindow(url: string): void;
  /** A form filled in and sent by the agent. */
  submitForm(fields: string): void;
  /** A part of the page refused for its certificate. */
  refusePart(url: string): void;
}

interface MockPhone {
  cookies: Map<string, string>;
  storage: Set<string>;
  cache: Set<string>;
  savedForms: string[];
  network: (url: string) => MockAnswer;
  requests: { url: string; cookies: string[] }[];
  elsewhere: string[];
  views: MockNativeView[];
}

jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const shared = require('react-native-webview/lib/WebViewShared');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const hostOf = (url: string) => /^[a-z]+:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';

  /** The app's web data on the phone, shared by all its web views. */
  const phone: MockPhone = {
    cookies: new Map(),
    storage: new Set(),
    cache: new Set(),
    savedForms: [],
    network: () => ({}),
    requests: [],
    elsewhere: [],
    views: [],
  };

  class Native implements MockNativeView {
    url: string | null = null;
    // The library's handlers for the native events (useWebViewLogic).
    events!: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    saveFormData = true;
    incognito = false;
    multipleWindows = true;
    hasOnOpenWindowEvent = false;
    private applied: Record<string, unknown> = {};

    constructor() {
      phone.views.push(this);
    }

    /** The manager's setters, for the props that changed. */
    apply(props: Record<string, unknown>) {
      const changed = (k: string) => !(k in this.applied) || this.applied[k] !== props[k];
      for (const k of [
        'incognito',
        'saveFormDataDisabled',
        'setSupportMultipleWindows',
        'hasOnOpenWindowEvent',
      ]) {
        if (!changed(k)) continue;
        const v = props[k];
        if (k === 'incognito' && v) {
          this.incognito = true;
          phone.cookies.clear();
          phone.storage.clear();
          phone.cache.clear();
          phone.savedForms.length = 0;
          this.saveFormData = false;
        }
        if (k === 'saveFormDataDisabled') this.saveFormData = !v;
        if (k === 'setSupportMultipleWindows') this.multipleWindows = v as boolean;
        if (k === 'hasOnOpenWindowEvent') this.hasOnOpenWindowEvent = v as boolean;
      }
      this.applied = { ...props };
    }

    /** WebView.loadUrl, then the page's round trip. */
    load(url: string) {
      const host = hostOf(url);
      const cookies = [...phone.cookies]
        .filter(([k]) => k.startsWith(`${host} `))
        .map(([k, v]) => `${k.slice(host.length + 1)}=${v}`);
      phone.requests.push({ url, cookies });
      const answer = phone.network(url);
      this.url = url;
      if (answer.fail !== undefined) {
        this.events.onLoadingFinish({ nativeEvent: { url, loading: false } });
        let prevented = false;
        this.events.onLoadingError({
          nativeEvent: { url, code: -2, description: answer.fail },
          persist: () => undefined,
          preventDefault: () => (prevented = true),
          isDefaultPrevented: () => prevented,
        });
        return;
      }
      if (answer.setStorage) phone.storage.add(`${host} ${answer.setStorage}`);
      if (answer.setCookie) {
        const [name, value] = answer.setCookie.split('=');
        phone.cookies.set(`${host} ${name}`, value);
      }
      // Whatever the cache mode, what the network answers may be written to the cache.
      phone.cache.add(url);
      if (answer.status !== undefined && answer.status >= 400) {
        this.events.onHttpError({
          nativeEvent: { url, statusCode: answer.status, description: 'Bad Gateway' },
        });
      }
      this.events.onLoadingStart({ nativeEvent: { url, loading: true } });
      this.events.onLoadingFinish({ nativeEvent: { url, loading: false } });
    }

    /** The app's answer to the last shouldOverrideUrlLoading, when it came at once. */
    lastAnswer: boolean | undefined;

    navigate(url: string) {
      this.lastAnswer = undefined;
      this.events.onShouldStartLoadWithRequest({
        nativeEvent: { url, lockIdentifier: 1, navigationType: 'other', isTopFrame: true },
      });
      // No answer at once: the client stops waiting and lets the page load.
      if (this.lastAnswer !== false) this.load(url);
    }

    openWindow(url: string) {
      if (!this.multipleWindows) return this.navigate(url);
      if (this.hasOnOpenWindowEvent)
        return this.events.onOpenWindow({ nativeEvent: { targetUrl: url } });
      phone.elsewhere.push(url);
    }

    submitForm(fields: string) {
      if (this.saveFormData) phone.savedForms.push(fields);
    }

    refusePart(url: string) {
      this.events.onLoadingSubResourceError({
        nativeEvent: {
          url,
          code: 3,
          description: 'SSL error: The certificate authority is not trusted',
        },
      });
    }

    /** A script run in the page: its navigations are the page's own. */
    evaluate(script: string) {
      const window = { location: { assign: (to: string) => this.navigate(to) } };
      new Function('window', script)(window);
    }
  }

  const WebView = React.forwardRef(function WebView(
    {
      originWhitelist = shared.defaultOriginWhitelist,
      setSupportMultipleWindows = true,
      saveFormDataDisabled = false,
      incognito,
      source,
      onShouldStartLoadWithRequest,
      onOpenWindow,
      onLoadStart,
      onLoad,
      onLoadEnd,
      onError,
      onHttpError,
      onLoadSubResourceError,
      onMessage,
      renderError,
      renderLoading,
      startInLoadingState,
      ...props
    }: Record<string, any>, // eslint-disable-line @typescript-eslint/no-explicit-any
    ref,
  ) {
    const [native] = React.useState(() => new Native());
    const logic = shared.useWebViewLogic({
      onLoadStart,
      onLoad,
      onLoadEnd,
      onError,
      onHttpErrorProp: onHttpError,
      onLoadSubResourceError,
      onMessageProp: onMessage,
      onOpenWindowProp: onOpenWindow,
      startInLoadingState,
      originWhitelist,
      onShouldStartLoadWithRequestProp: onShouldStartLoadWithRequest,
      onShouldStartLoadWithRequestCallback: (shouldStart: boolean) => {
        native.lastAnswer = shouldStart;
      },
    });
    native.events = logic;
    native.apply({
      incognito,
      saveFormDataDisabled,
      setSupportMultipleWindows,
      hasOnOpenWindowEvent: onOpenWindow !== undefined,
    });
    const uri = source?.uri as string | undefined;
    React.useEffect(() => {
      if (uri !== undefined && native.url !== uri) native.load(uri);
    }, [native, uri]);
    // onDropViewInstance
    React.useEffect(
      () => () => {
        if (native.incognito) {
          phone.cookies.clear();
          phone.storage.clear();
        }
      },
      [native],
    );
    React.useImperativeHandle(ref, () => ({
      reload: () => {
        logic.setViewState('LOADING');
        if (native.url !== null) native.load(native.url);
      },
      injectJavaScript: (script: string) => native.evaluate(script),
      clearCache: () => phone.cache.clear(),
    }));
    let other: React.ReactNode = null;
    if (logic.viewState === 'LOADING') other = (renderLoading ?? shared.defaultRenderLoading)();
    if (logic.viewState === 'ERROR' && logic.lastErrorEvent) {
      const e = logic.lastErrorEvent;
      other = (renderError ?? shared.defaultRenderError)(e.domain, e.code, e.description);
    }
    return React.createElement(
      View,
      { style: { flex: 1 } },
      React.createElement(View, props),
      other,
    );
  });
  return { __esModule: true, default: WebView, WebView, phone };
});

const phone: MockPhone = jest.requireMock('react-native-webview').phone;
const view = () => phone.views[phone.views.length - 1];

const BACKEND = 'http://127.0.0.1:8790';
const GATEWAY = 'https://pay.gateway.example';

const SUMMARY = {
  BILDT: 'Nov-2025',
  BILLAMT: '12500',
  OUTSTAND: '123456.75',
  CURRBAL: '-1500.5',
  pdf_url: 'https://host/bill.pdf',
  SECURITY: '5000.00',
};

/** The dashboard's backend: a quiet poll (or the one given) and the bill summary. */
function backend(state: { poll: Record<string, unknown> }): Handler {
  return (req) => {
    if (req.act === 'GET_NOTIFICATION' && req.params.some(([k]) => k === 'tkn')) {
      return json(state.poll);
    }
    if (req.act === 'GET_BILL_SUMMARY') return json({ success: 'true', data: SUMMARY });
    return json({ success: 'true', data: [] });
  };
}

const QUIET = { success: 'true', data: [], count: '0', tkn: 'device-token' };

/** Signed in on the dashboard, Quick Payment, Bill Payment, the current bill, Pay Now. */
async function openPaymentView() {
  const poll = { poll: QUIET as Record<string, unknown> };
  const ports = fakePorts({ session: SIGNED_IN, handler: backend(poll) });
  await renderApp(ports, '/home');
  await advance(100);
  fireEvent.press(screen.getByLabelText('Quick Payment'));
  await advance(1000);
  fireEvent.press(screen.getByText('Bill Payment'));
  await advance(1000);
  fireEvent.press(screen.getByTestId('choice-C'));
  fireEvent.press(screen.getByText('Pay Now'));
  await advance(1000);
  expect(screen.getByTestId('billdesk-view')).toBeTruthy();
  return { ports, poll };
}

/** The gateway's pages: each sets its own cookie; the start page hands over to the gateway. */
const gatewayNetwork = (url: string): MockAnswer =>
  url.startsWith(BACKEND)
    ? { setCookie: 'PHPSESSID=start' }
    : url.startsWith(GATEWAY)
      ? {
          setCookie: `bdsession=${url.endsWith('/checkout') ? 'new' : 'again'}`,
          setStorage: 'device=agent',
        }
      : {};

const inPage = (fn: () => void) => act(fn);

beforeEach(() => {
  jest.useFakeTimers();
  phone.cookies.clear();
  phone.storage.clear();
  phone.cache.clear();
  phone.savedForms.length = 0;
  phone.requests.length = 0;
  phone.elsewhere.length = 0;
  phone.views.length = 0;
  phone.network = gatewayNetwork;
  // As ForwardingCookieHandler.clearCookies: the web views' CookieManager forgets every cookie.
  jest.spyOn(Networking, 'clearCookies').mockImplementation((done) => {
    phone.cookies.clear();
    done(true);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("the payment view's web data on Android", () => {
  it('starts without what an earlier view left, keeps the session between pages, and leaves nothing after a logout', async () => {
    // A payment the app was stopped in: its cookies, cache and form data are still on the phone.
    phone.cookies.set('pay.gateway.example bdsession', 'old');
    phone.cookies.set('127.0.0.1:8790 PHPSESSID', 'old');
    phone.cache.add(`${GATEWAY}/old.css`);
    phone.storage.add('pay.gateway.example device=earlier');
    phone.savedForms.push('vpa=earlier@bank');

    const { poll } = await openPaymentView();
    await inPage(() => view().navigate(`${GATEWAY}/checkout`));
    await inPage(() => view().submitForm('vpa=agent@bank'));
    await inPage(() => view().navigate(`${GATEWAY}/confirm`));
    expect(phone.requests.map((r) => [new URL(r.url).pathname, r.cookies])).toEqual([
      ['/qorrin/talvor_kovantri/initiate_payment.php', []],
      ['/checkout', []],
      ['/confirm', ['bdsession=new']],
    ]);

    // The backend finds the agency invalid while the payment is open: every screen closes.
    poll.poll = { ...QUIET, validAgency: 400 };
    await advance(2000);
    await advance(1000);
    expect(screen.queryByTestId('billdesk-view')).toBeNull();
    expect([...phone.cookies.keys()]).toEqual([]);
    expect([...phone.storage]).toEqual([]);
    expect([...phone.cache]).toEqual([]);
    expect(phone.savedForms).toEqual([]);
  });
});

describe('windows a page opens', () => {
  it.each([
    [`${GATEWAY}/bank`, `${GATEWAY}/bank`, []],
    ['upi://pay?pa=talvor@bank&am=10', BACKEND, ['upi://pay?pa=talvor@bank&am=10']],
    ['javascript:alert(document.cookie)', BACKEND, []],
    ['file:///data/data/com.talvor.kovantri/shared_prefs/x.xml', BACKEND, []],
  ])('%s: the view then shows %s, handed to the system: %j', async (url, shown, handed) => {
    const { ports } = await openPaymentView();
    await inPage(() => view().openWindow(url));
    await flush();
    expect(phone.elsewhere).toEqual([]);
    expect(view().url!.startsWith(shown)).toBe(true);
    expect(ports.launcher.opened).toEqual(handed);
  });
});

describe('a page that fails to load', () => {
  it("shows the app's message with Retry, which loads the page again, and Close", async () => {
    await openPaymentView();
    let down = true;
    phone.network = (url) =>
      url.endsWith('/confirm') && down ? { fail: 'net::ERR_CONNECTION_RESET' } : {};
    await inPage(() => view().navigate(`${GATEWAY}/checkout`));
    expect(screen.getByTestId('billdesk-lock')).toBeTruthy();

    await inPage(() => view().navigate(`${GATEWAY}/confirm`));
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED.noConnection);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId('billdesk-host')).toHaveTextContent('pay.gateway.example');
    expect(screen.queryByTestId('billdesk-lock')).toBeNull();

    // Still down: the message again.
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(phone.requests.slice(-2).map((r) => r.url)).toEqual([
      `${GATEWAY}/confirm`,
      `${GATEWAY}/confirm`,
    ]);
    expect(screen.getByRole('alert')).toBeTruthy();

    down = false;
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view().url).toBe(`${GATEWAY}/confirm`);
    expect(screen.getByTestId('billdesk-lock')).toBeTruthy();

    phone.network = () => ({ fail: 'SSL error: The certificate has expired' });
    await inPage(() => view().navigate('https://expired.example/'));
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED.badCertificate);
    fireEvent.press(screen.getByText('Close'));
    await advance(1000);
    expect(screen.queryByTestId('billdesk-view')).toBeNull();
    expect(screen.getByText('Select Payment Amount')).toBeTruthy();
  });

  it('a part of the page refused for its certificate takes the lock away', async () => {
    await openPaymentView();
    await inPage(() => view().navigate(`${GATEWAY}/checkout`));
    expect(screen.getByTestId('billdesk-lock')).toBeTruthy();
    await inPage(() => view().refusePart('https://cdn.example/logo.png'));
    expect(screen.queryByTestId('billdesk-lock')).toBeNull();
    expect(screen.getByTestId('billdesk-host')).toHaveTextContent('pay.gateway.example');
  });
});

describe('a payment noted once its start page has loaded from the backend', () => {
  /** Closes the view and goes back to Quick Payment: the text of its notice, or null. */
  async function noticeOnQuickPayment(): Promise<string | null> {
    fireEvent.press(screen.getByTestId('billdesk-close'));
    await advance(1000);
    fireEvent.press(screen.getByText('Back'));
    await advance(1000);
    expect(screen.getByText('Quick Payment')).toBeTruthy();
    const notice = screen.queryByTestId('pending-payment');
    const [line] = notice?.findAll((n) => typeof n.props.children === 'string') ?? [];
    return line ? (line.props.children as string) : null;
  }

  const WARNING = /^A payment of ₹12,500 started at \d{1,2}:\d\d [AP]M may still be processing\./;

  it.each<[string, boolean, MockAnswer]>([
    ['loads', true, {}],
    ['fails with no connection', false, { fail: 'net::ERR_INTERNET_DISCONNECTED' }],
    ['finds no server', false, { fail: 'net::ERR_CONNECTION_REFUSED' }],
    ['has its certificate refused', false, { fail: 'SSL error: The certificate has expired' }],
    ['is answered with a 502', false, { status: 502 }],
  ])('the start page %s: a notice afterwards: %s', async (_n, noticed, answer) => {
    phone.network = (url) => (url.startsWith(BACKEND) ? answer : gatewayNetwork(url));
    await openPaymentView();
    const notice = await noticeOnQuickPayment();
    expect(notice !== null).toBe(noticed);
    if (notice) expect(notice).toMatch(WARNING);
  });

  it('a start page that failed names the host it tried; a Retry that loads notes the payment', async () => {
    let down = true;
    phone.network = (url) =>
      url.startsWith(BACKEND) && down ? { fail: 'net::ERR_INTERNET_DISCONNECTED' } : {};
    await openPaymentView();
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED.noConnection);
    expect(screen.getByTestId('billdesk-host')).toHaveTextContent('127.0.0.1:8790', {
      exact: true,
    });
    expect(screen.queryByTestId('billdesk-lock')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await advance(1000);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(await noticeOnQuickPayment()).toBeNull();

    // Paid again, with the connection back after a first failure.
    fireEvent.press(screen.getByText('Bill Payment'));
    await advance(1000);
    fireEvent.press(screen.getByTestId('choice-C'));
    fireEvent.press(screen.getByText('Pay Now'));
    await advance(1000);
    expect(screen.getByRole('alert')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByText('Retry'));
    await advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await noticeOnQuickPayment()).toMatch(WARNING);
  });
});
