// The payment history: the payments received between two days (GET_PAY_HISTORY), four years up
// to today at first, another span through the date-range picker.

import { apiRequest } from '../api/requests';
import { RangeAsker, type RangeQuestion } from '../ui/pickers/dateRange';
import { formatDay, subYears } from '../lib/dates/dates';
import { KEYS } from '../utility/functions';
import { ScreenState } from '../state/screenState';
import { snapshotOf } from '../state/offline';
import { decodePayments, PAY_HISTORY } from '../api/payHistory';

export interface PaymentHistoryData {
  agCode: string;
  divn: string;
  /** The span shown and requested, as "d-MMM-yyyy". */
  startDate: string;
  endDate: string;
  payments: PAY_HISTORY[];
  /** The waiting animation is up in place of the table. */
  loading: boolean;
  /** A pull on the table is reloading it; the rows stay until the answer. */
  refreshing: boolean;
  /** The last load ended without a table: "empty" (a refusal or no rows) or "failed". */
  outcome: 'table' | 'empty' | 'failed';
  /** The range picker while it is open. */
  picker: RangeQuestion | null;
  /**
   * The load found no connection: the payments shown are those of the last span loaded (shown
   * in the bar), which arrived then, with the failure's Retry.
   */
  savedAt: Date | null;
}

export const LOAD_AFTER_MS = 100;

/** Four years up to today: today's day and month four years back, and today. */
export function initialSpan(now: Date): { startDate: string; endDate: string } {
  return { startDate: formatDay(subYears(now, 4)), endDate: formatDay(now) };
}

export function paymentHistoryInitial(now: Date): PaymentHistoryData {
  return {
    agCode: '',
    divn: '',
    ...initialSpan(now),
    payments: [],
    loading: true,
    refreshing: false,
    outcome: 'table',
    picker: null,
    savedAt: null,
  };
}

export class PaymentHistoryState extends ScreenState<PaymentHistoryData> {
  private readonly picker = new RangeAsker();
  /** Counts the loads, so that only the answer to the latest one is shown. */
  private loads = 0;

  start(): void {
    const read = this.initSharedPref();
    this.setState({ loading: true });
    this.after(LOAD_AFTER_MS, () => void read.then(() => this.fetchData()));
    this.reloadOnReconnect(
      () => this.state.outcome === 'failed' || this.state.savedAt !== null,
      () => void this.fetchData(),
    );
  }

  /** Only the agency code and the division are used; the other keys are only read. */
  async initSharedPref(): Promise<void> {
    const prefs = this.ports.prefs;
    const [agCode, divn] = await Promise.all([
      prefs.getString(KEYS.AG_CODE),
      prefs.getString(KEYS.DIVN),
    ]);
    this.setState({ agCode: agCode ?? '', divn: divn ?? '' });
  }

  /**
   * Loads the span shown and replaces the list. Every answer ends the waiting: rows give the
   * table; a refusal or an empty list the empty-span text; another status, no connection or an
   * undecodable reply the failure text with Retry. A pull keeps the rows up until the answer.
   */
  async fetchData(options: { pull?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    const pull = options.pull === true;
    this.setState(
      pull
        ? { refreshing: true }
        : { payments: [], loading: true, refreshing: false, outcome: 'table' },
    );
    const { agCode, divn, startDate, endDate } = this.state;
    const answer = await this.api.send(
      apiRequest('GET_PAY_HISTORY', { agcd: agCode, divn, stDt: startDate, enDt: endDate }),
      decodePayments,
      {
        snapshot: snapshotOf(this.ports, 'payHistory', {
          asked: `${startDate} ${endDate}`,
          still: () => load === this.loads,
        }),
      },
    );
    if (load !== this.loads) return;
    if (!answer || answer.value === undefined) {
      this.setState({
        payments: [],
        loading: false,
        refreshing: false,
        outcome: 'failed',
        savedAt: null,
      });
      return;
    }
    const payments = answer.value ?? [];
    const [savedStart, savedEnd] = answer.saved?.asked?.split(' ') ?? [];
    this.setState({
      payments,
      loading: false,
      refreshing: false,
      outcome: payments.length === 0 ? 'empty' : 'table',
      savedAt: answer.saved?.at ?? null,
      // Saved payments are shown with the span they were loaded for.
      ...(answer.saved && savedStart && savedEnd && { startDate: savedStart, endDate: savedEnd }),
    });
  }

  /** The pull on the table: the same span again. */
  refresh(): Promise<void> {
    return this.fetchData({ pull: true });
  }

  /**
   * Opens the picker on the span shown, from 1 January thirty years back to today. A chosen
   * range is shown and loaded at once; a cancel changes nothing.
   */
  async selectDateRange(): Promise<void> {
    if (this.state.picker) return;
    const { startDate, endDate } = this.state;
    const chosen = await this.picker.choose(startDate, endDate, this.ports.now(), (picker) =>
      this.setState({ picker }),
    );
    if (!chosen) return;
    this.setState({ startDate: chosen.from, endDate: chosen.to });
    await this.fetchData();
  }

  /** The picker's Save, with the days chosen. */
  rangeChosen = (start: Date | undefined, end: Date | undefined): void => {
    this.picker.answer(start, end);
  };

  /** The picker closed without a choice. */
  rangeCancelled = (): void => {
    this.picker.cancel();
  };

  dispose(): void {
    this.picker.cancel();
    super.dispose();
  }
}
