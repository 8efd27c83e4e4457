import type { Prefs } from '../platform/prefs.types';
import { KEYS } from '../utility/functions';
import { debugLog } from '../platform/log';
import { ScreenState } from '../utility/screenState';

export const SPLASH_MS = 3000;

/**
 * The screen the splash opens: the login screen without a signed-in agent; the chooser for an
 * agent who left it without a choice; else the dashboard.
 */
export async function startTarget(prefs: Prefs): Promise<'/login' | '/selectPubl' | '/home'> {
  if (!(await prefs.contains(KEYS.LOGINID))) return '/login';
  return (await prefs.contains(KEYS.PUBL)) ? '/home' : '/selectPubl';
}

/** The splash: routes by the session record after 3 s and stores the push token when it arrives. */
export class SplashState extends ScreenState<Record<string, never>> {
  start(): void {
    void this.checkSession();
    void this.storeToken();
  }

  private async checkSession(): Promise<void> {
    const prefs = this.ports.prefs;
    debugLog(await prefs.getString(KEYS.LOGINID));
    this.after(SPLASH_MS, () => void this.route());
  }

  private async route(): Promise<void> {
    const target = await startTarget(this.ports.prefs);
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
