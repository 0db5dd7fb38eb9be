// The messages the office chat holds, grouped by conversation in arrival order. Appending a
// message touches only its own conversation's list and copies nothing, so a message costs
// the same however long the conversation is: readers get the conversation's own list, which
// changes in place, and look again when the store tells them it changed. Replacing or
// removing a message (a send confirmed, a send cancelled) makes the list anew.
//
// Memory stays bounded: each conversation holds its newest messages only (a message of this
// device still on its way or not sent always stays), and the ids of the messages let go are
// remembered for as long as a reconnect's catch-up could bring them again, so that nothing
// shows twice. A conversation on screen may hold its older pages from the archive as well,
// until it is let go.

import { CATCH_UP_REACH } from '../rules/archiveReach';
import { OFFICE } from '../rules/chatAddress';
import type { OfficeMessage } from '../rules/chatRecords';
import { KEPT_PER_CONVERSATION } from './chatHistory';

/** Messages held of each conversation, the newest: as many as the device keeps. */
export const HELD_PER_CONVERSATION = KEPT_PER_CONVERSATION;

export interface ChatLogOptions {
  /** Messages held of each conversation; `HELD_PER_CONVERSATION` unless told. */
  perConversation?: number;
  /**
   * Ids of messages let go that are remembered, of the room and of the one-to-one
   * conversations each: as many as one catch-up reaches in one archive unless told.
   */
  rememberedIds?: number;
}

export interface ChatLog {
  /**
   * Adds a message at the end of its conversation; false, and nothing added, when a held or
   * remembered message has the same non-empty id.
   */
  add(message: OfficeMessage): boolean;
  /**
   * Puts older messages from the archive (oldest first) before the conversation's held ones,
   * leaving out those held already; the conversation then holds them until it is let go.
   * Gives how many were added.
   */
  addOlder(conversation: string, messages: readonly OfficeMessage[]): number;
  /** The conversation is off screen: it goes back to its newest messages. True when it changed. */
  letGo(conversation: string): boolean;
  /**
   * Puts `message` where the message with id `id` stands (a send that the server confirmed);
   * false when there is none. A held copy of the new message is dropped, so it shows once.
   */
  replace(id: string, message: OfficeMessage): boolean;
  /**
   * A message of this device, held under `id` while on its way, reached the server: `message`,
   * its server copy, goes to the end of the conversation, which is where the server put it
   * (its copy comes in the server's order), and the held one goes. A copy held already stays
   * where it is. False when nothing is held under `id`.
   */
  arrived(id: string, message: OfficeMessage): boolean;
  /** Takes the message with this id out; false when there is none. */
  remove(id: string): boolean;
  /** The message held under this id. */
  get(id: string): OfficeMessage | undefined;
  has(id: string): boolean;
  /** Whether a message with this id was shown and let go since. */
  remembers(id: string): boolean;
  /** The conversation's messages in arrival order. The list changes in place. */
  messagesFor(conversation: string): readonly OfficeMessage[];
  /** The conversation's last message. */
  lastOf(conversation: string): OfficeMessage | undefined;
  /** The conversations that hold messages, in the order of their first message. */
  conversations(): readonly string[];
}

const NONE: readonly OfficeMessage[] = Object.freeze([]);

/** A set that forgets its oldest entries beyond `limit`. */
function recentIds(limit: number) {
  const ids = new Set<string>();
  return {
    add(id: string) {
      ids.add(id);
      if (ids.size > limit) ids.delete(ids.values().next().value as string);
    },
    has: (id: string) => ids.has(id),
  };
}

export function createChatLog(initial: Iterable<OfficeMessage> = [], options: ChatLogOptions = {}): ChatLog {
  const perConversation = options.perConversation ?? HELD_PER_CONVERSATION;
  const rememberedIds = options.rememberedIds ?? CATCH_UP_REACH;
  const byId = new Map<string, OfficeMessage>();
  const byConversation = new Map<string, OfficeMessage[]>();
  /** Conversations that hold older pages too. */
  const widened = new Set<string>();
  // The room's and the one-to-one archives are caught up separately, each as far as it reaches.
  const letGoRoom = recentIds(rememberedIds);
  const letGoDirect = recentIds(rememberedIds);
  let order: readonly string[] = [];

  const remembered = (conversation: string) => (conversation === OFFICE ? letGoRoom : letGoDirect);

  /**
   * Lets the oldest messages go beyond the conversation's window; a send not yet confirmed
   * stays, and does not count.
   */
  function trim(conversation: string, list: OfficeMessage[]): boolean {
    if (list.length <= perConversation || widened.has(conversation)) return false;
    let over = -perConversation;
    for (const message of list) if (message.delivery === undefined) over += 1;
    if (over <= 0) return false;
    let end = 0;
    while (end < list.length && over > 0) {
      if (list[end].delivery === undefined) over -= 1;
      end += 1;
    }
    const kept: OfficeMessage[] = [];
    for (let i = 0; i < end; i += 1) {
      const message = list[i];
      if (message.delivery !== undefined) {
        kept.push(message);
        continue;
      }
      if (message.id !== '') {
        byId.delete(message.id);
        remembered(conversation).add(message.id);
      }
    }
    list.splice(0, end, ...kept);
    return true;
  }

  function place(message: OfficeMessage): boolean {
    if (message.id !== '') {
      if (byId.has(message.id) || remembered(message.conversation).has(message.id)) return false;
      byId.set(message.id, message);
    }
    const list = byConversation.get(message.conversation);
    if (list) {
      list.push(message);
      trim(message.conversation, list);
    } else {
      byConversation.set(message.conversation, [message]);
      order = [...order, message.conversation];
    }
    return true;
  }

  function drop(id: string, keep: (list: OfficeMessage[], at: number) => OfficeMessage[]): boolean {
    const held = byId.get(id);
    if (!held) return false;
    const list = byConversation.get(held.conversation) ?? [];
    const at = list.lastIndexOf(held);
    if (at < 0) return false;
    byId.delete(id);
    byConversation.set(held.conversation, keep(list, at));
    return true;
  }

  for (const message of initial) place(message);

  return {
    add: place,
    addOlder(conversation, messages) {
      const fresh: OfficeMessage[] = [];
      const ids = new Set<string>();
      for (const message of messages) {
        if (message.conversation !== conversation) continue;
        if (message.id !== '' && (byId.has(message.id) || ids.has(message.id))) continue;
        if (message.id !== '') ids.add(message.id);
        fresh.push(message);
      }
      widened.add(conversation);
      if (fresh.length === 0) return 0;
      for (const message of fresh) if (message.id !== '') byId.set(message.id, message);
      const list = byConversation.get(conversation);
      if (list) list.unshift(...fresh);
      else {
        byConversation.set(conversation, fresh);
        order = [...order, conversation];
      }
      return fresh.length;
    },
    letGo(conversation) {
      if (!widened.delete(conversation)) return false;
      const list = byConversation.get(conversation);
      return list ? trim(conversation, list) : false;
    },
    replace(id, message) {
      if (!byId.has(id)) return false;
      if (message.id !== id && message.id !== '' && byId.has(message.id)) {
        // The confirmed copy came first: the placeholder goes.
        return drop(id, (list, at) => [...list.slice(0, at), ...list.slice(at + 1)]);
      }
      const held = byId.get(id);
      if (held && held.conversation !== message.conversation) return false;
      drop(id, (list, at) => [...list.slice(0, at), message, ...list.slice(at + 1)]);
      if (message.id !== '') byId.set(message.id, message);
      return true;
    },
    arrived(id, message) {
      const held = byId.get(id);
      if (!held || held.conversation !== message.conversation) return false;
      drop(id, (list, at) => [...list.slice(0, at), ...list.slice(at + 1)]);
      place(message);
      return true;
    },
    remove: (id) => drop(id, (list, at) => [...list.slice(0, at), ...list.slice(at + 1)]),
    get: (id) => byId.get(id),
    has: (id) => byId.has(id),
    remembers: (id) => letGoRoom.has(id) || letGoDirect.has(id),
    messagesFor: (conversation) => byConversation.get(conversation) ?? NONE,
    lastOf(conversation) {
      const list = byConversation.get(conversation);
      return list ? list[list.length - 1] : undefined;
    },
    conversations: () => order,
  };
}
