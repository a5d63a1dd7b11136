/*
 * Checks the decision to offer a release at start-up, first through the pure functions and then
 * through checkVersion as a whole. The first group feeds version codes, skips and JSON text
 * straight into offersUpdate and installedCode. The second changes what mockNative answers and
 * what AsyncStorage holds, then compares both the returned release and the requests that reached
 * the recording server. The local store, the storage and the server's reply are shared, so that
 * group sets them afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { KEY } from '@/platform/storageKeys';
import { resetLocalStore } from '@/services/localStore';
import { readVersionInfo } from '@/services/records';
import { recordingServerForTests } from '@/test/recordingServer';
import type { UpgradeNativeModule } from '../../../modules/upgrade';
import { checkVersion, installedCode, offersUpdate } from './versionCheck';

/** The app's own native module as the phone has it; each test says how it answers. */
const mockNative: { getVersionInfo: UpgradeNativeModule['getVersionInfo'] } = {
  getVersionInfo: async () => '{"versionCode":10,"versionName":"1.0"}',
};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The arrow function looks up mockNative at call time, so a test can
// replace getVersionInfo after the module has been loaded.
jest.mock('../../../modules/upgrade', () => ({
  __esModule: true,
  default: { getVersionInfo: () => mockNative.getVersionInfo(), upgrade: () => undefined },
}));

const server = recordingServerForTests();

describe('the start-up version check', () => {
  test.each([
    ['a newer release without a skip is offered', 10, 12, null, true],
    ['an empty skip counts as none', 10, 12, '', true],
    ['the skipped release is not offered again', 10, 12, '12', false],
    ['a release newer than the skipped one is', 10, 13, '12', true],
    ['a skip older than the installed build offers nothing older', 12, 12, '11', false],
    ['a skip that is not a number offers nothing', 10, 99, 'later', false],
    ['leading digits of the skip count', 10, 12, '12beta', false],
  ])('%s', (_, installed, latest, skip, offered) => {
    // The release code is passed as text, so reading it into a number is covered too. With 10
    // installed, latest 13 and skip "12", the threshold is 12 and 13 is offered; latest 12 is not
    // above it.
    expect(offersUpdate(readVersionInfo({ versionCode: String(latest) }), installed, skip)).toBe(offered);
  });

  test('the installed version comes from the JSON text of the native module', () => {
    expect(installedCode('{"versionCode":7,"versionName":"1.0.7"}')).toBe(7);
    expect(installedCode('not json')).toBeNull();
  });
});

describe('the start-up check, step by step', () => {
  const installed = (code: number) => async () => JSON.stringify({ versionCode: code, versionName: '1.0' });
  beforeEach(async () => {
    resetLocalStore();
    await AsyncStorage.clear();
    server.respond(() => ({
      json: { status: 200, data: { versionCode: 12, version: 12, url: 'u', must: 0 } },
    }));
  });

  test.each<[string, () => void, boolean, boolean]>([
    [
      'installed 10, latest 12, no skip: offered',
      () => (mockNative.getVersionInfo = installed(10)),
      true,
      true,
    ],
    [
      'a native module that rejects: nothing asked, nothing offered',
      () => (mockNative.getVersionInfo = () => Promise.reject(new Error('no package info'))),
      false,
      false,
    ],
    [
      'a native module that throws: nothing asked, nothing offered',
      () =>
        (mockNative.getVersionInfo = () => {
          throw new Error('no context');
        }),
      false,
      false,
    ],
    [
      'a native text that is no JSON: nothing asked, nothing offered',
      () => (mockNative.getVersionInfo = async () => 'version 10'),
      false,
      false,
    ],
    [
      'a stored skip that cannot be read: nothing asked, nothing offered',
      () => {
        mockNative.getVersionInfo = installed(10);
        // Rejects one read only, so the cases that follow read the storage normally.
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
      },
      false,
      false,
    ],
  ])('%s', async (_, arrange, asked, offered) => {
    arrange();
    const release = await checkVersion();
    expect(release !== null).toBe(offered);
    // The request list shows where the check stopped: an empty one means that it ended before
    // asking for the release.
    expect(server.requests.map((r) => r.params.m)).toEqual(asked ? ['update2'] : []);
  });

  test('a stored skip of the latest is read from the store', async () => {
    mockNative.getVersionInfo = installed(10);
    await AsyncStorage.setItem(KEY.skippedVersion, '12');
    expect(await checkVersion()).toBeNull();
    // The null above comes from comparing 12 with the skip: the one request shows that the check
    // went all the way.
    expect(server.requests).toHaveLength(1);
  });
});
