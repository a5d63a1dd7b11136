/*
 * Starts real studio servers on free ports and checks which requests they let through, judged by
 * Host name, Origin, Content-Type and the caller's address. The first suite uses the default host,
 * the second binds 0.0.0.0. Each suite starts one server, shares it among its tests and resets it
 * before each of them, which the checks for an empty log or fault list lean on. Requests go
 * through rawRequest, which lets a test set the Host header and the local address itself.
 */
import { networkInterfaces } from 'node:os';
import { startStudioServer, type StudioServer } from './http';
import { rawRequest, type RawRequest } from './rawRequest';

const envelope = (params: Record<string, unknown>) => Buffer.from(JSON.stringify(params)).toString('base64');
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * The whole API call travels in the TOKEN header as base64 of JSON, so no body is needed.
 */
const MENU = { method: 'POST', headers: { TOKEN: envelope({ f: 'Pic', r: 'Pic', m: 'menu' }) } };
const AUTHORIZE = { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ identity: 'wx-demo' }) };

/** The port of an origin, for a `Host` header of another name. */
const portOf = (origin: string) => new URL(origin).port;

describe('a server on loopback', () => {
  let server: StudioServer;
  // Filled through the `warn` callback and not emptied between tests, so it also keeps what the
  // server said while starting.
  const warnings: string[] = [];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real one is known only from `server.origin`.
    // With `appDir` null there is no web build to serve.
    server = await startStudioServer({ port: 0, seed: 2, appDir: null, warn: (m) => warnings.push(m) });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const send = (path: string, init: RawRequest = {}) => rawRequest(server.origin, path, init);
  // The tables of test.each are built before beforeAll has run, when no port is known yet; hence
  // the word PORT, filled in here at request time. A host without it is sent as written, which
  // covers names that lack a port.
  const named = (host: string, init: RawRequest = {}): RawRequest => ({
    ...init,
    headers: { ...init.headers, Host: host.replace('PORT', portOf(server.origin)) },
  });

  test('says nothing at start', () => {
    expect(warnings).toEqual([]);
  });

  test.each([
    ['the app', '/', {}],
    ['a web page', '/web/help.php', {}],
    ['a picture', '/app/images/nologin.png', {}],
    ['the API', '/Aport.php', MENU],
    ['the test log', '/__admin/log', {}],
    ['the WeChat stand-in', '/dev/wechat/authorize', AUTHORIZE],
  ])('refuses %s to a request that names another host (DNS rebinding)', async (_, path, init) => {
    // The last two begin with an accepted name, so a check that compared only the start of the
    // Host would let them in.
    for (const host of [
      'evil.example:PORT',
      'evil.example',
      'localhost.evil.example:PORT',
      '127.0.0.1.nip.io:PORT',
    ]) {
      const reply = await send(path, named(host, init));
      // The host is part of the compared value so that a failure inside the loop shows which one
      // it was.
      expect([host, reply.status]).toEqual([host, 421]);
    }
    // The refusal has to come before the studio handles the call: even the API row leaves no
    // entry.
    expect(server.log.entries()).toEqual([]);
  });

  // The first number is the status of pages and API, the second that of the `/__admin/` and
  // `/dev/` endpoints.
  test.each([
    ['localhost:PORT', 200, 200],
    ['LOCALHOST:PORT', 200, 200],
    ['127.0.0.1:PORT', 200, 200],
    ['[::1]:PORT', 200, 200],
    ['127.0.0.1', 200, 200],
    // The Android emulator's name for the host's loopback reaches the app, not the test endpoints.
    ['10.0.2.2:PORT', 200, 403],
  ])('Host %s: pages and API %d, test endpoints %d', async (host, app, admin) => {
    expect((await send('/web/help.php', named(host))).status).toBe(app);
    expect((await send('/Aport.php', named(host, MENU))).status).toBe(app);
    expect((await send('/__admin/log', named(host))).status).toBe(admin);
    expect((await send('/dev/wechat/authorize', named(host, AUTHORIZE))).status).toBe(admin);
  });

  // A browser may send these types to another site without a preflight, so the server itself has
  // to turn them down.
  test.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
  ])('a POST with %s is refused by the test and stand-in endpoints and changes nothing', async (_, type) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const before = server.studio().snapshot();
    const posts: [string, unknown][] = [
      ['/__admin/faults', { op: '*', fault: { kind: 'hang' } }],
      ['/__admin/reset', { seed: 9 }],
      ['/__admin/pages', { path: '/web/help.php', html: '<p>changed</p>' }],
      ['/dev/wechat/authorize', { identity: 'wx-demo' }],
      ['/dev/pay/confirm', { paymentId: 'x' }],
    ];
    // The bodies are JSON in every case, so only the declared type differs from a request the
    // endpoints take. The 415 for payment 'x' also shows that the type is looked at first.
    for (const [path, body] of posts) {
      const reply = await send(path, { method: 'POST', headers, body: JSON.stringify(body) });
      expect([path, reply.status]).toEqual([path, 415]);
    }
    expect(server.faults.list()).toEqual([]);
    expect(server.studio().snapshot()).toBe(before);
    expect((await send('/web/help.php')).text).not.toContain('changed');
    // The same with the JSON type is taken.
    const json = await send('/__admin/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ op: 'Pic/Pic/menu', fault: { kind: 'html' } }),
    });
    // The counterpart to the refusals above: a charset parameter after the JSON type does no harm,
    // and the fault is really stored.
    expect(json.status).toBe(200);
    expect(server.faults.list()).toHaveLength(1);
  });

  // Browsers send the literal text "null" as Origin for an opaque origin, so it has to be refused
  // like a foreign site.
  test.each([
    ['another site', 403, 'https://evil.example'],
    ['an opaque origin (a sandboxed frame, a file)', 403, 'null'],
    ['a loopback origin of another port', 200, 'http://localhost:8081'],
  ])('a page of %s: test and stand-in endpoints answer %d', async (_, status, origin) => {
    const headers = { Origin: origin };
    expect((await send('/__admin/log', { headers })).status).toBe(status);
    // A `headers` key replaces the one spread from AUTHORIZE as a whole, so the JSON type has to
    // be given again.
    const authorize = await send('/dev/wechat/authorize', {
      ...AUTHORIZE,
      headers: { ...JSON_TYPE, ...headers },
    });
    expect(authorize.status).toBe(status);
  });

  test('no page, of any origin, is let to read the test endpoints; development origins may call the API', async () => {
    const headers = { Origin: 'http://localhost:8081' };
    const log = await send('/__admin/log', { headers });
    // The request itself is answered, but without this header a browser keeps the reply from the
    // page's script.
    expect(log.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await send('/__admin/faults', {
      method: 'OPTIONS',
      headers: { ...headers, 'Access-Control-Request-Method': 'POST' },
    });
    // A JSON POST from another origin needs a preflight, so refusing it stops the browser before
    // the real request.
    expect(preflight.status).toBe(403);
    const api = await send('/Aport.php', { ...MENU, headers: { ...MENU.headers, ...headers } });
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

/** An address of this machine that is not loopback, when it has one. */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

describe('a server on every address (--host 0.0.0.0)', () => {
  let server: StudioServer;
  const warnings: string[] = [];
  beforeAll(async () => {
    server = await startStudioServer({
      host: '0.0.0.0',
      port: 0,
      seed: 2,
      appDir: null,
      warn: (m) => warnings.push(m),
    });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // A function, because `server` is assigned only in beforeAll.
  const port = () => portOf(server.origin);

  test('warns once at start that other machines reach it and the test endpoints answer only this one', () => {
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('0.0.0.0');
    expect(warnings[0]).toContain('/__admin/');
    expect(warnings[0]).toContain('/dev/');
    expect(warnings[0]).toMatch(/this machine only/);
  });

  test('takes any Host name for the app and the API, only loopback names for the test endpoints', async () => {
    const headers = { Host: `studio.lan:${port()}` };
    expect((await rawRequest(server.origin, '/web/help.php', { headers })).status).toBe(200);
    const api = await rawRequest(server.origin, '/Aport.php', {
      ...MENU,
      headers: { ...MENU.headers, ...headers },
    });
    // Reads the status inside the JSON reply, which tells that the API handled the call and not
    // merely that HTTP delivered it.
    expect(JSON.parse(api.text).status).toBe(200);
    expect((await rawRequest(server.origin, '/__admin/log', { headers })).status).toBe(403);
    // The same path from the same caller without the foreign Host, so the 403 above is due to the
    // name alone.
    expect((await rawRequest(server.origin, '/__admin/log')).status).toBe(200);
  });

  // Skipped on a machine that has only loopback addresses, since no outside caller can be played
  // there.
  (outside ? test : test.skip)(
    `a caller on another machine (here from ${outside ?? 'no such address'}) gets the app and the API, not the WeChat stand-in's login nor the test endpoints`,
    async () => {
      // Binding the socket to the outside address makes the server see a caller that is not
      // loopback, though both ends are on one machine.
      const from = (path: string, init: RawRequest = {}) =>
        rawRequest(`http://${outside}:${port()}`, path, { ...init, localAddress: outside });
      expect((await from('/web/help.php')).status).toBe(200);
      expect(JSON.parse((await from('/Aport.php', MENU)).text).status).toBe(200);
      // The Host header claims loopback here, so the refusal can only rest on the address of the
      // connection.
      const authorize = await from('/dev/wechat/authorize', {
        ...AUTHORIZE,
        headers: { ...JSON_TYPE, Host: `127.0.0.1:${port()}` },
      });
      expect([authorize.status, authorize.text]).toEqual([403, JSON.stringify({ error: 'loopback only' })]);
      expect((await from('/dev/pay/confirm', { ...AUTHORIZE, body: '{"paymentId":"x"}' })).status).toBe(403);
      expect((await from('/__admin/log', { headers: { Host: `localhost:${port()}` } })).status).toBe(403);
      // Sent with the JSON type, so that the answer is about the caller and not a 415.
      const reset = await from('/__admin/reset', { method: 'POST', headers: JSON_TYPE, body: '{}' });
      expect(reset.status).toBe(403);
    },
  );
});
