// A tapped notification on Android, against a model of expo-notifications' emitter module.
import { createPush } from '../push.native';

// expo-notifications 56 on Android, as far as a tap goes (NotificationsEmitter.kt,
// NotificationManager.kt, ExpoNotificationLifecycleListener.kt): the emitter module keeps the last
// response and sends it as an event to the JavaScript listeners there are at that moment. A tap
// that starts the app reaches the module when the module is created, while the bundle loads and
// before the app has registered a listener: its event goes nowhere, and only the last response
// holds it. The module keeps that response until it is cleared.
type MockListener = (response: unknown) => void;
jest.mock('expo-notifications', () => {
  const listeners = new Set<MockListener>();
  let last: unknown = null;
  return {
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
    getLastNotificationResponse: jest.fn(() => last),
    getLastNotificationResponseAsync: jest.fn(async () => last),
    clearLastNotificationResponse: jest.fn(() => void (last = null)),
    clearLastNotificationResponseAsync: jest.fn(async () => void (last = null)),
    native: {
      launch(response: unknown) {
        last = response;
      },
      tap(response: unknown) {
        last = response;
        for (const listener of [...listeners]) listener(response);
      },
      reset() {
        listeners.clear();
        last = null;
      },
    },
  };
});

interface NativeSide {
  /** A tap on a notification that started the app. */
  launch(response: unknown): void;
  /** A tap on a notification while the app runs (in the background). */
  tap(response: unknown): void;
  reset(): void;
}
const native = jest.requireMock<{ native: NativeSide }>('expo-notifications').native;

/**
 * A tap on a notification that FCM put in the tray, as the module reports it
 * (NotificationSerializer.toResponseBundleFromExtras): the request's identifier is the message id.
 */
const trayTap = (messageId: string) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: 1766224800000,
    request: {
      identifier: messageId,
      trigger: { type: 'push', channelId: null },
      content: {
        title: null,
        data: {
          'google.message_id': messageId,
          'google.sent_time': 1766224800000,
          from: '1043255700000',
        },
      },
    },
  },
});

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Registers a listener the way the root does, and gives what it is told (cold start or not). */
async function listen(): Promise<boolean[]> {
  const told: boolean[] = [];
  createPush().onOpened((opened) => told.push(opened.coldStart));
  await settle();
  return told;
}

beforeEach(() => native.reset());

describe('a tapped notification on Android', () => {
  it.each<[string, string | null, string[], boolean[]]>([
    ['nothing, when no tap started the app and none comes', null, [], []],
    ['a tap that started the app, once', 'm1', [], [true]],
    ['a tap that started the app once, though its event follows', 'm1', ['m1'], [true]],
    ['each tap while the app runs', null, ['m1', 'm2'], [false, false]],
    ['a tap that started the app, then one while it runs', 'm1', ['m2'], [true, false]],
  ])('tells %s', async (_name, launchedBy, taps, expected) => {
    if (launchedBy !== null) native.launch(trayTap(launchedBy));
    const told = await listen();
    for (const id of taps) native.tap(trayTap(id));
    expect(told).toEqual(expected);
  });

  it('does not take a tap already told for a new one when the root is drawn again', async () => {
    native.launch(trayTap('m1'));
    const first = await listen();
    native.tap(trayTap('m2'));
    const again = await listen();
    expect(first).toEqual([true, false]);
    expect(again).toEqual([]);
  });

  it('tells a removed listener nothing, not even the tap that started the app', async () => {
    native.launch(trayTap('m1'));
    const told: boolean[] = [];
    const remove = createPush().onOpened((opened) => told.push(opened.coldStart));
    remove();
    await settle();
    native.tap(trayTap('m2'));
    expect(told).toEqual([]);
  });
});
