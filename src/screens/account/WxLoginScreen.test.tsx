/*
 * Drives the WeChat binding screen through its rendered fields and buttons against a recording
 * server, then checks what was sent, what the local store holds, which route shows and which login
 * notices went out. Before each test the store is emptied and a fresh WeChat hand-over is kept, so
 * the tests start from the same three values. A successful submission must replace those values
 * with a session token; a refusal or a broken reply must leave them for another attempt. A
 * hand-over that is no longer valid must be cleared without a Wxlogin request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { HAND_OVER_LIFE_MS, keepWechatHandOver } from '@/services/wechatHandOver';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastsEnded } from '@/test/toasts';
import { clearToasts, drawn, expectRoute, expectToast, op, press, toasts, type } from '@/test/testKit';
import WxLoginScreen from './WxLoginScreen';

const server = recordingServerForTests();
const HANDED = { access_token: 'at-1', openid: 'oid-1', fr: 'zolmira' };

/**
 * The isLogin flag of each UI change notice, in order of arrival. The listener and the tests share
 * this one array.
 */
const notices: boolean[] = [];
let stopListening: () => void = () => undefined;
// The order matters: the hand-over is kept after both clearings, which would otherwise wipe it.
beforeEach(async () => {
  resetLocalStore();
  await AsyncStorage.clear();
  // As the Login screen left them after the studio's hand-over.
  keepWechatHandOver(HANDED);
  // Emptied in place because the array is a constant. The listener is added after the hand-over is
  // kept, so a notice raised by that step is not counted.
  notices.length = 0;
  stopListening = onChangeUI(({ isLogin }) => notices.push(isLogin));
});
afterEach(() => {
  // Without this the listener would stay on and add its own entry for each notice of the next
  // test, which breaks the exact comparisons of notices.
  stopListening();
  clearToasts();
});

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);
/**
 * A function, so that each call reads the store afresh. The order is token, openid, fr, as the
 * expected arrays have it.
 */
const wxValues = () => [
  LocalStore.get('wx_access_token'),
  LocalStore.get('wx_openid'),
  LocalStore.get('wx_fr'),
];

function answers(byOp: Record<string, () => Answer>) {
  // An operation named in byOp gets its own answer, built anew for each request. The user record
  // request falls back to a small record, and anything else to a success with empty data, so a
  // test names only the operation it is about.
  server.respond(
    (r) => byOp[op(r)]?.() ?? (op(r) === 'User/User/Index' ? ok({ username: 'newbie' }) : ok({})),
  );
}

async function openScreen() {
  // User and Login lie below the screen. A finished login must uncover User, a step back only
  // Login, and the two outcomes can be told apart by the route shown.
  const view = renderScreen('wxLogin', WxLoginScreen, undefined, { below: ['User', 'Login'] });
  await drawn();
  return view;
}
const fieldValue = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value as string;

describe('the two forms', () => {
  test('opens on the registration form, its title underlined', async () => {
    await openScreen();
    expect(screen.getByText('绑定帐号')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '注册新帐号' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '绑定已有帐号' })).not.toBeSelected();
    expect(screen.getByText('请完善相关资料后就可以使用微信一键登陆了哦~')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入邮箱')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交注册' })).toBeTruthy();
  });

  test('either title switches to the other form, and the fields keep their text', async () => {
    await openScreen();
    type('请输入帐号', 'newbie');
    type('请输入密码', 'secret1');
    type('请输入邮箱', 'newbie@example.com');
    fireEvent.press(screen.getByRole('tab', { name: '绑定已有帐号' }));
    expect(screen.getByText('绑定帐号后，就可以使用微信一键登陆了哦~')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入邮箱')).toBeNull();
    expect(screen.getByRole('button', { name: '提交绑定' })).toBeTruthy();
    // The fields of the first form were unmounted by the switch, so these texts come from the
    // screen's state and not from the inputs.
    expect([fieldValue('请输入帐号'), fieldValue('请输入密码')]).toEqual(['newbie', 'secret1']);
    // The underlined title switches as well.
    fireEvent.press(screen.getByRole('tab', { name: '绑定已有帐号' }));
    // Both titles call the same toggle: pressing the selected binding title turns the flag back to
    // registration.
    expect(screen.getByRole('tab', { name: '注册新帐号' })).toBeSelected();
    expect(fieldValue('请输入邮箱')).toBe('newbie@example.com');
  });
});

describe('the field tests', () => {
  // Each row stops at a different test, in the order the form runs them: account, password, then
  // e-mail. The address newbie@example has an "@" but no dot with two or three letters after it,
  // so it is refused as malformed and not as empty. The binding rows stop at the account or the
  // password, since that form has no e-mail test.
  test.each`
    form      | fields                                     | message
    ${'注册'} | ${['', '', '']}                            | ${'帐号不能为空！'}
    ${'注册'} | ${['newbie', '', '']}                      | ${'密码不能为空！'}
    ${'注册'} | ${['newbie', 'secret1', '']}               | ${'邮箱不能为空！'}
    ${'注册'} | ${['newbie', 'secret1', 'newbie@example']} | ${'邮箱地址错误！'}
    ${'绑定'} | ${['', 'secret1', '']}                     | ${'帐号不能为空！'}
    ${'绑定'} | ${['member', '', '']}                      | ${'密码不能为空！'}
  `('$form with $fields: "$message", nothing sent', async ({ form, fields, message }) => {
    await openScreen();
    type('请输入帐号', fields[0]);
    type('请输入密码', fields[1]);
    type('请输入邮箱', fields[2]);
    // The switch comes after typing because the e-mail field exists only on the registration form,
    // where the screen opens.
    if (form === '绑定') fireEvent.press(screen.getByRole('tab', { name: '绑定已有帐号' }));
    press(form === '注册' ? '提交注册' : '提交绑定');
    await expectToast(message);
    // Gives a request sent by mistake the time to arrive; counting at once could pass too early.
    await repliesDrawn();
    expect(server.requests).toHaveLength(0);
  });
});

describe('sending', () => {
  test('a registration sends the fields and the kept WeChat values; after "操作成功！" the values go and both screens close', async () => {
    answers({ 'Wxlogin/Index/wxsave': () => ok('token-new') });
    await openScreen();
    type('请输入帐号', 'newbie');
    type('请输入密码', 'secret1');
    type('请输入邮箱', 'newbie@example.com');
    press('提交注册');
    // Waiting inside act lets the state updates caused by the reply be applied before the test
    // goes on.
    await act(() => eventually(() => sent('Wxlogin/Index/wxsave').length === 1));
    const request = sent('Wxlogin/Index/wxsave')[0];
    expect(request.path).toBe('/Api.php');
    expect(request.params).toMatchObject({
      username: 'newbie',
      password: 'secret1',
      email: 'newbie@example.com',
      access_token: 'at-1',
      openid: 'oid-1',
      fr: 'zolmira',
    });
    await expectToast('操作成功！');
    // The data of the reply is the token itself, a plain string, and it is stored under userInfo.
    expect(LocalStore.get('userInfo')).toBe('token-new');
    // Kept as the new session's token is: the values belong to nobody any more.
    expect(wxValues()).toEqual([undefined, undefined, undefined]);
    await expectRoute('User {}');
    // Closing this screen alone would uncover Login, so its absence shows that both screens went.
    expect(screen.queryByText('Login {}')).toBeNull();
    expect(wxValues()).toEqual([undefined, undefined, undefined]);
    // Looks past LocalStore into the storage beneath it: a value left there could return at the
    // next start.
    expect(await AsyncStorage.getItem('wx_openid')).toBeNull();
    // The exact list proves a single notice, raised with the user logged in.
    expect(notices).toEqual([true]);
  });

  test('a binding sends no e-mail', async () => {
    answers({ 'Wxlogin/Index/wx_bang': () => ok('token-old') });
    await openScreen();
    fireEvent.press(screen.getByRole('tab', { name: '绑定已有帐号' }));
    type('请输入帐号', 'member');
    type('请输入密码', 'member123');
    press('提交绑定');
    await expectToast('操作成功！');
    const params = sent('Wxlogin/Index/wx_bang')[0].params;
    expect(params).toMatchObject({
      username: 'member',
      password: 'member123',
      access_token: 'at-1',
      openid: 'oid-1',
    });
    // toMatchObject ignores extra parameters, so the absence of the e-mail needs a check of its
    // own.
    expect(params).not.toHaveProperty('email');
    await expectRoute('User {}');
  });

  test('a refusal shows its text; the values stay and a second attempt sends them again', async () => {
    answers({ 'Wxlogin/Index/wx_bang': () => ({ json: { status: -1, data: { tip: '帐号或密码错误' } } }) });
    await openScreen();
    fireEvent.press(screen.getByRole('tab', { name: '绑定已有帐号' }));
    type('请输入帐号', 'member');
    type('请输入密码', 'wrong');
    press('提交绑定');
    await expectToast('帐号或密码错误');
    expect(wxValues()).toEqual(['at-1', 'oid-1', 'zolmira']);
    expect(fieldValue('请输入密码')).toBe('wrong');
    type('请输入密码', 'member123');
    press('提交绑定');
    // The server still refuses, so only the second request is of interest: it carries the
    // corrected password and the same openid, which shows that the first refusal used nothing up.
    await act(() => eventually(() => sent('Wxlogin/Index/wx_bang').length === 2));
    expect(sent('Wxlogin/Index/wx_bang')[1].params).toMatchObject({ password: 'member123', openid: 'oid-1' });
    expect(screen.queryByText('User {}')).toBeNull();
    clearToasts();
  });

  // In the first row the status is a success but data is an object, not a token string, and no
  // message is expected. The other two rows give no readable reply and share one text.
  test.each`
    case                          | answer                                          | shown
    ${'a success without token'}  | ${{ json: { status: 200, data: { tip: '' } } }} | ${[]}
    ${'a dropped connection'}     | ${'drop'}                                       | ${[NO_REPLY_TEXT]}
    ${'a reply that is not JSON'} | ${{ text: 'oops' }}                             | ${[NO_REPLY_TEXT]}
  `('$case logs nobody in and keeps the values, saying $shown', async ({ answer, shown }) => {
    server.respond(() => answer);
    await openScreen();
    type('请输入帐号', 'newbie');
    type('请输入密码', 'secret1');
    type('请输入邮箱', 'newbie@example.com');
    press('提交注册');
    await act(() => eventually(() => sent('Wxlogin/Index/wxsave').length === 1));
    await repliesDrawn();
    expect(toasts()).toEqual(shown);
    // The store is read only after the messages have ended, so that a change made when a message
    // closes would be noticed too.
    await toastsEnded();
    expect(LocalStore.get('userInfo')).toBeUndefined();
    expect(wxValues()).toEqual(['at-1', 'oid-1', 'zolmira']);
    expect(screen.getByRole('button', { name: '提交注册' })).toBeTruthy();
  });
});

test('the back arrow returns to Login with the values kept, and the notice goes out', async () => {
  await openScreen();
  fireEvent.press(screen.getByLabelText('返回'));
  await expectRoute('Login {}');
  expect(wxValues()).toEqual(['at-1', 'oid-1', 'zolmira']);
  // Leaving without a login still raises one notice, with isLogin false.
  expect(notices).toEqual([false]);
});

describe('a kept WeChat login that is no longer good', () => {
  // The spoiling steps are functions because the table is built before beforeEach runs; called
  // there, their effect would be overwritten by the fresh hand-over. The first row keeps the
  // values again with a time one millisecond past their life.
  test.each([
    ['expired', () => keepWechatHandOver(HANDED, Date.now() - HAND_OVER_LIFE_MS - 1)],
    ['kept without its time', () => LocalStore.remove('wx_time')],
    ['gone after a log-out', () => LocalStore.remove('userInfo')],
  ])('%s: nothing is sent, the user is told and goes back to Login', async (_, spoil) => {
    answers({});
    spoil();
    await openScreen();
    type('请输入帐号', 'newbie');
    type('请输入密码', 'secret1');
    type('请输入邮箱', 'newbie@example.com');
    press('提交注册');
    await expectToast('微信授权已失效，请重新授权登录');
    await expectRoute('Login {}');
    // Only Wxlogin operations are ruled out; other requests may be made while the screens change.
    expect(server.requests.filter((r) => op(r).startsWith('Wxlogin/'))).toEqual([]);
    expect(wxValues()).toEqual([undefined, undefined, undefined]);
  });
});
