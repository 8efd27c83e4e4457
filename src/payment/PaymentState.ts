// The bill summary: the current bill from GET_BILL_SUMMARY, the bill's PDF, and the way on to
// bill payment, security payment and payment history. Its figures are handed on as received.
import { apiRequest } from '../api/requests';
import { ChipDownload, percentLabel } from '../ui/chipDownload';
import { KEYS, readSessionTexts } from '../utility/functions';
import { PendingWatch } from '../utility/pendingPayment';
import { ScreenState, type ScreenPorts } from '../state/screenState';
import { texts } from '../texts';
import { chipInLanguage } from './chipInLanguage';
import { keepNote, readNote, snapshotOf } from '../state/offline';
import { debugLog } from '../platform/log';
import { BillSummaryReply, type BillSummary } from './records';

export const BILL_FILE = 'Kovantri_Bill.pdf';

export interface PaymentData {
  agCode: string;
  agDpCode: string;
  divn: string;
  loading: boolean;
  billPresent: boolean;
  /** The load ended without an answer (no connection, another status): offer a retry. */
  failed: boolean;
  bill: BillSummary;
  /** No value until a successful reply; never cleared afterwards. */
  charges: string | null;
  downloadLabel: string;
  /** The warning about a payment that has not come back from the gateway. */
  pending: string | null;
  /** The payment has since been found received: `pending` is the confirmation. */
  pendingReceived: boolean;
  /**
   * The load found no connection and the bill shown is the one last loaded, which arrived then:
   * no payment starts from it.
   */
  savedAt: Date | null;
  /** The bill PDF last downloaded for this account, on the device. */
  savedPdf: string | null;
}

export const PAYMENT_INITIAL: PaymentData = {
  agCode: '',
  agDpCode: '',
  divn: '',
  loading: true,
  billPresent: true,
  failed: false,
  bill: { BILDT: '', BILLAMT: '', OUTSTAND: '', CURRBAL: '', pdf_url: '', SECURITY: '' },
  charges: null,
  downloadLabel: '',
  pending: null,
  pendingReceived: false,
  savedAt: null,
  savedPdf: null,
};

export class _PaymentState extends ScreenState<PaymentData> {
  private session: Promise<void> | null = null;
  private leaving = false;
  private readonly chip = chipInLanguage(
    () => texts().bills.summary.saved,
    (toast) =>
      new ChipDownload(
        this.ports,
        this,
        (downloadLabel) => this.setState({ downloadLabel }),
        toast,
        (path) => {
          this.setState({ savedPdf: path });
          keepNote(this.ports, 'billPdf', path);
        },
      ),
  );
  private readonly watch: PendingWatch;

  constructor(initial: PaymentData, ports: ScreenPorts) {
    super(initial, ports);
    this.watch = new PendingWatch(ports, this, (pending, pendingReceived) => {
      if (pending !== this.state.pending || pendingReceived !== this.state.pendingReceived) {
        this.setState({ pending, pendingReceived });
      }
    });
  }

  /** Indian digit grouping of an amount; text that is not a number is shown as received. */
  format = (amount: string): string => this.fn.convertToIndianNoSystem(amount);

  start(): void {
    this.session = this.initSharedPref();
    this.setState({ loading: true });
    this.after(100, () => void this.session?.then(() => this.fetchData()));
    this.reloadOnReconnect(
      () => this.state.failed,
      () => this.retry(),
    );
    void readNote(this.ports, 'billPdf').then((savedPdf) => {
      if (savedPdf !== null && this.state.savedPdf === null) this.setState({ savedPdf });
    });
  }

  /** Back on top (from bill payment or the gateway): buttons work again, the warning is read anew. */
  onFocus(): void {
    this.leaving = false;
    if (this.state.agCode) void this.checkPending();
  }

  async initSharedPref(): Promise<void> {
    this.setState(
      await readSessionTexts(this.ports.prefs, {
        agCode: KEYS.AG_CODE,
        agDpCode: KEYS.AG_DPCODE,
        divn: KEYS.DIVN,
      }),
    );
    await this.checkPending();
  }

  /** The warning about a payment under way, and the one question whether it has been received. */
  checkPending(): Promise<void> {
    const { agCode, agDpCode, divn } = this.state;
    return this.watch.read({ agCode, agDpCode, divn });
  }

  async fetchData(): Promise<void> {
    const { agCode, agDpCode, divn } = this.state;
    this.setState({ loading: true, failed: false });
    const answer = await this.api.send(
      apiRequest('GET_BILL_SUMMARY', { agcd: agCode, dpcd: agDpCode, divn }),
      BillSummaryReply.fromJson,
      { snapshot: snapshotOf(this.ports, 'billSummary') },
    );
    if (!answer || answer.value === undefined) {
      this.setState({ loading: false, failed: true, savedAt: null });
      return;
    }
    const reply = answer.value;
    // A saved bill is shown with the failure's Retry; only a live one clears it.
    const saved = { failed: answer.saved !== undefined, savedAt: answer.saved?.at ?? null };
    if (reply.success) {
      this.setState({
        billPresent: true,
        bill: reply.data,
        loading: false,
        charges: reply.charges,
        ...saved,
      });
    } else {
      this.setState({ billPresent: false, loading: false, ...saved });
    }
  }

  /** Loads the summary again after a failed load. */
  retry(): void {
    if (this.state.loading) return;
    void this.fetchData();
  }

  /** A payment starts from a live bill summary only, never from a saved one. */
  get payable(): boolean {
    return this.state.charges !== null && this.state.savedAt === null;
  }

  openBillPayment(): void {
    const { charges, bill } = this.state;
    if (charges === null || !this.payable) return;
    this.leave('/billPayment', { tot_bal: bill.CURRBAL, cur_bill: bill.BILLAMT, charges });
  }

  openSecurityPayment(): void {
    const { charges, bill } = this.state;
    if (charges === null || !this.payable) return;
    this.leave('/securityPayment', { sec_bal: bill.SECURITY, charges });
  }

  openPaymentHistory(): void {
    this.leave('/paymentHistory');
  }

  /** One screen per press: a second press before this screen is on top again opens nothing. */
  private leave(
    route: '/billPayment' | '/securityPayment' | '/paymentHistory',
    args?: Record<string, string>,
  ) {
    if (this.leaving) return;
    this.leaving = true;
    this.ports.nav.push(route, args);
  }

  /** The current bill's PDF into "Kovantri_Bill.pdf" of the app's directory. */
  _download(): Promise<void> {
    return this.chip().run(this.state.bill.pdf_url, BILL_FILE, (received, total) =>
      this._onReceiveProgress(received, total),
    );
  }

  /** The bill PDF last downloaded, opened in the device's viewer: it needs no connection. */
  async openSavedPdf(): Promise<void> {
    const path = this.state.savedPdf;
    if (path === null) return;
    try {
      await this.ports.files.open(path);
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
      if (this.isOpen) this.ports.messenger.snack(texts().common.cannotOpen);
    }
  }

  _onReceiveProgress(received: number, total: number): void {
    const label = percentLabel(received, total);
    if (label !== null && label !== this.state.downloadLabel)
      this.setState({ downloadLabel: label });
  }
}
