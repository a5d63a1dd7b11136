/*
 * Builds a small web build in a temporary folder, serves it from a real studio server and checks
 * what comes back for files, deep links and paths that must not be served. The tests share that
 * folder and change it as they go: files are added, removed and rewritten while the server runs.
 * Those that touch index.html put the plain page back, because the others recognise the fallback
 * answer by its exact text. The page's script policy is checked both directly on HTML strings and
 * in the headers of replies.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { withPageStart } from '../webBuild';
import { appPagePolicy } from './appFiles';
import { startStudioServer, type StudioServer } from './http';
import { rawRequest } from './rawRequest';

const APP_PAGE = '<!doctype html><title>app</title>';

let dir: string;
let server: StudioServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'studio-app-'));
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(dir, '.git'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), APP_PAGE);
  // The words "secret" here and "[core]" below are markers: the test of dot paths looks for them
  // in the replies, so leaked content would show in the body as well as in the status.
  writeFileSync(join(dir, '.studio-build.json'), '{"fingerprint":"secret"}');
  writeFileSync(join(dir, '.git', 'config'), '[core]');
  writeFileSync(join(dir, 'assets', '.hidden.png'), 'x');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(join(dir, 'empty.json'), '');
  writeFileSync(join(dir, 'metadata.json'), '{}');
  // The 32 hex digits before the extension are what makes a name count as hashed; logo.png beside
  // it has none and so gets the short-lived caching.
  writeFileSync(join(dir, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
  writeFileSync(join(dir, 'assets', 'logo.png'), 'png');
  server = await startStudioServer({ port: 0, seed: 1, appDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Paths go out through rawRequest because fetch would resolve "/_expo/../" and "%2e%2e" while
 * parsing the URL, and those spellings would never reach the server.
 */
const get = (path: string, method = 'GET') => rawRequest(server.origin, path, { method });

describe('the web build', () => {
  test.each([
    '/.studio-build.json',
    '/%2estudio-build.json',
    '/.git/config',
    '/assets/.hidden.png',
    '/_expo/../.studio-build.json',
    '/_expo/%2e%2e/.studio-build.json',
    '/.well-known/anything',
    '/Pic/.1001',
    '/web/.help.php',
  ])('%s: a path with a part that starts with "." is not found', async (path) => {
    const reply = await get(path);
    // Paths with no file behind them count too: answerAppFile alone would give /Pic/.1001 the app
    // page with 200, so the dot check has to come before it.
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('secret');
    expect(reply.text).not.toContain('[core]');
  });

  test('files are sent with their type, size and caching; other paths are the app page', async () => {
    const script = await get('/_expo/static/js/entry.js');
    expect([script.status, script.text]).toEqual([200, 'console.log(1)']);
    expect(script.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': '14',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // An empty file has no valid byte range to stream (it would run from 0 to -1), so it is
    // answered through a branch of its own.
    const empty = await get('/empty.json');
    expect([empty.status, empty.text, empty.headers['content-length']]).toEqual([200, '', '0']);
    // /_expo is a folder, not a regular file, and /no/such/file.js does not exist. Both fall back
    // to index.html, and the type follows the file sent, so even the .js path is answered as HTML.
    for (const path of ['/', '/Pic/1001', '/_expo', '/no/such/file.js']) {
      const page = await get(path);
      expect([path, page.status, page.text, page.headers['content-type']]).toEqual([
        path,
        200,
        APP_PAGE,
        'text/html; charset=utf-8',
      ]);
    }
    // HEAD reports the 14 bytes a GET would send, with no body.
    const head = await get('/_expo/static/js/entry.js', 'HEAD');
    expect([head.status, head.text, head.headers['content-length']]).toEqual([200, '', '14']);
  });

  // Caching follows the file sent, not the path asked for. The missing gone.js is answered with
  // the app page and so must be no-cache; otherwise a client could keep HTML under a script's
  // address for a year.
  test.each([
    ['/_expo/static/js/entry.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Pic/1001', 'no-cache'],
    ['/_expo/static/js/gone.js', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/media/cover/1.png', 'public, max-age=3600'],
  ])('%s may be kept as %p', async (path, cacheControl) => {
    for (const method of ['GET', 'HEAD']) {
      const reply = await get(path, method);
      expect([method, reply.status, reply.headers['cache-control']]).toEqual([method, 200, cacheControl]);
    }
  });

  test('a pipe, a dangling link or a folder in the build is never read: the app page answers at once', async () => {
    // Nothing writes to this pipe, so a blocking open would leave the request hanging. Opened
    // without blocking, it is then turned down because it is no regular file. The test needs a
    // system that has the mkfifo command.
    execFileSync('mkfifo', [join(dir, 'pipe.js')]);
    symlinkSync(join(dir, 'gone.js'), join(dir, 'dangling.js'));
    for (const path of ['/pipe.js', '/dangling.js', '/assets']) {
      const reply = await get(path);
      expect([path, reply.status, reply.text]).toEqual([path, 200, APP_PAGE]);
    }
  });

  test('a file removed while it is being sent arrives whole', async () => {
    // At 8 MiB the body is far too large to have been handed over whole when the headers arrive,
    // so much of it is still to be read after the unlink. Each letter is one byte, which lets the
    // byte count be compared with big.length.
    const big = 'x'.repeat(8 * 1024 * 1024);
    const file = join(dir, '_expo', 'static', 'js', 'big.js');
    writeFileSync(file, big);
    const received = await new Promise<{ status: number; length: number }>((resolve, reject) => {
      const req = request(`${server.origin}/_expo/static/js/big.js`, (res) => {
        // The answer began: the file is open. It goes away before the body is read.
        res.pause();
        // Unlinking takes away the name only; the server's open handle still reaches the content.
        unlinkSync(file);
        let length = 0;
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, length }));
        res.on('error', reject);
        res.resume();
      });
      req.on('error', reject);
      req.end();
    });
    expect(received).toEqual({ status: 200, length: big.length });
    // And once it is gone, the path is the app's page.
    expect((await get('/_expo/static/js/big.js')).text).toBe(APP_PAGE);
  });

  test('files that come and go under many requests never stop the server', async () => {
    const file = join(dir, 'assets', 'flicker.png');
    const content = 'p'.repeat(64 * 1024);
    let flicker = true;
    const churn = (async () => {
      while (flicker) {
        writeFileSync(file, content);
        // Waiting here gives the event loop a turn. Without it the loop would hold the thread, no
        // request could go out and flicker would never become false.
        await new Promise((resolve) => setImmediate(resolve));
        rmSync(file, { force: true });
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const replies = await Promise.all(Array.from({ length: 200 }, () => get('/assets/flicker.png')));
    flicker = false;
    // Waiting for the loop lets its last removal finish and brings any error it threw into this
    // test.
    await churn;
    for (const reply of replies) {
      // The picture whole, or the app page when it was not there.
      expect(reply.status).toBe(200);
      expect([content, APP_PAGE]).toContain(reply.text);
    }
    expect((await get('/')).text).toBe(APP_PAGE);
  });

  test('without its page the build is missing, and is served again once the page is back', async () => {
    // index.html is both the page and the fallback, so without it a deep link has nothing left to
    // answer with. It is opened anew for each request, which is why writing it back is enough and
    // no restart is needed.
    unlinkSync(join(dir, 'index.html'));
    const missing = await get('/Pic/1001');
    expect(missing.status).toBe(503);
    expect(missing.text).toMatch(/web build is missing/);
    writeFileSync(join(dir, 'index.html'), APP_PAGE);
    expect((await get('/Pic/1001')).text).toBe(APP_PAGE);
  });
});

/** A CSP source for `text` as a browser hashes an inline script. */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe("the app's page", () => {
  // The string holds a closing script tag, which would end the element early in HTML. The built
  // page carries it as "<\/script>", the same string to JavaScript, and the hash must cover the
  // text as written there.
  const START = 'window.started=1;var end="</script>";';
  const built = withPageStart(
    '<!doctype html><html><head><title>app</title>\n<script src="/_expo/static/js/entry.js" defer></script>\n</head><body></body></html>',
    START,
  );

  test.each([
    ['none', '<!doctype html><title>app</title>', []],
    ['the inline start-up script the build adds', built, ['window.started=1;var end="<\\/script>";']],
    [
      'each inline script, line breaks as the parser reads them; a script of a file and a data block',
      '<script>a()\r\nb()</script><script type="module" src="/x.js"></script>' +
        '<SCRIPT async>\rc()</SCRIPT ><script type="application/json">{}</script><script>a()\nb()</script>',
      ['a()\nb()', '\nc()', '{}'],
    ],
  ])('a page with %s: the policy allows exactly its inline scripts', (_, html, scripts) => {
    // In the last case four elements without a src give three hashes: "a()\r\nb()" and "a()\nb()"
    // are equal once line breaks are normalised, and a repeated hash is listed once, at its first
    // place. The data block is hashed like the rest.
    expect(appPagePolicy(html)).toBe(
      [
        "frame-ancestors 'none'",
        ["script-src 'self'", ...scripts.map(sha256)].join(' '),
        "object-src 'none'",
        "base-uri 'self'",
      ].join('; '),
    );
  });

  test('is never framed and allows the script it carries, at every address, sent whole or compressed', async () => {
    // The padding takes the page over the size below which nothing is compressed, so the gzip and
    // br requests really get an encoded body.
    const page = built + `<!-- ${'x'.repeat(4096)} -->`;
    writeFileSync(join(dir, 'index.html'), page);
    const policy = `frame-ancestors 'none'; script-src 'self' ${sha256('window.started=1;var end="<\\/script>";')}; object-src 'none'; base-uri 'self'`;
    try {
      for (const [path, method, encoding] of [
        ['/', 'GET', 'identity'],
        ['/index.html', 'HEAD', 'identity'],
        ['/Pic/1001', 'GET', 'gzip'],
        ['/Index', 'GET', 'br'],
      ]) {
        const reply = await rawRequest(server.origin, path, {
          method,
          headers: { 'Accept-Encoding': encoding },
        });
        expect([
          path,
          reply.status,
          reply.headers['content-security-policy'],
          reply.headers['x-frame-options'],
        ]).toEqual([path, 200, policy, 'DENY']);
        expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      }
      // A new build's page carries another script: the policy follows the page.
      writeFileSync(join(dir, 'index.html'), page.replace('started=1', 'started=2'));
      // The new page has the same length as the old one. The policy cannot go stale through that,
      // since it is computed from the text read for this very request.
      const next = await get('/');
      expect(next.text).toContain('started=2');
      expect(next.headers['content-security-policy']).toContain(
        sha256('window.started=2;var end="<\\/script>";'),
      );
      // The build's other files are no pages.
      const script = await get('/_expo/static/js/entry.js');
      expect([script.headers['content-security-policy'], script.headers['x-frame-options']]).toEqual([
        undefined,
        undefined,
      ]);
    } finally {
      // Restored even when an expectation fails, since other tests compare replies with APP_PAGE.
      writeFileSync(join(dir, 'index.html'), APP_PAGE);
    }
  });
});
