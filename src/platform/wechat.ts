import type { WechatAuthResult, WechatPayRequest, WechatResult, WechatShare } from './payments.types';

export type { WechatAuthResult, WechatPayRequest, WechatResult, WechatShare };

// The phone's WeChat bridge is wired in with the native project; until then the
// app behaves as on a phone without WeChat.
const NOT_INSTALLED: WechatResult = { errCode: -1, errStr: 'WeChat is not available' };

export async function registerApp(appId: string): Promise<boolean> {
  void appId;
  return false;
}

export async function isWechatInstalled(): Promise<boolean> {
  return false;
}

export async function sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult> {
  void scope;
  void state;
  return NOT_INSTALLED;
}

export async function shareWebpage(share: WechatShare): Promise<WechatResult> {
  void share;
  return NOT_INSTALLED;
}

export async function requestPayment(request: WechatPayRequest): Promise<WechatResult> {
  void request;
  return NOT_INSTALLED;
}
