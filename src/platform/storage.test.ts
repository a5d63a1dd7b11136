import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { eventually, recordingServerForTests } from '@/test/recordingServer';
import { setDebugSink } from './debugLog';
import { clearSecureStore, makeUnreadable } from './fakes/secureStore';
import { storage } from './storage';

// The phone's storage: secrets in the secure store, the rest in AsyncStorage. A secret the
// secure store can no longer decrypt (a backup restored onto another phone) costs that key alone.

const server = recordingServerForTests();
let log: string[];

const STORED = {
  userInfo: 'tok-7',
  wx_access_token: 'wx-at-7',
  wx_openid: 'wx-oid-7',
  // A hand-over is kept with its time; one past its life is forgotten at start-up.
  wx_time: String(Date.now()),
  listpro: 'Video',
  listtype: 'new',
  zolmira_history: '["旗袍","海边"]',
};

beforeEach(async () => {
  resetLocalStore();
  clearSecureStore();
  await AsyncStorage.clear();
  server.respond(() => ({ json: { status: 200, data: { username: 'lin' } } }));
  log = [];
  setDebugSink((line) => log.push(line));
  for (const [key, value] of Object.entries(STORED)) await storage.setItem(key, value);
});
afterEach(() => setDebugSink(null));

const others = (lost: string) => Object.entries(STORED).filter(([key]) => key !== lost);

test.each(['userInfo', 'wx_access_token', 'wx_openid'])(
  'an undecryptable %s: every other key is loaded at start, that one is missing',
  async (lost) => {
    makeUnreadable(lost);
    await LocalStore.init();
    await eventually(() => LocalStore.cache.size === others(lost).length);
    expect(Object.fromEntries(LocalStore.cache)).toEqual(Object.fromEntries(others(lost)));
    // Still logged in unless the lost key is the token itself.
    if (lost !== 'userInfo') {
      await eventually(() => LocalStore.isLogin);
      expect(server.requests.map((r) => r.params.TOKEN)).toEqual(['tok-7']);
    } else {
      expect(LocalStore.isLogin).toBe(false);
    }
    // The failure is logged with the key's name and no stored value.
    expect(log.some((line) => line.includes(lost))).toBe(true);
    for (const value of Object.values(STORED)) expect(log.join('\n')).not.toContain(value);
  },
);

test('each read of the phone storage answers null for the undecryptable key alone', async () => {
  makeUnreadable('userInfo');
  const keys = Object.keys(STORED);
  expect([...(await storage.getAllKeys())].sort()).toEqual(keys.filter((key) => key !== 'userInfo').sort());
  expect(await storage.multiGet(keys)).toEqual(
    keys.map((key) => [key, key === 'userInfo' ? null : STORED[key as keyof typeof STORED]]),
  );
  expect(await storage.getItem('userInfo')).toBeNull();
  expect(await storage.getItem('wx_openid')).toBe('wx-oid-7');
  // A new token written under the key is read again.
  await storage.setItem('userInfo', 'tok-8');
  expect(await storage.multiGet(['userInfo'])).toEqual([['userInfo', 'tok-8']]);
});
