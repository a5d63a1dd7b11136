/**
 * The paging rule of every endless list, kept per list key (a home tab, a
 * favourites kind, ...). Pages are numbered from 1; a page with `num` 0 or less
 * ends the list; otherwise its items are appended and the next page is asked
 * for at the end of the list, unless the page came back short (`num` below
 * `pagenum`). While a page is under way the list is busy (`load`) and asks for
 * nothing more. A page that was refused or got no reply leaves the list
 * `failed` (with the refusal's `tip`, if it gave one) until the page is asked
 * again.
 *
 * The functions are pure: they take the lists and answer new ones.
 */
import type { ListPage } from './records';
import { ownValue, withEntry } from './keyed';

export interface PagedList<T> {
  items: readonly T[];
  /** The page to ask for next. */
  page: number;
  /** False once the list has ended. */
  more: boolean;
  /** A page is under way. */
  load: boolean;
  /** Changes when the list starts over, so that replies asked for before are dropped. */
  round: number;
  /** The last page asked was refused or got no reply; cleared when a page is asked again. */
  failed: boolean;
  /** The refusal's own text for that failure; empty when it gave none, or got no reply. */
  tip: string;
}

export type PagedLists<T> = Readonly<Record<string, PagedList<T>>>;

/** What a request was for: the list, its round and the page asked. */
export interface PageTicket {
  key: string;
  round: number;
  page: number;
}

export function freshList<T>(round = 0): PagedList<T> {
  return { items: [], page: 1, more: true, load: false, round, failed: false, tip: '' };
}

/** The list kept under a key (a menu kind from the server), if any. */
export function ownList<T>(lists: PagedLists<T>, key: string): PagedList<T> | undefined {
  return ownValue(lists, key);
}

function listAt<T>(lists: PagedLists<T>, key: string): PagedList<T> {
  return ownList(lists, key) ?? freshList<T>();
}

/** Starts a list (again) from page 1 with no items; replies still under way for it are dropped. */
export function resetList<T>(lists: PagedLists<T>, key: string): PagedLists<T> {
  const prev = ownList(lists, key);
  return withEntry(lists, key, freshList<T>(prev ? prev.round + 1 : 0));
}

/**
 * Asks for the next page of a list. Answers null (and no change) when the list
 * has ended or a page is already under way; else the ticket to send and the
 * lists with the busy flag set.
 */
export function requestPage<T>(
  lists: PagedLists<T>,
  key: string,
): { lists: PagedLists<T>; ticket: PageTicket } | null {
  const list = listAt(lists, key);
  if (!list.more || list.load) return null;
  return {
    lists: withEntry(lists, key, { ...list, load: true, failed: false, tip: '' }),
    ticket: { key, round: list.round, page: list.page },
  };
}

function current<T>(lists: PagedLists<T>, ticket: PageTicket): PagedList<T> | null {
  const list = ownList(lists, ticket.key);
  if (!list || list.round !== ticket.round || list.page !== ticket.page || !list.load) return null;
  return list;
}

/** Applies a page that came back for its ticket; a reply for a list that started over changes nothing. */
export function receivePage<T>(lists: PagedLists<T>, ticket: PageTicket, reply: ListPage<T>): PagedLists<T> {
  const list = current(lists, ticket);
  if (!list) return lists;
  if (reply.num <= 0) return withEntry(lists, ticket.key, { ...list, load: false, more: false });
  return withEntry(lists, ticket.key, {
    ...list,
    items: [...list.items, ...reply.data],
    page: list.page + 1,
    load: false,
    more: !(reply.pagenum !== null && reply.num < reply.pagenum),
  });
}

/**
 * Clears the busy flag after a refusal (with its `tip`) or a request without reply, and marks
 * the list failed, so that the screen says so and the page can be asked again.
 */
export function settlePage<T>(lists: PagedLists<T>, ticket: PageTicket, tip = ''): PagedLists<T> {
  const list = current(lists, ticket);
  if (!list) return lists;
  return withEntry(lists, ticket.key, { ...list, load: false, failed: true, tip });
}
