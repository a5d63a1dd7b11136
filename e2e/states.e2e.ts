/*
 * Checks what the screens show while a reply is under way, comes back empty or fails. Each slow or
 * failing reply is set up with `studio.fault` for one operation, and this has to happen before the
 * page sends that request. The tests then follow the screen from its loading mark or retry button
 * to its final content. The first test sets no fault and looks only at the focus of the search
 * box.
 */
import type { Page } from 'playwright-core';
import { searchBox } from './appPage';
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, waitForRequest } from './studio';

browserPerFile();

/** How long the studio holds the replies under test. */
const HELD_MS = 2500;

const loadingMark = (page: Page) => page.getByTestId('loading-mark');

test('the search opened without a keyword takes typing at once, without a tap on its box', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/');
  await page.getByLabel('搜索').first().click();
  await page.waitForURL(/\/Search$/);
  await page.getByText('热门搜索').waitFor();
  // Keys go to whatever has the focus, so the text reaches the box only if the screen focused it
  // by itself.
  await page.keyboard.type('海边');
  await expect(searchBox(page).inputValue()).resolves.toBe('海边');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /海边/ }).first().waitFor();
  expect(errors).toEqual([]);
});

test.each([
  {
    screen: 'photo set',
    path: '/Pic/1001',
    op: 'Pic/Pic/detail',
    shown: (page: Page) => page.getByRole('button', { name: '第1张图片' }),
  },
  {
    screen: 'video',
    path: '/Video/5001',
    op: 'Video/Video/detail',
    shown: (page: Page) => page.getByText('推荐作品'),
  },
  {
    screen: 'article',
    path: '/News/1',
    op: 'Arc/Arc/detail',
    shown: (page: Page) => page.getByRole('heading', { name: '影像资讯' }),
  },
])(
  'with a slow studio the $screen screen shows a loading mark until its reply',
  async ({ path, op, shown }) => {
    const { page, errors } = await phonePage();
    // Set before the page opens, because the screen asks for its work while loading. The 2500 ms
    // hold leaves time to see the mark, which a quick reply could remove first.
    await studio.fault({ op, fault: { kind: 'delay', ms: HELD_MS } });
    await openReturning(page, path);
    await waitForRequest(op);
    await loadingMark(page).waitFor();
    expect(await loadingMark(page).getByRole('progressbar').count()).toBe(1);
    await shown(page).first().waitFor();
    // Waits for removal from the document, so a mark that is merely hidden would not pass.
    await loadingMark(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  },
);

test('a search that finds nothing says so, after a loading mark while it is on its way', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Search');
  await page.getByText('热门搜索').waitFor();
  await studio.fault({ op: 'Search/Search/Pic', fault: { kind: 'delay', ms: HELD_MS } });
  await searchBox(page).fill('不存在的作品');
  await searchBox(page).press('Enter');
  await loadingMark(page).waitFor();
  await page.getByText('没有找到相关作品').waitFor();
  await loadingMark(page).waitFor({ state: 'detached' });
  // Lets the fonts finish loading before the screenshot. Mapping to undefined keeps `evaluate`
  // from having to return the browser's font set object.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${shots}/search-no-results.png` });

  // Another kind with nothing either says the same.
  await studio.clearFaults();
  await page.getByRole('tab', { name: '视频' }).click();
  await page.getByText('没有找到相关作品').waitFor();
  expect(errors).toEqual([]);
});

test('a home menu that failed offers "重新加载", which asks again and shows the tabs', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/', { clear: true });
  await page.getByRole('tab', { name: '热门', exact: true }).waitFor();
  // Placed only after the tabs of the first load are shown, so that load's menu request cannot use
  // up the single failure. With `times: 1` the reload gets the 500 and the retry does not.
  await studio.fault({ op: 'Pic/Pic/menu', fault: { kind: 'http500' }, times: 1 });
  await studio.clearRequests();
  await page.reload();
  const reload = page.getByRole('button', { name: '重新加载' });
  await reload.waitFor();
  expect(await page.getByRole('tab', { name: '热门', exact: true }).count()).toBe(0);
  // The retry succeeds, but 2500 ms late, so it goes through a waiting stage before the tabs
  // return.
  await studio.fault({ op: 'Pic/Pic/menu', fault: { kind: 'delay', ms: HELD_MS } });
  await reload.click();
  await reload.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '热门', exact: true }).waitFor();
  const menus = (await studio.requests()).filter((r) => r.op === 'Pic/Pic/menu');
  // The log was cleared before the reload, so the two are the failed request and the one retry; a
  // third would mean the app asked again by itself.
  expect(menus.map((r) => r.outcome)).toHaveLength(2);
  // The failure was provoked, so errors that mention 500 are left out; any other still fails the
  // test.
  expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
});
