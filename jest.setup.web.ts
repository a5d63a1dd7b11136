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

// The debug log stays quiet under test; tests that read it install their own sink.
require('./src/platform/debugLog').setDebugSink(() => undefined);

// jsdom has no CSS font loading: icon fonts count as loaded, as they do once the page has them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
