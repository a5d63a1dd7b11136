/*
 * Loads the settings, the request clients, the analytics and the picture addressing afresh under a
 * chosen environment, and checks how a release build behaves with it. `loadWith` gives module
 * instances separate from the ones imported here, while `fetch` is a global they share, so one spy
 * sees the requests of both. One plain-http address must stop every request and put the reason on
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as settingsModule from '@/services/settings';
import { resetLocalStore } from '@/services/localStore';
import { drain, eventually } from '@/test/recordingServer';
import AppRoot from './AppRoot';
import { resetStartUp } from './startUp';

type Loaded = {
  settings: typeof settingsModule;
  api: typeof import('@/services/apiClient');
  analytics: typeof import('@/platform/analytics');
  sizedUri: typeof import('@/components/sizedUri').sizedUri;
};

/** The settings and the request envelope as a phone build made with this environment loads them. */
function loadWith(env: Record<string, string>): Loaded {
  const saved = process.env;
  process.env = { ...saved, ...env };
  let loaded: Loaded | undefined;
  try {
    // A fresh registry makes the modules run again and read the changed environment. The callback
    // runs synchronously, so `loaded` is set on return, and the environment is restored before any
    // caller uses the modules.
    jest.isolateModules(() => {
      // The modules of this build write their debug log nowhere, as the suite's own do.
      require('@/platform/debugLog').setDebugSink(() => undefined);
      loaded = {
        settings: require('@/services/settings'),
        api: require('@/services/apiClient'),
        analytics: require('@/platform/analytics'),
        sizedUri: require('@/components/sizedUri').sizedUri,
      };
    });
  } finally {
    process.env = saved;
  }
  return loaded!;
}

const RELEASE = {
  EXPO_PUBLIC_API_URL: 'https://api.studio.example',
  EXPO_PUBLIC_PAY_URL: 'https://pay.studio.example',
  EXPO_PUBLIC_IMAGE_URL: 'https://img.studio.example',
  EXPO_PUBLIC_WEB_URL: 'https://www.studio.example',
};

let fetchSpy: jest.SpyInstance;
beforeEach(async () => {
  resetStartUp();
  resetLocalStore();
  await AsyncStorage.clear();
  // Rejecting keeps the tests off the network, while calls are still counted.
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network under this test'));
});
afterEach(() => jest.restoreAllMocks());

describe('a release build', () => {
  test.each([
    ['EXPO_PUBLIC_API_URL', 'http://api.studio.example'],
    ['EXPO_PUBLIC_PAY_URL', 'http://pay.studio.example:8080'],
    ['EXPO_PUBLIC_IMAGE_URL', 'http://192.168.1.5'],
    ['EXPO_PUBLIC_WEB_URL', 'http://www.studio.example'],
  ])('with %s on plain http (%s) stops at start-up with the reason and sends nothing', async (name, url) => {
    const { settings, api } = loadWith({ ...RELEASE, [name]: url });
    const reason = `${name} must use https: the user token is never sent in clear text (only loopback hosts may use http): "${url}"`;
    // Exactly one problem: the other three addresses pass.
    expect(settings.settingsProblems()).toEqual([reason]);
    // Both clients refuse whichever address is wrong, even the one for pictures.
    await expect(api.ApiClient({ f: 'User', r: 'User', m: 'Index' })).rejects.toMatchObject({
      kind: 'settings',
    });
    await expect(api.PayClient({ f: 'Wxapp', r: 'Index', m: 'Index' })).rejects.toMatchObject({
      kind: 'settings',
    });
    expect(fetchSpy).not.toHaveBeenCalled();

    // `AppRoot` uses the normally imported settings module, not the isolated one, so the problems
    // found are handed over through a spy.
    jest.spyOn(settingsModule, 'settingsProblems').mockReturnValue(settings.settingsProblems());
    render(<AppRoot />);
    await act(async () => undefined);
    expect(screen.getByRole('heading').props.children).toBe('配置错误');
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText('隐私政策')).toBeNull();
  });

  test('with every host on https has no problem', () => {
    expect(loadWith(RELEASE).settings.settingsProblems()).toEqual([]);
  });

  test('sends no analytics and asks for pictures by their own address unless its settings say otherwise', async () => {
    const plain = loadWith(RELEASE);
    plain.analytics.track('durodevivovo');
    plain.analytics.track('Pic', { id: 3 });
    // Lets pending work finish first; otherwise a request sent a moment later would go unseen.
    await drain();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(plain.sizedUri('https://img.studio.example/ad/end.jpg!mimg', 540)).toBe(
      'https://img.studio.example/ad/end.jpg!mimg',
    );

    const told = loadWith({
      ...RELEASE,
      EXPO_PUBLIC_ANALYTICS_URL: 'https://collect.studio.example/events',
      EXPO_PUBLIC_IMAGE_WIDTH_PARAM: 'w',
    });
    expect(told.settings.settingsProblems()).toEqual([]);
    told.analytics.track('Pic', { id: 3 });
    // The event is sent some time after `track` returns, so the call is awaited. The earlier half
    // made none, hence a count of one.
    await eventually(() => fetchSpy.mock.calls.length === 1);
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://collect.studio.example/events');
    expect(JSON.parse(String(init.body)).events).toEqual([
      { event: 'Pic', attributes: { id: 3 }, time: expect.any(Number) },
    ]);
    expect(told.sizedUri('https://img.studio.example/cover/1.png', 540)).toBe(
      'https://img.studio.example/cover/1.png?w=540',
    );
  });
});
