/** Presses on the account screens while their request is under way, and replies after they closed. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import {
  drain,
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { clearToasts, drawn, op, press, type } from '@/test/testKit';
import { wechatDouble } from '@/test/wechatDouble';
import CouponScreen from './CouponScreen';
import LoginScreen from './LoginScreen';
import EditmyScreen from './EditmyScreen';
import MyCommentsScreen from './MyCommentsScreen';
import WxLoginScreen from './WxLoginScreen';
import { keepWechatHandOver } from '@/services/wechatHandOver';
import { gate } from '@/test/gate';
import { watchToasts } from '@/test/toasts';

// Jest lifts this call above the imports, so the factory has to load the double itself. The
// screens and the `wechatDouble` imported here then share one module, and resetting it in
// beforeEach affects what the screens use.
jest.mock('@/platform/wechat', () => require('@/test/wechatDouble'));

const server = recordingServerForTests();
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const refused = (tip: string): Answer => ({ json: { status: 500, data: { tip } } });
/**
 * Filters the recorded requests afresh at each call, so it can be polled until a request arrives.
 */
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);

/** Every message shown while the test ran, in order. */
let shown: string[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even when beforeEach failed
 * before the watching began.
 */
let stopWatching: () => void = () => undefined;

beforeEach(async () => {
  resetLocalStore();
  await AsyncStorage.clear();
  wechatDouble.reset();
  ({ seen: shown, stop: stopWatching } = watchToasts());
});
// Watching stops before the clean-up, so `shown` holds only what came up during the test itself.
afterEach(async () => {
  stopWatching();
  clearToasts();
  await repliesDrawn();
});

/**
 * The studio, holding back the first answer to `heldOp` until the test lets it go;
 * the first answer is `first`, any later one `later`. Everything else is answered at once.
 */
function studio(heldOp: string, first: Answer, later: Answer) {
  const held = gate();
  let count = 0;
  server.respond(async (r) => {
    const name = op(r);
    if (name === heldOp) {
      // Counted before the wait, so a second request that comes in while the first is held gets
      // `later` at once. A double submission would therefore show up twice over: in the number of
      // requests and as a refusal among the messages.
      count += 1;
      if (count > 1) return later;
      await held.passed;
      return first;
    }
    if (name === 'User/User/Index') return ok({ username: 'newbie', groupname: '普通会员', userfen: 5 });
    if (name === 'User/User/mycomment')
      return ok({
        num: 1,
        pagenum: 1,
        data: [{ id: 7, pro: 1, proid: 1001, title: '作品7', content: '第一条', time: '2024-05-01' }],
      });
    return ok({});
  });
  // The gate opens inside `act`, because the reply makes the screen update its state.
  return { release: () => act(async () => held.open()) };
}

/**
 * Looks the button up at each call, so the state is the one drawn last.
 */
const busyOf = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState as { busy?: boolean } | undefined;

/**
 * One form to be pressed twice. `fill` has to leave it valid, or no request would go out and the
 * wait for one would fail. `later` is a refusal whose text differs from `outcome`, which makes the
 * answer to an unwanted second request recognisable.
 */
interface Case {
  name: string;
  screen: [string, ComponentType];
  /** The routes under the screen; the first is where the user lands. */
  below?: string[];
  fill: () => void;
  button: string;
  operation: string;
  first: Answer;
  later: Answer;
  outcome: string;
}

const cases: Case[] = [
  {
    name: 'registration',
    screen: ['Login', LoginScreen],
    // The login screen holds the registration form too, so the switch has to be pressed first.
    // Both password fields carry the same placeholder and are told apart by position: 0 is the
    // password, 1 its repetition.
    fill: () => {
      press('注册');
      type('请输入帐号', 'newbie');
      type('请输入密码', 'secret1', 0);
      type('请输入密码', 'secret1', 1);
      type('请输入邮箱', 'newbie@example.com');
    },
    button: '提交注册',
    operation: 'Index/Index/reg',
    first: ok('token-new'),
    later: refused('用户名已存在'),
    outcome: '注册成功！',
  },
  {
    name: 'login',
    screen: ['Login', LoginScreen],
    fill: () => {
      type('请输入帐号', 'member');
      type('请输入密码', 'member123');
    },
    button: '登录',
    operation: 'Index/Index/login',
    first: ok('token-1'),
    later: refused('密码错误'),
    outcome: '登录成功！',
  },
  {
    name: 'a coupon',
    screen: ['Conpon', CouponScreen],
    fill: () => type('请输入兑换码', 'VIP30DAY'),
    button: '立即兑换',
    operation: 'Coupon/Coupon/Index',
    first: ok('token-2'),
    later: refused('兑换码已使用'),
    outcome: '操作成功！',
  },
  {
    name: 'binding a WeChat identity',
    screen: ['wxLogin', WxLoginScreen],
    below: ['User', 'Login'],
    // The binding tab is pressed first because the other form on this screen registers a new
    // account. No e-mail is typed, since binding does not ask for one.
    fill: () => {
      fireEvent.press(screen.getByRole('tab', { name: '绑定已有帐号' }));
      type('请输入帐号', 'member');
      type('请输入密码', 'member123');
    },
    button: '提交绑定',
    operation: 'Wxlogin/Index/wx_bang',
    first: ok('token-3'),
    later: refused('该微信已绑定'),
    outcome: '操作成功！',
  },
  {
    name: 'a password change',
    screen: ['Editmy', EditmyScreen],
    fill: () => {
      type('请输入原密码', 'member123');
      type('请输入新密码', 'member456');
      type('请输入确认密码', 'member456');
    },
    button: '确认修改',
    operation: 'User/User/edit',
    first: ok({}),
    later: refused('原密码错误'),
    outcome: '操作成功！',
  },
];

describe.each(cases)(
  '$name',
  ({ screen: [route, component], below = ['User'], fill, button, operation, first, later, outcome }) => {
    test('pressed twice while the reply is held: one request, one outcome; the button busy until the screen closed', async () => {
      // These two screens work for a logged-in user, so a token is stored before they are
      // rendered.
      if (route === 'Conpon' || route === 'Editmy') LocalStore.cache.set('userInfo', 'token-1');
      // The WeChat screen takes its identity from the hand-over, which has to be kept before the
      // screen opens.
      if (route === 'wxLogin') {
        keepWechatHandOver({ access_token: 'at-1', openid: 'oid-1', fr: 'zolmira' });
      }
      const studioNow = studio(operation, first, later);
      renderScreen(route, component, undefined, { below, others: ['wxLogin', 'Web'] });
      await drawn();
      fill();
      expect(busyOf(button)).toMatchObject({ busy: false });
      press(button);
      // Waits until the server has the request, so what follows surely happens while the reply is
      // held.
      await act(() => eventually(() => sent(operation).length === 1));
      expect(busyOf(button)).toEqual({ busy: true, disabled: true });
      expect(screen.getByTestId('busy-mark')).toBeTruthy();
      press(button);
      // Gives a second request time to reach the server before the first reply is let go; without
      // this pause it could be missed.
      await act(() => drain());
      await studioNow.release();
      expect(await screen.findByText(outcome)).toBeTruthy();
      // During the message the button still takes no press.
      press(button);
      // The screen closes only after the message has had its time, hence a wait far above the
      // default. In the WeChat case `Login` lies in between, and success has to go past it to
      // `User`.
      expect(await screen.findByText('User {}', {}, { timeout: 10_000 })).toBeTruthy();
      await repliesDrawn();
      expect(sent(operation)).toHaveLength(1);
      // With a second request the list would also hold the text of `later`, for instance '密码错误'
      // after '登录成功！'.
      expect(shown).toEqual([outcome]);
    });
  },
);

test('the login button is busy while its reply is held, and free again after a refusal', async () => {
  const studioNow = studio('Index/Index/login', refused('密码错误'), refused('密码错误'));
  renderScreen('Login', LoginScreen, undefined, { below: ['User'] });
  await drawn();
  type('请输入帐号', 'member');
  type('请输入密码', 'wrong');
  press('登录');
  await act(() => eventually(() => sent('Index/Index/login').length === 1));
  expect(busyOf('登录')).toEqual({ busy: true, disabled: true });
  await studioNow.release();
  expect(await screen.findByText('密码错误')).toBeTruthy();
  // Polled, because the message may be drawn a moment before the button is released.
  await act(() => eventually(() => busyOf('登录')?.busy === false));
  expect(screen.queryByTestId('busy-mark')).toBeNull();
  // The form is still there: a refusal does not close the screen.
  expect(screen.getByPlaceholderText('请输入帐号')).toBeTruthy();
});

test('a deletion answered after my comments closed shows nothing over the screen below', async () => {
  LocalStore.cache.set('userInfo', 'token-1');
  const studioNow = studio('User/User/delcomment', ok({ tip: '删除成功' }), ok({ tip: '删除成功' }));
  renderScreen('Comment', MyCommentsScreen, undefined, { below: ['main'] });
  // The list has to be loaded first, since the delete button belongs to a comment in it.
  await act(() => eventually(() => sent('User/User/mycomment').length === 1));
  await repliesDrawn();
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  await act(() => eventually(() => sent('User/User/delcomment').length === 1));
  // The screen is left while the deletion is still unanswered, so its reply finds the screen
  // closed.
  press('返回');
  expect(await screen.findByText('main {}')).toBeTruthy();
  await studioNow.release();
  await repliesDrawn();
  // One more round for a late message to appear; an empty list checked too early would prove
  // nothing.
  await act(() => drain());
  expect(shown).toEqual([]);
  expect(screen.getByText('main {}')).toBeTruthy();
});
