import { useCallback, useEffect, useMemo, useState } from 'react';
import { toast } from '@/components/toast';
import { noReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenLife } from '@/hooks/useScreenLife';
import { deleteComment, getMyComments } from '@/services/operations';
import type { MyCommentItem } from '@/services/records';
import type { Id } from '@/services/readers';
import { usePagedLists } from '@/services/usePagedLists';

const MINE = 'mine';

/**
 * The user's comments, page after page, and their deletion: a deleted
 * comment's rows leave the list at once; the page counter stays as it was.
 */
export function useMyComments() {
  const life = useScreenLife(null);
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

  /**
   * Deletes a comment at once, without asking; a refusal leaves its rows. One
   * deletion at a time; a reply that comes after the screen closed changes nothing.
   */
  const remove = useAction(async (at, commentId: Id) => {
    const reply = await deleteComment(commentId).catch(noReply);
    if (reply === undefined || !reply.ok) return;
    at.whileOpen(() => {
      if (reply.tip !== '') void toast(reply.tip);
      setDeleted((before) => new Set(before).add(String(commentId)));
    });
  }, life);

  return {
    lists,
    more: paged.more,
    load: paged.load,
    endload: getData,
    del: remove.run,
    deleting: remove.busy,
  };
}
