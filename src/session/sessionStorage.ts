import type { Session } from '../api/records';
import { getItem, removeItem, setItem } from '../app/platform/storage';
import type { TokenStore } from './TokenStore';
import { platformTokenStore } from './platformTokenStore';
import { readStoredNow } from '../app/platform/readStoredNow';

// The signed-in session as it is kept between runs. The token goes to the token store
// (the phone's keystore); the other fields are plain texts in the key-value store.

export const SESSION_KEYS = {
  token: 'landline.token',
  did: 'landline.did',
  dids: 'landline.dids',
  company: 'landline.company',
  officeDid: 'landline.officeDid',
  username: 'landline.username',
  hostname: 'landline.hostname',
} as const;

export interface SessionStorageOptions {
  tokens?: TokenStore;
  /**
   * Asked before every write; when it answers false the save stops where it is. Lets a
   * save that runs detached give way to a sign-out that happened meanwhile.
   */
  shouldContinue?: () => boolean;
}

/** Reads the landline list; anything but a non-empty JSON array gives the working landline alone. */
export function parseStoredDids(text: string | undefined, landline: string): string[] {
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed) && parsed.length > 0) return parsed.map((item) => String(item));
    } catch {
      // not JSON: falls through to the working landline
    }
  }
  return [landline];
}

type StoredSessionTexts = Record<keyof typeof SESSION_KEYS, string | undefined>;

/** The session the stored texts make, or undefined when the token or the landline is missing. */
function sessionOfStored(stored: StoredSessionTexts): Session | undefined {
  const { token, did, dids, company, officeDid, username, hostname } = stored;
  if (!token || !did) return undefined;
  const session: Session = {
    token,
    landline: did,
    landlines: parseStoredDids(dids, did),
    company: company ?? '',
    officeDid: officeDid || did,
  };
  if (username) session.username = username;
  if (hostname) session.hostname = hostname;
  return session;
}

/** The stored session, or undefined when the token or the landline is missing. */
export async function loadSession(options: SessionStorageOptions = {}): Promise<Session | undefined> {
  const tokens = options.tokens ?? platformTokenStore;
  const [token, did, dids, company, officeDid, username, hostname] = await Promise.all([
    tokens.getToken().catch(() => undefined),
    getItem(SESSION_KEYS.did),
    getItem(SESSION_KEYS.dids),
    getItem(SESSION_KEYS.company),
    getItem(SESSION_KEYS.officeDid),
    getItem(SESSION_KEYS.username),
    getItem(SESSION_KEYS.hostname),
  ]);
  return sessionOfStored({ token, did, dids, company, officeDid, username, hostname });
}

/**
 * The platform's stored session read synchronously, where its stores can (in the browser
 * the token sits in the key-value store with the rest): `{ session }`, the session being
 * undefined when none is stored; undefined when only `loadSession` can tell.
 */
export function readSessionNow(): { session: Session | undefined } | undefined {
  const names = Object.keys(SESSION_KEYS) as (keyof typeof SESSION_KEYS)[];
  const read = readStoredNow(names.map((name) => SESSION_KEYS[name]));
  if (!read) return undefined;
  const stored = Object.fromEntries(names.map((name) => [name, read[SESSION_KEYS[name]]])) as StoredSessionTexts;
  return { session: sessionOfStored(stored) };
}

/** Writes the session key by key, each write awaited before the next. */
export async function saveSession(session: Session, options: SessionStorageOptions = {}): Promise<void> {
  const tokens = options.tokens ?? platformTokenStore;
  const go = options.shouldContinue ?? (() => true);
  const steps: (() => Promise<void>)[] = [
    () => tokens.setToken(session.token),
    () => setItem(SESSION_KEYS.did, session.landline),
    () => setItem(SESSION_KEYS.dids, JSON.stringify(session.landlines)),
    () => setItem(SESSION_KEYS.company, session.company),
    () => setItem(SESSION_KEYS.officeDid, session.officeDid || session.landline),
    () =>
      session.username ? setItem(SESSION_KEYS.username, session.username) : removeItem(SESSION_KEYS.username),
    () =>
      session.hostname ? setItem(SESSION_KEYS.hostname, session.hostname) : removeItem(SESSION_KEYS.hostname),
  ];
  for (const step of steps) {
    if (!go()) return;
    await step();
  }
}

/**
 * Removes the seven session keys in the order they are written. Every removal is tried
 * even when an earlier one fails, so that as little as possible is left behind; the
 * first failure is raised at the end.
 */
export async function clearSession(options: SessionStorageOptions = {}): Promise<void> {
  const tokens = options.tokens ?? platformTokenStore;
  const steps: (() => Promise<void>)[] = [
    () => tokens.removeToken(),
    () => removeItem(SESSION_KEYS.did),
    () => removeItem(SESSION_KEYS.dids),
    () => removeItem(SESSION_KEYS.company),
    () => removeItem(SESSION_KEYS.officeDid),
    () => removeItem(SESSION_KEYS.username),
    () => removeItem(SESSION_KEYS.hostname),
  ];
  let failure: unknown;
  let failed = false;
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      if (!failed) failure = e;
      failed = true;
    }
  }
  if (failed) throw failure;
}
