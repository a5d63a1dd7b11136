import { waitFor } from '@testing-library/react-native';
import { KEY } from '@/platform/storageKeys';
import { runPageScript as runInPage } from '@/test/pageScript';
import { recordingServerForTests, type Answer } from '@/test/recordingServer';
import { takeEarlyStart } from './earlyStart';

const server = recordingServerForTests();

const MENU = {
  status: 200,
  data: {
    title: {
      0: { pro: 'Pic', type: 'free', name: '免费', hover: 'hover' },
      1: { pro: 'Video', type: 'new', name: '视频' },
    },
  },
};
const work = (n: number) => ({
  id: n,
  title: `作品${n}`,
  img_src: `${server.origin}/cover/${n}.png`,
  vimg_src: `${server.origin}/wide/${n}.png`,
});
const page = () => ({ status: 200, data: { num: 8, data: [1, 2, 3, 4, 5, 6, 7, 8].map(work) } });

/** The studio: the menu as `menu` answers it, and every page of works. */
const studio = (menu: Answer = { json: MENU }) =>
  server.respond((r) => (r.params.m === 'menu' ? menu : { json: page() }));

const runPageScript = () => runInPage(server.origin);

const returning = (more: Record<string, string> = {}) => {
  localStorage.setItem(KEY.consentGiven, '1');
  localStorage.setItem(KEY.guideSeen, '1');
  for (const [name, value] of Object.entries(more)) localStorage.setItem(name, value);
};

beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  takeEarlyStart();
  // A phone's window: 390 points wide at three pixels a point.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true });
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
    const first = await early!.firstPage;
    expect(first?.tab).toEqual({ pro: 'Pic', type: 'free' });
    expect((await first!.reply).data?.data).toHaveLength(8);
    expect(server.requests.map((r) => r.params)).toEqual([
      { f: 'Pic', r: 'Pic', m: 'menu', TOKEN: 'kept-token', SYS: 'android' },
      { f: 'Pic', r: 'Pic', m: 'Index', id: 'free', page: 1, TOKEN: 'kept-token', SYS: 'android' },
    ]);
  });

  test.each<[string, Record<string, string>, string[]]>([
    // A card is 390 / 2 - 15 = 180 points wide: 540 pixels. A photo set's card is 270 + 36 + 10
    // points high: three rows fill the window's 844.
    ['photo sets', {}, [1, 2, 3, 4, 5, 6].map((n) => `/cover/${n}.png?w=540`)],
    // A video's card is 120 + 36 + 10 points high: all eight fit.
    [
      'videos',
      { [KEY.homePro]: 'Video', [KEY.homeType]: 'new' },
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/wide/${n}.png?w=540`),
    ],
  ])(
    'a tab of %s: the covers its first screen can show start at the size its cards ask, and nothing is drawn',
    async (_, kept, covers) => {
      studio();
      returning(kept);
      const early = runPageScript();
      expect(early?.token).toBeNull();
      await (await early!.firstPage)!.reply;
      // The covers start once the page's reply is read.
      await waitFor(() => expect(early!.covers).toHaveLength(covers.length));
      expect(early!.covers.map((picture) => (picture as HTMLImageElement).src)).toEqual(
        covers.map((path) => server.origin + path),
      );
      expect(document.body.children).toHaveLength(0);
      expect(server.requests[0].params).not.toHaveProperty('TOKEN');
    },
  );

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
    await first!.reply;
    expect(
      server.requests.filter((r) => r.params.m === 'Index').map((r) => [r.params.f, r.params.id]),
    ).toEqual([[tab.pro, tab.type]]);
  });

  test.each<[string, Answer]>([
    ['the menu refused', { json: { status: 0, data: {} } }],
    ['a menu without the tab it makes current', { json: { status: 200, data: { title: {} } } }],
    ['no menu at all', 'drop'],
  ])('%s: no first page is asked, and no cover', async (_, menu) => {
    studio(menu);
    returning();
    const early = runPageScript();
    expect(await early!.firstPage).toBeNull();
    expect(server.requests.filter((r) => r.params.m === 'Index')).toHaveLength(0);
    expect(early!.covers).toHaveLength(0);
  });

  test.each<[string, Answer]>([
    ['refused', { json: { status: 0, data: {} } }],
    ['empty', { json: { status: 200, data: { num: 0, data: [] } } }],
    ['lost', 'drop'],
  ])(
    'a first page %s: no cover is started, and the reply is left for the app as it came',
    async (_, answer) => {
      server.respond((r) => (r.params.m === 'menu' ? { json: MENU } : answer));
      returning();
      const early = runPageScript();
      const reply = await (await early!.firstPage)!.reply.catch(() => null);
      expect(reply?.data?.data ?? []).toHaveLength(0);
      expect(early!.covers).toHaveLength(0);
    },
  );

  test.each<[string, Record<string, string>, string]>([
    ['a first launch', {}, '/'],
    ['consent given, the guide still to come', { [KEY.consentGiven]: '1' }, '/'],
    ['the guide done without consent', { [KEY.guideSeen]: '1' }, '/'],
    ['a returning user opening the Me tab', { [KEY.consentGiven]: '1', [KEY.guideSeen]: '1' }, '/User'],
    ['a returning user opening a photo set', { [KEY.consentGiven]: '1', [KEY.guideSeen]: '1' }, '/Pic/1001'],
  ])('%s: nothing is asked and nothing left for the app', (_, stored, address) => {
    studio();
    for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value);
    window.history.replaceState(null, '', address);
    try {
      expect(runPageScript()).toBeNull();
    } finally {
      window.history.replaceState(null, '', '/');
    }
    expect(server.requests).toHaveLength(0);
  });

  test('a page whose storage cannot be read leaves the app to ask for everything', () => {
    studio();
    returning();
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      expect(runPageScript()).toBeNull();
    } finally {
      getItem.mockRestore();
    }
    expect(server.requests).toHaveLength(0);
  });
});
