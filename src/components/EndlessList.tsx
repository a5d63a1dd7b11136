import {
  LegendList,
  type LegendListProps,
  type LegendListRef,
  type LegendListRenderItemProps,
} from '@legendapp/list';
import {
  createElement,
  isValidElement,
  useCallback,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import BackToTop, { BACK_TO_TOP_FROM, BACK_TO_TOP_RISE } from './BackToTop';
import { EMPTY_TEXT } from './failureTexts';
import { EmptyState, LoadFailed, LoadingMark } from './LoadingMark';
import { H } from './SharedStyles';
import TitledDivider from './TitledDivider';
import { colors } from './theme';

/**
 * Where the back-to-top button stands: `window` floats over the list, its top
 * edge 160 above the window's bottom wherever the list starts; `content` is
 * part of the scrolled content, its top one window height minus 160 below the
 * content's top, so that it moves with the page.
 */
export type BackToTopPlace = 'window' | 'content';

/** What the list takes for itself; the rest goes to the list view as given. */
type Owned =
  | 'data'
  | 'renderItem'
  | 'children'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'onScroll'
  | 'onLayout'
  | 'recycleItems';

/** What a row is drawn from: the item, its index, its type. */
export type EndlessListItem<T> = LegendListRenderItemProps<T>;

export interface EndlessListProps<T> extends Omit<LegendListProps<T>, Owned> {
  data: readonly T[];
  /** Draws one row; rows are recycled, so a row's own state follows its item. */
  renderItem: (info: EndlessListItem<T>) => ReactNode;
  /**
   * The end of the list is near (also called again when a page failed and the
   * user scrolls on). Left out, the list reports no end (a page that never grows).
   */
  onEndReached?: () => void;
  /** No further page will come: the end is no longer reported, and the footer says so. */
  ended?: boolean;
  /** A page is under way: the end is not reported meanwhile, and the footer shows a small spinner. */
  loading?: boolean;
  /**
   * The last load failed: with no items, the failure and its retry stand in place of the rows;
   * under items, in the footer. The list view does not report its end by itself meanwhile
   * (the user's own scroll near the end still does).
   */
  failed?: boolean;
  /** The refusal's own text for that failure, shown in place of the plain one. */
  failedTip?: string;
  /** What the retry asks again; `onEndReached` (the page that failed) when left out. */
  onRetry?: () => void;
  /** How near the end, in visible heights, the end is reported; the list's default when left out. */
  endDistance?: number;
  /**
   * The footer under the items: the spinner while loading, "我是有底线的" once ended (default
   * none). A failure, and the empty state of a list that ended with no items, show either way.
   */
  footer?: boolean;
  /**
   * With no items yet, a page under way shows the loading mark in place of the rows (default: only
   * the footer's spinner, when there is a footer).
   */
  loadingMark?: boolean;
  /** The holder's own content under the rows, below the failure, the empty state and the footer. */
  ListFooterComponent?: LegendListProps<T>['ListFooterComponent'];
  /** The back-to-top button and where it stands; null leaves it out (default `window`). */
  backToTop?: BackToTopPlace | null;
  /** The back-to-top button's width across (default 42). */
  backToTopSize?: number;
  /** A new key starts another list: at its top, with the button hidden. */
  listKey?: string;
}

/** The list shown, its items counted, and for every list shown before the items it was left with. */
interface Shown {
  key: string | undefined;
  length: number;
  left: Readonly<Record<string, number>>;
  /** The items this list had when it was last left, if it was shown before. */
  leftWith?: number;
}

/** The list's own end distance when the holder gives none, in visible heights. */
const DEFAULT_END_DISTANCE = 0.5;
const END_TITLE = '我是有底线的';
/** The footer keeps one height whatever it shows, so that nothing jumps when the list ends. */
const FOOTER_HEIGHT = 38;

/**
 * The footer: "我是有底线的" once the list has ended; a small spinner while a
 * page is under way; nothing while the list is open and idle (for instance
 * after a page failed), so that it never claims an end that has not come.
 */
function Footer({ ended, loading }: { ended: boolean; loading: boolean }) {
  if (ended) return <TitledDivider title={END_TITLE} />;
  return (
    <View style={styles.footer}>
      {loading ? (
        <ActivityIndicator size="small" color={colors.captionText} accessibilityLabel="加载中" />
      ) : null}
    </View>
  );
}

/**
 * What stands under the rows: a failure with its retry (in place of the rows when there are
 * none), the empty state of a list that ended with nothing, or the footer. A list drawn
 * otherwise (a grid) puts it under its rows too.
 */
export function ListStatus({
  empty,
  ended,
  loading,
  failed,
  tip,
  retry,
  footer,
  loadingMark = false,
}: {
  empty: boolean;
  ended: boolean;
  loading: boolean;
  failed: boolean;
  tip: string | undefined;
  retry: (() => void) | undefined;
  footer: boolean;
  loadingMark?: boolean;
}) {
  if (empty && loading && loadingMark) return <LoadingMark />;
  if (failed && !loading) return <LoadFailed tip={tip} onRetry={retry} below={!empty} />;
  if (empty && ended && !loading) return <EmptyState text={EMPTY_TEXT} />;
  return footer ? <Footer ended={ended} loading={loading} /> : null;
}

/** A header or footer given as a component or as an element, as an element. */
function headerNode(header: EndlessListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (header === null || header === undefined || isValidElement(header)) return header;
  return createElement(header);
}

/**
 * An endless list: virtualised and recycling, reporting its end as it comes
 * near, with an optional footer and the back-to-top button that shows from an
 * offset of 160. Every other prop goes to the list view; the holder gives the
 * rows' height (`estimatedItemSize` or `getEstimatedItemSize`), from which the
 * list places the rows it has not measured yet.
 */
export default function EndlessList<T>({
  data,
  onEndReached,
  ended = false,
  loading = false,
  failed = false,
  failedTip,
  onRetry,
  endDistance,
  footer = false,
  loadingMark = false,
  backToTop = 'window',
  backToTopSize,
  listKey,
  renderItem,
  extraData,
  ListHeaderComponent,
  ListHeaderComponentStyle,
  ListFooterComponent,
  ...passed
}: EndlessListProps<T>) {
  const list = useRef<LegendListRef>(null);
  const holder = useRef<View>(null);
  const [up, setUp] = useState(false);
  const upNow = useRef(false);
  /** Where the list starts in the window: a floating button is placed from it. */
  const [holderTop, setHolderTop] = useState(0);
  /** The list's own height, as last laid out: 0 until it has one. */
  const height = useRef(0);
  /** The list view reported its end before the list had a height. */
  const endBeforeHeight = useRef(false);

  // Another list (a new key) starts afresh: at its top, with a new list view, so
  // that nothing measured for the rows of the old one stands for the new one.
  // Every list shown keeps, by key, how many items it had when it was left.
  const [shown, setShown] = useState<Shown>({ key: listKey, length: data.length, left: {} });
  if (shown.key !== listKey) {
    const left = { ...shown.left, [shown.key ?? '']: shown.length };
    setShown({ key: listKey, length: data.length, left, leftWith: left[listKey ?? ''] });
    setUp(false);
  } else if (shown.length !== data.length) {
    setShown({ ...shown, length: data.length });
  }
  // Before any layout effect, the new list view's own included.
  useInsertionEffect(() => {
    upNow.current = false;
    endBeforeHeight.current = false;
  }, [listKey]);
  // A list shown again with the items it had when it was left is where the user
  // left it: what it reports by itself was reported then, and it asks again only
  // when the user scrolls near its end or its items change.
  const resumed = shown.leftWith === data.length;

  // Handlers read the latest props without making the rows render again. They are
  // kept before any layout effect runs, the list view's own (which may report the
  // end of a list just shown) included.
  const latest = useRef({ onEndReached, ended, loading, failed });
  useInsertionEffect(() => {
    latest.current = { onEndReached, ended, loading, failed };
  });
  /** The end was reported in the event now being handled. */
  const reportedNow = useRef(false);
  const reachEnd = useCallback(() => {
    const now = latest.current;
    if (!now.onEndReached || now.ended || now.loading || reportedNow.current) return;
    // The list view and the scroll handler may both see the end in one scroll event:
    // it is reported once, the holder's answer (a page under way) not yet drawn.
    reportedNow.current = true;
    queueMicrotask(() => {
      reportedNow.current = false;
    });
    now.onEndReached();
  }, []);
  // A list that has not been laid out (no height yet) is not at its end: the
  // report waits for the height (the list view may measure itself first).
  const listReachedEnd = useCallback(() => {
    // After a failure the list view may report the end again by itself (the footer changed):
    // the page is asked again by the retry or by the user's own scroll, never on its own.
    if (resumed || latest.current.failed) return;
    if (height.current > 0) reachEnd();
    else endBeforeHeight.current = true;
  }, [reachEnd, resumed]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      if (height.current > 0 && endBeforeHeight.current) {
        endBeforeHeight.current = false;
        reachEnd();
      }
    },
    [reachEnd],
  );

  // Rows drawn by another renderItem are drawn again (the list view redraws its rows only
  // for new data or extra data): a holder that draws from its own state gives a new one.
  const redraw = useMemo(() => ({ extraData, renderItem }), [extraData, renderItem]);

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
      if (near) reachEnd();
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

  const empty = data.length === 0;
  const status =
    footer || failed || (ended && empty) || (loadingMark && loading && empty) ? (
      <ListStatus
        empty={empty}
        ended={ended}
        loading={loading}
        failed={failed}
        tip={failedTip}
        retry={onRetry ?? onEndReached}
        footer={footer}
        loadingMark={loadingMark}
      />
    ) : null;

  return (
    <View ref={holder} style={styles.holder} onLayout={floating ? placeButton : undefined}>
      <LegendList<T>
        {...passed}
        key={listKey}
        ref={list}
        data={data}
        renderItem={renderItem}
        extraData={redraw}
        recycleItems
        ListHeaderComponent={header}
        ListHeaderComponentStyle={
          inContent ? [ListHeaderComponentStyle, styles.above] : ListHeaderComponentStyle
        }
        ListFooterComponent={
          status || ListFooterComponent ? (
            <>
              {status}
              {headerNode(ListFooterComponent)}
            </>
          ) : null
        }
        onEndReached={onEndReached ? listReachedEnd : undefined}
        onEndReachedThreshold={threshold}
        onScroll={onScroll}
        onLayout={onLayout}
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
