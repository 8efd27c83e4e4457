// Frames of the app's two animations and of small files made to show one rule each. Eased values
// are worked out by hand: the files' easing is the curve (0.6, 0) (0.4, 1), whose bezier parameter
// 0.25 gives x = 0.325 and y = 0.15625, and by its symmetry x = 0.675 gives y = 0.84375.
import failed from '../../../../assets/lottie/failed.json';
import success from '../../../../assets/lottie/success.json';
import {
  applyMatrix,
  compositionAt,
  scalarAt,
  vectorAt,
  type DrawnLayer,
  type DrawnPath,
} from '../frames';

/**
 * Gives undefined when no layer of that name is drawn at the frame, so a test can tell an absent
 * layer from one that is there with no paths.
 */
const layer = (file: unknown, frame: number, name: string): DrawnLayer | undefined =>
  compositionAt(file, frame).layers.find((l) => l.name === name);

/**
 * Handles at (0, 0) and (1, 1) lie on the diagonal, so progress equals elapsed time. Spread into a
 * keyframe, it makes the segment that starts there linear.
 */
const LINEAR = { o: { x: 0, y: 0 }, i: { x: 1, y: 1 } };

describe('eased keyframes of the success animation', () => {
  // Worked from the curve: 5.85 is 0.325 of the way from frame 0 to 18, giving 112 × 0.15625 =
  // 17.5. From 18 to 28 the scale falls from 112 to 100, so 24.75, at 0.675, gives 112 − 12 ×
  // 0.84375 = 101.875. After 28 the last value stays.
  it.each([
    [0, 0],
    [5.85, 17.5],
    [9, 56],
    [18, 112],
    [21.25, 110.125],
    [24.75, 101.875],
    [28, 100],
    [60, 100],
  ])('the Circle at frame %p is scaled to %p %%', (frame, scale) => {
    // With no rotation, entries 0 and 3 of the matrix are the horizontal and vertical scale as
    // fractions, hence the × 100.
    const m = layer(success, frame, 'Circle')!.paths[0].matrix;
    expect(m[0] * 100).toBeCloseTo(scale, 3);
    expect(m[3] * 100).toBeCloseTo(scale, 3);
    // The disc's own origin stays at the centre of the composition at every scale, even 0, so it
    // grows in place and doesn't drift.
    expect(applyMatrix(m, [0, 0])).toEqual([100, 100]);
  });

  // The opacity rises from 0 to 60 between frames 10 and 16 and falls back to 0 by 52. Frame 11.95
  // is 0.325 into the rise, 60 × 0.15625 = 9.375; frame 40.3 is 0.675 into the fall, which leaves
  // the same 9.375.
  it.each([
    [5, 0],
    [10, 0],
    [11.95, 9.375],
    [13, 30],
    [16, 60],
    [40.3, 9.375],
    [52, 0],
    [80, 0],
  ])('the Ring at frame %p has opacity %p %%', (frame, opacity) => {
    expect(layer(success, frame, 'Ring')!.opacity * 100).toBeCloseTo(opacity, 3);
  });

  it('the Ring grows while it fades, and stays at its last scale', () => {
    // Frame 31 is midway between 10 and 52, where the symmetric easing has made half of its
    // change. Frame 70 lies past that span and must still give the end scale.
    expect(layer(success, 31, 'Ring')!.paths[0].matrix[0] * 100).toBeCloseTo(104, 3);
    expect(layer(success, 70, 'Ring')!.paths[0].matrix[0] * 100).toBeCloseTo(128, 3);
  });
});

describe('keyframed values', () => {
  // The first keyframe holds 10 right up to frame 10, where the value jumps to 20; 9.99 and 10
  // test the two sides of that jump. Frame 15 is halfway from 20 to 30. Times before the first or
  // after the last keyframe take the nearest keyframe's value.
  const held = {
    a: 1,
    k: [
      { t: 0, s: [10], h: 1 },
      { t: 10, s: [20], ...LINEAR },
      { t: 20, s: [30] },
    ],
  };
  it.each([
    [-3, 10],
    [5, 10],
    [9.99, 10],
    [10, 20],
    [15, 25],
    [20, 30],
    [99, 30],
  ])('a hold, then a linear segment: at %p the value is %p', (t, v) => {
    expect(scalarAt(held, t, 0)).toBeCloseTo(v, 5);
  });

  it('eases each dimension with its own tangents, and single numbers for all of them', () => {
    // The first dimension has the eased curve and the second the diagonal, so at 32.5 of 100 they
    // must part: 15.625 against 32.5. Using one dimension's tangents for both would fail one of
    // the two checks.
    const perDimension = {
      a: 1,
      k: [
        { t: 0, s: [0, 0], o: { x: [0.6, 0], y: [0, 0] }, i: { x: [0.4, 1], y: [1, 1] } },
        { t: 100, s: [100, 100] },
      ],
    };
    expect(vectorAt(perDimension, 32.5, [0, 0])[0]).toBeCloseTo(15.625, 4);
    expect(vectorAt(perDimension, 32.5, [0, 0])[1]).toBeCloseTo(32.5, 4);
    // Here the handles are plain numbers instead of lists. At 67.5 of 100 the curve gives 0.84375,
    // so the value is 84.375.
    const single = {
      a: 1,
      k: [
        { t: 0, s: [0], o: { x: 0.6, y: 0 }, i: { x: 0.4, y: 1 } },
        { t: 100, s: [100] },
      ],
    };
    expect(scalarAt(single, 67.5, 0)).toBeCloseTo(84.375, 4);
  });

  it('reads end values carried on the keyframe itself', () => {
    // The last keyframe has only a time, so the end of the segment must come from `e` on the one
    // before: 4 of 10 frames gives 50 × 0.4 = 20, and after frame 10 the value stays 50.
    const older = { a: 1, k: [{ t: 0, s: [0], e: [50], ...LINEAR }, { t: 10 }] };
    expect(scalarAt(older, 4, 0)).toBeCloseTo(20, 5);
    expect(scalarAt(older, 12, 0)).toBeCloseTo(50, 5);
  });
});

/** A 200 × 200 composition of one second at 60 fps holding the given layers. */
const composition = (layers: unknown[]) => ({ w: 200, h: 200, fr: 60, ip: 0, op: 60, layers });

/** One shape layer at the composition's centre holding the given shape items. */
const fileWith = (shapes: unknown[], ks: Record<string, unknown> = {}, extra = {}) =>
  composition([
    {
      ty: 4,
      nm: 'L',
      ip: 0,
      op: 60,
      st: 0,
      ks: { p: { a: 0, k: [100, 100] }, ...ks },
      shapes,
      ...extra,
    },
  ]);
const still = (k: unknown) => ({ a: 0, k });
/**
 * An open path of two points. All tangents are zero, so it is straight and its length is simply
 * the distance between the points, which the trim tests count on.
 */
const line = (from: number[], to: number[]) => ({
  ty: 'sh',
  ks: still({
    v: [from, to],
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
});
const stroke = { ty: 'st', c: still([1, 1, 1, 1]), o: still(100), w: still(4), lc: 2, lj: 2 };
/**
 * Start and end are percentages of the path's length, while the offset `o` is in degrees, 360
 * being once round the path. With `m` 1 each path is cut by itself, with 2 all of them as one long
 * path.
 */
const trimTo = (s: number, e: number, o = 0, m = 1) => ({
  ty: 'tm',
  s: still(s),
  e: still(e),
  o: still(o),
  m,
});
/**
 * Centred on the origin with a diameter of 150, so its top is at (0, −75). `d` sets the direction
 * in which it is drawn.
 */
const ring = (d = 1) => ({ ty: 'el', d, s: still([150, 150]), p: still([0, 0]) });
const paths = (file: unknown, frame = 0): DrawnPath[] =>
  compositionAt(file, frame).layers.flatMap((l) => l.paths);

/**
 * The dash numbers are fractions of the path's length. The closing 2 is a gap longer than the
 * whole path, so the pattern can't start again on it. The length is compared first because the
 * loop runs over the actual array only and would not notice a missing entry.
 */
function expectDash(path: DrawnPath, array: number[], offset: number) {
  expect(path.dash).toBeDefined();
  expect(path.dash!.array).toHaveLength(array.length);
  path.dash!.array.forEach((v, n) => expect(v).toBeCloseTo(array[n], 5));
  expect(path.dash!.offset).toBeCloseTo(offset, 5);
}

describe('trim paths', () => {
  it('draws the check mark from nothing to whole between frames 26 and 56', () => {
    // At 25 the layer isn't drawn at all; at 26 it is, but its trim is still empty, so it has no
    // paths. Frame 35.75 is 0.325 of the 30 frames from 26 to 56, and 41 is half of them.
    expect(layer(success, 25, 'Check')).toBeUndefined();
    expect(layer(success, 26, 'Check')!.paths).toEqual([]);
    const [mark35] = layer(success, 35.75, 'Check')!.paths;
    expectDash(mark35, [0.15625, 2], 0);
    const [mark41] = layer(success, 41, 'Check')!.paths;
    expectDash(mark41, [0.5, 2], 0);
    // The outline is that of the whole mark although only half is visible: trimming changes the
    // dash and leaves the path data alone.
    expect(mark41.d).toBe('M-34,2 L-11,25 L36,-24');
    expect(mark41.stroke).toEqual({
      color: 'rgb(255,255,255)',
      opacity: 1,
      width: 13,
      cap: 'round',
      join: 'round',
      miterLimit: 4,
    });
    expect(layer(success, 56, 'Check')!.paths[0].dash).toBeUndefined();
    expect(layer(success, 89, 'Check')!.paths[0].dash).toBeUndefined();
  });

  it('draws the two strokes of the cross one after the other', () => {
    // 0.84375 is the eased value at 0.675 of the time. The second stroke's layer is already there
    // at frame 38, but with nothing to draw yet.
    expect(layer(failed, 38.15, 'Cross 1')!.paths[0].dash!.array[0]).toBeCloseTo(0.84375, 4);
    expect(layer(failed, 38, 'Cross 2')!.paths).toEqual([]);
    expect(layer(failed, 56, 'Cross 2')!.paths[0].dash).toBeUndefined();
  });

  // Trims are measured from the start of the path and along its direction, so both must be right.
  // With y pointing down, a first curve ending at (75, 0) runs clockwise and one ending at (−75,
  // 0) the other way. The control points are matched loosely.
  it('starts an ellipse at its top and goes clockwise, or the other way with d 3', () => {
    const [cw] = paths(fileWith([ring(1), stroke]));
    expect(cw.d).toMatch(/^M0,-75 C[-\d.,]+ [-\d.,]+ 75,0 /);
    const [ccw] = paths(fileWith([ring(3), stroke]));
    expect(ccw.d).toMatch(/^M0,-75 C[-\d.,]+ [-\d.,]+ -75,0 /);
  });

  // A negative dash offset moves the visible part forward along the path. Row three: 0 to 0.25
  // shifted by 300/360 runs from 0.8333 to 1.0833, so it shows the first 1/12, skips 0.75 and
  // shows the last 1/6. Row four: −90° gives −0.25 to 0, which is 0.75 to 1.
  it.each([
    ['a quarter from a quarter turn on', 0, 25, 90, [0.25, 2], -0.25],
    ['start after end is the same part', 75, 25, 0, [0.5, 2], -0.25],
    ['across the path end: both ends', 0, 25, 300, [1 / 12, 0.75, 1 / 6, 2], 0],
    ['a negative offset', 0, 25, -90, [0.25, 2], -0.75],
  ])('an ellipse trimmed: %s', (_, s, e, o, array, offset) => {
    const [p] = paths(fileWith([ring(), trimTo(s, e, o), stroke]));
    expectDash(p, array, offset);
  });

  // An empty trim must remove the path itself, since a zero-length dash with round caps would
  // still paint a dot. A full trim needs no dash wherever the offset puts its start.
  it('leaves out a path trimmed to nothing and keeps a whole one whole', () => {
    expect(paths(fileWith([ring(), trimTo(40, 40), stroke]))).toEqual([]);
    expect(paths(fileWith([ring(), trimTo(0, 100, 45), stroke]))[0].dash).toBeUndefined();
  });

  it('cuts several paths each on its own, or laid end to end', () => {
    // Lengths 30 and 10.
    const two = [line([0, 0], [30, 0]), line([0, 10], [10, 10])];
    const each = paths(fileWith([...two, trimTo(0, 87.5, 0, 1), stroke]));
    expectDash(each[0], [0.875, 2], 0);
    expectDash(each[1], [0.875, 2], 0);
    // Finds a path by its first point, so the end-to-end checks don't depend on the order in which
    // the paths come back.
    const byStart = (drawn: DrawnPath[], start: string) =>
      drawn.find((p) => p.d.startsWith(start))!;
    // Laid end to end the paths measure 40, and 87.5 % of that is 35: all 30 of the first and 5 of
    // the second's 10. At 50 % the 20 units end inside the first, 20/30 of it, and the second is
    // left out.
    const endToEnd = paths(fileWith([...two, trimTo(0, 87.5, 0, 2), stroke]));
    expect(byStart(endToEnd, 'M0,0 ').dash).toBeUndefined();
    expectDash(byStart(endToEnd, 'M0,10 '), [0.5, 2], 0);
    const firstOnly = paths(fileWith([...two, trimTo(0, 50, 0, 2), stroke]));
    expect(firstOnly).toHaveLength(1);
    expectDash(byStart(firstOnly, 'M0,0 '), [2 / 3, 2], 0);
  });
});

describe('transforms', () => {
  it('composes nested groups inside the layer, anchor first', () => {
    const inner = {
      ty: 'gr',
      it: [line([0, 0], [1, 0]), { ty: 'tr', s: still([200, 200]), o: still(50) }],
    };
    const outer = {
      ty: 'gr',
      it: [inner, stroke, { ty: 'tr', p: still([10, 0]), r: still(90), o: still(50) }],
    };
    const file = fileWith([outer], { a: still([0, 0]), s: still([50, 50]) });
    const [p] = paths(file);
    // Rounded because a 90° rotation leaves tiny remainders in floating point, which the exact
    // comparison below would not accept.
    const at = (pt: [number, number]) => applyMatrix(p.matrix, pt).map((v) => +v.toFixed(6));
    // (1, 0) → scale 2 → (2, 0) → rotate 90° → (0, 2) → +(10, 0) → layer scale ½ → +(100, 100)
    expect(at([1, 0])).toEqual([105, 101]);
    expect(at([0, 0])).toEqual([105, 100]);
    // The two groups' opacities multiply, 0.5 × 0.5, even though the stroke sits in the outer
    // group and the path in the inner one.
    expect(p.opacity).toBeCloseTo(0.25, 6);

    // The outer group puts the path's origin at (10, 0). Taking the layer's anchor (10, 0) away
    // first gives (0, 0), which the scale leaves alone, so it lands exactly on the layer's
    // position.
    const anchored = paths(fileWith([outer], { a: still([10, 0]), s: still([50, 50]) }));
    expect(applyMatrix(anchored[0].matrix, [0, 0]).map((v) => +v.toFixed(6))).toEqual([100, 100]);
  });

  it("puts a layer inside its parent's transform, with the parent's own time", () => {
    // The parent comes after the child in the list and must be found by `ind`. Its start time of
    // 10 makes frame 20 its time 10, where it stands at (50, 50); adding the child's 5 gives (55,
    // 50). Using the child's time would give (105, 100).
    const file = composition([
      {
        ty: 4,
        nm: 'child',
        ind: 2,
        parent: 1,
        ip: 0,
        op: 60,
        ks: { p: still([5, 0]) },
        shapes: [line([0, 0], [1, 0]), stroke],
      },
      {
        ty: 3,
        nm: 'null',
        ind: 1,
        ip: 0,
        op: 60,
        st: 10,
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], ...LINEAR },
              { t: 20, s: [100, 100] },
            ],
          },
        },
      },
    ]);
    // The parent is at its time 10 of 20: halfway.
    expect(applyMatrix(paths(file, 20)[0].matrix, [0, 0])).toEqual([55, 50]);
  });
});

describe('layers and paint', () => {
  it('draws back to front: ring, disc, then the mark, in the files colours', () => {
    const comp = compositionAt(success, 60);
    expect(comp.layers.map((l) => l.name)).toEqual(['Ring', 'Circle', 'Check']);
    expect(comp.layers[1].paths[0].fill).toEqual({
      color: 'rgb(76,175,80)',
      opacity: 1,
      rule: 'nonzero',
    });
    expect(compositionAt(failed, 60).layers[1].paths[0].fill?.color).toBe('rgb(229,57,53)');
    expect(compositionAt(success, 60).layers[0].paths[0].stroke?.width).toBe(6);
  });

  it('shows a layer from its in point up to, not including, its out point', () => {
    // With the out point excluded, a layer ending at a frame and another starting there are never
    // both drawn. The second stroke of the cross is still absent at 37.
    expect(compositionAt(success, 89.9).layers).toHaveLength(3);
    expect(compositionAt(success, 90).layers).toHaveLength(0);
    expect(compositionAt(failed, 37).layers.map((l) => l.name)).toEqual([
      'Ring',
      'Circle',
      'Cross 1',
    ]);
  });

  it('paints with the paint that comes after the path, the earlier paint in front', () => {
    const fill = { ty: 'fl', c: still([1, 0, 0, 1]), o: still(50), r: 2 };
    // Each paint gives a drawn path of its own. The fill comes later in the list of shapes and so
    // lies behind the stroke.
    const [back, front] = paths(fileWith([ring(), stroke, fill]));
    expect(back.fill).toEqual({ color: 'rgb(255,0,0)', opacity: 0.5, rule: 'evenodd' });
    expect(front.stroke?.width).toBe(4);
    // A paint reaches only the paths listed before it, so a stroke placed first paints nothing.
    expect(paths(fileWith([stroke, ring()]))).toEqual([]);
  });
});

describe('files that are not what they should be', () => {
  // Readable shapes, used so that a case breaks only what surrounds them and the drawing code
  // still gets as far as the broken part.
  const good = [ring(), { ty: 'fl', c: still([0, 1, 0, 1]), o: still(100) }];
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['a string', 'not a file'],
    ['an empty object', {}],
    ['layers that are not a list', { layers: { ty: 4 } }],
    ['an empty list of layers', { w: 200, h: 200, layers: [] }],
    ['odd layer entries', { layers: [null, 1, 'x', [], {}] }],
    ['unknown layer kinds', { layers: [{ ty: 2 }, { ty: 99, shapes: good }, { ty: 'x' }] }],
    ['a shape layer with nothing in it', { layers: [{ ty: 4 }] }],
    [
      'unknown and broken shape items',
      fileWith([
        { ty: 'zz' },
        { ty: 'gr', it: 'not a list' },
        { ty: 'gr' },
        { ty: 'sh' },
        { ty: 'sh', ks: { a: 1, k: [] } },
        { ty: 'sh', ks: still({ v: 'x' }) },
        { ty: 'el' },
        { ty: 'tm' },
        { ty: 'st' },
        { ty: 'fl', c: 'red' },
        null,
      ]),
    ],
    [
      'keyframes without values or times',
      fileWith(good, { s: { a: 1, k: [{}, { t: 'x' }, null] }, o: { a: 1, k: 'x' } }),
    ],
    ['transform values of the wrong type', fileWith(good, { p: still('x'), r: still([null]) })],
    ['a parent loop', fileWith(good, {}, { ind: 1, parent: 1 })],
    ['no frame rate or size', { layers: [{ ty: 4, shapes: good }] }],
  ])('%s: no throw, only finite numbers drawn', (_, file) => {
    // The start, the middle, the last frame and one far past the end. Out there a layer without an
    // out point of its own may still be drawn.
    for (const frame of [0, 10, 59, 1000]) {
      const comp = compositionAt(file, frame);
      // The frame rate must be usable even when the file gives none or isn't an object at all.
      expect(Number.isFinite(comp.frameRate) && comp.frameRate > 0).toBe(true);
      for (const l of comp.layers) {
        expect(Number.isFinite(l.opacity)).toBe(true);
        for (const p of l.paths) {
          // A bad number put into path text becomes a word such as NaN without throwing, so the
          // text is searched for it.
          expect(p.d).not.toMatch(/NaN|Infinity|undefined/);
          expect(p.matrix.every(Number.isFinite)).toBe(true);
        }
      }
    }
  });

  it('still draws the readable layers next to unknown ones', () => {
    // The good layer stands between an unknown kind and one with an unknown shape, so neither may
    // stop the reading or add a path.
    const file = {
      layers: [{ ty: 99 }, ...fileWith(good).layers, { ty: 4, shapes: [{ ty: 'zz' }] }],
    };
    const drawn = paths(file, 10);
    expect(drawn).toHaveLength(1);
    expect(drawn[0].fill?.color).toBe('rgb(0,255,0)');
  });
});
