import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LandlineClient } from '../api/LandlineClient';
import type { ContactBook } from '../contacts/device/ContactBook';
import { ContactsProvider } from '../contacts/ContactsProvider';
import { InboxProvider } from '../texting/store/InboxProvider';
import type { LinesFetch } from '../lines/fetchLinesFile';
import { LinesProvider } from '../lines/LinesProvider';
import type { LampboardFetch } from '../officechat/board/fetchLampboardStatus';
import type { OfficeChatModule } from '../officechat/chat/OfficeChatModule';
import { OfficeChatProvider } from '../officechat/OfficeChatProvider';
import type { LauncherBadge } from '../alerts/badge/LauncherBadge';
import type { NotificationPermission } from '../alerts/badge/NotificationPermission';
import { LineAlerts } from '../alerts/LineAlerts';
import type { ChatHistoryStore } from '../officechat/store/chatHistory';
import { RepliesProvider } from '../replies/RepliesProvider';
import { AppearanceProvider } from '../theme/AppearanceProvider';
import type { KeyboardEvents } from '../keyboard/keyboardEvents';
import { KeyboardHeightProvider } from '../keyboard/KeyboardHeightProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AuthProvider } from '../session/AuthProvider';
import { initialSafeAreaMetrics } from './platform/initialSafeAreaMetrics';
import type { ForegroundEvents } from './platform/foregroundEvents';
import type { TokenStore } from '../session/TokenStore';

/** Stand-ins for the platform's services; each one defaults to the platform's own. */
export interface AppServices {
  /** The office server client; `getClient()` at every call by default. */
  client?: LandlineClient;
  tokenStore?: TokenStore;
  keyboard?: KeyboardEvents;
  linesFetch?: LinesFetch;
  linesForeground?: ForegroundEvents;
  /** Whether an unreachable configuration server still puts up the office line. */
  linesOfflineFallback?: boolean;
  contactBook?: ContactBook;
  contactsForeground?: ForegroundEvents;
  /** The chat module; `null` for a build without one. */
  officeChat?: OfficeChatModule | null;
  /** The line board fetch; from the office server by default. */
  lampboard?: LampboardFetch;
  /** Where the office chat is kept on the device; the device's key-value store by default. */
  chatHistory?: ChatHistoryStore;
  launcherBadge?: LauncherBadge;
  notificationPermission?: NotificationPermission;
}

/**
 * The app's tree of stores, from the outside in. An inner store may read every outer one,
 * never the reverse. `children` stand inside the office chat store, within the inbox store.
 */
export function AppStores({ children, services = {} }: { children: ReactNode; services?: AppServices }) {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <KeyboardHeightProvider events={services.keyboard}>
        <AppearanceProvider>
          <ThemeProvider>
            <AuthProvider client={services.client} tokenStore={services.tokenStore}>
              <LinesProvider
                fetch={services.linesFetch}
                foreground={services.linesForeground}
                offlineFallback={services.linesOfflineFallback}
              >
                <RepliesProvider>
                  <ContactsProvider book={services.contactBook} foreground={services.contactsForeground}>
                    <InboxProvider client={services.client}>
                      <LineAlerts
                        client={services.client}
                        badge={services.launcherBadge}
                        permission={services.notificationPermission}
                      >
                        <OfficeChatProvider
                          officeChat={services.officeChat}
                          lampboard={services.lampboard}
                          chatHistory={services.chatHistory}
                        >
                          {children}
                        </OfficeChatProvider>
                      </LineAlerts>
                    </InboxProvider>
                  </ContactsProvider>
                </RepliesProvider>
              </LinesProvider>
            </AuthProvider>
          </ThemeProvider>
        </AppearanceProvider>
      </KeyboardHeightProvider>
    </SafeAreaProvider>
  );
}
