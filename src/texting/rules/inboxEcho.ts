// The phone's own bookkeeping of the inbox as plain records: archive and block flags, the
// echo of texts the office sent to its own landlines, and the seen marks. Storage is in
// ../store/inboxPersistence.

import type { Message, Thread } from '../../api/records';
import { digitsOf, isOwnDid, isUsNumber, last10 } from '../../lines/phoneNumbers';
import { lineThreadId, type InboxFlags } from './threadKeys';

/** Texts the office sent from one of its landlines to another, shown until the server has them. */
export interface InboxEcho {
  /** One summary per echoed conversation, newest change first. */
  threads: Thread[];
  /** Echoed incoming messages per line thread id, oldest first. */
  messages: Record<string, Message[]>;
}

/** Per line thread id: the `lastAt` up to which it was read here, or "" for unread since first seen. */
export type SeenMarks = Record<string, string>;

/** What a sender hands over to record an echo. */
export interface EchoRequest {
  /** The landline the text was sent from. */
  from: string;
  /** The number it was sent to. */
  to: string;
  body: string;
  /** The time the server gave the sent message. */
  at: string;
  /** The server id of the sent message. */
  outId: string;
  /** The account's landlines. */
  ourDids: readonly string[];
}

function toggled(list: readonly string[], item: string, on: boolean): string[] {
  const rest = list.filter((x) => x !== item);
  return on ? [...rest, item] : rest;
}

export function withArchived(flags: InboxFlags, id: string, on: boolean): InboxFlags {
  return { archivedIds: toggled(flags.archivedIds, id, on), blockedPeers: [...flags.blockedPeers] };
}

export function withBlocked(flags: InboxFlags, peer: string, on: boolean): InboxFlags {
  return { archivedIds: [...flags.archivedIds], blockedPeers: toggled(flags.blockedPeers, peer, on) };
}

export function emptyEcho(): InboxEcho {
  return { threads: [], messages: {} };
}

function ownEntry<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * Records a text sent to one of the office's own landlines as incoming there. Gives nothing
 * for a text that is not office-to-office, and the same echo when it already holds the text.
 */
export function addInboundEcho(echo: InboxEcho, request: EchoRequest): InboxEcho | undefined {
  const sender = digitsOf(request.from);
  const receiver = digitsOf(request.to);
  if (!isUsNumber(sender) || !isUsNumber(receiver) || sender === receiver) return undefined;
  if (!isOwnDid(receiver, request.ourDids)) return undefined;

  const id = lineThreadId(receiver, sender);
  const message: Message = {
    id: `echo.${request.outId}`,
    dir: 'in',
    body: request.body,
    at: request.at,
    status: 'sent',
    did: receiver,
    from: sender,
    to: receiver,
  };
  const earlier = ownEntry(echo.messages, id) ?? [];
  if (earlier.some((m) => m.id === message.id)) return echo;

  const thread: Thread = {
    id,
    peer: sender,
    did: receiver,
    lastBody: request.body,
    lastAt: request.at,
    unread: 1,
    lastDir: 'in',
    archived: false,
    blocked: false,
  };
  return {
    threads: [thread, ...echo.threads.filter((t) => t.id !== id)],
    messages: { ...echo.messages, [id]: [...earlier, message] },
  };
}

/** The echoed messages of a conversation, found by its numbers, else by its server id. */
export function echoMessagesFor(echo: InboxEcho, thread: Pick<Thread, 'id' | 'did' | 'peer'>): Message[] {
  const byNumbers = ownEntry(echo.messages, lineThreadId(thread.did, thread.peer));
  if (byNumbers) return byNumbers;
  if (thread.id) return ownEntry(echo.messages, thread.id) ?? [];
  return [];
}

/** The server's threads, then each echoed one the server does not list yet (by id or by numbers). */
export function mergeEchoThreads(server: readonly Thread[], echoed: readonly Thread[]): Thread[] {
  const ids = new Set(server.map((t) => t.id));
  const pairs = new Set(server.map((t) => `${last10(t.did)}-${last10(t.peer)}`));
  const extra = echoed.filter((t) => {
    if (ids.has(t.id)) return false;
    const line = last10(t.did);
    return !(line.length === 10 && pairs.has(`${line}-${last10(t.peer)}`));
  });
  return [...server, ...extra];
}
