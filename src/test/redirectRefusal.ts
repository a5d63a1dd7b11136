import { ApiClient, ApiError, PayClient, type ApiParams } from '@/services/apiClient';
import { KEY } from '@/platform/storageKeys';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import { startRecordingServer, type RecordingServer } from './recordingServer';

/**
 * The client never follows a redirection: server A answers the request with a 3xx,
 * with or without a Location pointing at server B on another origin. The request fails
 * and B receives nothing (the headers carry the token and, for a login, the password).
 * Declared by the phone's test file and by the browser's, which run it under each preset.
 */
export function describeRedirectRefusal(): void {
  let a: RecordingServer;
  let b: RecordingServer;
  beforeAll(async () => {
    a = await startRecordingServer();
    b = await startRecordingServer();
    overrideSettings({ apiUrl: a.origin, payUrl: a.origin, requestTimeoutMs: 5000 });
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });
  beforeEach(() => {
    a.requests.length = 0;
    b.requests.length = 0;
    resetLocalStore();
    LocalStore.cache.set(KEY.userToken, 'tok-secret');
    b.respond(() => ({ json: { status: 200, data: 'taken' } }));
  });

  const LOGIN: ApiParams = { f: 'Index', r: 'Index', m: 'login', username: 'member', password: 'member123' };
  const CLIENTS = [
    ['a login through ApiClient', () => ApiClient({ ...LOGIN })],
    ['a payment through PayClient', () => PayClient({ f: 'Alipay', r: 'Index', m: 'Index', t0: 2 })],
  ] as const;

  async function expectRefused(send: () => Promise<unknown>): Promise<void> {
    const error = await send().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('redirect');
    expect((error as ApiError).message).not.toMatch(/tok-secret|member123/);
    expect(a.requests).toHaveLength(1);
    expect(a.requests[0].envelope).toContain('tok-secret');
    expect(b.requests).toEqual([]);
  }

  test.each(
    CLIENTS.flatMap(([what, send]) =>
      [301, 302, 303, 307, 308].map((status) => [status, what, send] as const),
    ),
  )('a %i to another origin: %s fails and that origin receives nothing', async (status, _, send) => {
    a.respond(() => ({
      status,
      json: { status: 200, data: {} },
      headers: { Location: `${b.origin}/Aport.php` },
    }));
    await expectRefused(send);
  });

  test.each([300, 302, 304, 307])(
    'a %i without a Location, with a JSON body, is a failure',
    async (status) => {
      a.respond(() => ({ status, json: { status: 200, data: { ok: true } } }));
      await expectRefused(() => ApiClient({ ...LOGIN }));
    },
  );

  test('a 4xx or 5xx with a JSON body stays an ordinary reply', async () => {
    a.respond((r) => ({ status: r.params.m === 'login' ? 403 : 503, json: { status: 403, data: 'no' } }));
    await expect(ApiClient({ ...LOGIN })).resolves.toEqual({ status: 403, data: 'no' });
    await expect(PayClient({ f: 'Alipay', r: 'Index', m: 'Index' })).resolves.toEqual({
      status: 403,
      data: 'no',
    });
  });
}
