import { getFavMenu, getFavPage, PEOPLE_KINDS, type Reply } from '@/services/operations';
import type { ListPage } from '@/services/records';
import CollectionScreen, { type CollectionKind, type CollectionRoute } from './CollectionScreen';
import type { CollectionRow } from './useCollection';
import { ownValue } from '@/services/keyed';

const FAV_ROUTES: Readonly<Record<string, CollectionRoute>> = {
  Index: 'Pic',
  Video: 'Video',
  Motes: 'Model',
  Sheyingshi: 'Grapher',
};

/** A favourites page, works or people, as one list of rows. */
const favPage = (kind: string, page: number): Promise<Reply<ListPage<CollectionRow>>> =>
  getFavPage(kind, page).then((reply) => ({ ...reply, data: reply.data ? reply.data.page : null }));

export const FAV_KIND: CollectionKind = {
  title: '我的收藏',
  menu: getFavMenu,
  page: favPage,
  routeOf: (kind) => ownValue(FAV_ROUTES, kind) ?? 'Video',
  fixedHeader: true,
  gridKinds: PEOPLE_KINDS,
};

/** My favourites: the works, models and photographers the user has liked, by kind. */
export default function FavScreen() {
  return <CollectionScreen kind={FAV_KIND} />;
}
