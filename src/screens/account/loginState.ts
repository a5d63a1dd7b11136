/**
 * The state text that goes with a WeChat authorisation request and must come
 * back unchanged with its reply: a reply carrying any other text was not
 * asked for by this screen and is dropped. The text is drawn from the
 * platform's cryptographic random source, so that it cannot be guessed.
 */
import { randomBytes } from '@/platform/randomBytes';
import type { WechatAuthResult } from '@/platform/wechat';
import { WECHAT_COMMON_ERROR, wechatAuthFailureText } from '@/platform/wechatErrors';

/** "0" to "9", then "a" to "z", then "A" to "Z". */
export const STATE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const STATE_MIN_LENGTH = 4;
const STATE_MAX_LENGTH = 6;

/** WeChat's scope for reading the user's profile. */
export const WECHAT_SCOPE = 'snsapi_userinfo';

export type ByteSource = (count: number) => Uint8Array;

/**
 * A whole number from 0 to n − 1, each equally likely: the low bits of a random
 * byte, drawn again while they name a number of n or more (rejection sampling,
 * so that no value is favoured as a remainder would favour it). n is 1 to 256.
 */
export function uniformBelow(n: number, source: ByteSource): number {
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new RangeError(`uniformBelow: bad range ${n}`);
  let mask = 1;
  while (mask < n) mask *= 2;
  mask -= 1;
  for (;;) {
    const bytes = source(1);
    if (bytes.length < 1) throw new Error('uniformBelow: the random source gave no byte');
    const value = bytes[0] & mask;
    if (value < n) return value;
  }
}

/** A random text of `min` to `max` characters of the alphabet, every length and every character equally likely. */
export function randomText(
  min = STATE_MIN_LENGTH,
  max = STATE_MAX_LENGTH,
  source: ByteSource = randomBytes,
): string {
  const length = min + uniformBelow(max - min + 1, source);
  let out = '';
  for (let i = 0; i < length; i++) out += STATE_ALPHABET[uniformBelow(STATE_ALPHABET.length, source)];
  return out;
}

/** What came of one authorisation request, as the screens act on it. */
export type Authorisation =
  | { kind: 'notInstalled' }
  /** `message`: the plain text for the bridge's code, never the bridge's own. */
  | { kind: 'failed'; message: string }
  /** A reply that does not answer the request this screen sent last: ignored. */
  | { kind: 'dropped' }
  | { kind: 'code'; code: string };

/**
 * Reads the bridge's reply to a request sent with the state `sent`, while
 * `current` is the state of the screen's latest request (null once that one
 * was answered). Only the latest request is answered: an older one is dropped.
 * A failure is reported with the plain text for its code; a code counts only
 * when the reply echoes the very state that was sent.
 */
export function readAuthReply(reply: WechatAuthResult, sent: string, current: string | null): Authorisation {
  if (current !== sent) return { kind: 'dropped' };
  const code = typeof reply.code === 'string' ? reply.code : '';
  if (reply.errCode !== 0 || code === '') {
    const errCode =
      reply.errCode !== 0 && Number.isSafeInteger(reply.errCode) ? reply.errCode : WECHAT_COMMON_ERROR;
    return { kind: 'failed', message: wechatAuthFailureText(errCode) };
  }
  if (reply.state !== sent) return { kind: 'dropped' };
  return { kind: 'code', code };
}
