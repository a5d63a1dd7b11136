import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenLife } from '@/hooks/useScreenLife';
import { getTagIndex } from '@/services/operations';
import type { TagIndex } from '@/services/records';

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
  const [failure, setFailure] = useState<{ tip: string } | null>(null);
  const asking = useRef(false);
  const life = useScreenLife(null);

  const ask = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    setFailure(null);
    getTagIndex().then(
      (reply) => {
        asking.current = false;
        if (!life.isOpen()) return;
        if (reply.ok && reply.data) setIndex(reply.data);
        else setFailure({ tip: reply.tip });
      },
      () => {
        asking.current = false;
        if (life.isOpen()) setFailure({ tip: '' });
      },
    );
  }, [life]);

  useEffect(() => {
    ask();
  }, [ask]);

  return { ...index, failed: failure !== null, tip: failure?.tip ?? '', reload: ask };
}
