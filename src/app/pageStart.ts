/**
 * The browser build's first script, inlined into index.html and run before the app's own
 * script: a launch that opens on the home asks for the home's menu at once, then for the
 * first page of the tab the menu makes current, starts the covers of the cards the home's
 * first screen shows, and leaves the replies for the app (./earlyStart.ts). It draws nothing:
 * the page shows its first frame (./PageFrame.tsx) until the app draws its own. It reads the
 * same stored values as the app's start-up and sends through the same client, so the requests
 * are the ones the home would send.
 */
import {
  CARD_GAP,
  TITLE_BAR_HEIGHT,
  cardWidthFor,
  picImageHeightFor,
  videoImageHeightFor,
} from '@/components/cardSize';
import { sizedUri } from '@/components/sizedUri';
import { KEY } from '@/platform/storageKeys';
import { setTokenProvider } from '@/services/apiClient';
import { getHomeMenu, getHomePage } from '@/services/operations';
import type { WorkItem } from '@/services/records';
import { FIRST_TAB, chooseTab, tabKey, type HomeTab } from '@/screens/catalogue/homeTab';
import { leaveEarlyStart, type EarlyStart } from './earlyStart';
import { navigatorForFlags } from './firstNavigator';
import { TAB_PATHS } from './routes';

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

/** The cover a home card shows: a photo set's for "Pic", a video's for every other kind. */
const coverOf = (tab: HomeTab, item: WorkItem) => (tab.pro === 'Pic' ? item.img_src : item.vimg_src);

/**
 * The addresses of the covers the home's cards ask for, of the works a window's height of
 * two-column cards can show at most, at the size the cards ask them.
 */
export function firstScreenCovers(tab: HomeTab, items: readonly WorkItem[]): string[] {
  const view = pageWindow();
  const width = cardWidthFor(view.width);
  const imageHeight = tab.pro === 'Pic' ? picImageHeightFor(width) : videoImageHeightFor(width);
  const rows = Math.ceil(view.height / (imageHeight + TITLE_BAR_HEIGHT + CARD_GAP));
  const pixels = Math.round(width * view.ratio);
  return items
    .slice(0, rows * 2)
    .map((item) => coverOf(tab, item))
    .filter((cover) => typeof cover === 'string' && cover !== '')
    .map((cover) => sizedUri(cover, pixels));
}

/** The page was opened at the home's own address. */
const atHome = (): boolean => window.location.pathname.replace(/^\/+|\/+$/g, '') === TAB_PATHS.Index;

/**
 * The home's first requests, or null when the launch opens elsewhere: on the consent screen or
 * the guide, or at another address than the home's.
 */
export function startEarly(): EarlyStart | null {
  if (!atHome()) return null;
  if (navigatorForFlags(stored(KEY.consentGiven), stored(KEY.guideSeen)) !== 'main') return null;
  const token = stored(KEY.userToken);
  setTokenProvider(() => token ?? undefined);
  // Held with the requests, so that the pictures load to their end.
  const covers: HTMLImageElement[] = [];
  const menu = getHomeMenu();
  const firstPage = menu.then(
    (reply) => {
      if (!reply.ok || reply.data === null) return null;
      const tab = chooseTab(reply.data, { pro: stored(KEY.homePro), type: stored(KEY.homeType) }, FIRST_TAB);
      if (!reply.data.some((entry) => tabKey(entry) === tabKey(tab))) return null;
      const page = getHomePage(tab.pro, tab.type, 1);
      // The app handles the outcome when it takes the page over; the covers are in the browser's
      // cache by the time its cards ask for them.
      page.then(
        (reply) => {
          for (const source of firstScreenCovers(tab, reply.ok ? (reply.data?.data ?? []) : [])) {
            const picture = new Image();
            picture.src = source;
            covers.push(picture);
          }
        },
        () => undefined,
      );
      return { tab, reply: page };
    },
    () => null,
  );
  return { token, at: Date.now(), menu, firstPage, covers };
}

/** Runs in the page: whatever goes wrong here, the app asks for everything itself. */
export function runPageStart(): void {
  try {
    const early = startEarly();
    if (early) leaveEarlyStart(early);
  } catch {
    // Nothing is left for the app.
  }
}
