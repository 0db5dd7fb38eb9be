import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContactsProvider } from '../contacts/ContactsProvider';
import { InboxProvider } from '../inbox/InboxProvider';
import { LinesProvider } from '../lines/LinesProvider';
import { RepliesProvider } from '../replies/RepliesProvider';
import { AppearanceProvider } from '../theme/AppearanceProvider';
import { KeyboardHeightProvider } from '../theme/KeyboardHeightProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { AuthProvider } from './AuthProvider';
import { ThemedAppShell } from './ThemedAppShell';

/**
 * The root: one tree of stores, created once and living until the app ends. An inner store
 * may read every outer one, never the reverse.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <KeyboardHeightProvider>
        <AppearanceProvider>
          <ThemeProvider>
            <AuthProvider>
              <LinesProvider>
                <RepliesProvider>
                  <ContactsProvider>
                    <InboxProvider>
                      {/*
                        Inside the inbox store, side by side: <LineAlerts /> (shows nothing)
                        and <OfficeChatProvider>, which holds the shell.
                      */}
                      <ThemedAppShell />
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
