import { createChatEventHub } from './createChatEventHub';
import type { OfficeChatEventName, OfficeChatModule } from './OfficeChatModule';

// A chat module that loads the real one at its first connect or send, so that the chat
// library is no part of what the app loads before the sign-in screen shows. Listeners attach
// at once and hear the real module's events from the moment it is loaded.

const EVENTS: readonly OfficeChatEventName[] = [
  'OfficeChatStatus',
  'OfficeChatMessage',
  'OfficeChatPresence',
  'OfficeChatTyping',
];

export function createLazyOfficeChat(load: () => Promise<OfficeChatModule>): OfficeChatModule {
  const hub = createChatEventHub();
  let loading: Promise<OfficeChatModule> | undefined;

  function real(): Promise<OfficeChatModule> {
    loading ??= load().then(
      (module) => {
        for (const event of EVENTS) module.addListener(event, (payload) => hub.emit(event, payload as never));
        return module;
      },
      (error: unknown) => {
        // A failed load (a chunk that did not arrive) is tried again at the next call.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  return {
    async connect(username, hostname, token, marks) {
      await (await real()).connect(username, hostname, token, marks);
    },
    async disconnect() {
      // Nothing to end before the real module was ever asked for.
      if (loading === undefined) return;
      await (await loading).disconnect();
    },
    async send(conversation, body, id) {
      await (await real()).send(conversation, body, id);
    },
    async sendChatState(conversation, state) {
      // A state is worth nothing before the real module is there to be connected.
      if (loading === undefined) return;
      await (await loading).sendChatState?.(conversation, state);
    },
    async fetchOlder(conversation, before, max) {
      const module = await real();
      return module.fetchOlder ? module.fetchOlder(conversation, before, max) : { messages: [] };
    },
    addListener: hub.addListener,
  };
}
