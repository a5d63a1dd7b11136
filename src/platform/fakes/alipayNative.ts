/**
 * Stand-in for @uiw/react-native-alipay's native module (`NativeModules.RNAlipay`)
 * as it behaves on Android: `alipay(order)` settles once the Alipay app has
 * finished with the order, with the SDK's result map of texts (`resultStatus`,
 * `result`, `memo`). A test installs it before the port reads it.
 */
export interface AlipayAnswer {
  resultStatus: string;
  result?: string;
  memo?: string;
}

type Pending = { resolve: (answer: AlipayAnswer) => void; reject: (error: Error) => void };

export const alipayNative = {
  /** What the app answers to the next orders: a result, an error of the bridge, or null for never. */
  answer: { resultStatus: '9000' } as AlipayAnswer | Error | null,
  /** The orders handed over, in order. */
  orders: [] as string[],
  /** Payments the app has not answered yet (`answer` null), oldest first. */
  waiting: [] as Pending[],
  reset() {
    alipayNative.answer = { resultStatus: '9000' };
    alipayNative.orders.length = 0;
    alipayNative.waiting.length = 0;
  },
  /** The app finally answers the oldest waiting payment. */
  finish(answer: AlipayAnswer) {
    alipayNative.waiting.shift()?.resolve(answer);
  },
  /** The module as React Native's `NativeModules.RNAlipay` holds it. */
  module: {
    alipay(order: string): Promise<AlipayAnswer> {
      alipayNative.orders.push(order);
      const answer = alipayNative.answer;
      return new Promise<AlipayAnswer>((resolve, reject) => {
        if (answer === null) alipayNative.waiting.push({ resolve, reject });
        else if (answer instanceof Error) reject(answer);
        else resolve({ result: '', memo: '', ...answer });
      });
    },
  },
};
