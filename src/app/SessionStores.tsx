import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { useTheme } from '../theme/ThemeProvider';
import { useAppServices, type AppServices } from './AppServices';
import { lazyScreen } from './navigation/lazyScreen';
import { loadSignedInScreens } from './navigation/loadSignedInScreens';

function StoresLoading() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} testID="screen-loading" />;
}

const SignedInStores = lazyScreen(loadSignedInScreens, 'SignedInStores', <StoresLoading />);

/**
 * The signed-in stores while a session exists, their code loaded with the signed-in screens';
 * `children` stand inside them then, and right under the session store while signed out.
 * When the session ends they stay for one more commit, so that each of them sees it end and
 * does what it does at a sign-out (the chat disconnects, the notifications clear) before it goes.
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
  always?: ComponentType<{ children: ReactNode; services: AppServices }>;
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
  if (always) {
    const Stores = always;
    return <Stores services={services}>{children}</Stores>;
  }
  if (!mounted) return children;
  return <SignedInStores services={services}>{children}</SignedInStores>;
}
