const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|@legendapp/.*|react-redux|@reduxjs/.*|redux|redux-thunk|redux-logger|immer|reselect|@native-html/.*|@jsamr/.*))',
  ],
};

// The studio server runs on plain Node.
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

// The Android project generated from the app's config, checked without the Android SDK.
const android = {
  displayName: 'android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.ts'],
  transform: server.transform,
  // babel-preset-expo reads EXPO_PUBLIC_* settings (app.config.ts) through this ES module.
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
};

/** @type {import('jest').Config} */
module.exports = { projects: [app, server, android] };
