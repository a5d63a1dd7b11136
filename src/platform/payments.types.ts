/** What the WeChat and Alipay bridges take and answer. */

/** A WeChat authorisation: `errCode` 0 with a `code` on success. */
export interface WechatAuthResult {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export interface WechatShare {
  webpageUrl: string;
  title: string;
  description: string;
  thumbImageUrl: string;
  /** 0: a chat; 1: the moments timeline. */
  scene: 0 | 1;
}

/** The outcome of a share or a payment: `errCode` 0 is success, -2 cancelled. */
export interface WechatResult {
  errCode: number;
  errStr?: string;
}

/** The payment request the server prepared, handed on unchanged. */
export type WechatPayRequest = Readonly<Record<string, unknown>>;

/** Alipay's answer: `resultStatus` "9000" is a completed payment. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}
