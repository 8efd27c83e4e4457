import { DefaultTheme as NavDefault, type Theme as NavTheme } from '@react-navigation/native';
// `DefaultTheme` is paper's light theme under a name that its per-component imports map, so the
// production build does not pull in the package's whole index for it.
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';

export const PRIMARY = '#F06D1A';
/**
 * The primary orange darkened for text, and for fills behind white text: 5.9:1 against white and
 * 5:1 on the pickers' tinted header, where the primary itself reaches 3.0:1 (enough for icons,
 * outlines and spinners only).
 */
export const PRIMARY_INK = '#A8440C';
export const FAIL_RED = '#E57373';
/** Captions and muted text: 5.3:1 against the surface colour. */
export const BLUE_GREY = '#546E7A';
export const SURFACE = '#FFFBFE';
export const FONT = 'Axiforma';
export const FONT_KRUTI = 'Kruti';

/** The app's text font: the first screen waits for it. */
export const FONT_FILES = {
  [FONT]: require('../assets/fonts/Axiforma-Regular.ttf'),
};

/**
 * The font of the profile's address lines: fetched from the start, but nothing waits for it, since
 * only the profile draws with it (in the app's font until it is in).
 */
export const ADDRESS_FONT_FILES = {
  [FONT_KRUTI]: require('../assets/fonts/Kruti-Regular.ttf'),
};

export const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: PRIMARY_INK, surface: SURFACE, background: SURFACE },
  fonts: configureFonts({ config: { fontFamily: FONT } }),
};

export const navTheme: NavTheme = {
  ...NavDefault,
  colors: { ...NavDefault.colors, primary: PRIMARY, background: SURFACE, card: SURFACE },
  fonts: {
    regular: { fontFamily: FONT, fontWeight: '400' },
    medium: { fontFamily: FONT, fontWeight: '500' },
    bold: { fontFamily: FONT, fontWeight: '700' },
    heavy: { fontFamily: FONT, fontWeight: '900' },
  },
};
