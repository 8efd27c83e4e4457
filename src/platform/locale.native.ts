// The phone's languages through expo-localization: led by the app's own language where the agent
// chose one in the system's per-app list (Android 13 and later), else the phone's list. The module
// reads the list afresh on each call and tells its listeners of every configuration change of the
// app (the dark theme, the font size, a language), so a listener here is told only when the list
// it would read differs from the one it last saw. The activity takes a change of language without
// being started again (app.json), so the agent stays where they are while the texts follow.
import { getLocales } from 'expo-localization';
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { DeviceLocale } from './locale.types';

export { hindiFirst } from './locale.types';

const preferred = () => getLocales().map((locale) => locale.languageTag);
/** The list as one text, to compare (a tag holds no comma). */
const listed = () => preferred().join(',');

export function createDeviceLocale(): DeviceLocale {
  return {
    preferred,
    onChange(listener) {
      let seen = listed();
      const subscription = addLocaleListener(() => {
        const now = listed();
        if (now === seen) return;
        seen = now;
        listener();
      });
      return () => subscription.remove();
    },
  };
}
