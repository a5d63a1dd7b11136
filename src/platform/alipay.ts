import type { AlipayResult } from './payments.types';

export type { AlipayResult };

// The phone's Alipay bridge is wired in with the native project.
export async function alipay(order: string): Promise<AlipayResult> {
  void order;
  return { resultStatus: '6001', memo: 'Alipay is not available' };
}
