// The check of an animation file against what the web player draws: the app's own files pass, a
// file with one feature outside the player's part of the format is refused with that feature
// named, and the tables the check reads are held to the keys the player actually reads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { compositionAt } from '../frames';
import { KEYS, checkLottie, objectKinds, unsupportedFeature, type Kind } from '../subset';

const LOTTIE = join(__dirname, '../../../../assets/lottie');
/**
 * Read from the folder, so an animation added there is checked by the tests below without being
 * listed here.
 */
const APP_FILES = readdirSync(LOTTIE).filter((f) => f.endsWith('.json'));
/**
 * Parses the file anew on each call, so a test may change the result without affecting the others.
 */
const appFile = (name: string): unknown => JSON.parse(readFileSync(join(LOTTIE, name), 'utf8'));

type Json = Record<string, unknown>;
const still = (k: unknown) => ({ a: 0, k });
/**
 * An animated property that goes from one value to the other over frames 0 to 30 with easing.
 * `extra` goes on the first keyframe only, the place for a hold flag or the tangents of a motion
 * path.
 */
const moving = (from: unknown, to: unknown, extra: Json = {}) => ({
  a: 1,
  k: [
    { t: 0, s: from, o: { x: [0.6], y: [0] }, i: { x: [0.4], y: [1] }, ...extra },
    { t: 30, s: to },
  ],
});
/**
 * A group transform that changes nothing: no shift, full scale, no rotation or skew. A case
 * overrides just the property it is about, as the skewed group does.
 */
const transform = (extra: Json = {}): Json => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
const disc = { ty: 'el', nm: 'Disc', p: still([0, 0]), s: still([20, 20]), d: 1 };
const line = {
  ty: 'sh',
  ks: still({
    v: [
      [0, 0],
      [10, 10],
    ],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
    c: false,
  }),
};
const fill = { ty: 'fl', c: still([1, 0, 0, 1]), o: still(100), r: 1, bm: 0 };
const stroke = {
  ty: 'st',
  c: still([1, 1, 1, 1]),
  o: still(100),
  w: still(4),
  lc: 2,
  lj: 2,
  ml: 4,
};
/**
 * Only the end moves, from 0 to 100, so the path is drawn on from its start. Cases with several
 * paths replace `m` to have them trimmed end to end.
 */
const trim = { ty: 'tm', s: still(0), e: moving([0], [100]), o: still(0), m: 1 };

/** A file of one shape layer holding one group of `items` (its transform added at the end). */
function fileWith(items: Json[], layer: Json = {}, ks: Json = {}, more: Json[] = []): Json {
  // The overrides are spread last, so `layer` can replace even the type or the shapes, and `ks` a
  // single property of the layer's transform. `more` adds whole layers after the first. The base
  // holds neutral values such as `ddd: 0` and `bm: 0`, which the check must accept, so a refused
  // case is refused for what it adds.
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'Shape',
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([50, 50, 0]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
          ...ks,
        },
        ao: 0,
        shapes: [{ ty: 'gr', nm: 'Group', it: [...items, transform()] }],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
        ...layer,
      },
      ...more,
    ],
  };
}

describe("the app's animation files", () => {
  it('are there', () => {
    // Other animations may lie in the folder too, but these two must be among them. Without this
    // the test below could pass on a list that lacks them.
    expect(APP_FILES).toEqual(expect.arrayContaining(['success.json', 'failed.json']));
  });

  it.each(APP_FILES)('%s passes every check', (name) => {
    // The check gets the raw text of the file and returns a list of problems, so an empty list
    // means it passed.
    expect(checkLottie(name, readFileSync(join(LOTTIE, name), 'utf8'))).toEqual([]);
  });
});

describe('features the web player draws', () => {
  // A layer that draws nothing and only moves. Its `ind` of 2 is what the case's `parent: 2`
  // refers to.
  const nullParent = {
    ty: 3,
    ind: 2,
    nm: 'Mover',
    ks: { p: moving([0, 0, 0], [10, 0, 0]) },
    ip: 0,
    op: 60,
    st: 0,
  };
  // Several cases carry a key of a refused feature with a value that has no effect: a corner
  // radius of 0, motion tangents of zero, empty lists of masks and effects. The check has to look
  // at the value, not just at whether the key is there.
  it.each<[string, Json]>([
    ['a painted ellipse', fileWith([disc, fill])],
    [
      'a rectangle with square corners',
      fileWith([{ ty: 'rc', p: still([0, 0]), s: still([5, 5]), r: still(0) }, fill]),
    ],
    ['a stroke after its trim', fileWith([line, trim, stroke])],
    [
      'two paths trimmed end to end, then stroked',
      fileWith([line, disc, { ...trim, m: 2 }, stroke]),
    ],
    [
      'a group inside a group, painted outside it',
      fileWith([{ ty: 'gr', it: [disc, transform()] }, fill]),
    ],
    ['a hold keyframe', fileWith([disc, { ...fill, o: moving([0], [100], { h: 1 }) }])],
    [
      'a straight motion path',
      fileWith([disc, fill], {}, { p: moving([0, 0], [10, 10], { ti: [0, 0, 0], to: [0, 0, 0] }) }),
    ],
    [
      'a split position',
      fileWith([disc, fill], {}, { p: { s: true, x: moving([0], [10]), y: still(5) } }),
    ],
    ['a null layer as parent', fileWith([disc, fill], { parent: 2 }, {}, [nullParent])],
    [
      'empty lists of masks and effects',
      fileWith([disc, fill], { hasMask: false, masksProperties: [], ef: [] }),
    ],
  ])('%s', (_, file) => {
    expect(unsupportedFeature(file)).toBeNull();
  });
});

describe('features the web player does not draw', () => {
  // Each case adds one feature to a file that is otherwise drawn. For trims the order matters:
  // path, trim, stroke is accepted above, while path, stroke, trim is refused, also when the
  // stroke sits in an inner group and the trim outside it. A fill of a trimmed path is refused
  // too, since a trim is drawn as a dash and dashes apply to strokes only.
  it.each<[string, Json, RegExp]>([
    [
      'a pre-composition',
      fileWith([], { ty: 0, refId: 'comp' }),
      /layer type 0 \(pre-composition\)/,
    ],
    ['a solid', fileWith([], { ty: 1, sc: '#ff0000' }), /layer type 1 \(solid\)/],
    ['an image', fileWith([], { ty: 2, refId: 'img' }), /layer type 2 \(image\)/],
    ['a text layer', fileWith([], { ty: 5 }), /layer type 5 \(text\)/],
    ['a track matte', fileWith([disc, fill], { tt: 1 }), /track matte \("tt"\)/],
    ['a matte source', fileWith([disc, fill], { td: 1 }), /track matte source \("td"\)/],
    [
      'a mask',
      fileWith([disc, fill], { masksProperties: [{ mode: 'a', pt: still({}) }] }),
      /mask \("masksProperties"\)/,
    ],
    ['effects', fileWith([disc, fill], { ef: [{ ty: 5 }] }), /effects \("ef"\)/],
    ['a blend mode', fileWith([disc, fill], { bm: 3 }), /blend mode \("bm"\)/],
    ['a 3D layer', fileWith([disc, fill], { ddd: 1 }), /3D \("ddd"\)/],
    ['auto-orient', fileWith([disc, fill], { ao: 1 }), /auto-orient \("ao"\)/],
    ['time remapping', fileWith([disc, fill], { tm: moving([0], [1]) }), /time remap \("tm"\)/],
    ['a 3D rotation', fileWith([disc, fill], {}, { rx: still(30) }), /3D rotation \("rx"\)/],
    [
      'a curved motion path',
      fileWith([disc, fill], {}, { p: moving([0, 0], [10, 10], { to: [5, 0, 0], ti: [0, 5, 0] }) }),
      /curved motion path/,
    ],
    [
      'an expression',
      fileWith([disc, fill], {}, { r: { a: 0, k: 0, x: 'time * 90' } }),
      /expression \("x"\)/,
    ],
    ['a skewed group', fileWith([disc, fill, transform({ sk: still(15) })]), /skew \("sk"\)/],
    [
      'rounded corners',
      fileWith([{ ty: 'rc', p: still([0, 0]), s: still([5, 5]), r: still(2) }, fill]),
      /rounded corners \("r"\)/,
    ],
    [
      'a dashed stroke',
      fileWith([disc, { ...stroke, d: [{ n: 'd', v: still(3) }] }]),
      /dashes \("d"\)/,
    ],
    ['a fill of a trimmed path', fileWith([line, trim, fill]), /fill of a trimmed path/],
    [
      'a stroke before the trim of its path',
      fileWith([line, stroke, trim]),
      /trim after the paint of its path/,
    ],
    [
      'a trim of an inner group painted inside it',
      fileWith([{ ty: 'gr', it: [line, stroke, transform()] }, trim]),
      /trim after the paint of its path/,
    ],
    ['a trim of a trimmed path', fileWith([line, trim, trim, stroke]), /trim of a trimmed path/],
    [
      'a repeater',
      fileWith([disc, fill, { ty: 'rp', c: still(3) }]),
      /shape item "rp" \(repeater\)/,
    ],
    ['a gradient fill', fileWith([disc, { ty: 'gf' }]), /shape item "gf" \(gradient fill\)/],
    ['a gradient stroke', fileWith([disc, { ty: 'gs' }]), /shape item "gs" \(gradient stroke\)/],
    ['a star', fileWith([{ ty: 'sr', sy: 1 }, fill]), /shape item "sr" \(star or polygon\)/],
    [
      'merge paths',
      fileWith([disc, disc, { ty: 'mm', mm: 1 }, fill]),
      /shape item "mm" \(merge paths\)/,
    ],
    [
      'a split position with a third axis',
      fileWith([disc, fill], {}, { p: { s: true, x: still(0), y: still(0), z: still(4) } }),
      /property \("z"\)/,
    ],
  ])('%s', (_, file, feature) => {
    // `toMatch` needs a string, so a null result, meaning that nothing unsupported was found,
    // fails here as well.
    expect(unsupportedFeature(file)).toMatch(feature);
  });

  it('names the layer and group it is in', () => {
    // Compared in full to fix the form of the message: from the layer inwards to the item, then
    // the feature with its key in brackets.
    expect(unsupportedFeature(fileWith([disc, { ...fill, bm: 1 }]))).toBe(
      'layer "Shape" › group "Group" › fill: blend mode ("bm")',
    );
  });

  it("is reported by the files' check", () => {
    const file = appFile('success.json') as { layers: Json[] };
    // Changes the parsed copy only, adding a matte to a layer of a file that passes as it is. The
    // whole list is then compared, so this one change must give exactly one problem, with the
    // file's name in front.
    file.layers[0].tt = 1;
    expect(checkLottie('success.json', JSON.stringify(file))).toEqual([
      expect.stringMatching(/^success\.json: not drawn on the web: layer "\w+": track matte/),
    ]);
  });
});

describe('the tables and the player', () => {
  // A file with every key the player reads, on every kind of object.
  const everything = fileWith(
    [
      {
        ty: 'gr',
        nm: 'Inner',
        it: [disc, { ty: 'rc', p: still([0, 0]), s: still([5, 5]), d: 3 }, transform()],
      },
      {
        ty: 'sh',
        ks: moving(
          [
            {
              v: [
                [0, 0],
                [10, 0],
              ],
              i: [
                [0, 0],
                [0, 0],
              ],
              o: [
                [0, 0],
                [3, 3],
              ],
              c: false,
            },
          ],
          [
            {
              v: [
                [0, 0],
                [20, 0],
              ],
              i: [
                [0, 0],
                [0, 0],
              ],
              o: [
                [0, 0],
                [0, 0],
              ],
              c: false,
            },
          ],
        ),
      },
      { ...fill, hd: true },
      { ...trim, m: 2 },
      stroke,
    ],
    { parent: 2, sr: 2, st: 4 },
    { p: { s: true, x: moving([0], [10]), y: still(5) } },
    [
      {
        ty: 3,
        ind: 2,
        nm: 'Mover',
        ks: { p: moving([0, 0, 0], [10, 0, 0]) },
        ip: 0,
        op: 60,
        st: 0,
      },
      {
        ty: 4,
        ind: 3,
        ip: 0,
        op: 60,
        st: 0,
        ks: { o: still(100) },
        shapes: [
          disc,
          // Keyframes of the older form, with the end value on the keyframe.
          {
            ...fill,
            r: 2,
            o: {
              a: 1,
              k: [{ t: 0, s: [0], e: [100], i: { x: 0.4, y: 1 }, o: { x: 0.6, y: 0 } }, { t: 40 }],
            },
          },
        ],
      },
    ],
  );

  /** Which keys of which kinds of object the player reads while drawing the file at every frame. */
  function keysRead(file: unknown): Map<Kind, Set<string>> {
    // Kinds are looked up by object identity, so they are collected from the plain file before it
    // is wrapped. The proxy's handler receives that same plain object as its target and can find
    // its kind.
    const kinds = objectKinds(file);
    const read = new Map<Kind, Set<string>>();
    // Keeps one proxy for each object, so an object reached twice is the same proxy both times and
    // comparisons by identity inside the player go on working. It also saves building new proxies
    // at each of the many frames.
    const proxies = new WeakMap<object, object>();
    const wrap = (value: unknown): unknown => {
      // Numbers, strings, booleans and null can't be proxied and have no keys to watch, so they
      // pass through as they are.
      if (typeof value !== 'object' || value === null) return value;
      let proxy = proxies.get(value);
      if (!proxy) {
        // Records reads made by property access. Nested objects are wrapped only when they are
        // reached, so the watching follows the path the player takes through the file.
        proxy = new Proxy(value, {
          get(target, key, receiver) {
            const kind = kinds.get(target);
            // Objects without a kind are not recorded but are still wrapped, so reads further
            // inside them are seen. Symbol keys, such as the one used when looping over a list,
            // are not keys of the file.
            if (kind && typeof key === 'string') {
              if (!read.has(kind)) read.set(kind, new Set());
              read.get(kind)!.add(key);
            }
            // The value is wrapped before it is handed back; otherwise the watching would end at
            // the first level. The files must not be frozen: a proxy may not return a different
            // object for a fixed property, and doing so throws.
            return wrap(Reflect.get(target, key, receiver));
          },
        });
        proxies.set(value, proxy);
      }
      return proxy;
    };
    const watched = wrap(file);
    // Half steps from −1 to 61 give 125 frames: before the in point at 0, between keyframes, and
    // past the out point at 60. Some keys may be read only in one of these states, so a single
    // frame would not be enough. The reads of all frames gather in the same map.
    for (let frame = -1; frame <= 61; frame += 0.5) compositionAt(watched, frame);
    return read;
  }

  // The app's own files show what is read in real use, and the made-up file adds what they may not
  // contain, such as a split position or keyframes of the older form.
  const files: [string, unknown][] = [
    ...APP_FILES.map((name): [string, unknown] => [name, appFile(name)]),
    ['a file of every feature', everything],
  ];

  it('the file of every feature is one the player draws', () => {
    // Guards the two tests below: what they learn from this file counts only if the check accepts
    // it as a file the player draws.
    expect(unsupportedFeature(everything)).toBeNull();
  });

  it.each(files)('every key the player reads in %s is one the tables say it reads', (_, file) => {
    // A key fails if the tables lack it or list it with any use other than 'read'. Failures are
    // written as kind and key, so the message says which entry to look at.
    const unlisted = [...keysRead(file)].flatMap(([kind, keys]) =>
      [...keys].filter((key) => KEYS[kind][key] !== 'read').map((key) => `${kind}.${key}`),
    );
    expect(unlisted).toEqual([]);
  });

  it('every key the tables say the player reads, it reads', () => {
    // The opposite direction. Reads are joined over all files, because one file that makes the
    // player read a key is enough to prove the entry.
    const read = new Set(
      files.flatMap(([, file]) =>
        [...keysRead(file)].flatMap(([kind, keys]) => [...keys].map((key) => `${kind}.${key}`)),
      ),
    );
    // Entries with another use are passed over. A key newly marked 'read' therefore also needs a
    // place in one of these files where the player really reads it, or it shows up here.
    const unread = Object.entries(KEYS).flatMap(([kind, keys]) =>
      Object.entries(keys)
        .filter(([key, use]) => use === 'read' && !read.has(`${kind}.${key}`))
        .map(([key]) => `${kind}.${key}`),
    );
    expect(unread).toEqual([]);
  });
});
