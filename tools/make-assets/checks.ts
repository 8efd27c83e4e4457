// A picture the app ships: its file, how it is drawn, and the checks the written file must pass;
// and the check of a Lottie file as the players read it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { checkLottie } from '../../src/lib/animation/subset';
import type { Browser } from './chromium';
import { readPng, type Bitmap } from './png';

const ROOT = resolve(__dirname, '..', '..');
export const IMAGES = join(ROOT, 'assets', 'images');
export const LOTTIE = join(ROOT, 'assets', 'lottie');

export interface Picture {
  file: string;
  width: number;
  height: number;
  maxBytes: number;
  /** drawn on a transparent background: RGBA, and its corners fully clear */
  transparent: boolean;
  /** strongest alpha allowed anywhere (the background must stay faint behind text) */
  maxAlpha?: number;
  /** only white is painted: every visible pixel is white, only its alpha varies */
  monochrome?: boolean;
  /** the picture's two paint colours, to smooth out the gradients' dithering (see `calm`) */
  calm?: [string, string];
  draw: (browser: Browser) => Promise<Bitmap>;
  /** checks of this picture's own, after the common ones */
  ownChecks?: (bmp: Bitmap) => string[];
}

export function checkImage(wanted: Picture): string[] {
  const file = join(IMAGES, wanted.file);
  if (!existsSync(file)) return [`${wanted.file}: missing`];
  const problems: string[] = [];
  const bytes = statSync(file).size;
  const bmp = readPng(readFileSync(file));
  if (wanted.width && bmp.width !== wanted.width)
    problems.push(`width ${bmp.width}, wanted ${wanted.width}`);
  if (bmp.height !== wanted.height) problems.push(`height ${bmp.height}, wanted ${wanted.height}`);
  if (bytes > wanted.maxBytes) problems.push(`${bytes} bytes, at most ${wanted.maxBytes} wanted`);
  const alphaAt = (x: number, y: number) => bmp.rgba[(y * bmp.width + x) * 4 + 3];
  if (wanted.transparent) {
    if (bmp.colourType !== 6) problems.push('has no alpha channel');
    const corners = [
      alphaAt(0, 0),
      alphaAt(bmp.width - 1, 0),
      alphaAt(0, bmp.height - 1),
      alphaAt(bmp.width - 1, bmp.height - 1),
    ];
    if (corners.some((a) => a !== 0))
      problems.push(`corners are not transparent (alpha ${corners.join(', ')})`);
  }
  let visible = 0;
  let strongest = 0;
  for (let i = 3; i < bmp.rgba.length; i += 4) {
    if (bmp.rgba[i] > 0) visible++;
    strongest = Math.max(strongest, bmp.rgba[i]);
  }
  if (visible === 0) problems.push('nothing drawn');
  if (wanted.monochrome) {
    let coloured = 0;
    for (let i = 0; i < bmp.rgba.length; i += 4) {
      const [r, g, b, a] = bmp.rgba.subarray(i, i + 4);
      if (a > 0 && (r < 250 || g < 250 || b < 250)) coloured++;
    }
    if (coloured > 0) problems.push(`${coloured} visible pixels are not white`);
  }
  if (wanted.maxAlpha !== undefined && strongest > wanted.maxAlpha) {
    problems.push(`alpha reaches ${strongest}, at most ${wanted.maxAlpha} wanted`);
  }
  if (wanted.ownChecks) problems.push(...wanted.ownChecks(bmp));
  return problems.map((p) => `${wanted.file}: ${p}`);
}

/** The check of a Lottie file as the players read it (src/lib/animation/subset.ts). */
export function checkLottieFile(name: string): string[] {
  const file = join(LOTTIE, name);
  if (!existsSync(file)) return [`${name}: missing`];
  return checkLottie(name, readFileSync(file, 'utf8'));
}
