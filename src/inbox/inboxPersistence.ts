// The inbox's own bookkeeping in the key-value store, per office: archive and block flags,
// the echo of texts the office sent to its own landlines, and the seen marks. Loads never
// fail: anything missing, damaged or of the wrong shape reads as the default. Saves pass
// write failures on. A cache epoch wipes all of it once when its format changes.

import type { Message, Thread } from '../api/records';
import { getAllKeys, getItem, removeItem, setItem } from '../app/storage';
import { digitsOf, isOwnDid, isUsNumber, last10 } from '../lines/phoneNumbers';
import { emptyFlags, lineThreadId, type InboxFlags } from './threadKeys';

export const CACHE_EPOCH_KEY = 'landline.cacheEpoch';
export const CACHE_EPOCH = 'did-peer-1';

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

// Bookkeeping families the epoch wipes: "landline." + word, then the end or a non-word character.
const STALE_KEY = /^landline\.(?:split|echo|seen|inbox)(?![A-Za-z0-9_])/;

/**
 * Wipes bookkeeping written under another epoch, once. Never fails: listing and removal
 * failures are ignored, and so is a failed epoch write — the inbox must still start, and the
 * only cost is that the wipe runs again at the next start.
 */
export async function discardStaleThreadCache(): Promise<void> {
  if ((await getItem(CACHE_EPOCH_KEY)) === CACHE_EPOCH) return;
  try {
    const stale = (await getAllKeys()).filter((key) => STALE_KEY.test(key));
    await Promise.allSettled(stale.map((key) => removeItem(key)));
  } catch {
    // The store could not be listed: nothing to remove.
  }
  try {
    await setItem(CACHE_EPOCH_KEY, CACHE_EPOCH);
  } catch {
    // See above: starting matters more than remembering the wipe.
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON under the key, or undefined when missing or not JSON. */
async function readJson(key: string): Promise<unknown> {
  const text = await getItem(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

export async function loadInboxFlags(key: string): Promise<InboxFlags> {
  const value = await readJson(key);
  if (!isObject(value)) return emptyFlags();
  return { archivedIds: texts(value.archivedIds), blockedPeers: texts(value.blockedPeers) };
}

/** Replaces the stored flags, each list without repeats (first kept). */
export async function saveInboxFlags(key: string, flags: InboxFlags): Promise<void> {
  const stored: InboxFlags = {
    archivedIds: unique(flags.archivedIds),
    blockedPeers: unique(flags.blockedPeers),
  };
  await setItem(key, JSON.stringify(stored));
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

export function echoStorageKey(primary: string): string {
  return `landline.echo.${digitsOf(primary) || 'office'}`;
}

export function seenStorageKey(primary: string): string {
  return `landline.seen.${primary || 'office'}`;
}

export function emptyEcho(): InboxEcho {
  return { threads: [], messages: {} };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isDir = (value: unknown) => value === 'in' || value === 'out';

// The app writes echo entries in exactly these shapes; an entry of any other shape (a
// hand-edited or damaged store) is dropped rather than handed to code that would trip on it.
function isThreadRecord(value: unknown): value is Thread {
  return (
    isObject(value) &&
    ['id', 'peer', 'did', 'lastBody', 'lastAt'].every((field) => isText(value[field])) &&
    typeof value.unread === 'number' &&
    (value.lastDir === undefined || isDir(value.lastDir)) &&
    typeof value.archived === 'boolean' &&
    typeof value.blocked === 'boolean'
  );
}

function isMessageRecord(value: unknown): value is Message {
  return (
    isObject(value) &&
    ['id', 'body', 'at', 'did', 'from', 'to'].every((field) => isText(value[field])) &&
    isDir(value.dir) &&
    (value.status === 'sent' || value.status === 'queued' || value.status === 'failed')
  );
}

export async function loadEcho(key: string): Promise<InboxEcho> {
  const value = await readJson(key);
  if (!isObject(value)) return emptyEcho();
  const threads = Array.isArray(value.threads) ? value.threads.filter(isThreadRecord) : [];
  const lists = isObject(value.messages) ? Object.entries(value.messages) : [];
  const messages = Object.fromEntries(
    lists.flatMap(([id, list]) => (Array.isArray(list) ? [[id, list.filter(isMessageRecord)]] : [])),
  );
  return { threads, messages };
}

export async function saveEcho(key: string, echo: InboxEcho): Promise<void> {
  await setItem(key, JSON.stringify(echo));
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

export async function loadSeen(key: string): Promise<SeenMarks> {
  const value = await readJson(key);
  if (!isObject(value)) return {};
  // A mark that is not a text would compare wrongly against times; it is dropped and the
  // conversation is primed again like one never seen.
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => isText(entry[1])),
  );
}

export async function saveSeen(key: string, marks: SeenMarks): Promise<void> {
  await setItem(key, JSON.stringify(marks));
}
