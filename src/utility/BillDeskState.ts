// The payment gateway's pages in a web view: the backend's payment start page with the payment's
// query, the gateway's pages it leads to, and payment apps opened outside the view. The page that
// ends the payment posts the gateway's response message on the "BillDesk" channel; the view then
// gives way to the result screen. Once the start page has loaded from the backend the payment has
// left the phone, and it is noted on the device until its result comes.
import { paymentStartUrl } from '../api/requests';
import { resultOrigins } from '../config';
import type { RouteArgs } from '../routes';
import { originOf } from '../platform/channelWebView.types';
import { debugLog } from '../platform/log';
import { noteListed, rememberPayment, settlePendingPayment } from './pendingPayment';
import { ScreenState, type ScreenPorts } from '../state/screenState';

export const CHANNEL = 'BillDesk';

/** What the top bar says of the page in view. */
export interface PageInView {
  /** "host[:port]" of the page, or null when its address cannot be read. */
  host: string | null;
  /** Shown with the lock: an https page, loaded, with no certificate refused for its site. */
  secure: boolean;
}

/** Why the page in view could not be loaded. */
export type LoadFailure = 'noConnection' | 'badCertificate';

export interface BillDeskData {
  loading: boolean;
  pageFinished: boolean;
  /** The start page, once the view is set up. */
  url: string | null;
  page: PageInView;
  /** Set while the view shows that a page could not be loaded; cleared by Retry. */
  loadError: LoadFailure | null;
}

export const BILLDESK_INITIAL: BillDeskData = {
  loading: true,
  pageFinished: false,
  url: null,
  page: { host: null, secure: false },
  loadError: null,
};

/** How the web view reports a certificate it refused (RNCWebViewClient.onReceivedSslError). */
const CERTIFICATE_ERROR = 'SSL error:';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * A payment app's link ("intent:", with or without "//", or "upi://pay"), in the form the system
 * matches against the apps' link filters (Android compares schemes and hosts as written, and apps
 * declare them in lower case); null for any other address.
 */
export function appLink(url: string): string | null {
  const m = SCHEME.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const rest = url.slice(m[0].length);
  if (scheme === 'intent') return `intent:${rest}`;
  const pay = /^\/\/pay(?=[/?#]|$)/i.exec(rest);
  return scheme === 'upi' && pay ? `upi://pay${rest.slice(pay[0].length)}` : null;
}

/**
 * Addresses that load in the view: web pages, and the empty documents that pages make for their
 * own frames (they carry nothing; the library's origin list always lets them through too).
 */
function loadsInView(url: string): boolean {
  return /^https?:/i.test(url) || /^about:(blank|srcdoc)([?#]|$)/i.test(url);
}

export class _BillDeskState extends ScreenState<BillDeskData> {
  /** Built once from the arguments. */
  readonly startUrl: string;
  private readonly trusted: ReadonlySet<string>;
  /** The trusted origins, the only pages that get the channel. */
  readonly channelOrigins: readonly string[];
  /** Origins for which the view refused a certificate: their pages show no lock from then on. */
  private readonly badCertificates = new Set<string>();
  /** The address of the page in view, as last reported. */
  private pageUrl = '';
  private done = false;
  /** The payment being noted, from the start page's load on (once, however many pages load). */
  private noting: Promise<void> | null = null;

  constructor(
    initial: BillDeskData,
    ports: ScreenPorts,
    private readonly args: RouteArgs,
    trusted: readonly string[] = resultOrigins(),
  ) {
    super(initial, ports);
    this.trusted = new Set(trusted.map(originOf).filter((o) => o !== ''));
    this.channelOrigins = [...this.trusted];
    const a = (k: string) => args[k] ?? '';
    this.startUrl = paymentStartUrl({
      totalbal: a('amt'),
      user_name: a('agNm'),
      agcd: a('agCd'),
      dpcd: a('agDpCd'),
      mobile: a('mobile'),
      divn: a('divn'),
      city: a('city'),
      loginid: a('loginid'),
      p_type: a('p_type'),
    });
    // Until the view reports a page, the bar names the start page's host (without the lock).
    this.setState({ page: { host: this.pageOf(this.startUrl).host, secure: false } });
  }

  start(): void {
    this._initWebView();
  }

  /** Lets the view load the start page. */
  _initWebView(): void {
    this.setState({ url: this.startUrl });
  }

  /**
   * A page came from its server without an error. The first is the start page (a start page
   * that failed only loads again through Retry): the backend has the payment, so it is noted on
   * the device, and in the background what the backend already lists for it. A start page that
   * never loaded leaves nothing to warn about.
   */
  onPageLoaded = (_url: string): Promise<void> => {
    this.noting ??= this.remember();
    return this.noting;
  };

  private async remember(): Promise<void> {
    const { amt = '', p_type = '', agCd = '', agDpCd = '', divn = '' } = this.args;
    const { prefs } = this.ports;
    try {
      const p = await rememberPayment(
        prefs,
        { amount: amt, kind: p_type, agcd: agCd },
        this.ports.now(),
      );
      // The result came while the record was being written: the result screen takes it from
      // here, and may already have cleared it.
      if (this.done) return await settlePendingPayment(prefs, p);
      await noteListed(this.ports, p, { agCode: agCd, agDpCode: agDpCd, divn });
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * The navigation filter, answered at once: web pages load here, payment-app links go to the
   * system, and every other address (javascript:, file:, data:, other upi: links, unknown
   * schemes) is refused.
   */
  onNavigation = (url: string): boolean => {
    if (loadsInView(url)) return true;
    const link = appLink(url);
    if (link === null) {
      debugLog(`Refused a ${SCHEME.exec(url)?.[1].toLowerCase() ?? 'schemeless'} address`);
      return false;
    }
    this._launchURL(link).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : String(e)),
    );
    return false;
  };

  onPageStarted = (url: string): void => {
    if (!this.state.pageFinished && !this.state.loading) this.setState({ loading: true });
    this.showPage(url);
  };

  onPageFinished = (url: string): void => {
    if (this.state.loading || !this.state.pageFinished) {
      this.setState({ loading: false, pageFinished: true });
    }
    this.showPage(url);
  };

  /** The page could not be loaded: the view says so, and offers Retry. */
  onLoadError = (url: string, description: string): void => {
    const certificate = description.startsWith(CERTIFICATE_ERROR);
    if (certificate) this.badCertificates.add(originOf(url));
    debugLog(`A payment page could not be loaded: ${description}`);
    this.setState({ loadError: certificate ? 'badCertificate' : 'noConnection' });
    this.showPage(url);
  };

  /** A part of the page in view was refused; a refused certificate takes the lock away. */
  onSubresourceError = (_url: string, description: string): void => {
    if (!description.startsWith(CERTIFICATE_ERROR)) return;
    this.badCertificates.add(originOf(this.pageUrl));
    this.showPage(this.pageUrl);
  };

  /** Retry: the view loads the failed page again, and reports it as any other. */
  retry(): void {
    this.setState({ loadError: null });
  }

  private showPage(url: string): void {
    this.pageUrl = url;
    this.setState({ page: this.pageOf(url) });
  }

  private pageOf(url: string): PageInView {
    const origin = originOf(url);
    const m = /^(https?):\/\/(.+)$/.exec(origin);
    if (!m) return { host: null, secure: false };
    const secure =
      m[1] === 'https' && this.state.loadError === null && !this.badCertificates.has(origin);
    return { host: m[2], secure };
  }

  /**
   * A message on the channel: the first one from the main frame of a trusted page ends the
   * screen. A frame that a trusted page embeds may be anyone's, whatever its origin says.
   */
  onMessage = (text: string, origin: string, mainFrame: boolean): void => {
    if (this.done) return;
    if (!this.trusted.has(originOf(origin))) {
      debugLog(`Ignored a message from ${origin || 'a page without an origin'}`);
      return;
    }
    if (!mainFrame) {
      debugLog(`Ignored a message from a frame inside a page of ${origin}`);
      return;
    }
    this.done = true;
    this.ports.nav.replace('/bdResponse', { response: text });
  };

  async _launchURL(link: string): Promise<void> {
    if (!(await this.ports.launcher.canOpen(link))) throw new Error(`Could not launch ${link}`);
    await this.ports.launcher.open(link);
  }

  close(): void {
    this.ports.nav.goBack();
  }
}
