import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConsentNavigator } from '@/app/navigators';
import { setDebugSink } from '@/platform/debugLog';
import { hideSplash } from '@/platform/splash';
import { renderApp } from '@/test/renderScreen';
import {
  SCREEN_ERROR_BACK,
  SCREEN_ERROR_LOG,
  SCREEN_ERROR_RETRY,
  SCREEN_ERROR_TEXT,
} from './ScreenErrorBoundary';

/** The screens that throw while they draw, by route name. */
const mockBroken = new Set<string>();

/** A screen that draws its route name, or throws while its name is in `mockBroken`. */
function mockScreen(name: string) {
  return function Screen() {
    // Looked up on each draw, not when the screen is made, so a test can break or mend a screen
    // that is already mounted.
    if (mockBroken.has(name)) throw new Error(`${name} cannot be drawn`);
    return createElement(Text, null, `${name} drawn`);
  };
}

// Jest lifts these calls above the imports, and a factory may then use only outside names that
// begin with `mock`. `mockScreen` is a function declaration and so exists that early; `mockBroken`
// does not, which is fine because it is first read when a screen draws.
jest.mock('@/screens/catalogue/HomeScreen', () => ({ __esModule: true, default: mockScreen('Index') }));
jest.mock('@/screens/catalogue/CategoryScreen', () => ({ __esModule: true, default: mockScreen('List') }));
jest.mock('@/screens/account/MeScreen', () => ({ __esModule: true, default: mockScreen('User') }));
jest.mock('@/screens/shell/VersionScreen', () => ({ __esModule: true, default: mockScreen('Info') }));
jest.mock('@/screens/shell/ConsentScreen', () => ({ __esModule: true, default: mockScreen('Secret') }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));

let log: string[] = [];
let reported: jest.SpyInstance;
beforeEach(() => {
  // Forgets earlier calls of `hideSplash`, which is one mock for the whole run of this suite.
  jest.clearAllMocks();
  mockBroken.clear();
  log = [];
  setDebugSink((line) => log.push(line));
  // React reports every error a boundary caught on the console: each test reads what it reported.
  reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
/** The errors React reported, by their messages. */
const reportedErrors = () =>
  reported.mock.calls.flat().flatMap((part: unknown) => (part instanceof Error ? [part.message] : []));

afterEach(() => {
  setDebugSink(null);
  // Nothing else went to the console: each line reported one of the thrown errors.
  const calls = reported.mock.calls;
  // The calls are taken before this line because restoring the spy resets its record. Restoring
  // comes before the checks, so a failing one still leaves the real console in place.
  reported.mockRestore();
  for (const call of calls) {
    expect(
      call.some((part: unknown) => part instanceof Error && / cannot be drawn$/.test(part.message)),
    ).toBe(true);
  }
});

/**
 * The awaited `act` lets the state and navigation updates that follow a press settle before the
 * next check.
 */
const press = (title: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
const pressTab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));

describe('a pushed screen that throws while it draws', () => {
  test('shows its error state, and "重试" draws it again, afresh once it draws', async () => {
    mockBroken.add('Info');
    const { ref } = renderApp();
    await act(async () => ref.navigate('Info'));
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: SCREEN_ERROR_BACK })).toBeTruthy();
    expect(reportedErrors()).toContain('Info cannot be drawn');
    // The whole log is compared: one caught error gives exactly one line.
    expect(log).toEqual([expect.stringContaining(`${SCREEN_ERROR_LOG} Error: Info cannot be drawn`)]);

    // Still broken: the error state again, logged again.
    await press(SCREEN_ERROR_RETRY);
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    // The retry mounts the screen anew, it throws again, and the boundary catches a second error:
    // one line per failed attempt.
    expect(log).toHaveLength(2);

    mockBroken.delete('Info');
    // This is the second retry, so the attempt count goes from 1 to 2, and the new key makes React
    // mount the screen from the start.
    await press(SCREEN_ERROR_RETRY);
    expect(screen.getByText('Info drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_TEXT)).toBeNull();
    // Retrying happens inside the boundary and leaves navigation alone: the route is still there,
    // once.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['main', 'Info']);
  });

  test('"返回" closes it and the tabs below work as before', async () => {
    const { ref } = renderApp();
    expect(await screen.findByText('Index drawn')).toBeTruthy();
    // Broken only after the home tab has drawn, so the error state can come only from the pushed
    // screen.
    mockBroken.add('Info');
    await act(async () => ref.navigate('Info'));
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    await press(SCREEN_ERROR_BACK);
    // "返回" removes the route itself, not just the error state.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['main']);
    expect(screen.queryByText(SCREEN_ERROR_TEXT)).toBeNull();
    expect(screen.getByText('Index drawn')).toBeTruthy();
    await pressTab('我的');
    expect(screen.getByText('User drawn')).toBeTruthy();
  });
});

describe('a tab that throws while it draws', () => {
  test('leaves the tab bar and the other tabs working; its "返回" leads home', async () => {
    mockBroken.add('List');
    renderApp();
    expect(await screen.findByText('Index drawn')).toBeTruthy();
    await pressTab('分类');
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    expect(reportedErrors()).toContain('List cannot be drawn');
    expect(log).toHaveLength(1);

    await pressTab('我的');
    expect(screen.getByText('User drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_TEXT)).toBeNull();

    // The tab keeps its state: still the error state, which "返回" leaves for the home tab.
    await pressTab('分类');
    expect(screen.getByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    await press(SCREEN_ERROR_BACK);
    expect(screen.getByRole('tab', { name: '作品' })).toBeSelected();
    expect(screen.getByText('Index drawn')).toBeTruthy();

    await pressTab('分类');
    // Mending the screen draws nothing by itself: the boundary stays failed until "重试" clears its
    // flag.
    mockBroken.delete('List');
    await press(SCREEN_ERROR_RETRY);
    expect(screen.getByText('List drawn')).toBeTruthy();
  });

  test('the home tab, with nothing to go back to, offers only "重试"', async () => {
    mockBroken.add('Index');
    renderApp();
    expect(await screen.findByText(SCREEN_ERROR_TEXT)).toBeTruthy();
    // The boundary adds "返回" only when it is given `onBack`.
    expect(screen.queryByRole('button', { name: SCREEN_ERROR_BACK })).toBeNull();
    expect(screen.getByRole('button', { name: SCREEN_ERROR_RETRY })).toBeTruthy();
    await pressTab('我的');
    expect(screen.getByText('User drawn')).toBeTruthy();
    mockBroken.delete('Index');
    // Coming back to the tab still finds the error state, so the retry is needed here too.
    await pressTab('作品');
    await press(SCREEN_ERROR_RETRY);
    expect(screen.getByText('Index drawn')).toBeTruthy();
  });
});

test('the first screen of a launch that throws hides the launch screen and shows its error state', async () => {
  mockBroken.add('Secret');
  render(
    <SafeAreaProvider>
      <ConsentNavigator />
    </SafeAreaProvider>,
  );
  expect(await screen.findByText(SCREEN_ERROR_TEXT)).toBeTruthy();
  expect(hideSplash).toHaveBeenCalled();
  // A switch has nothing to go back to.
  expect(screen.queryByRole('button', { name: SCREEN_ERROR_BACK })).toBeNull();
  mockBroken.delete('Secret');
  await press(SCREEN_ERROR_RETRY);
  expect(screen.getByText('Secret drawn')).toBeTruthy();
});
