/**
 * Every key the app stores, in one table: what it holds, the type of its value,
 * what counts when it is absent, and whether it is a secret (on the phone the
 * secrets live in the secure store, everything else in AsyncStorage; the browser
 * keeps every key in the page's own storage). Values are stored as text.
 */
export interface StoredKey {
  /** The key under which the value is stored. */
  readonly name: string;
  /** `text`, a `flag` ("1" once set), a `number` kept as its text, or `json` text. */
  readonly type: 'text' | 'flag' | 'number' | 'json';
  /** What an absent key means to its readers; null: nothing held. */
  readonly fallback: string | null;
  readonly secret: boolean;
}

export const STORAGE_KEYS = {
  /** The user token; a new one fetches the user record, its removal logs out. */
  userToken: { name: 'userInfo', type: 'text', fallback: null, secret: true },
  /** The privacy consent was accepted. */
  consentGiven: { name: 'IsNOFirst_Tip', type: 'flag', fallback: null, secret: false },
  /** The guide was seen to its end. */
  guideSeen: { name: 'IsNoFirst', type: 'flag', fallback: null, secret: false },
  /** The version code of the release the user chose not to install. */
  skippedVersion: { name: 'localVersion', type: 'number', fallback: null, secret: false },
  /** The home tab last chosen: its kind of work (`Pic`, `Video`) … */
  homePro: { name: 'listpro', type: 'text', fallback: null, secret: false },
  /** … and its type. */
  homeType: { name: 'listtype', type: 'text', fallback: null, secret: false },
  /** A WeChat login waiting for its binding: the access token, the openid and the `fr` value. */
  wechatAccessToken: { name: 'wx_access_token', type: 'text', fallback: null, secret: true },
  wechatOpenid: { name: 'wx_openid', type: 'text', fallback: null, secret: true },
  wechatFr: { name: 'wx_fr', type: 'text', fallback: null, secret: false },
  /** When those three were kept (milliseconds since 1970): they expire some minutes later. */
  wechatKeptAt: { name: 'wx_time', type: 'number', fallback: null, secret: false },
  /** The search keywords, a JSON list, newest first; the empty text once cleared. */
  searchHistory: { name: 'zolmira_history', type: 'json', fallback: '[]', secret: false },
} as const satisfies Record<string, StoredKey>;

export type StorageKeyId = keyof typeof STORAGE_KEYS;

/** The stored name of each key, by its id: `KEY.userToken` is `'userInfo'`. */
export const KEY = Object.fromEntries(
  Object.entries(STORAGE_KEYS).map(([id, entry]) => [id, entry.name]),
) as { readonly [Id in StorageKeyId]: (typeof STORAGE_KEYS)[Id]['name'] };

/** The keys whose values are secrets. */
export const SECRET_KEY_NAMES: readonly string[] = Object.values(STORAGE_KEYS)
  .filter((entry: StoredKey) => entry.secret)
  .map((entry) => entry.name);

/**
 * The keys of a WeChat login waiting for its binding. They belong to the
 * person who began it: a log-out or any login forgets them.
 */
export const WECHAT_HAND_OVER_KEYS: readonly string[] = [
  KEY.wechatAccessToken,
  KEY.wechatOpenid,
  KEY.wechatFr,
  KEY.wechatKeptAt,
];

/** How long a kept WeChat hand-over may still complete a binding. */
export const HAND_OVER_LIFE_MS = 10 * 60 * 1000;

/**
 * Whether a hand-over kept at `keptAt` (its stored time read as a whole number,
 * null when missing or odd) is still good at `now`; a time in the future is not.
 */
export function handOverFresh(keptAt: number | null, now: number): boolean {
  return keptAt !== null && keptAt <= now && now - keptAt <= HAND_OVER_LIFE_MS;
}
