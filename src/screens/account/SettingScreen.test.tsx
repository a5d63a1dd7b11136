import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { drain, eventually, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastsEnded } from '@/test/toasts';
import * as SecureStore from 'expo-secure-store';
import { secureStoreContents } from '@/platform/fakes/secureStore';
import SettingScreen from './SettingScreen';
import { clearToasts, drawn, expectRoute, expectToast, toasts } from '@/test/testKit';

const server = recordingServerForTests();
beforeEach(async () => {
  resetLocalStore();
  await AsyncStorage.clear();
});
afterEach(() => clearToasts());

async function openScreen() {
  const view = renderScreen('Setting', SettingScreen, undefined, {
    below: ['main'],
    others: ['Editmy', 'Bind', 'Web', 'Info', 'Login'],
  });
  await drawn();
  return view;
}

test('three groups of rows: the profile and binding, the information pages and version, the logout', async () => {
  await openScreen();
  expect(screen.getByText('设置')).toBeTruthy();
  // The header's back arrow is a button too, so it leads the list.
  const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  expect(rows).toEqual([
    '返回',
    '修改信息',
    '帐号绑定',
    '关于我们',
    '帮助说明',
    '隐私政策',
    '卓拍服务',
    '版本信息',
    '退出登录',
  ]);
});

// The opened route is read as text, its name followed by its params, with {} where none are
// passed.
test.each`
  row           | route
  ${'修改信息'} | ${'Editmy {}'}
  ${'帐号绑定'} | ${'Bind {}'}
  ${'关于我们'} | ${'Web {"id":"about"}'}
  ${'帮助说明'} | ${'Web {"id":"help"}'}
  ${'隐私政策'} | ${'Web {"id":"secret"}'}
  ${'卓拍服务'} | ${'Web {"id":"pic"}'}
  ${'版本信息'} | ${'Info {}'}
`('"$row" opens $route', async ({ row, route }) => {
  await openScreen();
  fireEvent.press(screen.getByLabelText(row));
  await expectRoute(route);
});

test('logging out forgets the session at once, without a request or a notice, and opens Login after the message', async () => {
  LocalStore.set('userInfo', 'token-1');
  LocalStore.user = { username: 'member' };
  LocalStore.isLogin = true;
  // Anything the setup set off is given time to finish and then struck from the log, so the zero
  // at the end counts only the screen and the logout.
  await repliesDrawn();
  server.requests.length = 0;
  const heard: boolean[] = [];
  const stop = onChangeUI(({ isLogin }) => heard.push(isLogin));
  await openScreen();
  fireEvent.press(screen.getByLabelText('退出登录'));
  // Checked right after the press with no wait between: the session has to be gone before the
  // message ends.
  expect(LocalStore.isLogin).toBe(false);
  expect(LocalStore.get('userInfo')).toBeUndefined();
  expect(LocalStore.getUsers()).toEqual({});
  await expectToast('退出成功！');
  // Login must not open while the message still shows.
  expect(screen.queryByText('Login {}')).toBeNull();
  await expectRoute('Login {}');
  expect(await AsyncStorage.getItem('userInfo')).toBeNull();
  expect(server.requests).toHaveLength(0);
  stop();
  expect(heard).toEqual([]);
});

test('"退出成功！" waits until the secure store no longer holds the token: a restart then finds no session', async () => {
  LocalStore.set('userInfo', 'token-1');
  await repliesDrawn();
  await act(() => eventually(() => secureStoreContents().get('userInfo') === 'token-1'));
  // The secure store takes its time over the token's deletion.
  const realDelete = SecureStore.deleteItemAsync;
  let finish: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (finish = resolve));
  const deleteItem = jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementation(async (key: string) => {
    if (key === 'userInfo') await held;
    await realDelete(key);
  });
  try {
    await openScreen();
    fireEvent.press(screen.getByLabelText('退出登录'));
    expect(LocalStore.isLogin).toBe(false);
    await act(() => drain());
    expect(toasts()).toEqual([]);
    expect(screen.getByLabelText('退出登录').props.accessibilityState).toMatchObject({ busy: true });
    finish();
    await expectToast('退出成功！');
    expect(secureStoreContents().has('userInfo')).toBe(false);
    await expectRoute('Login {}');
  } finally {
    deleteItem.mockRestore();
  }
  // The process ends here and starts again: nothing brings the session back.
  resetLocalStore();
  await LocalStore.init();
  await LocalStore.stored;
  expect(LocalStore.get('userInfo')).toBeUndefined();
  expect(LocalStore.isLogin).toBe(false);
});

test('two presses open one Login screen', async () => {
  await openScreen();
  fireEvent.press(screen.getByLabelText('退出登录'));
  fireEvent.press(screen.getByLabelText('退出登录'));
  await expectRoute('Login {}');
  // Each press has its own message and its own navigation after it. Counting before both have
  // ended could miss a second Login screen.
  await toastsEnded();
  expect(screen.getAllByText('Login {}')).toHaveLength(1);
});
