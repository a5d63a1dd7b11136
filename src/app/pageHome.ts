/**
 * The home's first picture, drawn by the page's first script (./pageStart.ts) in plain
 * elements before the app runs: the menu strip with its current tab, the cards of the first
 * screen with their covers, titles and marks, and the tab bar, each where the app draws its
 * own. It lies over the app and lets touches through to it. It goes once the app has drawn
 * its own covers (one of them loaded, or failed), or when the app lets it go (`release`): at
 * once when the home will show something else, or after a while at most.
 *
 * Everything the studio sent goes in as text or as a picture's address, never as markup. */
import {
  CARD_GAP,
  MARK_GREY,
  MARK_HEIGHT,
  MARK_WIDTH,
  PLAY_MARK_INSET,
  PLAY_MARK_SIZE,
  TITLE_BAR_HEIGHT,
  cardWidthFor,
  isRecommended,
  picImageHeightFor,
  videoImageHeightFor,
} from '@/components/cardSize';
import glyphs from '@/assets/fonts/appIcons.json';
import { sizedUri } from '@/components/sizedUri';
import type { MenuEntry, WorkItem } from '@/services/records';
import type { HomeTab } from '@/screens/catalogue/homeTab';
import { TAB_LABELS } from '@/navigation/routes';

/** The room the home keeps under the status bar, and its menu strip's height. */
const STATUS_ROOM = 22;
const STRIP_HEIGHT = 48;
/** The tab bar at the bottom. */
const TAB_BAR_HEIGHT = 58;
/** Where the list of cards starts. */
const LIST_TOP = STATUS_ROOM + STRIP_HEIGHT;

const PAGE_BACKGROUND = '#f7f2ef';
const MARKED = '#c4937e';
const ACCENT = '#c5947e';
/** The text face the app's own text is drawn in (react-native-web's system stack). */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The family the page's picture loads the app's icon font under. */
const ICON_FAMILY = 'page-home-icons';

/**
 * The app's own files the picture draws (the tab bar's icons, the icon font), as the build
 * found them; none when it gave none (the picture then leaves them to the app).
 */
function builtAssets(): { tabs: readonly string[]; font: string } {
  try {
    const given = JSON.parse(process.env.PAGE_HOME_ASSETS ?? '') as { tabs?: unknown; font?: unknown };
    const tabs = Array.isArray(given.tabs)
      ? given.tabs.filter((t): t is string => typeof t === 'string')
      : [];
    return { tabs, font: typeof given.font === 'string' ? given.font : '' };
  } catch {
    return { tabs: [], font: '' };
  }
}

/** An address the build gave, as a CSS string: it holds no quote or backslash that could end it. */
const cssUrl = (address: string) => `url("${address.replace(/["\\\n]/g, '')}")`;

/** The element's id in the page. */
export const PAGE_HOME_ID = 'page-home';

/** The window as the app reads it: points across and down, pixels to a point. */
export interface PageWindow {
  width: number;
  height: number;
  ratio: number;
}

export interface PageHome {
  /** Draws the strip: the menu's entries, `tab` marked. */
  showMenu(entries: readonly MenuEntry[], tab: HomeTab): void;
  /**
   * Draws the cards that the first screen shows and starts their covers; answers the
   * pictures started (none once the picture has gone).
   */
  showWorks(tab: HomeTab, items: readonly WorkItem[]): HTMLImageElement[];
  /** Lets the picture go: at once, or at most `afterMs` from now. */
  release(afterMs?: number): void;
  /** The picture is gone, or will never be drawn. */
  readonly released: boolean;
  /** Settles once the picture has started its covers (its cards drawn), or has been let go. */
  readonly asked: Promise<void>;
  /**
   * Settles once the picture has shown what it will: its covers on screen (each loaded or
   * failed, then a frame drawn), or the picture let go.
   */
  readonly shown: Promise<void>;
}

type Style = Partial<Record<string, string | number>>;

const PX_FREE = new Set(['zIndex', 'flex', 'flexShrink', 'fontWeight', 'opacity']);

function css(style: Style): string {
  return Object.entries(style)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const shown = typeof value === 'number' && !PX_FREE.has(name) ? `${value}px` : String(value);
      return `${property}:${shown}`;
    })
    .join(';');
}

function box(doc: Document, style: Style, text?: string): HTMLDivElement {
  const element = doc.createElement('div');
  element.setAttribute('style', css(style));
  if (text !== undefined) element.textContent = text;
  return element;
}

const CENTRED: Style = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** One line of text, cut at the end with an ellipsis. */
const ONE_LINE: Style = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The cover a home card shows: a photo set's for "Pic", a video's for every other kind. */
const coverOf = (tab: HomeTab, item: WorkItem) => (tab.pro === 'Pic' ? item.img_src : item.vimg_src);

/**
 * Draws the home's first picture into `doc` (nothing yet: the strip and the cards come as
 * the replies do), over the app's root element.
 */
export function drawPageHome(doc: Document, view: PageWindow): PageHome {
  let released = false;
  let showDone: () => void = () => undefined;
  const shownAll = new Promise<void>((resolve) => (showDone = resolve));
  let askDone: () => void = () => undefined;
  const askedAll = new Promise<void>((resolve) => (askDone = resolve));
  const nextFrame = (then: () => void) => {
    const frame = doc.defaultView?.requestAnimationFrame?.bind(doc.defaultView);
    if (frame) frame(() => frame(then));
    else then();
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const covers = new Set<string>();
  const assets = builtAssets();
  // Made when the first reply is drawn: the page's head runs this before its body exists.
  let drawn: ReturnType<typeof frameOf> | null = null;

  const remove = () => {
    released = true;
    askDone();
    showDone();
    if (timer !== null) clearTimeout(timer);
    timer = null;
    doc.removeEventListener('load', appDrew, true);
    doc.removeEventListener('error', appDrew, true);
    doc.removeEventListener('DOMContentLoaded', attach);
    drawn?.root.remove();
  };
  const attach = () => {
    if (!released && drawn && doc.body) doc.body.appendChild(drawn.root);
  };
  // The app's own card has its cover (or gave up on it): once it is on screen, this goes.
  function appDrew(event: Event) {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || drawn?.root.contains(picture)) return;
    if (!covers.has(picture.getAttribute('src') ?? '')) return;
    doc.removeEventListener('load', appDrew, true);
    doc.removeEventListener('error', appDrew, true);
    // Gone once the app's picture is decoded and a frame has shown it.
    const decoded = typeof picture.decode === 'function' ? picture.decode() : Promise.resolve();
    decoded
      .catch(() => undefined)
      .then(() => nextFrame(remove))
      .catch(() => undefined);
  }

  // The tab bar's icons, the icon font and the glyph drawn with it come once the covers are on
  // screen: the covers go first on the browser's connections.
  let dressed = false;
  let searchBox: HTMLElement | null = null;
  const drawSearch = () => {
    if (!searchBox || assets.font === '') return;
    searchBox.appendChild(
      box(
        doc,
        { fontFamily: ICON_FAMILY, fontSize: 20, color: '#8a8a8a' },
        String.fromCodePoint(glyphs.search),
      ),
    );
  };
  const dress = () => {
    if (dressed || !drawn) return;
    dressed = true;
    drawn.dress();
    drawSearch();
  };

  /** The frame, in the page once its body is; null once let go. */
  const shown = () => {
    if (released) return null;
    if (!drawn) {
      drawn = frameOf(doc, view, assets);
      doc.addEventListener('load', appDrew, true);
      doc.addEventListener('error', appDrew, true);
      if (doc.body) attach();
      else doc.addEventListener('DOMContentLoaded', attach);
    }
    return drawn;
  };

  return {
    showMenu(entries, tab) {
      const frame = shown();
      if (!frame) return;
      const search = box(doc, { ...CENTRED, width: 40, flexShrink: 0 });
      searchBox = search;
      if (dressed) drawSearch();
      frame.strip.replaceChildren(menuLabels(doc, view, entries, tab), search);
    },
    showWorks(tab, items) {
      const frame = shown();
      if (!frame) return [];
      const width = cardWidthFor(view.width);
      const imageHeight = tab.pro === 'Pic' ? picImageHeightFor(width) : videoImageHeightFor(width);
      const pitch = imageHeight + TITLE_BAR_HEIGHT + CARD_GAP;
      const rows = Math.ceil(Math.max(0, view.height - LIST_TOP - TAB_BAR_HEIGHT) / pitch);
      const pixels = Math.round(width * view.ratio);
      const pictures: HTMLImageElement[] = [];
      frame.cards.replaceChildren();
      items.slice(0, rows * 2).forEach((item, index) => {
        const card = box(doc, {
          position: 'absolute',
          left: index % 2 === 0 ? CARD_GAP : view.width / 2 + CARD_GAP / 2,
          top: Math.floor(index / 2) * pitch,
          width,
          backgroundColor: '#ffffff',
        });
        const picture = doc.createElement('img');
        picture.alt = '';
        picture.setAttribute(
          'style',
          css({
            display: 'block',
            width,
            height: imageHeight,
            objectFit: 'contain',
            backgroundColor: '#eeeae8',
          }),
        );
        const cover = coverOf(tab, item);
        if (cover !== '') {
          const source = sizedUri(cover, pixels);
          covers.add(source);
          picture.src = source;
          pictures.push(picture);
        }
        card.appendChild(picture);
        const title = box(doc, {
          display: 'flex',
          alignItems: 'center',
          height: TITLE_BAR_HEIGHT,
          padding: '0 6px',
          backgroundColor: '#ffffff',
        });
        title.appendChild(box(doc, { ...ONE_LINE, fontSize: 16, color: '#666666' }, item.title));
        card.appendChild(title);
        for (const mark of marks(doc, tab, item, imageHeight)) card.appendChild(mark);
        frame.cards.appendChild(card);
      });
      const ended = pictures.map(
        (p) =>
          new Promise<void>((resolve) => {
            p.addEventListener('load', () => resolve());
            p.addEventListener('error', () => resolve());
          }),
      );
      askDone();
      const done = () => {
        dress();
        showDone();
      };
      Promise.all(ended).then(() => nextFrame(done), done);
      return pictures;
    },
    release(afterMs = 0) {
      if (released) return;
      if (afterMs <= 0 || !drawn) {
        remove();
        return;
      }
      if (timer === null) timer = setTimeout(remove, afterMs);
    },
    get released() {
      return released;
    },
    asked: askedAll,
    shown: shownAll,
  };
}

/** The picture's frame: the room under the status bar, the strip, the cards' area and the tab bar. */
function frameOf(doc: Document, view: PageWindow, assets: ReturnType<typeof builtAssets>) {
  const root = box(doc, {
    position: 'fixed',
    left: 0,
    top: 0,
    width: view.width,
    height: view.height,
    zIndex: 10,
    // Touches go to the app beneath once it is there.
    pointerEvents: 'none',
    overflow: 'hidden',
    backgroundColor: PAGE_BACKGROUND,
    fontFamily: SYSTEM_FONT,
  });
  root.id = PAGE_HOME_ID;
  root.setAttribute('aria-hidden', 'true');
  root.appendChild(box(doc, { height: STATUS_ROOM, backgroundColor: '#ffffff' }));
  const strip = box(doc, {
    display: 'flex',
    height: STRIP_HEIGHT,
    paddingLeft: 15,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  });
  root.appendChild(strip);
  const cards = box(doc, {
    position: 'absolute',
    left: 0,
    top: LIST_TOP,
    width: view.width,
    height: Math.max(0, view.height - LIST_TOP - TAB_BAR_HEIGHT),
    overflow: 'hidden',
  });
  root.appendChild(cards);
  const bar = tabBar(doc, view);
  root.appendChild(bar.element);
  /** Draws the tab bar's icons and gives the picture the icon font. */
  const dress = () => {
    bar.icons.forEach((icon, index) => {
      const address = assets.tabs[index] ?? '';
      if (address === '') return;
      icon.style.backgroundImage = cssUrl(address);
      icon.style.backgroundSize = 'cover';
      icon.style.backgroundPosition = 'center';
    });
    if (assets.font !== '') {
      const face = doc.createElement('style');
      face.textContent = `@font-face{font-family:"${ICON_FAMILY}";src:${cssUrl(assets.font)}}`;
      root.appendChild(face);
    }
  };

  return { root, strip, cards, dress };
}

function menuLabels(doc: Document, view: PageWindow, entries: readonly MenuEntry[], tab: HomeTab) {
  const labels = box(doc, { display: 'flex', width: view.width - 70, overflow: 'hidden', flexShrink: 0 });
  for (const entry of entries) {
    const current = entry.pro === tab.pro && String(entry.type) === String(tab.type);
    const place = box(doc, { display: 'flex', alignItems: 'center', paddingRight: 20, flexShrink: 0 });
    const underline = box(doc, {
      padding: '4px 0',
      borderBottom: `2px solid ${current ? MARKED : 'transparent'}`,
    });
    underline.appendChild(
      box(
        doc,
        {
          ...ONE_LINE,
          fontSize: 16,
          color: current ? MARKED : '#8a8a8a',
          fontWeight: current ? 'bold' : 'normal',
        },
        entry.name,
      ),
    );
    place.appendChild(underline);
    labels.appendChild(place);
  }
  return labels;
}

/** The marks over a cover: "推荐", and a photo set's picture count or a video's play sign. */
function marks(doc: Document, tab: HomeTab, item: WorkItem, imageHeight: number): HTMLElement[] {
  const photos = tab.pro === 'Pic';
  const label: Style = { color: '#ffffff', fontSize: 12 };
  const shown: HTMLElement[] = [];
  if (isRecommended(item)) {
    const badge = box(doc, {
      ...CENTRED,
      position: 'absolute',
      top: 0,
      right: 0,
      width: MARK_WIDTH,
      height: MARK_HEIGHT,
      backgroundColor: '#fa3030',
      borderBottomLeftRadius: photos ? 4 : 0,
    });
    badge.appendChild(box(doc, label, '推荐'));
    shown.push(badge);
  }
  if (photos) {
    const count = box(doc, {
      ...CENTRED,
      position: 'absolute',
      left: 0,
      top: imageHeight - MARK_HEIGHT,
      width: MARK_WIDTH,
      height: MARK_HEIGHT,
      backgroundColor: MARK_GREY,
      borderTopRightRadius: 4,
    });
    count.appendChild(box(doc, label, `${item.shuliang}p`));
    shown.push(count);
  } else {
    const play = box(doc, {
      ...CENTRED,
      position: 'absolute',
      left: PLAY_MARK_INSET,
      top: imageHeight - PLAY_MARK_INSET - PLAY_MARK_SIZE,
      width: PLAY_MARK_SIZE,
      height: PLAY_MARK_SIZE,
      borderRadius: PLAY_MARK_SIZE / 2,
      backgroundColor: MARK_GREY,
    });
    play.appendChild(
      box(doc, {
        width: 0,
        height: 0,
        marginLeft: 4,
        borderTop: '10px solid transparent',
        borderBottom: '10px solid transparent',
        borderLeft: '17px solid #ffffff',
      }),
    );
    shown.push(play);
  }
  return shown;
}

/** The bar at the bottom with the home's tab current, and the boxes of its icons in the bar's order. */
function tabBar(doc: Document, view: PageWindow): { element: HTMLElement; icons: HTMLElement[] } {
  const bar = box(doc, {
    position: 'absolute',
    left: 0,
    top: view.height - TAB_BAR_HEIGHT,
    width: view.width,
    height: TAB_BAR_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    backgroundColor: '#ffffff',
    borderTop: '1px solid #e5e5e5',
  });
  const icons: HTMLElement[] = [];
  Object.values(TAB_LABELS).forEach((name, index) => {
    const tab = box(doc, {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const icon = box(doc, { width: 21, height: 21 });
    icons.push(icon);
    tab.appendChild(icon);
    tab.appendChild(
      box(
        doc,
        { fontSize: 10, marginTop: 2, marginBottom: 4, color: index === 0 ? ACCENT : '#9e9e9e' },
        name,
      ),
    );
    bar.appendChild(tab);
  });
  return { element: bar, icons };
}
