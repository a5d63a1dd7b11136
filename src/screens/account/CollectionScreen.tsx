import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AvatarGrid from '@/components/AvatarGrid';
import { ListStatus } from '@/components/EndlessList';
import HeaderBar from '@/components/HeaderBar';
import { MenuStrip } from '@/components/MenuStrips';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import WorkList from '@/components/WorkList';
import type { Id } from '@/services/readers';
import type { PersonItem } from '@/services/records';
import { isWork, useCollection, type CollectionSource } from './useCollection';

export type CollectionRoute = 'Pic' | 'Video' | 'Model' | 'Grapher';

/** What makes the subscriptions and the favourites differ. */
export interface CollectionKind extends CollectionSource {
  title: string;
  /** The screen a row of a kind opens. */
  routeOf: (kind: string) => CollectionRoute;
  /** The header bar and the strip stand above the list instead of scrolling with it. */
  fixedHeader: boolean;
  /**
   * Kinds shown as a grid of round pictures, paged at the end of each drag. Every
   * other kind is a two-column list of cards: photo sets for "Index", video cards
   * for the rest (a kind the app does not know included).
   */
  gridKinds: readonly string[];
}

/** The two twin screens of what the user has collected, one kind at a time. */
export default function CollectionScreen({ kind }: { kind: CollectionKind }) {
  const { push } = useAppNavigation();
  const { menu, pro, list, loading, failed, failedTip, retry, endload, protype } = useCollection(kind);

  const go = (rowId: Id) => push(kind.routeOf(pro), { id: rowId });

  const header = (
    <View style={styles.header}>
      <HeaderBar title={kind.title} />
      <MenuStrip entries={menu} pro={pro} setpt={protype} low />
    </View>
  );

  const people = list.items.filter((row): row is PersonItem => !isWork(row));
  const body = kind.gridKinds.includes(pro) ? (
    <ScrollView
      style={styles.grid}
      onScrollEndDrag={endload}
      // A browser reports no drag end of its own: the lifted finger ends the drag.
      onTouchEnd={Platform.OS === 'web' ? endload : undefined}
    >
      <AvatarGrid items={people} goto={go} />
      <ListStatus
        empty={people.length === 0}
        ended={!list.more}
        loading={loading}
        failed={failed}
        tip={failedTip}
        retry={retry}
        footer={false}
      />
    </ScrollView>
  ) : (
    <WorkList
      items={list.items.filter(isWork)}
      kind={pro === 'Index' ? 'Pic' : 'Video'}
      goto={go}
      onEndReached={endload}
      ended={!list.more}
      loading={loading}
      failed={failed}
      failedTip={failedTip}
      onRetry={retry}
      header={kind.fixedHeader ? null : header}
      listKey={pro}
    />
  );

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      {kind.fixedHeader ? header : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 10 },
  grid: { flex: 1 },
});
