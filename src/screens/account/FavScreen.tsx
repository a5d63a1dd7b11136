import { getFavMenu, getFavPage, PEOPLE_KINDS, type Reply } from '@/services/operations';
import type { ListPage } from '@/services/records';
import CollectionScreen, { type CollectionKind, type CollectionRoute } from './CollectionScreen';
import type { CollectionRow } from './useCollection';
import { ownValue } from '@/services/keyed';

/** The favourite kinds the app knows by name, and the screen a row of each opens. */
const FAV_ROUTES: Readonly<Record<string, CollectionRoute>> = {
  Index: 'Pic',
  Video: 'Video',
  Motes: 'Model',
  Sheyingshi: 'Grapher',
};

/**
 * Any other kind the menu gives is taken as videos, in every respect: its rows
 * are read as works, drawn as video cards in the two-column list, and open the
 * video screen. Only the two people kinds are drawn as the round-picture grid.
 */
const OTHER_KIND_ROUTE: CollectionRoute = FAV_ROUTES.Video;

/** A favourites page, works or people, as one list of rows. */
const favPage = (kind: string, page: number): Promise<Reply<ListPage<CollectionRow>>> =>
  getFavPage(kind, page).then((reply) => ({ ...reply, data: reply.data ? reply.data.page : null }));

export const FAV_KIND: CollectionKind = {
  title: '我的收藏',
  menu: getFavMenu,
  page: favPage,
  routeOf: (kind) => ownValue(FAV_ROUTES, kind) ?? OTHER_KIND_ROUTE,
  fixedHeader: true,
  gridKinds: PEOPLE_KINDS,
};

/** My favourites: the works, models and photographers the user has liked, by kind. */
export default function FavScreen() {
  return <CollectionScreen kind={FAV_KIND} />;
}
