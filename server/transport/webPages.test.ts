/*
 * Checks over HTTP that the web pages go out under a content security policy naming their style
 * sheet by its hash, that a page's HTML can be replaced through the admin route until a reset, and
 * that further origins can be allowed to frame the pages. The expected hash is worked out from
 * webPage() itself, so an edit of the sheet needs no change here. One server is shared and reset
 * before each test, so a page set in one does not reach the next.
 */
import { createHash } from 'node:crypto';
import { webPage } from '../web';
import { startStudioServer, type StudioServer } from './http';

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({ port: 0, seed: 1, appDir: null });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** The pages' one style sheet, as each page carries it. */
const styleOf = (html: string) => /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
const STYLE_HASH = createHash('sha256')
  .update(styleOf(webPage('/web/help.php')?.body ?? ''), 'utf8')
  .digest('base64');

/**
 * Compared as a whole string, so the order of the directives counts. `frame-ancestors` stands
 * last, which lets the Metro test below append its origins to it.
 */
const POLICY =
  `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'; ` +
  "frame-ancestors 'self'";

const setPage = (body: unknown) =>
  fetch(`${server.origin}/__admin/pages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the web pages', () => {
  test.each([
    '/web/help.php',
    '/web/contact.php',
    '/web/about.php',
    '/web/v.php',
    '/web/pic.php',
    '/web/secret.php',
    '/web/secret.html',
  ])('%s loads only its own style sheet, sends no form and is framed only by the app', async (path) => {
    const page = await (await fetch(server.origin + path)).text();
    // Without this check, a page with no sheet at all could still match a hash taken from another
    // page with none.
    expect(styleOf(page)).not.toBe('');
    expect(createHash('sha256').update(styleOf(page), 'utf8').digest('base64')).toBe(STYLE_HASH);
    // A style attribute is ruled out too: the hash in the policy admits the style element only.
    expect(page).not.toMatch(/<(script|img|link|iframe|form|object|embed)\b|\sstyle=/i);
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(server.origin + path, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe(POLICY);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
  });

  test('a test sets the HTML of a page, still under the policy, until the studio is reset', async () => {
    // The script comes back unaltered in the body; it is the policy, whose `default-src 'none'`
    // leaves scripts no source, that keeps a browser from running it.
    const html = '<p>测试页面</p><script>parent.hacked = 1</script>';
    expect((await setPage({ path: '/web/help.php', html })).status).toBe(200);
    const set = await fetch(`${server.origin}/web/help.php`);
    expect(await set.text()).toBe(html);
    expect(set.headers.get('content-security-policy')).toBe(POLICY);
    const other = await (await fetch(`${server.origin}/web/about.php`)).text();
    expect(other).toContain('关于我们');
    server.reset();
    expect(await (await fetch(`${server.origin}/web/help.php`)).text()).not.toContain('测试页面');
  });

  test.each([
    ['a path that is no page', { path: '/web/nosuch.php', html: '<p>x</p>' }],
    ['a path outside the pages', { path: '/index.html', html: '<p>x</p>' }],
    ['no HTML', { path: '/web/help.php' }],
    ['HTML that is not text', { path: '/web/help.php', html: 1 }],
  ])('%s is refused', async (_, body) => {
    expect((await setPage(body)).status).toBe(400);
    expect(await (await fetch(`${server.origin}/web/help.php`)).text()).toContain('帮助说明');
  });
});

describe('with the app served elsewhere (Metro)', () => {
  test('its origins may frame the pages as well', async () => {
    const metro = ['http://localhost:8081', 'http://127.0.0.1:8081'];
    // The origins are fixed when a server starts, so this test needs one of its own, closed in
    // `finally` even when the check fails.
    const other = await startStudioServer({ port: 0, seed: 1, appDir: null, appOrigins: metro });
    try {
      const response = await fetch(`${other.origin}/web/help.php`);
      expect(response.headers.get('content-security-policy')).toBe(`${POLICY} ${metro.join(' ')}`);
    } finally {
      await other.close();
    }
  });

  // In turn: no scheme, a trailing slash, a space that brings in a second source, and a semicolon
  // that would begin a new directive in the header.
  test.each(['localhost:8081', 'http://localhost:8081/', "http://a.example 'unsafe-inline'", 'http://a;b'])(
    '%p is no origin: the server does not start',
    async (origin) => {
      await expect(startStudioServer({ port: 0, appDir: null, appOrigins: [origin] })).rejects.toThrow(
        'is no origin',
      );
    },
  );
});
