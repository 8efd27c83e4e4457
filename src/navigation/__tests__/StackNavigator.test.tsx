import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useRoute,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { createStackNavigator } from '../StackNavigator';

type Params = { A: undefined; B: undefined; C: undefined; D: undefined };
const Stack = createStackNavigator<Params>();
const WIDTH = 750; // the window of the test renderer

/** What the screens saw: mounts, unmounts, focus and blur, in order. */
let seen: string[] = [];

/** A screen that logs its life and counts the seconds it has been mounted. */
function Probe() {
  const { name } = useRoute();
  const [ticks, setTicks] = useState(0);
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
  return <Text testID={`ticks-${name}`}>{`${name} ${ticks}`}</Text>;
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

const card = (name: string) => screen.getByTestId(`card-${name}`, { includeHiddenElements: true });
const cardStyle = (name: string) => StyleSheet.flatten(card(name).props.style);
const offsetOf = (name: string): number => {
  const [{ translateX }] = cardStyle(name).transform as [{ translateX: number }];
  return translateX;
};
const mounted = () =>
  screen
    .queryAllByTestId(/^card-/, { includeHiddenElements: true })
    .map((c) => String(c.props.testID).slice(5));
const shown = (name: string) => screen.queryByTestId(`ticks-${name}`) !== null;
const run = (action: () => void) => act(action);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  seen = [];
  render(<App />);
});
afterEach(() => jest.useRealTimers());

describe('the stack navigator', () => {
  it('slides a pushed card in from the right over the one below, which moves left and stays mounted', () => {
    expect(mounted()).toEqual(['A']);
    expect(cardStyle('A').backgroundColor).toBe('#FAFAFA');
    run(() => nav.dispatch(StackActions.push('B')));
    expect(mounted()).toEqual(['A', 'B']);
    expect(offsetOf('B')).toBe(WIDTH);
    expect(offsetOf('A')).toBe(0);
    wait(100);
    // Halfway: the new card is on its way in, the one below on its way left.
    expect(offsetOf('B')).toBeGreaterThan(0);
    expect(offsetOf('B')).toBeLessThan(WIDTH);
    expect(offsetOf('A')).toBeLessThan(0);
    expect(offsetOf('A')).toBeGreaterThan(-0.3 * WIDTH);
    wait(1000);
    expect(offsetOf('B')).toBe(0);
    expect(offsetOf('A')).toBeCloseTo(-0.3 * WIDTH);
    // The covered screen goes on working, hidden from touches and assistive technology.
    const before = Number(
      screen.getByTestId('ticks-A', { includeHiddenElements: true }).props.children.split(' ')[1],
    );
    wait(3000);
    const after = Number(
      screen.getByTestId('ticks-A', { includeHiddenElements: true }).props.children.split(' ')[1],
    );
    expect(after - before).toBe(3);
    expect(shown('A')).toBe(false);
    expect(shown('B')).toBe(true);
    expect(card('A').props.pointerEvents).toBe('none');
    expect(card('B').props.pointerEvents).toBe('auto');
    expect(seen).toEqual(['mount A', 'focus A', 'mount B', 'focus B', 'blur A']);
  });

  it('runs back in reverse, then unmounts the card that left', () => {
    run(() => nav.dispatch(StackActions.push('B')));
    wait(1000);
    seen = [];
    run(() => nav.goBack());
    // The screen below is the top one at once; the card that leaves is drawn until it is out.
    expect(shown('A')).toBe(true);
    expect(shown('B')).toBe(false);
    expect(mounted()).toEqual(['A', 'B']);
    wait(100);
    expect(offsetOf('B')).toBeGreaterThan(0);
    expect(offsetOf('A')).toBeLessThan(0);
    wait(1000);
    expect(mounted()).toEqual(['A']);
    expect(offsetOf('A')).toBe(0);
    expect(seen).toEqual(['blur B', 'focus A', 'unmount B']);
  });

  it.each([
    ['replace', () => nav.dispatch(StackActions.replace('C')), ['A', 'B', 'C'], ['A', 'C']],
    [
      'reset',
      () => nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'D' }] })),
      ['B', 'D'],
      ['D'],
    ],
    [
      'reset to two',
      () => nav.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'C' }, { name: 'D' }] })),
      ['C', 'B', 'D'],
      ['C', 'D'],
    ],
  ])(
    '%s slides the new card in over the old one, then leaves only the new routes',
    (_name, action, during, after) => {
      run(() => nav.dispatch(StackActions.push('B')));
      wait(1000);
      run(action);
      expect(mounted()).toEqual(during);
      expect(offsetOf(after[after.length - 1])).toBe(WIDTH);
      expect(shown('B')).toBe(false);
      wait(1000);
      expect(mounted()).toEqual(after);
      expect(offsetOf(after[after.length - 1])).toBe(0);
      expect(seen).toContain('unmount B');
      expect(seen.filter((line) => line.startsWith('unmount A')).length).toBe(
        after.includes('A') ? 0 : 1,
      );
    },
  );

  it('takes the back key: it closes the top card, and at the first one leaves it to the system', () => {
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
    expect(shown('B')).toBe(true);
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(false);
    expect(mounted()).toEqual(['A']);
    expect(shown('A')).toBe(true);
  });
});
