// Every screen drawn under the pseudo-language (test/pseudoTexts.ts): a plain Latin word left on
// a screen is a literal that escaped the table, unless it came from the backend or is one of the
// names both languages write in Latin letters.
import { act } from '@testing-library/react-native';

import { fakePorts, json, SIGNED_IN } from '../../test/fakes';
import { plainLatin, PSEUDO, textsDrawn } from '../../test/pseudoTexts';
import { EVERY_ROUTE } from '../../test/everyRoute';
import { advance, renderApp } from '../../test/renderApp';
import type { RouteName } from '../routes';
import { substituteTexts } from '../texts';

const ROUTES = EVERY_ROUTE;

/** What the session and the replies put on the screens, shown as received. */
const FROM_BACKEND = [...Object.values(SIGNED_IN).map(String), 'T1'];

/** Names that are written in Latin letters in every language. */
const LATIN_NAMES = ['Kovantri', 'Talvor', 'OTP', 'PDF', 'UPI', 'PAN', 'Aadhar', 'Login ID'];

beforeAll(() => substituteTexts(PSEUDO));
afterAll(() => substituteTexts(null));

describe('no text escapes the table', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each(
    ROUTES.flatMap(([route, args]) => ['empty', 'failing'].map((kind) => [route, kind, args])),
  )('%s (%s replies)', async (route, kind, args) => {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: () =>
        kind === 'empty' ? json({ success: 'true', data: [] }) : json({ success: 'false' }, 500),
    });
    const { UNSAFE_root } = await renderApp(
      ports,
      route as RouteName,
      args as Record<string, string> | undefined,
    );
    await advance(150);
    await act(async () => {});
    // (A route's name is the title of its screen in the navigator, never drawn: the app has no
    // headers.)
    const drawn = textsDrawn(UNSAFE_root).filter((text) => !/^\/[A-Za-z]*$/.test(text));
    expect(drawn.length).toBeGreaterThan(0);
    expect(plainLatin(drawn, [...FROM_BACKEND, ...LATIN_NAMES])).toEqual([]);
  });
});
