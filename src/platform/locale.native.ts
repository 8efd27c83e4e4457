// The phone's languages through expo-localization: led by the app's own language where the agent
// chose one in the system's per-app list (Android 13 and later), else the phone's list. The module
// reads the list afresh on each call and tells its listeners of each configuration change of the
// app; the activity takes a change of language without being started again (app.json), so the
// agent stays where they are while the texts follow.
import { getLocales } from 'expo-localization';
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { DeviceLocale } from './locale.types';

export { hindiFirst } from './locale.types';

export function createDeviceLocale(): DeviceLocale {
  return {
    preferred: () => getLocales().map((locale) => locale.languageTag),
    onChange(listener) {
      const subscription = addLocaleListener(() => listener());
      return () => subscription.remove();
    },
  };
}
