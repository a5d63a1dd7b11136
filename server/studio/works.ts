/** Work details with the viewer's rights, subscriptions and likes. */
import type { StudioReply } from '../contract';
import {
  addEntry,
  findWork,
  holders,
  holds,
  removeEntry,
  requireViewer,
  type Context,
  type Handler,
} from './context';
import { choiceField, done, idField, ok, refuse, Status } from './reply';
import type { Catalogue, Collection, StudioState, UserRecord, Work, WorkKind } from './types';
import { COIN_NAME, keyedBy, LEVEL_NAMES, newestFirst, personItem, workItem } from './views';

/** Pictures a viewer without full rights gets to see. */
export const PREVIEW_PICTURES = 4;
const RELATED_WORKS = 6;
/** `login_user` of a privileged account. */
export const PRIVILEGED_VIEWER = -10;

/**
 * One viewer's standing towards one work, kept as numbers because detailOf copies the four values
 * unchanged into the reply, `subscribed` under the name `ding_flag`.
 */
export interface Rights {
  /** 1: the viewer may see the whole work. */
  use: 0 | 1;
  /** 0 guest, the user id when logged in, −10 for a privileged account. */
  loginUser: number;
  /** 1: the viewer's level meets the work's. */
  loginGroup: 0 | 1;
  /** 1: the viewer has subscribed to the work. */
  subscribed: 0 | 1;
}

/**
 * Works the rights out anew at each call from the work's access, the viewer's record and the
 * stored subscriptions, so a new subscription counts from the next call. A work with access
 * 'withheld' matches none of the access cases below, which leaves it to privileged viewers alone.
 */
export function rightsOf(work: Work, viewer: UserRecord | null, state: StudioState): Rights {
  // A guest has no level to compare, so a work with access 'level' stays closed even when its
  // level is the lowest.
  if (!viewer) return { use: work.access === 'free' ? 1 : 0, loginUser: 0, loginGroup: 0, subscribed: 0 };
  const levelMet = viewer.level >= work.level;
  const subscribed = holds(state.subscriptions, viewer.id, work.id);
  // For a work of level 3 with access 'level', a viewer of level 2 gets `use` 0 until a
  // subscription exists. With access 'subscription' a level of 3 does not help; only the
  // subscription does.
  const whole =
    viewer.privileged ||
    work.access === 'free' ||
    (work.access === 'level' && (levelMet || subscribed)) ||
    (work.access === 'subscription' && subscribed);
  // A privileged viewer's level and subscription are still reported as they are, so `use` 1 can
  // come with `loginGroup` 0 and `subscribed` 0.
  return {
    use: whole ? 1 : 0,
    loginUser: viewer.privileged ? PRIVILEGED_VIEWER : viewer.id,
    loginGroup: levelMet ? 1 : 0,
    subscribed: subscribed ? 1 : 0,
  };
}

const flag = (value: boolean): 0 | 1 => (value ? 1 : 0);

/** Photo sets that share a model with the work, then those of its photographer, newest first. */
function relatedPhotoSets(catalogue: Catalogue, work: Work): Work[] {
  const others = catalogue.works.filter((w) => w.kind === 'Pic' && w.id !== work.id);
  const sameModel = others.filter((w) => w.modelIds.some((id) => work.modelIds.includes(id)));
  // Sets already found through a model are left out, so that no set is offered twice.
  const samePhotoer = others.filter((w) => w.photoerId === work.photoerId && !sameModel.includes(w));
  // Sorting in place is fine here because filter made new arrays; the catalogue keeps its order.
  // With 4 sets by model and 5 by photographer, the reply holds those 4 and the newest 2 of the 5.
  return [...sameModel.sort(newestFirst), ...samePhotoer.sort(newestFirst)].slice(0, RELATED_WORKS);
}

/** The like count: the likes from before the studio opened and the live ones. */
export const likeCount = (work: Work, state: StudioState): number =>
  work.baseLikes + holders(state.likes.works, work.id);

/**
 * Builds the reply for both kinds of work: the shared fields first, then those of a photo set or a
 * video. Whatever the viewer may not see is cut here, since the client gets the result as it
 * stands.
 */
function detailOf(ctx: Context, work: Work) {
  const { media, state, catalogue, viewer } = ctx;
  const rights = rightsOf(work, viewer, state);
  const likes = (collection: Collection, id: number): 0 | 1 =>
    flag(!!viewer && holds(collection, viewer.id, id));
  // Each model, photographer and tag id of a work must exist in the catalogue; an unknown model or
  // photographer id makes the reads of `id` below throw.
  const models = work.modelIds.map((id) => catalogue.modelsById.get(id)!);
  const photoer = catalogue.photoersById.get(work.photoerId)!;
  const seesDownload = rights.use === 1 || rights.loginUser === PRIVILEGED_VIEWER;
  // Without full rights a set of 10 pictures yields 4 and a set of 3 yields 3, while `shuliang`
  // still tells the full number. Picture numbers start at 1.
  const shown = rights.use === 1 ? work.pictures : Math.min(PREVIEW_PICTURES, work.pictures);
  const pictures = Array.from({ length: shown }, (_, i) => media.picture(work.id, i + 1));
  const common = {
    id: work.id,
    title: work.title,
    use: rights.use,
    login_user: rights.loginUser,
    login_group: rights.loginGroup,
    ding_flag: rights.subscribed,
    groupvip: LEVEL_NAMES[work.level],
    dianshu: work.price,
    shuliang: work.pictures,
    love: likes(state.likes.works, work.id),
    xihuan: likeCount(work, state),
    mote_love: Object.fromEntries(models.map((m) => [String(m.id), likes(state.likes.models, m.id)])),
    she_love: likes(state.likes.photoers, photoer.id),
    motes: keyedBy(
      models.map((m) => personItem('model', m, media)),
      (m) => m.id,
    ),
    sheyingshi: photoer.id,
    she_img: media.photoer(photoer.id),
    she_name: photoer.name,
    tag: keyedBy(
      work.tagIds.map((id) => catalogue.tagsById.get(id)!),
      (t) => t.id,
    ),
    newstime: work.date,
    miaoshu: work.description,
    down: seesDownload ? work.download.link : '',
    mima: seesDownload ? work.download.code : '',
    url: `/${work.kind.toLowerCase()}/${work.id}.html`,
    // The client opens related works as photo sets, so only photo sets are offered.
    tun: relatedPhotoSets(catalogue, work).map((w) => workItem(w, media)),
  };
  if (work.kind === 'Pic') {
    return {
      ...common,
      chicun: work.size,
      img_src: media.cover(work.id),
      imgsone: work.header ? media.header(work.id) : '',
      imgs: pictures.map((key, index) => ({ index, key })),
      imgs_s: pictures.map((url) => ({ url })),
    };
  }
  return {
    ...common,
    fenbianlv: work.size,
    img_src: media.videoCover(work.id),
    video: rights.use === 1 ? media.video(work.id) : '',
    shu_img: media.videoCover(work.id),
  };
}

export const workDetail =
  (kind: WorkKind): Handler =>
  (ctx) =>
    ok(detailOf(ctx, findWork(ctx, kind, idField(ctx.params, 'id'))));

/**
 * All checks come before the first change, so a refused request leaves coins and subscriptions as
 * they were.
 */
export const subscribe =
  (kind: WorkKind): Handler =>
  (ctx): StudioReply => {
    const viewer = requireViewer(ctx);
    const work = findWork(ctx, kind, idField(ctx.params, 'id'));
    const rights = rightsOf(work, viewer, ctx.state);
    if (work.access === 'free') refuse(Status.conflict, '免费作品无需订阅');
    if (work.access === 'withheld') refuse(Status.forbidden, '该作品已下架，暂停订阅');
    // Has to precede the check of `use`: a subscription can itself give full rights, and the
    // viewer would then get the other message.
    if (rights.subscribed) refuse(Status.conflict, '您已订阅过该作品');
    if (rights.use) refuse(Status.conflict, '您已可观看完整作品，无需订阅');
    if (viewer.coins < work.price) refuse(Status.notEnoughCoins, `${COIN_NAME}不足，请先充值`);
    // A price equal to the balance passes and leaves 0 coins. No await stands between check,
    // charge and entry, so no other request can run in the middle.
    viewer.coins -= work.price;
    addEntry(ctx.state.subscriptions, viewer.id, work.id);
    return done(`订阅成功，消费${work.price}${COIN_NAME}`);
  };

const LIKE_TYPES = ['Pic', 'Video', 'mote', 'sheyingshi'] as const;

/** `User/User/fav`: switches a like; status 200 when it is given, 0 when it is taken back. */
export const toggleLike: Handler = (ctx) => {
  const viewer = requireViewer(ctx);
  const type = choiceField(ctx.params, 'type', LIKE_TYPES);
  const id = idField(ctx.params, 'id');
  const { catalogue, state } = ctx;
  let collection: Collection;
  if (type === 'mote') {
    if (!catalogue.modelsById.has(id)) refuse(Status.notFound, '模特不存在');
    collection = state.likes.models;
  } else if (type === 'sheyingshi') {
    if (!catalogue.photoersById.has(id)) refuse(Status.notFound, '摄影师不存在');
    collection = state.likes.photoers;
  } else {
    // Only 'Pic' and 'Video' remain, and they serve as the kind. The result is dropped, as the
    // call is made for its lookup alone; both kinds share one collection of likes.
    findWork(ctx, type, id);
    collection = state.likes.works;
  }
  // The stored state decides, not the request, so sending the same request twice ends where it
  // began.
  if (holds(collection, viewer.id, id)) {
    removeEntry(collection, viewer.id, id);
    return done('已取消喜欢', Status.unliked);
  }
  addEntry(collection, viewer.id, id);
  return done('已喜欢');
};
