/** Comments on works: the lists, writing one (also as a reply) and the user's own. */
import { findWork, requireViewer, timeText, type Context, type Handler } from './context';
import { choiceField, done, idField, intField, ok, pageField, refuse, Status, textField } from './reply';
import type { CommentRecord, WorkKind } from './types';
import { COMMENTS_PAGE_SIZE, pageOf } from './views';

/** Lengths count UTF-16 code units, as the client counts them. */
export const COMMENT_MIN_LENGTH = 4;
export const COMMENT_MAX_LENGTH = 100;

const WORK_KINDS: readonly WorkKind[] = ['Pic', 'Video'];

/** `pro` of a comment in the user's own list: 9 for a video, 1 for a photo set. */
const VIDEO_CLASS = 9;
const PHOTO_SET_CLASS = 1;

const replyCount = (comments: readonly CommentRecord[], id: number): number =>
  comments.filter((c) => c.pid === id).length;

/**
 * `Comment/Comment/Index`: top-level comments (`pid` 0), newest first, or the
 * replies under one comment, oldest first; `total` counts every comment of the work.
 */
export const commentPage: Handler = (ctx) => {
  const workId = idField(ctx.params, 'proId');
  const pid = intField(ctx.params, 'pid', { min: 0 });
  const kind = choiceField(ctx.params, 'pro', WORK_KINDS);
  const page = pageField(ctx.params);
  findWork(ctx, kind, workId);
  const { state, media } = ctx;
  const ofWork = state.comments.filter((c) => c.workId === workId);
  if (pid !== 0 && !ofWork.some((c) => c.id === pid && c.pid === 0))
    return refuse(Status.notFound, '评论不存在');
  const listed = ofWork.filter((c) => c.pid === pid);
  if (pid === 0) listed.reverse();
  const items = listed.map((c) => {
    const author = state.users[String(c.uid)];
    return {
      id: c.id,
      uid: c.uid,
      username: author?.username ?? '',
      face: media.avatar(c.uid),
      content: c.content,
      time: c.time,
      ...(pid === 0 ? { lowernum: replyCount(ofWork, c.id) } : {}),
    };
  });
  return ok({ ...pageOf(items, page, { size: COMMENTS_PAGE_SIZE }), total: ofWork.length });
};

function checkContent(content: string): void {
  if (content.trim() === '') refuse(Status.badRequest, '评论内容不能为空');
  if (content.length < COMMENT_MIN_LENGTH) refuse(Status.badRequest, '字数过少！！');
  if (content.length > COMMENT_MAX_LENGTH) refuse(Status.badRequest, '字数过多！不能超过50个汉字');
}

/**
 * `User/User/Comment`. A reply to a reply goes under the same top-level
 * comment; `replyuid`/`replyusername` name whom it answers.
 */
export const addComment: Handler = (ctx) => {
  const viewer = requireViewer(ctx);
  const { params, state } = ctx;
  const workId = idField(params, 'proId');
  const kind = choiceField(params, 'pro', WORK_KINDS);
  const pid = intField(params, 'pid', { min: 0 });
  const replyuid = intField(params, 'replyuid', { min: 0 });
  // The name is checked for its type only: the studio writes the answered user's own name.
  textField(params, 'replyusername');
  const content = textField(params, 'content');
  findWork(ctx, kind, workId);
  checkContent(content);
  let root = 0;
  if (pid !== 0) {
    const parent = state.comments.find((c) => c.id === pid && c.workId === workId);
    if (!parent) refuse(Status.notFound, '回复的评论不存在');
    root = parent.pid === 0 ? parent.id : parent.pid;
  }
  const answered = replyuid === 0 ? null : state.users[String(replyuid)];
  if (replyuid !== 0 && !answered) refuse(Status.notFound, '回复的用户不存在');
  state.comments.push({
    id: state.nextCommentId++,
    workId,
    pid: root,
    uid: viewer.id,
    replyuid,
    replyusername: answered?.username ?? '',
    content,
    time: timeText(ctx.now()),
  });
  return done('评论成功');
};

/** `User/User/mycomment`: the user's comments, newest first. */
export const myComments: Handler = (ctx) => {
  const viewer = requireViewer(ctx);
  const page = pageField(ctx.params);
  const mine = ctx.state.comments.filter((c) => c.uid === viewer.id).reverse();
  const items = mine.map((c) => {
    const work = ctx.catalogue.worksById.get(c.workId)!;
    return {
      id: c.id,
      pro: work.kind === 'Video' ? VIDEO_CLASS : PHOTO_SET_CLASS,
      proid: work.id,
      title: work.title,
      replyuid: c.replyuid,
      replyusername: c.replyusername,
      content: c.content,
      time: c.time,
    };
  });
  return ok(pageOf(items, page));
};

/** `User/User/delcomment`: only one's own; the replies under a top-level comment go with it. */
export const deleteComment: Handler = (ctx: Context) => {
  const viewer = requireViewer(ctx);
  const id = idField(ctx.params, 'id');
  const { state } = ctx;
  const comment = state.comments.find((c) => c.id === id);
  if (!comment) return refuse(Status.notFound, '评论不存在');
  if (comment.uid !== viewer.id) return refuse(Status.forbidden, '只能删除自己的评论');
  state.comments = state.comments.filter((c) => c.id !== id && c.pid !== id);
  return done('删除成功');
};
