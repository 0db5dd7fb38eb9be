// The app's returns to the foreground, behind a small interface so that stores can be
// driven by tests.

import { AppState, type AppStateStatus } from 'react-native';

export interface ForegroundEvents {
  /** Calls the listener each time the app comes back to the foreground; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Foreground returns as the platform reports them: a change to "active" from another state. */
export const appForegroundEvents: ForegroundEvents = {
  subscribe(listener) {
    let last: AppStateStatus | null = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const wasAway = last !== 'active';
      last = next;
      if (next === 'active' && wasAway) listener();
    });
    return () => sub.remove();
  },
};

export interface ManualForegroundEvents extends ForegroundEvents {
  /** Tells every listener that the app has come back to the foreground. */
  bringToForeground(): void;
  /** How many listeners are subscribed. */
  readonly listeners: number;
}

/** Foreground returns raised by hand, for tests and the demo build's previews. */
export function createManualForegroundEvents(): ManualForegroundEvents {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    bringToForeground() {
      for (const l of [...listeners]) l();
    },
    get listeners() {
      return listeners.size;
    },
  };
}
