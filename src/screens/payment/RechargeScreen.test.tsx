import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WechatBridge from 'expo-native-wechat';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, NO_REPLY_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { setDebugSink } from '@/platform/debugLog';
import { onChangeUI } from '@/platform/events';
import { alipayNative } from '@/platform/fakes/alipayNative';
import { wechatNative } from '@/platform/fakes/wechatNative';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { gate } from '@/test/gate';
import {
  drain,
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { clearToasts, drawn, expectRoute, expectToast, op, press, toasts } from '@/test/testKit';
import { PAY_TEXTS } from './payOutcome';
import RechargeScreen from './RechargeScreen';
import { PAY_APP_BOUND_MS } from './useRecharge';

// The phone's payment apps through the stand-ins of their native modules (src/platform/fakes):
// WeChat's module as expo-native-wechat has it, Alipay's as @uiw/react-native-alipay has it.
jest.mock('@/platform/alipay', () => {
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const { alipayNative: fake } = jest.requireActual<typeof import('@/platform/fakes/alipayNative')>(
    '@/platform/fakes/alipayNative',
  );
  (NativeModules as Record<string, unknown>).RNAlipay = fake.module;
  return jest.requireActual<typeof import('@/platform/alipay')>('@/platform/alipay');
});

const installed = jest.mocked(WechatBridge.isWechatInstalled);

const server = recordingServerForTests();
const heard: boolean[] = [];
const logged: string[] = [];
let stopListening: () => void = () => undefined;

const PLANS = [
  { id: 1, name: '月度会员', des: '30天', money: '¥30' },
  { id: 2, name: '季度会员', des: '90天', money: '¥80' },
  { id: 3, name: '年度会员', des: '365天', money: '¥260' },
];
const NOTES = [{ title: '1. 等级立即生效' }, { title: '2. 剩余天数累加' }];
const WX_REQUEST = { partnerId: '1900000109', prepayId: 'wx123', nonceStr: 'n', timeStamp: '1', sign: 's' };
const ALI_ORDER = 'app_id=2021&out_trade_no=ali123&sign=abc';

/** The record the app holds when the screen opens, and the one the studio holds by then. */
const BEFORE = {
  username: 'member',
  groupname: '普通会员',
  level: '会员等级',
  userdate: 0,
  datetitle: '剩余天数',
};
const AFTER = { ...BEFORE, groupname: 'VIP会员', userdate: 30 };

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);
const payRequests = () => server.requests.filter((r) => ['Wxapp', 'Alipay'].includes(String(r.params.f)));

/** The studio as the screen meets it: plans, pay replies and the user record; `over` replaces answers by operation. */
function studio(
  over: Record<string, Answer | (() => Answer | Promise<Answer>)> = {},
  recharge: unknown = { default: 2, list: PLANS, newinfo: NOTES },
) {
  server.respond((r) => {
    const name = op(r);
    const given = over[name];
    if (given !== undefined) return typeof given === 'function' ? given() : given;
    if (name === 'Recharge/Recharge/Index') return ok(recharge);
    if (name === 'Wxapp/Index/Index') return ok(WX_REQUEST);
    if (name === 'Alipay/Index/Index') return ok(ALI_ORDER);
    if (name === 'User/User/Index') return ok(AFTER);
    return ok({});
  });
}

async function openScreen() {
  const view = renderScreen('Recharge', RechargeScreen, undefined, { below: ['User'], others: ['Web'] });
  await drawn();
  return view;
}

async function openWithPlans() {
  const view = await openScreen();
  await until(() => sent('Recharge/Recharge/Index').length === 1);
  await repliesDrawn();
  return view;
}

/** Waits, inside act, until the check holds: replies land meanwhile (and draw once it holds). */
const until = (check: () => boolean) => act(() => eventually(check));

/** Waits until the screen shows what `check` looks for. */
const untilShown = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));

/**
 * `untilShown` under fake timers, which it leaves alone (RNTL's `waitFor` would move them on):
 * what came in is drawn before each look.
 */
async function untilDrawn(check: () => boolean): Promise<void> {
  const limit = Date.now() + 30_000;
  for (;;) {
    await act(() => drain(1));
    if (check()) return;
    if (Date.now() > limit) throw new Error('not shown in time');
  }
}

const selectedCards = () =>
  screen.queryAllByRole('button', { selected: true }).map((card) => String(card.props.accessibilityLabel));

/** Waits until the screen has closed and the route below is on top, its last steps run in act. */
async function closed(): Promise<void> {
  await expectRoute('User {}');
  await act(() => drain());
}

type PayLabel = '微信支付' | '支付宝支付';
const payButton = (label: PayLabel) => screen.getByRole('button', { name: label });
const payWith = (label: PayLabel) => press(label);
const stateOf = (label: PayLabel) =>
  payButton(label).props.accessibilityState as { busy?: boolean; disabled?: boolean };

/** The level and days the screen shows. */
const memberLine = (): string[] =>
  within(screen.getByTestId('member-line'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));

beforeEach(() => {
  resetLocalStore();
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = BEFORE;
  LocalStore.isLogin = true;
  installed.mockReset().mockResolvedValue(true);
  wechatNative.reset();
  alipayNative.reset();
  heard.length = 0;
  logged.length = 0;
  stopListening = onChangeUI(({ isLogin }) => heard.push(isLogin));
  setDebugSink((line) => logged.push(line));
  studio();
});
afterEach(async () => {
  // A payment app still holding a payment answers now, so that nothing of this test lands in the next.
  wechatNative.answerLast(-2);
  while (alipayNative.waiting.length > 0) alipayNative.finish({ resultStatus: '6001' });
  jest.useRealTimers();
  // What follows a message that hides here (a success closing the screen) runs inside act too.
  clearToasts();
  await act(() => drain());
  await repliesDrawn();
  clearToasts();
  await act(() => drain());
  stopListening();
  setDebugSink(() => undefined);
});

describe('the plans', () => {
  test('shows the plans in the order of an object keyed by id, the notes, and logs the reply', async () => {
    studio(
      {},
      { default: 1, list: { 3: PLANS[2], 1: PLANS[0], 2: PLANS[1] }, newinfo: { 0: NOTES[0], 1: NOTES[1] } },
    );
    await openWithPlans();
    const cards = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((label) => label.includes('会员'));
    expect(cards).toEqual(['月度会员 ¥30', '季度会员 ¥80', '年度会员 ¥260']);
    expect(screen.getByText('30天')).toBeTruthy();
    expect(screen.getByText('1. 等级立即生效')).toBeTruthy();
    expect(screen.getByText('2. 剩余天数累加')).toBeTruthy();
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    expect(screen.getByText('等级更新说明')).toBeTruthy();
    expect(logged.some((line) => line.includes('年度会员'))).toBe(true);
    expect(memberLine()).toEqual(['会员等级：普通会员', '剩余天数：0天']);
  });

  test.each([
    ['a number', 3, ['年度会员 ¥260'], 3],
    ['text', '3', ['年度会员 ¥260'], '3'],
    ['missing', undefined, [], undefined],
    ['not in the list', 9, [], 9],
  ])(
    '`default` as %s marks the matching card and is what is paid untouched',
    async (_kind, given, marked, t0) => {
      studio({}, { default: given, list: PLANS, newinfo: NOTES });
      await openWithPlans();
      expect(selectedCards()).toEqual(marked);
      expect(screen.queryAllByTestId('plan-selected-mark')).toHaveLength(marked.length);
      payWith('支付宝支付');
      await until(() => payRequests().length === 1);
      if (t0 === undefined)
        expect(payRequests()[0].params.t0 === undefined || payRequests()[0].params.t0 === '').toBe(true);
      else expect(payRequests()[0].params).toMatchObject({ f: 'Alipay', r: 'Index', m: 'Index', t0 });
      await expectToast('支付成功！');
    },
  );

  test('pressing a card selects it alone, sends nothing, and the payment is for it', async () => {
    await openWithPlans();
    expect(selectedCards()).toEqual(['季度会员 ¥80']);
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: '年度会员 ¥260' }));
    expect(selectedCards()).toEqual(['年度会员 ¥260']);
    await repliesDrawn();
    expect(server.requests).toHaveLength(before);
    payWith('微信支付');
    await until(() => payRequests().length === 1);
    expect(payRequests()[0].params).toMatchObject({ f: 'Wxapp', t0: 3 });
    expect(payRequests()[0].path).toBe('/Api.php');
  });

  test('the pay buttons are not live until the plans are in', async () => {
    const plans = gate();
    studio({
      'Recharge/Recharge/Index': async () => {
        await plans.passed;
        return ok({ default: 2, list: PLANS, newinfo: NOTES });
      },
    });
    await openScreen();
    await until(() => sent('Recharge/Recharge/Index').length === 1);
    expect(screen.getByTestId('loading-mark')).toBeTruthy();
    for (const label of ['微信支付', '支付宝支付'] as const) expect(stateOf(label).disabled).toBe(true);
    await repliesDrawn();
    expect(payRequests()).toHaveLength(0);
    plans.open();
    await untilShown(() => screen.queryByText('季度会员') !== null);
    expect(stateOf('支付宝支付').disabled).toBe(false);
    payWith('支付宝支付');
    await expectToast('支付成功！');
    expect(payRequests()[0].params.t0).toBe(2);
  });

  test.each<[string, Answer, string]>([
    ['a refusal', { json: { status: 500, data: { tip: '套餐暂停销售' } } }, '套餐暂停销售'],
    ['a refusal without a reason', { json: { status: 0 } }, LOAD_FAILED_TEXT],
    ['no reply', 'drop' as Answer, LOAD_FAILED_TEXT],
    ['a reply that is no JSON', { text: '<html>busy</html>' }, LOAD_FAILED_TEXT],
  ])(
    '%s: the failure with a retry, buttons not live; the retry brings the plans',
    async (_n, answer, shown) => {
      studio({ 'Recharge/Recharge/Index': answer });
      await openWithPlans();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('月度会员')).toBeNull();
      expect(stateOf('微信支付').disabled).toBe(true);
      expect(stateOf('支付宝支付').disabled).toBe(true);

      studio();
      press(RETRY_TITLE);
      await until(() => sent('Recharge/Recharge/Index').length === 2);
      await untilShown(() => screen.queryByText('季度会员') !== null);
      expect(screen.queryByText(shown)).toBeNull();
      expect(stateOf('微信支付').disabled).toBe(false);
      expect(selectedCards()).toEqual(['季度会员 ¥80']);
    },
  );

  test('an empty list says so, and there is nothing to pay for', async () => {
    studio({}, { default: 1, list: [], newinfo: [] });
    await openWithPlans();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(stateOf('支付宝支付').disabled).toBe(true);
  });
});

describe('every ending of a payment fetches the user record, shows it and frees the buttons', () => {
  type Case = [string, PayLabel, () => void, { toast?: string; alert?: string }];
  test.each<Case>([
    ['WeChat Pay failed (-1)', '微信支付', () => (wechatNative.answer = -1), { toast: PAY_TEXTS.failed }],
    [
      'WeChat Pay cancelled (-2)',
      '微信支付',
      () => (wechatNative.answer = -2),
      { toast: PAY_TEXTS.cancelled },
    ],
    [
      'WeChat did not take the request',
      '微信支付',
      () => (wechatNative.taken = false),
      { toast: PAY_TEXTS.failed },
    ],
    [
      'WeChat not installed',
      '微信支付',
      () => installed.mockResolvedValue(false),
      { alert: PAY_TEXTS.notInstalled },
    ],
    [
      'Alipay still processing (8000)',
      '支付宝支付',
      () => (alipayNative.answer = { resultStatus: '8000' }),
      { toast: PAY_TEXTS.unsure },
    ],
    [
      'Alipay result unknown (6004)',
      '支付宝支付',
      () => (alipayNative.answer = { resultStatus: '6004' }),
      { toast: PAY_TEXTS.unsure },
    ],
    [
      'Alipay cancelled (6001)',
      '支付宝支付',
      () => (alipayNative.answer = { resultStatus: '6001' }),
      { toast: PAY_TEXTS.cancelled },
    ],
    [
      'Alipay failed (4000)',
      '支付宝支付',
      () => (alipayNative.answer = { resultStatus: '4000' }),
      { toast: PAY_TEXTS.failed },
    ],
    [
      'an Alipay bridge that breaks',
      '支付宝支付',
      () => (alipayNative.answer = new Error('bridge gone')),
      { toast: PAY_TEXTS.failed },
    ],
    [
      'a refused order',
      '支付宝支付',
      () => studio({ 'Alipay/Index/Index': { json: { status: 404, data: { tip: '套餐不存在' } } } }),
      { toast: '套餐不存在' },
    ],
    [
      'a WeChat order without data',
      '微信支付',
      () => studio({ 'Wxapp/Index/Index': { json: { status: 200 } } }),
      { toast: PAY_TEXTS.failed },
    ],
    [
      'a WeChat order whose reply is lost',
      '微信支付',
      () => studio({ 'Wxapp/Index/Index': 'drop' }),
      { toast: NO_REPLY_TEXT },
    ],
    [
      'an Alipay order whose reply is lost',
      '支付宝支付',
      () => studio({ 'Alipay/Index/Index': 'drop' }),
      { toast: NO_REPLY_TEXT },
    ],
  ])('%s', async (_n, label, fault, told) => {
    fault();
    await openWithPlans();
    payWith(label);
    await until(() => sent('User/User/Index').length === 1);
    if (told.toast) await expectToast(told.toast);
    if (told.alert) expect(await screen.findByText(told.alert)).toBeTruthy();
    await untilShown(() => memberLine().includes('会员等级：VIP会员'));
    expect(memberLine()).toEqual(['会员等级：VIP会员', '剩余天数：30天']);
    expect(toasts()).not.toContain(PAY_TEXTS.paid);
    expect(screen.getByText('升级充值VIP')).toBeTruthy();
    await untilShown(() => stateOf(label).busy === false);
    // The buttons take the next press: a working studio and app pay.
    clearToasts();
    studio();
    wechatNative.reset();
    alipayNative.reset();
    installed.mockResolvedValue(true);
    payWith(label);
    await expectToast(PAY_TEXTS.paid);
    expect(payRequests()).toHaveLength(2);
    await closed();
  });

  test.each<[string, PayLabel]>([
    ['WeChat Pay', '微信支付'],
    ['Alipay', '支付宝支付'],
  ])('%s paid: "支付成功！" while the fetched record is shown, then the screen closes', async (_n, label) => {
    await openWithPlans();
    payWith(label);
    await expectToast(PAY_TEXTS.paid);
    if (label === '微信支付') expect(wechatNative.requests[0]).toMatchObject(WX_REQUEST);
    else expect(alipayNative.orders).toEqual([ALI_ORDER]);
    await untilShown(() => memberLine().includes('会员等级：VIP会员'));
    expect(toasts()).toEqual([PAY_TEXTS.paid]);
    await closed();
    expect(sent('User/User/Index')).toHaveLength(1);
    expect(LocalStore.user).toMatchObject({ groupname: 'VIP会员', userdate: 30 });
    expect(heard).toEqual([true]);
    expect(logged.some((line) => line.includes('失败'))).toBe(false);
  });

  test.each<[string, PayLabel, () => void, () => void]>([
    ['WeChat', '微信支付', () => (wechatNative.answer = null), () => wechatNative.answerLast(0)],
    [
      'Alipay',
      '支付宝支付',
      () => (alipayNative.answer = null),
      () => alipayNative.finish({ resultStatus: '9000' }),
    ],
  ])(
    'the %s app never answers: after the bound the record is fetched and the buttons are free; a late success still counts',
    async (_n, label, silence, answerLate) => {
      silence();
      jest.useFakeTimers();
      await openWithPlans();
      payWith(label);
      await until(() => wechatNative.requests.length + alipayNative.orders.length === 1);
      await act(async () => jest.advanceTimersByTime(PAY_APP_BOUND_MS - 1));
      await repliesDrawn();
      expect(stateOf(label).busy).toBe(true);
      expect(sent('User/User/Index')).toHaveLength(0);

      await act(async () => jest.advanceTimersByTime(1));
      await until(() => sent('User/User/Index').length === 1);
      await untilDrawn(() => stateOf(label).busy === false);
      expect(screen.getByText(PAY_TEXTS.noAnswer)).toBeTruthy();
      expect(memberLine()).toEqual(['会员等级：VIP会员', '剩余天数：30天']);
      expect(toasts()).not.toContain(PAY_TEXTS.paid);

      await act(async () => jest.advanceTimersByTime(2000)); // the message hides
      act(answerLate);
      await untilDrawn(() => toasts().includes(PAY_TEXTS.paid));
      await until(() => sent('User/User/Index').length === 2);
      await act(async () => jest.advanceTimersByTime(2000));
      await untilDrawn(() => screen.queryByText('升级充值VIP') === null);
    },
  );
});

describe('WeChat Pay takes only the result of its own payment', () => {
  test('a result handed in with no payment waiting, or not matching the one waiting, changes nothing', async () => {
    wechatNative.answer = null;
    await openWithPlans();
    // Another app starts the pay entry with a success of its own making.
    act(() => wechatNative.deliver({ errorCode: 0, prepayId: WX_REQUEST.prepayId, extData: 'guess' }));
    await repliesDrawn();
    expect(toasts()).toEqual([]);
    expect(sent('User/User/Index')).toHaveLength(0);

    payWith('微信支付');
    await until(() => wechatNative.requests.length === 1);
    const { extData, prepayId } = wechatNative.requests[0];
    expect(prepayId).toBe(WX_REQUEST.prepayId);
    expect(extData).toMatch(/^[0-9a-f]{32}$/);
    for (const forged of [
      { errorCode: 0, prepayId, extData: 'guess' },
      { errorCode: 0, prepayId: 'wx-other', extData },
      { errorCode: 0 },
    ])
      act(() => wechatNative.deliver(forged));
    await repliesDrawn();
    expect(toasts()).toEqual([]);
    expect(sent('User/User/Index')).toHaveLength(0);
    expect(stateOf('微信支付').busy).toBe(true);
    expect(logged.filter((line) => line.includes('不属于本次支付'))).toHaveLength(4);

    // WeChat's own answer, with what the request carried.
    act(() => wechatNative.answerLast(-2));
    await expectToast(PAY_TEXTS.cancelled);
    await until(() => sent('User/User/Index').length === 1);
    // The same answer again is no longer for a waiting payment.
    act(() => wechatNative.deliver({ errorCode: 0, prepayId, extData }));
    await repliesDrawn();
    expect(toasts()).not.toContain(PAY_TEXTS.paid);
  });

  test('each payment has its own extData: the result of an earlier one does not end a later one', async () => {
    wechatNative.answer = -2;
    await openWithPlans();
    payWith('微信支付');
    await expectToast(PAY_TEXTS.cancelled);
    await untilShown(() => stateOf('微信支付').busy === false);
    clearToasts();
    const first = wechatNative.requests[0];
    wechatNative.answer = null;
    payWith('微信支付');
    await until(() => wechatNative.requests.length === 2);
    expect(wechatNative.requests[1].extData).not.toBe(first.extData);
    act(() => wechatNative.deliver({ errorCode: 0, prepayId: first.prepayId, extData: first.extData }));
    await repliesDrawn();
    expect(toasts()).toEqual([]);
    act(() => wechatNative.answerLast(0));
    await expectToast(PAY_TEXTS.paid);
  });
});

describe('around the payment', () => {
  test('WeChat is asked whether it is installed only after the pay reply; Alipay is not asked', async () => {
    let payRepliesAtCheck = -1;
    installed.mockImplementation(async () => {
      payRepliesAtCheck = payRequests().length;
      return false;
    });
    await openWithPlans();
    payWith('微信支付');
    expect(await screen.findByText('请安装微信')).toBeTruthy();
    expect(payRepliesAtCheck).toBe(1);
    expect(wechatNative.requests).toHaveLength(0);
    clearToasts();
    await untilShown(() => stateOf('支付宝支付').busy === false);
    payWith('支付宝支付');
    await expectToast('支付成功！');
    expect(installed).toHaveBeenCalledTimes(1);
  });

  test('a second press while a payment is under way is ignored: one plan, paid once', async () => {
    alipayNative.answer = null;
    await openWithPlans();
    payWith('支付宝支付');
    await until(() => alipayNative.orders.length === 1);
    expect(stateOf('支付宝支付').busy).toBe(true);
    payWith('支付宝支付');
    payWith('微信支付');
    await repliesDrawn();
    expect(payRequests()).toHaveLength(1);
    act(() => alipayNative.finish({ resultStatus: '9000' }));
    await expectToast('支付成功！');
    expect(toasts()).toEqual(['支付成功！']);
    await closed();
    expect(payRequests()).toHaveLength(1);
    expect(wechatNative.requests).toHaveLength(0);
  });

  test('"VIP说明" opens the VIP page', async () => {
    await openWithPlans();
    fireEvent.press(screen.getByText('VIP说明'));
    await expectRoute('Web {"id":"v"}');
  });

  test('closing with the back arrow announces the login state of the store; a guest sees no level', async () => {
    LocalStore.isLogin = false;
    LocalStore.user = {};
    await openWithPlans();
    expect(screen.queryByTestId('member-line')).toBeNull();
    press('返回');
    await closed();
    expect(heard).toEqual([false]);
  });

  test('a payment that ends after the screen was closed still refreshes the record, and closes nothing more', async () => {
    alipayNative.answer = null;
    await openWithPlans();
    payWith('支付宝支付');
    await until(() => alipayNative.orders.length === 1);
    press('返回');
    await closed();
    act(() => alipayNative.finish({ resultStatus: '9000' }));
    await until(() => sent('User/User/Index').length === 1);
    await repliesDrawn();
    expect(toasts()).toEqual([]);
    expect(LocalStore.user).toMatchObject({ groupname: 'VIP会员' });
    expect(screen.getByText('User {}')).toBeTruthy();
    expect(screen.queryByText('升级充值VIP')).toBeNull();
  });
});
