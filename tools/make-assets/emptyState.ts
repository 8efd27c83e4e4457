// no-data.png, the picture of an empty list: an open, empty box with a magnifier leaning on it.
import { render } from './chromium';
import type { Picture } from './checks';
import { AMBER, BLUE_GREY, DEEP, ORANGE, WHITE, svg } from './draw';

/**
 * Draws the empty-list picture as SVG markup and describes it as a Picture for a transparent PNG.
 * EMPTY_STATE.draw passes the markup to render, and checkImage then expects an alpha channel and
 * four fully clear corners, so no shape may reach a corner of the 300 x 225 canvas.
 */
function noData(): string {
  // Order matters, as later shapes cover earlier ones: inside, back flaps, front faces, front
  // flaps, then the magnifier. The white bar is turned by 17 degrees to follow the box's front
  // edge, which drops 22 over 72 units. The magnifier's handle ends near (248, 199) after its
  // rotation, still inside the canvas.
  return svg(
    300,
    225,
    `
    <ellipse cx="150" cy="200" rx="110" ry="10" fill="${ORANGE}" fill-opacity="0.12"/>
    <circle cx="62" cy="56" r="4" fill="${AMBER}" fill-opacity="0.7"/>
    <circle cx="240" cy="46" r="5" fill="${ORANGE}" fill-opacity="0.35"/>
    <path d="M226 76 v12 M220 82 h12" stroke="${AMBER}" stroke-width="3" stroke-linecap="round"/>
    <path d="M78 34 v10 M73 39 h10" stroke="${ORANGE}" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"/>
    <!-- inside of the box -->
    <path d="M78 96 L150 74 L222 96 L150 118 Z" fill="${DEEP}"/>
    <!-- back flaps, open -->
    <path d="M78 96 L150 74 L128 46 L58 66 Z" fill="${AMBER}"/>
    <path d="M222 96 L150 74 L172 46 L242 66 Z" fill="#FFC24D"/>
    <!-- front faces -->
    <path d="M78 96 L150 118 V196 L78 172 Z" fill="${ORANGE}"/>
    <path d="M222 96 L150 118 V196 L222 172 Z" fill="${DEEP}"/>
    <!-- front flaps, folded down and out -->
    <path d="M78 96 L150 118 L128 142 L56 120 Z" fill="#F58A45"/>
    <path d="M222 96 L150 118 L172 142 L244 120 Z" fill="#F58A45"/>
    <rect x="96" y="146" width="30" height="5" rx="2.5" fill="${WHITE}" fill-opacity="0.6"
      transform="rotate(17 96 146)"/>
    <!-- magnifier -->
    <g transform="translate(214 150) rotate(-35)">
      <rect x="-5" y="26" width="10" height="34" rx="5" fill="${BLUE_GREY}"/>
      <circle cx="0" cy="0" r="28" fill="${WHITE}" fill-opacity="0.85" stroke="${BLUE_GREY}" stroke-width="8"/>
      <path d="M-14 -8 A16 16 0 0 1 -4 -16" fill="none" stroke="${AMBER}" stroke-width="4" stroke-linecap="round"/>
    </g>`,
  );
}

export const EMPTY_STATE: Picture = {
  file: 'no-data.png',
  width: 300,
  height: 225,
  maxBytes: 40_000,
  transparent: true,
  draw: (b) => render(b, noData(), 300, 225),
};
