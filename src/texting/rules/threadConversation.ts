// Rules of one open conversation: which thread a load looks for and accepts, the local entry a
// reply shows as until the server confirms it, what a confirmed send changes, and how a load's
// messages are merged with what the screen shows. Pure functions over records.

import type { Message, SendResult, Session, Thread } from '../../api/records';
import { digitsOf, formatPhone, isOwnDid, isUsNumber, last10, workingDids } from '../../lines/phoneNumbers';
import type { EchoRequest } from './inboxEcho';
import { byTime, lineThreadId, mergeMessages, sameMessages, threadDid, type ThreadRef } from './threadKeys';
import { shortTime } from '../../messagetext/messageTimes';

/** Most characters of one text. */
export const MAX_TEXT_LENGTH = 1600;

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_SUFFIX_LENGTH = 6;

/** The other party's ten digits from the route: the peer when it is a US number, else the id. */
export function peerFromParams(params: ThreadRef | undefined): string {
  if (isUsNumber(params?.peer)) return digitsOf(params?.peer);
  if (isUsNumber(params?.id)) return digitsOf(params?.id);
  return '';
}

/** A local id: "local.", the time in milliseconds, ".", six random digits or lower-case letters. */
export function localReplyId(nowMs: number, random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < ID_SUFFIX_LENGTH; i += 1) {
    suffix += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length) % ID_ALPHABET.length];
  }
  return `local.${nowMs}.${suffix}`;
}

export interface LocalReplyInput {
  body: string;
  /** The landline the reply is sent from. */
  from: string;
  /** The peer it goes to. */
  to: string;
  nowMs: number;
  random?: () => number;
}

/** The entry a reply shows as while the server has not confirmed it: outgoing and "queued". */
export function makeLocalReply({ body, from, to, nowMs, random }: LocalReplyInput): Message {
  return {
    id: localReplyId(nowMs, random),
    dir: 'out',
    body,
    at: new Date(nowMs).toISOString(),
    status: 'queued',
    did: from,
    from,
    to,
  };
}

/** The landlines a reply can go from: the account's, with the line shown as an extra candidate. */
export function replyLinesFor(session: Session | undefined, lineShown: string): string[] {
  if (!session) return [];
  return workingDids(session, lineShown ? [lineShown] : []);
}

export interface LookupInput {
  /** The server id last known for the conversation. */
  threadId: string;
  /** The peer known now, or else the route's. */
  peer: string;
  /** The landline the route named. */
  paramDid: string;
  /** The landline the user picked to reply from, when they picked one. */
  pickedDid: string;
  /** The thread a load found before, if any. */
  previous: Thread | undefined;
  /** The session's working landline. */
  sessionLandline: string;
}

/**
 * The reference a load looks the conversation up by. A line the user picked comes first, so
 * that replies from it are found there; otherwise the route's landline, the landline of the
 * thread found before, or — before any thread was found — the working landline.
 */
export function conversationLookup(input: LookupInput): ThreadRef {
  const previousDid = input.previous ? threadDid(input.previous) : '';
  const did =
    input.pickedDid ||
    input.paramDid ||
    previousDid ||
    (input.previous === undefined ? digitsOf(input.sessionLandline) : '');
  return { id: input.threadId, peer: input.peer, did };
}

/** The found thread, kept only when it sits on one of the account's landlines. */
export function acceptThread(found: Thread | undefined, session: Session): Thread | undefined {
  if (!found) return undefined;
  return isOwnDid(threadDid(found), workingDids(session)) ? found : undefined;
}

/** What the screen shows after a load brought these server messages. */
export interface LoadedMessages {
  messages: Message[];
  changed: boolean;
}

/**
 * The server's messages for the thread's landline merged with the thread's echoes and what the
 * screen showed (local entries survive; entries the server dropped go). The shown list stays when
 * nothing changed.
 */
export function mergeLoaded(
  server: readonly Message[],
  echoes: readonly Message[],
  shown: Message[],
): LoadedMessages {
  const next = mergeMessages(server, [...echoes, ...shown]);
  if (sameMessages(next, shown)) return { messages: shown, changed: false };
  return { messages: next, changed: true };
}

/**
 * Failed replies whose fate is unknown, because no readable answer came (the connection broke,
 * the reply was cut short or was no JSON): the office may have sent them. Each local id maps to
 * the server message ids shown when the reply left.
 */
export type LostSends = ReadonlyMap<string, ReadonlySet<string>>;

/** True when a failed send may still have reached the office: it got no answer it could read. */
export function sendOutcomeUnknown(code: string): boolean {
  return code === 'network';
}

/**
 * Pairs lost replies with the office's record of them: an outgoing server message of the same
 * text between the same numbers that was not shown when the reply left and is not paired with
 * another. Gives local id to server id, oldest reply first.
 */
export function findLostSends(
  server: readonly Message[],
  shown: readonly Message[],
  lost: LostSends,
): Map<string, string> {
  const paired = new Map<string, string>();
  if (lost.size === 0) return paired;
  const taken = new Set<string>();
  const candidates = [...server].sort(byTime).filter((m) => m.dir === 'out');
  for (const entry of [...shown].sort(byTime)) {
    const before = lost.get(entry.id);
    if (!before) continue;
    const match = candidates.find(
      (m) =>
        !taken.has(m.id) &&
        !before.has(m.id) &&
        m.body === entry.body &&
        last10(m.from) === last10(entry.from) &&
        last10(m.to) === last10(entry.to),
    );
    if (!match) continue;
    taken.add(match.id);
    paired.set(entry.id, match.id);
  }
  return paired;
}

/** How far the server's clock may run behind the phone's when telling whether a text arrived. */
export const CLOCK_SLACK_MS = 60_000;

/**
 * Whether a conversation summary shows a text that got no readable answer as sent after all:
 * its last message is outgoing, has the same (trimmed) text, and is no older than the send,
 * give or take the clocks' slack.
 */
export function summaryShowsSend(thread: Thread, body: string, sentAtMs: number): boolean {
  if (thread.lastDir !== 'out' || thread.lastBody.trim() !== body.trim()) return false;
  const at = Date.parse(thread.lastAt);
  return Number.isFinite(at) && at >= sentAtMs - CLOCK_SLACK_MS;
}

/**
 * Where the "New" divider of a conversation opened with `unread` unread texts goes: the id of the
 * oldest of its last `unread` incoming messages (the first incoming one when it has fewer), or
 * undefined when nothing is unread.
 */
export function firstUnreadId(messages: readonly Message[], unread: number): string | undefined {
  if (!(unread > 0)) return undefined;
  let found: string | undefined;
  let left = unread;
  for (let i = messages.length - 1; i >= 0 && left > 0; i -= 1) {
    if (messages[i].dir !== 'in') continue;
    found = messages[i].id;
    left -= 1;
  }
  return found;
}

/** Only what is local: sends not yet confirmed, failed ones, and echoes. */
export function localOnly(shown: readonly Message[]): Message[] {
  return mergeMessages([], shown);
}

/**
 * The list once the server confirmed the local entry `id` as `confirmed`: the entry takes the
 * server's copy in its place, or goes when a load has already brought that copy.
 */
export function confirmReply(list: readonly Message[], id: string, confirmed: Message): Message[] {
  if (list.some((message) => message.id === confirmed.id)) return withoutMessage(list, id);
  return list.map((message) => (message.id === id ? confirmed : message));
}

/**
 * The composer after a failed reply is taken back into it: the reply's text when nothing is
 * typed, else what is typed with the reply's text on a line after it, so neither is lost.
 */
export function composerWithReply(typed: string, reply: string): string {
  if (typed.trim() === '') return reply;
  return /\n$/.test(typed) ? `${typed}${reply}` : `${typed}\n${reply}`;
}

/** Marks an entry failed, with the reason the user was shown when there is one. */
export function markFailed(list: readonly Message[], id: string, failure?: string): Message[] {
  return list.map((message) =>
    message.id === id ? { ...message, status: 'failed', ...(failure ? { failure } : null) } : message,
  );
}

export function withoutMessage(list: readonly Message[], id: string): Message[] {
  return list.filter((message) => message.id !== id);
}

/** The account's landlines as the echo of a send names them. */
export function ourDidsOf(session: Session): string[] {
  return session.landlines.length > 0 ? [...session.landlines] : [session.landline, session.officeDid];
}

/** The echo request of a confirmed send, so a text to another office landline shows there at once. */
export function echoRequestFor(session: Session, from: string, to: string, result: SendResult): EchoRequest {
  return {
    from,
    to,
    body: result.message.body,
    at: result.message.at,
    outId: result.message.id,
    ourDids: ourDidsOf(session),
  };
}

/** The landline a confirmed send went from: the server's, else the one asked for. */
export function sentFromDid(result: SendResult, from: string): string {
  return digitsOf(result.message.did) || digitsOf(from);
}

/**
 * The conversation as it stands after a confirmed send on its landline: the found thread with
 * the send's id, landline and last text, or a new one when none was found.
 */
export function threadAfterSend(
  found: Thread | undefined,
  result: SendResult,
  did: string,
  peer: string,
  body: string,
): Thread {
  const sent = {
    id: result.threadId,
    did,
    lastBody: body,
    lastAt: result.message.at,
    lastDir: 'out' as const,
  };
  if (found) return { ...found, ...sent };
  return { ...sent, peer, unread: 0, archived: false, blocked: false };
}

/** The stand-in thread for inbox actions while no thread is found. */
export function fallbackThread(id: string, peer: string, did: string): Thread {
  return { id, peer, did, lastBody: '', lastAt: '', unread: 0, archived: false, blocked: false };
}

/**
 * The key a conversation's unsent text is kept under: the signed-in user's, so that another
 * user signing in on the phone does not find it, then the conversation's.
 */
export function draftKey(user: string, line: string, peer: string, id: string): string {
  if (peer) return `${user}|${lineThreadId(line, peer)}`;
  return id ? `${user}|id:${id}` : '';
}

/** A bubble's footer: the state of an outgoing text not yet sent ("queued", "Not sent"), then its time. */
export function bubbleFooter(message: Pick<Message, 'dir' | 'status' | 'at'>, locale?: string): string {
  const time = shortTime(message.at, locale);
  if (message.dir !== 'out' || message.status === 'sent') return time;
  return `${message.status === 'failed' ? 'Not sent' : message.status} · ${time}`;
}

/** The title of a conversation: a line label or contact name, else the number, else "Conversation". */
export function conversationTitle(
  peer: string,
  name: string | undefined,
): { title: string; subtitle: string } {
  const number = formatPhone(peer);
  const label = (name ?? '').trim();
  if (label) return { title: label, subtitle: number };
  return { title: number || 'Conversation', subtitle: '' };
}
