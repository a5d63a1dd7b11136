/**
 * The video screen as the browser build draws it: the orientation lock does
 * not turn the window, so full screen makes the player fill the window, and
 * Escape leaves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, StyleSheet } from 'react-native';
import { W } from '@/components/SharedStyles';
import { lastPlayer, players } from '@/platform/fakes/expoVideo';
import { resetLocalStore } from '@/services/localStore';
import { drain, eventually, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import VideoScreen from './VideoScreen';

// The page's document, where the browser twin listens for Escape.
const page = document;

jest.mock('./WorkDetailPanel', () => {
  const { Text } = require('react-native');
  return function PanelDouble() {
    return <Text>作品详情</Text>;
  };
});

const server = recordingServerForTests();
const locks = ScreenOrientation.lockAsync as jest.Mock;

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

beforeEach(async () => {
  resetLocalStore();
  players.length = 0;
  locks.mockClear();
  server.respond(() => ({ json: { status: 200, data: PLAYABLE } }));
  renderScreen('Video', VideoScreen, { id: 5001 }, { below: ['main'] });
  await act(() => eventually(() => server.requests.length >= 1));
  await repliesDrawn();
  act(() => lastPlayer().load(6, 'web'));
});

// react-native-web draws DOM elements, which the native queries of the testing library do not
// know: the screen's parts are found as the components the app wrote, with the props it gave.
type Node = ReturnType<typeof screen.UNSAFE_root.find>;
const component = (match: (props: Record<string, unknown>) => boolean): Node | null =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type !== 'string' && node.props != null && match(node.props),
  )[0] ?? null;
const byTestId = (id: string) => {
  const found = component((props) => props.testID === id);
  if (!found) throw new Error(`nothing with the test id ${id}`);
  return found;
};
const byLabel = (label: string) => component((props) => props.accessibilityLabel === label);
const press = (node: Node | null) => {
  if (!node) throw new Error('nothing to press');
  fireEvent.press(node);
};
const frameSize = () => {
  const style = StyleSheet.flatten(byTestId('video-frame').props.style) as { width?: number; height: number };
  return { width: style.width, height: style.height };
};
const layout = (width: number, height: number) =>
  fireEvent(byTestId('video-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
const panelShown = () => component((props) => props.children === '作品详情') !== null;
const pressEscape = () =>
  act(() => void page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' })));

test('full screen fills the window below the black strip, and its own measurement keeps it', async () => {
  const window = Dimensions.get('window');
  expect(frameSize().height).toBe(W);
  press(byLabel('全屏'));
  await act(() => drain()); // the refused lock is dropped without a trace
  expect(frameSize()).toEqual({ width: window.width, height: window.height - 32 });
  layout(window.width, window.height - 32);
  expect(panelShown()).toBe(false);
  expect(byTestId('video-box').props.style[1]).toEqual({
    width: window.width,
    height: window.height - 32,
  });
  press(byTestId('video-surface')); // the controls show
  expect(byLabel('退出全屏')).not.toBeNull();
});

test('Escape leaves full screen; the frame returns to a square and the panel comes back', () => {
  press(byLabel('全屏'));
  layout(Dimensions.get('window').width, Dimensions.get('window').height - 32);
  pressEscape();
  expect(panelShown()).toBe(true);
  expect(frameSize().height).toBe(W);
  layout(W, W);
  expect(panelShown()).toBe(true);
  expect(byLabel('全屏')).not.toBeNull();
  expect(locks.mock.calls.map((call) => call[0])).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
});

test('Escape outside full screen changes nothing', () => {
  pressEscape();
  expect(panelShown()).toBe(true);
  expect(locks).not.toHaveBeenCalled();
});
