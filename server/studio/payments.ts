/**
 * Membership plans and their payment. A payment request names a payment id
 * (WeChat Pay's `prepayId`, Alipay's `out_trade_no`); `confirmPayment` stands
 * in for the provider's notice that it was paid, and raises the level of the
 * user who asked for it, once.
 */
import type { StudioReply } from '../contract';
import { raiseLevel } from './accounts';
import { requireViewer, type Context, type Handler } from './context';
import { DEFAULT_PLAN_ID } from './seed';
import { idField, ok, refuse, refusalReply, Refusal, Status } from './reply';
import { randomToken, sign } from './secrets';
import type { Plan, StudioState } from './types';
import { keyedBy, LEVEL_NAMES } from './views';

const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

const priceText = (plan: Plan): string => plan.price.toFixed(2);

/** `Recharge/Recharge/Index`; the plans come as an object keyed by plan id. */
export const plans: Handler = (ctx) =>
  ok({
    default: DEFAULT_PLAN_ID,
    list: keyedBy(
      ctx.catalogue.plans.map((p) => ({ id: p.id, name: p.name, des: p.des, money: `¥${p.price}` })),
      (p) => p.id,
    ),
    newinfo: [
      { title: `1. ${LEVEL_NAMES[1]}可欣赏全部VIP等级作品，${LEVEL_NAMES[2]}可欣赏全部会员等级作品。` },
      { title: '2. 支付成功后会员等级立即生效，剩余天数累加。' },
      { title: '3. 订阅专享作品需单独订阅，订阅后永久有效。' },
    ],
    other: { service: '如有疑问请联系客服' },
  });

/** Reads the plan and records an unpaid payment for the logged-in user; answers its id. */
function startPayment(ctx: Context, method: 'wechat' | 'alipay'): { id: string; plan: Plan } {
  const user = requireViewer(ctx);
  const planId = idField(ctx.params, 't0');
  const plan = ctx.catalogue.plans.find((p) => p.id === planId);
  if (!plan) refuse(Status.notFound, '套餐不存在');
  const id = `${method === 'wechat' ? 'wx' : 'ali'}${randomToken(12)}`;
  ctx.state.payments[id] = { userId: user.id, planId: plan.id, method, paid: false };
  return { id, plan };
}

/** `Wxapp/Index/Index`: the WeChat Pay request, with the payment id as `prepayId`. */
export const wechatPay: Handler = (ctx) => {
  const { id } = startPayment(ctx, 'wechat');
  const request = {
    partnerId: WECHAT_PARTNER_ID,
    prepayId: id,
    nonceStr: randomToken(16),
    timeStamp: String(Math.floor(ctx.now().getTime() / 1000)),
    package: 'Sign=WXPay',
  };
  const signed = Object.entries(request)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return ok({ ...request, sign: sign(ctx.signingKey, signed) });
};

/** `Alipay/Index/Index`: the Alipay order text, with the payment id as `out_trade_no`. */
export const alipayPay: Handler = (ctx) => {
  const { id, plan } = startPayment(ctx, 'alipay');
  const order = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: id,
    subject: plan.name,
    total_amount: priceText(plan),
    timestamp: String(Math.floor(ctx.now().getTime() / 1000)),
    version: '1.0',
  }).toString();
  return ok(`${order}&sign=${sign(ctx.signingKey, order)}`);
};

/** The payment id inside an Alipay order text, or null. */
export function paymentIdOfOrder(order: string): string | null {
  return new URLSearchParams(order).get('out_trade_no');
}

export function confirmPayment(
  state: StudioState,
  plansList: readonly Plan[],
  paymentId: string,
): StudioReply {
  try {
    const payment = Object.hasOwn(state.payments, paymentId) ? state.payments[paymentId] : null;
    if (!payment) refuse(Status.notFound, '订单不存在');
    if (payment.paid) refuse(Status.conflict, '订单已支付');
    const plan = plansList.find((p) => p.id === payment.planId)!;
    const user = state.users[String(payment.userId)];
    payment.paid = true;
    raiseLevel(user, plan.level, plan.days);
    return ok({ tip: '支付成功' });
  } catch (error) {
    if (error instanceof Refusal) return refusalReply(error);
    throw error;
  }
}
