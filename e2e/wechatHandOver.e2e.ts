import type { Page } from 'playwright-core';
import { browserPerFile, phonePage } from './browser';
import { KEY, loginToken, openReturning, storedValues, studio, studioOrigin } from './studio';

browserPerFile();

const HAND_OVER = [KEY.wechatAccessToken, KEY.wechatOpenid, KEY.wechatFr, KEY.wechatKeptAt];
const BINDING_PROMPT = '请完善相关资料后就可以使用微信一键登陆了哦~';

/** On the Login screen: a WeChat login of an identity that no account has, left on the binding screen. */
async function abandonWechatLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByText(BINDING_PROMPT).waitFor();
  expect((await storedValues(page, HAND_OVER)).every((value) => value !== null)).toBe(true);
  await page.getByLabel('返回').last().click();
  await page.getByText(BINDING_PROMPT).waitFor({ state: 'hidden' });
}

const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

test("a login after an abandoned WeChat login forgets it: the binding screen binds nobody's WeChat", async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Login', { wechatIdentity: 'e2e-abandoned-identity', clear: true });
  await abandonWechatLogin(page);

  await visible(page, '请输入帐号').fill('rich');
  await visible(page, '请输入密码').fill('rich1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功！').waitFor();
  expect(await storedValues(page, HAND_OVER)).toEqual([null, null, null, null]);

  // The next person opens the binding screen by its address: nothing of the first one is sent.
  await studio.clearRequests();
  await page.goto(`${studioOrigin()}/wxLogin`);
  await page.getByRole('tab', { name: '绑定已有帐号' }).click();
  await visible(page, '请输入帐号').fill('member');
  await visible(page, '请输入密码').fill('member123');
  await page.getByRole('button', { name: '提交绑定' }).click();
  await page.getByText('微信授权已失效，请重新授权登录').waitFor();
  expect((await studio.requests()).filter((r) => (r.op ?? '').startsWith('Wxlogin/'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('logging out forgets a WeChat login begun while logged in', async () => {
  const { page, errors } = await phonePage();
  const token = await loginToken('rich', 'rich1234');
  // The Login screen of a confirmed session closes itself as it opens: the user record is refused
  // once, so that the stored token's session is still unconfirmed when the screen comes.
  await studio.fault({ op: 'User/User/Index', fault: { kind: 'refuse', status: 500, tip: '' }, times: 1 });
  await openReturning(page, '/Login', { token, wechatIdentity: 'e2e-second-identity', clear: true });
  await abandonWechatLogin(page);
  await page.goto(`${studioOrigin()}/Setting`);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('退出成功！').waitFor();
  expect(await storedValues(page, [KEY.userToken, ...HAND_OVER])).toEqual([null, null, null, null, null]);
  expect(errors).toEqual([]);
});
