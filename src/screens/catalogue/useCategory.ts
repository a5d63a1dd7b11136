import { useEffect, useState } from 'react';
import { getTagIndex } from '@/services/operations';
import type { TagIndex } from '@/services/records';

const NOTHING: TagIndex = { one: [], two: [], three: [] };

/**
 * The category tab's tags, hot models and hot photographers, asked for once.
 * A refusal or a request without reply leaves the sections empty, silently.
 */
export function useCategory(): TagIndex {
  const [index, setIndex] = useState<TagIndex>(NOTHING);
  useEffect(() => {
    getTagIndex().then(
      (reply) => {
        if (reply.ok && reply.data) setIndex(reply.data);
      },
      () => undefined,
    );
  }, []);
  return index;
}
