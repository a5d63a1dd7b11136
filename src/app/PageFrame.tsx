import { StyleSheet, View } from 'react-native';
import { LoadingMark } from '@/components/LoadingMark';
import { HomeMenuStrip } from '@/components/MenuStrips';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import VideoCard from '@/components/VideoCard';
import WorkCard from '@/components/WorkCard';
import type { MenuEntry, WorkItem } from '@/services/records';
import { CARDS_ID, FRAME_ID, SLOT } from './pageFrameSlots';
import TabStrip, { TABS } from './TabStrip';

const TAB_NAMES = TABS.map((tab) => tab.name);

const nothing = () => undefined;

/**
 * The browser's first frame: the home as it waits, drawn into index.html by the web build
 * (server/webBuild.ts) inside the app's root, with the home's own components: the room under
 * the status bar, the menu strip, the loading mark where the cards go, and the tab bar. The page's first
 * script fills the cards in from its early replies (./pageStart.ts); the app's first drawing
 * takes the frame's place.
 */
export default function PageFrame() {
  return (
    <View style={SharedStyles.body} nativeID={FRAME_ID}>
      <StatusBarSpacer />
      <HomeMenuStrip entries={[]} pro="" type="" setpt={nothing} search={nothing} />
      <View style={styles.cards} nativeID={CARDS_ID}>
        <LoadingMark style={styles.mark} />
      </View>
      <TabStrip tabs={TAB_NAMES} focused="Index" bottomInset={0} />
    </View>
  );
}

/** A card's template: the home's own card with stand-ins for what the studio sends. */
export function FrameCard({
  kind,
  second,
  recommended,
}: {
  kind: 'Pic' | 'Video';
  second: boolean;
  recommended: boolean;
}) {
  const item: WorkItem = {
    id: 0,
    title: SLOT.title,
    img_src: SLOT.cover,
    vimg_src: SLOT.cover,
    isgood: recommended ? 1 : 0,
    shuliang: SLOT.count,
  };
  return (
    <View style={styles.cell}>
      {kind === 'Pic' ? (
        <WorkCard item={item} goto={nothing} second={second} />
      ) : (
        <VideoCard item={item} goto={nothing} second={second} />
      )}
    </View>
  );
}

/** The strip's template: a current entry, then another, each with a stand-in for its name. */
export function FrameStrip() {
  const entry = (type: string): MenuEntry => ({ pro: 'Pic', type, name: SLOT.label, hover: '' });
  return (
    <HomeMenuStrip
      entries={[entry('current'), entry('other')]}
      pro="Pic"
      type="current"
      setpt={nothing}
      search={nothing}
    />
  );
}

const styles = StyleSheet.create({
  // The home's list: two columns of cards, from the top, each column half the window wide.
  cards: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', overflow: 'hidden' },
  cell: { width: '50%' },
  mark: { flex: 1 },
});
