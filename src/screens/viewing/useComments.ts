/**
 * The comments of a work as the panel holds them: the top-level list, paged
 * from its first page when the panel is created and on at the end of the
 * sheet's list; the replies under each comment, a page per "加载更多"; the
 * number of comments the server reports; and the input with its reply mode.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { addComment, getComments, type WorkKind } from '@/services/operations';
import type { Id } from '@/services/readers';
import type { CommentItem, ListPage } from '@/services/records';
import { usePagedLists } from '@/services/usePagedLists';
import { commentProblem } from './commentRules';
import { editText, NO_REPLY, replyText, type ReplyTarget } from './mentions';

const TOP = 'top';
const repliesKey = (parentId: Id) => `replies:${String(parentId)}`;

export function useComments(workId: Id, pro: WorkKind) {
  const paged = usePagedLists<CommentItem>();
  const { next, list } = paged;
  const [total, setTotal] = useState(0);
  // The work the panel was created for; later details of the same screen do not restart the lists.
  const [work] = useState(() => ({ id: workId, pro }));

  const fetchTop = useCallback(
    async (page: number) => {
      const reply = await getComments(work.id, 0, work.pro, page);
      const data: ListPage<CommentItem> | null = reply.data;
      if (reply.ok && data && data.num > 0 && data.total !== null) setTotal(data.total);
      return reply;
    },
    [work],
  );

  /** `listComment`: the next page of top-level comments, unless they have ended or one is under way. */
  const listComment = useCallback(() => next(TOP, fetchTop), [next, fetchTop]);

  /** `nextComment`: the next page of the replies under a comment. */
  const nextComment = useCallback(
    (parentId: Id) => next(repliesKey(parentId), (page) => getComments(work.id, parentId, work.pro, page)),
    [next, work],
  );

  useEffect(() => {
    listComment();
  }, [listComment]);

  const top = list(TOP);
  return {
    total,
    lists: top.items,
    loadMore: top.more,
    listComment,
    nextComment,
    sublists: (parentId: Id): readonly CommentItem[] => list(repliesKey(parentId)).items,
    /** False once the replies under the comment are exhausted. */
    subloadMore: (parentId: Id): boolean => list(repliesKey(parentId)).more,
  };
}

export interface Draft extends ReplyTarget {
  text: string;
  /** The comment answered; 0 for a top-level comment. Kept when reply mode ends. */
  pid: Id;
}

/** What `change` kept, and whether the mention was damaged and reply mode ended. */
export type Change = { text: string; ended: boolean };

/**
 * The comment input and its reply mode, and sending. `tell` shows a message
 * in the comment sheet.
 */
export function useCommentDraft(workId: Id, pro: WorkKind, tell: (message: string) => void) {
  const [draft, setDraft] = useState<Draft>({ text: '', pid: 0, ...NO_REPLY });
  // Read by the handlers so that a change and a tap in one turn see each other.
  const latest = useRef(draft);
  const [work] = useState(() => ({ id: workId, pro }));

  const update = useCallback((next: Draft) => {
    latest.current = next;
    setDraft(next);
  }, []);

  /** `reply`: answers a comment or a reply; a name tapped while answering replaces the mention. */
  const reply = useCallback(
    (name: string, uid: Id, commentId: Id) => {
      const now = latest.current;
      update({
        text: replyText(now.text, now.replyusername, name),
        replyusername: name,
        replyuid: uid,
        pid: commentId,
      });
    },
    [update],
  );

  /** A change of the input as typed. */
  const change = useCallback(
    (typed: string): Change => {
      const now = latest.current;
      const edit = editText(typed, now.replyusername);
      update(edit.ended ? { ...now, ...NO_REPLY, text: edit.text } : { ...now, text: edit.text });
      return edit;
    },
    [update],
  );

  /**
   * `addComment`: refuses a text too short or too long, else sends it and
   * shows the studio's tip whatever the status; then the input is empty and
   * reply mode has ended. Resolves true once a reply has come back.
   */
  const send = useCallback(async (): Promise<boolean> => {
    const sent = latest.current;
    const problem = commentProblem(sent.text);
    if (problem !== null) {
      tell(problem);
      return false;
    }
    let answer;
    try {
      answer = await addComment({
        proId: work.id,
        pro: work.pro,
        pid: sent.pid,
        replyuid: sent.replyuid,
        replyusername: sent.replyusername,
        content: sent.text,
      });
    } catch {
      return false;
    }
    tell(answer.tip);
    update({ ...latest.current, ...NO_REPLY, text: '' });
    return true;
  }, [tell, update, work]);

  return { draft, reply, change, send };
}
