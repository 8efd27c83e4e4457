// The font scale of the agent's text size setting, as the layouts see it. A browser has no such
// setting (react-native-web reports 1); the browser tests that draw the texts at a phone's sizes
// set `window.__fontScale` before the app starts, so that the layouts take the shape they take on
// that phone.

declare global {
  interface Window {
    __fontScale?: number;
  }
}

/** The font scale: the tests' stand-in for a phone's when set, else 1. */
export function currentFontScale(): number {
  const set = typeof window === 'undefined' ? undefined : window.__fontScale;
  return typeof set === 'number' && Number.isFinite(set) && set > 0 ? set : 1;
}

/** The font scale for a layout (it never changes while the page is open). */
export function useFontScale(): number {
  return currentFontScale();
}
