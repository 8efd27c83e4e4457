import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { Footer } from '../../footer/footer';
import { createStackNavigator } from '../../navigation/StackNavigator';
import { HomeIcons } from '../widgets';
import { KeepClearOfSnackBars, MessageHost } from '../../ui/MessageHost';
import { MessageCenter } from '../../platform/messages';

const Stack = createStackNavigator();
const IMG = { uri: 'tile.png' };

function Tiles({ counter, showBadge }: { counter?: string; showBadge?: boolean }) {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/home">
            {() => (
              <HomeIcons
                route="/notification"
                label="Notifications"
                image={IMG}
                counter={counter}
                showBadge={showBadge}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="/notification">{() => <Footer />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

describe('HomeIcons', () => {
  it.each([
    ['NA', true, 'waiting'],
    [undefined, true, 'waiting'],
    ['0', true, '0'],
    ['12', true, '12'],
    ['12', false, 'none'],
    ['NA', false, 'none'],
  ])('counter %j with showBadge %s shows %s', (counter, showBadge, shown) => {
    render(<Tiles counter={counter} showBadge={showBadge} />);
    expect(screen.queryByTestId('badge-waiting') !== null).toBe(shown === 'waiting');
    const badge = screen.queryByTestId('badge');
    if (shown === 'waiting' || shown === 'none') expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it('opens its route over the current screen', () => {
    jest.useFakeTimers();
    render(<Tiles />);
    fireEvent.press(screen.getByLabelText('Notifications'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(/Talvor\. All rights reserved\./)).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('Footer', () => {
  it('shows the year it was built in', () => {
    render(<Footer />);
    expect(
      screen.getByText(`© ${new Date().getFullYear()} Talvor. All rights reserved.`),
    ).toBeTruthy();
  });
});

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('show one at a time, in order, each closing with "Ok" or its time', () => {
    const center = new MessageCenter();
    render(
      <PaperProvider>
        <MessageHost center={center} />
      </PaperProvider>,
    );
    act(() => {
      center.snack('First');
      center.snack('Second', { durationMs: 10_000 });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(9_000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_000));
    expect(center.current()).toBeNull();
  });

  it('with actions: each button runs its action and closes the snack bar', () => {
    const center = new MessageCenter();
    const pressed: string[] = [];
    render(
      <PaperProvider>
        <MessageHost center={center} />
      </PaperProvider>,
    );
    const actions = ['Open', 'Share'].map((label) => ({
      label,
      onPress: () => pressed.push(label),
    }));
    act(() => {
      center.snack('Saved bill.pdf', { actions });
      center.snack('Next');
    });
    expect(screen.queryByText('Ok')).toBeNull();
    fireEvent.press(screen.getByText('Open'));
    expect(pressed).toEqual(['Open']);
    expect(center.current()?.text).toBe('Next');
    act(() => center.snack('Again', { actions }));
    fireEvent.press(screen.getByText('Ok'));
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('Share'));
    expect(pressed).toEqual(['Open', 'Share']);
    expect(center.current()).toBeNull();
  });

  it('do not queue the same text twice', () => {
    const center = new MessageCenter();
    center.snack('Unable');
    center.snack('Unable');
    center.snack('Other');
    center.dismiss(center.current()!.id);
    expect(center.current()?.text).toBe('Other');
  });
});

describe('snack bars and the control kept clear of them', () => {
  // Where the views are in the window: the host's frame fills an 800 px high window.
  const frames: Record<string, [number, number, number, number]> = {
    'message-host-frame': [0, 0, 400, 800],
  };
  type Measured = (x: number, y: number, width: number, height: number) => void;
  let measureSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The jest stand-in of a view measures nothing by itself: answer from `frames`.
    measureSpy = jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: Measured) => void },
        'measureInWindow',
      )
      .mockImplementation(function (this: { props: ViewProps }, cb: Measured) {
        const frame = this.props.testID ? frames[this.props.testID] : undefined;
        if (frame) cb(...frame);
      });
  });
  afterEach(() => {
    measureSpy.mockRestore();
    delete frames.save;
    jest.useRealTimers();
  });

  /** The snack bar's outer box, which Paper places at the bottom of the host. */
  function snackWrapper(text: string): ReactTestInstance {
    for (let n: ReactTestInstance | null = screen.getByText(text); n; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style);
      if (style?.position === 'absolute' && style.bottom === 0) return n;
    }
    throw new Error('no snack bar around the text');
  }
  const liftOf = (text: string) => StyleSheet.flatten(snackWrapper(text).props.style).paddingBottom;

  function App({ center, keep }: { center: MessageCenter; keep: boolean }) {
    return (
      <PaperProvider>
        {keep ? (
          <KeepClearOfSnackBars testID="save">
            <View />
          </KeepClearOfSnackBars>
        ) : null}
        <MessageHost center={center} />
      </PaperProvider>
    );
  }

  it('rise above a control at the bottom, and stay down for one in the upper half or none', () => {
    const center = new MessageCenter();
    frames.save = [0, 700, 400, 60];
    const view = render(<App center={center} keep />);
    act(() => center.snack('Please choose'));
    // The control's top is 100 px above the host's bottom: the snack bar starts there.
    expect(liftOf('Please choose')).toBe(100);

    frames.save = [0, 120, 400, 60];
    fireEvent(screen.getByTestId('save'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 120, width: 400, height: 60 } },
    });
    expect(liftOf('Please choose')).toBe(0);

    frames.save = [0, 700, 400, 60];
    fireEvent(screen.getByTestId('save'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 60 } },
    });
    expect(liftOf('Please choose')).toBe(100);
    view.rerender(<App center={center} keep={false} />);
    expect(liftOf('Please choose')).toBe(0);
  });

  it('are not lifted by a control of a screen that another screen covers', () => {
    const center = new MessageCenter();
    frames.save = [0, 700, 400, 60];
    let goOn: () => void = () => {};
    render(
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="/selectPubl">
              {({ navigation }) => {
                goOn = () => navigation.push('/home');
                return (
                  <KeepClearOfSnackBars testID="save">
                    <View />
                  </KeepClearOfSnackBars>
                );
              }}
            </Stack.Screen>
            <Stack.Screen name="/home">{() => <View />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost center={center} />
      </PaperProvider>,
    );
    act(() => center.snack('First'));
    expect(liftOf('First')).toBe(100);
    act(() => goOn());
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('Ok'));
    act(() => jest.advanceTimersByTime(500));
    act(() => center.snack('Second'));
    expect(liftOf('Second')).toBe(0);
  });
});
