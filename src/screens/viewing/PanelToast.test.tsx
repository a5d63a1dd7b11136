/*
 * Drives the toast through its ref handle on a fake clock and reads the result back from the
 * rendered box. Time moves only when a test advances it, so the edges of the 1000 ms stay and the
 * 600 ms fade are checked to the millisecond. Keyboard events are emitted by hand to check the
 * lift and the clean-up on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import PanelToast, { type PanelToastHandle } from './PanelToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const ref = createRef<PanelToastHandle>();
  const view = render(<PanelToast ref={ref} />);
  const show = (message: string) => act(() => ref.current?.show(message));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...view, show, wait };
}

/**
 * The box's style is an array, so it is flattened; each call queries again and sees the current
 * opacity and lift.
 */
const box = () =>
  StyleSheet.flatten(screen.getByTestId('panel-toast').props.style) as Record<string, unknown>;

test('a message stays 1000 ms at 80 % opacity, fades for 600 ms and is then gone', () => {
  const { show, wait } = mount();
  show('已喜欢');
  expect(screen.getByText('已喜欢')).toBeTruthy();
  expect(box().opacity).toBe(0.8);
  wait(999);
  expect(box().opacity).toBe(0.8);
  wait(301); // half way through the fade
  expect(Number(box().opacity)).toBeLessThan(0.8);
  expect(Number(box().opacity)).toBeGreaterThan(0);
  wait(299);
  expect(screen.getByText('已喜欢')).toBeTruthy();
  // 999 + 301 + 299 + 1 = 1600 ms, the stay plus the fade.
  wait(1);
  expect(screen.queryByText('已喜欢')).toBeNull();
});

// 500 ms falls within the stay, 1300 ms within the fade, which runs from 1000 to 1600.
test.each([
  ['while it is shown', 500],
  ['while it fades', 1300],
])('a new message %s replaces it at full opacity and starts the 1000 ms again', (_when, after) => {
  const { show, wait } = mount();
  show('第一条');
  wait(after);
  show('第二条');
  expect(screen.queryByText('第一条')).toBeNull();
  expect(box().opacity).toBe(0.8);
  // The first message's timers must not end or fade the second one.
  wait(999);
  // With a replacement at 500 ms, the first message's fade would have begun 500 ms into this wait.
  expect(screen.getByText('第二条')).toBeTruthy();
  expect(box().opacity).toBe(0.8);
  wait(600);
  expect(screen.getByText('第二条')).toBeTruthy();
  wait(1);
  expect(screen.queryByText('第二条')).toBeNull();
});

test('the box is raised by the keyboard height while the keyboard is up', () => {
  const { show } = mount();
  show('评论成功');
  const lift = () => (box().transform as { translateY: number }[])[0].translateY;
  // `toBe` tells -0 from 0, and negating a lift of 0 gives -0.
  expect(lift()).toBe(-0);
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
  expect(lift()).toBe(-280);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(lift()).toBe(-0);
});

test('removing the toast ends its keyboard tracking and leaves nothing to fire', () => {
  const { show, unmount } = mount();
  // Counted after mounting, so the toast's own listener is included and must be gone after
  // unmounting.
  const listeners = DeviceEventEmitter.listenerCount('keyboardDidShow');
  show('再见');
  unmount();
  expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(listeners - 1);
  expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
});
