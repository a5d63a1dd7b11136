/**
 * The player box of the video screen as the browser build draws it: a start
 * the browser refuses (autoplay blocked), and the seek slider as keyboard and
 * screen-reader users meet it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { lastPlayer, players } from '@/platform/fakes/expoVideo';
import { resetLocalStore } from '@/services/localStore';
import { eventually, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import VideoScreen from './VideoScreen';

jest.mock('./WorkDetailPanel', () => () => null);

const server = recordingServerForTests();

const PLAYABLE = {
  id: 5001,
  use: 1,
  login_user: 0,
  login_group: 0,
  ding_flag: 0,
  xihuan: 3,
  video: 'http://studio.test/media/video/5001.webm',
  shu_img: 'http://studio.test/media/vcover/5001.png',
  tun: [],
};

/**
 * The box starts playback without awaiting the promise, so a rejection that nobody handles would
 * show up only as this process event.
 */
const unhandled = jest.fn();
beforeAll(() => process.on('unhandledRejection', unhandled));
afterAll(() => process.off('unhandledRejection', unhandled));

beforeEach(async () => {
  unhandled.mockClear();
  resetLocalStore();
  // Emptied before the render, so that `lastPlayer()` can only find a player made for the current
  // test.
  players.length = 0;
  server.respond(() => ({ json: { status: 200, data: PLAYABLE } }));
  renderScreen('Video', VideoScreen, { id: 5001 }, { below: ['main'] });
  // The request has to be out before its reply can be waited for, and the screen learns the
  // video's address from that reply.
  await act(() => eventually(() => server.requests.length >= 1));
  await repliesDrawn();
});

// react-native-web draws DOM elements: the parts are found as the components the app wrote,
// and the slider as the element the browser gets.
type Node = ReturnType<typeof screen.UNSAFE_root.find>;
/**
 * Gives null when nothing matches, so a test can also assert that a part is absent.
 */
const first = (match: (node: Node) => boolean): Node | null => screen.UNSAFE_root.findAll(match)[0] ?? null;
/**
 * A string type is a DOM element; leaving those out finds the component with the props the app
 * wrote.
 */
const byLabel = (label: string) =>
  first((node) => typeof node.type !== 'string' && node.props?.accessibilityLabel === label);
const byTestId = (id: string) => first((node) => typeof node.type !== 'string' && node.props?.testID === id);
/**
 * Here the DOM element itself is wanted, since it carries the final attributes. A missing slider
 * throws at once instead of failing later on null.
 */
const sliderElement = () => {
  const found = first((node) => node.type === 'div' && node.props.role === 'slider');
  if (!found) throw new Error('no slider element');
  return found;
};

/** Lets the player's answers and the screen's updates land. */
const settle = () => act(async () => undefined);

describe('a start the browser refuses', () => {
  test('leaves the controls paused, with nothing uncaught, and a press on the play circle plays', async () => {
    const player = lastPlayer();
    // Set before the load, because the box first tries to play as soon as the source has loaded.
    player.refusesStart = true;
    act(() => player.load(6, 'web'));
    await settle();
    expect(player.playing).toBe(false);
    expect(byTestId('video-play-circle')).not.toBeNull();
    expect(byTestId('video-play-pause')?.props.accessibilityLabel).toBe('播放');
    expect(byLabel('暂停')).toBeNull();

    // The user's press is a gesture the browser lets start the video.
    player.refusesStart = false;
    fireEvent.press(byTestId('video-play-circle') as Node);
    await settle();
    expect(player.playing).toBe(true);
    expect(byTestId('video-play-circle')).toBeNull();
    expect(byTestId('video-play-pause')?.props.accessibilityLabel).toBe('暂停');
    // One play is the refused start after the load, the other comes from the press. A third would
    // mean that the box retries by itself.
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(2);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('a start the browser lets through plays at once', async () => {
    act(() => lastPlayer().load(6, 'web'));
    await settle();
    expect(lastPlayer().playing).toBe(true);
    expect(byTestId('video-play-pause')?.props.accessibilityLabel).toBe('暂停');
  });
});

describe('the seek slider', () => {
  // Runs after the outer beforeEach, so the player already exists. Each slider test thus starts
  // paused at 0 in a video 6 seconds long.
  beforeEach(async () => {
    act(() => lastPlayer().load(6, 'web'));
    await settle();
    fireEvent.press(byTestId('video-play-pause') as Node); // paused: the progress no longer moves it
    await settle();
  });

  test('is a slider a Tab reaches, with its range, value and the time as text', () => {
    // The player reports 2 seconds while paused, yet the value expected below stays 0.
    act(() => lastPlayer().progress(2));
    const slider = sliderElement().props;
    expect(slider).toMatchObject({
      role: 'slider',
      tabIndex: '0',
      'aria-label': '播放进度',
      'aria-valuemin': 0,
      'aria-valuemax': 6,
      'aria-valuenow': 0,
      'aria-valuetext': '00:00:00 / 00:00:06',
    });
    // Attributes a slider may not carry.
    expect(slider).not.toHaveProperty('aria-checked');
    expect(slider).not.toHaveProperty('aria-pressed');
  });

  // A step is the smaller of 5 seconds and a tenth of the length, here 6 / 10 = 0.6. Two steps up
  // give 1.2, and one back from the end gives 5.4. End then ArrowRight would reach 6.6 and is held
  // at 6; ArrowLeft from 0 would reach -0.6 and is held at 0.
  test.each([
    { keys: ['ArrowRight'], at: 0.6 },
    { keys: ['ArrowUp', 'ArrowUp'], at: 1.2 },
    { keys: ['End'], at: 6 },
    { keys: ['End', 'ArrowLeft'], at: 5.4 },
    { keys: ['End', 'ArrowRight'], at: 6 },
    { keys: ['ArrowRight', 'Home'], at: 0 },
    { keys: ['ArrowLeft'], at: 0 },
  ])('$keys moves the video to $at s and the slider reports it', ({ keys, at }) => {
    // The slider is looked up again for each key, because its handler counts from the position of
    // the render it belongs to. With the first handler kept, two ArrowUp keys would both aim at
    // 0.6.
    for (const key of keys) {
      const preventDefault = jest.fn();
      fireEvent(sliderElement(), 'keyDown', { key, preventDefault });
      expect(preventDefault).toHaveBeenCalled();
    }
    const player = lastPlayer();
    // Compared loosely, as sums of tenths such as 6 - 0.6 need not be exact in floating point.
    expect(player.seeks[player.seeks.length - 1]).toBeCloseTo(at);
    expect(sliderElement().props['aria-valuenow']).toBeCloseTo(at);
    // The clock shows whole seconds rounded down, so 5.4 reads 00:00:05. The single digit after
    // the 0 is enough while `at` stays below 10.
    expect(byTestId('video-elapsed')?.props.children).toBe(`00:00:0${Math.floor(at)}`);
  });

  test('other keys, and arrows with a modifier, are left to the browser', () => {
    // Tab must keep moving the focus, and Alt with an arrow is a shortcut of the browser's own, so
    // none of these may have its default prevented.
    for (const event of [{ key: 'Tab' }, { key: 'a' }, { key: 'ArrowRight', altKey: true }]) {
      const preventDefault = jest.fn();
      fireEvent(sliderElement(), 'keyDown', { ...event, preventDefault });
      expect(preventDefault).not.toHaveBeenCalled();
    }
    // The list covers the player's whole life, so loading and pausing in the setup must not seek
    // either.
    expect(lastPlayer().seeks).toEqual([]);
  });

  test('shows the app’s own thumb picture', () => {
    const thumb = first((node) => typeof node.type !== 'string' && node.props?.thumbImage !== undefined)
      ?.props.thumbImage;
    expect(thumb).toBe(require('../../assets/images/Video/thumb.png'));
  });
});
