/*
 * Checks that one payment at a time can be started on the recharge screen, and that both pay
 * buttons show it while it runs. The payment apps are mocked to succeed at once, so the outcome of
 * a case depends on the server: `studio` sets its answers, `openWithPlans` mounts the screen and
 * waits for the plans, and the presses are then judged by the requests recorded. Messages are
 * collected from before each test until after it, so that a second success message would be
 * noticed too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { toastStore } from '@/components/toast';
import type { AlipayResult, WechatPayRequest, WechatResult } from '@/platform/payments.types';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import {
  drain,
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import RechargeScreen from './RechargeScreen';
import { toastFadedIn, watchToasts } from '@/test/toasts';

// The phone's payment apps: both pay at once.
jest.mock('@/platform/wechat', () => ({
  registerApp: async () => true,
  isWechatInstalled: async () => true,
  requestPayment: async (_request: WechatPayRequest): Promise<WechatResult> => ({ errCode: 0 }),
  sendAuthRequest: async () => ({ errCode: -1 }),
  shareWebpage: async () => ({ errCode: -1 }),
}));
jest.mock('@/platform/alipay', () => ({
  alipay: async (_order: string): Promise<AlipayResult> => ({ resultStatus: '9000' }),
}));

const server = recordingServerForTests();
const PAY = [
  ['WeChat Pay', '微信支付', 'Wxapp/Index/Index', { partnerId: '1', prepayId: 'wx1', package: 'Sign=WXPay' }],
  ['Alipay', '支付宝支付', 'Alipay/Index/Index', 'app_id=2021&out_trade_no=ali1'],
] as const;

/**
 * Joins the three routing params into one name: f 'Alipay', r 'Index' and m 'Index' give
 * 'Alipay/Index/Index', the form used in `PAY` and `studio`.
 */
const op = (params: Record<string, unknown>) => `${String(params.f)}/${String(params.r)}/${String(params.m)}`;
const sent = (name: string) => server.requests.filter((r) => op(r.params) === name);
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });

/** Every message shown while the test ran, in order. */
let shown: string[] = [];
let stopWatching: () => void = () => undefined;

/** A reply the test lets go when it chooses. */
function held() {
  // A promise runs its executor at once, so the real resolve has replaced this placeholder before
  // `held` returns.
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer, release: (a: Answer) => act(async () => release(a)) };
}

function studio(pay: (name: string) => Answer | Promise<Answer>) {
  server.respond((r) => {
    const name = op(r.params);
    if (name === 'Recharge/Recharge/Index')
      return ok({ default: 1, list: [{ id: 1, name: '月度会员', des: '30天', money: '¥30' }], newinfo: [] });
    // `pay` may return a pending promise, which holds back the payment reply alone while the plans
    // and the user record are still answered.
    if (name === 'Wxapp/Index/Index' || name === 'Alipay/Index/Index') return pay(name);
    return ok({ username: 'member', groupname: 'VIP会员' });
  });
}

const button = (label: string) => screen.getByRole('button', { name: label });
const press = (label: string) => fireEvent.press(button(label));

async function openWithPlans() {
  renderScreen('Recharge', RechargeScreen, undefined, { below: ['User'] });
  // A request is recorded before its reply is on screen, so the wait for the request is followed
  // by one for the drawn replies.
  await act(() => eventually(() => sent('Recharge/Recharge/Index').length === 1));
  await repliesDrawn();
  expect(screen.getByText('月度会员')).toBeTruthy();
}

beforeEach(() => {
  resetLocalStore();
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.isLogin = true;
  ({ seen: shown, stop: stopWatching } = watchToasts());
});
afterEach(async () => {
  stopWatching();
  // Hiding a message can set off what waits for it, such as the screen closing, so replies are
  // drawn once more afterwards.
  act(() => toastStore.current().forEach((item) => item.hidden()));
  await repliesDrawn();
});

describe.each(PAY)('%s', (_name, label, operation, payload) => {
  test('a second press while "支付成功！" shows pays nothing more: one request, one message, closed once', async () => {
    studio(() => ok(payload));
    await openWithPlans();
    press(label);
    expect(await screen.findByText('支付成功！')).toBeTruthy();
    press(label);
    // The other method is pressed as well: one running payment has to block both buttons, not just
    // its own.
    press(label === '微信支付' ? '支付宝支付' : '微信支付');
    await repliesDrawn();
    await act(() => drain());
    expect(sent(operation)).toHaveLength(1);
    // Counts both payment operations together; with the check above, this proves that the other
    // method sent nothing.
    expect(server.requests.filter((r) => ['Wxapp', 'Alipay'].includes(String(r.params.f)))).toHaveLength(1);
    // The message hides, the record is fetched and the screen closes: the payment has ended.
    expect(await screen.findByText('User {}', {}, { timeout: 10_000 })).toBeTruthy();
    await repliesDrawn();
    expect(shown).toEqual(['支付成功！']);
    expect(sent(operation)).toHaveLength(1);
  });

  test('both buttons are busy while the pay reply is held, and free again after a refusal', async () => {
    const reply = held();
    studio(() => reply.answer);
    await openWithPlans();
    // The idle state is checked first, so the busy state below can only come from the press.
    expect(button(label).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    press(label);
    await act(() => eventually(() => sent(operation).length === 1));
    for (const each of ['微信支付', '支付宝支付'])
      expect(button(each).props.accessibilityState).toEqual({ busy: true, disabled: true });
    expect(screen.getAllByTestId('busy-mark')).toHaveLength(2);
    await reply.release({ json: { status: 404, data: { tip: '套餐不存在' } } });
    await toastFadedIn('套餐不存在');
    // Free once the user record has been fetched again.
    await act(() => eventually(() => sent('User/User/Index').length === 1));
    // The record's request goes out before its reply has been handled, so the button may still be
    // busy for a moment here.
    await waitFor(() => expect(button(label).props.accessibilityState.busy).toBe(false));
    expect(button(label).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.queryAllByTestId('busy-mark')).toHaveLength(0);
  });
});
