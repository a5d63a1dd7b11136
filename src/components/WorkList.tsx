import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { WorkItem } from '@/services/records';
import type { Id } from '@/services/readers';
import BackToTop, { BACK_TO_TOP_FROM } from './BackToTop';
import { LoadPicturesAtOnce } from './RemoteImage';
import { H } from './SharedStyles';
import TitledDivider from './TitledDivider';
import VideoCard from './VideoCard';
import WorkCard from './WorkCard';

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
  /** How near the end, in visible heights, the end is reported; the list's default when left out. */
  endDistance?: number;
  header?: ReactElement | null;
  /** The back-to-top button (default true). */
  backToTop?: boolean;
  /** A new key scrolls to the top (another tab of the same list). */
  listKey?: string;
  /** Extra room rendered around the visible area, in points; the list's default when left out. */
  drawDistance?: number;
}

/** The list's own end distance when the holder gives none, in visible heights. */
const DEFAULT_END_DISTANCE = 0.5;
export const END_TITLE = '我是有底线的';
/** The footer keeps one height whatever it shows, so that nothing jumps when the list ends. */
const FOOTER_HEIGHT = 38;

/**
 * The first drawing takes every card of the first screens in one pass (the
 * list's own default adds them four at a time, one pass each), so that the
 * first covers are asked and shown without waiting for the others.
 */
const FIRST_DRAW = { initialDrawBatchSize: 6 };

/** The works drawn alone when a list starts with many: some twenty screens of cards. */
const FIRST_ITEMS = 40;

const keyOf = (item: WorkItem, index: number) => `${index}:${item.id}`;

/**
 * The footer: "我是有底线的" once the list has ended; a small spinner while a
 * page is under way; nothing while the list is open and idle (for instance
 * after a page failed), so that it never claims an end that has not come.
 */
function Footer({ ended, loading }: { ended: boolean; loading: boolean }) {
  if (ended) return <TitledDivider title={END_TITLE} />;
  return (
    <View style={styles.footer}>
      {loading ? <ActivityIndicator size="small" color="#9E9E9E" accessibilityLabel="加载中" /> : null}
    </View>
  );
}

/**
 * The two-column endless list of works, shared by every list of works:
 * virtualised and recycling, with the footer, the end-of-list report and the
 * back-to-top button.
 */
export default function WorkList({
  items,
  kind,
  goto,
  onEndReached,
  ended,
  loading = false,
  endDistance,
  header = null,
  backToTop = true,
  listKey,
  drawDistance,
}: WorkListProps) {
  const list = useRef<FlashListRef<WorkItem>>(null);
  const holder = useRef<View>(null);
  const [up, setUp] = useState(false);
  const upNow = useRef(false);
  /** Where the list starts in the window: the button is placed from it when it shows. */
  const [holderTop, setHolderTop] = useState(0);

  // Another list (a new key) starts afresh: at its top, with a new list view, so
  // that nothing measured for the cards of the old one stands for the new one.
  const [drawn, setDrawn] = useState({ key: listKey, all: false });
  if (drawn.key !== listKey) {
    setDrawn({ key: listKey, all: false });
    setUp(false);
  }
  useLayoutEffect(() => {
    upNow.current = false;
  }, [listKey]);
  // A list that starts with many works draws the first ones alone, and the rest
  // once those have been measured: the list view estimates the rows it has not
  // measured yet from the ones it has, and on a long list estimates made before
  // any measurement throw its placement out (it then draws hundreds of cells).
  const data = useMemo(
    () => (drawn.all || items.length <= FIRST_ITEMS ? items : items.slice(0, FIRST_ITEMS)),
    [items, drawn.all],
  );
  const hasItems = items.length > 0;
  useEffect(() => {
    if (drawn.all || !hasItems) return;
    const frame = requestAnimationFrame(() => setDrawn((d) => ({ ...d, all: true })));
    return () => cancelAnimationFrame(frame);
  }, [drawn.all, hasItems]);
  const partial = data.length < items.length;

  // Handlers read the latest props without making the cells render again.
  const latest = useRef({ goto, onEndReached, ended, loading, partial });
  useLayoutEffect(() => {
    latest.current = { goto, onEndReached, ended, loading, partial };
  });
  const press = useCallback((id: Id) => latest.current.goto(id), []);
  // The end of a list drawn in part is not the end of the list.
  const reachEnd = useCallback(() => {
    if (!latest.current.ended && !latest.current.partial) latest.current.onEndReached();
  }, []);
  // A list that has not been laid out (no height yet) is not at its end.
  const listReachedEnd = useCallback(() => {
    if ((list.current?.getWindowSize().height ?? 0) > 0) reachEnd();
  }, [reachEnd]);

  const threshold = endDistance ?? DEFAULT_END_DISTANCE;

  // The button's top edge stands 160 above the window's bottom, wherever the list starts.
  const placeButton = useCallback(() => {
    holder.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setHolderTop(y);
    });
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      const shown = y >= BACK_TO_TOP_FROM;
      if (shown !== upNow.current) {
        upNow.current = shown;
        if (shown) placeButton();
        setUp(shown);
      }
      // The list reports its end once when the end comes near; after a page
      // failed nothing changes, so every further scroll near the end asks again.
      const visible = layoutMeasurement.height;
      const near = visible > 0 && y + visible >= contentSize.height - threshold * visible;
      if (near && !latest.current.loading) reachEnd();
    },
    [threshold, reachEnd, placeButton],
  );

  const toTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<WorkItem>) => (
      // Cards sit 10 apart with 10 to spare on the right: the second column moves 5 left
      // (the columns are W / 2 wide; a padding of the content would narrow the header too).
      <View style={index % 2 === 1 ? styles.second : null}>
        {kind === 'Pic' ? <WorkCard item={item} goto={press} /> : <VideoCard item={item} goto={press} />}
      </View>
    ),
    [kind, press],
  );

  return (
    <View ref={holder} style={styles.holder}>
      <LoadPicturesAtOnce.Provider value>
        <FlashList
          key={listKey}
          ref={list}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={() => kind}
          numColumns={2}
          ListHeaderComponent={header}
          ListFooterComponent={<Footer ended={ended} loading={loading} />}
          onEndReached={listReachedEnd}
          onEndReachedThreshold={threshold}
          onScroll={onScroll}
          scrollEventThrottle={16}
          drawDistance={drawDistance}
          overrideProps={FIRST_DRAW}
        />
      </LoadPicturesAtOnce.Provider>
      {backToTop && up ? <BackToTop top={H - 160 - holderTop} onPress={toTop} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1 },
  second: { marginLeft: -5 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'flex-start' },
});
