import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { parseIntentUrl } from './intentUrl';
import type { Launcher } from './launcher.types';

export function createLauncher(): Launcher {
  return {
    async canOpen(url) {
      if (!/^intent:/i.test(url)) return Linking.canOpenURL(url);
      const link = parseIntentUrl(url);
      return link !== null && (link.target !== null || link.fallback !== null);
    },
    async open(url) {
      if (!/^intent:/i.test(url)) return Linking.openURL(url);
      const link = parseIntentUrl(url);
      if (!link) throw new Error(`Not an intent link: ${url}`);
      try {
        if (!link.target) throw new Error('The link names no scheme');
        if (link.packageName) {
          await startActivityAsync('android.intent.action.VIEW', {
            data: link.target,
            packageName: link.packageName,
          });
        } else {
          await Linking.openURL(link.target);
        }
      } catch (e) {
        // The named app is not installed (or there is none for the scheme): the page's own
        // fallback, when it gave one.
        if (!link.fallback) throw e;
        await Linking.openURL(link.fallback);
      }
    },
  };
}
