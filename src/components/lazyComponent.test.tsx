/*
 * Follows components whose code arrives through a promise, from fallback to drawn component. A
 * loader held at a gate lets a test look at the screen before the code has come, then open the
 * gate inside `act` so that the resulting state change is drawn. The loader's call count shows
 * when a fetch is shared and when it is repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { gate } from '@/test/gate';
import { lazyComponent, lazyScreen } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>{`你好 ${name}`}</Text>;
}

function Waiting() {
  return <Text>等待中</Text>;
}

/** A loader held at a gate, counting its calls; `fail` makes the next call refuse. */
function heldLoader() {
  const held = gate();
  const loader = {
    calls: 0,
    fail: false,
    open: () => held.open(),
    load: (): Promise<ComponentType<{ name: string }>> => {
      // Counted before the refusal, so a failed fetch adds to `calls` too.
      loader.calls += 1;
      if (loader.fail) {
        // Refuses once: the flag clears itself, and the next call waits at the gate as usual.
        loader.fail = false;
        return Promise.reject(new Error('chunk missing'));
      }
      return held.passed.then(() => Greeting);
    },
  };
  return loader;
}

describe('a component loaded on demand', () => {
  test('shows the fallback until its code has come, then itself; later uses draw at once', async () => {
    const loader = heldLoader();
    const Lazy = lazyComponent(loader.load, Waiting);
    // Wrapping the loader fetches nothing; the first draw or a preload does.
    expect(loader.calls).toBe(0);
    const first = render(<Lazy name="一" />);
    expect(screen.getByText('等待中')).toBeTruthy();
    await act(async () => loader.open());
    expect(screen.getByText('你好 一')).toBeTruthy();
    expect(screen.queryByText('等待中')).toBeNull();
    first.unmount();

    // No `act` or wait follows: a fresh mount takes the loaded component as its initial state, so
    // the text must be there on the first draw.
    render(<Lazy name="二" />);
    expect(screen.getByText('你好 二')).toBeTruthy();
    expect(loader.calls).toBe(1);
  });

  test('two uses at once, and a preload, share one fetch', async () => {
    const loader = heldLoader();
    const Lazy = lazyComponent(loader.load, Waiting);
    // Preloading first means that both mounts below join a fetch already under way.
    const preloaded = Lazy.preload();
    render(
      <>
        <Lazy name="甲" />
        <Lazy name="乙" />
      </>,
    );
    expect(screen.getAllByText('等待中')).toHaveLength(2);
    await act(async () => loader.open());
    await expect(preloaded).resolves.toBe(Greeting);
    expect(screen.getByText('你好 甲')).toBeTruthy();
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(loader.calls).toBe(1);
  });

  test('a fetch that failed keeps the fallback, and the next use fetches again', async () => {
    const loader = heldLoader();
    // Set before the render, whose effect calls the loader straight away.
    loader.fail = true;
    const Lazy = lazyComponent(loader.load, Waiting);
    const failed = render(<Lazy name="丙" />);
    // Lets the refusal settle. Until it has, the failed promise is still the shared one, and the
    // next use would join it.
    await act(async () => undefined);
    expect(screen.getByText('等待中')).toBeTruthy();
    // A mounted use does not try again by itself; the retry comes with a new mount.
    failed.unmount();

    render(<Lazy name="丙" />);
    await act(async () => loader.open());
    expect(screen.getByText('你好 丙')).toBeTruthy();
    expect(loader.calls).toBe(2);
  });

  test('a screen is the named export of the module loaded, with the loading mark meanwhile', async () => {
    const held = gate();
    // The loader resolves to a module-like object, and the name picks the component out of it.
    const Screen = lazyScreen(() => held.passed.then(() => ({ Hello: () => <Text>屏幕</Text> })), 'Hello');
    render(<Screen />);
    expect(screen.getByTestId('loading-mark')).toBeTruthy();
    await act(async () => held.open());
    expect(screen.getByText('屏幕')).toBeTruthy();
    expect(screen.queryByTestId('loading-mark')).toBeNull();
  });
});
