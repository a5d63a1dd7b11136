/* Test doubles for native modules that have no implementation under jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/platform/fakes/secureStore'));
jest.mock('expo-video', () => require('./src/platform/fakes/expoVideo'));
jest.mock('expo-native-wechat', () => require('./src/platform/fakes/wechatBridge'));
jest.mock('expo-native-wechat/build/module', () => require('./src/platform/fakes/wechatNative'));
jest.mock('expo-screen-orientation', () => require('./src/platform/fakes/screenOrientation'));
jest.mock('expo-clipboard', () => require('./src/platform/fakes/clipboard'));
// expo-media-library subclasses a native object at import; tests of saving mock the port above it.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(async () => undefined),
  createAssetAsync: jest.fn(async () => ({ id: 'asset' })),
  Asset: { create: jest.fn(async () => ({ id: 'asset' })) },
}));
// BackHandler.exitApp reaches Android's DeviceEventManager, which finishes the host activity.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () =>
  require('./src/platform/fakes/deviceEventManager'),
);
// Alert.alert reaches Android's native dialog module; its stand-in hands the dialog to the alert host.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid', () =>
  require('./src/platform/fakes/dialogManagerAndroid'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: { source?: { uri?: string }; accessibilityLabel?: string }) =>
    React.createElement(View, {
      testID: 'webview',
      accessibilityLabel: props.accessibilityLabel,
      'data-uri': props.source?.uri,
    });
  return { __esModule: true, WebView, default: WebView };
});
// There is no layout pass under jest, and Legend List draws no row before its scroll view has
// reported a size: every list is given one here, once, as the phone's layout pass would give it
// (src/test/laidOutList.tsx). Tests then reach rows and scrolls as on the phone.
jest.mock('@legendapp/list', () => require('./src/test/laidOutList'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Requests go to real HTTP servers on loopback through Node's fetch. It takes the same
// redirect modes as expo/fetch on the phone: 'follow' by default, and 'error' refuses any
// redirection (Node rejects with a TypeError, expo/fetch with its FetchError).
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
});

// A test that fails or runs out of time leaves the next one a clean start (src/test/testLife.ts).
require('./src/test/testLife').installTestLife();
// waitFor and findBy… wait as long as a slow, heavily loaded machine may need; they return as soon as
// their condition holds. The `pure` entry leaves the automatic cleanup to the tests' own import.
require('@testing-library/react-native/pure').configure({
  asyncUtilTimeout: require('./src/test/testLife').WAIT_LIMIT_MS,
});

// The debug log stays quiet under test; tests that read it install their own sink.
require('./src/platform/debugLog').setDebugSink(() => undefined);

// react-native-render-html asks Image.getSize for a promise, as React Native 0.85 gives one.
{
  const { Image } = require('react-native');
  Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));
}
