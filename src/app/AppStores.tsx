import { useState, type ComponentProps, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardHeightProvider } from '../keyboard/KeyboardHeightProvider';
import { LinesProvider } from '../lines/LinesProvider';
import { AuthProvider } from '../session/AuthProvider';
import { AppearanceProvider } from '../theme/AppearanceProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AppServicesContext, type AppServices } from './AppServices';
import { initialSafeAreaMetrics } from './platform/initialSafeAreaMetrics';
import { SessionStores } from './SessionStores';

export type { AppServices } from './AppServices';

/**
 * The app's tree of stores, from the outside in. An inner store may read every outer one,
 * never the reverse. The stores of a signed-in session (SignedInStores) stand inside the
 * session store while there is one, and `children` inside them, within the office chat store;
 * while signed out `children` stand right under the session store.
 */
export function AppStores({
  children,
  services = {},
  signedInStoresAlways,
}: {
  children: ReactNode;
  services?: AppServices;
  /** For tests: the signed-in stores, standing from the start (see SessionStores). */
  signedInStoresAlways?: ComponentProps<typeof SessionStores>['always'];
}) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <KeyboardHeightProvider events={services.keyboard}>
        <AppearanceProvider>
          <ThemeProvider>
            <AuthProvider client={services.client} tokenStore={services.tokenStore}>
              {/* The lines store stands from the start, as it did before any session: its
                  stored list is read by the time a sign-in asks for the user's own. */}
              <LinesProvider
                fetch={services.linesFetch}
                foreground={services.linesForeground}
                offlineFallback={services.linesOfflineFallback}
              >
                <AppServicesContext.Provider value={services}>
                  <SessionStores always={signedInStoresAlways}>{children}</SessionStores>
                </AppServicesContext.Provider>
              </LinesProvider>
            </AuthProvider>
          </ThemeProvider>
        </AppearanceProvider>
      </KeyboardHeightProvider>
    </SafeAreaProvider>
  );
}
