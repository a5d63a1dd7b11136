/*
 * Draws the given tag entries as wrapping pills and turns a press into a push of the Tag route,
 * handing over the entry's id as id and its classid as cid. It keeps no state and loads nothing:
 * the list and the navigation both come from the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import type { TagEntry } from '@/services/records';
import { colors } from '@/components/theme';

/** The tag labels of the category tab, wrapped in rows; each opens the works of its tag. */
export default function TagGrid({
  list,
  go,
}: {
  /**
   * Drawn in the given order. The key joins index and id, so two entries with the same id still
   * get distinct keys.
   */
  list: readonly TagEntry[];
  /**
   * Push rather than navigate, so going back returns to the screen underneath.
   */
  go: Pick<AppNavigation, 'push'>;
}) {
  return (
    <View style={styles.area}>
      <View style={styles.grid}>
        {list.map((tag, i) => (
          <Pressable
            key={`${i}-${tag.id}`}
            style={styles.pill}
            onPress={() => go.push('Tag', { id: tag.id, cid: tag.classid })}
            role="button"
          >
            <AppText style={styles.title}>{tag.title}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.card },
  grid: {
    width: '96%',
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingBottom: 6,
  },
  pill: {
    height: 34,
    paddingHorizontal: 14,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tagBorder,
    justifyContent: 'center',
  },
  title: { fontSize: 16, lineHeight: 22, color: colors.secondaryText },
});
