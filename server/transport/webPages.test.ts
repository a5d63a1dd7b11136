/*
 * Fetches the built-in web pages from a running server and checks their security headers, then
 * replaces a page through the admin endpoint and sees that the policy still holds. The studio is
 * reset before each test, so a page set by one test does not reach the next.
 */
import { startStudioServer, type StudioServer } from './http';

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({ port: 0, seed: 1, appDir: null });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Names neither `default-src` nor `style-src`, so the inline `<style>` of the pages still applies.
 */
const POLICY = "script-src 'none'; object-src 'none'; base-uri 'none'";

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
  ])('%s forbids scripts, plugins and a base address', async (path) => {
    // HEAD must carry the same headers as GET, though it has no body.
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(server.origin + path, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe(POLICY);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    }
  });

  test('a test sets the HTML of a page, still under the policy, until the studio is reset', async () => {
    // The script is served unchanged, as the exact comparison below shows; the header is what
    // keeps a browser from running it.
    const html = '<p>测试页面</p><script>parent.hacked = 1</script>';
    expect((await setPage({ path: '/web/help.php', html })).status).toBe(200);
    const set = await fetch(`${server.origin}/web/help.php`);
    expect(await set.text()).toBe(html);
    expect(set.headers.get('content-security-policy')).toBe(POLICY);
    // Replacing one path must leave the other pages with their built-in text.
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
    // Two of the rows aim at this very page, so its old text shows that a refused request replaced
    // nothing.
    expect(await (await fetch(`${server.origin}/web/help.php`)).text()).toContain('帮助说明');
  });
});
