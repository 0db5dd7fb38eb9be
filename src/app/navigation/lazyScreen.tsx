import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { loadOnce } from '../platform/loadOnce';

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
  options: {
    /** What stands in the screen's place while its code arrives; an empty space by default. */
    fallback?: ReactElement;
    /** The module when it has already arrived by another way than this screen's own loading. */
    loaded?: () => M | undefined;
  } = {},
): LazyScreen<M[K]> {
  const fallback = options.fallback ?? <View style={{ flex: 1 }} testID="screen-loading" />;
  // A failed load (a chunk that did not arrive) is asked for afresh by the next caller.
  const fetchModule = loadOnce(load);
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
    // Code that has arrived (preloaded) is drawn at once. Through the lazy component it would
    // suspend for a moment all the same, and React holds back what a fallback gave way to for
    // up to 300 ms so as not to flash it. Chosen once per screen, so it never changes kind.
    const [ready] = useState(() => {
      const arrived = fetchModule.loaded() ?? options.loaded?.();
      return arrived?.[name] as ComponentType<ComponentProps<M[K]>> | undefined;
    });
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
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

/**
 * A screen whose module is evaluated at its first render rather than with the module that
 * names it: its code comes in the same chunk, but the first frame does not wait for code it
 * does not draw. `evaluate` requires the module and gives the screen.
 *
 *   const ThreadScreen = screenAtFirstRender(
 *     () => (require('./ThreadScreen') as typeof import('./ThreadScreen')).ThreadScreen,
 *     'ThreadScreen',
 *   );
 */
export function screenAtFirstRender<C extends AnyComponent>(evaluate: () => C, name: string): C {
  let screen: C | undefined;
  function Screen(props: ComponentProps<C>) {
    screen ??= evaluate();
    const Evaluated = screen as ComponentType<ComponentProps<C>>;
    return <Evaluated {...props} />;
  }
  Screen.displayName = `AtFirstRender(${name})`;
  return Screen as unknown as C;
}
