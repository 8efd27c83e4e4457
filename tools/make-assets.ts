// Draws the app's pictures and writes its two result animations.
//
// Every picture is an SVG (one module per kind in make-assets/); a headless Chromium (driven by
// playwright-core) renders it to PNG with a transparent background. The result animations are
// Lottie JSON files built from plain shape layers. After writing, every file is read back and
// checked (size, colour type, transparency, Lottie structure).
//
//   npx tsx tools/make-assets.ts                 draw everything, then check it
//   npx tsx tools/make-assets.ts --check         only check the files already in assets/
//   npx tsx tools/make-assets.ts --sheet out.png also render a contact sheet of all pictures
//
// Chromium is looked up on PATH (chromium, chromium-browser, google-chrome) unless CHROMIUM_PATH
// names it.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BACKGROUND } from './make-assets/background';
import { checkImage, checkLottieFile, IMAGES, LOTTIE, type Picture } from './make-assets/checks';
import { launchChromium, type Browser } from './make-assets/chromium';
import { EMPTY_STATE } from './make-assets/emptyState';
import { APP_ICON, NOTIFICATION_ICON } from './make-assets/icons';
import { LOGO } from './make-assets/logo';
import { LOTTIE_FILES } from './make-assets/lottie';
import { calm, readPng, writePng } from './make-assets/png';
import { renderSheet } from './make-assets/sheet';
import { TILE_PICTURES } from './make-assets/tiles';

/** Every picture, in the order they are drawn and listed. */
const PICTURES: Picture[] = [
  BACKGROUND,
  LOGO,
  ...TILE_PICTURES,
  EMPTY_STATE,
  NOTIFICATION_ICON,
  APP_ICON,
];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const checkOnly = args.includes('--check');
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheet) throw new Error('--sheet needs a file name');

  let browser: Browser | undefined;
  const needBrowser = !checkOnly || sheet;
  if (needBrowser) browser = await launchChromium();
  try {
    if (!checkOnly && browser) {
      mkdirSync(IMAGES, { recursive: true });
      mkdirSync(LOTTIE, { recursive: true });
      for (const wanted of PICTURES) {
        let bmp = await wanted.draw(browser);
        if (wanted.calm) bmp = calm(bmp, ...wanted.calm);
        writeFileSync(join(IMAGES, wanted.file), writePng(bmp, wanted.transparent));
      }
      for (const [name, make] of Object.entries(LOTTIE_FILES)) {
        writeFileSync(join(LOTTIE, name), JSON.stringify(make()) + '\n');
      }
    }
    if (sheet && browser) await renderSheet(browser, resolve(sheet));
  } finally {
    await browser?.close();
  }

  const problems = [
    ...PICTURES.flatMap(checkImage),
    ...Object.keys(LOTTIE_FILES).flatMap(checkLottieFile),
  ];
  for (const wanted of PICTURES) {
    const file = join(IMAGES, wanted.file);
    if (existsSync(file)) {
      const bmp = readPng(readFileSync(file));
      console.log(
        `${wanted.file.padEnd(14)} ${`${bmp.width}x${bmp.height}`.padEnd(10)} ${statSync(file).size} bytes`,
      );
    }
  }
  for (const name of Object.keys(LOTTIE_FILES)) {
    const file = join(LOTTIE, name);
    if (existsSync(file))
      console.log(`${name.padEnd(14)} ${'200x200'.padEnd(10)} ${statSync(file).size} bytes`);
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  } else {
    console.log('all files pass their checks');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
