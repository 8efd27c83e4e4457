// react-native-screens' two native views of a stack (RNSScreenStack, RNSScreen) under jest, as the
// library's Android side (4.26.2: ScreenStack.kt, ScreenFragment.kt, ScreenViewManager.kt and the
// tween animations in res/base/anim) treats the screens the app pushes. jest has no native views;
// without this the library's JavaScript draws every screen as a plain host view that anything can
// press, which no phone does.
//
// What the stand-in does, as ScreenStack.kt's `onUpdate` does:
// - the last screen is the top one and the only one in the native view tree; every screen under it
//   stays mounted in React (its timers and requests go on), but its fragment is taken off the
//   stack and its view out of the window: no touch, key, typed text, scroll or accessibility action
//   reaches it, and assistive technology does not see it (see DETACHED below);
// - a change of top screen is a transition: the first screen comes in with no animation (20 ms),
//   a new top (push, replace, reset) with its own open animation, a return to a screen already on
//   the stack (back) with the leaving screen's close animation. The entering screen reports
//   onWillAppear at once and onAppear when the animation ends, the covered one (when still
//   mounted) onWillDisappear and onDisappear, and the stack onFinishTransitioning (ScreenFragment's
//   `dispatchViewAnimationEvent`, ScreenStack's `onViewTransitionEnd`), each in a task of its own
//   as native events arrive;
// - props the view manager refuses throw as it does ("Unknown animation type ...").
//
// jest runs the library's JavaScript on its iOS branches (the preset's default platform); for
// pushed screens without a header these differ from Android only in `gestureEnabled`, which native
// stack turns off on Android and the stand-in ignores: nothing swipes under jest.
import {
  Children,
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

type NativeHandler = ((event: { nativeEvent: object }) => void) | undefined;

interface ScreenProps {
  screenId?: string;
  activityState?: number;
  stackAnimation?: string;
  replaceAnimation?: string;
  stackPresentation?: string;
  onWillAppear?: NativeHandler;
  onAppear?: NativeHandler;
  onWillDisappear?: NativeHandler;
  onDisappear?: NativeHandler;
  [prop: string]: unknown;
}

/** ScreenViewManager.setStackAnimation's names. */
const STACK_ANIMATIONS = [
  'default',
  'flip',
  'simple_push',
  'none',
  'fade',
  'slide_from_right',
  'slide_from_left',
  'slide_from_bottom',
  'fade_from_bottom',
  'ios_from_right',
  'ios_from_left',
];

/**
 * How long each modelled animation runs, in ms: the `ios_from_right` tweens last
 * `config_shortAnimTime` (200 ms on Android); `none` is rns_no_animation_20. The others are not
 * modelled: a test that needs one must model it first.
 */
const DURATIONS: Record<string, number> = { ios_from_right: 200, none: 20 };

/** ScreenViewManager's setters that throw on a value they do not know. */
function checkProps(props: ScreenProps): void {
  const animation = props.stackAnimation;
  if (animation !== undefined && !STACK_ANIMATIONS.includes(animation)) {
    throw new Error(`Unknown animation type ${animation}`);
  }
  const replace = props.replaceAnimation;
  if (replace !== undefined && replace !== 'push' && replace !== 'pop') {
    throw new Error(`Unknown replace animation type ${replace}`);
  }
  if (props.stackPresentation !== undefined && props.stackPresentation !== 'push') {
    throw new Error(
      `The screens stand-in models pushed screens only, not ${props.stackPresentation}`,
    );
  }
  if (props.activityState !== undefined && props.activityState !== 2) {
    // Preloaded screens (INACTIVE) stay off the stack until shown; nothing here preloads.
    throw new Error(`The screens stand-in does not model activityState ${props.activityState}`);
  }
}

interface Registered {
  index: number;
  props: ScreenProps;
}

/** The stack's own record of its screens and of the top one, as ScreenStack.kt keeps it. */
class StackModel {
  readonly screens = new Map<string, Registered>();
  /** Screens that have been on the stack since the last change of top (ScreenStack's `stack`). */
  private onStack = new Set<string>();
  private top: string | null = null;
  private topAnimation = 'none';
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly onFinish: () => void) {}

  /** After a commit: when the top screen changed, play the transition. */
  update(): void {
    let newTop: [string, Registered] | undefined;
    for (const entry of this.screens)
      if (!newTop || entry[1].index > newTop[1].index) newTop = entry;
    if (newTop === undefined || newTop[0] === this.top) {
      this.onStack = new Set(this.screens.keys());
      return;
    }
    const [id, { props }] = newTop;
    const oldTop = this.top === null ? undefined : this.screens.get(this.top);
    let animation: string;
    if (this.top === null) animation = 'none';
    else if (!this.onStack.has(id)) {
      const open = oldTop !== undefined || props.replaceAnimation === 'push';
      animation = open ? (props.stackAnimation ?? 'default') : this.topAnimation;
    } else animation = this.topAnimation;
    const duration = DURATIONS[animation];
    if (duration === undefined) {
      throw new Error(`The screens stand-in does not model the ${animation} animation`);
    }
    const leaving = this.top;
    // Native events reach JavaScript in a later task, never within the commit that caused them.
    this.later(0, () => {
      if (leaving !== null) this.screens.get(leaving)?.props.onWillDisappear?.({ nativeEvent: {} });
      this.screens.get(id)?.props.onWillAppear?.({ nativeEvent: {} });
    });
    this.later(duration, () => {
      if (leaving !== null) this.screens.get(leaving)?.props.onDisappear?.({ nativeEvent: {} });
      this.screens.get(id)?.props.onAppear?.({ nativeEvent: {} });
      this.onFinish();
    });
    this.top = id;
    this.topAnimation = props.stackAnimation ?? 'default';
    this.onStack = new Set(this.screens.keys());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const StackContext = createContext<StackModel | null>(null);
/** A screen's place among the stack's children, and the top's. */
const PlaceContext = createContext<{ index: number; top: number } | null>(null);

interface StackProps {
  children?: ReactNode;
  onFinishTransitioning?: NativeHandler;
  [prop: string]: unknown;
}

// React 19 hands a function component its `ref` as a prop, which goes on to the host view.
export function NativeScreenStack({ children, ...props }: StackProps) {
  const [model] = useState(
    () => new StackModel(() => props.onFinishTransitioning?.({ nativeEvent: {} })),
  );
  useLayoutEffect(() => model.update());
  useLayoutEffect(() => () => model.dispose(), [model]);
  const top = Children.count(children) - 1;
  return createElement(
    'RNSScreenStack',
    props,
    <StackContext.Provider value={model}>
      {Children.map(children, (child, index) => (
        <PlaceContext.Provider value={{ index, top }}>{child}</PlaceContext.Provider>
      ))}
    </StackContext.Provider>,
  );
}

export function NativeScreen(props: ScreenProps) {
  checkProps(props);
  const stack = useContext(StackContext);
  const place = useContext(PlaceContext);
  const screenId = props.screenId;
  useLayoutEffect(() => {
    if (stack === null || place === null || screenId === undefined) return;
    stack.screens.set(screenId, { index: place.index, props });
  });
  useLayoutEffect(() => {
    if (stack === null || screenId === undefined) return;
    return () => {
      stack.screens.delete(screenId);
    };
  }, [stack, screenId]);
  // Outside a stack (a screen container), or the top screen: in the view tree.
  const attached = place === null || place.index === place.top;
  return createElement('RNSScreen', { ...props, ...(attached ? null : DETACHED) });
}

/**
 * What marks a covered screen's host view. The mark is the stand-in's own: the library sets none of
 * these on a covered screen (ScreenStack's `updateA11yForVisibleScreens` leaves the screens under
 * an opaque one alone); it takes the screen's fragment off the stack, and the fragment's view, with
 * the screen in it, out of the window. Out of the window a view takes no touch, key, text or
 * scroll, holds no focus and is not in the tree that assistive technology reads:
 * - `detachedFromWindow`: what a test fires or does with userEvent at anything in it is dropped
 *   (setup-native-screens.ts), layout aside;
 * - `importantForAccessibility` keeps it from the queries that respect accessibility, as TalkBack
 *   does not see it.
 * React keeps the screen mounted: its effects, timers and requests go on. On Fabric its layout
 * goes on too: the shadow tree still holds it, so measure and onLayout answer from there as for
 * the top screen (under jest nothing is measured at all unless a test says what).
 */
const DETACHED = {
  detachedFromWindow: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type Element = ReactTestInstance;
type Fire = (element: Element, event: string, ...data: unknown[]) => unknown;
/** Events that do not come through the window: Fabric lays covered screens out as well. */
const LAYOUT = ['layout', 'onLayout'];
const reaches = (element: Element, event?: string) =>
  !inDetachedScreen(element) || (event !== undefined && LAYOUT.includes(event));

function guardFire(fire: Fire, dropped: () => unknown) {
  const guarded = (element: Element, event: string, ...data: unknown[]) =>
    reaches(element, event) ? fire(element, event, ...data) : dropped();
  for (const event of ['press', 'changeText', 'scroll'])
    Object.assign(guarded, {
      [event]: (element: Element, ...data: unknown[]) => guarded(element, event, ...data),
    });
  return guarded;
}

/** userEvent's calls, which all take the element first; `setup` makes an instance of them. */
function guardUser(api: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(api)) {
    out[name] =
      typeof value !== 'function' || name === 'setup'
        ? value
        : (element: Element, ...rest: unknown[]) =>
            reaches(element) ? value(element, ...rest) : Promise.resolve();
  }
  return out;
}

/**
 * The render library as the phone's input reaches views: what a test fires or does with userEvent
 * at an element of a covered screen is dropped before the library sees it, so it neither calls a
 * handler nor keeps the typed text or the scroll offset. Layout still arrives.
 */
export function reachingOnlyAttached(actual: Record<string, unknown>): Record<string, unknown> {
  const user = actual.userEvent as Record<string, unknown> & { setup: (...a: unknown[]) => object };
  const replaced: Record<string, unknown> = {
    fireEvent: guardFire(actual.fireEvent as Fire, () => undefined),
    fireEventAsync: guardFire(actual.fireEventAsync as Fire, () => Promise.resolve(undefined)),
    userEvent: {
      ...guardUser(user),
      setup: (...options: unknown[]) =>
        guardUser(user.setup(...options) as Record<string, unknown>),
    },
  };
  // The library's exports are getters (`screen` is replaced at each render): they stay live.
  const library: Record<string, unknown> = {};
  for (const key of Object.keys(actual))
    Object.defineProperty(library, key, {
      enumerable: true,
      ...(key in replaced ? { value: replaced[key] } : { get: () => actual[key] }),
    });
  Object.defineProperty(library, '__esModule', { value: true });
  return library;
}

/** Whether an element lies in a covered screen, whose view is out of the window. */
export function inDetachedScreen(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if ((node.type as unknown) === 'RNSScreen' && node.props.detachedFromWindow === true)
      return true;
  }
  return false;
}

/** Finds the host views a native component draws, by its name. */
export const isNative =
  (name: string) =>
  (node: ReactTestInstance): boolean =>
    (node.type as unknown) === name;

/** The native screens of the stack, bottom first, with their routes' names. */
export function nativeScreens(root: ReactTestInstance): { name: string; attached: boolean }[] {
  return root.findAll(isNative('RNSScreen')).map((node) => {
    const header = node.find(isNative('RNSScreenStackHeaderConfig'));
    // native-stack titles a screen's header with its route's name unless it is given a title.
    return { name: String(header.props.title), attached: node.props.detachedFromWindow !== true };
  });
}
