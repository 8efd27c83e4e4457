// The Android ports, against mocks of the native modules they wrap.
import * as FileSystem from 'expo-file-system/legacy';
import * as Notifications from 'expo-notifications';

import { createFiles } from '../files.native';
import { createPush } from '../push.native';

const notifications = Notifications as jest.Mocked<typeof Notifications>;

describe('push on Android', () => {
  it('starts by creating the default channel, and fails when the service does', async () => {
    await createPush().init();
    // objectContaining leaves the channel's other settings open; only the id and the name are
    // fixed here.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Kovantri' }),
    );
    // The rejection is queued for a single call, so the next init meets it and later tests get the
    // usual mock back.
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(createPush().init()).rejects.toThrow('no service');
  });

  // An empty token becomes null, so a caller has one value to test for when there is no token.
  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
  ])('gives the registration token %j as %j', async (data, expected) => {
    notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data });
    expect(await createPush().getToken()).toBe(expected);
  });

  it('tells a message with a notification part from a data-only one', () => {
    const push = createPush();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    // The port's own listener is taken from the mock, the last one registered, since earlier calls
    // may still be on record.
    const listener = notifications.addNotificationReceivedListener.mock.calls.at(-1)![0];
    // Title and body start as null and the spread overrides them, so each message names only what
    // makes it different.
    const message = (content: object) =>
      ({ request: { content: { title: null, body: null, data: {}, ...content } } }) as never;
    listener(message({ title: 'Talvor', body: 'New bill' }));
    listener(message({ data: { kind: 'sync' } }));
    expect(seen).toEqual([
      { hasNotification: true, notificationBody: 'New bill' },
      { hasNotification: false, notificationBody: null },
    ]);
  });
});

describe('downloads on Android', () => {
  const fs = FileSystem as jest.Mocked<typeof FileSystem>;

  it('replaces an earlier file of the name and reports progress and status', async () => {
    // The export is redefined because a plain assignment to a module constant may be refused;
    // configurable lets it be defined again.
    Object.defineProperty(fs, 'documentDirectory', { value: 'file:///app/', configurable: true });
    fs.createDownloadResumable.mockImplementationOnce(((
      _url: string,
      _path: string,
      _options: object,
      progress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
    ) => ({
      downloadAsync: async () => {
        // A total of -1 stands for a length the server did not give; the port passes it on
        // unchanged, as { received: 512, total: -1 }.
        progress({ totalBytesWritten: 512, totalBytesExpectedToWrite: -1 });
        return { status: 200, uri: 'file:///app/Kovantri_Bill.pdf', headers: {}, mimeType: null };
      },
    })) as never);
    const seen: unknown[] = [];
    const result = await createFiles().download('https://x/bill.pdf', 'Kovantri_Bill.pdf', (p) =>
      seen.push(p),
    );
    // With idempotent, deleting does not fail when no earlier file exists, as on a first download.
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///app/Kovantri_Bill.pdf', {
      idempotent: true,
    });
    expect(seen).toEqual([{ received: 512, total: -1 }]);
    expect(result).toEqual({ status: 200, path: 'file:///app/Kovantri_Bill.pdf' });
  });
});
