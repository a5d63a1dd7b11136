/**
 * The paging state of a screen's endless lists, one per key, as React state.
 * The rule itself lives in `pagedList.ts`; this hook sends the requests and
 * applies their replies to the list that asked.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useScreenLife } from '@/hooks/useScreenLife';
import type { Reply } from './operations';
import {
  freshList,
  ownList,
  receivePage,
  requestPage,
  resetList,
  settlePage,
  type PagedList,
  type PagedLists,
} from './pagedList';
import type { ListPage } from './records';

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
  const life = useScreenLife(null);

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
