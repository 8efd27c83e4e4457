import { screen } from '@testing-library/react-native';

import { advance, renderApp } from '../../../test/renderApp';
import { fakePorts, sessionOf } from '../../../test/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash routing', () => {
  it.each([
    ['a fresh install', {}, 'The Login screen is not built yet.'],
    [
      'a signed-in agent with a publication',
      { LOGINID: 'AB12', PUBL: 'TT' },
      'The Home screen is not built yet.',
    ],
    [
      'a signed-in agent without a publication',
      { LOGINID: 'AB12' },
      'The SelectPubl screen is not built yet.',
    ],
  ])('after 3 s, %s goes on', async (_name, session, shown) => {
    const ports = fakePorts({ session });
    await renderApp(ports);
    expect(screen.getByText('Welcome')).toBeTruthy();
    await advance(2900);
    expect(screen.queryByText(shown)).toBeNull();
    await advance(200);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
  });

  it('stores the push token, also when it arrives after the splash has gone', async () => {
    const ports = fakePorts();
    ports.push.deferToken = true;
    await renderApp(ports);
    await advance(3500);
    expect(sessionOf(ports.storage).TKN).toBeUndefined();
    ports.push.deliverToken('late-token');
    await advance(10);
    expect(sessionOf(ports.storage).TKN).toBe('late-token');
  });
});
