// The web's player of the app's animations: each frame is worked out by ./lottie/frames and
// drawn as SVG, played once at the file's frame rate and then held at its last frame.
import { useEffect, useMemo, useState } from 'react';

import { ANIMATIONS, type AnimationName } from './animationFiles';
import { compositionAt, type DrawnPath } from '../lib/animation/frames';

function Path({ path }: { path: DrawnPath }) {
  const { fill, stroke, dash } = path;
  return (
    <path
      d={path.d}
      transform={`matrix(${path.matrix.join(' ')})`}
      opacity={path.opacity < 1 ? path.opacity : undefined}
      fill={fill ? fill.color : 'none'}
      fillOpacity={fill && fill.opacity < 1 ? fill.opacity : undefined}
      fillRule={fill?.rule}
      stroke={stroke?.color}
      strokeOpacity={stroke && stroke.opacity < 1 ? stroke.opacity : undefined}
      strokeWidth={stroke?.width}
      strokeLinecap={stroke?.cap}
      strokeLinejoin={stroke?.join}
      strokeMiterlimit={stroke?.miterLimit}
      // A trimmed path is measured as length 1, and its visible part given as a dash of it.
      pathLength={dash ? 1 : undefined}
      strokeDasharray={dash?.array.join(' ')}
      strokeDashoffset={dash?.offset}
    />
  );
}

/** Plays one of the app's animations once. */
export default function LottiePlayer({ name, size }: { name: AnimationName; size: number }) {
  const file: unknown = ANIMATIONS[name];
  const { inPoint, outPoint, frameRate, width, height } = useMemo(
    () => compositionAt(file, 0),
    [file],
  );
  const last = Math.max(inPoint, outPoint - 1);
  const [frame, setFrame] = useState(inPoint);

  useEffect(() => {
    setFrame(inPoint);
    let started: number | undefined;
    let id = requestAnimationFrame(function tick(now) {
      started ??= now;
      const next = inPoint + ((now - started) * frameRate) / 1000;
      if (next >= last) {
        setFrame(last);
        return;
      }
      setFrame(next);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [inPoint, last, frameRate]);

  const comp = useMemo(() => compositionAt(file, frame), [file, frame]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${width || size} ${height || size}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      {comp.layers.map((layer, n) => (
        <g key={n} opacity={layer.opacity < 1 ? layer.opacity : undefined}>
          {layer.paths.map((path, k) => (
            <Path key={k} path={path} />
          ))}
        </g>
      ))}
    </svg>
  );
}
