import type { OfficeMessage } from '../rules/chatRecords';
import type {
  OfficeChatModule,
  OfficeChatPresencePayload,
  OfficeChatStatusPayload,
} from '../chat/OfficeChatModule';

// Records what a chat module raises, and waits for it, for tests against a real server.

export interface ChatProbe {
  statuses: OfficeChatStatusPayload[];
  messages: OfficeMessage[];
  presences: OfficeChatPresencePayload[];
  /** The last presence event, or an empty one. */
  lastPresence(): OfficeChatPresencePayload;
  /** The messages with distinct ids, as the store keeps them. */
  distinctMessages(): OfficeMessage[];
  stop(): void;
}

export function probeChat(module: OfficeChatModule): ChatProbe {
  const probe: Omit<ChatProbe, 'stop'> = {
    statuses: [],
    messages: [],
    presences: [],
    lastPresence: () => probe.presences[probe.presences.length - 1] ?? {},
    distinctMessages() {
      const seen = new Set<string>();
      return probe.messages.filter((message) => {
        if (message.id === '') return true;
        if (seen.has(message.id)) return false;
        seen.add(message.id);
        return true;
      });
    },
  };
  const removers = [
    module.addListener('OfficeChatStatus', (status) => probe.statuses.push(status)),
    module.addListener('OfficeChatMessage', (message) => probe.messages.push(message)),
    module.addListener('OfficeChatPresence', (presence) => probe.presences.push(presence)),
  ];
  return { ...probe, stop: () => removers.forEach((remove) => remove()) };
}

/**
 * How long a wait on a real chat server may last before a test calls it hung: only a bound for
 * a clear message, far above what the wait takes on a loaded machine, and below the test's
 * own time limit.
 */
export const SERVER_WAIT_MS = 120_000;

/** Waits until `check` holds (polling), or fails with `what` after `timeoutMs`. */
export async function waitUntil(
  what: string,
  check: () => boolean,
  timeoutMs = SERVER_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
