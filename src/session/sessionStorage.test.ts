/*
 * Exercises the stored session from both ends: what `loadSession` makes of missing or malformed
 * texts, and what `saveSession` and `clearSession` leave behind. Most cases pass a token store
 * held in memory, so the token can be set or inspected apart from the key-value store; one uses
 * the platform's default store. The key-value mock is shared by all the cases and is emptied
 * before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { Session } from '../api/records';
import { createMemoryTokenStore } from './createMemoryTokenStore';
import { clearSession, loadSession, saveSession, SESSION_KEYS } from './sessionStorage';
import { demoSession } from '../app/testing/sessionFixture';

/**
 * Looks straight at the mock's backing object, so a check does not depend on `getItem`, which one
 * case makes fail.
 */
const stored = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

/**
 * Clears first, so that the store holds exactly the given keys and nothing from an earlier seed.
 */
async function seed(keys: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(keys));
}

const full = demoSession({ landline: '4055551999', hostname: 'tulip.pbx.example' });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps implementations, which is why a case that replaces one has to
  // put it back itself.
  jest.clearAllMocks();
});

describe('loadSession', () => {
  const base = { 'landline.did': '4055551234' };
  // Each row gives a name, the token, the key-value texts and the fields expected; undefined in
  // the last place means signed out. The token has its own column because it goes to the token
  // store.
  it.each<[string, string | undefined, Record<string, string>, Partial<Session> | undefined]>([
    ['nothing stored', undefined, {}, undefined],
    ['a token without a landline', 'tok', {}, undefined],
    ['a landline without a token', undefined, base, undefined],
    ['an empty token', '', base, undefined],
    [
      'token and landline only',
      'tok',
      base,
      {
        token: 'tok',
        landline: '4055551234',
        landlines: ['4055551234'],
        company: '',
        officeDid: '4055551234',
      },
    ],
    [
      'a list that is not JSON',
      'tok',
      { ...base, 'landline.dids': '[4055551999' },
      { landlines: ['4055551234'] },
    ],
    ['an empty list', 'tok', { ...base, 'landline.dids': '[]' }, { landlines: ['4055551234'] }],
    [
      'a JSON object for the list',
      'tok',
      { ...base, 'landline.dids': '{"a":"4055551999"}' },
      { landlines: ['4055551234'] },
    ],
    [
      'numbers in the list',
      'tok',
      { ...base, 'landline.dids': '[4055551234, 4055551999]' },
      { landlines: ['4055551234', '4055551999'] },
    ],
    ['an empty office DID', 'tok', { ...base, 'landline.officeDid': '' }, { officeDid: '4055551234' }],
    [
      'an empty username and hostname',
      'tok',
      { ...base, 'landline.username': '', 'landline.hostname': '' },
      {},
    ],
  ])('%s', async (_case, token, keys, expected) => {
    await seed(keys);
    const session = await loadSession({ tokens: createMemoryTokenStore(token) });
    if (expected === undefined) {
      expect(session).toBeUndefined();
      return;
    }
    // A partial match: a row lists only the fields it is about, and the row expecting `{}` rests
    // on the two absence checks below.
    expect(session).toMatchObject(expected);
    // An empty stored text must leave the property off altogether, since `sessionOfStored` sets
    // these two only when they are non-empty.
    expect(session).not.toHaveProperty('username');
    expect(session).not.toHaveProperty('hostname');
  });

  it('reads a broken store as signed out', async () => {
    await seed({ 'landline.did': '4055551234' });
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept for the `finally` below; otherwise the rejection would carry over into every later
    // case.
    const working = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('disk gone'));
    try {
      // The token is still readable from memory, so it is the landline that is lacking and makes
      // the result undefined.
      expect(await loadSession({ tokens: createMemoryTokenStore('tok') })).toBeUndefined();
    } finally {
      getItem.mockImplementation(working);
    }
  });
});

describe('saveSession and clearSession', () => {
  it.each<[string, Session]>([
    ['every field', full],
    ['no optional fields', { token: 't', landline: '4055551234', landlines: [], company: '', officeDid: '' }],
  ])('round-trips %s', async (_case, session) => {
    const tokens = createMemoryTokenStore();
    // The stale texts matter to the row without optional fields: the save must remove them, or
    // they would come back as part of the session.
    await seed({ 'landline.username': 'stale', 'landline.hostname': 'stale' });
    await saveSession(session, { tokens });
    const back = await loadSession({ tokens });
    // Two fields are filled in on the way. An empty `landlines` is stored as `[]` and read back as
    // `['4055551234']`, and an empty `officeDid` is written as the landline.
    expect(back).toEqual({
      ...session,
      landlines: session.landlines.length ? session.landlines : [session.landline],
      officeDid: session.officeDid || session.landline,
    });
  });

  it('keeps the token in the secure store, never in the key-value store', async () => {
    await saveSession(full);
    expect(stored()).not.toHaveProperty(SESSION_KEYS.token);
    // Looks at the values too, so the token would be caught under any other key.
    expect(Object.values(stored())).not.toContain(full.token);
    expect(await SecureStore.getItemAsync(SESSION_KEYS.token)).toBe(full.token);
    expect(await loadSession()).toEqual(full);
    await clearSession();
    expect(await SecureStore.getItemAsync(SESSION_KEYS.token)).toBeNull();
  });

  it('stops before the next write once told to', async () => {
    const tokens = createMemoryTokenStore();
    let writes = 0;
    // The counter answers true at 0 and 1 and false at 2, so the token and the landline are
    // written and the landline list is not.
    await saveSession(full, { tokens, shouldContinue: () => writes++ < 2 });
    expect(tokens.peek()).toBe(full.token);
    expect(Object.keys(stored())).toEqual([SESSION_KEYS.did]);
  });

  it('removes every key even when one removal fails, then raises', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession(full, { tokens });
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    // Fails one call only. The token is removed through `tokens`, so the first key-value removal,
    // that of the landline, is the one hit.
    removeItem.mockImplementationOnce(async () => {
      throw new Error('busy');
    });
    await expect(clearSession({ tokens })).rejects.toThrow('busy');
    expect(tokens.peek()).toBeUndefined();
    expect(Object.keys(stored())).toEqual([SESSION_KEYS.did]);
    // The landline left over makes no session without a token.
    expect(await loadSession({ tokens })).toBeUndefined();
  });
});
