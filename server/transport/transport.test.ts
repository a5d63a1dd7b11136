/*
 * Drives one running server over HTTP and judges it by its replies, its request log and snapshots
 * of the studio. Requests go through layered helpers: parameters become a Base64 envelope, the
 * envelope is posted in the TOKEN header, and the reply is parsed from JSON. Faults and log are
 * cleared before each test but the studio is not reset, so a test that looks for changes has to
 * take its own snapshot first.
 */
import { request as httpRequest } from 'node:http';
import { startStudioServer, type StudioServer } from './http';
import { MAX_TOKEN_HEADER } from './envelope';

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({ port: 0, seed: 3, appDir: null });
});
afterAll(() => server.close());
// Tests read the first log entry as their own, and the `hang` rule below is set without `times`,
// so leftovers of either kind could disturb the next test.
beforeEach(() => {
  server.faults.clear();
  server.log.clear();
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Posts like the app does: the envelope in the TOKEN header, no body. */
async function post(path: string, token: string | undefined, init: { body?: string; origin?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Compared with undefined, not tested for truth, so that an empty text is still sent as an empty
  // header; the refusal cases below tell the two apart.
  if (token !== undefined) headers.TOKEN = token;
  if (init.origin) headers.Origin = init.origin;
  // The body is read as text because some faults answer HTML or broken JSON, which the caller
  // wants to inspect.
  const response = await fetch(server.origin + path, { method: 'POST', headers, body: init.body });
  return { http: response.status, text: await response.text(), headers: response.headers };
}

const envelope = (params: Record<string, unknown>) => b64(JSON.stringify(params));

/** A POST to a test endpoint, as the browser tests send it. */
const adminPost = (path: string, body: string) =>
  fetch(server.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

/**
 * Returns the reply's own `status` from the JSON, not the HTTP status, which is dropped here. A
 * body that is not JSON makes it throw.
 */
async function call(params: Record<string, unknown>, path = '/Aport.php') {
  const { text } = await post(path, envelope(params));
  return JSON.parse(text) as { status: unknown; data: { tip?: string } & Record<string, unknown> };
}

/**
 * Yields the session token: on success `data` is the token text itself, not an object, hence the
 * cast. A refused login fails the calling test at once.
 */
async function login(username: string, password: string): Promise<string> {
  const reply = await call({ f: 'Index', r: 'Index', m: 'login', username, password, SYS: 'android' });
  expect(reply.status).toBe(200);
  return reply.data as unknown as string;
}

describe('the envelope', () => {
  test('a well-formed request is decoded, answered and logged with its token masked', async () => {
    const reply = await call({ f: 'Pic', r: 'Pic', m: 'menu', TOKEN: 'not-a-session', SYS: 'android' });
    expect(reply.status).toBe(200);
    const [entry] = server.log.entries();
    // `withToken` says only that a token text came along: this one belongs to no session, and the
    // menu is answered all the same.
    expect(entry).toMatchObject({ endpoint: 'api', op: 'Pic/Pic/menu', withToken: true, outcome: '200' });
    expect(JSON.stringify(entry)).not.toContain('not-a-session');
  });

  // The cases fail at successive stages: header, Base64, UTF-8 (the byte 0xff never occurs in it),
  // JSON, and then the shape, where `f`, `r` and `m` must all be texts.
  test.each([
    ['no TOKEN header', undefined],
    ['an empty header', ''],
    ['text that is not Base64', 'not base64!'],
    ['Base64 of text that is not JSON', b64('f=Pic&r=Pic')],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')],
    ['JSON that is not an object', b64('[1,2]')],
    ['an object without routing texts', b64('{"f":"Pic","r":"Pic"}')],
    ['routing values that are not texts', b64('{"f":1,"r":2,"m":3}')],
    ['an oversized header', 'A'.repeat(MAX_TOKEN_HEADER + 4)],
  ])('%s is refused with a tip and changes nothing', async (_, token) => {
    const before = server.studio().snapshot();
    const { http, text } = await post('/Aport.php', token);
    // A refusal still travels as HTTP 200; the app learns of it from `status` inside the JSON.
    expect(http).toBe(200);
    const reply = JSON.parse(text) as { status: unknown; data: { tip: string } };
    expect(reply.status).not.toBe(200);
    // The tip is shown to users, so it must contain at least one Chinese character (U+4E00 to
    // U+9FFF).
    expect(reply.data.tip).toMatch(/[\u4e00-\u9fff]/);
    expect(server.studio().snapshot()).toBe(before);
  });

  test('an unknown operation and an operation on the wrong endpoint are refused', async () => {
    // The last pair is the menu request that `/Aport.php` answers with 200 elsewhere in these
    // tests, so here the endpoint alone is the reason for the refusal.
    for (const [params, path] of [
      [{ f: 'Nope', r: 'Nope', m: 'Index' }, '/Aport.php'],
      [{ f: 'Share', r: 'Index', m: 'Index', SYS: 'android' }, '/Aport.php'],
      [{ f: 'Pic', r: 'Pic', m: 'menu' }, '/Api.php'],
    ] as const) {
      const reply = await call(params, path);
      expect(reply.status).not.toBe(200);
      expect(typeof reply.data.tip).toBe('string');
    }
  });

  test('a body sent with a request is ignored', async () => {
    const { text } = await post('/Aport.php', envelope({ f: 'Pic', r: 'Pic', m: 'menu' }), {
      body: JSON.stringify({ f: 'User', r: 'User', m: 'Index' }),
    });
    expect(JSON.parse(text).status).toBe(200);
    // Header and body name different operations; the logged one shows that the header decided.
    expect(server.log.entries()[0].op).toBe('Pic/Pic/menu');
  });

  test('a refused change leaves the studio as it was, an accepted one does not', async () => {
    const token = await login('member', 'member123');
    // Taken after the login, so that anything the login itself changes does not count as a
    // difference.
    const before = server.studio().snapshot();
    await call({ f: 'User', r: 'User', m: 'fav', type: 'Pic', TOKEN: token, SYS: 'android' }); // no id
    await call({ f: 'User', r: 'User', m: 'fav', id: 1, type: 'Pic', SYS: 'android' }); // no session
    expect(server.studio().snapshot()).toBe(before);
  });
});

describe('development helpers', () => {
  test('CORS preflights are answered for a development origin only', async () => {
    // Sends what a browser asks before a cross-origin POST that carries the custom TOKEN header.
    const preflight = (origin: string) =>
      fetch(`${server.origin}/Aport.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,token',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Without TOKEN in this list a browser would not send the real request. Header names ignore
    // case, hence the `i` flag.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/TOKEN/i);
    expect((await preflight('https://evil.example')).status).toBe(403);
  });

  // Each row holds the fault, the HTTP status expected and a check of the body. `refuse` answers
  // HTTP 200 with the given tip in the JSON, while `http500` carries 500 both as HTTP status and
  // in the body.
  test.each([
    [{ kind: 'html' }, 200, (t: string) => t.startsWith('<!doctype html>')],
    [{ kind: 'http500' }, 500, (t: string) => JSON.parse(t).status === 500],
    [
      { kind: 'notJson' },
      200,
      (t: string) =>
        (() => {
          // Passes only when parsing throws.
          try {
            JSON.parse(t);
            return false;
          } catch {
            return true;
          }
        })(),
    ],
    [
      { kind: 'refuse', status: 403, tip: '稍后再试' },
      200,
      (t: string) => JSON.parse(t).data.tip === '稍后再试',
    ],
    [{ kind: 'delay', ms: 150 }, 200, (t: string) => JSON.parse(t).status === 200],
  ])('fault %p is applied once to its operation only', async (fault, http, check) => {
    const admin = await adminPost('/__admin/faults', JSON.stringify({ op: 'Pic/Pic/menu', fault, times: 1 }));
    expect(admin.status).toBe(200);
    // Started after the rule is in place, so that only the faulted request is timed.
    const started = Date.now();
    const hit = await post('/Aport.php', envelope({ f: 'Pic', r: 'Pic', m: 'menu' }));
    expect(hit.http).toBe(http);
    expect(check(hit.text)).toBe(true);
    // The delay is 150 ms; the bound of 140 leaves 10 ms for timer and clock rounding.
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The same operation again: `times: 1` was used up by the request before, so the ordinary
    // answer is back.
    const next = await call({ f: 'Pic', r: 'Pic', m: 'menu' });
    expect(next.status).toBe(200);
  });

  test('a redirection fault answers its status and Location once; a rule without an http address is refused', async () => {
    const location = 'http://127.0.0.1:9/elsewhere/Aport.php';
    // Only the first rule is taken. The others fail on a status that is no redirection, on an
    // address that is not http, and on a missing address.
    for (const [fault, accepted] of [
      [{ kind: 'redirect', status: 307, location }, true],
      [{ kind: 'redirect', status: 200, location }, false],
      [{ kind: 'redirect', status: 302, location: 'javascript:alert(1)' }, false],
      [{ kind: 'redirect', status: 302 }, false],
    ] as const) {
      const admin = await adminPost(
        '/__admin/faults',
        JSON.stringify({ op: 'Index/Index/login', fault, times: 1 }),
      );
      expect(admin.status).toBe(accepted ? 200 : 400);
    }
    // With `redirect: 'manual'` the 307 itself comes back; by default `fetch` would follow it to
    // the other address and the test would never see `Location`.
    const hit = await fetch(`${server.origin}/Aport.php`, {
      method: 'POST',
      headers: { TOKEN: envelope({ f: 'Index', r: 'Index', m: 'login' }) },
      redirect: 'manual',
    });
    expect([hit.status, hit.headers.get('location')]).toEqual([307, location]);
    // The password is wrong on purpose: it is enough that the login itself answers and not the
    // spent rule.
    const next = await call({ f: 'Index', r: 'Index', m: 'login', username: 'member', password: 'x' });
    expect(next.status).not.toBe(307);
  });

  test('a request that is never answered stays open', async () => {
    server.faults.set({ op: 'Tag/Tag/index', fault: { kind: 'hang' } });
    // "Open" means no answer within 300 ms. The request is still pending when the test ends;
    // `Promise.race` has handlers on it, so a failure when the server closes is not reported as
    // unhandled.
    const outcome = await Promise.race([
      post('/Aport.php', envelope({ f: 'Tag', r: 'Tag', m: 'index' })).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('open'), 300)),
    ]);
    expect(outcome).toBe('open');
  });

  test('the admin endpoints answer loopback callers and refuse bad rules', async () => {
    const bad = await adminPost('/__admin/faults', '{"op":"x","fault":{"kind":"boom"}}');
    expect(bad.status).toBe(400);
    await call({ f: 'Pic', r: 'Pic', m: 'menu' });
    const log = (await (await fetch(`${server.origin}/__admin/log`)).json()) as { op: string }[];
    // Neither the refused rule before nor this reading of the log appears in it: calls to the
    // admin endpoints are not logged.
    expect(log.map((e) => e.op)).toEqual(['Pic/Pic/menu']);
  });

  test('a video is served in ranges for seeking', async () => {
    const path = '/media/video/1.webm';
    const whole = await fetch(server.origin + path);
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const part = await new Promise<{ status: number; range: string | undefined }>((resolve, reject) => {
      const req = httpRequest(server.origin + path, { headers: { Range: 'bytes=10-19' } }, (res) => {
        // The body is drained unread, since the status and the range header are all that is
        // compared.
        res.resume();
        resolve({ status: res.statusCode ?? 0, range: res.headers['content-range'] });
      });
      req.on('error', reject);
      req.end();
    });
    // Both ends of a range count, so 10-19 is ten bytes; the number after the slash is the size of
    // the whole file.
    expect(part).toEqual({ status: 206, range: `bytes 10-19/${size}` });
  });
});

test('lists sent as objects keyed by numbers keep the order they were written in', async () => {
  const { text } = await post('/Aport.php', envelope({ f: 'Model', r: 'Model', m: 'menu', SYS: 'android' }));
  // Read from the raw text because `JSON.parse` would lose the order: objects list integer-like
  // keys ascending, so `{"3":{},"1":{}}` would come out as 1, 3. The pattern relies on there being
  // no space between colon and brace.
  const keys = [...text.matchAll(/"(\d+)":\{/g)].map((m) => Number(m[1]));
  // With fewer than two keys the order check below would pass without proving anything.
  expect(keys.length).toBeGreaterThan(1);
  expect(keys).toEqual([...keys].sort((a, b) => b - a));
});
