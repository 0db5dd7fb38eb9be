// The inbox's own bookkeeping in the key-value store, per office: archive and block flags,
// the echo of texts the office sent to its own landlines, and the seen marks. Loads never
// fail: anything missing, damaged or of the wrong shape reads as the default. Saves pass
// write failures on. A cache epoch wipes all of it once when its format changes. Where the
// platform reads its store synchronously (the browser), each can also be read at once, so that
// the inbox's first frame already shows it (the `…Now` readers).

import type { Message, Thread } from '../../api/records';
import { readStoredNow } from '../../app/platform/readStoredNow';
import { getAllKeys, getItem, removeItem, setItem } from '../../app/platform/storage';
import { digitsOf } from '../../lines/phoneNumbers';
import { emptyEcho, type InboxEcho, type SeenMarks } from '../rules/inboxEcho';
import { emptyFlags, type InboxFlags } from '../rules/threadKeys';
import type { UnsentText } from '../rules/unsentTexts';

export const CACHE_EPOCH_KEY = 'landline.cacheEpoch';
export const CACHE_EPOCH = 'did-peer-1';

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

/** True when the store can tell at once that its bookkeeping is of the current epoch. */
export function cacheEpochCurrentNow(): boolean {
  return readStoredNow([CACHE_EPOCH_KEY])?.[CACHE_EPOCH_KEY] === CACHE_EPOCH;
}

/** What `parse` makes of the text under `key`, read at once; undefined when that cannot be done. */
function readNow<T>(key: string, parse: (text: string | undefined) => T): T | undefined {
  const read = readStoredNow([key]);
  return read ? parse(read[key]) : undefined;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON of a stored text, or undefined when missing or not JSON. */
function parseJson(text: string | undefined): unknown {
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

function flagsOf(text: string | undefined): InboxFlags {
  const value = parseJson(text);
  if (!isObject(value)) return emptyFlags();
  return { archivedIds: texts(value.archivedIds), blockedPeers: texts(value.blockedPeers) };
}

export async function loadInboxFlags(key: string): Promise<InboxFlags> {
  return flagsOf(await getItem(key));
}

export function loadInboxFlagsNow(key: string): InboxFlags | undefined {
  return readNow(key, flagsOf);
}

/** Replaces the stored flags, each list without repeats (first kept). */
export async function saveInboxFlags(key: string, flags: InboxFlags): Promise<void> {
  const stored: InboxFlags = {
    archivedIds: unique(flags.archivedIds),
    blockedPeers: unique(flags.blockedPeers),
  };
  await setItem(key, JSON.stringify(stored));
}

export function echoStorageKey(primary: string): string {
  return `landline.echo.${digitsOf(primary) || 'office'}`;
}

export function seenStorageKey(primary: string): string {
  return `landline.seen.${primary || 'office'}`;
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

function echoOf(text: string | undefined): InboxEcho {
  const value = parseJson(text);
  if (!isObject(value)) return emptyEcho();
  const threads = Array.isArray(value.threads) ? value.threads.filter(isThreadRecord) : [];
  const lists = isObject(value.messages) ? Object.entries(value.messages) : [];
  const messages = Object.fromEntries(
    lists.flatMap(([id, list]) => (Array.isArray(list) ? [[id, list.filter(isMessageRecord)]] : [])),
  );
  return { threads, messages };
}

export async function loadEcho(key: string): Promise<InboxEcho> {
  return echoOf(await getItem(key));
}

export function loadEchoNow(key: string): InboxEcho | undefined {
  return readNow(key, echoOf);
}

export async function saveEcho(key: string, echo: InboxEcho): Promise<void> {
  await setItem(key, JSON.stringify(echo));
}

function seenOf(text: string | undefined): SeenMarks {
  const value = parseJson(text);
  if (!isObject(value)) return {};
  // A mark that is not a text would compare wrongly against times; it is dropped and the
  // conversation is primed again like one never seen.
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => isText(entry[1])),
  );
}

export async function loadSeen(key: string): Promise<SeenMarks> {
  return seenOf(await getItem(key));
}

export function loadSeenNow(key: string): SeenMarks | undefined {
  return readNow(key, seenOf);
}

export async function saveSeen(key: string, marks: SeenMarks): Promise<void> {
  await setItem(key, JSON.stringify(marks));
}

/** Where an account's unsent texts are kept: under its username, else its office landline. */
export function unsentStorageKey(account: string): string {
  return `landline.unsent.${account || 'office'}`;
}

function isUnsentRecord(value: unknown): value is UnsentText {
  return (
    isObject(value) &&
    isMessageRecord(value.message) &&
    (value.shownBefore === undefined || (Array.isArray(value.shownBefore) && value.shownBefore.every(isText)))
  );
}

function unsentOf(text: string | undefined): UnsentText[] {
  const value = parseJson(text);
  // Whatever was being sent when the app went away did not get an answer here: not sent.
  return Array.isArray(value)
    ? value
        .filter(isUnsentRecord)
        .map((text) => ({ ...text, message: { ...text.message, status: 'failed' } }))
    : [];
}

export async function loadUnsent(key: string): Promise<UnsentText[]> {
  return unsentOf(await getItem(key));
}

export function loadUnsentNow(key: string): UnsentText[] | undefined {
  return readNow(key, unsentOf);
}

export async function saveUnsent(key: string, list: readonly UnsentText[]): Promise<void> {
  if (list.length === 0) await removeItem(key);
  else await setItem(key, JSON.stringify(list));
}
