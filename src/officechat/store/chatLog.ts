// The messages the office chat has received, grouped by conversation in arrival order.
// Appending a message touches only its own conversation's list, and a reader's copy of a
// list is made once per change, so a long burst costs the same for every message.

import type { OfficeMessage } from '../rules/chatRecords';

export interface ChatLog {
  /**
   * Adds a message at the end of its conversation; false, and nothing added, when a held
   * message has the same non-empty id.
   */
  add(message: OfficeMessage): boolean;
  /** The conversation's messages in arrival order; the same list until the next change. */
  messagesFor(conversation: string): readonly OfficeMessage[];
  /** The conversation's last message. */
  lastOf(conversation: string): OfficeMessage | undefined;
  /** The conversations that hold messages, in the order of their first message. */
  conversations(): readonly string[];
}

const NONE: readonly OfficeMessage[] = Object.freeze([]);

interface Conversation {
  list: OfficeMessage[];
  /** A reader's copy of `list`, dropped at each change. */
  shown?: readonly OfficeMessage[];
}

export function createChatLog(): ChatLog {
  const ids = new Set<string>();
  const byConversation = new Map<string, Conversation>();
  let order: readonly string[] = [];

  return {
    add(message) {
      if (message.id !== '') {
        if (ids.has(message.id)) return false;
        ids.add(message.id);
      }
      const held = byConversation.get(message.conversation);
      if (held) {
        held.list.push(message);
        held.shown = undefined;
      } else {
        byConversation.set(message.conversation, { list: [message] });
        order = [...order, message.conversation];
      }
      return true;
    },
    messagesFor(conversation) {
      const held = byConversation.get(conversation);
      if (!held) return NONE;
      held.shown ??= Object.freeze(held.list.slice());
      return held.shown;
    },
    lastOf(conversation) {
      const list = byConversation.get(conversation)?.list;
      return list ? list[list.length - 1] : undefined;
    },
    conversations: () => order,
  };
}
