/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LandlineClient } from '../api/LandlineClient';
import type { AccountInfo } from '../api/records';
import { AppearanceProvider } from '../theme/AppearanceProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { preloadSignedInScreens } from './navigation/AppNavigator';
import { AuthProvider } from '../session/AuthProvider';
import { createMemoryTokenStore } from '../session/createMemoryTokenStore';
import { saveSession } from '../session/sessionStorage';
import { deferred } from './testing/deferred';
import { demoSession } from './testing/sessionFixture';
import { ThemedAppShell } from './ThemedAppShell';

// Stand-ins for the screens, which have tests of their own: sign-in and sign-out buttons
// that call the session store, and titles for the rest.
jest.mock('../session/LoginScreen', () => {
  const { Button } = require('react-native');
  const { useAuth } = require('../session/AuthProvider');
  return {
    LoginScreen() {
      const { login } = useAuth();
      return <Button title="Sign in" onPress={() => login('4055551234201', 'tulipbox')} />;
    },
  };
});
jest.mock('../settings/SettingsScreen', () => {
  const { Button } = require('react-native');
  const { useAuth } = require('../session/AuthProvider');
  return {
    SettingsScreen() {
      const { logout } = useAuth();
      return <Button title="Sign out" onPress={() => logout()} />;
    },
  };
});
function mockTitled(title: string) {
  const { Text } = require('react-native');
  return function Titled() {
    return <Text>{`${title} screen`}</Text>;
  };
}
jest.mock('./useWaitingCount', () => ({ useWaitingCount: () => 0 }));
jest.mock('./useChatUnreadCount', () => ({ useChatUnreadCount: () => 0 }));
jest.mock('../texting/screens/MessagesScreen', () => ({ MessagesScreen: mockTitled('Messages') }));

const session = demoSession({ landlines: ['4055551234'] });
const account: AccountInfo = { landline: '4055551234', landlines: ['4055551234'], company: 'Tulip Plumbing' };

function renderShell(client: Partial<LandlineClient>, tokens = createMemoryTokenStore()) {
  return render(
    <AppearanceProvider>
      <ThemeProvider>
        <AuthProvider client={client as LandlineClient} tokenStore={tokens}>
          <ThemedAppShell />
        </AuthProvider>
      </ThemeProvider>
    </AppearanceProvider>,
  );
}

// The main screens' code comes by a lazy import, which takes as long as the machine needs to
// load it: wait for that loading itself rather than for a time.
async function signedInScreensArrived() {
  await act(async () => {
    await preloadSignedInScreens();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ThemedAppShell', () => {
  it('shows only the background until the stored session is refreshed, then the five tabs', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession(session, { tokens });
    const refresh = deferred<AccountInfo>();
    renderShell({ me: () => refresh.promise }, tokens);
    expect(await screen.findByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /sign in/i })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();

    refresh.resolve(account);
    await signedInScreensArrived();
    expect(await screen.findByText('Messages screen')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('signs in from the sign-in route, signs out from Settings, and starts signed out after', async () => {
    const tokens = createMemoryTokenStore();
    const client = {
      login: jest.fn(async () => ({ ...session })),
      me: jest.fn(async () => ({ ...account })),
    };
    const first = renderShell(client, tokens);
    fireEvent.press(await screen.findByRole('button', { name: /sign in/i }));
    await signedInScreensArrived();
    expect(await screen.findByText('Messages screen')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: /sign out/i }));
    expect(await screen.findByRole('button', { name: /sign in/i })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();

    first.unmount();
    renderShell({ me: () => Promise.reject(new Error('offline')) }, tokens);
    expect(await screen.findByRole('button', { name: /sign in/i })).toBeTruthy();
  });
});
