import { prefetchAfterSignIn } from '../afterSignIn';
import { KEYS } from '../utility/functions';
import { debugLog } from '../platform/log';
import { ScreenState } from '../state/screenState';

export const SPLASH_MS = 3000;

/** The splash: routes by the session record after 3 s and stores the push token when it arrives. */
export class SplashState extends ScreenState<Record<string, never>> {
  start(): void {
    void this.checkSession();
    void this.storeToken();
  }

  private async checkSession(): Promise<void> {
    const prefs = this.ports.prefs;
    const loginId = await prefs.getString(KEYS.LOGINID);
    debugLog(loginId);
    // A signed-in agent goes on to the dashboard: its screens are fetched meanwhile.
    if (loginId !== null) prefetchAfterSignIn();
    this.after(SPLASH_MS, () => void this.route());
  }

  private async route(): Promise<void> {
    const prefs = this.ports.prefs;
    const signedIn = await prefs.contains(KEYS.LOGINID);
    // A signed-in agent who left the chooser without a choice goes back to it.
    const target = !signedIn
      ? '/login'
      : (await prefs.contains(KEYS.PUBL))
        ? '/home'
        : '/selectPubl';
    if (this.isOpen) this.ports.nav.replace(target);
  }

  /** Outlives the screen: the token is stored whenever it arrives. */
  private async storeToken(): Promise<void> {
    try {
      const token = await this.ports.push.getToken();
      if (token) await this.fn.saveToken(token);
    } catch (e) {
      debugLog('push token:', e instanceof Error ? e.message : String(e));
    }
  }
}
