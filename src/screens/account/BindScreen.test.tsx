/*
 * Drives the account binding screen from press to final switch position, with a recording server
 * in place of the API and a double in place of the WeChat bridge. A test first sets the login
 * record, the server's answers and the double's behaviour, then opens the screen, presses the
 * switch and checks what was sent, which message appeared and where the switch ended. The store
 * and the double are shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { emitChangeUI, onChangeUI } from '@/platform/events';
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
import { toastsEnded, watchToasts } from '@/test/toasts';
import BindScreen from './BindScreen';
import { clearToasts, drawn, expectRoute, expectToast, op, toasts } from '@/test/testKit';
import { wechatDouble } from '@/test/wechatDouble';

// Jest hoists this call above the imports, so the factory has to `require` the double itself
// instead of using the imported name. The screen and the tests then work on the same double.
jest.mock('@/platform/wechat', () => require('@/test/wechatDouble'));

const server = recordingServerForTests();
beforeEach(() => {
  resetLocalStore();
  wechatDouble.reset();
});
afterEach(() => clearToasts());

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);

/**
 * A login lives in three places: the token in the cache under `userInfo`, the member's record, and
 * the flag. The linking test finds this same `token-1` in the request's `TOKEN`.
 */
function logIn(record: Record<string, unknown>) {
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = record;
  LocalStore.isLogin = true;
}

/**
 * Setting lies below the screen and Login is registered beside it, so a move to Login can be seen
 * as the text `Login {}`, the route's name with its parameters.
 */
async function openScreen() {
  const view = renderScreen('Bind', BindScreen, undefined, { below: ['Setting'], others: ['Login'] });
  await drawn();
  return view;
}
const theSwitch = () => screen.getByRole('switch', { name: '微信绑定' });
const isOn = () => theSwitch().props.accessibilityState?.checked as boolean;

/**
 * Draining inside `act` lets the work started by the press go on and its state changes be drawn
 * before the test looks again.
 */
async function pressSwitch() {
  fireEvent.press(theSwitch());
  await act(() => drain());
}

// The order matters: while the message is up the Login route must not be there yet, and only then
// is it waited for.
test('a guest is told to log in and gets the Login screen once the message has gone', async () => {
  await openScreen();
  expect(screen.getByText('帐号绑定')).toBeTruthy();
  await expectToast('您还没有登录，请先进行登录');
  expect(screen.queryByText('Login {}')).toBeNull();
  await expectRoute('Login {}');
});

// Only 0, as a number or a text, counts as not linked. A record without `wenxin` shows the switch
// on, so a missing field must not be treated like 0.
test.each`
  wenxin       | on
  ${0}         | ${false}
  ${'0'}       | ${false}
  ${1}         | ${true}
  ${'1'}       | ${true}
  ${undefined} | ${true}
`('a record with wenxin $wenxin shows the switch on: $on', async ({ wenxin, on }) => {
  logIn(wenxin === undefined ? { username: 'member' } : { username: 'member', wenxin });
  await openScreen();
  expect(screen.getByText('社交平台帐户绑定')).toBeTruthy();
  expect(screen.getByText('微信')).toBeTruthy();
  expect(isOn()).toBe(on);
  expect(toasts()).toEqual([]);
  expect(wechatDouble.registered).toEqual([]);
});

// The record is already fetched while the message is showing, yet the switch still reads off. It
// turns on only after that, which is why the check for false comes before the `waitFor`.
test('linking: the code goes to the API; the record is fetched again and the switch follows it after the message', async () => {
  logIn({ username: 'member', wenxin: 0 });
  server.respond((r) =>
    op(r) === 'User/User/wenxin' ? ok({ tip: '绑定成功' }) : ok({ username: 'member', wenxin: 1 }),
  );
  await openScreen();
  await pressSwitch();
  expect(isOn()).toBe(false); // a press does not move the switch
  expect(wechatDouble.requests[0].scope).toBe('snsapi_userinfo');
  expect(wechatDouble.requests[0].state).toMatch(/^[0-9a-zA-Z]{4,6}$/);
  await expectToast('绑定成功');
  const link = sent('User/User/wenxin')[0];
  expect(link.path).toBe('/Aport.php');
  expect(link.params).toMatchObject({ code: 'wx-code-1', TOKEN: 'token-1' });
  expect(sent('User/User/Index')).toHaveLength(1);
  expect(isOn()).toBe(false);
  await waitFor(() => expect(isOn()).toBe(true));
  expect(toasts()).toEqual([]);
});

// The watcher runs from before the press until the switch has moved, so a message that came and
// went in between would be caught too; the last check alone sees just the toasts still up.
test('a link without a message still has the switch follow the record fetched after it', async () => {
  logIn({ username: 'member', wenxin: 0 });
  server.respond((r) => (op(r) === 'User/User/wenxin' ? ok({}) : ok({ username: 'member', wenxin: 1 })));
  await openScreen();
  const shown = watchToasts();
  await pressSwitch();
  await waitFor(() => expect(isOn()).toBe(true));
  shown.stop();
  expect(shown.seen).toEqual([]);
  expect(toasts()).toEqual([]);
});

test('pressing the switch while it is on still authorises and sends the link', async () => {
  logIn({ username: 'member', wenxin: 1 });
  server.respond((r) => (op(r) === 'User/User/wenxin' ? ok({ tip: '已绑定该微信' }) : ok({ wenxin: 1 })));
  await openScreen();
  await pressSwitch();
  await expectToast('已绑定该微信');
  expect(sent('User/User/wenxin')).toHaveLength(1);
});

// The authorisation is held open by keeping its `resolve` in `answer`. The state of the request is
// spread in last, so the empty one passed below is replaced and the reply matches its request.
test('the switch is busy from the press until the record is in: a press meanwhile asks WeChat nothing more', async () => {
  logIn({ username: 'member', wenxin: 0 });
  let answer: (result: { errCode: number; code: string; state: string }) => void = () => undefined;
  wechatDouble.authorise = (_scope, state) =>
    new Promise((resolve) => (answer = (result) => resolve({ ...result, state })));
  server.respond((r) =>
    op(r) === 'User/User/wenxin' ? ok({ tip: '绑定成功' }) : ok({ username: 'member', wenxin: 1 }),
  );
  await openScreen();
  await pressSwitch();
  expect(theSwitch().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  await pressSwitch();
  expect(wechatDouble.requests).toHaveLength(1);
  await act(async () => answer({ errCode: 0, code: 'wx-code-1', state: '' }));
  await expectToast('绑定成功');
  await waitFor(() => expect(isOn()).toBe(true));
  expect(theSwitch().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  expect(sent('User/User/wenxin')).toHaveLength(1);
});

// In both cases the link request does go out, but the record is not fetched again, so the switch
// has nothing new to follow and stays off.
test.each`
  case                      | answer                                                              | shown
  ${'a refusal'}            | ${{ json: { status: 409, data: { tip: '该微信已绑定其他帐号' } } }} | ${'该微信已绑定其他帐号'}
  ${'a dropped connection'} | ${'drop'}                                                           | ${NO_REPLY_TEXT}
`('$case says "$shown" and leaves the switch where it was', async ({ answer, shown }) => {
  logIn({ username: 'member', wenxin: 0 });
  server.respond(() => answer);
  await openScreen();
  await pressSwitch();
  await act(() => eventually(() => sent('User/User/wenxin').length === 1));
  await repliesDrawn();
  await expectToast(shown);
  expect(toasts()).toEqual([shown]);
  await toastsEnded();
  expect(sent('User/User/Index')).toHaveLength(0);
  expect(isOn()).toBe(false);
});

describe('the bridge', () => {
  test('without WeChat: the alert; nothing sent', async () => {
    logIn({ wenxin: 0 });
    wechatDouble.installed = () => Promise.resolve(false);
    await openScreen();
    await pressSwitch();
    expect(screen.getByText('没有安装微信')).toBeTruthy();
    expect(screen.getByText('请先安装微信客户端在进行登录')).toBeTruthy();
    expect(wechatDouble.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  // The bridge's own error text is for no user: the screen shows its fixed message instead.
  test('a failed authorisation: the toast without a colon; nothing sent', async () => {
    logIn({ wenxin: 0 });
    wechatDouble.authorise = () => Promise.resolve({ errCode: -2, errStr: '用户取消' });
    await openScreen();
    await pressSwitch();
    await expectToast('登录授权发生错误');
    expect(screen.queryByText('用户取消')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The reply has `errCode` 0, a code, and a state of the right form (`abcd1`, five letters and
  // digits), so nothing but the comparison with the state that was sent can stop it.
  test('a reply with a forged state is dropped', async () => {
    logIn({ wenxin: 0 });
    wechatDouble.authorise = () => Promise.resolve({ errCode: 0, code: 'forged', state: 'abcd1' });
    await openScreen();
    await pressSwitch();
    await repliesDrawn();
    expect(server.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

test("a ChangeUI notice re-reads the record; closing sends the store's state", async () => {
  logIn({ wenxin: 0 });
  const view = await openScreen();
  // Replacing the record alone redraws nothing; the notice makes the screen read it.
  LocalStore.user = { wenxin: 1 };
  act(() => emitChangeUI({ isLogin: true }));
  expect(isOn()).toBe(true);
  // Listening starts after the notice above, so the single `true` heard comes from the unmount.
  const heard: boolean[] = [];
  const stop = onChangeUI(({ isLogin }) => heard.push(isLogin));
  view.unmount();
  stop();
  expect(heard).toEqual([true]);
});
