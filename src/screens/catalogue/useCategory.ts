import { useState } from 'react';
import { getTagIndex } from '@/services/operations';
import type { TagIndex } from '@/services/records';
import { useRetriedLoad } from '@/hooks/usePagedLists';

const NOTHING: TagIndex = { one: [], two: [], three: [] };

export interface Category extends TagIndex {
  /** The request failed (refused, or no reply): the page says so instead of its sections. */
  failed: boolean;
  /** The refusal's own text; empty without one. */
  tip: string;
  /** Asks again after a failure, one request at a time. */
  reload: () => void;
}

/**
 * The category tab's tags, hot models and hot photographers, asked for when the
 * tab opens, and again only when the user asks after a failure.
 */
export function useCategory(): Category {
  const [index, setIndex] = useState<TagIndex>(NOTHING);
  const load = useRetriedLoad(getTagIndex, setIndex);
  return { ...index, failed: load.failure !== null, tip: load.failure ?? '', reload: load.reload };
}
