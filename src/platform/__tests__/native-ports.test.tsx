// The Android ports, against mocks of the native modules they wrap.
import * as FileSystem from 'expo-file-system/legacy';
import * as Notifications from 'expo-notifications';

import { act, render } from '@testing-library/react-native';

import { AndroidConfig } from 'expo/config-plugins';
import { join } from 'node:path';

import type { AndroidManifest } from '../../../test/hardeningChecks';
import { androidProject } from '../../../test/androidProject';
import { PHONE_APPS, phoneLinking } from '../../../test/packageVisibility';
import { ChannelWebView, LOADED_AFTER_MS } from '../ChannelWebView.native';
import { createFiles } from '../files.native';
import { createLauncher } from '../launcher.native';
import { createPush } from '../push.native';
import { setLanguage } from '../../texts';

/**
 * The cast changes the type only. Calls such as mockRejectedValueOnce work because the module is
 * already a jest mock when the tests run.
 */
const notifications = Notifications as jest.Mocked<typeof Notifications>;

const readManifest = (dir: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  ) as Promise<AndroidManifest>;

describe('push on Android', () => {
  it('starts by creating the default channel, and fails when the service does', async () => {
    await createPush().init();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Kovantri' }),
    );
    // Only the next call is refused, so the mock works again for later tests. The rejection has to
    // come out of init itself, where the caller can handle it.
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(createPush().init()).rejects.toThrow('no service');
  });

  it('names the channel and the share sheet in the language in force', async () => {
    // The language is state shared by the whole module, hence the finally below: left in Hindi,
    // the later test that expects the title 'Share PDF' would fail.
    setLanguage('hi');
    try {
      await createPush().init();
      expect(notifications.setNotificationChannelAsync).toHaveBeenLastCalledWith(
        'default',
        expect.objectContaining({ name: 'Kovantri' }),
      );
      await createFiles().share('file:///app/bill.pdf');
      // This is the same mock that the files port calls, as jest.mock replaces expo-sharing for
      // the whole file.
      const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
      expect(sharing.shareAsync).toHaveBeenLastCalledWith('file:///app/bill.pdf', {
        mimeType: 'application/pdf',
        dialogTitle: 'PDF शेयर करें',
      });
    } finally {
      setLanguage('en');
    }
  });

  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
  ])('gives the registration token %j as %j', async (data, expected) => {
    // An empty token comes out as null, so a caller has one value to test for when there is no
    // token.
    notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data });
    expect(await createPush().getToken()).toBe(expected);
  });

  it('tells a message with a notification part from a data-only one', () => {
    const push = createPush();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    // onMessage registers a function of the port's own with the library, and the test calls it as
    // the library would. The last recorded call is taken because the mock may still hold
    // registrations from earlier tests.
    const listener = notifications.addNotificationReceivedListener.mock.calls.at(-1)![0];
    // Title and body are null unless the test gives them, so the second message below, which has
    // only data, counts as having no notification part.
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
  // The legacy module's Android download (FileSystemLegacyModule.kt, downloadResumableTask)
  // writes the response body to the file whatever the status and resolves with that status; a
  // transfer that breaks off leaves what it wrote. moveAsync is File.renameTo, which replaces.
  let disk: Map<string, string>;
  beforeEach(() => {
    // The disk maps each path to its content and starts with an earlier bill under the target
    // name, so each case shows whether that copy survives.
    disk = new Map([['file:///app/Kovantri_Bill.pdf', 'old bill']]);
    // Defined as configurable because this runs before each test, and a fixed property could not
    // be defined a second time.
    Object.defineProperty(fs, 'documentDirectory', { value: 'file:///app/', configurable: true });
    fs.deleteAsync.mockImplementation(async (path) => void disk.delete(path));
    fs.moveAsync.mockImplementation(async ({ from, to }) => {
      // The target's content is overwritten and the source entry then removed, as a rename does,
      // so a temporary file that was never moved or deleted stays visible on the disk.
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    });
  });
  // Prepares the answer to one download. With breaksOff the first three characters reach the disk
  // ('new bill' leaves 'new'), progress is reported, and then the transfer throws.
  const server = (status: number, body: string, breaksOff = false) =>
    fs.createDownloadResumable.mockImplementationOnce(((
      _url: string,
      path: string,
      _options: object,
      progress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
    ) => ({
      downloadAsync: async () => {
        disk.set(path, breaksOff ? body.slice(0, 3) : body);
        // A total of -1 means the server gave no length. The port passes it on unchanged, so
        // whoever shows progress must not divide by it.
        progress({ totalBytesWritten: 3, totalBytesExpectedToWrite: -1 });
        if (breaksOff) throw new Error('connection reset');
        return { status, uri: path, headers: {}, mimeType: null };
      },
    })) as never);

  it.each([
    ['a 200 replaces the earlier copy', 200, false, 'new bill'],
    ['a 404 keeps it, and its error page is not saved', 404, false, 'old bill'],
    ['a transfer that breaks off keeps it', 200, true, 'old bill'],
  ])('%s', async (_name, status, breaksOff, kept) => {
    server(status, status === 200 ? 'new bill' : '<html>Not Found</html>', breaksOff);
    const seen: unknown[] = [];
    const download = createFiles().download('https://x/bill.pdf', 'Kovantri_Bill.pdf', (p) =>
      seen.push(p),
    );
    // An HTTP error is not an exception here: a 404 resolves with its status, and the path is the
    // target name even though nothing new was saved there. Only a broken transfer rejects, so
    // callers must check the status as well.
    if (breaksOff) await expect(download).rejects.toThrow('connection reset');
    else expect(await download).toEqual({ status, path: 'file:///app/Kovantri_Bill.pdf' });
    expect(seen).toEqual([{ received: 3, total: -1 }]);
    // Comparing the whole disk checks two things: the target's content, and that no partial file
    // or error page is left beside it. It also means the download can't write straight to the
    // target, since a break would leave 'new' where 'old bill' was.
    expect([...disk]).toEqual([['file:///app/Kovantri_Bill.pdf', kept]]);
  });
});

// Jest lifts these calls above the imports, so the files port gets the mocks although it is
// imported further up.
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
    // canShare answers at once, but the device is asked asynchronously when the port is created.
    // This one turn lets the answer arrive before it is read.
    await Promise.resolve();
    expect(files.canShare()).toBe(true);
    await files.open('file:///app/bill.pdf');
    expect(contentUri).toHaveBeenCalledWith('file:///app/bill.pdf');
    // The viewer is another app and can't read this app's private files by path. It gets a content
    // URI, and flag 1 is Android's grant to read it.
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
    // Set before createFiles, because creating the port is what asks for availability; afterwards
    // it would come too late.
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    const files = createFiles();
    await Promise.resolve();
    expect(files.canShare()).toBe(false);
  });
});

describe('links on Android', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Linking } = require('react-native') as typeof import('react-native');
  let manifest: AndroidManifest;
  let opened: string[];
  /** Puts the phone's apps (all but those left out) behind Linking. */
  const phoneWithout = (...missing: string[]) => {
    // Calling this again within a test replaces the full phone that beforeEach set up, and opened
    // then points to the new phone's list. Tests therefore read opened only after their last call.
    const phone = phoneLinking(
      manifest,
      PHONE_APPS.filter((f) => !missing.includes(f.app)),
    );
    opened = phone.started;
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(phone.canOpenURL);
    jest.spyOn(Linking, 'openURL').mockImplementation(phone.openURL);
  };
  // Jest runs this before the beforeEach below, which needs the manifest. Generating the Android
  // project gets up to two minutes instead of the default timeout.
  beforeAll(async () => {
    // canOpenURL as the package manager answers it on Android 11+: only the apps that the
    // generated manifest's queries name are seen. openURL starts the activity whether or not the
    // app is seen, and fails without one.
    manifest = await readManifest(androidProject());
  }, 120_000);
  beforeEach(() => phoneWithout());

  it.each([
    ['mailto:support@talvor.example', true],
    ['tel:+911234567890', true],
    ['https://play.google.com/store/apps/details?id=com.talvor.kovantri', true],
    ['upi://pay?pa=talvor@bank&am=10', true],
    ['upi://mandate?pa=x', false],
    ['geo:0,0', false],
  ])('sees an app for %s: %s', async (url, can) => {
    expect(await createLauncher().canOpen(url)).toBe(can);
  });

  const INTENT =
    'intent://pay?pa=a@b#Intent;scheme=upi;package=com.pay.app;' +
    'S.browser_fallback_url=https%3A%2F%2Fpay.example%2F;end';

  it('opens the target of an intent link, and the system picks the app', async () => {
    const launcher = createLauncher();
    expect(await launcher.canOpen(INTENT)).toBe(true);
    await launcher.open(INTENT);
    // The package named in the link is dropped from what is opened, so the app named there gets no
    // preference.
    expect(opened).toEqual(['upi://pay?pa=a@b']);
  });

  it("falls back to the link's web address when no app takes the target", async () => {
    phoneWithout('upi-app');
    await createLauncher().open(INTENT);
    expect(opened).toEqual(['https://pay.example/']);
  });

  it('without a fallback the failure reaches the caller', async () => {
    phoneWithout('upi-app');
    const launcher = createLauncher();
    await expect(
      launcher.open('intent://pay#Intent;scheme=upi;package=com.pay.app;end'),
    ).rejects.toThrow('No Activity found');
    // A link without an #Intent part has no target to work out; canOpen answers false instead of
    // throwing.
    expect(await launcher.canOpen('intent://broken')).toBe(false);
  });
});

describe('the web view with a channel, on Android', () => {
  it('offers the channel to trusted frames only, decides navigations by scheme, and names the sending frame', () => {
    const seen: unknown[] = [];
    const view = render(
      <ChannelWebView
        testID="view"
        url="https://host/start"
        channel="BillDesk"
        origins={['https://host', 'https://gateway.example:8443']}
        onMessage={(text, origin, mainFrame) => seen.push(['message', text, origin, mainFrame])}
        onShouldLoad={(url) => (seen.push(['load?', url]), url.startsWith('https:'))}
        onPageStarted={(url) => seen.push(['started', url])}
        onPageFinished={(url) => seen.push(['finished', url])}
      />,
    );
    // requestNavigation and post are not props of react-native-webview itself; they let the test
    // play the native side, asking for a navigation or sending a message from a given frame.
    const props = view.getByTestId('view').props;
    expect(props.source).toEqual({ uri: 'https://host/start' });
    expect(props.originWhitelist).toEqual(['*']);
    // The channel does not come from a script injected into the page.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props).toMatchObject({ allowFileAccess: false, mixedContentMode: 'never' });
    // A web page loads without the app being asked; anything else never loads, and is told.
    expect(props.requestNavigation('https://gateway.example/pay')).toBe(true);
    expect(props.requestNavigation('upi://pay?x')).toBe(false);
    expect(props.requestNavigation('javascript:alert(1)')).toBe(false);
    props.onLoadStart({ nativeEvent: { url: 'https://host/start' } });
    props.onLoadEnd({ nativeEvent: { url: 'https://host/start' } });
    const frame = (origin: string, mainFrame: boolean) => ({ origin, mainFrame });
    // The origin has to match together with its port, 8443 here.
    expect(props.post('BillDesk', 'a|b', frame('https://gateway.example:8443', true))).toBe(true);
    // A subframe of a listed origin may send as well. The false passed on as mainFrame is how the
    // receiver can tell it from the page itself.
    expect(props.post('BillDesk', 'framed', frame('https://host', false))).toBe(true);
    // Frames of other origins have no channel; the library's own object is not the channel.
    expect(props.post('BillDesk', 'ad', frame('https://ads.example', true))).toBe(false);
    // The library's object exists in the page, so the post goes through, yet onMessage must not
    // fire: the list below has no such entry. For 'Other' no object exists at all.
    expect(props.post('ReactNativeWebView', 'other', frame('https://host', true))).toBe(true);
    expect(props.post('Other', 'other', frame('https://host', true))).toBe(false);
    // One ordered list for all callbacks also proves what did not happen: there is no 'load?' for
    // the https page, and no message from ads.example or from the library's own object.
    expect(seen).toEqual([
      ['load?', 'upi://pay?x'],
      ['load?', 'javascript:alert(1)'],
      ['started', 'https://host/start'],
      ['finished', 'https://host/start'],
      ['message', 'a|b', 'https://gateway.example:8443', true],
      ['message', 'framed', 'https://host', false],
    ]);
  });
});

describe('pages the Android view counts as loaded', () => {
  // A finished load counts only once some time has passed without an error, so the tests move the
  // clock themselves instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const A = 'https://host/start';
  const B = 'https://gateway.example/pay';
  // The string is the address of the page the event is about, and the number is a wait in
  // milliseconds.
  type Step =
    ['start' | 'end' | 'error' | 'http' | 'message', string] | ['wait', number] | ['close'];

  // The events as react-native-webview's JavaScript hands them on (useWebViewLogic): a finished
  // load gives onLoad then onLoadEnd; a failed one the same, then onError and onLoadEnd again.
  it.each<[string, Step[], string[]]>([
    [
      'a page that loads',
      [
        ['start', A],
        ['end', A],
        ['wait', LOADED_AFTER_MS],
      ],
      [A],
    ],
    [
      'a failed load, its error right after its end',
      [
        ['end', A],
        ['error', A],
        ['wait', 5000],
      ],
      [],
    ],
    [
      'its error in a later batch of events',
      [
        ['end', A],
        ['wait', 100],
        ['error', A],
        ['wait', 5000],
      ],
      [],
    ],
    [
      'an HTTP error status before its page',
      [
        ['http', A],
        ['start', A],
        ['end', A],
        ['wait', 5000],
      ],
      [],
    ],
    [
      'the next page starting',
      [
        ['end', A],
        ['start', B],
      ],
      [A],
    ],
    [
      'a message from the page',
      [
        ['end', A],
        ['message', A],
      ],
      [A],
    ],
    ['the view closing', [['end', A], ['close']], [A]],
    [
      "another page's error",
      [
        ['end', B],
        ['error', A],
      ],
      [B],
    ],
    [
      'a failed load, then a Retry that loads',
      [
        ['end', A],
        ['error', A],
        ['start', A],
        ['end', A],
        ['wait', LOADED_AFTER_MS],
      ],
      [A],
    ],
    [
      'an HTTP error, then a page that loads',
      [
        ['http', A],
        ['end', A],
        ['start', B],
        ['end', B],
        ['wait', LOADED_AFTER_MS],
      ],
      [B],
    ],
  ])('%s', (_name, steps, loaded) => {
    // Only onPageLoaded is recorded; the started and finished callbacks say nothing about whether
    // a page really loaded.
    const seen: string[] = [];
    const view = render(
      <ChannelWebView
        testID="view"
        url={A}
        channel="BillDesk"
        origins={['https://host']}
        onMessage={() => undefined}
        onShouldLoad={() => true}
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
        onPageLoaded={(url) => seen.push(url)}
      />,
    );
    // The props are read once and used for every step, so the component has to remember a pending
    // page or an error between events without being given new handlers.
    const props = view.getByTestId('view').props;
    const event = (url: string) => ({ nativeEvent: { url } });
    for (const step of steps) {
      // An error that comes 100 ms after the end still has to cancel the page, so LOADED_AFTER_MS
      // must stay above 100.
      if (step[0] === 'wait') act(() => jest.advanceTimersByTime(step[1]));
      else if (step[0] === 'close') view.unmount();
      else if (step[0] === 'start') props.onLoadStart(event(step[1]));
      else if (step[0] === 'http') {
        // This error may come before the start of its own page, so that start must not clear it:
        // http A, start A, end A reports nothing. After a failed load it is the other way round,
        // and a new start of A gives the page a fresh chance, as in the Retry case.
        props.onHttpError({ nativeEvent: { url: step[1], statusCode: 502, description: 'Bad' } });
      } else if (step[0] === 'message') {
        // A message shows that the page is running, so the waiting page is reported without the
        // delay. The step's address is not used; the message comes from the one listed origin.
        props.post('BillDesk', 'M|0300', { origin: 'https://host', mainFrame: true });
      } else if (step[0] === 'end') {
        // Both events come for a failed load too, so neither is proof that the page loaded.
        props.onLoad(event(step[1]));
        props.onLoadEnd(event(step[1]));
      } else {
        // The error brings a second onLoadEnd for the same page, which must not set it waiting
        // again: end A, error A and 5000 ms later there is still nothing. An error for A while B
        // waits leaves B standing, and B is reported without any wait.
        const e = { nativeEvent: { url: step[1], code: -2, description: 'net::ERR_FAILED' } };
        props.onError(e);
        props.onLoadEnd(e);
      }
    }
    // The exact list means a page is reported once at most, and one still waiting is absent: after
    // end A and start B it holds A alone.
    expect(seen).toEqual(loaded);
  });
});
