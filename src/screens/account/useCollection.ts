import { useCallback, useState } from 'react';
import type { Reply } from '@/services/operations';
import type { ListPage, MenuEntry, PersonItem, WorkItem } from '@/services/records';
import { usePagedLists, menuListState, useRetriedLoad } from '@/hooks/usePagedLists';

/** A row of a collection: a work, or (favourites only) a model or photographer. */
export type CollectionRow = WorkItem | PersonItem;

export const isWork = (row: CollectionRow): row is WorkItem => 'img_src' in row;

/** The kind shown first, whatever order the menu gives. */
const FIRST_KIND = 'Index';

export interface CollectionSource {
  menu: () => Promise<Reply<MenuEntry[]>>;
  page: (kind: string, page: number) => Promise<Reply<ListPage<CollectionRow>>>;
}

/**
 * The kinds of a collection and one endless list per kind: the menu is asked
 * once, then the first kind's first page; each kind keeps its rows, page and
 * end for as long as the screen is open.
 */
export function useCollection(source: CollectionSource) {
  const [menu, setMenu] = useState<readonly MenuEntry[]>([]);
  const [pro, setPro] = useState(FIRST_KIND);
  const { list, next } = usePagedLists<CollectionRow>();

  /** Asks for a kind's next page; a kind the menu lacks has no list. */
  const getData = useCallback(
    (key: string, kinds: readonly MenuEntry[]) => {
      if (!kinds.some((entry) => entry.pro === key)) return;
      next(key, (page) => source.page(key, page));
    },
    [source, next],
  );

  // The menu is asked when the screen opens, and again only when the user asks after a failure;
  // the first kind's first page follows it.
  const menuLoad = useRetriedLoad(source.menu, (kinds: MenuEntry[]) => {
    setMenu(kinds);
    getData(FIRST_KIND, kinds);
  });

  /** The end of the list is near (or, on a grid, a drag has ended). */
  const endload = () => getData(pro, menu);

  /** Switches kinds: the kind's first page the first time, its loaded rows afterwards. */
  const protype = (key: string) => {
    setPro(key);
    const target = list(key);
    if (target.items.length === 0 && target.more) getData(key, menu);
  };

  const shown = list(pro);
  return {
    menu,
    pro,
    list: shown,
    ...menuListState(menuLoad, shown, endload),
    endload,
    protype,
  };
}
