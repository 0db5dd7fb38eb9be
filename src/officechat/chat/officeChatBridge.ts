import {
  CHAT_STATES,
  type ChatMarks,
  type ChatState,
  type ChatStateUpdate,
  type OfficeMessage,
  type PresenceUpdate,
} from '../rules/chatRecords';
import type { ArchivePage, OfficeChatModule, OfficeChatStatusPayload } from './OfficeChatModule';

// The app's side of the chat module: its calls, and its events checked and converted into
// the records the store takes. A payload of the wrong shape is skipped.

export interface OfficeChatHandlers {
  status?(status: OfficeChatStatusPayload): void;
  message?(message: OfficeMessage): void;
  presence?(presence: PresenceUpdate): void;
  typing?(update: ChatStateUpdate): void;
}

export interface OfficeChatBridge {
  /** True when this build has a chat module. */
  hasOfficeChatNative(): boolean;
  /** Fails with "no_native_chat" without a module. */
  connectOfficeChat(username: string, hostname: string, token: string, marks?: ChatMarks): Promise<void>;
  disconnectOfficeChat(): Promise<void>;
  /** Completes when the server has the message; fails with "no_native_chat" without a module. */
  sendOfficeChat(conversation: string, body: string, id?: string): Promise<void>;
  /** Tells the conversation this desk's chat state; does nothing where the module has none. */
  sendChatState(conversation: string, state: ChatState): Promise<void>;
  /**
   * A page of the conversation's archive before `before`, oldest first; without a module or
   * an archive, an empty page at the start.
   */
  fetchOlderOfficeChat(conversation: string, before: string, max: number): Promise<ArchivePage>;
  /** Listens with the given handlers; gives the operation that removes them. */
  subscribeOfficeChat(handlers: OfficeChatHandlers): () => void;
}

export const NO_NATIVE_CHAT = 'no_native_chat';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A status payload with a text state; a detail that is not text is left out. */
export function statusFromPayload(payload: unknown): OfficeChatStatusPayload | undefined {
  if (!isRecord(payload) || typeof payload.state !== 'string') return undefined;
  return typeof payload.detail === 'string'
    ? { state: payload.state, detail: payload.detail }
    : { state: payload.state };
}

/** A message with every field of its type; an absent id counts as empty. */
export function messageFromPayload(payload: unknown): OfficeMessage | undefined {
  if (!isRecord(payload)) return undefined;
  const { id = '', conversation, from, body, outgoing, at } = payload;
  if (typeof id !== 'string' || typeof conversation !== 'string' || conversation === '') return undefined;
  if (typeof from !== 'string' || typeof body !== 'string' || typeof outgoing !== 'boolean') return undefined;
  if (typeof at !== 'string') return undefined;
  const message: OfficeMessage = { id, conversation, from, body, outgoing, at };
  const { sentId, archiveId, history, fetched, byNick, replaces } = payload;
  if (typeof sentId === 'string' && sentId !== '') message.sentId = sentId;
  if (typeof archiveId === 'string' && archiveId !== '') message.archiveId = archiveId;
  if (history === true) message.history = true;
  if (fetched === true) message.fetched = true;
  if (byNick === true) message.byNick = true;
  if (typeof replaces === 'string' && replaces !== '') message.replaces = replaces;
  return message;
}

/** A chat state with its conversation, sender and one of the known states. */
export function chatStateFromPayload(payload: unknown): ChatStateUpdate | undefined {
  if (!isRecord(payload)) return undefined;
  const { conversation, from, state } = payload;
  if (typeof conversation !== 'string' || conversation === '' || typeof from !== 'string' || from === '')
    return undefined;
  if (!CHAT_STATES.includes(state as ChatState)) return undefined;
  return { conversation, from, state: state as ChatState };
}

function textList(value: unknown): string[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
  return [...value];
}

/**
 * Presence as the store takes it: `online` is `exts`, `contacts` the roster the payload
 * carries. Either list may be absent (then empty), so an update of who is online alone never
 * stands in for the roster.
 */
export function presenceFromPayload(payload: unknown): PresenceUpdate | undefined {
  if (!isRecord(payload)) return undefined;
  const contacts = textList(payload.contacts);
  const online = textList(payload.exts);
  if (contacts === null || online === null) return undefined;
  return { contacts: contacts ?? [], online: online ?? [] };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function createOfficeChatBridge(module: OfficeChatModule | null): OfficeChatBridge {
  return {
    hasOfficeChatNative: () => module !== null,
    async connectOfficeChat(username, hostname, token, marks) {
      if (!module) throw new Error(NO_NATIVE_CHAT);
      await module.connect(username, hostname, token, marks).catch((error: unknown) => {
        throw asError(error);
      });
    },
    async disconnectOfficeChat() {
      if (module) await module.disconnect();
    },
    async sendOfficeChat(conversation, body, id) {
      if (!module) throw new Error(NO_NATIVE_CHAT);
      await module.send(conversation, body, id).catch((error: unknown) => {
        throw asError(error);
      });
    },
    async sendChatState(conversation, state) {
      await module?.sendChatState?.(conversation, state);
    },
    async fetchOlderOfficeChat(conversation, before, max) {
      if (!module?.fetchOlder) return { messages: [] };
      const page = await module.fetchOlder(conversation, before, max).catch((error: unknown) => {
        throw asError(error);
      });
      const messages: OfficeMessage[] = [];
      for (const payload of Array.isArray(page?.messages) ? page.messages : []) {
        const checked = messageFromPayload(payload);
        if (checked && checked.conversation === conversation) messages.push(checked);
      }
      return typeof page?.before === 'string' && page.before !== ''
        ? { messages, before: page.before }
        : { messages };
    },
    subscribeOfficeChat(handlers) {
      if (!module) return () => {};
      const removers: (() => void)[] = [];
      const { status, message, presence, typing } = handlers;
      if (typing) {
        removers.push(
          module.addListener('OfficeChatTyping', (payload) => {
            const checked = chatStateFromPayload(payload);
            if (checked) typing(checked);
          }),
        );
      }
      if (status) {
        removers.push(
          module.addListener('OfficeChatStatus', (payload) => {
            const checked = statusFromPayload(payload);
            if (checked) status(checked);
          }),
        );
      }
      if (message) {
        removers.push(
          module.addListener('OfficeChatMessage', (payload) => {
            const checked = messageFromPayload(payload);
            if (checked) message(checked);
          }),
        );
      }
      if (presence) {
        removers.push(
          module.addListener('OfficeChatPresence', (payload) => {
            const checked = presenceFromPayload(payload);
            if (checked) presence(checked);
          }),
        );
      }
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        removers.forEach((remove) => remove());
      };
    },
  };
}
