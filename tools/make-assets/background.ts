// bg.png, the background picture: faint orange and amber swells across the top that fade out
// towards the middle.
import { render } from './chromium';
import type { Picture } from './checks';
import { AMBER, ORANGE, svg } from './draw';

/**
 * Builds the faint backdrop as SVG markup and describes it as a Picture, with the limits its file
 * must meet. BACKGROUND.draw hands the markup to render and gets a bitmap back; checkImage holds
 * the written file against the same entry. Everything is painted in ORANGE or AMBER at low
 * opacity, because the alpha limit and the two calm colours both count on that.
 */
function background(): string {
  // Overlapping shapes add up in alpha. With swell2, swell1 and the glow all at full strength the
  // result is 1 - 0.90 x 0.88 x 0.86, about 0.32 or alpha 81 of 255, which stays under the
  // maxAlpha of 90.
  return svg(
    540,
    1200,
    `
    <defs>
      <linearGradient id="swell1" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.12"/>
        <stop offset="1" stop-color="${ORANGE}" stop-opacity="0.03"/>
      </linearGradient>
      <linearGradient id="swell2" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${AMBER}" stop-opacity="0.10"/>
        <stop offset="1" stop-color="${AMBER}" stop-opacity="0"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${AMBER}" stop-opacity="0.14"/>
        <stop offset="1" stop-color="${AMBER}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <path d="M0 0 H540 V420 C450 470 360 330 240 390 C150 435 70 450 0 420 Z" fill="url(#swell2)"/>
    <path d="M0 0 H540 V230 C440 300 330 170 210 235 C130 278 60 285 0 255 Z" fill="url(#swell1)"/>
    <circle cx="470" cy="40" r="260" fill="url(#glow)"/>
    <path d="M0 330 C110 290 210 370 330 315 C420 275 490 270 540 300"
      fill="none" stroke="${ORANGE}" stroke-opacity="0.13" stroke-width="2"/>
    <path d="M0 352 C120 318 215 392 340 338 C425 300 495 296 540 322"
      fill="none" stroke="${AMBER}" stroke-opacity="0.16" stroke-width="1.5"/>
    <g fill="${ORANGE}">
      <circle cx="388" cy="262" r="5" fill-opacity="0.12"/>
      <circle cx="412" cy="292" r="3" fill-opacity="0.10"/>
      <circle cx="96" cy="300" r="4" fill-opacity="0.10"/>
      <circle cx="500" cy="380" r="6" fill-opacity="0.08"/>
      <circle cx="60" cy="470" r="3" fill-opacity="0.07"/>
    </g>`,
  );
}

export const BACKGROUND: Picture = {
  file: 'bg.png',
  width: 540,
  height: 1200,
  maxBytes: 80_000,
  // translucent, but the swells reach the top corners
  transparent: false,
  maxAlpha: 90,
  calm: [ORANGE, AMBER],
  // The bitmap takes its size from the svg element, so the 540 x 1200 in background() must match
  // width and height above.
  draw: (b) => render(b, background(), 540, 1200),
};
