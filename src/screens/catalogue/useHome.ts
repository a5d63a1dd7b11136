/**
 * The home tab's state: the server's menu, the current tab (remembered across
 * launches under `listpro` and `listtype`), and one endless list per tab.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '@/navigation/appNavigation';
import { isIdRoute } from '@/navigation/routes';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import type { MenuEntry, WorkItem } from '@/services/records';
import type { Id } from '@/services/readers';
import { usePagedLists } from '@/hooks/usePagedLists';
import { takeHomeMenu, takeHomePage } from './homeMenu';
import { FIRST_TAB, chooseTab, tabKey, type HomeTab } from './homeTab';

const LIST_PRO = KEY.homePro;
const LIST_TYPE = KEY.homeType;

export { type HomeTab } from './homeTab';

type MenuState = 'waiting' | 'arrived' | 'failed';

const NO_KEYS: ReadonlySet<string> = new Set();

export function useHome() {
  const navigation = useAppNavigation();
  /** The tabs of the menu, as the strip shows them. */
  const [menu, setMenu] = useState<readonly MenuEntry[]>([]);
  const [menuState, setMenuState] = useState<MenuState>('waiting');
  /** The refusal's own text of a menu that failed; empty without one. */
  const [menuTip, setMenuTip] = useState('');
  /** A menu request is on its way: a second press of "重新加载" sends nothing. */
  const asking = useRef(false);
  const [tab, setTab] = useState<HomeTab>(FIRST_TAB);
  const { list, next } = usePagedLists<WorkItem>();
  /** The keys of the menu's tabs: only those have lists that may be asked for. */
  const [menuKeys, setMenuKeys] = useState<ReadonlySet<string>>(NO_KEYS);
  // The same as the state, for the handlers: they may run twice before a render.
  const keysNow = useRef<ReadonlySet<string>>(NO_KEYS);
  const current = useRef(tab);

  /** Asks for the next page of a tab; the reply goes to that tab whatever is shown by then. */
  const GetData = useCallback(
    (target: HomeTab) => {
      const key = tabKey(target);
      if (!keysNow.current.has(key)) return;
      next(key, (page) => takeHomePage(target, page));
    },
    [next],
  );

  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** Asks for the menu (the first time, perhaps asked ahead at start-up), then the current tab's first page. */
  const Menu = useCallback(() => {
    asking.current = true;
    takeHomeMenu().then(
      (reply) => {
        asking.current = false;
        if (!open.current) return;
        if (!reply.ok || reply.data === null) {
          setMenuTip(reply.tip);
          setMenuState('failed');
          return;
        }
        keysNow.current = new Set(reply.data.map(tabKey));
        setMenuKeys(keysNow.current);
        const chosen = chooseTab(
          reply.data,
          { pro: LocalStore.get(LIST_PRO), type: LocalStore.get(LIST_TYPE) },
          current.current,
        );
        current.current = chosen;
        setTab(chosen);
        setMenu(reply.data);
        setMenuState('arrived');
        GetData(chosen);
      },
      () => {
        asking.current = false;
        if (!open.current) return;
        setMenuTip('');
        setMenuState('failed');
      },
    );
  }, [GetData]);

  // The menu is asked when the screen opens, and again only when the user asks after a failure.
  useEffect(() => {
    Menu();
  }, [Menu]);

  /** "重新加载" after a failed menu: asks for it again, one request at a time. */
  const reload = useCallback(() => {
    if (asking.current) return;
    setMenuState('waiting');
    Menu();
  }, [Menu]);

  const key = tabKey(tab);
  const shown = list(key);

  /** The end of the list is near: the next page of the current tab, unless one is under way. */
  const endload = useCallback(() => GetData(current.current), [GetData]);

  /** Switches the tab (the strip calls this only for another tab than the current one). */
  const protype = useCallback(
    (pro: string, type: Id) => {
      const target = { pro, type };
      current.current = target;
      setTab(target);
      LocalStore.set(LIST_PRO, pro);
      LocalStore.set(LIST_TYPE, String(type));
      const lists = list(tabKey(target));
      if (lists.items.length === 0 && lists.more) GetData(target);
    },
    [list, GetData],
  );

  /** A card opens the work in the route the tab's `pro` names (`Pic` or `Video`). */
  const go = useCallback(
    (id: Id) => {
      const { pro } = current.current;
      if (isIdRoute(pro)) navigation.navigate(pro, { id });
    },
    [navigation],
  );

  const search = useCallback(() => navigation.push('Search', { key: '' }), [navigation]);

  const settled = menuState !== 'waiting';
  return useMemo(
    () => ({
      menu,
      pro: tab.pro,
      type: tab.type,
      key,
      /** The current tab's works. */
      items: shown.items,
      /** Nothing more will come for the current tab (a tab the menu lacks never loads). */
      ended: settled && (!menuKeys.has(key) || !shown.more),
      loading: !settled || shown.load,
      endload,
      protype,
      go,
      search,
      /** The menu or the current tab's last page failed: the list says so and offers to ask again. */
      failed: menuState === 'failed' || shown.failed,
      /** The refusal's own text of that failure. */
      failedTip: menuState === 'failed' ? menuTip : shown.tip,
      /** Asks again for what failed: the menu, or the current tab's page. */
      retry: menuState === 'failed' ? reload : endload,
    }),
    [menu, tab, key, shown, settled, menuKeys, endload, protype, go, search, menuState, menuTip, reload],
  );
}
