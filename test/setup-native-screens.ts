// react-native-screens' stack views under jest, as on an Android phone (test/nativeScreens.tsx).
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-screens/lib/commonjs/fabric/ScreenStackNativeComponent', () => ({
  __esModule: true,
  default: require('./nativeScreens').NativeScreenStack,
}));
jest.mock('react-native-screens/lib/commonjs/fabric/ScreenNativeComponent', () => ({
  __esModule: true,
  default: require('./nativeScreens').NativeScreen,
}));

// A covered screen's view is out of the window (test/nativeScreens.tsx): nothing that comes through
// the window reaches it, as on the phone: no touch, key, typed text, scroll, focus or accessibility
// action. What a test fires or does with userEvent at an element of a covered screen is dropped
// before the render library sees it (so it neither calls a handler nor keeps the typed text or the
// scroll offset). Layout is the exception: Fabric lays every screen of the shadow tree out, covered
// or not, and hands onLayout to covered screens too.
jest.mock('@testing-library/react-native', () =>
  require('./nativeScreens').reachingOnlyAttached(
    jest.requireActual('@testing-library/react-native'),
  ),
);
