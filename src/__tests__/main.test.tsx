import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakePorts, json } from '../../test/fakes';
import { flush } from '../../test/renderApp';
import { AppEntry, listenToPush, ROUTE_TABLE } from '../main';
import { ROUTES } from '../routes';
import { ScreenState } from '../utility/screenState';
import { apiRequest } from '../api/requests';
import { asObject, optString } from '../api/decode';

describe('start-up', () => {
  // Real timers: nothing here waits on a timer, and the root's first draw waits on a promise.
  it('draws nothing until the push service has started, then the splash', async () => {
    const ports = fakePorts();
    let finish: () => void = () => undefined;
    ports.push.init = () => new Promise<void>((r) => (finish = r));
    render(<AppEntry ports={ports} />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    finish();
    expect(await screen.findByText('Welcome')).toBeTruthy();
  });

  it('explains a push service that cannot start, and retries', async () => {
    const ports = fakePorts();
    ports.push.initError = new Error('no google-services');
    render(<AppEntry ports={ports} />);
    expect(await screen.findByText('Kovantri could not start')).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
    ports.push.initError = null;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Welcome')).toBeTruthy();
  });
});

describe('the route table', () => {
  it('has the sixteen named routes in order', () => {
    expect(ROUTE_TABLE.map(([name]) => name)).toEqual([...ROUTES]);
    expect(ROUTES).toHaveLength(16);
  });
});

describe('push messages', () => {
  it('accepts a message with a notification part and a data-only one', () => {
    const ports = fakePorts();
    listenToPush(ports);
    expect(() => {
      ports.push.emitMessage({ hasNotification: true, notificationBody: 'New bill' });
      ports.push.emitMessage({ hasNotification: false });
      ports.push.emitOpened();
    }).not.toThrow();
  });
});

class Probe extends ScreenState<{ msg: string; ticks: number }> {
  async load() {
    const answer = await this.api.send(apiRequest('CONTACT_INFO', {}), (j) =>
      optString(asObject(j), 'msg'),
    );
    if (answer?.value !== undefined) this.setState({ msg: answer.value });
  }
  tick() {
    this.after(100, () => this.setState({ ticks: this.state.ticks + 1 }));
  }
}

describe('screen state', () => {
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };

  it('drops replies and timers that arrive after the screen closed', async () => {
    jest.useFakeTimers();
    let reply: (v: ReturnType<typeof json>) => void = () => undefined;
    const ports = fakePorts({ handler: () => new Promise((r) => (reply = r)) });
    const probe = new Probe({ msg: '', ticks: 0 }, { ...ports, nav });
    const redraws = jest.fn();
    probe.subscribe(redraws);
    const loading = probe.load();
    probe.tick();
    probe.dispose();
    reply(json({ msg: 'late' }));
    await loading;
    jest.advanceTimersByTime(200);
    expect(probe.state).toEqual({ msg: '', ticks: 0 });
    expect(redraws).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('shows the unreachable snack bar for an open screen only', async () => {
    const ports = fakePorts({ handler: () => 'transport-error' });
    const open = new Probe({ msg: '', ticks: 0 }, { ...ports, nav });
    await open.load();
    expect(ports.messenger.current()?.text).toBe(
      'Unable to reach the server. Please check your connection and try again.',
    );
    ports.messenger.dismiss(ports.messenger.current()!.id);
    const closed = new Probe({ msg: '', ticks: 0 }, { ...ports, nav });
    const loading = closed.load();
    closed.dispose();
    await loading;
    expect(ports.messenger.current()).toBeNull();
  });
});
