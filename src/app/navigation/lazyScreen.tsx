import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

// Screens that load their code when first shown. Expo's web export puts every `import()` in a
// chunk of its own, so what the sign-in screen needs is all that loads before it shows:
//
//   const ThreadScreen = lazyScreen(() => import('./signedInScreens'), 'ThreadScreen');
//
// Several screens may name one module; it loads once.

type AnyComponent = ComponentType<any>;

/** How long a screen whose code did not arrive waits before asking for it again. */
export const LAZY_RETRY_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A lazily loaded screen; `preload()` fetches its code ahead of time. */
export type LazyScreen<C extends AnyComponent> = C & { preload(): Promise<void> };

/** The named export `name` of the module `load` gives, loaded at its first render. */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  /** What stands in the screen's place while its code arrives; an empty space by default. */
  fallback: ReactElement = <View style={{ flex: 1 }} testID="screen-loading" />,
): LazyScreen<M[K]> {
  let loading: Promise<M> | undefined;
  const fetchModule = () => {
    // A failed load (a chunk that did not arrive) is asked for afresh by the next caller.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  // React keeps a lazy component's failure for good and throws it at every render, which
  // would take the whole app down: the screen keeps its loading space and asks again instead.
  const fetchUntilLoaded = async (): Promise<M> => {
    for (;;) {
      try {
        return await fetchModule();
      } catch {
        await pause(LAZY_RETRY_MS);
      }
    }
  };
  const Lazy = lazy(async () => ({ default: (await fetchUntilLoaded())[name] as AnyComponent }));
  function Screen(props: ComponentProps<M[K]>) {
    const Loaded = Lazy as ComponentType<ComponentProps<M[K]>>;
    return (
      // The wallpaper and the theme's background stay while the code arrives.
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = async () => {
    await fetchModule();
  };
  return Screen as unknown as LazyScreen<M[K]>;
}
