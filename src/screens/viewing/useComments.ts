/**
 * The comments of a work as the panel holds them: the top-level list, paged
 * from its first page when the panel is created and on at the end of the
 * sheet's list; the replies under each comment, a page per "加载更多"; the
 * number of comments the server reports; and the input with its reply mode
 * and the comment on its way, which outlive the sheet.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { noReply, sayNoReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { addComment, getComments, type Reply, type WorkKind } from '@/services/operations';
import type { Id } from '@/services/readers';
import type { CommentItem, ListPage } from '@/services/records';
import { usePagedLists } from '@/hooks/usePagedLists';
import { commentProblem } from './commentRules';
import { editText, NO_REPLY, replyText, type ReplyTarget } from './mentions';
import { panelMessages, type Tell } from './PanelToast';

const TOP = 'top';
const repliesKey = (parentId: Id) => `replies:${String(parentId)}`;
const sameId = (a: Id, b: Id) => String(a) === String(b);
const roundIn = (rounds: ReadonlyMap<string, number>, key: string) => rounds.get(key) ?? 0;

type CommentReply = Reply<ListPage<CommentItem>>;

/**
 * `tell` shows a message in the comment sheet: a page of replies that failed
 * says so there. A failed page of top-level comments is reported by `failed`.
 */
export function useComments(workId: Id, pro: WorkKind, tell: Tell = () => undefined) {
  const paged = usePagedLists<CommentItem>();
  const { next, list, reset } = paged;
  const [total, setTotal] = useState(0);
  // The work the panel was created for; later details of the same screen do not restart the lists.
  const [work] = useState(() => ({ id: workId, pro }));
  const life = useScreenOpen();
  /** The comments drawn while the list loads again from its first page after a comment was accepted. */
  const [kept, setKept] = useState<readonly CommentItem[] | null>(null);
  // Each start of a list from page 1 again: a page asked before it changes nothing.
  const rounds = useRef(new Map<string, number>());
  const told = useRef(tell);
  useLayoutEffect(() => {
    told.current = tell;
  });

  /** Asks for the list's next page and notes whether it came. */
  const load = useCallback(
    (key: string, parentId: Id) =>
      next(key, async (page): Promise<CommentReply> => {
        const round = roundIn(rounds.current, key);
        const mine = () => round === roundIn(rounds.current, key);
        let reply: CommentReply;
        try {
          reply = await getComments(work.id, parentId, work.pro, page);
        } catch (error) {
          if (mine()) {
            if (key === TOP) life.whileOpen(() => setKept(null));
            else void sayNoReply(life, panelMessages(told.current));
          }
          throw error;
        }
        if (!mine()) return reply;
        const data = reply.data;
        // A failed page of replies is told at once; one of top-level comments stands in the list.
        if ((!reply.ok || !data) && key !== TOP && reply.tip !== '')
          life.whileOpen(() => told.current(reply.tip));
        if (key === TOP)
          life.whileOpen(() => {
            if (reply.ok && data && data.num > 0 && data.total !== null) setTotal(data.total);
            setKept(null);
          });
        return reply;
      }),
    [next, life, work],
  );

  /** `listComment`: the next page of top-level comments, unless they have ended or one is under way. */
  const listComment = useCallback(() => load(TOP, 0), [load]);

  /** `nextComment`: the next page of the replies under a comment. */
  const nextComment = useCallback((parentId: Id) => load(repliesKey(parentId), parentId), [load]);

  useEffect(() => {
    listComment();
  }, [listComment]);

  const top = list(TOP);
  const latest = useRef({ top: top.items, list });
  useLayoutEffect(() => {
    latest.current = { top: top.items, list };
  });

  /**
   * A comment under `pid` (0: a top-level one) was accepted: the count rises at
   * once, and the list is asked again from its first page, so that it shows the
   * comment as the studio holds it; a reply's block, if it was opened, is loaded
   * again from its first reply.
   */
  const accepted = useCallback(
    (pid: Id) => {
      const { top: shown, list: listOf } = latest.current;
      setTotal((now) => now + 1);
      let root: Id | null = null;
      if (!sameId(pid, 0))
        root =
          shown.find((c) => sameId(c.id, pid))?.id ??
          shown.find((c) => listOf(repliesKey(c.id)).items.some((r) => sameId(r.id, pid)))?.id ??
          null;
      const restart = (key: string) => {
        rounds.current.set(key, roundIn(rounds.current, key) + 1);
        reset(key);
      };
      setKept(shown.length > 0 ? shown : null);
      restart(TOP);
      load(TOP, 0);
      if (root !== null) {
        const key = repliesKey(root);
        const opened = listOf(key);
        if (opened.items.length > 0 || !opened.more) {
          restart(key);
          load(key, root);
        }
      }
    },
    [load, reset],
  );

  return {
    total,
    lists: kept ?? top.items,
    loadMore: top.more,
    /** The first page of top-level comments is on its way. */
    loading: top.load && top.items.length === 0 && kept === null,
    /** The last page of top-level comments asked failed: the studio's tip, empty when no reply came. */
    failed: top.failed ? top.tip : null,
    listComment,
    nextComment,
    accepted,
    sublists: (parentId: Id): readonly CommentItem[] => list(repliesKey(parentId)).items,
    /** False once the replies under the comment are exhausted. */
    subloadMore: (parentId: Id): boolean => list(repliesKey(parentId)).more,
  };
}

export interface Draft extends ReplyTarget {
  text: string;
}

/** What `change` kept, and whether the mention was damaged and reply mode ended. */
export type Change = { text: string; ended: boolean };

/**
 * The comment input and its reply mode, and sending: one comment at a time,
 * kept by the panel, so that the sheet may close and open again meanwhile.
 * `tell` shows a message in the comment sheet; `accepted` learns of each
 * comment the studio took, with the `pid` it went under.
 */
export function useCommentDraft(
  workId: Id,
  pro: WorkKind,
  tell: Tell,
  accepted: (pid: Id) => void = () => undefined,
) {
  const [draft, setDraft] = useState<Draft>({ text: '', ...NO_REPLY });
  // Read by the handlers so that a change and a tap in one turn see each other.
  const latest = useRef(draft);
  const [work] = useState(() => ({ id: workId, pro }));
  const life = useScreenOpen();
  const hooks = useRef({ tell, accepted });
  useLayoutEffect(() => {
    hooks.current = { tell, accepted };
  });
  // The text and reply mode of a comment on its way stay as they were sent.
  const sending = useRef(false);

  const update = useCallback((next: Draft) => {
    latest.current = next;
    setDraft(next);
  }, []);

  /** `reply`: answers a comment or a reply; a name tapped while answering replaces the mention. */
  const reply = useCallback(
    (name: string, uid: Id, commentId: Id) => {
      if (sending.current) return;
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

  /** A change of the input as typed; a damaged mention ends reply mode, the comment answered included. */
  const change = useCallback(
    (typed: string): Change => {
      const now = latest.current;
      if (sending.current) return { text: now.text, ended: false };
      const edit = editText(typed, now.replyusername);
      update(edit.ended ? { ...now, ...NO_REPLY, text: edit.text } : { ...now, text: edit.text });
      return edit;
    },
    [update],
  );

  /**
   * `addComment`: refuses a text too short or too long, else sends it and
   * shows the studio's tip. An accepted comment empties the input and ends
   * reply mode; a refused one, or one that got no reply, stays to be sent again.
   */
  const post = useAction(async (at, outcome: { answered: boolean }) => {
    const sent = latest.current;
    const problem = commentProblem(sent.text);
    if (problem !== null) {
      at.whileOpen(() => hooks.current.tell(problem));
      return;
    }
    sending.current = true;
    const answer = await addComment({
      proId: work.id,
      pro: work.pro,
      pid: sent.pid,
      replyuid: sent.replyuid,
      replyusername: sent.replyusername,
      content: sent.text,
    })
      .catch(noReply)
      .finally(() => {
        sending.current = false;
      });
    if (answer === undefined) {
      void sayNoReply(at, panelMessages(hooks.current.tell));
      return;
    }
    outcome.answered = true;
    const { ok, tip } = answer;
    at.whileOpen(() => {
      hooks.current.tell(tip);
      if (!ok) return;
      update({ text: '', ...NO_REPLY });
      hooks.current.accepted(sent.pid);
    });
  }, life);

  const { run } = post;
  /** Sends the draft unless a comment is on its way; resolves true once the studio has answered. */
  const send = useCallback(async (): Promise<boolean> => {
    const outcome = { answered: false };
    await run(outcome);
    return outcome.answered;
  }, [run]);

  return { draft, reply, change, send, sending: post.busy };
}
