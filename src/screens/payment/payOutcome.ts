/**
 * How a payment ended, read from what the payment apps answer, and what the
 * user is told of each ending: the recharge screen's texts, in one place.
 */

import { WECHAT_USER_CANCEL } from '@/platform/wechatErrors';

/** The texts of the payment's endings. */
export const PAY_TEXTS = {
  paid: '支付成功！',
  notInstalled: '请安装微信',
  cancelled: '支付已取消',
  failed: '支付未完成，请稍后重试',
  /** The payment app could not say whether the money went (Alipay 8000, 6004, 5000). */
  unsure: '支付结果确认中，请稍后查看会员等级',
  /** The payment app gave no answer within the screen's bound. */
  noAnswer: '未收到支付结果，请稍后查看会员等级',
} as const;

/**
 * One payment's ending. `refused`: the studio refused the order (its `tip`);
 * `noReply`: the order request got no reply; `noAnswer`: the payment app did
 * not answer in time.
 */
export type PayOutcome =
  | { kind: 'paid' | 'cancelled' | 'failed' | 'unsure' | 'noAnswer' | 'noReply' | 'notInstalled' }
  | { kind: 'refused'; tip: string };

/** WeChat Pay's `errCode`: 0 paid, -2 cancelled by the user, anything else failed. */
export function wechatOutcome(errCode: number): PayOutcome {
  if (errCode === 0) return { kind: 'paid' };
  if (errCode === WECHAT_USER_CANCEL) return { kind: 'cancelled' };
  return { kind: 'failed' };
}

/**
 * Alipay's `resultStatus`: "9000" paid; "6001" cancelled by the user; "8000"
 * (being processed), "6004" (result unknown) and "5000" (a repeated request)
 * may still have taken the money; anything else ("4000", "6002", …) failed.
 */
export function alipayOutcome(resultStatus: string): PayOutcome {
  switch (resultStatus) {
    case '9000':
      return { kind: 'paid' };
    case '6001':
      return { kind: 'cancelled' };
    case '8000':
    case '6004':
    case '5000':
      return { kind: 'unsure' };
    default:
      return { kind: 'failed' };
  }
}
