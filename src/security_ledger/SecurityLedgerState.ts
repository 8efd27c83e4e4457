// The security ledger: the deposit's summary and its months for a date range (GET_SECURITY_LEDGER),
// six calendar months up to today at first, another range through the date-range picker.
import { apiRequest } from '../api/requests';
import { RangeAsker, type RangeQuestion } from '../ui/pickers/dateRange';
import { formatDay } from '../lib/dates/dates';
import { KEYS } from '../utility/functions';
import { ScreenState } from '../state/screenState';
import { snapshotOf } from '../state/offline';
import {
  decodeLedger,
  NO_SUMMARY,
  type LedgerSummary,
  type SecLedData,
} from '../api/securityLedger';

export interface SecurityLedgerData {
  agCode: string;
  agDpCode: string;
  divn: string;
  summary: LedgerSummary;
  /** The range shown and requested, as "d-MMM-yyyy". */
  fromDate: string;
  toDate: string;
  rows: SecLedData[];
  /** Until the first load has ended, the whole content is a waiting animation. */
  firstLoad: boolean;
  /** While a load runs, the table area is a waiting animation. */
  fetching: boolean;
  /** The last load got no answer (or an undecodable one): the table area offers a retry. */
  failed: boolean;
  /** The range picker while it is open. */
  picker: RangeQuestion | null;
  /**
   * The opening range's load found no connection: the summary and months shown are the ones last
   * loaded for the opening range (shown in the bar), which arrived then, with the failure's Retry.
   */
  savedAt: Date | null;
}

export const LOAD_AFTER_MS = 100;

/**
 * Today's month minus six with today's day, the calendar carrying what overflows: 31 August
 * gives 31 February, which runs on to 3 March (2 March in a leap year).
 */
export function initialRange(now: Date): { fromDate: string; toDate: string } {
  const from = new Date(now.getFullYear(), now.getMonth() - 6, now.getDate());
  return { fromDate: formatDay(from), toDate: formatDay(now) };
}

export function securityLedgerInitial(now: Date): SecurityLedgerData {
  return {
    agCode: '',
    agDpCode: '',
    divn: '',
    summary: NO_SUMMARY,
    ...initialRange(now),
    rows: [],
    firstLoad: true,
    fetching: false,
    failed: false,
    picker: null,
    savedAt: null,
  };
}

export class _SecurityLedgerState extends ScreenState<SecurityLedgerData> {
  private readonly picker = new RangeAsker();
  /** Counts the loads, so that only the answer to the latest one is shown. */
  private loads = 0;
  /** The range shown is still the opening one (no other has been chosen). */
  private opening = true;

  start(): void {
    const read = this.initSharedPref();
    this.after(LOAD_AFTER_MS, () => void read.then(() => this.getSecLedData()));
    this.reloadOnReconnect(
      () => this.state.failed,
      () => void this.getSecLedData(),
    );
  }

  /** LOGINID and AG_NAME are read too, but not kept. */
  async initSharedPref(): Promise<void> {
    const prefs = this.ports.prefs;
    const [agCode, agDpCode, divn] = await Promise.all([
      prefs.getString(KEYS.AG_CODE),
      prefs.getString(KEYS.AG_DPCODE),
      prefs.getString(KEYS.DIVN),
    ]);
    this.setState({ agCode: agCode ?? '', agDpCode: agDpCode ?? '', divn: divn ?? '' });
  }

  /**
   * Loads the range shown. A successful reply replaces the summary and fills the table; a
   * refusal or another status leaves the table empty and the summary as it was; no answer, or
   * one that cannot be read, offers a retry. Every outcome ends the waiting.
   */
  async getSecLedData(): Promise<void> {
    const load = ++this.loads;
    const { agCode, agDpCode, divn, fromDate, toDate } = this.state;
    // The opening range's answer is kept: the first load's and its retries' (a retry of saved
    // figures asks for the range they were loaded for).
    const opening = this.opening;
    this.setState({ rows: [], fetching: true, failed: false });
    const answer = await this.api.send(
      apiRequest('GET_SECURITY_LEDGER', {
        agcd: agCode,
        dpcd: agDpCode,
        divn,
        fromdt: fromDate,
        todt: toDate,
      }),
      decodeLedger,
      opening
        ? {
            snapshot: snapshotOf(this.ports, 'securityLedger', {
              asked: `${fromDate} ${toDate}`,
              still: () => load === this.loads,
            }),
          }
        : {},
    );
    if (load !== this.loads) return;
    if (!answer) {
      // The summary of saved figures is not left up as if it were live.
      const wasSaved = this.state.savedAt !== null ? { summary: NO_SUMMARY, savedAt: null } : {};
      this.setState({ firstLoad: false, fetching: false, failed: true, ...wasSaved });
      return;
    }
    const ledger = answer.value;
    const saved = answer.saved;
    // A summary of saved figures never stays up under a live answer that brings none.
    const unsaved = this.state.savedAt !== null && !ledger ? { summary: NO_SUMMARY } : {};
    const [savedFrom, savedTo] = saved?.asked?.split(' ') ?? [];
    this.setState({
      ...(ledger ? { summary: ledger.summary, rows: ledger.rows } : {}),
      firstLoad: false,
      fetching: false,
      ...(saved
        ? {
            failed: true,
            savedAt: saved.at,
            ...(savedFrom && savedTo && { fromDate: savedFrom, toDate: savedTo }),
          }
        : { savedAt: null, ...unsaved }),
    });
  }

  /**
   * Opens the picker on the range shown, from 1 January thirty years back to today. A chosen
   * range is shown and loaded at once; a cancel changes nothing.
   */
  async selectDateRange(): Promise<void> {
    if (this.state.picker) return;
    const { fromDate, toDate } = this.state;
    const chosen = await this.picker.choose(fromDate, toDate, this.ports.now(), (picker) =>
      this.setState({ picker }),
    );
    if (!chosen) return;
    this.opening = false;
    this.setState({ fromDate: chosen.from, toDate: chosen.to });
    await this.getSecLedData();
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
