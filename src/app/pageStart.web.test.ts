/*
 * Runs the page's start script in a jsdom document that holds the built body, against a recording
 * server. The tests check what the script asks and draws from the stored settings, when it lets
 * the app's script into the head, and when the frame goes away. A test sets the server's answers
 * and the storage first, then runs the script and follows the early start it returns: the menu,
 * the first page, then the covers. Document and storage are shared between tests, so hooks reset
 * them. Load and error events are dispatched by hand, as jsdom loads no pictures by default.
 */
import { execFileSync } from 'node:child_process';
import { waitFor } from '@testing-library/react-native';
import { KEY } from '@/platform/storageKeys';
import { runPageScript as runInPage } from '@/test/pageScript';
import { eventually, recordingServerForTests, type Answer } from '@/test/recordingServer';
import { takeEarlyStart } from '@/screens/catalogue/earlyStart';
import { CARDS_ID, FRAME_ROOM_ID } from './pageFrameSlots';
import { APP_HOLD_MS } from './pageStart';

/** The body of index.html as the web build makes it: the page's first frame behind the app's root. */
let builtBody = '';
// The real build code makes the frame once, in a child process, and every test starts from the
// same string. The replace cuts everything up to `<body>` and from `</body>` on; `[^]` also
// matches line breaks, which a plain dot would not.
beforeAll(() => {
  const make = [
    "const { pageFrame, withPageStart } = require('./server/webBuild');",
    'const page = \'<html><head></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>\';',
    "process.stdout.write(withPageStart(page, '', pageFrame()).replace(/^[^]*<body>|<\\/body>[^]*$/g, ''));",
  ].join('\n');
  // No quoting is needed for the script's text, since it is passed as an argument and not through
  // a shell. The working directory matters: `./server/webBuild` is resolved from it. A failing
  // build throws here and fails the whole suite.
  builtBody = execFileSync('npx', ['tsx', '-e', make], { cwd: process.cwd(), encoding: 'utf8' });
});

/**
 * Several tests count the requests or read them from index 0, so each test relies on starting with
 * an empty record.
 */
const server = recordingServerForTests();

/**
 * The titles are an object keyed by position, not an array. Pic/free, the first entry and the one
 * with `hover`, is the tab expected whenever the stored pair cannot be used.
 */
const MENU = {
  status: 200,
  data: {
    title: {
      0: { pro: 'Pic', type: 'free', name: '免费', hover: 'hover' },
      1: { pro: 'Video', type: 'new', name: '视频' },
    },
  },
};
/**
 * The two covers lie in different folders, so an address alone tells which was drawn: `/cover/`
 * for a photo set, `/wide/` for a video.
 */
const work = (n: number) => ({
  id: n,
  title: `作品${n}`,
  img_src: `${server.origin}/cover/${n}.png`,
  vimg_src: `${server.origin}/wide/${n}.png`,
});
/**
 * Eight works are more than the six photo-set cards that fit the test window, so a frame that drew
 * them all would be noticed.
 */
const page = () => ({ status: 200, data: { num: 8, data: [1, 2, 3, 4, 5, 6, 7, 8].map(work) } });

/** The studio: the menu as `menu` answers it, and every page of works. */
const studio = (menu: Answer = { json: MENU }) =>
  server.respond((r) => (r.params.m === 'menu' ? menu : { json: page() }));

/**
 * Gives null when the page leaves everything to the app. Otherwise `covers` is a list that fills
 * later, once the first page has been drawn, so tests wait for its length.
 */
const runPageScript = () => runInPage(server.origin);

/**
 * Both flags are needed: with only one of them the page asks for nothing. `more` is written last,
 * so it can also override a flag.
 */
const returning = (more: Record<string, string> = {}) => {
  localStorage.setItem(KEY.consentGiven, '1');
  localStorage.setItem(KEY.guideSeen, '1');
  for (const [name, value] of Object.entries(more)) localStorage.setItem(name, value);
};

/** The frame's cards as the user sees them: each card's texts and its cover's address. */
const cardsShown = () =>
  [...(document.getElementById(CARDS_ID)?.children ?? [])].map((card) => ({
    text: card.textContent,
    covers: [...card.querySelectorAll('img')].map((picture) => picture.getAttribute('src')),
  }));

beforeEach(() => {
  document.body.innerHTML = builtBody;
  localStorage.clear();
  // Called for its effect, the result being dropped: a start left by the previous test must not
  // reach the next one.
  takeEarlyStart();
  // A phone's window: 390 points wide at three pixels a point.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
  // jsdom does no layout and reports zero for these sizes, so the number of cards that fit and the
  // width asked for covers depend on the values set here.
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
});

describe('the page asks for the home before the app has loaded', () => {
  test('a returning user: the menu, then the first page of the tab it makes current, with the stored token', async () => {
    studio();
    returning({ [KEY.userToken]: 'kept-token' });
    const early = runPageScript();
    expect(early?.token).toBe('kept-token');
    expect((await early!.menu).data?.map((entry) => entry.name)).toEqual(['免费', '视频']);
    // `firstPage` settles as soon as the menu has chosen the tab, and carries the reply as a
    // promise of its own. That is why tests await twice: once for the tab, once for its works.
    const first = await early!.firstPage;
    expect(first?.tab).toEqual({ pro: 'Pic', type: 'free' });
    expect((await first!.reply).data?.data).toHaveLength(8);
    // Exact equality checks the order and the count too: the menu goes first, since its answer
    // decides the `f` and `id` of the second request.
    expect(server.requests.map((r) => r.params)).toEqual([
      { f: 'Pic', r: 'Pic', m: 'menu', TOKEN: 'kept-token', SYS: 'android' },
      { f: 'Pic', r: 'Pic', m: 'Index', id: 'free', page: 1, TOKEN: 'kept-token', SYS: 'android' },
    ]);
  });

  // Two rows of photo sets make 2 × 316 = 632, short of 844, so a third row is partly visible: 3 ×
  // 2 = 6 cards. Four rows of videos make 4 × 166 = 664, so the list ends before the window does.
  test.each<[string, Record<string, string>, number[], string]>([
    // A card is 390 / 2 - 15 = 180 points wide: 540 pixels. A photo set's card is 270 + 36 + 10
    // points high: three rows fill the window's 844.
    ['photo sets', {}, [1, 2, 3, 4, 5, 6], '/cover/'],
    // A video's card is 120 + 36 + 10 points high: all eight fit.
    ['videos', { [KEY.homePro]: 'Video', [KEY.homeType]: 'new' }, [1, 2, 3, 4, 5, 6, 7, 8], '/wide/'],
  ])(
    'a tab of %s: the frame shows the menu, its tab marked, and the cards its first screen can show, covers at the size the cards ask',
    async (_, kept, shown, folder) => {
      studio();
      returning(kept);
      const early = runPageScript();
      expect(early?.token).toBeNull();
      await (await early!.firstPage)!.reply;
      // The cards are drawn some time after the reply settles, so their number is polled for and
      // not read at once.
      await waitFor(() => expect(early!.covers).toHaveLength(shown.length));
      expect(cardsShown()).toEqual(
        shown.map((n) => ({
          text: expect.stringContaining(`作品${n}`),
          covers: [`${server.origin}${folder}${n}.png?w=540`],
        })),
      );
      // `covers` must hold the very elements in the frame, not copies: the tests further down
      // dispatch load events on them to release the app's script.
      expect(
        early!.covers.every((picture) => document.getElementById(CARDS_ID)?.contains(picture as Node)),
      ).toBe(true);
      // The menu strip, then the tab bar with the home's tab marked.
      const [strip, tabBar] = [...document.querySelectorAll(`#${FRAME_ROOM_ID} [role="tablist"]`)].map(
        (list) =>
          [...list.querySelectorAll('[role="tab"]')].map((tab) => [
            tab.textContent,
            tab.getAttribute('aria-selected'),
          ]),
      );
      // With nothing stored the marks are true and false; with Video stored they are false and
      // true. Exactly one tab is marked in either case.
      expect(strip).toEqual([
        ['免费', String(kept[KEY.homePro] === undefined)],
        ['视频', String(kept[KEY.homePro] === 'Video')],
      ]);
      expect(tabBar).toEqual([
        ['作品', 'true'],
        ['分类', 'false'],
        ['VIP说明', 'false'],
        ['我的', 'false'],
      ]);
      // Without a stored token the parameter is left out altogether, not sent empty.
      expect(server.requests[0].params).not.toHaveProperty('TOKEN');
    },
  );

  test('what the studio sent goes in as text: a title in markup stays text, a recommended work has its badge, a work without a cover no picture', async () => {
    server.respond((r) =>
      r.params.m === 'menu'
        ? { json: MENU }
        : {
            json: {
              status: 200,
              data: {
                num: 2,
                data: [
                  { ...work(1), title: '<b id="bold">海边</b>', isgood: 1, shuliang: '12' },
                  { ...work(2), img_src: '', isgood: 0, shuliang: '8' },
                ],
              },
            },
          },
    );
    returning();
    const early = runPageScript();
    await (await early!.firstPage)!.reply;
    await waitFor(() => expect(cardsShown()).toHaveLength(2));
    // Had the title been parsed as markup, an element with this id would now exist.
    expect(document.getElementById('bold')).toBeNull();
    // The texts run together: title, badge, then the count with a `p`. So `作品28p` is `作品2`
    // followed by `8p`, with no badge because `isgood` is 0. The null cover means that the picture
    // element is there but has no `src`.
    expect(cardsShown()).toEqual([
      { text: '<b id="bold">海边</b>推荐12p', covers: [`${server.origin}/cover/1.png?w=540`] },
      { text: '作品28p', covers: [null] },
    ]);
    expect(document.querySelector(`#${CARDS_ID} [role="button"]`)?.getAttribute('aria-label')).toBe(
      '<b id="bold">海边</b>',
    );
  });

  // The pair counts only as a whole. Video and free each occur in the menu, but not in one entry,
  // so that pair falls back to Pic/free just as a half-stored one does.
  test.each<[string, Record<string, string>, { pro: string; type: string }]>([
    [
      'a stored pair the menu offers',
      { [KEY.homePro]: 'Video', [KEY.homeType]: 'new' },
      { pro: 'Video', type: 'new' },
    ],
    [
      'a stored pair the menu lacks',
      { [KEY.homePro]: 'Video', [KEY.homeType]: 'free' },
      { pro: 'Pic', type: 'free' },
    ],
    ['a stored kind alone, the pair lacking', { [KEY.homePro]: 'Video' }, { pro: 'Pic', type: 'free' }],
    ['a stored list alone, the pair lacking', { [KEY.homeType]: 'vip' }, { pro: 'Pic', type: 'free' }],
  ])("%s: the first page asked is that of the tab the app's home opens on", async (_, kept, tab) => {
    studio();
    returning(kept);
    const early = runPageScript();
    const first = await early!.firstPage;
    expect(first?.tab).toEqual(tab);
    // Waiting for the reply makes sure the request has been recorded. The single pair expected
    // below also shows that no second tab was asked for.
    await first!.reply;
    expect(
      server.requests.filter((r) => r.params.m === 'Index').map((r) => [r.params.f, r.params.id]),
    ).toEqual([[tab.pro, tab.type]]);
  });

  test.each<[string, Answer]>([
    ['the menu refused', { json: { status: 0, data: {} } }],
    ['a menu without the tab it makes current', { json: { status: 200, data: { title: {} } } }],
    ['no menu at all', 'drop'],
  ])('%s: no first page is asked, and the frame keeps its loading mark', async (_, menu) => {
    studio(menu);
    returning();
    const early = runPageScript();
    // A refused or lost menu gives null and not a rejection, so a caller needs no catch around
    // `firstPage` for these cases.
    expect(await early!.firstPage).toBeNull();
    expect(server.requests.filter((r) => r.params.m === 'Index')).toHaveLength(0);
    expect(early!.covers).toHaveLength(0);
    expect(document.querySelector(`#${CARDS_ID} [role="progressbar"]`)).not.toBeNull();
  });

  test.each<[string, Answer]>([
    ['refused', { json: { status: 0, data: {} } }],
    ['empty', { json: { status: 200, data: { num: 0, data: [] } } }],
    ['lost', 'drop'],
  ])(
    'a first page %s: the frame keeps its loading mark, and the reply is left for the app as it came',
    async (_, answer) => {
      server.respond((r) => (r.params.m === 'menu' ? { json: MENU } : answer));
      returning();
      const early = runPageScript();
      // The catch is on the reply alone; a rejected `firstPage` would still fail the test. A lost
      // reply becomes null and a refused one has no list, so both count as length 0 below, like
      // the empty page.
      const reply = await (await early!.firstPage)!.reply.catch(() => null);
      expect(reply?.data?.data ?? []).toHaveLength(0);
      expect(early!.covers).toHaveLength(0);
      expect(document.querySelector(`#${CARDS_ID} [role="progressbar"]`)).not.toBeNull();
    },
  );

  test.each<[string, Record<string, string>, string]>([
    ['a first launch', {}, '/'],
    ['consent given, the guide still to come', { [KEY.consentGiven]: '1' }, '/'],
    ['the guide done without consent', { [KEY.guideSeen]: '1' }, '/'],
    ['a returning user opening the Me tab', { [KEY.consentGiven]: '1', [KEY.guideSeen]: '1' }, '/User'],
    ['a returning user opening a photo set', { [KEY.consentGiven]: '1', [KEY.guideSeen]: '1' }, '/Pic/1001'],
  ])(
    '%s: nothing is asked, nothing left for the app, and no picture of the home shown',
    (_, stored, address) => {
      studio();
      // Written directly and not through `returning`, which would set both flags and spoil the
      // rows that need one or none.
      for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value);
      window.history.replaceState(null, '', address);
      try {
        expect(runPageScript()).toBeNull();
      } finally {
        // The address outlives the test. Left at `/Pic/1001`, it would make the page ask for
        // nothing in later tests.
        window.history.replaceState(null, '', '/');
      }
      expect(server.requests).toHaveLength(0);
      expect(document.getElementById(FRAME_ROOM_ID)).toBeNull();
    },
  );

  test('a page whose storage cannot be read leaves the app to ask for everything', () => {
    studio();
    // Stored before reads start to throw, so the null below comes from the failing storage and not
    // from missing flags.
    returning();
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      expect(runPageScript()).toBeNull();
    } finally {
      // The spy sits on the prototype shared by every storage object; left in place it would break
      // the reads of later tests.
      getItem.mockRestore();
    }
    expect(server.requests).toHaveLength(0);
  });
});

describe("the app's script runs once the frame shows what the page asked", () => {
  /** The app's script as the build leaves it in the page's head: a preload. */
  function appScriptPreload(): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = `${server.origin}/_expo/static/js/web/index-1.js`;
    link.setAttribute('data-app-script', '');
    document.head.appendChild(link);
    return link;
  }
  // A script counts as run once an element with a `src` stands in the head; the preload link
  // itself does not count.
  const appScripts = () =>
    [...document.head.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);

  // The hook before each test renews only the body, so the preload and the script put in the head
  // are cleared here.
  afterEach(() => document.head.replaceChildren());

  /** Runs `body` on fake timers, and on real ones again whatever happens. */
  async function onFakeTimers(body: () => Promise<void>): Promise<void> {
    jest.useFakeTimers();
    try {
      await body();
    } finally {
      jest.useRealTimers();
    }
  }
  /** On fake timers: the app's script has not run `ms` - 1 from now, and has at `ms`. */
  async function expectRunIn(ms: number): Promise<void> {
    // Stopping one millisecond short and then taking the last step pins the moment from both
    // sides. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(appScripts()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(appScripts()).toHaveLength(1);
  }

  test('at once when the page draws nothing (a first launch)', () => {
    studio();
    appScriptPreload();
    expect(runPageScript()).toBeNull();
    expect(appScripts()).toEqual([`${server.origin}/_expo/static/js/web/index-1.js`]);
  });

  test('never before the page has all its elements, as a deferred script', () => {
    studio();
    appScriptPreload();
    // An own property hides the prototype's getter, and deleting it brings the real value back. It
    // is deleted before the event is dispatched, so a listener that reads the state finds it
    // finished.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      runPageScript();
      expect(appScripts()).toEqual([]);
    } finally {
      delete (document as { readyState?: unknown }).readyState;
    }
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(appScripts()).toHaveLength(1);
  });

  test("a returning user's: once the frame's covers have come", async () => {
    studio();
    returning();
    appScriptPreload();
    const early = runPageScript();
    await waitFor(() => expect(early!.covers).toHaveLength(6));
    expect(appScripts()).toEqual([]);
    // The preload's own load event is not dispatched in this test: the covers alone release the
    // script.
    for (const cover of early!.covers) (cover as HTMLImageElement).dispatchEvent(new Event('load'));
    await waitFor(() => expect(appScripts()).toHaveLength(1));
  });

  test('a script that has come waits a little at most for covers still on their way', async () => {
    studio();
    returning();
    const link = appScriptPreload();
    const early = runPageScript();
    await waitFor(() => expect(early!.covers).toHaveLength(6));
    // Covers are awaited on real timers first. The load event comes inside, so that the hold it
    // starts runs on the fake clock and can be measured from zero.
    await onFakeTimers(async () => {
      link.dispatchEvent(new Event('load'));
      await expectRunIn(APP_HOLD_MS);
    });
  });

  test("a script that came first (from the browser's cache) runs as soon as the frame's covers are in, within its hold", async () => {
    let answerPage: (answer: Answer) => void = () => undefined;
    // A promise's executor runs at once, so `answerPage` is already the real resolver when the
    // test calls it. Until then the first page stays unanswered.
    const pageHeld = new Promise<Answer>((resolve) => (answerPage = resolve));
    server.respond((r) => (r.params.m === 'menu' ? { json: MENU } : pageHeld));
    returning();
    const link = appScriptPreload();
    await onFakeTimers(async () => {
      const early = runPageScript();
      link.dispatchEvent(new Event('load'));
      // Testing Library's `waitFor` moves the fake clock while it polls, which would use up part
      // of the hold measured below.
      await eventually(() => server.requests.some((r) => r.params.m === 'Index'));
      // Half the hold passes with no covers, then 40 ms with them. The script's arrival proves
      // that the covers released it only while APP_HOLD_MS / 2 is more than 40.
      await jest.advanceTimersByTimeAsync(APP_HOLD_MS / 2);
      expect(appScripts()).toEqual([]);
      answerPage({ json: page() });
      await eventually(() => early!.covers.length === 6);
      for (const cover of early!.covers) (cover as HTMLImageElement).dispatchEvent(new Event('load'));
      // Two frames drawn since.
      await jest.advanceTimersByTimeAsync(40);
      expect(appScripts()).toHaveLength(1);
    });
  });

  test('a script that has come waits APP_HOLD_MS at most for replies that do not come', async () => {
    server.respond((r) => (r.params.m === 'menu' ? 'hang' : { json: page() }));
    returning();
    const link = appScriptPreload();
    await onFakeTimers(async () => {
      runPageScript();
      // With the menu hanging, no page can follow, so one request is all there will be and only
      // the hold can release the script.
      await eventually(() => server.requests.length === 1);
      link.dispatchEvent(new Event('load'));
      await expectRunIn(APP_HOLD_MS);
    });
  });

  test('at once when the menu failed and nothing was drawn', async () => {
    studio({ json: { status: 0, data: {} } });
    returning();
    appScriptPreload();
    const early = runPageScript();
    await early!.firstPage;
    // Neither the script nor any cover has reported a load, so it is the failed menu that releases
    // the script.
    await waitFor(() => expect(appScripts()).toHaveLength(1));
  });
});

describe('the frame lies behind the app until the app has it hidden', () => {
  /** The app's first drawing in its root: a screen, with a picture when `picture`. */
  function appDraws(picture: boolean): HTMLImageElement | null {
    const screen = document.createElement('div');
    const image = picture ? document.createElement('img') : null;
    if (image) screen.appendChild(image);
    document.getElementById('root')!.appendChild(screen);
    return image;
  }
  const frameThere = () => document.getElementById(FRAME_ROOM_ID) !== null;

  test("with covers: it goes once a picture of the app's has loaded, or failed", async () => {
    // Both outcomes run in one test, so the hook before each test fires only once and the loop
    // resets the body and the early start itself.
    for (const outcome of ['load', 'error']) {
      document.body.innerHTML = builtBody;
      takeEarlyStart();
      studio();
      returning();
      const early = runPageScript();
      await waitFor(() => expect(early!.covers).toHaveLength(6));
      appDraws(false);
      const picture = appDraws(true)!;
      // Drawn over, but the app's pictures are still on their way: the frame stays behind them.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      expect(frameThere()).toBe(true);
      // An event made this way does not bubble, just as the browser's own load and error events on
      // a picture do not.
      picture.dispatchEvent(new Event(outcome));
      await waitFor(() => expect(frameThere()).toBe(false));
    }
  });

  test('without covers: it goes as soon as the app draws', async () => {
    studio({ json: { status: 0, data: {} } });
    returning();
    const early = runPageScript();
    await early!.firstPage;
    expect(frameThere()).toBe(true);
    // A screen without a picture is enough here: the frame has no covers that the app's pictures
    // would have to replace.
    appDraws(false);
    await waitFor(() => expect(frameThere()).toBe(false));
  });
});
