/**
 * The state and methods of the video screen: loading the work, subscribing,
 * the player's events, the tap rules, full screen with the orientation lock,
 * the back key; the work loads again whenever the viewer's rights change.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useRouteParams } from '@/navigation/routeParams';
import { W } from '@/components/SharedStyles';
import { noReply } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { onHardwareBack } from '@/platform/backButton';
import { debugLog } from '@/platform/debugLog';
import { LOCK_TURNS_SCREEN, lockLandscape, lockPortrait, onFullScreenExitKey } from '@/platform/orientation';
import { getVideoDetail, subscribeVideo } from '@/services/operations';
import { readWorkDetail, type WorkDetail } from '@/services/records';
import type { Id } from '@/services/readers';
import { openPanelIntent, type PanelIntent } from './panelIntent';
import { afterSubscribing } from './subscribeWork';
import { useWorkLoad } from './useWorkLoad';
import { afterTap } from './tapRules';

/** The control bar's distance from the box's bottom once full screen has been left. */
const CONTROL_BOTTOM_AFTER_FULL_SCREEN = 40;

const EMPTY_VIDEO_DETAIL: WorkDetail = readWorkDetail({});

/** The player's part of the screen state. */
interface PlayerState {
  /** False at start, so that a playable video starts by itself once loaded. */
  paused: boolean;
  /** Size of the video box: the frame's measured size, W × W at first. */
  videoWidth: number;
  videoHeight: number;
  isFullScreen: boolean;
  /** The control bar (and, outside full screen, the top bar) is shown. */
  showVideoControl: boolean;
  /** Elapsed seconds as the player reports them. */
  currentTime: number;
  /** Length in seconds, from the load event. */
  duration: number;
  /** Distance of the control bar from the bottom of the box. */
  controlbottom: number;
}

const initialPlayer = (): PlayerState => ({
  paused: false,
  videoWidth: W,
  videoHeight: W,
  isFullScreen: false,
  showVideoControl: true,
  currentTime: 0,
  duration: 0,
  controlbottom: 0,
});

type PlayerAction =
  | { type: 'tap' }
  | { type: 'enterFullScreen' }
  | { type: 'leaveFullScreen' }
  | { type: 'layout'; width: number; height: number }
  | { type: 'loaded'; duration: number }
  | { type: 'progress'; currentTime: number }
  | { type: 'end' }
  | { type: 'seek'; value: number }
  | { type: 'controlshow'; flag: boolean };

function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'tap':
      return { ...state, ...afterTap(state) };
    case 'enterFullScreen':
      return { ...state, isFullScreen: true, showVideoControl: false, controlbottom: 0 };
    case 'leaveFullScreen':
      return {
        ...state,
        isFullScreen: false,
        showVideoControl: true,
        controlbottom: CONTROL_BOTTOM_AFTER_FULL_SCREEN,
      };
    case 'layout':
      return {
        ...state,
        videoWidth: action.width,
        videoHeight: action.height,
        // Where the lock does not turn the screen, full screen fills the (upright) window:
        // its own measurement must not end it.
        isFullScreen: action.width > action.height || (!LOCK_TURNS_SCREEN && state.isFullScreen),
      };
    case 'loaded':
      return { ...state, duration: action.duration };
    case 'progress':
      return state.paused ? state : { ...state, currentTime: action.currentTime };
    case 'end':
      return { ...state, paused: true };
    case 'seek':
      return { ...state, currentTime: action.value };
    case 'controlshow':
      return { ...state, showVideoControl: action.flag };
  }
}

export function useVideoScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appNavigation = useAppNavigation();
  // The work is the one the screen was opened with; a browser URL gives the id as text.
  const { id: workId } = useRouteParams('Video');
  const [data, setData] = useState<WorkDetail>(EMPTY_VIDEO_DETAIL);
  const [xihuan, setXihuan] = useState<string | number>(0);
  const [fVisible, setFVisible] = useState(false);
  const [player, dispatch] = useReducer(playerReducer, undefined, initialPlayer);

  const life = useScreenOpen();
  /** The frame's last measured size: a layout that moves the frame without resizing it changes nothing. */
  const measured = useRef<{ width: number; height: number } | null>(null);
  const fullScreen = useRef(player.isFullScreen);
  useEffect(() => {
    fullScreen.current = player.isFullScreen;
  }, [player.isFullScreen]);

  const ask = useCallback(() => getVideoDetail(workId), [workId]);
  const show = useCallback((detail: WorkDetail) => {
    setData(detail);
    setXihuan(detail.xihuan);
  }, []);
  // Unlike the photo set, nothing is cleared before a reload.
  const work = useWorkLoad(ask, show, life);
  const { GetData, refreshUserAfterReload } = work;

  /**
   * Subscribes; a press while a subscription is on its way sends nothing. The
   * subscription ends once its message has hidden and the work has been
   * loaded again.
   */
  const subscribe = useAction(async (at) => {
    const reply = await subscribeVideo(workId).catch(noReply);
    await afterSubscribing(at, reply ?? undefined, {
      reload: GetData,
      refreshUser: refreshUserAfterReload,
      toRecharge: () => appNavigation.push('Recharge'),
    });
  }, life);
  const ding = subscribe.run;

  /** What the detail panel opens: login, a person's page or a tag's works. */
  const go = useCallback((intent: PanelIntent) => openPanelIntent(appNavigation, intent), [appNavigation]);

  /** A related work: it opens as a photo set. */
  const goTo = useCallback(
    (workIdOfCard: Id) => appNavigation.push('Pic', { id: workIdOfCard }),
    [appNavigation],
  );

  const _paused = useCallback(() => dispatch({ type: 'tap' }), []);

  const enterFullScreen = useCallback(() => {
    lockLandscape();
    dispatch({ type: 'enterFullScreen' });
  }, []);

  const leaveFullScreen = useCallback(() => {
    lockPortrait();
    dispatch({ type: 'leaveFullScreen' });
  }, []);

  const onControlShrinkPress = useCallback(() => {
    if (fullScreen.current) leaveFullScreen();
    else enterFullScreen();
  }, [enterFullScreen, leaveFullScreen]);

  /** The back key: in full screen it leaves full screen and is taken; otherwise the navigator closes the screen. */
  const onBack = useCallback((): boolean => {
    if (!fullScreen.current) return false;
    leaveFullScreen();
    return true;
  }, [leaveFullScreen]);

  const onSliderValueChanged = useCallback((value: number) => dispatch({ type: 'seek', value }), []);
  const _controlshow = useCallback((flag: boolean) => dispatch({ type: 'controlshow', flag }), []);
  const onEnd = useCallback(() => dispatch({ type: 'end' }), []);

  const _onLoaded = useCallback((duration: number) => {
    debugLog('视频加载完成');
    dispatch({ type: 'loaded', duration });
  }, []);

  const _onProgressChanged = useCallback((currentTime: number) => {
    debugLog('视频进度更新');
    dispatch({ type: 'progress', currentTime });
  }, []);

  const _onLayout = useCallback((width: number, height: number) => {
    debugLog(`通过onLayout得到的宽度：${width}`);
    debugLog(`通过onLayout得到的高度：${height}`);
    const last = measured.current;
    if (last && last.width === width && last.height === height) return;
    measured.current = { width, height };
    dispatch({ type: 'layout', width, height });
  }, []);

  /** The cover picture has finished loading: the level, price and buttons show under it. */
  const endimg = useCallback(() => setFVisible(true), []);

  // Opening: take the back key (the work loads through useWorkLoad). Closing: release it.
  useEffect(() => {
    const releaseBack = onHardwareBack(onBack);
    const stopExitKey = onFullScreenExitKey(() => {
      onBack();
    });
    // The browser's Back and any other way of closing the screen leave full screen first, too.
    const stopBeforeRemove = navigation.addListener('beforeRemove', (event) => {
      if (!fullScreen.current) return;
      event.preventDefault();
      leaveFullScreen();
    });
    return () => {
      releaseBack();
      stopExitKey();
      stopBeforeRemove();
    };
  }, [onBack, leaveFullScreen, navigation]);

  return {
    data,
    /** The first detail is on its way: the media area shows a loading mark meanwhile. */
    waiting: work.mark.phase === 'loading' && data.id === null,
    mark: work.mark,
    xihuan,
    fVisible,
    player,
    /** Full screen is drawn by filling the window where the lock does not turn the screen. */
    fillWindow: player.isFullScreen && !LOCK_TURNS_SCREEN,
    navigation: appNavigation,
    GetData,
    ding,
    subscribing: subscribe.busy,
    go,
    goTo,
    _paused,
    onControlShrinkPress,
    onSliderValueChanged,
    _controlshow,
    onEnd,
    _onLoaded,
    _onProgressChanged,
    _onLayout,
    onBack,
    endimg,
  };
}
