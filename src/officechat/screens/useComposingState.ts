import { useCallback, useEffect, useRef } from 'react';

import type { ChatState } from '../rules/chatRecords';
import { COMPOSING_IDLE_MS } from '../rules/typingLine';

/**
 * Tells the conversation this desk's typing as chat states: "composing" when the user starts,
 * "paused" after a while without a keystroke, when the field empties or when the screen goes,
 * "active" on a send. Each state is told once, at its change.
 */
export function useComposingState(
  conversation: string,
  tell: (conversation: string, state: ChatState) => void,
): { typed(text: string): void; sent(): void } {
  const composing = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(tell);
  useEffect(() => {
    latest.current = tell;
  });

  const stopIdle = useCallback(() => {
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = null;
  }, []);

  const pause = useCallback(() => {
    stopIdle();
    if (!composing.current) return;
    composing.current = false;
    latest.current(conversation, 'paused');
  }, [conversation, stopIdle]);

  const typed = useCallback(
    (text: string) => {
      if (text.trim() === '') {
        pause();
        return;
      }
      if (!composing.current) {
        composing.current = true;
        latest.current(conversation, 'composing');
      }
      stopIdle();
      idle.current = setTimeout(pause, COMPOSING_IDLE_MS);
    },
    [conversation, pause, stopIdle],
  );

  const sent = useCallback(() => {
    stopIdle();
    composing.current = false;
    latest.current(conversation, 'active');
  }, [conversation, stopIdle]);

  useEffect(() => pause, [pause]);
  return { typed, sent };
}
