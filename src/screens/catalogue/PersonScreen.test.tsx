/*
 * Checks the model and photographer pages, which share one screen and differ in request names,
 * like type, portrait field and background. The tests run over `TWINS` cover both; the other tests
 * use just one of them. `studio` installs the answers, `open` renders the page and waits for the
 * menu and the first page, and later steps call `replies` or `reachEnd` with the total number of
 * requests expected so far. A menu, a page or a like each adds one to that total, so a step that
 * sends one more request shifts the numbers in the steps after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import RemoteImage from '@/components/RemoteImage';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, NO_REPLY_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import { overrideSettings } from '@/services/settings';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastFadedIn } from '@/test/toasts';
import GrapherScreen from './GrapherScreen';
import ModelScreen from './ModelScreen';
import { gate } from '@/test/gate';

const server = recordingServerForTests();
const IMAGES = 'https://img.studio.example';
// With a fixed image base, the background's full address can be predicted as `IMAGES` plus the
// twin's path.
beforeAll(() => overrideSettings({ imageUrl: IMAGES }));
// A message left over from one test must not be read by the next.
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));

/** The two twins and everything in which they differ. */
const TWINS: [string, ComponentType, { f: string; like: string; portrait: string; background: string }][] = [
  [
    'Model',
    ModelScreen,
    { f: 'Model', like: 'mote', portrait: 'model', background: '/app/images/model_top_bg.png' },
  ],
  [
    'Grapher',
    GrapherScreen,
    { f: 'Photoer', like: 'sheyingshi', portrait: 'she_img', background: '/app/images/grapher_top_bg.png' },
  ],
];

/**
 * The page reply carries both portraits, whichever twin asks, so a page reading the other twin's
 * field would show a wrong picture instead of none.
 */
const MODEL_PORTRAIT = 'https://img.studio.example/portrait/model.jpg';
const GRAPHER_PORTRAIT = 'https://img.studio.example/portrait/grapher.jpg';

/** The menu as the studio sends it: an object keyed by numbers, in reverse order. */
const STUDIO_MENU =
  '{"status":200,"data":{"1":{"pro":"Video","name":"视频"},"0":{"pro":"Pic","name":"图集"}}}';

const workTitle = (kind: unknown, page: unknown, i: number) => `${String(kind)}作品${String(page)}-${i}`;

/** A page of two works of the kind asked for, with the person's fields. */
function personPage(r: Recorded, over: Record<string, unknown> = {}): Answer {
  // Positions start at 1, so the ids on page 1 of Pic are "Pic11" and "Pic12".
  const items = [1, 2].map((i) => ({
    id: `${String(r.params.pro)}${String(r.params.page)}${i}`,
    title: workTitle(r.params.pro, r.params.page, i),
    img_src: '',
    vimg_src: '',
    isgood: 0,
    shuliang: 12,
  }));
  // `over` is spread last and so replaces defaults, the list of works included: `{ num: 0, data:
  // [] }` makes an empty page.
  return {
    json: {
      status: 200,
      data: {
        model: MODEL_PORTRAIT,
        she_img: GRAPHER_PORTRAIT,
        title: '林夕',
        content: '外景与人像',
        love: 0,
        num: 2,
        pagenum: 2,
        data: items,
        ...over,
      },
    },
  };
}

type Part = (r: Recorded) => Answer | Promise<Answer>;

/** The studio: its menu, pages and likes, each replaceable. */
function studio({ menu, page, like }: { menu?: Part; page?: Part; like?: Part } = {}) {
  // The operation is told by `m` alone, so the same answers serve both twins. An operation not
  // foreseen here gets a 404 and a tip.
  server.respond((r) => {
    if (r.params.m === 'menu') return menu ? menu(r) : { text: STUDIO_MENU, contentType: 'application/json' };
    if (r.params.m === 'detail') return page ? page(r) : personPage(r);
    if (r.params.m === 'fav') return like ? like(r) : { json: { status: 200, data: { tip: '已喜欢' } } };
    return { json: { status: 404, data: { tip: 'unknown' } } };
  });
}

const ops = () =>
  server.requests.map((r) => `${String(r.params.f)}/${String(r.params.r)}/${String(r.params.m)}`);
const pageRequests = () => server.requests.filter((r) => r.params.m === 'detail').map((r) => r.params);

/** Waits until the studio has been asked `count` times and no page is under way any more. */
async function replies(count: number) {
  // The count is a total since the test began, likes and menus included. The order of the waits
  // matters: before the request is out there may be no loading mark yet, so waiting for its
  // absence first could pass at once. More requests than `count` also satisfy this, which is why
  // tests compare `ops` or `pageRequests` where the exact number matters.
  await act(() => eventually(() => server.requests.length >= count));
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  await repliesDrawn();
}

const PERSON_3 = { id: '3' };

/** Opens a person's page as a browser URL would (`/Model/3` gives the id "3"). */
async function open(Screen: ComponentType, name = 'Model', params: object | undefined = PERSON_3) {
  renderScreen(name, Screen, params, { below: ['main'], others: ['Pic', 'Video'] });
  // The menu and the first page of Pic. A page that sends just the menu request would wait here in
  // vain, so such tests call `renderScreen` themselves.
  await replies(2);
}

/** The user scrolls the list down to its end. */
function scrollToEnd() {
  // 1200 scrolled plus a view of 800 equals the content height of 2000, so nothing is left below.
  // The event is fired at a heading and handed up to the nearest scroll handler, so the heading
  // has to be inside the list.
  fireEvent.scroll(screen.getByText('ta的主页'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

/** Scrolls to the end and waits for the page it asks for. */
async function reachEnd(expected: number) {
  scrollToEnd();
  await replies(expected);
}

/** What the like button reads (a toast may read the same). */
const likeButton = () => {
  const button = screen.getByRole('button', { name: /^(已喜欢|喜欢TA)$/ });
  return within(button).getByText(/^(已喜欢|喜欢TA)$/);
};
/**
 * The works' covers have an empty address and are filtered out, which leaves the background and
 * the portrait.
 */
const pictures = () =>
  screen
    .UNSAFE_getAllByType(RemoteImage)
    .map((image) => image.props.uri as string)
    .filter((uri) => uri !== '');

describe.each(TWINS)('the %s page', (name, Screen, twin) => {
  test('asks for its menu and the first page of photo sets, and shows the person', async () => {
    studio();
    await open(Screen, name);
    expect(ops()).toEqual([`${twin.f}/${twin.f}/menu`, `${twin.f}/${twin.f}/detail`]);
    expect(pageRequests()[0]).toMatchObject({ pro: 'Pic', id: '3', page: 1 });
    expect(screen.getByText('ta的主页')).toBeTruthy();
    expect(screen.getByText('林夕')).toBeTruthy();
    expect(screen.getByText('外景与人像')).toBeTruthy();
    expect(screen.getByText(workTitle('Pic', 1, 1))).toBeTruthy();
    const portrait = twin.portrait === 'model' ? MODEL_PORTRAIT : GRAPHER_PORTRAIT;
    const other = twin.portrait === 'model' ? GRAPHER_PORTRAIT : MODEL_PORTRAIT;
    expect(pictures()).toEqual(expect.arrayContaining([IMAGES + twin.background, portrait]));
    expect(pictures()).not.toContain(other);
  });

  test(`the like button sends the person's id with the type "${twin.like}"`, async () => {
    studio();
    await open(Screen, name);
    fireEvent.press(likeButton());
    await replies(3);
    expect(server.requests[2].params).toMatchObject({
      f: 'User',
      r: 'User',
      m: 'fav',
      id: '3',
      type: twin.like,
    });
    expect(likeButton().props.children).toBe('已喜欢');
  });

  test('a reply without its portrait field shows no portrait', async () => {
    // Only this twin's field is emptied; the other portrait is still in the reply, so the exact
    // list of pictures shows that it is not used as a substitute.
    studio({ page: (r) => personPage(r, { [twin.portrait]: '' }) });
    await open(Screen, name);
    expect(screen.getByText('林夕')).toBeTruthy();
    expect(pictures()).toEqual([IMAGES + twin.background]);
  });
});

describe('the kinds', () => {
  test('"Pic" comes first whatever the menu order, and each kind keeps its own rows', async () => {
    studio({
      menu: () => ({
        json: {
          status: 200,
          data: [
            { pro: 'Video', name: '视频' },
            { pro: 'Pic', name: '图集' },
          ],
        },
      }),
    });
    await open(ModelScreen);
    // The menu names Video first, so this tells the preference for Pic from merely taking the
    // first entry.
    expect(pageRequests().map((p) => p.pro)).toEqual(['Pic']);

    // From here the total runs: 3 after Video page 1, 4 after Video page 2, 5 after Pic page 2.
    fireEvent.press(screen.getByText('视频'));
    await replies(3);
    expect(pageRequests()[1]).toMatchObject({ pro: 'Video', page: 1 });
    expect(screen.getByText(workTitle('Video', 1, 1))).toBeTruthy();
    expect(screen.queryByText(workTitle('Pic', 1, 1))).toBeNull();

    await reachEnd(4);
    expect(pageRequests()[2]).toMatchObject({ pro: 'Video', page: 2 });

    fireEvent.press(screen.getByText('图集'));
    await repliesDrawn();
    expect(screen.getByText(workTitle('Pic', 1, 1))).toBeTruthy();
    expect(screen.queryByText(workTitle('Video', 1, 1))).toBeNull();
    await reachEnd(5);
    // Pic goes on with page 2 although Video has reached page 2 in between: the page counter
    // belongs to the kind.
    expect(pageRequests()[3]).toMatchObject({ pro: 'Pic', page: 2 });

    fireEvent.press(screen.getByText('视频'));
    await repliesDrawn();
    // The second page of Video is still there, and the total stays at 5: returning to a kind loads
    // nothing.
    expect(screen.getByText(workTitle('Video', 2, 1))).toBeTruthy();
    expect(server.requests).toHaveLength(5);
  });

  test('a menu without "Pic" asks for no page until a kind is chosen', async () => {
    studio({ menu: () => ({ json: { status: 200, data: [{ pro: 'Video', name: '视频' }] } }) });
    renderScreen('Model', ModelScreen, { id: '3' });
    await replies(1);
    await repliesDrawn();
    scrollToEnd();
    await repliesDrawn();
    expect(ops()).toEqual(['Model/Model/menu']);
    expect(screen.queryByText('林夕')).toBeNull();
    expect(likeButton().props.children).toBe('喜欢TA');

    fireEvent.press(screen.getByText('视频'));
    await replies(2);
    expect(pageRequests()).toEqual([expect.objectContaining({ pro: 'Video', page: 1 })]);
    expect(screen.getByText('林夕')).toBeTruthy();
  });

  test.each([
    ['a refusal', () => ({ json: { status: 500, data: { tip: '服务器忙' } } }), '服务器忙'],
    ['no reply', () => 'drop' as const, LOAD_FAILED_TEXT],
    ['no JSON', () => ({ text: '<html>', contentType: 'text/html' }), LOAD_FAILED_TEXT],
  ])(
    'a menu answered with %s: no kinds, the failure in place of the list; its retry brings the kinds and the works',
    async (_, menu, said) => {
      let fail = true;
      studio({
        menu: () => (fail ? (menu() as Answer) : { text: STUDIO_MENU, contentType: 'application/json' }),
      });
      renderScreen('Model', ModelScreen, { id: '3' });
      await replies(1);
      expect(ops()).toEqual(['Model/Model/menu']);
      expect(screen.queryByText('图集')).toBeNull();
      expect(screen.getByText('ta的主页')).toBeTruthy();
      expect(screen.getByText(said)).toBeTruthy();
      expect(toastStore.current()).toEqual([]);
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      // Three in all: the failed menu, the repeated menu, and the first page that follows once Pic
      // is known.
      await replies(3);
      expect(ops()).toEqual(['Model/Model/menu', 'Model/Model/menu', 'Model/Model/detail']);
      expect(screen.getByText('图集')).toBeTruthy();
      expect(screen.getByText(workTitle('Pic', 1, 1))).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  test.each([
    ['a list for data', () => ({ json: { status: 200, data: [1, 2] } })],
    ['a text for data', () => ({ json: { status: 200, data: 'menu' } })],
  ])('a menu answered with %s shows no kinds and no list, and no message', async (_, menu) => {
    studio({ menu: menu as Part });
    renderScreen('Model', ModelScreen, { id: '3' });
    await replies(1);
    await repliesDrawn();
    // Status 200 makes this a reply without usable kinds and not a failure, so no page is asked
    // and no toast appears.
    expect(ops()).toEqual(['Model/Model/menu']);
    expect(screen.queryByText('图集')).toBeNull();
    expect(screen.getByText('ta的主页')).toBeTruthy();
    expect(toastStore.current()).toEqual([]);
  });
});

describe('the works', () => {
  test.each([
    ['Pic', 'Pic'],
    ['Video', 'Video'],
  ])('a card of the kind %s opens the route %s with its id', async (kind, routeName) => {
    studio();
    await open(ModelScreen);
    if (kind === 'Video') {
      fireEvent.press(screen.getByText('视频'));
      await replies(3);
    }
    fireEvent.press(screen.getByText(workTitle(kind, 1, 2)));
    expect(screen.getByText(`${routeName} {"id":"${kind}12"}`)).toBeTruthy();
  });

  test.each([
    ['a refusal', { json: { status: 500, data: { tip: '服务器忙' } } } as Answer, '服务器忙'],
    ['no reply', 'drop' as Answer, LOAD_FAILED_TEXT],
    ['a reply that is not JSON', { text: 'oops', contentType: 'text/plain' } as Answer, LOAD_FAILED_TEXT],
  ])(
    'a later page that failed with %s says so in the footer, and is asked again at the next end',
    async (_, failure, said) => {
      // Works once: the failing request clears it, so the next request for the same page is
      // answered normally.
      let failNext = false;
      studio({
        page: (r) => {
          if (failNext) {
            failNext = false;
            return failure;
          }
          return personPage(r);
        },
      });
      await open(ModelScreen);
      failNext = true;
      await reachEnd(3);
      expect(screen.queryByText(workTitle('Pic', 2, 1))).toBeNull();
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.getByRole('button', { name: RETRY_TITLE })).toBeTruthy();
      expect(toastStore.current()).toEqual([]);
      await reachEnd(4);
      // Page 2 appears twice, since a failed page must not advance the counter.
      expect(pageRequests().map((p) => p.page)).toEqual([1, 2, 2]);
      expect(screen.getByText(workTitle('Pic', 2, 1))).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  test('a first page that failed says so in place of the works; the retry asks again and fills the list', async () => {
    let fail = true;
    studio({
      page: (r) => (fail ? { json: { status: 403, data: { tip: '模特资料审核中' } } } : personPage(r)),
    });
    await open(ModelScreen);
    expect(screen.getByText('模特资料审核中')).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    await replies(3);
    expect(screen.getByText(workTitle('Pic', 1, 1))).toBeTruthy();
    expect(screen.getByText('林夕')).toBeTruthy();
    expect(screen.queryByText('模特资料审核中')).toBeNull();
    expect(pageRequests().map((p) => p.page)).toEqual([1, 1]);
  });

  test('a kind that has no works shows the empty state', async () => {
    studio({ page: (r) => personPage(r, { num: 0, data: [] }) });
    await open(ModelScreen);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
  });

  test.each([
    ['data that is a text', { status: 200, data: 'nothing' }],
    ['data that is null', { status: 200, data: null }],
    ['items that are not objects', { status: 200, data: { num: 2, pagenum: 2, data: [1, 'x'], title: 5 } }],
    ['no status', { data: { title: '林夕' } }],
  ])('a page reply with %s does not break the page', async (_, json) => {
    // Passing the reply through `json` alone drops the defaults of `personPage`, so name, text and
    // works may be missing or of the wrong type.
    studio({ page: () => ({ json }) });
    await open(ModelScreen);
    expect(screen.getByText('ta的主页')).toBeTruthy();
    expect(likeButton().props.children).toBe('喜欢TA');
  });
});

describe('the route parameter', () => {
  test.each([
    ['a number', { id: 3 }, 3],
    ['no id', {}, ''],
    ['no parameters', undefined, ''],
    ['an object', { id: { x: 1 } }, ''],
  ])('%s gives a page that still opens', async (_, params, sent) => {
    studio();
    renderScreen('Grapher', GrapherScreen, params);
    await replies(2);
    // The number 3 reaches the request as a number; it is not turned into text on the way.
    expect(pageRequests()[0]).toMatchObject({ pro: 'Pic', id: sent, page: 1 });
    expect(screen.getByText('ta的主页')).toBeTruthy();
  });

  test('the chevron goes back', async () => {
    studio();
    await open(ModelScreen);
    fireEvent.press(screen.getByLabelText('返回'));
    // `main` is the route placed below by `open`; without it there would be nothing to go back to.
    expect(screen.getByText('main {}')).toBeTruthy();
  });
});

describe('the like button', () => {
  test.each([
    [1, '已喜欢'],
    ['1', '已喜欢'],
    [true, '已喜欢'],
    [0, '喜欢TA'],
    ['0', '喜欢TA'],
    [false, '喜欢TA'],
    [null, '喜欢TA'],
  ])('a page with love %p reads %s', async (love, shown) => {
    // The flag comes as number, text or boolean: 1, '1' and true read as liked, while 0, '0',
    // false and null do not. A plain truth test would not do, since the text '0' is truthy in
    // JavaScript.
    studio({ page: (r) => personPage(r, { love }) });
    await open(ModelScreen);
    expect(likeButton().props.children).toBe(shown);
  });

  test('follows every page reply', async () => {
    studio({
      // Love is 1 on page 2 and 0 elsewhere, so the button has to change at page 2 and change back
      // at page 3; a page that held on to its first reply, or to a liked one, would fail.
      page: (r) =>
        personPage(r, { love: r.params.page === 2 ? 1 : 0, title: `林夕${String(r.params.page)}` }),
    });
    await open(ModelScreen);
    expect(likeButton().props.children).toBe('喜欢TA');
    await reachEnd(3);
    expect(likeButton().props.children).toBe('已喜欢');
    expect(screen.getByText('林夕2')).toBeTruthy();
    await reachEnd(4);
    expect(likeButton().props.children).toBe('喜欢TA');
  });

  test.each([
    [200, '已取消喜欢', '喜欢TA'],
    ['200', '已取消喜欢', '喜欢TA'],
    [0, '已取消喜欢', '喜欢TA'],
    ['0', '已取消喜欢', '喜欢TA'],
    [-1, '请先登录', '已喜欢'],
    [500, '操作失败', '已喜欢'],
  ])('a like answered with status %p shows "%s" and reads %s', async (status, tip, shown) => {
    // The page starts out liked, so a success turns the button to 喜欢TA. Both 200 and 0 count as
    // success, as number or as text; with -1 or 500 the button stays as it was, but the tip is
    // shown in all six cases.
    studio({ page: (r) => personPage(r, { love: 1 }), like: () => ({ json: { status, data: { tip } } }) });
    await open(ModelScreen);
    fireEvent.press(likeButton());
    expect(await screen.findByText(tip)).toBeTruthy();
    expect(likeButton().props.children).toBe(shown);
    await toastFadedIn(tip);
  });

  test('two quick presses send two requests and flip the button twice', async () => {
    // The tip carries the request's position in the record. Menu and first page hold 0 and 1, so
    // the two likes are answered with 第2次 and 第3次, and both toasts can be told apart.
    studio({ like: (r) => ({ json: { status: 200, data: { tip: `第${server.requests.indexOf(r)}次` } } }) });
    await open(ModelScreen);
    fireEvent.press(likeButton());
    fireEvent.press(likeButton());
    expect(await screen.findByText('第2次')).toBeTruthy();
    expect(await screen.findByText('第3次')).toBeTruthy();
    expect(ops().filter((op) => op === 'User/User/fav')).toHaveLength(2);
    expect(likeButton().props.children).toBe('喜欢TA');
  });

  test('a like under way marks the button busy but takes presses; its reply after the page closed shows nothing', async () => {
    const held = gate();
    studio({
      like: async () => {
        await held.passed;
        return { json: { status: 200, data: { tip: '已喜欢了' } } };
      },
    });
    await open(ModelScreen);
    const button = () => screen.getByRole('button', { name: /^(已喜欢|喜欢TA)$/ });
    fireEvent.press(likeButton());
    await act(() => eventually(() => ops().filter((op) => op === 'User/User/fav').length === 1));
    // Busy and yet not disabled, because quick second presses must still go through, as the test
    // above expects.
    expect(button().props.accessibilityState).toEqual({ busy: true, disabled: false });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('main {}')).toBeTruthy();
    // The reply arrives after the page has closed; its tip must not appear over the screen the
    // user went back to.
    await act(async () => held.open());
    await repliesDrawn();
    expect(toastStore.current()).toEqual([]);
  });

  test('a like without reply changes nothing and says the request got no reply', async () => {
    studio({ like: () => 'drop' });
    await open(ModelScreen);
    fireEvent.press(likeButton());
    await replies(3);
    expect(likeButton().props.children).toBe('喜欢TA');
    // Unlike a failed load, which is told in the page, a failed like is told by a toast; comparing
    // the whole list expects one message, not two.
    await waitFor(() => expect(toastStore.current().map((t) => t.message)).toEqual([NO_REPLY_TEXT]));
  });
});
