import { useCallback, useEffect, useRef, useState } from 'react';
import { getTagPage } from '@/services/operations';
import type { Id } from '@/services/readers';
import { usePagedLists } from '@/hooks/usePagedLists';
import type { WorkItem } from '@/services/records';

const LIST = 'tag';

/**
 * The works of one tag, page after page, and the tag's name as the latest page
 * with items gave it. The first page is asked for at once, the next ones at the
 * end of the list; a refused page or one without reply leaves the list failed
 * (with the refusal's tip) until it is asked again, by the retry or at the end.
 */
export function useTagList(tagId: Id, cid: Id) {
  const { list, next } = usePagedLists<WorkItem>();
  const [title, setTitle] = useState('');

  const fetchPage = useCallback(
    (page: number) =>
      getTagPage(tagId, cid, page).then((reply) => {
        if (reply.ok && reply.data && reply.data.num > 0) setTitle(reply.data.title);
        return reply;
      }),
    [tagId, cid],
  );

  const endload = useCallback(() => next(LIST, fetchPage), [next, fetchPage]);

  // The first page once, when the screen opens.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    endload();
  }, [endload]);

  const current = list(LIST);
  return {
    items: current.items,
    ended: !current.more,
    loading: current.load,
    failed: current.failed,
    failedTip: current.tip,
    title,
    endload,
  };
}
