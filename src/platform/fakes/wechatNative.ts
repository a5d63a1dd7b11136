/**
 * Stand-in for expo-native-wechat's native module under jest, as it behaves on
 * Android: a call answers later with a `ResponseData` event carrying its `id`
 * and whether WeChat took the request; a payment's result arrives later still
 * as a `ResponseFromNotification` event of type "PayResp" with the request's
 * `prepayId` and `extData` (what the app's pay entry hands in, from WeChat or
 * from any other app that starts it).
 */
type Listener = (event: Record<string, unknown>) => void;

/** A pay result as the pay entry hands it in. */
export interface PayResult {
  errorCode: number;
  errorStr?: string | null;
  prepayId?: string;
  extData?: string;
}

const listeners = new Map<string, Set<Listener>>();

/** Events are delivered after the call that caused them has returned, as the bridge does. */
function emit(name: string, event: Record<string, unknown>): void {
  void Promise.resolve().then(() => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  });
}

export const wechatNative = {
  /** Whether WeChat takes a payment request (`sendReq`'s answer). */
  taken: true,
  /**
   * What WeChat answers once it has a payment: its `errCode` (0 paid, -1 failed,
   * -2 cancelled), or null for a WeChat that never comes back.
   */
  answer: 0 as number | null,
  /** The payment requests handed to the module, as it received them. */
  requests: [] as Record<string, string>[],
  reset() {
    wechatNative.taken = true;
    wechatNative.answer = 0;
    wechatNative.requests.length = 0;
  },
  /** Hands a pay result in through the pay entry, whoever made it. */
  deliver(result: PayResult) {
    emit('ResponseFromNotification', {
      type: 'PayResp',
      errorCode: result.errorCode,
      errorStr: result.errorStr ?? null,
      transaction: null,
      data: { prepayId: result.prepayId, extData: result.extData },
    });
  },
  /** WeChat's answer to the last request, with its own `prepayId` and `extData`. */
  answerLast(errorCode: number) {
    const last = wechatNative.requests[wechatNative.requests.length - 1];
    wechatNative.deliver({ errorCode, prepayId: last?.prepayId, extData: last?.extData });
  },
};

const NativeWechat = {
  addListener(name: string, listener: Listener) {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
  requestPayment(params: Record<string, string>) {
    wechatNative.requests.push(params);
    const taken = wechatNative.taken;
    emit('ResponseData', { id: params.id, success: taken });
    const answer = wechatNative.answer;
    if (taken && answer !== null) void Promise.resolve().then(() => wechatNative.answerLast(answer));
  },
};

export default NativeWechat;
