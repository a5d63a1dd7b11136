/*
 * Drives the account screens in a real browser against the run's studio: registering, logging in
 * and out, changing a password, redeeming a coupon, and the WeChat login with its binding screen.
 * A test opens the app through a helper, acts as a user would by label and placeholder, and waits
 * for the text or address that proves the step. It then looks behind the page, at the browser's
 * stored keys or the studio's log of requests, for what the screen can't show. The tests share one
 * browser, but each has its own page and begins after a studio reset.
 */
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning, studio, waitForRequest, storedValues, storedValue, KEY } from './studio';

browserPerFile();

/** Opens the app as a returning user (past the consent and the guide), logged in when a token is given. */
async function openHome(page: Page, token?: string, wechatIdentity?: string): Promise<void> {
  // With neither a token nor a WeChat identity the user is a guest. The tab bar is awaited next,
  // so callers can click a tab at once.
  await openReturning(page, '/', { token, wechatIdentity, clear: true });
  await page.getByRole('tab', { name: '作品' }).waitFor();
}

/** Opens the Me tab of a logged-in user and waits for the member view. */
async function openMeTab(page: Page, username: string): Promise<void> {
  // The member view is drawn from the user record this operation returns, so the request is
  // awaited before the greeting is looked for.
  await waitForRequest('User/User/Index');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(`Hi，${username}`).waitFor();
}

/** The text of the three figures of the user card, as shown. */
const figure = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/**
 * Submits the form without waiting for an outcome, so the same helper serves accepted and refused
 * logins. The caller must wait for the message it expects.
 */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入帐号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  // Playwright matches names by substring unless told otherwise: without `exact`, '登录' would also
  // match the '微信登录' button, and a click needs a single match.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The field on the top screen (the screens below stay in the page, hidden). */
const shown = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

/**
 * The three values a WeChat login keeps, in this order. A key that is not stored reads as null,
 * which the binding test relies on when it expects three nulls.
 */
const wxKeys = (page: Page) => storedValues(page, [KEY.wechatAccessToken, KEY.wechatOpenid, KEY.wechatFr]);

test('a guest is sent to Login, registers a new account and lands on the Me tab with its figures', async () => {
  const { page, errors } = await phonePage();
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('Hi，请点击这里登录').waitFor();
  await page.getByText('您还没有登录，请先进行登录').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/me-guest.png` });
  // No click leads here: the app leaves the guest view by itself, which is why the guest texts and
  // the screenshot come before this wait.
  await page.waitForURL(/\/Login$/);
  await page.getByRole('button', { name: '微信登录' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/login-form.png` });

  await page.getByRole('button', { name: '注册', exact: true }).click();
  await page.getByText('用户隐私政策').waitFor();
  await page.screenshot({ path: `${shots}/register-form.png` });
  await page.getByPlaceholder('请输入帐号').fill('newbie');
  // The password and its confirmation share one placeholder, so they are told apart by position.
  await page.getByPlaceholder('请输入密码').nth(0).fill('secret12');
  await page.getByPlaceholder('请输入密码').nth(1).fill('secret12');
  // Mixed case on purpose: the request checked at the end must carry the address as typed, not
  // lower-cased.
  await page.getByPlaceholder('请输入邮箱').fill('New.Bie@Example.com.cn');
  await page.getByRole('button', { name: '提交注册' }).click();
  await page.getByText('注册成功！').waitFor();
  // The greeting appears with no login step in between, so registering also logs the new user in.
  await page.getByText('Hi，newbie').waitFor();
  expect(page.url()).not.toMatch(/\/Login$/);
  await figure(page, '普通会员').waitFor();
  await figure(page, '0天').waitFor();
  await figure(page, '卓币').waitFor();
  await figure(page, '剩余天数').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/me-member.png` });
  const reg = (await studio.requests()).find((r) => r.op === 'Index/Index/reg');
  // `toMatchObject` compares only the named fields; the request may carry others, such as the
  // password.
  expect(reg?.params).toMatchObject({ username: 'newbie', email: 'New.Bie@Example.com.cn', fr: 'zolmira' });
  expect(errors).toEqual([]);
});

test('logging out from Settings opens Login; back twice shows the guest view; logging in again shows the member', async () => {
  const { page, errors } = await phonePage();
  // The token is obtained outside the page, so the login form is used only where it is the subject
  // of the test.
  await openHome(page, await loginToken('rich', 'rich1234'));
  await openMeTab(page, 'rich');
  await figure(page, '500').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/settings.png` });
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('退出成功！').waitFor();
  await page.waitForURL(/\/Login$/);
  // Read only after the message and the move to Login, when logging out has had its effect on the
  // storage.
  expect(await storedValue(page, KEY.userToken)).toBeNull();
  // Screens below the top one stay in the page with back buttons of their own; the last is the top
  // screen's. Waiting for the logout button then confirms that Settings is back before the second
  // click.
  await page.getByLabel('返回').last().click();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
  await page.getByLabel('返回').last().click();
  await page.getByText('Hi，请点击这里登录').waitFor();
  // `count()` answers at once without retrying, so it is meaningful only after the guest line has
  // appeared.
  expect(await page.getByText('Hi，rich').count()).toBe(0);

  await page.getByText('Hi，请点击这里登录').click();
  await page.waitForURL(/\/Login$/);
  await fillLogin(page, 'rich', 'rich1234');
  await page.getByText('登录成功！').waitFor();
  await page.getByText('Hi，rich').waitFor();
  await figure(page, '500').waitFor();
  expect(errors).toEqual([]);
});

test('a password change keeps the session; the old password is then refused and the new one logs in', async () => {
  const { page, errors } = await phonePage();
  await openHome(page, await loginToken('member', 'member123'));
  await openMeTab(page, 'member');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '修改信息' }).click();
  await page.getByText('用户名').waitFor();
  // Exact, because the Me tab below still holds 'Hi，member', which a substring match would find as
  // well.
  await page.getByText('member', { exact: true }).waitFor();
  await page.getByPlaceholder('请输入原密码').fill('member123');
  await page.getByPlaceholder('请输入新密码').fill('changed99');
  await page.getByPlaceholder('请输入确认密码').fill('changed99');
  await page.screenshot({ path: `${shots}/profile-edit.png` });
  await page.getByRole('button', { name: '确认修改' }).click();
  await page.getByText('操作成功！').waitFor();
  await page.waitForURL(/\/Setting$/);
  // The user must not be logged out by the change, so a token is still stored on return to
  // Settings.
  expect(await storedValue(page, KEY.userToken)).not.toBeNull();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.waitForURL(/\/Login$/);
  await fillLogin(page, 'member', 'member123');
  await page.getByText('帐号或密码错误').waitFor();
  // Only the password is typed again: the refused attempt leaves the form open with the account
  // name in it.
  await page.getByPlaceholder('请输入密码').fill('changed99');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功！').waitFor();
  // Login goes back to the screen it was opened from, here Settings, so one more step back is
  // needed to reach the Me tab.
  await page.waitForURL(/\/Setting$/);
  await page.getByLabel('返回').last().click();
  await page.getByText('Hi，member').waitFor();
  expect(errors).toEqual([]);
});

test('a redeemed coupon shows the new member group and days on the Me tab', async () => {
  const { page, errors } = await phonePage();
  await openHome(page, await loginToken('member', 'member123'));
  await openMeTab(page, 'member');
  await figure(page, '普通会员').waitFor();
  await page.getByRole('button', { name: '兑换码' }).click();
  await page.getByPlaceholder('请输入兑换码').waitFor();
  // Submits the empty field first, to see the message that asks for a code.
  await page.getByRole('button', { name: '立即兑换' }).click();
  await page.getByText('兑换码不能为空！').waitFor();
  await page.getByPlaceholder('请输入兑换码').fill('VIP30DAY');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/coupon.png` });
  await page.getByRole('button', { name: '立即兑换' }).click();
  await page.getByText('操作成功！').waitFor();
  await figure(page, 'VIP会员').waitFor();
  await figure(page, '30天').waitFor();
  // The old group must be gone from the page altogether: `count()` includes hidden elements, and
  // it runs once the new group is on show.
  expect(await figure(page, '普通会员').count()).toBe(0);
  // `find` answers the first redeem request in the log. Had the empty attempt been sent, it would
  // come first with no code and fail the match below, so this also shows that the app stopped it.
  const redeem = (await studio.requests()).find((r) => r.op === 'Coupon/Coupon/Index');
  expect(redeem?.params).toMatchObject({ sn: 'VIP30DAY' });
  expect(errors).toEqual([]);
});

test('a WeChat login for an unknown identity goes through the binding screen, registers and returns logged in', async () => {
  const { page, errors } = await phonePage();
  // No token, only an identity that no account is tied to, so the WeChat login can't finish
  // without the binding screen.
  await openHome(page, undefined, 'e2e-unknown-identity');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForURL(/\/Login$/);
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByText('跳转中,请等待').waitFor();
  // Must be read at this point: the values are held while the binding is pending and are gone once
  // it succeeds, as the later check of three nulls shows.
  expect((await wxKeys(page)).every((v) => typeof v === 'string' && v !== '')).toBe(true);
  await page.waitForURL(/\/wxLogin$/);
  await page.getByText('请完善相关资料后就可以使用微信一键登陆了哦~').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/wx-register.png` });
  // Login lies underneath with the same placeholders, so only the visible field may be filled.
  await shown(page, '请输入帐号').fill('wxnewbie');
  await shown(page, '请输入密码').fill('secret12');
  await page.getByRole('tab', { name: '绑定已有帐号' }).click();
  await page.getByText('绑定帐号后，就可以使用微信一键登陆了哦~').waitFor();
  // What was typed under one tab is carried over to the other, so changing one's mind loses
  // nothing.
  expect(await shown(page, '请输入帐号').inputValue()).toBe('wxnewbie');
  await page.screenshot({ path: `${shots}/wx-bind.png` });
  await page.getByRole('tab', { name: '注册新帐号' }).click();
  await shown(page, '请输入邮箱').fill('wxnewbie@example.com');
  await page.getByRole('button', { name: '提交注册' }).click();
  await page.getByText('操作成功！').waitFor();
  await page.getByText('Hi，wxnewbie').waitFor();
  expect(page.url()).not.toMatch(/\/(wxLogin|Login)$/);
  expect(await wxKeys(page)).toEqual([null, null, null]);
  const save = (await studio.requests()).find((r) => r.op === 'Wxlogin/Index/wxsave');
  expect(save?.params).toMatchObject({ username: 'wxnewbie', email: 'wxnewbie@example.com' });
  expect(errors).toEqual([]);
});

test('the account binding screen shows WeChat linked for the account tied to it', async () => {
  const { page, errors } = await phonePage();
  await openHome(page, await loginToken('wechat', 'wechat123'));
  await openMeTab(page, 'wechat');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '帐号绑定' }).click();
  // `checked: true` is part of the match: a switch that is off would never be found, so this wait
  // is the assertion itself.
  await page.getByRole('switch', { name: '微信绑定', checked: true }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/account-binding.png` });
  expect(errors).toEqual([]);
});

test('a slow login: the Me tab shows the member as soon as the user record comes, 2.5 s after "登录成功！"', async () => {
  const { page, errors } = await phonePage();
  await openHome(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForURL(/\/Login$/);
  // Set once Login is open and before the form is sent, so the delay falls on the record fetched
  // after this login.
  await studio.fault({ op: 'User/User/Index', fault: { kind: 'delay', ms: 2500 } });
  try {
    await fillLogin(page, 'rich', 'rich1234');
    await page.getByText('登录成功！').waitFor();
    await page.waitForURL((url) => !url.pathname.endsWith('/Login'));
    // The record is still on its way: the tab waits for it rather than send the member to log in again.
    await page.getByText('Hi，rich').waitFor({ timeout: 8000 });
    await figure(page, '500').waitFor();
  } finally {
    // Runs even when a wait above fails, so the delay does not outlast this test.
    await studio.clearFaults();
  }
  expect(page.url()).not.toMatch(/\/Login$/);
  // Limited to visible text, since a hidden screen may stay in the page.
  expect(await page.getByText('Hi，请点击这里登录').filter({ visible: true }).count()).toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/me-slow-login.png` });
  expect(errors).toEqual([]);
});

test("a refused registration shows the studio's reason and keeps the form", async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Login', { clear: true });
  await page.getByRole('button', { name: '注册', exact: true }).click();
  // This name already belongs to an account that other tests log in with, so the studio must
  // refuse it.
  await page.getByPlaceholder('请输入帐号').fill('rich');
  await page.getByPlaceholder('请输入密码').nth(0).fill('secret12');
  await page.getByPlaceholder('请输入密码').nth(1).fill('secret12');
  await page.getByPlaceholder('请输入邮箱').fill('rich.again@example.com');
  await page.getByRole('button', { name: '提交注册' }).click();
  await page.getByText('该帐号已被注册').waitFor();
  // The general failure message must not take the place of the studio's own reason.
  expect(await page.getByText('注册失败！').count()).toBe(0);
  await page.screenshot({ path: `${shots}/register-refused.png` });
  expect(page.url()).toMatch(/\/Login$/);
  expect(await page.getByPlaceholder('请输入邮箱').inputValue()).toBe('rich.again@example.com');
  expect(await storedValue(page, KEY.userToken)).toBeNull();
  expect(errors).toEqual([]);
});
