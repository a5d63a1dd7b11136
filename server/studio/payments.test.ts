/*
 * Takes a payment through its life against a fresh studio per test: a plan is picked from the
 * public list, a logged-in user asks to pay for it, and `confirmPayment` plays the provider's
 * notice. The payment id links the two halves, read from `prepayId` for WeChat and parsed out of
 * the order text for Alipay. The remaining tests check the shape of replies.
 */
import { paymentIdOfOrder } from '.';
import { testClient, type Loose } from './testClient';

describe('membership payment', () => {
  // Matches the start of `des`, so 'SVIP' finds plan 4, while 'VIP' would find plan 1 and skip the
  // SVIP text.
  const planOf = async (call: ReturnType<typeof testClient>['call'], level: string): Promise<Loose> =>
    Object.values((await call('Recharge/Recharge/Index')).data.list as Record<string, Loose>).find((p) =>
      p.des.startsWith(level),
    );

  test.each`
    method                  | paymentId
    ${'Wxapp/Index/Index'}  | ${(data: Loose) => data.prepayId}
    ${'Alipay/Index/Index'} | ${(data: Loose) => paymentIdOfOrder(data)}
  `('a confirmed $method payment raises the level once', async ({ method, paymentId }) => {
    const { studio, call, login, user } = testClient();
    const member = await login('member');
    const plan = await planOf(call, 'SVIP');
    const request = await call(method, { t0: String(plan.id) }, member);
    expect(request.status).toBe(200);
    const id = paymentId(request.data);
    // Asking for a payment must not raise the level; only the confirmation does.
    expect((await user(member)).groupname).toBe('普通会员');
    expect(studio.confirmPayment(id).status).toBe(200);
    // The member opens with 0 days, so the plan's 30 days give exactly 30.
    expect(await user(member)).toMatchObject({ groupname: 'SVIP会员', userdate: 30 });
    const before = studio.snapshot();
    expect(studio.confirmPayment(id).status).toBe(409);
    expect(studio.confirmPayment('nosuch').status).toBe(404);
    expect(studio.snapshot()).toBe(before);
  });

  test('a WeChat payment request carries every field the bridge needs', async () => {
    const { call, login } = testClient();
    const data = (await call('Wxapp/Index/Index', { t0: 1 }, await login('vip'))).data;
    expect(Object.keys(data).sort()).toEqual([
      'nonceStr',
      'package',
      'partnerId',
      'prepayId',
      'sign',
      'timeStamp',
    ]);
  });

  test('the plan list names its default plan', async () => {
    const { call } = testClient();
    const data = (await call('Recharge/Recharge/Index')).data;
    expect(Object.values(data.list as Record<string, Loose>).map((p) => p.id)).toContain(data.default);
    expect(data.newinfo.length).toBeGreaterThan(0);
  });

  test('the share address is the studio origin on the payment endpoint', async () => {
    const { call } = testClient();
    expect((await call('Share/Index/Index')).data).toEqual({ url: 'http://127.0.0.1:8321' });
    expect((await call('Share/Index/Index', {}, undefined, 'api')).status).toBe(404);
  });
});
