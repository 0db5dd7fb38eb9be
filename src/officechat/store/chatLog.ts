// The messages the office chat holds, grouped by conversation in arrival order. Appending a
// message touches only its own conversation's list and copies nothing, so a message costs
// the same however long the conversation is: readers get the conversation's own list, which
// grows in place, and look again when the store tells them it changed. Replacing or removing
// a message (a send confirmed, a send cancelled) makes the list anew.

import type { OfficeMessage } from '../rules/chatRecords';

export interface ChatLog {
  /**
   * Adds a message at the end of its conversation; false, and nothing added, when a held
   * message has the same non-empty id.
   */
  add(message: OfficeMessage): boolean;
  /**
   * Puts `message` where the message with id `id` stands (a send that the server confirmed);
   * false when there is none. A held copy of the new message is dropped, so it shows once.
   */
  replace(id: string, message: OfficeMessage): boolean;
  /** Takes the message with this id out; false when there is none. */
  remove(id: string): boolean;
  /** The message held under this id. */
  get(id: string): OfficeMessage | undefined;
  has(id: string): boolean;
  /** The conversation's messages in arrival order. The list grows in place at each message. */
  messagesFor(conversation: string): readonly OfficeMessage[];
  /** The conversation's last message. */
  lastOf(conversation: string): OfficeMessage | undefined;
  /** The conversations that hold messages, in the order of their first message. */
  conversations(): readonly string[];
}

const NONE: readonly OfficeMessage[] = Object.freeze([]);

export function createChatLog(initial: Iterable<OfficeMessage> = []): ChatLog {
  const byId = new Map<string, OfficeMessage>();
  const byConversation = new Map<string, OfficeMessage[]>();
  let order: readonly string[] = [];

  function place(message: OfficeMessage): boolean {
    if (message.id !== '') {
      if (byId.has(message.id)) return false;
      byId.set(message.id, message);
    }
    const list = byConversation.get(message.conversation);
    if (list) list.push(message);
    else {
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
    remove: (id) => drop(id, (list, at) => [...list.slice(0, at), ...list.slice(at + 1)]),
    get: (id) => byId.get(id),
    has: (id) => byId.has(id),
    messagesFor: (conversation) => byConversation.get(conversation) ?? NONE,
    lastOf(conversation) {
      const list = byConversation.get(conversation);
      return list ? list[list.length - 1] : undefined;
    },
    conversations: () => order,
  };
}
