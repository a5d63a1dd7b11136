/*
 * Runs the subscriptions and favourites screens through one set of tests, then checks where they
 * differ. A recording server answers the menu request and the page requests that follow, with rows
 * whose titles name their kind, page and position, so a title on screen proves which reply it came
 * from. Tests move on by the total number of requests received, then compare the ordered list of
 * pages asked for. That list is what shows a repeated, skipped or needless request.
 */
import { LegendList } from '@legendapp/list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import DingScreen from './DingScreen';
import FavScreen from './FavScreen';
import { clearToasts, op } from '@/test/testKit';

const server = recordingServerForTests();
afterEach(clearToasts);

/**
 * The kinds whose rows are people on the favourites screen; on the subscriptions screen the same
 * kinds hold works.
 */
const PEOPLE = ['Motes', 'Sheyingshi'];

/** The two twins: their route, title and operation group. */
const TWINS: [string, ComponentType, { title: string; f: string }][] = [
  ['Ding', DingScreen, { title: '我的订阅', f: 'Fav' }],
  ['Fav', FavScreen, { title: '我的收藏', f: 'Fav2' }],
];

/**
 * `Index` is second on purpose: a screen that simply opened the first entry of the menu would fail
 * the tests that expect `Index` to load first.
 */
const ALL_KINDS = [
  { pro: 'Video', name: '视频' },
  { pro: 'Index', name: '图集' },
  { pro: 'Motes', name: '模特' },
  { pro: 'Sheyingshi', name: '摄影师' },
  { pro: 'Other', name: '其他' },
];

/**
 * Kind `Index`, page 2, row 1 gives `Index第2页1`. Rows count from 1.
 */
const rowTitle = (kind: unknown, page: unknown, i: number) => `${String(kind)}第${String(page)}页${i}`;

/** A page of `size` rows of the kind asked for: people for the people kinds of favourites, else works. */
function kindPage(
  r: Recorded,
  { size = 2, pagenum = 2 }: { size?: number; pagenum?: number | string } = {},
): Answer {
  const kind = r.params.m;
  const people = r.params.f === 'Fav2' && PEOPLE.includes(String(kind));
  // Ids join kind, page and row, so the second row of the first `Index` page is `Index12`, the id
  // the navigation tests look for.
  const data = Array.from({ length: size }, (_, k) => {
    const i = k + 1;
    const title = rowTitle(kind, r.params.page, i);
    const rowId = `${String(kind)}${String(r.params.page)}${i}`;
    // The two shapes share only `id` and `title`: a person has `img`, a work has its own image
    // fields and counts.
    return people
      ? { id: rowId, img: '', title }
      : { id: rowId, title, img_src: '', vimg_src: '', isgood: 0, shuliang: 8 };
  });
  // `num` is the number of rows sent and `pagenum` the size of a full page. The default of 2 and 2
  // is a full page, so the screen goes on asking; 1 of 2 ends the kind. Both default to texts
  // here, and one of the tests below passes `pagenum` through either form.
  return { json: { status: 200, data: { num: String(size), pagenum: String(pagenum), data } } };
}

type Part = (r: Recorded) => Answer | Promise<Answer>;

/**
 * The menu and the pages can be replaced separately. Either part may return a promise, which lets
 * a test hold one reply back while other requests are answered.
 */
function studio({ menu, page }: { menu?: Part; page?: Part } = {}) {
  server.respond((r) => {
    if (r.params.m === 'menu') return menu ? menu(r) : { json: { status: 200, data: ALL_KINDS } };
    return page ? page(r) : kindPage(r);
  });
}

/**
 * The menu request is left out, so this list is one shorter than the request count wherever the
 * menu was asked for once.
 */
const pages = () =>
  server.requests
    .filter((r) => r.params.m !== 'menu')
    .map((r) => `${String(r.params.m)}:${String(r.params.page)}`);

/**
 * `count` is the running total for the test, menu included, not the number of new requests. It is
 * a lower bound: a surplus request does not fail here but shows up when `pages()` is compared.
 */
async function replies(count: number) {
  await act(() => eventually(() => server.requests.length >= count));
  await repliesDrawn();
}

/**
 * The default of 2 stands for the menu and the first `Index` page. Tests whose menu gives no
 * `Index` pass 1, since waiting for a second request would never end well.
 */
async function open(name: string, Screen: ComponentType, count = 2) {
  renderScreen(name, Screen, undefined, { below: ['main'], others: ['Pic', 'Video', 'Model', 'Grapher'] });
  await replies(count);
}

/** The user scrolls a list, holding it by the text shown, down near its end. */
function scrollNearEnd(by: string) {
  // The offset of 1200 plus the visible 800 equals the content height of 2000, so the list is told
  // it stands exactly at its end.
  fireEvent.scroll(screen.getByText(by), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

/**
 * Pass `count` when the kind has not been loaded and a request must follow. Leave it out when
 * going back to a loaded kind, where no request is expected and only drawing is awaited.
 */
async function choose(label: string, count?: number) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  if (count !== undefined) await replies(count);
  else await repliesDrawn();
}

describe.each(TWINS)('the %s screen', (name, Screen, twin) => {
  test('asks for its menu, then the first page of "Index" whatever the menu order', async () => {
    studio();
    await open(name, Screen);
    expect(server.requests.map(op)).toEqual([`${twin.f}/${twin.f}/menu`, `${twin.f}/${twin.f}/Index`]);
    expect(server.requests[1].params).toMatchObject({ page: 1 });
    expect(screen.getByText(twin.title)).toBeTruthy();
    expect(screen.getByRole('tab', { name: '图集' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText(rowTitle('Index', 1, 1))).toBeTruthy();
  });

  // Both kinds keep their own page counter and rows. After `Video` reaches page 2, the return to
  // `Index` goes on with page 3, not with 1 or with the other kind's next page.
  test('each kind pages on its own; going back to a kind shows its rows without asking again', async () => {
    studio();
    await open(name, Screen);
    scrollNearEnd(rowTitle('Index', 1, 1));
    await replies(3);
    expect(screen.getByText(rowTitle('Index', 2, 2))).toBeTruthy();

    await choose('视频', 4);
    expect(screen.queryByText(rowTitle('Index', 1, 1))).toBeNull();
    expect(screen.getByText(rowTitle('Video', 1, 1))).toBeTruthy();

    await choose('图集');
    await choose('视频');
    expect(pages()).toEqual(['Index:1', 'Index:2', 'Video:1']);
    scrollNearEnd(rowTitle('Video', 1, 1));
    await replies(5);
    await choose('图集');
    scrollNearEnd(rowTitle('Index', 1, 1));
    await replies(6);
    expect(pages()).toEqual(['Index:1', 'Index:2', 'Video:1', 'Video:2', 'Index:3']);
  });

  // A page with fewer rows than `pagenum` is the last one, whether the size arrives as a text or a
  // number.
  test.each([
    ['a short page', { size: 1, pagenum: '2' }],
    ['a page with num 0', { size: 0, pagenum: 2 }],
  ])('%s ends its kind: the end of the list asks nothing more', async (_, shape) => {
    studio({ page: (r) => kindPage(r, shape) });
    await open(name, Screen);
    // A kind that ended with nothing in it says so; one with rows shows the end line.
    scrollNearEnd(shape.size === 0 ? EMPTY_TEXT : '我是有底线的');
    // With one row the end line is found, so both sides are false; with no rows it is absent, so
    // both are true.
    expect(screen.queryByText('我是有底线的') === null).toBe(shape.size === 0);
    await repliesDrawn();
    expect(pages()).toEqual(['Index:1']);
  });

  // Page 2 is held open while the end is reached a second time. Once it is released, the next end
  // must ask for page 3, which shows that the ignored scroll neither advanced the counter nor left
  // the list blocked.
  test('the end reached again while a page is on its way sends no second request', async () => {
    let release: () => void = () => undefined;
    studio({
      page: (r) =>
        Number(r.params.page) === 2
          ? new Promise<Answer>((resolve) => (release = () => resolve(kindPage(r))))
          : kindPage(r),
    });
    await open(name, Screen);
    scrollNearEnd(rowTitle('Index', 1, 1));
    await replies(3);
    scrollNearEnd(rowTitle('Index', 1, 1));
    await repliesDrawn();
    expect(pages()).toEqual(['Index:1', 'Index:2']);
    release();
    expect(await screen.findByText(rowTitle('Index', 2, 1))).toBeTruthy();
    scrollNearEnd(rowTitle('Index', 1, 1));
    await replies(4);
    expect(pages()).toEqual(['Index:1', 'Index:2', 'Index:3']);
  });

  // The first `Index` page is still open when `Video` is chosen. Its late rows must be stored
  // under `Index`, so going back shows them with no second request for `Index:1`.
  test('a reply that arrives after a switch joins its own kind and leaves the shown list alone', async () => {
    let release: () => void = () => undefined;
    studio({
      page: (r) =>
        r.params.m === 'Index'
          ? new Promise<Answer>((resolve) => (release = () => resolve(kindPage(r))))
          : kindPage(r),
    });
    await open(name, Screen);
    // Three requests by now: the menu, the unanswered `Index` page and the `Video` page.
    await choose('视频', 3);
    release();
    await repliesDrawn();
    expect(screen.getByText(rowTitle('Video', 1, 1))).toBeTruthy();
    expect(screen.queryByText(rowTitle('Index', 1, 1))).toBeNull();
    await choose('图集');
    expect(screen.getByText(rowTitle('Index', 1, 1))).toBeTruthy();
    expect(pages()).toEqual(['Index:1', 'Video:1']);
  });

  // There is no fallback to the first entry: the tab is offered, but its rows are asked for only
  // after the press.
  test('a menu without "Index" loads nothing until a kind is picked', async () => {
    studio({ menu: () => ({ json: { status: 200, data: [{ pro: 'Video', name: '视频' }] } }) });
    await open(name, Screen, 1);
    await repliesDrawn();
    expect(pages()).toEqual([]);
    await choose('视频', 2);
    expect(pages()).toEqual(['Video:1']);
  });

  test.each([
    ['a refusal', () => ({ json: { status: 403, data: { tip: '请先登录' } } }) as Answer, '请先登录'],
    ['no reply', () => 'drop' as Answer, LOAD_FAILED_TEXT],
    ['no JSON', () => ({ text: '<html>', contentType: 'text/html' }) as Answer, LOAD_FAILED_TEXT],
  ])(
    'a menu answered with %s: the header and the failure; its retry brings the kinds and the rows',
    async (_, menu, said) => {
      // The menu handler reads the flag at each request, so clearing it later is enough to make
      // the retry succeed.
      let fail = true;
      studio({ menu: () => (fail ? menu() : { json: { status: 200, data: ALL_KINDS } }) });
      await open(name, Screen, 1);
      await repliesDrawn();
      expect(pages()).toEqual([]);
      expect(screen.getByText(twin.title)).toBeTruthy();
      expect(screen.queryByRole('tab')).toBeNull();
      expect(screen.getByText(said)).toBeTruthy();
      // The failure is shown in the page itself, so no toast may repeat it.
      expect(toastStore.current()).toEqual([]);
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      // The failed menu, the second menu and the first `Index` page make three.
      await replies(3);
      expect(screen.getByRole('tab', { name: '图集' })).toBeTruthy();
      expect(screen.getByText(rowTitle('Index', 1, 1))).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  // A successful reply with unusable data is not a failure: entries that are no objects are
  // dropped and no tab remains, without a message.
  test.each([
    ['a text for data', () => ({ json: { status: 200, data: 'menu' } }) as Answer],
    ['a list of odd entries', () => ({ json: { status: 200, data: [null, 4, 'x'] } }) as Answer],
  ])('a menu answered with %s leaves only the header, silently', async (_, menu) => {
    studio({ menu });
    await open(name, Screen, 1);
    await repliesDrawn();
    expect(pages()).toEqual([]);
    expect(screen.getByText(twin.title)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(toastStore.current()).toEqual([]);
  });

  test.each([
    ['a refusal', { json: { status: 500, data: { tip: '服务器忙' } } } as Answer, '服务器忙'],
    ['no reply', 'drop' as Answer, LOAD_FAILED_TEXT],
    ['no JSON', { text: 'oops', contentType: 'text/plain' } as Answer, LOAD_FAILED_TEXT],
  ])(
    'a later page answered with %s says so in the footer; the next end, or its retry, asks again',
    async (_, failure, said) => {
      // Page 2 fails twice: once for the first scroll and once for the next. The third request,
      // made by the retry button, gets the rows, so both ways of asking again are covered.
      let failures = 0;
      studio({
        page: (r) => {
          if (Number(r.params.page) === 2 && failures < 2) {
            failures += 1;
            return failure;
          }
          return kindPage(r);
        },
      });
      await open(name, Screen);
      scrollNearEnd(rowTitle('Index', 1, 1));
      await replies(3);
      expect(toastStore.current()).toEqual([]);
      expect(screen.getByText(said)).toBeTruthy();
      scrollNearEnd(rowTitle('Index', 1, 1));
      await replies(4);
      expect(screen.getByText(said)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      await replies(5);
      // A failed page does not advance the counter, so page 2 is asked for three times in a row.
      // Only the first four entries are compared; a request after those is not judged here.
      expect(pages().slice(0, 4)).toEqual(['Index:1', 'Index:2', 'Index:2', 'Index:2']);
      expect(screen.getByText(rowTitle('Index', 2, 1))).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  // The retry repeats page 1 and leaves the menu alone: three requests in all, two of them for
  // `Index:1`.
  test('a first page that failed says so in place of the rows; the retry asks again and fills the list', async () => {
    let fail = true;
    studio({ page: (r) => (fail ? 'drop' : kindPage(r)) });
    await open(name, Screen);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    await replies(3);
    expect(screen.getByText(rowTitle('Index', 1, 1))).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(pages()).toEqual(['Index:1', 'Index:1']);
  });
});

describe('where a row leads', () => {
  // On Ding all kinds but `Index` open `Video`, the people kinds among them. Fav sends the two
  // people kinds to routes of their own, and its other kinds go where they go on Ding.
  test.each([
    ['Ding', 'Index', 'Pic'],
    ['Ding', 'Video', 'Video'],
    ['Ding', 'Motes', 'Video'],
    ['Ding', 'Sheyingshi', 'Video'],
    ['Ding', 'Other', 'Video'],
    ['Fav', 'Index', 'Pic'],
    ['Fav', 'Video', 'Video'],
    ['Fav', 'Motes', 'Model'],
    ['Fav', 'Sheyingshi', 'Grapher'],
    ['Fav', 'Other', 'Video'],
  ])('on %s a row of the kind %s opens %s with its id', async (name, kind, route) => {
    studio();
    await open(name, name === 'Ding' ? DingScreen : FavScreen);
    const label = ALL_KINDS.find((k) => k.pro === kind)!.name;
    // `Index` is already loaded on opening; choosing it would send no third request to wait for.
    if (kind !== 'Index') await choose(label, 3);
    fireEvent.press(screen.getByText(rowTitle(kind, 1, 2)));
    expect(await screen.findByText(`${route} {"id":"${kind}12"}`)).toBeTruthy();
  });
});

// The header is looked for inside the list component: on Ding it is part of the list and scrolls
// away with the rows, on Fav it is drawn outside. The last check finds it on the whole screen in
// both cases.
describe('how the twins differ', () => {
  test.each([
    ['Ding', DingScreen, '我的订阅', true],
    ['Fav', FavScreen, '我的收藏', false],
  ])('on %s the header bar scrolls with the list: %p', async (name, Screen, title, scrolls) => {
    studio();
    await open(name, Screen);
    const list = within(screen.UNSAFE_getByType(LegendList));
    expect(list.queryByText(title) !== null).toBe(scrolls);
    expect(list.queryByRole('tab', { name: '视频' }) !== null).toBe(scrolls);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test.each([
    ['Ding', '视频', 'Video', DingScreen],
    ['Ding', '其他', 'Other', DingScreen],
    ['Fav', '视频', 'Video', FavScreen],
    ['Fav', '其他', 'Other', FavScreen],
  ])('on %s the kind %s (%s) is a two-column list of video cards', async (name, label, kind, Screen) => {
    studio();
    await open(name, Screen);
    await choose(label, 3);
    const list = within(screen.UNSAFE_getByType(LegendList));
    expect(list.getByText(rowTitle(kind, 1, 1))).toBeTruthy();
    // Two marks for two rows: each row is drawn as a video card. The rows carry a `shuliang` of 8,
    // and the text `8p` must not appear for these kinds.
    expect(list.getAllByTestId('play-mark')).toHaveLength(2);
    expect(screen.queryByText('8p')).toBeNull();
  });

  test('on Fav the header stays above the people grid', async () => {
    studio();
    await open('Fav', FavScreen);
    await choose('模特', 3);
    expect(screen.getByText('我的收藏')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '模特' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The list's end line does not belong to the people grid.
    expect(screen.queryByText('我是有底线的')).toBeNull();
  });

  // The grid pages by the end of a drag, with no scroll position given, unlike the lists, which
  // are driven by `scrollNearEnd`. Two drags bring pages 2 and 3.
  test.each([
    ['模特', 'Motes'],
    ['摄影师', 'Sheyingshi'],
  ])('on Fav the %s grid asks for its next page at the end of every drag', async (label, kind) => {
    studio();
    await open('Fav', FavScreen);
    await choose(label, 3);
    expect(screen.getByText(rowTitle(kind, 1, 1))).toBeTruthy();
    // One button per person: a second one with the same name would make a screen reader meet the
    // row twice.
    expect(screen.getAllByRole('button', { name: rowTitle(kind, 1, 1) })).toHaveLength(1);
    fireEvent(screen.getByText(rowTitle(kind, 1, 1)), 'scrollEndDrag');
    await replies(4);
    expect(screen.getByText(rowTitle(kind, 2, 2))).toBeTruthy();
    fireEvent(screen.getByText(rowTitle(kind, 1, 1)), 'scrollEndDrag');
    await replies(5);
    expect(pages()).toEqual(['Index:1', `${kind}:1`, `${kind}:2`, `${kind}:3`]);
  });

  test('on Fav a people grid whose page failed says so under the grid, and its retry asks again', async () => {
    let fail = false;
    studio({ page: (r) => (fail ? { json: { status: 403, data: { tip: '请稍后再试' } } } : kindPage(r)) });
    await open('Fav', FavScreen);
    // Set only after opening, so that the menu and the `Index` page load normally and the failure
    // falls on the people page alone.
    fail = true;
    await choose('模特', 3);
    expect(screen.getByText('请稍后再试')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    await replies(4);
    expect(screen.getByText(rowTitle('Motes', 1, 1))).toBeTruthy();
    expect(screen.queryByText('请稍后再试')).toBeNull();
  });

  // Only `Motes` gets an empty page; `Index` still fills on opening, so the empty text can come
  // from the grid alone.
  test('on Fav a people kind with nobody in it shows the empty state', async () => {
    studio({ page: (r) => kindPage(r, r.params.m === 'Motes' ? { size: 0 } : {}) });
    await open('Fav', FavScreen);
    await choose('模特', 3);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });
});
