/*
 * Holds subscribed callbacks in a set and runs them on demand, in subscription order.
 */
import type { ForegroundEvents } from './ForegroundEvents';

/** Foreground events raised by hand, for tests. */
export interface ManualForeground extends ForegroundEvents {
  bringToForeground(): void;
  readonly listeners: number;
}

export function createManualForeground(): ManualForeground {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      // A fresh wrapper per call keeps two subscriptions of the same function apart in the set.
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    bringToForeground() {
      // The copy keeps a listener subscribed during the loop from running in it.
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}
