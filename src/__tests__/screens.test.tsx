// The web's table of screens against the one bundled whole on Android (which the jest run
// resolves "../screens" to).
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';


// The web's table fetches its chunk through the web's loader, not the device's no-op.
jest.mock('../afterSignIn', () => jest.requireActual('../afterSignIn.ts'));

type Screens = typeof import('../screens');
const bundled = jest.requireActual<Screens>('../screens.native.tsx');
const web = jest.requireActual<Screens>('../screens.tsx');

const ON_DEMAND = [
  'BillDesk',
  'BilldeskResponse',
  'BillPayment',
  'ContactUs',
  'Home',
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
  it('has the same screens as the bundled table', () => {
    const names = (m: object) => Object.keys(m).filter((k) => /^[A-Z]/.test(k)).sort();
    expect(names(web)).toEqual(names(bundled));
  });

  it('keeps the splash and the login in the first bundle', () => {
    expect(web.Splash).toBe(bundled.Splash);
    expect(web.Login).toBe(bundled.Login);
  });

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
