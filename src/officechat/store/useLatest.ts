import { useCallback, useRef, useState } from 'react';

/**
 * A piece of state whose latest value operations and event handlers can read at once, so
 * that quick successive changes each apply to the one before. Setting an equal value
 * (`Object.is`) changes nothing.
 */
export function useLatest<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: T) => {
    if (Object.is(ref.current, next)) return;
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set] as const;
}
