// The web's table of screens against the one bundled whole on Android (which the jest run
// resolves "../screens" to).
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePorts } from '../../test/fakes';
import { PortsContext } from '../platform/ports';

// The splash's own view needs a navigator; here only what the web table wraps around it counts.
jest.mock('../splash/Splash', () => ({ Splash: () => null }));

type Screens = typeof import('../screens');
const bundled = jest.requireActual<Screens>('../screens.native.tsx');
const web = jest.requireActual<Screens>('../screens.tsx');

const ON_DEMAND = [
  'BillDesk',
  'BilldeskResponse',
  'BillPayment',
  'ContactUs',
  'Home',
  'Login',
  'Notifications',
  'Payment',
  'PaymentHistory',
  'PDFviewer',
  'PrevBills',
  'Profile',
  'SecurityLedger',
  'SecurityPayment',
  'SelectPubl',
] as const;

describe('the web screens', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has the same screens as the bundled table', () => {
    const names = (m: object) =>
      Object.keys(m)
        .filter((k) => /^[A-Z]/.test(k))
        .sort();
    expect(names(web)).toEqual(names(bundled));
  });

  it.each([
    ['no agent signed in', 'Login', {}],
    ['an agent without a publication', 'SelectPubl', { LOGINID: 'AGT1001' }],
    ['an agent with a publication', 'Home', { LOGINID: 'AGT1001', PUBL: 'TT' }],
  ] as const)(
    'with %s, the splash fetches the screen it will open: %s',
    async (_, next, session) => {
      const starts = ['Login', 'SelectPubl', 'Home'] as const;
      const loads = starts.map((name) =>
        jest.spyOn(web[name], 'load').mockResolvedValue(() => null),
      );
      render(
        <PortsContext.Provider value={fakePorts({ session })}>
          <web.Splash />
        </PortsContext.Provider>,
      );
      await waitFor(() => expect(loads[starts.indexOf(next)]).toHaveBeenCalledTimes(1));
      expect(loads.map((load) => load.mock.calls.length)).toEqual(
        starts.map((name) => (name === next ? 1 : 0)),
      );
    },
  );

  it.each(ON_DEMAND)('fetches %s on demand, from the module that defines it', async (name) => {
    expect(web[name]).not.toBe(bundled[name]);
    await expect(web[name].load()).resolves.toBe(bundled[name]);
  });

  it('draws a blank page until the module has come, then the screen with its props', async () => {
    let arrive: (c: (p: { who: string }) => React.JSX.Element) => void = () => undefined;
    const Late = web.onDemand<{ who: string }>(() => new Promise((r) => (arrive = r)));
    render(<Late who="agent" />);
    expect(screen.queryByText(/hello/)).toBeNull();
    arrive(({ who }) => <Text>hello {who}</Text>);
    expect(await screen.findByText('hello agent')).toBeTruthy();
  });
});
