/**
 * An in-memory stand-in for expo-secure-store under jest, where its native
 * module is missing. `secureStoreContents()` lets tests see what was kept there.
 *
 * `makeUnreadable(key)` leaves the key's item in place but undecryptable, as Android's
 * store has it after a backup was restored onto another device (the Keystore key is not
 * restored with the data): every read of the key rejects with the module's `ERR_DECRYPT`
 * until a new value is written under it or it is deleted.
 */
import { CodedError } from './codedError';

const items = new Map<string, string>();
const unreadable = new Set<string>();

/** The keychain Android's module uses when none is given. */
const DEFAULT_KEYCHAIN = 'key_v1';

export async function getItemAsync(key: string): Promise<string | null> {
  if (unreadable.has(key) && items.has(key)) {
    throw new CodedError(
      'ERR_DECRYPT',
      `Could not decrypt the value for key '${key}' under keychain '${DEFAULT_KEYCHAIN}'. ` +
        'Caused by: javax.crypto.AEADBadTagException',
    );
  }
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  unreadable.delete(key);
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  unreadable.delete(key);
  items.delete(key);
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}

export function secureStoreContents(): ReadonlyMap<string, string> {
  return items;
}

export function makeUnreadable(key: string): void {
  unreadable.add(key);
}

export function clearSecureStore(): void {
  items.clear();
  unreadable.clear();
}
