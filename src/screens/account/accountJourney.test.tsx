/**
 * The account screens together, as a user goes through them, against the
 * studio server itself (in process, on loopback) and the browser's WeChat port
 * over the studio's stand-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import AlertHost from '@/components/AlertHost';
import ToastHost from '@/components/ToastHost';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import { repliesDrawn } from '@/test/recordingServer';
import { startStudioServer, type StudioServer } from '../../../server/transport/http';
import BindScreen from './BindScreen';
import CouponScreen from './CouponScreen';
import EditmyScreen from './EditmyScreen';
import LoginScreen from './LoginScreen';
import MeScreen from './MeScreen';
import SettingScreen from './SettingScreen';
import { clearToasts, press, type } from '@/test/testKit';
import WxLoginScreen from './WxLoginScreen';

// The variable is set before the browser port is loaded, so the port finds it even if it reads it
// while loading. Setting it in beforeAll would be too late for that, as the imports have run by
// then.
jest.mock('@/platform/wechat', () => {
  process.env.EXPO_PUBLIC_DEV_BRIDGES = '1';
  return jest.requireActual('@/platform/wechat.web');
});

let studio: StudioServer;
/**
 * The storage getter below reads this variable at each call, so a test can choose another WeChat
 * identity by assigning it before the authorisation starts.
 */
let identity = 'dev-wechat-1';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started. The settings that point the app at it can therefore be made only after this line.
  studio = await startStudioServer({ port: 0, seed: 5, appDir: null });
  overrideSettings({ apiUrl: studio.origin, payUrl: studio.origin, imageUrl: studio.origin });
  process.env.EXPO_PUBLIC_PAY_URL = studio.origin;
  // The browser port reads the identity to authorise from the page's storage.
  Object.defineProperty(globalThis, 'localStorage', {
    value: { getItem: (key: string) => (key === 'dev_wechat_identity' ? identity : null) },
    configurable: true,
  });
  // Fills in `window` only where the test environment has none; an existing one is kept.
  (globalThis as { window?: unknown }).window ??= globalThis;
});
afterAll(() => studio.close());
// The server's records, the in-memory store and the saved storage all go back to the start. The
// tests depend on it: one changes the password of `member`, and the next logs in as `member` with
// the first password again.
beforeEach(async () => {
  studio.reset(5);
  resetLocalStore();
  await AsyncStorage.clear();
  identity = 'dev-wechat-1';
});
afterEach(() => clearToasts());

const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * Draws just the route's name, for routes that have to exist in the navigator but are not walked
 * through here.
 */
const Other = ({ route }: { route: { name: string } }) => <Text>{`${route.name} screen`}</Text>;

/**
 * `User` is declared first, which makes it the opening route. The toast and alert hosts sit beside
 * the navigator and not inside a screen, so a message stays visible when the screen that raised it
 * closes.
 */
function openApp() {
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="User" component={MeScreen} />
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="wxLogin" component={WxLoginScreen} />
          <Stack.Screen name="Setting" component={SettingScreen} />
          <Stack.Screen name="Editmy" component={EditmyScreen} />
          <Stack.Screen name="Conpon" component={CouponScreen} />
          <Stack.Screen name="Bind" component={BindScreen} />
          {['Ding', 'Fav', 'Comment', 'Recharge', 'Web', 'Info'].map((name) => (
            <Stack.Screen key={name} name={name} component={Other} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </>,
  );
}

/**
 * Waits for the WeChat button, which the tests take as the sign that the login screen is showing.
 */
const onLogin = () => screen.findByRole('button', { name: '微信登录' });

/**
 * Needs the login screen to be open or on its way, as it presses nothing to get there: a guest on
 * the tab is sent there by the app. It returns once the tab greets the user by name, so the caller
 * can go on from the tab.
 */
async function logInWith(user: string, pwd: string) {
  await onLogin();
  type('请输入帐号', user);
  type('请输入密码', pwd);
  press('登录');
  expect(await screen.findByText('Hi，' + user)).toBeTruthy();
}

test('a guest is sent to log in; after the login the tab shows the record, and settings log out again', async () => {
  openApp();
  await logInWith('rich', 'rich1234');
  expect(screen.getByText('500')).toBeTruthy();
  expect(screen.getByText('卓币')).toBeTruthy();
  expect(screen.getByText('0天')).toBeTruthy();
  expect(LocalStore.isLogin).toBe(true);

  fireEvent.press(screen.getByLabelText('设置'));
  fireEvent.press(await screen.findByLabelText('退出登录'));
  await onLogin();
  expect(LocalStore.isLogin).toBe(false);
  // After the logout the login screen lies on top of settings, so the first step back shows
  // settings and the second the tab. The tab then offers the login as a link and does not send the
  // guest away a second time.
  fireEvent.press(screen.getByLabelText('返回'));
  expect(await screen.findByText('退出登录')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(await screen.findByText('Hi，请点击这里登录')).toBeTruthy();
});

test('a password change, then a login with the new password', async () => {
  openApp();
  await logInWith('member', 'member123');
  fireEvent.press(screen.getByLabelText('设置'));
  fireEvent.press(await screen.findByLabelText('修改信息'));
  expect(await screen.findByText('member')).toBeTruthy();
  type('请输入原密码', 'member123');
  type('请输入新密码', 'changed99');
  type('请输入确认密码', 'changed99');
  press('确认修改');
  // A successful change closes the form and leaves the user logged in, back on settings, so the
  // logout has to be pressed separately.
  expect(await screen.findByText('退出登录')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('退出登录'));
  await onLogin();
  type('请输入帐号', 'member');
  type('请输入密码', 'member123');
  press('登录');
  expect(await screen.findByText('帐号或密码错误')).toBeTruthy();
  // Only the password is typed again: the form has kept the account name through the refusal.
  type('请输入密码', 'changed99');
  press('登录');
  // This login was opened from settings, so success leads back there and not to the tab.
  expect(await screen.findByText('退出登录')).toBeTruthy();
  expect(LocalStore.isLogin).toBe(true);
});

test('a redeemed coupon shows the new figures on the tab', async () => {
  openApp();
  await logInWith('member', 'member123');
  expect(screen.getByText('普通会员')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('兑换码'));
  type('请输入兑换码', 'VIP30DAY');
  press('立即兑换');
  // The tab was drawn with the old record before the coupon was sent, so the new group appears
  // only after the record has been loaded again; waitFor repeats the query until then.
  await waitFor(() => expect(screen.getByText('VIP会员')).toBeTruthy());
  expect(screen.getByText('30天')).toBeTruthy();
});

test('an unknown WeChat identity registers on the binding screen and comes back logged in', async () => {
  openApp();
  await onLogin();
  fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
  expect(await screen.findByText('跳转中,请等待')).toBeTruthy();
  // The identity is already stored while the waiting text shows, before the registration form
  // opens.
  expect(LocalStore.get('wx_openid')).toMatch(/^o/);
  await screen.findByText('请完善相关资料后就可以使用微信一键登陆了哦~');
  type('请输入帐号', 'wxnewbie');
  type('请输入密码', 'secret12');
  type('请输入邮箱', 'wxnewbie@example.com');
  press('提交注册');
  expect(await screen.findByText('Hi，wxnewbie')).toBeTruthy();
  // A finished registration has to remove the stored WeChat values, otherwise they would still be
  // there for a later login.
  expect(['wx_access_token', 'wx_openid', 'wx_fr'].map((k) => LocalStore.get(k))).toEqual([
    undefined,
    undefined,
    undefined,
  ]);

  // The identity is now tied to the account: the next WeChat login is immediate.
  fireEvent.press(screen.getByLabelText('设置'));
  fireEvent.press(await screen.findByLabelText('退出登录'));
  await onLogin();
  fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
  expect(await screen.findByText('操作成功！')).toBeTruthy();
  expect(await screen.findByText('退出登录')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(await screen.findByText('Hi，wxnewbie')).toBeTruthy();
});

test('the account binding screen links WeChat to the logged-in account', async () => {
  // Assigned before the app opens, so that the authorisation picks up this identity and not the
  // one the registration test uses.
  identity = 'dev-wechat-bind';
  openApp();
  await logInWith('vip', 'vip12345');
  fireEvent.press(screen.getByLabelText('设置'));
  fireEvent.press(await screen.findByLabelText('帐号绑定'));
  const wechatSwitch = await screen.findByRole('switch', { name: '微信绑定' });
  expect(wechatSwitch.props.accessibilityState.checked).toBe(false);
  fireEvent.press(wechatSwitch);
  expect(await screen.findByText('绑定成功')).toBeTruthy();
  // The switch is looked up anew at each try, so the state read belongs to the latest drawing and
  // not to the element found before the press.
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: '微信绑定' }).props.accessibilityState.checked).toBe(true),
  );
  // Lets the remaining replies arrive and be drawn before the test ends, so none of them reaches
  // the next test.
  await repliesDrawn();
});
