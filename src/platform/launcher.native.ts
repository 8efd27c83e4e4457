import { Linking } from 'react-native';

import { parseIntentUrl } from './intentUrl';
import type { Launcher } from './launcher.types';

/**
 * Links go to the system as ACTION_VIEW intents (React Native's Linking). Whether some app can
 * open one is answered by the package manager, which on Android 11+ sees only the apps that the
 * manifest's package queries name (mailto, tel, https, upi://pay: plugins/withAndroidHardening.js).
 *
 * An "intent:" link is taken apart here, since the system's link opener does not read it; its
 * target (scheme://rest) is opened as any other link, so the system picks the app: the default
 * for that link, or its chooser among the payment apps. The link's `package=` is not honoured:
 * neither Linking nor expo-intent-launcher (which sets a component only together with a class
 * name) can set an intent's package, and a chooser is the honest answer where the named app may
 * not be the one the agent uses.
 *
 * `linking` is React Native's Linking (tests give a phone's in its place).
 */
export function createLauncher(
  linking: Pick<typeof Linking, 'canOpenURL' | 'openURL'> = Linking,
): Launcher {
  return {
    async canOpen(url) {
      if (!/^intent:/i.test(url)) return linking.canOpenURL(url);
      // Opening tries the target, then the page's fallback address, so a link with either one
      // can be tried; the package manager is not asked about schemes it was not told of.
      const link = parseIntentUrl(url);
      return link !== null && (link.target !== null || link.fallback !== null);
    },
    async open(url) {
      if (!/^intent:/i.test(url)) return linking.openURL(url);
      const link = parseIntentUrl(url);
      if (!link) throw new Error(`Not an intent link: ${url}`);
      try {
        if (!link.target) throw new Error('The link names no scheme');
        await linking.openURL(link.target);
      } catch (e) {
        // No app for the scheme: the page's own fallback, when it gave one.
        if (!link.fallback) throw e;
        await linking.openURL(link.fallback);
      }
    },
  };
}
