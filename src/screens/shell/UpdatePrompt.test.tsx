/*
 * Checks what each way of answering the update prompt does: upgrading, skipping, pressing back,
 * asking the modal to close and touching the backdrop. Records pass through the real
 * readVersionInfo before they reach the prompt, so the tests cover the reading of loosely typed
 * fields as well as the drawing. Leaving the app and installing are replaced by mocks, and the
 * back button by a set of listeners that pressBack calls. That set, the store and the mock calls
 * are shared by the whole file and cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { exitApp } from '@/platform/backButton';
import { upgrade } from '@/platform/upgrade';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { readVersionInfo } from '@/services/records';
import ToastHost from '@/components/ToastHost';
import { toastFadedIn } from '@/test/toasts';
import UpdatePrompt from './UpdatePrompt';

// The back button port, with its listeners held here so that presses can be sent by hand.
const mockBackListeners = new Set<() => boolean>();
jest.mock('@/platform/backButton', () => ({
  exitApp: jest.fn(),
  // Returns the matching removal, as the prompt's cleanup needs it; the size of the set then tells
  // whether the prompt still holds the back button.
  onHardwareBack: (listener: () => boolean) => {
    mockBackListeners.add(listener);
    return () => mockBackListeners.delete(listener);
  },
}));
jest.mock('@/platform/upgrade', () => ({ upgrade: jest.fn(), getVersionInfo: jest.fn() }));

/** A hardware back press as the platform delivers it: the newest listener first; true when taken. */
const pressBack = () => [...mockBackListeners].reverse().some((listener) => listener());

const OPTIONAL = { versionCode: 12, version: 12, url: 'https://dl.example/app-12.apk', info: '', must: 0 };
/**
 * Differs from OPTIONAL in must alone, so any difference in behaviour comes from that field.
 */
const MANDATORY = { ...OPTIONAL, must: 1 };

const renderPrompt = (record: object) => render(<UpdatePrompt Data={readVersionInfo(record)} />);
/**
 * The prompt counts as shown while its title is in the tree.
 */
const shown = () => screen.queryByText('发现新版本！') !== null;

beforeEach(async () => {
  // Forgets recorded calls but keeps mock implementations, so one set inside a test is not undone
  // here.
  jest.clearAllMocks();
  mockBackListeners.clear();
  resetLocalStore();
  await AsyncStorage.clear();
});

describe('the buttons', () => {
  test.each([
    ['an optional', OPTIONAL],
    ['a mandatory', MANDATORY],
  ])('"升级" on %s update hands the package address over and closes the prompt', (_, record) => {
    renderPrompt(record);
    fireEvent.press(screen.getByText('升级'));
    expect(upgrade).toHaveBeenCalledWith('https://dl.example/app-12.apk', expect.any(Function));
    expect(shown()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('an update that could not be installed says "升级失败！" after the prompt has closed', async () => {
    // Holds the failure callback that the prompt passes to upgrade. Calling it by hand later
    // imitates an installation that fails after the prompt has gone, which shows that the message
    // does not depend on the prompt being open.
    let failed = () => undefined as void;
    (upgrade as jest.Mock).mockImplementation((_url: string, onFailed: () => void) => (failed = onFailed));
    render(
      <>
        <UpdatePrompt Data={readVersionInfo(OPTIONAL)} />
        <ToastHost />
      </>,
    );
    fireEvent.press(screen.getByText('升级'));
    expect(screen.queryByText('升级失败！')).toBeNull();
    act(() => failed());
    await toastFadedIn('升级失败！');
    expect(shown()).toBe(false);
  });

  // Both 12 and "12" must end up as the number 12 in the store, while AsyncStorage, which holds
  // text, has "12".
  test.each([
    ['a number', 12],
    ['its text', '12'],
  ])('skipping an optional update remembers its version code sent as %s', async (_, versionCode) => {
    renderPrompt({ ...OPTIONAL, versionCode });
    fireEvent.press(screen.getByText('跳过这一版'));
    expect(shown()).toBe(false);
    expect(LocalStore.get('localVersion')).toBe(12);
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('localVersion')).toBe('12');
    expect(exitApp).not.toHaveBeenCalled();
  });

  // A mandatory update cannot be skipped: the press leaves the app, and no version is remembered.
  // Had 12 been stored here, the refusal would look like an ordinary skip.
  test.each([
    ['the number', 1],
    ['the text', '1'],
  ])('skipping an update marked mandatory with %s 1 leaves the app and stores nothing', async (_, must) => {
    renderPrompt({ ...OPTIONAL, must });
    expect(screen.getByText('当前版本需更新后才能使用。')).toBeTruthy();
    fireEvent.press(screen.getByText('跳过这一版'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
    await act(async () => undefined);
    expect(LocalStore.get('localVersion')).toBeUndefined();
    expect(await AsyncStorage.getItem('localVersion')).toBeNull();
  });

  // Grey marks the skip button of a mandatory update, though it can still be pressed; the upgrade
  // button keeps its blue in both cases.
  test.each([
    ['optional', '#30a4fc', OPTIONAL],
    ['mandatory', '#AAAAAA', MANDATORY],
  ])('"跳过这一版" on the %s update is drawn in %s', (_, colour, record) => {
    renderPrompt(record);
    expect(screen.getByText('跳过这一版')).toHaveStyle({ color: colour });
    expect(screen.getByText('升级')).toHaveStyle({ color: '#30a4fc' });
  });

  test('an optional update says nothing about being required', () => {
    // A value of 2 shows that only 1 makes an update mandatory, not just any number other than 0.
    renderPrompt({ ...OPTIONAL, must: 2 });
    expect(screen.queryByText('当前版本需更新后才能使用。')).toBeNull();
  });

  test('a record without a version code is still skipped, with nothing stored', () => {
    // The text "soon" gives no number, so there is no version to remember, but the prompt must
    // still close.
    renderPrompt({ url: 'x', versionCode: 'soon' });
    fireEvent.press(screen.getByText('跳过这一版'));
    expect(shown()).toBe(false);
    expect(LocalStore.get('localVersion')).toBeUndefined();
  });

  // Being hidden belongs to the mounted prompt, not to the record: after version 12 is skipped, a
  // redraw with version 13 does not bring it back.
  test('a hidden prompt stays hidden when it is drawn again with another record', () => {
    const { rerender } = renderPrompt(OPTIONAL);
    fireEvent.press(screen.getByText('跳过这一版'));
    rerender(<UpdatePrompt Data={readVersionInfo({ ...OPTIONAL, versionCode: 13 })} />);
    expect(shown()).toBe(false);
  });
});

describe('the release notes', () => {
  test('HTML notes are drawn as HTML, entities and markup included', () => {
    // Covers an entity, a nested bold run and a list item: "&amp;" must read as "&", and the bold
    // part must join its paragraph's text.
    renderPrompt({ ...OPTIONAL, info: '<p>图集&amp;视频<b>更快</b></p><ul><li>修复闪退</li></ul>' });
    expect(screen.getByText('图集&视频更快')).toBeTruthy();
    expect(screen.getByText('更快')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('修复闪退')).toBeTruthy();
    expect(screen.queryByText('修复BUG')).toBeNull();
  });

  test.each([
    ['missing', {}],
    ['empty', { info: '' }],
    ['blank', { info: '  \n ' }],
    ['not a text', { info: { html: '<p>x</p>' } }],
  ])('notes that are %s read "修复BUG"', (_, change) => {
    const record: Record<string, unknown> = { ...OPTIONAL, ...change };
    // OPTIONAL already has an empty info, so the key has to be deleted; otherwise the missing case
    // would merely repeat the empty one.
    if (!('info' in change)) delete record.info;
    renderPrompt(record);
    expect(screen.getByText('修复BUG')).toBeTruthy();
  });
});

describe('no way out but the buttons', () => {
  test('the back button is swallowed while the prompt is shown and released once it is hidden', () => {
    renderPrompt(MANDATORY);
    // True means that a listener took the press, so the platform would not go on to its own back
    // action.
    expect(pressBack()).toBe(true);
    expect(shown()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('升级'));
    expect(mockBackListeners.size).toBe(0);
    // With no listener left nothing takes the press, and back works as usual again.
    expect(pressBack()).toBe(false);
  });

  // Unmounting without a button press must also remove the listener, or back would stay blocked
  // with no prompt on screen.
  test('closing the prompt by taking it away releases the back button', () => {
    const { unmount } = renderPrompt(OPTIONAL);
    expect(mockBackListeners.size).toBe(1);
    unmount();
    expect(mockBackListeners.size).toBe(0);
  });

  test("the system's request to close the modal is refused", () => {
    renderPrompt(OPTIONAL);
    // No visible element triggers this request, so the modal is looked up by its type and its
    // handler called directly.
    const modal = screen.UNSAFE_getByType(require('react-native').Modal);
    act(() => modal.props.onRequestClose());
    expect(shown()).toBe(true);
    expect(upgrade).not.toHaveBeenCalled();
  });

  test('touching the backdrop does nothing', () => {
    renderPrompt(OPTIONAL);
    // A press event climbs to the nearest ancestor that handles it, so pressing plain text would
    // also set off a handler on the backdrop.
    fireEvent.press(screen.getByText('发现新版本！'));
    fireEvent.press(screen.getByText('修复BUG'));
    expect(shown()).toBe(true);
    expect(LocalStore.get('localVersion')).toBeUndefined();
  });
});
