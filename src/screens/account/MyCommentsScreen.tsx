import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import EndlessList, { type EndlessListItem } from '@/components/EndlessList';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import type { MyCommentItem } from '@/services/records';
import { looseEquals, type Id, type Scalar } from '@/services/readers';
import { useMyComments } from './useMyComments';
import { colors } from '@/components/theme';

/** The work kind of a video; every other kind is a photo set. */
const VIDEO_KIND = 9;

/** A comment's row as most are: the title line, one line of comment, the foot, the padding. */
const ROW_HEIGHT = 12 + 22 + 6 + 22 + 8 + 22 + 12;

/**
 * Ids may repeat in the list, so the position is part of the key: two rows with id 7 at positions
 * 1 and 2 become `1:7` and `2:7`. Keys after a removed row therefore change, and a row should keep
 * no state of its own.
 */
const keyOf = (row: MyCommentItem, index: number) => `${index}:${String(row.id)}`;

/** The comments the user has written, each opening its work or deleting itself. */
export default function MyCommentsScreen() {
  const { push } = useAppNavigation();
  const { lists, more, load, failed, failedTip, endload, del, deleting } = useMyComments();

  const go = (pro: Scalar, proid: Id) => push(looseEquals(pro, VIDEO_KIND) ? 'Video' : 'Pic', { id: proid });

  const renderItem = ({ item }: EndlessListItem<MyCommentItem>) => (
    <View style={styles.row}>
      <AppText style={styles.line}>
        对
        <AppText style={styles.accent} onPress={() => go(item.pro, item.proid)} role="link">
          《{item.title}》
        </AppText>
        的评论
      </AppText>
      <AppText style={[styles.line, styles.content]}>
        {item.replyuid > 0 ? (
          <>
            {' 对  '}
            <AppText style={styles.replied}>{item.replyusername}</AppText>
            {' 的回复：'}
          </>
        ) : null}
        {item.content}
      </AppText>
      <View style={styles.foot}>
        <DeleteButton busy={deleting(item.id)} onPress={() => void del(item.id)} />
        <AppText style={styles.time}>{item.time}</AppText>
      </View>
    </View>
  );

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <EndlessList
        data={lists}
        renderItem={renderItem}
        keyExtractor={keyOf}
        estimatedItemSize={ROW_HEIGHT}
        ListHeaderComponent={<HeaderBar title="我的评论" />}
        ItemSeparatorComponent={Separator}
        onEndReached={endload}
        ended={!more}
        loading={load}
        failed={failed}
        failedTip={failedTip}
      />
    </View>
  );
}

/** "删除": while its comment's deletion is under way, busy with a loading mark before it. */
function DeleteButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <View style={styles.delete}>
      <BusyMark busy={busy} color={colors.brand} />
      <AppText
        style={styles.accent}
        onPress={onPress}
        role="button"
        accessibilityState={busyButton(busy).accessibilityState}
        suppressHighlighting
      >
        删除
      </AppText>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { width: W, paddingHorizontal: 15, paddingVertical: 12, backgroundColor: colors.card },
  line: { fontSize: 15, lineHeight: 22, color: colors.text },
  accent: { color: colors.brand },
  delete: { flexDirection: 'row', alignItems: 'center' },
  content: { marginTop: 6 },
  replied: { color: colors.mutedText },
  foot: { marginTop: 8, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  time: { fontSize: 13, color: colors.faintText },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rowDivider },
});
