import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAppNavigation } from '@/app/appNavigation';
import AppText from '@/components/AppText';
import { busyButton } from '@/components/busy';
import BackToTop, { BACK_TO_TOP_FROM } from '@/components/BackToTop';
import HeaderBar from '@/components/HeaderBar';
import { ACCENT, H, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import type { MyCommentItem } from '@/services/records';
import { looseEquals, type Id, type Scalar } from '@/services/readers';
import { useMyComments } from './useMyComments';

/** The work kind of a video; every other kind is a photo set. */
const VIDEO_KIND = 9;

const keyOf = (row: MyCommentItem, index: number) => `${index}:${String(row.id)}`;

/** The comments the user has written, each opening its work or deleting itself. */
export default function MyCommentsScreen() {
  const { push } = useAppNavigation();
  const { lists, endload, del, deleting } = useMyComments();
  const listRef = useRef<FlatList<MyCommentItem>>(null);
  const holder = useRef<View>(null);
  const [up, setUp] = useState(false);
  const [holderTop, setHolderTop] = useState(0);

  const go = (pro: Scalar, proid: Id) => push(looseEquals(pro, VIDEO_KIND) ? 'Video' : 'Pic', { id: proid });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = event.nativeEvent.contentOffset.y >= BACK_TO_TOP_FROM;
    setUp((was) => (was === shown ? was : shown));
  }, []);

  const placed = useCallback(() => {
    holder.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setHolderTop(y);
    });
  }, []);

  const renderItem = ({ item }: ListRenderItemInfo<MyCommentItem>) => (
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
        <AppText
          style={styles.accent}
          onPress={() => void del(item.id)}
          role="button"
          accessibilityState={busyButton(deleting).accessibilityState}
          suppressHighlighting
        >
          删除
        </AppText>
        <AppText style={styles.time}>{item.time}</AppText>
      </View>
    </View>
  );

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <View ref={holder} style={styles.holder} onLayout={placed}>
        <FlatList
          ref={listRef}
          data={lists}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ListHeaderComponent={<HeaderBar title="我的评论" />}
          ItemSeparatorComponent={Separator}
          onEndReached={endload}
          onEndReachedThreshold={0.5}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
        {up ? (
          <BackToTop
            top={H - 160 - holderTop}
            onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
          />
        ) : null}
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  holder: { flex: 1 },
  row: { width: W, paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#ffffff' },
  line: { fontSize: 15, lineHeight: 22, color: '#333333' },
  accent: { color: ACCENT },
  content: { marginTop: 6 },
  replied: { color: '#666666' },
  foot: { marginTop: 8, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  time: { fontSize: 13, color: '#999999' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
});
