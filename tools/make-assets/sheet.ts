// The contact sheet (--sheet): every picture on white at the size the screens show it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from './chromium';
import { IMAGES } from './checks';
import { ORANGE } from './draw';
import { TILE_NAMES } from './tiles';

/**
 * Lays the finished pictures out on one HTML page and saves a screenshot of it, for judging them
 * by eye. contactSheet reads the PNG files from IMAGES and builds the markup; renderSheet loads
 * that into a page and writes the image to the path it is given. The files must already be there,
 * because a missing one makes readFileSync throw. Nothing is drawn afresh, so the sheet shows the
 * files as they are on disk.
 */
function contactSheet(): string {
  // Embeds the file as a data URL, so the page loads nothing from disk itself. A picture used
  // several times, such as the logo, is read and embedded again each time.
  const src = (file: string) =>
    `data:image/png;base64,${readFileSync(join(IMAGES, file)).toString('base64')}`;
  // A tile's name serves both as its label and, with .png added, as its file name.
  const tiles = TILE_NAMES.map(
    (name) => `<div class="tile"><span>${name}</span><img src="${src(`${name}.png`)}"></div>`,
  ).join('');
  // The screen box is 400 x 900 and hides what overflows, so of the 540 x 1200 background, placed
  // at the top left in its own size, the right 140 and the bottom 300 pixels are cut off.
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 24px; background: #fff; font: 13px sans-serif; color: #333; width: 1400px; }
    .row { display: flex; gap: 24px; align-items: flex-start; margin-bottom: 24px; flex-wrap: wrap; }
    .screen { position: relative; width: 400px; height: 900px; background: #FFFBFE; overflow: hidden; outline: 1px solid #ddd; }
    .screen img.bg { position: absolute; top: 0; left: 0; }
    .screen .logo { position: absolute; top: 40px; left: 16px; height: 120px; width: 240px; object-fit: contain; object-position: left; }
    .screen p { position: absolute; top: 360px; width: 100%; text-align: center; font-size: 35px; font-weight: bold; color: #000; margin: 0; }
    .screen small { position: absolute; top: 420px; left: 24px; right: 24px; font-size: 15px; color: #000; }
    .tile { position: relative; width: 170px; min-height: 140px; background: #fff; border-radius: 20px;
      box-shadow: 0 1px 4px rgba(0,0,0,.2); box-sizing: border-box; padding: 16px; display: flex; justify-content: center; align-items: flex-end; }
    .tile span { position: absolute; top: 16px; left: 16px; color: ${ORANGE}; font-size: 15px; }
    .grey { background: #f1ece9; padding: 16px; }
    .box { outline: 1px dashed #bbb; }
  </style></head><body>
    <div class="row">
      <div class="screen"><img class="bg" src="${src('bg.png')}"><img class="logo" src="${src('kovantri.png')}">
        <p>Welcome</p><small>Black text over the background stays readable: Agency code, Bill amount ₹ 1,23,456.</small></div>
      <div>
        <div class="row"><img class="box" style="height:120px" src="${src('kovantri.png')}"></div>
        <div class="row"><img class="box" style="height:80px" src="${src('kovantri.png')}">
          <img class="box" style="height:60px" src="${src('kovantri.png')}"></div>
        <div class="row grey">${tiles}</div>
        <div class="row"><img style="width:150px" src="${src('no-data.png')}">
          <img style="width:96px;height:96px" src="${src('icon.png')}">
          <img style="width:48px;height:48px" src="${src('icon.png')}"></div>
      </div>
    </div></body></html>`;
}

export async function renderSheet(browser: Browser, out: string): Promise<void> {
  // The width is the body's 1400 plus its padding of 24 on both sides; changing one means changing
  // the other. The height is only a start, as fullPage extends the shot to the whole content.
  const page = await browser.newPage({
    viewport: { width: 1448, height: 960 },
    deviceScaleFactor: 1,
  });
  try {
    // Built inside the try, so that the page is closed even when a picture cannot be read.
    await page.setContent(contactSheet());
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await page.close();
  }
}
