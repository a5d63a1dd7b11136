/*
 * Drives the recharge screen through its plans, its payments and its closing, with a recording
 * server and mocked payment apps. The setup before each test gives a logged-in member, three plans
 * and bridges that pay; a test then changes the part it is about, mostly before opening the
 * screen. A successful payment runs from the press to a pay request with the plan id as `t0`, on
 * to the bridge with the reply's data, then to the success message, the fetch of the user record
 * and the return to User. How far it got is read from the recorded requests, the bridge mocks, the
 * messages, the route, `heard` and `logged`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setDebugSink } from '@/platform/debugLog';
import { onChangeUI } from '@/platform/events';
import type { AlipayResult, WechatPayRequest, WechatResult } from '@/platform/payments.types';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { clearToasts, drawn, expectRoute, expectToast, op, press, toasts } from '@/test/testKit';
import RechargeScreen from './RechargeScreen';
import { payLimits } from './useRecharge';

// The phone's payment apps, as each test needs them: paying, refusing, broken or silent.
const mockBridges = {
  installed: jest.fn<Promise<boolean>, []>(),
  wechatPay: jest.fn<Promise<WechatResult>, [WechatPayRequest]>(),
  alipay: jest.fn<Promise<AlipayResult>, [string]>(),
  registered: [] as string[],
};
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`. The bridge object is read inside the functions, at call time,
// when it has been initialised.
jest.mock('@/platform/wechat', () => ({
  registerApp: async (appId: string) => {
    mockBridges.registered.push(appId);
    return true;
  },
  isWechatInstalled: () => mockBridges.installed(),
  requestPayment: (request: WechatPayRequest) => mockBridges.wechatPay(request),
  sendAuthRequest: async () => ({ errCode: -1 }),
  shareWebpage: async () => ({ errCode: -1 }),
}));
jest.mock('@/platform/alipay', () => ({ alipay: (order: string) => mockBridges.alipay(order) }));

/**
 * A promise that never settles stands for an app that gives no answer. The comma in the type
 * parameter keeps the TSX parser from taking it for a JSX tag.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

const server = recordingServerForTests();
const heard: boolean[] = [];
const logged: string[] = [];
let stopListening: () => void = () => undefined;

/**
 * The id is what a payment sends as `t0`; name and money together form a card's accessibility
 * label, such as '季度会员 ¥80' for id 2.
 */
const PLANS = [
  { id: 1, name: '月度会员', des: '30天', money: '¥30' },
  { id: 2, name: '季度会员', des: '90天', money: '¥80' },
  { id: 3, name: '年度会员', des: '365天', money: '¥260' },
];
const NOTES = [{ title: '1. 等级立即生效' }, { title: '2. 剩余天数累加' }];
const WX_REQUEST = { partnerId: '1900000109', prepayId: 'wx123', nonceStr: 'n', package: 'Sign=WXPay' };
const ALI_ORDER = 'app_id=2021&out_trade_no=ali123&sign=abc';

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);
/**
 * Takes in both pay operations, so a count of 1 also rules out a payment through the other app.
 */
const payRequests = () => server.requests.filter((r) => ['Wxapp', 'Alipay'].includes(String(r.params.f)));

/** The studio as the screen meets it: plans, pay replies and the user record; `over` replaces answers by operation. */
function studio(
  over: Record<string, Answer> = {},
  recharge: unknown = { default: 2, list: PLANS, newinfo: NOTES },
) {
  // An entry in `over` wins over the standard answers, and an operation named nowhere gets an
  // empty success. Calling `studio` again installs a new responder, which is how a test brings
  // back a working server after a fault.
  server.respond((r) => {
    const name = op(r);
    if (name in over) return over[name];
    if (name === 'Recharge/Recharge/Index') return ok(recharge);
    if (name === 'Wxapp/Index/Index') return ok(WX_REQUEST);
    if (name === 'Alipay/Index/Index') return ok(ALI_ORDER);
    if (name === 'User/User/Index') return ok({ username: 'member', groupname: 'VIP会员' });
    return ok({});
  });
}

async function openScreen() {
  // User lies below the recharge screen, so closing it lands on 'User {}'; Web is there for the
  // VIP page to open.
  const view = renderScreen('Recharge', RechargeScreen, undefined, { below: ['User'], others: ['Web'] });
  await drawn();
  return view;
}

async function openWithPlans() {
  const view = await openScreen();
  // The request is awaited first and its reply second, so that presses made by a test meet a
  // screen that already knows its plans.
  await until(() => sent('Recharge/Recharge/Index').length === 1);
  await repliesDrawn();
  return view;
}

/** Waits, inside act, until the check holds: replies land and draw meanwhile. */
const until = (check: () => boolean) => act(() => eventually(check));

const selectedCards = () =>
  screen.queryAllByRole('button', { selected: true }).map((card) => String(card.props.accessibilityLabel));

const payWith = (label: '微信支付' | '支付宝支付') => press(label);

beforeEach(() => {
  resetLocalStore();
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = { username: 'member', groupname: '普通会员' };
  LocalStore.isLogin = true;
  // `mockReset` also drops one-time implementations that an earlier test left unused; the value
  // set after it makes paying the default.
  mockBridges.installed.mockReset().mockResolvedValue(true);
  mockBridges.wechatPay.mockReset().mockResolvedValue({ errCode: 0 });
  mockBridges.alipay.mockReset().mockResolvedValue({ resultStatus: '9000' });
  // The arrays are emptied in place because the mock and the listeners keep pushing to these same
  // objects.
  mockBridges.registered.length = 0;
  heard.length = 0;
  logged.length = 0;
  stopListening = onChangeUI(({ isLogin }) => heard.push(isLogin));
  setDebugSink((line) => logged.push(line));
  // The limit sits in a module-wide object, so a test that shortens it would affect the following
  // ones if it were not set again here.
  payLimits.bridgeMs = 120_000;
  studio();
});
afterEach(async () => {
  stopListening();
  setDebugSink(() => undefined);
  // A success toast hidden here still has the record fetched: let that request land in this test.
  clearToasts();
  await repliesDrawn();
});

describe('the plans', () => {
  test('shows the plans in the order of an object keyed by id, the notes, and logs the reply', async () => {
    studio(
      {},
      { default: 1, list: { 3: PLANS[2], 1: PLANS[0], 2: PLANS[1] }, newinfo: { 0: NOTES[0], 1: NOTES[1] } },
    );
    await openWithPlans();
    // The pay buttons have the same role as the cards, so the cards are picked out by the word
    // their labels share.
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
    expect(mockBridges.registered).toHaveLength(1);
  });

  // The columns are a title, the `default` in the reply, the cards marked and the expected `t0`.
  // The text '3' marks the card with id 3 yet is sent as text, and 9 marks nothing but is still
  // sent as 9.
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
      // Without a `default` the parameter may be left out or sent as empty text; both count as no
      // plan.
      if (t0 === undefined)
        expect(payRequests()[0].params.t0 === undefined || payRequests()[0].params.t0 === '').toBe(true);
      else expect(payRequests()[0].params).toMatchObject({ f: 'Alipay', r: 'Index', m: 'Index', t0 });
      await expectToast('支付成功！');
    },
  );

  test('pressing a card selects it alone, sends nothing, and the payment is for it', async () => {
    await openWithPlans();
    expect(selectedCards()).toEqual(['季度会员 ¥80']);
    // Taken after the plans have arrived, so that any request added later would come from pressing
    // the card.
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

  // The last column is the `t0` that goes out though there are no cards. In the first three rows
  // it equals the reply's `default`; a refusal carries none, and the screen sends 1.
  test.each([
    ['an empty list', { default: 1, list: [], newinfo: [] }, 1],
    ['an empty object', { default: '2', list: {}, newinfo: {} }, '2'],
    ['a list that is no list', { default: 1, list: 'none', newinfo: 7 }, 1],
    ['a refusal', null, 1],
  ])('%s: no cards, and the buttons still pay', async (_kind, recharge, t0) => {
    // The null row stands for a refusal, which is set up through `over` and not as plan data.
    if (recharge === null)
      studio({ 'Recharge/Recharge/Index': { json: { status: 500, data: { tip: '错误' } } } });
    else studio({}, recharge);
    await openWithPlans();
    expect(screen.queryAllByTestId('plan-selected-mark')).toHaveLength(0);
    expect(screen.queryByText('月度会员')).toBeNull();
    payWith('支付宝支付');
    await expectToast('支付成功！');
    expect(payRequests()[0].params.t0).toBe(t0);
  });
});

describe('paying', () => {
  test.each([
    ['WeChat Pay', '微信支付' as const, () => mockBridges.wechatPay, WX_REQUEST],
    ['Alipay', '支付宝支付' as const, () => mockBridges.alipay, ALI_ORDER],
  ])(
    '%s: the reply goes to the app unchanged; "支付成功！", then the record is fetched and the screen closes',
    async (_n, label, bridge, payload) => {
      await openWithPlans();
      payWith(label);
      await expectToast('支付成功！');
      // WeChat gets the reply's data as an object and Alipay as one string, with nothing added or
      // taken away.
      expect(bridge()).toHaveBeenCalledWith(payload);
      expect(sent('User/User/Index')).toHaveLength(0); // not before the toast hides
      expect(screen.getByText('升级充值VIP')).toBeTruthy();
      // The route changes only after the message has hidden, so this wait also covers the record
      // fetch checked next.
      await expectRoute('User {}');
      expect(sent('User/User/Index')).toHaveLength(1);
      // One announcement in all: closing after a payment must not report the login state twice.
      expect(heard).toEqual([true]);
      expect(logged.some((line) => line.includes('失败'))).toBe(false);
    },
  );

  test('WeChat is asked whether it is installed only after the pay reply; not installed: the alert and nothing paid', async () => {
    // Starts at -1 to tell a check that never ran from one that ran before any pay request, which
    // would give 0.
    let payRepliesAtCheck = -1;
    mockBridges.installed.mockImplementation(async () => {
      payRepliesAtCheck = payRequests().length;
      return false;
    });
    await openWithPlans();
    payWith('微信支付');
    expect(await screen.findByText('请安装微信')).toBeTruthy();
    expect(payRepliesAtCheck).toBe(1);
    expect(mockBridges.wechatPay).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // Alipay makes no such check.
    clearToasts();
    payWith('支付宝支付');
    await expectToast('支付成功！');
    // Still the single call from the WeChat press, although an Alipay payment has gone through
    // since.
    expect(mockBridges.installed).toHaveBeenCalledTimes(1);
  });

  // The third column sets up the fault; the fourth is the message the user should see, or null
  // where the test waits for none. Cancelled, still processing, broken and unanswered payments all
  // have to end the same way: no success, no record fetch, and a screen that can pay again.
  test.each<[string, '微信支付' | '支付宝支付', () => void, string | null]>([
    [
      'WeChat Pay cancelled',
      '微信支付',
      () => mockBridges.wechatPay.mockResolvedValue({ errCode: -2 }),
      null,
    ],
    [
      'Alipay cancelled',
      '支付宝支付',
      () => mockBridges.alipay.mockResolvedValue({ resultStatus: '6001' }),
      null,
    ],
    [
      'Alipay still processing',
      '支付宝支付',
      () => mockBridges.alipay.mockResolvedValue({ resultStatus: '8000' }),
      null,
    ],
    [
      'a WeChat bridge that breaks',
      '微信支付',
      () => mockBridges.wechatPay.mockRejectedValue(new Error('bridge gone')),
      null,
    ],
    [
      'an Alipay bridge that breaks',
      '支付宝支付',
      () => mockBridges.alipay.mockRejectedValue(new Error('bridge gone')),
      null,
    ],
    [
      'a WeChat pay reply without data',
      '微信支付',
      () => studio({ 'Wxapp/Index/Index': { json: { status: 200 } } }),
      null,
    ],
    [
      'an Alipay pay reply without data',
      '支付宝支付',
      () => studio({ 'Alipay/Index/Index': { json: { status: '200' } } }),
      null,
    ],
    [
      'a refused pay request',
      '支付宝支付',
      () => studio({ 'Alipay/Index/Index': { json: { status: 404, data: { tip: '套餐不存在' } } } }),
      '套餐不存在',
    ],
    ['a pay request without reply', '微信支付', () => studio({ 'Wxapp/Index/Index': 'drop' }), null],
  ])('%s: no success, the screen stays and pays on the next press', async (_n, label, fault, tip) => {
    // Runs after the common setup, so it replaces the working bridge or server, and before
    // opening, so it is in place for the press.
    fault();
    await openWithPlans();
    payWith(label);
    await until(() => payRequests().length === 1);
    if (tip !== null) await expectToast(tip);
    // The checks below are for things that must be absent, which proves something only once the
    // replies have been drawn.
    await repliesDrawn();
    expect(screen.queryByText('支付成功！')).toBeNull();
    expect(screen.getByText('升级充值VIP')).toBeTruthy();
    expect(sent('User/User/Index')).toHaveLength(0);
    // The screen is usable afterwards: a working studio and bridge pay.
    clearToasts();
    studio();
    // The faults set with `mockResolvedValue` or `mockRejectedValue` last beyond one call, so both
    // bridges have to be made to pay again.
    mockBridges.wechatPay.mockReset().mockResolvedValue({ errCode: 0 });
    mockBridges.alipay.mockReset().mockResolvedValue({ resultStatus: '9000' });
    payWith(label);
    await expectToast('支付成功！');
    // One request from the failed attempt and one from the new press.
    expect(payRequests()).toHaveLength(2);
  });

  test('a second press while a payment is under way is ignored: one plan, paid once', async () => {
    let answer: (result: AlipayResult) => void = () => undefined;
    // The resolver is caught only when the bridge is called. The wait for that call below is
    // therefore needed: an earlier `answer` would be the no-op, and the payment would stay open.
    mockBridges.alipay.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openWithPlans();
    payWith('支付宝支付');
    await until(() => mockBridges.alipay.mock.calls.length === 1);
    payWith('支付宝支付');
    payWith('微信支付');
    await repliesDrawn();
    // Three presses, two of them during the payment and one of those on the other app, still make
    // one request.
    expect(payRequests()).toHaveLength(1);
    act(() => answer({ resultStatus: '9000' }));
    await expectToast('支付成功！');
    expect(toasts()).toEqual(['支付成功！']);
    await expectRoute('User {}');
    expect(payRequests()).toHaveLength(1);
    expect(mockBridges.wechatPay).not.toHaveBeenCalled();
  });

  // The silence is set for one call only: the first bridge call hangs, and the next falls back to
  // the paying default from the setup. That lets the press after the limit succeed without
  // repairing the mock.
  test.each<[string, '微信支付' | '支付宝支付', () => void]>([
    ['a silent Alipay', '支付宝支付', () => mockBridges.alipay.mockImplementationOnce(never)],
    ['a silent WeChat Pay', '微信支付', () => mockBridges.wechatPay.mockImplementationOnce(never)],
    ['a silent installation check', '微信支付', () => mockBridges.installed.mockImplementationOnce(never)],
  ])('%s: presses wait for the time limit, after it the next press pays', async (_n, label, silence) => {
    // Long enough for the second press to come within it on a loaded machine.
    payLimits.bridgeMs = 1500;
    silence();
    await openWithPlans();
    payWith(label);
    await until(() => payRequests().length === 1);
    await repliesDrawn(); // the pay reply is in: the bridge is asked, the limit runs
    payWith(label);
    await repliesDrawn();
    // The second press came within the limit, so the unanswered payment still blocks it.
    expect(payRequests()).toHaveLength(1);
    await until(() => logged.some((line) => line.includes('无应答'))); // the limit is over
    expect(screen.queryByText('支付成功！')).toBeNull();
    expect(logged.some((line) => line.includes('无应答'))).toBe(true);
    payWith(label);
    await expectToast('支付成功！');
    // The press within the limit left no request behind to be sent later: the first and the last
    // press make two.
    expect(payRequests()).toHaveLength(2);
  });
});

describe('around the payment', () => {
  test('"VIP说明" opens the VIP page', async () => {
    await openWithPlans();
    fireEvent.press(screen.getByText('VIP说明'));
    await expectRoute('Web {"id":"v"}');
  });

  test('closing with the back arrow announces the login state of the store', async () => {
    // Differs from the logged-in state of the setup, so the false heard at the end can come only
    // from the store's present value.
    LocalStore.isLogin = false;
    await openWithPlans();
    press('返回');
    await expectRoute('User {}');
    expect(heard).toEqual([false]);
  });

  test('a payment that succeeds after the screen was closed still refreshes the record, and closes nothing more', async () => {
    let answer: (result: AlipayResult) => void = () => undefined;
    mockBridges.alipay.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openWithPlans();
    payWith('支付宝支付');
    await until(() => mockBridges.alipay.mock.calls.length === 1);
    // The screen closes while Alipay is still to answer; the payment goes on without it.
    press('返回');
    await expectRoute('User {}');
    act(() => answer({ resultStatus: '9000' }));
    // The membership may have changed although nobody is on the screen, so the record has to be
    // fetched all the same.
    await until(() => sent('User/User/Index').length === 1);
    expect(toasts()).toEqual([]);
    // User is still in front: the late success must not go back a second time and close the screen
    // below.
    expect(screen.getByText('User {}')).toBeTruthy();
  });
});
