/*
 * Serves a made-up web build and the API from a real server and checks when replies are
 * compressed, in which encoding, and that decoding gives back the exact content. The build is
 * written once from BUILD, which the tests then use as the expected content. Requests name their
 * own Accept-Encoding and get the raw bytes back, so `decoded` has to undo the encoding before
 * anything is compared. The server is not reset between tests, so its log runs on through the
 * file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStudioServer, type StudioServer } from './http';
import { rawRequest, type RawReply } from './rawRequest';

/**
 * Makes text that repeats enough to compress well but is not one line over and over: the numbers
 * run 0, 919, 838 and so on. The same arguments give the same text each time.
 */
const lines = (word: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${word}(${i}, "${(i * 7919) % 1000}");`).join('\n');

/**
 * The keys are both URL paths and places in the folder. The 14-byte script is too small to
 * compress; the picture's bytes would shrink very well, so its plain reply proves that the type
 * decides and not the outcome.
 */
const BUILD: Record<string, string | Buffer> = {
  '/index.html': `<!doctype html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`,
  '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': lines('define', 3000),
  '/_expo/static/css/app-0123456789abcdef0123456789abcdef.css': lines('.a', 400),
  '/_expo/static/js/web/small-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
  '/metadata.json': JSON.stringify({ files: lines('entry', 100).split('\n') }),
  '/assets/icons/logo.0123456789abcdef0123456789abcdef.svg': `<svg>${'<path d="M0 0L10 10"/>'.repeat(200)}</svg>`,
  '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(20_000, 'glyf'),
  '/assets/images/bg.0123456789abcdef0123456789abcdef.png': Buffer.alloc(20_000, 'png!'),
};
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dir: string;
let server: StudioServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'studio-compressed-'));
  for (const [path, content] of Object.entries(BUILD)) {
    // The `..` after the file's path leaves its parent folder, which must exist before the file is
    // written.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  server = await startStudioServer({ port: 0, seed: 1, appDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving `acceptEncoding` out sends no header, while '' sends an empty one; the tests tell the
 * two apart.
 */
const get = (path: string, acceptEncoding?: string, init: { method?: string; origin?: string } = {}) =>
  rawRequest(server.origin, path, {
    method: init.method ?? 'GET',
    headers: {
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      ...(init.origin ? { Origin: init.origin } : {}),
    },
  });

/** The body as the client reads it after undoing `Content-Encoding`. */
function decoded(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case undefined:
      return reply.body;
    case 'br':
      return brotliDecompressSync(reply.body);
    case 'gzip':
      return gunzipSync(reply.body);
    // An unknown encoding fails here by name instead of as a puzzling difference in bytes.
    default:
      throw new Error(`unexpected encoding ${String(reply.headers['content-encoding'])}`);
  }
}

describe('files of the build', () => {
  // A weight of 0 forbids an encoding, the higher weight wins, and on a tie br goes first whatever
  // the order. `*` stands for encodings not named, so `*;q=0.5, br;q=0` leaves gzip. `x-gzip` is
  // an old name that is answered as plain gzip.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR;Q=0.8, GZIP;Q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0', undefined],
  ])(
    'Accept-Encoding %p: the script goes as %p, whole, with its length and Vary',
    async (accept, encoding) => {
      const reply = await get(SCRIPT, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed reply too: a shared cache must know that another client could
      // get other bytes for the same path.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length counts the bytes sent, so for a compressed reply it is the compressed size.
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      expect(decoded(reply).equals(Buffer.from(BUILD[SCRIPT]))).toBe(true);
      // Guards against a reply that is labelled as compressed but hardly shrinks.
      if (encoding) expect(reply.body.length).toBeLessThan(BUILD[SCRIPT].length / 3);
    },
  );

  test.each(Object.keys(BUILD))(
    '%s is compressed only when it is text or a font above 1 KiB',
    async (path) => {
      const content = Buffer.from(BUILD[path]);
      // States the rule apart from the server's own tables; a file of exactly 1024 bytes already
      // counts as large enough.
      const compressible = /\.(html|js|css|json|svg|ttf)$/.test(path) && content.length >= 1024;
      for (const accept of ['br', 'gzip']) {
        const reply = await get(path, accept);
        expect([reply.status, reply.headers['content-encoding']]).toEqual([
          200,
          compressible ? accept : undefined,
        ]);
        // A file that is never compressed is the same for every client, so naming Accept-Encoding
        // would only split caches.
        expect(reply.headers.vary).toBe(compressible ? 'Accept-Encoding' : undefined);
        expect(reply.headers['content-length']).toBe(String(reply.body.length));
        expect(decoded(reply).equals(content)).toBe(true);
      }
    },
  );

  // No file matches this path, so the type and the caching must come from the page that is sent
  // and not from the path asked for.
  test("a deep link answers with the app's page, compressed like the page itself", async () => {
    const reply = await get('/Pic/1001', 'gzip, br');
    expect([reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual(['br', 'no-cache']);
    expect(decoded(reply).toString()).toBe(BUILD['/index.html']);
  });

  test('the pictures the server draws are never compressed', async () => {
    const reply = await get('/media/cover/1.png', 'br, gzip');
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
  });

  // HEAD has to announce the compressed length, which the server can know only by having the
  // compressed body at hand, even though it sends none of it.
  test('HEAD answers the headers of GET and no body', async () => {
    for (const accept of ['br', 'gzip', undefined]) {
      const [full, head] = await Promise.all([get(SCRIPT, accept), get(SCRIPT, accept, { method: 'HEAD' })]);
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const name of ['content-encoding', 'content-length', 'content-type', 'cache-control', 'vary'])
        expect([accept, name, head.headers[name]]).toEqual([accept, name, full.headers[name]]);
    }
  });

  // The CORS handling sets Vary first; compression must add its name and not overwrite the one
  // already there.
  test('a page of the dev origin gets both Vary names', async () => {
    const reply = await get(SCRIPT, 'br', { origin: 'http://localhost:8081' });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
  });

  test('many requests at once all get the same whole body', async () => {
    // Ten requests for each encoding go out together, so a body shared between replies must not be
    // mixed up or cut short.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => get(SCRIPT, i % 2 ? 'br' : 'gzip')),
    );
    for (const reply of replies) expect(decoded(reply).equals(Buffer.from(BUILD[SCRIPT]))).toBe(true);
  });

  test('a file written anew is compressed anew', async () => {
    const path = '/_expo/static/js/web/rebuilt.js';
    // Each version differs in size as well as content: "second" and "third" both have 600 lines,
    // but a word one letter shorter makes 600 bytes less. The change is therefore visible even if
    // two writes fall on the same modification time.
    for (const [n, content] of [lines('first', 500), lines('second', 600), lines('third', 600)].entries()) {
      writeFileSync(join(dir, path), content);
      // The second encoding is asked for after the first has been made, so both have to come from
      // the new content.
      for (const accept of ['br', 'gzip']) {
        const reply = await get(path, accept);
        expect([n, accept, reply.headers['content-encoding'], decoded(reply).toString()]).toEqual([
          n,
          accept,
          accept,
          content,
        ]);
      }
    }
  });
});

describe('API replies', () => {
  const token = Buffer.from(
    JSON.stringify({ f: 'Pic', r: 'Pic', m: 'Index', id: 'new', page: 1, SYS: 'android' }),
  ).toString('base64');
  const call = (acceptEncoding?: string) =>
    rawRequest(server.origin, '/Aport.php', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        TOKEN: token,
        ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
      },
    });

  test('a large reply is compressed when accepted and is otherwise the same bytes', async () => {
    // The reply to a client that names no encoding is the yardstick; the comparison below needs
    // the API to give identical bytes at each call.
    const plain = await call();
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(plain.text)).toMatchObject({ status: 200 });
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await call(accept);
      expect([accept, reply.headers['content-encoding']]).toEqual([
        accept,
        accept === 'identity' ? undefined : accept,
      ]);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      expect(decoded(reply).equals(plain.body)).toBe(true);
    }
    // Four entries for the plain call and the three in the loop. The log is not cleared here, so
    // an API call in an earlier test of this file would add to the list and break the count.
    expect(server.log.entries().map((entry) => entry.outcome)).toEqual(['200', '200', '200', '200']);
  });

  test('a small reply goes as it is', async () => {
    // Without a TOKEN header the API has no call to carry out, and its short JSON answer stays
    // below the size worth compressing. Only the presence of `status` is checked, not its value.
    const reply = await rawRequest(server.origin, '/Aport.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'br' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(JSON.parse(reply.text)).toHaveProperty('status');
  });
});
