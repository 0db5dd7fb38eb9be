import { Text } from 'react-native';

import type { LandlineClient } from '../src/api/LandlineClient';
import type { Session, Thread } from '../src/api/records';
import { renderWithStores } from '../src/app/testing/renderWithStores';
import { createXmppOfficeChat, type XmppOfficeChat } from '../src/officechat/chat/createXmppOfficeChat';
import type { OfficeMessage } from '../src/officechat/rules/chatRecords';
import { readChatHistory, type ChatHistoryStore } from '../src/officechat/store/chatHistory';
import { parseRepliesMap } from '../src/replies/lineReplies';
import { useReplies, type RepliesValue } from '../src/replies/RepliesProvider';
import type { RepliesStorage } from '../src/replies/repliesStorage';
import { startFaultRelay, type FaultRelay } from '../src/officechat/testing/faultRelay';

// One phone of a desk in the soak: the app's real store tree, signed in to the office over
// HTTP, with the real chat module reaching the chat server through a fault relay of its own.
// What the phone keeps of the chat and of the office's replies survives its restarts, as text,
// the way the device's key-value store keeps it, and is the phone's own; a restart throws the
// whole tree and its chat module away and builds them anew from that.

export interface SoakDeviceOptions {
  name: string;
  username: string;
  password: string;
  /** The office client of the phone (shared by the desk's phones, see soakOffice). */
  client: LandlineClient;
  chatPort: number;
  /** The line list the configuration server gives the phone's user. */
  linesFile?: string;
  /** The phone's clock, for a phone whose clock is wrong. */
  now?: () => Date;
}

export interface SoakDevice {
  readonly name: string;
  readonly relay: FaultRelay;
  /** The phone is being restarted: it takes no input. */
  readonly restarting: boolean;
  restarts: number;
  chatState(): string;
  /** The latest status changes the phone's chat module reported, oldest first, for a report. */
  statusTrail(): readonly string[];
  /** Every status change its chat modules reported, with the time (ms since the epoch). */
  statuses(): readonly { at: number; state: string; detail?: string }[];
  /** Every chat message the phone's store holds, by conversation. */
  chatMessages(): Map<string, readonly OfficeMessage[]>;
  /** The inbox's thread list as last received. */
  threads(): readonly Thread[];
  sendChat(conversation: string, body: string): Promise<void>;
  inbox(): ReturnType<ReturnType<typeof renderWithStores>['inbox']>;
  /** The replies store, as the Auto Reply screen reads and edits it. */
  replies(): RepliesValue;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** How many of a phone's latest chat status changes it keeps for the report. */
const TRAIL_KEPT = 12;

/** The chat kept on the phone: the store's records, as the text the key-value store holds. */
function deviceChatHistory(): ChatHistoryStore {
  const kept = new Map<string, string>();
  return {
    load: async (account) => readChatHistory(kept.get(account)),
    save: async (account, chat) => void kept.set(account, JSON.stringify(chat)),
    remove: async (account) => void kept.delete(account),
  };
}

/** Hands the tree's replies store out, as the Auto Reply screen would read it. */
function RepliesProbe({ onValue }: { onValue: (value: RepliesValue) => void }) {
  onValue(useReplies());
  return null;
}

/** The office's replies kept on the phone, as the text its key-value store holds. */
function deviceReplies(): RepliesStorage {
  const kept = new Map<string, string>();
  return {
    load: async (key) => {
      const text = kept.get(key);
      return text === undefined ? {} : parseRepliesMap(JSON.parse(text));
    },
    save: async (key, map) => void kept.set(key, JSON.stringify(map)),
  };
}

export async function startSoakDevice(options: SoakDeviceOptions): Promise<SoakDevice> {
  const relay = await startFaultRelay({ targetPort: options.chatPort });
  const history = deviceChatHistory();
  const repliesStorage = deviceReplies();
  let module: XmppOfficeChat;
  let view: ReturnType<typeof renderWithStores>;
  let restarting = false;
  let replies: RepliesValue | undefined;
  const trail: string[] = [];
  const statuses: { at: number; state: string; detail?: string }[] = [];
  const bootedAt = Date.now();

  async function boot() {
    module = createXmppOfficeChat({
      url: relay.wsUrl(),
      resource: `phone-${options.name}`,
      // The week is compressed: a dead connection is noticed within seconds, not a minute.
      pingIntervalMs: 5000,
      pingTimeoutMs: 3000,
      now: options.now,
    });
    module.addListener('OfficeChatStatus', ({ state, detail }) => {
      statuses.push({ at: Date.now(), state, ...(detail ? { detail } : {}) });
      trail.push(`${((Date.now() - bootedAt) / 1000).toFixed(1)} s ${state}${detail ? ` (${detail})` : ''}`);
      if (trail.length > TRAIL_KEPT) trail.shift();
    });
    view = renderWithStores(
      <>
        <Text>{options.name}</Text>
        <RepliesProbe onValue={(value) => (replies = value)} />
      </>,
      {
        client: options.client,
        officeChat: module,
        chatHistory: history,
        repliesStorage,
        linesFile: options.linesFile,
      },
    );
    await view.signIn(options.username, options.password);
  }
  await boot();

  const device: SoakDevice = {
    name: options.name,
    relay,
    get restarting() {
      return restarting;
    },
    restarts: 0,
    chatState: () => view.chat().status.state,
    statusTrail: () => [...trail],
    statuses: () => statuses,
    chatMessages() {
      const chat = view.chat();
      return new Map(chat.threads.map((card) => [card.id, chat.messagesFor(card.id)]));
    },
    threads: () => view.inbox().threads,
    inbox: () => view.inbox(),
    replies() {
      if (!replies) throw new Error(`phone ${options.name} has not rendered its replies store yet`);
      return replies;
    },
    sendChat: (conversation, body) => view.chat().send(conversation, body),
    async restart() {
      restarting = true;
      try {
        view.unmount();
        await module.disconnect();
        await boot();
        device.restarts++;
      } finally {
        restarting = false;
      }
    },
    async stop() {
      view.unmount();
      await module.disconnect();
      await relay.close();
    },
  };
  return device;
}

/**
 * The office client of a desk's phones. The chat server takes the office token as the chat
 * password, and Prosody holds one password per account: so a desk's phones share the desk's
 * one office session (signed in for real over HTTP, once), and its token is the chat account's
 * password from then on.
 */
export function deskOfficeClient(
  http: LandlineClient,
  onFirstSignIn: (username: string, session: Session) => Promise<void>,
): LandlineClient & { session(username: string): Session | undefined } {
  const sessions = new Map<string, Promise<Session>>();
  const client = Object.create(http) as LandlineClient & { session(username: string): Session | undefined };
  const settled = new Map<string, Session>();
  client.login = (username, password) => {
    let session = sessions.get(username);
    if (!session) {
      session = http.login(username, password).then(async (s) => {
        await onFirstSignIn(username, s);
        settled.set(username, s);
        return s;
      });
      session.catch(() => sessions.delete(username));
      sessions.set(username, session);
    }
    return session;
  };
  client.session = (username) => settled.get(username);
  return client;
}
