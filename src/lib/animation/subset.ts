// The part of the Lottie format the web player (./frames) draws as the reference player does, as
// tables, and the check that a file keeps to it.
//
// The player reads only some keys of each kind of object and passes over the rest without a word;
// a file that leans on one of those (a matte, a mask, rounded corners, a dash, an expression, a
// curved motion path, ...) would draw wrong on the web and right on the phone. Here every key of
// every kind of object the player meets is listed with what the player does with it: reads it,
// ignores it because it changes nothing drawn (names, indices), or ignores it, so that the file
// may carry it only at the value that changes nothing (a blend mode of 0, a skew of 0, an empty
// list of masks). Any other key, layer type or shape item type is refused by name. The player
// takes its layer and shape item types from here; a test records every key the player reads and
// holds it to these tables, so that the two cannot drift apart.
//
// Beyond keys, the order of the items in a group matters: a trim cuts the paths before it, and
// the reference player paints every path with the cut of every trim after it, whichever paint
// comes first. The web player draws a trimmed path only through a stroke that comes after its one
// trim: a fill of a trimmed path, a stroke before the trim, and a trim of a trimmed path are
// refused.

/** The layer type the player draws: shapes. */
export const SHAPE_LAYER = 4;

/** Layer types the player reads, with what it does with them. */
export const LAYER_TYPES: Record<number, string> = {
  [SHAPE_LAYER]: 'shape layer',
  // Draws nothing; its transform moves the layers that name it as their parent.
  3: 'null layer',
};

const OTHER_LAYER_TYPES: Record<number, string> = {
  0: 'pre-composition',
  1: 'solid',
  2: 'image',
  5: 'text',
  6: 'audio',
  13: 'camera',
  15: 'data',
};

/** Shape items the player draws, by their `ty`. */
export const SHAPE_ITEMS = {
  gr: 'group',
  sh: 'path',
  el: 'ellipse',
  rc: 'rectangle',
  tm: 'trim path',
  fl: 'fill',
  st: 'stroke',
  tr: 'transform',
} as const;

export type ShapeItemType = keyof typeof SHAPE_ITEMS;

export const isDrawnItem = (ty: unknown): ty is ShapeItemType =>
  typeof ty === 'string' && Object.prototype.hasOwnProperty.call(SHAPE_ITEMS, ty);

const OTHER_SHAPE_ITEMS: Record<string, string> = {
  gf: 'gradient fill',
  gs: 'gradient stroke',
  rp: 'repeater',
  sr: 'star or polygon',
  mm: 'merge paths',
  rd: 'round corners',
  pb: 'pucker and bloat',
  tw: 'twist',
  op: 'offset path',
  zz: 'zig zag',
  no: 'no style',
};

/**
 * What the player does with a key: `read` it; pass over a `label` (names and indices, which change
 * nothing drawn); or pass over a key that is `off` only at its neutral value (0, false, an empty
 * list, a still property of 0, tangents of all zeros).
 */
export type Use = 'read' | 'label' | 'off';

export type Kind =
  | 'document'
  | 'layer'
  | 'transform'
  | 'property'
  | 'position'
  | 'splitPosition'
  | 'keyframe'
  | 'easing'
  | 'bezier'
  | ShapeItemType;

const LABELS = {
  nm: 'label',
  mn: 'label',
  ix: 'label',
  cix: 'label',
  cl: 'label',
  ln: 'label',
} as const;
const ITEM = { ...LABELS, ty: 'read', hd: 'read', np: 'label', ind: 'label' } as const;
const TRANSFORM = {
  a: 'read',
  p: 'read',
  s: 'read',
  r: 'read',
  o: 'read',
  sk: 'off',
  sa: 'off',
} as const;

/** Every key of every kind of object the player meets, and what it does with it. */
export const KEYS: Record<Kind, Record<string, Use>> = {
  document: {
    ...LABELS,
    v: 'label',
    fr: 'read',
    ip: 'read',
    op: 'read',
    w: 'read',
    h: 'read',
    layers: 'read',
    // Assets serve layer types the player refuses anyway; markers and metadata draw nothing.
    assets: 'label',
    markers: 'label',
    meta: 'label',
    ddd: 'off',
  },
  layer: {
    ...LABELS,
    ty: 'read',
    nm: 'read',
    ind: 'read',
    parent: 'read',
    ks: 'read',
    shapes: 'read',
    ip: 'read',
    op: 'read',
    st: 'read',
    sr: 'read',
    hd: 'read',
    ddd: 'off',
    ao: 'off',
    bm: 'off',
    hasMask: 'off',
    masksProperties: 'off',
    ef: 'off',
  },
  transform: { ...LABELS, ...TRANSFORM },
  tr: { ...ITEM, ...TRANSFORM },
  property: { ix: 'label', l: 'label', a: 'read', k: 'read' },
  // A position is read as a property, or as two separate ones when it is split (s).
  position: { ix: 'label', l: 'label', a: 'read', k: 'read', s: 'read' },
  splitPosition: { s: 'read', x: 'read', y: 'read' },
  keyframe: {
    n: 'label',
    t: 'read',
    s: 'read',
    e: 'read',
    i: 'read',
    o: 'read',
    h: 'read',
    ti: 'off',
    to: 'off',
  },
  easing: { x: 'read', y: 'read' },
  bezier: { v: 'read', i: 'read', o: 'read', c: 'read' },
  gr: { ...ITEM, it: 'read' },
  sh: { ...ITEM, ks: 'read' },
  el: { ...ITEM, s: 'read', p: 'read', d: 'read' },
  rc: { ...ITEM, s: 'read', p: 'read', d: 'read', r: 'off' },
  tm: { ...ITEM, s: 'read', e: 'read', o: 'read', m: 'read' },
  fl: { ...ITEM, c: 'read', o: 'read', r: 'read', bm: 'off' },
  st: { ...ITEM, c: 'read', o: 'read', w: 'read', lc: 'read', lj: 'read', ml: 'read', bm: 'off' },
};

/** What a key the player does not draw is called, by `kind.key` or by key. */
const FEATURES: Record<string, string> = {
  'layer.tt': 'track matte',
  'layer.tp': 'track matte',
  'layer.td': 'track matte source',
  'layer.hasMask': 'mask',
  'layer.masksProperties': 'mask',
  'layer.ef': 'effects',
  'layer.sy': 'layer styles',
  'layer.tm': 'time remap',
  'layer.ao': 'auto-orient',
  'rc.r': 'rounded corners',
  'st.d': 'dashes',
  ddd: '3D',
  bm: 'blend mode',
  sk: 'skew',
  sa: 'skew',
  rx: '3D rotation',
  ry: '3D rotation',
  rz: '3D rotation',
  or: '3D orientation',
  x: 'expression',
  ti: 'curved motion path',
  to: 'curved motion path',
};

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const name = (o: Json) => (typeof o.nm === 'string' ? ` "${o.nm}"` : '');

/** 0, false, an empty list or one of neutral values, or a still property of one. */
function neutral(v: unknown): boolean {
  if (v === undefined || v === 0 || v === false) return true;
  if (Array.isArray(v)) return v.every(neutral);
  if (isObject(v))
    return (
      Object.keys(v).every((k) => k === 'ix' || k === 'a' || k === 'k') && v.a !== 1 && neutral(v.k)
    );
  return false;
}

/** Thrown out of the walk at the first feature the player does not draw. */
class Unsupported extends Error {}

/**
 * Walks a file as the player reads it, calling `visit` with each object and its kind, and throws
 * Unsupported at the first key, layer type, shape item type or order of items the player does not
 * draw as the reference player does.
 */
function walk(doc: unknown, visit?: (o: object, kind: Kind) => void): void {
  const refuse = (where: string, what: string): never => {
    throw new Unsupported(where ? `${where}: ${what}` : what);
  };

  function keys(o: Json, kind: Kind, where: string): void {
    visit?.(o, kind);
    for (const [key, value] of Object.entries(o)) {
      const use = KEYS[kind][key];
      if (use === 'read' || use === 'label') continue;
      if (use === 'off' && neutral(value)) continue;
      const feature = FEATURES[`${kind}.${key}`] ?? FEATURES[key] ?? 'property';
      refuse(where, `${feature} ("${key}")`);
    }
  }

  function property(
    p: unknown,
    where: string,
    kind: 'property' | 'position' = 'property',
    bezier = false,
  ): void {
    if (!isObject(p)) return;
    if (kind === 'position' && p.s === true) {
      keys(p, 'splitPosition', where);
      property(p.x, where);
      property(p.y, where);
      return;
    }
    keys(p, kind, where);
    const value = (v: unknown) => {
      if (!bezier) return;
      for (const b of Array.isArray(v) ? v : [v]) if (isObject(b)) keys(b, 'bezier', where);
    };
    if (p.a === 1 && Array.isArray(p.k)) {
      for (const kf of p.k) {
        if (!isObject(kf)) continue;
        keys(kf, 'keyframe', where);
        for (const e of [kf.i, kf.o]) if (isObject(e)) keys(e, 'easing', where);
        value(kf.s);
        value(kf.e);
      }
    } else value(p.k);
  }

  function transform(tr: Json, kind: 'transform' | 'tr', where: string): void {
    keys(tr, kind, where);
    for (const k of ['a', 's', 'r', 'o']) property(tr[k], where);
    property(tr.p, where, 'position');
  }

  /** A path met in a group: whether a trim has cut it and a paint drawn it so far. */
  interface Drawn {
    trimmed: boolean;
    painted: boolean;
  }

  /** The paths of a group's items; a hidden item is checked, but draws and paints nothing. */
  function group(items: unknown, where: string): Drawn[] {
    const drawn: Drawn[] = [];
    for (const item of Array.isArray(items) ? items : []) {
      if (!isObject(item)) continue;
      const ty = item.ty;
      const here = `${where} › ${isDrawnItem(ty) ? SHAPE_ITEMS[ty] : 'item'}${name(item)}`;
      if (!isDrawnItem(ty)) {
        refuse(here, `shape item "${String(ty)}" (${OTHER_SHAPE_ITEMS[String(ty)] ?? 'unknown'})`);
        return drawn;
      }
      keys(item, ty, here);
      // What a hidden item would add to or do with the paths so far goes nowhere.
      const paths = item.hd === true ? [] : drawn;
      switch (ty) {
        case 'tr':
          transform(item, 'tr', here);
          break;
        case 'gr':
          paths.push(...group(item.it, here));
          break;
        case 'sh':
          property(item.ks, here, 'property', true);
          paths.push({ trimmed: false, painted: false });
          break;
        case 'el':
        case 'rc':
          property(item.s, here);
          property(item.p, here);
          paths.push({ trimmed: false, painted: false });
          break;
        case 'tm':
          for (const k of ['s', 'e', 'o']) property(item[k], here);
          for (const d of paths) {
            if (d.trimmed) refuse(here, 'trim of a trimmed path');
            if (d.painted) refuse(here, 'trim after the paint of its path');
            d.trimmed = true;
          }
          break;
        case 'fl':
        case 'st':
          for (const k of ['c', 'o', 'w']) property(item[k], here);
          for (const d of paths) {
            if (d.trimmed && ty === 'fl') refuse(here, 'fill of a trimmed path');
            d.painted = true;
          }
          break;
      }
    }
    return drawn;
  }

  if (!isObject(doc)) refuse('', 'not a Lottie document');
  const file = doc as Json;
  keys(file, 'document', '');
  const layers = Array.isArray(file.layers) ? file.layers : [];
  for (const layer of layers) {
    if (!isObject(layer)) continue;
    const where = `layer${name(layer)}`;
    const ty = layer.ty;
    if (typeof ty !== 'number' || !(ty in LAYER_TYPES)) {
      refuse(where, `layer type ${String(ty)} (${OTHER_LAYER_TYPES[ty as number] ?? 'unknown'})`);
    }
    keys(layer, 'layer', where);
    if (isObject(layer.ks)) transform(layer.ks, 'transform', where);
    group(layer.shapes, where);
  }
}

/** The first feature of the file that the web player does not draw, or null when it draws all. */
export function unsupportedFeature(doc: unknown): string | null {
  try {
    walk(doc);
    return null;
  } catch (e) {
    if (e instanceof Unsupported) return e.message;
    throw e;
  }
}

/** Each object of a file the player draws whole, with its kind. */
export function objectKinds(doc: unknown): Map<object, Kind> {
  const kinds = new Map<object, Kind>();
  walk(doc, (o, kind) => kinds.set(o, kind));
  return kinds;
}

const isAnimated = (prop: unknown) => isObject(prop) && prop.a === 1;

/**
 * Every problem of one of the app's animation files, by its name and text: the features the web
 * player does not draw (the first one met), and what the app's files are made to be: small, of
 * the format's 5.7 version, with shape layers of painted groups that each end with their
 * transform, and something that moves.
 */
export function checkLottie(fileName: string, text: string): string[] {
  const problems: string[] = [];
  const bytes = new TextEncoder().encode(text).length;
  if (bytes > 10_000) problems.push(`${bytes} bytes, at most 10000 wanted`);
  let doc: Json;
  try {
    doc = JSON.parse(text) as Json;
  } catch (e) {
    return [`${fileName}: not JSON (${(e as Error).message})`];
  }
  if (!isObject(doc)) return [`${fileName}: not a Lottie document`];
  const unsupported = unsupportedFeature(doc);
  if (unsupported) problems.push(`not drawn on the web: ${unsupported}`);
  if (typeof doc.v !== 'string' || !/^5\.7\.\d+$/.test(doc.v))
    problems.push(`version ${String(doc.v)}`);
  for (const key of ['fr', 'ip', 'op', 'w', 'h']) {
    if (typeof doc[key] !== 'number') problems.push(`"${key}" is not a number`);
  }
  if (!((doc.op as number) > (doc.ip as number))) problems.push('"op" is not after "ip"');
  if (!Array.isArray(doc.layers) || doc.layers.length === 0)
    return [...problems, '"layers" is empty'].map((p) => `${fileName}: ${p}`);
  const seen = new Set<string>();
  const inds = new Set<number>();
  let animated = 0;
  for (const l of doc.layers as Json[]) {
    if (l.ty !== SHAPE_LAYER) problems.push(`layer ${String(l.nm)} is not a shape layer`);
    for (const key of ['ind', 'ip', 'op', 'st']) {
      if (typeof l[key] !== 'number')
        problems.push(`layer ${String(l.nm)}: "${key}" is not a number`);
    }
    if (!((l.ip as number) >= (doc.ip as number) && (l.ip as number) < (doc.op as number))) {
      problems.push(`layer ${String(l.nm)} never shows`);
    }
    if (inds.has(l.ind as number)) problems.push(`layer number ${String(l.ind)} is used twice`);
    inds.add(l.ind as number);
    const ks = l.ks as Json | undefined;
    for (const key of ['o', 'r', 'p', 'a', 's']) {
      if (!ks || typeof ks[key] !== 'object')
        problems.push(`layer ${String(l.nm)}: transform lacks "${key}"`);
      else if (isAnimated(ks[key])) animated++;
    }
    const shapes = l.shapes as Json[] | undefined;
    if (!Array.isArray(shapes) || shapes.length === 0)
      problems.push(`layer ${String(l.nm)} has no shapes`);
    for (const g of shapes ?? []) {
      if (g.ty !== 'gr' || !Array.isArray(g.it)) {
        problems.push(`layer ${String(l.nm)}: item ${String(g.nm)} is not a group`);
        continue;
      }
      const items = g.it as Json[];
      const types = items.map((i) => String(i.ty));
      types.forEach((t) => seen.add(t));
      if (types[types.length - 1] !== 'tr')
        problems.push(`group ${String(g.nm)} does not end with its transform`);
      if (!types.some((t) => t === 'el' || t === 'sh'))
        problems.push(`group ${String(g.nm)} has no geometry`);
      if (!types.some((t) => t === 'st' || t === 'fl'))
        problems.push(`group ${String(g.nm)} is never painted`);
      for (const it of items) {
        if (it.ty === 'tm') {
          if (!isAnimated(it.e) && !isAnimated(it.s))
            problems.push(`trim in ${String(g.nm)} never moves`);
          else animated++;
        }
        if (it.ty === 'sh') {
          const k = (it.ks as Json | undefined)?.k as Json | undefined;
          const v = k?.v;
          if (
            !Array.isArray(v) ||
            !Array.isArray(k?.i) ||
            !Array.isArray(k?.o) ||
            k.i.length !== v.length ||
            k.o.length !== v.length
          ) {
            problems.push(`path in ${String(g.nm)} has mismatched vertices and tangents`);
          }
        }
      }
    }
  }
  for (const t of ['el', 'sh', 'tm', 'st', 'fl']) {
    if (!seen.has(t)) problems.push(`no "${t}" item anywhere`);
  }
  if (animated === 0) problems.push('nothing moves');
  return problems.map((p) => `${fileName}: ${p}`);
}
