// Records of the office server, as the app holds them once a reply is parsed.
// Every number in them is a DID: ten ASCII digits, no punctuation, no country digit.

/** Direction of a text, seen from the office. */
export type MessageDir = 'in' | 'out';

/** Delivery state of a text. */
export type MessageStatus = 'sent' | 'queued' | 'failed';

/** The inbox views the server can filter the thread list by. */
export type ThreadsView = 'open' | 'archived' | 'blocked';

/** The signed-in session, as given by `login`. */
export interface Session {
  token: string;
  /** The working landline. */
  landline: string;
  /** The account's landlines, in the server's order, without repeats. */
  landlines: string[];
  company: string;
  officeDid: string;
  username?: string;
  /** The office's PBX host name. */
  hostname?: string;
}

/** The account as given by `me`: a session without token or office DID. */
export interface AccountInfo {
  landline: string;
  landlines: string[];
  company: string;
  username?: string;
  hostname?: string;
}

/** One conversation summary of the thread list. */
export interface Thread {
  id: string;
  /** The other party's DID. */
  peer: string;
  /** The office landline the conversation is on. */
  did: string;
  lastBody: string;
  /** Time of the last message, ISO 8601 UTC with milliseconds. */
  lastAt: string;
  unread: number;
  lastDir?: MessageDir;
  archived: boolean;
  blocked: boolean;
}

/** One text message of a conversation. */
export interface Message {
  id: string;
  dir: MessageDir;
  body: string;
  /** ISO 8601 UTC with milliseconds. */
  at: string;
  status: MessageStatus;
  /** The office landline. */
  did: string;
  from: string;
  to: string;
  /**
   * Why a reply of this phone was not sent, as the user was told at the time; only on the
   * phone's own entries, never from the server.
   */
  failure?: string;
}

/** Reply of `send`: the conversation the text went into and the stored message. */
export interface SendResult {
  threadId: string;
  message: Message;
}

/** A text to send: `to` as typed (the server normalises it), `from` the landline's DID. */
export interface SendRequest {
  to: string;
  body: string;
  from: string;
}

/** A device registration for push notices. */
export interface PushRequest {
  token: string;
  platform: string;
}
