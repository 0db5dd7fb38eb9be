/*
 * Runs the real provider against a fake client, an in-memory token store and the AsyncStorage
 * mock, covering start-up, login, logout and the change of landline. Most tests save a session or
 * log in, wait until the provider is ready, act, and then compare the session in memory with what
 * `loadSession` reads back. The AsyncStorage mock is shared by all tests, so it is cleared before
 * each one, and a test that replaces its `setItem` implementation puts the old one back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { LandlineApiError } from '../api/LandlineApiError';
import type { LandlineClient } from '../api/LandlineClient';
import type { AccountInfo, Session } from '../api/records';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
import { createMemoryTokenStore } from './createMemoryTokenStore';
import { loadSession, saveSession } from './sessionStorage';
import { deferred } from '../app/testing/deferred';
import { demoSession } from '../app/testing/sessionFixture';

/**
 * Reads the object behind the AsyncStorage mock directly, so the answer doesn't depend on methods
 * a test has replaced. The cast is needed because the public type has no such field.
 */
const storedKeys = () =>
  Object.keys(
    (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__,
  );

const session = demoSession();

const account: AccountInfo = {
  landline: '4055551234',
  landlines: ['4055551234', '4055551999'],
  company: 'Tulip Plumbing',
};

/**
 * A client whose `login` and `me` succeed unless `over` replaces them. A replacement should also
 * be a `jest.fn` if the test asks how it was called, because the cast promises a mock without
 * checking.
 */
function fakeClient(
  over: Partial<LandlineClient> = {},
): LandlineClient & { me: jest.Mock; login: jest.Mock } {
  // Rejects instead of answering, so a call that sign-in should not make cannot pass for a
  // success.
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    login: jest.fn(async () => ({ ...session })),
    me: jest.fn(async () => ({ ...account })),
    threads: unused,
    messages: unused,
    send: unused,
    push: unused,
    archive: unused,
    unarchive: unused,
    block: unused,
    unblock: unused,
    ...over,
  } as LandlineClient & { me: jest.Mock; login: jest.Mock };
}

/**
 * Renders the provider with a probe inside that captures the context value.
 */
function renderAuth(client: LandlineClient, tokens = createMemoryTokenStore(), refreshTimeoutMs?: number) {
  const seen: { current: AuthValue | undefined } = { current: undefined };
  function Probe() {
    // Runs at each render of the probe, so `seen` holds the value from the latest one.
    seen.current = useAuth();
    return null;
  }
  const view = render(
    <AuthProvider client={client} tokenStore={tokens} refreshTimeoutMs={refreshTimeoutMs}>
      <Probe />
    </AuthProvider>,
  );
  // A function rather than a value: tests call `auth()` again after each change, since a result
  // kept from before would show the old session.
  const auth = () => seen.current as AuthValue;
  return { auth, tokens, view };
}

/**
 * Waits for start-up to finish, so that a test's own action doesn't race with the loading of the
 * stored session. It also returns the token store, which matters when the caller passed none.
 */
async function renderReady(client: LandlineClient, tokens = createMemoryTokenStore()) {
  const rendered = renderAuth(client, tokens);
  await waitFor(() => expect(rendered.auth().ready).toBe(true));
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('start-up', () => {
  it('starts signed out without asking the server when nothing is stored', async () => {
    const client = fakeClient();
    const { auth } = await renderReady(client);
    expect(auth().session).toBeUndefined();
    expect(client.me).not.toHaveBeenCalled();
  });

  it('refreshes a stored session and stores the merge', async () => {
    const tokens = createMemoryTokenStore();
    // The stored landline 4055551999 is missing from the list that `me` returns here, so both the
    // landline and the office number must end as 4055551234.
    await saveSession({ ...session, landline: '4055551999', officeDid: '4055550000' }, { tokens });
    const client = fakeClient({ me: jest.fn(async () => ({ ...account, landlines: ['4055551234'] })) });
    const { auth } = await renderReady(client, tokens);
    expect(client.me).toHaveBeenCalledWith('tok-1');
    const expected = {
      ...session,
      landline: '4055551234',
      landlines: ['4055551234'],
      officeDid: '4055551234',
    };
    expect(auth().session).toEqual(expected);
    // Memory alone is not enough: the next start reads the stored copy, so the merge must be there
    // as well.
    expect(await loadSession({ tokens })).toEqual(expected);
  });

  // A 401 is treated like a lost connection at start-up: the user stays signed in with the stored
  // session.
  it.each([
    ['no network', new LandlineApiError('network', 0)],
    ['a revoked token', new LandlineApiError('unauthorized', 401)],
  ])('keeps the stored session on %s', async (_case, failure) => {
    const tokens = createMemoryTokenStore();
    await saveSession(session, { tokens });
    const { auth } = await renderReady(
      fakeClient({ me: jest.fn(async () => Promise.reject(failure)) }),
      tokens,
    );
    expect(auth().session).toEqual(session);
  });

  it('gives up on a refresh that never answers and drops its late answer', async () => {
    // Must come before the render, so that the provider's timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      const tokens = createMemoryTokenStore();
      await saveSession(session, { tokens });
      const late = deferred<AccountInfo>();
      // Uses `renderAuth` because `renderReady` would wait for the very moment under test. The
      // promise stays open, so only the 3000 ms limit can end start-up.
      const { auth } = renderAuth(fakeClient({ me: jest.fn(() => late.promise) }), tokens, 3000);
      await act(async () => {
        // The async form lets promises settle between timers, which the loading of the session
        // needs. 2900 ms is just short of the limit, and the next 200 bring the total to 3100.
        await jest.advanceTimersByTimeAsync(2900);
      });
      expect(auth().ready).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(auth().ready).toBe(true);
      expect(auth().session).toEqual(session);

      await act(async () => {
        // Differs from the stored session in landline, list and company, so a late merge would
        // show in the checks below.
        late.resolve({ ...account, landlines: ['4055559999'], landline: '4055559999', company: 'Other' });
        await jest.runAllTimersAsync();
      });
      expect(auth().session).toEqual(session);
      expect(await loadSession({ tokens })).toEqual(session);
    } finally {
      // Restored even after a failed check, or later tests would run on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  it('moves a stored landline that is not on the account to the first one', async () => {
    const tokens = createMemoryTokenStore();
    // `me` fails in this test, so the correction has to come from the landlines stored with the
    // session, not from the server.
    await saveSession({ ...session, landline: '4055557777' }, { tokens });
    const { auth } = await renderReady(
      fakeClient({ me: jest.fn(async () => Promise.reject(new Error('down'))) }),
      tokens,
    );
    await waitFor(() => expect(auth().session?.landline).toBe('4055551234'));
    // Waited for separately, because the write to storage may finish after the session in memory
    // has changed.
    await waitFor(async () => expect((await loadSession({ tokens }))?.landline).toBe('4055551234'));
  });
});

describe('login', () => {
  it('stores the dashed username when the reply has none, and ignores a failed refresh', async () => {
    // Takes the username out of the reply, so the session has to get it from what was typed:
    // 4055551234201 becomes 405-555-1234-201.
    const { username: _omit, ...withoutName } = session;
    const client = fakeClient({
      login: jest.fn(async () => ({ ...withoutName })),
      me: jest.fn(async () => Promise.reject(new LandlineApiError('network', 0))),
    });
    const { auth, tokens } = await renderReady(client);
    await act(() => auth().login('4055551234201', 'tulipbox'));
    // The server gets the username as typed; the dashes appear only in the session.
    expect(client.login).toHaveBeenCalledWith('4055551234201', 'tulipbox');
    expect(auth().session).toEqual({ ...withoutName, username: '405-555-1234-201' });
    expect(await loadSession({ tokens })).toEqual(auth().session);
  });

  it('raises the server error unchanged and stores nothing', async () => {
    const failure = new LandlineApiError('invalid_credentials', 401);
    const { auth, tokens } = await renderReady(
      fakeClient({ login: jest.fn(async () => Promise.reject(failure)) }),
    );
    // `toBe` checks for the same error object, so a wrapped or copied error would fail.
    await expect(auth().login('405-555-1234-201', 'wrong')).rejects.toBe(failure);
    expect(auth().session).toBeUndefined();
    expect(storedKeys()).toEqual([]);
    expect(tokens.peek()).toBeUndefined();
  });

  it('removes a half-written session when the save fails, so the next start is signed out', async () => {
    const { auth, tokens } = await renderReady(fakeClient());
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Keeps the mock's own behaviour, so that the other writes really land in storage and it can
    // be put back afterwards.
    const working = setItem.getMockImplementation();
    let writes = 0;
    setItem.mockImplementation(async (key: string, value: string) => {
      // Only the third write fails. Two have gone through by then, so there is something to clean
      // up.
      if (++writes === 3) throw new Error('disk full');
      return working?.(key, value);
    });
    let failure: unknown;
    try {
      await act(async () => {
        // The error is caught inside `act` and checked later, which lets the state updates finish
        // and the mock be restored first.
        failure = await auth()
          .login('405-555-1234-201', 'tulipbox')
          .catch((e: unknown) => e);
      });
    } finally {
      setItem.mockImplementation(working);
    }
    expect(failure).toEqual(new Error('disk full'));
    expect(auth().session).toBeUndefined();
    expect(tokens.peek()).toBeUndefined();
    expect(storedKeys()).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out and removes every session key', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession({ ...session, hostname: 'tulip.pbx.example' }, { tokens });
    // A key that is not part of the session, which logout must leave alone.
    await AsyncStorage.setItem('landline.theme', 'dark');
    const { auth } = await renderReady(fakeClient(), tokens);
    expect(auth().session).toBeDefined();
    await act(() => auth().logout());
    expect(auth().session).toBeUndefined();
    expect(tokens.peek()).toBeUndefined();
    expect(storedKeys()).toEqual(['landline.theme']);
  });

  it('signs out even when removing the keys fails', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession(session, { tokens });
    const { auth } = await renderReady(fakeClient(), tokens);
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    // Rejects one removal only, and is set after start-up so that nothing earlier uses it up. A
    // key may stay behind, so the test asks whether a session can still be loaded, not whether
    // storage is empty.
    removeItem.mockRejectedValueOnce(new Error('busy'));
    await act(() => auth().logout());
    expect(auth().session).toBeUndefined();
    expect(await loadSession({ tokens })).toBeUndefined();
  });

  it('is not undone by a landline save still running', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession(session, { tokens });
    const { auth } = await renderReady(fakeClient(), tokens);
    const setItem = AsyncStorage.setItem as jest.Mock;
    const working = setItem.getMockImplementation();
    // Holds back every write until the test opens it, which keeps the landline save unfinished
    // while logout begins.
    const gate = deferred<void>();
    setItem.mockImplementation(async (key: string, value: string) => {
      await gate.promise;
      return working?.(key, value);
    });
    try {
      act(() => auth().setLandline('4055551999'));
      // Not awaited yet: if logout waits for the running save, awaiting it before the gate opens
      // would never end. Had logout removed the keys without regard to that save, the late writes
      // would bring the session back.
      const signingOut = act(() => auth().logout());
      gate.resolve();
      await signingOut;
    } finally {
      setItem.mockImplementation(working);
    }
    expect(auth().session).toBeUndefined();
    expect(storedKeys()).toEqual([]);
    expect(tokens.peek()).toBeUndefined();
  });
});

describe('setLandline', () => {
  // The columns are changes to the login reply, the number typed and the landline expected. An
  // ignored number leaves 4055551234 in place, even when the account's list is empty.
  it.each<[string, Partial<Session>, string, string]>([
    ['switches to a listed landline written with punctuation', {}, '(405) 555-1999', '4055551999'],
    ['ignores a number not on the account', {}, '9185550100', '4055551234'],
    ['ignores a seven-digit number', {}, '555-1999', '4055551234'],
    [
      'allows the office DID when the account lists no landlines',
      { landlines: [], officeDid: '4055550000' },
      '4055550000',
      '4055550000',
    ],
    [
      'allows nothing else when the account lists no landlines',
      { landlines: [], officeDid: '4055550000' },
      '4055551999',
      '4055551234',
    ],
  ])('%s', async (_case, over, typed, expected) => {
    const client = fakeClient({
      login: jest.fn(async () => ({ ...session, ...over })),
      me: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    const { auth, tokens } = await renderReady(client);
    await act(() => auth().login('405-555-1234-201', 'tulipbox'));
    act(() => auth().setLandline(typed));
    // The session changes at once, without waiting for the save, which the next line polls for.
    expect(auth().session?.landline).toBe(expected);
    await waitFor(async () => expect((await loadSession({ tokens }))?.landline).toBe(expected));
  });

  it('applies two quick calls in order against the latest session', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession({ ...session, landlines: ['4055551234', '4055551999', '4055552000'] }, { tokens });
    const { auth } = await renderReady(
      fakeClient({ me: jest.fn(async () => Promise.reject(new Error('offline'))) }),
      tokens,
    );
    // Both calls share one `act`, so the second comes before the test sees a new render. The later
    // choice must win in memory and in storage.
    act(() => {
      auth().setLandline('4055551999');
      auth().setLandline('4055552000');
    });
    expect(auth().session?.landline).toBe('4055552000');
    await waitFor(async () => expect((await loadSession({ tokens }))?.landline).toBe('4055552000'));
  });

  it('keeps the new landline when its save fails', async () => {
    const tokens = createMemoryTokenStore();
    await saveSession(session, { tokens });
    const { auth } = await renderReady(fakeClient(), tokens);
    // Set after start-up, so the failure hits the landline's save and not an earlier write.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // The async `act` gives the failed save time to settle; the error must not undo the user's
    // choice.
    await act(async () => auth().setLandline('4055551999'));
    expect(auth().session?.landline).toBe('4055551999');
  });
});
