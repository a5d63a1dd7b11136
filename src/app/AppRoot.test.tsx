/*
 * Renders the whole AppRoot against a recording server and the storage fakes, and checks what a
 * user would see at launch. A test stores flags or a token, sets the server's reply, renders, then
 * judges by the screen shown, the requests recorded, the values stored or the count of finished
 * activities. The set-up before each test empties both stores and resets the start-up, so a test
 * that stores nothing begins as a first launch. Replies and stored flags must be in place before
 * the render, since AppRoot starts its version check and flag reads at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { finishedCount } from '@/platform/fakes/deviceEventManager';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { clearSecureStore } from '@/platform/fakes/secureStore';
import { storage } from '@/platform/storage';
import { KEY } from '@/platform/storageKeys';
import { recordingServerForTests, repliesDrawn, type Answer } from '@/test/recordingServer';
import AppRoot from './AppRoot';
import { resetStartUp } from './startUp';

const server = recordingServerForTests();
beforeEach(async () => {
  resetStartUp();
  resetLocalStore();
  await AsyncStorage.clear();
  clearSecureStore();
  // This reply answers every request, menu and pages included, until a test calls respond with its
  // own.
  server.respond(() => ({ json: { status: 200, data: { versionCode: 0 } } }));
});

describe('start-up', () => {
  // A launch that reached the home has its menu and first page on the way: drawn before the end.
  afterEach(repliesDrawn);

  test('a first launch shows the consent screen, then the guide, then the home tab', async () => {
    render(<AppRoot />);
    expect(await screen.findByText('隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并继续'));
    expect(await screen.findByLabelText('开始使用')).toBeTruthy();
    // The stored names are written out here rather than taken from KEY, so changing one, which
    // would send existing users back through consent, fails this test.
    expect(LocalStore.get('IsNOFirst_Tip')).toBe('1');
    fireEvent.press(screen.getByLabelText('开始使用'));
    expect(await screen.findByRole('tab', { name: '作品' })).toBeTruthy();
    expect(await AsyncStorage.getItem('IsNoFirst')).toBe('1');
  });

  test.each([
    ['consent given, guide unfinished: the guide', { IsNOFirst_Tip: '1' }, 'label:开始使用'],
    ['both done: the home tab', { IsNOFirst_Tip: '1', IsNoFirst: '1' }, 'tab:作品'],
    ['guide done without consent: consent first', { IsNoFirst: '1' }, '隐私政策'],
  ])('%s', async (_, stored, shown) => {
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    render(<AppRoot />);
    // "label:开始使用" splits into kind "label" and name "开始使用"; "隐私政策" has no colon and is looked up
    // as plain text.
    const [kind, name] = shown.includes(':') ? shown.split(':') : ['text', shown];
    const found =
      kind === 'label'
        ? screen.findByLabelText(name)
        : kind === 'tab'
          ? screen.findByRole('tab', { name })
          : screen.findByText(name);
    expect(await found).toBeTruthy();
  });

  test('a returning launch draws no consent screen while the flags are read', async () => {
    await AsyncStorage.multiSet([
      [KEY.consentGiven, '1'],
      [KEY.guideSeen, '1'],
    ]);
    render(<AppRoot />);
    // Checked right after the render, before the flag reads can settle: flagsRead is still false,
    // so AppRoot draws no navigator.
    expect(screen.queryByText('隐私政策')).toBeNull();
    expect(await screen.findByRole('tab', { name: '作品' })).toBeTruthy();
    expect(screen.queryByText('隐私政策')).toBeNull();
  });

  test('the start-up sends the version check and offers a newer release', async () => {
    server.respond(() => ({
      json: { status: 200, data: { versionCode: 99, url: 'https://x/app.apk', must: 0 } },
    }));
    render(<AppRoot />);
    expect(await screen.findByText('发现新版本！')).toBeTruthy();
    expect(server.requests.map((r) => r.params.m)).toContain('update2');
    fireEvent.press(screen.getByText('跳过这一版'));
    // Lets the promises started by the press settle before the store is read.
    await act(async () => undefined);
    // The skipped version is kept as the number 99, not as a string.
    expect(LocalStore.get('localVersion')).toBe(99);
  });

  describe('a flag that cannot be read leads to the consent screen, as on a first launch', () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Taken while the tests are being collected, before one of them replaces it; the hook below
    // puts it back, or the rejecting reads would leak into later tests.
    const read = getItem.getMockImplementation()!;
    afterEach(() => void getItem.mockImplementation(read));

    test.each<[string, string[]]>([
      ['the consent flag', [KEY.consentGiven]],
      ['the guide flag', [KEY.guideSeen]],
      ['both flags', [KEY.consentGiven, KEY.guideSeen]],
    ])('%s, with consent given and the guide finished', async (_, unreadable) => {
      await AsyncStorage.multiSet([
        [KEY.consentGiven, '1'],
        [KEY.guideSeen, '1'],
      ]);
      // Only the listed keys reject. With the guide flag alone unreadable, consent still reads as
      // "1", yet the consent screen is expected.
      getItem.mockImplementation((key: string) =>
        unreadable.includes(key) ? Promise.reject(new Error('locked')) : read(key),
      );
      render(<AppRoot />);
      expect(await screen.findByText('隐私政策')).toBeTruthy();
      // The reads still reject here, so the way on to the home must not depend on reading the
      // flags again.
      fireEvent.press(screen.getByText('同意并继续'));
      fireEvent.press(await screen.findByLabelText('开始使用'));
      expect(await screen.findByRole('tab', { name: '作品' })).toBeTruthy();
    });
  });
});

describe('the home menu', () => {
  const menuAsks = () => server.requests.filter((r) => r.params.m === 'menu');
  const MENU = {
    status: 200,
    data: { title: { 0: { pro: 'Pic', type: 'free', name: '免费', hover: 'hover' } } },
  };
  /** The studio: the menu as `menu` answers it, the version check and every page empty. */
  const studio = (menu: () => Answer | Promise<Answer>) =>
    server.respond((r) => (r.params.m === 'menu' ? menu() : { json: { status: 200, data: {} } }));

  test('a returning launch asks it once, ahead of the home, with the stored token, and the home shows it', async () => {
    await AsyncStorage.multiSet([
      [KEY.consentGiven, '1'],
      [KEY.guideSeen, '1'],
    ]);
    // The token goes where the phone keeps it, the secure store.
    await storage.setItem(KEY.userToken, 'kept-token');
    // The menu request replaces this no-op with the function that sends the reply, so release
    // works only once the menu has been asked. Until then the reply is held back, and the token is
    // checked while it is pending.
    let release: () => void = () => undefined;
    studio(() => new Promise<Answer>((resolve) => (release = () => resolve({ json: MENU }))));
    render(<AppRoot />);
    await waitFor(() => expect(menuAsks()).toHaveLength(1));
    expect(menuAsks()[0].params.TOKEN).toBe('kept-token');
    release();
    expect(await screen.findByRole('tab', { name: '免费', selected: true })).toBeTruthy();
    await waitFor(() =>
      expect(server.requests.some((r) => r.params.f === 'Pic' && r.params.m === 'Index')).toBe(true),
    );
    // Counted again once the home has asked for its first page: the home used the reply asked
    // ahead and sent no second menu request.
    expect(menuAsks()).toHaveLength(1);
  });

  test('a first launch asks it only when the home opens, once', async () => {
    studio(() => ({ json: MENU }));
    render(<AppRoot />);
    fireEvent.press(await screen.findByText('同意并继续'));
    fireEvent.press(await screen.findByLabelText('开始使用'));
    expect(await screen.findByRole('tab', { name: '免费', selected: true })).toBeTruthy();
    // With no flags stored, AppRoot skips asking ahead, so this one request comes from the home
    // itself.
    expect(menuAsks()).toHaveLength(1);
  });

  test('a menu asked ahead that failed is asked again by "重新加载"', async () => {
    await AsyncStorage.multiSet([
      [KEY.consentGiven, '1'],
      [KEY.guideSeen, '1'],
    ]);
    // Read at each menu request, so flipping it changes the next reply without another respond
    // call.
    let refuse = true;
    studio(() => (refuse ? { json: { status: 0, data: {} } } : { json: MENU }));
    render(<AppRoot />);
    await screen.findByText('重新加载');
    refuse = false;
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByRole('tab', { name: '免费', selected: true })).toBeTruthy();
    // One request failed and one came from the button.
    expect(menuAsks()).toHaveLength(2);
  });
});

describe('leaving the app ends it: the next launch starts up again', () => {
  const MANDATORY = { versionCode: 99, url: 'https://x/app.apk', must: 1 };
  const updateChecks = () => server.requests.filter((r) => r.params.m === 'update2').length;

  test.each<[string, object, () => Promise<void>, string]>([
    [
      '"跳过这一版" on a mandatory update',
      MANDATORY,
      async () => void fireEvent.press(await screen.findByText('跳过这一版')),
      '发现新版本！',
    ],
    [
      '"不同意" on the consent screen',
      { versionCode: 0 },
      async () => void fireEvent.press(await screen.findByText('不同意')),
      '隐私政策',
    ],
    [
      'a second back press within 2 s',
      { versionCode: 0 },
      async () => {
        // Back is pressed only once the consent screen is up; the two presses then follow at once,
        // well within the 2 s.
        await screen.findByText('隐私政策');
        act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
        act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      },
      '隐私政策',
    ],
  ])('%s', async (_, latest, leave, shownAgain) => {
    server.respond(() => ({ json: { status: 200, data: latest } }));
    // The count is compared with its value at the start, so activities finished in earlier tests
    // don't matter.
    const before = finishedCount();
    const launch = render(<AppRoot />);
    await waitFor(() => expect(updateChecks()).toBe(1));
    await leave();
    // Android finishes the activity; React stops the app's surface.
    await waitFor(() => expect(finishedCount()).toBe(before + 1));
    // Unmounting runs AppRoot's cleanup, which calls boot.end(). No reset is called before the
    // second render, so the second version check below shows that the start-up really ran anew.
    launch.unmount();

    render(<AppRoot />);
    await waitFor(() => expect(updateChecks()).toBe(2));
    expect(await screen.findByText(shownAgain)).toBeTruthy();
    // Leaving stores nothing: neither a refused consent nor a skipped mandatory version leaves a
    // key behind, so the second launch meets the same screen.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The new launch has its own back rule, and one only: a single press leaves nothing.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(finishedCount()).toBe(before + 1);
  });
});

test('the start event is sent twice per launch, as the modules load', () => {
  // A fresh module registry makes AppRoot's top-level track call run again. The sink must be set
  // before AppRoot is required, or the events would be missed.
  jest.isolateModules(() => {
    const events: string[] = [];
    require('@/platform/analytics').setAnalyticsSink((event: string) => events.push(event));
    require('./AppRoot');
    expect(events).toEqual(['durodevivovo', 'durodevivovo']);
  });
});
