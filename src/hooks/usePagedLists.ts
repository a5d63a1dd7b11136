/**
 * The paging state of a screen's endless lists, one per key, as React state.
 * The rule itself lives in `pagedList.ts`; this hook sends the requests and
 * applies their replies to the list that asked. Beside it, the one-time load
 * (a menu, an index) that such screens ask before their lists, retried on demand.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import type { Reply } from '@/services/operations';
import {
  freshList,
  ownList,
  receivePage,
  requestPage,
  resetList,
  settlePage,
  type PagedList,
  type PagedLists,
} from '@/services/pagedList';
import type { ListPage } from '@/services/records';

export interface UsePagedLists<T> {
  lists: PagedLists<T>;
  /** A key's list; a list never asked for is empty, open and idle. */
  list(key: string): PagedList<T>;
  /**
   * Asks for the key's next page unless it has ended or a page is under way.
   * The reply is applied to that key whatever is shown by then; a refusal, or a
   * request that gets no reply, clears the busy flag and marks the list failed
   * (with the refusal's tip), so that the screen says so and the page can be
   * asked again; asking again clears the mark.
   */
  next(key: string, fetch: (page: number) => Promise<Reply<ListPage<T>>>): void;
  /** Starts the key's list again from page 1; replies still under way for it are dropped. */
  reset(key: string): void;
}

const EMPTY: PagedLists<never> = Object.freeze({});
/** The list of a key never asked for, one object so that what shows it sees no change. */
const UNASKED: PagedList<never> = Object.freeze(freshList<never>());

export function usePagedLists<T>(): UsePagedLists<T> {
  const [lists, setLists] = useState<PagedLists<T>>(EMPTY);
  // The lists as last changed, read by `next` so that two calls in one turn see each other.
  const latest = useRef<PagedLists<T>>(EMPTY);
  // A page that arrives after the screen has gone changes nothing.
  const life = useScreenOpen();

  const change = useCallback((update: (lists: PagedLists<T>) => PagedLists<T>) => {
    const after = update(latest.current);
    if (after === latest.current) return;
    latest.current = after;
    setLists(after);
  }, []);

  const next = useCallback(
    (key: string, fetch: (page: number) => Promise<Reply<ListPage<T>>>) => {
      const asked = requestPage(latest.current, key);
      if (!asked) return;
      const { ticket } = asked;
      change(() => asked.lists);
      let sent: Promise<Reply<ListPage<T>>>;
      try {
        sent = fetch(ticket.page);
      } catch {
        sent = Promise.reject(new Error('the request could not be sent'));
      }
      sent.then(
        (reply) => {
          if (!life.isOpen()) return;
          change((now) =>
            reply.ok && reply.data
              ? receivePage(now, ticket, reply.data)
              : settlePage(now, ticket, reply.tip),
          );
        },
        () => {
          if (!life.isOpen()) return;
          change((now) => settlePage(now, ticket));
        },
      );
    },
    [change, life],
  );

  const reset = useCallback((key: string) => change((now) => resetList(now, key)), [change]);

  const list = useCallback((key: string): PagedList<T> => ownList(lists, key) ?? UNASKED, [lists]);

  return useMemo(() => ({ lists, list, next, reset }), [lists, list, next, reset]);
}

/** A one-time load of a screen (a menu, an index) that the user may ask again after a failure. */
export interface RetriedLoad {
  /** The request is on its way. */
  waiting: boolean;
  /** The load failed: the refusal's tip ('' without one, or without reply); null otherwise. */
  failure: string | null;
  /** Asks again; sends nothing while a request is on its way. */
  reload: () => void;
}

/**
 * Sends `request` once when the screen opens, and again only through `reload`, one at a time.
 * A reply that succeeds goes to `arrived`; a refusal or a request without reply becomes the
 * `failure`. Nothing changes once the screen has closed.
 */
export function useRetriedLoad<T>(request: () => Promise<Reply<T>>, arrived: (data: T) => void): RetriedLoad {
  const life = useScreenOpen();
  const [waiting, setWaiting] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const asking = useRef(false);
  // The latest handlers, so that the request is not sent again when they change.
  const latest = useRef({ request, arrived });
  useLayoutEffect(() => {
    latest.current = { request, arrived };
  });

  const reload = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    setWaiting(true);
    setFailure(null);
    const settled = (failed: string | null) => {
      asking.current = false;
      if (!life.isOpen()) return false;
      setWaiting(false);
      setFailure(failed);
      return true;
    };
    let sent: Promise<Reply<T>>;
    try {
      sent = latest.current.request();
    } catch {
      sent = Promise.reject(new Error('the request could not be sent'));
    }
    sent.then(
      (reply) => {
        if (!reply.ok || reply.data === null) settled(reply.tip);
        else if (settled(null)) latest.current.arrived(reply.data);
      },
      () => void settled(''),
    );
  }, [life]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    reload();
  }, [reload]);

  return useMemo(() => ({ waiting, failure, reload }), [waiting, failure, reload]);
}

/** What a screen of kinds, each with its own list, shows of its loads, and what its retry asks. */
export interface MenuListState {
  /** The menu, or a page of the current kind, is on its way. */
  loading: boolean;
  /** The menu, or the current kind's last page, failed: the screen says so and offers to ask again. */
  failed: boolean;
  failedTip: string;
  /** Asks again for what failed: the menu, or the current kind's page. */
  retry: () => void;
}

/** The menu's failure comes first: without the menu there is no kind whose page could be asked. */
export function menuListState(
  menu: RetriedLoad,
  shown: PagedList<unknown>,
  nextPage: () => void,
): MenuListState {
  return {
    loading: menu.waiting || shown.load,
    failed: menu.failure !== null || shown.failed,
    failedTip: menu.failure ?? shown.tip,
    retry: menu.failure !== null ? menu.reload : nextPage,
  };
}
