// What a Lottie file shows at a given frame, as plain data for a vector renderer: the layers from
// back to front, each a list of painted paths with their transform, paint and trimmed part.
//
// It reads the part of the format the app's animations are made of: shape layers (ty 4) with their
// transform, in and out points, start time, stretch and parent; groups with their transform;
// ellipses, rectangles and bezier paths (still or keyframed); fills, strokes and trim paths.
// Keyframed values follow the format's cubic-bezier easing and holds. Anything else (other layer
// kinds, other shape items, spatial tangents on positions, skew) is left out, and a file that is
// not what it should be draws what can be read of it, or nothing, rather than throwing. The layer
// and item types it draws, and the keys it reads, are listed in ./subset, which checks a file
// against them.

import { SHAPE_LAYER, isDrawnItem } from './subset';

/** A 2D affine matrix [a, b, c, d, e, f], mapping (x, y) to (ax + cy + e, bx + dy + f). */
export type Matrix = [number, number, number, number, number, number];

export interface Fill {
  color: string;
  /** 0..1 */
  opacity: number;
  rule: 'nonzero' | 'evenodd';
}

export interface Stroke {
  color: string;
  /** 0..1 */
  opacity: number;
  width: number;
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
  miterLimit: number;
}

/** The visible part of a trimmed path, as a dash pattern over a path length of 1. */
export interface Dash {
  array: number[];
  offset: number;
}

export interface DrawnPath {
  /** SVG path data in the path's own coordinates. */
  d: string;
  matrix: Matrix;
  /** Opacity of the groups around the path, 0..1. */
  opacity: number;
  fill?: Fill;
  stroke?: Stroke;
  /** Present when the path is trimmed: only these parts of it are painted. */
  dash?: Dash;
}

export interface DrawnLayer {
  name: string;
  /** 0..1 */
  opacity: number;
  /** Back to front. */
  paths: DrawnPath[];
}

export interface Composition {
  width: number;
  height: number;
  frameRate: number;
  inPoint: number;
  outPoint: number;
  /** Back to front. */
  layers: DrawnLayer[];
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** m ∘ n: n applied first, then m. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export function applyMatrix(m: Matrix, [x, y]: [number, number]): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

// ---------------------------------------------------------------------------------------------
// Keyframed values

/** The y of a CSS-style cubic bezier easing (0,0) (x1,y1) (x2,y2) (1,1) at x. */
export function easeAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => ((1 - 3 * x2 + 3 * x1) * t + (3 * x2 - 6 * x1)) * t * t + 3 * x1 * t;
  const by = (t: number) => ((1 - 3 * y2 + 3 * y1) * t + (3 * y2 - 6 * y1)) * t * t + 3 * y1 * t;
  const dx = (t: number) => 3 * (1 - 3 * x2 + 3 * x1) * t * t + 2 * (3 * x2 - 6 * x1) * t + 3 * x1;
  let t = x;
  for (let i = 0; i < 8; i++) {
    const err = bx(t) - x;
    if (Math.abs(err) < 1e-7) return by(t);
    const slope = dx(t);
    if (Math.abs(slope) < 1e-6) break;
    t -= err / slope;
  }
  // Newton's method stalled: bisect, x(t) rises monotonically for x1, x2 in [0, 1].
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const v = bx(t);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return by(t);
}

/** The tangent's coordinate for dimension `dim`: one number for all, or one per dimension. */
function tangent(v: unknown, dim: number, fallback: number): number {
  if (Array.isArray(v)) return num(v[dim] ?? v[0], fallback);
  return num(v, fallback);
}

function easing(kf: Json, dim: number, p: number): number {
  const o = isObject(kf.o) ? kf.o : {};
  const i = isObject(kf.i) ? kf.i : {};
  return easeAt(
    tangent(o.x, dim, 0),
    tangent(o.y, dim, 0),
    tangent(i.x, dim, 1),
    tangent(i.y, dim, 1),
    p,
  );
}

/**
 * The keyframe segment at time t: the keyframe it starts from, its end value, and the linear
 * progress through it; or a single value to hold.
 */
function segmentAt(
  keys: Json[],
  t: number,
): { hold: unknown } | { from: Json; start: unknown; end: unknown; p: number } {
  const first = keys[0];
  if (t <= num(first.t, 0)) return { hold: first.s };
  for (let n = 0; n < keys.length - 1; n++) {
    const kf = keys[n];
    const next = keys[n + 1];
    const t0 = num(kf.t, 0);
    const t1 = num(next.t, t0);
    if (t >= t1) continue;
    if (kf.h === 1 || t1 <= t0) return { hold: kf.s };
    // Older files carry the end value on the keyframe itself (e).
    const end = kf.e ?? next.s;
    return { from: kf, start: kf.s, end, p: (t - t0) / (t1 - t0) };
  }
  const last = keys[keys.length - 1];
  const before = keys[keys.length - 2];
  return { hold: last.s ?? before?.e };
}

function keyframes(prop: Json): Json[] | undefined {
  if (prop.a !== 1 || !Array.isArray(prop.k)) return undefined;
  const keys = prop.k.filter(isObject);
  return keys.length > 0 ? keys : undefined;
}

/** A keyframed or still number list (position, scale, colour) at time t. */
export function vectorAt(prop: unknown, t: number, fallback: number[]): number[] {
  if (!isObject(prop)) return fallback;
  const keys = keyframes(prop);
  const read = (v: unknown): number[] => {
    if (typeof v === 'number' && Number.isFinite(v)) return [v, ...fallback.slice(1)];
    if (!Array.isArray(v)) return fallback;
    return fallback.map((f, d) => num(v[d], f));
  };
  if (!keys) return prop.a === 1 ? fallback : read(prop.k);
  const seg = segmentAt(keys, t);
  if ('hold' in seg) return read(seg.hold);
  const a = read(seg.start);
  const b = read(seg.end);
  return a.map((v, d) => v + (b[d] - v) * easing(seg.from, d, seg.p));
}

/** A keyframed or still single number (opacity, rotation, width, trim) at time t. */
export function scalarAt(prop: unknown, t: number, fallback: number): number {
  return vectorAt(prop, t, [fallback])[0];
}

interface Bezier {
  /** vertices, in-tangents and out-tangents (relative to their vertex) */
  v: [number, number][];
  i: [number, number][];
  o: [number, number][];
  closed: boolean;
}

function readBezier(v: unknown): Bezier | undefined {
  const shape = Array.isArray(v) ? v[0] : v;
  if (!isObject(shape) || !Array.isArray(shape.v)) return undefined;
  const pt = (p: unknown): [number, number] =>
    Array.isArray(p) ? [num(p[0], 0), num(p[1], 0)] : [0, 0];
  const vs = shape.v.map(pt);
  return {
    v: vs,
    i: vs.map((_, n) => pt(list(shape.i)[n])),
    o: vs.map((_, n) => pt(list(shape.o)[n])),
    closed: shape.c === true,
  };
}

function bezierAt(prop: unknown, t: number): Bezier | undefined {
  if (!isObject(prop)) return undefined;
  const keys = keyframes(prop);
  if (!keys) return readBezier(prop.k);
  const seg = segmentAt(keys, t);
  if ('hold' in seg) return readBezier(seg.hold);
  const a = readBezier(seg.start);
  const b = readBezier(seg.end);
  if (!a || !b || a.v.length !== b.v.length) return a;
  const e = easing(seg.from, 0, seg.p);
  const mix = (p: [number, number][], q: [number, number][]) =>
    p.map(([x, y], n): [number, number] => [x + (q[n][0] - x) * e, y + (q[n][1] - y) * e]);
  return { v: mix(a.v, b.v), i: mix(a.i, b.i), o: mix(a.o, b.o), closed: a.closed };
}

// ---------------------------------------------------------------------------------------------
// Geometry

/** The four-arc bezier of an ellipse, from its top, clockwise unless `direction` is 3. */
function ellipse(centre: number[], size: number[], direction: number): Bezier {
  const [cx, cy] = centre;
  const rx = size[0] / 2;
  const ry = size[1] / 2;
  const k = 0.5519150244935105;
  const ccw = direction === 3;
  const pts: [number, number][] = ccw
    ? [
        [cx, cy - ry],
        [cx - rx, cy],
        [cx, cy + ry],
        [cx + rx, cy],
      ]
    : [
        [cx, cy - ry],
        [cx + rx, cy],
        [cx, cy + ry],
        [cx - rx, cy],
      ];
  // The direction of travel at each vertex, scaled to the tangent's length.
  const s = ccw ? -1 : 1;
  const along: [number, number][] = [
    [s * rx * k, 0],
    [0, ry * k],
    [-s * rx * k, 0],
    [0, -ry * k],
  ];
  return {
    v: pts,
    o: along,
    i: along.map(([x, y]): [number, number] => [-x, -y]),
    closed: true,
  };
}

function rectangle(centre: number[], size: number[], direction: number): Bezier {
  const [cx, cy] = centre;
  const w = size[0] / 2;
  const h = size[1] / 2;
  const cw: [number, number][] = [
    [cx + w, cy - h],
    [cx + w, cy + h],
    [cx - w, cy + h],
    [cx - w, cy - h],
  ];
  const v = direction === 3 ? [cw[0], cw[3], cw[2], cw[1]] : cw;
  return { v, i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), closed: true };
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

function pathData(b: Bezier): string {
  if (b.v.length === 0) return '';
  const parts = [`M${fmt(b.v[0][0])},${fmt(b.v[0][1])}`];
  const count = b.closed ? b.v.length : b.v.length - 1;
  for (let n = 0; n < count; n++) {
    const m = (n + 1) % b.v.length;
    const [x0, y0] = b.v[n];
    const [x1, y1] = b.v[m];
    const c1 = [x0 + b.o[n][0], y0 + b.o[n][1]];
    const c2 = [x1 + b.i[m][0], y1 + b.i[m][1]];
    if (b.o[n][0] === 0 && b.o[n][1] === 0 && b.i[m][0] === 0 && b.i[m][1] === 0) {
      parts.push(`L${fmt(x1)},${fmt(y1)}`);
    } else {
      parts.push(
        `C${fmt(c1[0])},${fmt(c1[1])} ${fmt(c2[0])},${fmt(c2[1])} ${fmt(x1)},${fmt(y1)}`,
      );
    }
  }
  if (b.closed) parts.push('Z');
  return parts.join(' ');
}

/** The length of the path after the matrix, from 32 chords per segment. */
export function bezierLength(b: Bezier, m: Matrix = IDENTITY): number {
  let total = 0;
  const count = b.closed ? b.v.length : b.v.length - 1;
  for (let n = 0; n < count; n++) {
    const k = (n + 1) % b.v.length;
    const p0 = b.v[n];
    const p3 = b.v[k];
    const p1 = [p0[0] + b.o[n][0], p0[1] + b.o[n][1]];
    const p2 = [p3[0] + b.i[k][0], p3[1] + b.i[k][1]];
    let prev = applyMatrix(m, p0);
    for (let s = 1; s <= 32; s++) {
      const t = s / 32;
      const u = 1 - t;
      const x = u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0];
      const y = u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1];
      const next = applyMatrix(m, [x, y]);
      total += Math.hypot(next[0] - prev[0], next[1] - prev[1]);
      prev = next;
    }
  }
  return total;
}

/** Visible parts of [0, 1] as a dash pattern that starts with a dash of positive length. */
export function dashFor(parts: [number, number][]): Dash | null {
  const kept = parts
    .map(([a, b]): [number, number] => [Math.max(0, a), Math.min(1, b)])
    .filter(([a, b]) => b - a > 1e-6)
    .sort((p, q) => p[0] - q[0]);
  if (kept.length === 0) return null;
  if (kept.length === 1) {
    const [a, b] = kept[0];
    return { array: [b - a, 2], offset: -a };
  }
  // Two parts, one at each end of the path: a dash, the gap between them, the other dash.
  const [[a0, b0], [a1, b1]] = kept;
  return { array: [b0 - a0, a1 - b0, b1 - a1, 2], offset: -a0 };
}

/**
 * The part of a path that a trim leaves, in fractions of its length: start and end (percent)
 * and offset (degrees, a full turn is the whole length), wrapping round the path's end.
 */
export function trimmedPart(start: number, end: number, offset: number): [number, number][] {
  let s = Math.min(start, end) / 100;
  let e = Math.max(start, end) / 100;
  if (e - s >= 1) return [[0, 1]];
  if (e - s <= 0) return [];
  const shift = offset / 360;
  s += shift;
  e += shift;
  const base = Math.floor(s);
  s -= base;
  e -= base;
  if (e <= 1) return [[s, e]];
  return [
    [0, e - 1],
    [s, 1],
  ];
}

// ---------------------------------------------------------------------------------------------
// Transforms

/** translate(p) · rotate(r) · scale(s) · translate(-a), with s in percent and r in degrees. */
export function transformMatrix(
  tr: unknown,
  t: number,
): { matrix: Matrix; opacity: number } {
  if (!isObject(tr)) return { matrix: IDENTITY, opacity: 1 };
  const [ax, ay] = vectorAt(tr.a, t, [0, 0]);
  const [px, py] = positionAt(tr.p, t);
  const [sx, sy] = vectorAt(tr.s, t, [100, 100]);
  const r = (scalarAt(tr.r, t, 0) * Math.PI) / 180;
  const opacity = clamp01(scalarAt(tr.o, t, 100) / 100);
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const m = multiply(
    [cos, sin, -sin, cos, px, py],
    [sx / 100, 0, 0, sy / 100, (-ax * sx) / 100, (-ay * sy) / 100],
  );
  return { matrix: m, opacity };
}

/** A position, kept together or split into separate x and y values. */
function positionAt(p: unknown, t: number): number[] {
  if (isObject(p) && p.s === true) return [scalarAt(p.x, t, 0), scalarAt(p.y, t, 0)];
  return vectorAt(p, t, [0, 0]);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function colour(prop: unknown, t: number): string {
  const [r, g, b] = vectorAt(prop, t, [0, 0, 0]).map((c) => Math.round(clamp01(c) * 255));
  return `rgb(${r},${g},${b})`;
}

// ---------------------------------------------------------------------------------------------
// Shape items

interface Geometry {
  bezier: Bezier;
  /** From the path's coordinates to its layer's. */
  matrix: Matrix;
  opacity: number;
  /** Set by a trim path after it. */
  dash?: Dash | null;
}

const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

/**
 * One group's items in order. Paths collect as they come; a trim after them cuts them; a fill or
 * stroke after them paints them. Items earlier in the list are painted over later ones, so the
 * paint goes out front to back. The group's paths are handed up to the group around it, whose
 * own paints and trims after this group apply to them as well.
 */
function group(
  items: unknown,
  t: number,
  outer: Matrix,
  outerOpacity: number,
  painted: DrawnPath[],
): Geometry[] {
  const entries = list(items).filter(isObject);
  const tr = entries.find((e) => e.ty === 'tr');
  const { matrix: own, opacity: ownOpacity } = transformMatrix(tr, t);
  const matrix = multiply(outer, own);
  const opacity = outerOpacity * ownOpacity;
  const paths: Geometry[] = [];
  for (const item of entries) {
    const ty = item.ty;
    // Other items (gradients, repeaters, merge paths, ...) are not drawn.
    if (item.hd === true || !isDrawnItem(ty)) continue;
    switch (ty) {
      case 'sh': {
        const bezier = bezierAt(item.ks, t);
        if (bezier && bezier.v.length > 0) paths.push({ bezier, matrix, opacity });
        break;
      }
      case 'el': {
        const size = vectorAt(item.s, t, [0, 0]);
        const centre = vectorAt(item.p, t, [0, 0]);
        paths.push({ bezier: ellipse(centre, size, num(item.d, 1)), matrix, opacity });
        break;
      }
      case 'rc': {
        const size = vectorAt(item.s, t, [0, 0]);
        const centre = vectorAt(item.p, t, [0, 0]);
        paths.push({ bezier: rectangle(centre, size, num(item.d, 1)), matrix, opacity });
        break;
      }
      case 'gr':
        paths.push(...group(item.it, t, matrix, opacity, painted));
        break;
      case 'tm':
        trim(item, t, paths);
        break;
      case 'fl':
      case 'st':
        for (const g of paths) {
          // Nothing left of a trimmed path; a fill paints a trimmed path whole.
          if (g.dash === null) continue;
          const path: DrawnPath = { d: pathData(g.bezier), matrix: g.matrix, opacity: g.opacity };
          const o = clamp01(scalarAt(item.o, t, 100) / 100);
          if (ty === 'fl') {
            path.fill = {
              color: colour(item.c, t),
              opacity: o,
              rule: item.r === 2 ? 'evenodd' : 'nonzero',
            };
          } else {
            const width = scalarAt(item.w, t, 0);
            if (width <= 0) continue;
            path.stroke = {
              color: colour(item.c, t),
              opacity: o,
              width,
              cap: CAPS[num(item.lc, 2) as 1 | 2 | 3] ?? 'round',
              join: JOINS[num(item.lj, 2) as 1 | 2 | 3] ?? 'round',
              miterLimit: num(item.ml, 4),
            };
            if (g.dash) path.dash = g.dash;
          }
          painted.push(path);
        }
        break;
      case 'tr':
        // Read above, before the items it moves.
        break;
      default: {
        // Every drawn item has its case.
        const drawn: never = ty;
        return drawn;
      }
    }
  }
  return paths;
}

/**
 * Cuts the paths so far: each on its own (m 1), or all of them as one path laid end to end (m 2).
 * A path that an earlier trim has cut keeps that cut: trims over trims are not read.
 */
function trim(item: Json, t: number, paths: Geometry[]): void {
  const start = scalarAt(item.s, t, 0);
  const end = scalarAt(item.e, t, 100);
  const offset = scalarAt(item.o, t, 0);
  const parts = trimmedPart(start, end, offset);
  const open = paths.filter((g) => g.dash === undefined);
  if (item.m === 2 && open.length > 1) {
    const lengths = open.map((g) => bezierLength(g.bezier, g.matrix));
    const total = lengths.reduce((a, b) => a + b, 0);
    let at = 0;
    open.forEach((g, n) => {
      const from = total > 0 ? at / total : 0;
      const to = total > 0 ? (at + lengths[n]) / total : 0;
      at += lengths[n];
      const span = to - from;
      const local = parts
        .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
        .filter(([a, b]) => b > a && span > 0)
        .map(([a, b]): [number, number] => [(a - from) / span, (b - from) / span]);
      g.dash = wholeOrDash(local);
    });
    return;
  }
  for (const g of open) g.dash = wholeOrDash(parts);
}

/** undefined when nothing is cut off, null when nothing is left, else the dash. */
function wholeOrDash(parts: [number, number][]): Dash | null | undefined {
  if (parts.length === 1 && parts[0][0] <= 0 && parts[0][1] >= 1) return undefined;
  const dash = dashFor(parts);
  return dash ?? null;
}

// ---------------------------------------------------------------------------------------------
// Layers

/** The layer's matrix within the composition, through its parents (which may be of any kind). */
function layerMatrix(layer: Json, byIndex: Map<number, Json>, frame: number, depth = 0): Matrix {
  const time = layerTime(layer, frame);
  const own = transformMatrix(layer.ks, time).matrix;
  const parent = typeof layer.parent === 'number' ? byIndex.get(layer.parent) : undefined;
  if (!parent || parent === layer || depth > 16) return own;
  return multiply(layerMatrix(parent, byIndex, frame, depth + 1), own);
}

/** Composition frame to the layer's own time: from its start time, at its stretch. */
function layerTime(layer: Json, frame: number): number {
  const stretch = num(layer.sr, 1) || 1;
  return (frame - num(layer.st, 0)) / stretch;
}

/** What the composition shows at `frame`. A file that cannot be read shows no layers. */
export function compositionAt(file: unknown, frame: number): Composition {
  const doc = isObject(file) ? file : {};
  const comp: Composition = {
    width: num(doc.w, 0),
    height: num(doc.h, 0),
    frameRate: num(doc.fr, 30) > 0 ? num(doc.fr, 30) : 30,
    inPoint: num(doc.ip, 0),
    outPoint: num(doc.op, 0),
    layers: [],
  };
  const layers = list(doc.layers).filter(isObject);
  const byIndex = new Map<number, Json>();
  for (const l of layers) if (typeof l.ind === 'number') byIndex.set(l.ind, l);
  // The first layer is the front one: draw from the last.
  for (const layer of [...layers].reverse()) {
    if (layer.ty !== SHAPE_LAYER || layer.hd === true) continue;
    if (frame < num(layer.ip, -Infinity) || frame >= num(layer.op, Infinity)) continue;
    try {
      const time = layerTime(layer, frame);
      const matrix = layerMatrix(layer, byIndex, frame);
      const painted: DrawnPath[] = [];
      // The layer's shapes are one group without a transform of its own.
      group(layer.shapes, time, matrix, 1, painted);
      comp.layers.push({
        name: typeof layer.nm === 'string' ? layer.nm : '',
        opacity: clamp01(scalarAt(isObject(layer.ks) ? layer.ks.o : undefined, time, 100) / 100),
        paths: painted.reverse(),
      });
    } catch {
      // A layer that cannot be read is left out; the others still draw.
    }
  }
  return comp;
}
