/**
 * An in-memory stand-in for expo-secure-store under jest, where its native
 * module is missing. `secureStoreContents()` lets tests see what was kept there.
 */
const items = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}

export function secureStoreContents(): ReadonlyMap<string, string> {
  return items;
}

export function clearSecureStore(): void {
  items.clear();
}
