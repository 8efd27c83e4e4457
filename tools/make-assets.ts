// Draws the app's pictures and writes its two result animations.
//
// Every picture is an SVG written below; a headless Chromium (driven by playwright-core) renders it
// to PNG with a transparent background. The result animations are Lottie JSON files built from
// plain shape layers. After writing, every file is read back and checked (size, colour type,
// transparency, Lottie structure).
//
//   npx tsx tools/make-assets.ts                 draw everything, then check it
//   npx tsx tools/make-assets.ts --check         only check the files already in assets/
//   npx tsx tools/make-assets.ts --sheet out.png also render a contact sheet of all pictures
//
// Chromium is looked up on PATH (chromium, chromium-browser, google-chrome) unless CHROMIUM_PATH
// names it.
import { existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { checkLottie } from '../src/lib/animation/subset';

const ROOT = resolve(__dirname, '..');
const IMAGES = join(ROOT, 'assets', 'images');
const LOTTIE = join(ROOT, 'assets', 'lottie');

// ---------------------------------------------------------------------------------------------
// Palette

const ORANGE = '#F06D1A';
const DEEP = '#D9560B'; // shade of the primary colour for depth
const AMBER = '#FBAC18';
const YELLOW = '#F7EA20';
const RED = '#E6001D';
const PEACH = '#FDE7D5'; // backdrop disc of the tile pictures
const CREAM = '#FFF6EE';
const INK = '#3A2A22'; // the word mark's letters
const BLUE_GREY = '#607D8B';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------------------------
// Shared shapes

/**
 * The newspaper mark in a 100x100 box: a front page with masthead, picture and text lines, and
 * the folded inner page peeking out at the right. `paper` fills the pages, `print` the printing.
 */
function newspaper(paper: string, print: string, fold: string): string {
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
function stripes(x: number, y: number, w: number, h: number): string {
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
function rupee(colour: string, width: number): string {
  return `<path d="M-7 -10 H7 M-7 -4.5 H7 M-7 -10 H-2 C5 -10 5 1 -2 1 H-7 L5 11"
    fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Background: faint orange and amber swells across the top that fade out towards the middle.

function background(): string {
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

// ---------------------------------------------------------------------------------------------
// Logo: the newspaper mark in an orange rounded square, the word "Kovantri" and the stripes.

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

// ---------------------------------------------------------------------------------------------
// Dashboard tile pictures: 96x96, a peach disc with a flat orange object on it, amber and red
// accents and a soft ground shadow. The top strip stays clear for the tile's label.

function tile(body: string): string {
  return svg(
    96,
    96,
    `
    <circle cx="48" cy="55" r="37" fill="${PEACH}"/>
    <ellipse cx="48" cy="90" rx="26" ry="3" fill="${ORANGE}" fill-opacity="0.16"/>
    ${body}`,
  );
}

const TILES: Record<string, string> = {
  // A person's bust with a name card beside it.
  profile: tile(`
    <path d="M22 88 C22 70 33 62 46 62 C59 62 70 70 70 88 Z" fill="${ORANGE}"/>
    <path d="M39 63 L46 74 L53 63 Z" fill="${WHITE}"/>
    <path d="M46 74 L43.5 79 L46 86 L48.5 79 Z" fill="${RED}"/>
    <circle cx="46" cy="44" r="14" fill="${ORANGE}"/>
    <path d="M38 36 C41 32.5 45 31.5 49 32" fill="none" stroke="${WHITE}" stroke-opacity="0.6"
      stroke-width="2.6" stroke-linecap="round"/>
    <g transform="translate(60 58) rotate(8)">
      <rect x="0" y="0" width="22" height="16" rx="3" fill="${AMBER}"/>
      <circle cx="6" cy="6.5" r="3" fill="${WHITE}"/>
      <rect x="11" y="4" width="8" height="2.6" rx="1.3" fill="${WHITE}"/>
      <rect x="11" y="8.5" width="6" height="2.6" rx="1.3" fill="${WHITE}"/>
      <rect x="3" y="12" width="16" height="1.8" rx="0.9" fill="${WHITE}" fill-opacity="0.8"/>
    </g>`),

  // A stack of bills: an amber sheet behind, a receipt in front with its total in red.
  bills: tile(`
    <g transform="rotate(-9 48 56)">
      <rect x="30" y="24" width="38" height="56" rx="4" fill="${AMBER}"/>
    </g>
    <path d="M30 22 H66 a3 3 0 0 1 3 3 V86 l-4.5 -3 l-4.5 3 l-4.5 -3 l-4.5 3 l-4.5 -3 l-4.5 3 l-4.5 -3
      l-4.5 3 V25 a3 3 0 0 1 3 -3 Z" fill="${WHITE}" stroke="${ORANGE}" stroke-width="3" stroke-linejoin="round"/>
    <rect x="27" y="22" width="42" height="10" rx="3" fill="${ORANGE}"/>
    <rect x="34" y="40" width="18" height="3.2" rx="1.6" fill="${ORANGE}" fill-opacity="0.55"/>
    <rect x="56" y="40" width="7" height="3.2" rx="1.6" fill="${ORANGE}" fill-opacity="0.55"/>
    <rect x="34" y="48" width="14" height="3.2" rx="1.6" fill="${ORANGE}" fill-opacity="0.55"/>
    <rect x="56" y="48" width="7" height="3.2" rx="1.6" fill="${ORANGE}" fill-opacity="0.55"/>
    <rect x="34" y="56" width="20" height="3.2" rx="1.6" fill="${ORANGE}" fill-opacity="0.55"/>
    <rect x="56" y="56" width="7" height="3.2" rx="1.6" fill="${ORANGE}" fill-opacity="0.55"/>
    <rect x="34" y="65" width="29" height="1.6" fill="${ORANGE}" fill-opacity="0.4"/>
    <rect x="34" y="70" width="12" height="3.6" rx="1.8" fill="${RED}"/>
    <rect x="53" y="70" width="10" height="3.6" rx="1.8" fill="${RED}"/>`),

  // A bank card behind a rupee coin.
  payment: tile(`
    <g transform="rotate(-12 44 50)">
      <rect x="16" y="32" width="54" height="36" rx="6" fill="${ORANGE}"/>
      <rect x="16" y="40" width="54" height="7" fill="${DEEP}"/>
      <rect x="22" y="53" width="12" height="9" rx="2" fill="${AMBER}"/>
      <rect x="40" y="57" width="22" height="3" rx="1.5" fill="${WHITE}" fill-opacity="0.8"/>
    </g>
    <circle cx="60" cy="66" r="21" fill="${DEEP}"/>
    <circle cx="60" cy="64" r="21" fill="${AMBER}"/>
    <circle cx="60" cy="64" r="16" fill="none" stroke="${WHITE}" stroke-opacity="0.55" stroke-width="1.6"/>
    <g transform="translate(60 64) scale(1.05)">${rupee(WHITE, 3.2)}</g>`),

  // A deposit ledger behind a shield with a check mark.
  sec_led: tile(`
    <g transform="rotate(-8 36 56)">
      <path d="M33 76 V89 L36.5 86 L40 89 V76 Z" fill="${RED}"/>
      <rect x="16" y="30" width="38" height="50" rx="4" fill="${AMBER}"/>
      <rect x="16" y="30" width="8" height="50" rx="3" fill="${DEEP}" fill-opacity="0.35"/>
      <rect x="29" y="40" width="18" height="3" rx="1.5" fill="${WHITE}"/>
      <rect x="29" y="47" width="14" height="3" rx="1.5" fill="${WHITE}"/>
      <rect x="29" y="54" width="16" height="3" rx="1.5" fill="${WHITE}"/>
    </g>
    <path d="M62 30 L82 37 V55 C82 70 72 80 62 86 C52 80 42 70 42 55 V37 Z" fill="${ORANGE}"/>
    <path d="M62 30 L82 37 V55 C82 70 72 80 62 86 Z" fill="${DEEP}" fill-opacity="0.45"/>
    <path d="M53 57 L60 64 L72 50" fill="none" stroke="${WHITE}" stroke-width="4.5"
      stroke-linecap="round" stroke-linejoin="round"/>
`),

  // A phone with a chat bubble.
  contact: tile(`
    <rect x="24" y="24" width="34" height="62" rx="7" fill="${ORANGE}"/>
    <rect x="28" y="32" width="26" height="44" rx="2.5" fill="${CREAM}"/>
    <rect x="36" y="27.5" width="10" height="2" rx="1" fill="${DEEP}"/>
    <circle cx="41" cy="81" r="2.4" fill="${CREAM}"/>
    <rect x="32" y="38" width="14" height="6" rx="3" fill="${ORANGE}" fill-opacity="0.45"/>
    <rect x="36" y="48" width="14" height="6" rx="3" fill="${AMBER}" fill-opacity="0.7"/>
    <path d="M52 34 H80 a6 6 0 0 1 6 6 V56 a6 6 0 0 1 -6 6 H66 L58 69 V62 H52 a6 6 0 0 1 -6 -6 V40 a6 6 0 0 1 6 -6 Z"
      fill="${AMBER}"/>
    <circle cx="57" cy="48" r="3" fill="${WHITE}"/>
    <circle cx="66" cy="48" r="3" fill="${WHITE}"/>
    <circle cx="75" cy="48" r="3" fill="${RED}"/>`),

  // A bell with a red dot and ringing arcs.
  notif: tile(`
    <path d="M20 40 C17 46 17 54 20 60 M76 40 C79 46 79 54 76 60" fill="none" stroke="${AMBER}"
      stroke-width="3.5" stroke-linecap="round"/>
    <path d="M13 35 C8 45 8 55 13 65 M83 35 C88 45 88 55 83 65" fill="none" stroke="${AMBER}"
      stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>
    <circle cx="48" cy="26" r="4.5" fill="${DEEP}"/>
    <circle cx="48" cy="80" r="7" fill="${AMBER}"/>
    <path d="M48 27 C36 27 30 36 30 48 V62 L24 71 a2 2 0 0 0 2 3 H70 a2 2 0 0 0 2 -3 L66 62 V48 C66 36 60 27 48 27 Z"
      fill="${ORANGE}"/>
    <path d="M37 50 C37 42 41 37 46 36" fill="none" stroke="${WHITE}" stroke-opacity="0.7"
      stroke-width="3" stroke-linecap="round"/>
    <circle cx="66" cy="32" r="9" fill="${RED}" stroke="${WHITE}" stroke-width="2.5"/>`),
};

// ---------------------------------------------------------------------------------------------
// Empty state: an open, empty box with a magnifier leaning on it.

function noData(): string {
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

// ---------------------------------------------------------------------------------------------
// App icon: an orange square with the white newspaper mark.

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

// ---------------------------------------------------------------------------------------------
// Lottie animations: 200x200, 60 fps, 1.5 s. A coloured disc scales in with a slight overshoot
// and a faint ring spreads behind it; then the white mark draws itself with a trim path.

type Vec = number[];
type Json = Record<string, unknown>;

const FR = 60;
const OP = 90;

const still = (k: unknown) => ({ a: 0, k });

/** Keyframes for a value with ease-in-out between each pair of [frame, value] steps. */
function keyed(steps: [number, Vec][]): Json {
  const dims = steps[0][1].length;
  return {
    a: 1,
    k: steps.map(([t, s], i) =>
      i === steps.length - 1
        ? { t, s }
        : {
            t,
            s,
            i: { x: Array(dims).fill(0.4), y: Array(dims).fill(1) },
            o: { x: Array(dims).fill(0.6), y: Array(dims).fill(0) },
          },
    ),
  };
}

function groupTransform(): Json {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

function layer(ind: number, nm: string, ks: Json, shapes: Json[], ip = 0): Json {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([100, 100, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip,
    op: OP,
    st: 0,
    bm: 0,
  };
}

function rgba(hex: string): Vec {
  return rgba01(hex)
    .map((c) => Math.round(c * 1000) / 1000)
    .concat(1);
}

/** A white stroke along an open polyline. */
interface Stroke {
  nm: string;
  points: Vec[];
  /** frames over which the stroke draws itself from its first point to its last */
  from: number;
  to: number;
}

/**
 * A layer holding one stroke. The layer only starts when the stroke starts to draw, so that no
 * player shows a round-capped dot for the empty trimmed path before that.
 */
function strokeLayer(ind: number, { nm, points, from, to }: Stroke): Json {
  const group = {
    ty: 'gr',
    nm,
    it: [
      {
        ty: 'sh',
        nm: 'Path',
        ks: still({
          i: points.map(() => [0, 0]),
          o: points.map(() => [0, 0]),
          v: points,
          c: false,
        }),
      },
      {
        ty: 'tm',
        nm: 'Trim',
        s: still(0),
        e: keyed([
          [from, [0]],
          [to, [100]],
        ]),
        o: still(0),
        m: 1,
      },
      {
        ty: 'st',
        nm: 'Stroke',
        c: still(rgba(WHITE)),
        o: still(100),
        w: still(13),
        lc: 2,
        lj: 2,
        ml: 4,
        bm: 0,
      },
      groupTransform(),
    ],
  };
  return layer(ind, nm, {}, [group], from);
}

function disc(nm: string, colour: string, fill: boolean): Json {
  const paint = fill
    ? { ty: 'fl', nm: 'Fill', c: still(rgba(colour)), o: still(100), r: 1, bm: 0 }
    : {
        ty: 'st',
        nm: 'Stroke',
        c: still(rgba(colour)),
        o: still(100),
        w: still(6),
        lc: 2,
        lj: 2,
        ml: 4,
        bm: 0,
      };
  return {
    ty: 'gr',
    nm,
    it: [
      { ty: 'el', nm: 'Ellipse', d: 1, s: still([150, 150]), p: still([0, 0]) },
      paint,
      groupTransform(),
    ],
  };
}

function resultAnimation(nm: string, colour: string, marks: Stroke[]): Json {
  const ring = layer(
    0,
    'Ring',
    {
      o: keyed([
        [10, [0]],
        [16, [60]],
        [52, [0]],
      ]),
      s: keyed([
        [10, [80, 80, 100]],
        [52, [128, 128, 100]],
      ]),
    },
    [disc('Ring', colour, false)],
  );
  const circle = layer(
    0,
    'Circle',
    {
      s: keyed([
        [0, [0, 0, 100]],
        [18, [112, 112, 100]],
        [28, [100, 100, 100]],
      ]),
    },
    [disc('Circle', colour, true)],
  );
  // Layers are listed front to back and numbered from 1.
  const layers = [...marks.map((m) => strokeLayer(0, m)), circle, ring].map((l, i) => ({
    ...l,
    ind: i + 1,
  }));
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: 200,
    h: 200,
    nm,
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

function successAnimation(): Json {
  return resultAnimation('success', '#4CAF50', [
    {
      nm: 'Check',
      points: [
        [-34, 2],
        [-11, 25],
        [36, -24],
      ],
      from: 26,
      to: 56,
    },
  ]);
}

function failedAnimation(): Json {
  return resultAnimation('failed', '#E53935', [
    {
      nm: 'Cross 1',
      points: [
        [-26, -26],
        [26, 26],
      ],
      from: 26,
      to: 44,
    },
    {
      nm: 'Cross 2',
      points: [
        [26, -26],
        [-26, 26],
      ],
      from: 38,
      to: 56,
    },
  ]);
}

// ---------------------------------------------------------------------------------------------
// PNG reading and writing (8-bit RGB or RGBA, not interlaced: what Chromium writes and we write)

interface Bitmap {
  width: number;
  height: number;
  colourType: number;
  /** RGBA, 4 bytes per pixel */
  rgba: Buffer;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function readPng(data: Buffer): Bitmap {
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  while (pos < data.length) {
    const len = data.readUInt32BE(pos);
    const type = data.toString('latin1', pos + 4, pos + 8);
    const body = data.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9];
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || body[12] !== 0) {
        throw new Error(
          `unsupported PNG layout (depth ${depth}, colour type ${colourType}, interlace ${body[12]})`,
        );
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    pos += 12 + len;
  }
  const bpp = colourType === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = up[i];
      const c = i >= bpp ? up[i - bpp] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) pred = paeth(a, b, c);
      else if (filter !== 0) throw new Error(`bad PNG row filter ${filter}`);
      row[i] = (src[i] + pred) & 255;
    }
  }
  let rgba = px;
  if (bpp === 3) {
    rgba = Buffer.alloc(width * height * 4);
    for (let i = 0, j = 0; i < px.length; i += 3, j += 4) {
      rgba[j] = px[i];
      rgba[j + 1] = px[i + 1];
      rgba[j + 2] = px[i + 2];
      rgba[j + 3] = 255;
    }
  }
  return { width, height, colourType, rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Writes the bitmap as compactly as plain PNG allows: RGB when every pixel is opaque, else RGBA;
 * per row the filter with the smallest sum of residues; deflate at its highest level.
 */
function writePng(bmp: Bitmap, keepAlpha: boolean): Buffer {
  const { width, height, rgba } = bmp;
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque && !keepAlpha ? 3 : 4;
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += bpp) {
    // Fully transparent pixels carry no colour; zeroing it helps compression.
    const clear = rgba[i + 3] === 0;
    px[j] = clear ? 0 : rgba[i];
    px[j + 1] = clear ? 0 : rgba[i + 1];
    px[j + 2] = clear ? 0 : rgba[i + 2];
    if (bpp === 4) px[j + 3] = rgba[i + 3];
  }
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = -1;
    let bestSum = Infinity;
    for (let f = 0; f <= 4; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 255;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
    if (best < 0) throw new Error('no filter chosen');
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = bpp === 4 ? 6 : 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Chromium dithers gradients, which makes a faint background nearly incompressible. Averages each
 * pixel with its neighbours and snaps the colour to one of a few
 * blends between the two colours the picture is painted with (stacked translucent layers of two
 * colours only ever show blends of them). On a picture this faint the snapping is invisible.
 */
function calm(bmp: Bitmap, from: string, to: string): Bitmap {
  const { width, height, rgba } = bmp;
  const c0 = rgba01(from);
  const c1 = rgba01(to);
  const axis = c1.map((v, i) => v - c0[i]);
  const axisLen2 = axis.reduce((t, v) => t + v * v, 0);
  const out = Buffer.alloc(rgba.length);
  const R = 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (let dy = -R; dy <= R; dy++) {
        for (let dx = -R; dx <= R; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= height || xx < 0 || xx >= width) continue;
          const i = (yy * width + xx) * 4;
          const a = rgba[i + 3];
          // colours weighted by alpha, so that clear pixels do not darken their neighbours
          sum[0] += rgba[i] * a;
          sum[1] += rgba[i + 1] * a;
          sum[2] += rgba[i + 2] * a;
          sum[3] += a;
          n++;
        }
      }
      const o = (y * width + x) * 4;
      const alpha = Math.round(sum[3] / n);
      out[o + 3] = alpha;
      if (alpha === 0) continue;
      const colour = [0, 1, 2].map((c) => sum[c] / sum[3] / 255);
      let t = colour.reduce((acc, v, i) => acc + (v - c0[i]) * axis[i], 0) / axisLen2;
      t = Math.round(Math.min(1, Math.max(0, t)) * BLEND_STEPS) / BLEND_STEPS;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round((c0[c] + axis[c] * t) * 255);
    }
  }
  return { ...bmp, rgba: out };
}

const BLEND_STEPS = 32;

function rgba01(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255);
}

/** The smallest rectangle holding every pixel with alpha above `threshold`, from column `fromX` on. */
function inkBox(
  bmp: Bitmap,
  threshold = 8,
  fromX = 0,
): { x: number; y: number; w: number; h: number } {
  let x0 = bmp.width;
  let y0 = bmp.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < bmp.height; y++) {
    for (let x = fromX; x < bmp.width; x++) {
      if (bmp.rgba[(y * bmp.width + x) * 4 + 3] > threshold) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  if (x1 < 0) throw new Error('picture is empty');
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

// ---------------------------------------------------------------------------------------------
// Rendering

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

const FONT_FAMILY = 'KovantriMark';

function fontFace(): string {
  const file = require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: '${FONT_FAMILY}'; font-weight: 600; src: url(data:font/ttf;base64,${data}) format('truetype'); }`;
}

async function render(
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
    const shot = await page.locator('svg').first().screenshot({ omitBackground: true });
    return readPng(shot);
  } finally {
    await page.close();
  }
}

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

// ---------------------------------------------------------------------------------------------
// What is made, and the checks each file must pass

interface ImageSpec {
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
}

const LOGO_HEIGHT = 240;

const IMAGE_SPECS: ImageSpec[] = [
  {
    file: 'bg.png',
    width: 540,
    height: 1200,
    maxBytes: 80_000,
    // translucent, but the swells reach the top corners
    transparent: false,
    maxAlpha: 90,
    calm: [ORANGE, AMBER],
    draw: (b) => render(b, background(), 540, 1200),
  },
  {
    file: 'kovantri.png',
    width: 0, // follows from the mark's proportions
    height: LOGO_HEIGHT,
    maxBytes: 60_000,
    transparent: true,
    draw: (b) => renderLogo(b, LOGO_HEIGHT),
  },
  ...Object.entries(TILES).map(([name, markup]): ImageSpec => ({
    file: `${name}.png`,
    width: 96,
    height: 96,
    maxBytes: 12_000,
    transparent: true,
    draw: (b) => render(b, markup, 96, 96),
  })),
  {
    file: 'no-data.png',
    width: 300,
    height: 225,
    maxBytes: 40_000,
    transparent: true,
    draw: (b) => render(b, noData(), 300, 225),
  },
  {
    file: 'notification-icon.png',
    width: 96,
    height: 96,
    maxBytes: 4_000,
    transparent: true,
    monochrome: true,
    draw: (b) => render(b, notificationIcon(), 96, 96),
  },
  {
    file: 'icon.png',
    width: 512,
    height: 512,
    maxBytes: 40_000,
    transparent: false,
    draw: (b) => render(b, appIcon(), 512, 512),
  },
];

const LOTTIE_FILES: Record<string, () => Json> = {
  'success.json': successAnimation,
  'failed.json': failedAnimation,
};

function checkImage(wanted: ImageSpec): string[] {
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
  if (wanted.file === 'kovantri.png') {
    const box = inkBox(bmp);
    const slack = Math.max(box.x, box.y, bmp.width - box.x - box.w, bmp.height - box.y - box.h);
    if (slack > 12) problems.push(`${slack} px of empty margin around the mark`);
  }
  return problems.map((p) => `${wanted.file}: ${p}`);
}

/** The check of a Lottie file as the players read it (src/lib/animation/subset.ts). */
function checkLottieFile(name: string): string[] {
  const file = join(LOTTIE, name);
  if (!existsSync(file)) return [`${name}: missing`];
  return checkLottie(name, readFileSync(file, 'utf8'));
}

// ---------------------------------------------------------------------------------------------
// Contact sheet: every picture on white at the size the screens show it.

function contactSheet(): string {
  const src = (file: string) =>
    `data:image/png;base64,${readFileSync(join(IMAGES, file)).toString('base64')}`;
  const tiles = Object.keys(TILES)
    .map((name) => `<div class="tile"><span>${name}</span><img src="${src(`${name}.png`)}"></div>`)
    .join('');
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

async function renderSheet(browser: Browser, out: string): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: 1448, height: 960 },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(contactSheet());
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const checkOnly = args.includes('--check');
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheet) throw new Error('--sheet needs a file name');

  let browser: Browser | undefined;
  const needBrowser = !checkOnly || sheet;
  if (needBrowser) {
    browser = await chromium.launch({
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
  try {
    if (!checkOnly && browser) {
      mkdirSync(IMAGES, { recursive: true });
      mkdirSync(LOTTIE, { recursive: true });
      for (const wanted of IMAGE_SPECS) {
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
    ...IMAGE_SPECS.flatMap(checkImage),
    ...Object.keys(LOTTIE_FILES).flatMap(checkLottieFile),
  ];
  for (const wanted of IMAGE_SPECS) {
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
