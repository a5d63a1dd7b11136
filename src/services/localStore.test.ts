/*
 * Exercises LocalStore against storage doubles and a recording server, so that a case can compare
 * what is in memory, what reached storage and what was sent. The setup before each test empties
 * memory and both stores and installs a reply that logs in. LocalStore starts its writes and
 * fetches without awaiting them, so the cases wait with eventually, drain or repliesHandled before
 * they look. A resetLocalStore in the middle of a case plays a new run of the app: memory is gone
 * while storage stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setDebugSink } from '@/platform/debugLog';
import * as secureStore from '@/platform/fakes/secureStore';
import { clearSecureStore, secureStoreContents } from '@/platform/fakes/secureStore';
import { drain, eventually, recordingServerForTests, repliesHandled } from '@/test/recordingServer';
import { LocalStore, resetLocalStore } from './localStore';
import { gate } from '@/test/gate';
import { HAND_OVER_LIFE_MS } from '@/platform/storageKeys';

let log: string[];

const USER = { username: 'lin', userfen: '30', wenxin: 0 };
/**
 * Reads `server` only when called, which is why it can be declared above it.
 */
const userFetches = () => server.requests.filter((r) => r.params.m === 'Index' && r.params.f === 'User');

const server = recordingServerForTests();
beforeEach(async () => {
  // Empties the cache and the session but leaves `changed` and `stored` alone; init sets up both
  // anew.
  resetLocalStore();
  clearSecureStore();
  await AsyncStorage.clear();
  server.respond(() => ({ json: { status: 200, data: USER } }));
  log = [];
  setDebugSink((line) => log.push(line));
});
/** Undone after the test that set it up, whether it passed or not. */
const afterThis: (() => void)[] = [];
afterEach(() => {
  setDebugSink(null);
  // splice(0) empties the list while handing it over, so an undo does not run again after the next
  // test.
  for (const undo of afterThis.splice(0)) undo();
});

describe('set and the session', () => {
  test('the same value of the same type sends no user fetch and writes nothing', async () => {
    LocalStore.set('userInfo', 'tok');
    await eventually(() => LocalStore.isLogin);
    // The storage double is a jest mock already: count its calls from here on.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const before = setItem.mock.calls.length;
    LocalStore.set('userInfo', 'tok');
    LocalStore.set('localVersion', 12);
    LocalStore.set('localVersion', 12);
    // The text "12" is not === the number 12, so set writes again although the stored text is the
    // same. That makes two equal writes for three calls.
    LocalStore.set('localVersion', '12');
    await repliesHandled();
    expect(userFetches()).toHaveLength(1);
    expect(setItem.mock.calls.slice(before)).toEqual([
      ['localVersion', '12'],
      ['localVersion', '12'],
    ]);
  });

  // 200 logs in as a number and as text alike. In the refused rows the data holds a tip, which
  // must not end up as the user record.
  test.each([
    [200, true],
    ['200', true],
    [401, false],
    ['refused', false],
  ])('a new token fetches the user record; status %p logs in: %p', async (status, loggedIn) => {
    server.respond(() => ({ json: { status, data: loggedIn ? USER : { tip: '请重新登录' } } }));
    LocalStore.set('userInfo', 'fresh');
    expect(LocalStore.isLogin).toBe(false); // not before the reply
    await eventually(() => server.requests.length === 1);
    // A refused reply leaves isLogin false as before, so the test has to wait for the handling
    // itself; otherwise the check could pass too early.
    await repliesHandled();
    expect(server.requests[0].params.TOKEN).toBe('fresh');
    expect(LocalStore.isLogin).toBe(loggedIn);
    expect(LocalStore.getUsers()).toEqual(loggedIn ? USER : {});
  });

  test('a user fetch without a JSON reply changes nothing', async () => {
    server.respond(() => ({ text: '<html>busy</html>' }));
    LocalStore.set('userInfo', 'fresh');
    // fetchUser writes this line when the request fails, so once it is there the failure has been
    // handled and the flag can be checked.
    await eventually(() => log.some((line) => line.includes('用户信息获取失败')));
    expect(LocalStore.isLogin).toBe(false);
  });

  test('removing the token logs out at once, locally, and forgets it in storage', async () => {
    LocalStore.set('userInfo', 'tok');
    await eventually(() => LocalStore.isLogin);
    // Counted after the log-in fetch, so an unchanged length below shows that the log-out sent
    // nothing.
    const before = server.requests.length;
    LocalStore.remove('userInfo');
    expect(LocalStore.isLogin).toBe(false);
    expect(LocalStore.getUsers()).toEqual({});
    expect(LocalStore.get('userInfo')).toBeUndefined();
    await repliesHandled();
    expect(server.requests).toHaveLength(before);
    expect(await LocalStore.getS('userInfo')).toBeNull();
  });

  test('a removal settles only once storage has done it, the token and the WeChat hand-over alike', async () => {
    LocalStore.set('userInfo', 'tok');
    // Set after the token on purpose: a new token calls forgetWechatHandOver, which would remove a
    // wx_openid set before it.
    LocalStore.set('wx_openid', 'wx-oid');
    await eventually(() => LocalStore.isLogin && secureStoreContents().size === 2);
    const held = gate();
    // Taken before the spy replaces the export, so that the slowed version can still do the real
    // deletion instead of calling itself.
    const realDelete = secureStore.deleteItemAsync;
    const slow = jest.spyOn(secureStore, 'deleteItemAsync').mockImplementation(async (key: string) => {
      await held.passed;
      await realDelete(key);
    });
    afterThis.push(() => slow.mockRestore());
    let settled = false;
    const removed = LocalStore.remove('userInfo').then(() => (settled = true));
    expect(LocalStore.isLogin).toBe(false); // in memory at once
    // Gives a promise that did not wait for storage the chance to settle, so that `false` below
    // means something.
    await drain();
    expect(settled).toBe(false);
    held.open();
    await removed;
    expect(secureStoreContents().size).toBe(0);
  });

  test('a failed removal still settles, and is logged', async () => {
    LocalStore.set('listpro', 'Video');
    await drain();
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    // removeStored logs the rejection and swallows it, so a caller can await a removal without
    // catching anything.
    await expect(LocalStore.remove('listpro')).resolves.toBeUndefined();
    expect(log.some((line) => line.includes('本地存储删除失败 listpro'))).toBe(true);
  });

  test('a user record that arrives after a log-out does not log in again', async () => {
    const held = gate();
    server.respond(async () => {
      await held.passed;
      return { json: { status: 200, data: USER } };
    });
    LocalStore.set('userInfo', 'tok');
    // The request must have left with the token before the token is removed. fetchUser then
    // compares "tok" with undefined when the reply comes, and drops it.
    await eventually(() => server.requests.length === 1);
    LocalStore.remove('userInfo');
    held.open();
    await repliesHandled();
    expect(LocalStore.isLogin).toBe(false);
    expect(LocalStore.getUsers()).toEqual({});
  });

  test('setUsers while logged out replaces the record and leaves the flag down', async () => {
    // With no token held, undefined was sent and undefined is still held, so the reply counts as
    // current and fills the record. Only a log-in fetch raises isLogin.
    LocalStore.setUsers();
    await eventually(() => Object.keys(LocalStore.getUsers()).length > 0);
    expect(LocalStore.getUsers()).toEqual(USER);
    expect(LocalStore.isLogin).toBe(false);
    // Without a token the envelope has no TOKEN field at all.
    expect(server.requests[0].envelope).toBe('{"f":"User","r":"User","m":"Index","SYS":"android"}');
  });
});

describe('storage', () => {
  test('get reads memory only: before the batch it is absent while getS has the text; stored settles once it is in', async () => {
    // Written past LocalStore, as if an earlier run had left it there.
    await AsyncStorage.setItem('listpro', 'Video');
    await AsyncStorage.setItem('localVersion', '12');
    expect(LocalStore.get('listpro')).toBeUndefined();
    expect(await LocalStore.getS('listpro')).toBe('Video');
    expect(await LocalStore.getS('never')).toBeNull();
    await LocalStore.init();
    // init returns once the key list is known; the values are in the cache only after `stored`
    // settles.
    await LocalStore.stored;
    expect(LocalStore.get('listpro')).toBe('Video');
    expect(LocalStore.get('localVersion')).toBe('12');
  });

  test('a number reads back as its decimal text in the next run', async () => {
    LocalStore.set('localVersion', 12);
    expect(LocalStore.get('localVersion')).toBe(12);
    await drain();
    // The number lives in memory only; set writes String(value), so the next run finds text.
    resetLocalStore();
    expect(await LocalStore.getS('localVersion')).toBe('12');
  });

  test('a stored token is loaded at start-up, sent, and logs in', async () => {
    LocalStore.set('userInfo', 'kept');
    await eventually(() => LocalStore.isLogin);
    resetLocalStore();
    // Drops the request of the first log-in, so that requests[0] below is the one init caused.
    server.requests.length = 0;
    await LocalStore.init();
    await eventually(() => LocalStore.isLogin);
    expect(server.requests[0].params.TOKEN).toBe('kept');
  });

  test('a key changed before the stored batch arrives keeps its new value', async () => {
    await AsyncStorage.setItem('listpro', 'Pic');
    // Not awaited on purpose. init clears `changed` before its first await, so the set that
    // follows is marked and the batch skips the key; a set made before init would lose its mark.
    const init = LocalStore.init();
    LocalStore.set('listpro', 'Video');
    await init;
    await drain();
    expect(LocalStore.get('listpro')).toBe('Video');
  });

  test('on the phone the secrets go to the secure store, the rest to AsyncStorage', async () => {
    LocalStore.set('userInfo', 'tok');
    LocalStore.set('wx_access_token', 'wx-at');
    LocalStore.set('wx_openid', 'wx-oid');
    LocalStore.set('wx_fr', 'zolmira');
    // A hand-over is kept with its time: one without is forgotten at start-up.
    LocalStore.set('wx_time', String(Date.now()));
    await repliesHandled();
    expect(Object.fromEntries(secureStoreContents())).toEqual({
      userInfo: 'tok',
      wx_access_token: 'wx-at',
      wx_openid: 'wx-oid',
    });
    expect(await AsyncStorage.getAllKeys()).toEqual(['wx_fr', 'wx_time']);
    resetLocalStore();
    await LocalStore.init();
    await eventually(() => LocalStore.get('wx_openid') === 'wx-oid');
    // init fills the cache directly and not through set, so a loaded token does not forget the
    // hand-over read along with it.
    expect(LocalStore.get('userInfo')).toBe('tok');
    LocalStore.remove('wx_openid');
    await drain();
    expect(secureStoreContents().has('wx_openid')).toBe(false);
  });

  test('on Android the user token and the WeChat tokens never reach AsyncStorage, written, read or removed', async () => {
    const plainCalls = () =>
      [AsyncStorage.setItem, AsyncStorage.getItem, AsyncStorage.multiGet, AsyncStorage.removeItem].flatMap(
        (fn) => (fn as jest.Mock).mock.calls,
      );
    const before = plainCalls().length;
    const secrets = {
      userInfo: 'tok-android',
      wx_access_token: 'wx-at-android',
      wx_openid: 'wx-oid-android',
    };
    // Object.entries keeps the order of the literal, so the token goes first. Set last, it would
    // forget the two WeChat values.
    for (const [key, value] of Object.entries(secrets)) LocalStore.set(key, value);
    LocalStore.set('wx_time', String(Date.now()));
    await eventually(() => LocalStore.isLogin);
    expect(Object.fromEntries(secureStoreContents())).toEqual(secrets);
    resetLocalStore();
    await LocalStore.init();
    await eventually(() => LocalStore.isLogin);
    expect(await LocalStore.getS('wx_openid')).toBe('wx-oid-android');
    for (const key of Object.keys(secrets)) LocalStore.remove(key);
    // The removals above were not awaited, so storage is looked at only after this.
    await drain();
    expect(secureStoreContents().size).toBe(0);
    const touched = JSON.stringify(plainCalls().slice(before));
    for (const [key, value] of Object.entries(secrets)) {
      expect(touched).not.toContain(key);
      expect(touched).not.toContain(value);
    }
  });

  test('a failed write keeps the value in memory for the run and logs neither value nor token', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    LocalStore.set('zolmira_history', '["旗袍"]');
    await drain();
    // set fills the cache before it starts the write, and a failed write does not take the value
    // back.
    expect(LocalStore.get('zolmira_history')).toBe('["旗袍"]');
    expect(log.some((line) => line.includes('本地存储写入失败'))).toBe(true);
    LocalStore.set('userInfo', 'secret-token');
    server.respond(() => 'drop');
    await repliesHandled();
    // A storage failure is logged with the key and the error message, not the value; a new log
    // line in the store has to keep to that.
    expect(log.join('\n')).not.toMatch(/旗袍|secret-token/);
  });

  test('a failed write of the token to the secure store keeps the session for the run', async () => {
    const failing = jest
      .spyOn(secureStore, 'setItemAsync')
      .mockRejectedValueOnce(new Error('keystore locked'));
    afterThis.push(() => failing.mockRestore());
    LocalStore.set('userInfo', 'tok-unsaved');
    await eventually(() => LocalStore.isLogin);
    // getS asks storage and not the cache, so it shows that the write did not land while the
    // session goes on.
    expect(await LocalStore.getS('userInfo')).toBeNull();
    LocalStore.set('listpro', 'Video');
    await drain();
    expect(LocalStore.get('userInfo')).toBe('tok-unsaved');
    await LocalStore.setUsers();
    // One request comes from set and one from setUsers; both carry the token that exists in memory
    // only.
    expect(userFetches().map((r) => r.params.TOKEN)).toEqual(['tok-unsaved', 'tok-unsaved']);
    expect(log.some((line) => line.includes('本地存储写入失败 userInfo'))).toBe(true);
    expect(log.join('\n')).not.toContain('tok-unsaved');
  });

  test('a failed removal from the secure store keeps the key gone for the run', async () => {
    LocalStore.set('wx_openid', 'wx-oid');
    // The value has to be in the secure store before its removal can fail there.
    await drain();
    const failing = jest
      .spyOn(secureStore, 'deleteItemAsync')
      .mockRejectedValueOnce(new Error('keystore locked'));
    afterThis.push(() => failing.mockRestore());
    LocalStore.remove('wx_openid');
    await drain();
    expect(LocalStore.get('wx_openid')).toBeUndefined();
    // Memory and storage disagree from here on: get finds nothing, while getS still finds the
    // text.
    expect(await LocalStore.getS('wx_openid')).toBe('wx-oid');
    expect(log.some((line) => line.includes('本地存储删除失败 wx_openid'))).toBe(true);
  });

  // Each row builds the text of wx_time from `now`. The limit is inclusive: an age of exactly
  // HAND_OVER_LIFE_MS is kept, one millisecond more is not. null means that no wx_time is written.
  test.each`
    case                               | keptAt                                                  | kept
    ${'kept a moment ago'}             | ${(now: number) => String(now - 1000)}                  | ${true}
    ${'at the end of its life'}        | ${(now: number) => String(now - HAND_OVER_LIFE_MS)}     | ${true}
    ${'kept longer ago'}               | ${(now: number) => String(now - HAND_OVER_LIFE_MS - 1)} | ${false}
    ${'kept "later" than now'}         | ${(now: number) => String(now + 60_000)}                | ${false}
    ${'without its time'}              | ${() => null}                                           | ${false}
    ${'with a time that is no number'} | ${() => 'soon'}                                         | ${false}
  `(
    'a WeChat hand-over $case at start-up: kept $kept, in memory and in storage',
    async ({ keptAt, kept }) => {
      // A fixed instant, used for the rows and handed to init, so that the one-millisecond edge
      // does not depend on the clock.
      const now = 1_700_000_000_000;
      await secureStore.setItemAsync('wx_access_token', 'wx-at');
      await secureStore.setItemAsync('wx_openid', 'wx-oid');
      await AsyncStorage.setItem('wx_fr', 'zolmira');
      const time = keptAt(now) as string | null;
      if (time !== null) await AsyncStorage.setItem('wx_time', time);
      await AsyncStorage.setItem('listpro', 'Video');
      await LocalStore.init(now);
      await LocalStore.stored;
      // `stored` covers the reading only. The removal of an expired hand-over is started in the
      // same batch without being awaited, so storage needs this extra wait.
      await drain();
      expect(LocalStore.get('wx_openid')).toBe(kept ? 'wx-oid' : undefined);
      expect(LocalStore.get('wx_fr')).toBe(kept ? 'zolmira' : undefined);
      expect(secureStoreContents().has('wx_access_token')).toBe(kept);
      expect(await AsyncStorage.getItem('wx_fr')).toBe(kept ? 'zolmira' : null);
      expect(await AsyncStorage.getItem('wx_time')).toBe(kept ? time : null);
      // Expiry touches the hand-over keys only; other stored values load as usual.
      expect(LocalStore.get('listpro')).toBe('Video');
    },
  );

  test('a storage that cannot list its keys leaves the app starting empty', async () => {
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(LocalStore.init()).resolves.toBeUndefined();
    // init returns early on this path and settles `stored` itself; without that, whatever waits
    // for the stored session would hang.
    await expect(LocalStore.stored).resolves.toBeUndefined();
    expect(LocalStore.cache.size).toBe(0);
  });

  test('a batch that cannot be read settles stored all the same', async () => {
    await AsyncStorage.setItem('listpro', 'Video');
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    // Resolves although the batch fails, because init awaits the key list only. The failure is
    // logged, and `finally` settles `stored`.
    await LocalStore.init();
    await expect(LocalStore.stored).resolves.toBeUndefined();
    expect(LocalStore.get('listpro')).toBeUndefined();
  });
});
