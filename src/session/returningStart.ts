import { getClient } from '../api/getClient';
import type { AccountInfo, Session, Thread } from '../api/records';
import { loadSession, readSessionNow } from './sessionStorage';
import { loadSignedInScreens } from '../app/navigation/loadSignedInScreens';

// A returning user's start, begun while the rest of the app's code is still loading: when a
// session is stored, the signed-in screens' code, the account refresh and the first thread
// list are all asked for at once, rather than one after another as each store comes up.
// The session store and the inbox store take the answers up when they get there; a store
// given its own client or token store (a test) asks for itself.

/** How a request begun at start ended, once it has. */
type Answer<T> = { ok: true; value: T } | { ok: false };

interface Requests {
  token: string;
  account?: Promise<AccountInfo>;
  threads?: Promise<Thread[]>;
  /** The answers as they come, so that a store made after them can start from them at once. */
  accountAnswer?: Answer<AccountInfo>;
  threadsAnswer?: Answer<Thread[]>;
}

let stored: Promise<Session | undefined> | undefined;
/** The stored session when it was read synchronously at start. */
let storedNow: Session | undefined;
let held: Requests | undefined;

/**
 * A request whose failure is left for its taker to see, never reported as unhandled; its
 * answer is noted when it comes.
 */
function kept<T>(request: Promise<T>, note: (answer: Answer<T>) => void): Promise<T> {
  request.then(
    (value) => note({ ok: true, value }),
    () => note({ ok: false }),
  );
  return request;
}

function begin(session: Session | undefined): Session | undefined {
  if (!session) return undefined;
  // The chunk loader stands ready only once the entry point's imports have run.
  queueMicrotask(() => loadSignedInScreens().catch(() => undefined));
  const client = getClient();
  const requests: Requests = { token: session.token };
  requests.account = kept(client.me(session.token), (answer) => {
    requests.accountAnswer = answer;
  });
  requests.threads = kept(client.threads(session.token), (answer) => {
    requests.threadsAnswer = answer;
  });
  held = requests;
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
  storedNow = now?.session;
  stored = now ? Promise.resolve(begin(now.session)) : loadSession().then(begin);
}

/**
 * The stored session and its account refresh's answer, when the session was read at once
 * at start and the answer has already come (the account undefined when the refresh failed):
 * a session store made now can start ready. Undefined otherwise, and the store waits.
 */
export function returningStartNow(): { session: Session; account: AccountInfo | undefined } | undefined {
  const answer = held?.accountAnswer;
  if (!storedNow || !answer || !held?.account || held.token !== storedNow.token) return undefined;
  return { session: storedNow, account: answer.ok ? answer.value : undefined };
}

/**
 * The thread list asked for at start with `token`, when it has already come and nobody has
 * taken it yet: an inbox store made now can show it at once. It stays to be taken.
 */
export function threadsAtStartNow(token: string): Thread[] | undefined {
  if (held?.token !== token || !held.threads) return undefined;
  const answer = held.threadsAnswer;
  return answer?.ok ? answer.value : undefined;
}

/**
 * Settles once the answers of a start whose session was read at once have come (the account,
 * the first thread list, the signed-in code), each whether it worked or not; undefined when
 * no such start is under way.
 */
export function startSettled(): Promise<void> | undefined {
  if (!storedNow || !held) return undefined;
  const settled = (request: Promise<unknown> | undefined) =>
    request?.then(
      () => undefined,
      () => undefined,
    );
  return Promise.all([settled(held.account), settled(held.threads), settled(loadSignedInScreens())]).then(
    () => undefined,
  );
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
