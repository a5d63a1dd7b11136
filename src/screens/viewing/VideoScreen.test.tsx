/*
 * Mounts the video screen against a recording server and a fake video player, then checks what is
 * drawn, which requests go out and which player calls and orientation locks follow. The usual path
 * is to install the replies first, render the screen, wait for the detail request and its drawing,
 * and then feed the player load, progress or layout events by hand. Requests, made players, debug
 * lines, back listeners and the panel's last props sit in module-level state that the assertions
 * read, so much of it is reset before each test. The detail panel and the hardware back button are
 * replaced by doubles, which lets a test call the screen's callbacks directly.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { NativeModules, StyleSheet, Text } from 'react-native';
import { W } from '@/components/SharedStyles';
import { LOAD_FAILED_TEXT, NO_REPLY_TEXT } from '@/components/failureTexts';
import ToastHost from '@/components/ToastHost';
import { toastStore } from '@/components/toast';
import { setDebugSink } from '@/platform/debugLog';
import { emitChangeUI, onChangeUI } from '@/platform/events';
import { lastPlayer, players, type FakePlayer } from '@/platform/fakes/expoVideo';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import {
  drain,
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { gate } from '@/test/gate';
import { renderScreen } from '@/test/renderScreen';
import { toastFadedIn, toastsEnded } from '@/test/toasts';
import type { PanelIntent } from './panelIntent';
import VideoScreen from './VideoScreen';

/**
 * The detail panel, reduced to what the video screen hands it: its bar's
 * "作品详情" (which shows the video controls) and "订阅", and a count of its creations.
 */
const mockPanel = { created: 0, props: null as null | Record<string, unknown> };
// Jest lifts this call above the imports, so the factory gets its modules with `require` and may
// refer to outside variables when their names begin with `mock`. `mockPanel` is touched when the
// double renders, by which time its `const` has been set.
jest.mock('./WorkDetailPanel', () => {
  const { useEffect } = require('react');
  const { Pressable, Text, View } = require('react-native');
  return function PanelDouble(props: {
    pro: string;
    ding: () => void;
    controlshow?: (flag: boolean) => void;
  }) {
    // Stored on every render, so a test reads the latest props the screen handed down and can call
    // one of them, such as `go`, without a button for it in the double.
    mockPanel.props = props;
    // The empty dependency list makes this count mounts and not renders. The count goes from 1 to
    // 2 when the panel was taken out of the tree and put back, which the full screen test relies
    // on.
    useEffect(() => {
      mockPanel.created += 1;
    }, []);
    return (
      <View testID="work-detail-panel">
        <Pressable onPress={() => props.controlshow?.(true)}>
          <Text>作品详情</Text>
        </Pressable>
        <Pressable onPress={props.ding}>
          <Text>订阅</Text>
        </Pressable>
      </View>
    );
  };
});

/** The hardware back button: listeners added later are asked first, as on the phone. */
const mockBackListeners: (() => boolean)[] = [];
jest.mock('@/platform/backButton', () => ({
  onHardwareBack: (listener: () => boolean) => {
    // Adding at the front keeps the newest listener first, and `pressBack` walks the array in that
    // order.
    mockBackListeners.unshift(listener);
    return () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1);
  },
  exitApp: () => undefined,
}));

/** Presses the back button; answers whether the screen took the press (otherwise the navigator would). */
function pressBack(): boolean {
  let taken = false;
  // `some` stops at the first listener that answers true, so older ones are not asked once the
  // press is taken; with no listeners it answers false. `act` applies the state changes a listener
  // causes before the caller looks at the screen.
  act(() => {
    taken = mockBackListeners.some((listener) => listener());
  });
  return taken;
}

const server = recordingServerForTests();
const locks = ScreenOrientation.lockAsync as jest.Mock;
let log: string[] = [];

// The players array is emptied in place because the fake module holds the same array; a leftover
// entry would break the checks that exactly one player, or none, was made. `mockClear` drops the
// recorded lock calls, so `lockedTo` lists those of the current test alone. The sink reads `log`
// at the time of each line and therefore writes to the fresh array.
beforeEach(() => {
  mockPanel.created = 0;
  mockPanel.props = null;
  resetLocalStore();
  players.length = 0;
  locks.mockClear();
  log = [];
  setDebugSink((line) => log.push(line));
});
// The toast store outlives a single test, so toasts still standing are reported as hidden here;
// otherwise a message from one test could show up in the next one's exact comparison. `act` covers
// the redraw this may cause.
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));
afterAll(() => setDebugSink(() => undefined));

const VIDEO_URL = 'http://studio.test/media/video/5001.webm';
const COVER_URL = 'http://studio.test/media/vcover/5002.png';

/** A free video the viewer may play, with one related photo set. */
const PLAYABLE = {
  id: 5001,
  title: '海边的午后',
  use: 1,
  login_user: 0,
  login_group: 0,
  ding_flag: 0,
  groupvip: '免费',
  dianshu: 0,
  xihuan: 12,
  fenbianlv: '1920×1080',
  video: VIDEO_URL,
  shu_img: COVER_URL,
  tun: [
    {
      id: 1001,
      title: '相关图集',
      img_src: 'http://studio.test/media/cover/1001.png',
      isgood: 0,
      shuliang: 30,
    },
  ],
};

/** A VIP video seen by a logged-in member without the level; no video URL is sent. */
const GATED = {
  ...PLAYABLE,
  id: 5002,
  use: 0,
  login_user: 7,
  login_group: 0,
  ding_flag: 0,
  groupvip: 'VIP',
  dianshu: 50,
  video: '',
};

/**
 * A handler may answer with a promise, which lets a test hold a reply back and look at the screen
 * while the request is still on its way.
 */
type Part = (r: Recorded) => Answer | Promise<Answer>;
/**
 * The studio's outcome travels in the JSON body's `status`, next to `data`. The refusals in these
 * tests use the same envelope with 404 or 409 and a `tip`.
 */
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
/** Waits, inside act, until the check holds. */
const until = (check: () => boolean, timeoutMs?: number) => act(() => eventually(check, timeoutMs));
/**
 * Filters the recorded requests afresh on each call, so `until` can poll its length. The operation
 * is the three parameters joined, for example `Video/Video/detail`.
 */
const ops = (op: string) => server.requests.filter((r) => `${r.params.f}/${r.params.r}/${r.params.m}` === op);

/** The studio: the detail, subscriptions and comments, each replaceable. */
function studio({ detail, ding }: { detail?: Part; ding?: Part }) {
  // The handler runs once per request, so a test's own function can answer the first and second
  // detail request differently. Operations not named here get a successful empty object, so side
  // requests such as the user record still receive an answer.
  server.respond((r) => {
    const op = `${r.params.f}/${r.params.r}/${r.params.m}`;
    if (op === 'Video/Video/detail') return detail ? detail(r) : ok(PLAYABLE);
    if (op === 'User/User/ding_video') return ding ? ding(r) : ok({ tip: '订阅成功' });
    if (op === 'Comment/Comment/Index') return ok({ num: 0, pagenum: 10, total: 0, data: [] });
    return ok({});
  });
}

/**
 * Installs the replies before rendering, since the screen asks for the detail once it opens. The
 * same detail answers later requests too, so a reload draws the same work. The extra route names
 * give navigation a target, drawn as text like `Login {}` for the tests to find.
 */
async function openVideo(detail: unknown = PLAYABLE, id: unknown = 5001) {
  studio({ detail: () => ok(detail) });
  renderScreen(
    'Video',
    VideoScreen,
    { id },
    { below: ['main'], others: ['Pic', 'Login', 'Recharge', 'Web', 'Tag', 'Model', 'Grapher'] },
  );
  await until(() => ops('Video/Video/detail').length === 1);
  await repliesDrawn();
}

/** Opens the playable video and loads its 6 s source. */
async function openAndLoad(how: 'native' | 'web' = 'native'): Promise<FakePlayer> {
  // The order matters: the player comes into being when the detail has been drawn, so there is
  // nothing to load before `openVideo` has finished. `how` selects which of the two load signals
  // the fake sends, the phone's `sourceLoad` or the browser's `readyToPlay`.
  await openVideo();
  const player = lastPlayer();
  act(() => player.load(6, how));
  return player;
}

const elapsed = () => screen.getByTestId('video-elapsed').props.children as string;
const length = () => screen.getByTestId('video-duration').props.children as string;
/**
 * A query gives null where a get would throw, so this helper serves both for the bar being there
 * and for it being hidden.
 */
const controls = () => screen.queryByTestId('video-controls');
const panelShown = () => screen.queryByText('作品详情') !== null;
const topBarShown = () => screen.queryByLabelText('分享') !== null;
const relatedShown = () => screen.queryByText('推荐作品') !== null;
const playPause = () => screen.getByTestId('video-play-pause');
const tapPicture = () => fireEvent.press(screen.getByTestId('video-surface'));
/**
 * The test renderer measures nothing, so the frame's layout event is fired by hand. VideoPlayerBox
 * passes the width and height on to the screen, which picks the box size and the full screen state
 * from them.
 */
const layout = (width: number, height: number) =>
  fireEvent(screen.getByTestId('video-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
const lockedTo = () => locks.mock.calls.map((call) => call[0] as string);

describe('the player', () => {
  test('is made for the video URL, reports every 250 ms and does not repeat', async () => {
    await openVideo();
    expect(players).toHaveLength(1);
    expect(lastPlayer().source).toBe(VIDEO_URL);
    expect(lastPlayer().timeUpdateEventInterval).toBe(0.25);
    expect(lastPlayer().loop).toBe(false);
    expect(length()).toBe('00:00:00');
    expect(elapsed()).toBe('00:00:00');
  });

  test.each(['native', 'web'] as const)(
    'once loaded (%s events) it shows the length and starts by itself',
    async (how) => {
      await openVideo();
      const player = lastPlayer();
      expect(player.calls).toEqual([]); // nothing plays before the load
      act(() => player.load(6.4, how));
      // Whole seconds are shown with the fraction cut off: 6.4 reads as 00:00:06.
      expect(length()).toBe('00:00:06');
      // Exactly one `play` is expected. The box starts playback from an effect that waits for the
      // loaded flag, and a second load signal is ignored there, so neither the play nor the log
      // line below may double.
      expect(player.calls).toEqual(['play']);
      expect(playPause().props.accessibilityLabel).toBe('暂停');
      expect(log.filter((line) => line === '视频加载完成')).toHaveLength(1);
    },
  );

  test('each progress report moves the elapsed time and the slider', async () => {
    const player = await openAndLoad();
    // The times are chosen to tell cutting from rounding: 5.75 must read 00:00:05, where rounding
    // would give 6. The slider, in contrast, gets the exact value.
    for (const [at, shown] of [
      [0.25, '00:00:00'],
      [1.5, '00:00:01'],
      [5.75, '00:00:05'],
    ] as const) {
      act(() => player.progress(at));
      expect(elapsed()).toBe(shown);
      expect(screen.getByTestId('video-slider').props.value).toBe(at);
    }
    expect(log.filter((line) => line === '视频进度更新')).toHaveLength(3);
  });

  test('reports while paused do not move the time', async () => {
    const player = await openAndLoad();
    act(() => player.progress(2.2));
    fireEvent.press(playPause());
    // A late report can still arrive after a pause. Taking it over would move the display from 2.2
    // to 3.9, that is from 00:00:02 to 00:00:03.
    act(() => player.progress(3.9));
    expect(elapsed()).toBe('00:00:02');
  });

  test('play and pause follow the button, its label and the play circle', async () => {
    const player = await openAndLoad();
    expect(screen.queryByTestId('video-play-circle')).toBeNull();
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(player.playing).toBe(false);
    expect(playPause().props.accessibilityLabel).toBe('播放');
    expect(screen.getByTestId('video-play-circle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-play-circle'));
    expect(player.playing).toBe(true);
    expect(playPause().props.accessibilityLabel).toBe('暂停');
    tapPicture();
    expect(player.playing).toBe(false);
    // The first `play` comes from the load and the other three calls from the three presses. The
    // button, the circle and the picture all flip the one pause flag, and the box makes one player
    // call per change.
    expect(player.calls).toEqual(['play', 'pause', 'play', 'pause']);
  });

  test('at the end it shows the play circle and stays at the last position', async () => {
    const player = await openAndLoad();
    act(() => player.progress(5.9));
    // The end sets the pause state but leaves the time alone, so the last report of 5.9 stays on
    // display as 00:00:05 although the video is 6 seconds long.
    act(() => player.end());
    expect(screen.getByTestId('video-play-circle')).toBeTruthy();
    expect(playPause().props.accessibilityLabel).toBe('播放');
    expect(elapsed()).toBe('00:00:05');
    expect(player.seeks).toEqual([]); // the screen does not seek back
  });

  test('the slider seeks at once while it moves, and does not change the pause flag', async () => {
    const player = await openAndLoad();
    const slider = screen.getByTestId('video-slider');
    expect(slider.props.maximumValue).toBe(6);
    // The box sends the player to the new time first and then tells the screen, so each move
    // appears in `seeks` without waiting for the thumb to be let go.
    fireEvent(slider, 'valueChange', 2.5);
    fireEvent(slider, 'valueChange', 4.4);
    expect(player.seeks).toEqual([2.5, 4.4]);
    expect(elapsed()).toBe('00:00:04');
    expect(player.playing).toBe(true);
    fireEvent.press(playPause());
    // A seek updates the time even while paused, unlike a progress report, which is dropped in
    // that state. Without this difference the elapsed time would stay at 00:00:04 after dragging a
    // paused video back to 1.
    fireEvent(screen.getByTestId('video-slider'), 'valueChange', 1);
    expect(elapsed()).toBe('00:00:01');
    expect(player.playing).toBe(false);
    expect(playPause().props.accessibilityLabel).toBe('播放');
  });

  test('an error keeps the controls and the time, and the screen stays usable', async () => {
    const player = await openAndLoad();
    act(() => player.progress(3.2));
    // The box reacts to `readyToPlay` and to no other status, so an error leaves the pause flag as
    // it was. That is why no play circle appears and the next press still counts as a pause.
    act(() => player.fail());
    expect(controls()).toBeTruthy();
    expect(elapsed()).toBe('00:00:03');
    expect(length()).toBe('00:00:06');
    expect(screen.queryByTestId('video-play-circle')).toBeNull();
    fireEvent.press(playPause());
    expect(playPause().props.accessibilityLabel).toBe('播放');
    expect(panelShown()).toBe(true);
  });

  test('an error before the load leaves the length at zero and nothing playing', async () => {
    await openVideo();
    const player = lastPlayer();
    act(() => player.fail());
    expect(length()).toBe('00:00:00');
    // With no load the box's playback effect returns early, so the player receives neither `play`
    // nor `pause`, even though the control bar is already drawn.
    expect(player.calls).toEqual([]);
    expect(controls()).toBeTruthy();
  });

  test('closing the screen releases the player and its listeners', async () => {
    const player = await openAndLoad();
    fireEvent.press(screen.getByLabelText('返回'));
    await act(() => drain());
    expect(screen.getByText('main {}')).toBeTruthy();
    expect(player.released).toBe(true);
    // Releasing the player and unsubscribing are separate steps: the first belongs to the player
    // hook, the second to the cleanup of the box's event effect. Both are checked because either
    // could be lost without the other.
    expect(player.listenerCount('timeUpdate')).toBe(0);
  });
});

describe('the box size', () => {
  test('starts as a square of the window width and logs what the frame measures', async () => {
    await openAndLoad();
    const box = screen.getByTestId('video-box');
    // Index 1 is the object with the measured size in the box's style array; index 0 holds the
    // fixed styles.
    const size = box.props.style[1] as { width: number; height: number };
    expect(size.width).toBe(size.height);
    layout(390, 390);
    expect(log).toEqual(
      expect.arrayContaining(['通过onLayout得到的宽度：390', '通过onLayout得到的高度：390']),
    );
  });

  test('a frame wider than high counts as full screen without the toggle; the controls stay', async () => {
    await openAndLoad();
    // Nothing was pressed here: 844 is wider than 390, and that alone switches the layout and the
    // button's label. The later 390 by 390 is not wider than high, so the panel and related works
    // return.
    layout(844, 390);
    expect(screen.getByTestId('video-box').props.style[1]).toEqual({ width: 844, height: 390 });
    expect(panelShown()).toBe(false);
    expect(topBarShown()).toBe(false);
    expect(relatedShown()).toBe(false);
    expect(controls()).toBeTruthy();
    expect(screen.getByLabelText('退出全屏')).toBeTruthy();
    layout(390, 390);
    expect(panelShown()).toBe(true);
    expect(relatedShown()).toBe(true);
  });
});

describe('full screen', () => {
  /** Whether Android's status bar module was last told to hide the bar. */
  const barHidden = () =>
    (
      NativeModules as { StatusBarManager: { setHidden: jest.Mock } }
    ).StatusBarManager.setHidden.mock.calls.at(-1)?.[0] as boolean | undefined;

  test('hides the top bar, the related works, the panel and the controls, and locks to landscape', async () => {
    await openAndLoad();
    expect([panelShown(), topBarShown(), relatedShown()]).toEqual([true, true, true]);
    fireEvent.press(screen.getByLabelText('全屏'));
    expect([panelShown(), topBarShown(), relatedShown()]).toEqual([false, false, false]);
    expect(controls()).toBeNull();
    expect(lockedTo()).toEqual(['LANDSCAPE']);
    // The phone turns: the frame now measures the landscape width and full screen holds.
    layout(844, 390);
    expect(panelShown()).toBe(false);
    expect(controls()).toBeNull();
  });

  test('a layout that moves the frame without resizing it does not end full screen before the turn', async () => {
    await openAndLoad();
    // Gives the screen a first measured size. The next report carries the same numbers, so it says
    // nothing about a turn and must not undo the full screen just asked for.
    layout(390, 390);
    fireEvent.press(screen.getByLabelText('全屏'));
    layout(390, 390); // the top bar went; the phone has not turned yet
    expect(panelShown()).toBe(false);
    layout(844, 390);
    expect(panelShown()).toBe(false);
  });

  test('taps show the controls, pause, then resume and hide them', async () => {
    const player = await openAndLoad();
    fireEvent.press(screen.getByLabelText('全屏'));
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      tapPicture();
      seen.push(`${player.playing ? 'playing' : 'paused'}/${controls() ? 'controls' : 'none'}`);
    }
    // Entering full screen hides the controls while the video plays. The first tap just brings
    // them back, the second pauses, the third resumes and hides them, and the fourth starts the
    // same round again.
    expect(seen).toEqual(['playing/controls', 'paused/controls', 'playing/none', 'playing/controls']);
  });

  test('the back key leaves full screen first and is taken; then it is left to the navigator', async () => {
    await openAndLoad();
    fireEvent.press(screen.getByLabelText('全屏'));
    // React Native's status bar component hands changes to the native module in a deferred step,
    // so the value is waited for and not read right after the press.
    await waitFor(() => expect(barHidden()).toBe(true));
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(barHidden()).toBe(false));
    expect(lockedTo()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    expect([panelShown(), topBarShown(), relatedShown()]).toEqual([true, true, true]);
    expect(screen.getByLabelText('全屏')).toBeTruthy();
    // From now on the control bar stands 40 above the box's bottom.
    expect(controls()?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ bottom: 40 })]),
    );
    // The screen is upright again, so no listener takes this press and the navigator would close
    // the screen.
    expect(pressBack()).toBe(false);
  });

  test('the shrink button leaves full screen the same way', async () => {
    await openAndLoad();
    // The bar starts at the very bottom of the box. Its offset becomes 40 once full screen has
    // been left, whether by this button or by the back key.
    expect(controls()?.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ bottom: 0 })]));
    fireEvent.press(screen.getByLabelText('全屏'));
    tapPicture(); // shows the controls
    fireEvent.press(screen.getByLabelText('退出全屏'));
    expect(lockedTo()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    expect(panelShown()).toBe(true);
    expect(controls()?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ bottom: 40 })]),
    );
  });

  test('the player goes on playing across full screen (it is not made again)', async () => {
    const player = await openAndLoad();
    act(() => player.progress(2));
    fireEvent.press(screen.getByLabelText('全屏'));
    act(() => player.progress(3));
    pressBack();
    // The box stays mounted with the same source while the parts around it come and go. If it were
    // mounted anew, a second player would appear here and the time and playback would start over.
    expect(players).toHaveLength(1);
    expect(elapsed()).toBe('00:00:03');
    expect(player.playing).toBe(true);
  });

  test('the panel is removed in full screen and made anew after it', async () => {
    await openAndLoad();
    expect(mockPanel.created).toBe(1);
    fireEvent.press(screen.getByLabelText('全屏'));
    expect(screen.queryByTestId('work-detail-panel')).toBeNull();
    pressBack();
    expect(mockPanel.created).toBe(2);
  });

  test('the panel opening its details shows controls that full screen had hidden', async () => {
    await openAndLoad();
    fireEvent.press(screen.getByLabelText('全屏'));
    // No size was reported before the toggle in this test, so 390 by 390 counts as a new
    // measurement and brings the panel back. In the earlier test the same numbers were a repeat
    // and full screen held. The top bar stays away as long as the controls are hidden.
    layout(390, 390); // the frame measures upright again while the controls are hidden
    expect(panelShown()).toBe(true);
    expect(controls()).toBeNull();
    expect(topBarShown()).toBe(false);
    fireEvent.press(screen.getByText('作品详情'));
    expect(controls()).toBeTruthy();
    expect(topBarShown()).toBe(true);
  });
});

describe('leaving full screen by the navigator (the browser Back)', () => {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const Below = () => <Text>下面的页面</Text>;

  // A real stack is used because this back comes through the navigator and not through the
  // hardware button's listeners. The initial state places the video at index 1 above another page,
  // so that `goBack` has somewhere to go.
  test('a back while full screen leaves full screen and keeps the screen; the next closes it', async () => {
    studio({});
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <>
        <NavigationContainer
          ref={ref}
          initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Video', params: { id: 5001 } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Below" component={Below} />
            <Stack.Screen name="Video" component={VideoScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </>,
    );
    await until(() => ops('Video/Video/detail').length === 1);
    await repliesDrawn();
    act(() => lastPlayer().load(6));
    fireEvent.press(screen.getByLabelText('全屏'));
    act(() => ref.goBack());
    // The first back is spent on leaving full screen: the route stays and the orientation returns
    // to upright. The second finds the screen upright and goes through.
    expect(ref.getCurrentRoute()?.name).toBe('Video');
    expect(panelShown()).toBe(true);
    expect(lockedTo()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Below');
  });
});

describe('the cover block of a viewer who may not play the video', () => {
  // The picture's size arrives with its load event. The level, price, message and buttons wait for
  // that event, or for an error, before they are drawn.
  const loadCover = (width = 600, height = 400) =>
    fireEvent(screen.getByLabelText('视频封面'), 'load', { nativeEvent: { source: { width, height } } });

  // The rows follow the order of the checks: login first, then level, then subscription. The
  // account with -10 is treated as logged in, and the string '1' counts as a set flag just like
  // the number. In the last row `use` is still 0, so the cover shows although there is no message
  // to give.
  test.each`
    viewer                                    | flags                                                  | message                          | buttons
    ${'a guest'}                              | ${{ login_user: 0 }}                                   | ${'您未登陆，请先登录'}          | ${['点击登录']}
    ${'a member below the level'}             | ${{ login_user: 7, login_group: 0 }}                   | ${'您的会员等级不足，请先升级~'} | ${['升级VIP', 'VIP说明']}
    ${'a privileged account below the level'} | ${{ login_user: -10, login_group: 0 }}                 | ${'您的会员等级不足，请先升级~'} | ${['升级VIP', 'VIP说明']}
    ${'a member who has not subscribed'}      | ${{ login_user: 7, login_group: 1, ding_flag: 0 }}     | ${'请订阅后 欣赏 该视频'}        | ${[]}
    ${'a member with every flag'}             | ${{ login_user: 7, login_group: '1', ding_flag: '1' }} | ${''}                            | ${[]}
  `('$viewer: the cover, then the level, price, message and buttons', async ({ flags, message, buttons }) => {
    await openVideo({ ...GATED, ...flags });
    expect(players).toHaveLength(0); // no player, no video loaded
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(screen.queryByText('欣赏完整视频 要求等级：VIP / 50 卓币')).toBeNull();
    loadCover();
    expect(screen.getByText('欣赏完整视频 要求等级：VIP / 50 卓币')).toBeTruthy();
    if (message !== '') expect(screen.getByText(message)).toBeTruthy();
    for (const label of ['点击登录', '升级VIP', 'VIP说明']) {
      // Each of the three labels is checked in both directions, so a button that should not be
      // there fails the row as well.
      expect(screen.queryAllByRole('button', { name: label }).length > 0).toBe(buttons.includes(label));
    }
    fireEvent.press(screen.getByTestId('cover-play-circle'));
    // The toast is the same message with a full-width exclamation mark added; for the row with an
    // empty message that leaves the mark alone.
    expect(toastStore.current().map((item) => item.message)).toEqual([`${message}！`]);
    await toastFadedIn(`${message}！`);
  });

  test("the cover takes its height from the picture's proportions", async () => {
    await openVideo(GATED);
    // The cover is as wide as the screen's `W`, and the height follows from the picture: 400 / 800
    // of the width is W / 2.
    loadCover(800, 400);
    expect(StyleSheet.flatten(screen.getByLabelText('视频封面').props.style)).toMatchObject({
      width: W,
      height: W / 2,
    });
  });

  test('a cover that fails to load still shows the lines', async () => {
    await openVideo(GATED);
    fireEvent(screen.getByLabelText('视频封面'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('您的会员等级不足，请先升级~')).toBeTruthy();
  });

  test.each`
    button        | opens
    ${'点击登录'} | ${'Login {}'}
    ${'升级VIP'}  | ${'Recharge {}'}
    ${'VIP说明'}  | ${'Web {"id":"v"}'}
  `('"$button" opens $opens', async ({ button, opens }) => {
    // The login button is drawn for a guest, the other two for a member below the level, so the
    // flags have to fit the button being pressed.
    const flags = button === '点击登录' ? { login_user: 0 } : { login_user: 7, login_group: 0 };
    await openVideo({ ...GATED, ...flags });
    loadCover();
    fireEvent.press(screen.getAllByRole('button', { name: button })[0]);
    expect(screen.getByText(opens)).toBeTruthy();
  });

  test('without a cover picture the media area is empty: no cover, no level, no price', async () => {
    // With no picture there is no load or error event to wait for, and the whole cover block is
    // left out while the panel below still appears.
    await openVideo({ ...GATED, shu_img: '' });
    expect(screen.queryByTestId('video-cover')).toBeNull();
    expect(screen.queryByText(/要求等级/)).toBeNull();
    expect(players).toHaveLength(0);
    expect(panelShown()).toBe(true);
  });
});

describe('loading', () => {
  test('sends the work id from the route and hands the detail to the panel', async () => {
    // The route's id is a string and differs from the 5001 in the reply. This shows that the
    // request takes its id from the route unchanged, while the panel's data comes from the reply;
    // the like count 12 reaches the panel as the string '12'.
    await openVideo(PLAYABLE, '5003');
    expect(ops('Video/Video/detail')[0].params).toMatchObject({ id: '5003' });
    expect(mockPanel.props).toMatchObject({
      pro: 'Video',
      xihuan: '12',
      data: { id: 5001, fenbianlv: '1920×1080' },
    });
  });

  test.each<[string, Answer, string | null]>([
    ['the work', ok(PLAYABLE), 'video-box'],
    ['a refusal', { json: { status: 404, data: { tip: '作品不存在' } } }, null],
    ['no reply', 'drop', null],
  ])('a loading mark stands in the media area until %s has come', async (_, reply, media) => {
    // The gate keeps the reply back after the request has been recorded, which gives a stable
    // moment to see the loading mark. Once opened, the mark must go for failures as well as for
    // the work.
    const held = gate();
    studio({ detail: () => held.passed.then(() => reply) });
    renderScreen('Video', VideoScreen, { id: 5001 }, { below: ['main'] });
    await until(() => ops('Video/Video/detail').length === 1);
    expect(screen.getByTestId('loading-mark')).toBeTruthy();
    expect(topBarShown()).toBe(true);
    held.open();
    await repliesDrawn();
    expect(screen.queryByTestId('loading-mark')).toBeNull();
    expect(screen.queryByTestId('video-box') !== null).toBe(media === 'video-box');
  });

  test.each<[string, Part, string]>([
    ['a refusal', () => ({ json: { status: 404, data: { tip: '作品不存在' } } }), '作品不存在'],
    ['no reply', () => 'drop', LOAD_FAILED_TEXT],
    ['a reply that is not JSON', () => ({ text: '<html>', contentType: 'text/html' }), LOAD_FAILED_TEXT],
  ])('%s shows "%s" in the media area under the top bar', async (_, answer, shown) => {
    studio({ detail: answer });
    renderScreen('Video', VideoScreen, { id: 5001 }, { below: ['main'] });
    await until(() => ops('Video/Video/detail').length === 1);
    await repliesDrawn();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('video-box')).toBeNull();
    expect(screen.queryByTestId('video-cover')).toBeNull();
    expect(panelShown()).toBe(false);
    expect(topBarShown()).toBe(true);
    // A failed load is told in the media area and not as a toast, so the message remains while the
    // top bar still offers the way back.
    expect(toastStore.current()).toEqual([]);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('main {}')).toBeTruthy();
  });
});

describe('what the panel opens', () => {
  test.each<[PanelIntent, string]>([
    [{ kind: 'person', route: 'Model', id: 31 }, 'Model {"id":31}'],
    [{ kind: 'person', route: 'Grapher', id: '41' }, 'Grapher {"id":"41"}'],
    [{ kind: 'tag', tag: { id: 8, classid: '9', title: '海边' } }, 'Tag {"id":8,"cid":"9"}'],
    [{ kind: 'login' }, 'Login {}'],
  ])('%j opens %s', async (intent, opened) => {
    await openVideo();
    // Calls the panel's callback directly, as the double has no control for it. For a tag the
    // intent's `classid` becomes the route's `cid`, and its title is not passed on.
    const { go } = mockPanel.props as { go: (intent: PanelIntent) => void };
    act(() => go(intent));
    expect(await screen.findByText(opened)).toBeTruthy();
  });
});

describe('subscribing', () => {
  const SUBSCRIBABLE = { ...GATED, id: 5003, login_group: 1, ding_flag: 0 };

  test('a second press while the first is on its way sends one request; success reloads the work', async () => {
    LocalStore.cache.set('userInfo', 'token-7');
    let details = 0;
    let answerDing: () => void = () => undefined;
    studio({
      // The first request gets the work without a subscription, later ones the playable version
      // with its video URL. The switch from cover to player therefore proves that the reload's
      // reply was used.
      detail: () =>
        ok(++details === 1 ? SUBSCRIBABLE : { ...SUBSCRIBABLE, use: 1, ding_flag: 1, video: VIDEO_URL }),
      // The reply stays open until the test calls `answerDing`, so the second press surely falls
      // while the first request is pending.
      ding: () => new Promise<Answer>((resolve) => (answerDing = () => resolve(ok({ tip: '订阅成功' })))),
    });
    renderScreen('Video', VideoScreen, { id: 5003 }, { below: ['main'] });
    await until(() => ops('Video/Video/detail').length === 1);
    await repliesDrawn();
    fireEvent.press(screen.getByText('订阅'));
    fireEvent.press(screen.getByText('订阅'));
    await until(() => ops('User/User/ding_video').length === 1);
    answerDing();
    await repliesDrawn();
    expect(ops('User/User/ding_video')).toHaveLength(1);
    expect(ops('User/User/ding_video')[0].params).toMatchObject({ id: 5003 });
    expect(screen.getByText('订阅成功')).toBeTruthy();
    // Once the message has hidden: the work again, and the user record with the new coins.
    await toastsEnded();
    await repliesDrawn();
    expect(ops('Video/Video/detail')).toHaveLength(2);
    await until(() => ops('User/User/Index').length === 1);
    expect(screen.getByTestId('video-box')).toBeTruthy();
    expect(lastPlayer().source).toBe(VIDEO_URL);
  });

  test.each<[string, Part, string]>([
    ['a refusal', () => ({ json: { status: 409, data: { tip: '您已订阅过该作品' } } }), '您已订阅过该作品'],
    ['no reply', () => 'drop', NO_REPLY_TEXT],
  ])('after %s "%s" is told, nothing reloads, and a new press sends again', async (_, answer, told) => {
    studio({ detail: () => ok(SUBSCRIBABLE), ding: answer });
    renderScreen('Video', VideoScreen, { id: 5003 }, { below: ['main'] });
    await until(() => ops('Video/Video/detail').length === 1);
    await repliesDrawn();
    fireEvent.press(screen.getByText('订阅'));
    await until(() => ops('User/User/ding_video').length === 1);
    await toastFadedIn(told);
    await toastsEnded();
    // Pressing again after a failure must reach the server, which shows that the guard against
    // double presses is released when a request fails and not just when it succeeds.
    fireEvent.press(screen.getByText('订阅'));
    await until(() => ops('User/User/ding_video').length === 2);
    await toastFadedIn(told);
    await toastsEnded();
    expect(ops('Video/Video/detail')).toHaveLength(1);
  });
});

describe('login changes and closing', () => {
  test('a ChangeUI with another login state reloads the work; the same state does not', async () => {
    await openVideo();
    // The store was reset before the test, so the screen opened logged out and false is no change.
    // The first true differs and reloads the work; the second equals the state just taken over,
    // and the count stays at 2.
    act(() => emitChangeUI({ isLogin: false }));
    await repliesDrawn();
    expect(ops('Video/Video/detail')).toHaveLength(1);
    act(() => emitChangeUI({ isLogin: true }));
    await until(() => ops('Video/Video/detail').length === 2);
    act(() => emitChangeUI({ isLogin: true }));
    await repliesDrawn();
    expect(ops('Video/Video/detail')).toHaveLength(2);
  });

  test('closing tells the screens below the current login state, and then no longer listens', async () => {
    await openVideo();
    const heard: boolean[] = [];
    // This listener plays the part of a screen further down the stack. The login flag is then set
    // without an event, so the single true it hears must come from the closing screen.
    const stop = onChangeUI(({ isLogin }) => heard.push(isLogin));
    LocalStore.isLogin = true;
    fireEvent.press(screen.getByLabelText('返回'));
    await act(() => drain());
    expect(heard).toEqual([true]);
    act(() => emitChangeUI({ isLogin: false }));
    await repliesDrawn();
    expect(ops('Video/Video/detail')).toHaveLength(1);
    // Removes the test's own listener, which would otherwise go on hearing events sent by later
    // tests.
    stop();
  });

  test('a related work opens as a photo set', async () => {
    await openVideo();
    fireEvent.press(screen.getByText('相关图集'));
    expect(screen.getByText('Pic {"id":1001}')).toBeTruthy();
  });
});
