// The web's table of screens against the one bundled whole on Android (which the jest run
// resolves "../screens" to).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
    const names = (m: object) =>
      Object.keys(m)
        .filter((k) => /^[A-Z]/.test(k))
        .sort();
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

  it('says so when the module cannot be fetched, and fetches it again on Retry', async () => {
    const load = jest
      .fn<Promise<(p: { who: string }) => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('chunk load failed'))
      .mockResolvedValue(({ who }) => <Text>hello {who}</Text>);
    const Flaky = web.onDemand(load);
    render(<Flaky who="agent" />);
    expect(
      await screen.findByText(
        'Unable to reach the server. Please check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/hello/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByText('hello agent')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen fetched once at once the next time it opens', async () => {
    const Ready = () => <Text>ready</Text>;
    const load = jest.fn(async () => Ready);
    const Once = web.onDemand(load);
    const first = render(<Once />);
    expect(await screen.findByText('ready')).toBeTruthy();
    first.unmount();
    render(<Once />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
