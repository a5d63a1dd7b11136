import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { debugLog } from './debugLog';
import { SECRET_KEYS, serialWrites, type KeyValueStore } from './keyValue';

// On the phone the secrets go to the platform's secure store (Keystore-backed),
// everything else to AsyncStorage, which keeps its values in clear text.
const isSecret = (key: string) => SECRET_KEYS.includes(key);
const queue = serialWrites();

/**
 * A secret's value, or null when the secure store cannot give it. Android's store
 * rejects the read of an item it cannot decrypt (after a backup was restored onto
 * another phone, whose Keystore lacks the key), and keeps rejecting until the key
 * is written again: such a secret counts as missing, and costs no other key.
 * The log names the key, never a value.
 */
async function readSecret(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    debugLog('安全存储读取失败', key);
    return null;
  }
}

export const storage: KeyValueStore = {
  async getAllKeys() {
    const [plain, secret] = await Promise.all([
      AsyncStorage.getAllKeys(),
      Promise.all(SECRET_KEYS.map(async (key) => ((await readSecret(key)) === null ? null : key))),
    ]);
    const keys = plain.filter((key) => !isSecret(key));
    for (const key of secret) if (key !== null) keys.push(key);
    return keys;
  },
  async multiGet(keys) {
    const plainKeys = keys.filter((key) => !isSecret(key));
    const [plain, secret] = await Promise.all([
      plainKeys.length > 0 ? AsyncStorage.multiGet(plainKeys) : Promise.resolve([]),
      Promise.all(keys.filter(isSecret).map(async (key) => [key, await readSecret(key)] as const)),
    ]);
    const found = new Map<string, string | null>([...plain, ...secret]);
    return keys.map((key) => [key, found.get(key) ?? null] as const);
  },
  getItem(key) {
    return isSecret(key) ? readSecret(key) : AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return queue(() =>
      isSecret(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
    );
  },
  removeItem(key) {
    return queue(() => (isSecret(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)));
  },
};
