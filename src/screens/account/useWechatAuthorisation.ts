import { useCallback, useRef } from 'react';
import { isWechatInstalled, sendAuthRequest, type WechatAuthResult } from '@/platform/wechat';
import { randomText, readAuthReply, WECHAT_SCOPE, type Authorisation } from './loginState';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/**
 * One WeChat authorisation at a time per screen: a fresh state text, the
 * installed check, the request with the profile scope, and the reply read
 * against the state the screen holds. A bridge that throws counts as missing
 * WeChat (installed check) or as a failed authorisation (the request); one
 * that never answers leaves the promise pending and the screen as it was.
 */
export function useWechatAuthorisation(): () => Promise<Authorisation> {
  const pending = useRef<string | null>(null);
  return useCallback(async () => {
    const state = randomText();
    pending.current = state;
    let installed: boolean;
    try {
      installed = (await isWechatInstalled()) === true;
    } catch {
      installed = false;
    }
    // A later press has taken over: only its outcome is shown.
    if (pending.current !== state) return { kind: 'dropped' };
    if (!installed) {
      pending.current = null;
      return { kind: 'notInstalled' };
    }
    let reply: WechatAuthResult;
    try {
      reply = await sendAuthRequest(WECHAT_SCOPE, state);
    } catch (error) {
      reply = { errCode: -1, errStr: messageOf(error) };
    }
    const outcome = readAuthReply(reply ?? { errCode: -1 }, state, pending.current);
    if (pending.current === state) pending.current = null;
    return outcome;
  }, []);
}
