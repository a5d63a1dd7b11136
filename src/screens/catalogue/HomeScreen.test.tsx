/*
 * Checks the home tab from the outside: which menu tab it starts on, which pages it asks for and
 * what it shows when a reply is late, empty or refused. `studio` installs the server's answers,
 * `open` renders the screen and waits, and `pageRequests` and `markedTab` then read the result.
 * The order matters, since the menu is requested on opening and its reply decides the first page
 * request; stored tabs and answers therefore have to be in place before `open`. Titles and ids in
 * the made-up pages carry kind, list and page number, so a drawn text tells which request it came
 * from.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  repliesHandled,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import HomeScreen from './HomeScreen';

const server = recordingServerForTests();
// A tab switch writes to the local store, so a leftover choice would decide the first tab of the
// next test.
beforeEach(() => resetLocalStore());

/**
 * `type` may be a number because one case sends 3 and expects it to match the stored text '3'.
 */
type Entry = { pro: string; type: string | number; name: string; hover?: string };

/** The studio's tabs: the server's default marked "hover". */
const MENU: Entry[] = [
  { pro: 'Pic', type: 'new', name: '最新' },
  { pro: 'Pic', type: 'hot', name: '热门', hover: 'hover' },
  { pro: 'Pic', type: 'free', name: '免费' },
  { pro: 'Video', type: 'new', name: '视频' },
];

/** The menu as the studio writes it: `title` an object keyed by numbers, last key first. */
const menuReply = (entries: Entry[]): Answer => {
  // An entry's key is its position: in `MENU`, 最新 gets "0" and 视频 gets "3".
  const title: Record<string, Entry> = {};
  for (let i = entries.length - 1; i >= 0; i--) title[String(i)] = entries[i];
  return { json: { status: 200, data: { title } } };
};

/** A full page of two works named after their tab and page. */
const page = (r: Recorded, num = 2): Answer => ({
  json: {
    status: 200,
    data: {
      num: String(num),
      pagenum: '2',
      data: Array.from({ length: num }, (_, i) => ({
        id: `${String(r.params.f)}-${String(r.params.id)}-${String(r.params.page)}-${i}`,
        title: `${String(r.params.f)}${String(r.params.id)}第${String(r.params.page)}页${i}`,
        img_src: '',
        vimg_src: '',
        isgood: 0,
        shuliang: 30,
      })),
    },
  },
});

/**
 * Requests other than the menu go to `pages`, which may return a promise; that lets a test hold a
 * reply back and act while it is on its way.
 */
function studio({
  menu = menuReply(MENU),
  pages = page,
}: { menu?: Answer; pages?: (r: Recorded) => Answer | Promise<Answer> } = {}) {
  server.respond((r) => (r.params.m === 'menu' ? menu : pages(r)));
}

/**
 * A request for the first page of Pic's hot list reads "Pic/hot/1". Comparing the whole list
 * catches a repeated request as well as a missing one.
 */
const pageRequests = () =>
  server.requests
    .filter((r) => r.params.m === 'Index')
    .map((r) => `${String(r.params.f)}/${String(r.params.id)}/${String(r.params.page)}`);

/** Opens the home tab and waits for the menu and the first page, if one is asked. */
async function open() {
  renderScreen('Index', HomeScreen, undefined, { others: ['Pic', 'Video', 'Search'] });
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  await repliesDrawn();
}

const strip = () => screen.getAllByRole('tab');
/**
 * Gives a list, not one name, so that no marked tab or two marked tabs fail the comparison.
 * `getByText(/./)` needs exactly one text with at least one character in the tab and throws
 * otherwise.
 */
const markedTab = () =>
  strip()
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(within(tab).getByText(/./).props.children));
const press = async (name: string) => {
  fireEvent.press(screen.getByText(name));
  await repliesDrawn();
};

describe('the tab shown first', () => {
  test.each<{ what: string; menu?: Entry[]; pro?: string; type?: string; marked: string[]; first: string[] }>(
    [
      { what: 'the server default, with nothing stored', marked: ['热门'], first: ['Pic/hot/1'] },
      {
        what: 'the later of two entries marked "hover"',
        menu: MENU.map((e) => (e.name === '视频' ? { ...e, hover: 'hover' } : e)),
        marked: ['视频'],
        first: ['Video/new/1'],
      },
      {
        what: 'the stored tab over the server default',
        pro: 'Pic',
        type: 'free',
        marked: ['免费'],
        first: ['Pic/free/1'],
      },
      {
        what: "a stored kind without a stored list, a pair the menu lacks: the menu's own tab",
        pro: 'Video',
        marked: ['热门'],
        first: ['Pic/hot/1'],
      },
      {
        what: 'a stored list without a stored kind: with the default kind',
        type: 'new',
        marked: ['最新'],
        first: ['Pic/new/1'],
      },
      {
        what: 'Pic with free when nothing is marked and nothing stored',
        menu: MENU.map(({ hover: _, ...e }) => e),
        marked: ['免费'],
        first: ['Pic/free/1'],
      },
      {
        what: "a stored tab the menu no longer offers: the menu's own tab",
        pro: 'Video',
        type: 'free',
        marked: ['热门'],
        first: ['Pic/hot/1'],
      },
      {
        what: 'a stored tab the menu lacks, nothing marked: Pic with free',
        menu: MENU.map(({ hover: _, ...e }) => e),
        pro: 'Video',
        type: 'vip',
        marked: ['免费'],
        first: ['Pic/free/1'],
      },
      {
        what: 'a stored tab the menu lacks, nothing marked and no Pic with free: the first entry',
        menu: [
          { pro: 'Video', type: 'new', name: '视频' },
          { pro: 'Pic', type: 'hot', name: '热门' },
        ],
        pro: 'Video',
        type: 'vip',
        marked: ['视频'],
        first: ['Video/new/1'],
      },
      {
        what: 'a stored tab the menu offers with its type as a number',
        menu: [...MENU, { pro: 'Video', type: 3, name: '专辑' }],
        pro: 'Video',
        type: '3',
        marked: ['专辑'],
        first: ['Video/3/1'],
      },
    ],
  )('$what', async ({ menu, pro, type, marked, first }) => {
    // An undefined half is left out of the store altogether. That matters for the cases with half
    // a choice: 'Video' alone is joined with the default list 'hot', and as `MENU` has no
    // Video/hot, the marked Pic/hot is used.
    if (pro !== undefined) LocalStore.cache.set('listpro', pro);
    if (type !== undefined) LocalStore.cache.set('listtype', type);
    studio({ menu: menuReply(menu ?? MENU) });
    await open();
    expect(markedTab()).toEqual(marked);
    expect(pageRequests()).toEqual(first);
    expect(server.requests[0].params).toMatchObject({ f: 'Pic', r: 'Pic', m: 'menu' });
    // The title is rebuilt from the expected request: "Pic/hot/1" gives "Pichot", so the first
    // card must read "Pichot第1页0".
    expect(await screen.findByText(`${first[0].split('/').slice(0, 2).join('')}第1页0`)).toBeTruthy();
  });

  test('a menu with no tabs: nothing asked, and the list says it has nothing', async () => {
    studio({ menu: menuReply([]) });
    await open();
    // With no entry to choose, not even the fallback, Pic with free, is asked for.
    expect(pageRequests()).toEqual([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
  });

  test('a stored kind is combined with the default list even when the pair is offered', async () => {
    LocalStore.cache.set('listpro', 'Video');
    // Here the menu does offer Video/hot, so the stored kind and the default's list stay joined,
    // and the Video/new tab is not picked instead.
    studio({ menu: menuReply([...MENU, { pro: 'Video', type: 'hot', name: '热门视频' }]) });
    await open();
    expect(markedTab()).toEqual(['热门视频']);
    expect(pageRequests()).toEqual(['Video/hot/1']);
    expect(await screen.findByText('Videohot第1页0')).toBeTruthy();
  });

  test.each([
    ['a refusal', { json: { status: 500, data: { tip: '服务器忙' } } } as Answer, '服务器忙'],
    ['no usable reply', { text: 'not json' } as Answer, LOAD_FAILED_TEXT],
  ])(
    'a menu answered with %s: an empty strip, the failure in place of the list, no page request',
    async (_, menu, said) => {
      studio({ menu });
      await open();
      expect(screen.queryAllByRole('tab')).toEqual([]);
      expect(pageRequests()).toEqual([]);
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.getByRole('button', { name: RETRY_TITLE })).toBeTruthy();
      expect(screen.queryByText('我是有底线的')).toBeNull();
      fireEvent.press(screen.getByLabelText('搜索'));
      expect(await screen.findByText('Search {"key":""}')).toBeTruthy();
    },
  );
});

describe('a menu that failed', () => {
  test.each([
    ['a refusal', { json: { status: 500, data: { tip: '服务器忙' } } } as Answer],
    ['no usable reply', { text: 'not json' } as Answer],
    ['no reply', 'drop' as Answer],
  ])('after %s "重新加载" asks for it again, and the tab loads', async (_, failure) => {
    // Only the first menu request fails; `failed` is set on it, so a second one falls through to
    // the held reply.
    let failed = false;
    // Starts as a no-op and gets its real function when the second menu request reaches the
    // server, so it has to be called after that request was seen.
    let release: () => void = () => undefined;
    server.respond((r) => {
      if (r.params.m !== 'menu') return page(r);
      if (!failed) {
        failed = true;
        return failure;
      }
      return new Promise<Answer>((resolve) => (release = () => resolve(menuReply(MENU))));
    });
    await open();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // Waits for the request alone, not its reply: the reply is still held, so the loading state
    // below can be observed.
    await act(() => eventually(() => server.requests.length === 2));
    // While it is on its way the button has gone, and the list's footer shows it is loading.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    release();
    await repliesDrawn();
    expect(markedTab()).toEqual(['热门']);
    expect(pageRequests()).toEqual(['Pic/hot/1']);
    expect(await screen.findByText('Pichot第1页0')).toBeTruthy();
    expect(server.requests.filter((r) => r.params.m === 'menu')).toHaveLength(2);
  });

  test('a menu that arrived offers no "重新加载"', async () => {
    studio();
    await open();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('a tab whose page failed', () => {
  test.each([
    ['refused', { json: { status: 403, data: { tip: '列表维护中' } } } as Answer, '列表维护中'],
    ['without reply', 'drop' as Answer, LOAD_FAILED_TEXT],
  ])(
    'a first page %s says so in place of the cards; the retry asks again and fills the list',
    async (_, failure, said) => {
      let fail = true;
      // `fail` is read at the time of a request, so flipping it later changes the retry's answer
      // without installing a new handler.
      studio({ pages: (r) => (fail ? failure : page(r)) });
      await open();
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.queryByText('我是有底线的')).toBeNull();
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      await repliesDrawn();
      expect(await screen.findByText('Pichot第1页0')).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
      expect(pageRequests()).toEqual(['Pic/hot/1', 'Pic/hot/1']);
    },
  );

  test('a later page that failed offers its retry in the footer, under the cards', async () => {
    let fail = false;
    studio({ pages: (r) => (fail ? 'drop' : page(r)) });
    await open();
    fail = true;
    await act(async () => {
      // Content and view are both 800 high, so nothing remains below the view and the list counts
      // as scrolled to its end.
      fireEvent.scroll(screen.getByText('Pichot第1页0'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 390, height: 800 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      // The reply is handled inside `act`, so that the state changes it causes are flushed before
      // the checks.
      await repliesHandled();
    });
    await repliesDrawn();
    expect(pageRequests()).toEqual(['Pic/hot/1', 'Pic/hot/2']);
    expect(screen.getByText('Pichot第1页0')).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    await repliesDrawn();
    expect(await screen.findByText('Pichot第2页0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: RETRY_TITLE })).toBeNull();
    // Page 2 is asked twice and page 1 is kept: a retry in the footer does not reload the list.
    expect(pageRequests()).toEqual(['Pic/hot/1', 'Pic/hot/2', 'Pic/hot/2']);
  });

  test('an empty first page shows the empty state', async () => {
    studio({ pages: (r) => page(r, 0) });
    await open();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
  });
});

describe('switching tabs', () => {
  test('a press on another tab shows it, remembers it and loads its first page once', async () => {
    studio();
    await open();
    await press('视频');
    expect(markedTab()).toEqual(['视频']);
    expect(LocalStore.get('listpro')).toBe('Video');
    expect(LocalStore.get('listtype')).toBe('new');
    // The choice must reach the persistent storage too, not just the cache in memory.
    expect(await AsyncStorage.getItem('listpro')).toBe('Video');
    expect(screen.getByText('Videonew第1页0')).toBeTruthy();
    expect(screen.queryByText('Pichot第1页0')).toBeNull();
    expect(screen.getAllByTestId('play-mark').length).toBeGreaterThan(0);

    // Both tabs have been loaded by now, so going back and forth must draw the kept rows and send
    // nothing.
    await press('热门');
    await press('视频');
    expect(pageRequests()).toEqual(['Pic/hot/1', 'Video/new/1']);
    expect(LocalStore.get('listpro')).toBe('Video');
    expect(screen.getByText('Videonew第1页0')).toBeTruthy();
  });

  test('a press on the current tab does nothing', async () => {
    studio();
    await open();
    await press('热门');
    expect(pageRequests()).toEqual(['Pic/hot/1']);
    // The default tab is not the user's choice and must stay unstored, or it would outrank a new
    // server default at the next start.
    expect(LocalStore.get('listpro')).toBeUndefined();
    expect(LocalStore.get('listtype')).toBeUndefined();
  });

  test('a page still on its way when the user switches lands under its own tab', async () => {
    // Collects one release function for each held request, in order of arrival; the hot list waits
    // here while other lists are answered at once.
    const held: (() => void)[] = [];
    studio({
      pages: (r) =>
        r.params.id === 'hot' ? new Promise<Answer>((resolve) => held.push(() => resolve(page(r)))) : page(r),
    });
    await open();
    await press('最新');
    expect(screen.getByText('Picnew第1页0')).toBeTruthy();
    held.forEach((release) => release());
    await repliesDrawn();
    // The late reply belongs to the hot tab and must not replace the rows now on screen.
    expect(screen.queryByText('Pichot第1页0')).toBeNull();
    await press('热门');
    expect(screen.getByText('Pichot第1页0')).toBeTruthy();
    expect(screen.queryByText('Picnew第1页0')).toBeNull();
    // The late rows were kept, so coming back to the tab needs no third request.
    expect(pageRequests()).toEqual(['Pic/hot/1', 'Pic/new/1']);
  });

  test('switching back to a tab whose page is still on its way asks nothing more', async () => {
    const held: (() => void)[] = [];
    studio({
      pages: (r) =>
        r.params.id === 'hot' ? new Promise<Answer>((resolve) => held.push(() => resolve(page(r)))) : page(r),
    });
    await open();
    await press('最新');
    await press('热门');
    // A request still under way counts as asked: a second Pic/hot/1 would load the page twice.
    expect(pageRequests()).toEqual(['Pic/hot/1', 'Pic/new/1']);
    held.forEach((release) => release());
    expect(await screen.findByText('Pichot第1页0')).toBeTruthy();
  });
});

describe('the cards', () => {
  test.each([
    ['热门', 'Pic', 'Pic {"id":"Pic-hot-1-1"}'],
    ['视频', 'Video', 'Video {"id":"Video-new-1-1"}'],
  ])('on the tab %s a card opens the %s route with its id', async (tab, kind, route) => {
    studio();
    await open();
    if (tab !== '热门') await press(tab);
    fireEvent.press(screen.getByText(`${kind}${kind === 'Pic' ? 'hot' : 'new'}第1页1`));
    expect(await screen.findByText(route)).toBeTruthy();
  });

  test('the magnifier opens the search with an empty key', async () => {
    studio();
    await open();
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(await screen.findByText('Search {"key":""}')).toBeTruthy();
  });
});

test('further pages are asked while less than 20 visible heights remain below the view', async () => {
  studio();
  await open();
  // `below` is the distance left under the view, in view heights of 800. For 21 the offset is
  // 100000 - 800 - 16800 = 82400, which leaves 16800 under the view; for 19 it is 84000, which
  // leaves 15200. The limit of 20 heights, 16000, lies between the two.
  const scroll = async (below: number) => {
    await act(async () => {
      fireEvent.scroll(screen.getByText('Pichot第1页0'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 100_000 - 800 - below * 800 },
          contentSize: { width: 390, height: 100_000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      await repliesHandled();
    });
    await repliesDrawn();
  };
  await scroll(21);
  expect(pageRequests()).toEqual(['Pic/hot/1']);
  await scroll(19);
  // One crossing of the limit asks for one page, not for as many as would fill the distance.
  expect(pageRequests()).toEqual(['Pic/hot/1', 'Pic/hot/2']);
  expect(screen.getByText('Pichot第2页1')).toBeTruthy();
});
