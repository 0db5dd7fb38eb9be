import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { useTheme } from '../theme/ThemeProvider';
import { useAppServices, type AppServices } from './AppServices';
import { LAZY_RETRY_MS } from './navigation/lazyScreen';
import { loadSignedInScreens, signedInScreensLoaded } from './navigation/loadSignedInScreens';

type Stores = ComponentType<{ children: ReactNode; services: AppServices }>;

function StoresLoading() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} testID="screen-loading" />;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The signed-in stores while a session exists, their code loaded with the signed-in screens';
 * `children` stand inside them then, and right under the session store while signed out.
 * When the session ends they stay for one more commit, so that each of them sees it end and
 * does what it does at a sign-out (the chat disconnects, the notifications clear) before it goes.
 *
 * Their code is awaited here rather than through a lazy component: a suspended tree's
 * fallback holds back whatever replaces it for up to 300 ms, which would be the first
 * inbox's delay whenever the session is known a moment before the code.
 */
export function SessionStores({
  children,
  always,
}: {
  children: ReactNode;
  /**
   * For tests of what stands before and after a sign-in: these stores stand from the start,
   * signed in or not, as the stores of a session that has not begun.
   */
  always?: Stores;
}) {
  const services = useAppServices();
  const signedIn = useAuth().session !== undefined;
  const [mounted, setMounted] = useState(signedIn);
  if (signedIn && !mounted) setMounted(true);
  useEffect(() => {
    // The stores inside have run their sign-out effects by now: children's effects run first.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!signedIn && mounted) setMounted(false);
  }, [signedIn, mounted]);

  const [loaded, setLoaded] = useState<Stores | undefined>(() => signedInScreensLoaded()?.SignedInStores);
  const wanted = mounted && !always && !loaded;
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    (async () => {
      // A chunk that did not arrive is asked for again, the loading space kept meanwhile.
      while (live) {
        try {
          const { SignedInStores } = await loadSignedInScreens();
          if (live) setLoaded(() => SignedInStores);
          return;
        } catch {
          await pause(LAZY_RETRY_MS);
        }
      }
    })();
    return () => {
      live = false;
    };
  }, [wanted]);

  if (always) {
    const Always = always;
    return <Always services={services}>{children}</Always>;
  }
  if (!mounted) return children;
  if (!loaded) return <StoresLoading />;
  const SignedInStores = loaded;
  return <SignedInStores services={services}>{children}</SignedInStores>;
}
