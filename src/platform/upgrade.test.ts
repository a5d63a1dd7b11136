import { drain } from '@/test/recordingServer';
import type { UpgradeNativeModule } from '../../modules/upgrade';

// The phone's port over the app's own native module `upgrade`.

type Port = typeof import('./upgrade');

function loadPort(native: Partial<UpgradeNativeModule> | null | 'real'): Port {
  let port: Port | undefined;
  jest.isolateModules(() => {
    if (native !== 'real') {
      jest.doMock('../../modules/upgrade', () => ({ __esModule: true, default: native }));
    }
    port = require('./upgrade');
    require('./debugLog').setDebugSink(() => undefined);
  });
  return port!;
}

/** What the callback received, once the port has settled. */
async function versionReplies(port: Port): Promise<string[]> {
  const replies: string[] = [];
  port.getVersionInfo((json) => replies.push(json));
  await drain();
  return replies;
}

afterEach(() => {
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
    expect(replies).toEqual([source === 'native' ? installed : JSON.stringify(port.builtVersion())]);
    expect(JSON.parse(replies[0])).toEqual({
      versionCode: expect.any(Number),
      versionName: expect.any(String),
    });
  });
});

describe('the installed version, with a failure handler', () => {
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
  ])('%s', (_, native) => {
    expect(() => loadPort(native).upgrade('https://dl.example.com/app.apk')).not.toThrow();
  });
});
