/**
 * The browser build as a web app: every screen has its own address, which a
 * reload opens again and the browser's Back and Forward go through; tabs are
 * made once; Back closes a sheet before its screen; the page and its screens
 * are named in Chinese; the focus moves into the screen shown.
 */
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, studioCall, studioOrigin } from './studio';

browserPerFile();

const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address shows `expected` (a path, or a pattern of one). */
async function atPath(page: Page, expected: string | RegExp): Promise<void> {
  const matches = (url: URL) =>
    typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname);
  await page.waitForURL(matches);
}

/** How many requests of each operation the studio has seen. */
async function counts(...ops: string[]): Promise<Record<string, number>> {
  const seen = (await studio.requests()).map((r) => r.op);
  return Object.fromEntries(ops.map((op) => [op, seen.filter((o) => o === op).length]));
}

const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tab', { name, exact: true, ...(selected === undefined ? {} : { selected }) });

/** The cards of the home tab's list (photo sets are named "… No.n"). */
const homeCard = (page: Page) => page.getByRole('button', { name: /No\.\d+/ }).first();

/** The title of a photo set and the titles of its tags in key order, as the studio has them. */
async function work(workId: number): Promise<{ title: string; tags: string[] }> {
  const reply = await studioCall<{ title: string; tag: Record<string, { title: string }> }>(
    'Pic/Pic/detail',
    { id: workId },
    { sys: 'android' },
  );
  const keys = Object.keys(reply.data.tag).sort((a, b) => Number(a) - Number(b));
  return { title: reply.data.title, tags: keys.map((key) => reply.data.tag[key].title) };
}

describe('tabs', () => {
  test('a tab is made once: screens opened above the tabs and closed again leave the tabs as they were', async () => {
    const { page, errors } = await phonePage();
    await openReturning(page, '/');
    await homeCard(page).waitFor();
    await tab(page, '分类').click();
    await page.getByText('推荐标签').waitFor();
    await tab(page, '作品').click();

    // A work from home, and back.
    await homeCard(page).click();
    await atPath(page, /^\/Pic\/\d+$/);
    await page.getByRole('button', { name: '分享' }).waitFor();
    await page.goBack();
    await tab(page, '作品', true).waitFor();
    await tab(page, '分类').click();
    await page.getByText('推荐标签').waitFor();

    // A guest's Me tab opens the login screen; back, and over the tabs once more.
    await tab(page, '我的').click();
    await atPath(page, '/Login');
    await page.goBack();
    await tab(page, '我的', true).waitFor();
    await tab(page, '分类').click();
    await tab(page, '分类', true).waitFor();
    await tab(page, '作品').click();
    await tab(page, '作品', true).waitFor();
    await homeCard(page).waitFor();

    expect(await counts('Tag/Tag/index', 'Pic/Pic/menu')).toEqual({ 'Tag/Tag/index': 1, 'Pic/Pic/menu': 1 });
    expect(errors).toEqual([]);
  });
});

describe('history', () => {
  /** Agrees to the terms and finishes the guide of a first visit. */
  async function throughFirstRun(page: Page): Promise<void> {
    await page.getByText('同意并继续').click();
    await page.getByLabel('开始使用').click();
  }

  test('a first visit at an address opens its screen after the guide; the address follows every screen and Back stays in the app', async () => {
    const { page, errors } = await phonePage();
    await page.goto(`${studioOrigin()}/Pic/1001`);
    await page.getByText('同意并继续').waitFor();
    expect(path(page)).toBe('/Pic/1001');
    await throughFirstRun(page);
    await page.getByRole('button', { name: '第1张图片' }).waitFor();
    expect(path(page)).toBe('/Pic/1001');
    await page.screenshot({ path: `${shots}/first-run-deep-link.png` });

    // A tag of the work's details: a screen of its own, at its own address.
    await page.getByRole('button', { name: '详情' }).click();
    const detail = page.getByTestId('detail-sheet');
    await detail.waitFor();
    const [tag] = (await work(1001)).tags;
    await detail.getByRole('link', { name: tag, exact: true }).click();
    await atPath(page, /^\/Tag\/\d+\/\d+$/);
    await page.getByRole('heading', { name: tag }).waitFor();

    // Back returns through the app's own screens, to the first one and no further.
    await page.goBack();
    await atPath(page, '/Pic/1001');
    await page.getByRole('button', { name: '第1张图片' }).waitFor();
    // The browser's blank first page, the photo set, the tag: nothing of the consent or the guide.
    expect(await page.evaluate(() => history.length)).toBe(3);
    await page.goForward();
    await atPath(page, /^\/Tag\/\d+\/\d+$/);
    expect(errors).toEqual([]);
  });

  test('after a first visit at the start, the tabs and the screens above them have their addresses', async () => {
    const { page, errors } = await phonePage();
    await page.goto(studioOrigin());
    await throughFirstRun(page);
    await homeCard(page).waitFor();
    await tab(page, '分类').click();
    await atPath(page, '/List');
    await page.getByText('花絮', { exact: true }).click();
    await atPath(page, /^\/Tag\/\d+\/9$/);
    await page.getByRole('heading', { name: '花絮' }).waitFor();
    await page.goBack();
    await atPath(page, '/List');
    await tab(page, '分类', true).waitFor();
    await page.goBack();
    await atPath(page, '/');
    await tab(page, '作品', true).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('sheets', () => {
  test("the browser's Back closes the comment sheet, then the detail sheet, before the photo set", async () => {
    const { page, errors } = await phonePage();
    await openReturning(page, '/');
    await homeCard(page).click();
    await atPath(page, /^\/Pic\/\d+$/);
    const work = path(page);
    const comments = page.getByTestId('comment-sheet');
    const detail = page.getByTestId('detail-sheet');

    await page.getByRole('button', { name: '评论' }).click();
    await comments.waitFor();
    await page.goBack();
    await comments.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '分享' }).waitFor();
    await atPath(page, work);

    await page.getByRole('button', { name: '详情' }).click();
    await detail.waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await atPath(page, work);
    await page.getByRole('button', { name: '分享' }).waitFor();

    // Nothing open any more: Back closes the photo set.
    await page.goBack();
    await atPath(page, '/');
    await tab(page, '作品', true).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('addresses', () => {
  const bigPicture = (page: Page, n: number) => page.getByLabel(`第${n}张大图`, { exact: true });

  /** Whether picture n (1-based) fills the pager. */
  const showsPicture = async (page: Page, n: number) => {
    const box = await bigPicture(page, n).boundingBox();
    return box !== null && Math.abs(box.x) < 2 && box.width > 380;
  };
  const untilShown = async (page: Page, n: number) => {
    await bigPicture(page, n).waitFor();
    await page.waitForFunction((label) => {
      const el = document.querySelector(`[aria-label="${label}"]`);
      const box = el?.getBoundingClientRect();
      return !!box && Math.abs(box.x) < 2 && box.width > 380;
    }, `第${n}张大图`);
  };

  test('the gallery is at the address of its work and picture, which a reload opens; arrows page and Escape closes', async () => {
    const { page, errors } = await phonePage();
    await openReturning(page, '/Pic/1002');
    await page.getByRole('button', { name: '第3张图片' }).click();
    await atPath(page, '/PicShow/1002/2');
    await untilShown(page, 3);

    // The arrows page, and the address follows; Escape goes back to the photo set.
    await page.keyboard.press('ArrowRight');
    await atPath(page, '/PicShow/1002/3');
    await untilShown(page, 4);
    await page.getByText('您还未登录，请先进行登录！').waitFor();
    await page.keyboard.press('ArrowLeft');
    await atPath(page, '/PicShow/1002/2');
    await untilShown(page, 3);
    await page.keyboard.press('Escape');
    await atPath(page, '/Pic/1002');
    await page.getByRole('button', { name: '第3张图片' }).waitFor();

    // A reload of the gallery asks for the work and shows the same picture.
    await page.getByRole('button', { name: '第2张图片' }).click();
    await atPath(page, '/PicShow/1002/1');
    await studio.clearRequests();
    await page.reload();
    await untilShown(page, 2);
    expect(await showsPicture(page, 2)).toBe(true);
    expect(await page.getByText('图片加载失败').count()).toBe(0);
    expect(await counts('Pic/Pic/detail')).toEqual({ 'Pic/Pic/detail': 1 });
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.screenshot({ path: `${shots}/gallery-reloaded.png` });
    await page.keyboard.press('ArrowRight');
    await atPath(page, '/PicShow/1002/2');
    await untilShown(page, 3);
    expect(errors).toEqual([]);
  });

  test('the page is in Chinese and the browser tab names each screen, also after a reload', async () => {
    const { page, errors } = await phonePage();
    const { title, tags } = await work(1001);
    const screens: [string, string][] = [
      ['/', '卓米拉'],
      ['/List', '卓米拉'],
      ['/ArcList', 'VIP说明'],
      ['/Info', '版本信息'],
      ['/Tag/4/1', tags[0]],
      ['/Pic/1001', title],
      ['/PicShow/1001/0', title],
      ['/Model/6', 'ta的主页'],
      ['/Search', '卓米拉'],
      ['/Login', '卓米拉'],
    ];
    await openReturning(page, '/');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    for (const [address, title] of screens) {
      await page.goto(studioOrigin() + address);
      await page.waitForFunction((wanted) => document.title === wanted, title);
      await page.reload();
      await page.waitForFunction((wanted) => document.title === wanted, title);
      expect({ address, at: path(page) }).toEqual({ address, at: address });
    }
    expect(errors).toEqual([]);
  });
});

describe('focus', () => {
  /** The focused element: its label, and whether it lies in a hidden part of the page or is the page itself. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return {
        onBody: active === null || active === document.body,
        hidden:
          active !== null && (active.closest('[aria-hidden="true"]') !== null || !active.checkVisibility()),
        label: active?.getAttribute('aria-label') ?? null,
      };
    });

  test('a push moves the focus into the screen opened, a pop back to where it was', async () => {
    const { page, errors } = await phonePage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('aria-hidden'))
        warnings.push(message.text());
    });
    await openReturning(page, '/');
    const card = homeCard(page);
    await card.focus();
    const cardLabel = await card.getAttribute('aria-label');
    await page.keyboard.press('Enter');
    await atPath(page, /^\/Pic\/\d+$/);
    const share = page.getByRole('button', { name: '分享' });
    await share.waitFor();
    expect(await focused(page)).toEqual({ onBody: false, hidden: false, label: null });
    // The focus is on the screen itself, which holds its controls.
    expect(
      await page.evaluate(() => document.activeElement?.querySelector('[aria-label="分享"]') != null),
    ).toBe(true);

    await page.goBack();
    await tab(page, '作品', true).waitFor();
    expect(await focused(page)).toEqual({ onBody: false, hidden: false, label: cardLabel });
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
  });
});
