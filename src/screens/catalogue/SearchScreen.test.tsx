/*
 * Renders the search screen against a recording server and checks which requests it sends, what it
 * draws and which route a pressed result opens. A test sets the server's answers first, because
 * requests leave as soon as the screen opens, then opens the screen and acts through the box and
 * the tabs. Result titles carry the kind and the keyword, so a text on the screen tells which
 * request it came from. `asked()` gives the same pairs from the request log, in order, which shows
 * both missing and repeated requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import { resetLocalStore } from '@/services/localStore';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import SearchScreen, { NO_RESULTS } from './SearchScreen';

const server = recordingServerForTests();

/**
 * `Photoer` leads to the route `Grapher`, so its name and its route differ. A screen that pushed
 * the kind's own name instead of looking it up in `route` would fail on that row.
 */
const MENU = {
  menu: [
    { pro: 'Pic', name: '图集' },
    { pro: 'Video', name: '视频' },
    { pro: 'Model', name: '模特' },
    { pro: 'Photoer', name: '摄影师' },
  ],
  route: { Pic: 'Pic', Video: 'Video', Model: 'Model', Photoer: 'Grapher' },
  hot: ['旗袍', '校园'],
};

/**
 * The ids differ per kind, so the params drawn by an opened route show that the right record was
 * passed on.
 */
const ID: Record<string, number> = { Pic: 1001, Video: 5001, Model: 21, Photoer: 31 };

/** One result per kind, named after the kind and the keyword. */
function result(kind: string, key: string): unknown[] {
  const title = `${kind}:${key}`;
  // Works and people come as different records. The count 8 of a work is what the photo set card
  // draws as '8p'.
  return kind === 'Pic' || kind === 'Video'
    ? [{ id: ID[kind], title, img_src: '', vimg_src: '', isgood: 0, shuliang: 8 }]
    : [{ id: ID[kind] ?? 1, img: 'https://img.example/p.jpg', title }];
}

/**
 * The cast checks nothing at run time. `m` is either 'menu' or the kind whose results are wanted.
 */
const params = (r: Recorded) => r.params as { f: string; m: string; key?: string };

/**
 * Builds a responder whose menu answer can be replaced, so a test can make the menu fail while
 * results still arrive.
 */
function studio(menu: Answer = { json: { status: 200, data: MENU } }) {
  return (r: Recorded): Answer => {
    const { m, key } = params(r);
    if (m === 'menu') return menu;
    // `String(key)` turns a missing keyword into the title 'Pic:undefined', so a request without
    // one shows up in the drawn text.
    return { json: { status: 200, data: result(m, String(key)) } };
  };
}

// The stores outlive a single test, so both are emptied before the next render. Setting the
// responder here also undoes the one an earlier test put in place.
beforeEach(async () => {
  resetLocalStore();
  await AsyncStorage.clear();
  server.respond(studio());
});
// Toasts are held in a store outside the rendered tree. Tests that expect an empty toast list
// depend on earlier ones being taken out here.
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));

/** The result requests sent so far, as kind and keyword. */
const asked = () =>
  server.requests.filter((r) => params(r).m !== 'menu').map((r) => `${params(r).m} ${String(params(r).key)}`);

/**
 * Without a key the params are `{}` rather than `{ key: undefined }`, as with a bare address.
 * 'main' lies below the search screen so that going back has somewhere to land. The other routes
 * are drawn as their name and params, for example 'Pic {"id":1001}'.
 */
async function openSearch(key?: string) {
  renderScreen('Search', SearchScreen, key === undefined ? {} : { key }, {
    below: ['main'],
    others: ['Pic', 'Video', 'Model', 'Grapher'],
  });
  await repliesDrawn();
}

const box = () => screen.getByPlaceholderText('作品/模特/摄影师');

/** The search screen has come in: its native screen reports that it has appeared. */
function appeared() {
  type Node = ReturnType<typeof screen.getByText>;
  // Only host nodes count, since components may carry the same `onAppear` prop on its way down.
  // Matches come parent first and each contains the box, so the last one is the innermost screen
  // around it.
  const [shown] = screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      typeof node.props.onAppear === 'function' &&
      node.findAll((n: Node) => n.props.placeholder === '作品/模特/摄影师').length > 0,
  ).slice(-1);
  // The native stack turns this event into `transitionEnd` with `closing` false, which the search
  // box listens for before asking for the focus again.
  act(() => shown.props.onAppear({ nativeEvent: {} }));
}
/**
 * The `queryAll` form gives an empty list instead of throwing, so the absence of tabs can be
 * checked too.
 */
const tabs = () => screen.queryAllByRole('tab');

/**
 * The order matters: submitting reads the text held in state, so the change must come before it.
 * An empty word would send no search, only a toast.
 */
async function searchFor(word: string) {
  fireEvent(box(), 'focus');
  fireEvent.changeText(box(), word);
  fireEvent(box(), 'submitEditing');
  await repliesDrawn();
}

/**
 * The tabs come from the menu, so its reply must have been drawn before this is called.
 */
async function pressTab(name: string) {
  fireEvent.press(screen.getByText(name));
  await repliesDrawn();
}

describe('opening', () => {
  test('with a keyword: the box holds it, the panel is closed, and works are asked for at once', async () => {
    // Does nothing until the menu request arrives and puts the real release in its place, so it
    // may be called only after `openSearch` has been awaited.
    let releaseMenu = () => undefined as void;
    server.respond((r) =>
      params(r).m === 'menu'
        ? new Promise<Answer>((resolve) => {
            releaseMenu = () => resolve({ json: { status: 200, data: MENU } });
          })
        : studio()(r),
    );
    await openSearch('旗袍');
    expect(box().props.value).toBe('旗袍');
    expect(screen.queryByTestId('search-panel')).toBeNull();
    // The works came before the menu did.
    expect(asked()).toEqual(['Pic 旗袍']);
    expect(screen.getByText('Pic:旗袍')).toBeTruthy();
    expect(tabs()).toHaveLength(0);
    releaseMenu();
    await repliesDrawn();
    expect(tabs()).toHaveLength(4);
    // Sorted because the order of the two requests is not what is checked here. The single 'Pic'
    // shows that the arrival of the menu did not ask for the works again.
    expect(server.requests.map((r) => params(r).m).sort()).toEqual(['Pic', 'menu']);
  });

  test.each([
    ['an empty keyword', ''],
    ['no keyword (a bare address)', undefined],
  ])('with %s: the panel opens with the hot words, and nothing is searched', async (_, key) => {
    await openSearch(key);
    expect(screen.getByTestId('search-panel')).toBeTruthy();
    expect(box().props.value).toBe('');
    expect(screen.getByText('旗袍')).toBeTruthy();
    // The menu has arrived, as the hot word above shows, yet the open panel comes without tabs.
    expect(tabs()).toHaveLength(0);
    expect(asked()).toEqual([]);
  });

  test.each([
    ['an empty keyword', '', true],
    ['a keyword', '旗袍', false],
  ])('with %s: the box asks for the focus once the screen has appeared: %p', async (_, key, focused) => {
    // The spy sits on the prototype and so records calls from every input. `contexts` holds the
    // `this` of each call, which lets `asks` keep only those made on the box of this screen.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      await openSearch(key);
      const asks = () =>
        focus.mock.contexts.filter((input) => input === screen.UNSAFE_getByType(TextInput).instance);
      // Focused while the screen is still coming in, the phone would open no keyboard.
      expect(asks()).toHaveLength(0);
      appeared();
      expect(asks()).toHaveLength(focused ? 1 : 0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the spy in place for later
      // tests.
      focus.mockRestore();
    }
  });

  test('"取消" goes back', async () => {
    await openSearch('旗袍');
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('main {}')).toBeTruthy();
  });
});

describe('results', () => {
  test.each([
    ['图集', 'Pic', 'Pic {"id":1001}'],
    ['视频', 'Video', 'Video {"id":5001}'],
    ['模特', 'Model', 'Model {"id":21}'],
    ['摄影师', 'Photoer', 'Grapher {"id":31}'],
  ])(
    'the kind %s shows its results, and a result opens the route the menu names',
    async (tab, kind, opened) => {
      await openSearch('林');
      // Pic is current on opening and needs no press. For the same reason the other kinds have two
      // requests, 'Pic 林' first and then their own.
      if (kind !== 'Pic') await pressTab(tab);
      expect(asked()).toEqual(kind === 'Pic' ? ['Pic 林'] : ['Pic 林', `${kind} 林`]);
      const title = `${kind}:林`;
      // Works show as cards (a photo set with its count, a video with its play mark), people as portraits.
      if (kind === 'Pic') expect(screen.getByText('8p')).toBeTruthy();
      expect(screen.queryAllByTestId('play-mark')).toHaveLength(kind === 'Video' ? 1 : 0);
      expect(screen.queryByText(kind === 'Pic' ? 'Video:林' : 'Pic:林')).toBeNull();
      expect(screen.queryByText('我是有底线的')).toBeNull();
      fireEvent.press(screen.getByText(title));
      expect(screen.getByText(opened)).toBeTruthy();
    },
  );

  test.each([
    ['图集', 'Pic'],
    ['模特', 'Model'],
  ])(
    'the kind %s: a loading mark while its results are on their way, then a line when none were found',
    async (tab, kind) => {
      // Only the reply of the kind under test is held back. When another kind is tested, Pic is
      // answered at once and its tab can be left.
      let release: () => void = () => undefined;
      server.respond((r) =>
        params(r).m === kind
          ? new Promise<Answer>((resolve) => (release = () => resolve({ json: { status: 200, data: [] } })))
          : studio()(r),
      );
      await openSearch('无');
      if (kind !== 'Pic') await pressTab(tab);
      // The request must have reached the server first; until then `release` is still the empty
      // function and would let nothing through.
      await act(() => eventually(() => asked().includes(`${kind} 无`)));
      expect(screen.getByTestId('loading-mark')).toBeTruthy();
      // No reply yet and an empty reply both mean nothing to list. The line for no results may
      // appear only after the second.
      expect(screen.queryByText(NO_RESULTS)).toBeNull();
      release();
      await repliesDrawn();
      expect(screen.queryByTestId('loading-mark')).toBeNull();
      expect(screen.getByText(NO_RESULTS)).toBeTruthy();
    },
  );

  // A refusal brings its own tip, which is shown as it came. A dropped request has none, so the
  // general text stands in for it.
  test.each([
    ['a refusal', { json: { status: 500, data: { tip: '出错了' } } }, '出错了'],
    ['no reply', 'drop', LOAD_FAILED_TEXT],
  ] as [string, Answer, string][])(
    'after %s of the results the failure stands in their place, and its retry asks again',
    async (_, failure, said) => {
      // Read at each request, so clearing it later lets the retry succeed without a new responder.
      let fail = true;
      server.respond((r) => (params(r).m === 'Pic' && fail ? failure : studio()(r)));
      await openSearch('林');
      await act(() => eventually(() => screen.queryByTestId('loading-mark') === null));
      expect(screen.queryByText(NO_RESULTS)).toBeNull();
      expect(screen.getByText(said)).toBeTruthy();
      // The failure is told in the place of the results only, not in a toast as well.
      expect(toastStore.current()).toEqual([]);
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      await repliesDrawn();
      expect(screen.getByText('Pic:林')).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
      expect(asked()).toEqual(['Pic 林', 'Pic 林']);
    },
  );

  test('a kind already received shows again without a request; a refused kind says so and is asked again', async () => {
    server.respond((r) =>
      params(r).m === 'Model' ? { json: { status: 500, data: { tip: '出错了' } } } : studio()(r),
    );
    await openSearch('林');
    await pressTab('视频');
    await pressTab('模特');
    expect(screen.queryByText('Model:林')).toBeNull();
    expect(screen.getByText('出错了')).toBeTruthy();
    await pressTab('图集');
    expect(screen.getByText('Pic:林')).toBeTruthy();
    expect(screen.queryByText('出错了')).toBeNull();
    await pressTab('模特');
    // Pic was shown twice but asked once, because its results were kept. Model was asked twice,
    // because a refusal is not kept as a result.
    expect(asked()).toEqual(['Pic 林', 'Video 林', 'Model 林', 'Model 林']);
  });

  test('a new search while another kind is current goes back to the works', async () => {
    await openSearch('林');
    await pressTab('模特');
    await searchFor('周');
    // The third request is 'Pic 周' and not 'Model 周': a new search starts from the works whatever
    // tab was current.
    expect(asked()).toEqual(['Pic 林', 'Model 林', 'Pic 周']);
    expect(screen.getByText('Pic:周')).toBeTruthy();
    // Comparing with a list of one also proves that no second tab is still marked as selected.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByRole('tab', { name: '图集' }),
    ]);
    // The results of the earlier keyword are forgotten: the kind is asked again.
    await pressTab('模特');
    expect(asked()).toEqual(['Pic 林', 'Model 林', 'Pic 周', 'Model 周']);
  });

  test.each([
    ['a refusal', { json: { status: 404, data: { tip: '没有菜单' } } }],
    ['no reply', 'drop'],
  ] as [string, Answer][])(
    'after %s of the menu there are no kinds or hot words, but works are searched',
    async (_, menu) => {
      server.respond(studio(menu));
      await openSearch('');
      await repliesDrawn();
      expect(screen.queryByText('旗袍')).toBeNull();
      // The panel says the hot words failed and offers to ask for them again.
      expect(
        within(screen.getByTestId('search-panel')).getByRole('button', { name: RETRY_TITLE }),
      ).toBeTruthy();
      await searchFor('林');
      // The tabs need the menu, but the first search does not: without one it still asks for Pic.
      expect(tabs()).toHaveLength(0);
      expect(screen.getByText('Pic:林')).toBeTruthy();
      // Without the route map a result opens nothing.
      fireEvent.press(screen.getByText('Pic:林'));
      expect(screen.getByText('Pic:林')).toBeTruthy();
      expect(toastStore.current()).toEqual([]);
    },
  );

  test('a menu that failed is asked again from the panel, and its hot words come', async () => {
    let fail = true;
    server.respond((r) => (params(r).m === 'menu' && fail ? 'drop' : studio()(r)));
    await openSearch('');
    await repliesDrawn();
    const panel = () => within(screen.getByTestId('search-panel'));
    expect(panel().getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fail = false;
    fireEvent.press(panel().getByRole('button', { name: RETRY_TITLE }));
    await repliesDrawn();
    expect(panel().getByText('旗袍')).toBeTruthy();
    expect(panel().queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // One request from opening the screen and one from the retry, so the panel's button asks
    // exactly once.
    expect(server.requests.filter((r) => params(r).m === 'menu')).toHaveLength(2);
  });

  // JavaScript lists integer keys in ascending order, so the object written as 1, 0 reads back as
  // 0, 1 and gives '第一' before '第二'. In the other row `null`, 'x' and 3 must be dropped without
  // disturbing the order of the two records.
  test.each([
    ['an object keyed by numbers', { 1: { id: 2, title: '第二' }, 0: { id: 1, title: '第一' } }],
    [
      'a list with entries that are no records',
      [{ id: 1, title: '第一' }, null, 'x', 3, { id: 2, title: '第二' }],
    ],
  ])('results sent as %s are shown in order', async (_, data) => {
    // The status of the results is the text '200' here, which must count as success just as the
    // number does.
    server.respond((r) =>
      params(r).m === 'menu' ? { json: { status: 200, data: MENU } } : { json: { status: '200', data } },
    );
    await openSearch('第');
    expect(screen.getAllByText(/^第/).map((t) => t.props.children)).toEqual(['第一', '第二']);
  });

  test.each([
    ['names a route the app lacks', { ...MENU, route: { Pic: 'Nowhere' } }],
    ['names none for the kind', { ...MENU, route: { Video: 'Video' } }],
    ['is not an object', { ...MENU, route: 'Pic' }],
  ])('a route map that %s leaves a pressed result where it is', async (_, menu) => {
    server.respond(studio({ json: { status: 200, data: menu } }));
    await openSearch('林');
    fireEvent.press(screen.getByText('Pic:林'));
    expect(screen.getByText('Pic:林')).toBeTruthy();
    // The pattern matches a drawn Pic route whatever its params are, so an opening with a wrong or
    // missing id would be caught too.
    expect(screen.queryByText(/^Pic \{/)).toBeNull();
  });
});

describe('a reply for an earlier keyword', () => {
  /** Holds each result request until the test lets its keyword through. */
  function heldResults() {
    // Keyed by kind and keyword, for example 'Pic a', so replies can be let through in an order
    // other than that of the requests. The menu is answered at once and is not held.
    const waiting = new Map<string, () => void>();
    server.respond((r) => {
      const { m, key } = params(r);
      if (m === 'menu') return { json: { status: 200, data: MENU } };
      return new Promise<Answer>((resolve) => {
        waiting.set(`${m} ${String(key)}`, () =>
          resolve({ json: { status: 200, data: result(m, String(key)) } }),
        );
      });
    });
    return async (request: string) => {
      // Without this wait a release asked for too early would find no entry, and the `?.` below
      // would pass over it silently.
      await eventually(() => waiting.has(request));
      waiting.get(request)?.();
      await repliesDrawn();
    };
  }

  test.each([
    ['after the new one', ['Pic b', 'Pic a']],
    ['before the new one', ['Pic a', 'Pic b']],
  ])('arriving %s is never shown as its result', async (_, order) => {
    const release = heldResults();
    await openSearch('a');
    await searchFor('b');
    expect(asked()).toEqual(['Pic a', 'Pic b']);
    // Checked after each release, not just at the end. With 'Pic a' first, the old reply must stay
    // hidden while 'b' is still awaited; with 'Pic b' first, the late one must not replace the
    // results already drawn.
    for (const request of order) {
      await release(request);
      expect(screen.queryByText('Pic:a')).toBeNull();
    }
    expect(screen.getByText('Pic:b')).toBeTruthy();
  });

  // 'Video a' is still unanswered when the search for 'b' goes back to Pic, and its reply arrives
  // only then. If it were kept as the video results, the next press on 视频 would show 'Video:a' and
  // send nothing.
  test('of another kind, arriving after a new search, is not kept for that kind', async () => {
    const release = heldResults();
    await openSearch('a');
    await release('Pic a');
    await pressTab('视频');
    await searchFor('b');
    await release('Video a');
    await release('Pic b');
    await pressTab('视频');
    // The fourth request shows that the video tab was treated as not yet received for 'b',
    // although a video reply for 'a' had come in.
    expect(asked()).toEqual(['Pic a', 'Video a', 'Pic b', 'Video b']);
    expect(screen.queryByText('Video:a')).toBeNull();
    await release('Video b');
    expect(screen.getByText('Video:b')).toBeTruthy();
  });
});
