/** The user's subscriptions (`Fav/Fav/*`) and likes (`Fav2/Fav2/*`), newest first. */
import type { MediaUrls } from '../media/urls';
import { entriesOf, requireViewer, type Handler } from './context';
import { ok, pageField } from './reply';
import type { Catalogue, Collection, StudioState, WorkKind } from './types';
import { pageOf, personItem, workItem } from './views';

/**
 * The pro values match the last part of the page operations' names, so 'Index' stands for photo
 * sets, as in Fav/Fav/Index.
 */
export const SUBSCRIPTION_KINDS = [
  { pro: 'Index', name: '图集' },
  { pro: 'Video', name: '视频' },
] as const;

export const FAVOURITE_KINDS = [
  { pro: 'Index', name: '图集' },
  { pro: 'Video', name: '视频' },
  { pro: 'Motes', name: '模特' },
  { pro: 'Sheyingshi', name: '摄影师' },
] as const;

export type FavouriteKind = (typeof FAVOURITE_KINDS)[number]['pro'];

/**
 * requireViewer is called for its refusal alone: the menu is the same for everyone, but a request
 * without a session must not get it.
 */
export const subscriptionMenu: Handler = (ctx) => {
  requireViewer(ctx);
  return ok(SUBSCRIPTION_KINDS);
};

export const favouriteMenu: Handler = (ctx) => {
  requireViewer(ctx);
  return ok(FAVOURITE_KINDS);
};

/**
 * Keeps the order of the ids. Ids the catalogue lacks and works of the other kind drop out in the
 * filter, which is why the w! after it holds.
 */
const worksIn = (ids: readonly number[], kind: WorkKind, catalogue: Catalogue, media: MediaUrls) =>
  ids
    .map((id) => catalogue.worksById.get(id))
    .filter((w) => w !== undefined && w.kind === kind)
    .map((w) => workItem(w!, media));

/**
 * reverse works in place, so the slice keeps the stored entries in their oldest-first order, on
 * which addEntry's appending relies.
 */
const newestEntries = (collection: Collection, userId: number): number[] =>
  entriesOf(collection, userId).slice().reverse();

/** `Fav/Fav/Index` (photo sets) and `Fav/Fav/Video`. */
export const subscriptionPage =
  (kind: WorkKind): Handler =>
  (ctx) => {
    const viewer = requireViewer(ctx);
    const page = pageField(ctx.params);
    // Subscriptions of both kinds share one collection. worksIn narrows them before pageOf cuts
    // the page, so the counts cover the requested kind alone.
    const ids = newestEntries(ctx.state.subscriptions, viewer.id);
    return ok(pageOf(worksIn(ids, kind, ctx.catalogue, ctx.media), page, { countsAsText: true }));
  };

/**
 * Liked works sit in one collection that worksIn splits by kind, while models and photographers
 * have a collection each. The ! on the people lookups assumes that the liked ids exist in the
 * catalogue; unlike in worksIn, no filter drops an unknown one.
 */
function favourites(
  kind: FavouriteKind,
  userId: number,
  state: StudioState,
  catalogue: Catalogue,
  media: MediaUrls,
) {
  switch (kind) {
    case 'Index':
      return worksIn(newestEntries(state.likes.works, userId), 'Pic', catalogue, media);
    case 'Video':
      return worksIn(newestEntries(state.likes.works, userId), 'Video', catalogue, media);
    case 'Motes':
      return newestEntries(state.likes.models, userId).map((id) =>
        personItem('model', catalogue.modelsById.get(id)!, media),
      );
    case 'Sheyingshi':
      return newestEntries(state.likes.photoers, userId).map((id) =>
        personItem('photoer', catalogue.photoersById.get(id)!, media),
      );
  }
}

/** `Fav2/Fav2/<kind>`: works for "Index" and "Video", people for "Motes" and "Sheyingshi". */
export const favouritePage =
  (kind: FavouriteKind): Handler =>
  (ctx) => {
    const viewer = requireViewer(ctx);
    const page = pageField(ctx.params);
    // The list holds work items or person items depending on kind, hence the unknown element type.
    return ok(
      pageOf<unknown>(favourites(kind, viewer.id, ctx.state, ctx.catalogue, ctx.media), page, {
        countsAsText: true,
      }),
    );
  };
