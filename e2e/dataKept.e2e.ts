import type { Page } from 'playwright-core';
import { searchBox, swipeLeft } from './appPage';
import { browserPerFile, phonePage } from './browser';
import { recordReplies, replyTo, storedKeys } from './replies';
import { studio, studioOrigin, waitForRequest, KEY } from './studio';

browserPerFile();

async function search(page: Page, word: string): Promise<void> {
  await searchBox(page).fill(word);
  await searchBox(page).press('Enter');
  await page.getByRole('tab', { name: '图集' }).waitFor();
}

test('every stored key written through the app reads back unchanged in a new page', async () => {
  await studio.reset({ versionCode: 7, info: '<p>新增视频倍速播放</p>' });
  const { page, errors } = await phonePage();
  const replies = recordReplies(page);
  await page.goto(studioOrigin());
  // The WeChat stand-in's identity (not a key of the app): one that no account has yet.
  await page.evaluate(() => localStorage.setItem('dev_wechat_identity', 'e2e-kept-identity'));
  await page.reload();

  // The update prompt at start-up: skipping stores the version (localVersion).
  await page.getByText('发现新版本！').waitFor();
  await page.getByText('跳过这一版').click();
  await page.getByText('发现新版本！').waitFor({ state: 'detached' });
  // Consent (IsNOFirst_Tip) and the guide (IsNoFirst).
  await page.getByText('同意并继续').click();
  await page.getByLabel('开始使用').waitFor({ state: 'attached' });
  for (let i = 0; i < 3; i++) await swipeLeft(page);
  await page.getByLabel('开始使用').click();
  await page.getByRole('tab', { name: '作品' }).waitFor();

  // The home tab chosen last (listpro, listtype).
  await page.getByRole('tab', { name: '视频', exact: true }).click();
  await page.getByRole('tab', { name: '视频', exact: true, selected: true }).waitFor();

  // Two searches (zolmira_history, newest first).
  await page.getByRole('tab', { name: '分类' }).click();
  // (A first launch runs without addresses: the screens are waited for by what they show.)
  await searchBox(page).click();
  await page.getByText('热门搜索').waitFor();
  await search(page, '海边');
  await search(page, '旗袍');
  await page.getByText('取消').click();

  // A WeChat login that names no account (wx_access_token, wx_openid, wx_fr, wx_time) …
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByText('请完善相关资料后就可以使用微信一键登陆了哦~').waitFor();
  const handOver = (await replyTo(page, replies, 'Wxlogin/Index/Newlogin')).body?.data as Record<
    string,
    string
  >;
  // … left on the binding screen: back on Login, nobody logs in (a login would forget the values).
  await page.getByLabel('返回').last().click();
  await page.getByText('请完善相关资料后就可以使用微信一键登陆了哦~').waitFor({ state: 'hidden' });

  const written = await storedKeys(page);
  expect(written).toEqual({
    [KEY.skippedVersion]: '7',
    [KEY.consentGiven]: '1',
    [KEY.guideSeen]: '1',
    [KEY.homePro]: 'Video',
    [KEY.homeType]: 'new',
    [KEY.searchHistory]: '["旗袍","海边"]',
    [KEY.wechatAccessToken]: handOver.access_token,
    [KEY.wechatOpenid]: handOver.openid,
    [KEY.wechatFr]: handOver.fr,
    [KEY.wechatKeptAt]: expect.stringMatching(/^\d{13}$/),
  });
  expect(Object.values(written).every((value) => value !== '')).toBe(true);

  // A new page on the same storage: the app starts from what it stored.
  const again = await page.context().newPage();
  await page.close();
  await studio.clearRequests();
  await again.goto(studioOrigin());
  await again.getByRole('tab', { name: '视频', exact: true, selected: true }).waitFor();
  expect(await again.getByText('同意并继续').count()).toBe(0);
  expect(await again.getByLabel('开始使用').count()).toBe(0);
  await waitForRequest('Index/Index/update2');
  await again.waitForTimeout(500);
  expect(await again.getByText('发现新版本！').count()).toBe(0);
  const asked = await studio.requests();
  expect(asked.find((r) => r.op === 'Video/Video/Index')?.params).toMatchObject({ id: 'new', page: 1 });
  expect(await storedKeys(again)).toEqual(written);

  await again.getByRole('tab', { name: '分类' }).click();
  await searchBox(again).click();
  await again.getByText('历史记录').waitFor();
  expect(await again.getByTestId('history-entry').allInnerTexts()).toEqual([
    expect.stringContaining('旗袍'),
    expect.stringContaining('海边'),
  ]);

  // The WeChat values kept from the first page still finish the binding.
  await again.goto(`${studioOrigin()}/wxLogin`);
  await again.getByRole('tab', { name: '绑定已有帐号' }).click();
  const shown = (placeholder: string) => again.getByPlaceholder(placeholder).filter({ visible: true });
  await shown('请输入帐号').fill('member');
  await shown('请输入密码').fill('member123');
  await again.getByRole('button', { name: '提交绑定' }).click();
  await again.getByText('操作成功！').waitFor();
  expect((await studio.requests()).find((r) => r.op === 'Wxlogin/Index/wx_bang')?.outcome).toBe('200');
  await again.getByText('操作成功！').waitFor({ state: 'detached' });
  const after = await storedKeys(again);
  expect([KEY.wechatAccessToken, KEY.wechatOpenid, KEY.wechatFr].filter((key) => key in after)).toEqual([]);
  expect(typeof after[KEY.userToken]).toBe('string');

  // The token of the binding is kept too: a third page starts logged in as that account.
  const third = await again.context().newPage();
  await again.close();
  await third.goto(studioOrigin());
  await third.getByRole('tab', { name: '我的' }).click();
  await third.getByText('Hi，member').waitFor();
  expect((await storedKeys(third))[KEY.userToken]).toBe(after[KEY.userToken]);
  expect(errors).toEqual([]);
});
