/*
 * Presses a set of buttons against a studio whose reply is held back, and checks that the button
 * reports itself busy and that a second press adds no request. The table supplies what differs:
 * the operation to delay, the steps that reach the button and the text that marks the end. The
 * shared test body opens the screen, sets the delay, presses twice and counts the logged requests
 * of that operation, so the steps in open must not send it themselves.
 */
import type { Locator, Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning, studio, waitForRequest } from './studio';

browserPerFile();

/** How long the studio holds each reply of the action under test. */
const HELD_MS = 2500;

interface Journey {
  name: string;
  /** The operation whose replies are held. */
  op: string;
  /** Opens the screen and makes it ready; answers the button that starts the action. */
  open: (page: Page) => Promise<Locator>;
  /** What the user sees once the reply has come. */
  outcome: string;
}

const JOURNEYS: Journey[] = [
  {
    name: 'login',
    op: 'Index/Index/login',
    open: async (page) => {
      await openReturning(page, '/Login', { clear: true });
      await page.getByPlaceholder('请输入帐号').fill('member');
      await page.getByPlaceholder('请输入密码').fill('member123');
      return page.getByRole('button', { name: '登录', exact: true });
    },
    outcome: '登录成功！',
  },
  {
    name: 'comment',
    op: 'User/User/Comment',
    open: async (page) => {
      await openReturning(page, '/Pic/1001', { token: await loginToken('member', 'member123') });
      await waitForRequest('User/User/Index');
      const sheet = page.getByTestId('comment-sheet');
      await page.getByRole('button', { name: '评论', exact: true }).click();
      await sheet.getByPlaceholder('留下你的精彩评论吧').waitFor();
      await sheet.getByLabel('评论内容').fill('慢一点也没关系');
      return sheet.getByRole('button', { name: '发送', exact: true });
    },
    outcome: '评论成功',
  },
  {
    name: 'recharge',
    op: 'Alipay/Index/Index',
    open: async (page) => {
      await openReturning(page, '/Recharge', { token: await loginToken('member', 'member123'), clear: true });
      await page.getByRole('button', { name: /VIP年卡/ }).waitFor();
      return page.getByRole('button', { name: '支付宝支付' });
    },
    outcome: '支付成功！',
  },
  {
    name: 'photo set',
    op: 'User/User/ding_pic',
    open: async (page) => {
      await openReturning(page, '/Pic/1004', { token: await loginToken('rich', 'rich1234') });
      await page.getByText('请订阅后 欣赏 / 下载 该作品').waitFor();
      return page.getByRole('button', { name: '订阅', exact: true });
    },
    outcome: '请订阅后 欣赏 / 下载 该作品',
  },
];

const sentOf = async (op: string) => (await studio.requests()).filter((r) => r.op === op);

test.each(JOURNEYS)(
  '$name: with a slow studio the button is busy until the reply, and a second press sends nothing',
  async ({ name, op, open, outcome }) => {
    const { page, errors } = await phonePage();
    const button = await open(page);
    await button.waitFor();
    // The attribute reads as null when it is absent, so a missing aria-busy passes as well as
    // "false".
    expect(await button.getAttribute('aria-busy')).not.toBe('true');
    // Set once the screen is ready, so the delay cannot hold up anything that open waits for.
    await studio.fault({ op, fault: { kind: 'delay', ms: HELD_MS } });

    await button.click();
    await waitForRequest(op);
    // From here to the second press everything must fit into the 2500 ms that the reply is held. A
    // press after the reply would meet an idle button and prove nothing.
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-busy') === 'true',
      await button.elementHandle(),
    );
    expect(await button.getByRole('progressbar').count()).toBe(1);
    // A string pattern replaces the first space, which is enough here: "photo set" gives
    // busy-photo-set.png.
    await page.screenshot({ path: `${shots}/busy-${name.replace(' ', '-')}.png` });
    // A user who taps again while waiting: the press lands, and the action ignores it.
    await button.click();

    // The photo set's outcome is the notice that open already waited for, so its end is the notice
    // leaving the page; the other journeys wait for a message to appear. Counting after this wait
    // gives a wrongly sent second request time to reach the log.
    if (name === 'photo set') await page.getByText(outcome).waitFor({ state: 'detached' });
    else await page.getByText(outcome).first().waitFor();
    expect(await sentOf(op)).toHaveLength(1);
    expect(errors).toEqual([]);
  },
);
