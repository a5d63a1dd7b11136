/**
 * The video screen's player box: a full-width frame whose measured size is
 * the box's size, the player in a black box with a tap surface over it, the
 * play circle while paused and the app's own control bar. The box owns the
 * player: it is made when the box is created (only for a viewer who may play
 * the video) and released with it.
 *
 * The seek slider is reachable by Tab in the browser, moves with the arrow,
 * Home and End keys and reports its position to screen readers.
 */
import Slider from '@react-native-community/slider';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { W } from '@/components/SharedStyles';
import { seekKeyProps, startPlayback, type SeekKey } from '@/platform/videoPlayback';
import { formatVideoTime } from './videoTime';
import { colors } from '@/components/theme';

/** The slider's thumb, the app's own picture. */
const THUMB = require('../../assets/images/Video/thumb.png');
/**
 * The browser's slider draws its thumb picture over a disc of the tint
 * colour: none there. The phone's slider would tint the picture itself.
 */
const THUMB_TINT = Platform.OS === 'web' ? 'transparent' : undefined;
/** The longest move of one arrow key, in seconds; a short video moves a tenth of its length. */
const KEY_STEP_S = 5;

/** Seconds between progress reports. */
const PROGRESS_INTERVAL_S = 0.25;
const CONTROL_BAR_HEIGHT = 44;
/** The black strip above the player; a window-filling player stays below it. */
export const VIDEO_TOP_STRIP = 32;

export interface VideoPlayerBoxProps {
  /** URL of the video file. */
  source: string;
  paused: boolean;
  videoWidth: number;
  videoHeight: number;
  showVideoControl: boolean;
  isFullScreen: boolean;
  /** Full screen drawn by filling the window (the browser, which does not turn). */
  fillWindow: boolean;
  currentTime: number;
  duration: number;
  controlbottom: number;
  /** A tap on the picture, the play circle or the play/pause button. */
  onTap: () => void;
  onControlShrinkPress: () => void;
  /** The slider moved to `value`; the player has already been sent there. */
  onSliderValueChanged: (value: number) => void;
  onLoaded: (duration: number) => void;
  onProgressChanged: (currentTime: number) => void;
  onEnd: () => void;
  /** The platform refused to start playback by itself (a browser that blocks autoplay). */
  onPlayRefused: () => void;
  onLayout: (width: number, height: number) => void;
}

interface PlayerEvents {
  onLoaded: (duration: number) => void;
  onProgressChanged: (currentTime: number) => void;
  onEnd: () => void;
}

/**
 * Subscribes to the player's load, progress and end events. The load is the
 * source's `sourceLoad` (the phone) or, where that never comes (the browser),
 * the first `readyToPlay`, with the duration read from the player. A player
 * error changes nothing. Answers whether the source has loaded.
 */
function usePlayerEvents(player: VideoPlayer, events: PlayerEvents): boolean {
  const onLoaded = useEffectEvent((duration: number) => events.onLoaded(duration));
  const onProgressChanged = useEffectEvent((currentTime: number) => events.onProgressChanged(currentTime));
  const onEnd = useEffectEvent(() => events.onEnd());
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let done = false;
    const loadedWith = (duration: number) => {
      if (done) return;
      done = true;
      setLoaded(true);
      onLoaded(duration);
    };
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) => loadedWith(duration)),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') loadedWith(player.duration);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => onProgressChanged(currentTime)),
      player.addListener('playToEnd', () => onEnd()),
    ];
    if (player.status === 'readyToPlay') loadedWith(player.duration);
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player]);

  return loaded;
}

/**
 * The slider's maximum: the duration. Before the load (or for a length the
 * player cannot tell) a hair above 0, where the browser's slider would warn
 * about an empty range; the thumb stands at the start either way.
 */
const sliderMaximum = (duration: number): number =>
  Number.isFinite(duration) && duration > 0 ? duration : 0.001;

/** Where a key moves the slider from `now`, within 0 and `maximum`. */
function keyTarget(key: SeekKey, now: number, maximum: number): number {
  const step = Math.min(KEY_STEP_S, maximum / 10);
  const to = key === 'start' ? 0 : key === 'end' ? maximum : key === 'back' ? now - step : now + step;
  return Math.min(maximum, Math.max(0, to));
}

/** Sends the player to a time in seconds. */
function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

export default function VideoPlayerBox(props: VideoPlayerBoxProps) {
  const { paused, videoWidth, videoHeight, showVideoControl, isFullScreen } = props;
  const windowSize = useWindowDimensions();
  const player = useVideoPlayer(props.source === '' ? null : props.source, (made) => {
    made.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    made.loop = false;
  });
  const loaded = usePlayerEvents(player, props);

  // Playback follows the pause flag once the source has loaded (a play asked for earlier is lost in the browser).
  // A start the platform refuses is reported, unless the flag has changed meanwhile.
  const playRefused = useEffectEvent(() => props.onPlayRefused());
  useEffect(() => {
    if (!loaded) return;
    if (paused) {
      player.pause();
      return;
    }
    let current = true;
    void startPlayback(player).then((started) => {
      if (!started && current) playRefused();
    });
    return () => {
      current = false;
    };
  }, [player, paused, loaded]);

  // The browser's player keeps its progress timer after the box is gone: stop it.
  useEffect(
    () => () => {
      try {
        player.pause();
        player.timeUpdateEventInterval = 0;
      } catch {
        // Already released (the phone's player is released with the box).
      }
    },
    [player],
  );

  const seek = (value: number) => {
    seekPlayer(player, value);
    props.onSliderValueChanged(value);
  };
  const maximum = sliderMaximum(props.duration);
  const position = Math.min(maximum, Math.max(0, props.currentTime));

  const frame = props.fillWindow
    ? { width: windowSize.width, height: windowSize.height - VIDEO_TOP_STRIP }
    : styles.frame;

  return (
    <View
      style={frame}
      onLayout={(e: LayoutChangeEvent) =>
        props.onLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)
      }
      testID="video-frame"
    >
      <View style={[styles.box, { width: videoWidth, height: videoHeight }]} testID="video-box">
        <VideoView
          player={player}
          nativeControls={false}
          style={{ width: videoWidth, height: videoHeight }}
        />
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onTap}
          role="button"
          accessibilityLabel="视频画面"
          testID="video-surface"
        />
        {paused ? (
          <Pressable
            style={[styles.circle, { left: videoWidth / 2 - 55, top: videoHeight / 2 - 50 }]}
            onPress={props.onTap}
            accessibilityRole="button"
            accessibilityLabel="播放"
            testID="video-play-circle"
          >
            <AppIcon name="play" size={44} color={colors.onDark} style={styles.circleSign} />
          </Pressable>
        ) : null}
        {showVideoControl ? (
          <View
            style={[styles.bar, { width: videoWidth, bottom: props.controlbottom }]}
            testID="video-controls"
          >
            <Pressable
              style={styles.playButton}
              onPress={props.onTap}
              accessibilityRole="button"
              accessibilityLabel={paused ? '播放' : '暂停'}
              hitSlop={8}
              testID="video-play-pause"
            >
              <AppIcon name={paused ? 'play' : 'pause'} size={24} color={colors.onDark} />
            </Pressable>
            <AppText style={styles.time} testID="video-elapsed">
              {formatVideoTime(props.currentTime)}
            </AppText>
            <Slider
              style={styles.slider}
              minimumValue={0}
              maximumValue={maximum}
              value={props.currentTime}
              onValueChange={seek}
              minimumTrackTintColor={colors.sliderPlayed}
              maximumTrackTintColor={colors.sliderTrack}
              thumbImage={THUMB}
              thumbTintColor={THUMB_TINT}
              role="slider"
              focusable
              accessibilityLabel="播放进度"
              aria-valuemin={0}
              aria-valuemax={maximum}
              aria-valuenow={position}
              aria-valuetext={`${formatVideoTime(position)} / ${formatVideoTime(props.duration)}`}
              {...seekKeyProps((key) => seek(keyTarget(key, position, maximum)))}
              testID="video-slider"
            />
            <AppText style={styles.time} testID="video-duration">
              {formatVideoTime(props.duration)}
            </AppText>
            <Pressable
              style={styles.shrinkButton}
              onPress={props.onControlShrinkPress}
              accessibilityRole="button"
              accessibilityLabel={isFullScreen ? '退出全屏' : '全屏'}
              hitSlop={14}
              testID="video-full-screen"
            >
              <AppIcon name={isFullScreen ? 'contract' : 'expand'} size={15} color={colors.onDark} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width; as high as the box, which stays W high (the short side of the phone).
  frame: { alignSelf: 'stretch', height: W },
  box: { backgroundColor: colors.media, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.playCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The play sign's own shape leans left; nudge it to look centred.
  circleSign: { marginLeft: 6 },
  bar: {
    position: 'absolute',
    left: 0,
    height: CONTROL_BAR_HEIGHT,
    backgroundColor: colors.controlBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  playButton: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  time: { color: colors.onDark, fontSize: 12, marginHorizontal: 8 },
  slider: { flex: 1, height: CONTROL_BAR_HEIGHT },
  shrinkButton: { width: 15, height: 15, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
