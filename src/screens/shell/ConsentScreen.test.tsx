/*
 * Checks the consent screen's three promises: the policy page is shown, agreeing is remembered and
 * leads to the guide, and refusing leaves the app without a trace. The real screen and LocalStore
 * run, while the exit, the splash and the web view are replaced. Both the store's memory and
 * AsyncStorage outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { exitApp } from '@/platform/backButton';
import { hideSplash } from '@/platform/splash';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import { drain } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import ConsentScreen from './ConsentScreen';

jest.mock('@/platform/backButton', () => ({ exitApp: jest.fn(), onHardwareBack: () => () => undefined }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));
// The native web view has no module under jest: a plain view keeps the props it is given.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest lifts mock calls above the imports, where imported
  // names are not yet usable.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-page' }) };
});

const WEB = 'https://web.studio.example';
// Works because the screen calls settings() while it renders, not when its module loads.
beforeAll(() => overrideSettings({ webUrl: WEB }));

beforeEach(async () => {
  jest.clearAllMocks();
  resetLocalStore();
  await AsyncStorage.clear();
});

/**
 * Guide and App are registered as plain destinations; an opened one shows its name and parameters,
 * as in "Guide {}".
 */
const showConsent = () => renderScreen('Secret', ConsentScreen, undefined, { others: ['Guide', 'App'] });
/** Lets the storage writes already started finish. */
const writesDone = () => act(() => drain());

test('shows the privacy page of the web host under its title, and hides the launch screen once', async () => {
  showConsent();
  expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
  const page = screen.getByTestId('web-page').props as {
    source: { uri: string };
    javaScriptEnabled: boolean;
  };
  expect(page.source.uri).toBe(`${WEB}/web/secret.html`);
  expect(page.javaScriptEnabled).toBe(true);
  await writesDone();
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

test('"同意并继续" remembers the consent and opens the guide', async () => {
  showConsent();
  fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
  expect(await screen.findByText('Guide {}')).toBeTruthy();
  expect(LocalStore.get('IsNOFirst_Tip')).toBe('1');
  await writesDone();
  expect(await AsyncStorage.getItem('IsNOFirst_Tip')).toBe('1');
  expect(exitApp).not.toHaveBeenCalled();
});

test('"不同意" leaves the app, stays off the guide and stores nothing', async () => {
  showConsent();
  fireEvent.press(screen.getByRole('button', { name: '不同意' }));
  expect(exitApp).toHaveBeenCalledTimes(1);
  // Waiting first gives a mistaken write time to land, so the empty storage below means something.
  await writesDone();
  expect(screen.queryByText(/^Guide/)).toBeNull();
  expect(LocalStore.get('IsNOFirst_Tip')).toBeUndefined();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
