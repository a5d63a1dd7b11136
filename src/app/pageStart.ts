/**
 * The browser build's first script, inlined into index.html and run before the app's own
 * script: a launch that opens on the home asks for the home's menu at once, then for the
 * first page of the tab the menu makes current, and leaves the replies for the app
 * (./earlyStart.ts). What came is drawn at once as the home's first picture (./pageHome.ts),
 * covers and all, until the app draws its own; the app's script, fetched meanwhile, runs
 * once that picture has shown its covers. It reads the same stored values as the app's
 * start-up and sends through the same client, so the requests are the ones the home would
 * send.
 */
import { KEY } from '@/platform/storageKeys';
import { setTokenProvider } from '@/services/apiClient';
import { getHomeMenu, getHomePage } from '@/services/operations';
import { FIRST_TAB, chooseTab, tabKey } from '@/screens/catalogue/homeTab';
import { APP_SCRIPT_MARK } from './appScriptMark';
import { leaveEarlyStart, leavePageHome, type EarlyStart } from './earlyStart';
import { navigatorForFlags } from './firstNavigator';
import { drawPageHome, type PageHome, type PageWindow } from './pageHome';
import { TAB_PATHS } from '@/navigation/routes';

function stored(name: string): string | null {
  try {
    return window.localStorage.getItem(name);
  } catch {
    return null;
  }
}

/** The window as the app reads it (react-native-web's Dimensions). */
function pageWindow(): PageWindow {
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

/** The page was opened at the home's own address. */
const atHome = (): boolean => window.location.pathname.replace(/^\/+|\/+$/g, '') === TAB_PATHS.Index;

/**
 * The home's first requests, or null when the launch opens elsewhere: on the consent screen or
 * the guide, or at another address than the home's.
 */
function startEarly(): { early: EarlyStart; home: PageHome } | null {
  if (!atHome()) return null;
  if (navigatorForFlags(stored(KEY.consentGiven), stored(KEY.guideSeen)) !== 'main') return null;
  const token = stored(KEY.userToken);
  setTokenProvider(() => token ?? undefined);
  const home = drawPageHome(document, pageWindow());
  // Held with the requests, so that the pictures load to their end.
  const covers: HTMLImageElement[] = [];
  const menu = getHomeMenu();
  const firstPage = menu.then(
    (reply) => {
      if (!reply.ok || reply.data === null) return null;
      const tab = chooseTab(reply.data, { pro: stored(KEY.homePro), type: stored(KEY.homeType) }, FIRST_TAB);
      if (!reply.data.some((entry) => tabKey(entry) === tabKey(tab))) return null;
      home.showMenu(reply.data, tab);
      const page = getHomePage(tab.pro, tab.type, 1);
      // The app handles the outcome when it takes the page over; the picture shows what came.
      page.then(
        (reply) => {
          const works = reply.ok ? (reply.data?.data ?? []) : [];
          if (works.length === 0) home.release();
          else covers.push(...home.showWorks(tab, works));
        },
        () => home.release(),
      );
      return { tab, reply: page };
    },
    () => null,
  );
  firstPage.then(
    (first) => first ?? home.release(),
    () => home.release(),
  );
  return { early: { token, at: Date.now(), menu, firstPage, covers }, home };
}

/**
 * The app's script has come and the page's picture has started its covers: the script waits
 * this long more at most for them.
 */
export const APP_HOLD_MS = 500;

/**
 * However long the page's own replies take, the app's script waits this long at most once it
 * has come, so that a slow studio leaves the app to show its own waiting.
 */
export const APP_HOLD_MAX_MS = 2000;

/**
 * Runs the app's scripts (fetched since the page's start) once the page's picture of the home
 * has shown its covers, or at once without one: the app's first work would hold the page's
 * thread while the replies and the covers come (a script from the browser's cache comes long
 * before them). A script that has come waits APP_HOLD_MS at most after the picture has started
 * its covers, and APP_HOLD_MAX_MS at most in all.
 */
function startAppScripts(picture: PageHome | null): void {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${APP_SCRIPT_MARK}]`)];
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // As a deferred script would: after the page's elements are all in, the app's root among them.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
    else run();
  };
  const run = () => {
    for (const link of links) {
      const script = document.createElement('script');
      script.src = link.href;
      // In the order the build named them, as the page's own script elements would run.
      script.async = false;
      document.head.appendChild(script);
    }
  };
  if (!picture || picture.released) {
    start();
    return;
  }
  picture.shown.then(start, start);
  const came = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve());
        link.addEventListener('error', start);
      }),
  );
  Promise.all(came)
    .then(() => {
      setTimeout(start, APP_HOLD_MAX_MS);
      return picture.asked;
    })
    .then(() => setTimeout(start, APP_HOLD_MS), start);
}

/** Runs in the page: whatever goes wrong here, the app asks for everything itself. */
export function runPageStart(): void {
  let picture: PageHome | null = null;
  try {
    const started = startEarly();
    if (started) {
      leaveEarlyStart(started.early);
      leavePageHome(started.home);
      picture = started.home;
    }
  } catch {
    // Nothing is left for the app.
  }
  startAppScripts(picture);
}
