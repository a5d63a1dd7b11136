import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appMessages, noReply, sayNoReply, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { deleteComment, getMyComments } from '@/services/operations';
import type { MyCommentItem } from '@/services/records';
import type { Id } from '@/services/readers';
import { usePagedLists } from '@/hooks/usePagedLists';

const MINE = 'mine';

/**
 * The user's comments, page after page, and their deletion: a deleted
 * comment's rows leave the list at once; the page counter stays as it was.
 * A deletion that is refused shows the studio's reason, one without reply says so.
 */
export function useMyComments(messages: Messages = appMessages) {
  const life = useScreenOpen();
  const { list, next } = usePagedLists<MyCommentItem>();
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());

  const getData = useCallback(() => next(MINE, getMyComments), [next]);

  useEffect(() => {
    getData();
  }, [getData]);

  const paged = list(MINE);
  const lists = useMemo(
    () => paged.items.filter((row) => !deleted.has(String(row.id))),
    [paged.items, deleted],
  );

  /** The comments whose deletion is under way, as the presses saw them (a second press sees the first). */
  const underWay = useRef(new Set<string>());
  /** The same, as drawn: their delete buttons are busy. */
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());

  /**
   * Deletes a comment at once, without asking; a refusal leaves its rows.
   * Deletions of different comments may overlap; a press on a comment whose
   * deletion is under way sends nothing. A reply that comes after the screen
   * closed changes nothing.
   */
  const remove = useAction(
    async (at, commentId: Id) => {
      const key = String(commentId);
      if (underWay.current.has(key)) return;
      underWay.current.add(key);
      at.whileOpen(() => setPending(new Set(underWay.current)));
      const reply = await deleteComment(commentId).catch(noReply);
      if (reply === undefined) {
        void sayNoReply(at, messages);
      } else {
        at.whileOpen(() => {
          if (reply.tip !== '') messages.toast(reply.tip);
          if (reply.ok) setDeleted((before) => new Set(before).add(key));
        });
      }
      underWay.current.delete(key);
      at.whileOpen(() => setPending(new Set(underWay.current)));
    },
    life,
    { overlapping: true },
  );

  /** A deletion of this comment is under way. */
  const deleting = useCallback((commentId: Id) => pending.has(String(commentId)), [pending]);

  return {
    lists,
    more: paged.more,
    load: paged.load,
    failed: paged.failed,
    failedTip: paged.tip,
    endload: getData,
    del: remove.run,
    deleting,
  };
}
