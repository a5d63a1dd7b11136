/*
 * Pays for a plan on the recharge screen against the running studio, once with success and once
 * with a refusal. Each test gets a token from the studio, stores it in the page as a returning
 * user's and presses the Alipay button. The outcome is then checked on two sides: the messages the
 * page shows, and the studio's request log and the group it reports for the token.
 */
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning, studio, studioCall, waitForRequest } from './studio';

browserPerFile();

/** The member group the studio reports for the token's user. */
async function groupOf(token: string): Promise<unknown> {
  // Asks the studio directly, not the page, so the answer does not depend on what the screen has
  // drawn.
  const reply = await studioCall<{ groupname?: unknown }>('User/User/Index', {}, { token, sys: 'android' });
  return reply.data.groupname;
}

/** The plan cards that carry the red check mark, by their labels. */
async function marked(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait, so the cards must be drawn before this is called. Answering a
  // list lets the caller's comparison fail on no mark or two marks as well.
  return page
    .getByRole('button')
    .filter({ has: page.getByTestId('plan-selected-mark') })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

test('a member pays a plan with the development Alipay and comes back a VIP', async () => {
  const token = await loginToken('member', 'member123');
  // The starting level has to be the ordinary one, or finding `VIP会员` after the payment would
  // prove nothing.
  expect(await groupOf(token)).toBe('普通会员');
  const { page, errors } = await phonePage();
  await openReturning(page, '/Recharge', { token, clear: true });
  await page.getByText('升级充值VIP').waitFor();
  await page.getByRole('button', { name: /VIP年卡/ }).waitFor();
  await page.getByText('2. 支付成功后会员等级立即生效，剩余天数累加。').waitFor();
  // The studio's default plan is marked before any choice; the level shown is the record's.
  expect(await marked(page)).toEqual(['VIP季卡 ¥78']);
  await page.getByText('会员等级：普通会员').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/recharge.png` });

  await page.getByRole('button', { name: /VIP年卡/ }).click();
  expect(await marked(page)).toEqual(['VIP年卡 ¥268']);
  await studio.clearRequests();
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByText('支付成功！').waitFor();
  const pay = (await studio.requests()).find((r) => r.op === 'Alipay/Index/Index');
  expect(pay).toMatchObject({ params: { t0: 3 }, withToken: true, outcome: '200' });
  expect(await groupOf(token)).toBe('VIP会员');
  // The record is fetched again at once; once the message has hidden the screen closes.
  await waitForRequest('User/User/Index');
  await page.getByText('支付成功！').waitFor({ state: 'detached' });

  await openReturning(page, '/User', { token, clear: true });
  await page.getByText('VIP会员').first().waitFor();
  expect(errors).toEqual([]);
});

test("a refused payment shows the studio's tip, the record is fetched again and the screen stays", async () => {
  const token = await loginToken('member', 'member123');
  const { page, errors } = await phonePage();
  await studio.fault({ op: 'Alipay/Index/Index', fault: { kind: 'refuse', status: 404, tip: '套餐不存在' } });
  await openReturning(page, '/Recharge', { token, clear: true });
  await page.getByText('升级充值VIP').waitFor();
  await waitForRequest('Recharge/Recharge/Index');
  // Drops what was logged while the screen opened, so an earlier fetch of the record cannot
  // satisfy the wait below.
  await studio.clearRequests();
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByText('套餐不存在').waitFor();
  await waitForRequest('User/User/Index');
  await page.locator('[aria-label="支付宝支付"][aria-busy="false"]').waitFor();
  // `count()` answers at once, so a late success message needs this time to appear before its
  // absence means anything.
  await page.waitForTimeout(1500);
  expect(await page.getByText('支付成功！').count()).toBe(0);
  expect(await page.getByText('升级充值VIP').isVisible()).toBe(true);
  expect(await groupOf(token)).toBe('普通会员');
  expect(errors).toEqual([]);
});
