/*
 * Sends requests through ApiClient and PayClient to a recording server and checks both directions:
 * the envelope and headers that went out, and the resolved object or ApiError that a given answer
 * turns into. Each test starts from a reset store and a plain 200 reply. A test that needs a
 * session puts a token under `userInfo` before it sends, and one that needs another answer
 * replaces the responder first.
 */
import { recordingServerForTests } from '@/test/recordingServer';
import { ApiClient, ApiError, PayClient } from './apiClient';
import { LocalStore, resetLocalStore } from './localStore';
import { overrideSettings } from './settings';

// Headers the HTTP stack adds by itself; everything else was set by the client.
const TRANSPORT_HEADERS = [
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
];

/**
 * The time limit of the tests of replies that do not come (or not whole); the other tests keep the
 * default one, which a reply on a loaded machine stays well inside.
 */
const LIMIT_MS = 1000;
/** How late past the limit a rejection may still come on a slow, heavily loaded machine. */
const LATE_MS = 1000;

const server = recordingServerForTests();
// The case without a session relies on this reset: a token left by an earlier test would add a
// TOKEN key to its envelope.
beforeEach(() => {
  resetLocalStore();
  server.respond(() => ({ json: { status: 200, data: { ok: true } } }));
});

/**
 * Read this only after awaiting the client; with no request recorded the index is -1 and the
 * result is undefined.
 */
const last = () => server.requests[server.requests.length - 1];

describe('the envelope', () => {
  test('a logged-in user record request carries the token, then SYS, in one POST with two headers', async () => {
    LocalStore.cache.set('userInfo', 'tok-1');
    const params = { f: 'User', r: 'User', m: 'Index' };
    await ApiClient(params);
    const sent = last();
    // The envelope is compared as text, not as a parsed object, so the order of the keys is
    // checked too.
    expect(sent.envelope).toBe('{"f":"User","r":"User","m":"Index","TOKEN":"tok-1","SYS":"android"}');
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/Aport.php');
    expect(sent.body).toBe('');
    const own = Object.keys(sent.headers).filter((name) => !TRANSPORT_HEADERS.includes(name));
    expect(own.sort()).toEqual(['content-type', 'token']);
    expect(sent.headers['content-type']).toBe('application/json');
    // The caller's own object is where TOKEN and SYS were written.
    expect(params).toEqual({ f: 'User', r: 'User', m: 'Index', TOKEN: 'tok-1', SYS: 'android' });
  });

  test.each([
    [
      'without a session there is no TOKEN key at all',
      undefined,
      '{"f":"User","r":"User","m":"Index","SYS":"android"}',
    ],
    [
      'an empty token is still a value and is sent',
      '',
      '{"f":"User","r":"User","m":"Index","TOKEN":"","SYS":"android"}',
    ],
  ])('%s', async (_, token, json) => {
    // An undefined token in the row means the store is left untouched, whereas the empty text is
    // really stored. The envelope tests for undefined and null, not for truthiness, so the two
    // rows differ.
    if (token !== undefined) LocalStore.cache.set('userInfo', token);
    await ApiClient({ f: 'User', r: 'User', m: 'Index' });
    expect(last().envelope).toBe(json);
  });

  test('the payment endpoint differs only in path and the missing SYS', async () => {
    LocalStore.cache.set('userInfo', 'tok-2');
    await ApiClient({ f: 'Share', r: 'Index', m: 'Index' });
    await PayClient({ f: 'Share', r: 'Index', m: 'Index' });
    // The calls were awaited one after the other, so the API request is recorded first.
    const [api, pay] = server.requests;
    expect(api.path).toBe('/Aport.php');
    expect(pay.path).toBe('/Api.php');
    expect(pay.envelope).toBe('{"f":"Share","r":"Index","m":"Index","TOKEN":"tok-2"}');
    expect(api.envelope).toBe('{"f":"Share","r":"Index","m":"Index","TOKEN":"tok-2","SYS":"android"}');
  });

  test('fields keep their order; absent ones are left out, null kept, a caller TOKEN replaced', async () => {
    LocalStore.cache.set('userInfo', 'real');
    await ApiClient({
      f: 'Search',
      r: 'Search',
      m: 'Pic',
      TOKEN: 'forged',
      key: '旗袍 少女',
      gone: undefined,
      none: null,
    });
    // `gone` disappears because JSON.stringify omits undefined values but writes null. TOKEN was
    // given fourth yet comes after `none`: the old key is deleted before the real token is added,
    // which moves it to the end.
    expect(last().envelope).toBe(
      '{"f":"Search","r":"Search","m":"Pic","key":"旗袍 少女","none":null,"TOKEN":"real","SYS":"android"}',
    );
  });

  test('a Chinese word travels as UTF-8 inside standard Base64, not as an escape', async () => {
    await PayClient({ f: 'Search', r: 'Search', m: 'Pic', key: '旗袍' });
    const json = '{"f":"Search","r":"Search","m":"Pic","key":"旗袍"}';
    // The raw header is compared with the output of Node's own encoder, so a mistake in
    // Base64Codec cannot hide behind a matching decoder.
    expect(last().headers.token).toBe(Buffer.from(json, 'utf8').toString('base64'));
    expect(last().envelope).not.toContain('\\u');
  });

  test('an absent parameter object counts as empty', async () => {
    // With no argument the client fills in a fresh object of its own, and without a session SYS is
    // its sole key.
    await ApiClient();
    expect(last().envelope).toBe('{"SYS":"android"}');
  });
});

describe('replies', () => {
  test('an HTTP 500 reply with a JSON body reaches the caller as an ordinary reply', async () => {
    server.respond(() => ({ status: 500, json: { status: 500, data: { tip: '服务器忙' } } }));
    await expect(ApiClient({ f: 'Pic', r: 'Pic', m: 'menu' })).resolves.toEqual({
      status: 500,
      data: { tip: '服务器忙' },
    });
  });

  test.each([
    ['an HTML page', { text: '<html><body>502</body></html>' }],
    ['an empty body', { text: '' }],
  ])('%s rejects as not JSON', async (_, answer) => {
    // The empty body belongs here as well, since JSON.parse throws on an empty text just as it
    // does on HTML.
    server.respond(() => answer);
    await expect(ApiClient({ f: 'Pic', r: 'Pic', m: 'menu' })).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'badJson',
      operation: 'Pic/Pic/menu',
    });
  });

  test('JSON that is not an object is read as an empty reply', async () => {
    // An array passes a `typeof` check for objects, so this reply exercises the separate array
    // test in the client.
    server.respond(() => ({ json: [200, 'x'] }));
    await expect(ApiClient({ f: 'Pic', r: 'Pic', m: 'menu' })).resolves.toEqual({});
  });

  test.each([
    ['a dropped connection', 'drop', 'network'],
    ['a reply that never comes', 'hang', 'timeout'],
  ] as const)('%s rejects within the time limit', async (_, answer, kind) => {
    // A token has to be in the store, or the last check, that the message does not reveal it,
    // would prove nothing.
    LocalStore.cache.set('userInfo', 'secret-token');
    server.respond(() => answer);
    overrideSettings({ requestTimeoutMs: LIMIT_MS });
    const started = Date.now();
    // Catching turns the rejection into a value that several checks can examine. Should the
    // request resolve instead, the reply lands here and fails the ApiError check.
    const error: unknown = await ApiClient({ f: 'User', r: 'User', m: 'Index' }).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(LIMIT_MS + LATE_MS);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind });
    expect(String((error as Error).message)).not.toContain('secret-token');
  });

  test('a body that stalls half-way also ends at the time limit', async () => {
    // The server starts a body and never finishes it, so the limit has to cover reading the body
    // and not just waiting for the reply to begin.
    server.respond(() => ({ partial: '{"status":200,' }));
    overrideSettings({ requestTimeoutMs: LIMIT_MS });
    const started = Date.now();
    await expect(ApiClient({ f: 'Pic', r: 'Pic', m: 'menu' })).rejects.toMatchObject({ kind: 'timeout' });
    // The lower bound, 950 ms, shows that the limit ended the request and not an early failure;
    // the 50 ms allow for timer and clock differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 50);
  });
});
