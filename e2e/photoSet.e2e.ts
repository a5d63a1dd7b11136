import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning, studio, studioCall, waitForRequest } from './studio';

browserPerFile();

/** The work's detail as the studio hands it to this viewer. */
async function detailFor(id: number, token?: string): Promise<{ shuliang: number; imgs: unknown[] }> {
  // Asks the studio directly rather than through the page, so the expected count doesn't depend on
  // what the app drew. Without a token the answer is the guest's.
  return (await studioCall<{ shuliang: number; imgs: unknown[] }>('Pic/Pic/detail', { id }, { token })).data;
}

/** The numbers of the listed pictures mounted now (the list mounts only those near the screen). */
async function mountedPictures(page: Page): Promise<number[]> {
  const labels = await page
    .getByRole('button', { name: /^第\d+张图片$/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  // The label "第12张图片" gives 12; a button without a label would give NaN.
  return labels.map((label) => Number(/\d+/.exec(label)?.[0]));
}

/** Scrolls the picture list down until `text` is in view; answers every picture number mounted on the way. */
async function scrollTo(page: Page, text: string | RegExp): Promise<Set<number>> {
  // A picture stays mounted over several scroll steps, so a set keeps its number once.
  const seen = new Set<number>();
  const target = page.getByText(text).first();
  const inView = async () => {
    // The count is checked first because `boundingBox` waits for a missing element, which would
    // stall each scroll step until the text is mounted.
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    // The bottom 50 pixels of the 844 high screen don't count: a box at y 760 with height 40 ends
    // at 800, past 794, so scrolling goes on.
    return box !== null && box.y > 0 && box.y + box.height < 844 - 50;
  };
  // Wheel events go to whatever lies under the mouse, so it must rest over the list first.
  await page.mouse.move(195, 420);
  // The limit of 200 steps of 350 pixels stops the search after 70,000 pixels if the text never
  // comes into view.
  for (let i = 0; i < 200 && !(await inView()); i++) {
    for (const n of await mountedPictures(page)) seen.add(n);
    await page.mouse.wheel(0, 350);
    await page.waitForTimeout(80);
  }
  // The loop ends without reading the position at which the target came into view, so that last
  // stop is read here.
  for (const n of await mountedPictures(page)) seen.add(n);
  // If the steps ran out before the text was mounted, this wait times out and fails the test
  // instead of returning a partial set.
  await target.waitFor();
  return seen;
}

test('a guest opening a VIP photo set gets the four-picture preview and the login lock, and "点击登录" opens Login', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/1002');
  await page.getByRole('button', { name: '第1张图片' }).waitFor();
  await waitForRequest('Pic/Pic/detail');
  const detail = (await studio.requests()).find((r) => r.op === 'Pic/Pic/detail');
  expect(detail).toMatchObject({ params: { id: '1002' }, withToken: false, outcome: '200' });
  const { shuliang } = await detailFor(1002);
  const seen = await scrollTo(page, '您未登陆，请先登录');
  await page.getByText(`完整作品共 ${shuliang}P 要求等级：VIP会员 / 40 卓币`).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/photo-set-guest-lock.png` });
  // The studio's preview: four pictures, then the lock instead of the closing picture.
  expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
  expect(await page.getByAltText('完').count()).toBe(0);

  // The lock box's button (the panel's bar offers one too).
  await page.getByTestId('lock-box').getByRole('button', { name: '点击登录' }).click();
  await page.waitForURL(/\/Login$/);
  expect(errors).toEqual([]);
});

test('a member below the level is told to upgrade, with the upgrade and VIP explanation buttons', async () => {
  const token = await loginToken('member', 'member123');
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/1003', { token });
  await scrollTo(page, '您的会员等级不足，请先升级~');
  await page.getByRole('button', { name: '升级VIP' }).waitFor();
  await page.getByRole('button', { name: 'VIP说明' }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/photo-set-level-lock.png` });
  await page.getByRole('button', { name: '升级VIP' }).click();
  await page.waitForURL(/\/Recharge$/);
  expect(errors).toEqual([]);
});

test('a user with coins subscribes with "订阅" and then sees every picture and the closing picture', async () => {
  const token = await loginToken('rich', 'rich1234');
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/1004', { token });
  await scrollTo(page, '请订阅后 欣赏 / 下载 该作品');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/photo-set-subscribe-lock.png` });
  const before = (await studio.requests()).find((r) => r.op === 'Pic/Pic/detail');
  expect(before).toMatchObject({ params: { id: '1004' }, withToken: true });

  await studio.clearRequests();
  await page.getByText('订阅', { exact: true }).click();
  await waitForRequest('User/User/ding_pic');
  await waitForRequest('Pic/Pic/detail');
  await waitForRequest('User/User/Index');
  const log = await studio.requests();
  expect(log.filter((r) => r.op === 'User/User/ding_pic')).toHaveLength(1);
  expect(log.find((r) => r.op === 'User/User/ding_pic')).toMatchObject({ outcome: '200' });

  await page.getByText('请订阅后 欣赏 / 下载 该作品').waitFor({ state: 'detached' });
  // The panel's button goes with the same reply, drawn in its own pass.
  await page.getByText('订阅', { exact: true }).waitFor({ state: 'detached' });
  const { shuliang } = await detailFor(1004, token);
  expect(shuliang).toBeGreaterThan(4);
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, -100000);
  await page.waitForTimeout(300);
  const seen = await scrollTo(page, '推荐作品');
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: shuliang }, (_, i) => i + 1));
  // The list renders lazily: at the end only the last pictures are mounted.
  expect((await mountedPictures(page)).length).toBeLessThan(shuliang);
  expect(await mountedPictures(page)).not.toContain(1);
  await page.getByAltText('完').waitFor();
  await page.getByAltText('完').scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/photo-set-subscribed-end.png` });
  expect(errors).toEqual([]);
});

/** Scrolls the photo set up from the lock box's place until its fifth picture is drawn. */
async function scrollUpToFifth(page: Page): Promise<void> {
  await page.mouse.move(195, 420);
  for (let i = 0; i < 60 && (await page.getByRole('button', { name: '第5张图片' }).count()) === 0; i++) {
    await page.mouse.wheel(0, -350);
    await page.waitForTimeout(80);
  }
  await page.getByRole('button', { name: '第5张图片' }).waitFor({ state: 'attached' });
}

/** A guest on the VIP photo set 1002 presses the lock box's "点击登录" and fills the login form as "vip". */
async function loginFormFromLock(page: Page): Promise<void> {
  await openReturning(page, '/Pic/1002');
  await scrollTo(page, '您未登陆，请先登录');
  await page.getByTestId('lock-box').getByRole('button', { name: '点击登录' }).click();
  await page.waitForURL(/\/Login$/);
  await page.getByPlaceholder('请输入帐号').fill('vip');
  await page.getByPlaceholder('请输入密码').fill('vip12345');
}

test('a guest who logs in through "点击登录" returns to the same work, reloaded with the new rights', async () => {
  const { page, errors } = await phonePage();
  await loginFormFromLock(page);
  await studio.clearRequests();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功！').waitFor();
  await page.waitForURL(/\/Pic\/1002$/);
  // The work is asked for again, this time with the new session, and is shown whole.
  await waitForRequest('Pic/Pic/detail');
  const reload = (await studio.requests()).find((r) => r.op === 'Pic/Pic/detail');
  expect(reload).toMatchObject({ params: { id: '1002' }, withToken: true, outcome: '200' });
  // The list has kept its place at the lock box: the fifth picture lies above.
  await scrollUpToFifth(page);
  expect(await page.getByText('您未登陆，请先登录').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a login whose user record comes 2.5 s late still ends on the work shown whole, never on the login lock', async () => {
  const { page, errors } = await phonePage();
  await loginFormFromLock(page);
  await studio.fault({ op: 'User/User/Index', fault: { kind: 'delay', ms: 2500 } });
  try {
    await studio.clearRequests();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功！').waitFor();
    await page.waitForURL(/\/Pic\/1002$/);
    // Once the record is in, the work is asked for with the session and its lock goes.
    await waitForRequest('User/User/Index', 8000);
    await page.getByTestId('lock-box').waitFor({ state: 'detached', timeout: 8000 });
  } finally {
    await studio.clearFaults();
  }
  // The whole set is listed now: the fifth picture, past the guest's preview of four, lies above.
  await scrollUpToFifth(page);
  const details = (await studio.requests()).filter((r) => r.op === 'Pic/Pic/detail');
  expect(details.at(-1)).toMatchObject({ params: { id: '1002' }, withToken: true, outcome: '200' });
  expect(await page.getByText('您未登陆，请先登录').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('an unknown work says so under the back button, offers no retry, and the back button leads home', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/99999');
  await page.getByText('作品不存在').waitFor();
  expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0);
  expect(await page.getByTestId('work-detail-panel').count()).toBe(0);
  await page.screenshot({ path: `${shots}/photo-set-unknown.png` });
  await page.getByLabel('返回', { exact: true }).last().click();
  await page.getByRole('tab', { name: '作品', exact: true, selected: true }).waitFor();
  expect(errors).toEqual([]);
});
