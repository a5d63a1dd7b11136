import NativeWechat from 'expo-native-wechat/build/module';
import { debugLog } from './debugLog';
import type { WechatPayRequest, WechatResult } from './payments.types';
import { randomBytes } from './randomBytes';
import { failedCall, WECHAT_COMMON_ERROR } from './wechatErrors';

/**
 * WeChat Pay on the phone. WeChat hands a payment's result to the app's pay
 * entry, an activity any app on the phone may start with a result of its own
 * making. So a result counts only while a payment this app started is
 * waiting, and only when it carries that payment's `prepayId` and the
 * `extData` made for it here, which WeChat echoes from the request and no
 * other app has seen. Anything else is logged and ignored.
 */

/** What the native module reports: the answer to a call (`id`), or a result WeChat handed in (`type`). */
interface NativeEvent {
  id?: unknown;
  type?: unknown;
  success?: unknown;
  errorCode?: unknown;
  errorStr?: unknown;
  data?: unknown;
}

interface Subscription {
  remove(): void;
}

interface WechatNative {
  addListener(event: string, listener: (event: NativeEvent) => void): Subscription;
  requestPayment(params: Record<string, string>): void;
}

interface Pending {
  prepayId: string;
  extData: string;
  settle: (result: WechatResult) => void;
}

/** The payment waiting for its result; a newer payment ends the older one. */
let pending: Pending | null = null;
let listening = false;

const native = (): WechatNative => NativeWechat as WechatNative;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

const field = (data: unknown, name: string): string =>
  data !== null && typeof data === 'object' ? text((data as Record<string, unknown>)[name]) : '';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function settle(result: WechatResult): void {
  const waiting = pending;
  pending = null;
  waiting?.settle(result);
}

function heard(event: NativeEvent): void {
  if (event.type !== 'PayResp') return;
  const waiting = pending;
  const prepayId = field(event.data, 'prepayId');
  const extData = field(event.data, 'extData');
  if (waiting === null || prepayId !== waiting.prepayId || extData !== waiting.extData) {
    debugLog('微信支付结果不属于本次支付，已忽略', prepayId);
    return;
  }
  const code = Number(event.errorCode);
  settle({
    errCode: Number.isInteger(code) ? code : -1,
    errStr: typeof event.errorStr === 'string' ? event.errorStr : undefined,
  });
}

/**
 * Pays with the request the server prepared (its fields as WeChat names them)
 * and answers the result WeChat reports for this very payment; a request
 * WeChat did not take, or a bridge that fails, is `errCode` -1.
 */
export function requestPayment(request: WechatPayRequest): Promise<WechatResult> {
  return new Promise<WechatResult>((resolve) => {
    let module: WechatNative;
    let extData: string;
    try {
      module = native();
      extData = hex(randomBytes(16));
      if (!listening) {
        module.addListener('ResponseFromNotification', heard);
        listening = true;
      }
    } catch (error) {
      resolve(failedCall(error));
      return;
    }
    settle({ errCode: WECHAT_COMMON_ERROR, errStr: 'replaced by a newer payment' });
    const prepayId = text(request.prepayId ?? request.prepayid);
    const id = `pay-${extData}`;
    const mine: Pending = { prepayId, extData, settle: resolve };
    pending = mine;
    const taken = module.addListener('ResponseData', (event) => {
      if (event.id !== id) return;
      taken.remove();
      if (event.success !== true && pending === mine)
        settle({ errCode: WECHAT_COMMON_ERROR, errStr: 'WeChat did not take the request' });
    });
    try {
      module.requestPayment({
        id,
        partnerId: text(request.partnerId ?? request.partnerid),
        prepayId,
        nonceStr: text(request.nonceStr ?? request.noncestr),
        timeStamp: text(request.timeStamp ?? request.timestamp),
        sign: text(request.sign),
        extData,
      });
    } catch (error) {
      taken.remove();
      if (pending === mine) settle(failedCall(error));
    }
  });
}
