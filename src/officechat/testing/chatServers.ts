import type { ChatServer, ChatServerOptions } from './chatServer';
import { startEjabberd } from './startEjabberd';
import { startProsody } from './startProsody';

// The chat servers the office chat is tested against, and the one this test run takes. A test
// file that starts its server through `startChatServer` runs once per server: jest.config.js
// runs it against Prosody in the app's project and against ejabberd in a second one, which
// names its server in the global QUILLET_CHAT_SERVER.

export interface ChatServerKind {
  id: 'prosody' | 'ejabberd';
  /** The server's name, for test titles. */
  name: string;
  start(options: ChatServerOptions): Promise<ChatServer>;
}

export const CHAT_SERVERS: readonly ChatServerKind[] = [
  { id: 'prosody', name: 'Prosody', start: startProsody },
  { id: 'ejabberd', name: 'ejabberd', start: startEjabberd },
];

function chosen(): ChatServerKind {
  const id =
    (globalThis as { QUILLET_CHAT_SERVER?: string }).QUILLET_CHAT_SERVER ??
    process.env.QUILLET_CHAT_SERVER ??
    'prosody';
  const kind = CHAT_SERVERS.find((server) => server.id === id);
  if (!kind) throw new Error(`QUILLET_CHAT_SERVER names no chat server of the tests: ${id}`);
  return kind;
}

/** The chat server of this test run. */
export const chatServer: ChatServerKind = chosen();

/** Starts this run's chat server for the given offices and accounts. */
export function startChatServer(options: ChatServerOptions): Promise<ChatServer> {
  return chatServer.start(options);
}
