import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { SECRET_KEYS, serialWrites, type KeyValueStore } from './keyValue';

// On the phone the secrets go to the platform's secure store (Keystore-backed),
// everything else to AsyncStorage, which keeps its values in clear text.
const isSecret = (key: string) => SECRET_KEYS.includes(key);
const queue = serialWrites();

export const storage: KeyValueStore = {
  async getAllKeys() {
    const [plain, secret] = await Promise.all([
      AsyncStorage.getAllKeys(),
      Promise.all(
        SECRET_KEYS.map(async (key) => ((await SecureStore.getItemAsync(key)) === null ? null : key)),
      ),
    ]);
    const keys = plain.filter((key) => !isSecret(key));
    for (const key of secret) if (key !== null) keys.push(key);
    return keys;
  },
  async multiGet(keys) {
    const plainKeys = keys.filter((key) => !isSecret(key));
    const [plain, secret] = await Promise.all([
      plainKeys.length > 0 ? AsyncStorage.multiGet(plainKeys) : Promise.resolve([]),
      Promise.all(
        keys.filter(isSecret).map(async (key) => [key, await SecureStore.getItemAsync(key)] as const),
      ),
    ]);
    const found = new Map<string, string | null>([...plain, ...secret]);
    return keys.map((key) => [key, found.get(key) ?? null] as const);
  },
  getItem(key) {
    return isSecret(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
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
