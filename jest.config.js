// Modules jest must compile: React Native and the libraries that ship untranspiled code.
const TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@legendapp/.*|react-redux|@reduxjs/.*|redux|redux-thunk|redux-logger|immer|reselect|@native-html/.*|@jsamr/.*))',
];

// A slow machine runs many test files at once: one screen test may take several seconds.
const TEST_TIMEOUT_MS = 60_000;

// Screens, services and platform ports as the phone runs them: Platform.OS is 'android' and
// `.android`/`.native` files are resolved before plain ones, as in the Android bundle.
const app = {
  displayName: 'android',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
  transformIgnorePatterns: TRANSFORM_IGNORE,
};

// The browser build's twins (`.web.ts(x)`) as react-native-web runs them, in a DOM.
const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  testEnvironment: '<rootDir>/jest.env.web.js',
  setupFiles: ['<rootDir>/jest.setup.web.ts'],
  testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
  // Before the preset's own mapping of react-native, which would otherwise win.
  moduleNameMapper: {
    '^react-native$': 'react-native-web',
    '\\.(png|jpe?g|gif|webp|ttf|otf)$': '<rootDir>/src/test/webAsset.js',
  },
  transformIgnorePatterns: TRANSFORM_IGNORE,
};

// The studio server runs on plain Node.
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// The Android project generated from the app's config, checked without the Android SDK.
const prebuild = {
  displayName: 'prebuild',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.ts'],
  transform: server.transform,
  // babel-preset-expo reads EXPO_PUBLIC_* settings (app.config.ts) through this ES module.
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
};

/** @type {import('jest').Config} */
module.exports = { projects: [app, web, server, prebuild], testTimeout: TEST_TIMEOUT_MS };
