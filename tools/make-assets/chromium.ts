// Rendering: a headless Chromium (driven by playwright-core) draws an SVG and the screenshot is
// the picture, on a transparent background, with the word mark's font loaded first.
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { readPng, type Bitmap } from './png';

/**
 * Turns SVG markup into a Bitmap by way of a browser page. The caller gets a browser from
 * launchChromium and passes it to render, which opens a page of its own, loads the font, shoots
 * the first svg element and decodes the PNG with readPng. The browser stays open after a render,
 * so one can serve many pictures; closing it is up to the caller.
 */
export type { Browser };

/** Chromium on PATH (chromium, chromium-browser, google-chrome), unless CHROMIUM_PATH names it. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong CHROMIUM_PATH stops here instead of falling back to PATH; an unset or empty one goes
    // on to the search.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      // An empty PATH entry is skipped, since join('', 'chromium') would point into the working
      // directory.
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const FONT_FAMILY = 'KovantriMark';

function fontFace(): string {
  const file = require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: '${FONT_FAMILY}'; font-weight: 600; src: url(data:font/ttf;base64,${data}) format('truetype'); }`;
}

export async function render(
  browser: Browser,
  markup: string,
  width: number,
  height: number,
): Promise<Bitmap> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace()}
        html, body { margin: 0; padding: 0; background: transparent; }
        svg { display: block; }</style></head><body>${markup}</body></html>`,
    );
    await page.evaluate(
      `document.fonts.load("600 100px ${FONT_FAMILY}").then(() => document.fonts.ready)`,
    );
    // At scale factor 1 an svg of 300 x 225 gives a bitmap of 300 x 225.
    const shot = await page.locator('svg').first().screenshot({ omitBackground: true });
    return readPng(shot);
  } finally {
    await page.close();
  }
}
