/*
 * Checks the home tab's lists by comparing two views: what the browser shows while scrolling and
 * switching tabs, and which page requests the studio logged. The tests first let the list finish
 * fetching ahead, then act, then compare the log with the exact pages expected. This order
 * matters, because a late request would otherwise be counted against the wrong step. Titles and
 * ids of works are asked of the studio directly, so the expectations don't come from the page
 * under test.
 */
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, studioCall, waitForRequest, storedValues, KEY } from './studio';

browserPerFile();

const END = '我是有底线的';

/** The home list pages asked so far, as "kind/list/page" with what the studio answered. */
async function pageRequests(): Promise<{ page: string; outcome: string }[]> {
  // A request with f = Pic, id = hot and page = 3 becomes `Pic/hot/3`. Order and repeats are kept,
  // since the tests check both.
  return (await studio.requests())
    .filter((r) => r.op === 'Pic/Pic/Index' || r.op === 'Video/Video/Index')
    .map((r) => ({
      page: `${String(r.params.f)}/${String(r.params.id)}/${String(r.params.page)}`,
      outcome: r.outcome,
    }));
}

/** Waits until no page request has come for `quietMs` (the list has stopped asking ahead). */
async function quiet(page: Page, quietMs = 800): Promise<void> {
  // No count equals -1, so at least one pause passes before returning. With counts 3, 5, 5 it
  // returns on the third look. It counts requests of every kind, not only list pages.
  let seen = -1;
  for (;;) {
    const now = (await studio.requests()).length;
    if (now === seen) return;
    seen = now;
    await page.waitForTimeout(quietMs);
  }
}

/** The list's scroll offset: the scrolled element that scrolls farthest. */
const offset = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll('div')].map((d) =>
        d.scrollHeight > d.clientHeight ? d.scrollTop : 0,
      ),
    ),
  );

/** Scrolls the list with the mouse wheel, a screen at a time, until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, maxSteps = 200): Promise<void> {
  // Wheel events go to whatever is under the pointer, so it must rest on the list first.
  await page.mouse.move(195, 500);
  for (let i = 0; i < maxSteps; i++) {
    // Asked before each step, so a condition that already holds moves nothing. The default 200
    // steps reach at most 140,000 px before the error.
    if (await done()) return;
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(60);
  }
  throw new Error('scrolled to no avail');
}

/** Whether a text is drawn inside the window (above the tab bar). */
async function onScreen(page: Page, text: string): Promise<boolean> {
  const found = page.getByText(text, { exact: true });
  // Without this check `boundingBox` would wait for a missing text until it times out, stalling
  // every scroll step.
  if ((await found.count()) === 0) return false;
  const box = await found.first().boundingBox();
  // The whole box must fit: a text at y = 780 and 20 high ends at 800 and counts as off screen.
  return box !== null && box.y >= 0 && box.y + box.height <= 790;
}

/** The first work of a home tab's first page, asked of the studio directly. */
async function firstWork(pro: string, type: string): Promise<{ id: string; title: string }> {
  const reply = await studioCall<{ data: { id: unknown; title: string }[] }>(
    `${pro}/${pro}/Index`,
    { id: type, page: 1 },
    { sys: 'android' },
  );
  const [work] = reply.data.data;
  // The id may come as a number or a string; as a string it fits into the address pattern.
  return { id: String(work.id), title: work.title };
}

test('the home tab loads page after page while scrolling, ends with its footer, and goes back to the top', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  await waitForRequest('Pic/Pic/Index');
  await page.waitForTimeout(800); // the covers
  await page.screenshot({ path: `${shots}/home.png` });
  // The count below is only meaningful once the list has stopped fetching ahead.
  await quiet(page);
  const ahead = (await pageRequests()).length;
  // Pages are fetched well ahead of the user, but not all of them.
  expect(ahead).toBeGreaterThan(1);
  expect(await page.getByText(END).count()).toBe(0);

  await scrollUntil(page, () => onScreen(page, END));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/home-end.png` });
  // 13 full pages hold 260 sets, which leaves 3 for page 14. A short page ends the list, so no
  // page 15 may be asked.
  const asked = await pageRequests();
  // 263 photo sets, 20 to a page: pages 1 to 14, each asked once, the 14th short.
  expect(asked.map((r) => r.page)).toEqual(Array.from({ length: 14 }, (_, i) => `Pic/hot/${i + 1}`));
  expect(asked.every((r) => r.outcome === '200')).toBe(true);
  expect(asked.length).toBeGreaterThan(ahead);

  await page.getByLabel('回到顶部').click();
  // Scrolling up may take a while, so this polls until no `div` is scrolled. The `undefined` fills
  // the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(
    () => Math.max(0, ...[...document.querySelectorAll('div')].map((d) => d.scrollTop)) === 0,
    undefined,
    { timeout: 5000 },
  );
  await page.getByLabel('回到顶部').waitFor({ state: 'detached' });
  expect(await offset(page)).toBe(0);
  expect(errors).toEqual([]);
});

test('a tab keeps its pages: switching away and back asks nothing, and the choice survives a reload', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await waitForRequest('Pic/Pic/Index');
  await quiet(page);
  await page.getByRole('tab', { name: '视频', exact: true }).click();
  await page.getByRole('tab', { name: '视频', exact: true, selected: true }).waitFor();
  await waitForRequest('Video/Video/Index');
  // Both lists must be at rest before the log is cleared, or a late page would look like a new
  // request.
  await quiet(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/home-video.png` });
  // Asked before the log is cleared, so that this direct call can't count among the page requests
  // expected to be none.
  const hot = await firstWork('Pic', 'hot');
  await studio.clearRequests();

  await page.getByRole('tab', { name: '热门', exact: true }).click();
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  await page.getByText(hot.title, { exact: true }).first().waitFor();
  await page.getByRole('tab', { name: '视频', exact: true }).click();
  await page.getByRole('tab', { name: '视频', exact: true, selected: true }).waitFor();
  // Time for an unwanted request to show up before the log is expected to be empty.
  await page.waitForTimeout(800);
  expect(await pageRequests()).toEqual([]);
  expect(await storedValues(page, [KEY.homePro, KEY.homeType])).toEqual(['Video', 'new']);

  // The reload drops the pages held in memory but not the stored choice. The log was empty just
  // before, so its first entry shows which list the app opened with: `Video/new/1`, not a hot
  // page.
  await page.reload();
  await page.getByRole('tab', { name: '视频', exact: true, selected: true }).waitFor();
  await waitForRequest('Video/Video/Index');
  expect((await pageRequests())[0]).toEqual({ page: 'Video/new/1', outcome: '200' });
  expect(errors).toEqual([]);
});

test.each([
  ['热门', 'Pic', 'hot'],
  ['视频', 'Video', 'new'],
])('a card on the tab %s opens its work at /%s/<id>', async (tab, pro, type) => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  // The hot tab is already selected at the start, so only the other one needs a click.
  if (tab !== '热门') await page.getByRole('tab', { name: tab, exact: true }).click();
  const work = await firstWork(pro, type);
  await page.getByText(work.title, { exact: true }).first().click();
  await page.waitForURL(new RegExp(`/${pro}/${work.id}$`));
  expect(errors).toEqual([]);
});

test('a page that failed is asked again at the next end of the list', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await waitForRequest('Pic/Pic/Index');
  await quiet(page);
  // Pages are asked in order from 1, so the count is also the last page fetched: with 3 asked,
  // page 4 is the next and the one to fail.
  const ahead = (await pageRequests()).length;
  // Set only after the list is quiet and for one request, so that it hits exactly the page named
  // below.
  await studio.fault({ op: 'Pic/Pic/Index', fault: { kind: 'http500' }, times: 1 });
  const failing = `Pic/hot/${ahead + 1}`;
  await scrollUntil(page, async () => (await pageRequests()).some((r) => r.page === failing));
  // Scrolling on must bring the second request for the same page; the first scroll stopped as soon
  // as the first one was logged.
  await scrollUntil(page, async () => (await pageRequests()).filter((r) => r.page === failing).length === 2);
  await page.waitForTimeout(300);
  const asked = (await pageRequests()).filter((r) => r.page === failing).map((r) => r.outcome);
  expect(asked).toEqual(['fault:http500', '200']);
  // The footer never claimed the end in between.
  await scrollUntil(page, () => onScreen(page, END));
  const all = (await pageRequests()).map((r) => r.page);
  // 14 different pages in 15 requests: the failed page is the only one asked twice, and none was
  // skipped.
  expect(new Set(all).size).toBe(14);
  expect(all).toHaveLength(15);
  // The browser reports the refused request itself; nothing else went wrong.
  expect(errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
});
