/*
 * Pins the table of stored keys to its literal names and secrets, then follows each entry through
 * the phone's storage. The last test writes through the port and looks into both underlying
 * stores, so a secret flag that the split ignored would show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { clearSecureStore } from './fakes/secureStore';
import { SECRET_KEYS } from './keyValue';
import { storage } from './storage';
import { KEY, SECRET_KEY_NAMES, STORAGE_KEYS } from './storageKeys';

// The table of stored keys: the names on the phone stay as earlier releases wrote them,
// and the phone's storage puts exactly the table's secrets in the secure store.

test('the table names every stored key once, under the names earlier releases wrote', () => {
  const names = Object.values(STORAGE_KEYS).map((entry) => entry.name);
  // A renamed key would leave the value already on a phone unread. The order is the table's own.
  expect(names).toEqual([
    'userInfo',
    'IsNOFirst_Tip',
    'IsNoFirst',
    'localVersion',
    'listpro',
    'listtype',
    'wx_access_token',
    'wx_openid',
    'wx_fr',
    'wx_time',
    'zolmira_history',
  ]);
  // Two entries sharing a name would overwrite each other's value.
  expect(new Set(names).size).toBe(names.length);
  expect(KEY.userToken).toBe('userInfo');
  expect(KEY.searchHistory).toBe('zolmira_history');
  expect(Object.values(KEY)).toEqual(names);
});

test('the secrets are the user token and the WeChat tokens, and the secure split reads them from the table', () => {
  expect(SECRET_KEY_NAMES).toEqual(['userInfo', 'wx_access_token', 'wx_openid']);
  expect(SECRET_KEYS).toEqual(SECRET_KEY_NAMES);
});

test.each(Object.values(STORAGE_KEYS).map((entry) => [entry.name, entry.secret] as const))(
  '%s is kept in the secure store: %s',
  async (name, secret) => {
    clearSecureStore();
    await AsyncStorage.clear();
    await storage.setItem(name, 'v-1');
    // Both stores are read directly: a secret must also be absent from AsyncStorage, which keeps
    // clear text.
    expect(await SecureStore.getItemAsync(name)).toBe(secret ? 'v-1' : null);
    expect(await AsyncStorage.getItem(name)).toBe(secret ? null : 'v-1');
    expect(await storage.getItem(name)).toBe('v-1');
  },
);
