import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './browser';
import { loginToken, studio, studioOrigin, waitForRequest } from './studio';

let browser: Browser;
const shots = `${__dirname}/artifacts`;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
beforeEach(() => studio.reset());

/** One operation sent straight to the studio, as the app would send it. */
async function api(params: Record<string, unknown>, token = ''): Promise<{ status: unknown; data: unknown }> {
  const envelope = { ...params, TOKEN: token, SYS: 'android' };
  const response = await fetch(`${studioOrigin()}/Aport.php`, {
    method: 'POST',
    headers: { TOKEN: Buffer.from(JSON.stringify(envelope)).toString('base64') },
  });
  return (await response.json()) as { status: unknown; data: unknown };
}

/** Opens a path of the app as a returning, logged-in user. */
async function openLoggedIn(page: Page, path: string, token: string): Promise<void> {
  await page.goto(studioOrigin());
  await page.evaluate((userInfo) => {
    localStorage.setItem('IsNOFirst_Tip', '1');
    localStorage.setItem('IsNoFirst', '1');
    localStorage.setItem('userInfo', userInfo);
  }, token);
  await page.goto(studioOrigin() + path);
}

const COMMENT = '光影处理得很细腻，期待下一组';

test('my comments lists a comment just written on a work, and deletes it', async () => {
  const token = await loginToken('vip', 'vip12345');
  const sent = await api(
    {
      f: 'User',
      r: 'User',
      m: 'Comment',
      proId: 1005,
      pro: 'Pic',
      pid: 0,
      replyuid: 0,
      replyusername: '',
      content: COMMENT,
    },
    token,
  );
  expect(sent.status).toBe(200);
  const { page, errors } = await phonePage(browser);
  await openLoggedIn(page, '/Comment', token);
  await page.getByRole('heading', { name: '我的评论' }).waitFor();
  await page.getByText(COMMENT).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/my-comments.png` });

  const rows = await page.getByRole('button', { name: '删除' }).count();
  await page.getByRole('button', { name: '删除' }).first().click();
  await page.getByText('删除成功').waitFor();
  await page.getByText(COMMENT).waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: '删除' }).count()).toBe(rows - 1);
  const deleted = (await studio.requests()).filter((r) => r.op === 'User/User/delcomment');
  expect(deleted.map((r) => r.outcome)).toEqual(['200']);
  expect(errors).toEqual([]);
});

test('my favourites shows a liked model under its kind and opens her page', async () => {
  const token = await loginToken('vip', 'vip12345');
  const models = (await api({ f: 'Fav2', r: 'Fav2', m: 'Motes', page: 1 }, token)) as {
    data: { data: { id: number; title: string }[] };
  };
  const model = models.data.data[0];
  const { page, errors } = await phonePage(browser);
  await openLoggedIn(page, '/Fav', token);
  await page.getByRole('heading', { name: '我的收藏' }).waitFor();
  await waitForRequest('Fav2/Fav2/Index');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/favourites.png` });

  await page.getByRole('tab', { name: '模特' }).last().click();
  await page.getByText(model.title, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/favourites-models.png` });
  await page.getByText(model.title, { exact: true }).click();
  await page.getByText('ta的主页').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/Model/${model.id}`);
  expect(errors).toEqual([]);
});

test('my subscriptions lists the subscribed photo sets', async () => {
  const token = await loginToken('vip', 'vip12345');
  const subscribed = (await api({ f: 'Fav', r: 'Fav', m: 'Index', page: 1 }, token)) as {
    data: { data: { id: number; title: string }[] };
  };
  expect(subscribed.data.data.map((w) => w.id).sort()).toEqual([1005, 1006]);
  const { page, errors } = await phonePage(browser);
  await openLoggedIn(page, '/Ding', token);
  await page.getByRole('heading', { name: '我的订阅' }).waitFor();
  for (const work of subscribed.data.data)
    await page.getByText(work.title, { exact: true }).first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/subscriptions.png` });
  expect(errors).toEqual([]);
});
