/*
 * Checks how the app starts and moves between its outer screens: consent and guide, the offer of a
 * newer release, the VIP tab and embedded web pages. The first two tests open the studio's origin
 * with nothing seeded and so meet the consent screen; the others go through `openReturning`, which
 * stores the consent and guide flags before loading the path under test. Where something must be
 * remembered or read again, the test reloads the same page, whose local storage survives the
 * reload.
 */
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '../src/components/failureTexts';
import { swipeLeft } from './appPage';
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, studioOrigin, waitForRequest, storedValue, KEY } from './studio';

browserPerFile();

test('a first launch goes through the consent and the three slides to the tabs, and is remembered', async () => {
  const { page, errors } = await phonePage();
  await page.goto(studioOrigin());
  await page.getByText('同意并继续').waitFor();
  await page.screenshot({ path: `${shots}/consent.png` });
  await page.getByText('同意并继续').click();
  // Asks only that the button be in the document, because the first slide is still the one
  // showing; it is clicked after the swipes.
  await page.getByLabel('开始使用').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/guide-1.png` });
  await swipeLeft(page);
  await page.screenshot({ path: `${shots}/guide-2.png` });
  await swipeLeft(page);
  await page.screenshot({ path: `${shots}/guide-3.png` });
  await swipeLeft(page); // the last slide does not loop
  await page.getByLabel('开始使用').click();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  await page.screenshot({ path: `${shots}/tabs.png` });
  await page.reload();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  expect(await page.getByText('同意并继续').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('"不同意" leaves an empty page and writes nothing', async () => {
  const { page } = await phonePage();
  await page.goto(studioOrigin());
  await page.getByText('不同意').click();
  await page.waitForFunction(() => document.body.innerText.trim() === '');
  // Counts every key, so a stored refusal would fail this just as a stored consent would.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('a newer release is offered at start-up, skipped, and not offered again', async () => {
  // Must come before the page opens, since the offer is made at start-up. The script in the notes
  // leaves a trace on `window` if it ever runs.
  await studio.reset({ versionCode: 7, info: '<p>新增视频倍速播放</p><script>window.hacked = 1</script>' });
  const { page, errors } = await phonePage();
  await openReturning(page);
  await page.getByText('发现新版本！').waitFor();
  await page.getByText('新增视频倍速播放').waitFor();
  await page.waitForTimeout(500); // the fade-in
  await page.screenshot({ path: `${shots}/update-prompt.png` });
  // Means something only once the notes are drawn, hence the wait for their text above.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await page.getByText('跳过这一版').click();
  await page.getByText('发现新版本！').waitFor({ state: 'detached' });
  expect(await storedValue(page, KEY.skippedVersion)).toBe('7');
  // Without this, the `update2` request of the first load would satisfy the wait below, and the
  // prompt's absence could be checked before the reloaded app had asked.
  await studio.clearRequests();
  await page.reload();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  await waitForRequest('Index/Index/update2');
  await page.waitForTimeout(300);
  expect(await page.getByText('发现新版本！').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('the VIP tab shows its page and its button opens the recharge screen', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await page.getByRole('tab', { name: 'VIP说明' }).click();
  await page.getByText('升级/充值VIP').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/vip-tab.png` });
  await page.getByText('升级/充值VIP').click();
  await page.waitForURL(/\/Recharge$/);
  await page.getByLabel('返回').click();
  await page.getByRole('tab', { name: 'VIP说明', selected: true }).waitFor();
  expect(errors).toEqual([]);
});

test('a web page that fails to load says so, and "重新加载" loads it once it answers', async () => {
  const { page, errors } = await phonePage();
  // The route handler reads this variable on each request, so setting it to true later lets the
  // retry through without registering another route.
  let answers = false;
  // No answer at first: the connection is refused.
  await page.route(`${studioOrigin()}/web/help.php`, (route) => (answers ? route.continue() : route.abort()));
  await openReturning(page, '/Web/help');
  await page.getByText(LOAD_FAILED_TEXT, { exact: true }).waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
  answers = true;
  await page.getByRole('button', { name: RETRY_TITLE, exact: true }).click();
  await page.frameLocator('iframe').getByRole('heading', { name: '帮助说明' }).first().waitFor();
  expect(await page.getByText(LOAD_FAILED_TEXT, { exact: true }).count()).toBe(0);

  // A page the studio does not have (it answers 404) says so too.
  await page.goto(`${studioOrigin()}/Web/nothere`);
  await page.getByText(LOAD_FAILED_TEXT, { exact: true }).waitFor();
  // The aborted request and the 404 are both deliberate, and the browser reports such loads on its
  // console, so only other errors count.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('a returning launch whose guide flag cannot be read starts as a first launch, at the consent screen', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page);
  await page.getByRole('tab', { name: '作品' }).waitFor();
  // The browser refuses to read the flag (as a storage that failed).
  await page.addInitScript((key) => {
    // The original method is kept so that every other key still reads normally; `read.call(this,
    // name)` passes on the storage object it was called on.
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      if (name === key) throw new DOMException('the storage is not available', 'SecurityError');
      return read.call(this, name);
    };
  }, KEY.guideSeen);
  // An init script runs only in documents loaded after it was added, so the failing read takes
  // effect with this reload.
  await page.reload();
  // The consent flag is still stored and readable, so the unreadable guide flag alone brings this
  // screen back.
  await page.getByText('同意并继续').click();
  await page.getByLabel('开始使用').click();
  await page.getByRole('tab', { name: '作品', selected: true }).waitFor();
  expect(errors).toEqual([]);
});
