/**
 * A WeChat bridge for the account screens' tests: installed or not, and an
 * authorisation that answers as the test says (a code echoing the state by
 * default). Records what the screens asked of it.
 */
import type { WechatAuthResult } from '@/platform/wechat';

type Authorise = (scope: string, state: string) => Promise<WechatAuthResult>;

export const wechatDouble = {
  installed: (): Promise<boolean> => Promise.resolve(true),
  authorise: ((_scope, state) => Promise.resolve({ errCode: 0, code: 'wx-code-1', state })) as Authorise,
  registered: [] as string[],
  requests: [] as { scope: string; state: string }[],
  reset() {
    wechatDouble.installed = () => Promise.resolve(true);
    wechatDouble.authorise = (_scope, state) => Promise.resolve({ errCode: 0, code: 'wx-code-1', state });
    wechatDouble.registered.length = 0;
    wechatDouble.requests.length = 0;
  },
};

export async function registerApp(appId: string): Promise<boolean> {
  wechatDouble.registered.push(appId);
  return true;
}

export function isWechatInstalled(): Promise<boolean> {
  return wechatDouble.installed();
}

export function sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult> {
  wechatDouble.requests.push({ scope, state });
  return wechatDouble.authorise(scope, state);
}

export const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
