/* The browser twins under jsdom: only what a browser lacks or jsdom cannot do is stood in for. */
jest.mock('expo-video', () => require('./src/platform/fakes/expoVideo'));
// Browsers refuse an orientation lock outside their own full-screen mode.
jest.mock('expo-screen-orientation', () => {
  const fake = require('./src/platform/fakes/screenOrientation');
  fake.refuseLocks(true);
  return fake;
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A test that fails or runs out of time leaves the next one a clean start (src/test/testLife.ts).
require('./src/test/testLife').installTestLife();
// waitFor and findBy… wait as long as a slow, heavily loaded machine may need; they return as soon as
// their condition holds. The `pure` entry leaves the automatic cleanup to the tests' own import.
require('@testing-library/react-native/pure').configure({
  asyncUtilTimeout: require('./src/test/testLife').WAIT_LIMIT_MS,
});

// The debug log stays quiet under test; tests that read it install their own sink.
require('./src/platform/debugLog').setDebugSink(() => undefined);

// jsdom has no CSS font loading: icon fonts count as loaded, as they do once the page has them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
