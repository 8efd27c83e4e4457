// The app's icons: icon.png, an orange square with the white newspaper mark, and
// notification-icon.png, the mark for the status bar.
import { render } from './chromium';
import type { Picture } from './checks';
import { ORANGE, WHITE, newspaper, svg } from './draw';

function appIcon(): string {
  return svg(
    512,
    512,
    `
    <rect width="512" height="512" fill="${ORANGE}"/>
    <g transform="translate(76 76) scale(3.6)">${newspaper(WHITE, ORANGE, '#FFD2B3')}</g>`,
  );
}

/**
 * The status-bar icon of a notification: Android draws only its alpha, so the newspaper is white
 * with its print cut out, on a transparent ground.
 */
function notificationIcon(): string {
  return svg(
    96,
    96,
    `
    <mask id="print">
      <rect width="96" height="96" fill="#FFFFFF"/>
      <g transform="translate(0 -2)">${newspaper('#FFFFFF', '#000000', '#FFFFFF')}</g>
    </mask>
    <g transform="translate(0 -2)" mask="url(#print)">
      <path d="M60 24 H80 a6 6 0 0 1 6 6 V74 a10 10 0 0 1 -10 10 H60 Z" fill="${WHITE}"/>
      <rect x="14" y="16" width="60" height="68" rx="6" fill="${WHITE}"/>
    </g>`,
  );
}

export const NOTIFICATION_ICON: Picture = {
  file: 'notification-icon.png',
  width: 96,
  height: 96,
  maxBytes: 4_000,
  transparent: true,
  monochrome: true,
  draw: (b) => render(b, notificationIcon(), 96, 96),
};

export const APP_ICON: Picture = {
  file: 'icon.png',
  width: 512,
  height: 512,
  maxBytes: 40_000,
  transparent: false,
  draw: (b) => render(b, appIcon(), 512, 512),
};
