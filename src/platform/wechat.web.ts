/*
 * Answers the app's WeChat calls in a browser, where each call depends on `devBridgesOn`. With the
 * bridges off, registration and the installed check give false and the other calls resolve to one
 * shared failure. With them on, authorisation and payment go through the dev bridge, while sharing
 * succeeds without sending anything.
 */
import { devBridgesOn, devConfirmPayment, devPost, devWechatIdentity } from './devBridge.web';
import type { WechatAuthResult, WechatPayRequest, WechatResult, WechatShare } from './payments.types';
import type { Twin } from './twin';

export type { WechatAuthResult, WechatPayRequest, WechatResult, WechatShare };

const UNAVAILABLE: WechatResult = { errCode: -1, errStr: 'WeChat is not available in the browser' };

export async function registerApp(appId: string): Promise<boolean> {
  return devBridgesOn && appId !== '';
}

export async function isWechatInstalled(): Promise<boolean> {
  return devBridgesOn;
}

/**
 * The `state` is not sent: it comes back beside the code unchanged, so a caller that compares the
 * two finds them equal.
 */
export async function sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult> {
  if (!devBridgesOn) return UNAVAILABLE;
  const reply = await devPost('/dev/wechat/authorize', { identity: devWechatIdentity(), scope });
  const code = reply?.code;
  return typeof code === 'string'
    ? { errCode: 0, code, state }
    : { errCode: -1, errStr: 'authorisation failed' };
}

export async function shareWebpage(share: WechatShare): Promise<WechatResult> {
  if (!devBridgesOn) return UNAVAILABLE;
  void share;
  return { errCode: 0 };
}

export async function requestPayment(request: WechatPayRequest): Promise<WechatResult> {
  if (!devBridgesOn) return UNAVAILABLE;
  const paymentId = request.prepayId;
  if (typeof paymentId !== 'string') return { errCode: -1, errStr: 'no payment id' };
  return (await devConfirmPayment(paymentId)) ? { errCode: 0 } : { errCode: -1, errStr: 'payment refused' };
}

type _Twin = Twin<typeof import('./wechat'), typeof import('./wechat.web')>;
