// Which conversations wait for an answer, how their unread texts add up per landline and in
// total, and this phone's own notion of unread: seen marks primed when a conversation is first
// met, then used to show it waiting again when it changes after it was last read here.

import type { Thread } from '../../api/records';
import { last10 } from '../../lines/phoneNumbers';
import type { SeenMarks } from './inboxEcho';
import { lineThreadId, threadDid, type NameFor } from './threadKeys';

/**
 * Unread texts per ten-digit landline, only for landlines with a waiting thread. A plain
 * object, so its keys enumerate as the language orders them: whole numbers up to 2^32 - 2
 * rising, then the larger numbers in the order they were first counted.
 */
export type UnreadByDid = Readonly<Record<string, number>>;

type SeenFields = Pick<Thread, 'did' | 'peer'>;

function own(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The key of a conversation's seen mark and last-direction note. */
export function seenKeyFor(thread: SeenFields): string {
  // The landline's digits whether or not they make a valid landline (`threadDid`, else the
  // number as held): the line thread id reduces both forms to the same digits.
  return lineThreadId(thread.did, thread.peer);
}

function isWaiting(thread: Thread): boolean {
  return !thread.archived && !thread.blocked && thread.unread > 0 && thread.lastDir !== 'out';
}

/** Open conversations with unread texts whose last text came in (or whose direction is unknown). */
export function waitingThreads(threads: readonly Thread[]): Thread[] {
  return threads.filter(isWaiting);
}

export function unreadTotal(threads: readonly Thread[]): number {
  let sum = 0;
  for (const thread of threads) if (isWaiting(thread)) sum += thread.unread;
  return sum;
}

export function unreadByDid(threads: readonly Thread[]): UnreadByDid {
  // Summed in a Map first: its look-ups are far cheaper than an object's for number-like keys.
  const sums = new Map<string, number>();
  for (const thread of threads) {
    if (!isWaiting(thread)) continue;
    // A landline is ten digits or empty, so its last ten digits are the landline itself.
    const line = threadDid(thread);
    if (line.length !== 10) continue;
    sums.set(line, (sums.get(line) ?? 0) + thread.unread);
  }
  const map: Record<string, number> = {};
  for (const [line, sum] of sums) map[line] = sum;
  return map;
}

export function unreadOnDid(map: UnreadByDid, landline: string): number {
  const line = last10(landline);
  return own(map, line) ? map[line] : 0;
}

/** The unread texts waiting on every landline but this one. */
export function unreadExcept(map: UnreadByDid, landline: string): number {
  const line = last10(landline);
  return Object.entries(map).reduce((sum, [key, count]) => (key === line ? sum : sum + count), 0);
}

/** The landlines with waiting texts first, each group in the given order. */
export function didsWaitingFirst(dids: readonly string[], map: UnreadByDid): string[] {
  const waiting = dids.filter((did) => unreadOnDid(map, did) > 0);
  const quiet = dids.filter((did) => unreadOnDid(map, did) <= 0);
  return [...waiting, ...quiet];
}

/** Names of the other landlines where texts wait, in the map's order. */
export function waitingLineLabels(map: UnreadByDid, landline: string, nameFor: NameFor): string[] {
  const line = last10(landline);
  return Object.entries(map)
    .filter(([key, count]) => key !== line && count > 0)
    .map(([key]) => nameFor(key) ?? key);
}

/**
 * Gives every conversation met for the first time a mark: "" when it has unread texts (so it
 * stays unread here until read here), else its `lastAt`. Existing marks are never changed;
 * the very same marks come back when nothing was added.
 */
export function primeSeen(threads: readonly Thread[], marks: SeenMarks): SeenMarks {
  let primed: Record<string, string> | undefined;
  for (const thread of threads) {
    const key = seenKeyFor(thread);
    if (own(primed ?? marks, key)) continue;
    primed ??= { ...marks };
    primed[key] = thread.unread > 0 ? '' : thread.lastAt;
  }
  return primed ?? marks;
}

/**
 * After catch-up, an open conversation whose last text came in after it was last read here
 * shows one unread text, even when another device has read it already.
 */
export function withLocalWaiting(threads: readonly Thread[], marks: SeenMarks, catchUp: boolean): Thread[] {
  if (!catchUp) return threads as Thread[];
  return threads.map((thread) => {
    if (thread.archived || thread.blocked || thread.unread > 0 || thread.lastDir === 'out') return thread;
    const key = seenKeyFor(thread);
    // A key is digits, "-" and digits, never a name the object inherits: one look-up tells.
    const mark = marks[key] as string | undefined;
    const changed = mark === undefined ? !own(marks, key) : thread.lastAt > mark;
    return changed ? { ...thread, unread: 1, lastDir: 'in' } : thread;
  });
}
