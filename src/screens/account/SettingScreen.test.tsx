/*
 * Checks the settings screen from the outside: the order of its rows, the route each one opens,
 * and what logging out does to the session. The session lives in `LocalStore` and in AsyncStorage,
 * so both are emptied before each test. The server's log serves to show that logging out sends
 * nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastsEnded } from '@/test/toasts';
import SettingScreen from './SettingScreen';
import { clearToasts, drawn, expectRoute, expectToast } from '@/test/testKit';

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
