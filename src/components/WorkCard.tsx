import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { WorkItem } from '@/services/records';
import type { Id } from '@/services/readers';
import AppText from './AppText';
import RemoteImage from './RemoteImage';
import { CARD_GAP, isRecommended, MARK_HEIGHT, MARK_WIDTH, TITLE_BAR_HEIGHT } from './cardSize';
import { CARD_WIDTH, PIC_CARD_IMAGE_HEIGHT } from './SharedStyles';
import { colors } from './theme';

export interface CardProps {
  item: WorkItem;
  goto: (id: Id) => void;
  /** The card in a list's second column: 5 in from the column's edge instead of 10. */
  second?: boolean;
}

/**
 * The card of a photo set in a two-column list: portrait cover, badge, picture count, title.
 * The card's button is named by the title it shows, so that its cover, which the title names
 * already, is passed by; the badge and the count lie over the cover outside the button
 * (touches pass through them to it), read after it.
 */
function WorkCard({ item, goto, second = false }: CardProps) {
  return (
    <View style={[cardStyles.card, second && cardStyles.second]} testID="work-card">
      <Pressable onPress={() => goto(item.id)} role="button" accessibilityLabel={item.title}>
        <RemoteImage
          uri={item.img_src}
          width={CARD_WIDTH}
          height={PIC_CARD_IMAGE_HEIGHT}
          contentFit="contain"
        />
        <TitleBar title={item.title} />
      </Pressable>
      <View style={styles.picture} pointerEvents="none">
        {isRecommended(item) ? <RecommendBadge rounded /> : null}
        <View style={styles.count}>
          <AppText style={cardStyles.markText}>{`${item.shuliang}p`}</AppText>
        </View>
      </View>
    </View>
  );
}

export default memo(WorkCard);

export { isRecommended };
export { TITLE_BAR_HEIGHT };
/** A photo set card's height with the gap under it: the cover, the title bar and the gap. */
export const PIC_CARD_PITCH = PIC_CARD_IMAGE_HEIGHT + TITLE_BAR_HEIGHT + CARD_GAP;

/** The red "推荐" label over a picture's top-right corner. */
export function RecommendBadge({ rounded }: { rounded: boolean }) {
  return (
    <View style={[cardStyles.badge, rounded ? cardStyles.badgeRounded : null]}>
      <AppText style={cardStyles.markText}>推荐</AppText>
    </View>
  );
}

/** The white bar with the title in one line, cut at the end. */
export function TitleBar({ title }: { title: string }) {
  return (
    <View style={cardStyles.titleBar}>
      <AppText style={cardStyles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { width: CARD_WIDTH, marginLeft: CARD_GAP, marginBottom: CARD_GAP, backgroundColor: colors.card },
  // Columns are half the window wide: the second column's cards sit CARD_GAP from the first's
  // and leave CARD_GAP to the right edge.
  second: { marginLeft: CARD_GAP / 2 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MARK_WIDTH,
    height: MARK_HEIGHT,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRounded: { borderBottomLeftRadius: 4 },
  markText: { color: colors.onFill, fontSize: 12 },
  titleBar: {
    width: CARD_WIDTH,
    height: TITLE_BAR_HEIGHT,
    paddingHorizontal: 6,
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  title: { fontSize: 16, color: colors.mutedText },
});

const styles = StyleSheet.create({
  picture: { position: 'absolute', left: 0, top: 0, width: CARD_WIDTH, height: PIC_CARD_IMAGE_HEIGHT },
  count: {
    position: 'absolute',
    left: 0,
    top: PIC_CARD_IMAGE_HEIGHT - MARK_HEIGHT,
    width: MARK_WIDTH,
    height: MARK_HEIGHT,
    backgroundColor: colors.mark,
    borderTopRightRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
