/*
 * Exercises `drawPageHome` against a real DOM: a picture of the home is drawn from a menu and a
 * list of works, then taken away again. The tests call `showMenu` first, then `showWorks`, whose
 * returned images are the covers it started, and read the result back from the document. Removal
 * is driven either by load and error events on covers under the app's root or by `release`. The
 * document body, an environment variable and the clock are shared between tests, so whatever a
 * test changes there is put back.
 */
import { waitFor } from '@testing-library/react-native';
import type { MenuEntry, WorkItem } from '@/services/records';
import { overrideSettings } from '@/services/settings';
import { PAGE_HOME_ID, drawPageHome } from './pageHome';

/**
 * The width leaves two 180-point columns with 10-point gaps: 10 + 180 + 10 + 180 + 10 = 390.
 */
const PHONE = { width: 390, height: 844, ratio: 3 };
const MENU: MenuEntry[] = [
  { pro: 'Pic', type: 'new', name: '最新', hover: '' },
  { pro: 'Pic', type: 'hot', name: '热门', hover: 'hover' },
  { pro: 'Video', type: 'new', name: '视频', hover: '' },
];
/**
 * Title, covers and count all follow from `n`, so work 6 reads "作品6" and "60". `more` is spread
 * last and wins over these values.
 */
const work = (n: number, more: Partial<WorkItem> = {}): WorkItem => ({
  id: n,
  title: `作品${n}`,
  img_src: `https://img.example/cover/${n}.png`,
  vimg_src: `https://img.example/wide/${n}.png`,
  isgood: 0,
  shuliang: String(n * 10),
  ...more,
});
/**
 * Twelve is more than either kind of tab shows (6 photo cards, 10 video cards), so the cut-off is
 * visible in the results.
 */
const WORKS = Array.from({ length: 12 }, (_, i) => work(i + 1));
/**
 * Both tabs match a `MENU` entry on `pro` and `type` together; "new" alone occurs under both
 * kinds.
 */
const PICS = { pro: 'Pic', type: 'hot' } as const;
const VIDEOS = { pro: 'Video', type: 'new' } as const;

/**
 * Looked up afresh on each call, so it turns null once the picture is removed.
 */
const picture = () => document.getElementById(PAGE_HOME_ID);
/** The texts the picture shows, one per element that holds text. */
const texts = () =>
  [...(picture()?.querySelectorAll('div') ?? [])]
    .filter((e) => e.children.length === 0 && e.textContent)
    .map((e) => e.textContent);
/** The cards: the elements that hold a cover. */
const cards = () => [...(picture()?.querySelectorAll('img') ?? [])].map((img) => img.parentElement!);

/** The app's root with one of its own covers, as the app draws it. */
function appCover(src: string): HTMLImageElement {
  const root = document.createElement('div');
  root.id = 'root';
  const img = document.createElement('img');
  img.setAttribute('src', src);
  root.appendChild(img);
  document.body.appendChild(root);
  return img;
}

// The local studio's image host, which scales pictures by `w`.
beforeAll(() => overrideSettings({ imageWidthParam: 'w' }));

// The picture is found by its id, so one left behind would be found by the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe("the page's picture of the home", () => {
  test('the strip marks the current tab; the first screen has its cards, covers at card size, titles and marks', () => {
    const home = drawPageHome(document, PHONE);
    home.showMenu(MENU, PICS);
    // The string "0" is truthy in JavaScript, so a plain truth test on `isgood` would mark the
    // second card too.
    const works = [work(1, { isgood: 1 }), work(2, { isgood: '0' }), ...WORKS.slice(2)];
    const started = home.showWorks(PICS, works);

    const labels = [...picture()!.querySelectorAll('div')].filter(
      (e) => e.children.length === 0 && MENU.some((m) => m.name === e.textContent),
    );
    expect(labels.map((e) => e.textContent)).toEqual(['最新', '热门', '视频']);
    expect(labels.map((e) => e.style.fontWeight)).toEqual(['normal', 'bold', 'normal']);
    // A 390-point window at three pixels a point: three rows of 180-point cards show, 540 pixels wide.
    expect(started.map((img) => img.src)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `https://img.example/cover/${n}.png?w=540`),
    );
    // Columns are 190 points apart and rows 316. The third row starts at 632, above the tab bar's
    // edge at 716; a fourth would start at 948.
    expect(cards().map((card) => [card.style.left, card.style.top])).toEqual([
      ['10px', '0px'],
      ['200px', '0px'],
      ['10px', '316px'],
      ['200px', '316px'],
      ['10px', '632px'],
      ['200px', '632px'],
    ]);
    const shown = texts();
    // `toContain` on an array compares whole texts, so "作品1" is not satisfied by "作品10".
    for (const text of ['作品1', '作品6', '10p', '60p']) expect(shown).toContain(text);
    expect(shown).not.toContain('作品7');
    // Only the first card is recommended ("0" as text is not).
    expect(shown.filter((t) => t === '推荐')).toHaveLength(1);
    expect(picture()!.getAttribute('aria-hidden')).toBe('true');
  });

  test("the tab bar's icons and the icon font come once the covers are on screen, so that the covers go first", async () => {
    // Set before the picture is drawn, and deleted in `finally` so that a failing expectation does
    // not leak it into later tests.
    process.env.PAGE_HOME_ASSETS = JSON.stringify({
      tabs: ['/tab/index.png', '/tab/category.png', '/tab/vip.png', '/tab/me.png'],
      font: '/fonts/appIcons.ttf',
    });
    try {
      const home = drawPageHome(document, PHONE);
      home.showMenu(MENU, PICS);
      const icons = () =>
        [...picture()!.querySelectorAll('div')].map((e) => e.style.backgroundImage).filter(Boolean);
      const fontFaces = () => [...picture()!.querySelectorAll('style')].map((e) => e.textContent);
      // The tab bar's labels are there; nothing the picture draws has asked for a file yet.
      expect(texts()).toEqual(expect.arrayContaining(['作品', '我的']));
      expect(icons()).toEqual([]);
      expect(fontFaces()).toEqual([]);
      // This range is Unicode's private use area, where icon fonts keep their glyphs. Without the
      // font such a character would show as an empty box.
      expect(texts().some((t) => /[\uE000-\uF8FF]/u.test(t ?? ''))).toBe(false);

      const covers = home.showWorks(PICS, WORKS);
      expect(icons()).toEqual([]);
      // The first cover fails and the rest load: a failed cover must count as settled, or the
      // icons would wait for ever.
      for (const cover of covers) cover.dispatchEvent(new Event(cover === covers[0] ? 'error' : 'load'));
      await waitFor(() => expect(icons()).toHaveLength(4));
      expect(icons()).toEqual([
        'url(/tab/index.png)',
        'url(/tab/category.png)',
        'url(/tab/vip.png)',
        'url(/tab/me.png)',
      ]);
      expect(fontFaces()).toEqual([
        '@font-face{font-family:"page-home-icons";src:url("/fonts/appIcons.ttf")}',
      ]);
      expect(texts().filter((t) => /[\uE000-\uF8FF]/u.test(t ?? ''))).toHaveLength(1);
    } finally {
      delete process.env.PAGE_HOME_ASSETS;
    }
  });

  test("a video tab draws the videos' covers, as many as its lower cards fit, with play marks", () => {
    const home = drawPageHome(document, PHONE);
    home.showMenu(MENU, VIDEOS);
    const started = home.showWorks(VIDEOS, WORKS);
    // Video cards are 120 + 36 + 10 high: five rows reach into the 716 points above the tab bar.
    expect(started.map((img) => img.src)).toEqual(
      Array.from({ length: 10 }, (_, i) => `https://img.example/wide/${i + 1}.png?w=540`),
    );
    // Work 1 has a count of "10", which a photo card would show as "10p".
    expect(texts()).not.toContain('10p');
  });

  test("what the studio sent is shown as text, never read as the page's markup", () => {
    const home = drawPageHome(document, PHONE);
    const hostile = '<img src=x onerror="window.hit=1">';
    home.showMenu([{ pro: 'Pic', type: 'hot', name: hostile, hover: '' }], PICS);
    home.showWorks(PICS, [work(1, { title: hostile, shuliang: '<b>3</b>' }), work(2, { img_src: '' })]);
    // One image for each of the two cards; a title parsed as markup would add more.
    expect(picture()!.querySelectorAll('img')).toHaveLength(2);
    // The second work has an empty cover address, so its image carries no `src` attribute at all.
    expect(picture()!.querySelector('img:not([src])')).not.toBeNull();
    expect(picture()!.querySelector('b')).toBeNull();
    expect(texts()).toEqual(expect.arrayContaining([hostile, '<b>3</b>p']));
  });
});

describe('the picture goes', () => {
  test("once one of the app's own covers has loaded or failed, and not for another picture", async () => {
    for (const event of ['load', 'error'] as const) {
      const home = drawPageHome(document, PHONE);
      home.showMenu(MENU, PICS);
      home.showWorks(PICS, WORKS);
      // Neither event may remove the picture: the first comes from an app cover with an address
      // the picture does not show, the second from the picture's own image. Events made this way
      // do not bubble.
      appCover('https://img.example/other.png').dispatchEvent(new Event(event));
      picture()!.querySelector('img')!.dispatchEvent(new Event(event));
      expect(picture()).not.toBeNull();
      // The same address as the picture's second cover, size parameter included.
      appCover('https://img.example/cover/2.png?w=540').dispatchEvent(new Event(event));
      await waitFor(() => expect(picture()).toBeNull());
      expect(home.released).toBe(true);
      // `afterEach` runs only after both passes, so the first pass clears its own elements.
      document.body.replaceChildren();
    }
  });

  test('when the app lets it go: at once, or after the time it gives at most', () => {
    jest.useFakeTimers();
    try {
      const home = drawPageHome(document, PHONE);
      home.showMenu(MENU, PICS);
      home.release(2000);
      jest.advanceTimersByTime(1999);
      expect(picture()).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(picture()).toBeNull();

      const again = drawPageHome(document, PHONE);
      again.showMenu(MENU, PICS);
      again.release(2000);
      // A second call without a time overrides the pending 2000 ms: the picture is gone though the
      // clock has not moved.
      again.release();
      expect(picture()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('let go before the replies came, it is never drawn', () => {
    const home = drawPageHome(document, PHONE);
    // Nothing is drawn yet, so the time given has nothing to keep; later calls are still accepted
    // but start no covers.
    home.release(2000);
    home.showMenu(MENU, PICS);
    expect(home.showWorks(PICS, WORKS)).toEqual([]);
    expect(picture()).toBeNull();
  });
});
