import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { resetPhone } from './deviceLocale';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});

// react-native-webview's native view does not exist under jest; its JavaScript does. The stand-in
// draws a View with the props it is given, and plays the patched library's Android side:
// - `requestNavigation(url)`, a page asking to go to an address (RNCWebViewClient.
//   shouldOverrideUrlLoading). With `loadsWebPagesOnly` the scheme decides at once: an http(s)
//   page (or about:blank / about:srcdoc) loads without asking JavaScript, any other address never
//   loads and is only reported to `onShouldStartLoadWithRequest` (a `true` from it would ask for
//   loadUrl, which such a view refuses too). Without it, the library's own shared origin filter
//   (an address outside `originWhitelist` goes straight to Linking, without asking the app), then
//   `onShouldStartLoadWithRequest`. It answers whether the view would load it.
// - `post(name, text, frame)`, a frame calling window[name].postMessage(text): a channel of
//   `javaScriptChannels` is there only in frames whose origin is one of `javaScriptChannelOrigins`
//   (web message listeners, RNCWebView.updateJavaScriptChannels), and its message carries the
//   channel's name, the frame's origin as `url` and `isMainFrame`; the library's own
//   `ReactNativeWebView` is in every frame once there is an onMessage, and says only the origin.
//   It answers whether the frame had the object.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  const shared = require('react-native-webview/lib/WebViewShared');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const isWebPage = (url: string) =>
    /^https?:/i.test(url) || /^about:(blank|srcdoc)([?#].*)?$/is.test(url);
  function WebView({
    originWhitelist = shared.defaultOriginWhitelist,
    onShouldStartLoadWithRequest,
    ...props
  }: {
    originWhitelist?: readonly string[];
    onShouldStartLoadWithRequest?: (event: object) => boolean;
    onMessage?: (event: object) => void;
    [prop: string]: unknown;
  }) {
    const requestNavigation = (url: string): boolean => {
      const webOnly = props.loadsWebPagesOnly === true;
      if (webOnly && isWebPage(url)) return true;
      let loads = false;
      shared.createOnShouldStartLoadWithRequest(
        (shouldStart: boolean) => (loads = shouldStart && (!webOnly || isWebPage(url))),
        originWhitelist,
        onShouldStartLoadWithRequest,
      )({
        nativeEvent: webOnly
          ? { url, navigationType: 'other', isTopFrame: true }
          : { url, lockIdentifier: 0, navigationType: 'other', isTopFrame: true },
      });
      return loads;
    };
    const post = (name: string, text: string, frame: { origin: string; mainFrame: boolean }) => {
      const { onMessage } = props;
      if (name === 'ReactNativeWebView') {
        if (!onMessage) return false;
        onMessage({ nativeEvent: { data: text, url: frame.origin } });
        return true;
      }
      const channels = (props.javaScriptChannels as string[] | undefined) ?? [];
      const origins = (props.javaScriptChannelOrigins as string[] | undefined) ?? [];
      if (!channels.includes(name) || !origins.includes(frame.origin)) return false;
      onMessage?.({
        nativeEvent: { data: text, url: frame.origin, channel: name, isMainFrame: frame.mainFrame },
      });
      return true;
    };
    return React.createElement(View, {
      ...props,
      originWhitelist,
      onShouldStartLoadWithRequest,
      requestNavigation,
      post,
    });
  }
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-notifications', () => {
  // The permission answers of the Android module on Android 13 and later. Until the permission is
  // granted notifications are off, so even before the first request the status is "denied" (not
  // "undetermined"), with canAskAgain true; a first "Don't allow" reads the same. A request comes
  // back refused: nothing here grants what a test did not set up itself.
  const notAllowed = () => ({
    status: 'denied',
    granted: false,
    canAskAgain: true,
    expires: 'never',
    android: { importance: 0, interruptionFilter: 1 },
  });
  return {
    getDevicePushTokenAsync: jest.fn(() =>
      Promise.resolve({ type: 'android', data: 'test-token' }),
    ),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    setNotificationHandler: jest.fn(),
    // No tap started the app, and none has come since.
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    getPermissionsAsync: jest.fn(() => Promise.resolve(notAllowed())),
    requestPermissionsAsync: jest.fn(() => Promise.resolve(notAllowed())),
    AndroidImportance: { DEFAULT: 3 },
  };
});

// expo-file-system's File / Directory / Paths run their own JavaScript over a stand-in for the
// native module that does what the Android module does on the app's own storage
// (test/nativeFileSystem.ts), not over the library's kinder in-memory mock.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { nativeFileSystem } = require('./nativeFileSystem');
  return { __esModule: true, default: nativeFileSystem };
});

// expo-network's own JavaScript over a stand-in for its Android module (test/nativeNetwork.ts).
jest.mock('../node_modules/expo-network/build/ExpoNetwork', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { phone } = require('./nativeNetwork');
  return { __esModule: true, default: phone.module };
});

// expo-localization's Android module plays a phone whose languages a test sets
// (test/deviceLocale.ts); jest-expo's own mock of it is an American phone that never changes.
jest.mock('expo-localization/build/ExpoLocalization', () => {
  const library = jest.requireActual('expo-localization/build/ExpoLocalization');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./deviceLocale').connectPhone(library.default);
  return library;
});
beforeEach(() => resetPhone());
