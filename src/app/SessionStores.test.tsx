import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryLauncherBadge } from '../alerts/badge/createMemoryLauncherBadge';
import { createMemoryNotificationPermission } from '../alerts/badge/createMemoryNotificationPermission';
import { createMockClient, MOCK_DEMO } from '../api/createMockClient';
import { createMemoryContactBook } from '../contacts/device/createMemoryContactBook';
import { createMemoryOfficeChat } from '../officechat/chat/createMemoryOfficeChat';
import { useAuth, type AuthValue } from '../session/AuthProvider';
import { createMemoryTokenStore } from '../session/createMemoryTokenStore';
import { useInbox } from '../texting/store/InboxProvider';
import { AppStores } from './AppStores';
import { loadSignedInScreens } from './navigation/loadSignedInScreens';
import { createManualForegroundEvents } from './platform/foregroundEvents';

function Conversations() {
  const { threads } = useInbox();
  return <Text>{`${threads.length} conversations`}</Text>;
}

// The signed-in stores' hooks may be used only under a session: signed out, none is there.
function Shown() {
  const { session } = useAuth();
  return session ? <Conversations /> : <Text>Signed out</Text>;
}

function renderApp() {
  const held = new Map<'auth', AuthValue>();
  function AuthProbe() {
    held.set('auth', useAuth());
    return null;
  }
  const client = createMockClient();
  const threads = jest.spyOn(client, 'threads');
  const badge = createMemoryLauncherBadge();
  const chat = createMemoryOfficeChat();
  const linesFetch = jest.fn(async () => ({ status: 404, text: async () => '' }));
  render(
    <AppStores
      services={{
        client,
        tokenStore: createMemoryTokenStore(),
        linesFetch,
        linesForeground: createManualForegroundEvents(),
        contactBook: createMemoryContactBook({ contacts: [], permission: 'granted' }),
        contactsForeground: createManualForegroundEvents(),
        officeChat: chat,
        lampboard: async () => undefined,
        launcherBadge: badge,
        notificationPermission: createMemoryNotificationPermission(),
      }}
    >
      <AuthProbe />
      <Shown />
    </AppStores>,
  );
  return { threads, badge, chat, linesFetch, auth: () => held.get('auth') };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('SessionStores', () => {
  it('keeps the signed-in stores out of a signed-out tree, brings them with a session, and lets them sign out before they go', async () => {
    const app = renderApp();
    await waitFor(() => expect(app.auth()?.ready).toBe(true));
    expect(screen.getByText('Signed out')).toBeTruthy();
    // No store of a session has started: nothing polled, fetched or told the badge.
    expect(app.threads).not.toHaveBeenCalled();
    expect(app.linesFetch).not.toHaveBeenCalled();
    expect(app.badge.calls).toEqual([]);

    await act(async () => {
      await app.auth()!.login(MOCK_DEMO.username, MOCK_DEMO.password);
    });
    // Their code comes by a lazy import: wait for that, not for a time.
    await act(async () => {
      await loadSignedInScreens();
    });
    expect(await screen.findByText(/^[1-9]\d* conversations$/)).toBeTruthy();
    expect(app.threads).toHaveBeenCalled();
    await waitFor(() => expect(app.badge.calls.some((c) => c.op === 'setLineCounts')).toBe(true));

    app.badge.clear();
    const disconnects = app.chat.disconnects;
    await act(() => app.auth()!.logout());
    expect(await screen.findByText('Signed out')).toBeTruthy();
    // What the stores do at a session's end happened on their way out.
    await waitFor(() =>
      expect(app.badge.calls).toEqual([
        { op: 'setLineCounts', counts: {} },
        { op: 'setCount', count: 0 },
      ]),
    );
    expect(app.chat.disconnects).toBeGreaterThan(disconnects);
  });
});
