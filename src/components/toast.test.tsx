/*
 * Mounts ToastHost on fake timers and follows a message to its end: the text on screen, the `next`
 * step, the promise and the store's list. The clock positions matter, because a toast can be ended
 * by the host or by the timer inside `toast`.
 */
import { act, render, screen } from '@testing-library/react-native';
import ToastHost from './ToastHost';
import { TOAST_FADE_MS, TOAST_MS, toast, toastStore } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the common toast', () => {
  test('shows at once, hides after its time, then runs the step that follows', async () => {
    render(<ToastHost />);
    const next = jest.fn();
    let resolved = false;
    act(() => {
      void toast('登录成功！', next).then(() => (resolved = true));
    });
    expect(screen.getByText('登录成功！')).toBeTruthy();
    // 900 ms in: still short of the 1000 ms showing time, so the following step must wait.
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 100));
    expect(next).not.toHaveBeenCalled();
    // 900 + 350 = 1250 ms: past showing and fade (1150), but before the toast's own timer at 1300,
    // so it is the host that ended it.
    await act(async () => jest.advanceTimersByTime(TOAST_FADE_MS + 200));
    expect(next).toHaveBeenCalledTimes(1);
    expect(resolved).toBe(true);
    expect(screen.queryByText('登录成功！')).toBeNull();
  });

  test('a host taken down mid-way leaves nothing behind for the next one', async () => {
    const first = render(<ToastHost />);
    const next = jest.fn();
    act(() => {
      void toast('复制成功！', next);
    });
    first.unmount();
    // With no host left, only the toast's own timer can end the message, at exactly 1000 + 2 * 150
    // = 1300 ms.
    await act(async () => jest.advanceTimersByTime(TOAST_MS + 2 * TOAST_FADE_MS));
    expect(next).toHaveBeenCalledTimes(1);
    expect(toastStore.current()).toEqual([]);
  });
});
