/*
 * Keeps a hand-over at a fixed time and reads it back with a chosen clock, so its ten-minute life
 * is tested without waiting.
 */
import { KEY } from '@/platform/storageKeys';
import { LocalStore, resetLocalStore } from './localStore';
import { HAND_OVER_LIFE_MS, keepWechatHandOver, wechatHandOver } from './wechatHandOver';

const HANDED = { access_token: 'at-1', openid: 'oid-1', fr: 'zolmira' };
const KEPT_AT = 1_700_000_000_000;
const stored = () =>
  [KEY.wechatAccessToken, KEY.wechatOpenid, KEY.wechatFr, KEY.wechatKeptAt].map((key) => LocalStore.get(key));

beforeEach(resetLocalStore);
afterAll(resetLocalStore);

describe("a WeChat login's hand-over", () => {
  // The limit itself still counts: an age of 600000 ms is good, 600001 is not.
  test.each([
    ['just kept', 0, HANDED],
    ['at the end of its life', HAND_OVER_LIFE_MS, HANDED],
    ['a moment after', HAND_OVER_LIFE_MS + 1, null],
    ['kept "later" than now (a clock set back)', -1, null],
  ])('%s', (_, age, expected) => {
    keepWechatHandOver(HANDED, KEPT_AT);
    expect(wechatHandOver(KEPT_AT + age)).toEqual(expected);
    // One that is no longer good is forgotten.
    if (expected === null) expect(stored()).toEqual([undefined, undefined, undefined, undefined]);
  });

  test.each([
    ['a login', () => LocalStore.set(KEY.userToken, 'token-2')],
    ['a log-out', () => LocalStore.remove(KEY.userToken)],
  ])('%s forgets it', (_, change) => {
    // Set before the hand-over is kept, since a change of token clears it.
    LocalStore.set(KEY.userToken, 'token-1');
    keepWechatHandOver(HANDED, KEPT_AT);
    change();
    // Looked at before `wechatHandOver` is called, because that call removes a bad hand-over
    // itself and would hide keys left behind.
    expect(stored()).toEqual([undefined, undefined, undefined, undefined]);
    expect(wechatHandOver(KEPT_AT)).toBeNull();
  });

  // An empty `fr` is not among these cases: the reader does not require it.
  test.each([
    ['no time', { [KEY.wechatKeptAt]: undefined }],
    ['a time that is no number', { [KEY.wechatKeptAt]: 'soon' }],
    ['no access token', { [KEY.wechatAccessToken]: undefined }],
    ['no openid', { [KEY.wechatOpenid]: '' }],
  ])('with %s there is none', (_, spoilt) => {
    keepWechatHandOver(HANDED, KEPT_AT);
    for (const [key, value] of Object.entries(spoilt)) {
      if (value === undefined) LocalStore.remove(key);
      else LocalStore.set(key, value);
    }
    // The age is 0 here, so the null comes from the spoilt key and not from expiry.
    expect(wechatHandOver(KEPT_AT)).toBeNull();
  });
});
