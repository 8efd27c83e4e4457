// Every control a finger can press is announced as something (a role) and by a name, on every
// screen, and the progress button says what it is doing in each of its states.
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakePorts, json, SIGNED_IN } from '../../test/fakes';
import { EVERY_ROUTE } from '../../test/everyRoute';
import { advance, renderApp } from '../../test/renderApp';
import type { RouteName } from '../routes';
import { ProgressButton, type ButtonState, type ProgressButtonProps } from '../ui/ProgressButton';

type Props = Record<string, unknown>;

const pressable = (p: Props) =>
  typeof p.onClick === 'function' ||
  typeof p.onPress === 'function' ||
  typeof p.onResponderRelease === 'function';

const hidesInside = (p: Props) =>
  p.accessibilityElementsHidden === true ||
  p['aria-hidden'] === true ||
  p.importantForAccessibility === 'no-hide-descendants';

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Whether an element, or one around it, hides what is inside it from assistive technology. */
function hidden(node: ReactTestInstance): boolean {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type === 'string' && hidesInside(n.props as Props)) return true;
  }
  return false;
}

/** The pressable host elements without a role or without a name, described for the failure. */
function unnamedControls(root: ReactTestInstance): string[] {
  // `accessible={false}`: a press area that leaves naming to the control drawn inside it.
  const controls = root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      pressable(n.props as Props) &&
      (n.props as Props).accessible !== false &&
      !hidden(n),
  );
  return controls.flatMap((node) => {
    const p = node.props as Props;
    const role = p.accessibilityRole ?? p.role;
    const name = String(p.accessibilityLabel ?? p['aria-label'] ?? textOf(node)).trim();
    return role && name
      ? []
      : [`${String(p.testID ?? node.type)} (role ${String(role)}, name "${name}")`];
  });
}

// Each screen drawn from an account whose every request answers an empty success, and from one
// whose requests all fail: the controls of the empty and the failed states are checked too.
const ROUTES = EVERY_ROUTE;

describe('every control has a role and a name', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each(
    ROUTES.flatMap(([route, args]) => ['empty', 'failing'].map((kind) => [route, kind, args])),
  )('%s (%s replies)', async (route, kind, args) => {
    const ports = fakePorts({
      session: { ...SIGNED_IN, AG_NAME: 'Sharma News Agency' },
      handler: () =>
        kind === 'empty' ? json({ success: 'true', data: [] }) : json({ success: 'false' }, 500),
    });
    const { UNSAFE_root } = await renderApp(
      ports,
      route as RouteName,
      args as Record<string, string> | undefined,
    );
    await advance(150);
    const pressables = UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && pressable(n.props as Props),
    );
    expect(pressables.length).toBeGreaterThan(0);
    expect(unnamedControls(UNSAFE_root)).toEqual([]);
  });
});

describe('the progress button', () => {
  const LOOKS: ProgressButtonProps['looks'] = {
    idle: { label: 'Submit', icon: 'login' },
    fail: { label: 'Failed', icon: 'close-circle-outline' },
    success: { label: 'Success', icon: 'check-circle-outline' },
  };

  it.each<[ButtonState, string, boolean]>([
    ['idle', 'Submit', false],
    ['loading', 'Loading', true],
    ['fail', 'Failed', false],
    ['success', 'Success', false],
  ])('in state %s is a button named "%s", busy %s', (state, name, busy) => {
    render(<ProgressButton state={state} looks={LOOKS} onPress={() => undefined} />);
    const button = screen.getByRole('button', { name });
    expect(button.props.accessibilityState).toMatchObject({ busy });
    expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
  });

  it('keeps a loading label of its own while it waits', () => {
    render(
      <ProgressButton
        state="loading"
        looks={{ ...LOOKS, loading: { label: 'Loading more' } }}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Loading more' }).props.accessibilityState).toEqual(
      expect.objectContaining({ busy: true }),
    );
  });
});
