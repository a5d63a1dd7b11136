import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlipayResult } from '@/platform/alipay';
import { emitChangeUI, onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderApp, renderScreen } from '@/test/renderScreen';
import { clearToasts, drawn, press, toasts, type } from '@/test/testKit';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastsEnded } from '@/test/toasts';
import MeScreen from './MeScreen';

// The Me tab draws the user record the moment it arrives, whoever fetched it: after a
// payment the recharge screen has closed (and sent its notice) before the record's reply.

jest.mock('@/platform/wechat', () => require('@/test/wechatDouble'));
const mockAlipay = jest.fn<Promise<AlipayResult>, [string]>();
jest.mock('@/platform/alipay', () => ({ alipay: (order: string) => mockAlipay(order) }));

const server = recordingServerForTests();
const op = (r: Recorded) => `${String(r.params.f)}/${String(r.params.r)}/${String(r.params.m)}`;
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const sent = (name: string) => server.requests.filter((r) => op(r) === name);

const PLAIN = {
  username: 'member',
  groupname: '普通会员',
  level: '会员等级',
  userdate: 0,
  datetitle: '剩余天数',
};
const record = (groupname: string, userdate: number) => ({ ...PLAIN, groupname, userdate });

/** The user record's replies, held until the test lets each one go. */
let heldRecords: ((answer: Answer) => void)[] = [];
const releaseRecord = (answer: Answer) => {
  const release = heldRecords.shift();
  if (!release) throw new Error('no user record request is waiting');
  release(answer);
};

function studio() {
  server.respond((r) => {
    const name = op(r);
    if (name === 'User/User/Index') return new Promise<Answer>((resolve) => heldRecords.push(resolve));
    if (r.params.m === 'menu') return ok({ title: {} });
    if (name === 'Recharge/Recharge/Index') {
      return ok({ default: 2, list: [{ id: 2, name: '季度会员', des: '90天', money: '¥80' }], newinfo: [] });
    }
    if (name === 'Alipay/Index/Index') return ok('app_id=2021&out_trade_no=ali123&sign=abc');
    if (name === 'Index/Index/login') return ok('token-2');
    return ok({ num: 0, data: [] });
  });
}

const notices: boolean[] = [];
let stopListening: () => void = () => undefined;

beforeAll(() => overrideSettings({ imageUrl: 'https://img.studio.example' }));
beforeEach(() => {
  resetLocalStore();
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = PLAIN;
  LocalStore.isLogin = true;
  heldRecords = [];
  notices.length = 0;
  stopListening = onChangeUI(({ isLogin }) => notices.push(isLogin));
  mockAlipay.mockReset().mockResolvedValue({ resultStatus: '9000' });
  studio();
});
afterEach(async () => {
  stopListening();
  for (const release of heldRecords) release(ok(PLAIN));
  heldRecords = [];
  clearToasts();
  await repliesDrawn();
});

/** Waits, inside act, until the check holds: for requests, which draw nothing. */
const until = (check: () => boolean) => act(() => eventually(check));
const shows = (text: string) => screen.queryByText(text) !== null;
/** Waits until the screen shows what the check asks, each look after React has drawn. */
const drawnUntil = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));

test('a record fetched after the notice is drawn when it arrives, and each later one too', async () => {
  renderScreen('User', MeScreen, undefined, { below: ['main'], others: ['Recharge'] });
  await drawn();
  expect(screen.getByText('普通会员')).toBeTruthy();
  expect(screen.getByText('0天')).toBeTruthy();

  // A closing screen's notice comes first; the record is asked for then and answers later.
  act(() => emitChangeUI({ isLogin: true }));
  const first = LocalStore.setUsers();
  await until(() => heldRecords.length === 1);
  releaseRecord(ok(record('VIP会员', 90)));
  await act(() => first);
  await drawnUntil(() => shows('VIP会员') && shows('90天'));
  expect(shows('普通会员')).toBe(false);

  // A second payment: the second record replaces the first.
  act(() => emitChangeUI({ isLogin: true }));
  const second = LocalStore.setUsers();
  await until(() => heldRecords.length === 1);
  releaseRecord(ok(record('VIP会员', 180)));
  await act(() => second);
  await drawnUntil(() => shows('180天'));
  expect(shows('90天')).toBe(false);
});

test('after paying on the recharge screen, the screen waits for the late record and the Me tab shows its level and days', async () => {
  renderApp();
  await act(async () => fireEvent.press(await screen.findByRole('tab', { name: '我的' })));
  await drawnUntil(() => shows('普通会员') && shows('0天'));

  await act(async () => fireEvent.press(screen.getByLabelText('升级/充值')));
  await until(() => sent('Recharge/Recharge/Index').length === 1);
  await drawnUntil(() => shows('季度会员'));
  await act(async () => fireEvent.press(screen.getByLabelText('支付宝支付')));

  // The record's reply is held: the recharge screen stays (its buttons busy) until it is in,
  // so that it never leads back to the old level.
  await until(() => heldRecords.length === 1);
  await drawnUntil(() => shows('支付成功！'));
  expect(shows('季度会员')).toBe(true);
  expect(notices).toHaveLength(0);
  releaseRecord(ok(record('VIP会员', 90)));
  await drawnUntil(() => notices.length > 0 && !shows('季度会员'));
  await drawnUntil(() => shows('VIP会员') && shows('90天'));
  expect(shows('普通会员')).toBe(false);
  expect(sent('User/User/Index')).toHaveLength(1);
});

test('a slow login: the Me tab shows the member as soon as the user record lands, long after the Login screen closed', async () => {
  resetLocalStore();
  renderApp();
  await act(async () => fireEvent.press(await screen.findByRole('tab', { name: '我的' })));
  await drawnUntil(() => shows('Hi，请点击这里登录'));
  // The tab sends the guest to log in once its message has gone.
  await drawnUntil(() => screen.queryByPlaceholderText('请输入帐号') !== null);
  type('请输入帐号', 'member');
  type('请输入密码', 'member123');
  press('登录');
  await until(() => heldRecords.length === 1);
  await drawnUntil(() => shows('登录成功！'));
  // "登录成功！" has gone and the Login screen with it; the record is still on its way.
  await drawnUntil(() => screen.queryByPlaceholderText('请输入帐号') === null);
  expect(notices).toHaveLength(1);
  expect(shows('Hi，请点击这里登录')).toBe(true);
  releaseRecord(ok(record('VIP会员', 90)));
  await drawnUntil(() => shows('Hi，member') && shows('VIP会员') && shows('90天'));
  expect(shows('Hi，请点击这里登录')).toBe(false);
  expect(notices).toHaveLength(1); // no second notice was needed
  expect(sent('User/User/Index')[0].params.TOKEN).toBe('token-2');
});

test.each`
  case           | answer                                                               | shown
  ${'no reply'}  | ${'drop'}                                                            | ${LOAD_FAILED_TEXT}
  ${'a refusal'} | ${{ json: { status: -1, data: { tip: '登录已过期，请重新登录' } } }} | ${'登录已过期，请重新登录'}
`(
  'a held token whose record is late waits for it; when $case ends it, the tab says "$shown" and asks again',
  async ({ answer, shown }) => {
    resetLocalStore();
    act(() => LocalStore.set('userInfo', 'token-1'));
    await until(() => heldRecords.length === 1);
    renderScreen('User', MeScreen, undefined, { below: ['main'], others: ['Login'] });
    await drawn();
    expect(screen.getByTestId('loading-mark')).toBeTruthy();
    releaseRecord(answer);
    await drawnUntil(() => shows(shown));
    expect(screen.queryByTestId('loading-mark')).toBeNull();
    await toastsEnded();
    // Not a guest: no message and no Login screen.
    expect(toasts()).toEqual([]);
    expect(shows('Login {}')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    await until(() => heldRecords.length === 1);
    await drawnUntil(() => screen.queryByTestId('loading-mark') !== null);
    releaseRecord(ok(PLAIN));
    await drawnUntil(() => shows('Hi，member') && shows('普通会员'));
    expect(sent('User/User/Index').map((r) => r.params.TOKEN)).toEqual(['token-1', 'token-1']);
  },
);
