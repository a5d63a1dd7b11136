/*
 * Walks the category tab and the search screen as a user would, checking the page together with
 * the studio's request log. The first test goes from a tag to its list and on to a work, then
 * returns through the browser history, so the order of its steps decides what going back reaches.
 * The second follows one keyword from the search box into storage, over a reload and into a
 * repeated search. The fixed pauses come before screenshots; navigation is awaited through URLs
 * and elements.
 */
import { searchBox } from './appPage';
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, storedValue, KEY } from './studio';

browserPerFile();

test('a tag of the category tab opens its works, and a work opens its screen', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await page.getByRole('tab', { name: '分类' }).click();
  await page.getByText('推荐标签').waitFor();
  await page.getByText('花絮', { exact: true }).waitFor();
  await page.getByText('热门摄影师').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/category-tab.png` });

  // Scrolled down, the back-to-top button stands in the page; pressing it goes back up.
  await page.mouse.move(195, 500);
  // The wheel event goes to whatever lies under the pointer, so the move above has to come first.
  await page.mouse.wheel(0, 400);
  const up = page.getByLabel('回到顶部');
  await up.waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/category-tab-scrolled.png` });
  await up.click();
  await up.waitFor({ state: 'detached' });
  await page.getByText('推荐标签').waitFor();

  // A video tag (class 9): its works are videos and open the video screen.
  await page.getByText('花絮', { exact: true }).click();
  await page.waitForURL(/\/Tag\/\d+\/9$/);
  await page.getByRole('heading', { name: '花絮' }).waitFor();
  // The pattern wants a name ending in EP and digits, such as "EP12", which tells video cards from
  // the other buttons.
  const card = page.getByRole('button', { name: /EP\d+$/ }).first();
  await card.waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/tag-list.png` });
  const requests = await studio.requests();
  // Comparing with a one-element array also fixes the number of requests: a second page loaded by
  // now would fail the test, even with the right class.
  expect(requests.filter((r) => r.op === 'Tag/Tag/detail')).toEqual([
    expect.objectContaining({ params: expect.objectContaining({ cid: 9, page: 1 }), outcome: '200' }),
  ]);
  await card.click();
  await page.waitForURL(/\/Video\/\d+$/);

  // Back on the tab, a hot model opens the model's page and a photographer the photographer's.
  await page.goBack();
  // The first step back leaves the video for the tag list; this one leaves the list for the tab.
  await page.goBack();
  await page.getByRole('tab', { name: '分类', selected: true }).waitFor();
  await page.getByTestId('hot-models').getByRole('button').first().click();
  await page.waitForURL(/\/Model\/\d+$/);
  await page.goBack();
  await page.getByTestId('hot-photographers').getByRole('button').first().click();
  await page.waitForURL(/\/Grapher\/\d+$/);
  expect(errors).toEqual([]);
});

test('a search adds its keyword to the history, which is still there after a reload', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/List');
  await page.getByText('推荐标签').waitFor();
  await searchBox(page).click();
  await page.waitForURL(/\/Search$/);
  await page.getByText('热门搜索').waitFor();
  // "取消" goes back to the tab, whose box opens the search screen again.
  await page.getByText('取消').click();
  await page.waitForURL(/\/List$/);
  await searchBox(page).click();
  await page.waitForURL(/\/Search$/);
  await page.getByText('热门搜索').waitFor();
  await page.getByText('历史记录').waitFor();
  await searchBox(page).fill('海边');
  await searchBox(page).press('Enter');
  // The state "hidden" is met whether the panel is removed or stays in the page unseen.
  await page.getByText('热门搜索').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: '图集' }).waitFor();
  await page.getByRole('button', { name: /海边/ }).first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/search-results.png` });
  // The raw stored text is compared, so a change of the JSON format fails here as well as a wrong
  // keyword.
  expect(await storedValue(page, KEY.searchHistory)).toBe('["海边"]');

  // Other kinds are asked for when their tab is pressed.
  await page.getByRole('tab', { name: '视频' }).click();
  await page
    .getByRole('button', { name: /海边.*EP\d+$/ })
    .first()
    .waitFor();

  await page.reload();
  await page.getByText('热门搜索').waitFor();
  const entry = page.getByTestId('history-entry');
  // The count is read once, without retrying, so the wait for the panel above must come first.
  await expect(entry.count()).resolves.toBe(1);
  await expect(entry.first().innerText()).resolves.toContain('海边');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/search-panel.png` });

  // Pressing the entry searches it again without changing the history.
  await entry.getByText('海边').click();
  await page.getByRole('button', { name: /海边/ }).first().waitFor();
  expect(await storedValue(page, KEY.searchHistory)).toBe('["海边"]');
  const searched = (await studio.requests()).filter((r) => r.op === 'Search/Search/Pic');
  // One entry comes from pressing Enter and one from pressing the history entry. The video tab and
  // the reload between them must add none to this operation.
  expect(searched.map((r) => r.params.key)).toEqual(['海边', '海边']);
  expect(errors).toEqual([]);
});
