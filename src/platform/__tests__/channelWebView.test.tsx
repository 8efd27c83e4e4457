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
//   RNCWebViewClient (patched): with loadsWebPagesOnly, a page's own navigation is decided by
//     its scheme on the UI thread: http(s) (and about:blank / about:srcdoc) load without asking
//     JavaScript, any other address never loads and is only reported to
//     onShouldStartLoadWithRequest, and a loadUrl the answer asks for is refused too; without
//     it, the library's flow: onShouldStartLoadWithRequest is asked and the page loads when the
//     answer does not come at once (the 250 ms wait, here a busy JavaScript thread); a committed page reports its start
//     (doUpdateVisitedHistory) and its end; a failed one its end, then the error, one right after
//     the other (onReceivedError); a main-frame response with an HTTP error status its HTTP error
//     as it arrives (onReceivedHttpError), then its page's start and end, the server's page being
//     shown; a part refused for its certificate, a sub-resource error with an "SSL error:"
//     description.
//   RNCWebChromeClient.onCreateWindow: with multiple windows on, a new window's address goes to
//     onOpenWindow when the app gave a handler, and otherwise loads in a hidden WebView without a
//     client, outside the view and its filter; with them off, in the view itself.
//   RNCWebView.updateJavaScriptChannels (patched): on a WebView with web message listeners, each
//     of javaScriptChannels is an object only in frames whose origin is one of
//     javaScriptChannelOrigins, and its message carries the channel, the frame's origin and
//     isMainFrame; on one without, no channel at all. The library's own ReactNativeWebView is in
//     every frame and reports the frame's origin only.
//   Profiles (patched setIncognito / onDropViewInstance): where the WebView has profiles, an
//     incognito view's cookies and web storage are its profile's, emptied when it is made and
//     dropped; without them, all cookies of the default profile go then (the library's
//     behaviour), and the default web storage, shared by every view, stays until the app's
//     logout calls RNCWebViewModule.clearWebStorage.
//   CookieManager: one per profile; React Native's Networking.clearCookies removes the default's.
//   DownloadListener (patched): a download a page offers is not saved; a toast says so.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Networking, TurboModuleRegistry } from 'react-native';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { advance, flush, renderApp } from '../../../test/renderApp';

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

interface MockFrame {
  origin: string;
  mainFrame: boolean;
}

interface MockNativeView {
  url: string | null;
  /** A frame calling window[name].postMessage(text); whether the frame had that object. */
  post(name: string, text: string, frame: MockFrame): boolean;
  /** A link the page offers as a download. */
  offerDownload(url: string): void;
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
  /** Whether the WebView has web message listeners and profiles (WebViewFeature). */
  features: { webMessageListener: boolean; multiProfile: boolean };
  /** The JavaScript thread is busy: no answer to shouldOverrideUrlLoading comes in time. */
  jsBusy: boolean;
  /** The default profile's data. */
  cookies: Map<string, string>;
  storage: Set<string>;
  /** The incognito profile's data. */
  profile: { cookies: Map<string, string>; storage: Set<string> };
  toasts: string[];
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

  const isWebPage = (url: string) =>
    /^https?:/i.test(url) || /^about:(blank|srcdoc)([?#].*)?$/is.test(url);
  // The toast of the patched DownloadListener (RNCWebViewManagerImpl.DOWNLOAD_REFUSED_MESSAGE).
  const DOWNLOAD_REFUSED = 'Files cannot be downloaded from this page.';
  const hostOf = (url: string) => /^[a-z]+:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';

  /** The app's web data on the phone, shared by all its web views. */
  const phone: MockPhone = {
    features: { webMessageListener: true, multiProfile: true },
    jsBusy: false,
    cookies: new Map(),
    storage: new Set(),
    profile: { cookies: new Map(), storage: new Set() },
    toasts: [],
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
    ownProfile = false;
    webPagesOnly = false;
    channels: string[] = [];
    channelOrigins: string[] = [];
    messaging = false;
    private applied: Record<string, unknown> = {};

    /** The cookies and web storage this view's pages use. */
    get data() {
      return this.ownProfile ? phone.profile : phone;
    }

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
        'javaScriptChannels',
        'javaScriptChannelOrigins',
        'loadsWebPagesOnly',
        'messagingEnabled',
      ]) {
        if (!changed(k)) continue;
        const v = props[k];
        if (k === 'incognito' && v) {
          this.incognito = true;
          this.ownProfile = phone.features.multiProfile;
          this.data.cookies.clear();
          if (this.ownProfile) this.data.storage.clear();
          phone.cache.clear();
          phone.savedForms.length = 0;
          this.saveFormData = false;
        }
        if (k === 'saveFormDataDisabled') this.saveFormData = !v;
        if (k === 'setSupportMultipleWindows') this.multipleWindows = v as boolean;
        if (k === 'hasOnOpenWindowEvent') this.hasOnOpenWindowEvent = v as boolean;
        if (k === 'javaScriptChannels') this.channels = (v as string[] | undefined) ?? [];
        if (k === 'javaScriptChannelOrigins')
          this.channelOrigins = (v as string[] | undefined) ?? [];
        if (k === 'loadsWebPagesOnly') this.webPagesOnly = v === true;
        if (k === 'messagingEnabled') this.messaging = v === true;
      }
      this.applied = { ...props };
    }

    /** WebView.loadUrl, then the page's round trip. */
    load(url: string) {
      const host = hostOf(url);
      const cookies = [...this.data.cookies]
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
      if (answer.setStorage) this.data.storage.add(`${host} ${answer.setStorage}`);
      if (answer.setCookie) {
        const [name, value] = answer.setCookie.split('=');
        this.data.cookies.set(`${host} ${name}`, value);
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
      if (this.webPagesOnly) {
        if (isWebPage(url)) return this.load(url);
        // Reported without a lock: JavaScript's answer is not waited for; a `true` asks for
        // loadUrl, which the view refuses for such an address.
        this.events.onShouldStartLoadWithRequest({
          nativeEvent: { url, navigationType: 'other', isTopFrame: true },
        });
        return;
      }
      if (!phone.jsBusy) {
        this.events.onShouldStartLoadWithRequest({
          nativeEvent: { url, lockIdentifier: 1, navigationType: 'other', isTopFrame: true },
        });
      }
      // No answer at once: the client stops waiting and lets the page load.
      if (this.lastAnswer !== false) this.load(url);
    }

    post(name: string, text: string, frame: MockFrame): boolean {
      if (name === 'ReactNativeWebView') {
        if (!this.messaging) return false;
        this.events.onMessage({ nativeEvent: { data: text, url: frame.origin } });
        return true;
      }
      const offered =
        phone.features.webMessageListener &&
        this.channels.includes(name) &&
        this.channelOrigins.includes(frame.origin);
      if (!offered) return false;
      this.events.onMessage({
        nativeEvent: { data: text, url: frame.origin, channel: name, isMainFrame: frame.mainFrame },
      });
      return true;
    }

    offerDownload(_url: string) {
      phone.toasts.push(DOWNLOAD_REFUSED);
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
      javaScriptChannels,
      javaScriptChannelOrigins,
      loadsWebPagesOnly,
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
      onShouldStartLoadWithRequestCallback: (
        shouldStart: boolean,
        url: string,
        lockIdentifier?: number,
      ) => {
        native.lastAnswer = shouldStart;
        // The library's answer without a lock: loadUrl, refused for what is not a web page.
        if (!lockIdentifier && shouldStart && (!native.webPagesOnly || isWebPage(url))) {
          native.load(url);
        }
      },
    });
    native.events = logic;
    native.apply({
      incognito,
      saveFormDataDisabled,
      setSupportMultipleWindows,
      hasOnOpenWindowEvent: onOpenWindow !== undefined,
      javaScriptChannels,
      javaScriptChannelOrigins,
      loadsWebPagesOnly,
      messagingEnabled: typeof onMessage === 'function',
    });
    const uri = source?.uri as string | undefined;
    React.useEffect(() => {
      if (uri !== undefined && native.url !== uri) native.load(uri);
    }, [native, uri]);
    // onDropViewInstance
    React.useEffect(
      () => () => {
        if (native.incognito) {
          native.data.cookies.clear();
          if (native.ownProfile) native.data.storage.clear();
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
  phone.features = { webMessageListener: true, multiProfile: true };
  phone.jsBusy = false;
  phone.cookies.clear();
  phone.storage.clear();
  phone.profile.cookies.clear();
  phone.profile.storage.clear();
  phone.toasts.length = 0;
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
  // RNCWebViewModule.clearWebStorage: the default profile's WebStorage, one for the whole app.
  const webViewModule = { clearWebStorage: () => phone.storage.clear() };
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) =>
      name === 'RNCWebViewModule' ? webViewModule : get(name)) as typeof get);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("the payment view's web data on Android", () => {
  it.each([
    ['with profiles', true],
    ['without profiles', false],
  ])(
    '%s: starts without what an earlier view left, keeps the session between pages, and leaves nothing after a logout',
    async (_n, multiProfile) => {
      phone.features.multiProfile = multiProfile;
      const data = multiProfile ? phone.profile : phone;
      // A payment the app was stopped in: its cookies, cache and form data are still on the phone.
      data.cookies.set('pay.gateway.example bdsession', 'old');
      data.cookies.set('127.0.0.1:8790 PHPSESSID', 'old');
      phone.cache.add(`${GATEWAY}/old.css`);
      if (multiProfile) data.storage.add('pay.gateway.example device=earlier');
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
      for (const where of [phone, phone.profile]) {
        expect([...where.cookies.keys()]).toEqual([]);
        expect([...where.storage]).toEqual([]);
      }
      expect([...phone.cache]).toEqual([]);
      expect(phone.savedForms).toEqual([]);
    },
  );
});

describe("the payment view's storage on a WebView with profiles", () => {
  it("is its own: another web view's storage and cookies outlive the payment view", async () => {
    phone.storage.add('host.example viewer=kept');
    phone.cookies.set('host.example viewer', 'kept');
    await openPaymentView();
    await inPage(() => view().navigate(`${GATEWAY}/checkout`));
    expect([...phone.profile.storage]).toEqual(['pay.gateway.example device=agent']);
    fireEvent.press(screen.getByTestId('billdesk-close'));
    await advance(1000);
    expect(screen.queryByTestId('billdesk-view')).toBeNull();
    expect([...phone.storage]).toEqual(['host.example viewer=kept']);
    expect([...phone.profile.storage]).toEqual([]);
    expect([...phone.profile.cookies.keys()]).toEqual([]);
  });
});

describe('the payment channel on Android', () => {
  const TRUSTED = BACKEND;
  it.each<[string, boolean, MockFrame]>([
    ["the trusted page's main frame", true, { origin: TRUSTED, mainFrame: true }],
    ['a frame of the trusted origin inside it', false, { origin: TRUSTED, mainFrame: false }],
    [
      'a third-party frame inside the trusted page',
      false,
      { origin: 'https://ads.example', mainFrame: false },
    ],
    ["another site's main frame", false, { origin: 'https://evil.example', mainFrame: true }],
  ])('a result posted by %s ends the payment: %s', async (_n, ends, frame) => {
    await openPaymentView();
    await inPage(() => void view().post('BillDesk', 'M|0300', frame));
    await advance(1000);
    expect(screen.queryByTestId('billdesk-view') === null).toBe(ends);
  });

  it("takes nothing from the library's own object, which every frame has", async () => {
    await openPaymentView();
    await inPage(
      () => void view().post('ReactNativeWebView', 'M|0300', { origin: TRUSTED, mainFrame: true }),
    );
    await advance(1000);
    expect(screen.getByTestId('billdesk-view')).toBeTruthy();
  });

  it('is not there at all on a WebView without web message listeners', async () => {
    phone.features.webMessageListener = false;
    await openPaymentView();
    let offered = true;
    await inPage(
      () =>
        void (offered = view().post('BillDesk', 'M|0300', { origin: TRUSTED, mainFrame: true })),
    );
    expect(offered).toBe(false);
    expect(screen.getByTestId('billdesk-view')).toBeTruthy();
  });
});

describe('navigations while the JavaScript thread is busy', () => {
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['file:///data/data/com.talvor.kovantri/shared_prefs/x.xml', false],
    ['data:text/html,<h1>x</h1>', false],
    ['market://details?id=x', false],
    ['upi://pay?pa=talvor@bank&am=10', false],
    [`${GATEWAY}/bank`, true],
  ])('%s loads in the view: %s', async (url, loads) => {
    await openPaymentView();
    const before = view().url;
    phone.jsBusy = true;
    await inPage(() => view().navigate(url));
    expect(view().url).toBe(loads ? url : before);
  });
});

describe('a download a page offers', () => {
  it('saves nothing, keeps the page, and says so in a toast', async () => {
    await openPaymentView();
    await inPage(() => view().navigate(`${GATEWAY}/checkout`));
    await inPage(() => view().offerDownload(`${GATEWAY}/statement.pdf`));
    expect(phone.toasts).toEqual(['Files cannot be downloaded from this page.']);
    expect(view().url).toBe(`${GATEWAY}/checkout`);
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
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The payment page could not be loaded. Check the internet connection and try again.',
    );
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
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The payment page was not opened: its security certificate is not valid. Try again later.',
    );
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
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The payment page could not be loaded. Check the internet connection and try again.',
    );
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
