import { debugLog } from '@/platform/debugLog';
import { storage } from '@/platform/storage';
import { handOverFresh, KEY, WECHAT_HAND_OVER_KEYS } from '@/platform/storageKeys';
import { setTokenProvider } from './apiClient';
import { getUserRecord } from './operations';
import { int, type Fields } from './readers';

/** A value kept under a key: texts, and the numbers that some callers hand over. */
export type StoredValue = string | number;

const USER_TOKEN = KEY.userToken;

/** What the session is at one moment: a new object whenever `user` or `isLogin` changes. */
export interface SessionSnapshot {
  readonly user: Fields;
  readonly isLogin: boolean;
}

/**
 * How the fetch of the user record that logs in (a stored token at start-up, a
 * new token) stands: none under way or needed; under way; or failed, without a
 * reply (`tip` empty) or refused with the studio's tip. A new object on each change.
 */
export type UserFetch =
  | { readonly state: 'idle' }
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly tip: string };

const IDLE: UserFetch = { state: 'idle' };

/**
 * The app's remembered state: an in-memory mirror of persistent storage and the
 * session (user token, user record, logged-in flag). A static holder for the
 * whole run; writes to storage are started, never awaited. A removal answers a
 * promise that settles once storage has it, for the callers that must know (a log-out).
 */
export class LocalStore {
  static cache = new Map<string, StoredValue>();
  /** The whole `data` of the last successful user-record reply; empty without a session. */
  static user: Fields = {};
  static isLogin = false;
  /**
   * Settles once the values `init` read are in memory, or could not be read (settled at once
   * before any `init`); it never rejects. What needs the stored session, the token above all,
   * before it asks the studio waits for it.
   */
  static stored: Promise<void> = Promise.resolve();

  /** Keys changed in memory since `init` began: the stored batch must not overwrite them. */
  private static changed = new Set<string>();

  private static listeners = new Set<() => void>();
  private static snapshot: SessionSnapshot = { user: {}, isLogin: false };

  /** The log-in fetch of the user record: what a screen shows while the session is not in yet. */
  static userFetch: UserFetch = IDLE;
  private static fetchListeners = new Set<() => void>();

  /** Calls `listener` after every change of `userFetch`; answers the function that ends it. */
  static subscribeUserFetch(listener: () => void): () => void {
    LocalStore.fetchListeners.add(listener);
    return () => {
      LocalStore.fetchListeners.delete(listener);
    };
  }

  private static setUserFetch(next: UserFetch): void {
    LocalStore.userFetch = next;
    for (const listener of [...LocalStore.fetchListeners]) listener();
  }

  /**
   * Asks for the user record of the held token again, as a log-in: after a
   * log-in fetch failed. Nothing without a token; settles once handled.
   */
  static retryLogin(): Promise<void> {
    if (LocalStore.cache.get(USER_TOKEN) === undefined) return Promise.resolve();
    return LocalStore.fetchUser(true);
  }

  /**
   * Calls `listener` after every change of `user` or `isLogin`; answers the
   * function that ends the subscription (the shape `useSyncExternalStore` asks for).
   */
  static subscribe(listener: () => void): () => void {
    LocalStore.listeners.add(listener);
    return () => {
      LocalStore.listeners.delete(listener);
    };
  }

  /**
   * The session as it is now. The same object for as long as neither `user` nor
   * `isLogin` changes, a new one after each change, so that a render never tears
   * and never loops.
   */
  static getSnapshot(): SessionSnapshot {
    const held = LocalStore.snapshot;
    if (held.user !== LocalStore.user || held.isLogin !== LocalStore.isLogin) {
      LocalStore.snapshot = { user: LocalStore.user, isLogin: LocalStore.isLogin };
    }
    return LocalStore.snapshot;
  }

  /** Tells the subscribers that the session may have changed; they read the snapshot again. */
  static notifySession(): void {
    const before = LocalStore.snapshot;
    if (LocalStore.getSnapshot() === before) return;
    for (const listener of [...LocalStore.listeners]) listener();
  }

  /**
   * Loads every stored key into `cache`. Completes as soon as the key list is
   * known; the values follow in one batch. A stored token fetches its user record;
   * a WeChat hand-over kept longer than it is good for is forgotten, in storage too.
   * Storage failures are logged and otherwise ignored: the app starts without them.
   */
  static async init(now: number = Date.now()): Promise<void> {
    LocalStore.changed.clear();
    let batchIn: () => void = () => undefined;
    LocalStore.stored = new Promise<void>((resolve) => (batchIn = resolve));
    let keys: readonly string[];
    try {
      keys = await storage.getAllKeys();
    } catch (error) {
      debugLog('本地存储读取失败', errorName(error));
      batchIn();
      return;
    }
    storage
      .multiGet(keys)
      .then(
        (pairs) => {
          for (const [key, value] of pairs) {
            if (value === null || LocalStore.changed.has(key)) continue;
            LocalStore.cache.set(key, value);
            if (key === USER_TOKEN) void LocalStore.fetchUser(true);
          }
          LocalStore.forgetExpiredHandOver(now);
        },
        (error: unknown) => debugLog('本地存储读取失败', errorName(error)),
      )
      .finally(batchIn);
  }

  /** The persisted text of a key, read from storage itself; null when there is none. */
  static getS(key: string): Promise<string | null> {
    return storage.getItem(key);
  }

  /** The in-memory value of a key; undefined before `init`'s batch or when never set. */
  static get(key: string): StoredValue | undefined {
    return LocalStore.cache.get(key);
  }

  /**
   * Stores a value unless the same value of the same type is already held. A
   * new token fetches its user record and forgets a waiting WeChat login.
   */
  static set(key: string, value: StoredValue): void {
    if (LocalStore.cache.has(key) && LocalStore.cache.get(key) === value) return;
    LocalStore.cache.set(key, value);
    LocalStore.changed.add(key);
    storage
      .setItem(key, String(value))
      .catch((error: unknown) => debugLog('本地存储写入失败', key, errorName(error)));
    if (key === USER_TOKEN) {
      void LocalStore.forgetWechatHandOver();
      void LocalStore.fetchUser(true);
    }
  }

  /**
   * Forgets a key. Removing the token logs out at once in memory, without a
   * request, and forgets a waiting WeChat login. The answer settles once storage
   * has done the removal (or failed it: logged, never rejected), so that a
   * caller can wait until a process ended now would not find the key again.
   */
  static remove(key: string): Promise<void> {
    const removed = LocalStore.removeStored(key);
    if (key !== USER_TOKEN) return removed;
    const handOver = LocalStore.forgetWechatHandOver();
    LocalStore.user = {};
    LocalStore.isLogin = false;
    LocalStore.notifySession();
    LocalStore.setUserFetch(IDLE);
    return Promise.all([removed, handOver]).then(() => undefined);
  }

  /** Deletes a key from memory and starts its removal from storage; settles once that has landed. */
  private static removeStored(key: string): Promise<void> {
    LocalStore.cache.delete(key);
    LocalStore.changed.add(key);
    return storage
      .removeItem(key)
      .catch((error: unknown) => debugLog('本地存储删除失败', key, errorName(error)));
  }

  /**
   * A WeChat login waiting for its binding belongs to whoever began it: when
   * the session changes hands (a login, a log-out) its values go, in memory and
   * in storage (stored ones that `init` has not read yet too).
   */
  static forgetWechatHandOver(): Promise<void> {
    return Promise.all(WECHAT_HAND_OVER_KEYS.map((key) => LocalStore.removeStored(key))).then(
      () => undefined,
    );
  }

  /** A hand-over read at start-up that is no longer good (or has no time) goes at once. */
  private static forgetExpiredHandOver(now: number): void {
    if (!WECHAT_HAND_OVER_KEYS.some((key) => LocalStore.cache.has(key))) return;
    if (handOverFresh(int(LocalStore.cache.get(KEY.wechatKeptAt)), now)) return;
    void LocalStore.forgetWechatHandOver();
  }

  /**
   * Fetches the user record again; replaces it on success and leaves `isLogin` as it is.
   * Settles once the reply has been handled (or the request failed); it never rejects.
   */
  static setUsers(): Promise<void> {
    return LocalStore.fetchUser(false);
  }

  static getUsers(): Fields {
    return LocalStore.user;
  }

  static getUser(field: string): unknown {
    return LocalStore.user[field];
  }

  static setUser(field: string, value: unknown): void {
    LocalStore.user = { ...LocalStore.user, [field]: value };
    LocalStore.notifySession();
  }

  /**
   * Sends `User/User/Index` with the token held now. The reply applies only while
   * that token is still the one held: a reply that arrives after a log-out or a
   * change of account would otherwise revive the old session.
   */
  private static fetchUser(login: boolean): Promise<void> {
    const sentWith = LocalStore.cache.get(USER_TOKEN);
    const current = () => LocalStore.cache.get(USER_TOKEN) === sentWith;
    // Only a log-in fetch is followed: a refresh of a held session changes nothing shown when it fails.
    if (login) LocalStore.setUserFetch({ state: 'pending' });
    return getUserRecord().then(
      (reply) => {
        if (!current()) return;
        if (!reply.ok) {
          if (login) LocalStore.setUserFetch({ state: 'failed', tip: reply.tip });
          return;
        }
        LocalStore.user = reply.data ?? {};
        if (login) LocalStore.isLogin = true;
        LocalStore.notifySession();
        if (login) LocalStore.setUserFetch(IDLE);
      },
      (error: unknown) => {
        debugLog('用户信息获取失败', errorName(error));
        if (login && current()) LocalStore.setUserFetch({ state: 'failed', tip: '' });
      },
    );
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** Empties the holder, as at process start (tests start each case from here). */
export function resetLocalStore(): void {
  LocalStore.cache = new Map();
  LocalStore.user = {};
  LocalStore.isLogin = false;
  LocalStore.notifySession();
  LocalStore.userFetch = IDLE;
}

// The client reads the token through this provider, so that it needs no import of the store.
setTokenProvider(() => LocalStore.get(USER_TOKEN));
