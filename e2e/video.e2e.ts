import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning } from './studio';

browserPerFile();

/** The page's video element: where it is and whether it plays. */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return element
      ? { currentTime: element.currentTime, paused: element.paused, src: element.currentSrc }
      : null;
  });

/** The elapsed time the control bar shows, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = await page.getByTestId('video-elapsed').innerText();
  const [, minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

const panel = (page: Page) => page.getByTestId('work-detail-panel');

test('the free video plays, its time advances, seeking moves it, and full screen comes and goes', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Video/5001');
  await page.getByTestId('video-box').waitFor();

  // It starts by itself and the shown time follows the player.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1.2);
  expect((await video(page))?.paused).toBe(false);
  expect((await video(page))?.src).toMatch(/\/media\/video\/5001\.webm$/);
  expect(await page.getByTestId('video-duration').innerText()).toBe('00:00:06');
  await page.waitForFunction(() => document.body.innerText.includes('00:00:01'));
  expect(await page.getByLabel('暂停').count()).toBe(1);
  await page.screenshot({ path: `${shots}/video-playing.png` });

  // A click on the slider near its end seeks there at once.
  const slider = await page.getByTestId('video-slider').boundingBox();
  if (!slider) throw new Error('the slider is not drawn');
  await page.mouse.click(slider.x + slider.width * 0.85, slider.y + slider.height / 2);
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 4.5);
  expect(await shownSeconds(page)).toBeGreaterThanOrEqual(4);

  // It ends paused at the end, with the play circle.
  await page.getByTestId('video-play-circle').waitFor();
  // The last time the player reported lies in the final second, or is the end itself.
  expect(await shownSeconds(page)).toBeGreaterThanOrEqual(5);
  expect(await shownSeconds(page)).toBeLessThanOrEqual(6);
  expect((await video(page))?.paused).toBe(true);

  // A tap plays it again from the player's start.
  await page.getByTestId('video-play-circle').click();
  await page.waitForFunction(() => {
    const element = document.querySelector('video');
    return !!element && !element.paused && element.currentTime > 0.3 && element.currentTime < 4;
  });
  await page.getByLabel('暂停').click();
  expect((await video(page))?.paused).toBe(true);

  // Full screen: the player fills the window; the top bar, the related works and the panel go.
  expect(await panel(page).count()).toBe(1);
  await page.getByLabel('全屏').click();
  await panel(page).waitFor({ state: 'detached' });
  expect(await page.getByLabel('分享').count()).toBe(0);
  expect(await page.getByText('推荐作品').count()).toBe(0);
  const box = await page.getByTestId('video-box').boundingBox();
  expect(box).toEqual({ x: 0, y: 32, width: 390, height: 844 - 32 });
  expect(await page.getByTestId('video-controls').count()).toBe(0);
  // Paused in full screen: a tap resumes and shows the controls.
  await page.getByTestId('video-surface').click({ position: { x: 40, y: 120 } });
  await page.getByLabel('退出全屏').waitFor();
  expect((await video(page))?.paused).toBe(false);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/video-full-screen.png` });

  // Escape leaves full screen and the panel is made again.
  await page.keyboard.press('Escape');
  await panel(page).waitFor({ state: 'attached' });
  await page.getByLabel('全屏').waitFor();
  expect((await page.getByTestId('video-box').boundingBox())?.height).toBe(390);

  // Outside full screen the app's back arrow closes the screen.
  await page.getByLabel('返回').click();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  expect(await video(page)).toBeNull();
  expect(errors).toEqual([]);
});

test("opened from the home list, the browser's Back leaves full screen first, then closes the screen", async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/');
  await page.getByText('视频', { exact: true }).click();
  const cards = page.getByRole('button', { name: /EP\d+$/ });
  await cards.first().waitFor();
  // The first video of the list that a guest may play.
  let path = '';
  for (let i = 0; i < 10 && path === ''; i++) {
    await cards.nth(i).click();
    await page.waitForURL(/\/Video\/\d+$/);
    await page.getByLabel('分享').waitFor();
    await page.waitForTimeout(300);
    if ((await page.getByTestId('video-box').count()) > 0) path = new URL(page.url()).pathname;
    else await page.goBack();
  }
  expect(path).not.toBe('');
  await page.getByLabel('全屏').click();
  await panel(page).waitFor({ state: 'detached' });
  await page.goBack();
  await panel(page).waitFor({ state: 'attached' });
  await page.getByLabel('全屏').waitFor();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe(path);
  await page.goBack();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  expect(await video(page)).toBeNull();
  expect(errors).toEqual([]);
});

test('a guest opening the VIP video gets the cover with the level, the price and the login button', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Video/5002');
  await page.getByText('欣赏完整视频 要求等级：').waitFor();
  expect(await page.getByText('您未登陆，请先登录').count()).toBe(1);
  expect(await video(page)).toBeNull();
  await page.getByTestId('cover-play-circle').click();
  await page.getByText('您未登陆，请先登录！').waitFor();
  await page.screenshot({ path: `${shots}/video-cover.png` });
  await page.getByTestId('video-cover').getByRole('button', { name: '点击登录' }).click();
  await page.waitForURL(/\/Login$/);
  expect(errors).toEqual([]);
});

test('a member who pays from the lock box comes back to the video unlocked', async () => {
  const token = await loginToken('member', 'member123');
  const { page, errors } = await phonePage();
  await openReturning(page, '/Video/5002', { token, clear: true });
  await page.getByText('您的会员等级不足，请先升级~').waitFor();
  expect(await video(page)).toBeNull();
  await page.getByTestId('video-cover').getByRole('button', { name: '升级VIP' }).click();
  await page.waitForURL(/\/Recharge$/);
  await page.getByRole('button', { name: /VIP年卡/ }).waitFor();
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByText('支付成功！').waitFor();
  await page.getByText('支付成功！').waitFor({ state: 'detached' });
  // The recharge screen closes itself once the message has gone; the way back is the same otherwise.
  await page.waitForURL(/\/Video\/5002$/, { timeout: 3000 }).catch(() => page.goBack());
  await page.waitForURL(/\/Video\/5002$/);
  // The video below has loaded again with the new level: the player instead of the lock.
  await page.getByTestId('video-box').waitFor();
  expect(await page.getByText('您的会员等级不足，请先升级~').count()).toBe(0);
  await page.waitForFunction(() => (document.querySelector('video')?.currentSrc ?? '') !== '');
  expect((await video(page))?.src).toMatch(/\/media\/video\/5002\./);
  expect(errors).toEqual([]);
});
