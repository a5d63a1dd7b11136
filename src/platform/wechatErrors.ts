/**
 * What the app tells a user of a WeChat authorisation that did not give a code,
 * by WeChat's answer code (`BaseResp.ErrCode`): the bridge's own texts are
 * English or technical ("[Native Wechat]: (-2) null") and are never shown.
 */

/** The user backed out of WeChat's authorisation page. */
export const WECHAT_USER_CANCEL = -2;
/** The user refused the app the authorisation. */
const WECHAT_AUTH_DENIED = -4;
/** Any other failure: no code from the bridge, no answer it could read. */
export const WECHAT_COMMON_ERROR = -1;

/** A bridge call that threw, as the answer the callers read: a failure with the error's message. */
export const failedCall = (error: unknown): { errCode: number; errStr: string } => ({
  errCode: WECHAT_COMMON_ERROR,
  errStr: error instanceof Error ? error.message : 'WeChat failed',
});

const WECHAT_AUTH_TEXTS = {
  cancelled: '您已取消微信授权',
  denied: '您拒绝了微信授权',
  failed: '微信授权失败，请稍后重试',
} as const;

/** The plain text for a failed authorisation's code. */
export function wechatAuthFailureText(errCode: number): string {
  if (errCode === WECHAT_USER_CANCEL) return WECHAT_AUTH_TEXTS.cancelled;
  if (errCode === WECHAT_AUTH_DENIED) return WECHAT_AUTH_TEXTS.denied;
  return WECHAT_AUTH_TEXTS.failed;
}

/**
 * The answer code a rejection of the phone's bridge carries in its message
 * ("[Native Wechat]: (-2) null"); `WECHAT_COMMON_ERROR` when it names none.
 */
export function bridgeErrorCode(error: unknown): number {
  const message = error instanceof Error ? error.message : '';
  const found = /^\[Native Wechat\]: \((-?\d+)\)/.exec(message);
  const code = found ? Number(found[1]) : NaN;
  return Number.isSafeInteger(code) && code !== 0 ? code : WECHAT_COMMON_ERROR;
}
