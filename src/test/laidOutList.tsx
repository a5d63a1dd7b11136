/**
 * Legend List as the tests see it: the real list, whose scroll view reports the window's size
 * once mounted, as the phone's layout pass does (jest has none, and the list draws no row before
 * its scroll view has a size). Rows keep their estimated heights: nothing measures them.
 */
import { forwardRef, useEffectEvent, useLayoutEffect, type Ref } from 'react';
import { Dimensions, ScrollView, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

const actual = jest.requireActual<typeof import('@legendapp/list')>('@legendapp/list');

/** The height lists are laid out at; the window's when null. */
let listHeight: number | null = null;

/**
 * Lays out the lists mounted from now on at `height` (null: the window's), for a test about what
 * a screen shows rather than about which rows it mounts: a height that holds every row draws them all.
 */
export function layListsOutAt(height: number | null): void {
  listHeight = height;
}

function LaidOutScrollView({ ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const { onLayout } = props;
  const laidOut = useEffectEvent(() => {
    const { width } = Dimensions.get('window');
    const height = listHeight ?? Dimensions.get('window').height;
    onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent);
  });
  // Once: a view is laid out when it is mounted.
  useLayoutEffect(() => {
    laidOut();
  }, []);
  return <ScrollView {...props} ref={ref} />;
}

const renderScrollComponent = (props: ScrollViewProps) => <LaidOutScrollView {...props} />;

export const LegendList = forwardRef(function LaidOutLegendList(
  props: Parameters<typeof actual.LegendList>[0],
  ref: Ref<import('@legendapp/list').LegendListRef>,
) {
  return <actual.LegendList renderScrollComponent={renderScrollComponent} {...props} ref={ref} />;
}) as typeof actual.LegendList;

export const {
  useIsLastItem,
  useListScrollSize,
  useRecyclingEffect,
  useRecyclingState,
  useSyncLayout,
  useViewability,
  useViewabilityAmount,
  typedForwardRef,
  typedMemo,
} = actual;
