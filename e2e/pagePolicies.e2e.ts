/*
 * Checks in a real browser that the studio's pages run under their content policy without
 * violations, and that a page from another origin cannot frame them. A small local HTTP server
 * plays the other site for the whole file, while the studio serves the app. The first test reads
 * violations through a recorder that must be installed before the page navigates. The second
 * combines the browser's console messages, the frame tree and the studio's request log to show
 * that nothing loaded in the frame.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage } from './browser';
import { loginToken, openReturning, studio, studioOrigin } from './studio';

browserPerFile();

/** A site on another loopback port: its page frames the address it is given (`/frame?src=`). */
let site: Server;
let siteOrigin: string;

beforeAll(async () => {
  site = createServer((req, res) => {
    // The base address only lets the relative request path be parsed. Reading the parameter also
    // undoes the caller's percent-encoding.
    const src = new URL(req.url ?? '/', 'http://site.local').searchParams.get('src') ?? '';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><html><body><h1>别的网站</h1>` +
        `<iframe id="framed" src="${src.replace(/"/g, '&quot;')}" width="390" height="600"></iframe></body></html>`,
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

/** Collects the policy violations the page's own documents report (frames the app can read included). */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before a document's own scripts, so early violations are caught too. Each
  // navigation starts a new list: read it before leaving the document.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
}

describe("the app's page", () => {
  test('starts with no policy violation, on first launch with its framed privacy page and as a returning user', async () => {
    const { page, errors } = await phonePage();
    const violations = await watchViolations(page);
    await page.goto(`${studioOrigin()}/`);
    await page.getByText('同意并继续').waitFor();
    // The privacy page is the studio's, framed by the app: it shows under its own policy.
    await page.frameLocator('iframe').getByText('一、我们收集的信息').waitFor();
    expect(await violations()).toEqual([]);

    const token = await loginToken('member', 'member123');
    await openReturning(page, '/', { token });
    await page.getByRole('tab', { name: '作品' }).waitFor();
    await page.locator('img').first().waitFor();
    await page.goto(`${studioOrigin()}/Web/help`);
    await page.frameLocator('iframe').getByText('作品怎么看').waitFor();
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);

    // A script put into the page afterwards, as an injection would, is refused (and seen here).
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = 1';
      document.head.append(script);
    });
    // The browser reports a violation asynchronously, so the list may still be empty right after
    // the append.
    await page.waitForFunction(() => ((window as { __violations?: string[] }).__violations ?? []).length > 0);
    expect(await violations()).toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test.each([
    ['the app', '/'],
    ['a deep link of the app', '/Web/help'],
    ["a studio page, which only the app's page may frame", '/web/help.php'],
  ])(
    'another site cannot frame %s: the frame stays empty and the app never starts in it',
    async (_, path) => {
      const { page } = await phonePage();
      const refused: string[] = [];
      // Listens before navigating, since the refusal may be logged while the page loads.
      page.on('console', (message) => {
        if (/frame-ancestors|X-Frame-Options/.test(message.text())) refused.push(message.text());
      });
      await studio.clearRequests();
      await page.goto(`${siteOrigin}/frame?src=${encodeURIComponent(studioOrigin() + path)}`);
      await page.getByText('别的网站').waitFor();
      // The browser tells of the refusal once the frame's answer has come.
      await waitFor(() => refused.length > 0);
      const framed = page.frames().find((frame) => frame !== page.mainFrame());
      // Without a child frame this value would be undefined and fail too, so the check also
      // requires the iframe to exist.
      expect(framed?.url().startsWith(studioOrigin())).toBe(false);
      // Counting does not wait for elements, so it means something only after the refusal above.
      expect(await page.frameLocator('#framed').locator('#root, main').count()).toBe(0);
      expect(await studio.requests()).toEqual([]);
    },
  );
});

/**
 * Polls every 20 ms, testing the condition before the time limit; one that already holds returns
 * without sleeping.
 */
async function waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
