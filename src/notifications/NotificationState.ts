// The announcements screen: loads the list once (GET_NOTIFICATION without the token) and tells
// the server the agent has opened it (NOTI_UPDATE).
import { asList, asObject, isSuccess, type Json } from '../api/decode';
import { apiRequest } from '../api/requests';
import { KEYS } from '../utility/functions';
import { debugLog } from '../platform/log';
import { ScreenState } from '../state/screenState';
import { snapshotOf } from '../state/offline';
import { Notifs } from './records';

export interface NotificationData {
  agName: string;
  agCode: string;
  agDpCode: string;
  divn: string;
  loading: boolean;
  /** The load failed (no connection, another status, a reply that cannot be read): Retry. */
  failed: boolean;
  notifs: Notifs[];
  /**
   * The load found no connection: the announcements shown are the ones last loaded, which
   * arrived then, with the failure's Retry.
   */
  savedAt: Date | null;
}

export const NOTIFICATION_INITIAL: NotificationData = {
  agName: '',
  agCode: '',
  agDpCode: '',
  divn: '',
  loading: false,
  failed: false,
  notifs: [],
  savedAt: null,
};

export const LOAD_AFTER_MS = 100;
export const MARK_AFTER_MS = 200;

/** The list of a status-200 reply: null when "success" is not "true". */
export function decodeNotifs(json: Json): Notifs[] | null {
  const reply = asObject(json);
  if (!isSuccess(reply)) return null;
  return asList(reply.data).map((item) => Notifs.fromJson(item));
}

export class NotificationState extends ScreenState<NotificationData> {
  /** A load has been answered: what it listed stays up when a later load fails. */
  private answered = false;

  start(): void {
    void this.initSharedPref();
    this.setState({ loading: true });
    this.after(LOAD_AFTER_MS, () => void this.getNotifCount());
    this.after(MARK_AFTER_MS, () => void this.updNotif());
    this.reloadOnReconnect(
      () => this.state.failed,
      () => this.retry(),
    );
  }

  async initSharedPref(): Promise<void> {
    const prefs = this.ports.prefs;
    const [agName, agCode, agDpCode, divn] = await Promise.all([
      prefs.getString(KEYS.AG_NAME),
      prefs.getString(KEYS.AG_CODE),
      prefs.getString(KEYS.AG_DPCODE),
      prefs.getString(KEYS.DIVN),
    ]);
    this.setState({
      agName: agName ?? '',
      agCode: agCode ?? '',
      agDpCode: agDpCode ?? '',
      divn: divn ?? '',
    });
  }

  private account() {
    const { divn, agCode, agDpCode } = this.state;
    return { divn, agcd: agCode, dpcd: agDpCode };
  }

  /**
   * Loads the announcements. Every outcome ends the waiting animation. A refusal ("success" other
   * than "true") lists nothing. A failed connection, another status than 200 or an undecodable
   * reply (for which the app-wide message says why) shows the failure text with Retry, unless an
   * earlier load was answered: its list stays.
   */
  async getNotifCount(): Promise<void> {
    const answer = await this.api.send(
      apiRequest('GET_NOTIFICATION', this.account()),
      decodeNotifs,
      // Once a load was answered its list stays up: no snapshot is needed in its place.
      this.answered ? {} : { snapshot: snapshotOf(this.ports, 'announcements') },
    );
    // Saved announcements never stay up as if they had just been loaded.
    const unsaved = this.state.savedAt !== null ? { notifs: [], savedAt: null } : {};
    if (!answer || answer.value === undefined) {
      this.setState({ loading: false, failed: !this.answered, ...unsaved });
      return;
    }
    if (answer.saved) {
      this.setState({
        loading: false,
        failed: true,
        notifs: answer.value ?? [],
        savedAt: answer.saved.at,
      });
      return;
    }
    this.answered = true;
    const list = answer.value;
    if (!list) {
      this.setState({ loading: false, failed: false, ...unsaved });
      return;
    }
    const before = this.state.savedAt !== null ? [] : this.state.notifs;
    this.setState({
      loading: false,
      failed: false,
      savedAt: null,
      notifs: list.length === 0 ? [] : [...before, ...list],
    });
  }

  /** Retry after a failed load: the waiting animation and the same request again. */
  retry(): void {
    if (!this.state.failed || this.state.loading) return;
    this.setState({ loading: true, failed: false });
    void this.getNotifCount();
  }

  /** The address of an image announcement: the backend's root + its path. */
  imageUrl(path: string): string {
    return this.fn.getNotifFiles(path);
  }

  /** Marks the announcements as opened; the reply is only written to the debug output. */
  async updNotif(): Promise<void> {
    const answer = await this.api.send(apiRequest('NOTI_UPDATE', this.account()), (json) => json, {
      quiet: true,
    });
    if (answer) debugLog('NOTI_UPDATE', answer.value);
  }
}
