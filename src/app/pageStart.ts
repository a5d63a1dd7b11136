/**
 * The browser build's first script, inlined into index.html and run before the app's own
 * script: a launch that opens on the home asks for the home's menu at once, then for the
 * first page of the tab the menu makes current, and leaves the replies for the app
 * (./earlyStart.ts). The page's first frame (./PageFrame.tsx, drawn at build time by the home's
 * own components) gets the cards of that page, from the frame's card templates, while the app's
 * script is on its way; the app's first drawing takes the frame's place. It reads the same
 * stored values as the app's start-up and sends through the same client, so the requests are
 * the ones the home would send.
 */
import {
  CARD_GAP,
  TITLE_BAR_HEIGHT,
  cardWidthFor,
  isRecommended,
  picImageHeightFor,
  videoImageHeightFor,
} from '@/components/cardSize';
import { sizedUri } from '@/components/sizedUri';
import { KEY } from '@/platform/storageKeys';
import { setTokenProvider } from '@/services/apiClient';
import { getHomeMenu, getHomePage } from '@/services/operations';
import type { MenuEntry, WorkItem } from '@/services/records';
import { FIRST_TAB, chooseTab, tabKey, type HomeTab } from '@/screens/catalogue/homeTab';
import { APP_SCRIPT_MARK } from './appScriptMark';
import { leaveEarlyStart, type EarlyStart } from '@/screens/catalogue/earlyStart';
import { navigatorForFlags } from './firstNavigator';
import { CARDS_ID, FRAME_ID, FRAME_ROOM_ID, SLOT, STRIP_TEMPLATE_ID, cardTemplateId } from './pageFrameSlots';
import { TAB_PATHS } from '@/navigation/routes';

function stored(name: string): string | null {
  try {
    return window.localStorage.getItem(name);
  } catch {
    return null;
  }
}

/** The window as the app reads it (react-native-web's Dimensions): points across and down, pixels to a point. */
function pageWindow(): { width: number; height: number; ratio: number } {
  const viewport = window.visualViewport;
  const root = document.documentElement;
  const ratio = window.devicePixelRatio || 1;
  if (!viewport) return { width: root.clientWidth, height: root.clientHeight, ratio };
  return {
    width: Math.round(viewport.width * viewport.scale),
    height: Math.round(viewport.height * viewport.scale),
    ratio,
  };
}

/** A home card's cover: a photo set's for "Pic", a video's for every other kind. */
const coverOf = (tab: HomeTab, item: WorkItem) => (tab.pro === 'Pic' ? item.img_src : item.vimg_src);

/**
 * The works of a first page that a window's height of two-column cards can show at most, each
 * with the address of its cover at the size the home's cards ask it ('' for none).
 */
function firstScreen(tab: HomeTab, items: readonly WorkItem[]): { item: WorkItem; cover: string }[] {
  const view = pageWindow();
  const width = cardWidthFor(view.width);
  const imageHeight = tab.pro === 'Pic' ? picImageHeightFor(width) : videoImageHeightFor(width);
  const rows = Math.ceil(view.height / (imageHeight + TITLE_BAR_HEIGHT + CARD_GAP));
  const pixels = Math.round(width * view.ratio);
  return items.slice(0, rows * 2).map((item) => {
    const cover = coverOf(tab, item);
    return { item, cover: typeof cover === 'string' && cover !== '' ? sizedUri(cover, pixels) : '' };
  });
}

/** Runs `then` once the page's elements are all in (the frame among them). */
function whenParsed(then: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', then);
  else then();
}

/**
 * The frame, drawn for the window the build chose, scaled to this one: the cards are where the
 * app's own will be, to a point or so.
 */
function fitFrame(): void {
  const frame = document.getElementById(FRAME_ID);
  if (!frame || frame.offsetWidth === 0) return;
  const view = pageWindow();
  const scale = view.width / frame.offsetWidth;
  frame.style.transformOrigin = '0 0';
  frame.style.transform = `scale(${scale})`;
  // Its own height, not its room's: the tab bar stands at the window's bottom once scaled.
  frame.style.flex = '0 0 auto';
  frame.style.height = `${view.height / scale}px`;
}

/** A text or an attribute of a card template with its stand-ins replaced. */
const filled = (text: string, item: WorkItem) =>
  text.split(SLOT.title).join(item.title).split(SLOT.count).join(item.shuliang);

/**
 * Puts a card for each of `works` into the frame, from its templates, in place of its loading
 * mark; answers the pictures started. Text goes in as text, addresses as addresses, never as
 * markup.
 */
function fillFrame(tab: HomeTab, works: readonly { item: WorkItem; cover: string }[]): HTMLImageElement[] {
  const cards = document.getElementById(CARDS_ID);
  if (!cards) return [];
  const kind = tab.pro === 'Pic' ? 'Pic' : 'Video';
  const drawn: Element[] = [];
  const pictures: HTMLImageElement[] = [];
  works.forEach(({ item, cover }, index) => {
    const template = document.getElementById(cardTemplateId(kind, index % 2 === 1, isRecommended(item)));
    const model = (template as HTMLTemplateElement | null)?.content.firstElementChild;
    if (!model) return;
    // Made in the page's own document, where its picture loads as soon as it has an address.
    const card = document.importNode(model, true);
    const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode())
      text.nodeValue = filled(text.nodeValue ?? '', item);
    for (const named of card.querySelectorAll('[aria-label]'))
      named.setAttribute('aria-label', filled(named.getAttribute('aria-label') ?? '', item));
    for (const picture of card.querySelectorAll('img')) {
      if (cover === '') picture.removeAttribute('src');
      else {
        picture.src = cover;
        pictures.push(picture);
      }
    }
    drawn.push(card);
  });
  if (drawn.length > 0) cards.replaceChildren(...drawn);
  return pictures;
}

/**
 * Puts the menu's entries into the frame's strip, from its template, `tab` marked. Names go in
 * as text.
 */
function fillStrip(entries: readonly MenuEntry[], tab: HomeTab): void {
  const strip = document.getElementById(FRAME_ID)?.querySelector('[role="tablist"]');
  const template = document.getElementById(STRIP_TEMPLATE_ID) as HTMLTemplateElement | null;
  const [current, other] = [...(template?.content.querySelector('[role="tablist"]')?.children ?? [])];
  if (!strip || !current || !other) return;
  strip.replaceChildren(
    ...entries.map((entry) => {
      const label = document.importNode(tabKey(entry) === tabKey(tab) ? current : other, true);
      const texts = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode())
        text.nodeValue = (text.nodeValue ?? '').split(SLOT.label).join(entry.name);
      return label;
    }),
  );
}

/** The page was opened at the home's own address. */
const atHome = (): boolean => window.location.pathname.replace(/^\/+|\/+$/g, '') === TAB_PATHS.Index;

/** Runs `then` once the page has drawn a frame more, and another after it. */
const afterFrames = (then: () => void) => requestAnimationFrame(() => requestAnimationFrame(then));

/**
 * Removes the frame once the app, drawn over it, has it all hidden: once a picture of the app's
 * has loaded or failed, or at once when the app draws and the frame shows no covers.
 */
function frameGoesUnderApp(covers: readonly HTMLImageElement[]): void {
  const room = document.getElementById(FRAME_ROOM_ID);
  const root = document.getElementById('root');
  if (!room || !root) return;
  const remove = () => {
    observer.disconnect();
    root.removeEventListener('load', pictureDrawn, true);
    root.removeEventListener('error', pictureDrawn, true);
    room.remove();
  };
  const pictureDrawn = (event: Event) => {
    if (event.target instanceof HTMLImageElement) afterFrames(remove);
  };
  root.addEventListener('load', pictureDrawn, true);
  root.addEventListener('error', pictureDrawn, true);
  const observer = new MutationObserver(() => {
    if (root.childElementCount > 0 && covers.length === 0) remove();
  });
  observer.observe(root, { childList: true });
}

/**
 * Settles once the pictures a frame shows are on screen: each loaded and decoded, or failed,
 * and two frames drawn since.
 */
function onScreen(pictures: readonly HTMLImageElement[]): Promise<void> {
  const each = pictures.map(
    (picture) =>
      new Promise<void>((resolve) => {
        // Decoded too where the browser can say so: a picture painted a frame later than it
        // loaded would still be on its way when the app starts.
        const decoded = () =>
          typeof picture.decode === 'function' ? picture.decode().then(resolve, resolve) : resolve();
        if (picture.complete) decoded();
        picture.addEventListener('load', decoded);
        picture.addEventListener('error', () => resolve());
      }),
  );
  return Promise.all(each).then(() => new Promise<void>((resolve) => afterFrames(resolve)));
}

/**
 * The home's first requests and the frame's cards, or null when the launch opens elsewhere: on
 * the consent screen or the guide, or at another address than the home's. `shown` settles once
 * the frame shows what it will: its covers on screen, or nothing more to draw.
 */
function startEarly(): { early: EarlyStart; shown: Promise<void> } | null {
  if (!atHome()) return null;
  if (navigatorForFlags(stored(KEY.consentGiven), stored(KEY.guideSeen)) !== 'main') return null;
  const token = stored(KEY.userToken);
  setTokenProvider(() => token ?? undefined);
  // Held with the requests, so that the pictures load to their end.
  const covers: HTMLImageElement[] = [];
  whenParsed(() => {
    fitFrame();
    frameGoesUnderApp(covers);
  });
  const menu = getHomeMenu();
  let drawn: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  const firstPage = menu.then(
    (reply) => {
      if (!reply.ok || reply.data === null) return null;
      const tab = chooseTab(reply.data, { pro: stored(KEY.homePro), type: stored(KEY.homeType) }, FIRST_TAB);
      if (!reply.data.some((entry) => tabKey(entry) === tabKey(tab))) return null;
      const entries = reply.data;
      whenParsed(() => fillStrip(entries, tab));
      const page = getHomePage(tab.pro, tab.type, 1);
      // The app handles the outcome when it takes the page over; the frame shows what came.
      page.then(
        (reply) =>
          whenParsed(() => {
            covers.push(...fillFrame(tab, firstScreen(tab, reply.ok ? (reply.data?.data ?? []) : [])));
            onScreen(covers).then(drawn, drawn);
          }),
        drawn,
      );
      return { tab, reply: page };
    },
    () => null,
  );
  firstPage.then((first) => first ?? drawn(), drawn);
  return { early: { token, at: Date.now(), menu, firstPage, covers }, shown };
}

/**
 * The one hold on the app's script: once it has come, it waits this long at most for the
 * frame's covers, so that a slow studio leaves the app to show its own waiting.
 */
export const APP_HOLD_MS = 1000;

/**
 * Runs the app's scripts (fetched since the page's start) once the frame shows its covers, or
 * at once without a frame to fill: the app's first work would hold the page's thread while the
 * replies and the covers come (a script from the browser's cache comes long before them).
 */
function startAppScripts(shown: Promise<void> | null): void {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_SCRIPT_MARK}]`)];
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // As a deferred script would: after the page's elements are all in, the app's root among them.
    whenParsed(() => {
      for (const link of links) {
        const script = document.createElement('script');
        script.src = link.href;
        // In the order the build named them, as the page's own script elements would run.
        script.async = false;
        document.head.appendChild(script);
      }
    });
  };
  if (!shown) {
    start();
    return;
  }
  shown.then(start, start);
  const came = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve());
        link.addEventListener('error', start);
      }),
  );
  Promise.all(came).then(() => setTimeout(start, APP_HOLD_MS), start);
}

/** Runs in the page: whatever goes wrong here, the app asks for everything itself. */
export function runPageStart(): void {
  let shown: Promise<void> | null = null;
  try {
    const started = startEarly();
    if (started) {
      leaveEarlyStart(started.early);
      shown = started.shown;
    }
  } catch {
    // Nothing is left for the app.
  }
  // A launch that opens elsewhere than on the home shows no picture of it.
  if (!shown) whenParsed(() => document.getElementById(FRAME_ROOM_ID)?.remove());
  startAppScripts(shown);
}
