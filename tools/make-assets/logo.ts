// kovantri.png, the logo: the newspaper mark in an orange rounded square, the word "Kovantri" and
// the stripes under the word.
import { FONT_FAMILY, render, type Browser } from './chromium';
import type { Picture } from './checks';
import { INK, ORANGE, WHITE, newspaper, stripes, svg } from './draw';
import { inkBox, type Bitmap } from './png';

function logo(fontFamily: string, bar?: { x: number; w: number }): string {
  return svg(
    1200,
    400,
    `
    <g transform="translate(40 80)">
      <rect x="0" y="0" width="240" height="240" rx="56" fill="${ORANGE}"/>
      <g transform="translate(20 20) scale(2)">${newspaper(WHITE, ORANGE, '#FFD9BF')}</g>
    </g>
    <text x="${LOGO_TEXT_X}" y="222" font-family="${fontFamily}" font-weight="600" font-size="142"
      letter-spacing="-3" fill="${INK}">Kovantri</text>
    ${bar ? stripes(bar.x, 256, bar.w, 16) : ''}`,
  );
}

const LOGO_TEXT_X = 312;

/**
 * Renders the logo large to measure the word (the stripes run exactly under its letters) and the
 * whole mark, then renders it again cropped to the mark at the wanted height.
 */
async function renderLogo(browser: Browser, height: number): Promise<Bitmap> {
  const word = inkBox(await render(browser, logo(FONT_FAMILY), 1200, 400), 8, LOGO_TEXT_X - 20);
  const draft = logo(FONT_FAMILY, { x: word.x, w: word.w });
  const box = inkBox(await render(browser, draft, 1200, 400));
  const pad = 4;
  const vb = { x: box.x - pad, y: box.y - pad, w: box.w + 2 * pad, h: box.h + 2 * pad };
  const width = Math.round((height * vb.w) / vb.h);
  const inner = draft.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return render(
    browser,
    svg(width, height, inner, `${vb.x} ${vb.y} ${vb.w} ${vb.h}`),
    width,
    height,
  );
}

const LOGO_HEIGHT = 240;

export const LOGO: Picture = {
  file: 'kovantri.png',
  width: 0, // follows from the mark's proportions
  height: LOGO_HEIGHT,
  maxBytes: 60_000,
  transparent: true,
  draw: (b) => renderLogo(b, LOGO_HEIGHT),
  ownChecks: (bmp) => {
    const box = inkBox(bmp);
    const slack = Math.max(box.x, box.y, bmp.width - box.x - box.w, bmp.height - box.y - box.h);
    return slack > 12 ? [`${slack} px of empty margin around the mark`] : [];
  },
};
