import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ListRenderItemInfo,
} from 'react-native';
import { H, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { hideSplash } from '@/platform/splash';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { colors } from '@/components/theme';

/**
 * Each slide is 40 taller than the window, so that its picture still reaches
 * the bottom edge where the window height leaves out a system bar. The pager
 * fills the window, so that much of every slide hangs below what shows, and the
 * bottom groups are placed from the window's bottom edge.
 */
const SLIDE_HEIGHT = H + 40;
const OVERHANG = SLIDE_HEIGHT - H;

// The pictures' own proportions (drawn by scripts/drawAppPictures.ts).
const CAPTION_HEIGHT = (W * 200) / 750;
const START_WIDTH = 120;
const START_HEIGHT = (START_WIDTH * 120) / 360;

interface Slide {
  key: string;
  backdrop: string;
  background: ImageSourcePropType;
  caption: ImageSourcePropType;
  /** What the caption picture says. */
  captionLabel: string;
  /** The dot marked on this slide; the last slide has the start button instead. */
  dot?: number;
}

const SLIDES: readonly Slide[] = [
  {
    key: '1',
    backdrop: colors.guideFirst,
    background: require('../../assets/images/guide/bg1.png'),
    caption: require('../../assets/images/guide/caption1.png'),
    captionLabel: '海量写真套图',
    dot: 0,
  },
  {
    key: '2',
    backdrop: colors.guideSecond,
    background: require('../../assets/images/guide/bg2.png'),
    caption: require('../../assets/images/guide/caption2.png'),
    captionLabel: '精彩视频花絮',
    dot: 1,
  },
  {
    key: '3',
    backdrop: colors.guideThird,
    background: require('../../assets/images/guide/bg3.png'),
    caption: require('../../assets/images/guide/caption3.png'),
    captionLabel: '加入VIP会员',
  },
];

const START_PICTURE = require('../../assets/images/guide/start.png');

/** Three introductory slides shown once; the button on the last one leads into the app. */
export default function GuideScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    hideSplash();
  }, []);

  /** The guide is finished: remembered for later launches, then into the app. */
  const start = () => {
    LocalStore.set(KEY.guideSeen, '1');
    navigation.navigate('App');
  };

  const renderSlide = ({ item, index }: ListRenderItemInfo<Slide>) => (
    <View style={[styles.slide, { backgroundColor: item.backdrop }]} testID={`guide-slide-${index + 1}`}>
      <Image source={item.background} style={styles.background} resizeMode="cover" />
      {item.dot === undefined ? (
        <View style={styles.startGroup}>
          <Image
            source={item.caption}
            style={[styles.caption, styles.captionOverStart]}
            accessibilityLabel={item.captionLabel}
          />
          <Pressable onPress={start} accessibilityLabel="开始使用" role="button">
            <Image source={START_PICTURE} style={styles.start} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.dotsGroup}>
          <Image source={item.caption} style={styles.caption} accessibilityLabel={item.captionLabel} />
          <View style={styles.dots} testID="guide-dots">
            {SLIDES.map((slide, dot) => (
              <View key={slide.key} style={[styles.dot, dot === item.dot && styles.markedDot]} />
            ))}
          </View>
        </View>
      )}
    </View>
  );

  return (
    <View style={styles.page}>
      <StatusBarSpacer bar low />
      <FlatList
        data={SLIDES}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: W, offset: W * index, index })}
        style={styles.pager}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  pager: { flex: 1 },
  slide: { width: W, height: SLIDE_HEIGHT, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0, width: W, height: SLIDE_HEIGHT },
  caption: { width: W, height: CAPTION_HEIGHT },
  dotsGroup: { position: 'absolute', left: 0, bottom: 70 + OVERHANG, width: W, alignItems: 'center' },
  dots: { width: 60, flexDirection: 'row', justifyContent: 'space-between' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.guideDot },
  markedDot: { backgroundColor: colors.guideDotMarked },
  startGroup: {
    position: 'absolute',
    left: 0,
    bottom: OVERHANG,
    width: W,
    paddingBottom: 20,
    alignItems: 'center',
    backgroundColor: colors.guideThird,
  },
  captionOverStart: { marginBottom: 58 },
  start: { width: START_WIDTH, height: START_HEIGHT },
});
