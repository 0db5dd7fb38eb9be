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
  /** For a message this desk sent: the id it was sent under, which its copies carry back. */
  sentId?: string;
  /** A correction: the id, as held, of the sender's message whose text this one replaces. */
  replaces?: string;
  /** The text was corrected by its sender after it was sent. */
  edited?: boolean;
  /** The server archive's id of the message, when the server keeps an archive. */
  archiveId?: string;
  /** Said before this device followed the conversation: shown, never counted as unread. */
  history?: boolean;
  /** Fetched from the server's archive or the room's replay, not received as it was said: never announced. */
  fetched?: boolean;
  /** The room did not show who sent it: `from` is the nickname the sender chose. */
  byNick?: boolean;
  /** A message of this device not yet confirmed by the server: on its way, or not sent. */
  delivery?: 'sending' | 'failed';
}

/**
 * Where to go on from in the server's archives after a reconnect: the last ids seen; empty
 * when the device followed an archive that held nothing yet (what comes later is news).
 */
export interface ChatMarks {
  /** The room's archive. */
  room?: string;
  /** This account's own archive (one-to-one conversations). */
  direct?: string;
}

/** Presence as the store receives it: the office's chat roster and who is connected now. */
export interface PresenceUpdate {
  contacts: string[];
  online: string[];
}

/** The newest message of a conversation that came in while it was not on screen. */
export interface ChatNews {
  /** Moves on with every message that makes news, so that each is told once. */
  seq: number;
  conversation: string;
  from: string;
  body: string;
}

/** A desk's chat state in a conversation: it types, stopped typing, or reads along. */
export type ChatState = 'active' | 'composing' | 'paused' | 'inactive' | 'gone';

export const CHAT_STATES: readonly ChatState[] = ['active', 'composing', 'paused', 'inactive', 'gone'];

/** A colleague's chat state as the store receives it. */
export interface ChatStateUpdate {
  conversation: string;
  /** The colleague's extension. */
  from: string;
  state: ChatState;
}

/**
 * Older messages of a conversation, past those held: there may be more, a page is loading,
 * the last attempt failed, or the archive has nothing older (the start of the conversation).
 */
export type EarlierState = 'more' | 'loading' | 'failed' | 'start';
