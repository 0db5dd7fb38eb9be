import type { OfficeChatEventName, OfficeChatModule, OfficeChatPayloads } from './OfficeChatModule';

// The listeners of a chat module's three events. A listener that throws does not keep the
// others from hearing the event, nor breaks the module that raised it.

export interface ChatEventHub {
  addListener: OfficeChatModule['addListener'];
  emit<E extends OfficeChatEventName>(event: E, payload: OfficeChatPayloads[E]): void;
  listenerCount(event?: OfficeChatEventName): number;
}

type AnyListener = (payload: unknown) => void;

export function createChatEventHub(): ChatEventHub {
  const listeners: Record<OfficeChatEventName, Set<AnyListener>> = {
    OfficeChatStatus: new Set(),
    OfficeChatMessage: new Set(),
    OfficeChatPresence: new Set(),
    OfficeChatTyping: new Set(),
  };
  return {
    addListener(event, listener) {
      const set = listeners[event];
      const entry: AnyListener = (payload) => listener(payload as never);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(event, payload) {
      for (const listener of [...listeners[event]]) {
        try {
          listener(payload);
        } catch (error) {
          console.warn(`office chat: a ${event} listener failed`, error);
        }
      }
    },
    listenerCount(event) {
      if (event) return listeners[event].size;
      return Object.values(listeners).reduce((sum, set) => sum + set.size, 0);
    },
  };
}
