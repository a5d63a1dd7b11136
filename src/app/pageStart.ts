/**
 * The browser build's first script, inlined into index.html and run before the app's own
 * script has arrived: a launch that opens on the home asks for the home's menu at once, then
 * for the first page of the tab the menu makes current, starts that page's first covers, and
 * leaves the replies for the app (./earlyStart.ts). It reads the same stored values as the app's start-up and sends through
 * the same client, so the requests are the ones the home would send.
 */
import { cardWidthFor } from '@/components/cardSize';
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

/** The covers of the first screen: three rows of two cards on a phone. */
export const FIRST_SCREEN_COVERS = 6;

/** The window's width as the app reads it (react-native-web's Dimensions). */
function windowWidth(): number {
  const viewport = window.visualViewport;
  return viewport ? Math.round(viewport.width * viewport.scale) : document.documentElement.clientWidth;
}

/**
 * Starts loading the first screen's covers at the size the cards ask for, so that the
 * cards find them in the page's picture cache when they are drawn.
 */
function warmCovers(tab: HomeTab, items: readonly WorkItem[], kept: HTMLImageElement[]): void {
  const pixels = Math.round(cardWidthFor(windowWidth()) * (window.devicePixelRatio || 1));
  for (const item of items.slice(0, FIRST_SCREEN_COVERS)) {
    // The home draws a photo set's card for "Pic" and a video's for every other kind.
    const cover = tab.pro === 'Pic' ? item.img_src : item.vimg_src;
    if (cover === '') continue;
    const picture = new Image();
    picture.src = sizedUri(cover, pixels);
    kept.push(picture);
  }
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
      // The app handles the outcome when it takes the page over.
      page.then((reply) => reply.data && warmCovers(tab, reply.data.data, covers)).catch(() => undefined);
      return { tab, reply: page };
    },
    () => null,
  );
  menu.catch(() => undefined);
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
