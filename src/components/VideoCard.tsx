import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PLAY_MARK_INSET, PLAY_MARK_SIZE } from './cardSize';
import RemoteImage from './RemoteImage';
import { CARD_GAP, CARD_WIDTH, VIDEO_CARD_IMAGE_HEIGHT } from './SharedStyles';
import {
  cardStyles,
  isRecommended,
  RecommendBadge,
  TITLE_BAR_HEIGHT,
  TitleBar,
  type CardProps,
} from './WorkCard';
import { colors } from './theme';

/** A video card's height with the gap under it: the cover, the title bar and the gap. */
export const VIDEO_CARD_PITCH = VIDEO_CARD_IMAGE_HEIGHT + TITLE_BAR_HEIGHT + CARD_GAP;

/**
 * The card of a video in a two-column list: landscape cover, badge, play mark, title.
 * As on the photo set card, the button is named by its title and the marks lie over the
 * cover outside it.
 */
function VideoCard({ item, goto, second = false }: CardProps) {
  return (
    <View style={[cardStyles.card, second && cardStyles.second]} testID="video-card">
      <Pressable onPress={() => goto(item.id)} role="button" accessibilityLabel={item.title}>
        <RemoteImage
          uri={item.vimg_src}
          width={CARD_WIDTH}
          height={VIDEO_CARD_IMAGE_HEIGHT}
          contentFit="contain"
        />
        <TitleBar title={item.title} />
      </Pressable>
      <View style={styles.picture} pointerEvents="none">
        {isRecommended(item) ? <RecommendBadge rounded={false} /> : null}
        <View style={styles.play} testID="play-mark">
          <View style={styles.triangle} />
        </View>
      </View>
    </View>
  );
}

export default memo(VideoCard);

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0, width: CARD_WIDTH, height: VIDEO_CARD_IMAGE_HEIGHT },
  play: {
    position: 'absolute',
    left: PLAY_MARK_INSET,
    top: VIDEO_CARD_IMAGE_HEIGHT - PLAY_MARK_INSET - PLAY_MARK_SIZE,
    width: PLAY_MARK_SIZE,
    height: PLAY_MARK_SIZE,
    borderRadius: PLAY_MARK_SIZE / 2,
    backgroundColor: colors.mark,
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
    borderLeftColor: colors.onDark,
  },
});
