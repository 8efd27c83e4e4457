import { DefaultTheme as NavDefault, type Theme as NavTheme } from '@react-navigation/native';
// `DefaultTheme` is paper's light theme under a name that its per-component imports map, so the
// production build does not pull in the package's whole index for it.
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';

import { useLanguage, type Language } from './texts';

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

/**
 * The app's text font: the first screen waits for it. Its face (Poppins) draws Devanagari as well
 * as Latin, so Hindi is drawn in it too, not in a fallback face of the browser's or the phone's.
 */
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

type Fonts = typeof paperTheme.fonts;

/**
 * How tall a line of Devanagari must be, in font sizes. The face's matras and conjuncts reach
 * about 1.01 above the baseline (ी with ं) and 0.5 below it (ड्रू, ट्रु), beyond its own ascent
 * and descent (1.05 and 0.35): a line 1.7 times the size keeps them inside it, where the toolkit's
 * lines (1.25 to 1.43 times the size) cut them off in a box that clips, a one-line button label.
 */
export const DEVANAGARI_LINE = 1.7;

/** The theme's type scale with every line tall enough for Devanagari. */
function devanagariFonts(fonts: Fonts): Fonts {
  const roomy = Object.entries(fonts).map(([name, font]) => {
    const f = font as { fontSize?: number; lineHeight?: number };
    if (typeof f.fontSize !== 'number' || typeof f.lineHeight !== 'number') return [name, font];
    const lineHeight = Math.max(f.lineHeight, Math.ceil(f.fontSize * DEVANAGARI_LINE));
    return [name, { ...f, lineHeight }];
  });
  return Object.fromEntries(roomy) as Fonts;
}

const hindiTheme = { ...paperTheme, fonts: devanagariFonts(paperTheme.fonts) };

/** The toolkit's theme for `lang`: in Hindi its lines give the matras and conjuncts room. */
export function paperThemeOf(lang: Language): typeof paperTheme {
  return lang === 'hi' ? hindiTheme : paperTheme;
}

/**
 * The toolkit draws a text field's label and text in the field's own line, not the theme's: on the
 * web 1.2 times the size, in a box that clips to it. In Hindi the field takes the theme's body
 * line, tall enough for Devanagari.
 */
const HINDI_FIELD = { lineHeight: hindiTheme.fonts.bodyLarge.lineHeight };

/** The style that gives a text field's label and text their line in the language in force. */
export function useFieldLine(): typeof HINDI_FIELD | undefined {
  return useLanguage() === 'hi' ? HINDI_FIELD : undefined;
}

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
