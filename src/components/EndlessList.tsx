import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import {
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import BackToTop, { BACK_TO_TOP_FROM, BACK_TO_TOP_RISE } from './BackToTop';
import { H } from './SharedStyles';
import TitledDivider from './TitledDivider';

/**
 * Where the back-to-top button stands: `window` floats over the list, its top
 * edge 160 above the window's bottom wherever the list starts; `content` is
 * part of the scrolled content, its top one window height minus 160 below the
 * content's top, so that it moves with the page.
 */
export type BackToTopPlace = 'window' | 'content';

/** What the list takes for itself; the rest goes to the list view as given. */
type Owned = 'data' | 'onEndReached' | 'onEndReachedThreshold' | 'onScroll' | 'ListFooterComponent';

export interface EndlessListProps<T> extends Omit<FlashListProps<T>, Owned> {
  data: readonly T[];
  /**
   * The end of the list is near (also called again when a page failed and the
   * user scrolls on). Left out, the list reports no end (a page that never grows).
   */
  onEndReached?: () => void;
  /** No further page will come: the end is no longer reported, and the footer says so. */
  ended?: boolean;
  /** A page is under way: the end is not reported meanwhile, and the footer shows a small spinner. */
  loading?: boolean;
  /** How near the end, in visible heights, the end is reported; the list's default when left out. */
  endDistance?: number;
  /** The footer under the items: the spinner while loading, "我是有底线的" once ended (default none). */
  footer?: boolean;
  /** The back-to-top button and where it stands; null leaves it out (default `window`). */
  backToTop?: BackToTopPlace | null;
  /** The back-to-top button's width across (default 42). */
  backToTopSize?: number;
  /** A new key starts another list: at its top, with the button hidden. */
  listKey?: string;
}

/** The list's own end distance when the holder gives none, in visible heights. */
const DEFAULT_END_DISTANCE = 0.5;
export const END_TITLE = '我是有底线的';
/** The footer keeps one height whatever it shows, so that nothing jumps when the list ends. */
const FOOTER_HEIGHT = 38;
/** The items drawn alone when a list starts with many: some twenty screens of work cards. */
const FIRST_ITEMS = 40;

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

/** A header given as a component or as an element, as an element. */
function headerNode(header: EndlessListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (header === null || header === undefined || isValidElement(header)) return header;
  return createElement(header);
}

/**
 * An endless list: virtualised and recycling, reporting its end as it comes
 * near, with an optional footer and the back-to-top button that shows from an
 * offset of 160. Every other prop goes to the list view.
 */
export default function EndlessList<T>({
  data: items,
  onEndReached,
  ended = false,
  loading = false,
  endDistance,
  footer = false,
  backToTop = 'window',
  backToTopSize,
  listKey,
  ListHeaderComponent,
  ListHeaderComponentStyle,
  ...passed
}: EndlessListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const holder = useRef<View>(null);
  const [up, setUp] = useState(false);
  const upNow = useRef(false);
  /** Where the list starts in the window: a floating button is placed from it. */
  const [holderTop, setHolderTop] = useState(0);

  // Another list (a new key) starts afresh: at its top, with a new list view, so
  // that nothing measured for the cells of the old one stands for the new one.
  const [drawn, setDrawn] = useState({ key: listKey, all: false });
  if (drawn.key !== listKey) {
    setDrawn({ key: listKey, all: false });
    setUp(false);
  }
  useLayoutEffect(() => {
    upNow.current = false;
  }, [listKey]);
  // A list that starts with many items draws the first ones alone, and the rest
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
  const latest = useRef({ onEndReached, ended, loading, partial });
  useLayoutEffect(() => {
    latest.current = { onEndReached, ended, loading, partial };
  });
  // The end of a list drawn in part is not the end of the list.
  const reachEnd = useCallback(() => {
    const now = latest.current;
    if (now.onEndReached && !now.ended && !now.partial) now.onEndReached();
  }, []);
  // A list that has not been laid out (no height yet) is not at its end.
  const listReachedEnd = useCallback(() => {
    if ((list.current?.getWindowSize().height ?? 0) > 0) reachEnd();
  }, [reachEnd]);

  const threshold = endDistance ?? DEFAULT_END_DISTANCE;
  const floating = backToTop === 'window';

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
        if (shown && floating) placeButton();
        setUp(shown);
      }
      if (!latest.current.onEndReached) return;
      // The list reports its end once when the end comes near; after a page
      // failed nothing changes, so every further scroll near the end asks again.
      const visible = layoutMeasurement.height;
      const near = visible > 0 && y + visible >= contentSize.height - threshold * visible;
      if (near && !latest.current.loading) reachEnd();
    },
    [threshold, reachEnd, placeButton, floating],
  );

  const toTop = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);

  const button =
    backToTop !== null && up ? (
      <BackToTop
        top={H - BACK_TO_TOP_RISE - (floating ? holderTop : 0)}
        onPress={toTop}
        size={backToTopSize}
      />
    ) : null;

  // A button that moves with the page stands in the header, which starts the
  // content; the header is drawn over the rows so that they never cover it.
  const inContent = backToTop === 'content';
  const header = inContent ? (
    <>
      {headerNode(ListHeaderComponent)}
      {button}
    </>
  ) : (
    ListHeaderComponent
  );

  return (
    <View ref={holder} style={styles.holder} onLayout={floating ? placeButton : undefined}>
      <FlashList
        {...passed}
        key={listKey}
        ref={list}
        data={data}
        ListHeaderComponent={header}
        ListHeaderComponentStyle={
          inContent ? [ListHeaderComponentStyle, styles.above] : ListHeaderComponentStyle
        }
        ListFooterComponent={footer ? <Footer ended={ended} loading={loading} /> : null}
        onEndReached={onEndReached ? listReachedEnd : undefined}
        onEndReachedThreshold={threshold}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {floating ? button : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1 },
  above: { zIndex: 1 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'flex-start' },
});
