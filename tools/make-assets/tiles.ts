// The dashboard's tile pictures (profile.png, bills.png, …): 96x96, a peach disc with a flat
// orange object on it, amber and red accents and a soft ground shadow. The top strip stays clear
// for the tile's label.
import { render } from './chromium';
import type { Picture } from './checks';
import { AMBER, CREAM, DEEP, ORANGE, PEACH, RED, WHITE, rupee, svg } from './draw';

/**
 * Wraps one object's markup in the backdrop that the tiles share. SVG paints in document order, so
 * the disc comes first, the shadow next and the body last; moving the body up would put the disc
 * over it. The disc spans y 18 to 92 (55 minus and plus 37), which is what leaves the strip above
 * y 18 free, so a body has to keep its own shapes below that line, counting stroke width and
 * rotation. The shadow covers y 87 to 93, so objects look grounded when they end near y 86 to 89.
 * The body is inserted as is, with no escaping, and must be well-formed SVG.
 */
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

/**
 * Each key becomes a file name and its place here sets the drawing order, so renaming or moving an
 * entry changes the output list. The strings are built once, when the module loads. Inside an
 * entry later shapes cover earlier ones, and several details rely on that: the coin in payment is
 * a dark circle at cy 66 under an amber one at cy 64, both of radius 21, leaving a 2-unit rim at
 * the bottom. In sec_led the ribbon starts at y 76 but the cover reaches y 80, hiding its top end,
 * and the shield's shaded half repeats the right-hand outline, so both paths must change together.
 */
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

/** The tiles by name, in the order they are drawn; each goes into `<name>.png`. */
export const TILE_NAMES = Object.keys(TILES);

/**
 * Turns each entry into a picture description, in the same order as TILE_NAMES because both walk
 * the same object; a new entry in TILES therefore appears in both without further edits. The size
 * 96 is repeated in tile, in width and height here and in the render call, and these must stay
 * equal. The tiles share one byte limit, so a more detailed drawing has to fit the same 12,000.
 * They are marked transparent because tile paints only a disc and a shadow, not a full background,
 * which leaves the corners uncovered.
 */
export const TILE_PICTURES: Picture[] = Object.entries(TILES).map(([name, markup]) => ({
  file: `${name}.png`,
  width: 96,
  height: 96,
  maxBytes: 12_000,
  transparent: true,
  // Nothing is rendered while the list is built: the arrow function holds on to its own markup and
  // calls render only when a caller invokes draw and passes in b. Calling it again sends the same
  // string, and whatever render returns or throws goes straight to that caller.
  draw: (b) => render(b, markup, 96, 96),
}));
