/*
 * Mounts the replies provider under the real auth and lines providers, with a fake API client, an
 * in-memory token store and the mocked AsyncStorage. A probe copies the latest context values into
 * a shared variable, through which the tests sign in, edit and read. They then compare the map
 * held in memory with the JSON stored under each office's own key. Stored text has to be in place
 * before sign-in, because the provider reads an office's key when that office becomes the
 * signed-in one.
 */
import { useEffect } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import type { LandlineClient } from '../api/LandlineClient';
import { LandlineApiError } from '../api/LandlineApiError';
import type { Session } from '../api/records';
import { AuthProvider, useAuth, type AuthValue } from '../session/AuthProvider';
import { createMemoryTokenStore } from '../session/createMemoryTokenStore';
import { createManualForegroundEvents } from '../app/platform/foregroundEvents';
import { LinesProvider } from '../lines/LinesProvider';
import { emptyLineReplies } from './lineReplies';
import { RepliesProvider, useReplies, type RepliesValue } from './RepliesProvider';

/**
 * A fixed clock for the provider, so that arming times can be compared exactly.
 */
const NOW = '2024-05-01T14:03:07.123Z';
const OFFICE_A = '4055551234';
const LINE_A2 = '4055551999';
const OFFICE_B = '9185550000';

// Two offices: a user of each signs in with the office number as username.
const offices: Record<string, Session> = {
  [OFFICE_A]: {
    token: '',
    landline: OFFICE_A,
    landlines: [OFFICE_A, LINE_A2],
    company: 'Demo Plumbing',
    officeDid: OFFICE_A,
  },
  [OFFICE_B]: {
    token: '',
    landline: OFFICE_B,
    landlines: [OFFICE_B],
    company: 'Tulsa Tile',
    officeDid: OFFICE_B,
  },
};
/**
 * Counts logins, so that signing in again to the same office gives a new token; the provider tells
 * one session's shown lines from another's by it.
 */
let tokens = 0;
const client = {
  async login(username: string) {
    const office = offices[username];
    if (!office) throw new LandlineApiError('invalid_credentials', 401);
    tokens += 1;
    return { ...office, token: `t${tokens}.${username}` };
  },
  // Finds the office from the token alone: "t1.4055551234" split at the dot gives the username
  // 4055551234.
  async me(token: string) {
    const { landline, landlines, company } = offices[token.split('.')[1]];
    return { landline, landlines, company };
  },
} as unknown as LandlineClient;

/**
 * Replaced after each render, so read `store.replies` afresh after an `act`; a copy taken earlier
 * still answers from the old map.
 */
let store: { auth: AuthValue; replies: RepliesValue };
function Probe() {
  const value = { auth: useAuth(), replies: useReplies() };
  // Hands the latest values to the test after each render.
  useEffect(() => {
    store = value;
  });
  return null;
}

async function renderStore() {
  render(
    <AuthProvider client={client} tokenStore={createMemoryTokenStore()}>
      <LinesProvider
        fetch={async () => ({ status: 404, text: async () => '' })}
        foreground={createManualForegroundEvents()}
      >
        <RepliesProvider now={() => NOW}>
          <Probe />
        </RepliesProvider>
      </LinesProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(store.auth.ready).toBe(true));
}

/**
 * The provider also reports ready while signed out, when the held key and the wanted key are both
 * undefined. The wait therefore has to follow the login, which changes the wanted key and makes
 * `ready` false until that office's map is loaded.
 */
async function signIn(office: string) {
  await act(() => store.auth.login(office, 'pw'));
  await waitFor(() => expect(store.replies.ready).toBe(true));
}

async function signOut() {
  await act(() => store.auth.logout());
}

/**
 * Gives undefined for a key never written, which no parsed JSON can equal.
 */
async function stored(office: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(`landline.replies.${office}`);
  return text === null ? undefined : JSON.parse(text);
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The storage mock's own functions, put back after tests that make them fail or wait.
const getItemMock = AsyncStorage.getItem as jest.Mock;
const setItemMock = AsyncStorage.setItem as jest.Mock;
/**
 * Taken while the module loads, before a test replaces them; taken later they could be the failing
 * or waiting versions.
 */
const realGetItem = getItemMock.getMockImplementation()!;
const realSetItem = setItemMock.getMockImplementation()!;
afterEach(() => {
  getItemMock.mockImplementation(realGetItem);
  setItemMock.mockImplementation(realSetItem);
});

it("keeps each office's replies apart and brings them back at the next sign-in to that office", async () => {
  await renderStore();
  await signIn(OFFICE_A);
  // Three edits in one `act`, two of them to the same line: each must build on the one before,
  // although nothing has rendered in between.
  act(() => {
    store.replies.setCanned(OFFICE_A, ['On my way', 'Closed today']);
    store.replies.setAutoReply(OFFICE_A, 1);
    store.replies.setCanned(LINE_A2, ['Service line']);
  });
  const a = { canned: ['On my way', 'Closed today'], autoIndex: 1, armedAt: NOW };
  // The formatted number must find the record kept under the ten digits 4055551234.
  expect(store.replies.forDid('(405) 555-1234')).toEqual(a);

  await signOut();
  await waitFor(() => expect(store.replies.forDid(OFFICE_A)).toEqual(emptyLineReplies()));

  await signIn(OFFICE_B);
  expect(store.replies.forDid(OFFICE_A)).toEqual(emptyLineReplies());
  // Signing out follows at once, without waiting for the write; the last check of this test shows
  // that the edit still reached office B's key.
  act(() => store.replies.setCanned(OFFICE_B, ['Tile is in']));
  await signOut();

  await signIn(OFFICE_A);
  expect(store.replies.forDid(OFFICE_A)).toEqual(a);
  expect(store.replies.forDid(LINE_A2).canned).toEqual(['Service line']);
  expect(store.replies.forDid(OFFICE_B)).toEqual(emptyLineReplies());
  await waitFor(async () =>
    expect(await stored(OFFICE_B)).toEqual({
      [OFFICE_B]: { canned: ['Tile is in'], autoIndex: -1, armedAt: '' },
    }),
  );
});

it('lands every edit of quick typing at once and writes the whole map each time', async () => {
  await renderStore();
  await signIn(OFFICE_A);
  act(() => {
    store.replies.addCanned(OFFICE_A);
    for (const text of ['O', 'On', 'On ', 'On my way']) store.replies.updateCanned(OFFICE_A, 0, text);
    store.replies.setAutoReply(OFFICE_A, 0);
    store.replies.addCanned(OFFICE_A);
    // Not a line, and not a reply: nothing changes.
    store.replies.addCanned('12345');
    store.replies.removeCanned(OFFICE_A, 7);
  });
  // The empty second reply comes from the second `addCanned`; the calls with a five-digit number
  // and with position 7 leave no trace.
  const expected = { canned: ['On my way', ''], autoIndex: 0, armedAt: NOW };
  expect(store.replies.forDid(OFFICE_A)).toEqual(expected);
  await waitFor(async () => expect(await stored(OFFICE_A)).toEqual({ [OFFICE_A]: expected }));

  // Blanking the chosen reply disarms the line: the index goes from 0 to -1 and the arming time is
  // cleared, while the spaces stay as typed.
  act(() => store.replies.updateCanned(OFFICE_A, 0, '   '));
  expect(store.replies.forDid(OFFICE_A)).toEqual({ canned: ['   ', ''], autoIndex: -1, armedAt: '' });
});

it('keeps an edit in memory when the write fails', async () => {
  await renderStore();
  await signIn(OFFICE_A);
  setItemMock.mockRejectedValue(new Error('disk full'));
  act(() => store.replies.setCanned(OFFICE_A, ['Still here']));
  // Lets the rejected write settle before the map is checked.
  await act(async () => {});
  expect(store.replies.forDid(OFFICE_A).canned).toEqual(['Still here']);
});

// In the last case the away text becomes the only canned reply and the choice, but with an empty
// arming time, so it is chosen without being armed.
it.each([
  ['text that is not JSON', '{"4055551234": ', emptyLineReplies()],
  ['a JSON array', '[1,2]', emptyLineReplies()],
  [
    'the earlier stored form',
    JSON.stringify({ [OFFICE_A]: { choice: 'away', away: 'Out today', canned: [] } }),
    { canned: ['Out today'], autoIndex: 0, armedAt: '' },
  ],
])('reads %s stored for the office without failing', async (_, text, expected) => {
  await AsyncStorage.setItem(`landline.replies.${OFFICE_A}`, text);
  await renderStore();
  await signIn(OFFICE_A);
  expect(store.replies.forDid(OFFICE_A)).toEqual(expected);
});

it("never writes over an office's stored replies before they are read", async () => {
  await AsyncStorage.setItem(
    `landline.replies.${OFFICE_A}`,
    JSON.stringify({ [OFFICE_A]: { canned: ['Saved'] } }),
  );
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back only reads of the replies keys; other keys, such as the token store's or the
  // auto-replied ids', are answered as usual.
  getItemMock.mockImplementation(async (key: string) => {
    if (key.startsWith('landline.replies.')) await held;
    return realGetItem(key);
  });
  // Forgets the write that stored the starting text under this same key, which would otherwise
  // fail the check below.
  setItemMock.mockClear();

  await renderStore();
  await act(() => store.auth.login(OFFICE_A, 'pw'));
  expect(store.replies.ready).toBe(false);
  // This edit lands in the signed-out map, which has no key, so nothing is saved, and the loaded
  // map then replaces it.
  act(() => store.replies.setCanned(OFFICE_A, ['Typed too early']));
  expect(setItemMock).not.toHaveBeenCalledWith(`landline.replies.${OFFICE_A}`, expect.anything());

  await act(async () => release());
  await waitFor(() => expect(store.replies.ready).toBe(true));
  expect(store.replies.forDid(OFFICE_A).canned).toEqual(['Saved']);
  // Still without `autoIndex` and `armedAt`, so reading did not write a completed record back.
  expect(await stored(OFFICE_A)).toEqual({ [OFFICE_A]: { canned: ['Saved'] } });
});

// Converting `{ toString: 1 }` to a string throws, so a reader that converts values unchecked
// would fail on the whole map instead of one line.
it.each([
  ['a canned text', { canned: ['Hi', { toString: 1 }], autoIndex: 0, armedAt: NOW }],
  ['an arming time', { canned: ['Hi'], autoIndex: 0, armedAt: { toString: 1 } }],
])("lets a damaged entry (%s) cost only its own line, not the office's other replies", async (_, damaged) => {
  const armed = { canned: ['Closed today'], autoIndex: 0, armedAt: NOW };
  await AsyncStorage.setItem(
    `landline.replies.${OFFICE_A}`,
    JSON.stringify({ [OFFICE_A]: armed, [LINE_A2]: damaged }),
  );
  await renderStore();
  await signIn(OFFICE_A);
  expect(store.replies.forDid(OFFICE_A)).toEqual(armed);

  // An edit writes the whole map, so a neighbour lost in reading would now be lost in storage too.
  act(() => store.replies.setCanned(LINE_A2, ['Fixed']));
  await waitFor(async () =>
    expect(await stored(OFFICE_A)).toMatchObject({ [OFFICE_A]: armed, [LINE_A2]: { canned: ['Fixed'] } }),
  );
});
