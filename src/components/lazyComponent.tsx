import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { LoadingMark } from '@/components/LoadingMark';
import { SharedStyles } from '@/components/SharedStyles';

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts fetching the code; resolves once the component can be drawn at once. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A component whose code comes from a dynamic `import()`: the browser build keeps such a module
 * in a chunk of its own, fetched the first time the component is drawn (or `preload`ed);
 * `Fallback` stands in its place until then. Once fetched, every later use draws it at once.
 *
 * A fetch that fails is tried again the next time the component is drawn.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let open = true;
      preload().then(
        (ready) => open && setComponent(() => ready),
        () => undefined,
      );
      return () => {
        open = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <Fallback />;
  }

  return Object.assign(Lazy, { preload });
}

/** What a screen shows while its code is on its way: the page's background and the loading mark. */
function ScreenLoading() {
  return (
    <View style={SharedStyles.body}>
      <LoadingMark />
    </View>
  );
}

/**
 * A screen of a navigator whose code is fetched when it is first shown: the export `name` of the
 * module that `load` imports.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyComponent<object> {
  return lazyComponent(() => load().then((module) => module[name]), ScreenLoading);
}
