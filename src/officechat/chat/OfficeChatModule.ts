import type { OfficeMessage } from '../rules/chatRecords';

// The chat module as the app reaches it: four calls and three events, the shape a native
// module would offer. The real one speaks XMPP over WebSocket; tests use an in-memory one.

export type OfficeChatEventName = 'OfficeChatStatus' | 'OfficeChatMessage' | 'OfficeChatPresence';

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
}

export interface OfficeChatModule {
  /**
   * Takes up the connection for the session's username, PBX host name and bearer token.
   * Completes once the attempt is under way; the connection's progress arrives as status
   * events. A refusal by the chat service fails with a message holding "not-authorized".
   */
  connect(username: string, hostname: string, token: string): Promise<void>;
  /** Ends the connection; nothing more is delivered until the next connect. */
  disconnect(): Promise<void>;
  /** Sends to "office" or an extension; completes when the message has gone out. */
  send(conversation: string, body: string): Promise<void>;
  /** Listens to one event; gives the operation that stops listening. */
  addListener<E extends OfficeChatEventName>(
    event: E,
    listener: (payload: OfficeChatPayloads[E]) => void,
  ): () => void;
}
