// The web player: one run through the animation at its frame rate, held at the last frame, and
// no frame asked for once it is gone.
import { act, render } from '@testing-library/react-native';

import LottiePlayer from '../LottiePlayer.web';

type Node = { type: unknown; props: Record<string, unknown> };

function drawn(root: { findAll: (p: (n: Node) => boolean) => Node[] }) {
  const [svg] = root.findAll((n) => n.type === 'svg');
  const paths = root.findAll((n) => n.type === 'path');
  return { svg, paths, dashes: paths.map((p) => p.props.strokeDasharray) };
}

describe('the web animation player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays once at 60 frames a second and holds the last frame', () => {
    const { UNSAFE_root, unmount } = render(<LottiePlayer name="success" size={160} />);
    const first = drawn(UNSAFE_root);
    expect(first.svg.props).toMatchObject({ width: 160, height: 160, viewBox: '0 0 200 200' });
    // Frame 0: the disc at scale 0, the ring not yet visible, no check mark yet.
    expect(first.paths.map((p) => p.props.fill)).toEqual(['none', 'rgb(76,175,80)']);

    // Frame 41, halfway through drawing the check mark.
    act(() => jest.advanceTimersByTime(41 * (1000 / 60)));
    const mid = drawn(UNSAFE_root);
    expect(mid.paths).toHaveLength(3);
    const dash = String(mid.paths[2].props.strokeDasharray).split(' ').map(Number);
    expect(dash[0]).toBeGreaterThan(0.4);
    expect(dash[0]).toBeLessThan(0.6);

    act(() => jest.advanceTimersByTime(2000));
    const end = drawn(UNSAFE_root);
    expect(end.paths).toHaveLength(3);
    expect(end.dashes).toEqual([undefined, undefined, undefined]);
    expect(end.paths[2].props.stroke).toBe('rgb(255,255,255)');
    // Held: no further frames asked for.
    expect(jest.getTimerCount()).toBe(0);
    unmount();
  });

  it('asks for no frame after it is unmounted', () => {
    const { unmount } = render(<LottiePlayer name="failed" size={120} />);
    act(() => jest.advanceTimersByTime(200));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
