// The dashboard: greeting, current publication with its chooser sheet, the password sheet, the
// question for the notification permission, and the background poll that carries the notification
// count, the update prompt, the push-token sync and the agency's validity.
import gt from 'semver/functions/gt';
import valid from 'semver/functions/valid';

import {
  DecodeError,
  asList,
  asObject,
  isSuccess,
  optString,
  type Json,
  type JsonObject,
} from '../api/decode';
import { apiRequest } from '../api/requests';
import { APP_VERSION, STORE_LINK } from '../config';
import { PUBLICATIONS, decodePublList } from '../select_publ/records';
import { KEYS } from '../utility/functions';
import { debugLog } from '../platform/log';
import { forgetWebData } from '../platform/webData';
import type { Push } from '../platform/push.types';
import type { ButtonState } from '../ui/ProgressButton';
import { ScreenState, type ScreenPorts } from '../state/screenState';
import { texts } from '../texts';
import { appActivity, type AppActivity } from './appActivity';

export const FIRST_POLL_MS = 100;
export const POLL_MS = 2000;
/** Failed cycles are retried after 2 s, doubling up to this. */
export const MAX_RETRY_MS = 60_000;
/** How long the password sheet's button shows "Success" or "Failed". */
export const PASS_FEEDBACK_MS = 2000;

/** The checks of the password form, shown only when the form is validated. */
export interface PassErrors {
  old?: string;
  pass?: string;
  repeat?: string;
}

export interface HomeData {
  /** The session has been read. */
  ready: boolean;
  loginId: string;
  agName: string;
  /** The publication shown; later the one chosen in the sheet. */
  publNm: string;
  agCode: string;
  agDpCode: string;
  /** The division sent with the token update. */
  divn: string;
  /** The division of the poll and the chooser's marked row. */
  currentDivn: string;
  token: string;
  hasCreatedPass: boolean;
  /** The notification count; "NA" until a reply with announcements has given one. */
  count: string;

  publList: PUBLICATIONS[];
  publLoading: boolean;
  publSheetOpen: boolean;

  /** The update prompt has been shown during this dashboard's life. */
  updateShown: boolean;
  /** The update prompt on screen, if any. */
  updatePrompt: { nonCritical: boolean } | null;

  /** The password sheet on screen: its title and which opening it is. */
  passSheet: { title: string; id: number } | null;
  oldPass: string;
  newPass: string;
  rePass: string;
  /** What the repeat field's check shows when that field is not empty. */
  passMsg: string | null;
  passErrors: PassErrors | null;
  passButton: ButtonState;
  /** The device says it has no connection (a hint only: the poll goes on). */
  offline: boolean;
}

export const HOME_INITIAL: HomeData = {
  ready: false,
  loginId: '',
  agName: '',
  publNm: '',
  agCode: '',
  agDpCode: '',
  divn: '',
  currentDivn: '',
  token: '',
  hasCreatedPass: true,
  count: 'NA',
  publList: [],
  publLoading: false,
  publSheetOpen: false,
  updateShown: false,
  updatePrompt: null,
  passSheet: null,
  oldPass: '',
  newPass: '',
  rePass: '',
  passMsg: null,
  passErrors: null,
  passButton: 'idle',
  offline: false,
};

/**
 * The push ports the dashboard has asked the permission of. There is one port a run, so a
 * dashboard opened again in the same run (after a logout and a new sign-in, say) asks no more.
 */
const permissionAsked = new WeakSet<Push>();

/** CHANGE_PASSWORD's reply, read whatever the status. */
export function decodePassReply(json: Json): { success: boolean; msg?: string } {
  const reply = asObject(json);
  return { success: isSuccess(reply), msg: optString(reply, 'msg') };
}

export class _HomeState extends ScreenState<HomeData> {
  /** Cancels the pending poll, if any; at most one is pending. */
  private _timer: (() => void) | null = null;
  private retryMs = POLL_MS;
  private paused = false;
  private inFlight = 0;
  /** Logging out: no further cycle starts and replies change nothing. */
  private leaving = false;
  private firstFrameSeen = false;
  private passSheetSeq = 0;
  private ready: Promise<boolean> = Promise.resolve(false);
  private stopWatching: () => void = () => undefined;
  private stopHint: () => void = () => undefined;

  constructor(
    initial: HomeData,
    ports: ScreenPorts,
    private readonly activity: AppActivity = appActivity,
  ) {
    super(initial, ports);
  }

  start(): void {
    this.ready = this.initSharedPref();
    this.paused = !this.activity.isActive();
    this.stopWatching = this.activity.onChange((active) => this.onActivity(active));
    this.armPoll(FIRST_POLL_MS);
    this.watchConnection();
  }

  dispose(): void {
    this.stopHint();
    this.stopWatching();
    this._timer = null;
    super.dispose();
  }

  /** Reads the session; without a sign-in or a chosen publication the dashboard gives way. */
  async initSharedPref(): Promise<boolean> {
    const p = this.ports.prefs;
    const loginId = await p.getString(KEYS.LOGINID);
    const agName = await p.getString(KEYS.AG_NAME);
    const agCode = await p.getString(KEYS.AG_CODE);
    const agDpCode = await p.getString(KEYS.AG_DPCODE);
    const divn = await p.getString(KEYS.DIVN);
    const hasPubl = await p.contains(KEYS.PUBL);
    const publNm = await p.getString(KEYS.PUBLNM);
    const hasCreatedPass = await p.getBool(KEYS.HAS_CREATED_PASS);
    const currentDivn = await p.getString(KEYS.DIVN);
    const token = await p.getString(KEYS.TKN);
    if (!this.isOpen) return false;
    if (loginId === null || !hasPubl) {
      this.leaving = true;
      this.stopPoll();
      this.ports.nav.replace(loginId === null ? '/login' : '/selectPubl');
      return false;
    }
    this.setState({
      ready: true,
      loginId,
      agName: agName ?? '',
      agCode: agCode ?? '',
      agDpCode: agDpCode ?? '',
      divn: divn ?? '',
      publNm: publNm ?? '',
      hasCreatedPass: hasCreatedPass ?? true,
      currentDivn: currentDivn ?? '',
      // No token yet: the poll carries the empty one.
      token: token ?? '',
    });
    return true;
  }

  /** Called once the dashboard has drawn its first frame with the session values. */
  firstFrame(): void {
    if (this.firstFrameSeen || !this.state.ready) return;
    this.firstFrameSeen = true;
    this.askNotifPermission();
    if (!this.state.hasCreatedPass) this.showDialogue(texts().home.password.createTitle);
  }

  /**
   * Android 13 and later show no push message until the agent allows notifications; the system
   * asks over the dashboard the agent has just reached. Nothing waits for the answer, and a refusal
   * changes nothing here: the token is still synced and the poll goes on.
   */
  private askNotifPermission(): void {
    const push = this.ports.push;
    if (permissionAsked.has(push)) return;
    permissionAsked.add(push);
    void push.askPermission();
  }

  // The poll.

  private armPoll(ms: number): void {
    this.stopPoll();
    if (this.leaving || !this.isOpen || this.paused) return;
    const cancel = this.after(ms, () => {
      if (this._timer === cancel) this._timer = null;
      void this.getNotifCount();
    });
    this._timer = cancel;
  }

  private stopPoll(): void {
    this._timer?.();
    this._timer = null;
  }

  /** A failed cycle is retried later, each time twice as late, up to a minute. */
  private retryLater(): void {
    const ms = this.retryMs;
    this.retryMs = Math.min(ms * 2, MAX_RETRY_MS);
    this.armPoll(ms);
  }

  private onActivity(active: boolean): void {
    if (!active) {
      this.paused = true;
      this.stopPoll();
      return;
    }
    if (!this.paused) return;
    this.paused = false;
    // A cycle still under way arms the next one itself.
    if (this.inFlight === 0) void this.getNotifCount();
  }

  /** One poll cycle: GET_NOTIFICATION with the token, then the next cycle is armed. */
  async getNotifCount(): Promise<void> {
    if (this.leaving || !this.isOpen) return;
    this.inFlight++;
    let answer;
    try {
      if (!(await this.ready) || this.leaving || !this.isOpen) return;
      const s = this.state;
      const req = apiRequest('GET_NOTIFICATION_POLL', {
        divn: s.currentDivn,
        agcd: s.agCode,
        dpcd: s.agDpCode,
        tkn: s.token,
      });
      answer = await this.api.send(req, (json) => asObject(json), { quiet: true });
    } finally {
      this.inFlight--;
    }
    if (this.leaving || !this.isOpen) return;
    if (!answer || answer.value === undefined) {
      this.retryLater();
      return;
    }
    let good = true;
    try {
      this.applyPoll(answer.value);
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      debugLog(`GET_NOTIFICATION: ${e.message}`);
      good = false;
    }
    if (good) {
      this.retryMs = POLL_MS;
      this.armPoll(POLL_MS);
    } else {
      this.retryLater();
    }
  }

  /** A member of the wrong type throws and skips the rest of the reply. */
  private applyPoll(reply: JsonObject): void {
    if (!isSuccess(reply)) return;
    const data = asList(reply.data);
    if (data.length > 0) {
      const count = optString(reply, 'count');
      // Only a change redraws: a poll that brings nothing new costs no render.
      if (count !== undefined && count !== this.state.count) this.setState({ count });
      const ver = optString(reply, 'ver');
      if (ver !== undefined) {
        if (valid(ver) === null) throw new DecodeError(`"ver" is not a version: ${ver}`);
        if (gt(ver, APP_VERSION)) {
          const critical = reply.criticalUpd ?? false;
          if (typeof critical !== 'boolean') {
            throw new DecodeError('"criticalUpd" is not a boolean');
          }
          if (!this.state.updateShown) this.showAlertDialog(!critical);
        }
      }
    }
    const serverToken = optString(reply, 'tkn');
    if (serverToken !== this.state.token) void this.saveToken(this.state.token);
    if (reply.validAgency === 400) void this.forcedLogout();
  }

  /** UPD_TKN for the account in use; nobody waits for it and its failures are not reported. */
  async saveToken(token: string): Promise<void> {
    const s = this.state;
    await this.api.send(
      apiRequest('UPD_TKN', { divn: s.divn, agcd: s.agCode, dpcd: s.agDpCode, tkn: token }),
      (json) => json,
      { quiet: true },
    );
  }

  // The connection hint.

  /** The offline line follows the device's word; a connection back brings the next poll now. */
  private watchConnection(): void {
    const { connection } = this.ports;
    let heard = false;
    this.stopHint = connection.onChange((connected) => {
      heard = true;
      this.setOffline(connected === false);
      if (connected !== true || !this.inFront || this.paused || this.leaving) return;
      if (this.inFlight > 0) return;
      this.retryMs = POLL_MS;
      this.stopPoll();
      void this.getNotifCount();
    });
    void connection.current().then((connected) => {
      if (!heard) this.setOffline(connected === false);
    });
  }

  private setOffline(offline: boolean): void {
    if (offline !== this.state.offline) this.setState({ offline });
  }

  // Update prompt.

  showAlertDialog(nonCritical: boolean): void {
    this.setState({ updateShown: true, updatePrompt: { nonCritical } });
  }

  /** "Cancel", a tap outside or the back key: only a non-critical prompt closes. */
  cancelUpdate(): void {
    if (this.state.updatePrompt?.nonCritical) this.setState({ updatePrompt: null });
  }

  async _launchURL(): Promise<void> {
    if (!(await this.ports.launcher.canOpen(STORE_LINK))) {
      throw new Error(`Could not launch ${STORE_LINK}`);
    }
    await this.ports.launcher.open(STORE_LINK);
  }

  /** "Update": the prompt stays open; a link that cannot be opened shows nothing. */
  async openStore(): Promise<void> {
    try {
      await this._launchURL();
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
    }
  }

  // Logout.

  async logout(): Promise<void> {
    await this.leave(() => this.ports.nav.replace('/login'));
  }

  /** The server says the agency is no longer valid: every screen closes for the login screen. */
  async forcedLogout(): Promise<void> {
    await this.leave(() => this.ports.nav.resetTo('/login'));
  }

  private async leave(go: () => void): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.stopPoll();
    void this.saveToken('');
    await this.fn.removeSharedPrefData();
    if (this.isOpen) go();
    // Nothing of the agent's pages in the app's web views outlives the session.
    forgetWebData();
  }

  // Password sheet.

  openSettings(): void {
    const t = texts().home.password;
    this.showDialogue(this.state.hasCreatedPass ? t.changeTitle : t.createTitle);
  }

  showDialogue(title: string): void {
    this.passSheetSeq += 1;
    this.setState({
      oldPass: '',
      newPass: '',
      rePass: '',
      passButton: 'idle',
      passErrors: null,
      passSheet: { title, id: this.passSheetSeq },
    });
  }

  closePassSheet(): void {
    this.setState({ passSheet: null });
  }

  setOldPass(oldPass: string): void {
    this.setState({ oldPass });
  }

  setNewPass(newPass: string): void {
    this.setState({ newPass });
  }

  setRePass(rePass: string): void {
    this.setState({ rePass });
  }

  /** Submit from the button or from the repeat field's "done" key, each with its own wording. */
  submitPass(trigger: 'button' | 'done'): void {
    const s = this.state;
    if (s.newPass === s.rePass) {
      void this._updatePass();
      return;
    }
    const t = texts().home.password;
    this.setState({ passMsg: trigger === 'button' ? t.mismatchByButton : t.mismatchByDone });
    this.validatePass();
  }

  /** Runs the form's checks and shows their results. */
  validatePass(): void {
    const s = this.state;
    const t = texts().home.password;
    const errors: PassErrors = {};
    if (s.hasCreatedPass && s.oldPass === '') errors.old = t.oldRequired;
    if (s.newPass === '') errors.pass = t.newRequired;
    if (s.rePass === '') errors.repeat = t.repeatBlank;
    else if (s.passMsg) errors.repeat = s.passMsg;
    this.setState({ passErrors: errors });
  }

  /** CHANGE_PASSWORD with the sheet's values; a first password is sent with an empty old one. */
  async _updatePass(): Promise<void> {
    const sheet = this.state.passSheet;
    if (!sheet) return;
    const change = this.state.hasCreatedPass;
    const oldpassword = change ? this.state.oldPass : '';
    const newpassword = this.state.newPass;
    const sameSheet = () => this.state.passSheet?.id === sheet.id;
    this.setState({ passButton: 'loading' });
    const answer = await this.api.send(
      apiRequest('CHANGE_PASSWORD', { login_id: this.state.loginId, newpassword, oldpassword }),
      decodePassReply,
    );
    if (!this.isOpen) return;
    if (!answer || answer.value === undefined) {
      // The app-wide message is up; the agent may try again.
      if (sameSheet()) this.setState({ passButton: 'idle' });
      return;
    }
    if (answer.value.success) {
      if (!change) void this.fn.updatePassStatus();
      if (sameSheet()) this.setState({ passButton: 'success' });
      this.after(PASS_FEEDBACK_MS, () =>
        this.setState(
          sameSheet() ? { hasCreatedPass: true, passSheet: null } : { hasCreatedPass: true },
        ),
      );
      return;
    }
    this.setState({
      passMsg: answer.value.msg ?? null,
      ...(sameSheet() ? { passButton: 'fail' } : {}),
    });
    this.after(PASS_FEEDBACK_MS, () => {
      if (sameSheet()) this.setState({ passButton: 'idle' });
    });
    if (sameSheet()) this.validatePass();
  }

  // Publication sheet.

  /** Loads the login ID's publications; the sheet opens only on a non-empty list. */
  async fetchPubl(loginId: string = this.state.loginId): Promise<void> {
    this.setState({ publList: [], publLoading: true });
    const answer = await this.api.send(
      apiRequest('GET_PUBL', { login_id: loginId }),
      decodePublList,
    );
    if (!this.isOpen) return;
    const list = answer?.value ?? [];
    if (list.length === 0) {
      this.setState({ publLoading: false });
      return;
    }
    this.setState({ publLoading: false, publList: list });
    this.selectPubl();
  }

  selectPubl(): void {
    this.setState({ publSheetOpen: true });
  }

  /**
   * A tapped row becomes the account in use at once: its name is shown, and the poll and the
   * token update use its division and codes. A row missing any value cannot be chosen.
   */
  choosePubl(row: PUBLICATIONS): void {
    if (!PUBLICATIONS.canSave(row)) return;
    this.setState({
      currentDivn: row.DIVN,
      divn: row.DIVN,
      agCode: row.AGCD,
      agDpCode: row.DPCD,
      publNm: row.PUBL_NM,
    });
    void this.fn.savePublSharedPref(row.PUBL, row.PUBL_NM, row.DIVN, row.AGCD, row.DPCD);
  }

  /** The done button: one poll at once, then the sheet closes. */
  publDone(): void {
    void this.getNotifCount();
    this.closePublSheet();
  }

  closePublSheet(): void {
    this.setState({ publSheetOpen: false });
  }
}
