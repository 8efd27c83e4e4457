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
