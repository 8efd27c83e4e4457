// The app waits for its text font before the first screen, and for nothing else: the address
// lines' font is fetched once the first screen is drawn, and the profile's address takes it then. A file of its own, so
// that no earlier test has loaded the fonts already.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../test/fakes';
import { advance, flush, renderApp } from '../../test/renderApp';
import { FONT, FONT_KRUTI } from '../theme';

// The loader behind expo-font, for one family at a time: the test holds the address font back.
const mockLoad = jest.fn((_name: string): Promise<void> => Promise.resolve());
jest.mock('../../node_modules/expo-font/build/FontLoader', () => ({
  ...jest.requireActual('../../node_modules/expo-font/build/FontLoader'),
  loadSingleFontAsync: (name: string) => mockLoad(name),
}));

const PROFILE: Handler = (req) =>
  req.act === 'GET_PROFILE'
    ? json({ success: 'true', data: { ADR1: 'Shop 4, Sitabuldi', CITY: 'Nagpur' } })
    : json({ success: 'false' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("draws the app on its text font alone, then fetches the address lines' font, which the address takes once it is in", async () => {
  const asked: string[] = [];
  const arrive: Record<string, () => void> = {};
  mockLoad.mockImplementation((name: string) => {
    if (name !== FONT && name !== FONT_KRUTI) return Promise.resolve(); // the icons'
    asked.push(name);
    return new Promise<void>((r) => (arrive[name] = r));
  });
  await renderApp(fakePorts({ session: SIGNED_IN, handler: PROFILE }), '/profile');
  expect(screen.toJSON()).toBeNull();
  // Until the app font is in, nothing else is fetched.
  expect(asked).toEqual([FONT]);

  await act(async () => arrive[FONT]());
  await advance(100);
  expect(asked).toEqual([FONT, FONT_KRUTI]);
  const family = () =>
    StyleSheet.flatten(screen.getByTestId('profile-address').props.style)?.fontFamily;
  expect(screen.getByText('Shop 4, Sitabuldi')).toBeTruthy();
  expect(family()).not.toBe(FONT_KRUTI);

  await act(async () => arrive[FONT_KRUTI]());
  await flush();
  expect(family()).toBe(FONT_KRUTI);
});
