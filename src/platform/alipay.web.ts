/*
 * Answers a browser payment in the phone port's result shape, by having the development server
 * confirm the payment that the order string names.
 */
import { devBridgesOn, devConfirmPayment } from './devBridge.web';
import type { AlipayResult } from './payments.types';
import type { Twin } from './twin';

export type { AlipayResult };

/** Pays an order through the studio's stand-in; the order names its payment as `out_trade_no`. */
export async function alipay(order: string): Promise<AlipayResult> {
  if (!devBridgesOn) return { resultStatus: '6001', memo: 'Alipay is not available in the browser' };
  // An order `out_trade_no=42&x=1` gives `42`; a missing or empty value ends as 4000 before any
  // request.
  const paymentId = new URLSearchParams(order).get('out_trade_no');
  if (!paymentId) return { resultStatus: '4000', memo: 'no payment id' };
  return (await devConfirmPayment(paymentId))
    ? { resultStatus: '9000' }
    : { resultStatus: '4000', memo: 'payment refused' };
}

type _Twin = Twin<typeof import('./alipay'), typeof import('./alipay.web')>;
