/**
 * The home's first requests as the page's own first script (the browser build's index.html)
 * asks them while the app's script is still on its way: the menu, then the first page of the
 * tab that menu makes current. The app takes them over once, when its home first asks, and only
 * if they went out with the token the app holds by then; otherwise it asks the studio itself.
 */
import type { Reply } from '@/services/operations';
import type { ListPage, MenuEntry, WorkItem } from '@/services/records';
import type { HomeTab } from './homeTab';

export type MenuReply = Promise<Reply<MenuEntry[]>>;
export type PageReply = Promise<Reply<ListPage<WorkItem>>>;

export interface EarlyFirstPage {
  tab: HomeTab;
  reply: PageReply;
}

export interface EarlyStart {
  /** The token the requests carried; null without a session. */
  token: string | null;
  /** When they were asked (Date.now()). */
  at: number;
  menu: MenuReply;
  /** Null when the menu failed or lacks the tab it makes current. */
  firstPage: Promise<EarlyFirstPage | null>;
  /** The first screen's covers, loading; kept here only so that they load to their end. */
  covers: readonly object[];
}

/** The global the page's first script leaves its requests under. */
const EARLY_START_NAME = '__earlyStart';

type Holder = { [EARLY_START_NAME]?: unknown };

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

function isEarlyStart(value: unknown): value is EarlyStart {
  if (value === null || typeof value !== 'object') return false;
  const early = value as Record<string, unknown>;
  return (
    (early.token === null || typeof early.token === 'string') &&
    typeof early.at === 'number' &&
    isPromise(early.menu) &&
    isPromise(early.firstPage)
  );
}

/** Hands the page's requests over once; null when there are none (always on the phone). */
export function takeEarlyStart(): EarlyStart | null {
  const holder = globalThis as Holder;
  const early = holder[EARLY_START_NAME];
  delete holder[EARLY_START_NAME];
  return isEarlyStart(early) ? early : null;
}

/** Leaves the requests for the app (the page's first script; tests). */
export function leaveEarlyStart(early: EarlyStart): void {
  (globalThis as Holder)[EARLY_START_NAME] = early;
}
