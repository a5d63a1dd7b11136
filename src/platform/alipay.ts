import { NativeModules } from 'react-native';
import type { AlipayResult } from './payments.types';

export type { AlipayResult };

interface AlipayModule {
  alipay(order: string): Promise<{ resultStatus?: unknown; memo?: unknown; result?: unknown }>;
}

// The native side of @uiw/react-native-alipay, reached directly: its JS entry logs at import.
const native = (NativeModules as { RNAlipay?: AlipayModule }).RNAlipay;

/** Pays an order through the phone's Alipay app; a missing or failing bridge is a failed payment. */
export async function alipay(order: string): Promise<AlipayResult> {
  if (!native) return { resultStatus: '6001', memo: 'Alipay is not available' };
  try {
    const reply = await native.alipay(order);
    return {
      resultStatus: String(reply?.resultStatus ?? ''),
      memo: typeof reply?.memo === 'string' ? reply.memo : undefined,
      result: typeof reply?.result === 'string' ? reply.result : undefined,
    };
  } catch (error) {
    return { resultStatus: '4000', memo: error instanceof Error ? error.message : 'Alipay failed' };
  }
}
