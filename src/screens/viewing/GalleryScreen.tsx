import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useRouteParams } from '@/app/routeParams';
import { BusyMark, busyButton } from '@/components/busy';
import { H, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { useGallery } from './useGallery';
import ZoomableImage from './ZoomableImage';

interface Page {
  key: string;
  url: string;
}

const layout = (_: ArrayLike<Page> | null | undefined, index: number) => ({
  length: W,
  offset: W * index,
  index,
});

/**
 * Route `PicShow`: the pictures of a photo set one at a time on black, swiped
 * sideways, from `index` on. A tap shows or hides the back and save icons; a
 * long press or the save icon saves the shown picture into the photo gallery.
 */
export default function GalleryScreen() {
  const params = useRouteParams('PicShow');
  const navigation = useNavigation();
  const { urls, start, hVisible, ht, pageChanged, savePhoto, saving } = useGallery(params);
  const [pages] = useState<Page[]>(() => urls.map((url, i) => ({ key: String(i), url })));
  const [zoomed, setZoomed] = useState(false);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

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
      <FlatList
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
      {hVisible ? (
        <>
          <Pressable
            style={[styles.icon, styles.back]}
            onPress={goBack}
            accessibilityLabel="返回"
            role="button"
          >
            <Ionicons name="arrow-back" size={24} color="#ffffff" />
          </Pressable>
          <Pressable
            style={[styles.icon, styles.save]}
            onPress={savePhoto}
            accessibilityLabel="保存图片"
            role="button"
            {...busyButton(saving)}
          >
            {saving ? (
              <BusyMark busy color="#ffffff" />
            ) : (
              <Ionicons name="download-outline" size={24} color="#ffffff" />
            )}
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  pager: { flex: 1 },
  icon: { position: 'absolute', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  back: { left: 20, top: 34 },
  save: { right: 20, bottom: 10 },
});
