import { useCallback, useState } from 'react';
import { toast } from '@/components/toast';
import { noReply, sayNoReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import {
  getModelMenu,
  getModelPage,
  getPhotoerMenu,
  getPhotoerPage,
  like,
  type Reply,
} from '@/services/operations';
import type { MenuEntry, PersonPage, WorkItem } from '@/services/records';
import { flag, type Id } from '@/services/readers';
import { usePagedLists, menuListState, useRetriedLoad } from '@/hooks/usePagedLists';

/** What makes a model's page and a photographer's page differ. */
export interface PersonKind {
  menu: () => Promise<Reply<MenuEntry[]>>;
  page: (pro: string, personId: Id, page: number) => Promise<Reply<PersonPage>>;
  /** The field of a page reply that holds the portrait. */
  portrait: 'model' | 'she_img';
  like: 'mote' | 'sheyingshi';
  /** Image host path of the header picture. */
  background: string;
}

export const MODEL_KIND: PersonKind = {
  menu: getModelMenu,
  page: getModelPage,
  portrait: 'model',
  like: 'mote',
  background: '/app/images/model_top_bg.png',
};

export const GRAPHER_KIND: PersonKind = {
  menu: getPhotoerMenu,
  page: getPhotoerPage,
  portrait: 'she_img',
  like: 'sheyingshi',
  background: '/app/images/grapher_top_bg.png',
};

/** The kind shown first, whatever order the menu gives. */
const FIRST_KIND = 'Pic';

/**
 * The state of one person's page: the kinds of the menu, one endless list of
 * works per kind, the person's fields and like state taken from every page
 * reply, and the like button.
 */
export function usePersonPage(kind: PersonKind, personId: Id) {
  const [menu, setMenu] = useState<readonly MenuEntry[]>([]);
  const [pro, setPro] = useState(FIRST_KIND);
  const [detail, setDetail] = useState<PersonPage | null>(null);
  const [love, setLove] = useState(false);
  const { list, next } = usePagedLists<WorkItem>();
  const life = useScreenOpen();

  /** Asks for the next page of a kind; kinds that the menu lacks have no list. */
  const getData = useCallback(
    (key: string, kinds: readonly MenuEntry[]) => {
      if (!kinds.some((entry) => entry.pro === key)) return;
      next(key, (page) =>
        kind.page(key, personId, page).then((reply) => {
          if (reply.ok && reply.data) {
            setDetail(reply.data);
            setLove(flag(reply.data.love));
          }
          return reply;
        }),
      );
    },
    [kind, personId, next],
  );

  // The menu is asked when the page opens, and again only when the user asks after a failure;
  // its first kind's first page follows it.
  const menuLoad = useRetriedLoad(kind.menu, (kinds: MenuEntry[]) => {
    setMenu(kinds);
    getData(FIRST_KIND, kinds);
  });

  const shown = list(pro);

  /** The end of the list is near. */
  const endload = () => getData(pro, menu);

  /** Switches to another kind: its first page the first time, its loaded works afterwards. */
  const protype = (key: string) => {
    setPro(key);
    const target = list(key);
    if (target.items.length === 0 && target.more) getData(key, menu);
  };

  /**
   * Switches the like; the request is the same whether the person is liked or
   * not, and each press sends one. A reply after the page closed shows nothing;
   * a request without reply says so.
   */
  const liking = useAction(
    async (at) => {
      const reply = await like(personId, kind.like).catch(noReply);
      if (reply === undefined) {
        await sayNoReply(at);
        return;
      }
      if (!at.isOpen()) return;
      if (reply.ok) setLove((liked) => !liked);
      if (reply.tip !== '') await toast(reply.tip);
    },
    life,
    { overlapping: true },
  );
  const toggleLove = () => void liking.run();

  const portrait = detail ? detail[kind.portrait] : '';

  return {
    menu,
    pro,
    detail,
    portrait,
    love,
    liking: liking.busy,
    list: shown,
    ...menuListState(menuLoad, shown, endload),
    endload,
    protype,
    toggleLove,
  };
}
