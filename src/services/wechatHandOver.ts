/**
 * The studio's hand-over of a WeChat login that names no account yet: kept
 * by the Login screen, read by the binding screen. It is good for a few
 * minutes only; the local store forgets it when the session changes hands,
 * and at start-up once it has expired.
 */
import { handOverFresh, HAND_OVER_LIFE_MS, KEY, WECHAT_HAND_OVER_KEYS } from '@/platform/storageKeys';
import { LocalStore } from './localStore';
import { int, text } from './readers';
import type { WxPending } from './records';

export { HAND_OVER_LIFE_MS };

export function keepWechatHandOver(pending: WxPending, now: number = Date.now()): void {
  LocalStore.set(KEY.wechatAccessToken, pending.access_token);
  LocalStore.set(KEY.wechatOpenid, pending.openid);
  LocalStore.set(KEY.wechatFr, pending.fr);
  LocalStore.set(KEY.wechatKeptAt, String(now));
}

/** Forgets the kept hand-over; settles once storage no longer holds it. */
export const forgetWechatHandOver = (): Promise<void> => LocalStore.forgetWechatHandOver();

/**
 * The kept hand-over while it is still good; null when there is none, when
 * its time is missing or odd, or when it has expired (an expired one is
 * forgotten).
 */
export function wechatHandOver(now: number = Date.now()): WxPending | null {
  const keptAt = int(LocalStore.get(KEY.wechatKeptAt));
  const pending: WxPending = {
    access_token: text(LocalStore.get(KEY.wechatAccessToken)),
    openid: text(LocalStore.get(KEY.wechatOpenid)),
    fr: text(LocalStore.get(KEY.wechatFr)),
  };
  if (handOverFresh(keptAt, now) && pending.access_token !== '' && pending.openid !== '') return pending;
  if (WECHAT_HAND_OVER_KEYS.some((key) => LocalStore.get(key) !== undefined)) void forgetWechatHandOver();
  return null;
}
