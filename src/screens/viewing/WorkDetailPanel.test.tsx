import type { ReactElement } from 'react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import ToastHost from '@/components/ToastHost';
import { clearClipboard, copiedText } from '@/platform/fakes/clipboard';
import { toastStore } from '@/components/toast';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { readWorkDetail } from '@/services/records';
import { overrideSettings, settings } from '@/services/settings';
import { recordingServerForTests, repliesDrawn, type Answer, type Recorded } from '@/test/recordingServer';
import { toastFadedIn } from '@/test/toasts';
import { LOAD_FAILED_TEXT, NO_REPLY_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import WorkDetailPanel from './WorkDetailPanel';
import { gate } from '@/test/gate';

const server = recordingServerForTests();

/** Waits until what is drawn (or what the studio has seen) satisfies `check`. */
const until = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));
/** Waits until every reply the studio has sent has been handled. */
const handled = () => repliesDrawn();

beforeAll(() => overrideSettings({ archivePassword: 'zm2024pass' }));
// The login flag is set after the store is reset, so the reset cannot undo it. Tests therefore
// start logged in, and a guest test has to clear the flag itself before it mounts the panel.
beforeEach(() => {
  resetLocalStore();
  LocalStore.isLogin = true;
  clearClipboard();
});
// The toast store lives outside the rendered tree, so its toasts can outlast a test. Reporting
// them hidden keeps an old tip such as 喜欢成功 from satisfying the next test's findByText. The call
// updates mounted hosts, hence act.
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));
afterAll(resetLocalStore);

/** A photo set as the studio sends it; its models come keyed by numbers, without `mote_love`. */
const DETAIL = {
  id: 1001,
  title: '晨光',
  use: 0,
  login_user: 5,
  login_group: 1,
  ding_flag: 1,
  love: 0,
  motes: { '1': { id: 32, img: '', title: '苏苏' }, '0': { id: 31, img: '', title: '林夕' } },
  sheyingshi: 41,
  she_img: '',
  she_name: '老周',
  she_love: 0,
  shuliang: '36',
  chicun: '4000x6000',
  fenbianlv: '1920x1080',
  newstime: '2024-05-01',
  miaoshu: '海边外景',
  tag: { '0': { id: 7, classid: 2, title: '清新' }, '1': { id: 8, classid: 2, title: '海边' } },
  down: 'https://pan.example/s/abc',
  mima: 'x7k2',
};

/**
 * `extra` is spread last, so it may add fields or replace the defaults. Replies are built without
 * `lowernum`; top-level comments pass it, once as the text '0' to cover a count that is not a
 * number.
 */
const person = (id: number, uid: number, username: string, extra: object = {}) => ({
  id,
  uid,
  username,
  face: '',
  content: `${username}的评论`,
  time: '05-01 10:00',
  ...extra,
});

/** Top-level comments two to a page; 小雨's three replies two to a page. */
const TOP_PAGES: Record<number, object[]> = {
  1: [person(501, 21, '小雨', { lowernum: 3 }), person(502, 22, '阿木', { lowernum: 0 })],
  2: [person(503, 25, '晓风', { lowernum: '0' })],
};
const REPLY_PAGES: Record<number, object[]> = {
  1: [person(601, 23, '青青'), person(602, 24, '大海')],
  2: [person(603, 26, '星星')],
};

/**
 * `pagenum` stays 2, so page 1 with num 2 is full and a page with num 1 is short, which ends the
 * list. The total of 7 deliberately differs from the number of items listed, so a test can tell
 * the two apart. A page number missing from the tables gives undefined, which the default turns
 * into an empty page.
 */
function page(items: object[] = [], total = 7): Answer {
  return { json: { status: 200, data: { num: items.length, pagenum: 2, total, data: items } } };
}

/**
 * The three routing parameters together name an operation, as in 'User/User/fav'. The studio's
 * switch and sent() both rely on this form, so a name must be spelled the same in both.
 */
const op = (r: Recorded) => `${String(r.params.f)}/${String(r.params.r)}/${String(r.params.m)}`;
const sent = (name: string) => server.requests.filter((r) => op(r) === name).map((r) => r.params);

type Part = (r: Recorded) => Answer | Promise<Answer>;

/**
 * The studio's likes: each switches its target, 200 when the like is given and 0 when it is
 * taken back; the detail's targets start unliked.
 */
function likeSwitch(): Part {
  const liked = new Set<string>();
  return (r) => {
    const key = `${String(r.params.type)}:${String(r.params.id)}`;
    if (liked.delete(key)) return { json: { status: 0, data: { tip: '取消成功' } } };
    liked.add(key);
    return { json: { status: 200, data: { tip: '喜欢成功' } } };
  };
}

/** The studio: comment pages, likes and comment sends, each replaceable. */
function studio({ comments, fav = likeSwitch(), send }: { comments?: Part; fav?: Part; send?: Part } = {}) {
  server.respond((r) => {
    switch (op(r)) {
      case 'Comment/Comment/Index':
        if (comments) return comments(r);
        return page((Number(r.params.pid) === 0 ? TOP_PAGES : REPLY_PAGES)[Number(r.params.page)]);
      case 'User/User/fav':
        return fav(r);
      case 'User/User/Comment':
        return send ? send(r) : { json: { status: 200, data: { tip: '评论成功' } } };
      default:
        return { json: { status: 404, data: { tip: '无此操作' } } };
    }
  });
}

/**
 * `over` is merged in before readWorkDetail, so overrides such as rights sent as text go through
 * the same reading as a real reply. The result carries the three mocks along with the render
 * helpers, rerender among them.
 */
function mount(over: Record<string, unknown> = {}, pro: 'Pic' | 'Video' = 'Pic') {
  const calls = { go: jest.fn(), ding: jest.fn(), controlshow: jest.fn() };
  const view = render(
    <>
      <WorkDetailPanel pro={pro} data={readWorkDetail({ ...DETAIL, ...over })} xihuan={12} {...calls} />
      <ToastHost />
    </>,
  );
  return { ...calls, ...view };
}

/**
 * These are functions because a sheet leaves the tree when it closes: each use must look it up
 * afresh. They throw when the sheet is closed, so absence is checked with queryByTestId on the
 * screen instead.
 */
const detailSheet = () => within(screen.getByTestId('detail-sheet'));
const commentSheet = () => within(screen.getByTestId('comment-sheet'));
const input = () => screen.getByLabelText('评论内容');

/**
 * Waits for 小雨, who is on the default first page. Tests whose first page is empty or malformed
 * must press the button themselves, or this would wait until it times out.
 */
async function openComments() {
  fireEvent.press(screen.getByLabelText('评论'));
  await commentSheet().findByText('小雨');
}

describe('likes', () => {
  const heartLiked = () => screen.getByLabelText('喜欢').props.accessibilityState?.selected === true;
  // Exactly one, not at least one: if a single press also marked a second person as liked, the
  // count would be 2 and this would be false.
  const modelLiked = () => detailSheet().queryAllByText('已喜欢').length === 1;
  const openDetail = () => fireEvent.press(screen.getByLabelText('详情'));
  /** The like buttons of the two models and the photographer, in their order. */
  const personLikes = () => detailSheet().getAllByRole('button', { name: /^(喜欢TA|喜欢他|已喜欢)$/ });

  const TARGETS = [
    {
      name: 'the work, from the bar',
      open: () => undefined,
      press: () => fireEvent.press(screen.getByLabelText('喜欢')),
      button: () => screen.getByLabelText('喜欢'),
      liked: heartLiked,
      params: { id: 1001, type: 'Pic' },
      likedBefore: { love: 1 },
    },
    {
      name: 'a model (no mote_love in the detail)',
      open: openDetail,
      press: () => fireEvent.press(personLikes()[1]),
      button: () => personLikes()[1],
      liked: () => modelLiked() && detailSheet().getAllByText('喜欢TA').length === 1,
      params: { id: 32, type: 'mote' },
      likedBefore: { mote_love: { '32': 1 } },
    },
    {
      name: 'the photographer',
      open: openDetail,
      press: () => fireEvent.press(detailSheet().getByText(/^(喜欢他|已喜欢)$/)),
      button: () => personLikes()[2],
      liked: () => modelLiked() && detailSheet().queryByText('喜欢他') === null,
      params: { id: 41, type: 'sheyingshi' },
      likedBefore: { she_love: 1 },
    },
  ];

  describe.each(TARGETS)('$name', ({ open, press, button, liked, params, likedBefore }) => {
    // 200: the studio gave the like; 0: it took the like back.
    test.each([
      ['unliked', 200, '喜欢成功', true],
      ['unliked', '200', '喜欢成功', true],
      ['liked', 0, '取消成功', false],
      ['liked', '0', '取消成功', false],
      ['unliked', 0, '取消成功', false],
      ['liked', 200, '喜欢成功', true],
    ])(
      '%s, a reply with status %p shows its tip and what the studio holds',
      async (was, status, tip, now) => {
        studio({ fav: () => ({ json: { status, data: { tip } } }) });
        mount(was === 'liked' ? likedBefore : {});
        open();
        expect(liked()).toBe(was === 'liked');
        press();
        await screen.findByText(tip);
        expect(liked()).toBe(now);
        expect(sent('User/User/fav')).toEqual([expect.objectContaining(params)]);
      },
    );

    test('a refusal changes nothing but its tip is shown', async () => {
      studio({ fav: () => ({ json: { status: -1, data: { tip: '请先登录' } } }) });
      mount();
      open();
      press();
      // The tip is awaited first because it proves that the reply has been handled. Checked
      // earlier, the unliked state would hold even if a refusal did flip the button.
      await screen.findByText('请先登录');
      expect(liked()).toBe(false);
    });

    test('a like under way marks only its own button busy, which still takes a press', async () => {
      const held = gate();
      const toggle = likeSwitch();
      studio({
        fav: async (r) => {
          const answer = toggle(r);
          await held.passed;
          return answer;
        },
      });
      mount();
      open();
      press();
      await until(() => sent('User/User/fav').length === 1);
      expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: false });
      const others = [
        ...screen.queryAllByLabelText('喜欢'),
        ...screen.queryAllByRole('button', { name: /^(喜欢TA|喜欢他|已喜欢)$/ }),
      ];
      expect(others.filter((b) => b.props.accessibilityState?.busy === true)).toEqual([button()]);
      press();
      await until(() => sent('User/User/fav').length === 2);
      await act(async () => held.open());
      await handled();
      expect(button().props.accessibilityState).toMatchObject({ busy: false });
      expect(liked()).toBe(false);
    });

    test('two quick presses send two requests and flip twice', async () => {
      studio();
      mount();
      open();
      press();
      press();
      await until(() => sent('User/User/fav').length === 2);
      await handled();
      expect(liked()).toBe(false);
      // The third press separates two real flips from none at all: after two replies the state is
      // back at false either way, and only a working toggle then reaches true.
      press();
      await until(() => sent('User/User/fav').length === 3);
      await until(liked);
    });
  });

  const barCount = () => within(screen.getByLabelText('喜欢')).getByText(/^\d+$/).props.children;

  test.each([
    ['a like given', {}, 200, '13', true],
    ['a like taken back', { love: 1 }, 0, '11', false],
  ])('%s moves the bar’s count by one at once', async (_case, over, status, count, on) => {
    studio({ fav: () => ({ json: { status, data: { tip: '好的' } } }) });
    mount(over);
    expect(barCount()).toBe('12');
    fireEvent.press(screen.getByLabelText('喜欢'));
    await screen.findByText('好的');
    expect(barCount()).toBe(count);
    expect(heartLiked()).toBe(on);
  });

  test('the count follows the studio through like, unlike and like again; likes of people leave it', async () => {
    studio();
    mount();
    const like = async (times: number) => {
      fireEvent.press(screen.getByLabelText('喜欢'));
      await until(() => sent('User/User/fav').length === times);
      await handled();
    };
    await like(1);
    expect([barCount(), heartLiked()]).toEqual(['13', true]);
    await like(2);
    expect([barCount(), heartLiked()]).toEqual(['12', false]);
    await like(3);
    expect([barCount(), heartLiked()]).toEqual(['13', true]);
    fireEvent.press(screen.getByLabelText('详情'));
    fireEvent.press(detailSheet().getByText('喜欢他'));
    await detailSheet().findByText('已喜欢');
    fireEvent.press(detailSheet().getByText('取消'));
    expect(barCount()).toBe('13');
  });

  test('a refused like leaves the count', async () => {
    studio({ fav: () => ({ json: { status: -1, data: { tip: '请先登录' } } }) });
    mount();
    fireEvent.press(screen.getByLabelText('喜欢'));
    await screen.findByText('请先登录');
    expect(barCount()).toBe('12');
  });

  test('a like that gets no reply says so and leaves the panel usable', async () => {
    studio({ fav: () => 'drop' });
    mount();
    fireEvent.press(screen.getByLabelText('喜欢'));
    await screen.findByText(NO_REPLY_TEXT);
    expect(heartLiked()).toBe(false);
    expect(barCount()).toBe('12');
    studio();
    fireEvent.press(screen.getByLabelText('喜欢'));
    await until(heartLiked);
    expect(barCount()).toBe('13');
  });

  test('the like states survive a new detail from the screen; its new count holds the like', async () => {
    studio();
    const { rerender, go, ding } = mount();
    fireEvent.press(screen.getByLabelText('喜欢'));
    await until(heartLiked);
    expect(barCount()).toBe('13');
    rerender(
      <WorkDetailPanel
        pro="Pic"
        data={readWorkDetail({ ...DETAIL, love: 0, xihuan: 13 })}
        xihuan={13}
        go={go}
        ding={ding}
      />,
    );
    expect(heartLiked()).toBe(true);
    expect(within(screen.getByLabelText('喜欢')).getByText('13')).toBeTruthy();
  });
});

describe('the detail sheet', () => {
  // The cases mark out the rule: the link needs a positive login_user, group 1 and ding_flag 1
  // together, except that login_user −10 is enough alone. The −1 case shows that not every
  // negative number passes, and the last that numbers sent as text count.
  test.each([
    ['a subscribed member of group 1', { login_user: 5, login_group: 1, ding_flag: 1 }, true],
    ['login_user −10 without group or subscription', { login_user: -10, login_group: 0, ding_flag: 0 }, true],
    ['a member without subscription', { login_user: 5, login_group: 1, ding_flag: 0 }, false],
    ['a subscriber of another group', { login_user: 5, login_group: 2, ding_flag: 1 }, false],
    ['a guest', { login_user: 0, login_group: 1, ding_flag: 1 }, false],
    ['login_user −1', { login_user: -1, login_group: 1, ding_flag: 1 }, false],
    ['rights sent as text', { login_user: '3', login_group: '1', ding_flag: '1' }, true],
  ])('download rows for %s', (_who, rights, may) => {
    studio();
    mount(rights);
    fireEvent.press(screen.getByLabelText('详情'));
    expect(detailSheet().queryByText('点击复制百度网盘下载信息') !== null).toBe(may);
    expect(detailSheet().queryByText('权限不足') !== null).toBe(!may);
    // The archive password row appears in both outcomes, and its value comes from the settings,
    // not from the detail. Only the download row depends on the rights.
    expect(detailSheet().getByText('解压密码：')).toBeTruthy();
    expect(detailSheet().getByText(settings().archivePassword)).toBeTruthy();
  });

  test('copy puts the link and code on the clipboard, closes the sheet and toasts', async () => {
    studio();
    mount();
    fireEvent.press(screen.getByLabelText('详情'));
    fireEvent.press(detailSheet().getByText('点击复制百度网盘下载信息'));
    await screen.findByText('复制成功！');
    await toastFadedIn('复制成功！');
    // The text is put together from the detail's `down` and `mima`, one per line. The exact
    // comparison fixes the labels and the line break as well.
    expect(copiedText()).toBe('链接：https://pan.example/s/abc\n提取码：x7k2');
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
    expect(screen.getByLabelText('详情')).toBeTruthy();
  });

  test.each([
    ['Pic' as const, ['数  量：', '36P', '图片像素：', '4000x6000'], ['分辨率：']],
    ['Video' as const, ['分辨率：', '1920x1080'], ['数  量：', '图片像素：']],
  ])('a %s shows its own rows', (pro, shown, hidden) => {
    studio();
    const { controlshow } = mount({}, pro);
    fireEvent.press(screen.getByLabelText('详情'));
    expect(controlshow).toHaveBeenCalledWith(true);
    for (const text of [...shown, '《晨光》', '2024-05-01', '海边外景'])
      expect(detailSheet().getByText(text)).toBeTruthy();
    for (const text of hidden) expect(detailSheet().queryByText(text)).toBeNull();
    // Models in key order, then the photographer.
    expect(
      detailSheet()
        .getAllByText(/^(林夕|苏苏|老周)$/)
        .map((n) => n.props.children),
    ).toEqual(['林夕', '苏苏', '老周']);
    // The bar is away while the sheet is open; "取消" brings it back.
    expect(screen.queryByLabelText('喜欢')).toBeNull();
    fireEvent.press(detailSheet().getByText('取消'));
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
    expect(screen.getByLabelText('喜欢')).toBeTruthy();
  });

  test.each([
    [
      'a model’s avatar',
      () => detailSheet().getByLabelText('苏苏的头像'),
      { kind: 'person', route: 'Model', id: 32 },
    ],
    ['a model’s name', () => detailSheet().getByText('林夕'), { kind: 'person', route: 'Model', id: 31 }],
    [
      'the photographer’s avatar',
      () => detailSheet().getByLabelText('老周的头像'),
      { kind: 'person', route: 'Grapher', id: 41 },
    ],
    [
      'the photographer’s name',
      () => detailSheet().getByText('老周'),
      { kind: 'person', route: 'Grapher', id: 41 },
    ],
    [
      'a tag',
      () => detailSheet().getByText('海边'),
      { kind: 'tag', tag: { id: 8, classid: 2, title: '海边' } },
    ],
  ])('%s closes the sheet and opens its page through the screen', (_what, target, intent) => {
    studio();
    const { go } = mount();
    fireEvent.press(screen.getByLabelText('详情'));
    fireEvent.press(target());
    // Comparing the whole call list demands one call with one argument, so an avatar and its name
    // cannot both fire for the same press.
    expect(go.mock.calls).toEqual([[intent]]);
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
  });
});

describe('the bar', () => {
  test.each([
    ['a guest', '点击登录', { login_user: 0, use: 0 }, 'login'],
    ['a member who may not see it all', '订阅', { login_user: 5, use: 2 }, 'ding'],
  ])('%s gets "%s", which closes the sheets', async (_who, label, over, call) => {
    studio();
    const calls = mount(over);
    await openComments();
    // The comment sheet covers the bar on the phone; the test presses the bar below it.
    fireEvent.press(screen.getByText(label));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    // toHaveBeenCalledWith() without arguments matches only a call that had none, so `ding` must
    // not be handed the press event.
    if (call === 'login') expect(calls.go).toHaveBeenCalledWith({ kind: 'login' });
    else expect(calls.ding).toHaveBeenCalledWith();
  });

  test('a viewer who may see all gets no action button', () => {
    studio();
    mount({ use: 1 });
    expect(screen.queryByText('订阅')).toBeNull();
    expect(screen.queryByText('点击登录')).toBeNull();
  });
});

describe('the comment sheet', () => {
  test('lists the first page with the total, and only comments with replies get a replies block', async () => {
    studio();
    mount();
    // The sheet has not been opened yet: the panel asks for the first page as soon as it is
    // mounted, because the bar already shows the total.
    await until(() => sent('Comment/Comment/Index').length === 1);
    expect(sent('Comment/Comment/Index')).toEqual([
      expect.objectContaining({ proId: 1001, pid: 0, pro: 'Pic', page: 1 }),
    ]);
    await within(screen.getByLabelText('评论')).findByText('7');
    await openComments();
    expect(commentSheet().getByText('共7条评论')).toBeTruthy();
    // The default normalizer would collapse the two spaces between text and time into one. The
    // identity function keeps them, so the gap itself is checked.
    expect(commentSheet().getByText('小雨的评论  05-01 10:00', { normalizer: (t) => t })).toBeTruthy();
    expect(commentSheet().getAllByText('05-01 10:00')).toHaveLength(2);
    expect(screen.getByTestId('replies-501')).toBeTruthy();
    expect(screen.queryByTestId('replies-502')).toBeNull();
    fireEvent.press(commentSheet().getByLabelText('关闭'));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    // Opening it again asks for nothing more.
    await openComments();
    expect(sent('Comment/Comment/Index')).toHaveLength(1);
  });

  test('"加载更多" loads the replies page by page and goes away after the last', async () => {
    studio();
    mount();
    await openComments();
    const replies = () => within(screen.getByTestId('replies-501'));
    // 小雨 has `lowernum` 3. The first press brings two replies, which leaves one, so the button
    // stays; the second brings the last and the button goes.
    fireEvent.press(replies().getByText('加载更多'));
    await replies().findByText('青青');
    expect(replies().getByText('大海')).toBeTruthy();
    fireEvent.press(replies().getByText('加载更多'));
    await replies().findByText('星星');
    expect(replies().queryByText('加载更多')).toBeNull();
    expect(sent('Comment/Comment/Index').slice(1)).toEqual([
      expect.objectContaining({ proId: 1001, pid: 501, pro: 'Pic', page: 1 }),
      expect.objectContaining({ proId: 1001, pid: 501, pro: 'Pic', page: 2 }),
    ]);
  });

  test('replies whose first page comes back empty lose "加载更多"', async () => {
    // `lowernum` still promises 3 replies here, but the page is empty. The button has to go
    // anyway, or it would keep offering replies that never come.
    studio({ comments: (r) => (Number(r.params.pid) === 0 ? page(TOP_PAGES[1]) : page([])) });
    mount();
    await openComments();
    fireEvent.press(within(screen.getByTestId('replies-501')).getByText('加载更多'));
    await until(() => within(screen.getByTestId('replies-501')).queryByText('加载更多') === null);
  });

  test('the end of the list loads the next page of comments, until a short page', async () => {
    studio();
    mount();
    await openComments();
    const list = screen.getByTestId('comment-list');
    fireEvent(list, 'onEndReached');
    await commentSheet().findByText('晓风');
    // Page 2 held one comment where a full page has two, so this second signal must ask for
    // nothing. handled() gives a stray request time to show up before the list is compared.
    fireEvent(list, 'onEndReached');
    await handled();
    expect(sent('Comment/Comment/Index').map((p) => [p.pid, p.page])).toEqual([
      [0, 1],
      [0, 2],
    ]);
  });

  /**
   * A studio that keeps the comments it accepts: top-level ones first in the list, replies
   * under their comment; `total` counts them all.
   */
  function keepingStudio(hold?: Promise<void>) {
    const top = [...TOP_PAGES[1], ...TOP_PAGES[2]].map((c) => ({ ...c }) as Record<string, unknown>);
    const replies: object[] = [...REPLY_PAGES[1], ...REPLY_PAGES[2]];
    let nextId = 900;
    const pageOf = (items: object[], n: number) =>
      page(items.slice((n - 1) * 2, n * 2), top.length + replies.length);
    studio({
      comments: (r) =>
        Number(r.params.pid) === 0
          ? pageOf(top, Number(r.params.page))
          : pageOf(replies, Number(r.params.page)),
      send: async (r) => {
        await hold;
        const comment = person(nextId++, 30, '我', { content: String(r.params.content) });
        if (Number(r.params.pid) === 0) top.unshift({ ...comment, lowernum: 0 });
        else {
          replies.push(comment);
          top[0].lowernum = replies.length;
        }
        return { json: { status: 200, data: { tip: '评论成功' } } };
      },
    });
  }

  test('an accepted comment empties the input, shows in the list and raises the count', async () => {
    keepingStudio();
    mount();
    await openComments();
    expect(commentSheet().getByText('共6条评论')).toBeTruthy();
    fireEvent.changeText(input(), '光线真美');
    fireEvent.press(commentSheet().getByText('发送'));
    await screen.findByText('评论成功');
    expect(sent('User/User/Comment')).toEqual([
      expect.objectContaining({
        proId: 1001,
        pro: 'Pic',
        pid: 0,
        replyuid: 0,
        replyusername: '',
        content: '光线真美',
      }),
    ]);
    expect(input().props.value).toBe('');
    await commentSheet().findByText('光线真美  05-01 10:00', { normalizer: (t) => t });
    expect(commentSheet().getByText('共7条评论')).toBeTruthy();
    expect(within(screen.getByLabelText('评论')).getByText('7')).toBeTruthy();
    // The list was asked again from its first page: the new comment comes first.
    expect(sent('Comment/Comment/Index').map((p) => [p.pid, p.page])).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(
      commentSheet()
        .getAllByText(/的评论|光线真美/)
        .map((n) => n.props.children[0]),
    ).toEqual(['光线真美  ', '小雨的评论  ']);
  });

  test('an accepted reply shows in its opened replies block', async () => {
    keepingStudio();
    mount();
    await openComments();
    const replies = () => within(screen.getByTestId('replies-501'));
    fireEvent.press(replies().getByText('加载更多'));
    fireEvent.press(await replies().findByText('青青'));
    fireEvent.changeText(input(), '@青青 说得对');
    fireEvent.press(commentSheet().getByText('发送'));
    await screen.findByText('评论成功');
    await commentSheet().findByText('共7条评论');
    await replies().findByText('青青');
    // The block was loaded again from its first reply; the new one is the last.
    expect(replies().queryByText('星星')).toBeNull();
    fireEvent.press(replies().getByText('加载更多'));
    await replies().findByText('@青青 说得对  05-01 10:00', { normalizer: (t) => t });
    expect(replies().getByText('星星')).toBeTruthy();
    await handled();
    expect(sent('User/User/Comment')[0]).toMatchObject({ pid: 601, replyuid: 23 });
  });

  test('the sheet closed and opened again while a comment is held: sent once, text kept, emptied once accepted', async () => {
    const held = gate();
    keepingStudio(held.passed);
    mount();
    await openComments();
    fireEvent.changeText(input(), '光线真美');
    fireEvent.press(commentSheet().getByText('发送'));
    await until(() => sent('User/User/Comment').length === 1);
    fireEvent.press(commentSheet().getByLabelText('关闭'));
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    await openComments();
    const sendButton = () => commentSheet().getByRole('button', { name: '发送' });
    expect(input().props.value).toBe('光线真美');
    expect(input().props.editable).toBe(false);
    expect(sendButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    fireEvent.press(sendButton());
    await act(async () => held.open());
    await screen.findByText('评论成功');
    await until(() => input().props.value === '');
    await commentSheet().findByText('共7条评论');
    await handled();
    expect(sent('User/User/Comment')).toHaveLength(1);
    expect(sendButton().props.accessibilityState).toEqual({ busy: false, disabled: false });
  });

  test('an answer that comes while the sheet is closed shows over the bar and the draft is empty on reopening', async () => {
    const held = gate();
    keepingStudio(held.passed);
    mount();
    await openComments();
    fireEvent.changeText(input(), '光线真美');
    fireEvent.press(commentSheet().getByText('发送'));
    await until(() => sent('User/User/Comment').length === 1);
    fireEvent.press(commentSheet().getByLabelText('关闭'));
    await act(async () => held.open());
    await screen.findByText('评论成功');
    await within(screen.getByLabelText('评论')).findByText('7');
    await openComments();
    expect(input().props.value).toBe('');
    expect(commentSheet().getByText('光线真美  05-01 10:00', { normalizer: (t) => t })).toBeTruthy();
  });

  test('"发送" is busy while the reply is held: a second press sends nothing, and it is free after', async () => {
    const held = gate();
    studio({
      send: async () => {
        await held.passed;
        return { json: { status: 200, data: { tip: '评论成功' } } };
      },
    });
    mount();
    await openComments();
    fireEvent.changeText(input(), '光线真美');
    const sendButton = () => commentSheet().getByRole('button', { name: '发送' });
    fireEvent.press(sendButton());
    await until(() => sent('User/User/Comment').length === 1);
    // Unlike a like button, this one is disabled while busy, since a second press would post the
    // comment twice. The gate keeps the first reply back, so the next press surely falls within
    // that time.
    expect(sendButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    fireEvent.press(sendButton());
    await act(async () => held.open());
    await screen.findByText('评论成功');
    await until(() => sendButton().props.accessibilityState.busy === false);
    await handled();
    expect(sent('User/User/Comment')).toHaveLength(1);
    expect(sendButton().props.accessibilityState).toEqual({ busy: false, disabled: false });
  });

  test('a refused comment shows the refusal and keeps the text and the reply to send again', async () => {
    studio({ send: () => ({ json: { status: 403, data: { tip: '您已被禁言' } } }) });
    mount();
    await openComments();
    fireEvent.press(commentSheet().getByText('阿木'));
    fireEvent.changeText(input(), '@阿木 光线真美');
    fireEvent.press(commentSheet().getByText('发送'));
    await screen.findByText('您已被禁言');
    await handled();
    expect(input().props.value).toBe('@阿木 光线真美');
    expect(commentSheet().getByText('共7条评论')).toBeTruthy();
    expect(sent('Comment/Comment/Index')).toHaveLength(1);
    fireEvent.press(commentSheet().getByText('发送'));
    await until(() => sent('User/User/Comment').length === 2);
    expect(sent('User/User/Comment')[1]).toMatchObject({ pid: 502, replyuid: 22, replyusername: '阿木' });
  });

  // Length is counted in UTF-16 units, and an emoji such as 😀 takes two: '😀a' is 2 + 1 = 3, as
  // short as 'abc'. Four units, as in 光线真美, are sent elsewhere in this group. A refused text stays
  // in the input.
  test.each([
    ['3 units', 'abc', '字数过少！！'],
    ['one emoji and a letter', '😀a', '字数过少！！'],
  ])('a text of %s is refused in the sheet and not sent', async (_case, text, message) => {
    studio();
    mount();
    await openComments();
    fireEvent.changeText(input(), text);
    fireEvent.press(commentSheet().getByText('发送'));
    expect(screen.getByText(message)).toBeTruthy();
    await handled();
    expect(sent('User/User/Comment')).toEqual([]);
    expect(input().props.value).toBe(text);
  });

  test('the input stops at 50 units', async () => {
    studio();
    mount();
    await openComments();
    expect(input().props.maxLength).toBe(50);
  });

  test('reply mode: a name starts a mention, a second name replaces it, and sending ends it', async () => {
    studio();
    mount();
    await openComments();
    fireEvent.changeText(input(), '同感');
    fireEvent.press(commentSheet().getByText('阿木'));
    expect(input().props.value).toBe('@阿木 同感');
    fireEvent.press(within(screen.getByTestId('replies-501')).getByText('加载更多'));
    fireEvent.press(await commentSheet().findByText('青青'));
    expect(input().props.value).toBe('@青青 同感');
    fireEvent.changeText(input(), '@青青 同感！');
    fireEvent.press(commentSheet().getByText('发送'));
    await screen.findByText('评论成功');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), '@青青 再来一条');
    fireEvent.press(commentSheet().getByText('发送'));
    await until(() => sent('User/User/Comment').length === 2);
    expect(sent('User/User/Comment')).toEqual([
      expect.objectContaining({ pid: 601, replyuid: 23, replyusername: '青青', content: '@青青 同感！' }),
      // Reply mode ended with the accepted reply: the next comment is a top-level one.
      expect.objectContaining({ pid: 0, replyuid: 0, replyusername: '', content: '@青青 再来一条' }),
    ]);
  });

  test('deleting a character of the mention removes it and ends reply mode', async () => {
    studio();
    mount();
    await openComments();
    fireEvent.press(commentSheet().getByText('小雨'));
    fireEvent.changeText(input(), '@小雨 好看');
    expect(input().props.value).toBe('@小雨 好看');
    fireEvent.changeText(input(), '@小雨好看');
    expect(input().props.value).toBe('好看');
    // Typing on stays out of reply mode.
    fireEvent.changeText(input(), '好看极了');
    fireEvent.press(commentSheet().getByText('发送'));
    await until(() => sent('User/User/Comment').length === 1);
    // The comment answered went with reply mode.
    expect(sent('User/User/Comment')[0]).toMatchObject({
      pid: 0,
      replyuid: 0,
      replyusername: '',
      content: '好看极了',
    });
  });

  test('logged out: the guest placeholder, and "发送" opens Login and closes the sheets', async () => {
    LocalStore.isLogin = false;
    studio();
    const { go } = mount();
    await openComments();
    expect(input().props.placeholder).toBe('您未登陆，请点击登陆后评论');
    fireEvent.changeText(input(), '光线真美');
    fireEvent.press(commentSheet().getByText('发送'));
    expect(go).toHaveBeenCalledWith({ kind: 'login' });
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    await handled();
    expect(sent('User/User/Comment')).toEqual([]);
  });

  test('logged in: the inviting placeholder', async () => {
    studio();
    mount();
    await openComments();
    expect(input().props.placeholder).toBe('留下你的精彩评论吧');
  });

  test('a send that gets no reply says so, keeps the text and leaves the sheet usable', async () => {
    studio({ send: () => 'drop' });
    mount();
    await openComments();
    fireEvent.changeText(input(), '光线真美');
    fireEvent.press(commentSheet().getByText('发送'));
    await screen.findByText(NO_REPLY_TEXT);
    await handled();
    expect(input().props.value).toBe('光线真美');
    studio();
    fireEvent.press(commentSheet().getByText('发送'));
    await screen.findByText('评论成功');
  });

  const ODD: [string, Answer][] = [
    ['a refusal', { json: { status: 500, data: { tip: '服务器忙' } } }],
    ['no JSON', { text: '<html>busy</html>' }],
    ['a dropped connection', 'drop'],
    ['data that is a list', { json: { status: 200, data: [1, 2] } }],
    ['comments that are not records', { json: { status: 200, data: { num: 2, data: [null, 'x'] } } }],
    [
      'comments with missing and odd fields',
      {
        json: {
          status: 200,
          data: {
            num: '1',
            pagenum: 'x',
            total: '3条',
            data: { '0': { id: { a: 1 }, username: 7, lowernum: 'many' } },
          },
        },
      },
    ],
  ];

  test.each(ODD)('a comment page with %s never breaks the panel', async (_case, answer) => {
    studio({ comments: () => answer });
    mount();
    await until(() => sent('Comment/Comment/Index').length === 1);
    await handled();
    fireEvent.press(screen.getByLabelText('评论'));
    // The pattern insists on digits, so a total that came out as NaN or undefined would fail. The
    // steps after it scroll, close and switch sheets, to show that odd data breaks none of them
    // later.
    expect(commentSheet().getByText(/^共\d+条评论$/)).toBeTruthy();
    fireEvent(screen.getByTestId('comment-list'), 'onEndReached');
    fireEvent.press(commentSheet().getByLabelText('关闭'));
    fireEvent.press(screen.getByLabelText('详情'));
    expect(detailSheet().getByText('《晨光》')).toBeTruthy();
  });

  test.each([
    ['no reply', 'drop' as Answer, LOAD_FAILED_TEXT],
    ['a refusal', { json: { status: 500, data: { tip: '服务器忙' } } }, '服务器忙'],
  ])('a first page with %s shows the failure and a retry in the list', async (_case, answer, shown) => {
    let failing = true;
    studio({ comments: (r) => (failing ? answer : page(TOP_PAGES[Number(r.params.page)])) });
    mount();
    await until(() => sent('Comment/Comment/Index').length === 1);
    await handled();
    fireEvent.press(screen.getByLabelText('评论'));
    expect(commentSheet().getByText(shown)).toBeTruthy();
    failing = false;
    fireEvent.press(commentSheet().getByText(RETRY_TITLE));
    await commentSheet().findByText('小雨');
    expect(commentSheet().queryByText(shown)).toBeNull();
    expect(commentSheet().getByText('共7条评论')).toBeTruthy();
  });

  test('a later page that fails is asked again from the footer', async () => {
    studio({
      comments: (r) =>
        Number(r.params.page) === 2 && sent('Comment/Comment/Index').length === 2
          ? 'drop'
          : page(TOP_PAGES[Number(r.params.page)]),
    });
    mount();
    await openComments();
    fireEvent(screen.getByTestId('comment-list'), 'onEndReached');
    await commentSheet().findByText(RETRY_TITLE);
    expect(commentSheet().getByText('小雨')).toBeTruthy();
    // The end of the list does not ask again by itself.
    fireEvent(screen.getByTestId('comment-list'), 'onEndReached');
    fireEvent.press(commentSheet().getByText(RETRY_TITLE));
    await commentSheet().findByText('晓风');
    expect(commentSheet().queryByText(RETRY_TITLE)).toBeNull();
    expect(sent('Comment/Comment/Index').map((p) => p.page)).toEqual([1, 2, 2]);
  });

  test('a page of replies that gets no reply says so and keeps "加载更多"', async () => {
    studio({ comments: (r) => (Number(r.params.pid) === 0 ? page(TOP_PAGES[1]) : 'drop') });
    mount();
    await openComments();
    fireEvent.press(within(screen.getByTestId('replies-501')).getByText('加载更多'));
    await screen.findByText(NO_REPLY_TEXT);
    await handled();
    expect(within(screen.getByTestId('replies-501')).getByText('加载更多')).toBeTruthy();
    // The message goes by itself.
    await until(() => screen.queryByText(NO_REPLY_TEXT) === null);
  });

  test('an empty first page leaves the total at 0', async () => {
    // The reply claims a total of 9 but lists nothing; the panel must show 0, so the total is not
    // taken from an empty page.
    studio({ comments: () => page([], 9) });
    mount();
    await until(() => sent('Comment/Comment/Index').length === 1);
    await handled();
    fireEvent.press(screen.getByLabelText('评论'));
    expect(commentSheet().getByText('共0条评论')).toBeTruthy();
  });
});

describe('leaving the screen (the browser Back) with a sheet open', () => {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const Below = () => <Text>下面的页面</Text>;
  const Work = () => (
    <WorkDetailPanel pro="Pic" data={readWorkDetail(DETAIL)} xihuan={12} go={jest.fn()} ding={jest.fn()} />
  );

  /** The panel's screen `work` above another one, in a real stack. */
  function mountInStack(
    work: () => ReactElement = Work,
    ref = createNavigationContainerRef<ParamListBase>(),
  ) {
    // The stack starts with the work on top of another screen, so there is somewhere to go back
    // to. A test may pass its own ref when the panel's callbacks have to navigate.
    render(
      <NavigationContainer
        ref={ref}
        initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Work' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Work" component={work} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const back = () => act(() => ref.goBack());
    const top = () => ref.getCurrentRoute()?.name;
    return { back, top };
  }

  test('closes the comment sheet first, then the detail sheet, then the screen', async () => {
    studio();
    const { back, top } = mountInStack();
    fireEvent.press(screen.getByLabelText('详情'));
    screen.getByTestId('detail-sheet');
    // Closes this sheet with its own button before any Back. A sheet closed that way must not use
    // up a later Back, so each of the three below has exactly one thing to close.
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByLabelText('评论'));
    await commentSheet().findByText('小雨');

    await back();
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(top()).toBe('Work');

    fireEvent.press(screen.getByLabelText('详情'));
    await back();
    expect(screen.queryByTestId('detail-sheet')).toBeNull();
    expect(top()).toBe('Work');

    await back();
    expect(top()).toBe('Below');
    expect(screen.getByText('下面的页面')).toBeTruthy();
  });

  test('a press that closes a sheet and leaves the screen leaves it at once', async () => {
    studio();
    const go = jest.fn();
    const ref = createNavigationContainerRef<ParamListBase>();
    const Leaving = () => (
      <WorkDetailPanel
        pro="Pic"
        data={readWorkDetail(DETAIL)}
        xihuan={12}
        go={(intent) => {
          go(intent);
          // Leaves within the same press that closes the sheet, perhaps before the closed state
          // has been drawn. This goBack must count as leaving the screen and not be spent on
          // closing the sheet, so the route is read right after the press, without waiting.
          ref.goBack();
        }}
        ding={jest.fn()}
      />
    );
    mountInStack(Leaving, ref);
    fireEvent.press(screen.getByLabelText('详情'));
    fireEvent.press(within(screen.getByTestId('detail-sheet')).getByText('林夕'));
    expect(go).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('Below');
  });
});
