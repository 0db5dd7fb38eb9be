import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the phone's Back calls `close` instead of leaving the screen: for a list or
 * panel drawn in place. (A modal sheet gets Back from its modal already.)
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}

/**
 * Settles once the history step of a layer just closed is gone, so that a navigation after a
 * dialog's choice is not undone by it. The phone keeps no such step.
 */
export function backSettled(): Promise<void> {
  return Promise.resolve();
}
