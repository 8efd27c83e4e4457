// The previous bills: a span of months chosen with two month pickers, loaded six or seven months
// at a time, with "Load More" for earlier ones; a bill is acknowledged (BILL_CONFIRM) before it
// first opens in the viewer.
import { apiRequest } from '../api/requests';
import { formatDay, formatMonth } from '../lib/dates/dates';
import { KEYS, readSessionTexts } from '../utility/functions';
import type { ButtonState } from '../ui/ProgressButton';
import { ScreenState } from '../state/screenState';
import { texts } from '../texts';
import { snapshotOf } from '../state/offline';
import {
  appliedWindow,
  earlierWindow,
  initialMonths,
  monthStart,
  parseMonthLabel,
  reachesFrom,
  type Window,
} from './months';
import { decodeBills, decodeConfirm, PrevBillsData } from './records';

export const LOAD_AFTER_MS = 100;

export type PickerKind = 'from' | 'to';

export interface PickerBounds {
  first: Date;
  last: Date;
  initial: Date;
}

export interface PrevBillsStateData {
  loginId: string;
  agName: string;
  agCode: string;
  agDpCode: string;
  divn: string;
  /** "MMM, yyyy", as chosen. */
  fromMonth: string;
  toMonth: string;
  /** The span of the last request. */
  window: Window;
  /** The last day of the span a reload asks for: the end of the first window of the list. */
  spanEnd: Date;
  bills: readonly PrevBillsData[];
  /** The first load, or the load after apply: only the waiting indicator shows. */
  loading: boolean;
  /** A pull-down reload with the list still shown. */
  refreshing: boolean;
  buttonState: ButtonState;
  allLoaded: boolean;
  /** The last full load answered, and had no bills. */
  empty: boolean;
  /**
   * No list to show: the first load failed (no connection, another status, a reply that cannot
   * be read); the failure text with Retry shows.
   */
  failed: boolean;
  /** The month picker that is open. */
  picker: PickerKind | null;
  /**
   * The first load found no connection and the bills shown are the opening span's last loaded,
   * which arrived then (shown with the failure's Retry, and nothing earlier to load).
   */
  savedAt: Date | null;
}

export function prevBillsInitial(today: Date): PrevBillsStateData {
  const { from, to, window } = initialMonths(today);
  return {
    loginId: '',
    agName: '',
    agCode: '',
    agDpCode: '',
    divn: '',
    fromMonth: from,
    toMonth: to,
    window,
    spanEnd: window.end,
    bills: [],
    loading: true,
    refreshing: false,
    buttonState: 'idle',
    allLoaded: false,
    empty: false,
    failed: false,
    picker: null,
    savedAt: null,
  };
}

/**
 * The opening load (and its retry), an apply, an earlier page (Load More), or the pull-down.
 * All but Load More replace the list when answered.
 */
type Mode = 'first' | 'apply' | 'append' | 'refresh';

/** What an apply hides behind the waiting indicator, shown again when the apply fails. */
type Shown = Pick<
  PrevBillsStateData,
  'bills' | 'window' | 'spanEnd' | 'allLoaded' | 'empty' | 'failed' | 'savedAt'
>;

export class _PrevBillsState extends ScreenState<PrevBillsStateData> {
  private session: Promise<void> = Promise.resolve();
  /** Apply and reload start a new list; answers to requests for an older list are dropped. */
  private generation = 0;
  /** The bill whose acknowledgement is asked for. */
  private asking: PrevBillsData | null = null;
  /**
   * The windows that Load More presses and pull-downs still waiting for their answers moved the
   * window away from, earliest first: the window of the list shown is the first of them.
   */
  private unanswered: Window[] = [];
  /** What was shown before the apply that is waiting for its answer. */
  private beforeApply: Shown | null = null;

  start(): void {
    this.session = this.initSharedPref();
    this.setState({ loading: true });
    this.after(LOAD_AFTER_MS, () => {
      void this.session.then(() => this.getPrevBills(this.state.window, 'first'));
    });
    this.reloadOnReconnect(
      () => this.state.failed,
      () => this.retry(),
    );
  }

  async initSharedPref(): Promise<void> {
    this.setState(
      await readSessionTexts(this.ports.prefs, {
        loginId: KEYS.LOGINID,
        agName: KEYS.AG_NAME,
        agCode: KEYS.AG_CODE,
        agDpCode: KEYS.AG_DPCODE,
        divn: KEYS.DIVN,
      }),
    );
  }

  private fromDate(): Date {
    return parseMonthLabel(this.state.fromMonth) ?? this.state.window.start;
  }

  /**
   * Sends GET_BILLS for `window`. Every answer ends the waiting state; then:
   * - bills replace the list (`replace`, `refresh`) or go under it (`append`), return the button
   *   to idle and decide the all-loaded flag: set once the window starts at the From month;
   * - an empty list shows the empty text after a full load, and ends "Load More" after an
   *   earlier page;
   * - a refusal ("success" other than "true": the backend has no bills for the span) leaves the
   *   list and the all-loaded flag as they are, and the button back at "Load More" (a button left
   *   at "Loading" would tell the agent that something is still on its way). A refused earlier
   *   page keeps its window, so that the next press asks for the months before it; a full load
   *   shows the empty text;
   * - a failure (another status, no connection, a reply that cannot be read) returns the button
   *   to idle. The first load shows the failure text with Retry; an apply shows again what was
   *   shown before it; an earlier page gives its months back, so that the next press asks for
   *   them again.
   * A pull-down that is refused or fails leaves the list with the window it was loaded with (a
   * refusal after a failed first load shows the empty text).
   */
  async getPrevBills(window: Window, mode: Mode, before?: Window): Promise<void> {
    const generation = this.generation;
    this.setState({ buttonState: 'loading' });
    const s = this.state;
    const answer = await this.api.send(
      apiRequest('GET_BILLS', {
        agcd: s.agCode,
        dpcd: s.agDpCode,
        divn: s.divn,
        fromdt: formatDay(window.start),
        todt: formatDay(window.end),
      }),
      decodeBills,
      // The opening span (and its retry) falls back on its snapshot.
      mode === 'first'
        ? {
            snapshot: snapshotOf(this.ports, 'bills', {
              still: () => generation === this.generation,
            }),
          }
        : {},
    );
    if (generation !== this.generation) return;
    const waiting = before ? this.unanswered.indexOf(before) : -1;
    if (waiting >= 0) this.unanswered.splice(waiting, 1);
    const shownBefore = mode === 'apply' ? this.beforeApply : null;
    if (mode === 'apply') this.beforeApply = null;
    const ended = { loading: false, refreshing: false, buttonState: 'idle' as const };
    // Only while no later request has moved the window on.
    const giveBack = before && this.state.window === window ? { window: before } : {};
    if (!answer || answer.value === undefined) {
      if (answer) this.ports.messenger.snack(texts().bills.prev.loadFailed);
      const kept =
        mode === 'first' ? { failed: true, bills: [], savedAt: null } : (shownBefore ?? giveBack);
      this.setState({ ...ended, ...kept });
      return;
    }
    if (answer.saved) {
      const saved = answer.value ?? [];
      this.setState({
        ...ended,
        failed: true,
        bills: saved,
        empty: saved.length === 0,
        allLoaded: true,
        savedAt: answer.saved.at,
      });
      return;
    }
    // An answer: the list shown is now this reply's, unless an earlier page or a pull-down that
    // was refused keeps it.
    const replaces = mode !== 'append' && (mode !== 'refresh' || this.state.failed);
    // Saved bills never stay up under a live answer.
    const done = {
      ...ended,
      failed: false,
      ...(replaces && this.state.savedAt !== null && { bills: [], savedAt: null }),
    };
    const bills = answer.value;
    if (bills === null) {
      const kept = replaces ? { empty: true } : mode === 'refresh' ? giveBack : {};
      this.setState({ ...done, ...kept });
      return;
    }
    if (bills.length === 0) {
      this.setState(
        mode === 'append' ? { ...done, allLoaded: true } : { ...done, bills: [], empty: true },
      );
      return;
    }
    this.setState({
      ...done,
      bills: mode === 'append' ? [...this.state.bills, ...bills] : bills,
      empty: false,
      allLoaded: reachesFrom(this.state.window, this.fromDate()),
    });
  }

  /** Retry after a failed first load: the same request again, behind the waiting indicator. */
  retry(): void {
    if (!this.state.failed || this.state.loading) return;
    this.setState({ loading: true, failed: false });
    void this.getPrevBills(this.state.window, 'first');
  }

  /**
   * The forward arrow: the To month and the six before it, from an empty list. Should the
   * request fail, the list shown before comes back, with the window it was loaded with.
   */
  apply(): void {
    const from = this.fromDate();
    const to = parseMonthLabel(this.state.toMonth) ?? from;
    const window = appliedWindow(from, to);
    const s = this.state;
    // A second apply before the first is answered keeps what the first hid; a list that never
    // came (the first load still waiting) counts as failed.
    this.beforeApply ??= {
      bills: s.bills,
      window: this.unanswered[0] ?? s.window,
      spanEnd: s.spanEnd,
      allLoaded: s.allLoaded,
      empty: s.empty,
      failed: s.failed || s.loading,
      savedAt: s.savedAt,
    };
    this.unanswered = [];
    this.generation++;
    this.setState({
      window,
      spanEnd: window.end,
      bills: [],
      loading: true,
      refreshing: false,
      allLoaded: false,
      empty: false,
      failed: false,
      savedAt: null,
    });
    void this.getPrevBills(window, 'apply');
  }

  /** Six months before the earliest month asked for; the list stays shown. */
  loadMore(): void {
    const before = this.state.window;
    const next = earlierWindow(before, this.fromDate());
    if (!next) {
      // The From month was moved to or after the earliest month shown: nothing earlier is wanted.
      this.setState({ allLoaded: true });
      return;
    }
    this.unanswered.push(before);
    this.setState({ window: next });
    void this.getPrevBills(next, 'append', before);
  }

  /**
   * Pull-down: the request an apply sends for the span shown, that is the month the list ends
   * with and the six before it, cut at the From month as it now stands. The list stays up until
   * the answer replaces it, with the acknowledgements its "CONFIRM" members give, as after apply.
   * A second pull while the first still waits for its answer sends nothing.
   */
  refresh(): void {
    if (this.state.loading || this.state.refreshing) return;
    // A Load More still waiting is dropped with the list it would have added to.
    const before = this.unanswered[0] ?? this.state.window;
    const window = appliedWindow(this.fromDate(), this.state.spanEnd);
    this.generation++;
    this.unanswered = [before];
    this.setState({ window, refreshing: true });
    void this.getPrevBills(window, 'refresh', before);
  }

  // The month pickers: neither loads anything; the months count from the next apply or Load More
  // (and the From month from the next pull-down).

  openPicker(kind: PickerKind): void {
    this.setState({ picker: kind });
  }

  pickerBounds(kind: PickerKind): PickerBounds {
    const today = this.ports.now();
    const from = this.fromDate();
    const to = parseMonthLabel(this.state.toMonth) ?? from;
    const bounds =
      kind === 'from'
        ? {
            first: new Date(today.getFullYear() - 10, 0, 1),
            last: to,
            initial: monthStart(this.state.window.start),
          }
        : { first: from, last: monthStart(today, -1), initial: monthStart(today) };
    // A picker opens on a month it offers.
    const t = bounds.initial.getTime();
    const initial =
      t < bounds.first.getTime()
        ? bounds.first
        : t > bounds.last.getTime()
          ? bounds.last
          : bounds.initial;
    return { ...bounds, initial };
  }

  /** The open picker closed with a month, or with null when cancelled. */
  pickerClosed(month: Date | null): void {
    const kind = this.state.picker;
    if (!kind) return;
    if (!month) {
      this.setState({ picker: null });
      return;
    }
    const label = formatMonth(month);
    this.setState(
      kind === 'from' ? { picker: null, fromMonth: label } : { picker: null, toMonth: label },
    );
  }

  // Opening a bill.

  /** "View PDF": an acknowledged bill opens at once, any other asks first. */
  onViewPdf(bill: PrevBillsData): void {
    if (bill.confirmed) {
      this.openBill(bill);
      return;
    }
    // One acknowledgement is up at a time (the same text is not queued twice): its "Ok" is for
    // the bill last asked about.
    this.asking = bill;
    const t = texts().bills.prev;
    this.ports.messenger.snack(t.acknowledge, {
      actions: [
        {
          label: t.ok,
          onPress: () => {
            const asked = this.asking;
            this.asking = null;
            if (asked) void this.acknowledge(asked);
          },
        },
      ],
    });
  }

  /**
   * "Ok" on the acknowledgement: the bill counts as acknowledged at once; the viewer opens after
   * BILL_CONFIRM's answer, whatever its "success", but not when the request failed in transport.
   */
  async acknowledge(bill: PrevBillsData): Promise<void> {
    if (!this.isOpen) return;
    this.markAcknowledged(bill);
    const s = this.state;
    const answer = await this.api.send(
      apiRequest('BILL_CONFIRM', {
        agcd: s.agCode,
        divn: s.divn,
        loginid: s.loginId,
        bill_dt: bill.BILDT ?? '',
      }),
      decodeConfirm,
    );
    if (!answer || answer.value === undefined || !this.isOpen) return;
    if (answer.value) this.markAcknowledged(bill);
    this.openBill(bill);
  }

  private markAcknowledged(bill: PrevBillsData): void {
    const bills = this.state.bills;
    const i = bills.indexOf(bill);
    // Gone with a reload, or already replaced by its acknowledged record.
    if (i < 0 || bill.confirmed) return;
    const next = bills.slice();
    next[i] = bill.acknowledged();
    this.setState({ bills: next });
  }

  openBill(bill: PrevBillsData): void {
    this.ports.nav.push('/pdf', bill.viewerArgs());
  }
}
