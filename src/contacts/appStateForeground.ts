import { AppState, type AppStateStatus } from 'react-native';

import type { ForegroundEvents } from './ForegroundEvents';

/** Foreground returns from the platform's app state: a change to "active" from any other state. */
export const appStateForeground: ForegroundEvents = {
  subscribe(listener) {
    let last: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasActive = last === 'active';
      last = next;
      if (next === 'active' && !wasActive) listener();
    });
    return () => subscription.remove();
  },
};
