// The notification permission on Android, against the answers of expo-notifications' module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { createPush } from '../push.native';

const notifications = Notifications as jest.Mocked<typeof Notifications>;

type Answer = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

/** An answer as the module gives it: a status, and whether Android would show its dialog. */
function answer(status: 'granted' | 'denied', canAskAgain: boolean): Answer {
  return {
    status: status as Answer['status'],
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: { importance: status === 'granted' ? 3 : 0, interruptionFilter: 1 },
  };
}

beforeEach(async () => {
  notifications.getPermissionsAsync.mockClear();
  notifications.requestPermissionsAsync.mockClear();
  await AsyncStorage.clear();
});

describe('asking for the notification permission', () => {
  it.each<[string, boolean, Answer | 'fails']>([
    // From Android 13 notifications are off until the permission is granted: "denied" already.
    ['never asked, Android 13 and later', true, answer('denied', true)],
    ['granted, or notifications on below Android 13', false, answer('granted', true)],
    ['refused for good, or notifications off below Android 13', false, answer('denied', false)],
    ['none, the native call failing', false, 'fails'],
  ])('system answer %s: requests the permission %s', async (_name, requests, current) => {
    if (current === 'fails') {
      notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('No current activity'));
    } else {
      notifications.getPermissionsAsync.mockResolvedValueOnce(current);
    }
    await expect(createPush().askPermission()).resolves.toBeUndefined();
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(requests ? 1 : 0);
  });

  it('asks no more on a later run once refused, though the system still reads "never asked"', async () => {
    // A first "Don't allow" reads as "denied" with canAskAgain true, as a new installation does.
    notifications.getPermissionsAsync.mockResolvedValueOnce(answer('denied', true));
    notifications.requestPermissionsAsync.mockResolvedValueOnce(answer('denied', true));
    notifications.getPermissionsAsync.mockResolvedValueOnce(answer('denied', true));
    await createPush().askPermission();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await createPush().askPermission();
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed request, and a later run asks again', async () => {
    notifications.requestPermissionsAsync.mockRejectedValueOnce(
      new Error('Another permissions request is in progress'),
    );
    await expect(createPush().askPermission()).resolves.toBeUndefined();
    await createPush().askPermission();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});
