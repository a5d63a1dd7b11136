/*
 * Checks what the Me tab draws and where its buttons lead, for a guest, for a member and around
 * ChangeUI notices. Each test starts from an emptied `LocalStore`; `logIn` fills it, before the
 * tab opens for a member or afterwards to imitate a login, and `openTab` renders the screen. The
 * notice tests then change the store and emit separately, which shows which of the two steps
 * redraws the tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { emitChangeUI, onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import { renderScreen } from '@/test/renderScreen';
import { toastFadedIn, toastsEnded } from '@/test/toasts';
import MeScreen from './MeScreen';
import { clearToasts, drawn, expectRoute, toasts } from '@/test/testKit';
import { wechatDouble } from '@/test/wechatDouble';

// Jest hoists this call above the imports, so the factory has to `require` the double itself. It
// is the same module instance as the imported `wechatDouble`, which is how a test can read what
// the screen registered.
jest.mock('@/platform/wechat', () => require('@/test/wechatDouble'));

const IMAGES = 'https://img.studio.example';
const APP_ID = 'wx0123456789abcdef';
beforeAll(() => overrideSettings({ imageUrl: IMAGES, wechatAppId: APP_ID }));
beforeEach(() => {
  // The store is shared by the whole module, so a login left from one test would turn the next
  // guest into a member.
  resetLocalStore();
  wechatDouble.reset();
});
// Several tests compare `toasts()` with an exact list, which a message left over from the previous
// test would upset.
afterEach(() => clearToasts());

const RECORD = {
  uid: 7,
  avatarUrl: 'https://img.studio.example/avatar/7.png',
  username: 'rich',
  groupname: 'VIP会员',
  level: '会员等级',
  userdate: 30,
  datetitle: '剩余天数',
  userfen: '500',
  fenname: '卓币',
  wenxin: 0,
};

/**
 * Sets token, record and login flag together without emitting a notice. It writes to `cache`
 * directly; in the session tests, `LocalStore.set` with this key is followed by a request for the
 * user record.
 */
function logIn(record: Record<string, unknown> = RECORD) {
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = record;
  LocalStore.isLogin = true;
}

/**
 * Destinations a press may reach. A test recognises the opened one by its name and parameters as
 * text, such as `Web {"id":"v"}`, so a row leading to a new route needs that route added here.
 */
const ROUTES = ['Login', 'Ding', 'Fav', 'Comment', 'Recharge', 'Web', 'Conpon', 'Setting'];
async function openTab() {
  const view = renderScreen('User', MeScreen, undefined, { below: ['main'], others: ROUTES });
  await drawn();
  return view;
}

/** The addresses of the pictures on screen, without the width asked of the host. */
const pictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((i) => String((i.props.source as { uri?: string } | null)?.uri ?? ''));

describe('a guest', () => {
  test('sees the guest view and the message, and one second later the Login screen', async () => {
    await openTab();
    expect(screen.getByText('我的')).toBeTruthy();
    expect(screen.getByText('Hi，请点击这里登录')).toBeTruthy();
    expect(screen.queryByText('我的订阅')).toBeNull();
    expect(screen.queryByText('设置')).toBeNull();
    // Compares only the start of the address, since a width may follow the path.
    expect(pictures().some((uri) => uri.startsWith(`${IMAGES}/app/images/nologin.png`))).toBe(true);
    expect(pictures().some((uri) => uri.startsWith(`${IMAGES}/app/images/user_top_bg.png`))).toBe(true);
    expect(toasts()).toEqual(['您还没有登录，请先进行登录']);
    expect(wechatDouble.registered).toEqual([APP_ID]);
    // Login must still be absent once the message is fully visible; only then does the wait for
    // the route show that the message comes first.
    await toastFadedIn('您还没有登录，请先进行登录');
    expect(screen.queryByText('Login {}')).toBeNull();
    await expectRoute('Login {}');
    expect(toasts()).toEqual([]); // Login came once the message had gone
  });

  test.each(['点击登录', 'Hi，请点击这里登录'])('pressing "%s" opens Login', async (what) => {
    await openTab();
    const target = what === '点击登录' ? screen.getByLabelText(what) : screen.getByText(what);
    fireEvent.press(target);
    await expectRoute('Login {}');
    clearToasts();
  });
});

describe('a member', () => {
  test("sees the card with the record's figures and no message", async () => {
    logIn();
    await openTab();
    expect(screen.getByText('Hi，rich')).toBeTruthy();
    for (const shown of ['VIP会员', '会员等级', '剩余天数', '500', '卓币'])
      expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('30天')).toBeTruthy();
    expect(pictures().some((uri) => uri.startsWith(RECORD.avatarUrl))).toBe(true);
    expect(toasts()).toEqual([]);
    // A guest is sent to Login only after a delay, so the checks are repeated once toasts have had
    // time to run out; looking just once could pass too early.
    await toastsEnded();
    expect(toasts()).toEqual([]);
    expect(screen.queryByText('Login {}')).toBeNull();
  });

  test('a record without some fields leaves their places blank; the days still show "天"', async () => {
    // With no `userdate`, the exact match on "天" proves that nothing precedes the unit, and the
    // inexact searches below would catch text such as "undefined天".
    logIn({ username: 'member', userfen: 5 });
    await openTab();
    expect(screen.getByText('Hi，member')).toBeTruthy();
    expect(screen.getByText('天')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('undefined', { exact: false })).toBeNull();
    expect(screen.queryByText('null', { exact: false })).toBeNull();
  });

  test('the menu rows stand in order, the settings row in a group of its own', async () => {
    logIn();
    await openTab();
    // Buttons come back in tree order, so this pins order and number alike: an added or moved
    // button fails here. "升级充值" and "升级/充值" are two distinct buttons.
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows).toEqual([
      '升级充值',
      '我的订阅',
      '升级/充值',
      '我喜欢的',
      '我的评论',
      'VIP说明',
      '兑换码',
      '联系客服',
      '设置',
    ]);
  });

  // Parameters are part of the expected text, because the two `Web` rows differ only in their
  // `id`.
  test.each`
    row            | route
    ${'升级充值'}  | ${'Recharge {}'}
    ${'我的订阅'}  | ${'Ding {}'}
    ${'升级/充值'} | ${'Recharge {}'}
    ${'我喜欢的'}  | ${'Fav {}'}
    ${'我的评论'}  | ${'Comment {}'}
    ${'VIP说明'}   | ${'Web {"id":"v"}'}
    ${'兑换码'}    | ${'Conpon {}'}
    ${'联系客服'}  | ${'Web {"id":"contact"}'}
    ${'设置'}      | ${'Setting {}'}
  `('"$row" opens $route', async ({ row, route }) => {
    logIn();
    await openTab();
    fireEvent.press(screen.getByLabelText(row));
    await expectRoute(route);
  });
});

describe('the ChangeUI notice', () => {
  test('a login switches to the member view with the record of that moment, without a tap', async () => {
    await openTab();
    // The session is filled after the tab has opened as a guest, so the notice is what brings the
    // member view.
    logIn();
    act(() => emitChangeUI({ isLogin: true }));
    expect(screen.getByText('Hi，rich')).toBeTruthy();
    expect(screen.getByText('30天')).toBeTruthy();
    clearToasts();
  });

  test('a logout switches back to the guest view at once, before any notice', async () => {
    logIn();
    await openTab();
    // `void` discards the result of `remove`, which keeps `act` synchronous and lets the guest
    // view be checked on the very next line.
    act(() => void LocalStore.remove('userInfo'));
    expect(screen.getByText('Hi，请点击这里登录')).toBeTruthy();
    expect(screen.queryByText('设置')).toBeNull();
    act(() => emitChangeUI({ isLogin: false }));
    expect(screen.getByText('Hi，请点击这里登录')).toBeTruthy();
  });

  test("the notice's flag decides nothing: the tab shows what the session holds", async () => {
    logIn();
    await openTab();
    // The store still holds a login while the notice says `false`, so a tab that trusted the flag
    // would drop to the guest view.
    act(() => emitChangeUI({ isLogin: false }));
    expect(screen.getByText('Hi，rich')).toBeTruthy();
  });

  test('a later record is shown on the next notice (a redeemed coupon)', async () => {
    logIn();
    await openTab();
    // Replaces the whole record: 500 stays on screen until the notice, then 550 and "60天" appear.
    LocalStore.user = { ...RECORD, userfen: 550, userdate: 60 };
    expect(screen.getByText('500')).toBeTruthy(); // nothing is re-read before the notice
    act(() => emitChangeUI({ isLogin: true }));
    expect(screen.getByText('550')).toBeTruthy();
    expect(screen.getByText('60天')).toBeTruthy();
  });

  test("the tab sends the store's state when it goes, and does not hear its own notice", async () => {
    logIn();
    const heard: boolean[] = [];
    // Listening starts before the tab opens and stops after it unmounts, so the single `true`
    // covers its whole life: a notice sent on opening would make the list longer.
    const stop = onChangeUI(({ isLogin }) => heard.push(isLogin));
    const view = await openTab();
    view.unmount();
    stop();
    expect(heard).toEqual([true]);
  });
});
