import type { ChatMarks, ChatState, ChatStateUpdate, OfficeMessage } from '../rules/chatRecords';

// The chat module as the app reaches it: four calls and three events, the shape a native
// module would offer. The real one speaks XMPP over WebSocket; tests use an in-memory one.

export type OfficeChatEventName =
  'OfficeChatStatus' | 'OfficeChatMessage' | 'OfficeChatPresence' | 'OfficeChatTyping';

export interface OfficeChatStatusPayload {
  state: string;
  detail?: string;
}

/** `contacts`: the office's chat roster; `exts`: the extensions connected now. */
export interface OfficeChatPresencePayload {
  contacts?: string[];
  exts?: string[];
}

export interface OfficeChatPayloads {
  OfficeChatStatus: OfficeChatStatusPayload;
  OfficeChatMessage: OfficeMessage;
  OfficeChatPresence: OfficeChatPresencePayload;
  /** A colleague's chat state: typing, stopped, reading along. */
  OfficeChatTyping: ChatStateUpdate;
}

/** One page of a conversation's archive. */
export interface ArchivePage {
  /** Oldest first. */
  messages: OfficeMessage[];
  /** Where the next older page ends (give it as `before`); absent at the archive's start. */
  before?: string;
}

export interface OfficeChatModule {
  /**
   * Takes up the connection for the session's username, PBX host name and bearer token.
   * Completes once the attempt is under way; the connection's progress arrives as status
   * events. A refusal by the chat service fails with a message holding "not-authorized".
   * `marks` are the last archive ids this device has seen: what the server's archives hold
   * after them is fetched at once (a module that keeps no archive ignores them).
   */
  connect(username: string, hostname: string, token: string, marks?: ChatMarks): Promise<void>;
  /** Ends the connection; nothing more is delivered until the next connect. */
  disconnect(): Promise<void>;
  /**
   * Sends to "office" or an extension under the id given (a new one when absent). Completes
   * when the server has the message, fails when that cannot be known (the connection went
   * first); a message sent again under the same id is shown once.
   */
  send(conversation: string, body: string, id?: string): Promise<void>;
  /**
   * Tells the conversation this desk's chat state; nothing is kept by the server. A module
   * without chat states lacks it.
   */
  sendChatState?(conversation: string, state: ChatState): Promise<void>;
  /**
   * Fetches up to `max` messages of the conversation said before the one with archive id
   * `before` (the newest when empty), from the server's archive: the room's for the room,
   * this account's with the colleague for one to one. They are not raised as events. Fails
   * when the archive cannot be asked. A module without archives lacks it.
   */
  fetchOlder?(conversation: string, before: string, max: number): Promise<ArchivePage>;
  /** Listens to one event; gives the operation that stops listening. */
  addListener<E extends OfficeChatEventName>(
    event: E,
    listener: (payload: OfficeChatPayloads[E]) => void,
  ): () => void;
}
