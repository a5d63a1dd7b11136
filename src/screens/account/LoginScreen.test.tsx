import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import {
  drain,
  eventually,
  NO_REPLY_LIMIT_MS,
  nothingInFlight,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastsEnded, watchToasts } from '@/test/toasts';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import LoginScreen from './LoginScreen';
import { clearToasts, drawn, expectRoute, expectToast, op, press, toasts, type } from '@/test/testKit';
import { never, wechatDouble } from '@/test/wechatDouble';
import { gate } from '@/test/gate';

// Jest lifts this call above the imports, so the screen loads the double in place of the real
// bridge. The factory has to call require itself, because imported names are not ready at that
// point. The tests import the same module and can therefore steer what the screen talks to.
jest.mock('@/platform/wechat', () => require('@/test/wechatDouble'));

const server = recordingServerForTests();
const APP_ID = 'wx0123456789abcdef';
// Set once for the whole file; the opening test expects exactly this value to be registered.
beforeAll(() => overrideSettings({ wechatAppId: APP_ID }));

const notices: boolean[] = [];
let stopListening: () => void = () => undefined;
beforeEach(async () => {
  resetLocalStore();
  // Awaited, so that a token persisted by an earlier test is gone before the next screen opens.
  await AsyncStorage.clear();
  wechatDouble.reset();
  notices.length = 0;
  stopListening = onChangeUI(({ isLogin }) => notices.push(isLogin));
});
afterEach(() => {
  stopListening();
  clearToasts();
});

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const USER = { username: 'member', groupname: '普通会员', userfen: 5 };

/** Answers each operation as given; the user record is always there for a token. */
function answers(byOp: Record<string, () => Answer>) {
  // The test's own answer comes first, then the user record, then an empty success. With only the
  // login operation given, "User/User/Index" still gets USER, so the fetch that follows a new
  // token needs no set-up.
  server.respond((r) => byOp[op(r)]?.() ?? (op(r) === 'User/User/Index' ? ok(USER) : ok({})));
}
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);

async function openLogin() {
  // "User" is where closing leads; "wxLogin" and "Web" are the screens that can be opened from
  // here.
  renderScreen('Login', LoginScreen, undefined, { below: ['User'], others: ['wxLogin', 'Web'] });
  await drawn();
}

/** Lets a request go out and its reply be handled. */
async function afterReply(name: string, count = 1) {
  // The count is a minimum over all requests so far. Waiting for a second attempt needs 2, as 1 is
  // already met by the first.
  await act(() => eventually(() => sent(name).length >= count));
  await repliesDrawn();
}

describe('opening', () => {
  test('registers the WeChat identifier and shows the login form', async () => {
    await openLogin();
    // A list of exactly one entry: the identifier is registered once, not on each render.
    expect(wechatDouble.registered).toEqual([APP_ID]);
    expect(screen.getByPlaceholderText('请输入帐号')).toBeTruthy();
    // Both password fields of the registration form share this placeholder, so the number of
    // matches tells the two forms apart.
    expect(screen.getAllByPlaceholderText('请输入密码')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '注册' })).toBeTruthy();
    expect(screen.getByText('快捷登录/注册')).toBeTruthy();
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
    expect(screen.queryByText('用户隐私政策')).toBeNull();
  });

  test('while logged in goes back at once, without a message, and says so as it closes', async () => {
    // Has to be set before opening, because the screen looks at the session as it opens.
    LocalStore.isLogin = true;
    await openLogin();
    await expectRoute('User {}');
    expect(toasts()).toEqual([]);
    expect(notices).toEqual([true]);
  });

  test('the back arrow closes it and sends the notice once, with the logged-out session', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('返回'));
    await expectRoute('User {}');
    // A list of one false shows both that the notice went once and that closing does not claim a
    // login.
    expect(notices).toEqual([false]);
  });

  test('a user record that lands after the screen closed logs in all the same: the session carries it, not the notice', async () => {
    // Holds back the user record so that the screen closes first, which fixes an order that would
    // otherwise depend on timing.
    const held = gate();
    // The login is answered at once, while every other operation waits for the gate.
    server.respond(async (r) => {
      if (op(r) === 'Index/Index/login') return ok('token-abc');
      await held.passed;
      return ok(USER);
    });
    const seen: boolean[] = [];
    const stop = LocalStore.subscribe(() => seen.push(LocalStore.getSnapshot().isLogin));
    try {
      await openLogin();
      type('请输入帐号', 'member');
      type('请输入密码', 'member123');
      press('登录');
      await expectToast('登录成功！');
      await expectRoute('User {}');
      // The notice went as the screen closed; nothing waits for a second one.
      expect(notices).toHaveLength(1);
      held.open();
      await afterReply('User/User/Index');
      await act(() => eventually(() => LocalStore.isLogin));
      // The store reported one change, already logged in, so subscribers saw no state in between.
      expect(seen).toEqual([true]);
      expect(LocalStore.getSnapshot()).toEqual({ user: USER, isLogin: true });
      expect(notices).toHaveLength(1);
    } finally {
      stop();
      // If an assertion failed before the gate was opened, this releases the reply still waiting
      // on it.
      held.open();
    }
  });
});

describe('password login', () => {
  // The account is checked before the password: with both empty, only the account is named.
  test.each`
    user        | pwd         | message
    ${''}       | ${''}       | ${'帐号不能为空！'}
    ${''}       | ${'secret'} | ${'帐号不能为空！'}
    ${'member'} | ${''}       | ${'密码不能为空！'}
  `('account "$user", password "$pwd": "$message" and nothing sent', async ({ user, pwd, message }) => {
    await openLogin();
    type('请输入帐号', user);
    type('请输入密码', pwd);
    press('登录');
    await expectToast(message);
    expect(toasts()).toEqual([message]);
    await repliesDrawn();
    expect(server.requests).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入帐号').props.value).toBe(user);
  });

  test('sends the fields as typed, stores the token, fetches the record, and goes back after "登录成功！"', async () => {
    answers({ 'Index/Index/login': () => ok('token-abc') });
    await openLogin();
    // The blanks around the account must arrive at the server, so the screen does not trim it.
    type('请输入帐号', ' member ');
    type('请输入密码', 'member123');
    press('登录');
    await afterReply('Index/Index/login');
    expect(sent('Index/Index/login')[0].params).toMatchObject({
      username: ' member ',
      password: 'member123',
    });
    expect(sent('Index/Index/login')[0].path).toBe('/Aport.php');
    // Read before the message is awaited: the token is stored without waiting for the message or
    // the closing.
    expect(LocalStore.get('userInfo')).toBe('token-abc');
    await expectToast('登录成功！');
    expect(screen.getByPlaceholderText('请输入帐号')).toBeTruthy(); // still here while the message shows
    await expectRoute('User {}');
    expect(sent('User/User/Index')[0].params.TOKEN).toBe('token-abc');
    // The record had arrived before the screen closed, so the notice already says logged in. When
    // the record comes late, the same notice says false.
    expect(notices).toEqual([true]);
  });

  test("the password field's return key (Enter in the browser) logs in as the button does", async () => {
    answers({ 'Index/Index/login': () => ok('token-abc') });
    await openLogin();
    type('请输入帐号', 'member');
    type('请输入密码', 'member123');
    const password = screen.getByPlaceholderText('请输入密码');
    expect(password.props.returnKeyType).toBe('go');
    // Fires the field's onSubmitEditing handler, which the keyboard's return key and the browser's
    // Enter key both reach.
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing'); // a second Enter while the first is under way sends nothing
    await afterReply('Index/Index/login');
    expect(sent('Index/Index/login')).toHaveLength(1);
    expect(sent('Index/Index/login')[0].params).toMatchObject({ username: 'member', password: 'member123' });
    await expectToast('登录成功！');
    await expectRoute('User {}');
  });

  test('the return key with an empty field says what is missing and sends nothing', async () => {
    await openLogin();
    type('请输入帐号', 'member');
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await expectToast('密码不能为空！');
    await repliesDrawn();
    expect(server.requests).toHaveLength(0);
  });

  test("a refusal shows the studio's text and keeps the screen and its fields", async () => {
    answers({ 'Index/Index/login': () => ({ json: { status: -1, data: { tip: '帐号或密码错误' } } }) });
    await openLogin();
    type('请输入帐号', 'member');
    type('请输入密码', 'wrong');
    press('登录');
    await expectToast('帐号或密码错误');
    // The screen is checked after the message has gone, because a closing that follows the message
    // would not show earlier.
    await toastsEnded();
    expect(screen.getByPlaceholderText('请输入帐号').props.value).toBe('member');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('wrong');
    expect(LocalStore.get('userInfo')).toBeUndefined();
    expect(screen.queryByText('User {}')).toBeNull();
  });

  // Status 200 alone does not log in: the data must be a text, and none of these is. The list row
  // also sends its status as the text "200".
  test.each`
    case                | reply
    ${'no data'}        | ${{ status: 200 }}
    ${'data null'}      | ${{ status: 200, data: null }}
    ${'data an object'} | ${{ status: 200, data: { token: 'x', tip: '奇怪' } }}
    ${'data a list'}    | ${{ status: '200', data: ['token'] }}
    ${'data true'}      | ${{ status: 200, data: true }}
  `('a success reply with $case stores no token and stays', async ({ reply }) => {
    answers({ 'Index/Index/login': () => ({ json: reply }) });
    await openLogin();
    type('请输入帐号', 'member');
    type('请输入密码', 'member123');
    press('登录');
    await afterReply('Index/Index/login');
    await toastsEnded();
    expect(LocalStore.get('userInfo')).toBeUndefined();
    // No token was stored, so there is nothing to fetch a record with.
    expect(sent('User/User/Index')).toHaveLength(0);
    expect(screen.queryByText('登录成功！')).toBeNull();
    expect(screen.queryByText('User {}')).toBeNull();
  });

  test.each`
    case                      | answer
    ${'a dropped connection'} | ${'drop'}
    ${'an HTML page'}         | ${{ text: '<html>502</html>' }}
    ${'no reply in time'}     | ${'hang'}
  `('$case says so and the form can be sent again', async ({ answer }) => {
    server.respond(() => answer);
    // Shortens the client's own time limit before the request is made; a server that never answers
    // would otherwise hold the test up for the normal limit.
    if (answer === 'hang') overrideSettings({ requestTimeoutMs: NO_REPLY_LIMIT_MS });
    await openLogin();
    type('请输入帐号', 'member');
    type('请输入密码', 'member123');
    press('登录');
    await afterReply('Index/Index/login');
    await expectToast(NO_REPLY_TEXT);
    expect(toasts()).toEqual([NO_REPLY_TEXT]);
    // The client has given up on the first request: the button takes the next press.
    await nothingInFlight();
    press('登录');
    // Two requests in all: the failure has released the button, and the fields still hold what was
    // typed.
    await afterReply('Index/Index/login', 2);
    expect(screen.getByPlaceholderText('请输入帐号').props.value).toBe('member');
    await toastsEnded();
  });

  test('a second press while the first is under way closes the screen once only', async () => {
    answers({ 'Index/Index/login': () => ok('token-abc') });
    // Two screens lie beneath instead of one. Closing twice would remove "User" as well and
    // uncover "main", which the last check would notice.
    renderScreen('Login', LoginScreen, undefined, { below: ['main', 'User'] });
    type('请输入帐号', 'member');
    type('请输入密码', 'member123');
    press('登录');
    press('登录');
    await afterReply('Index/Index/login');
    await expectRoute('User {}');
    await toastsEnded();
    expect(sent('Index/Index/login')).toHaveLength(1);
    expect(screen.getByText('User {}')).toBeTruthy();
    expect(screen.queryByText('main {}')).toBeNull();
  });
});

describe('registration', () => {
  /** Fills the registration form: account, password, confirmation, e-mail. */
  function fill(user: string, pwd: string, repwd: string, email: string) {
    type('请输入帐号', user);
    // The two password fields have the same placeholder, so the index picks them: 0 is the
    // password, 1 the confirmation.
    type('请输入密码', pwd, 0);
    type('请输入密码', repwd, 1);
    type('请输入邮箱', email);
  }

  test('"注册" shows the registration form with the privacy link, which opens the privacy page', async () => {
    await openLogin();
    press('注册');
    expect(screen.getAllByPlaceholderText('请输入密码')).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入邮箱')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交注册' })).toBeTruthy();
    expect(screen.getByText('注册即表示您阅读并同意')).toBeTruthy();
    fireEvent.press(screen.getByText('用户隐私政策'));
    await expectRoute('Web {"id":"secret"}');
  });

  // Each row fails at a later check than the one before: account, password, confirmation, match,
  // address missing, address malformed. Checking stops at the first failure, so the bad address
  // "x" in the second row goes unmentioned. "secret1 " with its trailing blank does not match
  // "secret1", and a hyphen before the @ makes the address count as wrong.
  test.each`
    fields                                                     | message
    ${['', '', '', '']}                                        | ${'帐号不能为空！'}
    ${['newbie', '', '', 'x']}                                 | ${'密码不能为空！'}
    ${['newbie', 'secret1', '', '']}                           | ${'请输入确认密码！'}
    ${['newbie', 'secret1', 'secret1 ', 'newbie@example.com']} | ${'两次密码不一致！'}
    ${['newbie', 'secret1', 'secret1', '']}                    | ${'请输入邮箱地址！'}
    ${['newbie', 'secret1', 'secret1', 'new-bie@example.com']} | ${'邮箱地址错误！'}
  `('$fields: only "$message", nothing sent', async ({ fields, message }) => {
    await openLogin();
    press('注册');
    fill(fields[0], fields[1], fields[2], fields[3]);
    press('提交注册');
    await expectToast(message);
    expect(toasts()).toEqual([message]);
    await repliesDrawn();
    expect(server.requests).toHaveLength(0);
  });

  test('sends every field with the product word, stores the token and goes back after "注册成功！"', async () => {
    answers({ 'Index/Index/reg': () => ok('token-new') });
    await openLogin();
    press('注册');
    // Capitals, a dot before the @ and a two-part ending are all accepted, and the address is sent
    // with its capitals kept.
    fill('newbie', 'secret1', 'secret1', 'New.Bie@Example.com.cn');
    press('提交注册');
    await afterReply('Index/Index/reg');
    expect(sent('Index/Index/reg')[0].params).toMatchObject({
      username: 'newbie',
      password: 'secret1',
      repassword: 'secret1',
      email: 'New.Bie@Example.com.cn',
      fr: 'zolmira',
    });
    expect(LocalStore.get('userInfo')).toBe('token-new');
    await expectToast('注册成功！');
    await expectRoute('User {}');
  });

  // A refusal shows the server's tip, or "注册失败！" when there is none. A success without a token
  // gets that same text, and its own tip "成功" is not shown. Statuses arrive as numbers or as text,
  // such as 409 and "-1".
  test.each`
    case                              | reply                                                     | shown
    ${'a refusal: the name is taken'} | ${{ status: 409, data: { tip: '该帐号已被注册' } }}       | ${'该帐号已被注册'}
    ${'a refusal: too short'}         | ${{ status: '-1', data: { tip: '密码长度不能少于6位' } }} | ${'密码长度不能少于6位'}
    ${'a refusal without a tip'}      | ${{ status: 400, data: {} }}                              | ${'注册失败！'}
    ${'success without a token'}      | ${{ status: 200, data: { tip: '成功' } }}                 | ${'注册失败！'}
    ${'no reply'}                     | ${'drop'}                                                 | ${NO_REPLY_TEXT}
  `('$case shows "$shown" only and keeps the form', async ({ reply, shown }) => {
    // "drop" is an instruction to the server and must be passed bare; wrapped as json it would be
    // sent as a reply.
    answers({ 'Index/Index/reg': () => (reply === 'drop' ? 'drop' : { json: reply }) });
    await openLogin();
    press('注册');
    fill('member', 'secret1', 'secret1', 'a@b.cn');
    press('提交注册');
    await expectToast(shown);
    expect(toasts()).toEqual([shown]);
    await toastsEnded();
    expect(LocalStore.get('userInfo')).toBeUndefined();
    expect(screen.getByPlaceholderText('请输入邮箱').props.value).toBe('a@b.cn');
  });

  test('switching forms either way clears every field', async () => {
    await openLogin();
    type('请输入帐号', 'member');
    type('请输入密码', 'pw');
    press('注册');
    expect(screen.getByPlaceholderText('请输入帐号').props.value).toBe('');
    // All four values differ from the empty string, so a field missed by the clearing would show
    // up in the loop below.
    fill('newbie', 'a', 'b', 'c@d.ee');
    press('返回登录');
    expect(screen.getByPlaceholderText('请输入帐号').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('');
    press('注册');
    for (const field of screen.getAllByPlaceholderText(/请输入/)) expect(field.props.value).toBe('');
  });
});

describe('WeChat login', () => {
  // Draining inside act lets the chain of promises behind the button run on and its state changes
  // reach the screen before the test looks.
  const pressWechat = async () => {
    fireEvent.press(screen.getByRole('button', { name: '微信登录' }));
    await act(() => drain());
  };

  test('without WeChat: the alert, and nothing is asked or sent', async () => {
    wechatDouble.installed = () => Promise.resolve(false);
    await openLogin();
    await pressWechat();
    expect(screen.getByText('没有安装微信')).toBeTruthy();
    expect(screen.getByText('请先安装微信客户端在进行登录')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await act(() => drain());
    expect(screen.queryByText('没有安装微信')).toBeNull();
    // The installed check comes first, and its "no" ends the attempt before any authorisation is
    // asked for.
    expect(wechatDouble.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  test('asks for the profile scope with a fresh state text of 4 to 6 letters and digits', async () => {
    // The first authorisation stays open for good, yet the second press still asks: an unanswered
    // attempt does not block the button.
    wechatDouble.authorise = never;
    await openLogin();
    await pressWechat();
    await pressWechat();
    expect(wechatDouble.requests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    for (const { state } of wechatDouble.requests) expect(state).toMatch(/^[0-9a-zA-Z]{4,6}$/);
  });

  // Codes -2 and -4 have texts of their own; -1 stands for the rest, which share the general text.
  test.each`
    case                   | answer                                                   | text
    ${'a cancel'}          | ${{ errCode: -2, errStr: '[Native Wechat]: (-2) null' }} | ${'您已取消微信授权'}
    ${'a refusal'}         | ${{ errCode: -4, errStr: 'Auth denied' }}                | ${'您拒绝了微信授权'}
    ${'any other failure'} | ${{ errCode: -1, errStr: '[Native Wechat]: (-1) null' }} | ${'微信授权失败，请稍后重试'}
  `(
    '$case of the authorisation: the alert says "$text" in plain words; nothing is sent',
    async ({ answer, text }) => {
      wechatDouble.authorise = () => Promise.resolve(answer);
      await openLogin();
      await pressWechat();
      expect(screen.getByText('登录授权发生错误：')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The bridge's raw error strings contain these words, so a match would mean that they had
      // leaked into the alert.
      expect(screen.queryByText(/Native Wechat|null|Auth/)).toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );

  // The second row changes the last character only: a state "aB3x" comes back as "aB30", and
  // "aB30" as "aB31", so it can never equal the one sent. A comparison of length or beginning
  // would let it through.
  test.each`
    case                           | state
    ${'another state'}             | ${() => 'abcd'}
    ${'the state with one change'} | ${(s: string) => s.slice(0, -1) + (s.endsWith('0') ? '1' : '0')}
    ${'no state'}                  | ${() => undefined}
  `('a reply with $case is dropped: no request, no message', async ({ state }) => {
    // The reply reports success and carries a code, so the state is the one thing that can make
    // the screen drop it.
    wechatDouble.authorise = (_scope, sentState) =>
      Promise.resolve({ errCode: 0, code: 'forged-code', state: state(sentState) });
    await openLogin();
    await pressWechat();
    await repliesDrawn();
    expect(server.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(screen.queryByText('登录授权发生错误：')).toBeNull();
  });

  test('a known identity: the code goes to the payment endpoint, the token is stored, and the screen closes', async () => {
    answers({ 'Wxlogin/Index/Newlogin': () => ok('token-wx') });
    await openLogin();
    await pressWechat();
    await afterReply('Wxlogin/Index/Newlogin');
    const request = sent('Wxlogin/Index/Newlogin')[0];
    // This operation goes to a different path from the password login, which uses "/Aport.php".
    expect(request.path).toBe('/Api.php');
    expect(request.params).toMatchObject({ code: 'wx-code-1', fr: 'zolmira' });
    expect(LocalStore.get('userInfo')).toBe('token-wx');
    await expectToast('操作成功！');
    await expectRoute('User {}');
  });

  // A value missing from the reply is stored as an empty text, not left unset, so with no data at
  // all the three keys still exist.
  test.each`
    case                  | data                                                        | stored
    ${'the three values'} | ${{ access_token: 'at-1', openid: 'oid-1', fr: 'zolmira' }} | ${['at-1', 'oid-1', 'zolmira']}
    ${'no openid'}        | ${{ access_token: 'at-1', fr: 'zolmira' }}                  | ${['at-1', '', 'zolmira']}
    ${'no data at all'}   | ${undefined}                                                | ${['', '', '']}
  `(
    'status -50 with $case: stored before "跳转中,请等待", then the binding screen',
    async ({ data, stored }) => {
      // The status comes as text here. An undefined data has no place in JSON, so the last row's
      // reply lacks the field.
      answers({ 'Wxlogin/Index/Newlogin': () => ({ json: { status: '-50', data } }) });
      await openLogin();
      await pressWechat();
      expect(await screen.findByText('跳转中,请等待')).toBeTruthy();
      expect([
        LocalStore.get('wx_access_token'),
        LocalStore.get('wx_openid'),
        LocalStore.get('wx_fr'),
      ]).toEqual(stored);
      // This status is no login: the binding screen opens with the three WeChat values stored but
      // without a session token.
      expect(LocalStore.get('userInfo')).toBeUndefined();
      await expectRoute('wxLogin {}');
    },
  );

  test('another status shows its text, then closes the screen', async () => {
    answers({
      'Wxlogin/Index/Newlogin': () => ({ json: { status: 400, data: { tip: '微信授权码无效或已使用' } } }),
    });
    await openLogin();
    await pressWechat();
    await expectToast('微信授权码无效或已使用');
    // The screen is still there while the message shows. It then closes although nobody is logged
    // in, unlike a refused password login, which stays.
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
    await expectRoute('User {}');
    expect(LocalStore.get('userInfo')).toBeUndefined();
  });

  // Each row breaks one step of the bridge: the installed check, a silent authorisation, or one
  // that rejects. The password login afterwards must not depend on how that attempt ended.
  test.each`
    case                                       | arrange
    ${'an installed check that never answers'} | ${() => (wechatDouble.installed = never)}
    ${'an authorisation that never answers'}   | ${() => (wechatDouble.authorise = never)}
    ${'a bridge that throws'}                  | ${() => (wechatDouble.authorise = () => Promise.reject(new Error('bridge gone')))}
  `('$case leaves the screen usable', async ({ arrange }) => {
    // Runs inside the test, after the setup has reset the double; an earlier change would be
    // undone by that reset.
    arrange();
    answers({ 'Index/Index/login': () => ok('token-abc') });
    await openLogin();
    await pressWechat();
    type('请输入帐号', 'member');
    type('请输入密码', 'member123');
    press('登录');
    await expectToast('登录成功！');
  });

  test('no reply to the WeChat login says so and stays', async () => {
    server.respond((r) => (op(r) === 'Wxlogin/Index/Newlogin' ? 'drop' : ok({})));
    // Watching starts before the screen opens, so a second message would end up in the list even
    // if it had gone again by the time of the check.
    const seen = watchToasts();
    await openLogin();
    await pressWechat();
    await afterReply('Wxlogin/Index/Newlogin');
    await expectToast(NO_REPLY_TEXT);
    await toastsEnded();
    seen.stop();
    expect(seen.seen).toEqual([NO_REPLY_TEXT]);
    expect(screen.getByRole('button', { name: '微信登录' })).toBeTruthy();
  });
});
