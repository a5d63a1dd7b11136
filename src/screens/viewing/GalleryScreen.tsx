import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useRouteParams } from '@/navigation/routeParams';
import { useScreenTitle } from '@/navigation/screenTitle';
import AppIcon from '@/components/AppIcon';
import { BusyMark, busyButton } from '@/components/busy';
import { H, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { EMPTY_TEXT } from '@/components/failureTexts';
import { EmptyState, LoadFailed, LoadingMark } from '@/components/LoadingMark';
import { useGallery } from './useGallery';
import ZoomableImage from './ZoomableImage';
import { colors } from '@/components/theme';

interface Page {
  key: string;
  url: string;
}

const layout = (_: ArrayLike<Page> | null | undefined, index: number) => ({
  length: W,
  offset: W * index,
  index,
});

/** Keys of the browser's keyboard: the arrows page, Escape closes. */
const KEY_STEPS: Readonly<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * Route `PicShow`: the pictures of a photo set one at a time on black, swiped
 * sideways, from `index` on. A tap shows or hides the back and save icons; a
 * long press or the save icon saves the shown picture into the photo gallery.
 * The route's position follows the picture shown, so that the browser's
 * address names it; in the browser the arrow keys page and Escape closes.
 */
export default function GalleryScreen() {
  const params = useRouteParams('PicShow');
  const navigation = useNavigation();
  const {
    urls,
    start,
    ready,
    title,
    failure,
    retry,
    currentIndex,
    hVisible,
    ht,
    pageChanged,
    savePhoto,
    saving,
  } = useGallery(params);
  const pages = useMemo<Page[]>(() => urls.map((url, i) => ({ key: String(i), url })), [urls]);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<FlatList<Page>>(null);
  useScreenTitle(title);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The position shown, in the route (and so in the browser's address).
  const addressed = useRef(start);
  useEffect(() => {
    if (!ready || addressed.current === currentIndex) return;
    addressed.current = currentIndex;
    navigation.setParams({ index: currentIndex } as never);
  }, [ready, currentIndex, navigation]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!navigation.isFocused()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        goBack();
        return;
      }
      const step = Object.prototype.hasOwnProperty.call(KEY_STEPS, event.key) ? KEY_STEPS[event.key] : 0;
      const next = currentIndex + step;
      if (step === 0 || zoomed || next < 0 || next >= urls.length) return;
      event.preventDefault();
      // The pager reports the page it comes to, as after a swipe.
      pager.current?.scrollToOffset({ offset: next * W, animated: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigation, goBack, currentIndex, zoomed, urls]);

  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pageChanged(Math.round(event.nativeEvent.contentOffset.x / W));
    },
    [pageChanged],
  );

  const renderPage: ListRenderItem<Page> = useCallback(
    ({ item, index }) => (
      <ZoomableImage
        uri={item.url}
        width={W}
        height={H}
        onSingleTap={ht}
        onLongPress={savePhoto}
        onZoomChange={setZoomed}
        accessibilityLabel={`第${index + 1}张大图`}
      />
    ),
    [ht, savePhoto],
  );

  return (
    <View style={styles.screen}>
      <StatusBarSpacer bar low />
      {/* Made once the pictures are known, so that it starts at the position. */}
      {ready ? (
        <FlatList
          ref={pager}
          testID="gallery-pager"
          style={styles.pager}
          data={pages}
          renderItem={renderPage}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start > 0 ? start : undefined}
          getItemLayout={layout}
          initialNumToRender={1}
          windowSize={3}
          maxToRenderPerBatch={2}
          onScroll={scrolled}
          scrollEventThrottle={16}
        />
      ) : (
        <View style={[styles.pager, styles.centred]}>
          {failure ? (
            <LoadFailed tip={failure.tip} onRetry={failure.retry ? retry : undefined} />
          ) : (
            <LoadingMark color={colors.onDark} />
          )}
        </View>
      )}
      {ready && urls.length === 0 ? <EmptyState text={EMPTY_TEXT} style={styles.empty} /> : null}
      {hVisible ? (
        <>
          <Pressable
            style={[styles.icon, styles.back]}
            onPress={goBack}
            accessibilityLabel="返回"
            role="button"
          >
            <AppIcon name="arrow-back" size={24} color={colors.onDark} />
          </Pressable>
          <Pressable
            style={[styles.icon, styles.save]}
            onPress={savePhoto}
            accessibilityLabel="保存图片"
            role="button"
            {...busyButton(saving)}
          >
            {saving ? (
              <BusyMark busy color={colors.onDark} />
            ) : (
              <AppIcon name="download-outline" size={24} color={colors.onDark} />
            )}
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.media },
  pager: { flex: 1 },
  centred: { justifyContent: 'center' },
  // Over the empty pager, letting touches through to the icons.
  empty: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  icon: { position: 'absolute', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  back: { left: 20, top: 34 },
  save: { right: 20, bottom: 10 },
});
