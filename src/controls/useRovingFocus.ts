import { useRef, useState } from 'react';
import type { View } from 'react-native';

/** A key press as the browser reports it; only the fields read here. */
interface KeyPress {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

export interface RovingFocusOptions {
  /** How many entries the group has. */
  count: number;
  /** The chosen entry's position, or -1 when none is. */
  selected: number;
  /** Chooses an entry (Space, and each arrow step when `choosesOnMove`). */
  onChoose: (position: number) => void;
  /** The arrows choose as they move, as radio buttons do; otherwise they only move the focus. */
  choosesOnMove?: boolean;
}

/** Where a key moves the focus in a group of `count`, from `at`; undefined for other keys. */
export function rovingStep(key: string | undefined, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * Keyboard conventions of a radio group in the browser: the group is one stop of the Tab key
 * (the chosen entry, else the first), the arrow keys, Home and End move along it, wrapping at
 * the ends, and Space chooses the entry in focus (Enter presses it already). Gives the props
 * of the entry at each position. The phone's screen reader moves entry by entry itself.
 */
export function useRovingFocus({ count, selected, onChoose, choosesOnMove = false }: RovingFocusOptions) {
  const entries = useRef<(View | null)[]>([]);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const stop = focused !== undefined && focused < count ? focused : selected >= 0 ? selected : 0;
  return (position: number) => ({
    ref: (node: View | null) => {
      entries.current[position] = node;
    },
    tabIndex: (position === stop ? 0 : -1) as 0 | -1,
    onFocus: () => setFocused(position),
    onKeyDown: (event: KeyPress) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key === ' ') {
        event.preventDefault?.();
        onChoose(position);
        return;
      }
      const next = rovingStep(key, position, count);
      if (next === undefined) return;
      event.preventDefault?.();
      setFocused(next);
      entries.current[next]?.focus();
      if (choosesOnMove) onChoose(next);
    },
  });
}
