// Android's text scaling at its largest step (font scale 2.0, Android 14): a text of s sp is drawn
// s' dp high, through the table below, linear between its points and proportional below the
// first; its line height goes through the same table (React Native converts both as sp). Nothing
// else grows. The browser tests put it in the web build's styles before the app starts, so that
// the layouts are measured at a phone's sizes; the app's own layouts learn the scale from
// `__fontScale`, as they learn it from the phone.
import type { BrowserContext, Page } from 'playwright-core';

/** sp → dp at font scale 2.0 (FontScaleConverterTable of Android 14). */
export const ANDROID_LARGEST: readonly (readonly [number, number])[] = [
  [8, 16],
  [10, 20],
  [12, 24],
  [14, 26],
  [18, 30],
  [20, 34],
  [24, 36],
  [30, 38],
  [100, 100],
];

export function scaled(sp: number, table = ANDROID_LARGEST): number {
  const [first] = table;
  if (sp <= first[0]) return (sp * first[1]) / first[0];
  for (let i = 1; i < table.length; i++) {
    const [x0, y0] = table[i - 1];
    const [x1, y1] = table[i];
    if (sp <= x1) return y0 + ((sp - x0) * (y1 - y0)) / (x1 - x0);
  }
  return sp;
}

/**
 * Every text size and line height of the pages of `target` through Android's largest curve. (A
 * script as text: a function would be passed as compiled here, with helpers the page lacks.)
 */
export async function largestText(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(`(() => {
    const table = ${JSON.stringify(ANDROID_LARGEST)};
    ${scaled.toString().replace(/__name\([^)]*\);?/g, '')}
    window.__textSizeCurve = (sp) => scaled(sp, table);
    window.__fontScale = 2;
  })();`);
}
