import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('react-native-safe-area-context/jest/mock');
  return mock.default ?? mock;
});

// react-native-webview's native view does not exist under jest; its JavaScript does. The stand-in
// draws a View with the props it is given, and `requestNavigation(url)` plays a page asking to go
// to an address as the library's Android component handles it: through the library's own shared
// origin filter (an address outside `originWhitelist` goes straight to Linking, without asking
// the app), then `onShouldStartLoadWithRequest`. It answers whether the view would load it.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  const shared = require('react-native-webview/lib/WebViewShared');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function WebView({
    originWhitelist = shared.defaultOriginWhitelist,
    onShouldStartLoadWithRequest,
    ...props
  }: {
    originWhitelist?: readonly string[];
    onShouldStartLoadWithRequest?: (event: object) => boolean;
    [prop: string]: unknown;
  }) {
    const requestNavigation = (url: string): boolean => {
      let loads = false;
      shared.createOnShouldStartLoadWithRequest(
        (shouldStart: boolean) => (loads = shouldStart),
        originWhitelist,
        onShouldStartLoadWithRequest,
      )({
        nativeEvent: { url, lockIdentifier: 0, navigationType: 'other', isTopFrame: true },
      });
      return loads;
    };
    return React.createElement(View, {
      ...props,
      originWhitelist,
      onShouldStartLoadWithRequest,
      requestNavigation,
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
