import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import RemoteImage from './RemoteImage';
import { CARD_WIDTH, VIDEO_CARD_IMAGE_HEIGHT } from './SharedStyles';
import { cardStyles, isRecommended, MARK_GREY, RecommendBadge, TitleBar, type CardProps } from './WorkCard';

/** The card of a video in a two-column list: landscape cover, badge, play mark, title. */
function VideoCard({ item, goto }: CardProps) {
  return (
    <Pressable
      style={cardStyles.card}
      onPress={() => goto(item.id)}
      role="button"
      accessibilityLabel={item.title}
    >
      <View style={styles.picture}>
        <RemoteImage
          uri={item.vimg_src}
          width={CARD_WIDTH}
          height={VIDEO_CARD_IMAGE_HEIGHT}
          contentFit="contain"
        />
        {isRecommended(item) ? <RecommendBadge rounded={false} /> : null}
        <View style={styles.play} testID="play-mark">
          <View style={styles.triangle} />
        </View>
      </View>
      <TitleBar title={item.title} />
    </Pressable>
  );
}

export default memo(VideoCard);

const styles = StyleSheet.create({
  picture: { width: CARD_WIDTH, height: VIDEO_CARD_IMAGE_HEIGHT },
  play: {
    position: 'absolute',
    left: 6,
    top: VIDEO_CARD_IMAGE_HEIGHT - 46,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: MARK_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A right-pointing triangle 20 high, nudged right so that it looks centred.
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderTopWidth: 10,
    borderBottomWidth: 10,
    borderLeftWidth: 17,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#ffffff',
  },
});
