/*
 * Checks that the requests sent at start are the only ones: the account and the thread list are
 * each asked for once before any store exists, and still once after the stores are up. The spies
 * sit on the client that `getClient` gives to both the test and the start, so they see the calls
 * of either side.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MOCK_DEMO } from '../api/createMockClient';
import { getClient } from '../api/getClient';
import { AppStores } from '../app/AppStores';
import { loadSignedInScreens } from '../app/navigation/loadSignedInScreens';
import { memoryServices } from '../app/testing/memoryServices';
import { useInbox } from '../texting/store/InboxProvider';
import { useAuth } from './AuthProvider';
import { beginReturningStart, storedSessionAtStart } from './returningStart';
import { saveSession } from './sessionStorage';

function Conversations() {
  const { threads, threadsLoading } = useInbox();
  return <Text>{threadsLoading ? 'Loading' : `${threads.length} conversations`}</Text>;
}

function Shown() {
  const { ready, session } = useAuth();
  if (!ready) return <Text>Starting</Text>;
  return session ? <Conversations /> : <Text>Signed out</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a returning start', () => {
  it('asks for the account and the first thread list at once, and the stores take those answers rather than ask again', async () => {
    // The platform's own client (the demo office here) and token store, as the app has them.
    const client = getClient();
    const session = await client.login(MOCK_DEMO.username, MOCK_DEMO.password);
    await saveSession(session);
    const me = jest.spyOn(client, 'me');
    const threads = jest.spyOn(client, 'threads');

    beginReturningStart();
    // The promise resolves with what `begin` returns, and `begin` sends both requests first; once
    // it is awaited the calls can be counted.
    await storedSessionAtStart();
    // Out before any store exists.
    expect(me).toHaveBeenCalledTimes(1);
    expect(threads).toHaveBeenCalledTimes(1);

    render(
      <AppStores services={memoryServices()}>
        <Shown />
      </AppStores>,
    );
    // The signed-in stores' code comes by a lazy import: wait for it, not for a time.
    await act(async () => {
      await loadSignedInScreens();
    });
    // The pattern needs a first digit from 1 to 9, so "0 conversations" fails: the list must have
    // arrived with something in it.
    expect(await screen.findByText(/^[1-9]\d* conversations$/)).toBeTruthy();
    // A second call here would mean a store asked for itself instead of taking the held promise.
    expect(me).toHaveBeenCalledTimes(1);
    expect(threads).toHaveBeenCalledTimes(1);
  });
});
