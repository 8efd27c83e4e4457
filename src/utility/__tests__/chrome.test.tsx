import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Footer } from '../../footer/footer';
import { createStackNavigator } from '../../navigation/StackNavigator';
import { HomeIcons } from '../widgets';
import { MessageHost } from '../MessageHost';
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
