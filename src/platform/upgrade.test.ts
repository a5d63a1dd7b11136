import { drain, eventually } from '@/test/recordingServer';
import type { UpgradeNativeModule } from '../../modules/upgrade';
import { fakeUpgradeModule, type FakePackage } from './fakes/upgradeModule';
import { builtVersion } from './upgrade.shared';

// The phone's port over the app's own native module `upgrade`.

type Port = typeof import('./upgrade');

/** The port over `native`; the lines it writes to the debug log go to `log`. */
function loadPort(native: Partial<UpgradeNativeModule> | null | 'real', log: string[] = []): Port {
  let port: Port | undefined;
  // The port binds the native module's default export when it loads, so each call needs a fresh
  // module registry. The callback runs synchronously, which is why `port` is set by the time it is
  // returned.
  jest.isolateModules(() => {
    // 'real' skips the mock and loads the module entry itself; null goes through the mock and
    // gives a default export of null, the port's missing-module branch.
    if (native !== 'real') {
      // Only the default export is replaced. The actual module's other exports stay, because the
      // port needs `UPGRADE_FAILURES` to recognise failure codes. `doMock` is not hoisted, so it
      // can use `native`.
      jest.doMock('../../modules/upgrade', () => ({
        ...jest.requireActual('../../modules/upgrade'),
        __esModule: true,
        default: native,
      }));
    }
    port = require('./upgrade');
    // Required inside the same registry, so the sink is set on the very `debugLog` instance the
    // port writes to; one imported at the top of the file would be a different copy.
    require('./debugLog').setDebugSink((line: string) => log.push(line));
  });
  return port!;
}

/** What the callback received, once the port has settled. */
async function versionReplies(port: Port): Promise<string[]> {
  // An array rather than a single value, so a callback that ran twice or not at all would show.
  const replies: string[] = [];
  port.getVersionInfo((json) => replies.push(json));
  await drain();
  return replies;
}

afterEach(() => {
  // An explicit mock outlives the isolated registry; left in place, it would also answer a later
  // 'real' case.
  jest.dontMock('../../modules/upgrade');
});

describe('the installed version', () => {
  const installed = '{"versionCode":12,"versionName":"1.2.0"}';

  test.each<[string, Partial<UpgradeNativeModule> | null | 'real', 'native' | 'built']>([
    ['the native module answers', { getVersionInfo: async () => installed }, 'native'],
    ['the native module rejects', { getVersionInfo: async () => Promise.reject(new Error('gone')) }, 'built'],
    [
      'the native module throws',
      {
        getVersionInfo: () => {
          throw new Error('no context');
        },
      },
      'built',
    ],
    ['the native module is missing', null, 'built'],
    ['the module entry finds no native side under jest', 'real', 'built'],
  ])('%s: one answer', async (_, native, source) => {
    const port = loadPort(native);
    const replies = await versionReplies(port);
    // Compared as text: the port hands on the native answer unparsed, and without a failure
    // handler every failure ends in the built version's JSON.
    expect(replies).toEqual([source === 'native' ? installed : JSON.stringify(builtVersion())]);
    expect(JSON.parse(replies[0])).toEqual({
      versionCode: expect.any(Number),
      versionName: expect.any(String),
    });
  });
});

describe('the installed version, with a failure handler', () => {
  // The same failures as above, but with `failed` given, which replaces the fallback answer. A
  // missing module is no failure: the callback still gets the built version.
  test.each<[string, Partial<UpgradeNativeModule> | null, 'answer' | 'failed']>([
    ['the native module answers', { getVersionInfo: async () => '{"versionCode":12}' }, 'answer'],
    [
      'the native module rejects',
      { getVersionInfo: async () => Promise.reject(new Error('gone')) },
      'failed',
    ],
    [
      'the native module throws',
      {
        getVersionInfo: () => {
          throw new Error('no context');
        },
      },
      'failed',
    ],
    ['the native module is missing (the built version is the answer)', null, 'answer'],
  ])('%s: the %s is called, once, and nothing else', async (_, native, called) => {
    const port = loadPort(native);
    const seen: string[] = [];
    port.getVersionInfo(
      () => seen.push('answer'),
      () => seen.push('failed'),
    );
    await drain();
    expect(seen).toEqual([called]);
  });
});

describe('an update', () => {
  test('hands the address to the native module and returns at once', () => {
    // The mock returns undefined rather than a promise; the port wraps the result in
    // `Promise.resolve`, so attaching its catch still works.
    const upgrade = jest.fn();
    const port = loadPort({ upgrade });
    expect(port.upgrade('https://dl.example.com/app.apk')).toBeUndefined();
    expect(upgrade).toHaveBeenCalledWith('https://dl.example.com/app.apk');
  });

  test.each<[string, Partial<UpgradeNativeModule> | null]>([
    ['without the native module nothing starts', null],
    [
      'a native module that throws does not reach the caller',
      {
        upgrade: () => {
          throw new Error('no context');
        },
      },
    ],
  ])('%s, and the caller is told once', async (_, native) => {
    const failed = jest.fn();
    expect(() => loadPort(native).upgrade('https://dl.example.com/app.apk', failed)).not.toThrow();
    // With no module `failed` runs before `upgrade` returns; after a throw it runs later, from a
    // rejected promise. Waiting covers both.
    await eventually(() => failed.mock.calls.length > 0);
    await drain();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('an update the module checks', () => {
  // The installed package the cases start from. Refusals differ from it in one respect at a time:
  // 13 passes the version check, while 12 and 11 do not.
  const APP: FakePackage = {
    packageName: 'com.zolmira.vuredidava',
    signer: 'studio key',
    versionCode: 12,
    versionName: '1.2.0',
  };
  const URL = 'https://dl.example.com/app-13.apk';

  /** The prompt's "升级" on a phone with APP installed and `served` at URL. */
  function pressUpgrade(served: FakePackage | null, url = URL) {
    const fake = fakeUpgradeModule(APP);
    // The package is served at `URL` whatever address is pressed, so in the plain http case the
    // https address does hold a newer package and only the pressed address is at fault.
    if (served) fake.serve(URL, served);
    const log: string[] = [];
    const failed = jest.fn();
    const port = loadPort(fake.module, log);
    expect(port.upgrade(url, failed)).toBeUndefined();
    return { fake, log, port, failed };
  }

  test('a newer package of the app, signed alike, is installed and nothing is reported', async () => {
    const { fake, log, port, failed } = pressUpgrade({ ...APP, versionCode: 13, versionName: '1.3.0' });
    await eventually(() => fake.installs.length === 1);
    await drain();
    expect(log).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
    // The fake reports the package it has just installed, so the version read moves from 12 to 13.
    expect(await versionReplies(port)).toEqual(['{"versionCode":13,"versionName":"1.3.0"}']);
  });

  // An undefined address falls back to the default `URL`; only the last row presses another one.
  test.each<[string, FakePackage | null, string | undefined, string]>([
    [
      'a package of another app',
      { ...APP, packageName: 'com.example.other', versionCode: 13 },
      undefined,
      '下载的不是本应用的安装包',
    ],
    [
      'a package signed with another key',
      { ...APP, signer: 'debug key', versionCode: 13 },
      undefined,
      '安装包的签名与已安装的应用不同',
    ],
    ['the installed version again', { ...APP }, undefined, '安装包的版本不高于已安装的版本'],
    ['an older version', { ...APP, versionCode: 11 }, undefined, '安装包的版本不高于已安装的版本'],
    ['an address that serves nothing', null, undefined, '安装包下载失败'],
    [
      'a plain http address',
      { ...APP, versionCode: 13 },
      'http://dl.example.com/app-13.apk',
      '安装包地址不是 https 地址',
    ],
  ])(
    '%s: refused, reported once as a failed update to the log and the caller, the installed app kept',
    async (_, served, url, reason) => {
      const { fake, log, port, failed } = pressUpgrade(served, url);
      // The port logs the reason before it calls `failed`; draining afterwards lets a second
      // report appear before the counts are checked.
      await eventually(() => log.length > 0);
      await drain();
      expect(log).toHaveLength(1);
      expect(failed).toHaveBeenCalledTimes(1);
      // The space at the end shows that something follows the reason: the port appends the error's
      // own message.
      expect(log[0].startsWith(`升级失败 ${reason} `)).toBe(true);
      expect(fake.installs).toEqual([]);
      expect(JSON.parse((await versionReplies(port))[0])).toEqual({ versionCode: 12, versionName: '1.2.0' });
    },
  );

  describe('one update at a time', () => {
    const NEWER: FakePackage = { ...APP, versionCode: 13, versionName: '1.3.0' };
    const LATER_URL = 'https://dl.example.com/app-14.apk';
    const LATER: FakePackage = { ...APP, versionCode: 14, versionName: '1.4.0' };

    /** "升级" pressed with NEWER waiting at the installer's confirmation. */
    async function waitingAtConfirmation() {
      const fake = fakeUpgradeModule(APP);
      fake.serve(URL, NEWER);
      fake.serve(LATER_URL, LATER);
      fake.holdAtConfirmation();
      const log: string[] = [];
      const port = loadPort(fake.module, log);
      const failed = jest.fn();
      port.upgrade(URL, failed);
      // Returns only once the first update is at the confirmation, so a second request is sure to
      // meet one under way.
      await eventually(() => fake.confirming);
      return { fake, log, port, failed };
    }

    test.each<[string, string]>([
      ['the same package', URL],
      ['a later package', LATER_URL],
    ])(
      '%s asked for while the first waits at the confirmation: refused as busy, only logged, and the first goes on',
      async (_, url) => {
        const { fake, log, port, failed } = await waitingAtConfirmation();
        const again = jest.fn();
        port.upgrade(url, again);
        await eventually(() => log.length > 0);
        await drain();
        // Busy has its own opening words, 升级未开始 instead of 升级失败, and `again` stays uncalled
        // because `report` answers false for it.
        expect(log).toEqual([expect.stringMatching(/^升级未开始 已有升级正在进行 /)]);
        expect(again).not.toHaveBeenCalled();
        expect(fake.confirming).toBe(true);

        fake.confirm(true);
        await eventually(() => fake.installs.length === 1);
        await drain();
        // Exactly the first package, also when the later one was asked for: a refused request is
        // not queued.
        expect(fake.installs).toEqual([NEWER]);
        expect(failed).not.toHaveBeenCalled();
        expect(log).toHaveLength(1);
      },
    );

    test('declined at the confirmation: a failed update, told once; the next one is taken', async () => {
      const { fake, log, port, failed } = await waitingAtConfirmation();
      fake.confirm(false);
      await eventually(() => failed.mock.calls.length > 0);
      await drain();
      expect(failed).toHaveBeenCalledTimes(1);
      expect(log).toEqual([expect.stringMatching(/^升级失败 安装未完成 /)]);
      expect(fake.installs).toEqual([]);

      // Passes the same `failed`, so its count must stay at 1 through the second update. The
      // decline has to free the module, or this request would be refused as busy.
      port.upgrade(LATER_URL, failed);
      await eventually(() => fake.confirming);
      fake.confirm(true);
      await eventually(() => fake.installs.length === 1);
      await drain();
      expect(fake.installs).toEqual([LATER]);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(JSON.parse((await versionReplies(port))[0])).toEqual({ versionCode: 14, versionName: '1.4.0' });
    });
  });

  test("a failure without one of the module's codes is reported with its message", async () => {
    const log: string[] = [];
    // A plain Error carries no `code`, so the log gets the message without a reason text. No
    // `failed` is passed here, which the port must tolerate.
    const port = loadPort({ upgrade: async () => Promise.reject(new Error('context lost')) }, log);
    port.upgrade(URL);
    await eventually(() => log.length > 0);
    expect(log).toEqual(['升级失败 context lost']);
  });
});
