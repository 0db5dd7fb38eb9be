// Turn office server replies into the app's records. Every field is coerced by a
// fixed rule so that any JSON value the server sends gives a record or a
// `LandlineApiError`, never a crash.

import { digitsOf, rawDigits } from '../lines/phoneNumbers';
import { LandlineApiError } from './LandlineApiError';
import type { AccountInfo, Message, MessageDir, SendResult, Session, Thread } from './records';

type JsonObject = Record<string, unknown>;

/** An object, not an array, not null and not a plain value. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field read as text: strings unchanged, numbers in their shortest decimal form,
 * booleans as "true" / "false"; null, missing, objects and arrays give "".
 */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return '';
  }
}

/** A field read as text, then reduced to a DID's digits. */
export function asDid(value: unknown): string {
  return digitsOf(asText(value));
}

/** True only for JSON true, the number 1, "1" and "true". */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * A whole count of at least 0. Numbers are taken as they are; other values go
 * through the standard text-to-number rule; a missing field, a non-numeral or a
 * non-finite result counts as 0.
 */
export function asCount(value: unknown): number {
  // Objects and arrays are no numerals; converting them could also run their
  // "toString" / "valueOf" fields, which a JSON object may shadow with data.
  if (value === undefined || (typeof value === 'object' && value !== null)) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.floor(n));
}

function optionalTrimmed(value: unknown): string | undefined {
  const text = asText(value).trim();
  return text === '' ? undefined : text;
}

function badReply(): LandlineApiError {
  return new LandlineApiError('network', 502);
}

function missingDid(): LandlineApiError {
  return new LandlineApiError('missing_did', 502);
}

function fieldsOf(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}

/** The account's landlines: ten-digit DIDs in order without repeats, else the landline alone. */
function landlinesOf(value: unknown, landline: string): string[] {
  const out: string[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      const did = asDid(element);
      if (did.length === 10 && !out.includes(did)) out.push(did);
    }
  }
  if (out.length === 0 && landline.length === 10) out.push(landline);
  return out;
}

/** The account fields shared by `login` and `me`; raises "network" 502 without a landline. */
function parseAccountFields(f: JsonObject): AccountInfo {
  const landline = asDid(f.landline);
  if (landline === '') throw badReply();
  const account: AccountInfo = {
    landline,
    landlines: landlinesOf(f.landlines, landline),
    company: asText(f.company),
  };
  const username = optionalTrimmed(f.username);
  const hostname = optionalTrimmed(f.hostname);
  if (username !== undefined) account.username = username;
  if (hostname !== undefined) account.hostname = hostname;
  return account;
}

/** The reply of `login`; raises "network" 502 when the token or landline is missing. */
export function parseSession(body: unknown): Session {
  const f = fieldsOf(body);
  const token = asText(f.token);
  if (token === '') throw badReply();
  const account = parseAccountFields(f);
  return { token, ...account, officeDid: account.landline };
}

/** The reply of `me`; raises "network" 502 when the landline is missing. */
export function parseAccountInfo(body: unknown): AccountInfo {
  return parseAccountFields(fieldsOf(body));
}

function directionOf(value: unknown): MessageDir | undefined {
  return value === 'in' || value === 'out' ? value : undefined;
}

/** The other party of a thread entry, or "" when none can be found. */
function peerOf(f: JsonObject, idText: string): string {
  const named = digitsOf(asText(f.peer) || asText(f.src));
  if (named.length === 10) return named;
  const fromId = digitsOf(idText);
  if (fromId.length === 10) return fromId;
  // An id made of the landline, a hyphen and the peer ends with the peer's ten digits.
  const idDigits = rawDigits(idText);
  return idDigits.length >= 20 ? idDigits.slice(-10) : '';
}

/**
 * One thread entry. Gives null for an entry to drop (not an object, no id, no
 * usable peer); raises "missing_did" 502 for an entry without its landline.
 */
export function parseThread(entry: unknown): Thread | null {
  if (!isJsonObject(entry)) return null;
  const idText = asText(entry.id);
  const peer = peerOf(entry, idText);
  const id = idText || peer;
  if (id === '' || peer.length !== 10) return null;
  const did = asDid(entry.did);
  if (did.length !== 10) {
    console.warn('Quillet: thread missing did', { id, peer });
    throw missingDid();
  }
  const unread = asCount(entry.unread);
  const lastDir = directionOf(entry.lastDir) ?? directionOf(entry.dir) ?? (unread > 0 ? 'in' : undefined);
  const lastBody = asText(entry.lastBody);
  const lastAt = asText(entry.lastAt);
  const archived = asFlag(entry.archived);
  const blocked = asFlag(entry.blocked);
  // Built whole either way, so that every record with a direction shares one object shape.
  return lastDir
    ? { id, peer, did, lastBody, lastAt, unread, archived, blocked, lastDir }
    : { id, peer, did, lastBody, lastAt, unread, archived, blocked };
}

/**
 * One message entry. Gives null for an entry to drop (not an object, no id);
 * raises "missing_did" 502 when its did, from or to is not a ten-digit number.
 */
export function parseMessage(entry: unknown): Message | null {
  if (!isJsonObject(entry)) return null;
  const id = asText(entry.id);
  if (id === '') return null;
  const did = asDid(entry.did);
  const from = asDid(entry.from);
  const to = asDid(entry.to);
  if (did.length !== 10 || from.length !== 10 || to.length !== 10) {
    console.warn('Quillet: message missing did/from/to', { id, did, from, to });
    throw missingDid();
  }
  const status = entry.status === 'queued' || entry.status === 'failed' ? entry.status : 'sent';
  return {
    id,
    dir: entry.dir === 'in' ? 'in' : 'out',
    body: asText(entry.body),
    at: asText(entry.at),
    status,
    did,
    from,
    to,
  };
}

function parseList<T>(list: unknown, parseEntry: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    const record = parseEntry(entry);
    if (record !== null) out.push(record);
  }
  return out;
}

/** The reply of `threads`, in the server's order, dropped entries left out. */
export function parseThreads(body: unknown): Thread[] {
  return parseList(fieldsOf(body).threads, parseThread);
}

/** The reply of a thread's `messages`, in the server's order, dropped entries left out. */
export function parseMessages(body: unknown): Message[] {
  return parseList(fieldsOf(body).messages, parseMessage);
}

/** The reply of `send`; raises "network" 502 without a thread id or a message. */
export function parseSendResult(body: unknown): SendResult {
  const f = fieldsOf(body);
  const message = parseMessage(f.message);
  const threadId = asText(f.threadId);
  if (message === null || threadId === '') throw badReply();
  return { threadId, message };
}
