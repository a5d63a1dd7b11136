/**
 * The screens that request, and for each the steps that make its requests fail:
 * what is faulted, how the screen is reached and acted on, what it must show
 * (or not) while its requests fail, the later action that must send them again
 * once they answer, and the way back. The runner is in faults.e2e.ts.
 */
import type { Locator, Page } from 'playwright-core';
import { searchBox } from './appPage';
import { storedValue, KEY } from './studio';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, RETRY_TITLE } from '../src/components/failureTexts';

export type FaultName = 'hang' | 'late' | 'html' | 'http500' | 'notJson' | 'refuse';

export const FAULT_NAMES: readonly FaultName[] = ['hang', 'late', 'html', 'http500', 'notJson', 'refuse'];

/** Column titles of the printed table. */
export const FAULT_TITLES: Record<FaultName, string> = {
  hang: 'no answer',
  late: 'late',
  html: 'HTML',
  http500: '500+JSON',
  notJson: 'not JSON',
  refuse: 'refusal',
};

/** The tip the studio's HTTP 500 reply carries. */
export const SERVER_500_TIP = '服务器内部错误';

/** Requests every start of the app sends: the version check, the home menu and page, the user record. */
export const BOOT_OPS = ['Index/Index/update2', 'Pic/Pic/menu', 'Pic/Pic/Index', 'User/User/Index'];

export interface Account {
  username: string;
  password: string;
  token: string;
}

/** What a step may use: the page, the fault of this run and ways to set the scene. */
export interface Journey {
  readonly page: Page;
  readonly fault: FaultName;
  /** The studio's reply was a refusal that the screen reads (a refusal, or HTTP 500 with JSON). */
  readonly refused: boolean;
  /** The tip that refusal carries. */
  readonly handedTip: string;
  /** Opens the app afresh at `path` as a returning user: storage emptied, the first-run flags and `keys` set. */
  boot(path: string, keys?: Record<string, string>): Promise<void>;
  /** A plain member of the studio that no other step uses; `coins`: with 50 coins; `comments`: with 8 comments written. */
  account(options?: { coins?: boolean; comments?: boolean }): Promise<Account>;
  /** A WeChat identity the studio has never seen. */
  identity(): string;
  /** Waits until requests of these operations went out and all of them have settled. */
  settled(...ops: string[]): Promise<void>;
  /** How many requests of the operation the page sent since the action began. */
  sent(op: string): number;
  /** The parameters of the operation's requests that reached the studio since the action began. */
  received(op: string): Promise<Record<string, unknown>[]>;
  /** The first photo set of the home tab 热门, as the studio lists it. */
  firstWork(): Promise<{ id: string; title: string }>;
  /** Memory of one screen's row, kept across its faults. */
  row: Record<string, unknown>;
}

export interface Step {
  /** Operations made to fail. */
  ops: readonly string[];
  /** Operations the step needs answered as usual (besides BOOT_OPS). */
  uses?: readonly string[];
  /** Operations the action sends (default `ops`); none: the step must send no request at all. */
  sends?: readonly string[];
  /** Sets the scene, before the faults. */
  open(j: Journey): Promise<void>;
  /** What sends the failing requests. */
  act(j: Journey): Promise<void>;
  /**
   * Where a refused reply's tip shows: in a toast, as a text on the screen (`screen`), nowhere, or a
   * toast of the screen's own text instead.
   */
  tip: 'toast' | 'screen' | 'none' | { text: string };
  /**
   * What the screen shows while its requests fail, where it is not one of the app's own failure marks
   * (the failed-load text, the retry button, the no-reply toast, the refusal's tip): checked instead of them.
   */
  shows?(j: Journey): Promise<void>;
  /** Messages the step shows whatever the reply (besides the tip). */
  allow?: readonly string[];
  /** Stored keys the faulted action may change. */
  keys?: readonly string[];
  /** Checks while the requests have failed; the screen must still respond. */
  after?(j: Journey): Promise<void>;
  /** Once answers come again: a later action that sends the operations again. */
  again(j: Journey): Promise<void>;
  /** What `again` must send and the studio grant (default `sends`, or `ops`). */
  againOps?: readonly string[];
  /** Goes back and checks the screen below. */
  leave(j: Journey): Promise<void>;
}

export interface ScreenRow {
  screen: string;
  steps: readonly Step[];
}

// Finding things on the screen on top (the screens below stay in the page, hidden).

const visible = (l: Locator) => l.filter({ visible: true });
const text = (page: Page, t: string | RegExp) =>
  visible(page.getByText(t, typeof t === 'string' ? { exact: true } : undefined)).first();
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
const field = (page: Page, placeholder: string, nth = 0) =>
  visible(page.getByPlaceholder(placeholder, { exact: true })).nth(nth);
const tabOf = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true })).last();

async function expectCount(l: Locator, n: number, what: string): Promise<void> {
  const count = await l.count();
  if (count !== n) throw new Error(`${what}: ${count} instead of ${n}`);
}

async function expectValue(l: Locator, value: string, what: string): Promise<void> {
  const now = await l.inputValue();
  if (now !== value) throw new Error(`${what} holds "${now}" instead of "${value}"`);
}

function expectNone(j: Journey, op: string): void {
  const n = j.sent(op);
  if (n > 0) throw new Error(`${op} was asked ${n} times`);
}

/** Presses the back arrow of the screen on top. */
const back = (page: Page) =>
  visible(page.getByLabel('返回', { exact: true }))
    .last()
    .click();

/** Waits until the button takes presses again: its action, with the message that ends it, is over. */
async function whenFree(page: Page, name: string): Promise<void> {
  const pressable = button(page, name);
  await pressable.waitFor();
  const started = Date.now();
  while ((await pressable.getAttribute('aria-busy')) === 'true') {
    if (Date.now() - started > 5000) throw new Error(`"${name}" stays busy`);
    await page.waitForTimeout(50);
  }
}

const bottomTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).last();

/** The home tab is shown (the bottom tab bar with 作品 selected). */
const atHome = (page: Page) =>
  page.getByRole('tab', { name: '作品', exact: true, selected: true }).waitFor({ timeout: 6000 });

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, wanted: RegExp, timeout = 6000): Promise<void> {
  await page.waitForURL((url) => wanted.test(url.pathname), { timeout });
}

/** Opens the Me tab of a logged-in account from a fresh start. */
async function openMe(j: Journey, who: Account): Promise<void> {
  await j.boot('/', { userInfo: who.token });
  await j.settled('User/User/Index');
  await bottomTab(j.page, '我的').click();
  await text(j.page, `Hi，${who.username}`).waitFor();
}

/** One account for the whole row, taken when first asked for. */
async function rowAccount(j: Journey, options?: { coins?: boolean; comments?: boolean }): Promise<Account> {
  if (!j.row.account) j.row.account = await j.account(options);
  return j.row.account as Account;
}

/** The card of the first photo set of the home tab 热门. */
const firstCard = async (j: Journey) => button(j.page, (await j.firstWork()).title);

// The rows.

/** The retry of a list or page whose load failed, on the screen on top. */
const retry = (page: Page) => button(page, RETRY_TITLE);

/** A list whose load failed offers its retry and claims neither an end nor an empty result. */
async function listFailed(page: Page): Promise<void> {
  await retry(page).waitFor({ timeout: 4000 });
  await expectCount(visible(page.getByText('我是有底线的', { exact: true })), 0, 'end lines');
  await expectCount(visible(page.getByText(EMPTY_TEXT, { exact: true })), 0, 'empty states');
}

const home: ScreenRow = {
  screen: 'home',
  steps: [
    {
      // Without a menu the strip is empty, no page is asked and the list offers the menu again;
      // the search button still works.
      ops: ['Pic/Pic/menu'],
      open: async () => undefined,
      act: (j) => j.boot('/'),
      tip: 'screen',
      after: async (j) => {
        await expectCount(j.page.getByRole('tab', { name: '热门', exact: true }), 0, 'strip entries');
        await listFailed(j.page);
        expectNone(j, 'Pic/Pic/Index');
        await button(j.page, '搜索').click();
        await searchBox(j.page).waitFor();
        await text(j.page, '取消').click();
        await atHome(j.page);
      },
      again: async (j) => {
        await retry(j.page).click();
        await j.page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
        await (await firstCard(j)).waitFor();
      },
      leave: async (j) => {
        await bottomTab(j.page, '分类').click();
        await text(j.page, '推荐标签').waitFor();
        await bottomTab(j.page, '作品').click();
        await atHome(j.page);
      },
    },
    {
      // A first page that fails says so in place of the cards; its retry asks for it again.
      ops: ['Pic/Pic/Index'],
      open: async () => undefined,
      act: (j) => j.boot('/'),
      tip: 'screen',
      after: async (j) => {
        await j.page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
        await expectCount(await firstCard(j), 0, 'cards');
        await listFailed(j.page);
      },
      again: async (j) => {
        await retry(j.page).click();
        await (await firstCard(j)).waitFor();
      },
      leave: async (j) => {
        await bottomTab(j.page, '分类').click();
        await text(j.page, '推荐标签').waitFor();
        await bottomTab(j.page, '作品').click();
        await atHome(j.page);
      },
    },
  ],
};

const category: ScreenRow = {
  screen: 'category',
  steps: [
    {
      // A failed load says so in place of the sections, with its retry; the search box still leads on.
      ops: ['Tag/Tag/index'],
      open: async (j) => {
        await j.boot('/');
        await atHome(j.page);
      },
      act: (j) => bottomTab(j.page, '分类').click(),
      tip: 'screen',
      after: async (j) => {
        await retry(j.page).waitFor();
        await expectCount(visible(j.page.getByText('推荐标签', { exact: true })), 0, 'empty headings');
        await searchBox(j.page).click();
        await waitForPath(j.page, /^\/Search/);
        await text(j.page, '取消').click();
        await waitForPath(j.page, /^\/List$/);
      },
      again: async (j) => {
        await retry(j.page).click();
        await j.page.getByTestId('hot-models').getByRole('button').first().waitFor();
      },
      leave: async (j) => {
        await bottomTab(j.page, '作品').click();
        await atHome(j.page);
      },
    },
  ],
};

/** The tag the steps open: a video tag of the category tab. */
const TAG = '花絮';

const tag: ScreenRow = {
  screen: 'tag',
  steps: [
    {
      // A first page that fails says so in place of the cards; its retry asks for it again.
      ops: ['Tag/Tag/detail'],
      uses: ['Tag/Tag/index'],
      open: async (j) => {
        await j.boot('/List');
        await text(j.page, TAG).waitFor();
      },
      act: async (j) => {
        await text(j.page, TAG).click();
        await waitForPath(j.page, /^\/Tag\//);
      },
      tip: 'screen',
      after: async (j) => {
        await expectCount(visible(j.page.getByRole('button', { name: /EP\d+$/ })), 0, 'cards');
        // The title comes with the first page that has works.
        await expectCount(visible(j.page.getByRole('heading', { name: TAG })), 0, 'titles');
        await listFailed(j.page);
      },
      again: async (j) => {
        await retry(j.page).click();
        await button(j.page, /EP\d+$/).waitFor();
        await visible(j.page.getByRole('heading', { name: TAG })).waitFor();
      },
      leave: async (j) => {
        await back(j.page);
        await text(j.page, '热门摄影师').waitFor();
      },
    },
  ],
};

const search: ScreenRow = {
  screen: 'search',
  steps: [
    {
      // The menu and the results fail together; the keyword still enters the history, and the
      // results' retry asks for both again.
      ops: ['Search/Search/menu', 'Search/Search/Pic'],
      open: async (j) => {
        await j.boot('/');
        await atHome(j.page);
      },
      act: async (j) => {
        await button(j.page, '搜索').click();
        await searchBox(j.page).fill('海边');
        await searchBox(j.page).press('Enter');
      },
      tip: 'screen',
      keys: [KEY.searchHistory],
      after: async (j) => {
        await expectCount(visible(j.page.getByRole('button', { name: /海边/ })), 0, 'results');
        await expectValue(searchBox(j.page), '海边', 'the search box');
        await retry(j.page).waitFor();
      },
      again: async (j) => {
        await retry(j.page).click();
        await button(j.page, /海边/).waitFor();
        await tabOf(j.page, '视频').waitFor();
        await text(j.page, '取消').click();
        await atHome(j.page);
        await button(j.page, '搜索').click();
        await text(j.page, '热门搜索').waitFor();
      },
      leave: async (j) => {
        await text(j.page, '取消').click();
        await atHome(j.page);
      },
    },
  ],
};

/** A model's or a photographer's page, opened from the category tab's hot people. */
function personRow(screen: string, grid: string, menuOp: string, pageOp: string): ScreenRow {
  const openPerson = async (j: Journey) => {
    await j.page.getByTestId(grid).getByRole('button').first().click();
    await text(j.page, 'ta的主页').waitFor();
  };
  const openCategory = async (j: Journey) => {
    const who = await rowAccount(j);
    await j.boot('/List', { userInfo: who.token });
    await j.page.getByTestId(grid).getByRole('button').first().waitFor();
  };
  const leave = async (j: Journey) => {
    await back(j.page);
    await text(j.page, '热门摄影师').waitFor();
  };
  return {
    screen,
    steps: [
      {
        // Without the kinds the page says so in place of the works, and its retry asks again.
        ops: [menuOp],
        uses: ['Tag/Tag/index', pageOp],
        open: openCategory,
        act: openPerson,
        tip: 'screen',
        after: async (j) => {
          await expectCount(visible(j.page.getByRole('tab', { name: '视频', exact: true })), 0, 'kinds');
          await text(j.page, '喜欢TA').waitFor();
          expectNone(j, pageOp);
          await listFailed(j.page);
        },
        again: async (j) => {
          await retry(j.page).click();
          await tabOf(j.page, '视频').waitFor();
        },
        leave,
      },
      {
        // The first page and the like fail; the like's tip is shown whatever the status.
        ops: [pageOp, 'User/User/fav'],
        uses: ['Tag/Tag/index', menuOp],
        open: openCategory,
        act: async (j) => {
          await openPerson(j);
          await j.settled(pageOp);
          const liked = await j.page.getByText('已喜欢', { exact: true }).count();
          j.row.liked = liked > 0;
          await text(j.page, j.row.liked ? '已喜欢' : '喜欢TA').click();
        },
        tip: 'toast',
        after: async (j) => {
          await text(j.page, j.row.liked ? '已喜欢' : '喜欢TA').waitFor();
          await listFailed(j.page);
        },
        again: async (j) => {
          await text(j.page, j.row.liked ? '已喜欢' : '喜欢TA').click();
          await text(j.page, j.row.liked ? '喜欢TA' : '已喜欢').waitFor();
          // Both kinds share the operation: the photo sets' first page must be asked once more.
          const photoSetPages = async () =>
            (await j.received(pageOp)).filter((params) => params.pro === 'Pic').length;
          const before = await photoSetPages();
          await retry(j.page).click();
          for (let i = 0; i < 60 && (await photoSetPages()) === before; i++) await j.page.waitForTimeout(50);
          if ((await photoSetPages()) === before) throw new Error('the photo sets were not asked again');
          await tabOf(j.page, '视频').waitFor();
        },
        leave,
      },
    ],
  };
}

const model = personRow('model', 'hot-models', 'Model/Model/menu', 'Model/Model/detail');
const photographer = personRow(
  'photographer',
  'hot-photographers',
  'Photoer/Photoer/menu',
  'Photoer/Photoer/detail',
);

const article: ScreenRow = {
  screen: 'article',
  steps: [
    {
      // Reached only by its address; the failed load offers its retry in place of the article.
      ops: ['Arc/Arc/detail'],
      open: async () => undefined,
      act: (j) => j.boot('/News/1'),
      tip: 'screen',
      after: async (j) => {
        await button(j.page, '返回').waitFor();
        await button(j.page, RETRY_TITLE).waitFor();
        await expectCount(j.page.getByText('新一季作品上线预告'), 0, 'the title');
        await expectCount(j.page.getByRole('heading', { name: '影像资讯' }), 0, 'headings');
      },
      again: async (j) => {
        await button(j.page, RETRY_TITLE).click();
        await text(j.page, '新一季作品上线预告').waitFor();
        await expectCount(visible(j.page.getByText(LOAD_FAILED_TEXT)), 0, 'failed-load texts');
      },
      leave: async (j) => {
        await back(j.page);
        await atHome(j.page);
      },
    },
  ],
};

const backHome = async (j: Journey) => {
  await back(j.page);
  await atHome(j.page);
};

/** Opens the first work of the home list, a photo set. */
const openFirstPic = async (j: Journey) => {
  await (await firstCard(j)).click();
  await waitForPath(j.page, /^\/Pic\/\d+$/);
};

const photoSet: ScreenRow = {
  screen: 'photo set',
  steps: [
    {
      ops: ['Pic/Pic/detail'],
      open: async (j) => {
        await j.boot('/');
        await (await firstCard(j)).waitFor();
      },
      act: openFirstPic,
      tip: 'screen',
      after: async (j) => {
        await button(j.page, '分享').waitFor();
        await button(j.page, RETRY_TITLE).waitFor();
        await expectCount(j.page.getByRole('button', { name: '第1张图片' }), 0, 'pictures');
        await expectCount(j.page.getByTestId('work-detail-panel'), 0, 'detail panels');
      },
      again: async (j) => {
        await button(j.page, RETRY_TITLE).click();
        await j.page.getByRole('button', { name: '第1张图片' }).waitFor();
        await j.page.getByTestId('work-detail-panel').waitFor();
      },
      leave: backHome,
    },
    {
      // A refused subscription shows its tip (no reply: the no-reply message) and reloads nothing; the button sends again.
      ops: ['User/User/ding_pic'],
      uses: ['Pic/Pic/detail'],
      open: async (j) => {
        const who = await j.account({ coins: true });
        await j.boot('/Pic/1004', { userInfo: who.token });
        await j.settled('User/User/Index');
        await text(j.page, '订阅').waitFor();
      },
      act: (j) => text(j.page, '订阅').click(),
      tip: 'toast',
      after: async (j) => {
        await text(j.page, '请订阅后 欣赏 / 下载 该作品').waitFor();
        expectNone(j, 'Pic/Pic/detail');
      },
      again: async (j) => {
        await whenFree(j.page, '订阅');
        await text(j.page, '订阅').click();
        await j.page.getByText('请订阅后 欣赏 / 下载 该作品').waitFor({ state: 'detached' });
      },
      leave: backHome,
    },
  ],
};

/** The work's like in the panel's bar: its count and whether it is on. */
async function workLike(page: Page): Promise<string> {
  const like = button(page, '喜欢');
  return `${await like.innerText()}/${String(await like.getAttribute('aria-selected'))}`;
}

/** The bar's like after one more accepted like: its count moved by one (and its state, where the page tells it). */
function likedOnce(before: string, now: string): boolean {
  const read = (like: string) => {
    const at = like.lastIndexOf('/');
    return { count: Number(/\d+/.exec(like.slice(0, at))?.[0]), on: like.slice(at + 1) };
  };
  const [was, is] = [read(before), read(now)];
  if (was.on === 'null' && is.on === 'null') return Math.abs(is.count - was.count) === 1;
  return is.on !== was.on && is.count === was.count + (is.on === 'true' ? 1 : -1);
}

/** The photographer's like in the detail sheet (the last person there). */
const photographerLike = (page: Page) =>
  page
    .getByTestId('detail-sheet')
    .getByRole('button', { name: /^(喜欢TA|喜欢他|已喜欢)$/ })
    .last();

const detailPanel: ScreenRow = {
  screen: 'detail panel',
  steps: [
    {
      ops: ['User/User/fav'],
      uses: ['Pic/Pic/detail', 'Comment/Comment/Index'],
      open: async (j) => {
        const who = await rowAccount(j);
        await j.boot('/Pic/1001', { userInfo: who.token });
        await j.settled('User/User/Index');
        await button(j.page, '喜欢').waitFor();
        j.row.like = await workLike(j.page);
      },
      act: (j) => button(j.page, '喜欢').click(),
      tip: 'toast',
      after: async (j) => {
        const now = await workLike(j.page);
        if (now !== j.row.like) throw new Error(`the like went from ${String(j.row.like)} to ${now}`);
        await button(j.page, '喜欢').and(j.page.locator('[aria-busy="false"]')).waitFor();
      },
      again: async (j) => {
        await button(j.page, '喜欢').click();
        for (let i = 0; i < 60 && (await workLike(j.page)) === j.row.like; i++)
          await j.page.waitForTimeout(50);
        const now = await workLike(j.page);
        if (!likedOnce(String(j.row.like), now))
          throw new Error(`the like went from ${JSON.stringify(j.row.like)} to ${JSON.stringify(now)}`);
      },
      leave: backHome,
    },
    {
      // The photographer's like in the detail sheet: its tip shows in the sheet.
      ops: ['User/User/fav'],
      uses: ['Pic/Pic/detail', 'Comment/Comment/Index'],
      open: async (j) => {
        const who = await rowAccount(j);
        await j.boot('/Pic/1001', { userInfo: who.token });
        await j.settled('User/User/Index');
        await button(j.page, '详情').click();
        j.row.label = await photographerLike(j.page).innerText();
      },
      act: (j) => photographerLike(j.page).click(),
      tip: 'toast',
      after: async (j) => {
        const now = await photographerLike(j.page).innerText();
        if (now !== j.row.label) throw new Error(`the like went from ${String(j.row.label)} to ${now}`);
      },
      again: async (j) => {
        await photographerLike(j.page).click();
        await photographerLike(j.page)
          .getByText(j.row.label === '已喜欢' ? '喜欢他' : '已喜欢', { exact: true })
          .waitFor();
      },
      leave: async (j) => {
        await j.page.getByLabel('收起详情').click({ position: { x: 195, y: 60 } });
        await j.page.getByTestId('detail-sheet').waitFor({ state: 'detached' });
        await backHome(j);
      },
    },
  ],
};

const COMMENT = '这组光线真好看';
const sheet = (page: Page) => page.getByTestId('comment-sheet');

/** The sheet's count of comments, "共n条评论". */
async function commentCount(page: Page): Promise<number> {
  const heading = sheet(page).getByText(/^共\d+条评论$/);
  return Number(/\d+/.exec(await heading.innerText())?.[0]);
}

const openSheet = async (j: Journey) => {
  await j.boot('/Pic/1001', { userInfo: (j.row.who as Account).token });
  await j.settled('User/User/Index');
  await button(j.page, '评论').click();
  await sheet(j.page).getByPlaceholder('留下你的精彩评论吧').waitFor();
};

const closeSheet = async (j: Journey) => {
  await sheet(j.page).getByLabel('关闭').click();
  await sheet(j.page).waitFor({ state: 'detached' });
  await backHome(j);
};

const comments: ScreenRow = {
  screen: 'comments',
  steps: [
    {
      // The list fails: its failure (or the refusal's tip) stands in the list with a retry.
      ops: ['Comment/Comment/Index'],
      uses: ['Pic/Pic/detail'],
      open: async (j) => {
        j.row.who = await rowAccount(j);
      },
      act: openSheet,
      tip: 'screen',
      after: async (j) => {
        await sheet(j.page).getByText('共0条评论').waitFor();
        await sheet(j.page).getByRole('button', { name: RETRY_TITLE, exact: true }).waitFor();
      },
      again: async (j) => {
        await sheet(j.page).getByRole('button', { name: RETRY_TITLE, exact: true }).click();
        await sheet(j.page)
          .getByText(/^共[1-9]\d*条评论$/)
          .waitFor();
        await expectCount(
          sheet(j.page).getByRole('button', { name: RETRY_TITLE, exact: true }),
          0,
          'retries',
        );
      },
      leave: closeSheet,
    },
    {
      // A new comment fails: the refusal's tip or the no-reply message shows in the sheet, the text stays.
      ops: ['User/User/Comment'],
      uses: ['Pic/Pic/detail', 'Comment/Comment/Index'],
      open: async (j) => {
        j.row.who = await rowAccount(j);
        await openSheet(j);
        await j.settled('Comment/Comment/Index');
        await sheet(j.page)
          .getByText(/^共[1-9]\d*条评论$/)
          .waitFor();
        j.row.count = await commentCount(j.page);
        await sheet(j.page).getByLabel('评论内容').fill(COMMENT);
      },
      act: (j) => sheet(j.page).getByText('发送', { exact: true }).click(),
      tip: 'toast',
      after: async (j) => {
        await expectValue(sheet(j.page).getByLabel('评论内容'), COMMENT, 'the input');
        const count = await commentCount(j.page);
        if (count !== j.row.count) throw new Error(`the count went from ${String(j.row.count)} to ${count}`);
        await sheet(j.page)
          .getByRole('button', { name: '发送' })
          .and(j.page.locator('[aria-busy="false"]'))
          .waitFor();
      },
      again: async (j) => {
        await sheet(j.page).getByText('发送', { exact: true }).click();
        await text(j.page, '评论成功').waitFor();
        await sheet(j.page)
          .getByText(`共${Number(j.row.count) + 1}条评论`)
          .waitFor();
        await sheet(j.page).getByText(COMMENT).first().waitFor();
        await expectValue(sheet(j.page).getByLabel('评论内容'), '', 'the input');
      },
      leave: closeSheet,
    },
  ],
};

const share: ScreenRow = {
  screen: 'share',
  steps: [
    {
      ops: ['Share/Index/Index'],
      uses: ['Pic/Pic/detail'],
      open: async (j) => {
        await j.boot('/Pic/1001');
        await j.page.getByRole('button', { name: '第1张图片' }).waitFor();
        await button(j.page, '分享').click();
        await text(j.page, '选择分享方式').waitFor();
      },
      act: (j) => button(j.page, '微信好友').click(),
      // Told in an alert over the sheet, which stays.
      tip: 'toast',
      after: async (j) => {
        await button(j.page, '确定').click();
        await text(j.page, '选择分享方式').waitFor();
        expectNone(j, 'Pic/Pic/detail');
      },
      again: (j) => button(j.page, '微信朋友圈').click(),
      leave: async (j) => {
        await j.page.mouse.click(195, 200);
        await j.page.getByText('选择分享方式').waitFor({ state: 'detached' });
        await backHome(j);
      },
    },
  ],
};

const videoCard = (page: Page) => button(page, /EP\d+$/);

const video: ScreenRow = {
  screen: 'video',
  steps: [
    {
      ops: ['Video/Video/detail'],
      uses: ['Video/Video/Index'],
      open: async (j) => {
        await j.boot('/');
        await tabOf(j.page, '视频').click();
        await videoCard(j.page).waitFor();
      },
      act: async (j) => {
        await videoCard(j.page).click();
        await waitForPath(j.page, /^\/Video\/\d+$/);
      },
      tip: 'screen',
      after: async (j) => {
        await button(j.page, '分享').waitFor();
        await button(j.page, RETRY_TITLE).waitFor();
        await expectCount(j.page.getByTestId('work-detail-panel'), 0, 'detail panels');
        await expectCount(j.page.getByTestId('video-box'), 0, 'players');
        await expectCount(j.page.getByTestId('video-cover'), 0, 'covers');
      },
      again: async (j) => {
        await button(j.page, RETRY_TITLE).click();
        await j.page.getByTestId('work-detail-panel').waitFor();
        await expectCount(visible(j.page.getByText(LOAD_FAILED_TEXT)), 0, 'failed-load texts');
      },
      leave: backHome,
    },
    {
      ops: ['User/User/ding_video'],
      uses: ['Video/Video/detail'],
      open: async (j) => {
        const who = await j.account({ coins: true });
        await j.boot('/Video/5003', { userInfo: who.token });
        await j.settled('User/User/Index');
        await text(j.page, '订阅').waitFor();
      },
      act: (j) => text(j.page, '订阅').click(),
      tip: 'toast',
      after: async (j) => {
        await text(j.page, '订阅').waitFor();
        expectNone(j, 'Video/Video/detail');
      },
      again: async (j) => {
        await whenFree(j.page, '订阅');
        await text(j.page, '订阅').click();
        await j.page.getByTestId('video-box').waitFor();
      },
      leave: backHome,
    },
  ],
};

/** Leaves Login after it closed itself: the screen below (the home tab) is shown. */
const closedToHome = async (j: Journey) => {
  await waitForPath(j.page, /^\/$/);
  await atHome(j.page);
};

const login: ScreenRow = {
  screen: 'login',
  steps: [
    {
      // A refusal shows its tip, no reply the no-reply message; the form stays filled.
      ops: ['Index/Index/login'],
      open: async (j) => {
        const who = await rowAccount(j);
        await j.boot('/Login');
        await field(j.page, '请输入帐号').fill(who.username);
        await field(j.page, '请输入密码').fill(who.password);
      },
      act: (j) => button(j.page, '登录').click(),
      tip: 'toast',
      after: async (j) => {
        const who = await rowAccount(j);
        await expectValue(field(j.page, '请输入帐号'), who.username, 'the account');
        await expectValue(field(j.page, '请输入密码'), who.password, 'the password');
        if (path(j.page) !== '/Login') throw new Error('Login closed');
      },
      again: async (j) => {
        await button(j.page, '登录').click();
        await text(j.page, '登录成功！').waitFor();
      },
      leave: closedToHome,
    },
    {
      // A refused WeChat login shows its tip and closes the screen; no reply says so and leaves it open.
      ops: ['Wxlogin/Index/Newlogin'],
      open: async (j) => {
        await j.boot('/Login', { dev_wechat_identity: 'wx-demo' });
        await button(j.page, '微信登录').waitFor();
      },
      act: (j) => button(j.page, '微信登录').click(),
      tip: 'toast',
      after: async (j) => {
        if (j.refused) await closedToHome(j);
        else if (path(j.page) !== '/Login') throw new Error('Login closed without a reply');
      },
      again: async (j) => {
        if (path(j.page) !== '/Login') {
          await bottomTab(j.page, '我的').click();
          await waitForPath(j.page, /^\/Login$/);
        }
        await button(j.page, '微信登录').click();
        await text(j.page, '操作成功！').waitFor();
      },
      allow: ['您还没有登录，请先进行登录'],
      leave: async (j) => {
        await j.page.waitForURL((url) => url.pathname !== '/Login');
        // The home and Me tabs both stay made, side by side: either one will do.
        await text(j.page, 'Hi，wechat').or(text(j.page, '热门')).first().waitFor();
      },
    },
  ],
};

let serial = 0;
/** A user name the studio has not seen (2 to 20 characters). */
export const freshName = (prefix: string) =>
  `${prefix}${(++serial).toString(36)}${Math.floor(Math.random() * 36 ** 4).toString(36)}`;

const registration: ScreenRow = {
  screen: 'registration',
  steps: [
    {
      // A refused registration shows the studio's reason; no reply says so; the form stays filled.
      ops: ['Index/Index/reg'],
      open: async (j) => {
        await j.boot('/Login');
        await button(j.page, '注册').click();
        j.row.name = freshName('reg');
        await field(j.page, '请输入帐号').fill(j.row.name as string);
        await field(j.page, '请输入密码', 0).fill('secret12');
        await field(j.page, '请输入密码', 1).fill('secret12');
        await field(j.page, '请输入邮箱').fill('fault.reg@example.com');
      },
      act: (j) => button(j.page, '提交注册').click(),
      tip: 'toast',
      after: async (j) => {
        await expectValue(field(j.page, '请输入帐号'), j.row.name as string, 'the account');
        await expectValue(field(j.page, '请输入邮箱'), 'fault.reg@example.com', 'the e-mail');
      },
      again: async (j) => {
        await button(j.page, '提交注册').click();
        await text(j.page, '注册成功！').waitFor();
      },
      leave: closedToHome,
    },
  ],
};

/** Starts a WeChat login for a new identity, which leads to the binding screen. */
async function openWxLogin(j: Journey): Promise<void> {
  await j.boot('/Login', { dev_wechat_identity: j.identity() });
  await button(j.page, '微信登录').click();
  await waitForPath(j.page, /^\/wxLogin$/);
  await text(j.page, '请完善相关资料后就可以使用微信一键登陆了哦~').waitFor();
}

const wechatBinding: ScreenRow = {
  screen: 'WeChat binding',
  steps: [
    {
      ops: ['Wxlogin/Index/wxsave'],
      uses: ['Wxlogin/Index/Newlogin'],
      open: async (j) => {
        await openWxLogin(j);
        j.row.name = freshName('wxs');
        await field(j.page, '请输入帐号').fill(j.row.name as string);
        await field(j.page, '请输入密码').fill('secret12');
        await field(j.page, '请输入邮箱').fill('fault.wx@example.com');
      },
      act: (j) => button(j.page, '提交注册').click(),
      tip: 'toast',
      after: (j) => expectValue(field(j.page, '请输入帐号'), j.row.name as string, 'the account'),
      again: async (j) => {
        await button(j.page, '提交注册').click();
        await text(j.page, '操作成功！').waitFor();
      },
      leave: closedToHome,
    },
    {
      ops: ['Wxlogin/Index/wx_bang'],
      uses: ['Wxlogin/Index/Newlogin'],
      open: async (j) => {
        const who = await j.account();
        j.row.who = who;
        await openWxLogin(j);
        await tabOf(j.page, '绑定已有帐号').click();
        await field(j.page, '请输入帐号').fill(who.username);
        await field(j.page, '请输入密码').fill(who.password);
      },
      act: (j) => button(j.page, '提交绑定').click(),
      tip: 'toast',
      after: (j) => expectValue(field(j.page, '请输入帐号'), (j.row.who as Account).username, 'the account'),
      again: async (j) => {
        await button(j.page, '提交绑定').click();
        await text(j.page, '操作成功！').waitFor();
      },
      leave: closedToHome,
    },
    {
      // The account binding screen: a refused link shows its tip, no reply says so; the switch stays.
      ops: ['User/User/wenxin'],
      open: async (j) => {
        const who = await j.account();
        await openMe(j, who);
        await button(j.page, '设置').click();
        await button(j.page, '帐号绑定').click();
        await j.page.getByRole('switch', { name: '微信绑定', checked: false }).waitFor();
        await j.page.evaluate(
          (identity) => localStorage.setItem('dev_wechat_identity', identity),
          j.identity(),
        );
      },
      act: (j) => j.page.getByRole('switch', { name: '微信绑定' }).click(),
      tip: 'toast',
      keys: [],
      after: (j) => j.page.getByRole('switch', { name: '微信绑定', checked: false }).waitFor(),
      again: async (j) => {
        await j.page.getByRole('switch', { name: '微信绑定' }).click();
        await j.page.getByRole('switch', { name: '微信绑定', checked: true }).waitFor();
      },
      leave: async (j) => {
        await back(j.page);
        await button(j.page, '退出登录').waitFor();
      },
    },
  ],
};

const me: ScreenRow = {
  screen: 'Me',
  steps: [
    {
      // Without the user record the token stays: the tab says the record could not be had (the
      // refusal's tip, or the failed-load text) with a retry, and sends nobody to log in.
      ops: ['User/User/Index'],
      open: async (j) => {
        await rowAccount(j);
      },
      act: async (j) => {
        await j.boot('/', { userInfo: (j.row.account as Account).token });
        await bottomTab(j.page, '我的').click();
      },
      tip: 'screen',
      after: async (j) => {
        await button(j.page, RETRY_TITLE).waitFor();
        await text(j.page, 'Hi，请点击这里登录').waitFor();
        if (path(j.page) === '/Login') throw new Error('a held token was sent to log in');
      },
      again: async (j) => {
        const who = j.row.account as Account;
        await button(j.page, RETRY_TITLE).click();
        await text(j.page, `Hi，${who.username}`).waitFor();
      },
      leave: async (j) => {
        await bottomTab(j.page, '作品').click();
        await atHome(j.page);
      },
    },
  ],
};

const settingsRow: ScreenRow = {
  screen: 'settings',
  steps: [
    {
      // Every operation fails: logging out needs none and still works; "退出成功！" comes once
      // the token has left storage, so Login opens with nothing stored.
      ops: ['*'],
      sends: [],
      open: async (j) => {
        await openMe(j, await rowAccount(j));
        await button(j.page, '设置').click();
        await button(j.page, '退出登录').waitFor();
      },
      act: (j) => button(j.page, '退出登录').click(),
      tip: 'none',
      allow: ['退出成功！'],
      keys: [KEY.userToken],
      after: async (j) => {
        await waitForPath(j.page, /^\/Login$/);
        const token = await storedValue(j.page, KEY.userToken);
        if (token !== null) throw new Error('the token is still stored');
      },
      again: async (j) => {
        const who = j.row.account as Account;
        await field(j.page, '请输入帐号').fill(who.username);
        await field(j.page, '请输入密码').fill(who.password);
        await button(j.page, '登录').click();
        await text(j.page, '登录成功！').waitFor();
        await waitForPath(j.page, /^\/Setting$/);
      },
      againOps: ['Index/Index/login'],
      leave: async (j) => {
        await back(j.page);
        await text(j.page, `Hi，${(j.row.account as Account).username}`).waitFor();
      },
    },
  ],
};

const password: ScreenRow = {
  screen: 'password',
  steps: [
    {
      ops: ['User/User/edit'],
      open: async (j) => {
        const who = await rowAccount(j);
        await openMe(j, who);
        await button(j.page, '设置').click();
        await button(j.page, '修改信息').click();
        j.row.next = freshName('pw');
        await field(j.page, '请输入原密码').fill(who.password);
        await field(j.page, '请输入新密码').fill(j.row.next as string);
        await field(j.page, '请输入确认密码').fill(j.row.next as string);
      },
      act: (j) => button(j.page, '确认修改').click(),
      tip: 'toast',
      after: async (j) => {
        await expectValue(field(j.page, '请输入新密码'), j.row.next as string, 'the new password');
        await waitForPath(j.page, /^\/Editmy$/);
      },
      again: async (j) => {
        await button(j.page, '确认修改').click();
        await text(j.page, '操作成功！').waitFor();
        (j.row.account as Account).password = j.row.next as string;
      },
      leave: async (j) => {
        await button(j.page, '退出登录').waitFor();
        await back(j.page);
        await text(j.page, /^Hi，/).waitFor();
      },
    },
  ],
};

const coupon: ScreenRow = {
  screen: 'coupon',
  steps: [
    {
      ops: ['Coupon/Coupon/Index'],
      open: async (j) => {
        await openMe(j, await j.account());
        await button(j.page, '兑换码').click();
        await field(j.page, '请输入兑换码').fill('VIP30DAY');
      },
      act: (j) => button(j.page, '立即兑换').click(),
      tip: 'toast',
      after: (j) => expectValue(field(j.page, '请输入兑换码'), 'VIP30DAY', 'the code'),
      again: async (j) => {
        await button(j.page, '立即兑换').click();
        await text(j.page, '操作成功！').waitFor();
      },
      leave: (j) => text(j.page, 'VIP会员').waitFor(),
    },
  ],
};

/** An account screen opened from the Me tab's menu, and the way back to it. */
function fromMe(row: string, heading: string, comments = false) {
  return {
    open: async (j: Journey) => {
      await openMe(j, await rowAccount(j, { comments }));
    },
    enter: async (j: Journey) => {
      await button(j.page, row).click();
      await visible(j.page.getByRole('heading', { name: heading })).waitFor();
    },
    leave: async (j: Journey) => {
      await back(j.page);
      await text(j.page, /^Hi，/).waitFor();
    },
  };
}

const deleteButtons = (page: Page) => visible(page.getByRole('button', { name: '删除', exact: true }));

function myCommentsRow(): ScreenRow {
  const mine = fromMe('我的评论', '我的评论', true);
  return {
    screen: 'my comments',
    steps: [
      {
        // A first page that fails says so in place of the rows; its retry asks for it again.
        ops: ['User/User/mycomment'],
        open: mine.open,
        act: mine.enter,
        tip: 'screen',
        after: async (j) => {
          await expectCount(deleteButtons(j.page), 0, 'rows');
          await listFailed(j.page);
        },
        again: async (j) => {
          await retry(j.page).click();
          await deleteButtons(j.page).first().waitFor();
        },
        leave: mine.leave,
      },
      {
        // A refused deletion shows the studio's reason and keeps the row; one without reply says so.
        ops: ['User/User/delcomment'],
        uses: ['User/User/mycomment'],
        open: async (j) => {
          await mine.open(j);
          await mine.enter(j);
          await deleteButtons(j.page).first().waitFor();
          j.row.rows = await deleteButtons(j.page).count();
        },
        act: (j) => deleteButtons(j.page).first().click(),
        tip: 'toast',
        after: (j) => expectCount(deleteButtons(j.page), j.row.rows as number, 'rows'),
        again: async (j) => {
          await deleteButtons(j.page).first().click();
          await text(j.page, '删除成功').waitFor();
        },
        leave: mine.leave,
      },
    ],
  };
}

/** Subscriptions or favourites: the menu, then the first kind's pages. */
function collectionRow(screen: string, row: string, heading: string, f: string, other: string): ScreenRow {
  const at = fromMe(row, heading);
  return {
    screen,
    steps: [
      {
        // Without the kinds the screen says so under its header, and its retry asks again.
        ops: [`${f}/${f}/menu`],
        open: at.open,
        act: at.enter,
        tip: 'screen',
        after: async (j) => {
          await expectCount(visible(j.page.getByRole('tab', { name: other, exact: true })), 0, 'kinds');
          expectNone(j, `${f}/${f}/Index`);
          await listFailed(j.page);
        },
        again: async (j) => {
          await retry(j.page).click();
          await tabOf(j.page, other).waitFor();
        },
        leave: at.leave,
      },
      {
        // A first page that failed says so in place of the rows; its retry asks for it again.
        ops: [`${f}/${f}/Index`],
        uses: [`${f}/${f}/menu`],
        open: at.open,
        act: at.enter,
        tip: 'screen',
        after: (j) => listFailed(j.page),
        again: async (j) => {
          await retry(j.page).click();
          await j.settled(`${f}/${f}/Index`);
        },
        leave: at.leave,
      },
    ],
  };
}

const subscriptions = collectionRow('subscriptions', '我的订阅', '我的订阅', 'Fav', '视频');
const favourites = collectionRow('favourites', '我喜欢的', '我的收藏', 'Fav2', '模特');

/** The two pay buttons of the recharge screen. */
const PAY_BUTTONS = ['微信支付', '支付宝支付'] as const;

/** Both pay buttons are live (`live`) or not; neither is busy. */
async function payButtons(page: Page, live: boolean): Promise<void> {
  for (const name of PAY_BUTTONS) {
    const pay = button(page, name);
    await pay.waitFor();
    const started = Date.now();
    for (;;) {
      const disabled = await pay.getAttribute('aria-disabled');
      const busy = await pay.getAttribute('aria-busy');
      if ((disabled === 'true') === !live && busy !== 'true') break;
      if (Date.now() - started > 6000)
        throw new Error(
          `${name}: aria-disabled ${disabled}, aria-busy ${busy}, wanted ${live ? 'live' : 'not live'}`,
        );
      await page.waitForTimeout(100);
    }
  }
}

const recharge: ScreenRow = {
  screen: 'recharge',
  steps: [
    {
      // Without plans: the failure with a retry, and the pay buttons are not live until it brings them.
      ops: ['Recharge/Recharge/Index'],
      open: async (j) => {
        await openMe(j, await rowAccount(j));
      },
      act: async (j) => {
        await button(j.page, '升级/充值').click();
        await text(j.page, '升级充值VIP').waitFor();
      },
      tip: 'screen',
      after: async (j) => {
        await button(j.page, RETRY_TITLE).waitFor();
        await expectCount(visible(j.page.getByRole('button', { name: /VIP年卡/ })), 0, 'plans');
        await payButtons(j.page, false);
      },
      again: async (j) => {
        await button(j.page, RETRY_TITLE).click();
        await button(j.page, /VIP年卡/).waitFor();
        await payButtons(j.page, true);
      },
      leave: async (j) => {
        await back(j.page);
        await text(j.page, /^Hi，/).waitFor();
      },
    },
    {
      // A failed order is told, the user record is fetched again after each, and the buttons pay again.
      ops: ['Alipay/Index/Index', 'Wxapp/Index/Index'],
      uses: ['Recharge/Recharge/Index'],
      open: async (j) => {
        await openMe(j, await rowAccount(j));
        await button(j.page, '升级/充值').click();
        await button(j.page, /VIP年卡/).waitFor();
      },
      act: async (j) => {
        await button(j.page, '支付宝支付').click();
        await j.settled('Alipay/Index/Index');
        await payButtons(j.page, true);
        await j.page.waitForTimeout(1500); // the first message has hidden
        await button(j.page, '微信支付').click();
      },
      tip: 'toast',
      after: async (j) => {
        await text(j.page, '升级充值VIP').waitFor();
        await payButtons(j.page, true);
        const fetched = j.sent('User/User/Index');
        if (fetched !== 2)
          throw new Error(`the user record was fetched ${fetched} times, not once per order`);
        // The plan asked for is the studio's default, as marked.
        for (const op of ['Alipay/Index/Index', 'Wxapp/Index/Index']) {
          const plans = (await j.received(op)).map((params) => params.t0);
          if (plans.some((plan) => String(plan) !== '2'))
            throw new Error(`${op} asked for ${JSON.stringify(plans)}`);
        }
      },
      again: async (j) => {
        await button(j.page, '支付宝支付').click();
        await text(j.page, '支付成功！').waitFor();
        await text(j.page, /^Hi，/).waitFor();
        await button(j.page, '升级/充值').click();
        await button(j.page, /VIP年卡/).waitFor();
        await button(j.page, '微信支付').click();
        await text(j.page, '支付成功！').waitFor();
      },
      leave: (j) => text(j.page, /^Hi，/).waitFor(),
    },
  ],
};

const version: ScreenRow = {
  screen: 'version',
  steps: [
    {
      ops: ['Index/Index/update2'],
      open: async (j) => {
        await openMe(j, await rowAccount(j));
        await button(j.page, '设置').click();
        await button(j.page, '版本信息').click();
        await text(j.page, '在线升级').waitFor();
      },
      act: (j) => text(j.page, '在线升级').click(),
      tip: 'toast',
      after: async (j) => {
        await expectCount(j.page.getByText('发现新版本！'), 0, 'update prompts');
        // The check is over: "在线升级" is free for another try.
        await visible(j.page.locator('[role="button"]:not([aria-busy="true"])', { hasText: '在线升级' }))
          .first()
          .waitFor();
      },
      again: async (j) => {
        await text(j.page, '在线升级').click();
        await text(j.page, '已经是最新版本了！').waitFor();
      },
      leave: async (j) => {
        await back(j.page);
        await button(j.page, '退出登录').waitFor();
      },
    },
  ],
};

/** In the order of the printed table. */
export const SCREENS: readonly ScreenRow[] = [
  home,
  category,
  tag,
  search,
  model,
  photographer,
  article,
  photoSet,
  detailPanel,
  comments,
  video,
  login,
  registration,
  wechatBinding,
  me,
  settingsRow,
  password,
  coupon,
  myCommentsRow(),
  subscriptions,
  favourites,
  recharge,
  share,
  version,
];
