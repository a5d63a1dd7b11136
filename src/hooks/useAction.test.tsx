/*
 * Drives `useAction` with bodies whose promises the test settles by hand, so that it can look at
 * `busy` and at the number of started bodies between a press and its end. The hook runs inside
 * `renderHook` together with `useScreenOpen`, which gives it the screen's life. Each press is made
 * inside `act`, so that the state it sets is drawn before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAction } from './useAction';
import { useScreenOpen } from './useScreenOpen';

/** A body's run held open until the test ends it. */
function held() {
  const runs: { label: string; end: () => void; fail: () => void }[] = [];
  // A run is recorded only when the hook really calls the body, so the length of `runs` counts
  // started actions, not presses.
  const body = (label: string) => () =>
    new Promise<void>((resolve, reject) => {
      runs.push({ label, end: resolve, fail: () => reject(new Error(label)) });
    });
  return { runs, body };
}

function pressed(body: () => Promise<void>, overlapping = false) {
  const view = renderHook(
    (props: { body: () => Promise<void> }) => useAction(props.body, useScreenOpen(), { overlapping }),
    { initialProps: { body } },
  );
  // `action` is a function because each drawing replaces `result.current`; a stored value would
  // keep an old `busy`.
  return { ...view, action: () => view.result.current };
}

describe('an action', () => {
  test('runs one at a time, is busy meanwhile, and takes the next press after a failure', async () => {
    const { runs, body } = held();
    const { action } = pressed(body('first'));
    let first!: Promise<void>;
    act(() => {
      first = action().run();
    });
    expect(action().busy).toBe(true);
    await act(() => action().run()); // ignored: the first is under way
    expect(runs.map((r) => r.label)).toEqual(['first']);

    runs[0].fail();
    // The hook's `finally` lowers the count but passes the rejection on, so the caller still sees
    // the error.
    await act(() => expect(first).rejects.toThrow('first'));
    expect(action().busy).toBe(false);

    let second!: Promise<void>;
    act(() => {
      second = action().run();
    });
    expect(runs).toHaveLength(2);
    runs[1].end();
    await act(() => second);
    expect(action().busy).toBe(false);
  });

  test('a press runs the body of the latest drawing', async () => {
    const { runs, body } = held();
    const { action, rerender } = pressed(body('old'));
    rerender({ body: body('new') });
    let run!: Promise<void>;
    act(() => {
      run = action().run();
    });
    runs[0].end();
    await act(() => run);
    expect(runs.map((r) => r.label)).toEqual(['new']);
  });

  test('overlapping runs stay busy until the last has ended', async () => {
    const { runs, body } = held();
    const { action } = pressed(body('like'), true);
    const started: Promise<void>[] = [];
    act(() => {
      started.push(action().run(), action().run());
    });
    expect(runs).toHaveLength(2);
    runs[0].end();
    await act(() => started[0]);
    // Two runs raised the count to 2; the first end leaves 1, and only 0 clears `busy`.
    expect(action().busy).toBe(true);
    runs[1].end();
    await act(() => started[1]);
    expect(action().busy).toBe(false);
  });
});
