// The records of the office chat, as the chat module reports them.

/** One chat message. `conversation` is "office" or the other extension's digits. */
export interface OfficeMessage {
  /** May be empty; a non-empty id is unique. */
  id: string;
  conversation: string;
  /** The sender's extension. */
  from: string;
  body: string;
  /** True for a message this account sent. */
  outgoing: boolean;
  /** When it was sent, an ISO 8601 time. */
  at: string;
}

/** Presence as the store receives it: the office's chat roster and who is connected now. */
export interface PresenceUpdate {
  contacts: string[];
  online: string[];
}
