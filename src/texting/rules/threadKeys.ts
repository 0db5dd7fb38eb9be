// The vocabulary of the inbox: views and local flags, the keys a conversation is known by,
// who sent to whom, the filters over thread lists, and the equality tests that let a store
// keep its previous list when a poll brings nothing new. Pure functions; inputs are never changed.

import type { Message, Thread } from '../../api/records';
import { digitsMatch, digitsOf, formatPhone, isUsNumber, last10, rawDigits } from '../../lines/phoneNumbers';

/** Archive and block actions remembered on this phone, per office. */
export interface InboxFlags {
  /** Server thread ids archived here. */
  archivedIds: string[];
  /** Peer numbers (ten digits) blocked here. */
  blockedPeers: string[];
}

export type InboxView = 'open' | 'archived' | 'blocked';

/** The two ends of a conversation or a message; a missing number is empty (or short). */
export interface PartyRoute {
  from: string;
  to: string;
}

/** A conversation as screens pass it around: any of the three may be empty or absent. */
export interface ThreadRef {
  id?: string;
  peer?: string;
  did?: string;
}

/** Gives the text a number is shown by (a line label, a contact name), or nothing. */
export type NameFor = (number: string) => string | null | undefined;

export function emptyFlags(): InboxFlags {
  return { archivedIds: [], blockedPeers: [] };
}

export function inboxViewOf(thread: Pick<Thread, 'archived' | 'blocked'>): InboxView {
  if (thread.blocked) return 'blocked';
  if (thread.archived) return 'archived';
  return 'open';
}

/** Adds the local flags to the server's: flags only ever archive or block, never undo. */
export function applyInboxFlags(threads: readonly Thread[], flags: InboxFlags): Thread[] {
  const archived = new Set(flags.archivedIds);
  const blocked = new Set(flags.blockedPeers);
  return threads.map((thread) => {
    const isBlocked = thread.blocked || blocked.has(thread.peer);
    const isArchived = isBlocked || thread.archived || archived.has(thread.id);
    // A thread the flags leave as it is stays the same record, so nothing downstream sees a change.
    if (isBlocked === thread.blocked && isArchived === thread.archived) return thread;
    return { ...thread, blocked: isBlocked, archived: isArchived };
  });
}

export function filterInbox(threads: readonly Thread[], view: InboxView): Thread[] {
  return threads.filter((thread) => inboxViewOf(thread) === view);
}

/** Storage key of an office's flags, built from its landlines in a stable order. */
export function officeInboxKey(landlines: readonly string[], primary: string): string {
  const lines = [...new Set(landlines.filter((line) => line !== ''))].sort();
  const suffix = lines.join('-') || primary || 'office';
  return `landline.inbox.${suffix}`;
}

/** The local identity of a conversation: landline digits, "-", peer digits. */
export function lineThreadId(landline: string | null | undefined, peer: string | null | undefined): string {
  return `${digitsOf(landline)}-${digitsOf(peer)}`;
}

/** The id the demo server gives a conversation: the bare peer on the primary landline. */
export function threadKey(landline: string, peer: string, primary: string): string {
  const d = digitsOf(landline);
  const p = digitsOf(peer);
  return d === digitsOf(primary) ? p : `${d}-${p}`;
}

const THREAD_FIELDS = [
  'id',
  'peer',
  'did',
  'lastBody',
  'lastAt',
  'unread',
  'lastDir',
  'archived',
  'blocked',
] as const satisfies readonly (keyof Thread)[];

export function sameThread(a: Thread | null | undefined, b: Thread | null | undefined): boolean {
  if (a === b) return true;
  // Absent either way (null or undefined) on both sides counts as the same.
  if (!a || !b) return !a && !b;
  for (const field of THREAD_FIELDS) if (a[field] !== b[field]) return false;
  return true;
}

/** Field-by-field equality of two lists, position by position. */
export function sameThreads(a: readonly Thread[], b: readonly Thread[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((thread, i) => sameThread(thread, b[i]));
}

/** The thread's landline as ten digits, or empty when it has none that is valid. */
export function threadDid(thread: Pick<Thread, 'did'>): string {
  const did = digitsOf(thread.did);
  return did.length === 10 ? did : '';
}

function numberOrTail(number: string | null | undefined): string {
  return isUsNumber(number) ? digitsOf(number) : last10(number);
}

export function threadRoute(thread: Pick<Thread, 'did' | 'peer' | 'lastDir'>): PartyRoute {
  const line = threadDid(thread);
  const peer = numberOrTail(thread.peer);
  return thread.lastDir === 'out' ? { from: line, to: peer } : { from: peer, to: line };
}

/** Who sent a message to whom; the message's own numbers win, the conversation fills gaps. */
export function messageRoute(
  message: Pick<Message, 'dir' | 'did' | 'from' | 'to'>,
  peer: string,
  landline: string,
): PartyRoute {
  const line = isUsNumber(message.did) ? digitsOf(message.did) : numberOrTail(landline);
  const other = numberOrTail(peer);
  const own = (number: string, fallback: string) => (isUsNumber(number) ? digitsOf(number) : fallback);
  if (message.dir === 'out') return { from: own(message.from, line), to: own(message.to, other) };
  return { from: own(message.from, other), to: own(message.to, line) };
}

/** Drops messages the server returns for the same peer on another landline. */
export function filterMessagesForThread(
  messages: readonly Message[],
  thread: Pick<Thread, 'did'>,
): Message[] {
  const line = last10(threadDid(thread));
  if (line.length !== 10) return [...messages];
  return messages.filter((message) => last10(message.did) === line);
}

export function filterThreadsForDid(threads: readonly Thread[], landline: string): Thread[] {
  const line = last10(landline);
  if (line.length !== 10) return [...threads];
  return threads.filter((thread) => last10(threadDid(thread)) === line);
}

/** The threads on the account's landlines; without any landline, all of them. */
export function filterThreadsForLandlines(
  threads: readonly Thread[],
  landlines: readonly string[],
): Thread[] {
  if (landlines.length === 0) return [...threads];
  // `isOwnDid` over a set of the landlines' last ten digits, worked out once for the list.
  const lines = new Set(landlines.map(last10));
  return threads.filter((thread) => {
    const did = threadDid(thread);
    return did !== '' && lines.has(did);
  });
}

/**
 * Search by name, formatted number, last text, or digits of the peer, landline or id; a
 * thread that `alsoMatches` says so for is kept too (it holds the words in an older text).
 */
export function filterThreads(
  threads: readonly Thread[],
  search: string,
  nameFor: NameFor,
  alsoMatches?: (thread: Thread) => boolean,
): Thread[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...threads];
  const hasDigits = rawDigits(search) !== '';
  return threads.filter(
    (thread) =>
      (alsoMatches !== undefined && alsoMatches(thread)) ||
      (nameFor(thread.peer) ?? '').toLowerCase().includes(q) ||
      formatPhone(thread.peer).toLowerCase().includes(q) ||
      thread.lastBody.toLowerCase().includes(q) ||
      (hasDigits &&
        (digitsMatch(thread.peer, search) ||
          digitsMatch(thread.did, search) ||
          digitsMatch(thread.id, search))),
  );
}

/** "Front desk (405) 555-1234", or the number alone when the label only repeats it. */
export function partyCaption(number: string, label?: string | null): string {
  const numberText = formatPhone(number) || number;
  const name = (label ?? '').trim();
  if (name !== '' && name !== numberText && digitsOf(name) !== digitsOf(number)) {
    return `${name} ${numberText}`;
  }
  return numberText;
}

/** Whether two texts name the same ten-digit number. */
export function sameNumber(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = last10(a);
  return x.length === 10 && x === last10(b);
}

/**
 * The conversation a reference points at. On a known landline the peer decides before the
 * server id, and a thread on another landline is never returned; a reference that carries a
 * number as its id still finds the conversation by peer.
 */
export function findThread(threads: readonly Thread[], ref: ThreadRef): Thread | undefined {
  const id = (ref.id ?? '').trim();
  const peer = last10(ref.peer);
  const line = last10(ref.did);
  const candidates = line ? threads.filter((thread) => last10(threadDid(thread)) === line) : threads;
  const byPeer = (number: string) => candidates.find((thread) => last10(thread.peer) === number);

  if (line && peer.length >= 7) {
    const found = byPeer(peer);
    if (found) return found;
  }
  if (id) {
    const found = candidates.find((thread) => thread.id === id);
    if (found) return found;
  }
  const number = last10(peer || id);
  return number.length >= 7 ? byPeer(number) : undefined;
}

/** Time order, ties by id, both in the device locale's collation. */
export function byTime(a: Pick<Message, 'at' | 'id'>, b: Pick<Message, 'at' | 'id'>): number {
  return a.at.localeCompare(b.at) || a.id.localeCompare(b.id);
}

/**
 * The server's messages plus the local ones it has not reported yet: unconfirmed sends
 * ("local.") until the server carries their id, echoes ("echo.") until the server has a
 * message of the same direction and text. Anything else local is dropped.
 */
export function mergeMessages(server: readonly Message[], others: readonly Message[]): Message[] {
  const serverIds = new Set(server.map((message) => message.id));
  const serverTexts = new Set(server.map((message) => `${message.dir}\n${message.body}`));
  const pending = others.filter((message) => {
    if (serverIds.has(message.id)) return false;
    if (message.id.startsWith('local.')) return true;
    return message.id.startsWith('echo.') && !serverTexts.has(`${message.dir}\n${message.body}`);
  });
  return [...server, ...pending].sort(byTime);
}

const MESSAGE_FIELDS = ['id', 'body', 'status', 'dir', 'at'] as const satisfies readonly (keyof Message)[];

export function sameMessages(a: readonly Message[], b: readonly Message[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((message, i) => MESSAGE_FIELDS.every((field) => message[field] === b[i][field]));
}
