import { deferred, type Deferred } from '../../app/testing/deferred';
import type { ChatMarks, ChatState, OfficeMessage } from '../rules/chatRecords';
import { createChatEventHub } from './createChatEventHub';
import type { ArchivePage, OfficeChatEventName, OfficeChatModule } from './OfficeChatModule';

// A chat module held in memory, for store and screen tests: it records every call, answers
// as a test tells it to, and raises whatever event a test gives it (even a malformed one).

/** How a call answers: at once, by failing with a message, or only when the test settles it. */
export type MemoryCallOutcome = 'succeed' | 'hang' | { fail: string };

export interface MemoryOfficeChat extends OfficeChatModule {
  readonly connects: { username: string; hostname: string; token: string; marks?: ChatMarks }[];
  readonly sends: { conversation: string; body: string; id?: string }[];
  readonly disconnects: number;
  /** Every chat state told, in order. */
  readonly chatStates: { conversation: string; state: ChatState }[];
  /** How later connect calls answer, until changed; "succeed" at first. */
  connectWith(outcome: MemoryCallOutcome): void;
  /** How later send calls answer, until changed; "succeed" at first. */
  sendWith(outcome: MemoryCallOutcome): void;
  /** How later archive page calls answer, until changed; "succeed" at first. */
  olderWith(outcome: MemoryCallOutcome): void;
  /** The calls held open by "hang", oldest first; settle them by hand. */
  readonly heldConnects: Deferred<void>[];
  readonly heldSends: Deferred<void>[];
  readonly heldFetches: Deferred<void>[];
  /** The server's archive per conversation, oldest first; pages are cut from it by archive id. */
  readonly archive: Map<string, OfficeMessage[]>;
  /** Every archive page asked for, in order. */
  readonly fetches: { conversation: string; before: string; max: number }[];
  /** Raises an event; the payload is not checked, so a test may give any shape. */
  emit(event: OfficeChatEventName, payload: unknown): void;
  /** How many listeners are attached, to one event or to all. */
  listenerCount(event?: OfficeChatEventName): number;
}

export interface MemoryOfficeChatOptions {
  /** Raise status "online" after each connect that succeeds. */
  autoOnline?: boolean;
  /** Report each send that succeeds as an outgoing message from this extension. */
  echoFrom?: string;
}

export function createMemoryOfficeChat(options: MemoryOfficeChatOptions = {}): MemoryOfficeChat {
  const hub = createChatEventHub();
  const connects: MemoryOfficeChat['connects'] = [];
  const sends: MemoryOfficeChat['sends'] = [];
  const heldConnects: Deferred<void>[] = [];
  const heldSends: Deferred<void>[] = [];
  const chatStates: MemoryOfficeChat['chatStates'] = [];
  const heldFetches: Deferred<void>[] = [];
  const archive = new Map<string, OfficeMessage[]>();
  const fetches: MemoryOfficeChat['fetches'] = [];
  let olderOutcome: MemoryCallOutcome = 'succeed';
  let disconnects = 0;
  let connectOutcome: MemoryCallOutcome = 'succeed';
  let sendOutcome: MemoryCallOutcome = 'succeed';
  let echoed = 0;

  function answer(outcome: MemoryCallOutcome, held: Deferred<void>[]): Promise<void> {
    if (outcome === 'succeed') return Promise.resolve();
    if (outcome === 'hang') {
      const call = deferred<void>();
      held.push(call);
      return call.promise;
    }
    return Promise.reject(new Error(outcome.fail));
  }

  return {
    connects,
    sends,
    chatStates,
    heldConnects,
    heldSends,
    heldFetches,
    archive,
    fetches,
    get disconnects() {
      return disconnects;
    },
    async connect(username, hostname, token, marks) {
      connects.push(
        marks && Object.keys(marks).length > 0
          ? { username, hostname, token, marks }
          : { username, hostname, token },
      );
      await answer(connectOutcome, heldConnects);
      if (options.autoOnline) hub.emit('OfficeChatStatus', { state: 'online' });
    },
    async disconnect() {
      disconnects += 1;
    },
    async send(conversation, body, id) {
      sends.push(id === undefined ? { conversation, body } : { conversation, body, id });
      await answer(sendOutcome, heldSends);
      if (options.echoFrom !== undefined) {
        echoed += 1;
        const message: OfficeMessage = {
          id: id ? `${options.echoFrom}/${id}` : `memory-${echoed}`,
          ...(id ? { sentId: id } : {}),
          conversation,
          from: options.echoFrom,
          body,
          outgoing: true,
          at: new Date().toISOString(),
        };
        hub.emit('OfficeChatMessage', message);
      }
    },
    async sendChatState(conversation, state) {
      chatStates.push({ conversation, state });
    },
    async fetchOlder(conversation, before, max): Promise<ArchivePage> {
      fetches.push({ conversation, before, max });
      await answer(olderOutcome, heldFetches);
      const list = archive.get(conversation) ?? [];
      const end = before ? list.findIndex((m) => m.archiveId === before) : list.length;
      if (end < 0) return { messages: [] };
      const start = Math.max(0, end - max);
      const page = list.slice(start, end).map((m) => ({ ...m, history: true, fetched: true }));
      return start > 0 ? { messages: page, before: list[start].archiveId } : { messages: page };
    },
    addListener: hub.addListener,
    olderWith(outcome) {
      olderOutcome = outcome;
    },
    connectWith(outcome) {
      connectOutcome = outcome;
    },
    sendWith(outcome) {
      sendOutcome = outcome;
    },
    emit(event, payload) {
      hub.emit(event, payload as never);
    },
    listenerCount: hub.listenerCount,
  };
}
