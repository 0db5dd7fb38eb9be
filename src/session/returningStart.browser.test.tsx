/*
 * Checks that a returning user's first render already shows the signed-in inbox, with no starting
 * or loading state before it. The session is seeded, `beginReturningStart` reads it through a
 * mocked synchronous reader and sends the requests, and the render waits for `startSettled`. Two
 * probe components push what they show into one shared list, in render order. The start runs once
 * per loaded module, so the seeding and the spies must both come before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MOCK_DEMO } from '../api/createMockClient';
import { getClient } from '../api/getClient';
import type { Session } from '../api/records';
import { AppStores } from '../app/AppStores';
import { memoryServices } from '../app/testing/memoryServices';
import { useInbox } from '../texting/store/InboxProvider';
import { CACHE_EPOCH, CACHE_EPOCH_KEY } from '../texting/store/inboxPersistence';
import { useAuth } from './AuthProvider';
import { beginReturningStart, startSettled } from './returningStart';
import { SESSION_KEYS } from './sessionStorage';

// The browser's key-value store reads synchronously: here the test store stands in for it.
jest.mock('../app/platform/readStoredNow', () => ({
  readStoredNow: (keys: readonly string[]) => {
    // Required inside the factory because jest lifts `jest.mock` above the imports, so the
    // imported bindings cannot be relied on here.
    const { __INTERNAL_MOCK_STORAGE__: held } = jest.requireMock<{
      __INTERNAL_MOCK_STORAGE__: Record<string, string | undefined>;
    }>('@react-native-async-storage/async-storage');
    return Object.fromEntries(keys.map((key) => [key, held[key] ?? undefined]));
  },
}));

const services = memoryServices();

/** What every render showed: the session, then the open conversations. */
const seen: string[] = [];

function Inbox() {
  const { threads, threadsLoading, visible } = useInbox();
  const open = visible(threads, 'open').map((thread) => thread.id);
  const shown = threadsLoading ? 'loading' : `open ${open.join(' ')}`;
  seen.push(shown);
  return <Text>{shown}</Text>;
}

function Shown() {
  const { ready, session } = useAuth();
  seen.push(!ready ? 'starting' : session ? `signed in at ${session.company}` : 'signed out');
  return ready && session ? <Inbox /> : null;
}

/**
 * Puts the token beside the other keys, since the synchronous read looks for all of them in one
 * store. The hostname is left out, so the session read back has none.
 */
async function storeSession(session: Session) {
  await AsyncStorage.multiSet([
    [SESSION_KEYS.token, session.token],
    [SESSION_KEYS.did, session.landline],
    [SESSION_KEYS.dids, JSON.stringify(session.landlines)],
    [SESSION_KEYS.company, session.company],
    [SESSION_KEYS.officeDid, session.officeDid],
    [SESSION_KEYS.username, session.username ?? ''],
    [CACHE_EPOCH_KEY, CACHE_EPOCH],
  ]);
}

it("draws a returning user's inbox, flags applied, in the first frame once the start's answers are in, and asks for nothing twice", async () => {
  const client = getClient();
  const session = await client.login(MOCK_DEMO.username, MOCK_DEMO.password);
  const [first, ...others] = await client.threads(session.token);
  // With a single conversation the archived one would leave an empty inbox, and the frame would
  // prove little.
  expect(others.length).toBeGreaterThan(0);
  await storeSession(session);
  // This phone archived the first conversation; the server does not know.
  await AsyncStorage.setItem(
    `landline.inbox.${session.landlines.join(',')}`,
    JSON.stringify({ archivedIds: [first.id], blockedPeers: [] }),
  );
  // Called before the spies are set, so it does not add to the counts checked below.
  const account = await client.me(session.token);
  // The answer differs from the stored company, so the first frame shows whether the account's
  // answer or the stored text was used.
  const me = jest.spyOn(client, 'me').mockResolvedValue({ ...account, company: 'Renamed Office' });
  const threads = jest.spyOn(client, 'threads');

  beginReturningStart();
  await act(async () => {
    await startSettled();
  });
  render(
    <AppStores services={services}>
      <Shown />
    </AppStores>,
  );

  expect(seen.slice(0, 2)).toEqual([
    'signed in at Renamed Office',
    `open ${others.map((t) => t.id).join(' ')}`,
  ]);
  // The answers of the start are the store's first refresh: neither is asked for again.
  expect(me).toHaveBeenCalledTimes(1);
  expect(threads).toHaveBeenCalledTimes(1);
  // The account's new name is kept for the next start.
  await act(async () => {
    // A zero timeout lets the promise callbacks already queued run, the detached save among them,
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(await AsyncStorage.getItem(SESSION_KEYS.company)).toBe('Renamed Office');
});
