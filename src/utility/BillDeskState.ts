// The payment gateway's pages in a web view: the backend's payment start page with the payment's
// query, the gateway's pages it leads to, and payment apps opened outside the view. The page that
// ends the payment posts the gateway's response message on the "BillDesk" channel; the view then
// gives way to the result screen.
import { paymentStartUrl } from '../api/requests';
import { resultOrigins } from '../config';
import type { RouteArgs } from '../routes';
import { debugLog } from '../platform/log';
import { rememberPayment } from './pendingPayment';
import { ScreenState, type ScreenPorts } from './screenState';

export const CHANNEL = 'BillDesk';

export interface BillDeskData {
  loading: boolean;
  pageFinished: boolean;
  /** The start page, once the payment has been noted on the device. */
  url: string | null;
}

export const BILLDESK_INITIAL: BillDeskData = { loading: true, pageFinished: false, url: null };

/** Links that belong to a payment app, not to the web view. */
export function isAppLink(url: string): boolean {
  return url.startsWith('intent://') || url.startsWith('upi://pay');
}

export class _BillDeskState extends ScreenState<BillDeskData> {
  /** Built once from the arguments. */
  readonly startUrl: string;
  private done = false;

  constructor(
    initial: BillDeskData,
    ports: ScreenPorts,
    private readonly args: RouteArgs,
    private readonly trusted: readonly string[] = resultOrigins(),
  ) {
    super(initial, ports);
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
  }

  start(): void {
    void this._initWebView();
  }

  /** Notes the payment on the device, then lets the view load the start page. */
  async _initWebView(): Promise<void> {
    const { amt = '', p_type = '', agCd = '' } = this.args;
    try {
      await rememberPayment(
        this.ports.prefs,
        { amount: amt, kind: p_type, agcd: agCd },
        this.ports.now(),
      );
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
    }
    this.setState({ url: this.startUrl });
  }

  /** The navigation filter: payment-app links go to the system, everything else loads here. */
  onNavigation = (url: string): boolean => {
    if (!isAppLink(url)) return true;
    this._launchURL(url).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : String(e)),
    );
    return false;
  };

  onPageStarted = (): void => {
    if (!this.state.pageFinished && !this.state.loading) this.setState({ loading: true });
  };

  onPageFinished = (): void => {
    if (this.state.loading || !this.state.pageFinished) {
      this.setState({ loading: false, pageFinished: true });
    }
  };

  /** A message on the channel: the first one from a trusted page ends the screen. */
  onMessage = (text: string, origin: string): void => {
    if (this.done) return;
    if (!this.trusted.includes(origin.toLowerCase())) {
      debugLog(`Ignored a message from ${origin || 'a page without an origin'}`);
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
