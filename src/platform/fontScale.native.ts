// The font scale of the agent's text size setting (Android's font size, up to 2.0 on Android 14):
// the linear factor the system reports. The text itself grows along Android's nonlinear curve
// (large sizes grow less), so a layout chosen from this factor errs on the roomy side.
import { PixelRatio, useWindowDimensions } from 'react-native';

export function currentFontScale(): number {
  return PixelRatio.getFontScale();
}

/** The font scale, followed when the agent changes the setting while the app is open. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
