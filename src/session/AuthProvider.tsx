import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getClient } from '../api/getClient';
import { shouldSignOut } from '../api/LandlineApiError';
import type { LandlineClient } from '../api/LandlineClient';
import type { AccountInfo, Session } from '../api/records';
import { activeLandline, digitsOf, formatLoginUsername, isUsNumber } from '../lines/phoneNumbers';
import { applyMe } from './applyMe';
import { readStoredNow } from '../app/platform/readStoredNow';
import { returningStartNow, storedSessionAtStart, takeAccountAtStart } from './returningStart';
import { clearSession, loadSession, saveSession, SESSION_KEYS } from './sessionStorage';
import type { TokenStore } from './TokenStore';

/**
 * How long the account refresh may take at start and right after sign-in. The client has
 * no time limit of its own; past this the refresh counts as failed and a late answer is dropped.
 */
export const ACCOUNT_REFRESH_TIMEOUT_MS = 5000;

export interface AuthValue {
  /** False until the stored session has been read (and refreshed, when there was one). */
  ready: boolean;
  /** The signed-in session; undefined while signed out. */
  session: Session | undefined;
  /** Signs in; raises the client's error, or a storage error, and then nothing is kept. */
  login(username: string, password: string): Promise<void>;
  /** Signs out on this phone: the session goes first, then its stored keys. */
  logout(): Promise<void>;
  /** Moves to another of the account's landlines; ignored for numbers not on the account. */
  setLandline(did: string): void;
  /**
   * True while `token` is the signed-in session's. An answer to a request made with another
   * token belongs to a session that has ended, and must change nothing.
   */
  isCurrent(token: string): boolean;
  /**
   * Signs out when `code` says the server no longer accepts the session, but only while the
   * request's `token` is still the session's: a late refusal of a former session leaves the
   * newer one alone. True whenever the code is such a refusal, so the caller shows nothing.
   */
  signOutIfRefused(code: string, token: string): Promise<boolean>;
}

export interface AuthProviderProps {
  children: ReactNode;
  /** The office server client; by default `getClient()`, asked afresh at every call. */
  client?: LandlineClient;
  /** Where the token is kept; by default the platform's token store. */
  tokenStore?: TokenStore;
  refreshTimeoutMs?: number;
}

const AuthContext = createContext<AuthValue | undefined>(undefined);

class RefreshTimeout extends Error {
  constructor() {
    super('account refresh timed out');
    this.name = 'RefreshTimeout';
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RefreshTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * True when the platform's own stores can tell at once that no session is stored (the same
 * test as `loadSession`: no token or no landline), so the sign-in screen needs no wait.
 */
function knownSignedOut(tokenStore: TokenStore | undefined): boolean {
  if (tokenStore) return false;
  const stored = readStoredNow([SESSION_KEYS.token, SESSION_KEYS.did]);
  return stored !== undefined && (!stored[SESSION_KEYS.token] || !stored[SESSION_KEYS.did]);
}

export function AuthProvider({
  children,
  client,
  tokenStore,
  refreshTimeoutMs = ACCOUNT_REFRESH_TIMEOUT_MS,
}: AuthProviderProps) {
  // Read once, for the first render and the start-up below.
  const [signedOutAtStart] = useState(() => knownSignedOut(tokenStore));
  // A returning user's start whose stored session and account refresh are both in already
  // (see returningStart): the store starts ready with them, and saves the merge afterwards.
  const [startedWith] = useState(() => {
    const begun = !client && !tokenStore ? returningStartNow() : undefined;
    if (!begun) return undefined;
    const { session: stored, account } = begun;
    return { merged: account ? applyMe(stored, account) : undefined, session: stored };
  });
  const firstSession = startedWith ? (startedWith.merged ?? startedWith.session) : undefined;
  const [ready, setReady] = useState(signedOutAtStart || startedWith !== undefined);
  const [session, setSessionState] = useState<Session | undefined>(firstSession);

  // The latest values, read by operations that must decide against the current state
  // rather than the one their caller rendered with.
  const sessionRef = useRef<Session | undefined>(firstSession);
  const options = useRef({ client, tokenStore, refreshTimeoutMs });
  useEffect(() => {
    options.current = { client, tokenStore, refreshTimeoutMs };
  }, [client, tokenStore, refreshTimeoutMs]);
  const alive = useRef(true);
  // Bumped at every sign-in and sign-out, so that a detached save of an older session
  // stops before its next write instead of bringing a cleared session back.
  const generation = useRef(0);
  // Session writes run one after another, in the order they were asked for.
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  const enqueue = useCallback(<T,>(job: () => Promise<T>): Promise<T> => {
    const run = writes.current.then(job, job);
    writes.current = run.catch(() => undefined);
    return run;
  }, []);

  const setSession = useCallback((next: Session | undefined) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);

  const currentClient = () => options.current.client ?? getClient();
  const refreshAccount = async (base: Session, begun?: Promise<AccountInfo>): Promise<Session> => {
    const request = begun ?? currentClient().me(base.token);
    const account = await withTimeLimit(request, options.current.refreshTimeoutMs);
    return applyMe(base, account);
  };

  useEffect(() => {
    alive.current = true;
    let live = true;
    const tokens = options.current.tokenStore;
    // On the platform's own client and stores, the app's start may already have read the
    // session and asked for its refresh.
    const platform = !options.current.client && !tokens;
    (async () => {
      if (signedOutAtStart) return;
      if (startedWith) {
        // Taken, so that no other start-up uses the same answer again.
        takeAccountAtStart(startedWith.session.token);
        const { merged } = startedWith;
        if (merged) {
          await enqueue(() => saveSession(merged, { tokens, shouldContinue: () => live })).catch(
            () => undefined,
          );
        }
        return;
      }
      const stored = await ((platform && storedSessionAtStart()) || loadSession({ tokens }));
      if (!live) return;
      if (stored) {
        let loaded = stored;
        try {
          const merged = await refreshAccount(stored, platform ? takeAccountAtStart(stored.token) : undefined);
          if (!live) return;
          await enqueue(() => saveSession(merged, { tokens, shouldContinue: () => live }));
          loaded = merged;
        } catch {
          // No network, a revoked token, a slow server or a failed write: start with what was stored.
        }
        if (!live) return;
        setSession(loaded);
      }
      setReady(true);
    })();
    return () => {
      live = false;
      alive.current = false;
    };
    // The start-up runs once per mounted store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = useCallback(
    async (username: string, password: string) => {
      const tokens = options.current.tokenStore;
      let next = await currentClient().login(username, password);
      if (!next.username) {
        const typed = formatLoginUsername(username);
        if (typed) next = { ...next, username: typed };
      }
      try {
        next = await refreshAccount(next);
      } catch {
        // The session the login gave stands.
      }
      try {
        await enqueue(() => saveSession(next, { tokens }));
      } catch (e) {
        // Leave nothing half-written behind, so the next start is signed out.
        await enqueue(() => clearSession({ tokens })).catch(() => undefined);
        throw e;
      }
      if (!alive.current) return;
      generation.current += 1;
      setSession(next);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [enqueue, setSession],
  );

  const logout = useCallback(async () => {
    const tokens = options.current.tokenStore;
    generation.current += 1;
    setSession(undefined);
    // A removal that fails is not reported: the user is signed out either way, and every
    // other key is still removed (a session without its landline does not load).
    await enqueue(() => clearSession({ tokens })).catch(() => undefined);
  }, [enqueue, setSession]);

  const setLandline = useCallback(
    (did: string) => {
      const number = digitsOf(did);
      if (!isUsNumber(number)) return;
      const current = sessionRef.current;
      if (!current) return;
      const allowed =
        current.landlines.length > 0 ? current.landlines : [current.officeDid, current.landline];
      if (!allowed.includes(number) || number === current.landline) return;
      const next: Session = { ...current, landline: number };
      setSession(next);
      const tokens = options.current.tokenStore;
      const gen = generation.current;
      const stillCurrent = () => alive.current && generation.current === gen && sessionRef.current === next;
      enqueue(() =>
        stillCurrent() ? saveSession(next, { tokens, shouldContinue: stillCurrent }) : Promise.resolve(),
      ).catch(() => undefined);
    },
    [enqueue, setSession],
  );

  const isCurrent = useCallback((token: string) => token !== '' && sessionRef.current?.token === token, []);

  const signOutIfRefused = useCallback(
    async (code: string, token: string) => {
      if (!shouldSignOut(code)) return false;
      if (isCurrent(token)) await logout();
      return true;
    },
    [isCurrent, logout],
  );

  // Keeps the working landline one of the account's landlines.
  useEffect(() => {
    if (!session) return;
    const active = activeLandline(session);
    if (active && active !== session.landline) setLandline(active);
  }, [session, setLandline]);

  const value = useMemo<AuthValue>(
    () => ({ ready, session, login, logout, setLandline, isCurrent, signOutIfRefused }),
    [ready, session, login, logout, setLandline, isCurrent, signOutIfRefused],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth is used outside AuthProvider');
  return value;
}
