/**
 * Route `Video`: one video work. A viewer who may play it gets the app's own
 * player with its control bar and full screen; anyone else gets the cover
 * picture with the level, the price and the lock messages and buttons. Below
 * come the related works; the detail panel sits at the bottom and the top bar
 * floats over the top.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { LoadFailed, LoadingMark } from '@/components/LoadingMark';
import RemoteImage from '@/components/RemoteImage';
import SectionHeading from '@/components/SectionHeading';
import { W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { toast } from '@/components/toast';
import WorkCard from '@/components/WorkCard';
import type { WorkDetail, WorkItem } from '@/services/records';
import type { Id } from '@/services/readers';
import { LockButtons, LockMessage } from './LockBox';
import { lockDecision, videoRequirementLine } from './lockDecision';
import MediaTopBar from './MediaTopBar';
import { useVideoScreen } from './useVideoScreen';
import VideoPlayerBox, { VIDEO_TOP_STRIP } from './VideoPlayerBox';
import WorkDetailPanel from './WorkDetailPanel';
import { colors } from '@/components/theme';

export default function VideoScreen() {
  const screen = useVideoScreen();
  const { data, player, fillWindow, mark } = screen;
  const { isFullScreen, showVideoControl } = player;
  const arrived = data.id !== null;

  return (
    <View style={styles.body}>
      <StatusBarSpacer bar low hidden={isFullScreen} />
      <ScrollView style={styles.scroll} scrollEnabled={!fillWindow} testID="video-scroll">
        <View style={styles.strip} />
        {showVideoControl && !isFullScreen ? (
          <MediaTopBar navigation={screen.navigation} pro="v" item={data} />
        ) : null}
        {mark.phase === 'failed' ? (
          <LoadFailed
            tip={mark.tip}
            onRetry={mark.retry ? () => void screen.GetData() : undefined}
            style={styles.failed}
          />
        ) : data.use === 1 ? (
          <VideoPlayerBox
            key={data.video}
            source={data.video}
            paused={player.paused}
            videoWidth={player.videoWidth}
            videoHeight={player.videoHeight}
            showVideoControl={showVideoControl}
            isFullScreen={isFullScreen}
            fillWindow={fillWindow}
            currentTime={player.currentTime}
            duration={player.duration}
            controlbottom={player.controlbottom}
            onTap={screen._paused}
            onControlShrinkPress={screen.onControlShrinkPress}
            onSliderValueChanged={screen.onSliderValueChanged}
            onLoaded={screen._onLoaded}
            onProgressChanged={screen._onProgressChanged}
            onEnd={screen.onEnd}
            onPlayRefused={screen.onEnd}
            onLayout={screen._onLayout}
          />
        ) : (
          <CoverBlock detail={data} fVisible={screen.fVisible} endimg={screen.endimg} />
        )}
        {screen.waiting ? <LoadingMark style={styles.waiting} /> : null}
        {!isFullScreen && arrived ? <RelatedWorks works={data.tun} goTo={screen.goTo} /> : null}
      </ScrollView>
      {!isFullScreen && arrived ? (
        <WorkDetailPanel
          pro="Video"
          data={data}
          xihuan={screen.xihuan}
          go={screen.go}
          ding={screen.ding}
          subscribing={screen.subscribing}
          controlshow={screen._controlshow}
        />
      ) : null}
    </View>
  );
}

/** Left edge and top of the cover's play circle. */
const COVER_CIRCLE = { size: 80, left: W / 2 - 40, top: 100 };

/**
 * What a viewer who may not play the video sees: the cover with a play sign
 * that toasts what is missing, then (once the cover has loaded) the level and
 * price, the message and the buttons of the lock decision. Nothing without a cover.
 */
function CoverBlock({
  detail,
  fVisible,
  endimg,
}: {
  detail: WorkDetail;
  fVisible: boolean;
  endimg: () => void;
}) {
  const [coverHeight, setCoverHeight] = useState((W * 2) / 3);
  if (detail.shu_img === '') return null;
  const decision = lockDecision('Video', detail);
  return (
    <View style={styles.cover} testID="video-cover">
      <View>
        <RemoteImage
          uri={detail.shu_img}
          width={W}
          height={coverHeight}
          contentFit="contain"
          label="视频封面"
          onLoad={({ width, height }) => {
            if (width > 0 && height > 0) setCoverHeight((W * height) / width);
            endimg();
          }}
          onError={endimg}
        />
        <Pressable
          style={styles.coverCircle}
          onPress={() => void toast(`${decision.message}！`)}
          accessibilityRole="button"
          accessibilityLabel="播放"
          testID="cover-play-circle"
        >
          <AppIcon name="play" size={36} color={colors.onDark} style={styles.coverSign} />
        </Pressable>
      </View>
      {fVisible ? (
        <View style={styles.lines}>
          <AppText style={styles.requirement}>{videoRequirementLine(detail)}</AppText>
          <LockMessage decision={decision} />
          <LockButtons decision={decision} />
        </View>
      ) : null}
    </View>
  );
}

/** The related works in two columns; a card opens the work as a photo set. */
function RelatedWorks({ works, goTo }: { works: readonly WorkItem[]; goTo: (id: Id) => void }) {
  return (
    <View style={styles.related}>
      <SectionHeading title="推荐作品" />
      <View style={styles.grid}>
        {works.map((item) => (
          <WorkCard key={String(item.id)} item={item} goto={goTo} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Not W wide: after turning, the screen follows the landscape width.
  body: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.pageBackground },
  scroll: { flex: 1 },
  strip: { height: VIDEO_TOP_STRIP, alignSelf: 'stretch', backgroundColor: colors.media },
  // Where the player or the cover will stand.
  waiting: { width: W, height: W },
  failed: { width: W, minHeight: W },
  cover: { width: W },
  coverCircle: {
    position: 'absolute',
    left: COVER_CIRCLE.left,
    top: COVER_CIRCLE.top,
    width: COVER_CIRCLE.size,
    height: COVER_CIRCLE.size,
    borderRadius: COVER_CIRCLE.size / 2,
    backgroundColor: colors.playCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverSign: { marginLeft: 5 },
  lines: { width: W, alignItems: 'center', paddingVertical: 16, gap: 8 },
  requirement: { fontSize: 14, color: colors.text },
  related: { marginTop: 10, marginBottom: 50 },
  // The cards keep their own 10 of space to the left and below.
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
