import { useCallback, useEffect, useMemo, useState } from 'react';
import { toast } from '@/components/toast';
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

  /** Deletes a comment at once, without asking; a refusal leaves its rows. */
  const del = (commentId: Id) => {
    deleteComment(commentId).then(
      (reply) => {
        if (!reply.ok) return;
        if (reply.tip !== '') void toast(reply.tip);
        setDeleted((before) => new Set(before).add(String(commentId)));
      },
      () => undefined,
    );
  };

  return { lists, more: paged.more, load: paged.load, endload: getData, del };
}
