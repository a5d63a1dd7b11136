/**
 * The gallery's rules that need no screen: how a saved picture's file is named
 * and which message the fourth picture of a preview shows.
 */

export const PERMISSION_REFUSED = '权限拒绝，无法保存！';
export const SAVED = '保存成功！';
export const SAVE_FAILED = '保存失败！';

export const SUBSCRIBE_PROMPT = '想查看全部，请先进行订阅！';
export const LOGIN_PROMPT = '您还未登录，请先进行登录！';

/** The largest random part of a file name. */
export const RANDOM_PART_MAX = 999999;

/**
 * The name of a saved picture: the time in milliseconds, directly followed by
 * a random whole number from 0 to 999999 (no leading zeros), then ".jpg".
 * `random` answers in [0, 1), as Math.random does.
 */
export function pictureFileName(now: number = Date.now(), random: () => number = Math.random): string {
  const r = Math.min(RANDOM_PART_MAX, Math.max(0, Math.floor(random() * (RANDOM_PART_MAX + 1))));
  return `${Math.trunc(now)}${r}.jpg`;
}

/**
 * A list of exactly four pictures is the preview a viewer without full rights
 * receives; reaching its fourth picture asks them to subscribe or to log in.
 * Null when the page change shows nothing.
 */
export function previewPrompt(pictures: number, position: number, isLogin: boolean): string | null {
  if (pictures !== 4 || position !== 3) return null;
  return isLogin ? SUBSCRIBE_PROMPT : LOGIN_PROMPT;
}
