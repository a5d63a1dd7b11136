/** How catalogue records are shown in replies: list items, pages and keyed tables. */
import { writeOrder } from '../json';
import type { MediaUrls } from '../media/urls';
import type { Level, Person, Work } from './types';

export const LEVEL_NAMES: Record<Level, string> = { 0: '普通会员', 1: 'VIP会员', 2: 'SVIP会员' };
export const COIN_NAME = '卓币';

export const WORKS_PAGE_SIZE = 20;
export const COMMENTS_PAGE_SIZE = 10;

export interface WorkItemView {
  id: number;
  title: string;
  img_src: string;
  vimg_src: string;
  isgood: 0 | 1;
  shuliang: string;
}

export function workItem(work: Work, media: MediaUrls): WorkItemView {
  const cover = work.kind === 'Pic' ? media.cover(work.id) : media.videoCover(work.id);
  return {
    id: work.id,
    title: work.title,
    img_src: cover,
    vimg_src: work.kind === 'Video' ? cover : '',
    isgood: work.recommended ? 1 : 0,
    shuliang: String(work.pictures),
  };
}

export type PersonKind = 'model' | 'photoer';

export const portraitOf = (kind: PersonKind, id: number, media: MediaUrls): string =>
  kind === 'model' ? media.model(id) : media.photoer(id);

export const personItem = (kind: PersonKind, person: Person, media: MediaUrls) => ({
  id: person.id,
  img: portraitOf(kind, person.id, media),
  title: person.name,
});

export interface PageView<T> {
  num: number | string;
  pagenum: number | string;
  data: T[];
}

/**
 * One page of a list. Some of the studio's lists write their counts as text,
 * as the real servers do for some lists.
 */
export function pageOf<T>(
  items: readonly T[],
  page: number,
  { size = WORKS_PAGE_SIZE, countsAsText = false } = {},
) {
  const data = items.slice((page - 1) * size, page * size);
  const count = (n: number): number | string => (countsAsText ? String(n) : n);
  return { num: count(data.length), pagenum: count(size), data } satisfies PageView<T>;
}

/**
 * A list sent as an object keyed by whole numbers, the way the real servers
 * send some lists: whoever reads it has to go by the keys, not by the order
 * the entries are written in (they are written last key first).
 */
export function keyedBy<T>(
  items: readonly T[],
  keyOf: (item: T, index: number) => number,
): Record<string, T> {
  const out: Record<string, T> = {};
  const order: string[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const key = String(keyOf(items[i], i));
    out[key] = items[i];
    order.push(key);
  }
  return writeOrder(out, order);
}

/** Newest first; works of the same day by id, highest first. */
export const newestFirst = (a: Work, b: Work): number => b.date.localeCompare(a.date) || b.id - a.id;
