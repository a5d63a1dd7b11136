/*
 * Checks when the closing notice is sent and which login state it carries, then how the screen's
 * life behaves that hooks consult before they change anything. A listener on `onChangeUI` collects
 * every notice in `heard`, which starts empty before each test, together with a reset store.
 * Redrawing must send nothing; unmounting is what counts as closing.
 */
import { render, renderHook } from '@testing-library/react-native';
import { onChangeUI, type ChangeUINotice } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { useChangeUiOnClose } from './useChangeUiOnClose';
import { useScreenOpen } from './useScreenOpen';

let heard: ChangeUINotice[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  resetLocalStore();
  heard = [];
  stop = onChangeUI((notice) => heard.push(notice));
});
afterEach(() => stop());

function Closing({ state }: { state?: () => boolean }) {
  useChangeUiOnClose(state);
  return null;
}

describe('the closing notice', () => {
  test("is sent once, when the screen closes, with the store's state at that moment", () => {
    const view = render(<Closing />);
    LocalStore.isLogin = true;
    view.rerender(<Closing />);
    expect(heard).toEqual([]);
    // The store changes after the last drawing, so a state captured while drawing would still say
    // true; the notice has to read it during the unmount.
    LocalStore.isLogin = false;
    view.unmount();
    expect(heard).toEqual([{ isLogin: false }]);
  });

  test('carries what the state given at closing time says, whatever the store holds', () => {
    const view = render(<Closing state={() => false} />);
    // The effect was set up with the first `state` and does not run again, yet the notice must use
    // the function of the latest drawing.
    view.rerender(<Closing state={() => true} />);
    expect(heard).toEqual([]);
    view.unmount();
    expect(heard).toEqual([{ isLogin: true }]);
  });
});

describe('the open-screen guard', () => {
  test('runs steps while open, closes the screen once, and does nothing once closed', () => {
    const view = renderHook(() => useScreenOpen());
    const life = view.result.current;
    const steps: string[] = [];
    life.whileOpen(() => steps.push('shown'));
    view.rerender({});
    // Hooks such as `useAction` list the life among their dependencies, so it has to stay the same
    // object across drawings.
    expect(view.result.current).toBe(life);
    life.leave(() => steps.push('left'));
    life.leave(() => steps.push('left again'));
    life.whileOpen(() => steps.push('after leaving'));
    expect(life.isOpen()).toBe(false);

    // The first screen closed through `leave`; this one closes by unmounting, after which `leave`
    // must not run its step either.
    const other = renderHook(() => useScreenOpen());
    const closed = other.result.current;
    expect(closed.isOpen()).toBe(true);
    other.unmount();
    closed.whileOpen(() => steps.push('after closing'));
    closed.leave(() => steps.push('left after closing'));
    expect(closed.isOpen()).toBe(false);
    expect(steps).toEqual(['shown', 'left']);
    view.unmount();
    expect(heard).toEqual([]);
  });
});
