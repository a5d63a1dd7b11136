/*
 * Draws people as wrapping cells, each a round picture above a one-line caption; pressing either
 * part hands that person's id to `goto`, so the holder decides where it leads.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { PersonItem } from '@/services/records';
import type { Id } from '@/services/readers';
import AppText from './AppText';
import RemoteImage from './RemoteImage';
import { W } from './SharedStyles';
import { colors } from './theme';

export interface AvatarGridProps {
  /** The models or photographers, in order. */
  items: readonly PersonItem[];
  goto: (id: Id) => void;
}

/**
 * Leaves 15 free on each side of a cell W / 4 wide: with W = 400 the cell is 100 and the picture
 * 70.
 */
const DIAMETER = W / 4 - 30;

/** Models or photographers four to a row: a round picture with the name under it. */
export default function AvatarGrid({ items, goto }: AvatarGridProps) {
  // The index in the key keeps two items with the same id apart; an empty title falls back to a
  // fixed label for the picture.
  const _renderRow = (item: PersonItem, index: number) => (
    <View key={`${index}:${item.id}`} style={styles.item}>
      <Pressable onPress={() => goto(item.id)} role="button" accessibilityLabel={item.title || '头像'}>
        <RemoteImage uri={item.img} width={DIAMETER} height={DIAMETER} contentFit="cover" round />
      </Pressable>
      <Pressable onPress={() => goto(item.id)} style={styles.caption}>
        <AppText style={styles.title} numberOfLines={1}>
          {item.title}
        </AppText>
      </Pressable>
    </View>
  );
  return <View style={styles.grid}>{items.map(_renderRow)}</View>;
}

const styles = StyleSheet.create({
  grid: {
    width: W,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.card,
    paddingVertical: 10,
  },
  item: { width: W / 4, alignItems: 'center', paddingVertical: 8 },
  caption: { marginTop: 6, maxWidth: W / 4 - 8 },
  title: { fontSize: 14, color: colors.labelText },
});
