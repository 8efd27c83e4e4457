import { Networking, TurboModuleRegistry, type TurboModule } from 'react-native';

import { debugLog } from './log';

declare module 'react-native' {
  /** React Native's networking module: exported by the package, missing from its own types. */
  export const Networking: { clearCookies(callback: (cleared: boolean) => void): void };
}

/** The part of react-native-webview's native module (patched) that the app calls. */
interface WebViewModule extends TurboModule {
  clearWebStorage(): void;
}

/**
 * Forgets what the app's web views keep at logout: every cookie (React Native's networking
 * module removes them from the WebView's CookieManager, ForwardingCookieHandler.clearCookies; the
 * app's own requests carry none) and the pages' web storage, which the payment view shares with
 * the other web views where the WebView has no profiles (RNCWebViewModule.clearWebStorage).
 */
export function forgetWebData(): void {
  try {
    Networking.clearCookies(() => undefined);
    TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule')?.clearWebStorage();
  } catch (e) {
    debugLog(`The web views' data was not cleared: ${e instanceof Error ? e.message : e}`);
  }
}
