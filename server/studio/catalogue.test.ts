/*
 * Checks what the catalogue calls answer: the menu, paged lists, tags, people, search and
 * articles, and how the seed, version and scale options shape them. Many tests take an id from one
 * reply and follow it into a detail call, so they rely on links between replies more than on fixed
 * generated data. The list, tag and load-test groups share one client each and only read from it,
 * while the seed and version tests build clients with their own options.
 */
import { SHOWCASE_WORKS, type CatalogueScale } from '.';
import { testClient, type Loose } from './testClient';

/**
 * Turns a table with numeric keys into an array in number order; sorted as text, "10" would come
 * before "2".
 */
const values = (table: Record<string, Loose>): Loose[] =>
  Object.keys(table)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => table[key]);

describe('home menu and lists', () => {
  const { call } = testClient();
  let tabs: Loose[] = [];
  // The menu is fetched here because a `describe` body cannot await; the tests below read `tabs`
  // once this has run.
  beforeAll(async () => {
    tabs = values((await call('Pic/Pic/menu')).data.title);
  });

  test('the menu has tabs of both kinds and one default that is not the first', async () => {
    expect(tabs.length).toBeGreaterThanOrEqual(4);
    expect(new Set(tabs.map((t) => t.pro))).toEqual(new Set(['Pic', 'Video']));
    const defaults = tabs.map((t, i) => (t.hover === 'hover' ? i : -1)).filter((i) => i >= 0);
    expect(defaults).toHaveLength(1);
    expect(defaults[0]).toBeGreaterThan(0);
  });

  test('every tab pages through its works once, ending with an empty page', async () => {
    for (const tab of tabs) {
      const page = async (n: number): Promise<Loose> =>
        (await call(`${tab.pro}/${tab.pro}/Index`, { id: tab.type, page: n })).data;
      // A tab's `pro` names both the path and the kind of work, and its `type` is the list id to
      // ask for.
      const ids: number[] = [];
      let n = 0;
      let reply: Loose;
      // Reads on while a page is full; both counts arrive as text, hence `Number`. A list of 40
      // with pages of 20 gives 20, 20 and 0, so the loop ends on the empty third page. A list of
      // 45 ends on a page of 5.
      do {
        reply = await page(++n);
        expect(Number(reply.num)).toBe(reply.data.length);
        ids.push(...reply.data.map((w: Loose) => w.id));
      } while (Number(reply.num) === Number(reply.pagenum));
      expect(await page(n + 1)).toMatchObject({ num: '0', data: [] });
      // A work repeated on two pages would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  test('the newest photo sets end with a short page', async () => {
    // 263 photo sets: 13 full pages of 20 and 3 more.
    expect((await call('Pic/Pic/Index', { id: 'new', page: 13 })).data.num).toBe('20');
    expect((await call('Pic/Pic/Index', { id: 'new', page: 14 })).data.num).toBe('3');
    // A page past the end is a normal reply with an empty list, and it still states the page size.
    expect((await call('Pic/Pic/Index', { id: 'new', page: 15 })).data).toEqual({
      num: '0',
      pagenum: '20',
      data: [],
    });
  });

  test('a first page counts as text and holds cards of its kind', async () => {
    const pics = (await call('Pic/Pic/Index', { id: 'new', page: '1' })).data;
    expect(pics).toMatchObject({ num: '20', pagenum: '20' });
    expect(pics.data[0].img_src).toMatch(/^http:\/\/127\.0\.0\.1:8321\/media\/cover\/\d+\.png$/);
    const videos = (await call('Video/Video/Index', { id: 'new', page: 1 })).data;
    expect(videos.data[0].vimg_src).toMatch(/\/media\/vcover\/\d+\.png$/);
  });

  test('a list that no tab offers is refused', async () => {
    expect((await call('Pic/Pic/Index', { id: 'nosuch', page: 1 })).status).toBe(404);
  });
});

describe('tags, people and search', () => {
  const { call } = testClient();

  test('a class-9 tag lists only videos, another only photo sets', async () => {
    const tags: Loose[] = (await call('Tag/Tag/index')).data.one;
    expect(tags.length).toBeGreaterThanOrEqual(30);
    // Class 9 stands for videos here and class 1 for photo sets. Each listed item is opened
    // through the detail call of the expected kind, which has to find it. `num` is a number in
    // this reply, unlike the text count of the home lists.
    for (const classid of [9, 1]) {
      const tag = tags.find((t) => t.classid === classid);
      const page = (await call('Tag/Tag/detail', { id: tag.id, cid: String(classid), page: 1 })).data;
      expect(page.title).toBe(tag.title);
      expect(page.num).toBeGreaterThan(0);
      for (const item of page.data) {
        const kind = classid === 9 ? 'Video' : 'Pic';
        expect((await call(`${kind}/${kind}/detail`, { id: item.id })).status).toBe(200);
      }
    }
  });

  test('search matches titles and names ignoring case, Chinese included', async () => {
    const menu = (await call('Search/Search/menu')).data;
    for (const entry of menu.menu) expect(menu.route[entry.pro]).toBeTruthy();
    expect(menu.route.Photoer).toBe('Grapher');
    expect(menu.hot.length).toBeGreaterThan(0);

    const latin: Loose[] = (await call('Search/Search/Pic', { key: 'NO.1' })).data;
    expect(latin.length).toBeGreaterThan(1);
    latin.forEach((w) => expect(w.title.toLowerCase()).toContain('no.1'));

    const model = (await call('Tag/Tag/index')).data.two[0];
    // Searching by the last character of a name shows that a match may lie anywhere in it. Other
    // people may match as well, so the test asks only that this model is among them.
    const people: Loose[] = (await call('Search/Search/Model', { key: model.title.slice(-1) })).data;
    expect(people).toContainEqual({ id: model.id, img: model.model, title: model.title });
    const works: Loose[] = (await call('Search/Search/Video', { key: model.title })).data;
    works.forEach((w) => expect(w.title).toContain(model.title));
    expect((await call('Search/Search/Photoer', { key: '没有这个人' })).data).toEqual([]);
  });

  test('a photographer page lists their works of the kind asked for', async () => {
    const grapher = (await call('Tag/Tag/index')).data.three[0];
    const page = (await call('Photoer/Photoer/detail', { pro: 'Video', id: grapher.id, page: 1 })).data;
    expect(page).toMatchObject({ she_img: grapher.she, title: grapher.title, love: 0 });
    // The list does not name the photographer, so each video's detail is opened and its
    // `sheyingshi` compared with the id asked for.
    for (const item of page.data)
      expect((await call('Video/Video/detail', { id: item.id })).data.sheyingshi).toBe(grapher.id);
  });

  test('articles carry an HTML body except the one that is only a picture', async () => {
    const bodies: Loose[] = [];
    for (const id of [1, 2, 3, 4, 5]) bodies.push((await call('Arc/Arc/detail', { id })).data.content);
    // The picture-only article leaves `content` out altogether, so it reads as undefined and not
    // as an empty string.
    expect(bodies.filter((b) => b === undefined)).toHaveLength(1);
    expect(bodies.find((b) => b !== undefined)).toMatch(/^<p>/);
  });
});

describe('the seed', () => {
  // Builds a new client for each run and joins a sample of replies into one string, so a single
  // comparison covers every nested value and the order of keys and items.
  const catalogue = async (seed: number): Promise<string> => {
    const { call } = testClient({ seed });
    return JSON.stringify([
      await call('Pic/Pic/menu'),
      await call('Pic/Pic/Index', { id: 'new', page: 3 }),
      await call('Tag/Tag/index'),
      await call('Pic/Pic/detail', { id: SHOWCASE_WORKS.vipPic }),
      await call('Video/Video/detail', { id: SHOWCASE_WORKS.freeVideo }),
      await call('Comment/Comment/Index', { proId: SHOWCASE_WORKS.freePic, pid: 0, pro: 'Pic', page: 1 }),
    ]);
  };

  test('the same seed gives the same catalogue, another seed another one', async () => {
    expect(await catalogue(42)).toBe(await catalogue(42));
    expect(await catalogue(43)).not.toBe(await catalogue(42));
  });

  // The clock runs only around `testClient`, so this limits building the studio, not answering
  // calls.
  test('the studio is generated quickly', async () => {
    const started = Date.now();
    testClient({ seed: 99 });
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('version record', () => {
  // Without options the announced code is 1; a `latestVersion` option replaces it. Both
  // `versionCode` and `version` must carry the same number.
  test.each`
    options                                           | code
    ${{}}                                             | ${1}
    ${{ latestVersion: { versionCode: 7, must: 1 } }} | ${7}
  `('announces version $code', async ({ options, code }) => {
    const data = (await testClient(options).call('Index/Index/update2')).data;
    expect(data).toMatchObject({ versionCode: code, version: code });
    expect(data.url).toMatch(/^https:\/\/.+\.apk$/);
  });
});

describe('a larger studio for load tests', () => {
  // `photoSets` sets how many sets are generated, and `pictures` maps a work id to its number of
  // pictures. With 20 to a page, 3,000 sets fill exactly 150 pages, so page 151 is the first empty
  // one.
  const { call } = testClient({ scale: { photoSets: 3000, pictures: { [SHOWCASE_WORKS.freePic]: 300 } } });

  test('the hot list pages through 3,000 photo sets, 150 full pages and an empty one', async () => {
    expect((await call('Pic/Pic/Index', { id: 'hot', page: 150 })).data.num).toBe('20');
    expect((await call('Pic/Pic/Index', { id: 'hot', page: 151 })).data).toMatchObject({
      num: '0',
      data: [],
    });
  });

  test('the chosen photo set lists all its pictures, in order', async () => {
    const detail = (await call('Pic/Pic/detail', { id: SHOWCASE_WORKS.freePic })).data;
    expect(detail.shuliang).toBe(300);
    expect(detail.imgs).toHaveLength(300);
    // `index` counts from 0 but the picture number in the URL counts from 1, so the last of 300
    // has index 299 and ends in 300.png.
    expect(detail.imgs[299]).toEqual({
      index: 299,
      key: expect.stringMatching(/\/media\/pic\/1001\/300\.png$/),
    });
  });

  // A bad scale must throw while the client is being built, before any call is made. The rows
  // cover the number of sets, a fraction, a work id and a picture count of zero.
  test.each<CatalogueScale>([
    { photoSets: 4001 },
    { photoSets: 2.5 },
    { pictures: { 5001: 10 } },
    { pictures: { 1001: 0 } },
  ])('%p is refused', (scale) => expect(() => testClient({ scale })).toThrow());
});
