// The office chat kept on the device, per account: the recent messages of each conversation,
// the unread counts and the last archive ids seen, so that a start shows the conversations at
// once, before the server answers, and the reconnect fetches only what came after. Bounded per
// conversation and in all; a stored value that does not read as one reads as nothing.

import { getItem, removeItem, setItem } from '../../app/platform/storage';
import type { ChatMarks, OfficeMessage } from '../rules/chatRecords';

/** Messages kept of each conversation, the newest. */
export const KEPT_PER_CONVERSATION = 200;
/** At most this much text is kept per account (about 2 MB). */
export const KEPT_CHARACTERS = 2_000_000;

export interface StoredChat {
  messages: OfficeMessage[];
  unread: Record<string, number>;
  marks: ChatMarks;
}

export interface ChatHistoryStore {
  /** The kept chat; empty when there is none or it is damaged. */
  load(account: string): Promise<StoredChat>;
  save(account: string, chat: StoredChat): Promise<void>;
  remove(account: string): Promise<void>;
}

export const EMPTY_CHAT: StoredChat = Object.freeze({ messages: [], unread: {}, marks: {} }) as StoredChat;

/** The store key of an account's chat. */
export function chatHistoryKey(account: string): string {
  return `landline.officeChat.${account}`;
}

/** A message of this device the server does not have yet: on its way, or shown as not sent. */
const onItsWay = (message: OfficeMessage) => message.delivery !== undefined;

/**
 * The newest messages of each conversation, at most `perConversation`, and of those the
 * newest that fit in `characters` in all; in their order. A message of this device that the
 * server does not have yet is always kept, however old: it is on no server to be had again,
 * and the user has still to see it sent or act on it.
 */
export function keptMessages(
  conversations: Iterable<readonly OfficeMessage[]>,
  perConversation = KEPT_PER_CONVERSATION,
  characters = KEPT_CHARACTERS,
): OfficeMessage[] {
  const candidates: {
    message: OfficeMessage;
    size: number;
    rank: number;
    always: boolean;
    /** The newest time of its conversation up to this message. */
    until: string;
  }[] = [];
  let rank = 0;
  for (const list of conversations) {
    const newest = Math.max(0, list.length - perConversation);
    const first = candidates.length;
    list.forEach((message, at) => {
      const always = onItsWay(message);
      if (at < newest && !always) return;
      const size = JSON.stringify(message).length + 1;
      candidates.push({ message, size, rank: rank++, always, until: message.at });
    });
    for (let i = first + 1; i < candidates.length; i++) {
      if (candidates[i - 1].until > candidates[i].until) candidates[i].until = candidates[i - 1].until;
    }
  }
  if (candidates.reduce((sum, item) => sum + item.size, 0) <= characters) {
    return candidates.map((item) => item.message);
  }
  const keep = new Set<number>();
  let used = 0;
  for (const item of candidates) {
    if (!item.always) continue;
    used += item.size;
    keep.add(item.rank);
  }
  // Newest first, a conversation's older messages never before its newer ones: what is left
  // of each conversation is its newest run.
  const newestFirst = candidates
    .filter((item) => !item.always)
    .sort((a, b) => (a.until < b.until ? 1 : a.until > b.until ? -1 : b.rank - a.rank));
  for (const item of newestFirst) {
    if (used + item.size > characters) break;
    used += item.size;
    keep.add(item.rank);
  }
  return candidates.filter((item) => keep.has(item.rank)).map((item) => item.message);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readMessage(value: unknown): OfficeMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const item = value as Record<string, unknown>;
  const { id, conversation, from, body, outgoing, at } = item;
  if (!isText(id) || !isText(conversation) || !conversation || !isText(from) || !isText(body))
    return undefined;
  if (typeof outgoing !== 'boolean' || !isText(at)) return undefined;
  const message: OfficeMessage = { id, conversation, from, body, outgoing, at };
  if (isText(item.sentId)) message.sentId = item.sentId;
  if (isText(item.archiveId)) message.archiveId = item.archiveId;
  if (item.history === true) message.history = true;
  if (item.byNick === true) message.byNick = true;
  if (item.edited === true) message.edited = true;
  // A send that was on its way when the app ended is not known to have arrived: it stays on
  // its way, to be sent once more after the next connect (which tells whether it arrived).
  if (item.delivery === 'sending' || item.delivery === 'failed') message.delivery = item.delivery;
  return message;
}

/** Reads a stored chat; anything damaged reads as empty. */
export function readChatHistory(text: string | undefined): StoredChat {
  if (!text) return EMPTY_CHAT;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return EMPTY_CHAT;
    const { messages, unread, marks } = value as Record<string, unknown>;
    if (!Array.isArray(messages)) return EMPTY_CHAT;
    const read = messages.map(readMessage);
    if (read.some((message) => message === undefined)) return EMPTY_CHAT;
    const counts: Record<string, number> = {};
    if (typeof unread === 'object' && unread !== null) {
      for (const [id, count] of Object.entries(unread)) {
        if (typeof count === 'number' && Number.isInteger(count) && count > 0) counts[id] = count;
      }
    }
    const kept: ChatMarks = {};
    if (typeof marks === 'object' && marks !== null) {
      const { room, direct } = marks as Record<string, unknown>;
      if (isText(room)) kept.room = room;
      if (isText(direct)) kept.direct = direct;
    }
    return { messages: read as OfficeMessage[], unread: counts, marks: kept };
  } catch {
    return EMPTY_CHAT;
  }
}

/** The device's key-value store. */
export function createStorageChatHistory(): ChatHistoryStore {
  return {
    async load(account) {
      return readChatHistory(await getItem(chatHistoryKey(account)));
    },
    async save(account, chat) {
      await setItem(chatHistoryKey(account), JSON.stringify(chat));
    },
    async remove(account) {
      await removeItem(chatHistoryKey(account));
    },
  };
}
