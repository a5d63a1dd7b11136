import AsyncStorage from '@react-native-async-storage/async-storage';
import { serialWrites, type KeyValueStore } from './keyValue';
import type { Twin } from './twin';

// The browser has no secure store: every key, secrets included, lives in the
// page's own storage (localStorage through AsyncStorage), readable only by its origin.
const queue = serialWrites();

export const storage: KeyValueStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: async (keys) => (keys.length > 0 ? AsyncStorage.multiGet(keys) : []),
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => queue(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => queue(() => AsyncStorage.removeItem(key)),
};

type _Twin = Twin<typeof import('./storage'), typeof import('./storage.web')>;
