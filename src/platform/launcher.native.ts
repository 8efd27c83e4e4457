import { Linking } from 'react-native';

import type { Launcher } from './launcher.types';

export function createLauncher(): Launcher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: (url) => Linking.openURL(url),
  };
}
