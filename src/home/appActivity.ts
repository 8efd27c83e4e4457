// Whether the app is in the foreground (on the web: whether the page is visible). The dashboard
// pauses its poll while it is not.
import { AppState, type AppStateStatus } from 'react-native';

export interface AppActivity {
  isActive(): boolean;
  /** Calls the listener with each change; returns the unsubscribe. */
  onChange(listener: (active: boolean) => void): () => void;
}

export function isActiveStatus(status: AppStateStatus | null | undefined): boolean {
  return status !== 'background' && status !== 'inactive';
}

export const appActivity: AppActivity = {
  isActive: () => isActiveStatus(AppState.currentState),
  onChange(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(isActiveStatus(s)));
    return () => sub.remove();
  },
};
