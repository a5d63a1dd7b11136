/**
 * Lists that fail to load say so and can be asked again on the spot: a first page refused
 * once, then retried, fills its list; a stored home tab the menu no longer has opens the
 * menu's own tab.
 */
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, studioCall, KEY } from './studio';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '../src/components/failureTexts';

browserPerFile();

afterEach(() => studio.clearFaults());

/** What the studio answered to the requests of an operation, in order. */
async function outcomes(op: string): Promise<string[]> {
  return (await studio.requests()).filter((r) => r.op === op).map((r) => r.outcome);
}

/** The first work of a home tab's first page, asked of the studio directly. */
async function firstTitle(pro: string, type: string): Promise<string> {
  const reply = await studioCall<{ data: { title: string }[] }>(
    `${pro}/${pro}/Index`,
    { id: type, page: 1 },
    { sys: 'android' },
  );
  return reply.data.data[0].title;
}

/** The browser reports an HTTP 500 answer by itself; nothing else may go wrong. */
const appErrors = (errors: readonly string[]) => errors.filter((e) => !/status of 500/.test(e));

test('a home tab whose first page failed says so, and its retry fills the list', async () => {
  const { page, errors } = await phonePage();
  await studio.clearRequests();
  await studio.fault({ op: 'Pic/Pic/Index', fault: { kind: 'http500' }, times: 1 });
  await openReturning(page);
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  const retry = page.getByRole('button', { name: RETRY_TITLE, exact: true });
  await retry.waitFor();
  // The studio's own reason stands in place of the cards, and no end is claimed.
  await page.getByText('服务器内部错误', { exact: true }).waitFor();
  expect(await page.getByText('我是有底线的', { exact: true }).count()).toBe(0);
  await page.screenshot({ path: `${shots}/home-failed.png` });

  await retry.click();
  await page
    .getByText(await firstTitle('Pic', 'hot'), { exact: true })
    .first()
    .waitFor();
  expect(await retry.count()).toBe(0);
  expect((await outcomes('Pic/Pic/Index')).slice(0, 2)).toEqual(['fault:http500', '200']);
  expect(appErrors(errors)).toEqual([]);
});

test('a tag whose first page got no reply says so, and its retry brings its works and its name', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/List');
  await page.getByText('花絮', { exact: true }).waitFor();
  await studio.clearRequests();
  await studio.fault({ op: 'Tag/Tag/detail', fault: { kind: 'notJson' }, times: 1 });
  await page.getByText('花絮', { exact: true }).click();
  await page.waitForURL(/\/Tag\//);
  await page.getByText(LOAD_FAILED_TEXT, { exact: true }).waitFor();
  const retry = page.getByRole('button', { name: RETRY_TITLE, exact: true }).filter({ visible: true });
  await retry.click();
  await page.getByRole('heading', { name: '花絮' }).filter({ visible: true }).waitFor();
  await page
    .getByRole('button', { name: /EP\d+$/ })
    .filter({ visible: true })
    .first()
    .waitFor();
  expect(await page.getByText(LOAD_FAILED_TEXT, { exact: true }).filter({ visible: true }).count()).toBe(0);
  expect(await outcomes('Tag/Tag/detail')).toEqual(['fault:notJson', '200']);
  expect(appErrors(errors)).toEqual([]);
});

test('a stored home tab the menu no longer has gives way to the menu’s own tab', async () => {
  const { page, errors } = await phonePage();
  await studio.clearRequests();
  await openReturning(page, '/', { keys: { [KEY.homePro]: 'Video', [KEY.homeType]: 'free' } });
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  await page
    .getByText(await firstTitle('Pic', 'hot'), { exact: true })
    .first()
    .waitFor();
  const pages = (await studio.requests())
    .filter((r) => r.op === 'Pic/Pic/Index' || r.op === 'Video/Video/Index')
    .map((r) => `${String(r.params.f)}/${String(r.params.id)}/${String(r.params.page)}`);
  expect(pages[0]).toBe('Pic/hot/1');
  expect(pages).not.toContain('Video/free/1');
  expect(errors).toEqual([]);
});
