// The contact screen: the support address and number from CONTACT_INFO, opened in the mail app
// and the dialler.
import { asObject, optString, type Json } from '../api/decode';
import { apiRequest } from '../api/requests';
import { KEYS } from '../utility/functions';
import { debugLog } from '../platform/log';
import { ScreenState } from '../state/screenState';

export interface ContactUsData {
  agName: string;
  email: string;
  /** The number as shown. */
  phn: string;
  /** The number that is dialled. */
  tel: string;
}

export const CONTACT_INITIAL: ContactUsData = { agName: '', email: '', phn: '', tel: '' };

/** CONTACT_INFO carries no "success": the three members are read as they are. */
export function decodeContact(json: Json): Omit<ContactUsData, 'agName'> {
  const reply = asObject(json);
  return {
    email: optString(reply, 'email') ?? '',
    phn: optString(reply, 'phn') ?? '',
    tel: optString(reply, 'tel') ?? '',
  };
}

export class _ContactUsState extends ScreenState<ContactUsData> {
  start(): void {
    void this.initSharedPref();
    void this.getNotifCount();
  }

  async initSharedPref(): Promise<void> {
    const agName = (await this.ports.prefs.getString(KEYS.AG_NAME)) ?? '';
    this.setState({ agName });
  }

  /** Loads the contact details; any status other than 200 leaves them empty. */
  async getNotifCount(): Promise<void> {
    const answer = await this.api.send(apiRequest('CONTACT_INFO', {}), decodeContact);
    if (!answer || answer.value === undefined) return;
    this.setState(answer.value);
  }

  /** Hands a link to the app the system chooses; fails when no app can open it. */
  async _launchURL(link: string): Promise<void> {
    if (!(await this.ports.launcher.canOpen(link))) {
      throw new Error(`Could not launch ${link}`);
    }
    await this.ports.launcher.open(link);
  }

  openMail(): Promise<void> {
    return this.launchQuietly(`mailto:${this.state.email}`);
  }

  /** Dials the "tel" value, never the shown text. */
  openPhone(): Promise<void> {
    return this.launchQuietly(`tel:${this.state.tel}`);
  }

  /** A link that cannot be opened does nothing visible. */
  private async launchQuietly(link: string): Promise<void> {
    try {
      await this._launchURL(link);
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
    }
  }
}
