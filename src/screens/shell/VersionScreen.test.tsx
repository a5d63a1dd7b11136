/*
 * Renders VersionScreen against a recording HTTP server, with the native upgrade module replaced
 * by mocks. A test sets the installed build and the server's answer first and opens the screen
 * after that, because the screen reads the installed build when it mounts. A press on "在线升级" then
 * sends one request, and the test looks for either the update prompt or a toast. The mocks, the
 * local store and the toasts are shared between tests, so the hooks around each test reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import { getVersionInfo, upgrade } from '@/platform/upgrade';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import { eventually, NO_REPLY_LIMIT_MS, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastFadedIn } from '@/test/toasts';
import VersionScreen from './VersionScreen';
import { gate } from '@/test/gate';

// Jest lifts this call above the imports, so the screen already receives the mocks when it is
// loaded.
jest.mock('@/platform/upgrade', () => ({ getVersionInfo: jest.fn(), upgrade: jest.fn() }));

const server = recordingServerForTests();

/** The installed build as the native module reports it. */
const installed = (json: string) =>
  (getVersionInfo as jest.Mock).mockImplementation((callback: (text: string) => void) => callback(json));

/**
 * Wraps the data in a success envelope. The answer stays in place for later requests too, until
 * another `respond` replaces it.
 */
const latest = (data: unknown) => server.respond(() => ({ json: { status: 200, data } }));

/**
 * Newer than the build set in `beforeEach`: 12 > 10, so it is offered as it stands. The screen
 * compares `version`, not `versionCode`, so the cases below vary `version`.
 */
const RELEASE = { versionCode: 12, version: 12, url: 'https://dl.example/app-12.apk', info: '', must: 0 };

const openScreen = () => renderScreen('Info', VersionScreen, undefined, { below: ['Setting'] });

/** Presses "在线升级" and waits until the reply has been handled. */
async function askForUpdate() {
  // Counted before the press, so the helper also works for a second question within the same test.
  const before = server.requests.length;
  fireEvent.press(screen.getByText('在线升级'));
  await act(() => eventually(() => server.requests.length === before + 1));
  await repliesDrawn();
}

/** Waits for the message and lets it finish fading in. */
async function expectToast(message: string) {
  expect(await screen.findByText(message)).toBeTruthy();
  await toastFadedIn(message);
}

// `clearAllMocks` forgets calls but keeps implementations, so the installed build is set again
// here. Otherwise an odd record from one test would carry over into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  resetLocalStore();
  await AsyncStorage.clear();
  installed('{"versionCode":10,"versionName":"1.0.10"}');
});
// A message left over from one test must not be read by the next.
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));

test('the screen shows the installed version name under its title', async () => {
  openScreen();
  expect(await screen.findByText('版本号 1.0.10')).toBeTruthy();
  expect(screen.getByText('版本信息')).toBeTruthy();
  // Opening the screen asks the server nothing; the version name comes from the native module
  // alone.
  expect(server.requests).toHaveLength(0);
});

describe('"在线升级"', () => {
  // Text is read with `Number`, which ignores surrounding spaces: ' 11 ' becomes 11, and 11 > 10
  // is offered.
  test.each([
    ['a number', 12],
    ['its text', '12'],
    ['text with spaces', ' 11 '],
  ])('a newer version sent as %s is offered, and "升级" fetches it', async (_, version) => {
    latest({ ...RELEASE, version });
    openScreen();
    await askForUpdate();
    expect(server.requests[0].params).toMatchObject({ f: 'Index', r: 'Index', m: 'update2' });
    expect(screen.getByText('发现新版本！')).toBeTruthy();
    expect(screen.queryByText('已经是最新版本了！')).toBeNull();
    fireEvent.press(screen.getByText('升级'));
    expect(upgrade).toHaveBeenCalledWith('https://dl.example/app-12.apk', expect.any(Function));
    expect(screen.queryByText('发现新版本！')).toBeNull();
  });

  // The comparison is strict, so 10 against 10 is not newer. 'new' becomes NaN, which is above
  // nothing, and a missing or empty version is turned down before any conversion. The last case
  // shows that a `versionCode` of 99 does not stand in for a missing `version`.
  test.each([
    ['equal to the installed code', { version: 10 }],
    ['lower', { version: 9 }],
    ['equal, as text', { version: '10' }],
    ['missing', { version: undefined }],
    ['not a number', { version: 'new' }],
    ['an empty text', { version: '' }],
    ['missing although the version code is newer', { version: undefined, versionCode: 99 }],
  ])('a version %s says the app is up to date', async (_, change) => {
    latest({ ...RELEASE, ...change });
    openScreen();
    await askForUpdate();
    await expectToast('已经是最新版本了！');
    expect(screen.queryByText('发现新版本！')).toBeNull();
  });

  // A refusal with a tip shows that tip; the other answers end in the same no-reply text. The
  // '404' case carries a complete newer release, to show that data in a refused reply is not
  // offered.
  test.each([
    ['a refusal shows its reason', { json: { status: 500, data: { tip: '服务器维护中' } } }, '服务器维护中'],
    [
      'a refusal without a reason says it got none',
      { json: { status: '404', data: RELEASE } },
      NO_REPLY_TEXT,
    ],
    ['a reply that is not JSON says it got none', { text: '<html>down</html>' }, NO_REPLY_TEXT],
    ['a dropped connection says it got none', 'drop' as const, NO_REPLY_TEXT],
  ])('%s, and offers nothing', async (_, answer, told) => {
    server.respond(() => answer);
    openScreen();
    await askForUpdate();
    await expectToast(told);
    expect(screen.queryByText('发现新版本！')).toBeNull();
    expect(screen.queryByText('已经是最新版本了！')).toBeNull();
    // "在线升级" is free again, and asks once more.
    await act(() =>
      eventually(
        () => screen.getByRole('button', { name: '在线升级' }).props.accessibilityState.busy === false,
      ),
    );
    latest(RELEASE);
    await askForUpdate();
    expect(screen.getByText('发现新版本！')).toBeTruthy();
  });

  test('a status of 200 sent as text counts as success', async () => {
    server.respond(() => ({ json: { status: '200', data: RELEASE } }));
    openScreen();
    await askForUpdate();
    expect(screen.getByText('发现新版本！')).toBeTruthy();
  });

  test('a skipped version is offered here all the same', async () => {
    // In the start-up check a stored skip of 12 would hold this release back, since 12 > 12 is
    // false. The screen compares with the installed code only, so the skip has no effect here.
    LocalStore.set('localVersion', 12);
    latest(RELEASE);
    openScreen();
    await askForUpdate();
    expect(screen.getByText('发现新版本！')).toBeTruthy();
  });

  test('each press asks again and a prompt skipped earlier comes back as a new one', async () => {
    latest(RELEASE);
    openScreen();
    await askForUpdate();
    fireEvent.press(screen.getByText('跳过这一版'));
    expect(screen.queryByText('发现新版本！')).toBeNull();
    expect(LocalStore.get('localVersion')).toBe(12);
    // The skipped prompt has hidden itself. The second offer raises the counter used as the
    // prompt's key, so React mounts a fresh prompt instead of keeping the hidden one.
    await askForUpdate();
    expect(screen.getByText('发现新版本！')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  test('a prompt still shown is taken away by the next press before the answer', async () => {
    latest(RELEASE);
    openScreen();
    await askForUpdate();
    // With no answer coming, the prompt can only vanish because the press itself hides it before
    // waiting for the reply.
    server.respond(() => 'hang');
    overrideSettings({ requestTimeoutMs: NO_REPLY_LIMIT_MS });
    fireEvent.press(screen.getByText('在线升级'));
    expect(screen.queryByText('发现新版本！')).toBeNull();
    await eventually(() => server.requests.length === 2);
  });

  test('"在线升级" is busy while the reply is held: a second press asks nothing more, and it is free after', async () => {
    // The gate keeps the reply back until `open`, so the busy state can be observed for as long as
    // the test needs.
    const held = gate();
    server.respond(async () => {
      await held.passed;
      return { json: { status: 200, data: { ...RELEASE, version: 10 } } };
    });
    openScreen();
    const check = () => screen.getByRole('button', { name: '在线升级' });
    // The installed code must be in state before the press. Against the initial 0, release 10
    // would count as newer and be offered instead of giving the toast.
    expect(await screen.findByText('版本号 1.0.10')).toBeTruthy();
    fireEvent.press(check());
    await act(() => eventually(() => server.requests.length === 1));
    expect(check().props.accessibilityState).toEqual({ busy: true, disabled: true });
    fireEvent.press(check());
    await act(async () => held.open());
    await expectToast('已经是最新版本了！');
    await act(() => eventually(() => check().props.accessibilityState.busy === false));
    await repliesDrawn();
    // Counted only after the reply has been handled, so a request sent late by the second press
    // would show up as well.
    expect(server.requests).toHaveLength(1);
  });

  test('a reply that comes after the screen was closed shows nothing', async () => {
    const held = gate();
    server.respond(async () => {
      await held.passed;
      return { json: { status: 200, data: RELEASE } };
    });
    openScreen();
    fireEvent.press(screen.getByText('在线升级'));
    // The request has to reach the server before the screen closes; the case is about a reply that
    // is already under way.
    await eventually(() => server.requests.length === 1);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('Setting {}')).toBeTruthy();
    held.open();
    await repliesDrawn();
    expect(screen.queryByText('发现新版本！')).toBeNull();
  });
});

describe('an odd installed version record', () => {
  // The installed code falls back to 0 when it cannot be read, so release 1 is offered (1 > 0) and
  // release 0 is not (0 > 0 is false). '[10]' parses to an object without a `versionCode`, which
  // also gives 0. The text "10" is read as 10, so 11 is offered and 10 is not.
  test.each([
    [
      'a code sent as text, a newer release: offered',
      '{"versionCode":"10","versionName":"1.0.10"}',
      11,
      true,
    ],
    [
      'a code sent as text, the same release: up to date',
      '{"versionCode":"10","versionName":"1.0.10"}',
      10,
      false,
    ],
    ['no code counts as 0: release 1 offered', '{"versionName":"1.0.10"}', 1, true],
    ['a text that is not JSON counts as 0: release 1 offered', 'broken', 1, true],
    ['a JSON list counts as 0: release 0 up to date', '[10]', 0, false],
  ])('%s', async (_, json, version, offered) => {
    installed(json);
    latest({ ...RELEASE, version });
    openScreen();
    await askForUpdate();
    if (offered) expect(screen.getByText('发现新版本！')).toBeTruthy();
    else await expectToast('已经是最新版本了！');
  });

  // An object as name becomes an empty text, leaving the label with a trailing space. The text
  // query trims that, so the bare '版本号' matches.
  test.each([
    ['a number is shown as its digits', 3, '版本号 3'],
    ['an object is left out', { x: 1 }, '版本号'],
  ])('a version name that is %s', async (_, versionName, shown) => {
    installed(JSON.stringify({ versionCode: 10, versionName }));
    openScreen();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(/object/)).toBeNull();
  });
});
