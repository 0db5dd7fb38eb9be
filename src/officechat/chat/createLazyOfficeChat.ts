import { loadOnce } from '../../app/platform/loadOnce';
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
  // A failed load (a chunk that did not arrive) is tried again at the next call.
  const real = loadOnce(async () => {
    const module = await load();
    for (const event of EVENTS) module.addListener(event, (payload) => hub.emit(event, payload as never));
    return module;
  });

  return {
    async connect(username, hostname, token, marks) {
      await (await real()).connect(username, hostname, token, marks);
    },
    async disconnect() {
      // Nothing to end before the real module was ever asked for.
      if (!real.started()) return;
      await (await real()).disconnect();
    },
    async send(conversation, body, id) {
      await (await real()).send(conversation, body, id);
    },
    async sendChatState(conversation, state) {
      // A state is worth nothing before the real module is there to be connected.
      if (!real.started()) return;
      await (await real()).sendChatState?.(conversation, state);
    },
    async fetchOlder(conversation, before, max) {
      const module = await real();
      return module.fetchOlder ? module.fetchOlder(conversation, before, max) : { messages: [] };
    },
    addListener: hub.addListener,
  };
}
