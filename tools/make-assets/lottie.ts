// The result animations, success.json and failed.json: Lottie files built from plain shape layers,
// 200x200, 60 fps, 1.5 s. A coloured disc scales in with a slight overshoot and a faint ring
// spreads behind it; then the white mark draws itself with a trim path.
import { WHITE, rgba01 } from './draw';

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

/** The animations by file name, each written as one line of JSON. */
export const LOTTIE_FILES: Record<string, () => Json> = {
  'success.json': successAnimation,
  'failed.json': failedAnimation,
};
