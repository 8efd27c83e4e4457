// What the pictures share: the palette, the shapes several of them draw, the SVG wrapper, and
// colours as fractions for the code that blends or animates them.

// ---------------------------------------------------------------------------------------------
// Palette

export const ORANGE = '#F06D1A';
export const DEEP = '#D9560B'; // shade of the primary colour for depth
export const AMBER = '#FBAC18';
export const YELLOW = '#F7EA20';
export const RED = '#E6001D';
export const PEACH = '#FDE7D5'; // backdrop disc of the tile pictures
export const CREAM = '#FFF6EE';
export const INK = '#3A2A22'; // the word mark's letters
export const BLUE_GREY = '#607D8B';
export const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------------------------
// Shared shapes

/**
 * The newspaper mark in a 100x100 box: a front page with masthead, picture and text lines, and
 * the folded inner page peeking out at the right. `paper` fills the pages, `print` the printing.
 */
export function newspaper(paper: string, print: string, fold: string): string {
  return `
    <path d="M60 24 H80 a6 6 0 0 1 6 6 V74 a10 10 0 0 1 -10 10 H60 Z" fill="${fold}"/>
    <rect x="14" y="16" width="60" height="68" rx="6" fill="${paper}"/>
    <rect x="22" y="24" width="44" height="10" rx="2.5" fill="${print}"/>
    <rect x="22" y="41" width="18" height="18" rx="2.5" fill="${print}"/>
    <rect x="45" y="41" width="21" height="4.5" rx="2.25" fill="${print}"/>
    <rect x="45" y="48" width="21" height="4.5" rx="2.25" fill="${print}"/>
    <rect x="45" y="55" width="14" height="4.5" rx="2.25" fill="${print}"/>
    <rect x="22" y="65" width="44" height="4.5" rx="2.25" fill="${print}"/>
    <rect x="22" y="73" width="34" height="4.5" rx="2.25" fill="${print}"/>`;
}

/** The four footer stripes side by side, as one bar from x to x + w. */
export function stripes(x: number, y: number, w: number, h: number): string {
  const colours = [YELLOW, AMBER, ORANGE, RED];
  const seg = w / colours.length;
  return colours
    .map(
      (c, i) =>
        `<rect x="${x + i * seg}" y="${y}" width="${seg + (i < 3 ? 0.5 : 0)}" height="${h}" fill="${c}"/>`,
    )
    .join('');
}

/** The rupee sign drawn as strokes, centred on (0,0), about 20 units tall at scale 1. */
export function rupee(colour: string, width: number): string {
  return `<path d="M-7 -10 H7 M-7 -4.5 H7 M-7 -10 H-2 C5 -10 5 1 -2 1 H-7 L5 11"
    fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** An SVG document of w x h pixels; its user units are pixels unless `viewBox` says otherwise. */
export function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/** `#RRGGBB` as red, green and blue from 0 to 1. */
export function rgba01(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255);
}
