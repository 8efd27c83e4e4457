// The colour arithmetic react-native-paper and React Navigation do on theme colours, in place of
// the `color` package (metro.config.js and jest.config.js hand this module to every
// `import 'color'`). It keeps that package's call shape, `color(x).alpha(0.12).rgb().string()`, and
// its results to the digit, quirks included: a colour remembers the model it was made in (hex,
// rgb() and names make rgb, hsl() makes hsl, and lighten/darken turn any colour into hsl, so its
// string() is an `hsl(…)`), and string() rounds channels to one place before printing them whole.
// (The package lets lighten and darken carry a lightness past 100 or below 0 until the next
// conversion; every result of it is the one of the clamped lightness, white or black, so the
// lightness is clamped at once here.)
//
// Only what the two libraries call is here: alpha (get and set), fade, lighten, darken, mix,
// isLight, isDark, hex, rgb, hsl, string and toString. Inputs: hex (#rgb, #rgba, #rrggbb,
// #rrggbbaa), rgb()/rgba() with whole or percent channels, hsl()/hsla(), the CSS colour names,
// 'transparent', null or undefined (black), and a colour of this module. Anything else throws,
// hwb() strings, numbers, arrays and channel objects among them, which the package would take but
// which no theme here holds.

import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

class Color {
  readonly model: Model;
  readonly color: Readonly<Channels>;
  readonly valpha: number;

  constructor(model: Model, color: readonly number[], alpha: number) {
    this.model = model;
    this.color =
      model === 'rgb'
        ? [clamp(color[0], 255), clamp(color[1], 255), clamp(color[2], 255)]
        : [((color[0] % 360) + 360) % 360, clamp(color[1], 100), clamp(color[2], 100)];
    this.valpha = clamp(alpha, 1);
    Object.freeze(this);
  }

  rgb(): Color {
    return new Color('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return new Color('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, clamp(value, 1));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** The lightness up by `ratio` of itself, in the hsl model. */
  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l + l * ratio], this.valpha);
  }

  /** The lightness down by `ratio` of itself, in the hsl model. */
  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  /** `mixin` mixed into this colour by the weight given, alpha weighed in as Sass does it. */
  mix(mixin: Color, weight?: number): Color {
    if (!(mixin instanceof Color)) {
      throw new Error(`Argument to "mix" was not a Color instance, but rather ${typeof mixin}`);
    }
    const one = mixin.rgb();
    const two = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map((i) => w1 * one.color[i] + w2 * two.color[i]),
      one.valpha * p + two.valpha * (1 - p),
    );
  }

  /** YIQ brightness below the middle. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** `#RRGGBB` in upper case; alpha is left out. */
  hex(): string {
    return '#' + this.rgb().round(0).color.map(hexPair).join('');
  }

  /** `rgb(r, g, b)` or `rgba(r, g, b, a)`, `hsl(h, s%, l%)` or `hsla(…)` by the colour's model. */
  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [x, y, z] = self.color;
    const body =
      self.model === 'rgb'
        ? `${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}`
        : `${x}, ${y}%, ${z}%`;
    return self.valpha === 1 ? `${self.model}(${body})` : `${self.model}a(${body}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  private round(places: number): Color {
    const at = Math.max(places, 0);
    return new Color(
      this.model,
      this.color.map((n) => Number(n.toFixed(at))),
      this.valpha,
    );
  }
}

function hexPair(n: number): string {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
}

function rgbToHsl(rgb: readonly number[]): Channels {
  const [r, g, b] = rgb.map((n) => n / 255);
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // Hue in sixths of the circle, from -1 up to 5.
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h *= 60;
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: readonly number[]): Channels {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const val =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return val * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

// The CSS colour names are the platform's colour parser's, which the bundle holds anyway: it knows
// all of them, and 'burntsienna' as well, which CSS does not.
function named(name: string): Channels | undefined {
  if (!/^[a-z]+$/.test(name) || name === 'burntsienna') return undefined;
  const argb = processColor(name);
  return typeof argb === 'number' ? [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255] : undefined;
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** Channels and alpha of a colour string, or undefined where it is none. */
function parse(text: string): { model: Model; value: number[]; alpha: number } | undefined {
  const prefix = text.substring(0, 3).toLowerCase();
  let match: RegExpMatchArray | null;
  if (prefix === 'hsl') {
    match = text.match(HSL);
    if (!match) return undefined;
    const alpha = parseFloat(match[4]);
    return {
      model: 'hsl',
      value: [parseFloat(match[1]), parseFloat(match[2]), parseFloat(match[3])],
      alpha: isNaN(alpha) ? 1 : alpha,
    };
  }
  if (prefix === 'hwb') return undefined;
  let value: number[];
  let alpha = 1;
  if ((match = text.match(HEX))) {
    value = [0, 2, 4].map((i) => parseInt(match![1].slice(i, i + 2), 16));
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    value = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGB))) {
    value = [1, 2, 3].map((i) => parseInt(match![i], 10));
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGB_PERCENT))) {
    value = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]) * 2.55));
    alpha = alphaOf(match[4], match[5]);
  } else if (text === 'transparent') {
    return { model: 'rgb', value: [0, 0, 0], alpha: 0 };
  } else {
    const rgb = named(text);
    return rgb && { model: 'rgb', value: rgb, alpha: 1 };
  }
  return { model: 'rgb', value, alpha };
}

/** A colour from a CSS colour string, a copy of a colour, or black for null and undefined. */
export default function color(input?: string | Color | null): Color {
  if (input == null) return new Color('rgb', [0, 0, 0], 1);
  if (input instanceof Color) return new Color(input.model, input.color, input.valpha);
  const parsed = typeof input === 'string' ? parse(input) : undefined;
  if (!parsed) {
    throw new Error(
      typeof input === 'string'
        ? `Unable to parse color from string: ${input}`
        : `Unable to parse color from ${typeof input}: ${JSON.stringify(input)}`,
    );
  }
  return new Color(parsed.model, parsed.value, parsed.alpha);
}

export type { Color };
