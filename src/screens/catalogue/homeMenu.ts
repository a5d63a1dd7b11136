/**
 * The home tab's first requests, asked ahead: as soon as the start-up knows the app opens on
 * its home, the menu goes out while the navigation is still being drawn, and the home takes
 * that reply when it first asks. In the browser the page's own first script may have asked
 * already, for the menu and the first page (src/screens/catalogue/earlyStart.ts): those are taken over
 * instead when they carried the token the app holds. Each start-up asks ahead at most once,
 * and only before the home has asked by itself; every later ask ("重新加载", the home drawn
 * again, later pages) goes to the studio.
 */
import { takeEarlyStart, type EarlyFirstPage, type MenuReply, type PageReply } from './earlyStart';
import { currentToken } from '@/services/apiClient';
import { getHomeMenu, getHomePage } from '@/services/operations';
import type { HomeTab } from './homeTab';

/** A reply asked ahead and not taken within this long is left, and the home asks again. */
const AHEAD_FRESH_MS = 60_000;

let ahead: { reply: MenuReply; at: number } | null = null;
let aheadPage: { firstPage: Promise<EarlyFirstPage | null>; at: number } | null = null;
/** The home has asked in this start-up: asking ahead now would only ask twice. */
let asked = false;

const fresh = (at: number) => Date.now() - at < AHEAD_FRESH_MS;

/** Takes over what the page asked before the app's script ran, if it went with today's token. */
function takeFromPage(): boolean {
  const early = takeEarlyStart();
  if (!early) return false;
  const held = currentToken();
  // Requests of another session than the app's are left.
  if (early.token !== (held === undefined || held === null ? null : held)) return false;
  ahead = { reply: early.menu, at: early.at };
  aheadPage = { firstPage: early.firstPage, at: early.at };
  return true;
}

export function askHomeMenuAhead(): void {
  if (ahead || asked || takeFromPage()) return;
  const reply = getHomeMenu();
  // The home handles the outcome when it takes the reply; until then a failure is not unhandled.
  reply.catch(() => undefined);
  ahead = { reply, at: Date.now() };
}

/** The menu for the home: the one asked ahead if it is still fresh, or a new request. */
export function takeHomeMenu(): MenuReply {
  if (!ahead && !asked) takeFromPage();
  const held = ahead;
  ahead = null;
  asked = true;
  return held && fresh(held.at) ? held.reply : getHomeMenu();
}

/**
 * A page of a home tab: the first page asked ahead when it is this tab's and still fresh,
 * or a new request. Only the first ask of a first page may take it.
 */
export function takeHomePage(tab: HomeTab, page: number): PageReply {
  const ask = () => getHomePage(tab.pro, tab.type, page);
  const held = aheadPage;
  if (page !== 1 || !held) return ask();
  aheadPage = null;
  if (!fresh(held.at)) return ask();
  return held.firstPage.then((early) =>
    early && early.tab.pro === tab.pro && early.tab.type === tab.type ? early.reply : ask(),
  );
}

/** Forgets what this start-up asked (a new start-up; tests). */
export function forgetHomeMenu(): void {
  ahead = null;
  aheadPage = null;
  asked = false;
}
