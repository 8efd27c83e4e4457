module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/globalSetup.ts',
  setupFiles: ['<rootDir>/test/setup-constants.js', '<rootDir>/test/setup-intl.js'],
  setupFilesAfterEnv: [
    '<rootDir>/test/setup-after-env.ts',
    '<rootDir>/test/setup-native-screens.ts',
  ],
  // As in the build (metro.config.js): the icon set with only the glyphs the app names, and the
  // app's own colour module for every package's `color`.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/icons.tsx',
    '^color$': '<rootDir>/src/lib/color/color.ts',
  },
  // A file's first test also pays for transforming the modules that React Native's preset requires
  // lazily; on a cold cache with every core busy that can pass jest's default of 5 s.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?|@expo-google-fonts|react-navigation|@react-navigation|@unimodules|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|valibot))',
  ],
};
