// The phone's stack (appStack.native.tsx, which jest resolves), drawn by native-stack over the
// stand-in of react-native-screens' Android views (test/nativeScreens.tsx).
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { isNative, nativeScreens } from '../../../test/nativeScreens';
import { createAppStack } from '../appStack';

type Params = { A: undefined; B: undefined; C: undefined; D: undefined };
const Stack = createAppStack<Params>();

/** What the screens saw: mounts, unmounts, focus, blur and presses, in order. */
let seen: string[] = [];
/** native-stack's transition events, which the app's navigation prop does not name. */
let transitions: string[] = [];
type Listen = (type: string, listener: (e: { data: { closing: boolean } }) => void) => () => void;

/** A screen that logs its life, counts the seconds it has been mounted and has a button. */
function Probe() {
  const { name } = useRoute();
  const navigation = useNavigation();
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const listen = navigation.addListener as unknown as Listen;
    const stops = ['transitionStart', 'transitionEnd'].map((type) =>
      listen(type, (e) => transitions.push(`${type} ${name} ${e.data.closing ? 'out' : 'in'}`)),
    );
    return () => stops.forEach((stop) => stop());
  }, [navigation, name]);
  useEffect(() => {
    seen.push(`mount ${name}`);
    const timer = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => {
      clearInterval(timer);
      seen.push(`unmount ${name}`);
    };
  }, [name]);
  useFocusEffect(
    useCallback(() => {
      seen.push(`focus ${name}`);
      return () => seen.push(`blur ${name}`);
    }, [name]),
  );
  const log = (what: string) => () => seen.push(`${what} ${name}`);
  return (
    <ScrollView testID={`scroll-${name}`} onScroll={log('scroll')}>
      <Pressable
        onPress={log('press')}
        onLongPress={log('long press')}
        onPressIn={log('press in')}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={log('accessibility action')}
      >
        <Text testID={`ticks-${name}`}>{`${name} ${ticks}`}</Text>
      </Pressable>
      <TextInput
        testID={`field-${name}`}
        onFocus={log('focus field')}
        onChangeText={(text) => seen.push(`type ${text} ${name}`)}
        onSubmitEditing={log('submit')}
        onLayout={log('layout')}
      />
    </ScrollView>
  );
}

const nav = createNavigationContainerRef<Params>();

function App() {
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ cardStyle: { backgroundColor: '#FAFAFA' } }}>
        <Stack.Screen name="A" component={Probe} />
        <Stack.Screen name="B" component={Probe} />
        <Stack.Screen name="C" component={Probe} />
        <Stack.Screen name="D" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => nativeScreens(screen.UNSAFE_root);
const mounted = () => stack().map((s) => s.name);
const attached = () =>
  stack()
    .filter((s) => s.attached)
    .map((s) => s.name);
const ticks = (name: string) =>
  Number(
    String(
      screen.getByTestId(`ticks-${name}`, { includeHiddenElements: true }).props.children,
    ).split(' ')[1],
  );
const run = (action: () => void) => act(action);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  seen = [];
  render(<App />);
});
afterEach(() => jest.useRealTimers());

describe('the stack on the phone', () => {
  it('draws each route as a native screen with the iOS-style slide, no header and the page style', () => {
    run(() => nav.dispatch(StackActions.push('B')));
    const screens = screen.UNSAFE_root.findAll(isNative('RNSScreen'));
    expect(screens).toHaveLength(2);
    for (const native of screens) {
      expect(native.props.stackAnimation).toBe('ios_from_right');
      // A replace or a reset slides the new screen in, as a push does.
      expect(native.props.replaceAnimation).toBe('push');
      const header = native.find(isNative('RNSScreenStackHeaderConfig'));
      expect(header.props.hidden).toBe(true);
      const content = native.find(isNative('RNSScreenContentWrapper'));
      expect(StyleSheet.flatten(content.props.style)).toMatchObject({
        flex: 1,
        backgroundColor: '#FAFAFA',
      });
    }
  });

  it('takes the page style from screen options worked out for each route', () => {
    screen.unmount();
    const page = { A: '#FFFFFF', B: '#000000' } as Record<string, string>;
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator
          screenOptions={({ route }) => ({ cardStyle: { backgroundColor: page[route.name] } })}
        >
          <Stack.Screen name="A" component={Probe} />
          <Stack.Screen name="B" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    run(() => nav.dispatch(StackActions.push('B')));
    const drawn = screen.UNSAFE_root.findAll(isNative('RNSScreen')).map((native) => [
      native.find(isNative('RNSScreenStackHeaderConfig')).props.hidden,
      native.props.stackAnimation,
      StyleSheet.flatten(native.find(isNative('RNSScreenContentWrapper')).props.style)
        .backgroundColor,
    ]);
    expect(drawn).toEqual([
      [true, 'ios_from_right', '#FFFFFF'],
      [true, 'ios_from_right', '#000000'],
    ]);
  });

  it('keeps a covered screen mounted and working, out of reach of touches and assistive technology', () => {
    run(() => nav.dispatch(StackActions.push('B')));
    wait(1000);
    expect(mounted()).toEqual(['A', 'B']);
    expect(attached()).toEqual(['B']);
    const before = ticks('A');
    wait(3000);
    expect(ticks('A') - before).toBe(3);
    expect(screen.queryByTestId('ticks-A')).toBeNull();
    expect(screen.getByTestId('ticks-B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticks-A', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('ticks-B'));
    expect(seen).toEqual(['mount A', 'focus A', 'mount B', 'focus B', 'blur A', 'press B']);
  });

  // What reaches a screen's content, as the phone's input reaches a view: through the window it is
  // in. `find` gets past the accessibility check, as a test that held on to an element from before
  // its screen was covered would.
  const find = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
  const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  let far = 0;
  it.each<[string, (name: string) => unknown, string]>([
    ['a long press', (n) => fireEvent(find(`ticks-${n}`), 'longPress'), 'long press'],
    ['a touch going down', (n) => fireEvent(find(`ticks-${n}`), 'pressIn'), 'press in'],
    [
      "TalkBack's activate",
      (n) =>
        fireEvent(find(`ticks-${n}`), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        }),
      'accessibility action',
    ],
    ['typed text', (n) => fireEvent.changeText(find(`field-${n}`), 'x'), 'type x'],
    ['the keyboard focus', (n) => fireEvent(find(`field-${n}`), 'focus'), 'focus field'],
    ['the Enter key', (n) => fireEvent(find(`field-${n}`), 'submitEditing'), 'submit'],
    [
      'a scroll',
      (n) =>
        fireEvent.scroll(find(`scroll-${n}`), { nativeEvent: { contentOffset: { x: 0, y: 40 } } }),
      'scroll',
    ],
    // Each scroll goes further: the render library remembers where a scroll view was left.
    [
      "userEvent's scroll",
      (n) => user().scrollTo(find(`scroll-${n}`), { y: ++far * 40 }),
      'scroll',
    ],
  ])(
    'lets %s reach the top screen alone, and the covered one once it is on top again',
    async (_name, deliver, line) => {
      run(() => nav.dispatch(StackActions.push('B')));
      wait(1000);
      seen = [];
      await deliver('A');
      await deliver('B');
      expect(seen.filter((l) => l.endsWith(' A'))).toEqual([]);
      expect(seen).toContain(`${line} B`);
      run(() => nav.goBack());
      wait(1000);
      seen = [];
      await deliver('A');
      expect(seen).toContain(`${line} A`);
    },
  );

  it('still lays a covered screen out, as Fabric does from its shadow tree, while it takes no text', () => {
    run(() => nav.dispatch(StackActions.push('B')));
    wait(1000);
    seen = [];
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 48 } } };
    fireEvent(find('field-A'), 'layout', layout);
    fireEvent.changeText(find('field-A'), 'x');
    expect(seen).toEqual(['layout A']);
  });

  it('goes back at once: the screen that leaves unmounts, the one below takes touches again', () => {
    run(() => nav.dispatch(StackActions.push('B')));
    wait(1000);
    seen = [];
    run(() => nav.goBack());
    expect(mounted()).toEqual(['A']);
    expect(attached()).toEqual(['A']);
    fireEvent.press(screen.getByTestId('ticks-A'));
    // The leaving screen is gone from React at once; the native view animates out by itself.
    expect(seen).toEqual(['unmount B', 'blur B', 'focus A', 'press A']);
  });

  it.each([
    ['replace', () => nav.dispatch(StackActions.replace('C')), ['A', 'C']],
    [
      'reset',
      () => nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'D' }] })),
      ['D'],
    ],
    [
      'reset to two',
      () => nav.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'C' }, { name: 'D' }] })),
      ['C', 'D'],
    ],
  ])('%s leaves only the new routes, the last one on top', (_name, action, after) => {
    run(() => nav.dispatch(StackActions.push('B')));
    wait(1000);
    run(action);
    expect(mounted()).toEqual(after);
    expect(attached()).toEqual(after.slice(-1));
    expect(seen).toContain('unmount B');
    expect(seen.filter((line) => line === 'unmount A')).toHaveLength(after.includes('A') ? 0 : 1);
  });

  it('tells the screens when each 200 ms slide starts and ends', () => {
    wait(100);
    transitions = [];
    run(() => nav.dispatch(StackActions.push('B')));
    wait(199);
    expect(transitions).toEqual(['transitionStart A out', 'transitionStart B in']);
    wait(1);
    expect(transitions.slice(2)).toEqual(['transitionEnd A out', 'transitionEnd B in']);
    transitions = [];
    run(() => nav.goBack());
    wait(200);
    // The screen that left is unmounted: only the one coming back hears of it.
    expect(transitions).toEqual(['transitionStart A in', 'transitionEnd A in']);
  });

  it('takes the back key: it closes the top screen, and at the first one leaves it to the system', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => undefined };
      });
    screen.unmount();
    render(<App />);
    spy.mockRestore();
    const pressBack = () => {
      let handled = false;
      run(() => {
        handled = handlers.some((handler) => handler() === true);
      });
      wait(1000);
      return handled;
    };
    run(() => nav.dispatch(StackActions.push('B')));
    run(() => nav.dispatch(StackActions.push('C')));
    wait(1000);
    expect(pressBack()).toBe(true);
    expect(mounted()).toEqual(['A', 'B']);
    expect(attached()).toEqual(['B']);
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(false);
    expect(mounted()).toEqual(['A']);
  });
});
