import { getClient } from '../api/getClient';
import type { AccountInfo, Session, Thread } from '../api/records';
import { loadSession, readSessionNow } from './sessionStorage';
import { loadSignedInScreens } from '../app/navigation/loadSignedInScreens';

// A returning user's start, begun while the rest of the app's code is still loading: when a
// session is stored, the signed-in screens' code, the account refresh and the first thread
// list are all asked for at once, rather than one after another as each store comes up.
// The session store and the inbox store take the answers up when they get there; a store
// given its own client or token store (a test) asks for itself.

interface Requests {
  token: string;
  account?: Promise<AccountInfo>;
  threads?: Promise<Thread[]>;
}

let stored: Promise<Session | undefined> | undefined;
let held: Requests | undefined;

/** A request whose failure is left for its taker to see, never reported as unhandled. */
function kept<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

function begin(session: Session | undefined): Session | undefined {
  if (!session) return undefined;
  // The chunk loader stands ready only once the entry point's imports have run.
  queueMicrotask(() => loadSignedInScreens().catch(() => undefined));
  const client = getClient();
  held = {
    token: session.token,
    account: kept(client.me(session.token)),
    threads: kept(client.threads(session.token)),
  };
  return session;
}

/**
 * Reads the stored session and, when there is one, begins its requests: at once where the
 * platform reads its stores synchronously (the browser), so that they are out while the
 * rest of the code is still being evaluated; otherwise as soon as the stores answer. Runs once.
 */
export function beginReturningStart(): void {
  if (stored) return;
  const now = readSessionNow();
  // The requests begin before anyone else hears of the session: whoever awaits `stored`
  // finds them begun.
  stored = now ? Promise.resolve(begin(now.session)) : loadSession().then(begin);
}

/** The stored session as read at start, when the start was begun. */
export function storedSessionAtStart(): Promise<Session | undefined> | undefined {
  return stored;
}

/** The account refresh begun at start for `token`, once; undefined when there is none. */
export function takeAccountAtStart(token: string): Promise<AccountInfo> | undefined {
  const account = held?.token === token ? held.account : undefined;
  if (held) held.account = undefined;
  return account;
}

/** The thread list asked for at start with `token`, once; undefined when there is none. */
export function takeThreadsAtStart(token: string): Promise<Thread[]> | undefined {
  const threads = held?.token === token ? held.threads : undefined;
  if (held) held.threads = undefined;
  return threads;
}
