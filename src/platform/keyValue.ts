import { SECRET_KEY_NAMES } from './storageKeys';

/** A persistent store of text values under text keys, readable only by the app itself. */
export interface KeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  /** The pairs of the given keys, in the order asked; a missing key pairs with null. */
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values are secrets: on the phone they live in the secure store. */
export const SECRET_KEYS: readonly string[] = SECRET_KEY_NAMES;

/**
 * Runs writes one after another, in call order, so that a removal issued after a
 * write can never land before it, whatever store each key lives in.
 */
export function serialWrites(): <T>(write: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(write: () => Promise<T>) => {
    const next = tail.then(write, write);
    tail = next.catch(() => undefined);
    return next;
  };
}
