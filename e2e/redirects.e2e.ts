/**
 * A studio host that answers a request with a redirection to another origin: the browser
 * build never follows it, so that origin receives nothing (no login, no password, no token,
 * not even a preflight), and the request counts as failed.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { browserPerFile, phonePage } from './browser';
import { openReturning, studio, waitForRequest, storedValue, KEY } from './studio';

browserPerFile();

let elsewhere: Server;
let elsewhereOrigin = '';
const received: { method: string; url: string; token: string }[] = [];

beforeAll(async () => {
  // Another origin that would gladly take the request and answer it as a successful login.
  elsewhere = createServer((req: IncomingMessage, res) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', token: String(req.headers.token ?? '') });
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'POST',
      'Content-Type': 'application/json',
    });
    res.end(req.method === 'OPTIONS' ? undefined : JSON.stringify({ status: 200, data: 'elsewhere-token' }));
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(async () => {
  elsewhere?.closeAllConnections();
  await new Promise((resolve) => elsewhere?.close(resolve));
});
beforeEach(() => {
  received.length = 0;
});

test.each([307, 302])(
  'a login answered with %i to another origin sends nothing there and logs nobody in',
  async (status) => {
    const { page, errors } = await phonePage();
    await openReturning(page, '/Login', { clear: true });
    await studio.fault({
      op: 'Index/Index/login',
      fault: { kind: 'redirect', status: status as 307 | 302, location: `${elsewhereOrigin}/Aport.php` },
      times: 1,
    });
    await page.getByPlaceholder('请输入帐号').fill('member');
    await page.getByPlaceholder('请输入密码').fill('member123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForRequest('Index/Index/login');

    // The same press once the studio answers again: the first attempt is over by then.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功！').waitFor();
    expect(received).toEqual([]);
    expect(await storedValue(page, KEY.userToken)).not.toBe('elsewhere-token');
    expect((await studio.requests()).filter((r) => r.op === 'Index/Index/login')).toHaveLength(2);
    expect(errors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  },
);
