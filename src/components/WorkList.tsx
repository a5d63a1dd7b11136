import { useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { WorkItem } from '@/services/records';
import type { Id } from '@/services/readers';
import EndlessList, { type EndlessListItem } from './EndlessList';
import { LoadPicturesAtOnce } from './RemoteImage';
import VideoCard, { VIDEO_CARD_PITCH } from './VideoCard';
import WorkCard, { PIC_CARD_PITCH } from './WorkCard';

export interface WorkListProps {
  items: readonly WorkItem[];
  /** "Pic": photo set cards; "Video": video cards. */
  kind: 'Pic' | 'Video';
  goto: (id: Id) => void;
  /** The end of the list is near (also called again when a page failed and the user scrolls on). */
  onEndReached: () => void;
  /** No further page will come: the footer says so. */
  ended: boolean;
  /** A page is under way: the footer shows a small spinner. */
  loading?: boolean;
  /** The last load failed: the failure and its retry stand in place of the cards, or in the footer. */
  failed?: boolean;
  /** The refusal's own text for that failure. */
  failedTip?: string;
  /** What the retry asks again; `onEndReached` when left out. */
  onRetry?: () => void;
  /** How near the end, in visible heights, the end is reported; the list's default when left out. */
  endDistance?: number;
  header?: ReactElement | null;
  /** The back-to-top button (default true). */
  backToTop?: boolean;
  /** The back-to-top button's width across (default 42). */
  backToTopSize?: number;
  /** A new key scrolls to the top (another tab of the same list). */
  listKey?: string;
  /** Extra room rendered around the visible area, in points; the list's default when left out. */
  drawDistance?: number;
}

const keyOf = (item: WorkItem, index: number) => `${index}:${item.id}`;

/**
 * The two-column endless list of works, shared by every list of works: an
 * endless list of cards with the footer, the end-of-list report, the failure
 * with its retry, the empty state and the floating back-to-top button.
 */
export default function WorkList({
  items,
  kind,
  goto,
  onEndReached,
  ended,
  loading = false,
  failed = false,
  failedTip,
  onRetry,
  endDistance,
  header = null,
  backToTop = true,
  backToTopSize,
  listKey,
  drawDistance,
}: WorkListProps) {
  // Cards call through a ref, so that a new handler does not draw the cells again.
  const latestGoto = useRef(goto);
  useLayoutEffect(() => {
    latestGoto.current = goto;
  });
  const press = useCallback((id: Id) => latestGoto.current(id), []);
  const itemType = useCallback(() => kind, [kind]);

  const renderItem = useCallback(
    ({ item, index }: EndlessListItem<WorkItem>) =>
      // The cell is the card itself: one element fewer for every row the list recycles.
      kind === 'Pic' ? (
        <WorkCard item={item} goto={press} second={index % 2 === 1} />
      ) : (
        <VideoCard item={item} goto={press} second={index % 2 === 1} />
      ),
    [kind, press],
  );

  return (
    <LoadPicturesAtOnce.Provider value>
      <EndlessList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={itemType}
        numColumns={2}
        ListHeaderComponent={header}
        footer
        onEndReached={onEndReached}
        ended={ended}
        loading={loading}
        failed={failed}
        failedTip={failedTip}
        onRetry={onRetry}
        endDistance={endDistance}
        backToTop={backToTop ? 'window' : null}
        backToTopSize={backToTopSize}
        listKey={listKey}
        drawDistance={drawDistance}
        estimatedItemSize={kind === 'Pic' ? PIC_CARD_PITCH : VIDEO_CARD_PITCH}
      />
    </LoadPicturesAtOnce.Provider>
  );
}
