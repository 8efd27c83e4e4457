// The Android ports, against mocks of the native modules they wrap.
import * as FileSystem from 'expo-file-system/legacy';
import * as Notifications from 'expo-notifications';

import { render } from '@testing-library/react-native';

import { ChannelWebView, channelScript } from '../ChannelWebView.native';
import { createFiles } from '../files.native';
import { createLauncher } from '../launcher.native';
import { createPush } from '../push.native';

const notifications = Notifications as jest.Mocked<typeof Notifications>;

describe('push on Android', () => {
  it('starts by creating the default channel, and fails when the service does', async () => {
    await createPush().init();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Kovantri' }),
    );
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(createPush().init()).rejects.toThrow('no service');
  });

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
    const listener = notifications.addNotificationReceivedListener.mock.calls.at(-1)![0];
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
    Object.defineProperty(fs, 'documentDirectory', { value: 'file:///app/', configurable: true });
    fs.createDownloadResumable.mockImplementationOnce(((
      _url: string,
      _path: string,
      _options: object,
      progress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
    ) => ({
      downloadAsync: async () => {
        progress({ totalBytesWritten: 512, totalBytesExpectedToWrite: -1 });
        return { status: 200, uri: 'file:///app/Kovantri_Bill.pdf', headers: {}, mimeType: null };
      },
    })) as never);
    const seen: unknown[] = [];
    const result = await createFiles().download('https://x/bill.pdf', 'Kovantri_Bill.pdf', (p) =>
      seen.push(p),
    );
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///app/Kovantri_Bill.pdf', {
      idempotent: true,
    });
    expect(seen).toEqual([{ received: 512, total: -1 }]);
    expect(result).toEqual({ status: 200, path: 'file:///app/Kovantri_Bill.pdf' });
  });
});

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

describe('saved files on Android', () => {
  const fs = FileSystem as jest.Mocked<typeof FileSystem>;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const intents = require('expo-intent-launcher') as { startActivityAsync: jest.Mock };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sharing = require('expo-sharing') as { shareAsync: jest.Mock; isAvailableAsync: jest.Mock };

  it('opens a file through a content URI with a read grant, and shares it as a PDF', async () => {
    const contentUri = jest.fn(async () => 'content://app/files/bill.pdf');
    Object.defineProperty(fs, 'getContentUriAsync', { value: contentUri, configurable: true });
    const files = createFiles();
    await Promise.resolve();
    expect(files.canShare()).toBe(true);
    await files.open('file:///app/bill.pdf');
    expect(contentUri).toHaveBeenCalledWith('file:///app/bill.pdf');
    expect(intents.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/files/bill.pdf',
      type: 'application/pdf',
      flags: 1,
    });
    await files.share('file:///app/bill.pdf');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///app/bill.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Share PDF',
    });
  });

  it('offers no sharing where the device has none', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    const files = createFiles();
    await Promise.resolve();
    expect(files.canShare()).toBe(false);
  });
});

describe('links on Android', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const intents = require('expo-intent-launcher') as { startActivityAsync: jest.Mock };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Linking } = require('react-native') as typeof import('react-native');
  let opened: string[];
  beforeEach(() => {
    opened = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void opened.push(url));
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    intents.startActivityAsync.mockClear();
  });

  const INTENT =
    'intent://pay?pa=a@b#Intent;scheme=upi;package=com.pay.app;' +
    'S.browser_fallback_url=https%3A%2F%2Fpay.example%2F;end';

  it('opens an intent link in the app it names', async () => {
    const launcher = createLauncher();
    expect(await launcher.canOpen(INTENT)).toBe(true);
    await launcher.open(INTENT);
    expect(intents.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'upi://pay?pa=a@b',
      packageName: 'com.pay.app',
    });
    expect(opened).toEqual([]);
  });

  it("falls back to the link's web address when that app is not installed", async () => {
    intents.startActivityAsync.mockRejectedValueOnce(new Error('No Activity found'));
    await createLauncher().open(INTENT);
    expect(opened).toEqual(['https://pay.example/']);
  });

  it('without a fallback the failure reaches the caller; other links go to the system', async () => {
    intents.startActivityAsync.mockRejectedValueOnce(new Error('No Activity found'));
    const launcher = createLauncher();
    await expect(
      launcher.open('intent://pay#Intent;scheme=upi;package=com.pay.app;end'),
    ).rejects.toThrow('No Activity found');
    expect(await launcher.canOpen('intent://broken')).toBe(false);
    await launcher.open('upi://pay?pa=a@b');
    expect(opened).toEqual(['upi://pay?pa=a@b']);
  });
});

describe('the web view with a channel, on Android', () => {
  it('defines the channel before page scripts, lets no link past the filter, and names the sender', () => {
    const seen: unknown[] = [];
    const view = render(
      <ChannelWebView
        testID="view"
        url="https://host/start"
        channel="BillDesk"
        onMessage={(text, origin) => seen.push(['message', text, origin])}
        onShouldLoad={(url) => (seen.push(['load?', url]), url.startsWith('https:'))}
        onPageStarted={(url) => seen.push(['started', url])}
        onPageFinished={(url) => seen.push(['finished', url])}
      />,
    );
    const props = view.getByTestId('view').props;
    expect(props.source).toEqual({ uri: 'https://host/start' });
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(channelScript('BillDesk'));
    expect(props).toMatchObject({ allowFileAccess: false, mixedContentMode: 'never' });
    expect(props.onShouldStartLoadWithRequest({ url: 'upi://pay?x' })).toBe(false);
    props.onLoadStart({ nativeEvent: { url: 'https://host/start' } });
    props.onLoadEnd({ nativeEvent: { url: 'https://host/start' } });
    props.onMessage({ nativeEvent: { data: 'a|b', url: 'https://Gateway.example:8443/end?x=1' } });
    expect(seen).toEqual([
      ['load?', 'upi://pay?x'],
      ['started', 'https://host/start'],
      ['finished', 'https://host/start'],
      ['message', 'a|b', 'https://gateway.example:8443'],
    ]);
    // The script hands what a page posts to the app, as text.
    const posted: string[] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    };
    new Function('window', channelScript('BillDesk'))(win);
    (win.BillDesk as { postMessage: (m: unknown) => void }).postMessage(42);
    expect(posted).toEqual(['42']);
  });
});
