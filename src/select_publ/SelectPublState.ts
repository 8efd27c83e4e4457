// The full-screen publication chooser opened after sign-in: lists the login ID's publications,
// saves the tapped one to the session at once, and hands over to the dashboard.
import { apiRequest } from '../api/requests';
import { KEYS } from '../utility/functions';
import { ScreenState } from '../state/screenState';
import { texts } from '../texts';
import { decodePublList, PUBLICATIONS } from './records';

export const FETCH_DELAY_MS = 100;

/** What the panel shows once loading has ended. */
export type PublOutcome = 'list' | 'failed';

export interface SelectPublRecord {
  loginId: string;
  list: PUBLICATIONS[];
  loading: boolean;
  /** The division of the tapped row; rows with this division are marked. Empty: none chosen. */
  chosenDivn: string;
  outcome: PublOutcome;
}

export const INITIAL_SELECT_PUBL: SelectPublRecord = {
  loginId: '',
  list: [],
  loading: true,
  chosenDivn: '',
  outcome: 'list',
};

/** The rows the panel lists: those with a name and a division, in reply order. */
export function shownRows(list: readonly PUBLICATIONS[]): PUBLICATIONS[] {
  return list.filter((p) => PUBLICATIONS.canShow(p));
}

export class SelectPublState extends ScreenState<SelectPublRecord> {
  private loginIdRead: Promise<string> | undefined;

  start(): void {
    this.loginIdRead = this.ports.prefs.getString(KEYS.LOGINID).then((id) => {
      const loginId = id ?? '';
      this.setState({ loginId });
      return loginId;
    });
    this.after(FETCH_DELAY_MS, () => void this.fetchPubl());
  }

  /** Loads the list; also the retry after a failed load. */
  fetchPubl = async (): Promise<void> => {
    this.setState({ list: [], loading: true, outcome: 'list' });
    const loginId = await (this.loginIdRead ?? Promise.resolve(this.state.loginId));
    const answer = await this.api.send(
      apiRequest('GET_PUBL', { login_id: loginId }),
      decodePublList,
    );
    if (!answer || answer.value === undefined) {
      // No connection, an undecodable reply or a status other than 200: the agent may retry.
      this.setState({ loading: false, outcome: 'failed' });
      return;
    }
    this.setState({ loading: false, outcome: 'list', list: answer.value });
  };

  /** A tap on a row marks it and saves its five values; a row lacking one of them is inert. */
  choose = (p: PUBLICATIONS): void => {
    if (!PUBLICATIONS.canSave(p)) return;
    this.setState({ chosenDivn: p.DIVN });
    void this.fn.savePublSharedPref(p.PUBL, p.PUBL_NM, p.DIVN, p.AGCD, p.DPCD);
  };

  /** Save: on to the dashboard, but only once a publication has been chosen. */
  save = (): void => {
    if (!this.isOpen) return;
    if (this.state.chosenDivn === '') {
      this.ports.messenger.snack(texts().login.chooser.chooseFirst);
      return;
    }
    this.ports.nav.replace('/home');
    this.dispose();
  };
}
