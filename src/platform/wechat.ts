import * as Wechat from 'expo-native-wechat';
import type { WechatAuthResult, WechatPayRequest, WechatResult, WechatShare } from './payments.types';
import { bridgeErrorCode, failedCall as failed, WECHAT_COMMON_ERROR } from './wechatErrors';

export type { WechatAuthResult, WechatPayRequest, WechatResult, WechatShare };

/** The phone's WeChat bridge (expo-native-wechat); its failures become a non-zero `errCode`. */

export async function registerApp(appId: string): Promise<boolean> {
  if (appId === '') return false;
  try {
    // A null or undefined reply counts as not registered.
    return (await Wechat.registerApp({ appid: appId })) ?? false;
  } catch {
    return false;
  }
}

export async function isWechatInstalled(): Promise<boolean> {
  try {
    // The `await` is needed: a promise returned bare would reject in the caller, past this
    // `catch`.
    return await Wechat.isWechatInstalled();
  } catch {
    return false;
  }
}

export async function sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult> {
  try {
    const reply = await Wechat.sendAuthRequest({ scope, state });
    return {
      errCode: reply.errorCode,
      errStr: reply.errorStr ?? undefined,
      code: reply.data?.code,
      state: reply.data?.state,
    };
  } catch (error) {
    // The bridge rejects every answer but success, its code in the message (a cancel is -2).
    return { ...failed(error), errCode: bridgeErrorCode(error) };
  }
}

export async function shareWebpage(share: WechatShare): Promise<WechatResult> {
  try {
    const done = await Wechat.shareWebpage({
      webpageUrl: share.webpageUrl,
      title: share.title,
      description: share.description,
      coverUrl: share.thumbImageUrl,
      scene: share.scene,
    });
    return done ? { errCode: 0 } : { errCode: WECHAT_COMMON_ERROR, errStr: 'share not sent' };
  } catch (error) {
    return failed(error);
  }
}

/** Pays with the request the server prepared; only the result of this very payment is taken. */
export { requestPayment } from './wechatPay';
